/*
 * Checks the pure functions behind the wallet screens: balance and total figures, source labels,
 * the rebuilt balance history, and the filters and colours of the payments list. Raw records go
 * through the same readers the app uses, so the cases cover how a field is read as well as what is
 * made of it. Dates hang on one fixed moment, apart from the few checks that involve the entry
 * stamped with the present time.
 */
import { readWallet } from '../../../../core/models/wallet';
import { readWalletTransaction } from '../../../../core/models/wallet_transaction';
import { readPayment } from '../../../../core/models/payment';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { statusColors } from '../../../../theme/palette';
import { CURRENT, buildBalanceHistory, filterHistory, type PeriodFilter, type TypeFilter } from '../balance_history';
import { filterPayments, paymentStatusColor, shownPayment, type PaymentTypeFilter, type StatusFilter } from '../payments_history';
import { historySourceLabel, walletSourceLabel } from '../transaction_sources';
import { balanceAsHeld, signedRwf, totalOf, walletStatusText } from '../wallet_figures';

const en = lookupAppLocalizations({ languageCode: 'en' });
const rw = lookupAppLocalizations({ languageCode: 'rw' });
const tx = (raw: Record<string, unknown>) => readWalletTransaction(raw);
/**
 * Months count from 0, so this is 20 March 2025, 12:00 UTC.
 */
const NOW = new Date(Date.UTC(2025, 2, 20, 12, 0, 0));
/**
 * A day is 86,400,000 ms: before(1) gives 2025-03-19T12:00:00.000Z. Fractions work too, as in
 * before(89.9).
 */
const before = (days: number) => new Date(NOW.getTime() - days * 86_400_000).toISOString();

describe('the wallet page’s figures', () => {
  // A balance sent as text keeps its decimals ("1500.00"), while a JSON number prints in its
  // shortest form. The third row also shows a record nested under "wallet" being read.
  test.each([
    ['a JSON integer', { balance: 1500 }, '1500 RWF'],
    ['a JSON fraction', { balance: 1500.5 }, '1500.5 RWF'],
    ['a text written by a local update', { wallet: { balance: '2500.0' } }, '2500.0 RWF'],
    ['a text with decimals', { balance: '1500.00' }, '1500.00 RWF'],
    ['no balance', { id: 'w' }, '0 RWF'],
  ])('a balance given as %s shows as held', (_case, raw, shown) => {
    expect(balanceAsHeld(readWallet(raw))).toBe(shown);
  });

  // A missing status and an empty one both count as active, and a status without a translation
  // appears as sent in either language.
  test.each([
    [{}, 'ACTIVE', 'BIKORA'],
    [{ status: '' }, 'ACTIVE', 'BIKORA'],
    [{ status: 'SUSPENDED' }, 'SUSPENDED', 'SUSPENDED'],
  ])('status of %p: %p / %p', (raw, inEnglish, inKinyarwanda) => {
    expect(walletStatusText(readWallet(raw), en)).toBe(inEnglish);
    expect(walletStatusText(readWallet(raw), rw)).toBe(inKinyarwanda);
    // No wallet at all reads like a wallet without a status.
    expect(walletStatusText(null, rw)).toBe('BIKORA');
  });

  // The credits come to 100 + 50.5 + 0 = 150.5. The lower-case "credit" of 1000 is left out, so
  // matching on type is case-sensitive here, unlike in the payments filter below.
  test('totals count exactly "CREDIT" and "DEBIT", an unreadable amount as 0', () => {
    const list = [
      tx({ type: 'CREDIT', amount: 100 }),
      tx({ type: 'CREDIT', amount: '50.5' }),
      tx({ type: 'CREDIT', amount: 'abc' }),
      tx({ type: 'credit', amount: 1000 }),
      tx({ type: 'DEBIT', amount: 30 }),
      tx({ type: 'REFUND', amount: 7 }),
      tx({ amount: 9 }),
    ];
    expect(totalOf(list, 'CREDIT')).toBe(150.5);
    expect(totalOf(list, 'DEBIT')).toBe(30);
  });

  // The sign comes from the flag, not from the amount, so 0 gets a plus. Amounts are rounded to
  // whole francs, 99.5 up to 100 and 99.4 down to 99, and digits are not grouped.
  test.each([
    [99.5, true, '+100 RWF'],
    [99.4, false, '-99 RWF'],
    [0, true, '+0 RWF'],
    [1234567.2, true, '+1234567 RWF'],
  ])('amount %p (credit %p) shows as %p', (amount, credit, shown) => {
    expect(signedRwf(amount, credit)).toBe(shown);
  });
});

