/**
 * The calls that move money or change a record: what they send (keys in
 * order, amounts as JSON numbers), that every accepted answer counts as
 * accepted whatever its body, and how each tells a refusal and a lost
 * connection apart.
 */
import { errorText } from '../../errors';
import type { ClientOptions } from '../client_support';
import { EarningsClient } from '../earnings_client';
import { FixedSubscriptionClient } from '../fixed_subscription_client';
import { NotificationsClient } from '../notifications_client';
import { SettlementClient } from '../settlement_client';
import { UserProfileCache } from '../user_profile_cache';
import { UsersClient } from '../users_client';
import { WalletClient, walletRefusal } from '../wallet_client';
import { WasacWithdrawalClient } from '../wasac_withdrawal_client';
import { printed } from '../../../../test/support/console';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep } from '../../../../test/support/wait';

// Gives work a test left running 40 ms to settle. It is registered before withTestServer, so under
// Jest's default runner, which calls these hooks in the order they were defined, the pause comes
// ahead of any afterEach hook that the helper adds.
afterEach(async () => {
  await sleep(40);
});
const server = withTestServer({ signedIn: { sub: 'user-1' }, clearDeduplicator: true });

/**
 * How a call ended, as plain data, so a table row can hold an expected rejection beside an
 * expected value. A string in raises has to match exactly; a RegExp is for errors whose wording
 * comes from the platform.
 */
type Outcome = { value: unknown } | { raises: string | RegExp };

/**
 * One row feeds every test of the describe.each block below: the same call is made against
 * different replies, and the row says what the caller should see each time.
 */
interface ActionCase {
  name: string;
  /**
   * Builds a new client for each call, so no client instance carries state from one test to the
   * next.
   */
  call: (o: ClientOptions) => Promise<unknown>;
  method: 'POST' | 'PATCH';
  /**
   * The path as sent, with ids already percent-encoded; the server's reply is registered under
   * this same text.
   */
  path: string;
  /** The exact body text sent; null for a request without a body. */
  body: string | null;
  /** The answer to an accepted request carrying {"id": "r1"}, and to one carrying nothing. */
  accepted: unknown;
  /**
   * Also expected when the body is the text OK or a list, since neither holds a record.
   */
  acceptedEmpty: unknown;
  /**
   * What the caller sees after a 400 whose body is {"message":"Wallet locked"}.
   */
  refused: Outcome;
  /**
   * What the caller sees when the connection closes without an answer, so that nobody knows
   * whether the change was made.
   */
  dropped: Outcome;
}

/**
 * The rows show three ways of reporting trouble. Some calls raise, some fold a refusal and a lost
 * connection into one null or false, and the two send... calls return a tagged kind that keeps
 * them apart. A new client method that changes something gets all the shared tests by adding a row
 * here.
 */
