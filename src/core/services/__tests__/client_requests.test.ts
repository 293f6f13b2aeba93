/**
 * The plain (uncached) reads of every domain client against a real local
 * server: what each sends, how it unwraps each envelope, and what it answers
 * when the server refuses, answers garbage, stalls or drops the connection.
 */
import type { ClientOptions } from '../client_support';
import { AnalyticsClient } from '../analytics_client';
import { AuditClient } from '../audit_client';
import { DeviceAnalyticsClient } from '../device_analytics_client';
import { DevicesClient } from '../devices_client';
import { DispensingClient } from '../dispensing_client';
import { FixedSubscriptionClient } from '../fixed_subscription_client';
import { MobileMoneyClient } from '../mobile_money_client';
import { RequestDeduplicator } from '../request_deduplicator';
import { RfidCardsClient } from '../rfid_cards_client';
import { SettlementClient } from '../settlement_client';
import { SubscriptionsClient } from '../subscriptions_client';
import { UsersClient } from '../users_client';
import { WalletClient } from '../wallet_client';
import { WalletTransactionsClient } from '../wallet_transactions_client';
import { WasacWithdrawalClient } from '../wasac_withdrawal_client';
import { printed } from '../../../../test/support/console';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { signInWith } from '../../../../test/support/tokens';

/**
 * The subject `user-1` is the id expected in the paths that end in `/user/user-1`. Many tests read
 * the same path in turn with different answers, so an answer kept by the deduplicator would spill
 * from one test into the next.
 */
const server = withTestServer({ signedIn: { sub: 'user-1' }, clearDeduplicator: true });

/**
 * One row drives the whole `describe.each(cases)` block below: three envelopes, six failing
 * replies, a stall, the logged line and the recovery, so twelve tests for each row added.
 */
interface ReadCase {
  name: string;
  /**
   * Takes the client options so that the same call can run with the defaults or, in the stall
   * test, with a short `timeoutMs`.
   */
  call: (o: ClientOptions) => Promise<unknown>;
  /**
   * Left out, it counts as GET when the request is checked; the reply itself is registered for GET
   * in either case.
   */
  method?: 'GET';
  /**
   * Written as it travels, with percent-encoding in place, because it is compared with the path
   * the server received.
   */
  path: string;
  /**
   * Compared as a whole, so an extra or missing parameter fails the test. Values are strings, as
   * in a URL: a limit of 10 is `'10'`.
   */
  query: Record<string, string>;
  /** What the server's payload holds; sent bare and in each envelope. */
  payload: unknown;
  /**
   * Kept apart from `payload` because some clients take a list or object out of it, as `{ device:
   * {...} }` becomes the device, and others pass it on whole.
   */
  expected: unknown;
  /** The answer on a refusal, a body that is not JSON, a time-out and a dropped connection. */
  failure: unknown;
  /** The line printed (as a prefix) when the connection drops. */
  errorLine: string;
}

/**
 * The id holds a space and a slash to make encoding visible: `u 1/2` has to travel as `u%201%2F2`,
 * since a bare slash would start another path segment.
 */
const user = { id: 'u 1/2', firstName: 'Aline', role: 'TENANT' };
/**
 * Its `limit` of 100 is the server's own figure. The row with the default limit asks for 20 and
 * still expects 100 back, so a successful page is not rewritten with the requested limit.
 */
const cardsPage = { cards: [{ id: 'c1', cardUid: 'AB12', status: 'ACTIVE' }], total: 1, page: 1, limit: 100 };
/**
 * Says `limit: 50` even for the row that asks for 1000, so that row too expects the server's page
 * untouched.
 */
const txPage = { transactions: [{ type: 'CREDIT', amount: 500 }], total: 1, page: 1, limit: 50 };
/**
 * Carries `activeSubscriptions`, which the client's failure value for totals does not have; the
 * two shapes can be told apart.
 */
const totals = { totalLiters: 120.5, totalPaid: 3000, subscriptionCount: 2, activeSubscriptions: 1, subscriptions: [] };

/**
 * Several rows come in pairs that send the same kind of request through two methods. The
 * `getServer...` method of a pair answers null on failure, where its partner answers an empty list
 * or page.
 */
