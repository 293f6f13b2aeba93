/*
 * Drives BaseApiClient over real HTTP against a local test server and checks what a 401 sets off.
 * The expected path is: the request goes out with the stored access token, a 401 starts one
 * refresh with the stored refresh token, the answer is written to secure storage, and the request
 * is resent once. Clients share that refresh, so the tests look at the server's request record,
 * the stored values and the console lines together. A refused refresh empties storage, while one
 * that breaks on the way leaves it alone. The last groups change the session while a request or
 * refresh is under way, and there the delays in the replies decide which step comes first.
 */
import { consoleLines, printed } from '../../../test/support/console';
import { startTestServer, type RecordedRequest, type Reply } from '../../../test/support/http_server';
import { withTestServer } from '../../../test/support/test_server_setup';
import { testSecureStore } from '../../../test/support/platform';
import { secret } from '../../../test/support/secrets';
import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { SecureStorage } from '../secure_storage';
import { clearUserSession } from '../services/user_session';

/**
 * Many tests compare the whole request record or its length, so they depend on it being empty when
 * each test starts.
 */
const server = withTestServer();

/**
 * The four values differ from one another, so a header, a body or a stored entry shows exactly
 * which token was used.
 */
const OLD_ACCESS = secret('old-access-token-1111');
const OLD_REFRESH = secret('old-refresh-token-2222');
const NEW_ACCESS = secret('new-access-token-3333');
const NEW_REFRESH = secret('new-refresh-token-4444');
const USER = JSON.stringify({ id: 'u1', role: 'TENANT' });

/**
 * Writes directly to the store's map, without going through SecureStorage. Passing null leaves
 * that key absent, while leaving an argument out gives the old token. The user record is set in
 * either case, so a later empty store proves that it was removed too.
 */
function signedIn(access: string | null = OLD_ACCESS, refresh: string | null = OLD_REFRESH) {
  const v = testSecureStore().values;
  if (access !== null) v.set('access_token', access);
  if (refresh !== null) v.set('refresh_token', refresh);
  v.set('user_data', USER);
}

/**
 * Copies every key, so comparing with {} means nothing at all is left, and a full comparison also
 * catches unexpected extra keys.
 */
const stored = () => Object.fromEntries(testSecureStore().values);

/** A resource that answers 200 only to the new access token. */
function protectedRoute(method: string, path: string) {
  // The reply is worked out for each request, so one route can refuse the first attempt and accept
  // the resend.
  server.on(method, path, (r: RecordedRequest) =>
    r.headers['authorization'] === 'Bearer ' + NEW_ACCESS
      ? { status: 200, body: { success: true, data: { ok: 1 } } }
      : { status: 401, body: { message: 'Token expired' } },
  );
}

/**
 * Looks at the main test server alone; a refresh sent to any other host would not be counted here.
 */
const refreshes = () => server.received('/api/auth/refresh', 'POST');

// Each secret is registered in every test, so the console watch checks them all.
beforeEach(() => {
  [OLD_ACCESS, OLD_REFRESH, NEW_ACCESS, NEW_REFRESH].forEach((s) => secret(s));
});

