/**
 * Calls that need an id send nothing without one: an empty id given by the
 * caller, or no user id readable from the access token. Each gives its usual
 * failure answer.
 */
import { errorText } from '../../errors';
import { SecureStorage } from '../../secure_storage';
import { DevicesClient } from '../devices_client';
import { DispensingClient } from '../dispensing_client';
import { EarningsClient } from '../earnings_client';
import { FixedSubscriptionClient } from '../fixed_subscription_client';
import { MobileMoneyClient } from '../mobile_money_client';
import { NotificationsClient } from '../notifications_client';
import { PaymentsHistoryClient } from '../payments_history_client';
import { SettlementClient } from '../settlement_client';
import { UsersClient } from '../users_client';
import { WalletClient } from '../wallet_client';
import { WalletTransactionsClient } from '../wallet_transactions_client';
import { printed } from '../../../../test/support/console';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { secret } from '../../../../test/support/secrets';
import { signInWith, tokenWithClaims } from '../../../../test/support/tokens';

/**
 * Nobody is signed in by default. Each group or test stores the token it needs, so the "no token
 * stored" case can simply store nothing.
 */
const server = withTestServer({ clearDeduplicator: true });
beforeEach(async () => {
  // Every route answers, so any request that slips out is seen.
  server.fallback = () => ({ status: 200, body: { id: 'leak' } });
});

/**
 * Turns a rejection into an ordinary value, so one table can list calls that answer and calls that
 * raise. A credit with an empty wallet id, for instance, becomes { raises: 'Exception: Credit
 * failed: no wallet id' }.
 */
async function settle(p: Promise<unknown>): Promise<unknown> {
  try {
    return await p;
  } catch (e) {
    return { raises: errorText(e) };
  }
}

