/**
 * Concurrent identical fetches are merged: twenty callers at once cost one
 * request per de-duplicator key at the server, and every caller gets the
 * same answer.
 */
import { DevicesClient } from '../devices_client';
import { EarningsClient } from '../earnings_client';
import { FixedSubscriptionClient } from '../fixed_subscription_client';
import { MobileMoneyClient } from '../mobile_money_client';
import { NotificationsClient } from '../notifications_client';
import { PaymentsHistoryClient } from '../payments_history_client';
import { UsersClient } from '../users_client';
import { WalletClient } from '../wallet_client';
import { WalletMeClient } from '../wallet_me_client';
import { printed } from '../../../../test/support/console';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../../test/support/wait';

// The pause of 150 ms is longer than the longest reply delay used here, 80 ms.
afterEach(async () => {
  await sleep(150);
});
const server = withTestServer({ signedIn: { sub: 'user-1' }, clearDeduplicator: true });

/**
 * All the callers of one key have to overlap, so each stubbed reply below is delayed rather than
 * immediate.
 */
const CALLERS = 20;

/**
 * Each row holds the de-duplicator key, the GET path, the server's reply and the call. Every call
 * builds its own client, so twenty callers are twenty instances, and the merge can only succeed if
 * running requests are shared between instances. The paths differ from row to row, which the test
 * of all the keys at once needs for counting requests by path.
 */
const keys: [string, string, unknown, () => Promise<unknown>][] = [
  ['notifications_user-1', '/api/notification/notifications/user/user-1', [{ id: 'n1', read: false }], () => new NotificationsClient().getMyNotifications()],
  ['unread_count_user-1', '/api/notification/notifications/user/user-1/unread-count', { count: 3 }, () => new NotificationsClient().getUnreadCount()],
  ['wallet_me', '/api/wallet/wallets/me', { wallet: { id: 'w1', balance: 10 } }, () => new WalletMeClient().getMyWallet()],
  ['payments_user-1', '/api/mobile-money/payments/user/user-1', [{ id: 'p1' }], () => new PaymentsHistoryClient().getUserPayments(100)],
  ['devices___1', '/api/device/devices', { devices: [{ id: 'd1' }] }, () => new DevicesClient().listDevices(100)],
  ['earnings____', '/api/wallet/manager/earnings', [{ id: 'e1' }], () => new EarningsClient().getMyEarnings()],
  ['users_TENANT___1', '/api/auth/users', { users: [{ id: 't1' }] }, () => new UsersClient().listUsers({ limit: 100 })],
];

describe.each(keys)('%s', (key, path, body, call) => {
  test(`${CALLERS} concurrent calls send one request and share its answer`, async () => {
    // The delay of 80 ms keeps the first request running while the other nineteen callers arrive.
    server.on('GET', path, { status: 200, body, delayMs: 80 });
    // Array.from runs `call` twenty times in one go, before any answer is awaited, so the callers
    // really overlap.
    const answers = await Promise.all(Array.from({ length: CALLERS }, call));
    expect(server.received(path)).toHaveLength(1);
    for (const a of answers) expect(a).toEqual(answers[0]);
    // Twenty equal failure answers would also pass the comparison above. This rules out the empty
    // list, which is what a failed payments read gives, for example.
    expect(answers[0]).not.toEqual([]);
    // Ties the single request to the key of the row: a client that built its key differently would
    // fail here even though its requests were merged.
    expect(printed('🔄 [RequestDeduplicator] Reusing in-flight request: ' + key)).toBe(true);
  });
});

test('all the keys at once: one request each', async () => {
  for (const [, path, body] of keys) server.on('GET', path, { status: 200, body, delayMs: 80 });
  // Seven keys times twenty callers start 140 calls together, so a merge that mixed up two keys
  // would leave one of the paths without its request.
  await Promise.all(keys.flatMap(([, , , call]) => Array.from({ length: CALLERS }, call)));
  // The path is compared along with the count so that a failure names the route that was asked too
  // often or not at all.
  for (const [, path] of keys) expect({ path, requests: server.received(path).length }).toEqual({ path, requests: 1 });
});

test('different pages of devices do not share a request', async () => {
  // The reply is built from the page in the query, so each answer shows which request it came
  // from: a call without a page has to send 1 to get "p1", and the other has to send 2 to get
  // "p2". Had the two been merged, both would hold the same id.
  server.on('GET', '/api/device/devices', (req) => ({ status: 200, body: { devices: [{ id: 'p' + req.query.page }] }, delayMs: 50 }));
  const [one, two] = await Promise.all([new DevicesClient().listDevices(100), new DevicesClient().listDevices(100, { page: 2 })]);
  expect(one).toEqual({ devices: [{ id: 'p1' }] });
  expect(two).toEqual({ devices: [{ id: 'p2' }] });
  expect(server.requests).toHaveLength(2);
});

/**
 * A read that follows a change sends its own request, even while a read of
 * the same key that began before the change is still running: the first read
 * is held by the server until the change has been answered, and then answers
 * what the server held before the change.
 */
