import { io, type Socket } from 'socket.io-client';
import { ApiConfig } from '../api_config';
import { errorText, exception } from '../errors';
import { SecureStorage } from '../secure_storage';
import { currentCacheSession } from './cache_session';
import { onUserSessionCleared } from './user_session';

/** A listener gets the event's data: the server's payload, the disconnect reason or the error. */
export type WebSocketListener = (data: unknown) => void;

const MAX_RECONNECT_ATTEMPTS = 5;
const RECONNECT_DELAY_SECONDS = 3;
const DEFAULT_SOCKET_PATH = '/api/ws/socket.io';

/** The server events relayed to the listeners registered under the same name. */
const RELAYED_EVENTS: readonly (readonly [string, string])[] = [
  ['health:update', '📊 [WebSocket] Health update received'],
  ['anomaly:detected', '⚠️ [WebSocket] Anomaly detected'],
  ['users:active', '👥 [WebSocket] Active users update'],
  ['payment:update', '💳 [WebSocket] Payment update'],
  ['iot:update', '📡 [WebSocket] IoT Gateway update'],
];

let reconnectDelayMs = RECONNECT_DELAY_SECONDS * 1000;

function describe(value: unknown): string {
  if (value instanceof Error) return errorText(value);
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // not JSON-able: fall through
  }
  return String(value);
}

const URL_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const HOST_PATTERN = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._~%!$&'()*+,;=-]*)$/;

/**
 * Splits the websocket URL into the server address (scheme, host and the port
 * when the URL names one) and the Socket.IO path. Throws when the URL cannot
 * be parsed.
 */
export function splitSocketUrl(url: string): { base: string; path: string } {
  const m = URL_PATTERN.exec(url);
  if (!m) throw exception('Invalid URL: ' + url);
  const [, scheme, host, port, urlPath] = m;
  if (!HOST_PATTERN.test(host)) throw exception('Invalid host: ' + host);
  if (port !== undefined && !/^\d*$/.test(port)) throw exception('Invalid port: ' + port);
  const base = scheme + '://' + host + (port ? ':' + port : '');
  let path: string;
  if (urlPath.endsWith('/socket.io')) path = urlPath;
  else if (urlPath !== '') path = urlPath + '/socket.io';
  else path = DEFAULT_SOCKET_PATH;
  return { base, path };
}

/** The server address used when the URL cannot be parsed. */
export function fallbackSocketBase(url: string): string {
  const stripped = url.split('/api/ws').join('').split('/ws').join('');
  return stripped === '' ? url : stripped;
}

/**
 * The app's one realtime channel: a Socket.IO connection over the websocket
 * transport. `new WebSocketService()` always gives the one shared instance.
 *
 * One socket exists at a time: a new connection first closes the old socket
 * (its handlers removed, so nothing from it is relayed again). The library's
 * own reconnection is off; the service reconnects by itself 3 s after a
 * connection error or a disconnection it did not ask for, at most five times
 * in a row, and a successful connection starts the count afresh. Signing out
 * closes the channel; the next `connect` signs in with the token stored then.
 */
export class WebSocketService {
  private static shared: WebSocketService | null = null;

  static get instance(): WebSocketService {
    return new WebSocketService();
  }

  private socket: Socket | null = null;
  private connected = false;
  private connecting = false;
  private readonly listeners = new Map<string, WebSocketListener[]>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempts = 0;
  private readonly connectionListeners = new Set<(connected: boolean) => void>();
  /** Bumped when the channel is closed on sign-out; a connection started before is abandoned. */
  private session = 0;
  private stopSessionWatch: () => void = () => {};

  constructor() {
    if (WebSocketService.shared) return WebSocketService.shared;
    WebSocketService.shared = this;
    this.stopSessionWatch = onUserSessionCleared(() => this.closeForSignOut());
  }

  /** True from the socket's connect event until its disconnect or connection error. */
  get isConnected(): boolean {
    return this.connected;
  }

  /**
   * Tells `listener` each time `isConnected` changes (pages redraw their
   * "Live"/"Offline" badge). Returns a function that stops it.
   */
  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  /** Opens the channel unless it is open or being opened. Never throws. */
  async connect(): Promise<void> {
    if (this.connected && this.socket) {
      console.log('🔌 [WebSocket] Already connected');
      return;
    }
    if (this.connecting) {
      console.log('🔌 [WebSocket] Connection already in progress');
      return;
    }
    this.connecting = true;
    const session = this.session;
    // The user's session starts anew the moment sign-out begins, before the
    // caches are emptied and this service hears of it.
    const userSession = currentCacheSession();
    try {
      const token = await SecureStorage.getAccessToken();
      // Signed out while the token was read: this attempt belongs to the old session.
      if (session !== this.session || userSession !== currentCacheSession()) return;
      const wsUrl = ApiConfig.getWebSocketUrl();
      let base: string;
      let path: string;
      try {
        ({ base, path } = splitSocketUrl(wsUrl));
        console.log('🔌 [WebSocket] Connecting with:');
        console.log('   - Base URL: ' + base);
        console.log('   - Path: ' + path);
        console.log('   - Original URL: ' + wsUrl);
      } catch (e) {
        console.log('⚠️ [WebSocket] URL parsing failed, using fallback: ' + describe(e));
        base = fallbackSocketBase(wsUrl);
        path = DEFAULT_SOCKET_PATH;
      }

      this.closeSocket();
      const socket = io(base, {
        path,
        transports: ['websocket'],
        auth: token ? { token } : {},
        timeout: 10000,
        // Reconnecting is the service's own business (see handleReconnect).
        reconnection: false,
        autoConnect: true,
        // Never share a connection with an earlier socket.
        forceNew: true,
      });
      this.socket = socket;
      this.attachHandlers(socket);
    } catch (e) {
      console.log('❌ [WebSocket] Connection error: ' + describe(e));
      this.setConnected(false);
      this.connecting = false;
      this.handleReconnect();
    }
  }

