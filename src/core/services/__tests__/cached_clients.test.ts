/**
 * The clients that answer from a preference cache first: the cached copy at
 * once with a refresh behind it, the fetch when nothing is cached, the cache
 * as the fallback of a failed fetch, and the cache left alone by answers that
 * cannot be used and by requests that outlive the user's session.
 */
import { DevicesCache } from '../devices_cache';
import { DevicesClient } from '../devices_client';
import { EarningsCache } from '../earnings_cache';
import { EarningsClient } from '../earnings_client';
import { NotificationsCache } from '../notifications_cache';
import { NotificationsClient } from '../notifications_client';
import { PaymentHistoryCache } from '../payment_history_cache';
import { PaymentsHistoryClient } from '../payments_history_client';
import { DeduplicationKeys, RequestDeduplicator } from '../request_deduplicator';
import { TenantsCache } from '../tenants_cache';
import { UserProfileCache } from '../user_profile_cache';
import { clearUserSession } from '../user_session';
import { UsersClient } from '../users_client';
import { WalletCache } from '../wallet_cache';
import { WalletMeClient } from '../wallet_me_client';
import { printed } from '../../../../test/support/console';
import { type Reply } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../../test/support/wait';

// Being at file level, this also runs after the tests in nested describes. It is a fixed pause and
// not a wait on a condition, so a test whose reply delay is longer than this has to do its own
// waiting, as the session test does with its 350 ms sleep against a 200 ms reply.
afterEach(async () => {
  // Let background refreshes finish before the next test's storage is installed.
  await sleep(60);
});
/**
 * The `sub` given here is the id that ends the payments and notifications paths used below, so the
 * two must change together. A test that sends two separate requests for the same thing still has
 * to pause or clear the de-duplicator itself in between.
 */
const server = withTestServer({ signedIn: { sub: 'user-1' }, clearDeduplicator: true });

/**
 * One row of the table that drives the shared tests. `cached` and `storedFresh` must differ, or
 * the refresh and session tests could not tell old data from new. A row that sets
 * `storesWithoutCache` must also give `callWithoutCache`, because the unusable-body test then
 * calls it with a non-null assertion.
 */
interface CachedCase {
  name: string;
  path: string;
  /** The query every request of the call carries. */
  query: Record<string, string>;
  /** The cache-first call, with its defaults. */
  call: () => Promise<unknown>;
  /** The same call without the cache, when the client has that choice. */
  callWithoutCache?: () => Promise<unknown>;
  /** Whether the call without the cache still stores what it fetched, and still falls back to it. */
  storesWithoutCache?: boolean;
  /**
   * Left out means false: a failed call without the cache is then expected to give `empty`, even
   * though the cache has been seeded.
   */
  fallsBackWithoutCache?: boolean;
  /**
   * Writes the record that `cached` describes. Some tests run it before the call and the fallback
   * test runs it inside the server's handler, so it must go straight to the cache class and send
   * no request.
   */
  seed: () => Promise<void>;
  /** What the call answers from the seeded cache. */
  cached: unknown;
  /** The server's payload, and what a fetch answers and stores for it. */
  fresh: unknown;
  /**
   * Kept apart from `fresh` because clients unwrap or reshape the payload. The notifications
   * server sends a bare list of three notes, and the answer is an object with `total` 3 and
   * `unreadCount` 2.
   */
  freshAnswer: unknown;
  /**
   * Reads through the cache class and not the client. It is polled while a refresh runs, and a
   * read that sent requests would break the check that exactly one was made.
   */
  read: () => Promise<unknown>;
  storedFresh: unknown;
  /** The answer when nothing is cached and the server refuses or fails. */
  empty: unknown;
  /**
   * Rows without it skip the log check; the refreshed cache is then the whole evidence that the
   * refresh took place.
   */
  refreshLine?: string;
  /** Lines of the fallback after a refusal (null: no fallback on a refusal) and after a transport failure. */
  apiFallbackLine: string | null;
  /**
   * Not nullable, unlike the refusal line: after a dropped connection every row is expected to
   * fall back to the cached copy.
   */
  networkFallbackLine: string;
}

const wallet = { id: 'w1', balance: 100, status: 'ACTIVE', userId: 'user-1' };
/**
 * Differs from `wallet` in the balance alone, 900 against 100, so that number shows which copy a
 * call answered or a cache holds.
 */
const freshWallet = { id: 'w1', balance: 900, status: 'ACTIVE', userId: 'user-1' };
const profile = { id: 'user-1', phoneNumber: '0788000111', email: 'a@b.rw', firstName: 'A', lastName: 'B' };
/**
 * Keeps the id of `profile`, since an answer without a usable id is not accepted as a profile.
 */
const freshProfile = { ...profile, phoneNumber: '0788999888' };
/**
 * The limit of 100 matches the one the table's calls ask for and the one in their empty form.
 */
const tenants = { users: [{ id: 't1' }], total: 1, page: 1, limit: 100 };
const freshTenants = { users: [{ id: 't1' }, { id: 't2' }], total: 2, page: 1, limit: 100 };
/**
 * Takes just the fields the expectations depend on. `read` decides the unread count: with n1 read
 * and n2 and n3 unread, the expected count is 2.
 */
const note = (id: string, read: boolean) => ({ id, type: 'INFO', title: 't', message: 'm', read, createdAt: '2026-01-01T00:00:00Z' });

