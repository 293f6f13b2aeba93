import { platform } from '../platform';
import { ApiConfig, ServiceName } from './api_config';
import { errorText, exception } from './errors';
import { decodeJson, has, isJsonObject } from './json_body';
import { SecureStorage } from './secure_storage';
import { requestGate, type RequestTurn } from './request_gate';
import { currentCacheSession } from './services/cache_session';
import { timeoutError } from './transport_errors';

export { isConnectionError, isTimeoutError, timeoutError } from './transport_errors';

/** What a request gives back: the HTTP status and the body as text, whatever the status. */
export interface ApiResponse {
  status: number;
  body: string;
}

const DEFAULT_TIMEOUT_MS = 30_000;

/** The settings of one client; fixed once built. */
export class ApiClientConfig {
  /** Every request path of the client is appended to this URL. */
  readonly baseUrl: string;
  /** The bound on each request, the token refresh included. */
  readonly timeoutMs: number;
  /** Whether the client writes its console lines. */
  readonly enableLogging: boolean;

  constructor(baseUrl: string, options: { enableLogging?: boolean; timeoutMs?: number } = {}) {
    this.baseUrl = baseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.enableLogging = options.enableLogging ?? false;
    Object.freeze(this);
  }
}

type Method = 'GET' | 'POST' | 'PATCH';

type Send = (token: string | null) => Promise<ApiResponse>;

/**
 * The one token refresh running in the app, shared by every client of its
 * session: a request that meets a 401 while it runs waits for its outcome
 * instead of starting a second refresh with the same refresh token.
 */
let refreshInFlight: { session: number; run: Promise<string | null> } | null = null;

/**
 * Why a request was not sent: the session it was made in (see
 * `currentCacheSession`) ended before it went out, so the token now stored
 * belongs to someone else. The clients handle it as any failure to reach the
 * server.
 */
export function sessionEndedError(): Error {
  return exception('The session this request was made in has ended; it was not sent');
}

/**
 * A JSON-over-HTTP client bound to one base URL. It sends the stored access
 * token as a bearer token and, when an answer is 401, refreshes the token once
 * and sends the request again. Time-outs and transport failures reject.
 */
export class BaseApiClient {
  readonly config: ApiClientConfig;

  constructor(baseUrl: string, options: { enableLogging?: boolean; timeoutMs?: number } = {}) {
    this.config = new ApiClientConfig(baseUrl, options);
  }

  /**
   * GET; `queryParameters`, when given, replace any query the path carries.
   * Always sent with the token. Aborting `signal` withdraws the read while it
   * waits for its turn (it then rejects with `withdrawnError`); once sent, it
   * runs to its end.
   */
  async get(path: string, options: { queryParameters?: Record<string, string>; signal?: AbortSignal } = {}): Promise<ApiResponse> {
    const url = this.buildUrl(path, options.queryParameters);
    this.log('🌐 [BaseApiClient] GET ' + url);
    return this.sendWithAuth('GET', (token) => this.transmit('GET', url, this.headers(token, false), null), options.signal);
  }

  /**
   * POST with an optional JSON body. With `requireAuth` false it goes without
   * a token and without the refresh; with `refreshToken` false it carries the
   * stored token, when there is one, and a 401 comes back as it is. With
   * `bareContentType` the content type has no charset parameter.
   */
  async post(
    path: string,
    options: { body?: unknown; requireAuth?: boolean; refreshToken?: boolean; bareContentType?: boolean } = {},
  ): Promise<ApiResponse> {
    const url = this.buildUrl(path);
    const text = jsonText(options.body);
    this.log('🌐 [BaseApiClient] POST ' + url);
    if (text !== null) this.log('📤 [BaseApiClient] Body: ' + text);
    const charset = text !== null && !options.bareContentType;
    const send: Send = (token) => this.transmit('POST', url, this.headers(token, charset), text);
    if (options.requireAuth === false) return this.inTurn('POST', false, null, () => send(null));
    if (options.refreshToken === false) {
      const session = currentCacheSession();
      return this.inTurn('POST', false, session, async () => send(await this.tokenOf(session)));
    }
    return this.sendWithAuth('POST', send);
  }

