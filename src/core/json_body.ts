/**
 * Decoding of answer bodies. A body that is not JSON fails with an error of
 * our own whose text never repeats any of the body (an answer may carry a
 * token, and the decoder's own message quotes the text it choked on).
 */

import { isJsonObject, type JsonObject } from './models/json';

export { isJsonObject, type JsonObject } from './models/json';

const FORMAT_MARK = Symbol.for('nalvu.invalidJson');

function formatError(): Error {
  const e = new Error('Invalid JSON in the answer body');
  e.name = 'FormatException';
  Object.defineProperty(e, FORMAT_MARK, { value: true });
  return e;
}

/** True for the error `decodeJson` raises on a body that is not JSON. */
export function isJsonFormatError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as Record<symbol, unknown>)[FORMAT_MARK] === true;
}

/** The JSON value of a body text; an empty or malformed text fails with a `FormatException`. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw formatError();
  }
}

export function has(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The JSON object a body holds, or null for a body that is no JSON object (or no JSON at all). */
export function bodyObject(body: string): JsonObject | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  return isJsonObject(decoded) ? decoded : null;
}

/** The "message" a refusal's body carries: a JSON object's non-blank "message" text, else null. */
export function answerMessage(body: string): string | null {
  const message = bodyObject(body)?.['message'];
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * What a refused answer tells the user: the server's "message", else the
 * status code, never the raw body (a JSON envelope or an HTML error page).
 */
export function refusalReason(status: number, body: string): string {
  return answerMessage(body) ?? String(status);
}
