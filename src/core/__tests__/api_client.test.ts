/*
 * Runs ApiClient against a local test server to check its configuration, the token it attaches,
 * the refresh after a 401 and calls sent without a token. A test seeds the secure store and the
 * server's replies, makes its call, then reads back the requests the server recorded.
 */
import { withTestServer } from '../../../test/support/test_server_setup';
import { testSecureStore } from '../../../test/support/platform';
import { secret } from '../../../test/support/secrets';
import { ApiClient } from '../api_client';

const server = withTestServer();

test('is bound to the bare backend host, with logging off and the default time-out', () => {
  const api = new ApiClient();
  expect(api.client.config.baseUrl).toBe(server.origin);
  expect(api.client.config.enableLogging).toBe(false);
  expect(api.client.config.timeoutMs).toBe(30_000);
});

test('get sends the query and the token, and refreshes on 401', async () => {
  const [old, fresh] = [secret('thin-old-access-0001'), secret('thin-new-access-0002')];
  testSecureStore().values.set('access_token', old);
  testSecureStore().values.set('refresh_token', secret('thin-refresh-token-03'));
  server.on('GET', '/rfid/cards', (r) =>
    r.headers['authorization'] === 'Bearer ' + fresh ? { status: 200, body: [] } : { status: 401 },
  );
  server.on('POST', '/api/auth/refresh', { status: 200, body: { accessToken: fresh } });
  // The old=1 in the path must not reach the server: the query option replaces it, on the repeat
  // as well as on the first try.
  const answer = await new ApiClient().get('/rfid/cards?old=1', { query: { limit: '50' } });
  expect(answer).toEqual({ status: 200, body: '[]' });
  expect(server.requests.map((r) => [r.path, r.query])).toEqual([
    ['/rfid/cards', { limit: '50' }],
    ['/api/auth/refresh', {}],
    ['/rfid/cards', { limit: '50' }],
  ]);
});

test('post goes without a token unless asked', async () => {
  const token = secret('thin-post-access-0004');
  testSecureStore().values.set('access_token', token);
  // With a 401 for every request, an attempt to refresh or repeat would show up as a second
  // request.
  server.fallback = () => ({ status: 401, body: {} });
  const api = new ApiClient();
  await api.post('/api/auth/login', { email: 'a@b.rw' });
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].headers).not.toHaveProperty('authorization');
  expect(server.requests[0].body).toBe('{"email":"a@b.rw"}');
  expect(testSecureStore().values.get('access_token')).toBe(token);

  // Drops the login recorded above, so that requests[0] below is the logout.
  server.reset();
  server.fallback = () => ({ status: 200, body: {} });
  await api.post('/api/auth/logout', {}, { auth: true });
  expect(server.requests[0].headers['authorization']).toBe('Bearer ' + token);
  expect(server.requests[0].body).toBe('{}');
});
