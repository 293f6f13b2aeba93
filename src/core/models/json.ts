/**
 * How decoded JSON is checked and read: the one JSON-object test, the text
 * form of a value, ids, and the two ways records carry numbers.
 *
 * - Lenient numbers (most records): a JSON number as it is; a text whose whole
 *   trimmed content is a decimal number ("1500", " -2.5 ", "1e3"), parsed;
 *   anything else (missing, null, a word, "NaN", a boolean, a list) gives the
 *   fallback, 0 unless a reader says otherwise.
 * - Strict numbers (the earnings, analytics and WASAC records, the fixed-device
 *   totals, the devices' activity of the last day): a JSON number, else the
 *   fallback; a numeric text is not taken.
 */

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, else null. */
export function objectOf(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The JSON objects of a value that is a list, in order; anything else gives an empty list. */
export function objectsIn(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Neither missing nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value of the first key that is present (not missing, not null); undefined when none is. */
export function firstPresent(record: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/**
 * A JSON value as text, the way records and log lines show it: null as the
 * word null, texts as they are, lists as [a, b] and objects as {key: value}.
 */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return '[' + value.map(shown).join(', ') + ']';
  if (typeof value === 'object') {
    return (
      '{' +
      Object.entries(value as JsonObject)
        .map(([k, v]) => k + ': ' + shown(v))
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** A value's text form (a number as its digits), or null when it is missing or null. */
export function textForm(value: unknown): string | null {
  return isPresent(value) ? shown(value) : null;
}

/** A key of a record as text (its text form when it is another JSON value); null when missing or null. */
export function textOf(record: JsonObject | null | undefined, key: string): string | null {
  return textForm(record?.[key]);
}

/** An id given as text or number, as text; null when missing, null or empty. */
export function idOf(value: unknown): string | null {
  const text = textForm(value);
  return text === null || text === '' ? null : text;
}

/** Signs, digits with an optional fraction, an optional exponent: the numbers a record may carry as text. */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a text holds when its whole trimmed content is a finite decimal number, else null. */
export function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A lenient number: a JSON number, or a numeric text parsed; else the fallback. */
export function lenientNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') return decimalOf(value) ?? fallback;
  return fallback;
}

/** A lenient number of a key that may be missing: null when the value is missing or null. */
export function lenientOrNull(value: unknown): number | null {
  return isPresent(value) ? lenientNumber(value) : null;
}

/** A strict number: a JSON number, else the fallback. */
export function strictNumber(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A strict number of a key that may be missing: null unless the value is a JSON number. */
export function strictOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A whole number given as a JSON integer or as a text of digits; null for anything else. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}
