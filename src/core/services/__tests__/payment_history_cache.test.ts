/*
 * Exercises the payment history cache by what it leaves in the preference store and on the
 * console. Tests fill the store with savePayments, or with storeRaw for contents a save would not
 * produce, then read or append and compare the raw stored list, the last-id entry and the printed
 * lines. List order carries meaning: index 0 is the newest payment, so a read limit takes from the
 * front and the 100-entry cut drops from the back. The empty-cache case seeds nothing, so tests
 * depend on starting with an empty store.
 */
import { consoleLines, printed } from '../../../../test/support/console';
import { PaymentHistoryCache } from '../payment_history_cache';
import { storeRaw, stored } from './cache_test_support';

/**
 * An undefined id leaves the key out altogether, while null keeps it, so a missing id and a null
 * id stay separate cases.
 */
const payment = (id: unknown, extra: Record<string, unknown> = {}) => ({ ...(id === undefined ? {} : { id }), ...extra });
const ids = (list: Record<string, unknown>[]) => list.map((p) => p['id']);
/**
 * Parses the stored text instead of calling getCachedPayments, because a read prints its own line
 * and would displace the last line that the append test checks afterwards.
 */
const cachedList = () => JSON.parse(stored()['payment_history_cache']) as Record<string, unknown>[];

describe('PaymentHistoryCache reads', () => {
  test('getCachedPayments(3) on 10 cached payments counts all 10 and answers the first 3', async () => {
    await PaymentHistoryCache.savePayments(Array.from({ length: 10 }, (_, i) => payment(`p${i}`)));
    const first = await PaymentHistoryCache.getCachedPayments(3);
    expect(ids(first)).toEqual(['p0', 'p1', 'p2']);
    // The count is taken before the limit applies, hence 10 here although 3 payments are returned.
    expect(consoleLines().at(-1)).toBe('✅ [PaymentHistoryCache] Returning 10 cached payments');
  });

  // A limit above the length gives the whole list, and a negative one gives nothing; a bare
  // slice(0, -1) on these two payments would give one.
  test.each([
    [5, 2],
    [0, 0],
    [-1, 0],
  ])('limit %p on 2 cached payments answers %p', async (limit, count) => {
    await PaymentHistoryCache.savePayments([payment('a'), payment('b')]);
    expect(await PaymentHistoryCache.getCachedPayments(limit)).toHaveLength(count);
  });

  // One bad element fails the whole list: the valid payment "a" is not salvaged.
  test('a cached list holding something other than payment objects is a read failure', async () => {
    storeRaw({ payment_history_cache: '[{"id":"a"}, 7]' });
    expect(await PaymentHistoryCache.getCachedPayments(10)).toEqual([]);
    expect(printed('❌ [PaymentHistoryCache] Error reading cache: ', true)).toBe(true);
  });
});

describe('PaymentHistoryCache "payment_history_last_id"', () => {
  // The last id comes from the first payment alone; when that one has no id, "p8" behind it is not
  // used instead.
  test.each([
    ['a text id', [payment('p9'), payment('p8')], 'p9'],
    ['a number id, as text', [payment(42)], '42'],
    ['a first payment without id: the old value stays', [payment(undefined), payment('p8')], 'old'],
    ['an empty list: the old value stays', [], 'old'],
  ])('%s', async (_label, list, lastId) => {
    storeRaw({ payment_history_last_id: 'old' });
    await PaymentHistoryCache.savePayments(list);
    expect(stored()['payment_history_last_id']).toBe(lastId);
    expect(printed(`💾 [PaymentHistoryCache] ${list.length} payments saved to cache`)).toBe(true);
  });

  // The 100-entry limit belongs to appending, so a save keeps all 150.
  test('a whole saved list replaces the cached one, longer than 100 included', async () => {
    await PaymentHistoryCache.savePayments([payment('old')]);
    const many = Array.from({ length: 150 }, (_, i) => payment(i));
    await PaymentHistoryCache.savePayments(many);
    expect(cachedList()).toEqual(many);
  });
});

describe('PaymentHistoryCache.appendPayment', () => {
  // Ids are compared as text, so 42 matches "42", and the new object takes the old one's position
  // whole, number id included. Missing and null ids match nothing.
  test.each([
    [
      'a number id matching a cached text id replaces it in place',
      [payment('41'), payment('42', { status: 'PENDING' }), payment('43')],
      payment(42, { status: 'SUCCESS' }),
      [payment('41'), payment(42, { status: 'SUCCESS' }), payment('43')],
      true,
    ],
    [
      'only the first of two equal ids is replaced',
      [payment('a', { n: 1 }), payment('a', { n: 2 })],
      payment('a', { n: 3 }),
      [payment('a', { n: 3 }), payment('a', { n: 2 })],
      true,
    ],
    [
      'a new id goes to the front',
      [payment('a'), payment('b')],
      payment('c'),
      [payment('c'), payment('a'), payment('b')],
      false,
    ],
    [
      'a payment without id always goes to the front, even when an equal one is cached',
      [payment(undefined, { amount: 5 })],
      payment(undefined, { amount: 5 }),
      [payment(undefined, { amount: 5 }), payment(undefined, { amount: 5 })],
      false,
    ],
    [
      'a payment with a null id goes to the front',
      [payment(null)],
      payment(null, { amount: 1 }),
      [payment(null, { amount: 1 }), payment(null)],
      false,
    ],
    ['onto an empty cache', [], payment('a'), [payment('a')], false],
  ])('%s', async (_label, cached, added, expected, updating) => {
    if (cached.length) await PaymentHistoryCache.savePayments(cached);
    await PaymentHistoryCache.appendPayment(added);
    expect(cachedList()).toEqual(expected);
    expect(printed('⚠️ [PaymentHistoryCache] Payment already in cache, updating...')).toBe(updating);
    expect(consoleLines().at(-1)).toBe('🔄 [PaymentHistoryCache] Payment appended to cache');
  });

  // The new payment makes 101 entries and the cut drops p99, leaving p98 at index 99.
  test('with 100 cached payments a new one pushes out the oldest', async () => {
    await PaymentHistoryCache.savePayments(Array.from({ length: 100 }, (_, i) => payment(`p${i}`)));
    await PaymentHistoryCache.appendPayment(payment('new'));
    const list = cachedList();
    expect(list).toHaveLength(100);
    expect(list[0]).toEqual(payment('new'));
    expect(list[99]).toEqual(payment('p98'));
    expect(stored()['payment_history_last_id']).toBe('new');
  });

  // Replacing p5 leaves 120 entries, so the cut must also run on the replace path; p5 keeps index
  // 5.
  test('a list longer than 100 is cut to 100 by an append, replacing or not', async () => {
    await PaymentHistoryCache.savePayments(Array.from({ length: 120 }, (_, i) => payment(`p${i}`)));
    await PaymentHistoryCache.appendPayment(payment('p5', { status: 'SUCCESS' }));
    const list = cachedList();
    expect(list).toHaveLength(100);
    expect(list[5]).toEqual(payment('p5', { status: 'SUCCESS' }));
  });

  test('an append that is not a payment object writes nothing', async () => {
    await PaymentHistoryCache.savePayments([payment('a')]);
    // Comparing the whole store also covers the save time and the last id.
    const before = stored();
    await PaymentHistoryCache.appendPayment(null as never);
    expect(stored()).toEqual(before);
    expect(printed('❌ [PaymentHistoryCache] Error appending payment: ', true)).toBe(true);
  });
});
