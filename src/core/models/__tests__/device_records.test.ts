/*
 * Covers devices, dispensing sessions and RFID cards, whose records reach the app under several
 * alternative keys. Readers first turn a raw object into a record, and small helpers then pick the
 * figure or text that one screen shows. Screens differ in which key they prefer and in whether
 * they take numbers sent as texts, so the tables list the expected result per screen side by side.
 * Changing one helper to agree with another would break these expectations.
 */
import {
  deviceAddressText,
  deviceKind,
  deviceLastSeen,
  deviceLocationText,
  deviceTextName,
  isFixedKind,
  readActiveDevice,
  readDevice,
  readDeviceAssignment,
} from '../device';
import {
  cardDialogAmount,
  cardDialogFigure,
  cardDialogVolume,
  cardRowAmount,
  cardRowVolume,
  jsonAmount,
  jsonVolume,
  readDispensingSession,
  sessionCharge,
  sessionNetCost,
  sessionTime,
  sessionVolume,
  sessionVolumeText,
} from '../dispensing_session';
import { cardsOfPage, readRfidCard } from '../rfid_card';

describe('devices', () => {
  // The two helpers part on "locationAddress": the location text falls back to it, but the address
  // text gives null. When both keys are there, "address" wins.
  test.each([
    ['an address', { address: 'Kigali', locationAddress: 'Other' }, 'Kigali', 'Kigali'],
    ['only "locationAddress"', { locationAddress: 'Block A' }, 'Block A', null],
    ['a text', 'Block B', 'Block B', 'Block B'],
    ['a number', 12, '12', '12'],
    ['missing', undefined, null, null],
  ])('location given as %s', (_case, location, text, address) => {
    const d = readDevice({ location });
    expect(deviceLocationText(d)).toBe(text);
    expect(deviceAddressText(d)).toBe(address);
  });

  test('type, last-seen and assignee alternatives', () => {
    const d = readDevice({ id: 42, deviceType: 'Fixture', lastSeenAt: '2025-01-01T00:00:00Z', userId: 7 });
    // The record keeps `type` and `lastSeen` null even though the alternative keys were sent;
    // `deviceKind` and `deviceLastSeen` do the falling back. The assignee differs, since "userId"
    // is already merged into `assignedUserId` by the reader.
    expect(d).toMatchObject({ id: '42', type: null, lastSeen: null, assignedUserId: '7' });
    expect(deviceKind(d)).toBe('Fixture');
    expect(deviceLastSeen(d)).toBe('2025-01-01T00:00:00Z');
    // With both spellings present, the first of each pair must win.
    const both = readDevice({ type: 'INDUSTRIAL', deviceType: 'X', lastSeen: 'a', lastSeenAt: 'b', assignedUserId: 'u', userId: 'v' });
    expect([deviceKind(both), deviceLastSeen(both), both.assignedUserId]).toEqual(['INDUSTRIAL', 'a', 'u']);
  });

  test.each([
    ['FIXTURE', true],
    ['Fixed', true],
    ['industrial', true],
    ['DISPENSER', false],
    [null, false],
  ])('%p is a fixed kind: %p', (type, expected) => {
    // The comparison ignores case, and a missing type counts as not fixed.
    expect(isFixedKind(type)).toBe(expected);
  });

  test('pricing settings and activity figures', () => {
    const d = readDevice({
      dispenseVolume: 20,
      config: { pricePerLiter: 15.5, billingMode: 'PER_LITER', costPerDispense: null },
      dispensesLastDay: 4,
      revenue_last_day: '300',
    });
    // Prices are kept as texts, so 15.5 becomes '15.5'. The device's own "dispenseVolume" of 20 is
    // not copied into the config, where it stays null.
    expect(d.config).toEqual({ pricePerLiter: '15.5', dispenseVolume: null, costPerDispense: null, billingMode: 'PER_LITER' });
    expect(d).toMatchObject({ dispenseVolume: '20', costPerDispense: null, dispensesLastDay: 4, revenueLastDay: 0 });
    expect(readDevice({ config: 'x' }).config).toBeNull();
  });

  test.each([
    ['"displayName" first', { displayName: 'Kimironko Kiosk', name: 'KIM-01' }, 'Kimironko Kiosk'],
    ['"name" without a display name', { displayName: null, name: 'KIM-01' }, 'KIM-01'],
    ['neither', { serialNumber: 'SN-1' }, ''],
  ])('the card logs name a device by %s', (_case, raw, name) => {
    expect(deviceTextName(readDevice(raw))).toBe(name);
  });

  test.each([{ displayName: 42, name: 'KIM-01' }, { name: { en: 'Kiosk' } }])('a name that is not a text (%p) is an error', (raw) => {
    // Reading and naming both run inside the arrow function so that `toThrow` can catch the error.
    // In the first case the usable "name" does not rescue a "displayName" of the wrong type.
    expect(() => deviceTextName(readDevice(raw))).toThrow(TypeError);
  });

  test('assignments and activity rows', () => {
    expect(readDeviceAssignment({ deviceId: 5 }).deviceId).toBe('5');
    // An empty device id counts as no id.
    expect(readDeviceAssignment({ deviceId: '' }).deviceId).toBeNull();
    expect(readActiveDevice({ device_id: 3, dispenses_last_day: 6, revenue_last_day: 1200.25 })).toMatchObject({
      deviceId: '3',
      dispensesLastDay: 6,
      revenueLastDay: 1200.25,
    });
    // Figures sent as texts are not converted here: '6' counts as 0.
    expect(readActiveDevice({ dispenses_last_day: '6' })).toMatchObject({ deviceId: null, dispensesLastDay: 0, revenueLastDay: 0 });
  });
});

