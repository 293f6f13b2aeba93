/**
 * The cache session: a counter that moves on at every sign-in and sign-out.
 * A cache write made for an older session is dropped, so a background
 * refresh still running for the previous user cannot write into the caches.
 */
let session = 0;

/** The current cache session; capture it when a request starts. */
export function currentCacheSession(): number {
  return session;
}

/** Starts a new cache session (called by `clearUserSession`). */
export function beginNewCacheSession(): number {
  session += 1;
  return session;
}