const cases: ActionCase[] = [
  {
    name: 'WalletClient.creditWallet',
    // The space in the id has to arrive as %20.
    call: (o) => new WalletClient(o).creditWallet('w 1', 1000, 'Cash at the office'),
    method: 'POST',
    path: '/api/wallet/wallets/w%201/credit',
    body: '{"amount":1000,"source":"MANUAL_TOPUP","description":"Cash at the office"}',
    accepted: { id: 'r1' },
    acceptedEmpty: {},
    refused: { raises: 'Exception: Credit failed: status=400, message={"message":"Wallet locked"}' },
    dropped: { raises: /^TypeError/ },
  },
  {
    name: 'WalletClient.debitWallet',
    // An unencoded slash in the id would split it into two path segments, hence %2F. The amount
    // 250.5 shows that a fraction is sent unrounded.
    call: (o) => new WalletClient(o).debitWallet('w/2', 250.5, 'Refund'),
    method: 'POST',
    path: '/api/wallet/wallets/by-id/w%2F2/debit',
    body: '{"amount":250.5,"source":"MANUAL_WITHDRAWAL","description":"Refund"}',
    accepted: { id: 'r1' },
    acceptedEmpty: {},
    refused: { raises: 'Exception: Debit failed: status=400, message={"message":"Wallet locked"}' },
    dropped: { raises: /^TypeError/ },
  },
  {
    name: 'WasacWithdrawalClient.withdraw',
    // A refusal gives null but a lost connection raises, so a caller has to handle both.
    call: (o) => new WasacWithdrawalClient(o).withdraw(5000),
    method: 'POST',
    path: '/api/wallet/manager/wasac/withdraw',
    body: '{"amount":5000}',
    accepted: { id: 'r1' },
    acceptedEmpty: {},
    refused: { value: null },
    dropped: { raises: /^TypeError/ },
  },
  {
    name: 'EarningsClient.requestPayment',
    // Takes no details beyond the id, yet still sends an empty JSON object. Null stands for a
    // refusal and for a lost connection alike; sendPaymentRequest below separates them.
    call: (o) => new EarningsClient(o).requestPayment('e 1'),
    method: 'POST',
    path: '/api/wallet/manager/earnings/e%201/request-payment',
    body: '{}',
    accepted: { id: 'r1' },
    acceptedEmpty: {},
    refused: { value: null },
    dropped: { value: null },
  },
  {
    name: 'SettlementClient.requestPayout',
    // Answers just true or false, so the record in an accepted answer does not reach the caller.
    call: (o) => new SettlementClient(o).requestPayout('st/1'),
    method: 'POST',
    path: '/api/wallet/manager/settlements/st%2F1/payout',
    body: '{"paymentMethod":"MOBILE_MONEY"}',
    accepted: true,
    acceptedEmpty: true,
    refused: { value: false },
    dropped: { value: false },
  },
  {
    name: 'EarningsClient.sendPaymentRequest',
    // Sends the same request as requestPayment but tags the result. With 'refused' the server has
    // answered no; with 'unknown' the request may still have been carried out, so repeating it
    // could ask twice.
    call: (o) => new EarningsClient(o).sendPaymentRequest('e 1'),
    method: 'POST',
    path: '/api/wallet/manager/earnings/e%201/request-payment',
    body: '{}',
    accepted: { kind: 'accepted', value: { id: 'r1' } },
    acceptedEmpty: { kind: 'accepted', value: {} },
    refused: { value: { kind: 'refused' } },
    dropped: { value: { kind: 'unknown' } },
  },
  {
    name: 'SettlementClient.sendPayoutRequest',
    // The value is null even when the answer carries a record, unlike sendPaymentRequest, which
    // passes the record on.
    call: (o) => new SettlementClient(o).sendPayoutRequest('st/1'),
    method: 'POST',
    path: '/api/wallet/manager/settlements/st%2F1/payout',
    body: '{"paymentMethod":"MOBILE_MONEY"}',
    accepted: { kind: 'accepted', value: null },
    acceptedEmpty: { kind: 'accepted', value: null },
    refused: { value: { kind: 'refused' } },
    dropped: { value: { kind: 'unknown' } },
  },
  {
    name: 'FixedSubscriptionClient.createFlexibleSubscription',
    // The amount comes first in the arguments but last in the body, and the body is compared as
    // text, so swapping the two keys would fail the test.
    call: (o) => new FixedSubscriptionClient(o).createFlexibleSubscription(1000, 'dev-1'),
    method: 'POST',
    path: '/api/wallet/fixed-subscriptions/flexible',
    body: '{"deviceId":"dev-1","amount":1000}',
    accepted: { id: 'r1' },
    acceptedEmpty: {},
    refused: { value: null },
    dropped: { value: null },
  },
  {
    name: 'UsersClient.changeUserStatus',
    // Both arguments are strings, so the compiler would not notice them swapped; the expected path
    // and body do.
    call: (o) => new UsersClient(o).changeUserStatus('SUSPENDED', 'u 7'),
    method: 'PATCH',
    path: '/api/auth/users/u%207/status',
    body: '{"status":"SUSPENDED"}',
    accepted: true,
    acceptedEmpty: true,
    refused: { value: false },
    dropped: { value: false },
  },
  {
    name: 'NotificationsClient.markAsRead',
    // A null body here is checked as an empty request text, so sending '{}' would fail.
    call: (o) => new NotificationsClient(o).markAsRead('n 1'),
    method: 'PATCH',
    path: '/api/notification/notifications/n%201/read',
    body: null,
    accepted: true,
    acceptedEmpty: true,
    refused: { value: false },
    dropped: { value: false },
  },
  {
    name: 'NotificationsClient.markAllAsRead',
    call: (o) => new NotificationsClient(o).markAllAsRead(),
    method: 'POST',
    path: '/api/notification/notifications/read-all',
    body: null,
    accepted: true,
    acceptedEmpty: true,
    refused: { value: false },
    dropped: { value: false },
  },
];