/**
 * A new cache-first client gets the whole shared set of tests by adding a row here. The optional
 * fields decide which tests are registered for it and what they expect.
 */
const cases: CachedCase[] = [
  {
    name: 'WalletMeClient.getMyWallet',
    path: '/api/wallet/wallets/me',
    query: {},
    // A new client is made for each call, so a cached answer cannot come from something an earlier
    // instance kept.
    call: () => new WalletMeClient().getMyWallet(),
    callWithoutCache: () => new WalletMeClient().getMyWallet({ useCache: false }),
    seed: () => WalletCache.saveWallet(wallet),
    cached: wallet,
    fresh: { wallet: freshWallet },
    freshAnswer: freshWallet,
    read: () => WalletCache.getCachedWallet(),
    storedFresh: freshWallet,
    empty: null,
    refreshLine: '🔄 [WalletMeClient] Wallet refreshed in background',
    apiFallbackLine: '⚠️ [WalletMeClient] API failed, returning cached wallet as fallback',
    networkFallbackLine: '⚠️ [WalletMeClient] Network error, returning cached wallet as fallback',
  },
  {
    name: 'PaymentsHistoryClient.getUserPayments',
    path: '/api/mobile-money/payments/user/user-1',
    query: { limit: '100' },
    call: () => new PaymentsHistoryClient().getUserPayments(100),
    callWithoutCache: () => new PaymentsHistoryClient().getUserPayments(100, { useCache: false }),
    // The payment p1 is in both lists, PENDING here and SUCCESSFUL in the server's. The expected
    // result holds it once, with the server's status and after p2, so a refresh that appended to
    // the old list would fail.
    seed: () => PaymentHistoryCache.savePayments([{ id: 'p1', status: 'PENDING' }]),
    cached: [{ id: 'p1', status: 'PENDING' }],
    fresh: { payments: [{ id: 'p2' }, { id: 'p1', status: 'SUCCESSFUL' }] },
    freshAnswer: [{ id: 'p2' }, { id: 'p1', status: 'SUCCESSFUL' }],
    read: () => PaymentHistoryCache.getCachedPayments(100),
    storedFresh: [{ id: 'p2' }, { id: 'p1', status: 'SUCCESSFUL' }],
    empty: [],
    refreshLine: '🔄 [PaymentsHistoryClient] Payments refreshed in background',
    apiFallbackLine: '⚠️ [PaymentsHistoryClient] API failed, returning cached payments as fallback',
    networkFallbackLine: '⚠️ [PaymentsHistoryClient] Network error, returning cached payments as fallback',
  },
  {
    name: 'UsersClient.getMyProfile',
    path: '/api/auth/users/me',
    query: {},
    call: () => new UsersClient().getMyProfile(),
    callWithoutCache: () => new UsersClient().getMyProfile({ useCache: false }),
    seed: () => UserProfileCache.saveProfile(profile),
    cached: profile,
    fresh: freshProfile,
    freshAnswer: freshProfile,
    read: () => UserProfileCache.getCachedProfile(),
    storedFresh: freshProfile,
    empty: null,
    refreshLine: '🔄 [UsersClient] Profile refreshed in background',
    apiFallbackLine: '⚠️ [UsersClient] API failed, returning cached profile as fallback',
    networkFallbackLine: '⚠️ [UsersClient] Network error, returning cached profile as fallback',
  },
  {
    name: 'UsersClient.listUsers',
    path: '/api/auth/users',
    query: { page: '1', limit: '100', role: 'TENANT' },
    // The call passes a limit and nothing else; the page and the TENANT role expected in `query`
    // are filled in by the client.
    call: () => new UsersClient().listUsers({ limit: 100 }),
    callWithoutCache: () => new UsersClient().listUsers({ limit: 100, useCache: false }),
    storesWithoutCache: true,
    fallsBackWithoutCache: true,
    seed: () => TenantsCache.saveTenants(tenants),
    cached: tenants,
    fresh: freshTenants,
    freshAnswer: freshTenants,
    read: () => TenantsCache.getCachedTenants(),
    storedFresh: freshTenants,
    empty: { users: [], total: 0, page: 1, limit: 100 },
    apiFallbackLine: '📦 [UsersClient] Returning cached tenants as fallback',
    networkFallbackLine: '📦 [UsersClient] Returning cached tenants as fallback',
  },
  {
    name: 'EarningsClient.getMyEarnings',
    path: '/api/wallet/manager/earnings',
    query: {},
    call: () => new EarningsClient().getMyEarnings(),
    // Stores what it fetched but does not fall back: `fallsBackWithoutCache` is absent, so after a
    // failure this call is expected to give an empty list although e1 is cached.
    callWithoutCache: () => new EarningsClient().getMyEarnings({ useCache: false }),
    storesWithoutCache: true,
    seed: () => EarningsCache.saveEarnings([{ id: 'e1', earningsAmount: 100 }]),
    cached: [{ id: 'e1', earningsAmount: 100 }],
    fresh: { earnings: [{ id: 'e1', earningsAmount: 100 }, { id: 'e2', earningsAmount: 50.5 }] },
    freshAnswer: [{ id: 'e1', earningsAmount: 100 }, { id: 'e2', earningsAmount: 50.5 }],
    read: () => EarningsCache.getCachedEarnings(),
    storedFresh: [{ id: 'e1', earningsAmount: 100 }, { id: 'e2', earningsAmount: 50.5 }],
    empty: [],
    // A refused answer gives an empty list, even with earnings cached.
    apiFallbackLine: null,
    networkFallbackLine: '📦 [EarningsClient] Returning cached earnings as fallback',
  },
  {
    name: 'NotificationsClient.getMyNotifications',
    path: '/api/notification/notifications/user/user-1',
    query: { limit: '20' },
    // Called without options, so the expected limit of 20 is the client's own default. The row has
    // no `callWithoutCache`, and the two tests for that choice are therefore not registered for
    // it.
    call: () => new NotificationsClient().getMyNotifications(),
    seed: () => NotificationsCache.saveNotifications({ notifications: [note('n1', false)], total: 1, unreadCount: 1 }),
    cached: { notifications: [note('n1', false)], total: 1, unreadCount: 1 },
    fresh: [note('n1', true), note('n2', false), note('n3', false)],
    freshAnswer: { notifications: [note('n1', true), note('n2', false), note('n3', false)], total: 3, unreadCount: 2 },
    read: () => NotificationsCache.getCachedNotifications(),
    storedFresh: { notifications: [note('n1', true), note('n2', false), note('n3', false)], total: 3, unreadCount: 2 },
    empty: { notifications: [], total: 0, unreadCount: 0 },
    refreshLine: '🔄 [NotificationsClient] Notifications refreshed in background',
    apiFallbackLine: '⚠️ [NotificationsClient] API failed, returning cached notifications as fallback',
    networkFallbackLine: '⚠️ [NotificationsClient] Network error, returning cached notifications as fallback',
  },
];

