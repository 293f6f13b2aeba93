// The manager dashboard's statistics, which the dashboard builds, caches and
// reads back.
import { objectsIn, strictNumber, type JsonObject } from './json';

export interface ManagerStats {
  /** Counts and the balance total, JSON numbers (strict), 0 when missing. */
  totalTenants: number;
  totalDevices: number;
  totalWallets: number;
  totalBalance: number;
  totalCards: number;
  /** The device records, as stored; empty when the list is missing or not a list. */
  devicesList: JsonObject[];
  raw: JsonObject;
}

export function readManagerStats(raw: JsonObject): ManagerStats {
  return {
    totalTenants: strictNumber(raw['totalTenants']),
    totalDevices: strictNumber(raw['totalDevices']),
    totalWallets: strictNumber(raw['totalWallets']),
    totalBalance: strictNumber(raw['totalBalance']),
    totalCards: strictNumber(raw['totalCards']),
    devicesList: objectsIn(raw['devicesList']),
    raw,
  };
}
