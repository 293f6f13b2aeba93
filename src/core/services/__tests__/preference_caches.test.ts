/*
 * Holds eight caches to one shared contract by running the same tests over a table of cases, one
 * row per cache. A row supplies the functions to call, a sample value, the age limit and the exact
 * console lines, and the tests save, move a frozen clock or plant raw text, then read back and
 * compare. The contract is lenient on reads and strict on writes: stale data is still served with
 * a log line, unusable data gives the cache's empty answer, and a bad value or an ended session
 * leaves the store as it was. Failures are logged and do not reach the caller. Two smaller groups
 * after the table cover clearCache where the row uses invalidation, and how missing values are
 * logged.
 */
import { consoleLines, printed } from '../../../../test/support/console';
import { beginNewCacheSession, currentCacheSession } from '../cache_session';
import { DevicesCache } from '../devices_cache';
import { EarningsCache } from '../earnings_cache';
import { ManagerStatsCache } from '../manager_stats_cache';
import { NotificationsCache } from '../notifications_cache';
import { PaymentHistoryCache } from '../payment_history_cache';
import { TenantsCache } from '../tenants_cache';
import { UserProfileCache } from '../user_profile_cache';
import { WalletCache } from '../wallet_cache';
import { MINUTE, T0, frozenClock, storeRaw, stored, useFailingPreferences } from './cache_test_support';

type Json = Record<string, unknown>;

/**
 * One row of the table. The functions are stored as plain references and called through the row,
 * so a cache method used here must not rely on "this" being its class.
 */
interface CacheCase {
  /**
   * Doubles as the tag inside the log lines, so it has to match the text the cache prints.
   */
  name: string;
  /**
   * The save time is expected under this key plus "_timestamp", so both names have to follow that
   * pattern.
   */
  key: string;
  /** Every key the cache keeps, as its clearing removes them. */
  keys: string[];
  /**
   * Age in minutes past which a read logs that the cache expired. It does not decide whether data
   * is returned.
   */
  limitMinutes: number;
  /**
   * Tells the tests which JSON shape is wrong for this cache: an object for a list, an array for
   * an object.
   */
  kind: 'object' | 'list';
  sample: Json | Json[];
  /**
   * The never parameter lets save functions with different argument types share one field; callers
   * have to cast. Without a session the write goes ahead.
   */
  save: (value: never, session?: number) => Promise<void>;
  read: () => Promise<unknown>;
  /** The answer when nothing (usable) is cached. */
  empty: unknown;
  clear: () => Promise<void>;
  /**
   * Its last word also selects the error text expected from a failing store, "invalidating" or
   * "clearing".
   */
  clearedLine: string;
  /**
   * The complete output of one save in order, compared exactly, so an extra line fails the test.
   */
  savedLines: string[];
  readLines: string[];
}

const profile = { id: 'u1', email: 'aline@example.rw', firstName: 'Aline', lastName: 'Uwase', phoneNumber: '0788123456' };
/**
 * The balance sits one level down here; the logging tests at the end cover a wallet with the
 * balance at the top level.
 */
const wallet = { wallet: { id: 'w1', balance: 1500 }, currency: 'RWF' };
const payments = [
  { id: 'p2', amount: 1000, status: 'SUCCESS' },
  { id: 'p1', amount: 500, status: 'FAILED' },
];
const bundle = {
  notifications: [
    { id: 'n1', read: false },
    { id: 'n2', read: true },
  ],
  total: 2,
  unreadCount: 1,
};
const devicePage = { devices: [{ id: 'd1' }, { id: 'd2' }, { id: 'd3' }], total: 3, page: 1 };
const earnings = [{ id: 'e1', amount: 200.5 }];
const tenantPage = { users: [{ id: 't1', role: 'TENANT' }], total: 1 };
const stats = { totalTenants: 5, totalDevices: 2, totalWallets: 5, totalBalance: 12000.5, totalCards: 7, devicesList: [] };