/**
 * Turns a rejection into a value, so that one comparison can serve calls that raise and calls that
 * answer.
 */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    // The await has to stand inside the try: without it the pending promise itself would become
    // the value and its rejection would slip past the catch.
    return { value: await p };
  } catch (e) {
    // Keeps the error's text rather than the error, which is what the 'Exception: ...' strings and
    // the /^TypeError/ patterns in the table are compared with.
    return { raises: errorText(e) };
  }
}

/**
 * Compares by pattern when the row gives a RegExp and by deep equality otherwise.
 */
function expectOutcome(actual: Outcome, expected: Outcome) {
  if ('raises' in expected && expected.raises instanceof RegExp) {
    // If the call answered instead of raising, the whole outcome is handed to toMatch. That fails
    // because it is not a string, and the message then shows what came back.
    expect('raises' in actual && typeof actual.raises === 'string' ? actual.raises : actual).toMatch(expected.raises);
  } else {
    expect(actual).toEqual(expected);
  }
}

// Each row gets nine tests: one for the request, six accepted answers, one refusal and one dropped
// connection. With 11 rows that makes 99.
describe.each(cases)('$name', (c) => {
  test('sends its body as JSON, keys in order, amounts as numbers', async () => {
    server.on(c.method, c.path, { status: 200, body: { id: 'r1' } });
    await c.call({});
    const sent = server.received(c.path, c.method);
    // A second copy of the request could move the money twice. The filter by path and method
    // leaves out other requests, such as the list refresh that follows an accepted read mark.
    expect(sent).toHaveLength(1);
    // Compares the raw text, because parsing it would hide the key order. An amount sent as "1000"
    // instead of 1000 fails here too.
    expect(sent[0].body).toBe(c.body ?? '');
    // The token comes from the signed-in user set up with the server, as the call itself passes no
    // credentials.
    expect(sent[0].headers.authorization).toMatch(/^Bearer /);
  });

  // The last column names the field of the row to expect, and "as const" keeps it a literal type.
  // An envelope is unwrapped first: {"success":true,"data":{"id":"r1"}} has to give the same
  // result as the bare {"id":"r1"}.
  test.each([
    ['200 with a record', 200, { id: 'r1' }, 'accepted'],
    ['201 wrapped in an envelope', 201, { success: true, data: { id: 'r1' } }, 'accepted'],
    ['201 with an empty body', 201, '', 'acceptedEmpty'],
    ['204 with no content', 204, undefined, 'acceptedEmpty'],
    ['200 with a body that is not JSON', 200, 'OK', 'acceptedEmpty'],
    ['202 with a list', 202, [1, 2], 'acceptedEmpty'],
  ] as const)('counts %s as accepted', async (_label, status, body, which) => {
    server.on(c.method, c.path, { status, body });
    // For creditWallet a 204 is expected to give {}, and for requestPayout true: an odd body must
    // not turn a change that was made into a failure.
    expect(await c.call({})).toEqual(which === 'accepted' ? c.accepted : c.acceptedEmpty);
  });

  test('tells a refusal from an acceptance', async () => {
    server.on(c.method, c.path, { status: 400, body: { message: 'Wallet locked' } });
    expectOutcome(await outcome(c.call({})), c.refused);
  });

  test('on a dropped connection', async () => {
    // The server closes the connection without a status, which fetch reports as a TypeError. Rows
    // that raise let that error through.
    server.on(c.method, c.path, { drop: true });
    expectOutcome(await outcome(c.call({})), c.dropped);
  });
});

