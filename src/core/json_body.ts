/**
 * Decoding of answer bodies. A body that is not JSON fails with an error of
 * our own whose text never repeats any of the body (an answer may carry a
 * token, and the decoder's own message quotes the text it choked on).
 */

import type { JsonObject } from './models/json';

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
