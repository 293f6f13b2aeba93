// What the subscriptions page works out of the user's prepaid water: which
// allocations are active or used up, the totals, the groups by device with
// their figures, the used share of an allocation and its bar colour, the
// status table, and the page's count words and plain forms.
import type { AppIconName } from '../../../components/app_icon';
import type { Device } from '../../../core/models/device';
import type { FixedSubscription } from '../../../core/models/fixed_subscription';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { statusColors } from '../../../theme/palette';

/** Below this many litres an allocation is used up. */
const USED_UP_BELOW = 0.1;

export function isUsedUp(s: FixedSubscription): boolean {
  return s.litersRemaining < USED_UP_BELOW;
}

/** Water left and the status "ACTIVE" in any letter case. */
export function isActive(s: FixedSubscription): boolean {
  return !isUsedUp(s) && (s.status ?? '').toUpperCase() === 'ACTIVE';
}

export interface FixedTotals {
  allocated: number;
  remaining: number;
  /** Allocated less remaining: negative when the data say more remains than was allocated. */
  used: number;
  activeCount: number;
}

export function fixedTotals(subs: readonly FixedSubscription[]): FixedTotals {
  let allocated = 0;
  let remaining = 0;
  let activeCount = 0;
  for (const s of subs) {
    allocated += s.litersAllocated;
    remaining += s.litersRemaining;
    if (isActive(s)) activeCount++;
  }
  return { allocated, remaining, used: allocated - remaining, activeCount };
}

/** Plain character-by-character order of two texts (no locale rules). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The allocations by device id, then by creation time, both as plain texts (a missing one as the empty text). */
export function sortFixed(subs: readonly FixedSubscription[]): FixedSubscription[] {
  return [...subs].sort(
    (a, b) => compareText(a.deviceId ?? '', b.deviceId ?? '') || compareText(a.createdAt ?? '', b.createdAt ?? ''),
  );
}

/** The allocations of each device id (the empty id for none), groups in order of first appearance, each oldest first. */
export function groupByDevice(subs: readonly FixedSubscription[]): Map<string, FixedSubscription[]> {
  const groups = new Map<string, FixedSubscription[]>();
  for (const s of subs) {
    const id = s.deviceId ?? '';
    const group = groups.get(id);
    if (group) group.push(s);
    else groups.set(id, [s]);
  }
  for (const group of groups.values()) group.sort((a, b) => compareText(a.createdAt ?? '', b.createdAt ?? ''));
  return groups;
}

export interface GroupFigures {
  remaining: number;
  activeCount: number;
  /** No allocation of the group is active. */
  exhausted: boolean;
  /** The one allocation in use: the group's oldest, when it is active; none otherwise. */
  inUse: FixedSubscription | null;
}

export function groupFigures(group: readonly FixedSubscription[]): GroupFigures {
  let remaining = 0;
  let activeCount = 0;
  for (const s of group) {
    remaining += s.litersRemaining;
    if (isActive(s)) activeCount++;
  }
  const first = group[0];
  return { remaining, activeCount, exhausted: activeCount === 0, inUse: first && isActive(first) ? first : null };
}

/** The share of the allocation drawn, 0 to 1; 0 when nothing was allocated. */
export function usedFraction(s: FixedSubscription): number {
  if (!(s.litersAllocated > 0)) return 0;
  return Math.min(1, Math.max(0, (s.litersAllocated - s.litersRemaining) / s.litersAllocated));
}

/** Red when used up; otherwise green below half, orange below four fifths, red from there. */
export function usedBarColor(s: FixedSubscription): string {
  if (isUsedUp(s)) return statusColors.error;
  const f = usedFraction(s);
  if (f < 0.5) return statusColors.success;
  if (f < 0.8) return statusColors.warning;
  return statusColors.error;
}

/** The serial number of the device when it is known, else the first 8 characters of its id. */
export function deviceLabel(deviceId: string, devices: ReadonlyMap<string, Device>): string {
  return devices.get(deviceId)?.serialNumber ?? deviceId.slice(0, 8);
}

export interface StatusLook {
  icon: AppIconName;
  color: string;
  label: string;
}

/** How a status shows, by its upper-cased text; a missing or other status is "Unknown". */
export function statusLook(status: string | null, l10n: AppLocalizations): StatusLook {
  switch ((status ?? 'UNKNOWN').toUpperCase()) {
    case 'ACTIVE':
      return { icon: 'check_circle', color: statusColors.success, label: l10n.pick('ACTIVE', 'BIKORA') };
    case 'PENDING':
      return { icon: 'pending', color: statusColors.warning, label: l10n.pick('Pending', 'Bitegereje') };
    case 'EXPIRED':
      return { icon: 'schedule', color: statusColors.error, label: l10n.pick('Expired', 'Byarangiye') };
    case 'EXHAUSTED':
      return { icon: 'info', color: statusColors.error, label: l10n.pick('EXHAUSTED', 'BYARANGIYE') };
    case 'CANCELLED':
      return { icon: 'cancel', color: statusColors.error, label: l10n.pick('Cancelled', 'Byahagaritswe') };
    case 'SUSPENDED':
      return { icon: 'pause_circle', color: statusColors.neutral, label: l10n.pick('Suspended', "Byahagaritswe by'agateganyo") };
    default:
      return { icon: 'info', color: statusColors.neutral, label: l10n.pick('Unknown', 'Ntibizwi') };
  }
}

/** "1 Device", "2 Devices", "0 Devices": the count and the word, with "s" unless the count is 1. */
export function counted(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** A residential date: the part of the text before the first "T"; "—" when there is none. */
export function residentialDate(text: string | null): string {
  if (text === null || text === '') return '—';
  return text.split('T')[0];
}
