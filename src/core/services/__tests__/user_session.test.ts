/*
 * Checks that signing out removes one user's data and that work begun before it cannot bring that
 * data back. Sign-out raises a session number, clears the caches and the request de-duplicator,
 * and then calls the listeners. Cache writes take a session number or rely on the current one, and
 * a write that belongs to an ended session is dropped. Gated preferences and a delayed server
 * answer hold work half done, so that sign-out falls at a chosen moment.
 */
import { consoleLines, printed, printedLines } from '../../../../test/support/console';
import { startTestServer } from '../../../../test/support/http_server';
import { platform } from '../../../platform';
import { DevicesCache } from '../devices_cache';
import { EarningsCache } from '../earnings_cache';
import { ManagerStatsCache } from '../manager_stats_cache';
import { NotificationsCache } from '../notifications_cache';
import { PaymentHistoryCache } from '../payment_history_cache';
import { RequestDeduplicator } from '../request_deduplicator';
import { TenantsCache } from '../tenants_cache';
import { UserProfileCache } from '../user_profile_cache';
import { clearUserSession, currentCacheSession, onUserSessionCleared } from '../user_session';
import { WalletCache } from '../wallet_cache';
import { storeRaw, stored, useGatedPreferences } from './cache_test_support';

/**
 * Gives each cache that sign-out clears one record, so that a cache left out of the clearing would
 * show up in the stored values.
 */
async function fillEveryCache() {
  await UserProfileCache.saveProfile({ id: 'u1', phoneNumber: '0788000001' });
  await WalletCache.saveWallet({ wallet: { balance: 900 } });
  await PaymentHistoryCache.savePayments([{ id: 'p1' }]);
  await NotificationsCache.saveNotifications({ notifications: [{ id: 'n1', read: false }], total: 1, unreadCount: 1 });
  await DevicesCache.saveDevices({ devices: [{ id: 'd1' }] });
  await TenantsCache.saveTenants({ users: [{ id: 't1' }] });
  await EarningsCache.saveEarnings([{ id: 'e1' }]);
  await ManagerStatsCache.saveStats({ totalTenants: 1 });
}

/**
 * These keys belong to the installation and not to the user, so they must survive sign-out
 * unchanged.
 */
const settings = {
  app_locale: 'rw',
  app_theme_mode: 'dark',
  app_update_last_check: '1766300000000',
  analytics_installation_id: 'abc',
};

describe('clearUserSession', () => {
  test('starts a new session, clears all eight caches in order, empties the de-duplicator, then tells the listeners', async () => {
    await fillEveryCache();
    storeRaw(settings);
    // Drops the lines printed while filling, so that the comparison below sees only those of the
    // sign-out.
    printedLines.length = 0;
    const before = currentCacheSession();
    let seenByListener: { stored: Record<string, string>; lines: string[] } | null = null;
    // Takes a snapshot at the moment of the call, which proves that the clearing was already
    // finished when listeners run. The lines are copied because more may be printed later.
    const stop = onUserSessionCleared(() => {
      seenByListener = { stored: stored(), lines: [...consoleLines()] };
    });
    try {
      await clearUserSession();
    } finally {
      // Removed even when sign-out fails, or the listener would also run in the tests that follow.
      stop();
    }
    expect(currentCacheSession()).toBe(before + 1);
    const order = [
      '🗑️ [UserProfileCache] Cache cleared',
      '🗑️ [WalletCache] Cache cleared',
      '🗑️ [PaymentHistoryCache] Cache cleared',
      '🗑️ [NotificationsCache] Cache cleared',
      '🗑️ [DevicesCache] Cache cleared',
      '🗑️ [TenantsCache] Cache cleared',
      '🗑️ [EarningsCache] Cache cleared',
      '🗑️ [ManagerStatsCache] Cache cleared',
      '🗑️ [RequestDeduplicator] All requests cleared',
    ];
    expect(consoleLines()).toEqual(order);
    expect(seenByListener).toEqual({ stored: settings, lines: order });
    expect(stored()).toEqual(settings);
  });

  test('the next user does not join a fetch of the user before', async () => {
    let release!: (v: string) => void;
    // This fetch stays open until release is called, so without the clearing a second call with
    // the same key would join it.
    const old = RequestDeduplicator.deduplicate('wallet_me', () => new Promise<string>((r) => (release = r)));
    await clearUserSession();
    expect(await RequestDeduplicator.deduplicate('wallet_me', async () => 'user B')).toBe('user B');
    release('user A');
    // The earlier caller still gets its own answer; clearing only stops new callers from joining.
    expect(await old).toBe('user A');
  });

  test('a failing listener is logged and the others still run', async () => {
    const ran: string[] = [];
    // The failing listener is registered first, so the second one runs only if the error is
    // contained.
    const stops = [
      onUserSessionCleared(() => {
        throw new Error('socket gone');
      }),
      onUserSessionCleared(() => ran.push('second')),
    ];
    await clearUserSession();
    stops.forEach((s) => s());
    expect(ran).toEqual(['second']);
    expect(printed('⚠️ [UserSession] Listener error: Error: socket gone')).toBe(true);
  });
});

