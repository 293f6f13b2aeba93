// The prepaid water on fixed devices as the home page sums it: the warnings
// of devices that run low or are used up, and the summary of all purchases.
import type { FixedSubscription } from '../../../core/models/fixed_subscription';
import { textOf, type JsonObject } from '../../../core/models/json';
import { clampProgress } from '../../../components/material/progress_bar';

/** Remaining litres at or below this (and above 0) make a device low. */
export const LOW_LITRES = 50;

/** A device whose prepaid water runs low or is used up. */
export interface SubscriptionWarning {
  deviceName: string;
  litersRemaining: number;
  isExhausted: boolean;
}

/** The device ids of the subscriptions, each once in the order of its first occurrence; empty ids left out. */
export function subscriptionDeviceIds(subscriptions: readonly FixedSubscription[]): string[] {
  const ids = new Set<string>();
  for (const s of subscriptions) {
    const id = s.deviceId ?? '';
    if (id !== '') ids.add(id);
  }
  return [...ids];
}

/** A device's name in the warnings: its record's serial number, else the start of its id and "...". */
export function deviceLabel(deviceId: string, device: JsonObject | undefined): string {
  const serial = device ? textOf(device, 'serialNumber') : null;
  if (serial) return serial;
  return deviceId.slice(0, 8) + '...';
}

/**
 * One warning per device (in the order of its first subscription) whose
 * positive remaining litres add up to 0 (used up) or to at most 50 (low).
 */
export function subscriptionWarnings(
  subscriptions: readonly FixedSubscription[],
  devices: ReadonlyMap<string, JsonObject>,
): SubscriptionWarning[] {
  const remaining = new Map<string, number>();
  for (const s of subscriptions) {
    const id = s.deviceId ?? '';
    if (id === '') continue;
    remaining.set(id, (remaining.get(id) ?? 0) + (s.litersRemaining > 0 ? s.litersRemaining : 0));
  }
  const warnings: SubscriptionWarning[] = [];
  for (const [id, litres] of remaining) {
    if (litres > LOW_LITRES) continue;
    warnings.push({ deviceName: deviceLabel(id, devices.get(id)), litersRemaining: litres, isExhausted: litres === 0 });
  }
  return warnings;
}

/** The totals of the fixed-device summary card. */
export interface FixedDeviceSummary {
  /** Every subscription's remaining litres, 0 and below included. */
  remaining: number;
  purchased: number;
  /** Subscriptions that are "ACTIVE" or still hold litres. */
  activeCount: number;
  /** The used share of the purchased litres (0..1); null when nothing was purchased (no bar). */
  usedShare: number | null;
  /** The bar turns red under 10 litres remaining. */
  runningOut: boolean;
}

export function fixedDeviceSummary(subscriptions: readonly FixedSubscription[]): FixedDeviceSummary {
  let remaining = 0;
  let purchased = 0;
  let activeCount = 0;
  for (const s of subscriptions) {
    remaining += s.litersRemaining;
    purchased += s.litersAllocated;
    if (s.status === 'ACTIVE' || s.litersRemaining > 0) activeCount += 1;
  }
  return {
    remaining,
    purchased,
    activeCount,
    usedShare: purchased > 0 ? clampProgress((purchased - remaining) / purchased) : null,
    runningOut: remaining < 10,
  };
}

/** "1 active subscription", "3 active subscriptions". */
export function activeSubscriptionsText(count: number): string {
  return count + ' active subscription' + (count === 1 ? '' : 's');
}
