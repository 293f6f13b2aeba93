/*
 * Checks the texts and numbers the home page shows outside its charts: wallet balance and status,
 * the week-on-week sessions trend, the volume and money totals, and the recent-activity rows. Raw
 * records are read by the models and then passed to the figure functions, and most expectations
 * are the exact strings shown, so rounding and units are covered too. The trend is measured
 * against a fixed `now`, from which the helpers count back whole days.
 */
import { readDispensingSession } from '../../../../core/models/dispensing_session';
import { readPayment } from '../../../../core/models/payment';
import { AppLocalizationsEn, AppLocalizationsRw } from '../../../../l10n/app_localizations';
import {
  avgPerSession,
  balanceText,
  homeWallet,
  recentActivityRows,
  sessionTrend,
  sessionTrendText,
  spentPaymentCount,
  totalSpent,
  totalVolumeLiters,
  trendBadgeText,
  walletStatusText,
} from '../home_figures';

const DAY = 24 * 3_600_000;
const now = new Date(Date.UTC(2025, 5, 20, 12, 0, 0));
/**
 * A session `days` old, plus `extraMs` to reach into the next day without completing it; negative
 * days give a future one.
 */
const aged = (days: number, extraMs = 0) => readDispensingSession({ createdAt: new Date(now.getTime() - days * DAY - extraMs).toISOString() });
/**
 * The arrow function matters: with `aged` given to `map` directly, the array index would arrive as
 * `extraMs`.
 */
const sessions = (...ages: number[]) => ages.map((a) => aged(a));

// A balance is shown as received, so 2500.5 is not rounded and the text '2500.00' keeps its zeros.
// Only a missing balance or status is replaced, by '0' and 'ACTIVE'.
describe('the balance card', () => {
  test.each([
    ['inside "wallet"', { wallet: { balance: 1200, status: 'SUSPENDED' } }, '1200', 'SUSPENDED'],
    ['at the top level', { balance: 1200 }, '1200', 'ACTIVE'],
    ['"wallet" without a balance: the top level', { wallet: { status: 'ACTIVE' }, balance: 80 }, '80', 'ACTIVE'],
    ['a fraction, unrounded', { balance: 2500.5 }, '2500.5', 'ACTIVE'],
    ['a text, unchanged', { balance: '2500.00', status: 'FROZEN' }, '2500.00', 'FROZEN'],
    ['no balance at all', { status: 'ACTIVE' }, '0', 'ACTIVE'],
  ])('the balance and status of a wallet %s', (_case, raw, balance, status) => {
    const wallet = homeWallet(raw);
    expect(balanceText(wallet)).toBe(balance);
    expect(walletStatusText(wallet)).toBe(status);
  });

  test('no wallet: balance "0", status "ACTIVE"', () => {
    expect(balanceText(homeWallet(null))).toBe('0');
    // Here null goes straight in, without `homeWallet`, so the function has to supply the default
    // itself.
    expect(walletStatusText(null)).toBe('ACTIVE');
  });
});

// A trend needs seven sessions in the list, counting those too old for either week. The percentage
// is (recent - previous) / previous, so 4 against 2 gives 100 and 2 against 4 gives -50. With none
// in the week before there is nothing to divide by: the percentage stays 0 while the direction is
// still "more".
describe('the sessions trend', () => {
  const en = new AppLocalizationsEn();
  const rw = new AppLocalizationsRw();
  test.each([
    ['six sessions: no trend yet', sessions(1, 1, 1, 10, 10, 10), 0, 'Tracking...', 'Gukurikirana...'],
    ['seven recent, none before: more active, no badge', sessions(0, 1, 2, 3, 4, 5, 6), 0, '↑ More active', '↑ Byiyongereye'],
    ['four recent, two before (one older): +100%', sessions(2, 2, 2, 2, 10, 10, 20), 100, '↑ More active', '↑ Byiyongereye'],
    ['two recent, four before: -50%', sessions(2, 2, 10, 10, 10, 10, 20), -50, '↓ Less active', '↓ Byagabanutse'],
    ['as many in each week', sessions(1, 1, 1, 9, 9, 9, 30), 0, '→ Stable', '→ Bihagaze'],
  ])('%s', (_case, list, percent, english, kinyarwanda) => {
    // The same trend is turned into both languages, so the wording cannot affect the figure.
    const trend = sessionTrend(list, now);
    expect(trend.percent).toBe(percent);
    expect(sessionTrendText(trend, en)).toBe(english);
    expect(sessionTrendText(trend, rw)).toBe(kinyarwanda);
  });

  // Ages are cut to whole days before they are compared: up to 7 is recent, 8 to 14 is the week
  // before, and 15 or more is neither.
  test.each([
    ['exactly 7 whole days old: recent', 7, 'recent'],
    ['7 days and 23 hours: still 7 whole days, recent', 7, 'recent', 23 * 3_600_000],
    ['8 whole days: the week before', 8, 'previous'],
    ['14 whole days: the week before', 14, 'previous'],
    ['15 whole days: neither', 15, 'neither'],
    ['in the future: recent', -2, 'recent'],
  ])('a session %s', (_case, days, bucket, extra = 0) => {
    // Three sessions in each week, then the one under test.
    const list = [...sessions(1, 1, 1, 10, 10, 10), aged(days, extra)];
    const trend = sessionTrend(list, now);
    // The session under test tips an even 3 to 3: as a recent one it gives 4 to 3, about 33.3%, as
    // a previous one 3 to 4, so -25%, and in neither week it leaves 0.
    const expected = { recent: (4 - 3) / 3, previous: (3 - 4) / 4, neither: 0 }[bucket as 'recent' | 'previous' | 'neither'];
    // Thirds have no exact binary form, hence a comparison to 10 decimals instead of equality.
    expect(trend.percent).toBeCloseTo(expected * 100, 10);
  });

  test('sessions whose time is missing or does not parse count in neither week', () => {
    const list = [...sessions(2, 2, 10), readDispensingSession({}), readDispensingSession({ createdAt: '' }), readDispensingSession({ createdAt: 'x' }), aged(40)];
    // Two recent against one before is +100%. The three undated sessions and the one 40 days old
    // add to neither week, yet they bring the list to the seven a trend needs.
    expect(sessionTrend(list, now)).toEqual({ percent: 100, direction: 'more' });
  });

  // The badge drops the sign and shows whole percents, with a half rounded up in size: -12.5 reads
  // 13%.
  test.each([
    [100, '100%'],
    [-50, '50%'],
    [33.333, '33%'],
    [-12.5, '13%'],
  ])('the badge of %d reads %s', (percent, text) => {
    expect(trendBadgeText(percent)).toBe(text);
  });
});