describe('writes of an ended session are dropped', () => {
  test('a background refresh that started before sign-out writes nothing when it ends after it', async () => {
    const server = await startTestServer();
    try {
      server.on('GET', '/wallet', { body: { wallet: { balance: 5000 } }, delayMs: 80 });
      const refresh = (async () => {
        // An async function runs up to its first await at once, so the number is read before
        // clearUserSession is called below. Read after the fetch, it would be the new session's
        // number and the write would pass.
        const session = currentCacheSession();
        const res = await platform().fetch(server.origin + '/wallet');
        await WalletCache.saveWallet(JSON.parse(await res.text()), session);
      })();
      await clearUserSession();
      await refresh;
      expect(stored()).toEqual({});
      expect(printed('⚠️ [WalletCache] Dropped a cache write from an ended session')).toBe(true);
    } finally {
      await server.stop();
    }
  });

  test('a save whose first write is still completing at sign-out leaves nothing behind', async () => {
    const store = useGatedPreferences();
    // Resolves once the save has reached its first write, which is then held there.
    const reached = store.holdNext((op, key) => op === 'setString' && key === 'user_profile_cache');
    const save = UserProfileCache.saveProfile({ id: 'u1', phoneNumber: '0788000001' });
    await reached;
    const clearing = clearUserSession();
    // Sign-out has to finish while the write is still held; only then is the old write let go,
    // after the caches were cleared.
    await clearing;
    store.release();
    await save;
    expect(stored()).toEqual({});
    expect(printed('💾 [UserProfileCache] Profile saved to cache')).toBe(false);
  });

  const seeded = async () => {
    await WalletCache.saveWallet({ wallet: { balance: 100 } });
    await PaymentHistoryCache.savePayments([{ id: 'p1' }]);
    await NotificationsCache.saveNotifications({ notifications: [{ id: 'n1', read: false }], unreadCount: 1 });
  };

  // These methods read the cached record, change it and write it back. Each is stopped at its
  // read, so the danger is that old data already in hand is stored again after the clearing.
  test.each([
    ['updateBalance', 'wallet_cache', () => WalletCache.updateBalance(2500)],
    ['appendPayment', 'payment_history_cache', () => PaymentHistoryCache.appendPayment({ id: 'p2' })],
    ['markAsRead', 'notifications_cache', () => NotificationsCache.markAsRead('n1')],
    ['markAllAsRead', 'notifications_cache', () => NotificationsCache.markAllAsRead()],
    ['updateUnreadCount', 'notifications_cache', () => NotificationsCache.updateUnreadCount(4)],
  ])('%s reading the cache when sign-out runs does not write the old data back', async (_label, key, run) => {
    const store = useGatedPreferences();
    await seeded();
    // Set up after seeding, so that it is the read of the method under test that gets held.
    const reached = store.holdNext((op, k) => op === 'getString' && k === key);
    const pending = run();
    await reached;
    await clearUserSession();
    store.release();
    await pending;
    expect(stored()).toEqual({});
  });

  // Here the caller passes the session number itself, as a background task would after a long
  // wait.
  test.each([
    ['saveProfile', (s: number) => UserProfileCache.saveProfile({ id: 'u1' }, s)],
    ['updateBalance', (s: number) => WalletCache.updateBalance(10, s)],
    ['appendPayment', (s: number) => PaymentHistoryCache.appendPayment({ id: 'p9' }, s)],
    ['updateUnreadCount', (s: number) => NotificationsCache.updateUnreadCount(2, s)],
    ['markAsRead', (s: number) => NotificationsCache.markAsRead('n1', s)],
    ['markAllAsRead', (s: number) => NotificationsCache.markAllAsRead(s)],
  ])('%s given the session before sign-out changes nothing', async (_label, run) => {
    await seeded();
    const old = currentCacheSession();
    await clearUserSession();
    await seeded(); // the next user's data
    const before = stored();
    // The new user's records give the call something to change: a balance of 100 would become 10
    // if the old number were accepted.
    await run(old);
    expect(stored()).toEqual(before);
  });

  // The counterpart to the dropped writes: after a sign-out the new number must work for saving
  // and updating alike.
  test('writes of the current session go through', async () => {
    await clearUserSession();
    await WalletCache.saveWallet({ balance: 1 }, currentCacheSession());
    await WalletCache.updateBalance(2, currentCacheSession());
    expect(JSON.parse(stored()['wallet_cache'])).toEqual({ balance: 2 });
  });
});