describe('source labels', () => {
  // An unknown source appears unchanged, and case matters: "refund" is not translated.
  // "constructor" is a name every plain object inherits, so a careless table lookup would return a
  // function instead of the text. For an empty or null source the wallet shows nothing, while the
  // history falls back to a general word.
  test.each([
    ['MOBILE_MONEY', 'Mobile Money', 'Mobile Money', 'Mobile Money'],
    ['MANUAL_TOPUP', 'Top-up', 'Top-up', 'Ongeramo'],
    ['MANUAL_WITHDRAWAL', 'Withdrawal', 'Withdrawal', 'Kubikuza'],
    ['WATER_DISPENSING', 'Water Dispensing', 'Water Dispensing', 'Gutanga amazi'],
    ['REFUND', 'Refund', 'Refund', 'Kugarura'],
    ['ADJUSTMENT', 'Adjustment', 'Adjustment', 'Guhindura'],
    ['SUBSCRIPTION', 'SUBSCRIPTION', 'SUBSCRIPTION', 'SUBSCRIPTION'],
    ['refund', 'refund', 'refund', 'refund'],
    ['constructor', 'constructor', 'constructor', 'constructor'],
    ['', '', 'Transaction', 'Igikorwa'],
    [null, '', 'Transaction', 'Igikorwa'],
  ])('%p: wallet %p, history %p / %p', (source, wallet, historyEn, historyRw) => {
    expect(walletSourceLabel(source)).toBe(wallet);
    expect(historySourceLabel(source, en)).toBe(historyEn);
    expect(historySourceLabel(source, rw)).toBe(historyRw);
  });
});

