/*
 * Checks the age and expiry that ManagerStatsCache reports for saved stats, and the field
 * comparison in CacheUtility. The cache tests save under a frozen clock, move the clock and read
 * the status, so ages are exact to the millisecond. The comparison tests check the returned
 * boolean together with the console output, because a detected change is also logged with its
 * field and both values.
 */
import { consoleLines } from '../../../../test/support/console';
import { CacheUtility } from '../cache_utility';
import { CacheStatus, ManagerStatsCache } from '../manager_stats_cache';
import { MINUTE, frozenClock, storeRaw, useFailingPreferences } from './cache_test_support';

let clock: ReturnType<typeof frozenClock>;
beforeEach(() => {
  clock = frozenClock();
});
// The real clock is put back after each test so that frozen time does not leak into others.
afterEach(() => clock.restore());

describe('ManagerStatsCache.getCacheStatus', () => {
  // The lifetime is 15 minutes and the limit itself is still valid: at exactly 15 the time left is
  // 0 and nothing has expired, while at 16 it is minus one minute. The text rounds the age down,
  // so 3 min 59 s prints as 3min with 661,000 ms left.
  test.each([
    ['16 minutes after a save', 16 * MINUTE, true, -MINUTE, 'CacheStatus(expired: true, age: 16min, cached: true)'],
    ['exactly 15 minutes after', 15 * MINUTE, false, 0, 'CacheStatus(expired: false, age: 15min, cached: true)'],
    ['3 minutes 59 seconds after', 3 * MINUTE + 59_000, false, 11 * MINUTE + 1000, 'CacheStatus(expired: false, age: 3min, cached: true)'],
  ])('%s', async (_label, age, expired, expiresIn, text) => {
    await ManagerStatsCache.saveStats({ totalTenants: 1 });
    clock.at(age);
    const status = await ManagerStatsCache.getCacheStatus();
    expect(status).toEqual(new CacheStatus(expired, age, true, expiresIn));
    expect(String(status)).toBe(text);
  });

  test('judged by the save time only: a time without data counts as cached', async () => {
    // Only the save time is written, as milliseconds in text form, with no stats beside it.
    storeRaw({ manager_stats_cache_timestamp: String(Date.now() - MINUTE) });
    expect(await ManagerStatsCache.getCacheStatus()).toMatchObject({ cached: true, expired: false });
  });

  test.each([
    ['no save time', () => undefined],
    ['a failing store', useFailingPreferences],
  ])('%s: expired, not cached, no expiry, nothing logged', async (_label, setup) => {
    setup();
    const status = await ManagerStatsCache.getCacheStatus();
    // With no usable save time the time left is null, not a negative number, and a store that
    // throws gives the same answer as an empty one.
    expect(status).toEqual(new CacheStatus(true, 0, false, null));
    expect(String(status)).toBe('CacheStatus(expired: true, age: 0min, cached: false)');
    expect(consoleLines()).toEqual([]);
  });
});

describe('CacheUtility.hasDataChanged', () => {
  const fields = ['totalTenants', 'totalDevices', 'totalWallets', 'totalCards'];
  const list = [1, 2];
  // The last column is the expected log line, and null means no change. Absent and null count as
  // equal, and 5.0 parses to the same number as 5. Values of different types differ even when they
  // print alike (5 → 5), and lists and objects are compared by identity, so equal contents in
  // separate objects count as a change.
  test.each([
    ['equal records', { totalTenants: 5, totalDevices: 2 }, { totalTenants: 5, totalDevices: 2 }, null],
    ['an integer and the same value written 5.0', { totalTenants: 5 }, JSON.parse('{"totalTenants": 5.0}'), null],
    ['absent against null', { totalTenants: null }, {}, null],
    ['5 then 6', { totalTenants: 5 }, { totalTenants: 6 }, '📊 [CacheUtility] Data changed in field: totalTenants (5 → 6)'],
    ['absent then 0', {}, { totalTenants: 0 }, '📊 [CacheUtility] Data changed in field: totalTenants (null → 0)'],
    ['a number then its text', { totalTenants: 5 }, { totalTenants: '5' }, '📊 [CacheUtility] Data changed in field: totalTenants (5 → 5)'],
    ['same texts', { totalTenants: 'a' }, { totalTenants: 'a' }, null],
    ['booleans', { totalCards: true }, { totalCards: false }, '📊 [CacheUtility] Data changed in field: totalCards (true → false)'],
    ['the same list object', { totalCards: list }, { totalCards: list }, null],
    ['equal lists that are not the same object', { totalCards: [1, 2] }, { totalCards: [1, 2] }, '📊 [CacheUtility] Data changed in field: totalCards ([1, 2] → [1, 2])'],
    ['equal objects that are not the same object', { totalCards: { a: 1 } }, { totalCards: { a: 1 } }, '📊 [CacheUtility] Data changed in field: totalCards ({a: 1} → {a: 1})'],
    ['a field outside the names', { totalBalance: 1 }, { totalBalance: 2 }, null],
  ])('%s', (_label, before, after, line) => {
    expect(CacheUtility.hasDataChanged(before, after, fields)).toBe(line !== null);
    expect(consoleLines()).toEqual(line ? [line] : []);
  });

  // totalWallets differs too (1 against 3), but the fields are checked in the order of the names
  // and the check stops at totalDevices.
  test('only the first differing field is reported', () => {
    const changed = CacheUtility.hasDataChanged(
      { totalTenants: 1, totalDevices: 1, totalWallets: 1 },
      { totalTenants: 1, totalDevices: 2, totalWallets: 3 },
      fields,
    );
    expect(changed).toBe(true);
    expect(consoleLines()).toEqual(['📊 [CacheUtility] Data changed in field: totalDevices (1 → 2)']);
  });

  test('no names: no change', () => {
    expect(CacheUtility.hasDataChanged({ a: 1 }, { a: 2 }, [])).toBe(false);
  });
});
