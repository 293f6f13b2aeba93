/*
 * Covers the water left on fixed-device subscriptions, from raw JSON to the texts shown. Raw
 * objects pass through readFixedSubscription first, so the cases also cover numbers sent as text
 * and fields left out. The subscriptions are then grouped by device for the warnings, or added up
 * as a whole for the summary. Device records are needed only for the names in the warnings.
 */
import { readFixedSubscription } from '../../../../core/models/fixed_subscription';
import type { JsonObject } from '../../../../core/models/json';
import {
  activeSubscriptionsText,
  fixedDeviceSummary,
  subscriptionDeviceIds,
  subscriptionWarnings,
} from '../fixed_device_water';
import { warningStatusText } from '../subscription_warnings';

/**
 * Takes one parameter on purpose: it is handed straight to map, whose index and array arguments
 * must not reach readFixedSubscription.
 */
const sub = (raw: JsonObject) => readFixedSubscription(raw);
const DEVICE_A = 'a1b2c3d4-0000-4000-8000-000000000001';
const DEVICE_B = 'b1b2c3d4-0000-4000-8000-000000000002';
const DEVICE_C = 'c1b2c3d4-0000-4000-8000-000000000003';

describe('the devices of the subscriptions', () => {
  test('each id once, in the order it first occurs; missing and empty ids left out; numbers as text', () => {
    const ids = subscriptionDeviceIds([
      sub({ deviceId: DEVICE_B }),
      sub({}),
      sub({ deviceId: '' }),
      sub({ deviceId: DEVICE_A }),
      sub({ deviceId: DEVICE_B }),
      sub({ deviceId: 42 }),
    ]);
    expect(ids).toEqual([DEVICE_B, DEVICE_A, '42']);
  });
});

describe('the warnings', () => {
  // Only DEVICE_A has a record here, so a warning for another device has to fall back on its id.
  const devices = new Map<string, JsonObject>([[DEVICE_A, { id: DEVICE_A, serialNumber: 'NLV-FX-0011' }]]);
  const warn = (subs: JsonObject[]) => subscriptionWarnings(subs.map(sub), devices);

  // The litres of one device are added before the limit is applied: 55 gives no warning, 50 does.
  // A negative or unreadable value adds 0, so -40 and 45.25 leave 45.25, not 5.25.
  test.each([
    ['30 and 25 litres left: 55, no warning', [30, 25], []],
    ['30 and 20 litres left: low at 50', [30, 20], [{ litersRemaining: 50, isExhausted: false, text: '50.0L remaining' }]],
    ['0 and negative litres: used up', [0, -12], [{ litersRemaining: 0, isExhausted: true, text: 'Exhausted - Valve closed' }]],
    ['a negative value does not cut the rest short', [-40, 45.25], [{ litersRemaining: 45.25, isExhausted: false, text: '45.3L remaining' }]],
    ['litres read from text', ['12.5', 'x'], [{ litersRemaining: 12.5, isExhausted: false, text: '12.5L remaining' }]],
  ])('%s', (_case, litres, expected) => {
    const found = warn(litres.map((l) => ({ deviceId: DEVICE_A, litersRemaining: l })));
    // The device name is left out of this comparison; the next test checks it.
    expect(found.map((w) => ({ litersRemaining: w.litersRemaining, isExhausted: w.isExhausted, text: warningStatusText(w) }))).toEqual(expected);
  });

  test('one warning per device in the order of first occurrence, labelled by serial number or by id', () => {
    // DEVICE_B adds up to 10 + 15 = 25 and keeps its first place although its second subscription
    // comes later. DEVICE_C has 500 litres and gets no warning, and the entry without a device id
    // is skipped even with 0 litres left. An id is cut to 8 characters, and the dots follow even
    // when it is shorter.
    const found = warn([
      { deviceId: DEVICE_B, litersRemaining: 10 },
      { deviceId: DEVICE_A, litersRemaining: 0 },
      { deviceId: DEVICE_C, litersRemaining: 500 },
      { deviceId: 'abcde', litersRemaining: 5 },
      { deviceId: DEVICE_B, litersRemaining: 15 },
      { litersRemaining: 0 },
    ]);
    expect(found).toEqual([
      { deviceName: 'b1b2c3d4...', litersRemaining: 25, isExhausted: false },
      { deviceName: 'NLV-FX-0011', litersRemaining: 0, isExhausted: true },
      { deviceName: 'abcde...', litersRemaining: 5, isExhausted: false },
    ]);
  });

  test('a device record without a serial number is labelled by its id', () => {
    const found = subscriptionWarnings([sub({ deviceId: DEVICE_C, litersRemaining: 1 })], new Map([[DEVICE_C, { id: DEVICE_C }]]));
    expect(found[0].deviceName).toBe('c1b2c3d4...');
  });
});

describe('the fixed-device summary', () => {
  test('sums every subscription, counts the active ones and the used share', () => {
    // The used share is (100 - 8) / 100 = 0.92, with the allocation sent as the text '40' counted
    // as a number.
    const summary = fixedDeviceSummary(
      [
        { litersAllocated: 60, litersRemaining: 8, status: 'EXHAUSTED' },
        { litersAllocated: '40', litersRemaining: 0, status: 'ACTIVE' },
        { litersAllocated: 0, litersRemaining: -0, status: 'PENDING' },
      ].map(sub),
    );
    expect(summary).toEqual({ remaining: 8, purchased: 100, activeCount: 2, usedShare: 0.92, runningOut: true });
  });

  // The share is held between 0 and 1: 30 left of 10 would give -2 and becomes 0, -5 left of 10
  // would give 1.5 and becomes 1. With nothing purchased there is nothing to divide by, so it is
  // null. Running out begins below 10 litres, not at 10.
  test.each([
    ['nothing purchased: no bar', [{ litersAllocated: 0, litersRemaining: 0 }], null, true],
    ['more left than bought (a correction): the bar is empty', [{ litersAllocated: 10, litersRemaining: 30 }], 0, false],
    ['below zero left: the bar is full', [{ litersAllocated: 10, litersRemaining: -5 }], 1, true],
    ['10 litres left is not running out', [{ litersAllocated: 100, litersRemaining: 10 }], 0.9, false],
  ])('%s', (_case, subs, share, runningOut) => {
    const summary = fixedDeviceSummary(subs.map(sub));
    // toBe tells 0 from -0, so an empty bar has to come back as plain 0.
    expect(summary.usedShare).toBe(share);
    expect(summary.runningOut).toBe(runningOut);
  });

  test.each([
    [0, '0 active subscriptions'],
    [1, '1 active subscription'],
    [2, '2 active subscriptions'],
  ])('%i: %s', (count, text) => {
    expect(activeSubscriptionsText(count)).toBe(text);
  });
});
