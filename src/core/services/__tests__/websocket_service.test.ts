/*
 * Runs the shared websocket service against a real socket server on the local machine and checks
 * connecting, event relaying, reconnecting and sign-out. A connect reads the stored token, splits
 * the backend address into server and path, and opens one socket, whose events the service passes
 * on to registered listeners. A drop or a failed connection schedules another attempt, up to five
 * in a row, and a success resets that count. Sign-out reaches the service through
 * clearUserSession, closes the channel and cancels whatever was pending. Most checks wait for a
 * condition and then a little longer, to catch something that should not happen.
 */
import { setBackendHostForTesting } from '../../backend_host';
import { SecureStorage } from '../../secure_storage';
import { clearUserSession } from '../user_session';
import { WebSocketService, fallbackSocketBase, splitSocketUrl } from '../websocket_service';
import { consoleLines, printed } from '../../../../test/support/console';
import { secret } from '../../../../test/support/secrets';
import { withSocketServer } from '../../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../../test/support/wait';

/**
 * Milliseconds, used in place of the normal reconnect delay. The log text still says "in 3s" when
 * the delay is shortened.
 */
const SHORT_DELAY = 40;

const server = withSocketServer();

const service = () => WebSocketService.instance;
const lines = (prefix: string) => consoleLines().filter((l) => l.startsWith(prefix));

/**
 * Awaiting connect alone is not enough, because the handshake may still be under way when it
 * resolves; hence the wait for isConnected.
 */
async function connected(): Promise<WebSocketService> {
  const s = service();
  await s.connect();
  await waitUntil(() => s.isConnected, 'connection');
  return s;
}

describe('the shared instance', () => {
  test('the constructor and `instance` always give the same object', () => {
    const a = new WebSocketService();
    expect(new WebSocketService()).toBe(a);
    expect(WebSocketService.instance).toBe(a);
    expect(a.isConnected).toBe(false);
  });
});

describe('connecting', () => {
  test('the stored access token goes under "token" in the handshake, over websocket at the backend path', async () => {
    const token = secret('eyJhbGciOiJIUzI1NiJ9.access-token-for-socket.sig');
    await SecureStorage.saveTokens(token, secret('refresh-token-for-socket-test'));
    const changes: boolean[] = [];
    // Registered before connecting, so that the first change to true is not missed.
    service().onConnectionChange((c) => changes.push(c));

    await connected();

    expect(server.handshakes).toEqual([{ token }]);
    expect(server.accepted[0].conn.transport.name).toBe('websocket');
    const port = server.port;
    // Looks only for these lines to be present; their order and any further lines are not checked.
    expect(consoleLines()).toEqual(
      expect.arrayContaining([
        '🔌 [WebSocket] Connecting with:',
        `   - Base URL: ws://127.0.0.1:${port}`,
        '   - Path: /api/ws/socket.io',
        `   - Original URL: ws://127.0.0.1:${port}/api/ws`,
        '✅ [WebSocket] Connected',
      ]),
    );
    expect(changes).toEqual([true]);
  });

  test('without a stored token the handshake carries an empty map', async () => {
    await connected();
    // The "token" key is left out altogether and not sent as null.
    expect(server.handshakes).toEqual([{}]);
  });

  test('a second connect while the first is under way makes no second socket; once open it only logs', async () => {
    const s = service();
    // Neither call is awaited before the other starts, so the second meets a connect that is still
    // in progress.
    const first = s.connect();
    const second = s.connect();
    await Promise.all([first, second]);
    expect(printed('🔌 [WebSocket] Connection already in progress')).toBe(true);
    await waitUntil(() => s.isConnected);

    await s.connect();
    expect(printed('🔌 [WebSocket] Already connected')).toBe(true);
    // Time for an unwanted second handshake to arrive before counting.
    await sleep(50);
    expect(server.handshakes).toHaveLength(1);
    expect(server.live()).toHaveLength(1);
  });

  test('an address that cannot be parsed is logged and the fallback is tried; the failure becomes a reconnect', async () => {
    // "80x" is not a valid port, so the address cannot be split and the fallback is used.
    setBackendHostForTesting('http://127.0.0.1:80x');
    // With a minute's delay the scheduled reconnect does not run while the test looks at the log.
    WebSocketService.setReconnectDelayForTesting(60_000);
    await service().connect();
    expect(printed('⚠️ [WebSocket] URL parsing failed, using fallback: Exception: Invalid port: 80x')).toBe(true);
    expect(printed('🔌 [WebSocket] Connecting with:')).toBe(false);
    await waitUntil(() => printed('🔄 [WebSocket] Scheduling reconnect attempt 1/5 in 3s'));
    expect(printed('❌ [WebSocket] Connection error: ', true)).toBe(true);
    expect(service().isConnected).toBe(false);
  });
});