  /** Registers `callback` under `event`; registering it twice makes it run twice. */
  on(event: string, callback: WebSocketListener): void {
    let list = this.listeners.get(event);
    if (!list) {
      list = [];
      this.listeners.set(event, list);
    }
    list.push(callback);
  }

  /** Removes the first registration of this very `callback` under `event`. */
  off(event: string, callback: WebSocketListener): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  private attachHandlers(socket: Socket): void {
    const current = () => this.socket === socket;

    socket.on('connect', () => {
      if (!current()) return;
      console.log('✅ [WebSocket] Connected');
      this.connecting = false;
      this.reconnectAttempts = 0;
      this.cancelReconnectTimer();
      this.setConnected(true);
      this.notifyListeners('connect', null);
    });

    socket.on('disconnect', (reason: string) => {
      if (!current()) return;
      console.log('❌ [WebSocket] Disconnected: ' + reason);
      this.setConnected(false);
      this.connecting = false;
      this.notifyListeners('disconnect', reason);
      if (reason !== 'io client disconnect') this.handleReconnect();
    });

    socket.on('connect_error', (error: unknown) => {
      if (!current()) return;
      console.log('❌ [WebSocket] Connection error: ' + describe(error));
      this.setConnected(false);
      this.connecting = false;
      this.handleReconnect();
      this.notifyListeners('error', error);
    });

    socket.on('error', (error: unknown) => {
      if (!current()) return;
      const text = describe(error);
      const lower = text.toLowerCase();
      if (!lower.includes('timeout') && !lower.includes('timed out')) {
        console.log('❌ [WebSocket] Error: ' + text);
      }
      this.notifyListeners('error', error);
    });

    for (const [event, line] of RELAYED_EVENTS) {
      socket.on(event, (payload: unknown) => {
        if (!current()) return;
        console.log(line);
        this.notifyListeners(event, payload);
      });
    }
  }

  private notifyListeners(event: string, data: unknown): void {
    const list = this.listeners.get(event);
    if (!list) return;
    // A listener may remove itself (or another) while being told.
    for (const callback of [...list]) {
      try {
        callback(data);
      } catch (e) {
        console.log('❌ [WebSocket] Listener error: ' + describe(e));
      }
    }
  }

  private handleReconnect(): void {
    if (this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      console.log('❌ [WebSocket] Max reconnection attempts reached');
      return;
    }
    this.reconnectAttempts += 1;
    console.log(
      '🔄 [WebSocket] Scheduling reconnect attempt ' +
        this.reconnectAttempts +
        '/' +
        MAX_RECONNECT_ATTEMPTS +
        ' in ' +
        RECONNECT_DELAY_SECONDS +
        's',
    );
    this.cancelReconnectTimer();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.connected || this.connecting) return;
      console.log('🔄 [WebSocket] Attempting reconnect...');
      void this.connect();
    }, reconnectDelayMs);
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
  }

  private setConnected(value: boolean): void {
    if (this.connected === value) return;
    this.connected = value;
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(value);
      } catch (e) {
        console.log('❌ [WebSocket] Connection listener error: ' + describe(e));
      }
    }
  }

  /** Closes the current socket without hearing from it again. */
  private closeSocket(): void {
    const old = this.socket;
    if (!old) return;
    this.socket = null;
    old.off();
    old.disconnect();
  }

  private closeForSignOut(): void {
    this.session += 1;
    this.cancelReconnectTimer();
    this.reconnectAttempts = 0;
    const hadSocket = this.socket !== null || this.connecting;
    const wasConnected = this.connected;
    this.closeSocket();
    this.connecting = false;
    this.setConnected(false);
    if (hadSocket) console.log('🔌 [WebSocket] Signed out - connection closed');
    if (wasConnected) this.notifyListeners('disconnect', 'io client disconnect');
  }

  /** Closes everything and forgets the shared instance (tests). */
  static resetForTesting(): void {
    const s = WebSocketService.shared;
    reconnectDelayMs = RECONNECT_DELAY_SECONDS * 1000;
    if (!s) return;
    WebSocketService.shared = null;
    s.session += 1;
    s.cancelReconnectTimer();
    s.closeSocket();
    s.stopSessionWatch();
    s.listeners.clear();
    s.connectionListeners.clear();
  }

  /** Shortens the reconnect delay (tests); the log lines still give 3 s. */
  static setReconnectDelayForTesting(ms: number | null): void {
    reconnectDelayMs = ms ?? RECONNECT_DELAY_SECONDS * 1000;
  }
}
