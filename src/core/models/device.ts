// A dispensing device, a device assigned to the user, and a device's
// activity of the last day.
import { firstPresent, idOf, isJsonObject, isPresent, strictNumber, textForm, textOf, type JsonObject } from './json';

/** "location": an object with "address" and "locationAddress", or any other value as its text. */
export type DeviceLocation = { address: string | null; locationAddress: string | null } | { text: string };

/** The pricing settings under "config", each as its plain text form (a number as its digits); null when missing. */
export interface DeviceConfig {
  pricePerLiter: string | null;
  dispenseVolume: string | null;
  costPerDispense: string | null;
  billingMode: string | null;
}

export interface Device {
  id: string | null;
  serialNumber: string | null;
  name: string | null;
  displayName: string | null;
  /** "type" alone ("FIXTURE", "INDUSTRIAL", ...); `deviceKind` falls back to "deviceType". */
  type: string | null;
  deviceType: string | null;
  /** As sent: "ONLINE", "ACTIVE", "OFFLINE", "INACTIVE", "MAINTENANCE". */
  status: string | null;
  location: DeviceLocation | null;
  /** "lastSeen" alone; `deviceLastSeen` falls back to "lastSeenAt". */
  lastSeen: string | null;
  lastSeenAt: string | null;
  firmwareVersion: string | null;
  ipAddress: string | null;
  /** "assignedUserId", else "userId". */
  assignedUserId: string | null;
  /** The top-level pricing keys, as text. */
  dispenseVolume: string | null;
  costPerDispense: string | null;
  config: DeviceConfig | null;
  /** A merged activity row's "dispenses_last_day", else "dispensesLastDay" (strict, 0 when missing). */
  dispensesLastDay: number;
  /** A merged activity row's "revenue_last_day", else "revenueLastDay" (strict, 0 when missing). */
  revenueLastDay: number;
  raw: JsonObject;
}

function locationOf(value: unknown): DeviceLocation | null {
  if (isJsonObject(value)) return { address: textOf(value, 'address'), locationAddress: textOf(value, 'locationAddress') };
  return isPresent(value) ? { text: textForm(value) ?? '' } : null;
}

/**
 * Applies "assignedUserId" else "userId" and the activity keys' two
 * spellings; "type"/"deviceType", "lastSeen"/"lastSeenAt" and the location's
 * "address"/"locationAddress" stay apart since the pages differ.
 */
export function readDevice(raw: JsonObject): Device {
  const config = isJsonObject(raw['config']) ? raw['config'] : null;
  return {
    id: idOf(raw['id']),
    serialNumber: textOf(raw, 'serialNumber'),
    name: textOf(raw, 'name'),
    displayName: textOf(raw, 'displayName'),
    type: textOf(raw, 'type'),
    deviceType: textOf(raw, 'deviceType'),
    status: textOf(raw, 'status'),
    location: locationOf(raw['location']),
    lastSeen: textOf(raw, 'lastSeen'),
    lastSeenAt: textOf(raw, 'lastSeenAt'),
    firmwareVersion: textOf(raw, 'firmwareVersion'),
    ipAddress: textOf(raw, 'ipAddress'),
    assignedUserId: textForm(firstPresent(raw, 'assignedUserId', 'userId')),
    dispenseVolume: textOf(raw, 'dispenseVolume'),
    costPerDispense: textOf(raw, 'costPerDispense'),
    config: config
      ? {
          pricePerLiter: textOf(config, 'pricePerLiter'),
          dispenseVolume: textOf(config, 'dispenseVolume'),
          costPerDispense: textOf(config, 'costPerDispense'),
          billingMode: textOf(config, 'billingMode'),
        }
      : null,
    dispensesLastDay: strictNumber(firstPresent(raw, 'dispenses_last_day', 'dispensesLastDay')),
    revenueLastDay: strictNumber(firstPresent(raw, 'revenue_last_day', 'revenueLastDay')),
    raw,
  };
}

/** "type", else "deviceType" (the dashboard's fixed-device test). */
export function deviceKind(d: Device): string | null {
  return d.type ?? d.deviceType;
}

/** Fixed devices carry prepaid water: a type, lower-cased, of "fixed", "industrial" or "fixture". */
export function isFixedKind(type: string | null): boolean {
  const t = (type ?? '').toLowerCase();
  return t === 'fixed' || t === 'industrial' || t === 'fixture';
}

/**
 * The card logs' device name: "displayName", else "name", else an empty text.
 * The key taken must hold a text: any other kind raises a TypeError (the
 * device then counts as not fetched).
 */
export function deviceTextName(d: Device): string {
  const value = firstPresent(d.raw, 'displayName', 'name');
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError('the device name is not a text');
  return value;
}

/** "lastSeen", else "lastSeenAt" (the devices list). */
export function deviceLastSeen(d: Device): string | null {
  return d.lastSeen ?? d.lastSeenAt;
}

/** The location's "address", else its "locationAddress", or the location text; null when neither gives one. */
export function deviceLocationText(d: Device): string | null {
  const loc = d.location;
  if (loc === null) return null;
  return 'text' in loc ? loc.text : (loc.address ?? loc.locationAddress);
}

/** The location's "address" alone (the card history), or the location text. */
export function deviceAddressText(d: Device): string | null {
  const loc = d.location;
  if (loc === null) return null;
  return 'text' in loc ? loc.text : loc.address;
}

export interface DeviceAssignment {
  deviceId: string | null;
  raw: JsonObject;
}

/** A device assigned to the user: its "deviceId" as text, null when missing or empty. */
export function readDeviceAssignment(raw: JsonObject): DeviceAssignment {
  return { deviceId: idOf(raw['deviceId']), raw };
}

export interface ActiveDevice {
  /** "device_id" as text, compared with a device's "id". */
  deviceId: string | null;
  /** JSON numbers (strict), 0 when missing. */
  dispensesLastDay: number;
  revenueLastDay: number;
  raw: JsonObject;
}

/** A device's activity of the last day; strict numbers. */
export function readActiveDevice(raw: JsonObject): ActiveDevice {
  return {
    deviceId: idOf(raw['device_id']),
    dispensesLastDay: strictNumber(raw['dispenses_last_day']),
    revenueLastDay: strictNumber(raw['revenue_last_day']),
    raw,
  };
}
