/*
 * Drives AuthRepository's login, register, logout and me calls against a local HTTP server. Each
 * test scripts the server's reply, may put tokens or cached data in place first, makes the call,
 * and then checks some of its traces: the returned value, the recorded requests, the secure store,
 * the preferences and the console lines. The expected console lists are exact and ordered, so they
 * also pin the order of the repository's steps. The stores and the server's request list are
 * shared through support helpers, and the tests count on finding them empty at the start.
 */
import { consoleLines, printed } from '../../../../test/support/console';
import { startTestServer, type Reply } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { testPreferences, testSecureStore } from '../../../../test/support/platform';
import { secret } from '../../../../test/support/secrets';
import { ApiClient } from '../../../core/api_client';
import { BaseApiClient } from '../../../core/base_api_client';
import { currentCacheSession } from '../../../core/services/cache_session';
import { DevicesCache } from '../../../core/services/devices_cache';
import { RequestDeduplicator } from '../../../core/services/request_deduplicator';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { WalletCache } from '../../../core/services/wallet_cache';
import { AuthRepository } from '../auth_repository';

/**
 * One handle serves the whole file: on() scripts a reply for a method and path, and requests lists
 * what arrived, in order.
 */
const server = withTestServer();

const PASSWORD = 'Umwana-w-Imana#2026';
/**
 * The two tokens differ in text, so a pair stored under swapped keys fails the comparison of the
 * store.
 */
const ACCESS = 'signin-access-token-AAAA1111';
const REFRESH = 'signin-refresh-token-BBBB2222';
// Repeated before each test, so it covers every row of the tables too. Tokens needed by a single
// test go through secret() where they are made.
beforeEach(() => {
  secret(PASSWORD);
  secret(ACCESS);
  secret(REFRESH);
});

/**
 * Key order matters here: the stored user_data is compared with JSON.stringify(USER) as text, so a
 * record rebuilt with its keys in another order would fail.
 */
const USER = { id: 'u1', email: 'aline@example.rw', firstName: 'Aline', lastName: 'Uwase', phoneNumber: '0788000111', role: 'TENANT' };
/**
 * The answer without its envelope; the tests send it bare or under "data".
 */
const PAYLOAD = { tokens: { accessToken: ACCESS, refreshToken: REFRESH }, user: USER };

/**
 * Takes the whole store, not chosen keys, so a toEqual on it also fails when an extra entry was
 * left or written.
 */
const secure = () => Object.fromEntries(testSecureStore().values);
/**
 * Drops the lines of the caches and other services. In the login tests the first three lines left
 * are the request, the identifier and the status, which is why many checks start at slice(3).
 */
const authLines = () => consoleLines().filter((l) => l.includes('[AuthRepo]'));
/**
 * Builds a new repository for each call, so nothing kept on an instance carries over. A test
 * passes its own client only to change the origin or the time-out.
 */
const repo = (api?: ApiClient) => new AuthRepository(api ?? new ApiClient());
const INVALID_CREDENTIALS = 'Invalid credentials. Please check your email and password.';

