/*
 * Lets a test read and change the running backend's state over HTTP. controlRoutes builds a table
 * of method, path pattern and handler once, and returns a function that walks it for each request.
 * The helpers check body fields and throw HttpError on bad input, which that function turns into a
 * failure answer. No state is kept here: the handlers work on the store, settings, tokens, journal
 * and overrides handed in through deps.
 */
import type { BackendContext } from './context';
import { COLLECTION_NAMES, type CollectionName, type OtaRelease } from './data/types';
import { failure, HttpError, matchPattern, parseJsonObject, type Answer, type RequestInfo } from './http';
import type { Journal } from './journal';
import type { OverrideReply, Overrides } from './overrides';
import type { IssuedTokens } from './server';

interface ControlDeps {
  app: BackendContext;
  journal: Journal;
  overrides: Overrides;
  issueTokens(login: string, options?: { accessTtlSeconds?: number }): IssuedTokens;
  reset(): Promise<void>;
  expireAccessTokens(): number;
}

type ControlHandler = (req: RequestInfo, params: Record<string, string>, body: Record<string, unknown>) => unknown | Promise<unknown>;

/**
 * Checks the name from the URL against the known collections, which is what justifies the cast; an
 * unknown name answers 404 and lists the valid ones.
 */
function collection(name: string): CollectionName {
  if (!(COLLECTION_NAMES as readonly string[]).includes(name)) throw new HttpError(404, `Unknown collection ${name}; known: ${COLLECTION_NAMES.join(', ')}`);
  return name as CollectionName;
}

/**
 * Absent stays undefined, so a caller can tell "not sent" from a value. Numeric text such as "5"
 * is refused with 400, as is null; 0 and negative numbers pass.
 */
function optionalNumber(v: unknown, key: string): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(400, `${key} must be a number`);
  return v;
}

/** An override as the control path takes it: {method, path, status, body, headers, delayMs, hang, drop, times}. */
function overrideFrom(body: Record<string, unknown>): { method: string; path: string; reply: OverrideReply } {
  const method = typeof body.method === 'string' ? body.method : '*';
  if (typeof body.path !== 'string' || body.path === '') throw new HttpError(400, 'path is required');
  const reply: OverrideReply = {};
  if (body.status !== undefined) reply.status = optionalNumber(body.status, 'status');
  // Tested against undefined rather than for truth, so null, 0, false or an empty text can be the
  // overriding body. The key is set only when a body was sent.
  if (body.body !== undefined) reply.body = body.body;
  if (body.headers !== undefined) {
    if (typeof body.headers !== 'object' || body.headers === null) throw new HttpError(400, 'headers must be an object');
    reply.headers = body.headers as Record<string, string>;
  }
  reply.delayMs = optionalNumber(body.delayMs, 'delayMs');
  reply.times = optionalNumber(body.times, 'times');
  // Only a literal true switches these on; the text "true" or the number 1 leaves them off.
  reply.hang = body.hang === true;
  reply.drop = body.drop === true;
  return { method, path: body.path, reply };
}

/**
 * The control path (/__control/...), open only in test mode: the same powers
 * as the in-process API, for a test that drives the backend over HTTP.
 *
 *   GET    /__control/health
 *   GET    /__control/journal?method=&path=   DELETE /__control/journal
 *   GET    /__control/overrides               POST /__control/overrides {method, path, status, body, headers, delayMs, hang, drop, times}
 *   DELETE /__control/overrides[?method=&path=]
 *   GET    /__control/data/:collection        PUT  /__control/data/:collection [records]
 *   POST   /__control/data/:collection {record}   PATCH /__control/data/:collection/:id {fields}
 *   POST   /__control/reset
 *   POST   /__control/tokens/issue {login, accessTtlSeconds}   POST /__control/tokens/expire {refresh}
 *   POST   /__control/emit {event, payload, userId}
 *   GET    /__control/settings                POST /__control/settings {tokenTtlSeconds, momoSuccessAfterChecks, momoFailPhone, ota}
 */