describe('a read after a change never takes a fetch begun before it', () => {
  // In order: the label, the path that is read, the method and path of the change, the reply held
  // before the change, the change and the read.
  type Change = [string, string, string, string, unknown, () => Promise<unknown>, () => Promise<unknown>];
  // The read need not belong to the client that makes the change: a wallet credit is checked
  // against the users list, and a water purchase against the wallet.
  const changes: Change[] = [
    [
      'an earnings payment request',
      '/api/wallet/manager/earnings',
      'POST',
      '/api/wallet/manager/earnings/e1/request-payment',
      [{ id: 'e1', status: 'PENDING' }],
      () => new EarningsClient().requestPayment('e1'),
      () => new EarningsClient().getServerEarnings(),
    ],
    [
      'a tenant status change',
      '/api/auth/users',
      'PATCH',
      '/api/auth/users/t1/status',
      { users: [{ id: 't1', status: 'ACTIVE' }] },
      () => new UsersClient().changeUserStatus('SUSPENDED', 't1'),
      () => new UsersClient().listUsers({ limit: 100, useCache: false }),
    ],
    [
      'a wallet credit',
      '/api/auth/users',
      'POST',
      '/api/wallet/wallets/w1/credit',
      { users: [{ id: 't1', status: 'ACTIVE' }] },
      () => new WalletClient().creditWallet('w1', 50, 'Manual credit'),
      () => new UsersClient().listUsers({ limit: 100, useCache: false }),
    ],
    [
      'a notification mark',
      '/api/notification/notifications/user/user-1',
      'PATCH',
      '/api/notification/notifications/n1/read',
      [{ id: 'n1', read: false }],
      () => new NotificationsClient().markAsRead('n1'),
      () => new NotificationsClient().getMyNotifications(),
    ],
    [
      'a water purchase',
      '/api/wallet/wallets/me',
      'POST',
      '/api/wallet/fixed-subscriptions/flexible',
      { wallet: { id: 'w1', balance: 1000 } },
      () => new FixedSubscriptionClient().createFlexibleSubscription(500, 'd1'),
      () => new WalletMeClient().getMyWallet({ useCache: false }),
    ],
  ];

  test.each(changes)('%s', async (_label, readPath, method, changePath, before, change, read) => {
    // The promise executor runs at once, so `release` is set before the handler or the test can
    // use it, which is what the "!" tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let changed = false;
    // One handler serves both reads and picks by the flag at the moment a request arrives: before
    // the change it waits on `held`, after it the reply is immediate.
    server.on('GET', readPath, async () => {
      if (changed) return { status: 200, body: { success: true, data: 'after the change' } };
      await held;
      return { status: 200, body: before };
    });
    server.on(method, changePath, { status: 200, body: { success: true, data: {} } });
    // Not awaited, because this read cannot finish until `release` is called further down.
    const early = read();
    // The first read must reach the server while the flag is still false. Without this wait it
    // could arrive after the flip, get the quick reply, and leave nothing running for the late
    // read to join.
    await waitUntil(() => server.received(readPath).length === 1, 'the first read');
    // Set before the change is sent, so a read arriving at any time from here on is not held.
    changed = true;
    await change();
    // Had it joined the first read, it would wait for the held answer.
    const late = await Promise.race([read().then(() => 'answered'), sleep(3000).then(() => 'still waiting')]);
    expect(late).toBe('answered');
    // Comes after the check on purpose: an earlier release would let a late read that had joined
    // the first one finish too, and the race could no longer tell the two cases apart.
    release();
    // Lets the first read end inside the test instead of running on into the next one.
    await early;
  });

  // Nothing overlaps here: the wallet and the payments are each read once before and once after
  // the status check.
  test('a payment status check that finds the payment ended makes the next wallet and payments reads ask afresh', async () => {
    server.on('GET', '/api/wallet/wallets/me', { status: 200, body: { wallet: { id: 'w1', balance: 1000 } } });
    server.on('GET', '/api/mobile-money/payments/user/user-1', { status: 200, body: [{ id: 'p1', status: 'PENDING' }] });
    server.on('GET', '/api/mobile-money/payments/status/ref-1', { status: 200, body: { id: 'p1', status: 'SUCCESSFUL' } });
    await new WalletMeClient().getMyWallet({ useCache: false });
    await new PaymentsHistoryClient().getUserPayments(10, { useCache: false });
    await new MobileMoneyClient().checkPaymentStatus('ref-1');
    await new WalletMeClient().getMyWallet({ useCache: false });
    await new PaymentsHistoryClient().getUserPayments(10, { useCache: false });
    // One request before the check and one after it make two on each path. A count of one would
    // mean that the second read was served from the earlier fetch.
    expect(server.received('/api/wallet/wallets/me')).toHaveLength(2);
    expect(server.received('/api/mobile-money/payments/user/user-1')).toHaveLength(2);
  });
});