describe('login: the request', () => {
  // The identifier is trimmed, then its form picks the body key. An e-mail keeps its case. A phone
  // number loses blanks, tabs, brackets, hyphens and the plus sign but keeps its country code:
  // "+250 788 000 111" becomes "250788000111", not a local number. Whatever fits neither form goes
  // out as "identifier", so "0788abc" is not cut down to its digits and blanks alone give an empty
  // text.
  test.each([
    ['an e-mail with a trailing blank', 'aline@example.rw ', { email: 'aline@example.rw' }],
    ['an e-mail in mixed case with blanks around', '  Aline@Example.RW\t', { email: 'Aline@Example.RW' }],
    ['a local number with blanks', '0788 000 111', { phoneNumber: '0788000111' }],
    ['a local number with brackets and hyphens', '(078) 800-0111', { phoneNumber: '0788000111' }],
    ['a local number with a tab inside', '0788\t000111', { phoneNumber: '0788000111' }],
    ['an international number with a plus sign', '+250 788 000 111', { phoneNumber: '250788000111' }],
    ['an international number written tight', '+250788000111', { phoneNumber: '250788000111' }],
    ['blanks only', '   ', { identifier: '' }],
    ['a user name', ' aline.uwase ', { identifier: 'aline.uwase' }],
    ['digits mixed with letters', '0788abc', { identifier: '0788abc' }],
  ])('%s', async (_name, identifier, second) => {
    // A token has to be in the store for the missing authorization header to prove anything; with
    // an empty store there would be none to send.
    testSecureStore().values.set('access_token', secret('stale-token-not-sent-01'));
    server.on('POST', '/api/auth/login', { status: 401, body: { message: 'no' } });
    await repo().login(identifier, PASSWORD);
    const [r] = server.requests;
    expect(r.path).toBe('/api/auth/login');
    // "password" first, then the one identifier key.
    expect(r.body).toBe(JSON.stringify({ password: PASSWORD, ...second }));
    expect(r.headers).not.toHaveProperty('authorization');
    expect(server.requests).toHaveLength(1); // a 401 starts no refresh
    // The log shows the identifier as it was typed, blanks included, not the trimmed or stripped
    // form that is sent.
    expect(printed('📧 [AuthRepo] Identifier: ' + identifier)).toBe(true);
  });
});

