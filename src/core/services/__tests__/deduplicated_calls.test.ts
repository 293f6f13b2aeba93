/**
 * Concurrent identical fetches are merged: twenty callers at once cost one
 * request per de-duplicator key at the server, and every caller gets the
 * same answer.
 */
import { DevicesClient } from '../devices_client';
import { EarningsClient } from '../earnings_client';
import { NotificationsClient } from '../notifications_client';
import { PaymentsHistoryClient } from '../payments_history_client';
import { UsersClient } from '../users_client';
import { WalletMeClient } from '../wallet_me_client';
import { printed } from '../../../../test/support/console';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep } from '../../../../test/support/wait';

// The wait is longer than the longest reply delay used here (80 ms), so a reply still pending when
// a test ends can finish before the next test starts.
afterEach(async () => {
  await sleep(150);
});
const server = withTestServer({ signedIn: { sub: 'user-1' }, clearDeduplicator: true });

const CALLERS = 20;

/**
 * Each row holds the de-duplicator key, the path, the reply body and the call. The key serves both
 * as the test name and as the text looked for in the log. A limit passed to a call does not appear
 * in its key: listDevices(100) is expected under devices___1.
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
    // The 80 ms delay holds the first request open while the other 19 callers arrive, so they find
    // it in flight.
    server.on('GET', path, { status: 200, body, delayMs: 80 });
    const answers = await Promise.all(Array.from({ length: CALLERS }, call));
    expect(server.received(path)).toHaveLength(1);
    for (const a of answers) expect(a).toEqual(answers[0]);
    // Twenty empty lists would also equal one another, so an empty fallback answer has to be ruled
    // out separately.
    expect(answers[0]).not.toEqual([]);
    expect(printed('🔄 [RequestDeduplicator] Reusing in-flight request: ' + key)).toBe(true);
  });
});

test('all the keys at once: one request each', async () => {
  for (const [, path, body] of keys) server.on('GET', path, { status: 200, body, delayMs: 80 });
  // Seven keys with 20 callers each make 140 calls in flight together, and the check below allows
  // one request per path.
  await Promise.all(keys.flatMap(([, , , call]) => Array.from({ length: CALLERS }, call)));
  // The path is compared along with the count so that a failure names the route concerned.
  for (const [, path] of keys) expect({ path, requests: server.received(path).length }).toEqual({ path, requests: 1 });
});

test('different pages of devices do not share a request', async () => {
  // The reply is built from the page in the query, so each answer shows which request produced it.
  // The call without a page is expected to arrive as page 1.
  server.on('GET', '/api/device/devices', (req) => ({ status: 200, body: { devices: [{ id: 'p' + req.query.page }] }, delayMs: 50 }));
  const [one, two] = await Promise.all([new DevicesClient().listDevices(100), new DevicesClient().listDevices(100, { page: 2 })]);
  expect(one).toEqual({ devices: [{ id: 'p1' }] });
  expect(two).toEqual({ devices: [{ id: 'p2' }] });
  expect(server.requests).toHaveLength(2);
});