  /** PATCH with an optional JSON body. Always sent with the token. */
  async patch(path: string, options: { body?: unknown } = {}): Promise<ApiResponse> {
    const url = this.buildUrl(path);
    const text = jsonText(options.body);
    this.log('🌐 [BaseApiClient] PATCH ' + url);
    return this.sendWithAuth('PATCH', (token) => this.transmit('PATCH', url, this.headers(token, text !== null), text));
  }

  /**
   * The payload of a 2xx answer, unwrapped from {"success", "data"} or from
   * {"data": {"success", "data"}}; a bare payload as it is. Null for another
   * status, a JSON null payload or a body that is not JSON. Never throws.
   */
  extractData<T = unknown>(answer: ApiResponse): T | null {
    if (answer.status < 200 || answer.status > 299) return null;
    try {
      const decoded = decodeJson(answer.body);
      let payload: unknown = decoded;
      if (isJsonObject(decoded)) {
        const data = decoded['data'];
        if (isJsonObject(data) && has(data, 'success') && has(data, 'data')) payload = data['data'];
        else if (has(decoded, 'data') && has(decoded, 'success')) payload = data;
      }
      if (payload === null || payload === undefined) return null;
      return payload as T;
    } catch (e) {
      this.log('❌ [BaseApiClient] Error extracting data: ' + errorText(e));
      return null;
    }
  }

  /**
   * The JSON objects of the list an answer carries (bare, under an envelope's
   * "data", or under "items"), each made into a `T`; elements that are not
   * objects are skipped. Empty for another status or any failure. Never throws.
   */
  extractList<T>(answer: ApiResponse, fromJson: (json: Record<string, unknown>) => T): T[] {
    if (answer.status < 200 || answer.status > 299) return [];
    try {
      const list = findList(decodeJson(answer.body));
      if (!list) return [];
      return list.filter(isJsonObject).map((element) => fromJson(element));
    } catch (e) {
      this.log('❌ [BaseApiClient] Error extracting list: ' + errorText(e));
      return [];
    }
  }

  // ---- sending ----

  private buildUrl(path: string, queryParameters?: Record<string, string>): string {
    let url = this.config.baseUrl + path;
    if (queryParameters) {
      let fragment = '';
      const hashAt = url.indexOf('#');
      if (hashAt >= 0) {
        fragment = url.slice(hashAt);
        url = url.slice(0, hashAt);
      }
      const queryAt = url.indexOf('?');
      if (queryAt >= 0) url = url.slice(0, queryAt);
      const query = Object.entries(queryParameters)
        .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
        .join('&');
      if (query) url += '?' + query;
      url += fragment;
    }
    return url;
  }

