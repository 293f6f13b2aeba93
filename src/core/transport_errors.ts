/**
 * The errors a request can fail with before any answer arrives, and how to
 * tell them apart: the client's own time-out, and a connection that could not
 * be made or was lost (refused, reset, dropped, host not found, no network),
 * whether the fetch is undici's (tests, Node), React Native's or a browser's.
 */

const TIMEOUT_MARK = Symbol.for('nalvu.requestTimeout');

/**
 * The error of a request that ran out of time. Its text form (`String(e)`,
 * `errorText(e)`) is "TimeoutException after 30 s" (the client's bound in
 * seconds).
 */
export function timeoutError(timeoutMs: number): Error {
  const e = new Error('');
  // The whole text sits in the name so that every text form reads the same.
  e.name = `TimeoutException after ${timeoutMs / 1000} s`;
  Object.defineProperty(e, TIMEOUT_MARK, { value: true });
  return e;
}

export function isTimeoutError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as Record<symbol, unknown>)[TIMEOUT_MARK] === true;
}

// System error codes (Node sockets and DNS) and undici's socket errors.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NODATA',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

// What the other fetch implementations reject with when the network fails.
const CONNECTION_MESSAGES = [
  'Network request failed', // React Native
  'Failed to fetch', // Chromium
  'NetworkError when attempting to fetch resource', // Firefox
  'Load failed', // Safari
];

function field(e: unknown, name: string): unknown {
  return typeof e === 'object' && e !== null ? (e as Record<string, unknown>)[name] : undefined;
}

/** True for a refused, reset or dropped connection, a failed host look-up or an unreachable network. */
export function isConnectionError(e: unknown): boolean {
  if (isTimeoutError(e)) return false;
  // Walk the cause chain: undici wraps the socket's error as the cause of a TypeError.
  let current: unknown = e;
  for (let depth = 0; current && depth < 5; depth++) {
    const code = field(current, 'code');
    if (typeof code === 'string' && CONNECTION_CODES.has(code)) return true;
    const errors = field(current, 'errors'); // AggregateError of a multi-address connect
    if (Array.isArray(errors) && errors.some((inner) => isConnectionError(inner))) return true;
    current = field(current, 'cause');
  }
  if (e instanceof TypeError) return CONNECTION_MESSAGES.some((m) => e.message.includes(m));
  return false;
}

const OUTCOME_UNKNOWN_MARK = Symbol.for('nalvu.outcomeUnknown');

/**
 * Marks an error that stands in for a time-out or a lost connection (a
 * client's own text in place of the transport's error), so that a caller can
 * still tell that no answer came. Answers the same error.
 */
export function markOutcomeUnknown<E extends Error>(e: E): E {
  Object.defineProperty(e, OUTCOME_UNKNOWN_MARK, { value: true });
  return e;
}

/**
 * True when a request failed without an answer: the time-out, a lost or
 * refused connection, or an error marked by `markOutcomeUnknown`. A change
 * sent that way may have been carried out by the server all the same.
 */
export function isOutcomeUnknown(e: unknown): boolean {
  if (isTimeoutError(e) || isConnectionError(e)) return true;
  return typeof e === 'object' && e !== null && (e as Record<symbol, unknown>)[OUTCOME_UNKNOWN_MARK] === true;
}