describe.each(cases)('$name', (c) => {
  test('answers the cached copy at once and refreshes it behind', async () => {
    await c.seed();
    // The delay is what separates the two sources. A call that waited for the server would need at
    // least 300 ms, above the 250 ms allowed below.
    server.on('GET', c.path, { status: 200, body: { success: true, data: c.fresh }, delayMs: 300 });
    const started = Date.now();
    expect(await c.call()).toEqual(c.cached);
    expect(Date.now() - started).toBeLessThan(250);
    // Compares JSON texts, so the order of keys counts here, unlike in `toEqual`. Polling is
    // needed because the call has already returned and gives no promise for the refresh behind it.
    await waitUntil(async () => JSON.stringify(await c.read()) === JSON.stringify(c.storedFresh), 'the refreshed cache');
    // Counted after the refresh has been stored, so it covers the call and its refresh together.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].query).toEqual(c.query);
    // Waited for instead of checked at once, because the line may be printed a moment after the
    // cache has changed.
    if (c.refreshLine) await waitUntil(() => printed(c.refreshLine!), c.refreshLine);
  });

  test('fetches and stores when nothing is cached', async () => {
    server.on('GET', c.path, { status: 200, body: c.fresh });
    expect(await c.call()).toEqual(c.freshAnswer);
    // Read without waiting, so on a miss the client has to finish storing before its call
    // resolves.
    expect(await c.read()).toEqual(c.storedFresh);
  });

  test.each([
    ['a refusal', { status: 500, body: { message: 'down' } } as Reply, 'api'],
    ['a dropped connection', { drop: true } as Reply, 'network'],
  ])('falls back to what the cache holds by then after %s', async (_label, reply, kind) => {
    // The cache is empty when the call starts and filled while the request runs.
    server.on('GET', c.path, async () => {
      // Must finish before the reply leaves, hence the await. Had the cache been filled before the
      // call, the cache-first path would have answered and the fallback would not have been
      // reached.
      await c.seed();
      return reply;
    });
    const line = kind === 'api' ? c.apiFallbackLine : c.networkFallbackLine;
    const answer = await c.call();
    // Applies to a refused earnings request: e1 is in the cache by then, yet the empty list is
    // expected.
    if (line === null) {
      expect(answer).toEqual(c.empty);
    } else {
      // The old copy can only have come from a second look at the cache after the failure, since
      // the first look found nothing.
      expect(answer).toEqual(c.cached);
      expect(printed(line)).toBe(true);
    }
  });

  test.each([
    ['a refusal', { status: 503, body: '' } as Reply],
    ['a dropped connection', { drop: true } as Reply],
  ])('answers the empty form after %s with nothing cached', async (_label, reply) => {
    server.on('GET', c.path, reply);
    expect(await c.call()).toEqual(c.empty);
  });

  test.each([
    ['a body that is not JSON', '<html>captive portal</html>'],
    ['an empty body', ''],
  ])('a 200 with %s leaves the cached copy as it was', async (_label, body) => {
    await c.seed();
    server.on('GET', c.path, { status: 200, body });
    // Calls that store without the cache are made that way; the others refresh behind a cached answer.
    await (c.storesWithoutCache ? c.callWithoutCache! : c.call)();
    // With a cache-first call the request goes out in the background, so its arrival has to be
    // awaited before the pause below means anything.
    await waitUntil(() => server.requests.length === 1, 'the request');
    // A write that must not happen gives no signal to wait for. The pause leaves the client time
    // to handle the body, so a wrong write would show in the read that follows.
    await sleep(80);
    expect(await c.read()).toEqual(c.cached);
  });

  test('a request that outlives the user’s session writes nothing into the next one’s cache', async () => {
    await c.seed();
    // The delay keeps the answer away long enough for the session to be cleared while the request
    // is still open.
    server.on('GET', c.path, { status: 200, body: c.fresh, delayMs: 200 });
    await c.call();
    // Sent while the session lasts, answered after it has ended.
    await waitUntil(() => server.requests.length === 1, 'the background request');
    await clearUserSession();
    // Taken as the baseline instead of assuming null, because caches differ in what they read as
    // when empty: payments give an empty list, devices give null.
    const cleared = await c.read();
    // Longer than the 200 ms reply delay, so the late answer has arrived and any write it caused
    // would be visible.
    await sleep(350);
    expect(await c.read()).toEqual(cleared);
    // Keeps the comparison above from passing for the wrong reason: if the fresh data had been
    // stored before the baseline was read, both reads would agree.
    expect(JSON.stringify(cleared)).not.toBe(JSON.stringify(c.storedFresh));
  });

  if (c.callWithoutCache) {
    // The constant keeps the narrowed type inside the test callbacks; the check on the optional
    // property would not carry over into them.
    const callWithoutCache = c.callWithoutCache;
    test(`without the cache it asks the server${c.storesWithoutCache ? ' and stores the answer' : ' and leaves the cache alone'}`, async () => {
      await c.seed();
      server.on('GET', c.path, { status: 200, body: c.fresh });
      expect(await callWithoutCache()).toEqual(c.freshAnswer);
      // For the wallet the call answers the balance of 900 while the cache still reads 100. For
      // tenants and earnings the cache must now hold the server's data.
      expect(await c.read()).toEqual(c.storesWithoutCache ? c.storedFresh : c.cached);
    });

    test('without the cache a failure answers the empty form, not the cached copy', async () => {
      await c.seed();
      server.on('GET', c.path, { status: 500, body: '' });
      // The tenant list is the row that expects the cached copy here; the other rows expect their
      // empty form.
      expect(await callWithoutCache()).toEqual(c.fallsBackWithoutCache ? c.cached : c.empty);
    });
  }
});