describe('login: a 200 answer with both tokens', () => {
  // Both shapes must end in the same result, store and log, so the envelope has to be taken off
  // before the tokens are looked up.
  test.each([
    ['in an envelope', { success: true, data: PAYLOAD }],
    ['bare', PAYLOAD],
  ])('%s: stores the pair and the user, seeds the profile cache, logs each step', async (_name, body) => {
    server.on('POST', '/api/auth/login', { status: 200, body });
    const result = await repo().login('aline@example.rw', PASSWORD);
    expect(result).toEqual({ error: null, ok: true, user: USER });
    // The user is kept as JSON text beside the two tokens, and these three entries are all that
    // the store may hold.
    expect(secure()).toEqual({ access_token: ACCESS, refresh_token: REFRESH, user_data: JSON.stringify(USER) });
    expect(await UserProfileCache.getCachedProfile()).toEqual(USER);
    // The full list fixes the order: tokens and user are saved, then the profile cache is filled,
    // and only then do the verification lines report what the store holds.
    expect(authLines()).toEqual([
      '🔐 [AuthRepo] POST /api/auth/login',
      '📧 [AuthRepo] Identifier: aline@example.rw',
      '📥 [AuthRepo] Login Response: 200',
      '🔑 [AuthRepo] Access token received: true',
      '🔑 [AuthRepo] Refresh token received: true',
      '👤 [AuthRepo] User data: true',
      '💾 [AuthRepo] Saving tokens to secure storage...',
      '✅ [AuthRepo] Tokens and user data saved successfully',
      '💾 [AuthRepo] User profile saved to cache',
      '✅ [AuthRepo] Verification - Access token stored: true',
      '✅ [AuthRepo] Verification - Refresh token stored: true',
      '✅ [AuthRepo] Verification - User data stored: true',
    ]);
  });

  // Fills two caches, takes a handle on the old session and leaves a fetch running, then signs in
  // as someone else. Data of the earlier user could otherwise show up under the new account by any
  // of these ways.
  test('the previous user\'s caches and pending writes are gone before the new session is stored', async () => {
    await WalletCache.saveWallet({ id: 'w-old', balance: 5000 });
    await DevicesCache.saveDevices({ devices: [{ id: 'd-old' }] });
    // Must be taken before the login: the write further down uses it to act as a save that began
    // under the previous user and finishes late.
    const oldSession = currentCacheSession();
    let dedupCalls = 0;
    // The 300 ms keep this fetch in flight while the login runs. Had it settled before, the later
    // call with the same key could fetch anew without the login having cleared anything.
    const pending = RequestDeduplicator.deduplicate('wallet_me', async () => {
      dedupCalls += 1;
      await new Promise((r) => setTimeout(r, 300));
      return 1;
    });
    server.on('POST', '/api/auth/login', { status: 200, body: PAYLOAD });
    await repo().login('aline@example.rw', PASSWORD);

    expect(await testPreferences().getString('wallet_cache')).toBeNull();
    expect(await testPreferences().getString('devices_cache')).toBeNull();
    // A write begun for the old session lands nowhere.
    await UserProfileCache.saveProfile({ id: 'u-old' }, oldSession);
    // The late save carried the id "u-old"; reading USER back shows that it did not overwrite the
    // profile seeded by the login.
    expect(await UserProfileCache.getCachedProfile()).toEqual(USER);
    // The de-duplicator forgot the old fetch: the same key fetches anew.
    await RequestDeduplicator.deduplicate('wallet_me', async () => {
      dedupCalls += 1;
      return 2;
    });
    // One call for the old fetch and one for the new. A count of 1 would mean that the second
    // caller had joined the previous user's request and received its answer.
    expect(dedupCalls).toBe(2);
    // Lets the old fetch finish inside this test, so its timer does not run on into the next one.
    await pending;
    const lines = consoleLines();
    expect(lines.indexOf('🗑️ [WalletCache] Cache cleared')).toBeLessThan(lines.indexOf('💾 [AuthRepo] Saving tokens to secure storage...'));
  });

  test('without a user: the tokens are stored and no record of an earlier user stays', async () => {
    // A leftover record with another role. If the login merely skipped the missing user, the new
    // tokens would sit beside this manager's data.
    testSecureStore().values.set('user_data', JSON.stringify({ id: 'u-old', role: 'MANAGER' }));
    server.on('POST', '/api/auth/login', { status: 200, body: { tokens: PAYLOAD.tokens } });
    const result = await repo().login('0788000111', PASSWORD);
    expect(result).toEqual({ error: null, ok: true, user: null });
    // No user_data key at all: the old record is removed, not replaced by an empty or null one.
    expect(secure()).toEqual({ access_token: ACCESS, refresh_token: REFRESH });
    expect(await UserProfileCache.getCachedProfile()).toBeNull();
    // With no user there is no line about the profile cache, and the last verification line
    // reports false although the login succeeded.
    expect(authLines().slice(3)).toEqual([
      '🔑 [AuthRepo] Access token received: true',
      '🔑 [AuthRepo] Refresh token received: true',
      '👤 [AuthRepo] User data: false',
      '💾 [AuthRepo] Saving tokens to secure storage...',
      '✅ [AuthRepo] Tokens and user data saved successfully',
      '✅ [AuthRepo] Verification - Access token stored: true',
      '✅ [AuthRepo] Verification - Refresh token stored: true',
      '✅ [AuthRepo] Verification - User data stored: false',
    ]);
  });
});

