/*
 * Connects real socket.io clients to the fake backend and checks who may connect and which events
 * reach whom. A handshake carries an access token, which is refused when missing, malformed,
 * expired or revoked. Events are set off in three ways: by a direct call to the backend, by its
 * control path and by a payment that ends. Each test starts listening before it sets off an event,
 * since an event sent earlier would be missed.
 */
import { io as connectSocket, type Socket } from 'socket.io-client';
import type { FakeBackend } from '../server';
import { ALICE, Api, MANAGER, startBackend } from './helpers/api';

let backend: FakeBackend;
let api: Api;
/**
 * Sockets opened by the running test; the socket helper adds to it and afterEach empties it.
 */
const open: Socket[] = [];

beforeAll(async () => {
  // With a count of 1, a single status check ends a payment, which the last test relies on.
  ({ backend, api } = await startBackend({ momoSuccessAfterChecks: 1 }));
});

afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so none is closed twice or counted
  // as a client in a later test.
  for (const s of open.splice(0)) s.close();
});

afterAll(() => backend.close());

/** A client as the app makes it: websocket transport, path /api/ws/socket.io, handshake auth {token}. */
function socket(auth: Record<string, unknown>): Socket {
  // Without reconnection a refused handshake gives one error and no further attempts that would
  // outlive the test.
  const s = connectSocket(backend.url.replace('http://', 'ws://'), {
    path: '/api/ws/socket.io',
    transports: ['websocket'],
    auth,
    reconnection: false,
  });
  open.push(s);
  return s;
}

/**
 * Must be called right after the socket is made: the connect event is not repeated, so a late
 * listener would wait forever.
 */
function connected(s: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
}

/**
 * The reverse of connected: an accepted handshake rejects at once instead of running into the test
 * timeout.
 */
function refused(s: Socket): Promise<Error> {
  return new Promise((resolve, reject) => {
    s.once('connect', () => reject(new Error('connected')));
    s.once('connect_error', resolve);
  });
}

/**
 * There is no time limit here, so an event that does not come shows up as a test timeout.
 */
function next(s: Socket, event: string): Promise<unknown> {
  return new Promise((resolve) => s.once(event, resolve));
}

test('a valid access token connects', async () => {
  const { tokens } = await api.login('email', ALICE.email);
  await connected(socket({ token: tokens.accessToken }));
});

// The handshake data are functions because the table is built before beforeAll has started the
// backend. A lifetime of 0 seconds gives a token that has already expired.
test.each([
  ['no token', () => ({}), 'Authentication required'],
  ['a token that is not a JWT', () => ({ token: 'garbage' }), 'Unauthorized'],
  ['an expired token', () => ({ token: backend.issueTokens(ALICE.email, { accessTtlSeconds: 0 }).tokens.accessToken }), 'Unauthorized'],
])('the handshake with %s is refused with a connect error', async (_name, auth, message) => {
  const err = await refused(socket(auth()));
  expect(err.message).toBe(message);
});

test('a token revoked by signing out no longer connects', async () => {
  const { tokens } = await api.login('email', ALICE.email);
  // The token still has lifetime left, so the refusal below comes from the sign-out.
  await api.post('/api/auth/logout', {}, tokens.accessToken);
  expect((await refused(socket({ token: tokens.accessToken }))).message).toBe('Unauthorized');
});

test('events are emitted on demand to every client, or to one user', async () => {
  const alice = socket({ token: backend.issueTokens(ALICE.email).tokens.accessToken });
  const manager = socket({ token: backend.issueTokens(MANAGER.email).tokens.accessToken });
  await Promise.all([connected(alice), connected(manager)]);

  const both = [next(alice, 'health:update'), next(manager, 'health:update')];
  // emit returns the number of clients reached: 2 here, and 1 below when a user id is given.
  expect(backend.emit('health:update', { devices: 12, online: 9 })).toBe(2);
  expect(await Promise.all(both)).toEqual([
    { devices: 12, online: 9 },
    { devices: 12, online: 9 },
  ]);

  const managerId = backend.data.userByLogin(MANAGER.email)!.id;
  const toManager = next(manager, 'anomaly:detected');
  const aliceGot = jest.fn();
  alice.on('anomaly:detected', aliceGot);
  expect(backend.emit('anomaly:detected', { deviceId: 'x' }, managerId)).toBe(1);
  expect(await toManager).toEqual({ deviceId: 'x' });
  // An event that should not come cannot be awaited, so a stray one gets 50 ms to arrive before
  // the check.
  await new Promise((r) => setTimeout(r, 50));
  expect(aliceGot).not.toHaveBeenCalled();
});

test('the control path emits too', async () => {
  const s = socket({ token: backend.issueTokens(MANAGER.email).tokens.accessToken });
  await connected(s);
  const got = next(s, 'iot:update');
  // The control path is called without a token.
  const r = await api.post('/__control/emit', { event: 'iot:update', payload: { gateway: 'up' } });
  expect(r.json).toEqual({ delivered: 1 });
  expect(await got).toEqual({ gateway: 'up' });
});

test('a payment that ends sends "payment:update" to its payer', async () => {
  const { tokens, user } = await api.login('email', ALICE.email);
  const s = socket({ token: tokens.accessToken });
  await connected(s);
  const got = next(s, 'payment:update');
  const p = (
    await api.post('/api/mobile-money/payments/initiate', { userId: user.id, provider: 'MTN_MOMO', amount: 1000, phoneNumber: '250788123456' }, tokens.accessToken)
  ).json.data;
  // This first check completes the payment, and that sends the event.
  await api.get(`/api/mobile-money/payments/status/${p.id}`, tokens.accessToken);
  expect(await got).toMatchObject({ id: p.id, status: 'SUCCESSFUL' });
});