describe('the first page of devices', () => {
  const page1 = { devices: [{ id: 'd1' }], pagination: { total: 1, page: 1, limit: 100, totalPages: 1 } };

  test('is stored, and answered from the cache only when a fetch fails', async () => {
    server.on('GET', '/api/device/devices', { status: 200, body: { success: true, data: page1 } });
    expect(await new DevicesClient().listDevices(100)).toEqual(page1);
    expect(await DevicesCache.getCachedDevices()).toEqual(page1);
    expect(server.requests[0].query).toEqual({ page: '1', limit: '100' });

    // Without the pause this call could be handed the previous request's result. That is also
    // `page1`, so the test would pass without a failed fetch.
    await sleep(120); // past the de-duplicator's release
    server.on('GET', '/api/device/devices', { status: 500, body: '' });
    expect(await new DevicesClient().listDevices(100)).toEqual(page1);
    // The answer equals that of the successful call, so this line is what shows that it came by
    // way of the fallback.
    expect(printed('📦 [DevicesClient] Returning cached devices as fallback')).toBe(true);

    await sleep(120);
    server.on('GET', '/api/device/devices', { drop: true });
    expect(await new DevicesClient().listDevices(100)).toEqual(page1);
    expect(printed('❌ [DevicesClient] Error listing devices: ', true)).toBe(true);
  });

  test('a later page neither reads nor writes the cache', async () => {
    // Page 1 is stored first so that a wrong read or write by the page 2 calls would be noticed: a
    // read would answer d1, a write would leave d101 behind.
    await DevicesCache.saveDevices(page1);
    server.on('GET', '/api/device/devices', { status: 500, body: '' });
    // The empty form carries the page and limit that were asked for, here page 2, and not fixed
    // values.
    expect(await new DevicesClient().listDevices(100, { page: 2 })).toEqual({ devices: [], total: 0, page: 2, limit: 100 });
    await sleep(120);
    server.on('GET', '/api/device/devices', { status: 200, body: { devices: [{ id: 'd101' }] } });
    await new DevicesClient().listDevices(100, { page: 2 });
    expect(await DevicesCache.getCachedDevices()).toEqual(page1);
  });

  test('a 200 that cannot be used keeps the cached page; with nothing cached it stores the empty form', async () => {
    server.on('GET', '/api/device/devices', { status: 200, body: 'not json' });
    expect(await new DevicesClient().listDevices(100)).toEqual({ devices: [], total: 0, page: 1, limit: 100 });
    // With no earlier page to protect, the empty form itself is stored, so a later read gives an
    // object and not null.
    expect(await DevicesCache.getCachedDevices()).toEqual({ devices: [], total: 0, page: 1, limit: 100 });
    await DevicesCache.saveDevices(page1);
    await sleep(120);
    // The server still answers with the same unusable text. This time a good page is cached, and
    // it must survive.
    await new DevicesClient().listDevices(100);
    expect(await DevicesCache.getCachedDevices()).toEqual(page1);
  });

  test('a fetch that outlives the user’s session writes nothing', async () => {
    server.on('GET', '/api/device/devices', { status: 200, body: page1, delayMs: 150 });
    // Deliberately not awaited: the session has to end while this fetch is still open.
    const answer = new DevicesClient().listDevices(100);
    await waitUntil(() => server.requests.length === 1, 'the request');
    await clearUserSession();
    // The end of the session stops the write and not the answer; the caller still gets the page it
    // asked for.
    expect(await answer).toEqual(page1);
    expect(await DevicesCache.getCachedDevices()).toBeNull();
  });
});