describe('login: a 200 answer that is no session', () => {
  // Both tokens are needed, and an empty text counts as not received. The last column is the key
  // list that gets logged, taken after the envelope is off: { success, data: { user } } is logged
  // as [user], not [success, data].
  test.each([
    ['only an access token', { tokens: { accessToken: ACCESS }, user: USER }, 'true', 'false', 'true', '[tokens, user]'],
    ['no tokens at all, in an envelope', { success: true, data: { user: USER } }, 'false', 'false', 'true', '[user]'],
    ['an empty refresh token', { tokens: { accessToken: ACCESS, refreshToken: '' } }, 'true', 'false', 'false', '[tokens]'],
  ])('%s: a failed sign-in with nothing stored', async (_name, body, access, refresh, user, keys) => {
    server.on('POST', '/api/auth/login', { status: 200, body });
    const result = await repo().login('aline@example.rw', PASSWORD);
    expect(result).toEqual({ error: 'Invalid response format', ok: false, user: null });
    // The first and third rows do bring an access token, yet it is not stored: the pair is saved
    // whole or not at all.
    expect(secure()).toEqual({});
    expect(await testPreferences().getString('user_profile_cache')).toBeNull();
    expect(authLines().slice(3)).toEqual([
      '🔑 [AuthRepo] Access token received: ' + access,
      '🔑 [AuthRepo] Refresh token received: ' + refresh,
      '👤 [AuthRepo] User data: ' + user,
      '❌ [AuthRepo] Missing tokens in response!',
      '🔍 [AuthRepo] Response structure: ' + keys,
    ]);
  });

  // An envelope whose data is null gives the caller the same error as missing tokens but stops
  // earlier, so the lines about received tokens do not appear.
  test('an envelope without data', async () => {
    server.on('POST', '/api/auth/login', { status: 200, body: { success: false, data: null } });
    expect(await repo().login('a@b.rw', PASSWORD)).toEqual({ error: 'Invalid response format', ok: false, user: null });
    expect(authLines().slice(3)).toEqual(['❌ [AuthRepo] No data in response']);
  });

  // Two kinds of bad 200 body get different texts. JSON that parses but has the wrong type
  // somewhere (a list, a number as token) ends in the "Unable to connect" message; a body that
  // does not parse, the empty one included, ends in "Invalid response from server".
  test.each([
    ['a JSON list', [PAYLOAD], 'Unable to connect. Please check your internet connection and try again.'],
    ['an envelope whose data is a text', { success: true, data: 'ok' }, 'Unable to connect. Please check your internet connection and try again.'],
    ['"tokens" that is a text', { tokens: ACCESS, user: USER }, 'Unable to connect. Please check your internet connection and try again.'],
    ['an access token that is a number', { tokens: { accessToken: 1, refreshToken: REFRESH } }, 'Unable to connect. Please check your internet connection and try again.'],
    ['a user that is a list', { tokens: PAYLOAD.tokens, user: [USER] }, 'Unable to connect. Please check your internet connection and try again.'],
    ['a body that is not JSON', '<html>' + ACCESS + '</html>', 'Invalid response from server. Please try again.'],
    ['an empty body', '', 'Invalid response from server. Please try again.'],
  ])('%s: logged as an exception, nothing stored', async (_name, body, error) => {
    server.on('POST', '/api/auth/login', { status: 200, body });
    expect(await repo().login('a@b.rw', PASSWORD)).toEqual({ error, ok: false, user: null });
    expect(secure()).toEqual({});
    // The true goes with a text that is only the start of the line, since the rest differs with
    // the exception.
    expect(printed('❌ [AuthRepo] Login exception: ', true)).toBe(true);
    expect(printed('📍 [AuthRepo] Stack trace: ', true)).toBe(true);
  });
});

// For a login only 200 counts as success; the two 201 rows go through the same refusal path as the
// 4xx and 5xx ones.
describe('login: a refused answer', () => {
  // In a JSON object an "error" key decides first: its non-empty text "message" is shown, and
  // otherwise the credentials text, even when a top-level "message" exists (the "ignored" rows).
  // Without "error", a non-empty top-level "message" is shown, and an empty, null or absent one
  // gives the credentials text, as does the body null. A body that is not JSON, a list, or a
  // top-level "message" of another type is judged by status: 401 credentials, 404 service
  // unavailable, 408 time-out, 500 and 503 server error, the rest shown here "Login failed".
  test.each([
    [401, { error: { message: 'Account locked' } }, 'Account locked'],
    [400, { error: { message: '' }, message: 'ignored' }, INVALID_CREDENTIALS],
    [400, { error: 'INVALID_PASSWORD', message: 'ignored' }, INVALID_CREDENTIALS],
    [403, { error: { code: 7 } }, INVALID_CREDENTIALS],
    [400, { error: { message: 42 } }, INVALID_CREDENTIALS],
    [401, { message: 'Wrong password' }, 'Wrong password'],
    [401, { message: '' }, INVALID_CREDENTIALS],
    [500, { message: null }, INVALID_CREDENTIALS],
    [500, { status: 'fail' }, INVALID_CREDENTIALS],
    [404, 'null', INVALID_CREDENTIALS],
    [503, 'Service Unavailable', 'Server error. Please try again later.'],
    [500, '', 'Server error. Please try again later.'],
    [401, '<html/>', INVALID_CREDENTIALS],
    [404, '<html/>', 'Service unavailable. Please try again later.'],
    [408, 'timeout', 'Connection timeout. Please check your internet connection.'],
    [429, 'slow down', 'Login failed. Please try again.'],
    [400, '["bad"]', 'Login failed. Please try again.'],
    [404, { message: { text: 'x' } }, 'Service unavailable. Please try again later.'],
    [422, { message: 7 }, 'Login failed. Please try again.'],
    [201, { created: true }, INVALID_CREDENTIALS],
    [201, 'created', 'Login failed. Please try again.'],
  ] as [number, unknown, string][])('%i %j gives %p', async (status, body, error) => {
    server.on('POST', '/api/auth/login', { status, body });
    expect(await repo().login('a@b.rw', PASSWORD)).toEqual({ error, ok: false, user: null });
    expect(secure()).toEqual({});
    // A refusal is an answer, not an exception, so the list ends after the status lines with no
    // stack trace.
    expect(authLines().slice(2)).toEqual([
      '📥 [AuthRepo] Login Response: ' + status,
      '❌ [AuthRepo] Login failed with status ' + status,
    ]);
  });
});

