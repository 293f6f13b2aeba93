/*
 * Checks the pure rules behind the subscriptions page and the water purchase: when an allocation
 * counts as active or used up, how allocations are totalled, sorted and grouped, how they are
 * worded, and which amounts and devices a purchase accepts. Nothing is rendered and no client is
 * called; raw objects go through the model readers and then into the functions. Many rows sit
 * right at a threshold, so a small shift of a limit fails a test.
 */
import { readDevice, type Device } from '../../../../core/models/device';
import { readFixedSubscription } from '../../../../core/models/fixed_subscription';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { statusColors } from '../../../../theme/palette';
import {
  counted,
  deviceLabel,
  fixedTotals,
  groupByDevice,
  groupFigures,
  isActive,
  isUsedUp,
  residentialDate,
  sortFixed,
  statusLook,
  usedBarColor,
  usedFraction,
} from '../subscription_figures';
import { checkAmount, choiceLabel, insufficientBalanceText, purchaseChoices } from '../water_purchase';

const en = lookupAppLocalizations({ languageCode: 'en' });
const rw = lookupAppLocalizations({ languageCode: 'rw' });
/**
 * Going through the real reader lets a row hold a number as text ('0.09') or text that is no
 * number ('lots').
 */
const sub = (raw: Record<string, unknown>) => readFixedSubscription(raw);
const device = (raw: Record<string, unknown>) => readDevice(raw);

describe('an allocation', () => {
  // The limit is 0.1 litre: 0.1 is still active, 0.09 is used up. The two answers are not
  // opposites, since a pending allocation with 40 litres is neither. An unreadable amount is
  // treated as no water left.
  test.each([
    [{ litersRemaining: 0.1, status: 'ACTIVE' }, true, false],
    [{ litersRemaining: '0.09', status: 'ACTIVE' }, false, true],
    [{ litersRemaining: 40, status: 'active' }, true, false],
    [{ litersRemaining: 40, status: 'PENDING' }, false, false],
    [{ litersRemaining: 40 }, false, false],
    [{ litersRemaining: 'lots', status: 'ACTIVE' }, false, true],
  ])('%p: active %p, used up %p', (raw, active, usedUp) => {
    expect(isActive(sub(raw))).toBe(active);
    expect(isUsedUp(sub(raw))).toBe(usedUp);
  });

  // The fraction is (allocated - remaining) / allocated, so 100 and 80 give 0.2; it is 0 when more
  // remains than was allocated or nothing was allocated. The bar changes at 0.5 and at 0.8, both
  // inclusive: 50.01 remaining is still success, 50 is warning. The last row shows that the colour
  // does not follow from the fraction alone: with no water left it is error even at fraction 0.
  test.each([
    // allocated, remaining, fraction, bar colour
    [100, 80, 0.2, statusColors.success],
    [100, 50.01, 0.4999, statusColors.success],
    [100, 50, 0.5, statusColors.warning],
    [100, 20.01, 0.7999, statusColors.warning],
    [100, 20, 0.8, statusColors.error],
    [100, 0.05, 0.9995, statusColors.error],
    [100, 150, 0, statusColors.success],
    [0, 5, 0, statusColors.success],
    [0, 0, 0, statusColors.error],
  ])('allocated %p, remaining %p: used %p, bar %p', (allocated, remaining, fraction, colour) => {
    const s = sub({ litersAllocated: allocated, litersRemaining: remaining });
    // Compared to six decimals because a result such as (100 - 50.01) / 100 need not be exactly
    // 0.4999 in floating point.
    expect(usedFraction(s)).toBeCloseTo(fraction, 6);
    expect(usedBarColor(s)).toBe(colour);
  });
});