describe('dispensing sessions', () => {
  // raw, home/sessions volume, its text, card row volume, card dialog volume
  test.each([
    [{ approvedVolume: 20, actualVolume: 18, volume: 19 }, 20, '20', 19, 18],
    [{ actualVolume: '12.5' }, 12.5, '12.5', 12.5, 12.5],
    [{ approvedVolume: null, actualVolume: 4, volume: 5 }, 4, '4', 5, 4],
    [{ volume: 'abc' }, 0, null, 0, 0],
    [{}, 0, null, 0, 0],
  ])('volumes of %p', (raw, home, homeText, row, dialog) => {
    // The first row separates the three orders: home takes the approved 20, the card row takes
    // "volume" 19, and the dialog takes the actual 18. When nothing is readable the numbers are 0
    // but the volume text is null, so a screen can tell unknown from zero.
    const s = readDispensingSession(raw);
    expect(sessionVolume(s)).toBe(home);
    expect(sessionVolumeText(s)).toBe(homeText);
    expect(cardRowVolume(s)).toBe(row);
    expect(cardDialogVolume(s)).toBe(dialog);
  });

  // raw, charge, net, card row amount, card dialog amount
  test.each([
    [{ chargedAmount: 600, refundedAmount: 100, amount: 550, actualCost: 500 }, 600, 500, 550, 500],
    [{ estimatedCost: '120' }, 120, 120, 120, 120],
    [{ chargedAmount: 'x', refundedAmount: 50 }, 0, -50, 0, 0],
    [{ actualCost: 300, estimatedCost: 310 }, 310, 310, 300, 300],
  ])('costs of %p', (raw, charge, net, row, dialog) => {
    // Net cost is the charge less the refund, 600 - 100 = 500, and is not held at zero: an
    // unreadable charge with a refund of 50 gives -50. In the last row the charge takes the
    // estimate of 310, although the card row and dialog show the actual cost of 300.
    const s = readDispensingSession(raw);
    expect(sessionCharge(s)).toBe(charge);
    expect(sessionNetCost(s)).toBe(net);
    expect(cardRowAmount(s)).toBe(row);
    expect(cardDialogAmount(s)).toBe(dialog);
  });

  test('the card logs and reports take "volume" and "amount" only as JSON numbers', () => {
    expect([jsonVolume(readDispensingSession({ volume: 2.5, amount: 300 })), jsonAmount(readDispensingSession({ volume: 2.5, amount: 300 }))]).toEqual([2.5, 300]);
    const texts = readDispensingSession({ volume: '2.5', amount: '300' });
    expect([jsonVolume(texts), jsonAmount(texts)]).toEqual([0, 0]);
  });

  test('card, time and dialog keys', () => {
    const s = readDispensingSession({ rfidCardUid: 'AB12', startedAt: '2025-01-01T00:00:00Z', durationSeconds: '95', avgFlowRate: 0.1 });
    expect(s).toMatchObject({ cardUid: 'AB12', createdAt: null, durationSeconds: null, avgFlowRate: 0.1 });
    expect(sessionTime(s)).toBe('2025-01-01T00:00:00Z');
    // An empty "cardUid" is still a value, so it blocks the fallback to "rfidCardUid"; only a
    // missing or null key lets the other one through.
    expect(readDispensingSession({ cardUid: '', rfidCardUid: 'AB12' }).cardUid).toBe('');
    expect(sessionTime(readDispensingSession({ createdAt: 'c', startedAt: 's' }))).toBe('c');
  });
});

describe('the session dialog\'s timing figures', () => {
  // NaN marks a value that was sent but cannot be read, null one that was not sent. Unlike the
  // record's own `durationSeconds`, which is null for the text '95', this helper accepts numeric
  // texts. `toBe` compares with `Object.is`, so the NaN rows can match.
  test.each([
    [95.4, 95.4],
    ['0.1', 0.1],
    ['fast', NaN],
    [true, NaN],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (value, expected) => {
    const s = readDispensingSession({ durationSeconds: value, avgFlowRate: value });
    expect(cardDialogFigure(s, 'durationSeconds')).toBe(expected);
    expect(cardDialogFigure(s, 'avgFlowRate')).toBe(expected);
  });
});

describe('RFID cards', () => {
  // A null or missing "cards" key means an empty list, not an error.
  test.each([
    [{ cards: [{ cardUid: 'A' }, { cardUid: 'B' }] }, ['A', 'B']],
    [{ cards: null }, []],
    [{ total: 0 }, []],
  ])('the cards of the list answer %p', (answer, uids) => {
    expect(cardsOfPage(answer).map((c) => c.cardUid)).toEqual(uids);
  });

  // One entry that is no object fails the whole answer, so a damaged list is not shown as a
  // shorter one.
  test.each([{ cards: 'none' }, { cards: { cardUid: 'A' } }, { cards: [{ cardUid: 'A' }, 'B'] }])('a list answer of the wrong shape (%p) raises', (answer) => {
    expect(() => cardsOfPage(answer)).toThrow(TypeError);
  });


  test('the holder is read from a "user" object only', () => {
    expect(readRfidCard({ id: 9, cardUid: 'UID-1', status: 'lost', user: { firstName: 'Jean', email: 'j@b.rw' } })).toMatchObject({
      id: '9',
      cardUid: 'UID-1',
      status: 'lost',
      userId: null,
      user: { firstName: 'Jean', lastName: null, email: 'j@b.rw' },
    });
    expect(readRfidCard({ user: 'Jean' }).user).toBeNull();
  });
});