// After a time-out the server may or may not have acted, so the result has to be 'unknown' and not
// 'refused'.
describe('a change that gets no answer in time', () => {
  test.each([
    ['EarningsClient.sendPaymentRequest', (o: ClientOptions) => new EarningsClient(o).sendPaymentRequest('e1'), '/api/wallet/manager/earnings/e1/request-payment'],
    ['SettlementClient.sendPayoutRequest', (o: ClientOptions) => new SettlementClient(o).sendPayoutRequest('s1'), '/api/wallet/manager/settlements/s1/payout'],
  ])('%s: its outcome is unknown', async (_name, call, path) => {
    // The server does not reply, so the client's own limit of 100 ms is what ends the call.
    server.on('POST', path, { hang: true });
    expect(await call({ timeoutMs: 100 })).toEqual({ kind: 'unknown' });
  });
});

describe('wallet credit and debit', () => {
  // The columns after the label are the word that opens the log lines, the verb in the error line,
  // the path, the source written to the log, and the call.
  test.each([
    ['credit', 'Credit', 'crediting', '/api/wallet/wallets/w1/credit', 'MANUAL_TOPUP', (w: WalletClient) => w.creditWallet('w1', 500, 'x')],
    ['debit', 'Debit', 'debiting', '/api/wallet/wallets/by-id/w1/debit', 'MANUAL_WITHDRAWAL', (w: WalletClient) => w.debitWallet('w1', 500, 'x')],
  ])('a %s logs its request, its answer and its refusal', async (_label, word, verb, path, source, call) => {
    server.on('POST', path, { status: 400, body: 'not allowed' });
    // toThrow with a string checks that the message contains it. The plain text body appears
    // unchanged after "message=".
    await expect(call(new WalletClient())).rejects.toThrow(`${word} failed: status=400, message=not allowed`);
    // Each line is looked up by itself, so the test does not fix their order. The last one shows
    // that the refusal raised inside the call is logged again as an error before it reaches the
    // caller.
    for (const line of [
      `💰 [WalletClient] ${word} request: walletId=w1, amount=500, source=${source}`,
      `💰 [WalletClient] ${word} response: status=400`,
      `❌ [WalletClient] ${word} failed: status=400, body=not allowed`,
      `❌ [WalletClient] Error ${verb} wallet: Exception: ${word} failed: status=400, message=not allowed`,
    ]) {
      // Pairing the line with the result makes a failure name the missing line instead of just
      // reporting false for true.
      expect({ line, printed: printed(line) }).toEqual({ line, printed: true });
    }
    // Registering the same path again replaces the 400, so the next call is accepted.
    server.on('POST', path, { status: 201, body: { success: true, data: { balance: 1500 } } });
    await call(new WalletClient());
    // The record is logged without the envelope and with unquoted keys, so this is not JSON text.
    expect(printed(`✅ [WalletClient] ${word} successful: {balance: 1500}`)).toBe(true);
    // Accepted without a record: the line shows that the answer carried none.
    server.on('POST', path, { status: 201, body: '' });
    // The caller gets an empty object while the log says null, so code that reads fields from the
    // result needs no null check.
    expect(await call(new WalletClient())).toEqual({});
    expect(printed(`✅ [WalletClient] ${word} successful: null`)).toBe(true);
  });

  test('a refusal tells its status; a lost connection, a time-out and a wallet-less call are told apart', async () => {
    // Hands over the error itself, since walletRefusal examines the error and not its text. A call
    // that succeeds gives null.
    const raised = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);
    for (const status of [400, 500, 503]) {
      server.on('POST', '/api/wallet/wallets/w1/credit', { status, body: 'no' });
      // The status is passed on unchanged, for server errors such as 503 as well as for a 400.
      expect(walletRefusal(await raised(new WalletClient().creditWallet('w1', 1, 'x')))).toEqual({ status });
    }
    server.on('POST', '/api/wallet/wallets/by-id/w1/debit', { drop: true });
    // Null means that this was not a refusal: no answer came, so the debit may have happened.
    expect(walletRefusal(await raised(new WalletClient().debitWallet('w1', 1, 'x')))).toBeNull();
    server.on('POST', '/api/wallet/wallets/by-id/w1/debit', { hang: true });
    expect(walletRefusal(await raised(new WalletClient({ timeoutMs: 150 }).debitWallet('w1', 1, 'x')))).toBeNull();
    // With an empty wallet id the result is a refusal without an HTTP status. { status: null }
    // must not be confused with the plain null of a lost connection.
    expect(walletRefusal(await raised(new WalletClient().debitWallet('', 1, 'x')))).toEqual({ status: null });
    // An ordinary error with similar wording is not taken for a refusal, so the text alone does
    // not decide.
    expect(walletRefusal(new Error('Credit failed: status=500, message=x'))).toBeNull();
  });

  test('a time-out is raised as the transport’s own error', async () => {
    server.on('POST', '/api/wallet/wallets/w1/credit', { hang: true });
    const result = await outcome(new WalletClient({ timeoutMs: 150 }).creditWallet('w1', 1, 'x'));
    expect(result).toHaveProperty('raises');
    // Checks just that the time-out does not look like a refused credit; the exact wording is left
    // open.
    expect((result as { raises: string }).raises).not.toMatch(/^Exception: Credit failed/);
  });
});