describe('the balance history', () => {
  const balances = (entries: ReturnType<typeof buildBalanceHistory>) => entries.map((e) => [e.type, e.balanceAfter]);

  // Balances are worked out backwards from the current one: the newest entry holds it, and each
  // older entry holds what remains once the newer movement is undone. With 20 now and a debit of
  // 80 last, the credit before it stood at 20 + 80 = 100. In the last case the steps are 0, 0 + 2
  // = 2, 2 - 1 = 1 and 1 - 5 = -4, so a balance below zero is kept as it comes out.
  test.each([
    [
      'two credits: the newer shows the current balance, the older the balance after it, then the current entry',
      150,
      [
        { type: 'CREDIT', amount: 100, createdAt: before(2) },
        { type: 'CREDIT', amount: 50, createdAt: before(1) },
      ],
      [['CREDIT', 150], ['CREDIT', 100], [CURRENT, 150]],
    ],
    [
      'a debit after a credit',
      20,
      [
        { type: 'CREDIT', amount: 100, createdAt: before(2) },
        { type: 'DEBIT', amount: 80, createdAt: before(1) },
      ],
      [['DEBIT', 20], ['CREDIT', 100], [CURRENT, 20]],
    ],
    [
      'another type moves no balance; nor does an unreadable amount; a negative one moves it the other way',
      100,
      [
        { type: 'HOLD', amount: 40, createdAt: before(1) },
        { type: 'CREDIT', amount: 'abc', createdAt: before(2) },
        { type: 'DEBIT', amount: -30, createdAt: before(3) },
        { type: 'CREDIT', amount: 10, createdAt: before(4) },
      ],
      [['HOLD', 100], ['CREDIT', 100], ['DEBIT', 100], ['CREDIT', 70], [CURRENT, 100]],
    ],
    [
      'times that do not read sort as 1970, after every real one; equal times keep the order sent',
      0,
      [
        { type: 'CREDIT', amount: 5, createdAt: 'soon', id: 'a' },
        { type: 'CREDIT', amount: 1, createdAt: before(9) },
        { type: 'CREDIT', amount: 7, id: 'b' },
        { type: 'DEBIT', amount: 2, createdAt: before(1) },
      ],
      [['DEBIT', 0], ['CREDIT', 2], ['CREDIT', 1], ['CREDIT', -4], [CURRENT, 0]],
    ],
  ])('%s', (_case, current, raw, expected) => {
    expect(balances(buildBalanceHistory(raw.map(tx), current, NOW))).toEqual(expected);
  });

  test('an entry keeps its record with "balanceAfter" added; the current entry has exactly its four keys', () => {
    // The record brings its own balanceAfter of 999, which the computed 50 must replace.
    const entries = buildBalanceHistory([tx({ id: 't1', type: 'DEBIT', amount: 5, source: 'REFUND', balanceAfter: 999 })], 50, NOW);
    expect(entries[0].raw).toEqual({ id: 't1', type: 'DEBIT', amount: 5, source: 'REFUND', balanceAfter: 50 });
    const current = entries[1];
    // Sorted, so the check does not depend on the order in which the keys were added.
    expect(Object.keys(current.raw).sort()).toEqual(['balanceAfter', 'createdAt', 'description', 'type']);
    expect(current.raw).toMatchObject({ type: CURRENT, balanceAfter: 50, description: '' });
    // The present time of the phone's clock, without a zone designator.
    expect(current.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  describe('filters', () => {
    // Ages are chosen around the cut-offs: 31 days misses the 30-day period but falls in the
    // 90-day one, 89.9 days is just inside and 100 outside. The two entries without a readable
    // time can only appear when the period is "all".
    const entries = buildBalanceHistory(
      [
        tx({ id: 'c1', type: 'CREDIT', amount: 1, createdAt: before(3) }),
        tx({ id: 'd1', type: 'DEBIT', amount: 1, createdAt: before(10) }),
        tx({ id: 'c31', type: 'CREDIT', amount: 1, createdAt: before(31) }),
        tx({ id: 'd89', type: 'DEBIT', amount: 1, createdAt: before(89.9) }),
        tx({ id: 'r', type: 'REFUND', amount: 1, createdAt: before(100) }),
        tx({ id: 'none', type: 'CREDIT', amount: 1 }),
        tx({ id: 'bad', type: 'DEBIT', amount: 1, createdAt: 'not a time' }),
      ],
      0,
      // The current entry is stamped now by the phone's clock.
      new Date(),
    );
    // Uses the real clock for the cut-off, because the current entry is stamped with it; the
    // result is good for asking whether that entry is present, not for the dated ones.
    const ids = (type: TypeFilter, period: PeriodFilter) =>
      filterHistory(entries, type, period, new Date()).map((e) => (e.type === CURRENT ? CURRENT : e.raw['id']));
    const at = (type: TypeFilter, period: PeriodFilter) =>
      // The entries' times are relative to NOW; the cut-off to the present: shift them.
      filterHistory(entries.filter((e) => e.type !== CURRENT), type, period, NOW).map((e) => e.raw['id']);

    // The refund counts as neither credit nor debit, so it shows only under type "all". The
    // results keep the order of the entries.
    test.each<[TypeFilter, PeriodFilter, string[]]>([
      ['all', '7d', ['c1']],
      ['all', '30d', ['c1', 'd1']],
      ['all', '90d', ['c1', 'd1', 'c31', 'd89']],
      ['all', 'all', ['c1', 'd1', 'c31', 'd89', 'r', 'none', 'bad']],
      ['credit', 'all', ['c1', 'c31', 'none']],
      ['debit', '90d', ['d1', 'd89']],
    ])('type %p over %p', (type, period, expected) => {
      expect(at(type, period)).toEqual(expected);
    });

    test('"All" always keeps the current entry; "Credits" and "Debits" never do', () => {
      // The shortest period is used, as it would be the first to drop the entry.
      expect(ids('all', '7d')).toContain(CURRENT);
      expect(ids('credit', 'all')).not.toContain(CURRENT);
      expect(ids('debit', 'all')).not.toContain(CURRENT);
    });
  });
});

describe('the payments list', () => {
  const p = (raw: Record<string, unknown>) => readPayment(raw);

  // Just the keys listed in a row are compared. The first-named field wins and the other name is
  // the fallback, so a null amount gives way to paidAmount 3, shown as "3". A time is cut after
  // the minutes: "2025-03-05T09:07:00Z" becomes "2025-03-05T09:07".
  test.each([
    ['"paymentStatus" without "status"', { paymentStatus: 'PENDING', type: 'TOPUP', amount: 500 }, { status: 'PENDING', type: 'TOPUP', amount: '500' }],
    ['"paymentType", "paidAmount", "paymentMethod", "completedAt"', { status: 'SUCCESS', paymentType: 'REFUND', paidAmount: '1000.50', paymentMethod: 'WALLET', completedAt: '2025-03-05T09:07:00Z' }, { type: 'REFUND', amount: '1000.50', source: 'WALLET', date: '2025-03-05T09:07' }],
    ['nothing', {}, { status: '', type: '', amount: '0', source: 'N/A', date: '' }],
    ['a null key, taken as missing', { status: null, paymentStatus: 'FAILED', amount: null, paidAmount: 3 }, { status: 'FAILED', amount: '3' }],
    ['a short date, whole', { createdAt: '2025-03-05' }, { date: '2025-03-05' }],
    ['values of other kinds, by their text form', { status: 7, amount: true }, { status: '7', amount: 'true' }],
  ])('%s', (_case, raw, shown) => {
    expect(shownPayment(p(raw))).toMatchObject(shown);
  });

  // Mixes both field names and both letter cases; "lower" has its status and its type in small
  // letters and must still be found by the upper-case filters.
  const list = [
    p({ id: 'pend', paymentStatus: 'PENDING', type: 'TOPUP' }),
    p({ id: 'succ', status: 'SUCCESS', type: 'TOPUP' }),
    p({ id: 'comp', status: 'COMPLETED', type: 'DISPENSING' }),
    p({ id: 'lower', status: 'completed', type: 'topup' }),
    p({ id: 'failsub', status: 'FAILED', type: 'SUBSCRIPTION' }),
    p({ id: 'failtop', status: 'FAILED', paymentType: 'TOPUP' }),
    p({ id: 'refund', status: 'REFUNDED', type: 'REFUND' }),
    p({ id: 'succful', status: 'SUCCESSFUL', type: 'TOPUP' }),
    p({ id: 'succpay', paymentStatus: 'successful', paymentType: 'TOPUP' }),
  ];
  // Both filters must hold at once: "failtop" has failed but is no subscription, so FAILED with
  // SUBSCRIPTION leaves "failsub" alone. A pair that nothing matches gives an empty list.
  test.each<[StatusFilter, PaymentTypeFilter, string[]]>([
    ['ALL', 'ALL', ['pend', 'succ', 'comp', 'lower', 'failsub', 'failtop', 'refund', 'succful', 'succpay']],
    ['PENDING', 'ALL', ['pend']],
    // Every payment that went through, as the top-up polling reads a success.
    ['COMPLETED', 'ALL', ['succ', 'comp', 'lower', 'succful', 'succpay']],
    ['COMPLETED', 'TOPUP', ['succ', 'lower', 'succful', 'succpay']],
    ['ALL', 'TOPUP', ['pend', 'succ', 'lower', 'failtop', 'succful', 'succpay']],
    ['FAILED', 'SUBSCRIPTION', ['failsub']],
    ['REFUNDED', 'DISPENSING', []],
  ])('status %p and type %p', (status, type, ids) => {
    expect(filterPayments(list, status, type).map((x) => x.id)).toEqual(ids);
  });

  // The spellings of success share one colour, whatever their case or field name. A missing status
  // and an unknown one such as "EXPIRED" both fall to neutral.
  test.each<[Record<string, unknown>, string]>([
    [{ status: 'SUCCESS' }, statusColors.success],
    [{ status: 'SUCCESSFUL' }, statusColors.success],
    [{ status: 'COMPLETED' }, statusColors.success],
    [{ status: 'completed' }, statusColors.success],
    [{ paymentStatus: 'Successful' }, statusColors.success],
    [{ status: 'PENDING' }, statusColors.warning],
    [{ status: 'FAILED' }, statusColors.error],
    [{ status: 'REFUNDED' }, statusColors.info],
    [{}, statusColors.neutral],
    [{ status: 'EXPIRED' }, statusColors.neutral],
  ])('%j is coloured %p', (raw, colour) => {
    expect(paymentStatusColor(p(raw))).toBe(colour);
  });
});
