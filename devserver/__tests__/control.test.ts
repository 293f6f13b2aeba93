/*
 * Checks the tools that steer and watch the fake backend: replies that take the place of real
 * answers, a journal of the requests received, and the `/__control` paths that offer these over
 * HTTP together with tokens, data and settings. One backend and one sign-in as Alice are shared.
 * Overrides and journal are emptied after each test, but data, tokens and settings are not, so a
 * test that changes those must restore them or leave later tests to sign in anew.
 */
import type { FakeBackend } from '../server';
import { ALICE, Api, MANAGER, startBackend } from './helpers/api';

let backend: FakeBackend;
let api: Api;
/**
 * Alice's access token from the shared sign-in. It is good only until the test that expires every
 * access token; the tests after that one sign in again or do without, so a new test that uses it
 * belongs before that point.
 */
let token: string;
let userId: string;

beforeAll(async () => {
  ({ backend, api } = await startBackend());
  const { tokens, user } = await api.login('email', ALICE.email);
  token = tokens.accessToken;
  userId = user.id;
});

afterAll(() => backend.close());

// A leftover override would answer the next test's calls, and leftover journal entries would upset
// the tests that count them or take the first match.
afterEach(() => {
  backend.overrides.clear();
  backend.journal.clear();
});

/**
 * A function because `userId` is set only in `beforeAll`; a constant would be built while it is
 * still undefined.
 */
const unread = () => `/api/notification/notifications/user/${userId}/unread-count`;

describe('overrides', () => {
  // An object is sent as JSON, a string exactly as given. The second row shows the difference:
  // parsed and written out again, `2.0` would become `2`. This is why the test compares the raw
  // text and not the parsed body.
  test.each([
    ['a status and a JSON body', { status: 503, body: { message: 'down' } }, 503, '{"message":"down"}'],
    ['a raw body that JSON would rewrite', { status: 200, body: '{"success":true,"data":{"count":2.0}}' }, 200, '{"success":true,"data":{"count":2.0}}'],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, 502, '<html>Bad gateway</html>'],
    ['an empty body', { status: 204, body: '' }, 204, ''],
  ])('replace the answer with %s', async (_name, reply, status, text) => {
    // The override is set with `:id` in the path while the request carries the real user id, so
    // the segment has to match as a placeholder.
    backend.overrides.set('GET', '/api/notification/notifications/user/:id/unread-count', reply);
    const r = await api.get(unread(), token);
    expect(r.status).toBe(status);
    expect(r.text).toBe(text);
  });

  test('apply to their method and path only, and a later one for the same key replaces the earlier', async () => {
    // Same path as the request below but another method, so it must not answer the GET.
    backend.overrides.set('POST', '/api/wallet/wallets/me', { status: 500, body: 'x' });
    backend.overrides.set('GET', '/api/wallet/*', { status: 500, body: 'first' });
    // Same method and path as the line before, so it takes that entry's place. Three calls to
    // `set` therefore leave two overrides in the list, and the GET receives 418 rather than 500.
    backend.overrides.set('GET', '/api/wallet/*', { status: 418, body: 'second' });
    expect((await api.get('/api/wallet/wallets/me', token)).status).toBe(418);
    expect((await api.get('/api/auth/users/me', token)).status).toBe(200);
    expect(backend.overrides.list()).toHaveLength(2);
  });

  test('with "times" apply that often, then the real answer comes back', async () => {
    // The first request uses up the single reply, so the second one reaches the real handler with
    // the same, still valid token.
    backend.overrides.set('GET', '/api/auth/users/me', { status: 401, body: { message: 'Token expired' }, times: 1 });
    expect((await api.get('/api/auth/users/me', token)).status).toBe(401);
    expect((await api.get('/api/auth/users/me', token)).status).toBe(200);
  });

  test('with a delay hold the answer back; without status or body the real answer follows', async () => {
    backend.overrides.set('GET', '/api/auth/users/me', { delayMs: 300 });
    const started = Date.now();
    const r = await api.get('/api/auth/users/me', token);
    // The 10 ms of slack allow for a timer that fires a little early when measured with
    // `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.status).toBe(200);
    expect(r.json.email).toBe(ALICE.email);
  });

  test('a hang never answers: the client gives up, and the journal shows it hung', async () => {
    // `*` as the method matches the GET below. Since the backend never replies, the client's own
    // 300 ms limit is what ends the call.
    backend.overrides.set('*', '/api/auth/users/me', { hang: true });
    await expect(api.call('GET', '/api/auth/users/me', { token, timeoutMs: 300 })).rejects.toThrow('timed out');
    expect(backend.journal.last({ path: '/api/auth/users/me' })).toMatchObject({ status: null, outcome: 'hung' });
  });

  test('a drop closes the connection without an answer', async () => {
    backend.overrides.set('GET', '/api/*', { drop: true });
    await expect(api.get('/api/wallet/wallets/me', token)).rejects.toThrow();
    // A null status means that no answer went out; `outcome` then tells a dropped connection from
    // a hung one.
    expect(backend.journal.last()).toMatchObject({ outcome: 'dropped', status: null });
  });

  test('a handler may answer by what the request holds', async () => {
    // The handler receives the body as raw text, so it parses it itself. It takes the place of the
    // real sign-in, which is why an unknown address and password still get its echo.
    backend.overrides.set('POST', '/api/auth/login', (req) => ({ status: 500, body: { echo: JSON.parse(req.body).email } }));
    const r = await api.post('/api/auth/login', { email: 'who@example.com', password: 'x' });
    expect(r.json).toEqual({ echo: 'who@example.com' });
  });
});

