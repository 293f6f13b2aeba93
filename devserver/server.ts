/*
 * Runs an in-memory backend on one HTTP server: JSON API, realtime channel, optional web build and
 * optional control path. Each request is sorted by its path; an API request is read in full,
 * recorded in the journal, offered to the overrides, and only then run against the routes. Route
 * groups, control path and the returned handle share the same store, settings, overrides and
 * journal, so a change made through one shows in the others. Startup order matters: the routes are
 * built from the context before the server exists, and the realtime server is attached before
 * listening begins.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Server as SocketServer } from 'socket.io';
import { bearerToken, TokenService, type TokenPair } from './auth';
import type { BackendContext, BackendSettings } from './context';
import { controlRoutes } from './control';
import { createDemoData, DEFAULT_DEMO_PASSWORD } from './data/demo';
import { bodyText, failure, HttpError, matchPattern, parseJsonObject, type Answer, type Ctx, type RequestInfo, type Route } from './http';
import { Journal } from './journal';
import { Overrides } from './overrides';
import { attachRealtime, emitTo, SOCKET_PATH } from './realtime';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { deviceRoutes } from './routes/device';
import { dispensingRoutes } from './routes/dispensing';
import { mobileMoneyRoutes } from './routes/mobile_money';
import { notificationRoutes } from './routes/notification';
import { otaRoutes } from './routes/ota';
import { walletRoutes } from './routes/wallet';
import { serveStatic } from './static';
import { DemoStore, type PublicUser } from './store';

export interface FakeBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Enables the HTTP control path under /__control. */
  testMode?: boolean;
  /** Lifetime of an access token; 15 minutes by default. */
  tokenTtlSeconds?: number;
  /** A mobile-money payment ends at this status check (2 by default). */
  momoSuccessAfterChecks?: number;
  /** Payments from this number end FAILED. */
  momoFailPhone?: string | null;
  /** The web build served at "/" (with index.html for unknown paths); none when not given. */
  webRoot?: string | null;
  /** HS256 key of the access tokens; random when not given. */
  jwtSecret?: string;
  /** Password of every demo account. */
  demoPassword?: string;
  /** Seed of the demo data. */
  seed?: number;
  /** The clock (milliseconds since the epoch); tests may drive it. */
  now?: () => number;
  /** The ids of the records the backend makes (payments, notifications, audit entries); random UUIDs when not given. */
  newId?: () => string;
  /** Receives one line per API request ("GET /api/... 200 3ms"); nothing is logged without it. */
  log?: (line: string) => void;
}

export interface IssuedTokens {
  tokens: TokenPair;
  user: PublicUser;
}

/**
 * A running backend. Its `data`, `overrides`, `journal` and `settings` are the live objects the
 * request path uses, not snapshots, so a test may change them between requests.
 */
export interface FakeBackend {
  /** "http://host:port", no trailing slash. */
  url: string;
  port: number;
  testMode: boolean;
  close(): Promise<void>;
  overrides: Overrides;
  data: DemoStore;
  journal: Journal;
  io: SocketServer;
  tokens: TokenService;
  settings: BackendSettings;
  /** Sends a realtime event to every client, or to one user's connections; answers the number reached. */
  emit(event: string, payload: unknown, toUserId?: string): number;
  /**
   * Signs a user in without a password (by e-mail, phone number or id), as a
   * test would preset the app's storage. `accessTtlSeconds` 0 or below gives an
   * access token that is already expired, with a refresh token that works.
   */
  issueTokens(login: string, options?: { accessTtlSeconds?: number }): IssuedTokens;
  /** Every access token issued so far counts as expired from now on. */
  expireAccessTokens(): number;
  /** Fresh demo data; overrides, journal and momo progress cleared. */
  reset(): Promise<void>;
}

/**
 * Limit in bytes, 10,485,760; a body of exactly this size still passes.
 */
const MAX_BODY = 10 * 1024 * 1024;
const API_PREFIXES = ['/api/', '/devices/', '/rfid/'];

/**
 * The prefixes end in a slash, so "/devices/7" is an API path while "/devices" is not and goes on
 * to the web build.
 */
