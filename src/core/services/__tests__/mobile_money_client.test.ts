/*
 * Runs the mobile money client against a local HTTP server and checks what it sends, what it
 * answers, what it raises and what it logs when a payment is started. Each test first sets the
 * server's reply for the initiate route, then calls `pay`, and then inspects the recorded request,
 * the result or the captured console lines. Replies range from 2xx answers with or without a
 * record to refusals, hung requests and dropped connections, and every failure must end in a fixed
 * text for the user. The last test removes the usable token and expects no request at all.
 */
import { setBackendHostForTesting } from '../../backend_host';
import { errorText } from '../../errors';
import { MobileMoneyClient } from '../mobile_money_client';
import { consoleLines, printed } from '../../../../test/support/console';
import { startTestServer, type Reply } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { SecureStorage } from '../../secure_storage';
import { secret } from '../../../../test/support/secrets';
import { isOutcomeUnknown } from '../../transport_errors';

const PATH = '/api/mobile-money/payments/initiate';

/**
 * The signed-in user supplies the "userId" of every payment body; the phone number that is sent
 * comes from the argument in `pay`.
 */
const server = withTestServer({ signedIn: { sub: 'user-1', phoneNumber: '250788000111' } });

/**
 * Without a recipient the options are an empty object, so the client sees no recipient field at
 * all rather than one set to undefined.
 */
const pay = (client = new MobileMoneyClient(), recipientUserId?: string) =>
  client.initiatePayment('250788000111', 'MTN_MOMO', 1500, recipientUserId ? { recipientUserId } : {});

/**
 * Gives null when the promise succeeds, so a test that expects an error text fails on the
 * comparison instead of passing unnoticed.
 */
async function raised(p: Promise<unknown>): Promise<string | null> {
  try {
    await p;
    return null;
  } catch (e) {
    return errorText(e);
  }
}