describe('a 401 refreshes the token and sends the request once more', () => {
  test('the refresh request, the stored pair and the resend as the server sees them', async () => {
    signedIn();
    protectedRoute('GET', '/api/wallet/wallets/me');
    // Here the pair sits under "tokens"; the table in the next test covers the flat form and
    // answers without a usable refresh token.
    server.on('POST', '/api/auth/refresh', {
      status: 200,
      body: { tokens: { accessToken: NEW_ACCESS, refreshToken: NEW_REFRESH } },
    });
    // getServiceUrl gives the host plus "/api/wallet", and the client appends "/wallets/me", which
    // makes the path registered above.
    const client = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.wallet), { enableLogging: true });
    const answer = await client.get('/wallets/me', { queryParameters: { fresh: '1' } });

    expect(answer.status).toBe(200);
    // Comparing the full list fixes the order as well as the count: the resend has to wait for the
    // refresh, and nothing else may be sent.
    expect(server.requests.map((r) => r.method + ' ' + r.path)).toEqual([
      'GET /api/wallet/wallets/me',
      'POST /api/auth/refresh',
      'GET /api/wallet/wallets/me',
    ]);
    const [first, refresh, resend] = server.requests;
    expect(first.headers['authorization']).toBe('Bearer ' + OLD_ACCESS);
    expect(refresh.headers['content-type']).toBe('application/json');
    // The refresh proves itself by the token in its body, so the expired access token must not
    // travel with it as a header.
    expect(refresh.headers).not.toHaveProperty('authorization');
    expect(JSON.parse(refresh.body)).toEqual({ refreshToken: OLD_REFRESH });
    expect(resend.headers['authorization']).toBe('Bearer ' + NEW_ACCESS);
    // The resend has to be rebuilt with its query; losing it would turn the request into a
    // different one without any error.
    expect(resend.query).toEqual({ fresh: '1' });
    expect(stored()).toEqual({ access_token: NEW_ACCESS, refresh_token: NEW_REFRESH, user_data: USER });
    const url = server.origin + '/api/wallet/wallets/me?fresh=1';
    // The list is exact, so it also shows that the resend logs no second GET line and that no line
    // carries a token.
    expect(consoleLines()).toEqual([
      '🌐 [BaseApiClient] GET ' + url,
      '🔄 [BaseApiClient] 401 Unauthorized, attempting token refresh...',
      '🔄 [BaseApiClient] Refreshing token...',
      '✅ [BaseApiClient] Token refreshed successfully',
    ]);
  });

  // The third column is the refresh token expected in storage afterwards. A missing or null one
  // must not overwrite the old token, or the next refresh would have nothing to send.
  test.each([
    ['under "tokens" without a refresh token: the old one stays', { tokens: { accessToken: NEW_ACCESS } }, OLD_REFRESH],
    ['at the top level: both stored', { accessToken: NEW_ACCESS, refreshToken: NEW_REFRESH }, NEW_REFRESH],
    ['with a null refresh token: the old one stays', { accessToken: NEW_ACCESS, refreshToken: null }, OLD_REFRESH],
  ])('a refresh answer %s', async (_name, body, keptRefresh) => {
    signedIn();
    protectedRoute('POST', '/api/device/x');
    server.on('POST', '/api/auth/refresh', { status: 200, body });
    const answer = await new BaseApiClient(server.origin + '/api/device').post('/x', { body: { a: 1 } });
    expect(answer.status).toBe(200);
    expect(stored()).toEqual({ access_token: NEW_ACCESS, refresh_token: keptRefresh, user_data: USER });
    // Index 0 is the refused attempt and index 1 the resend, which must carry the same JSON body
    // and content type again.
    const resend = server.received('/api/device/x')[1];
    expect(resend.body).toBe('{"a":1}');
    expect(resend.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('PATCH and POST are refreshed too; the resend that is refused again comes back as it is', async () => {
    signedIn();
    // A fixed reply refuses the new token as well. The traffic is then PATCH, refresh, PATCH:
    // three requests and one refresh, which shows that a 401 on the resend does not start another
    // round.
    server.on('PATCH', '/api/notification/notifications/n1/read', { status: 401, body: 'still no' });
    server.on('POST', '/api/auth/refresh', { status: 200, body: { accessToken: NEW_ACCESS } });
    const answer = await new BaseApiClient(server.origin + '/api/notification').patch('/notifications/n1/read');
    expect(answer).toEqual({ status: 401, body: 'still no' });
    expect(server.requests).toHaveLength(3);
    expect(refreshes()).toHaveLength(1);
  });

  test('the refresh goes to the auth service of the backend host, whatever the client is bound to', async () => {
    signedIn();
    // A second server with its own origin separates the client's base URL from the backend host.
    // If the refresh address were built from the client's base, it would turn up in this server's
    // record.
    const other = await startTestServer();
    try {
      other.on('GET', '/x', (r) =>
        r.headers['authorization'] === 'Bearer ' + NEW_ACCESS ? { status: 200, body: {} } : { status: 401 },
      );
      server.on('POST', '/api/auth/refresh', { status: 200, body: { accessToken: NEW_ACCESS } });
      expect((await new BaseApiClient(other.origin).get('/x')).status).toBe(200);
      expect(refreshes()).toHaveLength(1);
      expect(other.received('/api/auth/refresh')).toHaveLength(0);
    } finally {
      // Runs even when an expectation above throws, so the extra server does not stay open after a
      // failed test.
      await other.stop();
    }
  });

  test('a POST without auth gets its 401 back untouched: no refresh, storage kept', async () => {
    signedIn();
    server.on('POST', '/api/auth/login', { status: 401, body: { message: 'Wrong password' } });
    // With requireAuth false, a 401 is about the submitted credentials and not the stored token,
    // so it must not touch an existing session.
    const answer = await new BaseApiClient(server.origin).post('/api/auth/login', { body: {}, requireAuth: false });
    expect(answer.status).toBe(401);
    expect(server.requests).toHaveLength(1);
    expect(stored()).toEqual({ access_token: OLD_ACCESS, refresh_token: OLD_REFRESH, user_data: USER });
  });

  test('a POST that skips the refresh carries the stored token and gets its 401 back: no refresh, storage kept', async () => {
    signedIn();
    server.on('POST', '/api/auth/auth/change-password', { status: 401, body: {} });
    // This differs from requireAuth false: the stored token is still sent, and only the reaction
    // to a 401 is switched off.
    const answer = await new BaseApiClient(server.origin + '/api/auth').post('/auth/change-password', { body: {}, refreshToken: false });
    expect(answer.status).toBe(401);
    // The doubled "auth" is right: the base ends in "/api/auth" and the path begins with "/auth".
    expect(server.requests.map((r) => [r.path, r.headers['authorization']])).toEqual([['/api/auth/auth/change-password', 'Bearer ' + OLD_ACCESS]]);
    expect(stored()).toEqual({ access_token: OLD_ACCESS, refresh_token: OLD_REFRESH, user_data: USER });
  });
});

describe('one refresh at a time for the whole app', () => {
  test('concurrent 401s of two different clients make one refresh, and both resend with the new token', async () => {
    signedIn();
    protectedRoute('GET', '/api/wallet/wallets/me');
    protectedRoute('GET', '/api/device/devices');
    // The 200 ms delay keeps the refresh open while the other 401s come in, so they have to join
    // it instead of finding it already finished.
    server.on('POST', '/api/auth/refresh', {
      status: 200,
      delayMs: 200,
      body: { accessToken: NEW_ACCESS, refreshToken: NEW_REFRESH },
    });
    const wallet = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.wallet));
    // Using two client instances shows that the running refresh is shared between clients and not
    // held by each one.
    const devices = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.device), { enableLogging: true });
    const answers = await Promise.all([wallet.get('/wallets/me'), devices.get('/devices'), devices.get('/devices')]);

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(refreshes()).toHaveLength(1);
    // No resend can leave before the refresh answers, so the first three entries besides the
    // refresh are the original reads. Seven requests in all leave three resends after the slice.
    const resends = server.requests.filter((r) => r.path !== '/api/auth/refresh').slice(3);
    expect(resends).toHaveLength(3);
    expect(resends.every((r) => r.headers['authorization'] === 'Bearer ' + NEW_ACCESS)).toBe(true);
    expect(stored()).toEqual({ access_token: NEW_ACCESS, refresh_token: NEW_REFRESH, user_data: USER });
  });

  test('requests that meet a failing refresh share its outcome: one refresh, each its own 401', async () => {
    signedIn();
    protectedRoute('GET', '/api/wallet/a');
    protectedRoute('GET', '/api/device/b');
    server.on('POST', '/api/auth/refresh', { status: 401, delayMs: 150, body: { message: 'Refresh token revoked' } });
    const answers = await Promise.all([
      new BaseApiClient(server.origin + '/api/wallet').get('/a'),
      new BaseApiClient(server.origin + '/api/device', { enableLogging: true }).get('/b'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([401, 401]);
    expect(refreshes()).toHaveLength(1);
    // Two reads and one refresh add up to three, so neither read was resent after the shared
    // failure.
    expect(server.requests).toHaveLength(3);
    expect(stored()).toEqual({});
    expect(printed('❌ [BaseApiClient] Token refresh failed, user must re-login')).toBe(true);
  });

  test('a 401 that arrives after another request has refreshed is sent again with the new token, without a second refresh', async () => {
    signedIn();
    protectedRoute('GET', '/api/wallet/fast');
    // Refused for the old token, but answered only once the refresh is over.
    server.on('GET', '/api/device/slow', (r: RecordedRequest) =>
      r.headers['authorization'] === 'Bearer ' + NEW_ACCESS
        ? { status: 200, body: { success: true, data: { ok: 1 } } }
        : { status: 401, delayMs: 400, body: { message: 'Token expired' } },
    );
    server.on('POST', '/api/auth/refresh', { status: 200, body: { accessToken: NEW_ACCESS, refreshToken: NEW_REFRESH } });
    // Started first and not awaited, so it goes out with the old token. The fast read then gets
    // its 401, refreshes and finishes well inside the 400 ms for which the slow refusal is held
    // back.
    const slow = new BaseApiClient(server.origin + '/api/device', { enableLogging: true }).get('/slow');
    const fast = await new BaseApiClient(server.origin + '/api/wallet').get('/fast');
    expect(fast.status).toBe(200);
    expect((await slow).status).toBe(200);

    expect(refreshes()).toHaveLength(1);
    const slowOnes = server.requests.filter((r) => r.path === '/api/device/slow');
    expect(slowOnes.map((r) => r.headers['authorization'])).toEqual(['Bearer ' + OLD_ACCESS, 'Bearer ' + NEW_ACCESS]);
    expect(stored()).toEqual({ access_token: NEW_ACCESS, refresh_token: NEW_REFRESH, user_data: USER });
    expect(printed('🔄 [BaseApiClient] 401 Unauthorized, token renewed meanwhile, resending...')).toBe(true);
  });

  test('a 401 after a refresh has ended starts a new one with the refresh token it stored', async () => {
    signedIn();
    let round = 0;
    // Refuses every token, so the second get also meets a 401 although the first one has just
    // renewed the pair.
    server.on('GET', '/api/wallet/x', { status: 401 });
    // The first round hands out NEW_REFRESH and the second OLD_REFRESH. The tokens sent must
    // therefore be old, then new, which shows that the second refresh reads storage again instead
    // of reusing an earlier value or result.
    server.on('POST', '/api/auth/refresh', () => {
      round += 1;
      return { status: 200, body: { accessToken: NEW_ACCESS, refreshToken: round === 1 ? NEW_REFRESH : OLD_REFRESH } };
    });
    const client = new BaseApiClient(server.origin + '/api/wallet');
    await client.get('/x');
    await client.get('/x');
    expect(refreshes().map((r) => JSON.parse(r.body).refreshToken)).toEqual([OLD_REFRESH, NEW_REFRESH]);
  });
});

describe('a refused refresh ends the stored session', () => {
  // A 200 counts as a refusal too when it has no access token at the top level or under "tokens",
  // or has an empty one. The pair wrapped in "data" is not looked for. The last column is the
  // status expected in the log line.
  test.each([
    ['400', { status: 400, body: { message: 'Bad refresh token' } }, 400],
    ['401', { status: 401, body: { message: 'Refresh token expired' } }, 401],
    ['403', { status: 403, body: '' }, 403],
    ['200 without "accessToken"', { status: 200, body: { refreshToken: NEW_REFRESH } }, 200],
    ['200 with an empty "tokens"', { status: 200, body: { tokens: {} } }, 200],
    ['200 with the pair wrapped in an envelope', { status: 200, body: { success: true, data: { tokens: { accessToken: NEW_ACCESS } } } }, 200],
    ['200 with an empty access token', { status: 200, body: { accessToken: '' } }, 200],
  ] as [string, Reply, number][])('%s: storage cleared, the first 401 handed back', async (_name, reply, status) => {
    signedIn();
    server.on('GET', '/api/wallet/x', { status: 401, body: 'first' });
    server.on('POST', '/api/auth/refresh', reply);
    const answer = await new BaseApiClient(server.origin + '/api/wallet', { enableLogging: true }).get('/x');
    // The body "first" identifies the answer to the original request; the caller never sees the
    // reply of the refresh itself.
    expect(answer).toEqual({ status: 401, body: 'first' });
    expect(stored()).toEqual({});
    expect(server.received('/api/wallet/x')).toHaveLength(1);
    // slice(1) drops the opening GET line, which the first test already checks in full.
    expect(consoleLines().slice(1)).toEqual([
      '🔄 [BaseApiClient] 401 Unauthorized, attempting token refresh...',
      '🔄 [BaseApiClient] Refreshing token...',
      '❌ [BaseApiClient] Token refresh failed: ' + status,
      '❌ [BaseApiClient] Token refresh failed, user must re-login',
    ]);
  });

  test('no refresh token stored: nothing sent, storage cleared', async () => {
    signedIn(OLD_ACCESS, null);
    server.on('GET', '/api/wallet/x', { status: 401 });
    const answer = await new BaseApiClient(server.origin + '/api/wallet', { enableLogging: true }).get('/x');
    expect(answer.status).toBe(401);
    expect(server.requests).toHaveLength(1);
    expect(stored()).toEqual({});
    // "Refreshing token..." is absent because the missing refresh token ends the attempt before
    // anything is sent.
    expect(consoleLines().slice(1)).toEqual([
      '🔄 [BaseApiClient] 401 Unauthorized, attempting token refresh...',
      '❌ [BaseApiClient] No refresh token available',
      '❌ [BaseApiClient] Token refresh failed, user must re-login',
    ]);
  });

  test('no token at all: the request goes bare, its 401 finds no refresh token and clears the user record', async () => {
    // Storing the user record alone gives the clearing something visible to remove; with an empty
    // store the last expectation would pass without it.
    testSecureStore().values.set('user_data', USER);
    server.on('GET', '/api/auth/users/me', { status: 401 });
    const answer = await new BaseApiClient(server.origin).get('/api/auth/users/me');
    expect(answer.status).toBe(401);
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
    expect(refreshes()).toHaveLength(0);
    expect(stored()).toEqual({});
  });
});

describe('a refresh that fails on the way keeps the tokens', () => {
  // These outcomes do not say that the refresh token is bad, so the session must survive them.
  // Note the border with the table above: an empty access token there is a refusal, while the
  // number 12345 here is an error.
  test.each([
    ['a 503', { status: 503, body: 'Service Unavailable' }, '❌ [BaseApiClient] Token refresh failed: 503'],
    ['a 500', { status: 500, body: { error: 'db down' } }, '❌ [BaseApiClient] Token refresh failed: 500'],
    ['a time-out', { hang: true }, '❌ [BaseApiClient] Token refresh error: TimeoutException after 0.3 s'],
    ['a dropped connection', { drop: true }, '❌ [BaseApiClient] Token refresh error: TypeError: fetch failed'],
    ['a 200 page that is not JSON', { status: 200, body: '<html>Sign in to the Wi-Fi</html>' }, '❌ [BaseApiClient] Token refresh error: FormatException: Invalid JSON in the answer body'],
    ['a 200 JSON list', { status: 200, body: [NEW_ACCESS] }, '❌ [BaseApiClient] Token refresh error: Exception: The refresh answer is not a JSON object'],
    ['a 200 with an access token that is not text', { status: 200, body: { accessToken: 12345 } }, '❌ [BaseApiClient] Token refresh error: Exception: The refreshed access token is not text'],
  ] as [string, Reply, string][])('%s', async (_name, reply, line) => {
    signedIn();
    server.on('GET', '/api/wallet/x', { status: 401, body: 'first' });
    server.on('POST', '/api/auth/refresh', reply);
    // The 300 ms limit also governs the refresh, which is why the hanging reply is logged as
    // "after 0.3 s".
    const client = new BaseApiClient(server.origin + '/api/wallet', { enableLogging: true, timeoutMs: 300 });
    const answer = await client.get('/x');
    expect(answer).toEqual({ status: 401, body: 'first' });
    // Keeping the pair lets a later request try the refresh again with the same token.
    expect(stored()).toEqual({ access_token: OLD_ACCESS, refresh_token: OLD_REFRESH, user_data: USER });
    // The last line also closes a refused refresh, so on its own it does not tell whether storage
    // was kept.
    expect(consoleLines().slice(1)).toEqual([
      '🔄 [BaseApiClient] 401 Unauthorized, attempting token refresh...',
      '🔄 [BaseApiClient] Refreshing token...',
      line,
      '❌ [BaseApiClient] Token refresh failed, user must re-login',
    ]);
  });

  test('an unreadable refresh answer never reaches the console, even when it carries a token', async () => {
    signedIn();
    const inBody = secret('token-inside-a-broken-answer-5555');
    server.on('GET', '/api/wallet/x', { status: 401 });
    // The closing brace is missing, so parsing fails. Parser messages in JavaScript can quote part
    // of their input, so the logged error has to be a fixed text that holds nothing from the body.
    server.on('POST', '/api/auth/refresh', { status: 200, body: '{"accessToken":"' + inBody + '"' });
    await new BaseApiClient(server.origin + '/api/wallet', { enableLogging: true }).get('/x');
    expect(printed('❌ [BaseApiClient] Token refresh error: FormatException: Invalid JSON in the answer body')).toBe(true);
  });
});

describe('a refresh that outlives the session it began in', () => {
  const OTHER_ACCESS = 'other-user-access-6666';
  const OTHER_REFRESH = 'other-user-refresh-7777';
  const OTHER = { access_token: OTHER_ACCESS, refresh_token: OTHER_REFRESH, user_data: '{"id":"u2"}' };
  // Each entry pairs the change made during the refresh with the storage expected at the end:
  // empty after a sign-out, the second user's values after a sign-in.
  const meanwhile: Record<string, [() => Promise<void>, Record<string, string>]> = {
    'sign-out': [
      async () => {
        await SecureStorage.clear();
        await clearUserSession();
      },
      {},
    ],
    'a sign-in of someone else': [
      async () => {
        await clearUserSession();
        await SecureStorage.saveTokens(OTHER_ACCESS, OTHER_REFRESH, { userData: '{"id":"u2"}' });
      },
      OTHER,
    ],
  };
  // Each answer would do its own harm if applied late: new tokens would overwrite the next user's
  // pair, and the other two would clear it.
  const answers: Record<string, Reply> = {
    'new tokens': { status: 200, body: { accessToken: NEW_ACCESS, refreshToken: NEW_REFRESH } },
    'a refusal': { status: 401, body: { message: 'Refresh token revoked' } },
    'a 200 without an access token': { status: 200, body: { message: 'ok' } },
  };
  // Crosses the two changes with the three answers, giving six cases.
  const cases = Object.keys(meanwhile).flatMap((m) => Object.keys(answers).map((a) => [m, a] as [string, string]));

  test.each(cases)('%s while it runs, then %s: the session stored by then stays as it is', async (during, reply) => {
    secret(OTHER_ACCESS);
    secret(OTHER_REFRESH);
    const [change, after] = meanwhile[during];
    signedIn();
    server.on('GET', '/api/wallet/x', { status: 401 });
    server.on('POST', '/api/auth/refresh', { ...answers[reply], delayMs: 200 });
    const pending = new BaseApiClient(server.origin + '/api/wallet').get('/x');
    // The session changes at about 80 ms, after the refresh has arrived and before its reply at
    // 200 ms. The count below confirms that the refresh was already running.
    await new Promise((r) => setTimeout(r, 80));
    expect(refreshes()).toHaveLength(1);
    await change();
    const answer = await pending;
    expect(answer.status).toBe(401);
    // Even when the refresh brought new tokens, the old request is not resent, so its caller gets
    // the first 401.
    expect(server.received('/api/wallet/x')).toHaveLength(1);
    expect(stored()).toEqual(after);
  });
});

describe('a request of an ended session is never sent under the next one', () => {
  const NEXT_ACCESS = 'next-user-access-8888';
  const NEXT_REFRESH = 'next-user-refresh-9999';
  // Ends the old session before saving the new pair, so requests begun earlier no longer belong to
  // the session that owns the stored tokens.
  const nextSignIn = async () => {
    await clearUserSession();
    await SecureStorage.saveTokens(NEXT_ACCESS, NEXT_REFRESH, { userData: '{"id":"u2"}' });
  };
  const signOut = async () => {
    await SecureStorage.clear();
    await clearUserSession();
  };
  beforeEach(() => [NEXT_ACCESS, NEXT_REFRESH].forEach((s) => secret(s)));

  test.each([
    ['another user signed in', nextSignIn],
    ['the user signed out', signOut],
  ])('a slow read answered 401 after %s comes back refused: no resend, no refresh, no token of the next user', async (_label, change) => {
    signedIn();
    // The answer takes 150 ms and the session changes at about 40 ms, so the request has already
    // left with the old token when its session ends.
    server.on('GET', '/api/wallet/slow', { status: 401, delayMs: 150 });
    // This refresh would succeed if it were asked for, so its absence from the record is the
    // client's decision and not the result of a failing route.
    server.on('POST', '/api/auth/refresh', { status: 200, body: { accessToken: NEW_ACCESS, refreshToken: NEW_REFRESH } });
    const pending = new BaseApiClient(server.origin + '/api/wallet').get('/slow');
    await new Promise((r) => setTimeout(r, 40));
    await change();
    expect((await pending).status).toBe(401);
    expect(server.requests.map((r) => r.method + ' ' + r.path)).toEqual(['GET /api/wallet/slow']);
    expect(server.requests[0].headers['authorization']).toBe('Bearer ' + OLD_ACCESS);
  });

  test('a request whose token read ends after the session changed is not sent at all', async () => {
    signedIn();
    server.on('GET', '/api/wallet/x', { status: 200, body: {} });
    // Not awaited on purpose: the call has begun, but its token read is asynchronous and has not
    // finished when the next statement runs.
    const pending = new BaseApiClient(server.origin + '/api/wallet').get('/x');
    // The session moves on before the stored token has been read.
    await clearUserSession();
    // There is no server answer to hand back, so the promise rejects instead of resolving with a
    // 401 as in the test above.
    await expect(pending).rejects.toThrow('The session this request was made in has ended; it was not sent');
    expect(server.requests).toHaveLength(0);
  });

  test('a refresh begun by the ended session is not joined by the next user: each session refreshes its own', async () => {
    signedIn();
    server.on('GET', '/api/wallet/a', { status: 401 });
    // The token in the body tells the two sessions apart. The old one waits 200 ms and the next
    // one is answered at once, so the second refresh finishes while the first is still open.
    server.on('POST', '/api/auth/refresh', (r: RecordedRequest) => {
      const sent = (JSON.parse(r.body) as { refreshToken: string }).refreshToken;
      return sent === OLD_REFRESH
        ? { status: 200, body: { accessToken: NEW_ACCESS, refreshToken: NEW_REFRESH }, delayMs: 200 }
        : { status: 200, body: { accessToken: NEXT_ACCESS + '-2', refreshToken: NEXT_REFRESH + '-2' } };
    });
    secret(NEXT_ACCESS + '-2');
    secret(NEXT_REFRESH + '-2');
    const old = new BaseApiClient(server.origin + '/api/wallet').get('/a');
    await new Promise((r) => setTimeout(r, 60));
    await nextSignIn();
    // Accepts only the "-2" token, so the pair saved at sign-in is refused first and the new user
    // needs a refresh of their own.
    server.on('GET', '/api/wallet/b', (r: RecordedRequest) =>
      r.headers['authorization'] === 'Bearer ' + NEXT_ACCESS + '-2' ? { status: 200, body: {} } : { status: 401 },
    );
    const next = await new BaseApiClient(server.origin + '/api/wallet').get('/b');
    expect(next.status).toBe(200);
    expect((await old).status).toBe(401);
    const sentRefreshTokens = refreshes().map((r) => (JSON.parse(r.body) as { refreshToken: string }).refreshToken);
    // Two entries prove that the second session did not wait for the first one's refresh; joining
    // it would have left OLD_REFRESH alone in the list.
    expect(sentRefreshTokens).toEqual([OLD_REFRESH, NEXT_REFRESH]);
    // Checked after the old request has settled, so the late NEW pair had its chance to overwrite
    // these values and did not.
    expect(stored()).toMatchObject({ access_token: NEXT_ACCESS + '-2', refresh_token: NEXT_REFRESH + '-2' });
    expect(server.received('/api/wallet/a')).toHaveLength(1);
  });
});

// The 400 takes the refusal path, which prints several lines when enableLogging is set; here the
// option is left out, so even the failure lines must stay silent.
test('with logging off a refresh prints nothing at all', async () => {
  signedIn();
  server.on('GET', '/api/wallet/x', { status: 401 });
  server.on('POST', '/api/auth/refresh', { status: 400 });
  await new BaseApiClient(server.origin + '/api/wallet').get('/x');
  expect(consoleLines()).toEqual([]);
});