describe('the tenant list', () => {
  test('the background refresh repeats the caller’s own query', async () => {
    await TenantsCache.saveTenants(tenants);
    server.on('GET', '/api/auth/users', { status: 200, body: freshTenants });
    expect(await new UsersClient().listUsers({ limit: 100 })).toEqual(tenants);
    await waitUntil(() => server.requests.length === 1, 'the background request');
    expect(server.requests[0].query).toEqual({ page: '1', limit: '100', role: 'TENANT' });
    expect(printed('✅ [UsersClient] Returning cached tenants (will refresh in background)')).toBe(true);
  });

  test('a cached record without "users" counts as a miss and is replaced', async () => {
    // Stored through the cache class itself, which accepts any shape, so it is the client that has
    // to judge on reading whether the record is usable.
    await TenantsCache.saveTenants({ total: 3 });
    server.on('GET', '/api/auth/users', { status: 200, body: freshTenants });
    expect(await new UsersClient().listUsers({ limit: 100 })).toEqual(freshTenants);
    expect(await TenantsCache.getCachedTenants()).toEqual(freshTenants);
  });

  test('a 200 that is not an object is answered as the empty form, stored only when nothing good is cached', async () => {
    // Valid JSON of the wrong shape, which makes this a successful reply with unusable data and
    // not a failed request.
    server.on('GET', '/api/auth/users', { status: 200, body: [1, 2] });
    const empty = { users: [], total: 0, page: 1, limit: 100 };
    expect(await new UsersClient().listUsers({ limit: 100 })).toEqual(empty);
    expect(await TenantsCache.getCachedTenants()).toEqual(empty);

    await TenantsCache.saveTenants(tenants);
    await sleep(120);
    // Skipping the cache forces a fetch even though tenants are stored. The empty form is expected
    // although this call falls back to the cache after a failure: an unusable 200 does not count
    // as one.
    expect(await new UsersClient().listUsers({ limit: 100, useCache: false })).toEqual(empty);
    expect(await TenantsCache.getCachedTenants()).toEqual(tenants);
  });

  test('overlapping calls with different limits share the first one’s request', async () => {
    // The delay keeps the first request open so that the second call finds it running.
    server.on('GET', '/api/auth/users', { status: 200, body: freshTenants, delayMs: 50 });
    const [a, b] = await Promise.all([
      new UsersClient().listUsers({ limit: 20 }),
      new UsersClient().listUsers({ limit: 50 }),
    ]);
    expect(a).toEqual(freshTenants);
    // Identity and not mere equality: both callers hold the same object, so a caller that changed
    // its answer would change the other's too.
    expect(b).toBe(a);
    expect(server.requests).toHaveLength(1);
    // The running request is shared whatever the limit. The caller that asked for 50 gets the
    // answer to a request for 20.
    expect(server.requests[0].query.limit).toBe('20');
  });
});

describe('the profile', () => {
  test('without the cache a refusal answers none even when a profile is cached', async () => {
    await UserProfileCache.saveProfile(profile);
    server.on('GET', '/api/auth/users/me', { status: 500, body: '' });
    expect(await new UsersClient().getMyProfile({ useCache: false })).toBeNull();
    expect(printed('❌ [UsersClient] Failed to get profile: 500')).toBe(true);
  });

  test('a 200 without an object answers none, without the cache fallback', async () => {
    server.on('GET', '/api/auth/users/me', async () => {
      // Puts a profile in the cache before the reply leaves, so a fallback would have something to
      // give. The null below then shows that none was tried.
      await UserProfileCache.saveProfile(profile);
      // The inner quotes make this a JSON string: it parses, but it is no object.
      return { status: 200, body: '"just text"' };
    });
    expect(await new UsersClient().getMyProfile()).toBeNull();
  });

  // Answers that name no user: after unwrapping there is no text or number "id".
  const unusable: [string, unknown][] = [
    ['an envelope of an empty object', { success: true, data: {} }],
    ['the record one level further down', { data: { user: profile } }],
    ['a record with an empty id', { ...profile, id: '' }],
    ['a record whose id is an object', { ...profile, id: { value: 'user-1' } }],
    ['a record without an id', { phoneNumber: '0788999888', email: 'x@y.rw' }],
  ];

  describe.each(unusable)('a 200 with %s', (_name, body) => {
    beforeEach(() => {
      server.on('GET', '/api/auth/users/me', { status: 200, body });
    });

    // Nothing is cached in either case, so both settings reach the server, and the same check on
    // the id has to hold on both ways through the client.
    test.each([[true], [false]])('is no profile and stores nothing (cache in use: %p)', async (useCache) => {
      expect(await new UsersClient().getMyProfile({ useCache })).toBeNull();
      expect(await UserProfileCache.getCachedProfile()).toBeNull();
      expect(printed('⚠️ [UsersClient] Ignoring a profile answer without an id')).toBe(true);
    });

    test('never replaces the cached profile in the background refresh', async () => {
      await UserProfileCache.saveProfile(profile);
      expect(await new UsersClient().getMyProfile()).toEqual(profile);
      await waitUntil(() => server.requests.length === 1, 'the background request');
      await sleep(80);
      expect(await UserProfileCache.getCachedProfile()).toEqual(profile);
      // The missing line shows that the refresh was dropped, and not that it wrote an equal
      // record.
      expect(printed('🔄 [UsersClient] Profile refreshed in background')).toBe(false);
    });
  });

  test('a record with a numeric id is a profile', async () => {
    const numbered = { ...profile, id: 7 };
    // The id stays a number in the answer and in the cache; it is accepted as it is, not turned
    // into text.
    server.on('GET', '/api/auth/users/me', { status: 200, body: { success: true, data: numbered } });
    expect(await new UsersClient().getMyProfile()).toEqual(numbered);
    expect(await UserProfileCache.getCachedProfile()).toEqual(numbered);
  });

  test('a cached entry without an id is no cached profile: it is fetched, and not taken as the fallback', async () => {
    // An object is stored, so a test for mere presence would take it as a hit. The check has to
    // look at the id.
    await UserProfileCache.saveProfile({});
    server.on('GET', '/api/auth/users/me', { status: 200, body: freshProfile });
    expect(await new UsersClient().getMyProfile()).toEqual(freshProfile);
    expect(await UserProfileCache.getCachedProfile()).toEqual(freshProfile);

    await UserProfileCache.saveProfile({ firstName: 'Nobody' });
    server.on('GET', '/api/auth/users/me', { status: 500, body: '' });
    expect(await new UsersClient().getMyProfile()).toBeNull();
    // A null answer alone does not tell whether the fallback ran; the missing line shows that the
    // record was not taken as one.
    expect(printed('⚠️ [UsersClient] API failed, returning cached profile as fallback')).toBe(false);
  });
});