describe('splitting the websocket URL', () => {
  // "/socket.io" is added unless the path already ends with it, and a missing path becomes
  // "/api/ws". A lone "/" counts as a path and so gives "//socket.io". Query and fragment are
  // dropped, while a port and the brackets of an IPv6 host stay.
  test.each([
    ['wss://api.example.rw/api/ws', 'wss://api.example.rw', '/api/ws/socket.io'],
    ['ws://127.0.0.1:8080/api/ws', 'ws://127.0.0.1:8080', '/api/ws/socket.io'],
    ['ws://host.rw:9000/rt/socket.io', 'ws://host.rw:9000', '/rt/socket.io'],
    ['ws://host.rw', 'ws://host.rw', '/api/ws/socket.io'],
    ['ws://host.rw/', 'ws://host.rw', '//socket.io'],
    ['wss://host.rw/api/ws?x=1#top', 'wss://host.rw', '/api/ws/socket.io'],
    ['ws://[::1]:7000/api/ws', 'ws://[::1]:7000', '/api/ws/socket.io'],
  ])('%s gives the server %s and the path %s', (url, base, path) => {
    expect(splitSocketUrl(url)).toEqual({ base, path });
  });

  test.each(['ws://host:80x/api/ws', 'no scheme/api/ws', 'ws://bad host/api/ws'])('%s cannot be parsed', (url) => {
    expect(() => splitSocketUrl(url)).toThrow();
  });

  // For these addresses the fallback drops the whole path, even with a second "ws" in it, and
  // leaves the bad port in place. Text without a server part comes back unchanged.
  test.each([
    ['ws://host:80x/api/ws', 'ws://host:80x'],
    ['ws://host:80x/ws/api/ws', 'ws://host:80x'],
    ['/api/ws', '/api/ws'],
  ])('the fallback server address for %s is %s', (url, base) => {
    expect(fallbackSocketBase(url)).toBe(base);
  });
});

