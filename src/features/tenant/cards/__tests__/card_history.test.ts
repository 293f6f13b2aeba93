/*
 * Pins how a tenant's card and its usage history are presented: which sessions belong to the card,
 * their order, the devices to fetch, device names, and the look of card and session statuses. Raw
 * objects first pass through readDispensingSession or readDevice, so the fallbacks between
 * alternative keys are exercised along with the helpers. The history helpers are chained as
 * cardSessions, then historyOrder or historyDeviceIds, because the latter two do no filtering by
 * card. Texts are checked in English and Rwandan through two localizations shared by the cases.
 */
import { readDevice } from '../../../../core/models/device';
import { readDispensingSession } from '../../../../core/models/dispensing_session';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { accents } from '../../../../theme/palette';
import { cardDeviceName, cardSessions, historyDeviceIds, historyOrder } from '../card_history';
import { cardStatusColor, cardStatusLabel, cardStatusOf, cardStatusWarning } from '../card_status_look';
import { sessionStatusLook, shownSessionStatus } from '../session_status_look';

const en = lookupAppLocalizations({ languageCode: 'en' });
const rw = lookupAppLocalizations({ languageCode: 'rw' });

describe('the card’s history', () => {
  // Each record guards one rule: s2 has its UID under "rfidCardUid" and its time under
  // "startedAt", s3 differs from the card in case alone, s4 has no time and an empty device id, s5
  // is another card, and s6 repeats the device of s1 while lying out of time order.
  const sessions = [
    { id: 's1', cardUid: 'UID-1', createdAt: '2025-03-01T08:00:00Z', deviceId: 'd2' },
    { id: 's2', rfidCardUid: 'UID-1', startedAt: '2025-03-05T08:00:00Z', deviceId: 'd1' },
    { id: 's3', cardUid: 'uid-1', createdAt: '2025-03-06T08:00:00Z', deviceId: 'd3' },
    { id: 's4', cardUid: 'UID-1', deviceId: '' },
    { id: 's5', cardUid: 'UID-2', createdAt: '2025-03-07T08:00:00Z', deviceId: 'd4' },
    { id: 's6', cardUid: 'UID-1', createdAt: '2025-03-03T08:00:00Z', deviceId: 'd2' },
  ].map(readDispensingSession);

  test('holds the sessions of the card’s UID exactly (else "rfidCardUid"), newest first, untimed last', () => {
    // The filter keeps the input order, so s6 still stands last here although it is newer than s1.
    expect(cardSessions(sessions, 'UID-1').map((s) => s.id)).toEqual(['s1', 's2', 's4', 's6']);
    // The times are 5 March (s2), 3 March (s6) and 1 March (s1); s4 has none and goes to the end.
    expect(historyOrder(cardSessions(sessions, 'UID-1')).map((s) => s.id)).toEqual(['s2', 's6', 's1', 's4']);
    expect(cardSessions(sessions, 'UID-9')).toEqual([]);
  });

  test('asks for each device once, in the order the sessions first name them, leaving out empty ids', () => {
    // The kept sessions name d2, d1, an empty id and d2 again, which leaves d2 and d1. The order
    // follows the unsorted sessions, not their times.
    expect(historyDeviceIds(cardSessions(sessions, 'UID-1'))).toEqual(['d2', 'd1']);
  });
});

describe('a device’s name', () => {
  test.each([
    ['serial and address', { serialNumber: 'SN-01', location: { address: 'Kigali' } }, 'dev-1', 'SN-01 (Kigali)'],
    ['serial and the same location text', { serialNumber: 'SN-01', location: 'SN-01' }, 'dev-1', 'SN-01'],
    ['a serial with blanks and no location', { serialNumber: ' SN-02 ', name: 'Kiosk' }, 'dev-1', 'SN-02'],
    ['only a location text', { serialNumber: '  ', location: ' Block A ' }, 'dev-1', 'Block A'],
    ['a location object without an address', { location: { locationAddress: 'Remera' } }, 'abcdefghij', 'Device abcdefgh...'],
  ])('with %s', (_case, raw, id, name) => {
    // The first serial equals its location, so no brackets are added. In the last row
    // "locationAddress" does not count as an address, so the name falls back to the first eight of
    // the ten id characters.
    expect(cardDeviceName(readDevice(raw), id, en)).toBe(name);
  });

  test.each([
    ['abcdefghij', en, 'Device abcdefgh...'],
    ['42', en, 'Device 42...'],
    ['42', rw, 'Igikoresho 42...'],
  ] as const)('of the unfetched device %p', (id, l10n, name) => {
    // The dots are appended even when nothing was cut, as with the two-character id.
    expect(cardDeviceName(undefined, id, l10n)).toBe(name);
  });
});

describe('the card’s status', () => {
  test.each([
    ['ACTIVE', 'ACTIVE', 'BIKORA', accents.emerald600, null],
    ['suspended', 'Suspended', "Byahagaritswe by'agateganyo", accents.orange600, 'This card is temporarily suspended. Contact your manager for assistance.'],
    ['LOST', 'Lost', 'Yazimiye', accents.red600, 'This card is marked as lost. Please contact your manager immediately.'],
    ['Stolen', 'Stolen', 'Yibwe', accents.red600, 'This card is marked as stolen. Please contact your manager immediately.'],
    [null, 'Unknown', 'Ntibizwi', accents.gray500, 'This card is not active. Contact your manager for assistance.'],
    ['BLOCKED', 'Unknown', 'Ntibizwi', accents.gray500, 'This card is not active. Contact your manager for assistance.'],
  ])('%p shows %p (%p) in %p with its warning', (raw, label, rwLabel, color, warning) => {
    // Label, colour and warning are looked up from this normalised status, so "Stolen" and
    // "suspended" match whatever their case, while null and "BLOCKED" share the Unknown look.
    const status = cardStatusOf(raw);
    expect(cardStatusLabel(en, status)).toBe(label);
    expect(cardStatusLabel(rw, status)).toBe(rwLabel);
    expect(cardStatusColor(status)).toBe(color);
    expect(cardStatusWarning(en, status)).toBe(warning);
    // The Rwandan warning is compared just for being different from the English one; an active
    // card has no warning to compare.
    if (warning) expect(cardStatusWarning(rw, status)).not.toBe(warning);
  });
});

test.each([
  [null, 'COMPLETED', 'check_circle_outline', accents.green600],
  ['success', 'SUCCESS', 'check_circle_outline', accents.green600],
  ['cancelled', 'CANCELLED', 'cancel_outlined', accents.red600],
  ['FAILED', 'FAILED', 'cancel_outlined', accents.red600],
  ['in_progress', 'IN_PROGRESS', 'pending_outlined', accents.orange600],
  ['PENDING', 'PENDING', 'pending_outlined', accents.orange600],
  ['REJECTED', 'REJECTED', 'info_outline', accents.gray600],
])('a session whose status is %p shows %p with %p in %p', (raw, shown, icon, color) => {
  expect(shownSessionStatus(raw)).toBe(shown);
  // The look is found from the upper-case text, so the raw status has to go through
  // shownSessionStatus first. A status outside the known groups, such as "REJECTED", still gets an
  // icon and a grey.
  expect(sessionStatusLook(shownSessionStatus(raw))).toEqual({ icon, color });
});