function isApiPath(path: string): boolean {
  return path === '/rfid/cards' || API_PREFIXES.some((p) => path.startsWith(p));
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'access-control-max-age': '600',
};

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export async function createFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackend> {
  const now = options.now ?? Date.now;
  const newId = options.newId ?? randomUUID;
  const testMode = options.testMode ?? false;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const seed = options.seed;
  // Reads the clock on every call, so a reset generates data for the current time, with the same
  // seed and password as at the start.
  const makeData = () => createDemoData({ now: now(), seed, password: demoPassword });

  const store = new DemoStore(await makeData());
  const tokens = new TokenService({ secret: options.jwtSecret, accessTtlSeconds: options.tokenTtlSeconds ?? 900, now });
  const settings: BackendSettings = {
    momoSuccessAfterChecks: options.momoSuccessAfterChecks ?? 2,
    momoFailPhone: options.momoFailPhone ?? null,
    ota: null,
  };
  const journal = new Journal();
  const overrides = new Overrides();
  const momoChecks = new Map<string, number>();
  // Null until the server below exists; the context is needed earlier, to build the routes. An
  // emit before then reaches 0 connections.
  let io: SocketServer | null = null;

  const app: BackendContext = {
    store,
    tokens,
    settings,
    momoChecks,
    now,
    iso: (ms?: number) => new Date(ms ?? now()).toISOString(),
    newId: () => newId(),
    emit: (event, payload, toUserId) => (io ? emitTo(io, event, payload, toUserId) : 0),
    // Audit entries and notifications go in at the front, which keeps the newest first.
    audit: (userId, action, metadata = null) =>
      store.audit.unshift({ id: newId(), userId, action, createdAt: new Date(now()).toISOString(), metadata }),
    notify: (userId, type, title, message) =>
      store.notifications.unshift({ id: newId(), userId, type, title, message, read: false, createdAt: new Date(now()).toISOString() }),
  };

  const routes: Route[] = [
    ...authRoutes(app),
    ...deviceRoutes(app),
    ...analyticsRoutes(app),
    ...dispensingRoutes(app),
    ...walletRoutes(app),
    ...mobileMoneyRoutes(app),
    ...notificationRoutes(app),
    ...otaRoutes(app),
  ];

  // Looks the login up as an id first, then by the store's other login forms, and throws when
  // neither finds a user.
  const issueTokens = (login: string, opts: { accessTtlSeconds?: number } = {}): IssuedTokens => {
    const user = store.user(login) ?? store.userByLogin(login);
    if (!user) throw new Error(`no demo user ${login}`);
    const pair = tokens.issue(user, { accessTtlSeconds: opts.accessTtlSeconds });
    return {
      tokens: { accessToken: pair.accessToken, refreshToken: pair.refreshToken, expiresIn: pair.expiresIn, tokenType: pair.tokenType },
      user: store.publicUser(user),
    };
  };

  const reset = async () => {
    // The new data is generated before anything is replaced, so requests during the wait still see
    // the old data. The store object itself stays, because the routes and the returned handle hold
    // references to it.
    store.replaceAll(await makeData());
    overrides.clear();
    // Removes the entries only: numbering continues, and a pending `waitFor` still waits for its
    // request.
    journal.clear();
    momoChecks.clear();
  };

  // The first route matching both path and method wins, so the order of the route list counts. A
  // path match with another method is only remembered: if GET alone fits the path, a POST ends as
  // 405 with "allow: GET", while a path that fits nothing gets 404.
  async function runRoute(info: RequestInfo): Promise<Answer> {
    let allowed: string[] = [];
    for (const r of routes) {
      const params = matchPattern(r.pattern, info.path);
      if (!params) continue;
      if (r.method !== info.method) {
        allowed.push(r.method);
        continue;
      }
      allowed = [];
      // The body is parsed only when a handler calls `json`, so a route that ignores its body
      // never fails on a malformed one.
      const ctx = { ...info, params, json: () => parseJsonObject(info.body) } as Ctx;
      const sent = bearerToken(info.headers.authorization);
      // An optional route without a token runs with no user set, but a token that is sent must be
      // valid. A bearer route is checked even when `sent` is null, which yields the "missing"
      // answer.
      if (r.auth === 'bearer' || (r.auth === 'optional' && sent !== null)) {
        const check = tokens.verifyAccess(sent);
        if (!check.ok) {
          const message =
            check.reason === 'missing' ? 'Authentication required' : check.reason === 'expired' ? 'Token expired' : check.reason === 'revoked' ? 'Token revoked' : 'Invalid token';
          return failure(401, message, check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'UNAUTHORIZED');
        }
        // A token can outlive its user, since a reset replaces the demo data, so a verified token
        // still needs a matching user.
        const user = store.user(check.claims.sub);
        if (!user) return failure(401, 'Invalid token', 'UNAUTHORIZED');
        ctx.user = user;
        ctx.claims = check.claims;
      }
      return r.handler(ctx);
    }
    if (allowed.length) return { ...failure(405, 'Method not allowed'), headers: { allow: allowed.join(', ') } };
    return failure(404, `No route for ${info.method} ${info.path}`);
  }

  function writeAnswer(res: http.ServerResponse, answer: Answer): void {
    // Buffers, such as the ota package, go out byte for byte; other bodies become text first.
    const raw = Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(bodyText(answer.body), 'utf8');
    // Later spreads win, so the ota download's own content-type replaces the JSON default.
    res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8', ...CORS, ...answer.headers });
    res.end(raw);
  }

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, info: RequestInfo): Promise<void> {
    // Durations use the real clock, because `now` may be driven by a test and stand still.
    const started = Date.now();
    // Recording resolves matching `waitFor` calls at once, so they may receive the entry while it
    // is still pending. The same object is updated below when the request ends.
    const entry = journal.record(info, now());
    const done = (answer: Answer) => {
      writeAnswer(res, answer);
      entry.status = answer.status;
      entry.outcome = 'answered';
      options.log?.(`${info.method} ${info.path} ${answer.status} ${Date.now() - started}ms`);
    };
    // Taking an override uses up one of its `times` right away, even if it only delays the real
    // answer.
    const override = await overrides.take(info);
    if (override) {
      // The delay comes before every other effect, so a hang or drop is also marked only after it.
      if (override.delayMs) await sleep(override.delayMs);
      if (override.hang) {
        entry.outcome = 'hung';
        options.log?.(`${info.method} ${info.path} (held without an answer)`);
        return;
      }
      if (override.drop) {
        entry.outcome = 'dropped';
        req.socket.destroy();
        options.log?.(`${info.method} ${info.path} (connection dropped)`);
        return;
      }
      // A body alone is sent with status 200, and a status alone with an empty string as body. An
      // override of just `delayMs: 500` skips this, waits half a second and lets the route answer.
      if (override.status !== undefined || override.body !== undefined) {
        done({ status: override.status ?? 200, body: override.body ?? '', headers: override.headers });
        return;
      }
    }
    let answer: Answer;
    try {
      answer = await runRoute(info);
    } catch (e) {
      // An HttpError carries the status and code meant for the client; anything else is logged
      // here and reaches the client only as a plain 500.
      if (e instanceof HttpError) answer = failure(e.status, e.message, e.code);
      else {
        console.error('fake backend: route failed:', e);
        answer = failure(500, 'Internal server error');
      }
    }
    // Reached only when the override set neither status nor body: its headers are laid over those
    // of the real answer.
    if (override?.headers) answer = { ...answer, headers: { ...answer.headers, ...override.headers } };
    done(answer);
  }

  const control = controlRoutes({
    app,
    journal,
    overrides,
    issueTokens,
    reset,
    expireAccessTokens: () => tokens.expireAllAccessTokens(),
  });

  // Resolves to the whole body as text, or to null when it exceeds the limit or reading fails.
  // Chunks are joined before decoding, so a multi-byte character split between two of them
  // survives.
  function readBody(req: http.IncomingMessage): Promise<string | null> {
    return new Promise((resolve) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_BODY) {
          resolve(null);
          // Stops collecting the rest. A later "end" has no effect, as the promise is already
          // settled.
          req.removeAllListeners('data');
          return;
        }
        chunks.push(c);
      });
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      req.on('error', () => resolve(null));
    });
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // `req.url` normally holds just path and query, and URL needs a base to parse that; the host
    // given here is never used.
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const path = url.pathname;

    // Comes before the API branch, so control calls are neither journaled nor open to overrides.
    // Outside test mode the answer is worded like that of an unknown route.
    if (path === '/__control' || path.startsWith('/__control/')) {
      if (!testMode) {
        writeAnswer(res, failure(404, `No route for ${method} ${path}`));
        return;
      }
      const body = await readBody(req);
      if (body === null) return void writeAnswer(res, failure(413, 'Body too large'));
      const info: RequestInfo = { method, url: req.url ?? '/', path, query: Object.fromEntries(url.searchParams), headers: req.headers, body };
      writeAnswer(res, await control(info));
      return;
    }

    // Preflights end here, before the journal and the overrides, so a test sees only the real
    // calls.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }

    if (isApiPath(path)) {
      const body = await readBody(req);
      // An oversized body is refused before `handleApi`, so it leaves no journal entry.
      if (body === null) {
        writeAnswer(res, failure(413, 'Body too large'));
        return;
      }
      await handleApi(req, res, {
        method,
        url: req.url ?? '/',
        path,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body,
      });
      return;
    }

    if ((method === 'GET' || method === 'HEAD') && options.webRoot) {
      await serveStatic(options.webRoot, method, path, res, req.headers['accept-encoding']);
      return;
    }
    if (method === 'GET' && path === '/') {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end('N-ALVU fake backend: no web build is served.\n');
      return;
    }
    writeAnswer(res, failure(404, `No route for ${method} ${path}`));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('fake backend: request failed:', e);
      // Once headers are out the status can't change, so the connection is cut instead.
      if (!res.headersSent) writeAnswer(res, failure(500, 'Internal server error'));
      else res.destroy();
    });
  });
  // Open connections, tracked so that `close` can end those an override left hanging.
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  io = attachRealtime(server, tokens);

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      // Startup failures such as a port in use reject the promise; after listening, this handler
      // has no further purpose.
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the number, so it is read back from the server.
  const port = (server.address() as AddressInfo).port;
  // A constant keeps the non-null type inside the `close` callback, where the reassignable `io`
  // would lose it.
  const realtime = io;

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    testMode,
    overrides,
    data: store,
    journal,
    io: realtime,
    tokens,
    settings,
    emit: app.emit,
    issueTokens,
    expireAccessTokens: () => tokens.expireAllAccessTokens(),
    reset,
    close: async () => {
      realtime.disconnectSockets(true);
      // The HTTP server finishes closing only when its connections have ended, so a hung request
      // would otherwise keep `close` waiting.
      for (const s of sockets) s.destroy();
      // Closing the Socket.IO server closes the HTTP server as well.
      await new Promise<void>((resolve) => realtime.close(() => resolve()));
    },
  };
}

export { SOCKET_PATH };