/**
 * To cover another cache, add a row; the shared tests below pick it up without changes.
 */
const cases: CacheCase[] = [
  {
    name: 'UserProfileCache',
    key: 'user_profile_cache',
    keys: ['user_profile_cache', 'user_profile_cache_timestamp', 'user_profile_cache_expiry'],
    limitMinutes: 60,
    kind: 'object',
    sample: profile,
    save: UserProfileCache.saveProfile,
    read: UserProfileCache.getCachedProfile,
    empty: null,
    clear: UserProfileCache.clearCache,
    clearedLine: '🗑️ [UserProfileCache] Cache cleared',
    savedLines: ['💾 [UserProfileCache] Profile saved to cache', '   - Phone: 0788123456', '   - Expiry: 60 minutes'],
    readLines: [
      '✅ [UserProfileCache] Returning cached profile',
      '   - Phone: 0788123456',
      '   - Email: aline@example.rw',
      '   - Name: Aline Uwase',
    ],
  },
  {
    name: 'WalletCache',
    key: 'wallet_cache',
    keys: ['wallet_cache', 'wallet_cache_timestamp'],
    limitMinutes: 5,
    kind: 'object',
    sample: wallet,
    save: WalletCache.saveWallet,
    read: WalletCache.getCachedWallet,
    empty: null,
    clear: WalletCache.clearCache,
    clearedLine: '🗑️ [WalletCache] Cache cleared',
    savedLines: ['💾 [WalletCache] Wallet saved to cache', '   - Balance: 1500'],
    readLines: ['✅ [WalletCache] Returning cached wallet', '   - Balance: 1500'],
  },
  {
    name: 'PaymentHistoryCache',
    key: 'payment_history_cache',
    keys: ['payment_history_cache', 'payment_history_cache_timestamp', 'payment_history_last_id'],
    limitMinutes: 10,
    kind: 'list',
    sample: payments,
    save: PaymentHistoryCache.savePayments,
    // The limit has to stay above the number of sample payments, or the read-back would not equal
    // the sample.
    read: () => PaymentHistoryCache.getCachedPayments(50),
    empty: [],
    clear: PaymentHistoryCache.clearCache,
    clearedLine: '🗑️ [PaymentHistoryCache] Cache cleared',
    savedLines: ['💾 [PaymentHistoryCache] 2 payments saved to cache'],
    readLines: ['✅ [PaymentHistoryCache] Returning 2 cached payments'],
  },
  {
    name: 'NotificationsCache',
    key: 'notifications_cache',
    keys: ['notifications_cache', 'notifications_cache_timestamp', 'notifications_unread_count'],
    limitMinutes: 2,
    kind: 'object',
    sample: bundle,
    save: NotificationsCache.saveNotifications,
    read: NotificationsCache.getCachedNotifications,
    empty: { notifications: [], total: 0, unreadCount: 0 },
    clear: NotificationsCache.clearCache,
    clearedLine: '🗑️ [NotificationsCache] Cache cleared',
    savedLines: ['💾 [NotificationsCache] 2 notifications saved to cache', '   - Unread count: 1'],
    readLines: ['✅ [NotificationsCache] Returning cached notifications'],
  },
  {
    name: 'DevicesCache',
    key: 'devices_cache',
    keys: ['devices_cache', 'devices_cache_timestamp'],
    limitMinutes: 60,
    kind: 'object',
    sample: devicePage,
    save: DevicesCache.saveDevices,
    read: DevicesCache.getCachedDevices,
    empty: null,
    clear: DevicesCache.invalidateDevices,
    clearedLine: '🗑️ [DevicesCache] Cache invalidated',
    savedLines: ['💾 [DevicesCache] 3 devices saved to cache'],
    readLines: ['✅ [DevicesCache] Returning 3 cached devices'],
  },
  {
    name: 'EarningsCache',
    key: 'earnings_cache',
    keys: ['earnings_cache', 'earnings_cache_timestamp'],
    limitMinutes: 15,
    kind: 'list',
    sample: earnings,
    save: EarningsCache.saveEarnings,
    read: EarningsCache.getCachedEarnings,
    empty: [],
    clear: EarningsCache.invalidateEarnings,
    clearedLine: '🗑️ [EarningsCache] Cache invalidated',
    savedLines: ['💾 [EarningsCache] 1 earnings saved to cache'],
    readLines: ['✅ [EarningsCache] Returning 1 cached earnings'],
  },
  {
    name: 'TenantsCache',
    key: 'tenants_cache',
    keys: ['tenants_cache', 'tenants_cache_timestamp'],
    limitMinutes: 30,
    kind: 'object',
    sample: tenantPage,
    save: TenantsCache.saveTenants,
    read: TenantsCache.getCachedTenants,
    empty: null,
    clear: TenantsCache.invalidateTenants,
    clearedLine: '🗑️ [TenantsCache] Cache invalidated',
    savedLines: ['💾 [TenantsCache] 1 tenants saved to cache'],
    readLines: ['✅ [TenantsCache] Returning 1 cached tenants'],
  },
  {
    name: 'ManagerStatsCache',
    key: 'manager_stats_cache',
    keys: ['manager_stats_cache', 'manager_stats_cache_timestamp'],
    limitMinutes: 15,
    kind: 'object',
    sample: stats,
    save: ManagerStatsCache.saveStats,
    read: ManagerStatsCache.getCachedStats,
    empty: null,
    clear: ManagerStatsCache.clearCache,
    clearedLine: '🗑️ [ManagerStatsCache] Cache cleared',
    savedLines: ['💾 [ManagerStatsCache] Stats saved to cache'],
    readLines: ['✅ [ManagerStatsCache] Returning cached stats'],
  },
];

