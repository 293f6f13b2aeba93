// The card's usage history on the cards page: which sessions belong to the
// card, in which order, which devices they need, and how a device is named.
import { deviceAddressText, type Device } from '../../../core/models/device';
import { sessionTime, type DispensingSession } from '../../../core/models/dispensing_session';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { distinctTexts } from './distinct_texts';
import { newestFirst } from './newest_first';

/** The sessions of the card with this UID (compared exactly), in the order given. */
export function cardSessions(sessions: readonly DispensingSession[], cardUid: string): DispensingSession[] {
  return sessions.filter((s) => (s.cardUid ?? '') === cardUid);
}

/** The history's order: newest first by "createdAt", else "startedAt"; untimed sessions last. */
export function historyOrder(sessions: readonly DispensingSession[]): DispensingSession[] {
  return newestFirst(sessions, sessionTime);
}

/** The non-empty device ids of the sessions, each once, in the order they first appear. */
export function historyDeviceIds(sessions: readonly DispensingSession[]): string[] {
  return distinctTexts(sessions.map((s) => s.deviceId));
}

/**
 * A device's name on the cards page: its serial with its location in
 * brackets ("SN-01 (Kigali)"), the serial alone, or the location alone; a
 * device not fetched (or with neither) is "Device " and the first eight
 * characters of its id, followed by "...".
 */
export function cardDeviceName(device: Device | undefined, deviceId: string, l10n: AppLocalizations): string {
  const serial = device?.serialNumber?.trim() ?? '';
  const location = device ? (deviceAddressText(device)?.trim() ?? '') : '';
  if (serial !== '') return location !== '' && location !== serial ? `${serial} (${location})` : serial;
  if (location !== '') return location;
  const id = deviceId.length > 8 ? deviceId.slice(0, 8) : deviceId;
  return l10n.pick('Device ', 'Igikoresho ') + id + '...';
}