describe('the wallet', () => {
  test('a "wallet" that is not an object is a failure that takes the fallback', async () => {
    server.on('GET', '/api/wallet/wallets/me', async () => {
      await WalletCache.saveWallet(wallet);
      return { status: 200, body: { wallet: 'w1' } };
    });
    expect(await new WalletMeClient().getMyWallet()).toEqual(wallet);
    expect(printed('❌ [WalletMeClient] Error fetching wallet: ', true)).toBe(true);
    // The reply had status 200, but a wrong type under "wallet" is handled on the same path as a
    // transport failure, hence the network wording.
    expect(printed('⚠️ [WalletMeClient] Network error, returning cached wallet as fallback')).toBe(true);
  });

  test('data without "wallet" is answered and stored unchanged', async () => {
    server.on('GET', '/api/wallet/wallets/me', { status: 200, body: { success: true, data: freshWallet } });
    expect(await new WalletMeClient().getMyWallet()).toEqual(freshWallet);
    expect(await WalletCache.getCachedWallet()).toEqual(freshWallet);
  });

  // These tests need a wallet in the cache beforehand, because the callback belongs to the refresh
  // behind a cached answer.
  describe('the refresh behind a cached wallet hands the server’s wallet to `onRefreshed`', () => {
    const seen: unknown[] = [];
    const onRefreshed = (w: unknown) => seen.push(w);
    beforeEach(async () => {
      // Emptied in place, since `onRefreshed` pushes into this one array for the whole group;
      // calls left from an earlier test would spoil the counts.
      seen.length = 0;
      await WalletCache.saveWallet(wallet);
    });

    test('once it is stored, without a request of its own', async () => {
      server.on('GET', '/api/wallet/wallets/me', { status: 200, body: { success: true, data: { wallet: freshWallet } } });
      expect(await new WalletMeClient().getMyWallet({ onRefreshed })).toEqual(wallet);
      await waitUntil(() => seen.length === 1, 'the refreshed wallet');
      expect(seen).toEqual([freshWallet]);
      // Read as soon as the callback has been seen, so the client has to store the wallet before
      // it hands it over.
      expect(await WalletCache.getCachedWallet()).toEqual(freshWallet);
      expect(server.received('/api/wallet/wallets/me')).toHaveLength(1);
    });

    test.each<[string, Reply]>([
      ['refused', { status: 500, body: '' }],
      ['cut off', { drop: true }],
    ])('not when it is %s', async (_, reply) => {
      server.on('GET', '/api/wallet/wallets/me', reply);
      await new WalletMeClient().getMyWallet({ onRefreshed });
      await waitUntil(() => server.received('/api/wallet/wallets/me').length === 1, 'the refresh');
      // The callback must not come, so there is nothing to poll for; the pause gives a wrong call
      // the time to appear.
      await sleep(50);
      expect(seen).toEqual([]);
    });

    test('not when a change since it began has made its answer old', async () => {
      server.on('GET', '/api/wallet/wallets/me', async () => {
        // Runs while the refresh is still open, which marks the answer on its way as out of date.
        // Although it is a good 200 with a balance of 900, it is neither stored nor handed over,
        // and the cache stays at 100.
        RequestDeduplicator.forget(DeduplicationKeys.wallet);
        return { status: 200, body: { success: true, data: freshWallet } };
      });
      await new WalletMeClient().getMyWallet({ onRefreshed });
      await waitUntil(() => server.received('/api/wallet/wallets/me').length === 1, 'the refresh');
      await sleep(50);
      expect(seen).toEqual([]);
      expect(await WalletCache.getCachedWallet()).toEqual(wallet);
    });
  });

  test('a refusal with nothing cached logs its status', async () => {
    server.on('GET', '/api/wallet/wallets/me', { status: 404, body: '' });
    expect(await new WalletMeClient().getMyWallet()).toBeNull();
    expect(printed('❌ [WalletMeClient] Failed to get wallet: 404')).toBe(true);
  });

  describe('told apart from no answer', () => {
    const PATH = '/api/wallet/wallets/me';

    // `getKnownWallet` has three results: an object with the wallet, an object with null when the
    // server says there is none, and plain null when there was no usable answer. `getMyWallet`
    // gives null for both of the last two, so each row lists the two forms.
    test.each<[string, Reply, { wallet: unknown } | null, unknown]>([
      ['a wallet', { status: 200, body: { success: true, data: { wallet: freshWallet } } }, { wallet: freshWallet }, freshWallet],
      ['a wallet without the wrapper', { status: 200, body: freshWallet }, { wallet: freshWallet }, freshWallet],
      ['"wallet" null: the server says there is none', { status: 200, body: { wallet: null } }, { wallet: null }, null],
      ['404: no wallet found', { status: 404, body: { success: false, message: 'Wallet not found' } }, { wallet: null }, null],
      ['a refusal', { status: 503, body: { message: 'down' } }, null, null],
      ['a dropped connection', { drop: true }, null, null],
      ['a 200 whose body is not JSON', { status: 200, body: '<html>captive portal</html>' }, null, null],
      ['a 200 whose data is a list', { status: 200, body: [freshWallet] }, null, null],
      ['a "wallet" that is not an object', { status: 200, body: { wallet: 'w1' } }, null, null],
    ])('%s, nothing cached: %p', async (_case, reply, known, plain) => {
      server.on('GET', PATH, reply);
      const client = new WalletMeClient();
      // Overlapping calls share one request, each answered in its own form.
      const [a, b] = await Promise.all([client.getKnownWallet({ useCache: false }), client.getMyWallet({ useCache: false })]);
      expect(a).toEqual(known);
      expect(b).toEqual(plain);
      // Both results come from one reply, so the shared request must keep enough detail to tell
      // "none" from "no answer", and each method shapes it afterwards.
      expect(server.received(PATH)).toHaveLength(1);
    });

    test('with the cache: the cached wallet, and the one cached by then in place of a failed fetch', async () => {
      await WalletCache.saveWallet(wallet);
      server.on('GET', PATH, { status: 500, body: {} });
      expect(await new WalletMeClient().getKnownWallet()).toEqual({ wallet });
      // Lets the refresh reach the server before the reply is replaced below; otherwise it could
      // meet the second handler.
      await waitUntil(() => server.received(PATH).length === 1, 'the refresh behind it');

      await WalletCache.clearCache();
      // Drops what is left of the failed refresh, so that the next call sends its own request
      // instead of joining that one.
      RequestDeduplicator.clear();
      server.on('GET', PATH, async () => {
        await WalletCache.saveWallet(wallet);
        return { drop: true };
      });
      expect(await new WalletMeClient().getKnownWallet()).toEqual({ wallet });
    });

    test('a call without the cache that joins a fetch with it takes no cached wallet for an answer', async () => {
      server.on('GET', PATH, async () => {
        await WalletCache.saveWallet(wallet);
        // The extra delay holds the shared request open after it has been counted, which gives the
        // second call time to join it.
        return { status: 500, body: {}, delayMs: 50 };
      });
      const client = new WalletMeClient();
      const plain = client.getMyWallet();
      await waitUntil(() => server.received(PATH).length === 1, 'the fetch');
      const known = client.getKnownWallet({ useCache: false });
      expect(await plain).toEqual(wallet);
      // Both callers saw the same refusal and a wallet was cached by then. The fallback therefore
      // belongs to each caller's own options and must not be part of the shared result.
      expect(await known).toBeNull();
      expect(server.received(PATH)).toHaveLength(1);
    });
  });
});