describe('relaying server events', () => {
  test.each([
    ['health:update', '📊 [WebSocket] Health update received'],
    ['anomaly:detected', '⚠️ [WebSocket] Anomaly detected'],
    ['users:active', '👥 [WebSocket] Active users update'],
    ['payment:update', '💳 [WebSocket] Payment update'],
    ['iot:update', '📡 [WebSocket] IoT Gateway update'],
  ])('%s reaches its listeners with the payload and is logged', async (event, line) => {
    const s = await connected();
    const got: unknown[] = [];
    const other: unknown[] = [];
    s.on(event, (d) => got.push(['first', d]));
    s.on(event, (d) => got.push(['second', d]));
    // Listens to a different event than the one sent, to show that a payload goes only to
    // listeners of its own name.
    s.on(event === 'iot:update' ? 'health:update' : 'iot:update', (d) => other.push(d));

    server.emit(event, { deviceId: 'D-7', online: true });
    await waitUntil(() => got.length === 2);
    // Listeners run in the order they were registered, each with the same payload.
    expect(got).toEqual([
      ['first', { deviceId: 'D-7', online: true }],
      ['second', { deviceId: 'D-7', online: true }],
    ]);
    expect(printed(line)).toBe(true);
    expect(other).toEqual([]);
  });

  test('events the service does not relay never reach their listeners', async () => {
    const s = await connected();
    const got: string[] = [];
    for (const name of ['report:update', 'wallet:update', 'card:usage']) s.on(name, () => got.push(name));
    s.on('health:update', () => got.push('health:update'));
    for (const name of ['report:update', 'wallet:update', 'card:usage']) server.emit(name, {});
    // Sent last on purpose: one connection keeps the order of messages, so once this arrives the
    // three before it have been handled as well.
    server.emit('health:update', {});
    await waitUntil(() => got.length > 0);
    await sleep(30);
    expect(got).toEqual(['health:update']);
  });

  test('on twice runs twice, one off removes one, off stops delivery, off of an unknown name does nothing', async () => {
    const s = await connected();
    const calls: string[] = [];
    const handler = () => calls.push('h');
    // Registered last, so when it runs the handlers before it have already run for that event.
    const marker = () => calls.push('marker');
    s.off('never:registered', handler);
    s.on('health:update', handler);
    s.on('health:update', handler);
    s.on('health:update', marker);

    // Sends one event and waits for one more marker call. Counting from the current number lets a
    // round work whether or not the list was emptied.
    const round = async () => {
      const before = calls.filter((c) => c === 'marker').length;
      server.emit('health:update', {});
      await waitUntil(() => calls.filter((c) => c === 'marker').length === before + 1);
    };

    await round();
    expect(calls).toEqual(['h', 'h', 'marker']);
    calls.length = 0;
    s.off('health:update', handler);
    await round();
    expect(calls).toEqual(['h', 'marker']);
    calls.length = 0;
    // Takes away the second and last registration of the handler.
    s.off('health:update', handler);
    // Removal goes by identity, so a new function with the same body matches nothing and the
    // marker stays registered.
    s.off('health:update', () => calls.push('h'));
    await round();
    expect(calls).toEqual(['marker']);
  });

  test('a listener that throws is logged and the others, and later events, still run', async () => {
    const s = await connected();
    const got: string[] = [];
    s.on('payment:update', () => {
      throw new Error('page went away');
    });
    s.on('payment:update', (d) => got.push(String((d as { id: string }).id)));

    // Two events are sent, to show that the failing listener stays registered and is logged each
    // time without stopping the one after it.
    server.emit('payment:update', { id: 'p1' });
    await waitUntil(() => got.length === 1);
    server.emit('payment:update', { id: 'p2' });
    await waitUntil(() => got.length === 2);
    expect(got).toEqual(['p1', 'p2']);
    expect(lines('❌ [WebSocket] Listener error: ')).toEqual([
      '❌ [WebSocket] Listener error: Error: page went away',
      '❌ [WebSocket] Listener error: Error: page went away',
    ]);
    expect(s.isConnected).toBe(true);
  });

  // Texts with "timeout" or "timed out", in upper or lower case, are kept out of the log but still
  // delivered. Other errors are both logged and delivered.
  test.each([
    ['Request Timeout', false],
    ['the read timed out', false],
    ['TIMEOUT while saving', false],
    ['device registry unavailable', true],
  ])('an error event "%s" reaches the error listeners (logged: %p)', async (text, logged) => {
    const s = await connected();
    const errors: unknown[] = [];
    s.on('error', (e) => errors.push(e));
    server.emit('error', text);
    await waitUntil(() => errors.length === 1);
    expect(errors).toEqual([text]);
    expect(printed('❌ [WebSocket] Error: ' + text)).toBe(logged);
  });
});

