// How the manager's devices page reads the device list and shows a device:
// the list and its pagination, the merge with the last day's activity, the
// counts, the online filter, and each card's texts.
import type { AppIconName } from '../../components/app_icon';
import { deviceLastSeen, deviceLocationText, readDevice, type Device } from '../../core/models/device';
import { parseIsoDateTime } from '../../core/models/iso_date_time';
import { idOf, isJsonObject, isPresent, textForm, type JsonObject } from '../../core/models/json';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { statusColors } from '../../theme/palette';
import { lastSeenAge } from '../../utils/formats';

export type DeviceFilter = 'all' | 'online' | 'offline';

/** A device's status as text, upper-cased; empty when missing. */
function upperStatus(d: Device): string {
  return (d.status ?? '').toUpperCase();
}

export function isOnline(d: Device): boolean {
  const s = upperStatus(d);
  return s === 'ONLINE' || s === 'ACTIVE';
}

/** The devices the filter lets through: "online" the online ones, "offline" all the others. */
export function filterDevices(devices: readonly Device[], filter: DeviceFilter): Device[] {
  if (filter === 'all') return [...devices];
  return devices.filter((d) => isOnline(d) === (filter === 'online'));
}

export interface DeviceStatusLook {
  badge: string;
  icon: AppIconName;
  color: string;
}

/** The badge, icon and colour of a device's status. */
export function deviceStatusLook(d: Device, l10n: AppLocalizations): DeviceStatusLook {
  const status = d.status === null ? 'UNKNOWN' : d.status.toUpperCase();
  switch (status) {
    case 'ONLINE':
    case 'ACTIVE':
      return { badge: 'Online', icon: 'check_circle', color: statusColors.success };
    case 'OFFLINE':
    case 'INACTIVE':
      return { badge: 'Offline', icon: 'cancel', color: statusColors.error };
    case 'MAINTENANCE':
      return { badge: l10n.pick('Maintenance', 'Kubungabunga'), icon: 'build', color: statusColors.warning };
    default:
      return { badge: status, icon: 'question_mark', color: statusColors.neutral };
  }
}

export function serialText(d: Device): string {
  return d.serialNumber ?? 'N/A';
}

/** "type" as sent; "Unknown" without one. */
export function typeText(d: Device, l10n: AppLocalizations): string {
  return d.type ?? l10n.pick('Unknown', 'Ntibizwi');
}

export function locationText(d: Device, l10n: AppLocalizations): string {
  return deviceLocationText(d) ?? l10n.pick('No location', 'Nta hantu');
}

/** "lastSeen", else "lastSeenAt", as a time ago; a text that is not a date-time as it is; "Never" without either. */
export function lastSeenText(d: Device, now: Date, l10n: AppLocalizations): string {
  const text = deviceLastSeen(d);
  if (text === null) return l10n.pick('Never', 'Nta na rimwe');
  const parsed = parseIsoDateTime(text);
  return parsed ? lastSeenAge(parsed, now, l10n) : text;
}

/** A list answer's pagination: each value as the answer gives it (JSON integers), else its default. */
export interface Pagination {
  total: number;
  page: number;
  limit: number;
  totalPages: number;
}

function integerAt(p: JsonObject, key: string, fallback: number): number {
  const v = p[key];
  if (!isPresent(v)) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`pagination "${key}" is not an integer`);
  return v;
}

function objectList(value: unknown, what: string): JsonObject[] {
  if (!isPresent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((entry, i) => {
    if (!isJsonObject(entry)) throw new TypeError(`${what} entry ${i} is not an object`);
    return entry;
  });
}

/** The devices of a first-page answer: "devices", else "data"."devices", else "items"; none when absent. Throws on what cannot be read. */
export function devicesOf(answer: JsonObject): JsonObject[] {
  if ('devices' in answer) return objectList(answer['devices'], '"devices"');
  if ('data' in answer) {
    const data = answer['data'];
    if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
    return objectList(data['devices'], '"data"."devices"');
  }
  if ('items' in answer) return objectList(answer['items'], '"items"');
  return [];
}

/** The devices of a further page's answer: its "devices", none when absent. */
export function pageDevicesOf(answer: JsonObject): JsonObject[] {
  return objectList(answer['devices'], '"devices"');
}

/** The answer's "pagination", when it has one; throws when it is not an object or a value is not an integer. */
export function paginationOf(answer: JsonObject, listed: number): Pagination {
  const p = answer['pagination'];
  if (!isPresent(p)) return { total: listed, page: 1, limit: 100, totalPages: 1 };
  if (!isJsonObject(p)) throw new TypeError('"pagination" is not an object');
  return {
    total: integerAt(p, 'total', listed),
    page: integerAt(p, 'page', 1),
    limit: integerAt(p, 'limit', 100),
    totalPages: integerAt(p, 'totalPages', 1),
  };
}

/** The devices by id in the order first seen (a later one of the same id replaces the record, in the first's place); no id, no entry. */
export function indexDevices(devices: readonly JsonObject[]): Map<string, JsonObject> {
  const byId = new Map<string, JsonObject>();
  for (const d of devices) {
    const id = textForm(d['id']) ?? '';
    if (id !== '') byId.set(id, { ...d });
  }
  return byId;
}

/** Adds every key of each activity row to its device ("device_id"); rows for no listed device are skipped. */
export function mergeActivity(byId: Map<string, JsonObject>, rows: readonly JsonObject[]): void {
  for (const row of rows) {
    const id = idOf(row['device_id']);
    if (id === null) continue;
    const device = byId.get(id);
    if (device) byId.set(id, { ...device, ...row });
  }
}

/** The "Total Devices" figure (see the load): the pages' count when they were all fetched, else the answer's total, else the cards. */
export function shownTotal(p: Pagination, listed: number, cards: number): number {
  if (p.totalPages > 1 && listed >= p.total) return listed;
  if (p.total < 1) return cards;
  return p.total;
}

/** The records of a merged index. */
export function devicesIn(byId: Map<string, JsonObject>): Device[] {
  return [...byId.values()].map(readDevice);
}

/**
 * The litres a fixed device's totals hold: "totalLiters" as a floating
 * number, 0 when missing; null when it holds something else (that device's
 * balance is then left as it was).
 */
export function totalLitres(totals: JsonObject): number | null {
  const v = totals['totalLiters'];
  if (!isPresent(v)) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}