describe('login: the request fails', () => {
  test('a dropped connection: no internet', async () => {
    server.on('POST', '/api/auth/login', { drop: true });
    const result = await repo().login('a@b.rw', PASSWORD);
    expect(result).toEqual({ error: 'No internet connection. Please check your network settings.', ok: false, user: null });
    // The stack line is matched by its opening only, because the frames below it depend on where
    // the code runs.
    expect(authLines().slice(2)).toEqual([
      '❌ [AuthRepo] Login exception: TypeError: fetch failed',
      expect.stringMatching(/^📍 \[AuthRepo\] Stack trace: TypeError: fetch failed\n/),
    ]);
  });

  // Each row gives a function, so its client is built when the test runs and not while the table
  // is read. The first starts a server and stops it again, which yields an origin where nobody
  // listens; the second uses the reserved .invalid domain, which never resolves.
  test.each([
    ['a refused connection', async () => {
      const s = await startTestServer();
      await s.stop();
      return new ApiClient(new BaseApiClient(s.origin));
    }],
    ['a host that does not resolve', async () => new ApiClient(new BaseApiClient('http://login.invalid'))],
  ])('%s: no internet', async (_name, api) => {
    const result = await repo(await api()).login('a@b.rw', PASSWORD);
    expect(result.error).toBe('No internet connection. Please check your network settings.');
  });

  test('a time-out', async () => {
    // The server takes the request and never answers, so only the client's own bound can end it;
    // 200 ms keeps the wait short.
    server.on('POST', '/api/auth/login', { hang: true });
    const api = new ApiClient(new BaseApiClient(server.origin, { timeoutMs: 200 }));
    const result = await repo(api).login('a@b.rw', PASSWORD);
    expect(result).toEqual({ error: 'Connection timeout. Please try again.', ok: false, user: null });
    // timeoutError puts the bound into the name in seconds, 200 / 1000 = 0.2, and leaves the
    // message empty, so the whole text form is this one phrase.
    expect(printed('❌ [AuthRepo] Login exception: TimeoutException after 0.2 s')).toBe(true);
  });
});

