/*
 * Runs BaseApiClient against a local HTTP server and checks the requests that arrive, the errors
 * that come out, the console lines and how answer bodies are read. The request tests set up a
 * reply, call the client and then look at what the server recorded. The extraction tests send
 * nothing: they pass ready-made answers to extractData and extractList, with logging on so that a
 * failure the client swallows still shows as a console line.
 */
import { consoleLines, printed } from '../../../test/support/console';
import { startTestServer } from '../../../test/support/http_server';
import { withTestServer } from '../../../test/support/test_server_setup';
import { testSecureStore } from '../../../test/support/platform';
import { secret } from '../../../test/support/secrets';
import { errorText, exception } from '../errors';
import {
  ApiClientConfig,
  BaseApiClient,
  isConnectionError,
  isTimeoutError,
  timeoutError,
  type ApiResponse,
} from '../base_api_client';

const server = withTestServer({ backendHost: false });

/**
 * Seeds the entry from which the client takes its bearer token; a test that wants no token leaves
 * it unset.
 */
const storeToken = (token: string) => testSecureStore().values.set('access_token', token);

describe('ApiClientConfig', () => {
  test('keeps the base URL, a 30 s default time-out and logging off unless asked', () => {
    const c = new BaseApiClient('http://h/api/wallet');
    expect(c.config).toBeInstanceOf(ApiClientConfig);
    expect([c.config.baseUrl, c.config.timeoutMs, c.config.enableLogging]).toEqual(['http://h/api/wallet', 30_000, false]);
    const m = new BaseApiClient('http://h/api/mobile-money', { enableLogging: true, timeoutMs: 60_000 });
    expect([m.config.timeoutMs, m.config.enableLogging]).toEqual([60_000, true]);
  });

  test('cannot be changed once built', () => {
    const c = new BaseApiClient('http://h');
    expect(Object.isFrozen(c.config)).toBe(true);
    try {
      // The cast lifts the compile-time readonly, so that what gets tested is the protection at
      // run time.
      (c.config as { timeoutMs: number }).timeoutMs = 1;
    } catch {
      // strict code throws; either way the value stays
    }
    expect(c.config.timeoutMs).toBe(30_000);
  });
});