describe('totals and groups', () => {
  test('totals over all allocations; consumed is negative when more remains than was allocated', () => {
    const totals = fixedTotals([
      sub({ litersAllocated: 100, litersRemaining: 30, status: 'ACTIVE' }),
      sub({ litersAllocated: '50', litersRemaining: 200, status: 'ACTIVE' }),
      sub({ litersAllocated: 20, litersRemaining: 0.05, status: 'ACTIVE' }),
    ]);
    // Allocated is 100 + 50 + 20 and remaining 30 + 200 + 0.05, so used is about -60.05. It is
    // written as a subtraction because toEqual compares numbers exactly, rounding error included.
    // The third allocation, with 0.05 litres, is summed but not counted as active.
    expect(totals).toEqual({ allocated: 170, remaining: 230.05, used: 170 - 230.05, activeCount: 2 });
  });

  // Out of order, with one entry lacking a device id and one lacking a creation time; the tests
  // below read it through sortFixed.
  const LIST = [
    { deviceId: 'dev-b', createdAt: '2025-03-02', status: 'ACTIVE', litersRemaining: 5 },
    { deviceId: 'dev-a', createdAt: '2025-03-09', status: 'ACTIVE', litersRemaining: 5 },
    { createdAt: '2025-01-01', status: 'ACTIVE', litersRemaining: 5 },
    { deviceId: 'dev-a', createdAt: '2025-02-01T10:00:00Z', status: 'EXHAUSTED', litersRemaining: 0 },
    { deviceId: 'dev-b', status: 'PENDING', litersRemaining: 9 },
  ].map(sub);

  test('the list sorts by device id, then creation time, as plain texts; a missing value first', () => {
    expect(sortFixed(LIST).map((s) => [s.deviceId, s.createdAt])).toEqual([
      [null, '2025-01-01'],
      ['dev-a', '2025-02-01T10:00:00Z'],
      ['dev-a', '2025-03-09'],
      ['dev-b', null],
      ['dev-b', '2025-03-02'],
    ]);
  });

  test('groups come in order of first appearance, each oldest first; the empty id holds those without one', () => {
    // Map keys keep the order in which they were added, so sorting first puts the entry without a
    // device id, keyed '', in front.
    const groups = groupByDevice(sortFixed(LIST));
    expect([...groups.keys()]).toEqual(['', 'dev-a', 'dev-b']);
    expect(groups.get('dev-b')!.map((s) => s.status)).toEqual(['PENDING', 'ACTIVE']);
  });

  // Remaining sums the whole group, pending allocations included (3 + 6 = 9), while activeCount
  // takes only the active ones. In the second case the newer active allocation does not move up to
  // be the one in use.
  test.each([
    [
      'the oldest active one is in use',
      [{ createdAt: '1', status: 'ACTIVE', litersRemaining: 4 }, { createdAt: '2', status: 'ACTIVE', litersRemaining: 6 }],
      { remaining: 10, activeCount: 2, exhausted: false, inUse: 0 },
    ],
    [
      'an oldest one used up: one active, none in use, not exhausted',
      [{ createdAt: '1', status: 'ACTIVE', litersRemaining: 0 }, { createdAt: '2', status: 'ACTIVE', litersRemaining: 6 }],
      { remaining: 6, activeCount: 1, exhausted: false, inUse: null },
    ],
    [
      'all pending with water left: exhausted, none in use',
      [{ createdAt: '1', status: 'PENDING', litersRemaining: 3 }, { createdAt: '2', status: 'PENDING', litersRemaining: 6 }],
      { remaining: 9, activeCount: 0, exhausted: true, inUse: null },
    ],
  ])('%s', (_case, raws, expected) => {
    const group = raws.map(sub);
    const figures = groupFigures(group);
    // inUse is an allocation object, turned into its index so that a row can name it. indexOf
    // compares by identity, so a copy would give -1 and fail.
    expect({ ...figures, inUse: figures.inUse === null ? null : group.indexOf(figures.inUse) }).toEqual(expected);
  });
});