describe('register', () => {
  // The password is the fourth argument but the second key of the request body, so the argument
  // order cannot be read off the JSON.
  const register = () => repo().register('aline@example.rw', 'Aline', 'Uwase', PASSWORD, '0788000111');

  test('201 is success; the body keys go in order, without a token; nothing stored or logged', async () => {
    const token = secret('someone-elses-token-0001');
    // Somebody's session is already in the store. Registering must neither send this token nor
    // remove it, which the header and store checks below cover.
    testSecureStore().values.set('access_token', token);
    server.on('POST', '/api/auth/register', { status: 201, body: { user: { id: 'u9' } } });
    expect(await register()).toEqual({ error: null, ok: true });
    const [r] = server.requests;
    // Compared as text, because a comparison of parsed objects would not notice a change in key
    // order.
    expect(r.body).toBe(
      '{"email":"aline@example.rw","password":"' + PASSWORD + '","firstName":"Aline","lastName":"Uwase","phoneNumber":"0788000111"}',
    );
    expect(r.headers).not.toHaveProperty('authorization');
    expect(secure()).toEqual({ access_token: token });
    // Looks at all console lines rather than the [AuthRepo] ones alone, so output from any other
    // service would fail here too.
    expect(consoleLines()).toEqual([]);
  });

  // The server's "message", else its "error" text; never the raw body (null: the page's own text).
  test.each([
    [200, '{"message":"created"}', 'created'],
    [
      409,
      '{"success":false,"message":"An account with this email already exists","error":{"code":"DUPLICATE_EMAIL"}}',
      'An account with this email already exists',
    ],
    [400, '{"success":false,"error":"Password must be at least 8 characters"}', 'Password must be at least 8 characters'],
    [400, '{"message":"","error":"Phone number is taken"}', 'Phone number is taken'],
    [500, '{"success":false,"message":{"text":"Internal"},"error":{"message":"Internal"}}', null],
    [409, '{"error":{"message":"Email already registered"}}', null],
    [502, '<html><body><h1>502 Bad Gateway</h1></body></html>', null],
    [500, '[]', null],
    [500, 'null', null],
    [500, '"Internal error"', null],
    [400, '', null],
    [400, '{"message":"   "}', null],
    [401, 'Unauthorized', null],
  ])('%i with %s is refused with %p', async (status, body, error) => {
    // Only 201 registers an account: the 200 row is a refusal that shows "created" as its error.
    // An empty "message" gives way to a text "error", and one made of blanks counts as none.
    // Unlike in login, a message nested inside "error" is not used, so {"error":{"message":"Email
    // already registered"}} gives null.
    server.on('POST', '/api/auth/register', { status, body });
    expect(await register()).toEqual({ error, ok: false });
    // Holds for the 401 row as well: it leads to no token refresh and no second try.
    expect(server.requests).toHaveLength(1);
  });

  test('a transport failure reaches the caller', async () => {
    server.on('POST', '/api/auth/register', { drop: true });
    // Login turns a dropped connection into an error text, but register rejects, so its caller has
    // to catch.
    await expect(register()).rejects.toThrow('fetch failed');
  });
});

