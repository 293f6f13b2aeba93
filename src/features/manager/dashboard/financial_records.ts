// The dashboard's financial figures: the WASAC bill and the water of the
// period from the profit record, one performance row per device, and the
// prepaid water of each fixed device. Every figure of these records is a
// JSON number; a missing one counts 0 and one of another kind is a fault.
import { exception } from '../../../core/errors';
import { isPresent, objectsIn, textOf, type JsonObject } from '../../../core/models/json';
import { deviceKind, isFixedKind, readDevice, type Device } from '../../../core/models/device';
import { readFixedSubscriptionTotals } from '../../../core/models/fixed_subscription';
import { kindName } from '../../../core/services/client_support';

/** The period every financial figure is for. */
export const CURRENT_PERIOD = 'Current Period';

/** One device's row of the performance section (page-local). */
export interface DeviceStatRecord {
  deviceId: string;
  deviceName: string;
  liters: number;
  cubicMeters: number;
  revenue: number;
  wasacCost: number;
  profit: number;
  quarter: string;
}

/** One fixed device's prepaid water (page-local). */
export interface FixedDeviceBalanceRecord {
  deviceId: string;
  deviceName: string;
  /** Kept, not shown. */
  assignedUser: string;
  totalLiters: number;
  totalPaid: number;
  /** "activeSubscriptions", else "subscriptionCount", else 0. */
  activeCount: number;
}

/** A figure that must be a JSON number: 0 when missing or null; another kind fails. */
export function jsonFigure(record: JsonObject, key: string): number {
  const value = record[key];
  if (!isPresent(value)) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw exception(`"${key}" is not a number (${kindName(value)}: ${String(value)})`);
  }
  return value;
}

/** The device's id, or an empty text. */
function idText(d: Device): string {
  return d.id ?? '';
}

/** "serialNumber", else "name", else the first eight characters of the id. */
export function deviceNameOf(d: Device): string {
  return d.serialNumber ?? d.name ?? idText(d).slice(0, 8);
}

/** The devices the dashboard works over: the entries of its device list that are records. */
export function devicesIn(list: unknown): Device[] {
  return objectsIn(list).map(readDevice);
}

/** The period's WASAC bill: the profit record's "totalWasacCost" (0 without a record). */
export function totalWasacCostOf(profit: JsonObject | null): number {
  return profit ? jsonFigure(profit, 'totalWasacCost') : 0;
}

function breakdownRows(profit: JsonObject): JsonObject[] {
  return objectsIn(profit['deviceBreakdown']);
}

/** The water dispensed over every row of the breakdown, devices listed or not. */
export function waterDispensedOf(profit: JsonObject | null): number {
  if (!profit) return 0;
  return breakdownRows(profit).reduce((sum, row) => sum + jsonFigure(row, 'usageLiters'), 0);
}

/**
 * One row per device, in the devices' order and then by profit, highest
 * first; a device missing from the breakdown gets zeros, and rows of other
 * devices give nothing. A later row of one device id replaces an earlier one.
 */
export function deviceStatsOf(devices: Device[], profit: JsonObject): DeviceStatRecord[] {
  const byId = new Map<string, JsonObject>();
  for (const row of breakdownRows(profit)) {
    const id = textOf(row, 'deviceId');
    if (id) byId.set(id, row);
  }
  const rows = devices.map((d): DeviceStatRecord => {
    const row = byId.get(idText(d));
    const liters = row ? jsonFigure(row, 'usageLiters') : 0;
    return {
      deviceId: idText(d),
      deviceName: deviceNameOf(d),
      liters,
      cubicMeters: liters / 1000,
      revenue: row ? jsonFigure(row, 'revenue') : 0,
      wasacCost: row ? jsonFigure(row, 'wasacCost') : 0,
      profit: row ? jsonFigure(row, 'profit') : 0,
      quarter: CURRENT_PERIOD,
    };
  });
  return rows.sort((a, b) => b.profit - a.profit);
}

/** The devices that carry prepaid water ("type", else "deviceType", of a fixed kind). */
export function fixedDevicesOf(devices: Device[]): Device[] {
  return devices.filter((d) => isFixedKind(deviceKind(d)));
}

/**
 * A fixed device's row from its totals, or null when it holds neither water
 * nor payments. A total of the wrong kind fails (that device alone).
 */
export function fixedDeviceBalanceOf(d: Device, totals: JsonObject): FixedDeviceBalanceRecord | null {
  const totalLiters = jsonFigure(totals, 'totalLiters');
  const totalPaid = jsonFigure(totals, 'totalPaid');
  if (!(totalLiters > 0) && !(totalPaid > 0)) return null;
  return {
    deviceId: idText(d),
    deviceName: deviceNameOf(d),
    assignedUser: d.assignedUserId ?? '',
    totalLiters,
    totalPaid,
    activeCount: readFixedSubscriptionTotals(totals).activeCount,
  };
}