describe('the payment history', () => {
  test('an empty answer leaves the cached payments as they were', async () => {
    await PaymentHistoryCache.savePayments([{ id: 'p1' }]);
    server.on('GET', '/api/mobile-money/payments/user/user-1', { status: 200, body: [] });
    expect(await new PaymentsHistoryClient().getUserPayments(100)).toEqual([{ id: 'p1' }]);
    await waitUntil(() => server.requests.length === 1, 'the background request');
    await sleep(80);
    expect(await PaymentHistoryCache.getCachedPayments(100)).toEqual([{ id: 'p1' }]);

    await PaymentHistoryCache.clearCache();
    // Clearing the cache is not enough: without this the call could join the earlier request. Now
    // it has to fetch, and the server's empty list is its answer.
    RequestDeduplicator.clear();
    expect(await new PaymentsHistoryClient().getUserPayments(100)).toEqual([]);
    expect(await PaymentHistoryCache.getCachedPayments(100)).toEqual([]);
  });

  describe('straight from the server', () => {
    const PATH = '/api/mobile-money/payments/user/user-1';

    test.each<[string, Reply]>([
      ['a refusal', { status: 503, body: { message: 'down' } }],
      ['a dropped connection', { drop: true }],
      ['an answer whose entries are not payments', { status: 200, body: [{ id: 'p1' }, 7] }],
    ])('%s is no answer (null), not an empty list; the cache is neither read nor written', async (_case, reply) => {
      // The stored id appears in none of the replies, so an answer taken from the cache or a write
      // into it would be recognised.
      await PaymentHistoryCache.savePayments([{ id: 'cached' }]);
      server.on('GET', PATH, reply);
      expect(await new PaymentsHistoryClient().getServerPayments(50)).toBeNull();
      expect(server.received(PATH)[0].query).toEqual({ limit: '50' });
      expect(await PaymentHistoryCache.getCachedPayments(50)).toEqual([{ id: 'cached' }]);
    });

    test('an empty list is an answer; a list is answered and not stored', async () => {
      server.on('GET', PATH, { status: 200, body: [] });
      expect(await new PaymentsHistoryClient().getServerPayments(50)).toEqual([]);
      // The second call in this test needs a request of its own; joined to the first, it would
      // answer the empty list again.
      RequestDeduplicator.clear();
      server.on('GET', PATH, { status: 200, body: { success: true, data: { payments: [{ id: 'p9' }] } } });
      expect(await new PaymentsHistoryClient().getServerPayments(50)).toEqual([{ id: 'p9' }]);
      expect(await PaymentHistoryCache.getCachedPayments(50)).toEqual([]);
    });

    test('calls that overlap share one request; of a refused one, the plain list call keeps its empty list, the server call has no answer', async () => {
      // The delay makes the two calls overlap, so they share one refusal and can differ only in
      // how each reports it.
      server.on('GET', PATH, { status: 500, body: {}, delayMs: 100 });
      const [plain, fromServer] = await Promise.all([
        new PaymentsHistoryClient().getUserPayments(50, { useCache: false }),
        new PaymentsHistoryClient().getServerPayments(50),
      ]);
      expect(server.received(PATH)).toHaveLength(1);
      expect(plain).toEqual([]);
      expect(fromServer).toBeNull();
    });
  });

  test('the cached answer is cut to the limit asked for', async () => {
    await PaymentHistoryCache.savePayments([{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }]);
    server.on('GET', '/api/mobile-money/payments/user/user-1', { status: 200, body: [] });
    expect(await new PaymentsHistoryClient().getUserPayments(2)).toEqual([{ id: 'p1' }, { id: 'p2' }]);
    // The count is that of the cut list, 2, and not of the 3 payments stored.
    expect(printed('✅ [PaymentsHistoryClient] Returning 2 cached payments (will refresh in background)')).toBe(true);
  });
});