describe('requests as the server sees them', () => {
  type Call = (c: BaseApiClient) => Promise<ApiResponse>;
  // A row holds the name, the call, and the method, content type and body the server should see.
  // The charset suffix comes with a body, unless bareContentType is asked for; without a body the
  // type is bare.
  const cases: [string, Call, string, string, string | null][] = [
    ['GET', (c) => c.get('/wallets/me'), 'GET', 'application/json', ''],
    ['POST with a body', (c) => c.post('/payments', { body: { amount: 1000, provider: 'MTN_MOMO' } }), 'POST', 'application/json; charset=utf-8', '{"amount":1000,"provider":"MTN_MOMO"}'],
    ['POST without a body', (c) => c.post('/notifications/mark-all-read'), 'POST', 'application/json', ''],
    ['POST with a bare content type, no refresh', (c) => c.post('/users/u1/avatar', { body: { imageData: 'data:x' }, refreshToken: false, bareContentType: true }), 'POST', 'application/json', '{"imageData":"data:x"}'],
    ['PATCH with a body', (c) => c.patch('/users/me', { body: { firstName: 'Aline' } }), 'PATCH', 'application/json; charset=utf-8', '{"firstName":"Aline"}'],
    ['PATCH without a body', (c) => c.patch('/notifications/n1/read'), 'PATCH', 'application/json', ''],
  ];

  test.each(cases)('%s: method, headers and body, with the bearer token', async (_name, call, method, contentType, body) => {
    const token = secret('tok-request-shape-0001');
    storeToken(token);
    server.fallback = () => ({ status: 200, body: { ok: true } });
    const answer = await call(new BaseApiClient(server.origin + '/api/wallet'));
    expect(answer).toEqual({ status: 200, body: '{"ok":true}' });
    expect(server.requests).toHaveLength(1);
    const [r] = server.requests;
    expect(r.method).toBe(method);
    // The call's path is appended to the base path. Resolving '/wallets/me' as a URL against the
    // base would drop /api/wallet, and this check would fail.
    expect(r.path.startsWith('/api/wallet/')).toBe(true);
    expect(r.headers['content-type']).toBe(contentType);
    expect(r.headers['authorization']).toBe('Bearer ' + token);
    expect(r.body).toBe(body);
    // A request without a body may send a content length of 0 or leave the header out; both pass.
    if (body === '') expect(r.headers['content-length'] ?? '0').toBe('0');
  });

  test('a body is sent as UTF-8 JSON text', async () => {
    server.on('POST', '/x', { status: 201, body: '' });
    // The curly apostrophe, the dash, the é and the emoji take two to four bytes each in UTF-8, so
    // a content length counted in characters would come out too small.
    const body = { description: 'Amazi y’ukwezi — café 💧', amount: 1500.5 };
    await new BaseApiClient(server.origin).post('/x', { body });
    const [r] = server.requests;
    expect(r.body).toBe(JSON.stringify(body));
    expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(JSON.stringify(body), 'utf8'));
  });

  test('without a stored token the request goes without an Authorization header', async () => {
    server.on('GET', '/x', { status: 200, body: {} });
    await new BaseApiClient(server.origin).get('/x');
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  test('a POST with requireAuth false carries no token even when one is stored', async () => {
    // With a token in the store, a missing header can only be the work of requireAuth false.
    storeToken(secret('tok-never-sent-000001'));
    server.on('POST', '/login', { status: 200, body: {} });
    await new BaseApiClient(server.origin).post('/login', { body: { a: 1 }, requireAuth: false });
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  test('query parameters replace the query the path carries', async () => {
    server.on('GET', '/items', { status: 200, body: [] });
    const c = new BaseApiClient(server.origin);
    // This is a replacement and not a merge: page=2 goes too, although the parameters do not
    // mention it. The search text holds a space, an & and a slash, which must come through the
    // encoding unchanged.
    await c.get('/items?limit=5&page=2', { queryParameters: { limit: '20', search: 'Uwase & co/1' } });
    await c.get('/items?limit=5&page=2');
    // An empty object still replaces the path's query, whereas leaving queryParameters out, as in
    // the call before, keeps it.
    await c.get('/items?limit=5', { queryParameters: {} });
    expect(server.requests.map((r) => r.query)).toEqual([
      { limit: '20', search: 'Uwase & co/1' },
      { limit: '5', page: '2' },
      {},
    ]);
    // The parsed query would be {} for '/items?' as well, so the raw URL is needed to show that no
    // question mark is left behind.
    expect(server.requests[2].url).toBe('/items');
  });

  test('every answer comes back as it is, whatever its status', async () => {
    server.on('GET', '/missing', { status: 404, body: 'no such thing' });
    server.on('POST', '/broken', { status: 500, body: { error: 'boom' } });
    const c = new BaseApiClient(server.origin);
    // An error status resolves like any other, so callers must look at the status themselves. The
    // body stays text, even when it holds JSON.
    expect(await c.get('/missing')).toEqual({ status: 404, body: 'no such thing' });
    expect(await c.post('/broken')).toEqual({ status: 500, body: '{"error":"boom"}' });
  });
});

describe('time-outs and transport failures reject', () => {
  // Both rows must end at the client's own bound of 250 ms. The late answer comes after 600 ms,
  // beyond the 550 ms allowed below, so a client that waited for it would fail.
  test.each([
    ['no answer at all', { hang: true }],
    ['an answer later than the bound', { delayMs: 600, status: 200, body: {} }],
  ])('%s: a time-out error', async (_name, reply) => {
    server.on('GET', '/slow', reply);
    const started = Date.now();
    // Turns a rejection into a plain value to inspect. A call that resolved would give null and
    // fail the checks on the error.
    const e = await new BaseApiClient(server.origin, { timeoutMs: 250 }).get('/slow').then(
      () => null,
      (err: unknown) => err,
    );
    expect(Date.now() - started).toBeLessThan(550);
    expect(isTimeoutError(e)).toBe(true);
    // The two kinds exclude each other, so a caller can tell a slow server from an unreachable
    // one.
    expect(isConnectionError(e)).toBe(false);
    // The bound is given in seconds: 250 ms reads as 0.25, and 30_000 ms in the next test as 30
    // without decimals.
    expect(String(e)).toBe('TimeoutException after 0.25 s');
    expect(errorText(e)).toBe('TimeoutException after 0.25 s');
  });

  test('the default bound reads in whole seconds', () => {
    expect(String(timeoutError(30_000))).toBe('TimeoutException after 30 s');
    expect(errorText(timeoutError(60_000))).toBe('TimeoutException after 60 s');
  });

  test('a dropped connection is a connection error', async () => {
    server.on('POST', '/drop', { drop: true });
    const e = await new BaseApiClient(server.origin).post('/drop', { body: {} }).catch((err: unknown) => err);
    expect(isConnectionError(e)).toBe(true);
    expect(isTimeoutError(e)).toBe(false);
  });

  test('a refused connection is a connection error', async () => {
    // Starting a server and stopping it again yields a real origin on which nothing listens any
    // more, so the connection is refused.
    const closed = await startTestServer();
    const origin = closed.origin;
    await closed.stop();
    const e = await new BaseApiClient(origin).get('/x').catch((err: unknown) => err);
    expect(isConnectionError(e)).toBe(true);
  });

  test('a host that does not resolve is a connection error', async () => {
    // The .invalid domain is reserved for names that do not resolve, so the outcome does not
    // depend on the network.
    const e = await new BaseApiClient('http://no-such-host.invalid').get('/x').catch((err: unknown) => err);
    expect(isConnectionError(e)).toBe(true);
  });

  // Fetch reports the same failure differently by platform: React Native and the browsers by
  // message, Node by a code on the error's cause. 'fetch failed' alone is not enough, as the row
  // with the 'bad header' cause shows. The right words in a plain exception or a bare string do
  // not count either.
  test.each([
    ['React Native', new TypeError('Network request failed'), true],
    ['Chromium', new TypeError('Failed to fetch'), true],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['a reset socket', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNRESET' } }), true],
    ['a body cut off', Object.assign(new TypeError('terminated'), { cause: { code: 'UND_ERR_SOCKET' } }), true],
    ['an unrelated fetch failure', Object.assign(new TypeError('fetch failed'), { cause: new TypeError('bad header') }), false],
    ['a plain error', exception('Network request failed'), false],
    ['a time-out', timeoutError(30_000), false],
    ['not an error', 'Failed to fetch', false],
  ])('isConnectionError: %s', (_name, e, expected) => {
    expect(isConnectionError(e)).toBe(expected);
  });
});

describe('console lines', () => {
  test('with logging on: the method and full URL, and the body of a POST', async () => {
    server.fallback = () => ({ status: 200, body: {} });
    const c = new BaseApiClient(server.origin + '/api/mobile-money', { enableLogging: true });
    await c.get('/payments/user/u1', { queryParameters: { limit: '100' } });
    await c.post('/payments/initiate', { body: { amount: 500, phoneNumber: '250788000111' } });
    // A POST without a body prints no body line, and the PATCH below prints none although it has
    // one; hence five lines for four requests.
    await c.post('/payments/ping');
    await c.patch('/payments/p1', { body: { x: 1 } });
    const base = server.origin + '/api/mobile-money';
    expect(consoleLines()).toEqual([
      '🌐 [BaseApiClient] GET ' + base + '/payments/user/u1?limit=100',
      '🌐 [BaseApiClient] POST ' + base + '/payments/initiate',
      '📤 [BaseApiClient] Body: {"amount":500,"phoneNumber":"250788000111"}',
      '🌐 [BaseApiClient] POST ' + base + '/payments/ping',
      '🌐 [BaseApiClient] PATCH ' + base + '/payments/p1',
    ]);
  });

  test('with logging off: nothing, extraction failures included', async () => {
    // This text breaks JSON parsing in both extractors, which would print a cause each if logging
    // were on.
    server.fallback = () => ({ status: 200, body: 'not json' });
    const c = new BaseApiClient(server.origin);
    const answer = await c.post('/x', { body: { a: 1 } });
    expect(c.extractData(answer)).toBeNull();
    expect(c.extractList(answer, (j) => j)).toEqual([]);
    expect(consoleLines()).toEqual([]);
  });
});

describe('extractData', () => {
  const client = new BaseApiClient('http://unused', { enableLogging: true });
  // A string goes in as raw text, so that a row can give 'null' or a test can give broken JSON;
  // other values are serialised first.
  const answer = (body: unknown, status = 200): ApiResponse => ({
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

  // The mere presence of "success" beside "data" marks an envelope, whatever its value: { success:
  // false, data: { reason: 'x' } } gives { reason: 'x' }, while { data: { id: 1 } } stays whole.
  // When "data" is itself such an envelope, both layers come off, and the outer one needs no
  // "success" for that.
  test.each([
    ['a single envelope with a list', { success: true, data: [1, 2] }, [1, 2]],
    ['a double envelope', { data: { success: true, data: { id: 1 } } }, { id: 1 }],
    ['a double envelope without an outer "success"', { data: { success: false, data: { id: 2 } } }, { id: 2 }],
    ['"data" without "success": the whole object', { data: { id: 1 } }, { data: { id: 1 } }],
    ['a failed envelope with null data', { success: false, data: null }, null],
    ['"success" false still unwraps', { success: false, data: { reason: 'x' } }, { reason: 'x' }],
    ['a bare object', { id: 'w1', balance: 1200 }, { id: 'w1', balance: 1200 }],
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    ['JSON null', 'null', null],
    ['a number', '42', 42],
    ['a text', '"hello"', 'hello'],
    ['a double envelope whose inner "data" is null', { data: { success: true, data: null } }, null],
  ])('%s', (_name, body, expected) => {
    expect(client.extractData(answer(body))).toEqual(expected);
  });

  test('every 2xx status is read; others give null without reading the body', () => {
    expect(client.extractData(answer({ id: 1 }, 201))).toEqual({ id: 1 });
    expect(client.extractData(answer({ id: 1 }, 299))).toEqual({ id: 1 });
    expect(client.extractData(answer({ id: 1 }, 404))).toBeNull();
    // Reading this body would log a parse failure, so the empty console below shows that the
    // status was checked first.
    expect(client.extractData(answer('not json', 500))).toBeNull();
    expect(consoleLines()).toEqual([]);
  });

  test('a 201 with an empty body gives null and logs the cause without quoting the body', () => {
    expect(client.extractData(answer('', 201))).toBeNull();
    expect(printed('❌ [BaseApiClient] Error extracting data: ', true)).toBe(true);
    // The text lacks its closing brace, so parsing fails on a body that holds a token. A JSON
    // engine's own message may quote part of its input; the fixed wording expected below keeps the
    // token out of the log.
    const leaky = secret('tok-in-a-broken-body-01');
    expect(client.extractData(answer('{"accessToken":"' + leaky + '"'))).toBeNull();
    expect(consoleLines()).toEqual([
      '❌ [BaseApiClient] Error extracting data: FormatException: Invalid JSON in the answer body',
      '❌ [BaseApiClient] Error extracting data: FormatException: Invalid JSON in the answer body',
    ]);
  });
});

describe('extractList', () => {
  const client = new BaseApiClient('http://unused', { enableLogging: true });
  // Serialises the body and maps an item to its id, so the table can state its results as short
  // lists of ids.
  const ids = (body: unknown, status = 200) =>
    client.extractList({ status, body: JSON.stringify(body) }, (j) => j['id']);

  // The list may be the body itself, the "data" of an envelope, or "items" at the top level or
  // inside a single envelope. Inside a double envelope "items" is not looked for, so the row with
  // id 8 gives an empty list, as does a list under another key such as "payments". Of [{ id: 5 },
  // 5, null, [1]] only the first entry is converted, as a nested array does not count as an
  // object.
  test.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['a double envelope', { data: { success: true, data: [{ id: 3 }] } }, [3]],
    ['a single envelope', { success: true, data: [{ id: 4 }] }, [4]],
    ['items inside a single envelope, non-objects skipped', { success: true, data: { items: [{ id: 5 }, 5, null, [1]] } }, [5]],
    ['items at the top level', { items: [{ id: 6 }], total: 1 }, [6]],
    ['"data" without "success"', { data: [{ id: 7 }] }, []],
    ['a double envelope whose inner data is not a list', { data: { success: true, data: { items: [{ id: 8 }] } } }, []],
    ['an object without a list', { payments: [{ id: 9 }] }, []],
    ['JSON null', null, []],
  ])('%s', (_name, body, expected) => {
    expect(ids(body)).toEqual(expected);
  });

  test('another status gives an empty list', () => {
    // With a 2xx status this same body would give [1]; the 400 alone empties it, and nothing is
    // logged.
    expect(ids([{ id: 1 }], 400)).toEqual([]);
    expect(consoleLines()).toEqual([]);
  });

  test('a failing fromJson gives an empty list and the logged cause', () => {
    // The error is thrown by the caller's own converter, yet it does not reach the caller: the
    // client logs it and answers with an empty list. A caller therefore cannot tell this from a
    // list that really is empty.
    const list = client.extractList({ status: 200, body: '[{"id":1}]' }, () => {
      throw exception('bad payment');
    });
    expect(list).toEqual([]);
    expect(consoleLines()).toEqual(['❌ [BaseApiClient] Error extracting list: Exception: bad payment']);
  });
});
