/**
 * What the domain REST clients share: the shapes of decoded JSON they check,
 * the texts their log lines print, and the settings a test may give them.
 */

import { isJsonObject, type JsonObject } from '../models/json';

export { isJsonObject, type JsonObject };

/** The value when it is a JSON object, else null; the JSON objects of a list, in order. */
export { objectOf as asObject, objectsIn as objectsOf } from '../models/json';

/** Settings of a client's HTTP client; the app builds every client without them. */
export interface ClientOptions {
  /** Bound on each request in milliseconds; each client has its own default. */
  timeoutMs?: number;
}

/** The value when it is a JSON list, else null. */
export function asList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** Every entry must be a JSON object; anything else is a failure. */
export function requireObjects(list: readonly unknown[], what: string): JsonObject[] {
  for (const entry of list) {
    if (!isJsonObject(entry)) throw new TypeError(`${what}: an entry is not an object (${kindName(entry)})`);
  }
  return list as JsonObject[];
}

/** A readable name of a decoded JSON value's kind. */
export function kindName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/** A value as a log line shows it: texts as they are, lists as [a, b], objects as {key: value}. */
export { shown } from '../models/json';

/** An error's stack as far as the runtime keeps one. */
export function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '(no stack trace)';
}

/**
 * True for an id that may go into a request path as one segment: not empty,
 * and not "." or "..", which a URL resolves as a step instead of a name.
 */
export function hasId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..';
}

/** True when the text is JSON (an answer body a reader can use at all). */
export function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** True for any status from 200 to 299. */
export function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * How a request that asks the server for a change ended: accepted (any 2xx,
 * with what the answer carries), refused (answered otherwise, or not sent),
 * or unknown (no answer came: the server may have acted all the same, so
 * what the request may have changed must be read again).
 */
export type ChangeOutcome<T> = { kind: 'accepted'; value: T } | { kind: 'refused' } | { kind: 'unknown' };