describe('journal', () => {
  test('records method, path, query, headers, the raw body and the status', async () => {
    // The body is given as a string so that `1000.0` reaches the backend unchanged; serialising an
    // object would send `1000` and the check on the raw body would fail.
    await api.call('POST', '/api/mobile-money/payments/initiate?probe=1', {
      token,
      body: `{"userId":"${userId}","provider":"MTN_MOMO","amount":1000.0,"phoneNumber":"250788123456"}`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    await api.get(`/api/dispensing/dispensing/user/${userId}?limit=1`, token);
    const [post] = backend.journal.find({ method: 'POST' });
    expect(post).toMatchObject({
      method: 'POST',
      path: '/api/mobile-money/payments/initiate',
      query: { probe: '1' },
      status: 201,
      outcome: 'answered',
    });
    expect(post.body).toContain('"amount":1000.0');
    expect(post.headers.authorization).toBe(`Bearer ${token}`);
    expect(post.headers['content-type']).toBe('application/json; charset=utf-8');
    // A path filter may hold placeholders, like an override's path, or be a regular expression as
    // on the next line. Query values are kept as strings, so the limit is '1' and not 1.
    expect(backend.journal.find({ path: '/api/dispensing/dispensing/user/:id' })[0].query).toEqual({ limit: '1' });
    expect(backend.journal.find({ path: /^\/api\/dispensing\// })).toHaveLength(1);
  });

  test('a request without a body is recorded with an empty body', async () => {
    // Needs Alice to have at least one notification in the demo data.
    const n = backend.data.notifications.find((x) => x.userId === userId)!;
    await api.call('PATCH', `/api/notification/notifications/${n.id}/read`, { token });
    expect(backend.journal.last()?.body).toBe('');
  });

  test('waitFor resolves when a matching request arrives', async () => {
    // The promise is kept and awaited only after the request is sent. Awaiting it here would hold
    // up that request until the 2000 ms ran out.
    const waiting = backend.journal.waitFor({ method: 'GET', path: '/api/wallet/wallets/me' }, 2000);
    await api.get('/api/wallet/wallets/me', token);
    expect((await waiting).status).toBe(200);
    await expect(backend.journal.waitFor({ path: '/never' }, 50)).rejects.toThrow('no request');
  });

  test('static files and the control path are not recorded', async () => {
    await api.get('/__control/health');
    await api.get('/index.html');
    expect(backend.journal.entries).toHaveLength(0);
  });
});

describe('control path', () => {
  // Test mode is fixed when a backend starts, so each row starts its own. With it off, the refused
  // POST must also leave no trace, hence the expected count of zero overrides.
  test.each([
    [false, 404],
    [true, 200],
  ])('with test mode %s answers %s', async (testMode, status) => {
    const { backend: b, api: a } = await startBackend({ testMode });
    try {
      expect((await a.get('/__control/health')).status).toBe(status);
      expect((await a.post('/__control/overrides', { method: 'GET', path: '/api/auth/users/me', status: 500 })).status).toBe(status);
      expect(b.overrides.list()).toHaveLength(testMode ? 1 : 0);
    } finally {
      await b.close();
    }
  });

  test('sets and clears overrides, reads and clears the journal', async () => {
    await api.post('/__control/overrides', { method: 'GET', path: '/api/auth/users/me', status: 503, body: 'raw text', times: 1 });
    const r = await api.get('/api/auth/users/me', token);
    expect([r.status, r.text]).toEqual([503, 'raw text']);
    const journal = (await api.get('/__control/journal?path=/api/auth/users/me')).json;
    // Exactly one entry: the control calls around the request are not recorded, not even the one
    // that reads the journal.
    expect(journal).toEqual([expect.objectContaining({ method: 'GET', status: 503 })]);
    // Leaves out the method, which is allowed. The drop covers only paths under `/api/`, so the
    // control calls that follow still get through.
    await api.post('/__control/overrides', { path: '/api/*', drop: true });
    expect((await api.call('DELETE', '/__control/overrides')).json).toEqual([]);
    expect((await api.call('DELETE', '/__control/journal')).status).toBe(200);
    expect(backend.journal.entries).toHaveLength(0);
  });

  test('issues tokens without a password, already expired when asked, with a working refresh token', async () => {
    // With a lifetime of 0 seconds the access token is refused from the start, which gives an
    // expired session without moving any clock. The refresh below then yields an access token that
    // works.
    const r = await api.post('/__control/tokens/issue', { login: MANAGER.phoneNumber, accessTtlSeconds: 0 });
    expect(r.json.user.role).toBe('MANAGER');
    const { accessToken, refreshToken } = r.json.tokens;
    expect((await api.get('/api/auth/users/me', accessToken)).status).toBe(401);
    const refreshed = await api.post('/api/auth/refresh', { refreshToken });
    expect((await api.get('/api/auth/users/me', refreshed.json.tokens.accessToken)).status).toBe(200);
    expect((await api.post('/__control/tokens/issue', { login: 'nobody@example.com' })).status).toBe(404);
  });

  test('expires every access token, and refresh tokens when asked', async () => {
    const { tokens } = await api.login('email', ALICE.email);
    // With `refresh: true` the refresh tokens go as well, so the client cannot renew its session
    // and has to sign in again.
    expect((await api.post('/__control/tokens/expire', { refresh: true })).json.expired).toBeGreaterThan(0);
    expect((await api.get('/api/auth/users/me', tokens.accessToken)).status).toBe(401);
    expect((await api.post('/api/auth/refresh', { refreshToken: tokens.refreshToken })).status).toBe(401);
  });

  test('reads, changes and replaces data; a reset brings the demo data back', async () => {
    // Hides the shared token, which the test before this one has expired.
    const token = (await api.login('email', ALICE.email)).tokens.accessToken;
    const wallet = backend.data.walletOfUser(userId)!;
    const patched = await api.call('PATCH', `/__control/data/wallets/${wallet.id}`, { body: { balance: 42 } });
    expect(patched.json.balance).toBe(42);
    // Reads the balance through the ordinary API, to show that the control path changes the very
    // data the app is served.
    expect((await api.get('/api/wallet/wallets/me', token)).json.data.wallet.balance).toBe(42);

    // PUT replaces the whole collection, so an empty array removes every notification, while the
    // PATCH above touches one record.
    expect((await api.call('PUT', '/__control/data/notifications', { body: [] })).json).toEqual({ count: 0 });
    expect((await api.get(unread(), token)).json.data.count).toBe(0);
    expect((await api.get('/__control/data/nothing')).status).toBe(404);

    expect((await api.post('/__control/reset', {})).status).toBe(200);
    expect(backend.data.notifications.length).toBeGreaterThan(0);
    // The `userId` from before the reset still has to find a wallet, so the demo data must come
    // back with Alice under the same id.
    expect(backend.data.walletOfUser(userId)!.balance).not.toBe(42);
  });

  test('changes settings: the token lifetime, the momo outcome and an offered update', async () => {
    const s = await api.post('/__control/settings', { tokenTtlSeconds: 5, momoSuccessAfterChecks: 1, ota: { version: '9.0.0', size: 10, releaseNotes: 'Faster' } });
    expect(s.json).toMatchObject({ tokenTtlSeconds: 5, momoSuccessAfterChecks: 1, ota: { version: '9.0.0', size: 10 } });
    const { tokens } = await api.login('email', ALICE.email);
    // Allows one second beyond the rounded lifetime. At 100.4 s, a token good for 5 s expires at
    // 105.4, or 106 when rounded up, and the limit is 101 + 6 = 107. A token with the 900 s set at
    // the end of this test would be far over it.
    expect(JSON.parse(Buffer.from(tokens.accessToken.split('.')[1], 'base64url').toString()).exp).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000) + 6);

    const latest = (await api.get('/api/ota/mobile-app/latest?platform=android&currentVersion=1.0.0')).json.data;
    expect(latest).toMatchObject({ updateAvailable: true, version: '9.0.0', size: 10, md5: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The download must be as long as the `size` that was offered, here 10 bytes.
    expect((await api.bytes(latest.downloadUrl)).length).toBe(10);
    expect((await api.get('/api/ota/mobile-app/latest?platform=android&currentVersion=9.0.0')).json.data.updateAvailable).toBe(false);

    // The package may be offered from another (https) address.
    await api.post('/__control/settings', { ota: { version: '9.0.0', size: 10, downloadBase: 'https://updates.example/packages/' } });
    expect((await api.get('/api/ota/mobile-app/latest?platform=android&currentVersion=1.0.0')).json.data.downloadUrl).toBe(
      'https://updates.example/packages/nalvu-9.0.0.apk',
    );
    expect((await api.post('/__control/settings', { ota: { version: '9.0.0', downloadBase: 'ftp://x' } })).status).toBe(400);

    // Settings outlive the test, so they are set back by hand; `ota: null` withdraws the offered
    // update, as the next check confirms.
    await api.post('/__control/settings', { tokenTtlSeconds: 900, momoSuccessAfterChecks: 2, ota: null });
    expect((await api.get('/api/ota/mobile-app/latest?platform=android&currentVersion=1.0.0')).json.data.updateAvailable).toBe(false);
  });

  test('refuses bodies that are not JSON', async () => {
    expect((await api.post('/__control/overrides', 'not json')).status).toBe(400);
    // Valid JSON but without a path. An override may omit its method, as an earlier test does, but
    // not its path.
    expect((await api.post('/__control/overrides', { method: 'GET' })).status).toBe(400);
  });
});