const cases: ReadCase[] = [
  {
    name: 'UsersClient.searchUsers',
    // The blanks are trimmed before sending: `'  ali  '` becomes `q=ali`. Three letters are enough
    // for a request, while the user search tests at the end show that two are not.
    call: (o) => new UsersClient(o).searchUsers('  ali  '),
    path: '/api/auth/users/search',
    query: { q: 'ali', limit: '10' },
    payload: [user, { id: 'u2' }],
    expected: [user, { id: 'u2' }],
    failure: [],
    errorLine: '❌ [UsersClient] Error searching users: ',
  },
  {
    name: 'UsersClient.getUserById (id percent-encoded)',
    call: (o) => new UsersClient(o).getUserById('u 1/2'),
    path: '/api/auth/users/u%201%2F2',
    query: {},
    payload: user,
    expected: user,
    failure: null,
    errorLine: '❌ [UsersClient] Error fetching user: ',
  },
  {
    name: 'AuditClient.getLogs with a user id',
    // The id is passed as a query parameter beside the fixed limit of 100, not as a path segment.
    call: (o) => new AuditClient(o).getLogs('42'),
    path: '/api/auth/audit',
    query: { limit: '100', userId: '42' },
    payload: { items: [{ action: 'LOGIN', createdAt: '2026-01-02T10:00:00Z', metadata: null }] },
    expected: { items: [{ action: 'LOGIN', createdAt: '2026-01-02T10:00:00Z', metadata: null }] },
    failure: { items: [] },
    errorLine: '❌ [AuditClient] Error fetching audit logs: ',
  },
  {
    name: 'AuditClient.getLogs without a user id',
    // With null the `userId` key has to be absent altogether; an empty or `null` text value would
    // fail the exact query comparison.
    call: (o) => new AuditClient(o).getLogs(null),
    path: '/api/auth/audit',
    query: { limit: '100' },
    payload: { items: [] },
    expected: { items: [] },
    failure: { items: [] },
    errorLine: '❌ [AuditClient] Error fetching audit logs: ',
  },
  {
    name: 'RfidCardsClient.getMyCards',
    // The requested limit comes back in the failure page, so this row expects 100 there and the
    // next one 20.
    call: (o) => new RfidCardsClient(o).getMyCards({ limit: 100 }),
    path: '/api/auth/rfid/cards/my-cards',
    query: { page: '1', limit: '100' },
    payload: cardsPage,
    expected: cardsPage,
    failure: { cards: [], total: 0, page: 1, limit: 100 },
    errorLine: '❌ [RfidCardsClient] Error fetching my cards: ',
  },
  {
    name: 'RfidCardsClient.getMyCards with its default limit',
    // Called without options, it asks for 20 cards, and the empty failure page repeats that
    // default.
    call: (o) => new RfidCardsClient(o).getMyCards(),
    path: '/api/auth/rfid/cards/my-cards',
    query: { page: '1', limit: '20' },
    payload: cardsPage,
    expected: cardsPage,
    failure: { cards: [], total: 0, page: 1, limit: 20 },
    errorLine: '❌ [RfidCardsClient] Error fetching my cards: ',
  },
  {
    name: 'RfidCardsClient.getServerCards (no answer: null)',
    // Sends the same request as `getMyCards` and prints the same error line; the difference is
    // null on failure, which a caller can tell from a user who has no cards.
    call: (o) => new RfidCardsClient(o).getServerCards({ limit: 100 }),
    path: '/api/auth/rfid/cards/my-cards',
    query: { page: '1', limit: '100' },
    payload: cardsPage,
    expected: cardsPage,
    failure: null,
    errorLine: '❌ [RfidCardsClient] Error fetching my cards: ',
  },
  {
    name: 'DevicesClient.getDeviceById',
    // The id is encoded in the path as `dev%207` but appears as `dev 7` in the printed line. The
    // device is taken out of its `device` key once the envelope is off.
    call: (o) => new DevicesClient(o).getDeviceById('dev 7'),
    path: '/api/device/devices/dev%207',
    query: {},
    payload: { device: { id: 'dev 7', serialNumber: 'SN-7', location: { address: 'Kigali' } } },
    expected: { id: 'dev 7', serialNumber: 'SN-7', location: { address: 'Kigali' } },
    failure: null,
    errorLine: '❌ [DevicesClient] Error fetching device dev 7: ',
  },
  {
    name: 'DevicesClient.getMyAssignments',
    // Gives the bare list from under `assignments`; a failure gives an empty list, so callers can
    // loop over the result without a null check.
    call: (o) => new DevicesClient(o).getMyAssignments(),
    path: '/api/device/devices/my-assignments',
    query: {},
    payload: { assignments: [{ deviceId: 'd1' }, { deviceId: 'd2' }] },
    expected: [{ deviceId: 'd1' }, { deviceId: 'd2' }],
    failure: [],
    errorLine: '❌ [DevicesClient] Error fetching my assignments: ',
  },
  {
    name: 'DevicesClient.listDevices for a later page',
    // With 101 devices and 100 to a page, page 2 holds the one left over. Success keeps the
    // server's nested `pagination`, whereas the failure value is flat and repeats the requested
    // page 2 and limit 100.
    call: (o) => new DevicesClient(o).listDevices(100, { page: 2 }),
    path: '/api/device/devices',
    query: { page: '2', limit: '100' },
    payload: { devices: [{ id: 'd101' }], pagination: { total: 101, page: 2, limit: 100, totalPages: 2 } },
    expected: { devices: [{ id: 'd101' }], pagination: { total: 101, page: 2, limit: 100, totalPages: 2 } },
    failure: { devices: [], total: 0, page: 2, limit: 100 },
    errorLine: '❌ [DevicesClient] Error listing devices: ',
  },
  {
    name: 'DeviceAnalyticsClient.getActiveDevices',
    // The field names stay in the server's snake case; the client takes the list out of `devices`
    // without renaming anything in it.
    call: (o) => new DeviceAnalyticsClient(o).getActiveDevices(),
    path: '/api/analytics/analytics/device-analytics/active-devices',
    query: { limit: '100' },
    payload: { devices: [{ device_id: 'd1', dispenses_last_day: 4, revenue_last_day: 1250.5 }] },
    expected: [{ device_id: 'd1', dispenses_last_day: 4, revenue_last_day: 1250.5 }],
    failure: [],
    errorLine: '❌ [DeviceAnalyticsClient] Error getting active devices: ',
  },
  {
    name: 'AnalyticsClient.getDashboardStats',
    // The empty `query` means that no parameter may be sent. The stats object is handed on as it
    // is, and a failure gives null instead of zeroed stats.
    call: (o) => new AnalyticsClient(o).getDashboardStats(),
    path: '/api/analytics/analytics/dashboard',
    query: {},
    payload: { totalSessions: 3 },
    expected: { totalSessions: 3 },
    failure: null,
    errorLine: '❌ [AnalyticsClient] Error getting dashboard stats: ',
  },
  {
    name: 'DispensingClient.getMySessions (the id from the token)',
    // No id is passed: `user-1` in the path has to come from the signed-in token. The limit of 50
    // is the method's default.
    call: (o) => new DispensingClient(o).getMySessions(),
    path: '/api/dispensing/dispensing/user/user-1',
    query: { limit: '50' },
    payload: { sessions: [{ id: 's1', status: 'COMPLETED' }] },
    expected: [{ id: 's1', status: 'COMPLETED' }],
    failure: [],
    errorLine: '❌ [DispensingClient] Error getting user sessions: ',
  },
  {
    name: 'DispensingClient.getServerSessions (no answer: null)',
    // Same path as `getMySessions`, with the caller's limit of 1000 in place of the default and
    // null on failure.
    call: (o) => new DispensingClient(o).getServerSessions({ limit: 1000 }),
    path: '/api/dispensing/dispensing/user/user-1',
    query: { limit: '1000' },
    payload: { sessions: [{ id: 's1', status: 'COMPLETED' }] },
    expected: [{ id: 's1', status: 'COMPLETED' }],
    failure: null,
    errorLine: '❌ [DispensingClient] Error getting user sessions: ',
  },
  {
    name: 'DispensingClient.getUserSessions',
    // Here the id comes from the argument, not the token, and its slash is encoded: `t/9` becomes
    // `t%2F9`. The payload is a bare list, so no `sessions` key is needed.
    call: (o) => new DispensingClient(o).getUserSessions('t/9', { limit: 1 }),
    path: '/api/dispensing/dispensing/user/t%2F9',
    query: { limit: '1' },
    payload: [{ id: 's2' }],
    expected: [{ id: 's2' }],
    failure: [],
    errorLine: '❌ [DispensingClient] Error getting user sessions: ',
  },
  {
    name: 'DispensingClient.getSessionById',
    // A single session has no key around it to remove, so what is inside the envelope is the
    // result.
    call: (o) => new DispensingClient(o).getSessionById('s 3'),
    path: '/api/dispensing/dispensing/sessions/s%203',
    query: {},
    payload: { id: 's 3', actualVolume: 2.5 },
    expected: { id: 's 3', actualVolume: 2.5 },
    failure: null,
    errorLine: '❌ [DispensingClient] Error getting session: ',
  },
  {
    name: 'WalletClient.getWalletByUserId (passed on unchanged)',
    // Unlike the device read, the inner `wallet` key stays in place; callers receive the object
    // that holds it.
    call: (o) => new WalletClient(o).getWalletByUserId('t 1'),
    path: '/api/wallet/wallets/t%201',
    query: {},
    payload: { wallet: { id: 'w1', balance: 2500 } },
    expected: { wallet: { id: 'w1', balance: 2500 } },
    failure: null,
    errorLine: '❌ [WalletClient] Error getting wallet by user ID: ',
  },
  {
    name: 'WalletTransactionsClient.list',
    // The limit comes first and the wallet id second. The page sent is 1, and the failure page
    // repeats the limit of 50.
    call: (o) => new WalletTransactionsClient(o).list(50, 'w/1'),
    path: '/api/wallet/wallets/w%2F1/transactions',
    query: { page: '1', limit: '50' },
    payload: txPage,
    expected: txPage,
    failure: { transactions: [], total: 0, page: 1, limit: 50 },
    errorLine: '❌ [WalletTransactionsClient] Error listing transactions: ',
  },
  {
    name: 'WalletTransactionsClient.getServerTransactions (no answer: null)',
    // The same read with a larger limit; only the answer on failure changes, from an empty page to
    // null.
    call: (o) => new WalletTransactionsClient(o).getServerTransactions(1000, 'w/1'),
    path: '/api/wallet/wallets/w%2F1/transactions',
    query: { page: '1', limit: '1000' },
    payload: txPage,
    expected: txPage,
    failure: null,
    errorLine: '❌ [WalletTransactionsClient] Error listing transactions: ',
  },
  {
    name: 'MobileMoneyClient.checkPaymentStatus',
    // The reference `MP 1` is a path segment, so its space travels as `%20`.
    call: (o) => new MobileMoneyClient(o).checkPaymentStatus('MP 1'),
    path: '/api/mobile-money/payments/status/MP%201',
    query: {},
    payload: { id: 'p1', status: 'SUCCESSFUL' },
    expected: { id: 'p1', status: 'SUCCESSFUL' },
    failure: null,
    errorLine: '❌ [MobileMoneyClient] Error checking payment status: ',
  },
  {
    name: 'MobileMoneyClient.getUserPayments',
    // The 7 in the payload is there to be dropped: entries that are not objects are filtered out
    // and the order of the rest is kept, leaving `p1` and `p2`.
    call: (o) => new MobileMoneyClient(o).getUserPayments(),
    path: '/api/mobile-money/payments/user/user-1',
    query: { limit: '10' },
    payload: [{ id: 'p1' }, 7, { id: 'p2' }],
    expected: [{ id: 'p1' }, { id: 'p2' }],
    failure: [],
    errorLine: '❌ [MobileMoneyClient] Error fetching payment history: ',
  },
  {
    name: 'SubscriptionsClient.getMySubscriptions',
    // No user id appears in the path or the query; the request identifies the user through its
    // authorization header.
    call: (o) => new SubscriptionsClient(o).getMySubscriptions(),
    path: '/api/wallet/wallet/subscriptions/me',
    query: {},
    payload: { subscriptions: [{ planName: 'Basic', autoRenew: true }] },
    expected: [{ planName: 'Basic', autoRenew: true }],
    failure: [],
    errorLine: '❌ [SubscriptionsClient] Error fetching subscriptions: ',
  },
  {
    name: 'FixedSubscriptionClient.getMySubscriptions',
    // The payload is a bare list, so wrapping it in the envelopes also tests a list directly under
    // `data`.
    call: (o) => new FixedSubscriptionClient(o).getMySubscriptions(),
    path: '/api/wallet/fixed-subscriptions/me/list',
    query: {},
    payload: [{ deviceId: 'd1', litersRemaining: 20 }],
    expected: [{ deviceId: 'd1', litersRemaining: 20 }],
    failure: [],
    errorLine: '❌ [FixedSubscriptionClient] Error fetching subscriptions: ',
  },
  {
    name: 'FixedSubscriptionClient.getServerSubscriptions (no answer: null)',
    // Shares its path and error line with `getMySubscriptions`, but a failure is null, so that
    // "could not ask" is not shown as "nothing prepaid".
    call: (o) => new FixedSubscriptionClient(o).getServerSubscriptions(),
    path: '/api/wallet/fixed-subscriptions/me/list',
    query: {},
    payload: [{ deviceId: 'd1', litersRemaining: 20 }],
    expected: [{ deviceId: 'd1', litersRemaining: 20 }],
    failure: null,
    errorLine: '❌ [FixedSubscriptionClient] Error fetching subscriptions: ',
  },
  {
    name: 'FixedSubscriptionClient.getTotalAvailable',
    // A failure gives zeros and an empty list in place of null, so callers can read the figures
    // without a check; zero litres may therefore also mean that the read failed.
    call: (o) => new FixedSubscriptionClient(o).getTotalAvailable('dev 1'),
    path: '/api/wallet/fixed-subscriptions/total/dev%201',
    query: {},
    payload: totals,
    expected: totals,
    failure: { totalLiters: 0, totalPaid: 0, subscriptionCount: 0, subscriptions: [] },
    errorLine: '❌ [FixedSubscriptionClient] Error fetching total available: ',
  },
  {
    name: 'SettlementClient.getManagerRealtimeStats',
    // The figures agree with each other, 1500 litres being 1.5 cubic metres, but the client is
    // expected to pass both on and compute neither.
    call: (o) => new SettlementClient(o).getManagerRealtimeStats(),
    path: '/api/wallet/manager/settlements/realtime',
    query: {},
    payload: { totals: { totalWasacCost: 900, totalUsageLiters: 1500, totalUsageCubicMeters: 1.5 } },
    expected: { totals: { totalWasacCost: 900, totalUsageLiters: 1500, totalUsageCubicMeters: 1.5 } },
    failure: null,
    errorLine: '❌ [SettlementClient] Error fetching realtime stats: ',
  },
  {
    name: 'SettlementClient.getMySettlements',
    // The cost is the text `'450.00'` and has to stay text; a conversion to a number would fail
    // the comparison.
    call: (o) => new SettlementClient(o).getMySettlements(),
    path: '/api/wallet/manager/settlements',
    query: {},
    payload: { settlements: [{ id: 'st1', status: 'PENDING', wasacCost: '450.00' }] },
    expected: [{ id: 'st1', status: 'PENDING', wasacCost: '450.00' }],
    failure: [],
    errorLine: '❌ [SettlementClient] Error fetching settlements: ',
  },
  {
    name: 'WasacWithdrawalClient.getBalance',
    // The nested `tierConfig` is compared too, so the object has to arrive whole and not as a
    // selection of its fields.
    call: (o) => new WasacWithdrawalClient(o).getBalance(),
    path: '/api/wallet/manager/wasac/balance',
    query: {},
    payload: { littleBalance: 10, accumulatedWasacPayment: 5000, tierConfig: { tierName: 'T1' } },
    expected: { littleBalance: 10, accumulatedWasacPayment: 5000, tierConfig: { tierName: 'T1' } },
    failure: null,
    errorLine: '❌ [WasacWithdrawalClient] Error fetching balance: ',
  },
  {
    name: 'WasacWithdrawalClient.getProfit',
    // The list under `deviceBreakdown` is not lifted out, as the withdrawals list is in the next
    // row; the totals beside it are part of the result.
    call: (o) => new WasacWithdrawalClient(o).getProfit(),
    path: '/api/wallet/manager/wasac/profit',
    query: {},
    payload: { totalWasacCost: 700, deviceBreakdown: [{ deviceId: 'd1', profit: 30 }] },
    expected: { totalWasacCost: 700, deviceBreakdown: [{ deviceId: 'd1', profit: 30 }] },
    failure: null,
    errorLine: '❌ [WasacWithdrawalClient] Error fetching profit: ',
  },
  {
    name: 'WasacWithdrawalClient.getWithdrawals',
    call: (o) => new WasacWithdrawalClient(o).getWithdrawals(),
    path: '/api/wallet/manager/wasac/withdrawals',
    query: {},
    payload: { withdrawals: [{ status: 'COMPLETED', withdrawalAmount: 1000 }] },
    expected: [{ status: 'COMPLETED', withdrawalAmount: 1000 }],
    failure: [],
    errorLine: '❌ [WasacWithdrawalClient] Error fetching withdrawals: ',
  },
];