describe('starting a payment', () => {
  test('posts the payer, the provider, the amount and the number, and answers the payment', async () => {
    const payment = { id: 'p1', providerReference: 'MTN-1', status: 'PENDING', amount: 1500 };
    server.on('POST', PATH, { status: 201, body: { success: true, data: payment } });
    expect(await pay()).toEqual(payment);
    // Compared as raw text, which fixes the order of the fields, keeps the amount a number (1500,
    // not "1500") and shows that no recipient field is present.
    expect(server.requests[0].body).toBe(
      '{"userId":"user-1","provider":"MTN_MOMO","amount":1500,"phoneNumber":"250788000111"}',
    );
  });

  test('names the recipient only when one is given', async () => {
    // This reply has no success/data wrapper, unlike the one in the test before.
    server.on('POST', PATH, { status: 200, body: { id: 'p2' } });
    await pay(new MobileMoneyClient(), 'friend-9');
    expect(JSON.parse(server.requests[0].body)).toEqual({
      userId: 'user-1',
      provider: 'MTN_MOMO',
      amount: 1500,
      phoneNumber: '250788000111',
      recipientUserId: 'friend-9',
    });
    // toEqual ignores the order of keys, so the order is checked separately: the recipient comes
    // last.
    expect(Object.keys(JSON.parse(server.requests[0].body))).toEqual([
      'userId',
      'provider',
      'amount',
      'phoneNumber',
      'recipientUserId',
    ]);
  });

  test('logs the request, the answer and the base client’s own lines', async () => {
    // As JSON this body is 321 characters long, so the log must cut it to the first 200 and add
    // "...". A short body would not show the cut.
    const body = { id: 'p1', note: 'x'.repeat(300) };
    server.on('POST', PATH, { status: 200, body });
    await pay(new MobileMoneyClient(), 'friend-9');
    const url = `${server.origin}/api/mobile-money/payments/initiate`;
    // The same text must appear in the lines of both clients, so what is logged is the body as
    // sent, not a second rendering of it.
    const sent = '{"userId":"user-1","provider":"MTN_MOMO","amount":1500,"phoneNumber":"250788000111","recipientUserId":"friend-9"}';
    for (const line of [
      `🌐 [MobileMoneyClient] Initiating payment to: ${url}`,
      '📤 [MobileMoneyClient] Request details:',
      '   userId: user-1',
      '   provider: MTN_MOMO',
      '   amount: 1500 (type: number)',
      '   phoneNumber: 250788000111 (length: 12)',
      '   recipientUserId: friend-9',
      `📦 [MobileMoneyClient] Request body JSON: ${sent}`,
      '⏱️ [MobileMoneyClient] Sending request (timeout: 60s)...',
      `🌐 [BaseApiClient] POST ${url}`,
      `📤 [BaseApiClient] Body: ${sent}`,
      '📥 [MobileMoneyClient] Response received: 200',
      `📥 [MobileMoneyClient] Response body: ${JSON.stringify(body).slice(0, 200)}...`,
      '✅ [MobileMoneyClient] Payment initiated successfully',
    ]) {
      // The line is kept next to the result so that a failure shows which one is missing.
      expect({ line, printed: printed(line) }).toEqual({ line, printed: true });
    }
  });

  // Once the server has accepted the payment, an unreadable or absent record must not look like a
  // failure. The answer is then {}, which differs from the null given when there is no user id.
  test.each<[string, Reply, unknown]>([
    ['201 with an empty body', { status: 201, body: '' }, {}],
    ['202 with a body that is not JSON', { status: 202, body: 'Accepted' }, {}],
    ['200 whose data is null', { status: 200, body: { success: true, data: null } }, {}],
    ['204', { status: 204 }, {}],
    ['202 with a record', { status: 202, body: { success: true, data: { id: 'p3', status: 'PENDING' } } }, { id: 'p3', status: 'PENDING' }],
  ])('any 2xx is accepted: %s answers the record it carries, else {}', async (_label, reply, answer) => {
    server.on('POST', PATH, reply);
    expect(await pay()).toEqual(answer);
    expect(printed('✅ [MobileMoneyClient] Payment initiated successfully')).toBe(true);
  });

  // A dropped connection or a time-out leaves it open whether the payment was started, so the
  // outcome is unknown. A 400 or a 503 is an answer, even when its body cannot be read, so the
  // outcome is known.
  test.each<[string, Reply, boolean]>([
    ['a dropped connection', { drop: true }, true],
    ['the time-out', { hang: true }, true],
    ['a refusal', { status: 400, body: { message: 'Amount too small' } }, false],
    ['a refusal whose body is not JSON', { status: 503, body: 'down' }, false],
  ])('after %s the raised error tells whether an answer came', async (_label, reply, unknown) => {
    server.on('POST', PATH, reply);
    // Keeps the error object itself, because `raised` would reduce it to text and lose what
    // isOutcomeUnknown looks at. The limit of 150 ms ends the hung request quickly.
    const error = await pay(new MobileMoneyClient({ timeoutMs: 150 })).then(
      () => null,
      (e: unknown) => e,
    );
    // Needed for the refusal rows: if the call had succeeded, `error` would be null, and that
    // might also count as "not unknown".
    expect(error).not.toBeNull();
    expect(isOutcomeUnknown(error)).toBe(unknown);
  });

  // The text is chosen in steps: "message" wins over "error", so "Amount too small" is raised and
  // not "E1"; an object with neither gives the general text; a body that is not a JSON object
  // gives the general text with the status, such as 500. A message that mentions a timeout is
  // replaced by the time-out text, even though the server did answer.
  test.each<[string, Reply, string, string]>([
    ['a "message"', { status: 400, body: { message: 'Amount too small', error: 'E1' } }, 'Exception: Amount too small', '❌ [MobileMoneyClient] Payment initiation failed: Amount too small'],
    ['only an "error"', { status: 400, body: { error: 'Invalid phone' } }, 'Exception: Invalid phone', '❌ [MobileMoneyClient] Payment initiation failed: Invalid phone'],
    ['neither', { status: 422, body: {} }, 'Exception: Failed to initiate payment', '❌ [MobileMoneyClient] Payment initiation failed: Failed to initiate payment'],
    ['a body that is not JSON', { status: 500, body: 'Internal Server Error' }, 'Exception: Failed to initiate payment: 500', '❌ [MobileMoneyClient] Payment initiation failed with status: 500'],
    ['a JSON body that is not an object', { status: 502, body: ['down'] }, 'Exception: Failed to initiate payment: 502', '❌ [MobileMoneyClient] Payment initiation failed with status: 502'],
    ['a message that mentions a timeout', { status: 504, body: { message: 'Provider timeout' } }, 'Exception: Request timed out. Please check your internet connection and try again.', '⏱️ [MobileMoneyClient] Request timed out - check network connection and API endpoint'],
  ])('a refusal with %s raises its text', async (_label, reply, text, line) => {
    server.on('POST', PATH, reply);
    expect(await raised(pay())).toBe(text);
    expect(printed(line)).toBe(true);
  });

  test('a request that times out raises the time-out text', async () => {
    server.on('POST', PATH, { hang: true });
    // The same text as for the 504 row above, so a user sees no difference between a slow provider
    // and a silent server.
    expect(await raised(pay(new MobileMoneyClient({ timeoutMs: 150 })))).toBe(
      'Exception: Request timed out. Please check your internet connection and try again.',
    );
    expect(printed(`🌐 [MobileMoneyClient] API URL: ${server.origin}/api/mobile-money`)).toBe(true);
  });

  test('a dropped connection raises the network text', async () => {
    server.on('POST', PATH, { drop: true });
    expect(await raised(pay())).toBe('Exception: Network error. Please check your internet connection.');
    expect(printed('🌐 [MobileMoneyClient] Network error - cannot reach API endpoint')).toBe(true);
  });

  test('a refused connection raises the network text', async () => {
    // A port that was just closed: nothing listens there.
    const closed = await startTestServer();
    await closed.stop();
    // The client is pointed at the port only after that server has stopped, so the connection is
    // refused outright, unlike the drop above, where the server was reached first.
    setBackendHostForTesting(closed.origin);
    expect(await raised(pay())).toBe('Exception: Network error. Please check your internet connection.');
  });

  test.each([
    ['no token', null],
    ['a token of two parts', 'aaaa.bbbb'],
    ['a token whose claims are not JSON', `x.${Buffer.from('{"sub":"claims-7f3k"').toString('base64url')}.y`],
  ])('without a user id (%s) it answers none and sends nothing', async (_label, token) => {
    // The shared setup has already signed a user in, so that token has to go before the case's own
    // one, if any, is stored.
    await SecureStorage.clear();
    if (token) await SecureStorage.saveTokens(secret(token), secret('refresh-xyz-123'));
    expect(await pay()).toBeNull();
    expect(await new MobileMoneyClient().getUserPayments()).toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(printed('❌ [MobileMoneyClient] No userId found')).toBe(true);
    // Only the token with broken claims gets as far as a parsing error. A missing token or one of
    // two parts gives no user id without this line, hence false for both, null included.
    expect(printed('❌ [MobileMoneyClient] Error extracting userId: ', true)).toBe(token?.startsWith('x.') ?? false);
    // The failure is reported without quoting what the token holds.
    expect(consoleLines().filter((l) => l.includes('claims-7f3k'))).toEqual([]);
  });
});