describe('reconnecting', () => {
  // The only reconnect test that waits out the real delay; the others shorten or stretch it.
  test('a drop by the server reconnects 3 seconds later, with the disconnect told first', async () => {
    const s = await connected();
    const told: unknown[] = [];
    s.on('disconnect', (reason) => told.push(reason));
    const started = Date.now();
    server.accepted[0].disconnect(true);

    await waitUntil(() => !s.isConnected);
    // By the time isConnected turns false the listener must already have the reason.
    expect(told).toEqual(['io server disconnect']);
    expect(printed('❌ [WebSocket] Disconnected: io server disconnect')).toBe(true);
    expect(printed('🔄 [WebSocket] Scheduling reconnect attempt 1/5 in 3s')).toBe(true);

    await sleep(2500);
    // Half a second before the delay is over there is still only the first handshake.
    expect(server.handshakes).toHaveLength(1);
    await waitUntil(() => s.isConnected, 'reconnection', 3000);
    // Set a little under 3000 ms to leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect(printed('🔄 [WebSocket] Attempting reconnect...')).toBe(true);
    expect(server.live()).toHaveLength(1);
  });

  test('a lost transport reconnects, and a success starts the attempt count afresh', async () => {
    WebSocketService.setReconnectDelayForTesting(SHORT_DELAY);
    const s = await connected();
    for (let i = 1; i <= 3; i++) {
      server.live()[0].conn.close();
      // The first connection counts too, so round 1 waits for two accepted sockets. The count is
      // needed because isConnected can still be true just after the close, before the client has
      // noticed it.
      await waitUntil(() => server.accepted.length === i + 1 && s.isConnected, `reconnect ${i}`);
    }
    expect(lines('❌ [WebSocket] Disconnected: ')).toEqual(Array(3).fill('❌ [WebSocket] Disconnected: transport close'));
    // Each drop shows attempt 1 again. Without a reset on success the lines would run 1/5, 2/5,
    // 3/5.
    expect(lines('🔄 [WebSocket] Scheduling')).toEqual(
      Array(3).fill('🔄 [WebSocket] Scheduling reconnect attempt 1/5 in 3s'),
    );
  });

  test('a server that refuses every connection: five attempts, each after the previous failed, then nothing until connect is called', async () => {
    WebSocketService.setReconnectDelayForTesting(SHORT_DELAY);
    server.refuse = 'not allowed';
    const s = service();
    const errors: unknown[] = [];
    s.on('error', (e) => errors.push(e));
    await s.connect();
    await waitUntil(() => printed('❌ [WebSocket] Max reconnection attempts reached'), 'the last attempt');
    // Four delays, 160 ms, in which a sixth reconnect would show itself.
    await sleep(SHORT_DELAY * 4);

    // One first connect plus five reconnects.
    expect(server.handshakes).toHaveLength(6);
    const relevant = consoleLines().filter((l) => /Connection error|Scheduling|Attempting|Max reconnection/.test(l));
    const expected: string[] = [];
    for (let n = 1; n <= 5; n++) {
      expected.push(
        '❌ [WebSocket] Connection error: Error: not allowed',
        `🔄 [WebSocket] Scheduling reconnect attempt ${n}/5 in 3s`,
        '🔄 [WebSocket] Attempting reconnect...',
      );
    }
    // The sixth failure finds the attempts used up, so the final line takes the place of another
    // scheduling line.
    expected.push('❌ [WebSocket] Connection error: Error: not allowed', '❌ [WebSocket] Max reconnection attempts reached');
    expect(relevant).toEqual(expected);
    expect(errors).toHaveLength(6);
    expect((errors[0] as Error).message).toBe('not allowed');
    expect(s.isConnected).toBe(false);

    // A page asking again tries once more, without a new round of reconnects.
    await s.connect();
    await waitUntil(() => lines('❌ [WebSocket] Max reconnection attempts reached').length === 2);
    await sleep(SHORT_DELAY * 3);
    // The count is still at its limit, so this call adds one handshake and one more "Max" line but
    // no scheduling.
    expect(server.handshakes).toHaveLength(7);

    // Once the server accepts again a page's connect succeeds and the count starts afresh.
    server.refuse = null;
    await s.connect();
    await waitUntil(() => s.isConnected);
    server.live()[0].conn.close();
    // Five scheduling lines come from the first round; the sixth belongs to this drop and starts
    // again at 1/5.
    await waitUntil(() => lines('🔄 [WebSocket] Scheduling').length === 6);
    expect(lines('🔄 [WebSocket] Scheduling').at(-1)).toBe('🔄 [WebSocket] Scheduling reconnect attempt 1/5 in 3s');
    await waitUntil(() => s.isConnected);
  });

  test('a server that is not there gives connection errors and scheduled reconnects', async () => {
    WebSocketService.setReconnectDelayForTesting(60_000);
    // Stopped before connecting, so nothing listens on the port and the failure comes from the
    // transport rather than from a refusal.
    await server.stop();
    const s = service();
    await s.connect();
    await waitUntil(() => printed('🔄 [WebSocket] Scheduling reconnect attempt 1/5 in 3s'));
    expect(lines('❌ [WebSocket] Connection error: ')).toEqual(['❌ [WebSocket] Connection error: Error: websocket error']);
    expect(s.isConnected).toBe(false);
  });

  test('a storm of drops never leaves two live sockets and never delivers an event twice', async () => {
    // Shorter than the longest drop delay of 25 ms, so drops, reconnects and page calls overlap in
    // many different orders.
    WebSocketService.setReconnectDelayForTesting(15);
    const s = service();
    const received: number[] = [];
    s.on('iot:update', (d) => received.push((d as { seq: number }).seq));

    // The server drops each new connection after a few milliseconds, while
    // pages keep asking to connect and the server keeps broadcasting.
    let storming = true;
    server.onConnection = (socket) => {
      if (!storming) return;
      // Mixes the two kinds of drop seen above: a disconnect sent by the server and a transport
      // that simply closes.
      setTimeout(() => (Math.random() < 0.5 ? socket.disconnect(true) : socket.conn.close()), Math.random() * 25);
    };
    let seq = 0;
    // Each broadcast has its own number, so an event delivered twice can be recognised later.
    // Events lost while the channel is down are fine and are not checked.
    const broadcaster = setInterval(() => server.emit('iot:update', { seq: ++seq }), 3);
    const pages = setInterval(() => void s.connect(), 7);
    await s.connect();
    try {
      await waitUntil(() => server.accepted.length >= 25, 'a storm of connections', 15000);
    } finally {
      // Also stops the drops when the wait fails. Timers already started still run, which is why
      // the connection gets time to settle below.
      storming = false;
      clearInterval(pages);
    }
    await waitUntil(() => s.isConnected, 'the connection');
    await sleep(100);
    clearInterval(broadcaster);

    expect(server.live().length).toBe(1);
    // A set keeps each number once, so equal sizes mean there were no repeats.
    expect(new Set(received).size).toBe(received.length);

    const before = received.length;
    // The broadcaster counts up from 1 and never sends -1, so this number marks one single event.
    // More than one copy would mean that an old socket or a doubled relay is still attached.
    server.emit('iot:update', { seq: -1 });
    await waitUntil(() => received.length > before);
    await sleep(50);
    expect(received.filter((x) => x === -1)).toHaveLength(1);
  });
});