/**
 * Each row's payload has to give the same result in all three wrappings. In the last, the outer
 * object has `data` but no `success`; it is still opened because a full envelope lies within,
 * whereas the list shapes below treat a lone `data` as left whole.
 */
const envelopes: [string, (payload: unknown) => unknown][] = [
  ['bare', (p) => p],
  ['{"success","data"}', (p) => ({ success: true, data: p })],
  ['the double envelope', (p) => ({ data: { success: true, data: p } })],
];

describe.each(cases)('$name', (c) => {
  // Registers the plain good answer, for the recovery test to put in place of the failing one.
  const route = () => server.on('GET', c.path, { status: 200, body: c.payload });

  test.each(envelopes)('sends its request and unwraps a %s answer', async (_label, wrap) => {
    server.on('GET', c.path, { status: 200, body: wrap(c.payload) });
    expect(await c.call({})).toEqual(c.expected);
    // Exactly one request: neither a retry nor a preparatory call may go out for a read that
    // succeeds.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe(c.method ?? 'GET');
    expect(req.path).toBe(c.path);
    expect(req.query).toEqual(c.query);
    // Just the scheme is compared; the check is that a token is sent at all, not which one.
    expect(req.headers.authorization).toMatch(/^Bearer /);
  });

  // Every reply here has to lead to the same failure value, and the call has to resolve with it: a
  // rejection would fail the test. The 202 carries a perfectly good payload, so its status alone
  // must turn it down; the two bad bodies come with status 200, so there it is the parsing that
  // must.
  test.each([
    ['a refused answer', { status: 500, body: { message: 'boom' } }],
    ['a 401 that the token refresh cannot mend', { status: 401, body: { message: 'expired' } }],
    ['an accepted answer other than 200', { status: 202, body: c.payload }],
    ['a body that is not JSON', { status: 200, body: '<html>gateway</html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a dropped connection', { drop: true }],
  ])('answers its failure value on %s', async (_label, reply) => {
    server.on('GET', c.path, reply);
    expect(await c.call({})).toEqual(c.failure);
  });

  test('answers its failure value when the server stalls past the time-out', async () => {
    server.on('GET', c.path, { hang: true });
    // The short time-out of 150 ms keeps the test quick; the reply never comes, so the client has
    // to give up by itself.
    expect(await c.call({ timeoutMs: 150 })).toEqual(c.failure);
  });

  test('logs a dropped connection', async () => {
    server.on('GET', c.path, { drop: true });
    await c.call({});
    // `true` asks for a match on the start of the line, because the error text after it depends on
    // how the connection broke.
    expect(printed(c.errorLine, true)).toBe(true);
  });

  test('the fresh answer after a failure is the server’s again (nothing sticky)', async () => {
    // The path fails first and is then registered again with a good answer, so the second call
    // shows that the failure value was not kept.
    server.on('GET', c.path, { status: 503, body: '' });
    await c.call({});
    RequestDeduplicator.clear(); // a merged fetch would serve its finished answer for a moment
    route();
    expect(await c.call({})).toEqual(c.expected);
  });
});

/** Where the list readers find their list, and what they make of other shapes. */
const listShapes: [string, (o: ClientOptions) => Promise<unknown>, string, [string, unknown, unknown][]][] = [
  [
    'DevicesClient.getMyAssignments',
    (o) => new DevicesClient(o).getMyAssignments(),
    '/api/device/devices/my-assignments',
    [
      ['a bare list', [{ deviceId: 'a' }], [{ deviceId: 'a' }]],
      ['"data" without "success" (left whole by the unwrapping)', { data: [{ deviceId: 'b' }] }, [{ deviceId: 'b' }]],
      ['"assignments"', { assignments: [{ deviceId: 'c' }] }, [{ deviceId: 'c' }]],
      ['an object without a list', { count: 2 }, []],
    ],
  ],
  [
    'DeviceAnalyticsClient.getActiveDevices',
    (o) => new DeviceAnalyticsClient(o).getActiveDevices(),
    '/api/analytics/analytics/device-analytics/active-devices',
    [
      ['a bare list', [{ device_id: 'a' }], [{ device_id: 'a' }]],
      ['"devices"', { devices: [{ device_id: 'b' }] }, [{ device_id: 'b' }]],
      ['only "items"', { items: [{ device_id: 'c' }] }, []],
    ],
  ],
  [
    'DispensingClient.getUserSessions',
    (o) => new DispensingClient(o).getUserSessions('u1'),
    '/api/dispensing/dispensing/user/u1',
    [
      ['a bare list', [{ id: 's' }], [{ id: 's' }]],
      ['"sessions"', { success: true, data: { sessions: [{ id: 't' }] } }, [{ id: 't' }]],
      ['"sessions" that is not a list', { sessions: { id: 'x' } }, []],
    ],
  ],
  [
    'SubscriptionsClient.getMySubscriptions',
    (o) => new SubscriptionsClient(o).getMySubscriptions(),
    '/api/wallet/wallet/subscriptions/me',
    [
      ['a bare list', [{ planName: 'A' }], [{ planName: 'A' }]],
      ['"subscriptions"', { subscriptions: [{ planName: 'B' }] }, [{ planName: 'B' }]],
      ['"data" without "success"', { data: [{ planName: 'C' }] }, []],
    ],
  ],
  [
    'FixedSubscriptionClient.getMySubscriptions',
    (o) => new FixedSubscriptionClient(o).getMySubscriptions(),
    '/api/wallet/fixed-subscriptions/me/list',
    [
      ['a bare list', [{ deviceId: 'a' }], [{ deviceId: 'a' }]],
      ['"data" without "success"', { data: [{ deviceId: 'b' }] }, [{ deviceId: 'b' }]],
      ['"subscriptions"', { subscriptions: [{ deviceId: 'c' }] }, [{ deviceId: 'c' }]],
      ['"data" preferred over "subscriptions"', { data: [{ deviceId: 'd' }], subscriptions: [] }, [{ deviceId: 'd' }]],
    ],
  ],
  [
    'FixedSubscriptionClient.getTotalAvailable',
    (o) => new FixedSubscriptionClient(o).getTotalAvailable('d1'),
    '/api/wallet/fixed-subscriptions/total/d1',
    [
      ['an object with "totalLiters"', { totalLiters: 3, totalPaid: 90 }, { totalLiters: 3, totalPaid: 90 }],
      ['"data" without "totalLiters"', { data: { totalLiters: 4 } }, { totalLiters: 4 }],
      ['a list', [1], { totalLiters: 0, totalPaid: 0, subscriptionCount: 0, subscriptions: [] }],
    ],
  ],
  [
    'SettlementClient.getMySettlements',
    (o) => new SettlementClient(o).getMySettlements(),
    '/api/wallet/manager/settlements',
    [
      ['a bare list', [{ id: 'a' }], [{ id: 'a' }]],
      ['"settlements"', { settlements: [{ id: 'b' }] }, [{ id: 'b' }]],
      ['"settlements" that is not a list', { settlements: 'none' }, []],
    ],
  ],
  [
    'WasacWithdrawalClient.getWithdrawals',
    (o) => new WasacWithdrawalClient(o).getWithdrawals(),
    '/api/wallet/manager/wasac/withdrawals',
    [
      ['a bare list', [{ status: 'PENDING' }], [{ status: 'PENDING' }]],
      ['"withdrawals"', { success: true, data: { withdrawals: [{ status: 'PAID' }] } }, [{ status: 'PAID' }]],
    ],
  ],
  [
    'MobileMoneyClient.getUserPayments',
    (o) => new MobileMoneyClient(o).getUserPayments(),
    '/api/mobile-money/payments/user/user-1',
    [
      ['"items" at the top', { items: [{ id: 'a' }] }, [{ id: 'a' }]],
      ['"items" inside the envelope', { success: true, data: { items: [{ id: 'b' }] } }, [{ id: 'b' }]],
      ['"data" without "success"', { data: [{ id: 'c' }] }, []],
      ['"payments" (not a shape this list reads)', { payments: [{ id: 'd' }] }, []],
    ],
  ],
  [
    'UsersClient.searchUsers',
    (o) => new UsersClient(o).searchUsers('kagabo'),
    '/api/auth/users/search',
    [
      ['a list with entries that are not objects', [{ id: 'a' }, 'b', null], [{ id: 'a' }]],
      ['an object', { users: [{ id: 'a' }] }, []],
    ],
  ],
];

// Each entry names a reader, its call and its path, then rows of label, body and expected result.
// The readers differ on purpose: `{ data: [...] }` without `success` gives a list from the
// assignments and prepaid reads, but an empty one from the subscriptions and payments reads.
// Sharing one list finder among them would change some of these results.
describe.each(listShapes)('%s reads', (_name, call, path, shapes) => {
  test.each(shapes)('%s', async (_label, body, expected) => {
    // The body is sent as written, with no wrapping added; rows that need an envelope spell it out
    // themselves.
    server.on('GET', path, { status: 200, body });
    // A shape the reader does not know has to give its empty value, not an exception and not the
    // raw object.
    expect(await call({})).toEqual(expected);
  });
});

// Null and empty must stay distinct for these methods: null says that there was no usable answer,
// while an empty list or page is the server's word that there is nothing.
describe('an empty answer is an answer', () => {
  // The methods that answer null for "no answer" give the server's empty list as it is.
  test.each<[string, string, unknown, () => Promise<unknown>, unknown]>([
    ['the sessions', '/api/dispensing/dispensing/user/user-1', { sessions: [] }, () => new DispensingClient().getServerSessions(), []],
    ['the cards', '/api/auth/rfid/cards/my-cards', { cards: [], total: 0 }, () => new RfidCardsClient().getServerCards(), { cards: [], total: 0 }],
    ['the transactions', '/api/wallet/wallets/w1/transactions', { transactions: [] }, () => new WalletTransactionsClient().getServerTransactions(50, 'w1'), { transactions: [] }],
    ['the prepaid water', '/api/wallet/fixed-subscriptions/me/list', [], () => new FixedSubscriptionClient().getServerSubscriptions(), []],
  ])('%s', async (_what, path, payload, call, expected) => {
    server.on('GET', path, { status: 200, body: { success: true, data: payload } });
    // The cards and transactions come back without added fields: `{ cards: [], total: 0 }` gains
    // no `page` or `limit`.
    expect(await call()).toEqual(expected);
  });

  // Both methods meet the same malformed `sessions` text. One passes the missing list on as null
  // and the other turns it into an empty list.
  test('sessions that hold no list are no answer to the page, an empty list to the other callers', async () => {
    server.on('GET', '/api/dispensing/dispensing/user/user-1', { status: 200, body: { success: true, data: { sessions: 'none' } } });
    expect(await new DispensingClient().getServerSessions()).toBeNull();
    expect(await new DispensingClient().getMySessions()).toEqual([]);
  });

  // The bad list sits under `subscriptions`, one of the keys this reader does look in, so the key
  // is found and it is its text value that is turned down.
  test('prepaid water that holds no list is no answer to the page, an empty list to the other callers', async () => {
    server.on('GET', '/api/wallet/fixed-subscriptions/me/list', { status: 200, body: { success: true, data: { subscriptions: 'none' } } });
    expect(await new FixedSubscriptionClient().getServerSubscriptions()).toBeNull();
    expect(await new FixedSubscriptionClient().getMySubscriptions()).toEqual([]);
  });

  test('no user id in the token: no request, and no answer', async () => {
    // Replaces the default sign-in with a token that has no `sub`, so there is no id to put in the
    // path.
    await signInWith({ phoneNumber: '250788000111' });
    expect(await new DispensingClient().getServerSessions()).toBeNull();
    expect(await new DispensingClient().getMySessions()).toEqual([]);
    // Without this check the null could just as well have come from a request that the server
    // turned down.
    expect(server.requests).toHaveLength(0);
  });

  test('an id that cannot name a wallet: no request, and no answer', async () => {
    // Encoding does not change `..`, and URL rules resolve it as "one level up":
    // `/wallets/../transactions` would become `/transactions`, a different address. The id
    // therefore has to be turned down before a request is made.
    expect(await new WalletTransactionsClient().getServerTransactions(50, '..')).toBeNull();
    // The list method gives its usual empty page with the requested limit of 50, the same as for a
    // failed request.
    expect(await new WalletTransactionsClient().list(50, '..')).toEqual({ transactions: [], total: 0, page: 1, limit: 50 });
    expect(server.requests).toHaveLength(0);
  });
});

describe('one device', () => {
  test('a "device" that is null gives the data whole, after saying so', async () => {
    // The key is present but null, and it is treated like a missing one: the surrounding object is
    // returned, its null `device` included, and a warning is printed.
    server.on('GET', '/api/device/devices/d1', { status: 200, body: { device: null, id: 'd1' } });
    expect(await new DevicesClient().getDeviceById('d1')).toEqual({ device: null, id: 'd1' });
    expect(printed('⚠️ [DevicesClient] Device key not found in response for device d1')).toBe(true);
  });

  test('every step is logged', async () => {
    const body = { success: true, data: { device: { id: 'd1', serialNumber: 'SN1', location: 'Gasabo' } } };
    server.on('GET', '/api/device/devices/d1', { status: 200, body });
    await new DevicesClient().getDeviceById('d1');
    // The length and body lines are expected to show the raw text, envelope included, so the body
    // is serialised here in the same way as the server's reply. It is plain ASCII, so its count of
    // characters and of bytes agree.
    const text = JSON.stringify(body);
    for (const line of [
      '🔍 [DevicesClient] Fetching device: d1',
      '🔍 [DevicesClient] Endpoint: /devices/d1',
      `🔍 [DevicesClient] Base URL: ${server.origin}/api/device`,
      '📥 [DevicesClient] Response status: 200',
      `📥 [DevicesClient] Response body length: ${text.length}`,
      `📥 [DevicesClient] Response body: ${text}`,
      '📦 [DevicesClient] Extracted data type: object',
      '✅ [DevicesClient] Device d1 extracted successfully',
      '📱 [DevicesClient] Device d1 response keys: (id, serialNumber, location)',
      '📱 [DevicesClient] Device d1 serialNumber: SN1',
      '📱 [DevicesClient] Device d1 location: Gasabo',
      '📱 [DevicesClient] Device d1 full data: {"id":"d1","serialNumber":"SN1","location":"Gasabo"}',
    ]) {
      // The line is put on both sides of the comparison so that a failure names the missing one; a
      // bare `true` against `false` would not say which.
      expect({ line, printed: printed(line) }).toEqual({ line, printed: true });
    }
  });

  test('a refusal logs its status and body', async () => {
    // The body is plain text and not JSON, so it has to be logged as received, before or without
    // any parsing.
    server.on('GET', '/api/device/devices/d1', { status: 404, body: 'no such device' });
    expect(await new DevicesClient().getDeviceById('d1')).toBeNull();
    expect(printed('❌ [DevicesClient] Non-200 status: 404')).toBe(true);
    expect(printed('❌ [DevicesClient] Response body: no such device')).toBe(true);
  });
});

describe('refusals that are logged', () => {
  // The wording and symbol differ from client to client, so each row gives its line in full. The
  // returned values are left to the failure tests above; here only the print is checked.
  test.each([
    ['UsersClient.searchUsers', () => new UsersClient().searchUsers('abc'), '/api/auth/users/search', '❌ [UsersClient] Search users failed: 403'],
    ['DispensingClient.getUserSessions', () => new DispensingClient().getUserSessions('u1'), '/api/dispensing/dispensing/user/u1', '⚠️ [DispensingClient] Failed with status 403'],
    ['WalletTransactionsClient.list', () => new WalletTransactionsClient().list(5, 'w1'), '/api/wallet/wallets/w1/transactions', '⚠️ [WalletTransactionsClient] Failed with status 403'],
  ])('%s', async (_name, call, path, line) => {
    server.on('GET', path, { status: 403, body: 'forbidden' });
    await call();
    expect(printed(line)).toBe(true);
  });
});

describe('a wallet by user', () => {
  // `typeof` gives `'object'` for a list, so the first row needs a check of its own to be turned
  // down and reported as `list`; the text is reported by its type, `string`.
  test.each([
    ['a list', [{ id: 'w1' }], 'list'],
    ['a text', 'w1', 'string'],
  ])('an answer whose data is %s gives none and is logged', async (_label, body, kind) => {
    server.on('GET', '/api/wallet/wallets/t1', { status: 200, body: { success: true, data: body } });
    // The answer has status 200 and a valid envelope; it is the kind of data inside that leads to
    // null, by way of an error that is caught and printed.
    expect(await new WalletClient().getWalletByUserId('t1')).toBeNull();
    expect(printed(`❌ [WalletClient] Error getting wallet by user ID: TypeError: The wallet answer is not an object (${kind})`)).toBe(true);
  });
});

describe('the user search', () => {
  // The length counts after trimming: `'  ab  '` has six characters but two letters, and is too
  // short. Three letters, as in `ali` above, are sent.
  test.each([
    ['two letters between blanks', '  ab  '],
    ['nothing', ''],
  ])('sends nothing for %s', async (_label, q) => {
    expect(await new UsersClient().searchUsers(q)).toEqual([]);
    // The empty result alone would not prove this, since a failed search gives an empty list as
    // well.
    expect(server.requests).toHaveLength(0);
  });
});