describe('logout', () => {
  // Puts data into two separate caches, so that a logout which clears just one of them is noticed.
  const fillCaches = async () => {
    await UserProfileCache.saveProfile(USER);
    await WalletCache.saveWallet({ id: 'w1', balance: 100 });
  };

  test('with a token: tells the server, whatever it answers, then clears storage and caches', async () => {
    testSecureStore().values.set('access_token', ACCESS);
    testSecureStore().values.set('refresh_token', REFRESH);
    testSecureStore().values.set('user_data', JSON.stringify(USER));
    await fillCaches();
    // A 500 with a body that is not JSON: any answer counts as "endpoint called", and the local
    // clean-up does not depend on it.
    server.on('POST', '/api/auth/logout', { status: 500, body: 'oops' });
    await repo().logout();
    const [r] = server.requests;
    expect([r.method, r.path, r.body, r.headers['authorization']]).toEqual(['POST', '/api/auth/logout', '{}', 'Bearer ' + ACCESS]);
    // The access token has to stay in the store until the logout request has been built, since the
    // header checked above comes from it; the store is emptied after that.
    expect(secure()).toEqual({});
    expect(await testPreferences().getString('user_profile_cache')).toBeNull();
    expect(await testPreferences().getString('wallet_cache')).toBeNull();
    expect(authLines()).toEqual([
      '🚪 [AuthRepo] Logging out...',
      '🔑 [AuthRepo] Token exists, calling logout endpoint',
      '✅ [AuthRepo] Logout endpoint called',
      '🗑️ [AuthRepo] Clearing secure storage...',
      '🗑️ [AuthRepo] Clearing all caches...',
      '✅ [AuthRepo] Logout complete',
    ]);
    const lines = consoleLines();
    // Finds a line's place among all console lines, which allows comparing the repository's lines
    // with those of the caches that authLines() filters out.
    const at = (l: string) => lines.indexOf(l);
    // The two comparisons place the clearing between the repository's announcement and its closing
    // line, so "Logout complete" is not printed while caches are still being emptied.
    expect(at('🗑️ [AuthRepo] Clearing all caches...')).toBeLessThan(at('🗑️ [UserProfileCache] Cache cleared'));
    expect(at('🗑️ [RequestDeduplicator] All requests cleared')).toBeLessThan(at('✅ [AuthRepo] Logout complete'));
  });

  test('an expired token is refreshed for the logout call, and everything is still cleared', async () => {
    const fresh = secret('logout-fresh-access-0001');
    testSecureStore().values.set('access_token', ACCESS);
    testSecureStore().values.set('refresh_token', REFRESH);
    // The reply depends on the header: 401 for the stored token, 200 for the fresh one. The call
    // therefore succeeds only on a retry that carries the refreshed token.
    server.on('POST', '/api/auth/logout', (r) => ({ status: r.headers['authorization'] === 'Bearer ' + fresh ? 200 : 401 }));
    server.on('POST', '/api/auth/refresh', { status: 200, body: { accessToken: fresh } });
    await repo().logout();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/logout', '/api/auth/refresh', '/api/auth/logout']);
    // Empty even though a refresh took place on the way, so the clearing has to wait until the
    // logout call, with its retry, is over.
    expect(secure()).toEqual({});
  });

  test('without a token: nothing is sent and everything is cleared', async () => {
    // A user record without an access token: whether the server is told depends on the token,
    // while the clearing happens either way.
    testSecureStore().values.set('user_data', JSON.stringify(USER));
    await fillCaches();
    await repo().logout();
    expect(server.requests).toHaveLength(0);
    expect(secure()).toEqual({});
    expect(await testPreferences().getString('wallet_cache')).toBeNull();
    expect(authLines()).toEqual([
      '🚪 [AuthRepo] Logging out...',
      '⚠️ [AuthRepo] No token found, skipping logout endpoint',
      '🗑️ [AuthRepo] Clearing secure storage...',
      '🗑️ [AuthRepo] Clearing all caches...',
      '✅ [AuthRepo] Logout complete',
    ]);
  });

  // A dropped connection makes the call throw instead of answering. Signing out must still work
  // then, or a user without a network would keep the session on the device.
  test('offline: the failure is logged and ignored, and everything is cleared', async () => {
    testSecureStore().values.set('access_token', ACCESS);
    server.on('POST', '/api/auth/logout', { drop: true });
    await fillCaches();
    await repo().logout();
    expect(secure()).toEqual({});
    expect(await testPreferences().getString('user_profile_cache')).toBeNull();
    expect(authLines()).toEqual([
      '🚪 [AuthRepo] Logging out...',
      '🔑 [AuthRepo] Token exists, calling logout endpoint',
      '⚠️ [AuthRepo] Logout endpoint failed (ignoring): TypeError: fetch failed',
      '🗑️ [AuthRepo] Clearing secure storage...',
      '🗑️ [AuthRepo] Clearing all caches...',
      '✅ [AuthRepo] Logout complete',
    ]);
  });
});

