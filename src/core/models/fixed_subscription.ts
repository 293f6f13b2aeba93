// Prepaid water on a fixed device: one allocation, and a device's totals.
import { firstPresent, lenientNumber, objectsIn, strictNumber, textOf, type JsonObject } from './json';

export interface FixedSubscription {
  deviceId: string | null;
  /** Litres, lenient, 0 when missing. */
  litersAllocated: number;
  litersRemaining: number;
  /** The amount paid as the server sends it (1500, "1500.0"); null when missing. */
  amountPaidText: string | null;
  /** "ACTIVE", "PENDING", "EXPIRED", "EXHAUSTED", "CANCELLED", "SUSPENDED", as sent. */
  status: string | null;
  createdAt: string | null;
  raw: JsonObject;
}

/** No alternatives; litres read leniently. */
export function readFixedSubscription(raw: JsonObject): FixedSubscription {
  return {
    deviceId: textOf(raw, 'deviceId'),
    litersAllocated: lenientNumber(raw['litersAllocated']),
    litersRemaining: lenientNumber(raw['litersRemaining']),
    amountPaidText: textOf(raw, 'amountPaid'),
    status: textOf(raw, 'status'),
    createdAt: textOf(raw, 'createdAt'),
    raw,
  };
}

export interface FixedSubscriptionTotals {
  /** JSON numbers (strict), 0 when missing. */
  totalLiters: number;
  totalPaid: number;
  /** "activeSubscriptions", else "subscriptionCount", else 0 (strict). */
  activeCount: number;
  subscriptionCount: number;
  subscriptions: JsonObject[];
  raw: JsonObject;
}

/** A device's totals; strict numbers; applies "activeSubscriptions" else "subscriptionCount". */
export function readFixedSubscriptionTotals(raw: JsonObject): FixedSubscriptionTotals {
  return {
    totalLiters: strictNumber(raw['totalLiters']),
    totalPaid: strictNumber(raw['totalPaid']),
    activeCount: strictNumber(firstPresent(raw, 'activeSubscriptions', 'subscriptionCount')),
    subscriptionCount: strictNumber(raw['subscriptionCount']),
    subscriptions: objectsIn(raw['subscriptions']),
    raw,
  };
}