/**
 * Replaced before each test, so time moved by one test does not carry over into the next. Freezing
 * it makes the stored save time exactly T0.
 */
let clock: ReturnType<typeof frozenClock>;
beforeEach(() => {
  clock = frozenClock();
});
afterEach(() => clock.restore());

/**
 * Holds the cast needed by the never parameter in one place, which also lets tests pass values of
 * a deliberately wrong type.
 */
const save = (c: CacheCase, value: unknown, session?: number) => c.save(value as never, session);

describe.each(cases)('$name', (c) => {
  test('a save stores the JSON text and the save time under "<key>_timestamp", and reads back whole', async () => {
    await save(c, c.sample);
    const raw = stored();
    expect(JSON.parse(raw[c.key])).toEqual(c.sample);
    expect(raw[c.key + '_timestamp']).toBe(String(T0));
    expect(consoleLines()).toEqual(c.savedLines);
    expect(await c.read()).toEqual(c.sample);
    // Skips the lines already printed by the save, leaving just what the read added.
    expect(consoleLines().slice(c.savedLines.length)).toEqual(c.readLines);
  });

  test('records keep every field they carry, nested values included', async () => {
    // Mixes non-ASCII text, a fraction, false and nulls, values that a falsy check or a
    // field-by-field copy could lose.
    const extra = { note: 'é ✓', nested: { list: [1, 2.5, null, true] }, flag: false, nothing: null };
    const value = c.kind === 'list' ? [{ ...(c.sample as Json[])[0], ...extra }] : { ...c.sample, ...extra };
    await save(c, value);
    expect(await c.read()).toEqual(value);
  });

  // The limit itself still counts as fresh. For the wallet's 5 minutes, an age of 5 min 1 s logs
  // "age: 5min", because the age is printed in whole minutes.
  test.each([
    ['one second over the age limit', 1000, true],
    ['exactly at the age limit', 0, false],
    ['a minute under the age limit', -MINUTE, false],
  ])('read %s: data served, expired line only when over', async (_label, offset, expired) => {
    await save(c, c.sample);
    clock.at(c.limitMinutes * MINUTE + offset);
    expect(await c.read()).toEqual(c.sample);
    // The profile cache alone prints its expiry next to the age.
    const line =
      c.name === 'UserProfileCache'
        ? `⏰ [UserProfileCache] Cache expired (age: ${c.limitMinutes}min, expiry: 60min)`
        : `⏰ [${c.name}] Cache expired (age: ${c.limitMinutes}min)`;
    expect(printed(line)).toBe(expired);
    // The looser match makes sure that a fresh read prints no expired line with some other age
    // either.
    expect(printed(`⏰ [${c.name}] Cache expired`, true)).toBe(expired);
  });

  // Without a save time there is no age to judge, so the record counts as usable and not as
  // expired.
  test('a record stored without a save time is served without an age check', async () => {
    storeRaw({ [c.key]: JSON.stringify(c.sample) });
    expect(await c.read()).toEqual(c.sample);
    expect(printed('⏰', true)).toBe(false);
  });

  // Having nothing to read is a normal state and not a failure, hence the check that no error line
  // appears.
  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('%s gives the empty answer', async (_label, text) => {
    if (text !== null) storeRaw({ [c.key]: text });
    expect(await c.read()).toEqual(c.empty);
    expect(printed('❌', true)).toBe(false);
  });

  // Broken text fails in the parser with SyntaxError. A bare null parses without trouble, so the
  // cache's own shape check has to refuse it, which shows as Exception.
  test.each([
    ['text that is not JSON', '{"id": 1', 'SyntaxError'],
    ['the wrong JSON shape', '', 'Exception'],
    ['a bare JSON null', 'null', 'Exception'],
  ])('%s is a read failure: logged, empty answer', async (_label, raw, errorName) => {
    // The wrong shape depends on the cache, so it is chosen here: an object for list caches, an
    // array for the others.
    const text = raw === '' ? (c.kind === 'list' ? '{"a":1}' : '[{"a":1}]') : raw;
    // A current save time keeps age out of the picture, so the failure can come from the text
    // alone.
    storeRaw({ [c.key]: text, [c.key + '_timestamp']: String(T0) });
    expect(await c.read()).toEqual(c.empty);
    expect(printed(`❌ [${c.name}] Error reading cache: ${errorName}`, true)).toBe(true);
  });

  test.each([
    ['null', null],
    ['a text', 'oops'],
    ['the other JSON shape', 'other'],
  ])('saving %s writes nothing and keeps the good entry', async (_label, bad) => {
    await save(c, c.sample);
    // Moves time on before the bad save; otherwise a wrongly rewritten save time would equal T0
    // again and the comparison would miss it.
    clock.at(MINUTE);
    const before = stored();
    // Spreading an array into an object gives index keys such as "0", and wrapping an object in an
    // array gives a list, so the content stays plausible while the shape is wrong.
    const value = bad === 'other' ? (c.kind === 'list' ? { ...c.sample } : [c.sample]) : bad;
    await save(c, value);
    expect(stored()).toEqual(before);
    expect(printed(`❌ [${c.name}] Error saving cache: Exception: `, true)).toBe(true);
    expect(await c.read()).toEqual(c.sample);
  });

  test('clearing removes exactly its own keys', async () => {
    await save(c, c.sample);
    // The second key shares the cache's prefix, so a clear that removed by prefix instead of by
    // exact name would fail here.
    storeRaw({ app_locale: 'rw', [c.key + '_other']: 'x' });
    await c.clear();
    expect(stored()).toEqual({ app_locale: 'rw', [c.key + '_other']: 'x' });
    expect(consoleLines().at(-1)).toBe(c.clearedLine);
    expect(await c.read()).toEqual(c.empty);
  });

  test('a save for an ended session writes nothing', async () => {
    // Taken before the new session begins, as a request started earlier would hold it. The save
    // below then arrives late and is dropped with a warning.
    const session = currentCacheSession();
    beginNewCacheSession();
    await save(c, c.sample, session);
    expect(stored()).toEqual({});
    expect(printed(`⚠️ [${c.name}] Dropped a cache write from an ended session`)).toBe(true);
    // The same data goes through with the current session, showing that the session and not the
    // value caused the drop.
    await save(c, c.sample, currentCacheSession());
    expect(JSON.parse(stored()[c.key])).toEqual(c.sample);
  });

  // Storage errors must not break the caller: save and clear still resolve, and read falls back to
  // the same empty answer as for a missing entry.
  test('a failing store: save, read and clear log their error and answer empty', async () => {
    useFailingPreferences();
    await expect(save(c, c.sample)).resolves.toBeUndefined();
    expect(await c.read()).toEqual(c.empty);
    await expect(c.clear()).resolves.toBeUndefined();
    const clearError = c.clearedLine.endsWith('invalidated') ? 'Error invalidating cache' : 'Error clearing cache';
    // Exactly one line per call, in call order, so a failure is neither swallowed silently nor
    // logged twice.
    expect(consoleLines()).toEqual([
      `❌ [${c.name}] Error saving cache: Error: storage unavailable`,
      `❌ [${c.name}] Error reading cache: Error: storage unavailable`,
      `❌ [${c.name}] ${clearError}: Error: storage unavailable`,
    ]);
  });
});