describe('me', () => {
  test('200: the record out of its envelope, fetched with the token', async () => {
    testSecureStore().values.set('access_token', ACCESS);
    const body = { success: true, data: USER };
    server.on('GET', '/api/auth/users/me', { status: 200, body });
    expect(await repo().me()).toEqual(USER);
    expect(server.requests[0].headers['authorization']).toBe('Bearer ' + ACCESS);
    // The body is logged as received, envelope included, while the caller gets the record inside
    // it.
    expect(authLines()).toEqual([
      '🌐 [AuthRepo] GET /api/auth/users/me (correct endpoint)',
      '🔑 [AuthRepo] Token exists: true',
      '📥 [AuthRepo] Response: 200',
      '📥 [AuthRepo] Body: ' + JSON.stringify(body),
    ]);
  });

  // The rows are functions so that secret() runs inside the test and not while the table is built.
  // The first two are recognised by their key, in camel or snake case; the third hides ACCESS
  // under the plain key "session", so only its value can give it away.
  test.each([
    ['a token under a token key', () => ({ ...USER, accessToken: secret('me-answer-access-0001') })],
    ['a refresh token under a snake-case key', () => ({ ...USER, refresh_token: secret('me-answer-refresh-0002') })],
    ['the stored token under another name', () => ({ ...USER, session: ACCESS })],
  ])('an answer that carries %s: its body is withheld from the console, the record still given', async (_name, body) => {
    // Needed for the third row: a token under an unrelated key can be spotted only by comparing it
    // with the one in the store.
    testSecureStore().values.set('access_token', ACCESS);
    const record = body();
    server.on('GET', '/api/auth/users/me', { status: 200, body: record });
    expect(await repo().me()).toEqual(record);
    expect(authLines()).toContain('📥 [AuthRepo] Body: (withheld: the answer carries a token)');
  });

  // A record counts as a user when its id is a non-empty text or a number; the number 7 stays a
  // number. One envelope level is taken off and no more, so { data: { user } } and { user } have
  // no id at the level that is checked.
  test.each([
    ['a bare record', USER, USER],
    ['a record with a numeric id', { ...USER, id: 7 }, { ...USER, id: 7 }],
    ['an envelope of an empty object', { success: true, data: {} }, null],
    ['an envelope without data', { success: true, data: null }, null],
    ['the record one level further down', { data: { user: USER } }, null],
    ['a record under "user"', { user: USER }, null],
    ['an empty id', { ...USER, id: '' }, null],
    ['a null id', { ...USER, id: null }, null],
    ['an id that is an object', { ...USER, id: { value: 'u1' } }, null],
  ])('200 with %s gives %p: no "id", no user', async (_name, body, expected) => {
    server.on('GET', '/api/auth/users/me', { status: 200, body });
    expect(await repo().me()).toEqual(expected);
    // Checked in both directions: the line must appear when the result is null and must be absent
    // when a user is returned.
    expect(printed('❌ [AuthRepo] The answer holds no user record with an id')).toBe(expected === null);
  });

  test.each([
    [401, '❌ [AuthRepo] Unauthorized - token might be expired'],
    [404, '❌ [AuthRepo] Endpoint not found - check backend'],
    [500, null],
  ] as [number, string | null][])('%i gives null', async (status, line) => {
    // No token is stored in this test, and the request goes out all the same, as the response
    // lines below show. A 401 and a 404 add a line of their own; a 500 has only its status and
    // body.
    server.on('GET', '/api/auth/users/me', { status, body: { message: 'x' } });
    expect(await repo().me()).toBeNull();
    expect(authLines()).toEqual([
      '🌐 [AuthRepo] GET /api/auth/users/me (correct endpoint)',
      '🔑 [AuthRepo] Token exists: false',
      '📥 [AuthRepo] Response: ' + status,
      '📥 [AuthRepo] Body: {"message":"x"}',
      ...(line ? [line] : []),
    ]);
  });

  // The caller sees null for all of these, just as for a refused status, so the console line is
  // the only place where the causes can be told apart.
  test.each([
    ['a JSON list', { status: 200, body: [USER] }, 'Exception: The answer is not a JSON object'],
    ['a body that is not JSON', { status: 200, body: 'hello' }, 'FormatException: Invalid JSON in the answer body'],
    ['a dropped connection', { drop: true }, 'TypeError: fetch failed'],
  ] as [string, Reply, string][])('%s gives null and logs the exception', async (_name, reply, error) => {
    server.on('GET', '/api/auth/users/me', reply);
    expect(await repo().me()).toBeNull();
    expect(printed('❌ [AuthRepo] Exception: ' + error)).toBe(true);
    expect(printed('📍 [AuthRepo] Stack: ', true)).toBe(true);
  });
});
