/*
 * Pins down the money rules of the WASAC withdrawal: what may be withdrawn, which typed amounts
 * pass, and how usage rows and statuses are worded. Records go through the real readers first, so
 * a case covers the reader and the figure function together. Nothing is mocked, and the cases are
 * tables of input and expected result.
 */
import { readWasacBalance, readWasacWithdrawal } from '../../../../core/models/wasac';
import { statusColors } from '../../../../theme/palette';
import { balanceCardValue, checkWithdrawalAmount, tierRows, withdrawable, withdrawalStatusLook } from '../wasac_figures';

/**
 * The figures are typed unknown so that a case can pass text or undefined, as a server might send
 * them. The extra fields are spread last and would override the two figures.
 */
const balance = (accumulatedWasacPayment: unknown, withdrawalFee: unknown, extra: object = {}) =>
  readWasacBalance({ accumulatedWasacPayment, withdrawalFee, ...extra });

// The available amount is the payment less the fee: 48750 - 500 = 48250. A withdrawal is offered
// from 10,000 upwards, so 9,999 is not offered. The shown figure rounds down, also below zero: 400
// - 500.5 = -100.5 is shown as -101.
describe('the amount that can be withdrawn', () => {
  // accumulated, fee → the card's figure, offered, the most that may be asked for
  test.each<[unknown, unknown, string, boolean, number]>([
    [48750, 500, '48,250 RWF', true, 48250],
    [10500, 500, '10,000 RWF', true, 10000],
    [10499, 500, '9,999 RWF', false, 9999],
    // Never shown above what can be had: 10,000.60 shows 10,000, 9,999.99 shows 9,999.
    [10500.6, 500, '10,000 RWF', true, 10000.6],
    [10499.99, 500, '9,999 RWF', false, 9999.99],
    // The subtraction's floating-point error neither hides a franc, nor blocks the minimum, nor refuses the figure shown.
    [10500.3, 500.3, '10,000 RWF', true, 10000],
    [400, 500, '-100 RWF', false, -100],
    [400, 500.5, '-101 RWF', false, -100.5],
    [undefined, undefined, '0 RWF', false, 0],
  ])('accumulated %p less a fee of %p: %s', (accumulated, fee, shown, offered, limit) => {
    // None of these rows may give null; figures that cannot be told have their own test below.
    const w = withdrawable(balance(accumulated, fee))!;
    expect(balanceCardValue(w)).toBe(shown);
    expect(w.offered).toBe(offered);
    // Compared to nine decimals, since a subtraction such as 10500.6 - 500 need not be exact in
    // floating point.
    expect(w.limit).toBeCloseTo(limit, 9);
    // An exact comparison on purpose: a limit even slightly under the shown figure would refuse a
    // manager who types just what the card says.
    expect(w.limit).toBeGreaterThanOrEqual(w.shownAvailable);
  });

  test.each([
    ['48750', 500],
    [48750, '500'],
  ])('cannot be told from a payment of %p and a fee of %p', (accumulated, fee) => {
    // Numeric text is not converted; in either field it makes the result null. That differs from a
    // missing field, which counts as 0 in the table above.
    expect(withdrawable(balance(accumulated, fee))).toBeNull();
  });
});

// Blank text is "required", while zero, a sign, an exponent or a thousands separator is "invalid".
// The limit itself is allowed: 48250 passes and 48250.01 does not. The 10,000 minimum plays no
// part here, as 1 is accepted.
describe('the typed amount', () => {
  test.each<[string, number, { amount: number } | { error: string }]>([
    ['', 48250, { error: 'Amount is required' }],
    ['   ', 48250, { error: 'Amount is required' }],
    ['abc', 48250, { error: 'Invalid amount' }],
    ['0', 48250, { error: 'Invalid amount' }],
    ['-5', 48250, { error: 'Invalid amount' }],
    ['1e3', 48250, { error: 'Invalid amount' }],
    ['10,000', 48250, { error: 'Invalid amount' }],
    ['48251', 48250, { error: 'Amount exceeds available balance' }],
    ['48250.01', 48250, { error: 'Amount exceeds available balance' }],
    ['48250', 48250, { amount: 48250 }],
    ['1', 48250, { amount: 1 }],
    [' 15000.5 ', 48250, { amount: 15000.5 }],
    // The figure shown (rounded down) is always accepted.
    ['10000', 10000.6, { amount: 10000 }],
  ])('%p with %p available', (text, available, expected) => {
    expect(checkWithdrawalAmount(text, available)).toEqual(expected);
  });
});

describe('the usage and tier rows', () => {
  // Flattens the rows to text, so that one comparison covers their order, the divider and which
  // row is emphasised.
  const labels = (b: ReturnType<typeof readWasacBalance>) =>
    tierRows(b).map((r) => (r === 'divider' ? '—' : `${r.label}: ${r.value}${r.emphasised ? ' (total)' : ''}`));

  test('a full record', () => {
    // The 2345.6 litres appear twice, as 2.35 m³ after dividing by 1000 and as 2346 L rounded. The
    // payment of 48750.4 loses its fraction.
    const b = balance(48750.4, 500, { littleBalance: 2345.6, tierConfig: { tierName: 'Residential Tier 2', wasacRate: 1014, littleRate: 1.014 } });
    expect(labels(b)).toEqual([
      'Tier: Residential Tier 2',
      'Water Used: 2.35 m³',
      'Water Used (Liters): 2346 L',
      '—',
      'WASAC Payment: RWF 48,750 (total)',
      'WASAC Rate: 1014.0000 RWF/m³',
      'Rate per Liter: 1.014000 RWF/L',
    ]);
  });

  // A rate of 0 is treated like a missing one, and its row is left out. The litres row also goes
  // when there is no water, but the m³ row stays and reads 0.00.
  test.each<[string, object, string[]]>([
    ['without a tier or water', {}, ['Tier: Not Set', 'Water Used: 0.00 m³', '—', 'WASAC Payment: RWF 1,000 (total)']],
    [
      'with rates of 0 and a tier without a name',
      { littleBalance: 0, tierConfig: { wasacRate: 0, littleRate: 0 } },
      ['Tier: Not Set', 'Water Used: 0.00 m³', '—', 'WASAC Payment: RWF 1,000 (total)'],
    ],
  ])('%s', (_, extra, expected) => {
    expect(labels(balance(1000, 0, extra))).toEqual(expected);
  });
});

describe('the status of a withdrawal', () => {
  // Case does not matter, and a missing status counts as pending. An unknown one such as REVERSED
  // keeps its own name with a neutral look.
  test.each<[unknown, string, string, string]>([
    ['COMPLETED', 'COMPLETED', 'check_circle', statusColors.success],
    ['completed', 'COMPLETED', 'check_circle', statusColors.success],
    ['SUCCESSFUL', 'SUCCESSFUL', 'check_circle', statusColors.success],
    ['PENDING', 'PENDING', 'pending', statusColors.warning],
    [undefined, 'PENDING', 'pending', statusColors.warning],
    ['FAILED', 'FAILED', 'cancel', statusColors.error],
    ['Cancelled', 'CANCELLED', 'cancel', statusColors.error],
    ['REVERSED', 'REVERSED', 'help_outline', statusColors.neutral],
  ])('%p', (status, label, icon, color) => {
    expect(withdrawalStatusLook(readWasacWithdrawal({ status }))).toEqual({ label, icon, color });
  });
});