describe('labels and words', () => {
  // Statuses match in any letter case here, and an unknown status gets the same look as a missing
  // one.
  test.each<[string | null, string, string, string, string]>([
    ['ACTIVE', 'check_circle', statusColors.success, 'ACTIVE', 'BIKORA'],
    ['active', 'check_circle', statusColors.success, 'ACTIVE', 'BIKORA'],
    ['PENDING', 'pending', statusColors.warning, 'Pending', 'Bitegereje'],
    ['EXPIRED', 'schedule', statusColors.error, 'Expired', 'Byarangiye'],
    ['EXHAUSTED', 'info', statusColors.error, 'EXHAUSTED', 'BYARANGIYE'],
    ['CANCELLED', 'cancel', statusColors.error, 'Cancelled', 'Byahagaritswe'],
    ['SUSPENDED', 'pause_circle', statusColors.neutral, 'Suspended', "Byahagaritswe by'agateganyo"],
    ['REFUNDED', 'info', statusColors.neutral, 'Unknown', 'Ntibizwi'],
    [null, 'info', statusColors.neutral, 'Unknown', 'Ntibizwi'],
  ])('status %p', (status, icon, color, english, kinyarwanda) => {
    expect(statusLook(status, en)).toEqual({ icon, color, label: english });
    expect(statusLook(status, rw).label).toBe(kinyarwanda);
  });

  // Only 1 takes the singular; 0 is plural, and the "s" goes at the end of the whole phrase.
  test.each([
    [0, 'Device', '0 Devices'],
    [1, 'Device', '1 Device'],
    [2, 'Active Subscription', '2 Active Subscriptions'],
    [1, 'subscription', '1 subscription'],
  ])('%p × %p: %p', (n, word, text) => {
    expect(counted(n, word)).toBe(text);
  });

  test.each([
    ['2025-03-05T09:07:00Z', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['', '—'],
    [null, '—'],
  ])('residential date %p shows %p', (text, shown) => {
    expect(residentialDate(text)).toBe(shown);
  });

  test('a device label is the known serial number, else the id’s first 8 characters', () => {
    const known = new Map<string, Device>([
      ['3f2a9c1e-77aa', device({ id: '3f2a9c1e-77aa', serialNumber: 'NLV-FX-0011' })],
      ['no-serial-id', device({ id: 'no-serial-id' })],
    ]);
    expect(deviceLabel('3f2a9c1e-77aa', known)).toBe('NLV-FX-0011');
    // Being known is not enough: without a serial number the id is cut as for an unknown device.
    // Shorter ids stay whole, and '' stays empty.
    expect(deviceLabel('no-serial-id', known)).toBe('no-seria');
    expect(deviceLabel('abc', known)).toBe('abc');
    expect(deviceLabel('', known)).toBe('');
  });
});

describe('the water purchase', () => {
  // Blank input is told apart from invalid input, and the minimum applies only to valid positive
  // numbers, so '0' and '-500' are invalid, not too small. '1e3' is refused although JavaScript
  // would read it as 1000. The 400 nines are all digits but overflow to Infinity. Surrounding
  // spaces are ignored, and exactly 100 passes.
  test.each([
    ['', 'Please enter an amount'],
    ['   ', 'Please enter an amount'],
    ['abc', 'Please enter a valid amount'],
    ['1,000', 'Please enter a valid amount'],
    ['0', 'Please enter a valid amount'],
    ['-500', 'Please enter a valid amount'],
    ['Infinity', 'Please enter a valid amount'],
    ['1e999', 'Please enter a valid amount'],
    ['1e3', 'Please enter a valid amount'],
    ['NaN', 'Please enter a valid amount'],
    ['9'.repeat(400), 'Please enter a valid amount'],
    ['99.99', 'Minimum amount is 100 RWF'],
    [' 150 ', 150],
    ['100', 100],
    ['5000.4', 5000.4],
    ['12345678', 12345678],
  ])('the amount %p gives %p', (text, outcome) => {
    // A number in the row stands for an { amount } result and a text for an { error } result, the
    // two shapes the purchase sheet tells apart.
    expect(checkAmount(text)).toEqual(typeof outcome === 'number' ? { amount: outcome } : { error: outcome });
  });

  test('the assigned devices that sell water are offered, in their order', () => {
    const fixture = device({ id: 'd1', type: 'FIXTURE', serialNumber: 'NLV-FX-0011' });
    const other = device({ id: 'd2', type: 'fixed', name: 'Gate tap' });
    // Of a fixed kind too, yet not offered: the known devices count only when no assigned one
    // qualifies.
    const known = new Map([['d2', other]]);
    expect(purchaseChoices([fixture], known).map((c) => c.key)).toEqual(['d1']);
  });

  test('without any, the known devices of a fixed kind in any letter case, in the order first met', () => {
    // k1 has another kind and k4 has none, so both drop out. k3 carries no id of its own and is
    // still offered, under its key in the map.
    const known = new Map<string, Device>([
      ['k1', device({ id: 'k1', type: 'RESIDENTIAL' })],
      ['k2', device({ id: 'k2', type: 'Fixed' })],
      ['k3', device({ type: 'industrial' })],
      ['k4', device({ id: 'k4' })],
    ]);
    expect(purchaseChoices([], known).map((c) => c.key)).toEqual(['k2', 'k3']);
    expect(purchaseChoices([], new Map())).toEqual([]);
  });

  // The label takes the serial number, then the name, then the id's first 8 characters. The type
  // is upper-cased, and left out with its bullet when missing.
  test.each([
    [{ id: 'd1', serialNumber: 'NLV-FX-0011', name: 'School', type: 'fixture' }, 'NLV-FX-0011 • FIXTURE'],
    [{ id: 'd1', name: 'School tap', type: 'INDUSTRIAL' }, 'School tap • INDUSTRIAL'],
    [{ id: '3f2a9c1e-77aa' }, '3f2a9c1e'],
  ])('a device %p is offered as %p', (raw, label) => {
    const d = device(raw);
    expect(choiceLabel({ key: d.id ?? '', device: d })).toBe(label);
  });

  test('the shortfall dialog rounds both figures to whole francs', () => {
    expect(insufficientBalanceText(5000.4, 5000)).toBe(
      'You need 5000 RWF but only have 5000 RWF in your wallet.\n\nWould you like to top up your wallet?',
    );
    // Halves round up: 150.5 becomes 151 and 99.5 becomes 100.
    expect(insufficientBalanceText(150.5, 99.5)).toBe(
      'You need 151 RWF but only have 100 RWF in your wallet.\n\nWould you like to top up your wallet?',
    );
  });
});