describe('signing out', () => {
  test('closes the channel, tells the listeners and does not reconnect; the next connect uses the new token', async () => {
    WebSocketService.setReconnectDelayForTesting(SHORT_DELAY);
    const oldToken = secret('old-session-access-token-0001');
    const newToken = secret('new-session-access-token-0002');
    await SecureStorage.saveTokens(oldToken, secret('old-refresh-token-0001'));
    const s = await connected();
    const changes: boolean[] = [];
    const reasons: unknown[] = [];
    // Added after the connection is up, so the list holds only what sign-out causes.
    s.onConnectionChange((c) => changes.push(c));
    s.on('disconnect', (r) => reasons.push(r));

    await SecureStorage.clear();
    await clearUserSession();
    expect(s.isConnected).toBe(false);
    expect(changes).toEqual([false]);
    // This reason means that our side closed the channel, unlike the "io server disconnect" of a
    // drop.
    expect(reasons).toEqual(['io client disconnect']);
    await waitUntil(() => server.live().length === 0);
    // Three times the reconnect delay, so a wrongly scheduled attempt would have reached the
    // server by now.
    await sleep(SHORT_DELAY * 3);
    expect(server.handshakes).toHaveLength(1);

    await SecureStorage.saveTokens(newToken, secret('new-refresh-token-0002'));
    await s.connect();
    await waitUntil(() => s.isConnected);
    // The token is read anew for each connect and not kept from the first one.
    expect(server.handshakes).toEqual([{ token: oldToken }, { token: newToken }]);
  });

  test('cancels a pending reconnect', async () => {
    // Long enough for the sign-out to come before the timer fires, and short enough for the 300 ms
    // wait below to go past it.
    WebSocketService.setReconnectDelayForTesting(150);
    const s = await connected();
    server.accepted[0].disconnect(true);
    await waitUntil(() => printed('🔄 [WebSocket] Scheduling reconnect attempt 1/5 in 3s'));
    await clearUserSession();
    await sleep(300);
    expect(server.handshakes).toHaveLength(1);
    // The handshake count alone would miss an attempt that started but never reached the server.
    expect(printed('🔄 [WebSocket] Attempting reconnect...')).toBe(false);
    expect(s.isConnected).toBe(false);
  });

  test('a connect under way when the user signs out opens nothing for the old session', async () => {
    await SecureStorage.saveTokens(secret('departing-user-token-0003'), secret('departing-refresh-0003'));
    const s = service();
    // Not awaited, so the sign-out below begins while this connect is still under way.
    const pending = s.connect();
    // Signed out before the token read came back.
    const signOut = clearUserSession();
    await pending;
    await signOut;
    await SecureStorage.clear();
    await sleep(100);
    expect(server.handshakes).toHaveLength(0);
    // The connect gives up before it reaches the step that opens a socket, instead of opening one
    // and closing it again.
    expect(printed('🔌 [WebSocket] Connecting with:')).toBe(false);

    await s.connect();
    await waitUntil(() => s.isConnected);
    // The abandoned connect must not block a later one. The empty map shows that the departed
    // user's token is not reused.
    expect(server.handshakes).toEqual([{}]);
  });
});
