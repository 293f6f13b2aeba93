import type http from 'node:http';
import type { AccessClaims } from './auth';
import type { UserRow } from './data/types';

/** An answer of a route: status, body (a string is sent as it is, anything else as JSON) and headers. */
export interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The `{"success": true, "data": …}` envelope the clients unwrap. */
export function ok(data: unknown, status = 200): Answer {
  return { status, body: { success: true, data } };
}

/** A body sent as it stands, for the readers that take the answer as sent. */
export function bare(body: unknown, status = 200): Answer {
  return { status, body };
}

export function failure(status: number, message: string, code?: string): Answer {
  return { status, body: { success: false, message, ...(code ? { error: { code, message } } : {}) } };
}

export interface RequestInfo {
  method: string;
  /** Path with its query, as sent. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** The raw body text ("" when none was sent). */
  body: string;
}

export interface Ctx extends RequestInfo {
  params: Record<string, string>;
  /** The signed-in user, on routes that take a bearer token (on "optional" routes only when one was sent). */
  user: UserRow;
  claims: AccessClaims;
  /** The body decoded as a JSON object ({} when empty); a 400 when it is not JSON. */
  json(): Record<string, unknown>;
}

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

export interface Route {
  method: string;
  pattern: string;
  /**
   * "bearer": a valid access token is required (401 otherwise); "optional":
   * checked when one is sent; "none": not looked at.
   */
  auth: 'bearer' | 'optional' | 'none';
  handler: Handler;
}

export function route(method: string, pattern: string, auth: Route['auth'], handler: Handler): Route {
  return { method, pattern, auth, handler };
}

/**
 * Matches "/api/x/:id/y" (":name" takes one segment) and a trailing "/*"
 * (the rest of the path, possibly empty). Segments compare exactly.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  if (pattern === '*') return {};
  const want = pattern.split('/');
  const got = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    if (w === '*' && i === want.length - 1) {
      params['*'] = got.slice(i).join('/');
      return params;
    }
    if (i >= got.length) return null;
    if (w.startsWith(':')) {
      if (got[i] === '') return null;
      params[w.slice(1)] = decodeSegment(got[i]);
    } else if (w !== got[i]) return null;
  }
  return got.length === want.length ? params : null;
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export function parseJsonObject(body: string): Record<string, unknown> {
  if (body.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new HttpError(400, 'Invalid JSON body');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'The body must be a JSON object');
  return value as Record<string, unknown>;
}

export function bodyText(body: unknown): string {
  return body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
}

/** Reading helpers for request bodies: each throws a 400 with a readable message. */
export function text(obj: Record<string, unknown>, key: string, { required = true } = {}): string {
  const v = obj[key];
  if (v === undefined || v === null || v === '') {
    if (required) throw new HttpError(400, `${key} is required`);
    return '';
  }
  if (typeof v !== 'string') throw new HttpError(400, `${key} must be a string`);
  return v;
}

export function amountOf(obj: Record<string, unknown>, key = 'amount'): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(400, `${key} must be a number`);
  if (v <= 0) throw new HttpError(400, `${key} must be greater than 0`);
  return v;
}

/** A positive integer query value, or the fallback. */
export function intQuery(query: Record<string, string>, key: string, fallback: number, max = 1000): number {
  const v = query[key];
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1) throw new HttpError(400, `${key} must be a positive integer`);
  return Math.min(n, max);
}