// These three rows clear through their invalidate method in the table, so clearCache gets its own
// check with its own log wording.
describe('clearCache of the caches that are otherwise invalidated', () => {
  test.each([
    ['DevicesCache', DevicesCache, 'devices_cache', { devices: [] }, DevicesCache.saveDevices],
    ['EarningsCache', EarningsCache, 'earnings_cache', [], EarningsCache.saveEarnings],
    ['TenantsCache', TenantsCache, 'tenants_cache', { users: [] }, TenantsCache.saveTenants],
  ] as const)('%s.clearCache removes its keys', async (name, cls, key, value, saveFn) => {
    await (saveFn as (v: unknown) => Promise<void>)(value);
    // Array comparison is order-sensitive: the data key has to come before its timestamp key. An
    // empty list or page is still stored.
    expect(Object.keys(stored())).toEqual([key, key + '_timestamp']);
    await cls.clearCache();
    expect(stored()).toEqual({});
    expect(printed(`🗑️ [${name}] Cache cleared`)).toBe(true);
  });
});

// A missing single value prints as null, whereas a missing list is counted as 0. For a wallet
// without an inner wallet object, the balance is taken from the top level.
describe('log lines write a missing value as null', () => {
  test.each([
    ['profile without phone', () => UserProfileCache.saveProfile({ id: 'u1' }), '   - Phone: null'],
    ['wallet without balance', () => WalletCache.saveWallet({ id: 'w1' }), '   - Balance: null'],
    ['flat wallet', () => WalletCache.saveWallet({ id: 'w1', balance: 250.75 }), '   - Balance: 250.75'],
    ['page without devices', () => DevicesCache.saveDevices({ total: 0 }), '💾 [DevicesCache] 0 devices saved to cache'],
    ['page without users', () => TenantsCache.saveTenants({}), '💾 [TenantsCache] 0 tenants saved to cache'],
    [
      'bundle without notifications',
      () => NotificationsCache.saveNotifications({}),
      '💾 [NotificationsCache] 0 notifications saved to cache',
    ],
  ])('%s', async (_label, run, line) => {
    await run();
    expect(printed(line)).toBe(true);
  });

  test('a cached profile without names or email', async () => {
    await UserProfileCache.saveProfile({ id: 'u1' });
    await UserProfileCache.getCachedProfile();
    // The last four lines belong to the read; the save before it printed its own. First and last
    // name are filled in separately, which gives "null null".
    expect(consoleLines().slice(-4)).toEqual([
      '✅ [UserProfileCache] Returning cached profile',
      '   - Phone: null',
      '   - Email: null',
      '   - Name: null null',
    ]);
  });
});