describe('the WASAC withdrawal', () => {
  test('raises a time-out and logs it', async () => {
    server.on('POST', '/api/wallet/manager/wasac/withdraw', { hang: true });
    // Withdrawals give null for a refusal, so a time-out has to reject to be told apart from one.
    await expect(new WasacWithdrawalClient({ timeoutMs: 150 }).withdraw(1000)).rejects.toBeDefined();
    expect(printed('❌ [WasacWithdrawalClient] Error withdrawing: ', true)).toBe(true);
  });
});

describe('the flexible subscription', () => {
  test('a refusal is logged with its status and body', async () => {
    server.on('POST', '/api/wallet/fixed-subscriptions/flexible', { status: 402, body: 'Insufficient balance' });
    // The caller sees a bare null, the same as for a lost connection; the log line checked next is
    // where the status and the reason remain.
    expect(await new FixedSubscriptionClient().createFlexibleSubscription(500, 'd1')).toBeNull();
    expect(printed('❌ [FixedSubscriptionClient] Create subscription failed: 402 Insufficient balance')).toBe(true);
  });
});

describe('the profile edit', () => {
  // The email is the first argument but the last key in the body. The tests below share this one
  // edit and vary the server's answer and the cached profile.
  const edit = () => new UsersClient().updateMyProfile('a@b.rw', 'Aline', 'Mugisha', '0788000111');

  test('sends the four fields in order and stores the updated profile', async () => {
    const updated = { id: 'user-1', email: 'a@b.rw', firstName: 'Aline', lastName: 'Mugisha', phoneNumber: '0788000111' };
    server.on('PATCH', '/api/auth/users/me', { status: 200, body: { success: true, data: updated } });
    // The values are the record from inside the envelope, not the envelope itself.
    expect(await edit()).toEqual({ saved: true, values: updated });
    expect(server.requests[0].body).toBe(
      '{"firstName":"Aline","lastName":"Mugisha","phoneNumber":"0788000111","email":"a@b.rw"}',
    );
    // The cache holds what the server returned, so later reads show the edit without another
    // request.
    expect(await UserProfileCache.getCachedProfile()).toEqual(updated);
    expect(printed('💾 [UsersClient] Profile updated and cache refreshed')).toBe(true);
  });

  describe('an answer is laid over the cached profile only where its values are of the profile’s kind', () => {
    // The values already here set the kind an answer has to match: role is text, so a number is
    // dropped. A null such as profileImage sets no kind.
    const cached = { id: 'user-1', email: 'old@b.rw', firstName: 'Old', lastName: 'Name', phoneNumber: '0788000111', role: 'MANAGER', profileImage: null };
    // In the first row id 7, firstName 42 and role 9 are numbers where the profile holds text, so
    // lastName alone survives. In the second, updatedAt 5 is dropped although the profile lacks
    // that key, while the unfamiliar key extra is kept as it came.
    test.each([
      [
        'values of other kinds are left out',
        { id: 7, firstName: 42, role: 9, lastName: 'Mugisha' },
        { lastName: 'Mugisha' },
      ],
      [
        'a key the profile has no value for takes a value of a user record’s kind',
        { profileImage: 'aGVsbG8=', updatedAt: 5, lastLoginAt: '2026-01-01T00:00:00Z', extra: [1] },
        { profileImage: 'aGVsbG8=', lastLoginAt: '2026-01-01T00:00:00Z', extra: [1] },
      ],
      ['a null does not clear a value', { firstName: null, email: 'a@b.rw' }, { email: 'a@b.rw' }],
    ])('%s', async (_name, answer, accepted) => {
      await UserProfileCache.saveProfile(cached);
      server.on('PATCH', '/api/auth/users/me', { status: 200, body: { success: true, data: answer } });
      // The caller gets the filtered values, not the raw answer, so laying them over its own copy
      // gives the same profile as the cache.
      expect(await edit()).toEqual({ saved: true, values: accepted });
      // In the first row the cached firstName stays 'Old' and lastName becomes 'Mugisha'.
      expect(await UserProfileCache.getCachedProfile()).toEqual({ ...cached, ...accepted });
    });

    // With no cached profile to lay the answer over, it is stored by itself if it has an id. The
    // kinds are still checked, so firstName 42 is dropped here too.
    test.each([
      ['names the user', { id: 'user-1', firstName: 42, lastName: 'Mugisha' }, { id: 'user-1', lastName: 'Mugisha' }],
      ['has no id', { firstName: 'Aline' }, null],
    ])('with nothing cached, an answer that %s leaves the cache holding %p', async (_name, answer, stored) => {
      server.on('PATCH', '/api/auth/users/me', { status: 200, body: answer });
      await edit();
      expect(await UserProfileCache.getCachedProfile()).toEqual(stored);
    });
  });

  // None of these bodies holds a record, yet the status says the edit was accepted. The result is
  // therefore a save with empty values, and the cached profile must stay as it was.
  test.each([
    ['an accepted answer without a record', 204, '', {}],
    ['an envelope whose data is null', 200, { success: true, data: null }, {}],
    ['a list', 200, [{ firstName: 'Aline' }], {}],
  ])('%s is a save with no values to lay over the profile', async (_label, status, body, values) => {
    await UserProfileCache.saveProfile({ id: 'user-1', firstName: 'Old' });
    server.on('PATCH', '/api/auth/users/me', { status, body });
    expect(await edit()).toEqual({ saved: true, values });
    expect(await UserProfileCache.getCachedProfile()).toEqual({ id: 'user-1', firstName: 'Old' });
  });

  // The last two columns differ when the body gives no usable message: the log gets 'Failed to
  // update profile: 400' while the reason to show is the bare '400'. A message of spaces counts as
  // no message.
  test.each([
    ['a JSON body with a text "message"', 409, { success: false, message: 'Phone used', error: { code: 'DUPLICATE_PHONE' } }, 'Phone used', 'Phone used'],
    ['a JSON body whose "message" is not text', 400, { message: 5 }, 'Failed to update profile: 400', '400'],
    ['a blank "message"', 422, { message: '  ' }, 'Failed to update profile: 422', '422'],
    ['a body that is not JSON', 502, '<html>Bad Gateway</html>', 'Failed to update profile: 502', '502'],
  ])('a refusal with %s answers the reason to show and logs it', async (_label, status, body, logged, reason) => {
    const cached = { id: 'user-1', firstName: 'Old' };
    await UserProfileCache.saveProfile(cached);
    server.on('PATCH', '/api/auth/users/me', { status, body });
    expect(await edit()).toEqual({ saved: false, reason });
    expect(printed('❌ [UsersClient] Error updating profile: ' + logged)).toBe(true);
    // A refused edit must leave the cached profile untouched, or the user would see changes the
    // server did not keep.
    expect(await UserProfileCache.getCachedProfile()).toEqual(cached);
  });

  // The client's limit of 200 ms appears in the time-out's text as 0.2 s.
  test.each([
    ['a dropped connection', { drop: true }, /^TypeError: /],
    ['a hang, at the client\'s bound', { hang: true }, /^TimeoutException after 0\.2 s$/],
  ])('%s answers the transport error as the reason', async (_label, reply, reason) => {
    server.on('PATCH', '/api/auth/users/me', reply);
    const outcome = await new UsersClient({ timeoutMs: 200 }).updateMyProfile('a@b.rw', 'Aline', 'Mugisha', '0788000111');
    expect(outcome.saved).toBe(false);
    // The reason exists just on the unsaved form of the result, so the condition is there to
    // satisfy the type checker; the line above has already ruled out a save.
    expect(outcome.saved ? null : outcome.reason).toMatch(reason);
    expect(printed('❌ [UsersClient] Error updating profile: ', true)).toBe(true);
  });
});