export function controlRoutes(deps: ControlDeps): (req: RequestInfo) => Promise<Answer> {
  const { app, journal, overrides } = deps;
  // These references are taken once, when the routes are built. A reset has to change the objects
  // in place; replacing them on the context would leave the handlers working on the old ones.
  const { store, settings, tokens } = app;

  // The update's bytes are replaced by their length. "content: undefined" must come after the
  // spread to override the copied buffer, and JSON then leaves the key out.
  const settingsView = () => ({
    tokenTtlSeconds: tokens.accessTtlSeconds,
    momoSuccessAfterChecks: settings.momoSuccessAfterChecks,
    momoFailPhone: settings.momoFailPhone,
    ota: settings.ota ? { ...settings.ota, content: undefined, size: settings.ota.content.length } : null,
  });

  const routes: [string, string, ControlHandler][] = [
    ['GET', '/__control/health', () => ({ ok: true })],
    ['GET', '/__control/journal', (req) =>
      journal.find({ method: req.query.method, path: req.query.path }).map((e) => ({ ...e }))],
    ['DELETE', '/__control/journal', () => {
      journal.clear();
      return { cleared: true };
    }],
    ['GET', '/__control/overrides', () => overrides.list()],
    ['POST', '/__control/overrides', (_req, _p, body) => {
      const { method, path, reply } = overrideFrom(body);
      overrides.set(method, path, reply);
      return overrides.list();
    }],
    ['DELETE', '/__control/overrides', (req) => {
      overrides.clear(req.query.method, req.query.path);
      return overrides.list();
    }],
    ['GET', '/__control/data/:collection', (_req, p) => store.get(collection(p.collection))],
    ['PUT', '/__control/data/:collection', (req, p) => {
      // This body is a list, so it is parsed here and not by the shared object parser. An empty
      // body counts as an empty list and gives count 0; broken JSON throws a SyntaxError, answered
      // with 400 below.
      const records = JSON.parse(req.body || '[]');
      if (!Array.isArray(records)) throw new HttpError(400, 'The body must be a list of records');
      store.set(collection(p.collection), records as never);
      return { count: records.length };
    }],
    ['POST', '/__control/data/:collection', (_req, p, body) => {
      // Puts the record first in the array returned by store.get, so it depends on that being the
      // store's own array and not a copy. The record is added as sent, without a check of its
      // fields.
      (store.get(collection(p.collection)) as unknown[]).unshift(body);
      return body;
    }],
    ['PATCH', '/__control/data/:collection/:id', (_req, p, body) => {
      const rows = store.get(collection(p.collection)) as unknown as Record<string, unknown>[];
      const row = rows.find((r) => r.id === p.id || r.managerId === p.id);
      if (!row) throw new HttpError(404, `No ${p.collection} record ${p.id}`);
      // A shallow merge into the found row: fields that are not sent keep their values, while a
      // nested object is replaced whole.
      Object.assign(row, body);
      return row;
    }],
    ['POST', '/__control/reset', async () => {
      await deps.reset();
      return { reset: true };
    }],
    ['POST', '/__control/tokens/issue', (_req, _p, body) => {
      if (typeof body.login !== 'string') throw new HttpError(400, 'login (an e-mail, phone number or user id) is required');
      try {
        return deps.issueTokens(body.login, { accessTtlSeconds: optionalNumber(body.accessTtlSeconds, 'accessTtlSeconds') });
      } catch (e) {
        throw new HttpError(404, (e as Error).message);
      }
    }],
    ['POST', '/__control/tokens/expire', (_req, _p, body) => {
      const expired = deps.expireAccessTokens();
      // Refresh tokens are expired only on request, so by default a test can still exercise the
      // app's refresh after its access token has run out.
      if (body.refresh === true) tokens.expireAllRefreshTokens();
      return { expired };
    }],
    ['POST', '/__control/emit', (_req, _p, body) => {
      if (typeof body.event !== 'string' || body.event === '') throw new HttpError(400, 'event is required');
      // A missing payload is sent as null. Without a userId text the event goes to every connected
      // client, and the answer carries the number emit returns.
      const delivered = app.emit(body.event, body.payload ?? null, typeof body.userId === 'string' ? body.userId : undefined);
      return { delivered };
    }],
    ['GET', '/__control/settings', () => settingsView()],
    ['POST', '/__control/settings', (_req, _p, body) => {
      const ttl = optionalNumber(body.tokenTtlSeconds, 'tokenTtlSeconds');
      // Applies to tokens issued from now on. Those already issued keep the expiry recorded for
      // them at issue.
      if (ttl !== undefined) tokens.accessTtlSeconds = ttl;
      const checks = optionalNumber(body.momoSuccessAfterChecks, 'momoSuccessAfterChecks');
      if (checks !== undefined) settings.momoSuccessAfterChecks = checks;
      // Undefined leaves the setting alone, while null is a value of its own that clears the
      // number. The ota field below follows the same rule.
      if (body.momoFailPhone !== undefined) {
        if (body.momoFailPhone !== null && typeof body.momoFailPhone !== 'string') throw new HttpError(400, 'momoFailPhone must be a text or null');
        settings.momoFailPhone = body.momoFailPhone as string | null;
      }
      if (body.ota !== undefined) settings.ota = otaFrom(body.ota);
      return settingsView();
    }],
  ];

  // The first entry whose pattern and method both fit answers the request. A known path with
  // another method falls through to the 404 at the end.
  return async (req) => {
    for (const [method, pattern, handler] of routes) {
      const params = matchPattern(pattern, req.path);
      if (!params || method !== req.method) continue;
      try {
        // PUT carries a list, which its handler parses from the raw text, so it gets an empty
        // object here. The parsing and the awaited handler share one try, so errors from either
        // become an answer.
        const body = req.method === 'PUT' ? {} : parseJsonObject(req.body);
        return { status: 200, body: await handler(req, params, body) };
      } catch (e) {
        // Checked from the specific to the general: HttpError keeps its own status, a JSON syntax
        // error becomes 400, and anything else 500.
        if (e instanceof HttpError) return failure(e.status, e.message);
        if (e instanceof SyntaxError) return failure(400, 'Invalid JSON body');
        return failure(500, String(e));
      }
    }
    return failure(404, `No control route ${req.method} ${req.path}`);
  };
}