describe('the volume and money figures', () => {
  test('empty lists', () => {
    expect(totalVolumeLiters([])).toBe('0 L');
    expect(avgPerSession([])).toBe('0 L');
    expect(totalSpent([])).toBe('0');
  });

  test('volumes: sessions without a volume count in the average; fixed decimals round half away from zero', () => {
    const list = [
      readDispensingSession({ approvedVolume: 20, actualVolume: 99 }),
      readDispensingSession({ actualVolume: '12.5' }),
      readDispensingSession({ approvedVolume: 'abc' }),
      readDispensingSession({}),
    ];
    // 20 + 12.5 + 0 + 0: the approved 20 wins over the actual 99, and the text 'abc' counts as 0.
    expect(totalVolumeLiters(list)).toBe('33 L'); // 32.5
    // 32.5 divided by all four sessions, including the two that count as 0.
    expect(avgPerSession(list)).toBe('8.1 L'); // 8.125
    // 0.25 is exact in binary, so this is a true tie at one decimal.
    expect(avgPerSession([readDispensingSession({ approvedVolume: 0.25 })])).toBe('0.3 L');
  });

  test('water used and the average count only what a session that did not complete dispensed', () => {
    const list = [
      readDispensingSession({ status: 'COMPLETED', approvedVolume: 20, actualVolume: 19.5 }),
      readDispensingSession({ status: 'FAILED', approvedVolume: 25, actualVolume: 2 }),
      readDispensingSession({ status: 'CANCELLED', approvedVolume: 40 }),
      readDispensingSession({ status: 'REJECTED', approvedVolume: 10, actualVolume: 0 }),
    ];
    // 20 from the completed session, by its approved volume and not the 19.5 dispensed, 2 from the
    // failed one and 0 from the other two; over four sessions that averages 5.5.
    expect(totalVolumeLiters(list)).toBe('22 L');
    // Every session still counts in the division.
    expect(avgPerSession(list)).toBe('5.5 L');
  });

  test('money spent counts only payments that moved money, by "amount" else "paidAmount"', () => {
    const list = [
      readPayment({ status: 'SUCCESSFUL', amount: 1000 }),
      readPayment({ status: 'success', paidAmount: '250.5' }),
      readPayment({ paymentStatus: 'COMPLETED', amount: '100' }),
      readPayment({ status: 'FAILED', amount: 5000 }),
      readPayment({ status: 'PENDING', amount: 2000 }),
    ];
    // 1000 + 250.5 + 100: the status is matched in either case and may stand in "paymentStatus";
    // failed and pending payments add nothing.
    expect(totalSpent(list)).toBe('1351'); // 1350.5 rounds up
    // The subtitle counts the payments the figure sums.
    expect(spentPaymentCount(list)).toBe(3);
    // With failed payments alone the count is 0, not the length of the list.
    expect(spentPaymentCount([readPayment({ status: 'FAILED', amount: 100 }), readPayment({ status: 'FAILED', amount: 200 })])).toBe(0);
  });
});

describe('the recent-activity rows', () => {
  test('the first three sessions, volume as held, charge less refund, time as received', () => {
    const rows = recentActivityRows([
      readDispensingSession({ approvedVolume: 2, chargedAmount: 200, refundedAmount: 50, createdAt: '2025-06-20T08:15:00.000Z' }),
      readDispensingSession({ actualVolume: 2.5, estimatedCost: 120, createdAt: '2025-06-19 07:00' }),
      readDispensingSession({ approvedVolume: '12.50', chargedAmount: '12.5' }),
      readDispensingSession({ approvedVolume: 99 }),
    ]);
    // 200 - 50 gives 150.0; the second row has no charge, so its estimated cost is used. Amounts
    // get one decimal, while a volume held as text keeps its form, '12.50'. The fourth session is
    // cut off.
    expect(rows).toEqual([
      { title: '2 L', amount: '150.0 RWF', subtitle: '2025-06-20T08:15:00.000Z' },
      { title: '2.5 L', amount: '120.0 RWF', subtitle: '2025-06-19 07:00' },
      { title: '12.50 L', amount: '12.5 RWF', subtitle: '' },
    ]);
  });

  // Every field has a fallback, so an empty record still makes a full row.
  test('a session without a volume or a cost', () => {
    expect(recentActivityRows([readDispensingSession({})])).toEqual([{ title: '0 L', amount: '0.0 RWF', subtitle: '' }]);
  });
});