describe('the earnings', () => {
  test('an object whose "earnings" is not a list gives an empty list and leaves the cache', async () => {
    await EarningsCache.saveEarnings([{ id: 'e1' }]);
    server.on('GET', '/api/wallet/manager/earnings', { status: 200, body: { earnings: { id: 'e9' } } });
    expect(await new EarningsClient().getMyEarnings({ useCache: false })).toEqual([]);
    expect(await EarningsCache.getCachedEarnings()).toEqual([{ id: 'e1' }]);
  });

  // The server's own list, never the cache: a page tells "none" from "no answer" by it.
  test.each<[string, Reply, unknown]>([
    ['a list', { status: 200, body: { success: true, data: { earnings: [{ id: 'e2' }] } } }, [{ id: 'e2' }]],
    ['an empty list', { status: 200, body: { earnings: [] } }, []],
    ['a refusal', { status: 500, body: { message: 'down' } }, null],
    ['an answer that holds no list', { status: 200, body: { earnings: { id: 'e9' } } }, null],
    ['a body that is not JSON', { status: 200, body: '<html>' }, null],
    ['a dropped connection', { drop: true }, null],
  ])('the server’s earnings after %s', async (_, reply, expected) => {
    // Gives the cache an entry that no reply contains, so an answer taken from it by mistake could
    // not match the expected value.
    await EarningsCache.saveEarnings([{ id: 'e1' }]);
    server.on('GET', '/api/wallet/manager/earnings', reply);
    expect(await new EarningsClient().getServerEarnings()).toEqual(expected);
    // Only a non-empty list the server gave replaces the cached one.
    const list = expected as unknown[] | null;
    // Worked through: the reply with e2 leaves e2 in the cache, while an empty list, a refusal or
    // an unusable body leaves e1.
    expect(await EarningsCache.getCachedEarnings()).toEqual(list && list.length > 0 ? list : [{ id: 'e1' }]);
  });

  test('the background refresh joins a foreground fetch already running', async () => {
    server.on('GET', '/api/wallet/manager/earnings', { status: 200, body: [{ id: 'e2' }], delayMs: 150 });
    const foreground = new EarningsClient().getMyEarnings({ useCache: false });
    await waitUntil(() => server.requests.length === 1, 'the foreground request');
    // Filled after the foreground request has started, so that the next call finds a copy, answers
    // it at once and starts a refresh while that request is still open.
    await EarningsCache.saveEarnings([{ id: 'e1' }]);
    expect(await new EarningsClient().getMyEarnings()).toEqual([{ id: 'e1' }]);
    expect(await foreground).toEqual([{ id: 'e2' }]);
    await sleep(50);
    // A refresh that did not join the open request would have made this 2.
    expect(server.requests).toHaveLength(1);
  });
});