/** {version, releaseNotes, isCritical, forceUpdate, contentBase64 | size, downloadBase} or null. */
function otaFrom(value: unknown): OtaRelease | null {
  // Null withdraws the update on offer, so it must be caught before the typeof check, which would
  // let it through as an object.
  if (value === null) return null;
  if (typeof value !== 'object') throw new HttpError(400, 'ota must be an object or null');
  const v = value as Record<string, unknown>;
  if (typeof v.version !== 'string') throw new HttpError(400, 'ota.version is required');
  // Given base64 content wins over size. Without it the buffer is filler of the requested length,
  // so {size: 10} gives 10 bytes and no size gives 1024.
  let content: Buffer;
  if (typeof v.contentBase64 === 'string') content = Buffer.from(v.contentBase64, 'base64');
  else content = Buffer.alloc(typeof v.size === 'number' ? v.size : 1024, 0x5a);
  if (v.downloadBase !== undefined && (typeof v.downloadBase !== 'string' || !/^https?:\/\/[^/\s]+/.test(v.downloadBase))) {
    throw new HttpError(400, 'ota.downloadBase must be an http(s) address');
  }
  // Optional fields get defaults, and the two flags count only when literally true. downloadBase
  // is spread in so that the key is absent, not undefined, when none was sent.
  return {
    version: v.version,
    releaseNotes: typeof v.releaseNotes === 'string' ? v.releaseNotes : '',
    isCritical: v.isCritical === true,
    forceUpdate: v.forceUpdate === true,
    content,
    ...(typeof v.downloadBase === 'string' ? { downloadBase: v.downloadBase } : {}),
  };
}