  /** Built afresh for every send, so a resend carries the new token. */
  private headers(token: string | null, charset: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': charset ? 'application/json; charset=utf-8' : 'application/json',
    };
    if (token) headers['Authorization'] = 'Bearer ' + token;
    return headers;
  }

  /**
   * Runs `work` (which reads the token, when it needs one, and sends) once
   * the request's turn has come (see `requestGate`), holding its slot until
   * the exchange has ended. The token is read only then, so a read that
   * waited behind others goes out with the token stored when it is sent, not
   * with one a refresh has replaced meanwhile. A request of a session (when
   * given) that ended while it waited is not sent, nor one whose `signal`
   * was aborted while it waited.
   */
  private async inTurn<T>(
    method: Method,
    resend: boolean,
    session: number | null,
    work: () => Promise<T>,
    signal?: AbortSignal,
  ): Promise<T> {
    const release = await requestGate.take(turnOf(method, resend), signal);
    try {
      if (session !== null && currentCacheSession() !== session) throw sessionEndedError();
      return await work();
    } finally {
      release();
    }
  }

  /** The stored access token, read for a request of the given session; raises when that session has ended by then. */
  private async tokenOf(session: number): Promise<string | null> {
    const token = await this.getAccessToken();
    if (currentCacheSession() !== session) throw sessionEndedError();
    return token;
  }

  /**
   * One HTTP exchange, bounded by the client's time-out (the body's arrival
   * included), which counts from the moment the request goes out.
   */
  private async transmit(method: Method, url: string, headers: Record<string, string>, body: string | null): Promise<ApiResponse> {
    const timeoutMs = this.config.timeoutMs;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(timeoutError(timeoutMs));
        controller.abort();
      }, timeoutMs);
    });
    const exchange = (async () => {
      const response = await platform().fetch(url, {
        method,
        headers,
        ...(body !== null ? { body } : {}),
        signal: controller.signal,
      });
      return { status: response.status, body: await response.text() };
    })();
    // Once the time-out has won, the aborted exchange's own failure is of no interest.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, expiry]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Sends with the stored token and, on a 401, once more after a token
   * refresh. Everything is bound to the session the request was made in: it
   * is not sent when that session has ended before it went out, and a 401
   * answered after the session ended is handed back as it is, neither resent
   * nor followed by a refresh, so the next user's tokens are never spent on it.
   */
  private async sendWithAuth(method: Method, send: Send, signal?: AbortSignal): Promise<ApiResponse> {
    const session = currentCacheSession();
    let sent: string | null = null;
    const first = await this.inTurn(
      method,
      false,
      session,
      async () => {
        // A refresh under way will replace the token: going out with the old one would only be refused.
        if (refreshInFlight?.session === session) await refreshInFlight.run;
        sent = await this.tokenOf(session);
        return send(sent);
      },
      signal,
    );
    if (first.status !== 401) return first;
    // A refresh that ended while this request was out has already renewed the
    // token it was refused for: send it again with that one instead of
    // spending the refresh token once more.
    const current = await this.getAccessToken();
    if (currentCacheSession() !== session) return first;
    if (current && current !== sent) {
      this.log('🔄 [BaseApiClient] 401 Unauthorized, token renewed meanwhile, resending...');
      return this.inTurn(method, true, session, () => send(current), signal);
    }
    this.log('🔄 [BaseApiClient] 401 Unauthorized, attempting token refresh...');
    const token = await this.refreshToken(session);
    if (currentCacheSession() !== session) return first;
    if (!token) {
      this.log('❌ [BaseApiClient] Token refresh failed, user must re-login');
      return first;
    }
    return this.inTurn(method, true, session, () => send(token), signal);
  }

  // ---- token refresh ----

  /**
   * The new access token, or null. Joins the refresh of the same session
   * already running anywhere in the app; a session that has ended refreshes
   * nothing.
   */
  private refreshToken(session: number): Promise<string | null> {
    if (currentCacheSession() !== session) return Promise.resolve(null);
    if (refreshInFlight && refreshInFlight.session === session) return refreshInFlight.run;
    const run: Promise<string | null> = this.runRefresh(session).finally(() => {
      if (refreshInFlight?.run === run) refreshInFlight = null;
    });
    refreshInFlight = { session, run };
    return run;
  }

  /**
   * Only the server's refusal of the refresh token (a 4xx answer, or a 200
   * without an access token) ends the stored session. A time-out, a lost
   * connection, a 5xx or an answer that is not the backend's keeps the tokens,
   * so the next request can try again.
   */
  private async runRefresh(session: number): Promise<string | null> {
    const refresh = await this.getRefreshTokenValue();
    // The refresh token stored now may be the next session's own.
    if (currentCacheSession() !== session) return null;
    if (!refresh) {
      this.log('❌ [BaseApiClient] No refresh token available');
      await this.endSession(session, refresh);
      return null;
    }
    this.log('🔄 [BaseApiClient] Refreshing token...');
    try {
      const answer = await this.transmit(
        'POST',
        ApiConfig.getServiceUrl(ServiceName.auth) + '/refresh',
        { 'Content-Type': 'application/json' },
        JSON.stringify({ refreshToken: refresh }),
      );
      if (answer.status !== 200) {
        this.log('❌ [BaseApiClient] Token refresh failed: ' + answer.status);
        if (answer.status >= 400 && answer.status < 500) await this.endSession(session, refresh);
        return null;
      }
      const decoded = decodeJson(answer.body);
      if (!isJsonObject(decoded)) throw exception('The refresh answer is not a JSON object');
      const tokens = decoded['tokens'];
      if (tokens !== undefined && tokens !== null && !isJsonObject(tokens)) {
        throw exception('The refresh answer\'s "tokens" is not an object');
      }
      const pair = isJsonObject(tokens) ? tokens : decoded;
      const access = pair['accessToken'];
      const renewed = pair['refreshToken'];
      if (access === undefined || access === null || access === '') {
        this.log('❌ [BaseApiClient] Token refresh failed: ' + answer.status);
        await this.endSession(session, refresh);
        return null;
      }
      if (typeof access !== 'string') throw exception('The refreshed access token is not text');
      if (renewed !== undefined && renewed !== null && typeof renewed !== 'string') {
        throw exception('The refreshed refresh token is not text');
      }
      // A sign-out or another sign-in while the refresh ran: its tokens belong to a session that has ended.
      if (currentCacheSession() !== session || (await this.getRefreshTokenValue()) !== refresh) {
        throw exception('The session changed during the token refresh');
      }
      await this.saveTokens(access, renewed ? renewed : refresh);
      this.log('✅ [BaseApiClient] Token refreshed successfully');
      return access;
    } catch (e) {
      this.log('❌ [BaseApiClient] Token refresh error: ' + errorText(e));
      return null;
    }
  }

  /**
   * Clears the stored session the refused refresh belonged to. A sign-out or
   * a sign-in while the refresh ran has replaced it: the tokens stored now
   * belong to that newer session and stay.
   */
  private async endSession(session: number, sentRefresh: string | null): Promise<void> {
    if (currentCacheSession() !== session) return;
    if ((await this.getRefreshTokenValue()) !== sentRefresh) return;
    await this.clearTokens();
  }

  private getAccessToken(): Promise<string | null> {
    return SecureStorage.getAccessToken();
  }

  private getRefreshTokenValue(): Promise<string | null> {
    return SecureStorage.getRefreshToken();
  }

  private saveTokens(access: string, refresh: string): Promise<void> {
    return SecureStorage.saveTokens(access, refresh);
  }

  private clearTokens(): Promise<void> {
    return SecureStorage.clear();
  }

  private log(line: string): void {
    if (this.config.enableLogging) console.log(line);
  }
}

/** Reads wait their turn (a resend ahead of the others); every other request goes out at once. */
function turnOf(method: Method, resend: boolean): RequestTurn {
  if (method !== 'GET') return 'urgent';
  return resend ? 'resend' : 'read';
}

/** The JSON text of a request body, or null when there is none. */
function jsonText(body: unknown): string | null {
  if (body === undefined || body === null) return null;
  const text = JSON.stringify(body);
  return typeof text === 'string' ? text : null;
}

/** The list an answer carries, by the first envelope rule that holds; null when none does. */
function findList(decoded: unknown): unknown[] | null {
  if (Array.isArray(decoded)) return decoded;
  if (!isJsonObject(decoded)) return null;
  const data = decoded['data'];
  if (isJsonObject(data) && has(data, 'success') && has(data, 'data') && Array.isArray(data['data'])) {
    return data['data'];
  }
  const enveloped = has(decoded, 'data') && has(decoded, 'success');
  if (enveloped && Array.isArray(data)) return data;
  if (enveloped && isJsonObject(data) && has(data, 'items') && Array.isArray(data['items'])) return data['items'];
  if (Array.isArray(decoded['items'])) return decoded['items'];
  return null;
}