describe('an empty id', () => {
  // A valid user is signed in, so the empty id is the only thing missing and a call cannot stop
  // early for lack of a user.
  beforeEach(() => signInWith({ sub: 'user-1' }));

  // The expected value is each call's own failure answer: null for a single record, false for a
  // yes-or-no action, an empty list or a zeroed total for collections. Only crediting and debiting
  // a wallet raise instead, so their callers must be ready to catch.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['UsersClient.getUserById', () => new UsersClient().getUserById(''), null],
    ['UsersClient.changeUserStatus', () => new UsersClient().changeUserStatus('ACTIVE', ''), false],
    ['DevicesClient.getDeviceById', () => new DevicesClient().getDeviceById(''), null],
    ['DispensingClient.getUserSessions', () => new DispensingClient().getUserSessions(''), []],
    ['DispensingClient.getSessionById', () => new DispensingClient().getSessionById(''), null],
    ['WalletClient.getWalletByUserId', () => new WalletClient().getWalletByUserId(''), null],
    ['WalletClient.creditWallet', () => new WalletClient().creditWallet('', 100, 'x'), { raises: 'Exception: Credit failed: no wallet id' }],
    ['WalletClient.debitWallet', () => new WalletClient().debitWallet('', 100, 'x'), { raises: 'Exception: Debit failed: no wallet id' }],
    ['WalletTransactionsClient.list', () => new WalletTransactionsClient().list(50, ''), { transactions: [], total: 0, page: 1, limit: 50 }],
    ['FixedSubscriptionClient.getTotalAvailable', () => new FixedSubscriptionClient().getTotalAvailable(''), { totalLiters: 0, totalPaid: 0, subscriptionCount: 0, subscriptions: [] }],
    ['FixedSubscriptionClient.createFlexibleSubscription', () => new FixedSubscriptionClient().createFlexibleSubscription(500, ''), null],
    ['EarningsClient.requestPayment', () => new EarningsClient().requestPayment(''), null],
    ['SettlementClient.requestPayout', () => new SettlementClient().requestPayout(''), false],
    ['MobileMoneyClient.checkPaymentStatus', () => new MobileMoneyClient().checkPaymentStatus(''), null],
    ['NotificationsClient.markAsRead', () => new NotificationsClient().markAsRead(''), false],
  ])('%s sends nothing', async (_name, call, expected) => {
    expect(await settle(call())).toEqual(expected);
    // The answer alone proves little, since a failed request could give the same one. The empty
    // request list shows that the call stopped before the network.
    expect(server.requests).toHaveLength(0);
  });

  // URL resolution drops "." and lets ".." remove the segment before it, so /api/device/devices/..
  // would become /api/device/. Percent-encoding is no help, because encodeURIComponent leaves dots
  // as they are; such ids have to be refused before a path is built.
  test.each(['.', '..'])('an id "%s" would address another resource, so it sends nothing either', async (id) => {
    expect(await new DevicesClient().getDeviceById(id)).toBeNull();
    expect(await new FixedSubscriptionClient().getTotalAvailable(id)).toEqual({
      totalLiters: 0,
      totalPaid: 0,
      subscriptionCount: 0,
      subscriptions: [],
    });
    expect(await new NotificationsClient().markAsRead(id)).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('no user id in the access token', () => {
  // The four cases fail at different stages: nothing to read, too few parts, claims that decode
  // from base64url but do not parse as JSON, and valid claims that hold no id.
  const tokens: [string, () => Promise<void>][] = [
    ['no token stored', async () => undefined],
    ['a token of two parts', () => SecureStorage.saveTokens(secret('header.payload'), secret('refresh-token-1'))],
    ['a token whose claims are not JSON', () => SecureStorage.saveTokens(secret(`h.${Buffer.from('{oops').toString('base64url')}.s`), secret('refresh-token-2'))],
    ['claims without "sub" or "userId"', () => SecureStorage.saveTokens(tokenWithClaims({ email: 'a@b.rw' }), secret('refresh-token-3'))],
  ];

  // The last column is the line the call must log, or null where the log is not checked. Without a
  // user, getMyNotifications gives an empty page while getKnownNotifications gives null, so a
  // caller of the latter can tell "no answer" from "no notifications".
  const calls: [string, () => Promise<unknown>, unknown, string | null][] = [
    ['PaymentsHistoryClient.getUserPayments', () => new PaymentsHistoryClient().getUserPayments(100), [], '❌ [PaymentsHistoryClient] No user ID from token'],
    ['MobileMoneyClient.getUserPayments', () => new MobileMoneyClient().getUserPayments(), [], '❌ [MobileMoneyClient] No userId found'],
    ['MobileMoneyClient.initiatePayment', () => new MobileMoneyClient().initiatePayment('250788000111', 'MTN_MOMO', 100), null, '❌ [MobileMoneyClient] No userId found'],
    ['DispensingClient.getMySessions', () => new DispensingClient().getMySessions(), [], '❌ [DispensingClient] No user ID from token'],
    ['NotificationsClient.getMyNotifications', () => new NotificationsClient().getMyNotifications(), { notifications: [], total: 0, unreadCount: 0 }, '❌ [NotificationsClient] No user ID from token'],
    ['NotificationsClient.getKnownNotifications (no answer: null)', () => new NotificationsClient().getKnownNotifications(), null, '❌ [NotificationsClient] No user ID from token'],
    ['NotificationsClient.getUnreadCount', () => new NotificationsClient().getUnreadCount(), 0, null],
  ];

  // Crosses every token with every call, four times seven, which makes 28 tests.
  describe.each(tokens)('%s', (_label, store) => {
    test.each(calls)('%s sends nothing', async (_name, call, expected, line) => {
      // The token is stored inside the test, before the call, because the client reads the user id
      // from storage when it is called.
      await store();
      expect(await call()).toEqual(expected);
      expect(server.requests).toHaveLength(0);
      if (line) expect(printed(line)).toBe(true);
    });
  });

  test('the id is "sub" before "userId", a number becoming text', async () => {
    // The claim is the number 42, and the path must end in the text "42". "ignored" would appear
    // in the path if "userId" were preferred.
    await SecureStorage.saveTokens(tokenWithClaims({ sub: 42, userId: 'ignored' }), secret('refresh-token-4'));
    server.on('GET', '/api/dispensing/dispensing/user/42', { status: 200, body: [] });
    await new DispensingClient().getMySessions();
    // Comparing the whole list of paths also fails if a second request is sent. It is the real
    // check here, because the fallback answers 200 to a wrong path too.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/dispensing/dispensing/user/42']);
  });

  test('"userId" serves when "sub" is missing', async () => {
    await SecureStorage.saveTokens(tokenWithClaims({ userId: 'u-77' }), secret('refresh-token-5'));
    server.on('GET', '/api/mobile-money/payments/user/u-77', { status: 200, body: [] });
    // The cache is turned off so that the call has to go to the server, where its path can be
    // seen.
    await new PaymentsHistoryClient().getUserPayments(10, { useCache: false });
    expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile-money/payments/user/u-77']);
  });

  test('an id that needs escaping is percent-encoded in the path', async () => {
    // The id has a slash and a space. Unescaped, the slash would split it into two path segments
    // and address another route.
    await SecureStorage.saveTokens(tokenWithClaims({ sub: 'a/b c' }), secret('refresh-token-6'));
    // The route is registered in its encoded form, with %2F for the slash and %20 for the space,
    // which is also how the recorded path is compared below.
    server.on('GET', '/api/notification/notifications/user/a%2Fb%20c', { status: 200, body: [] });
    await new NotificationsClient().getMyNotifications();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/notification/notifications/user/a%2Fb%20c']);
  });
});
