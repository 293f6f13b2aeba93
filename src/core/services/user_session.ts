/**
 * The signed-in user's session as the local data sees it. Sign-in and sign-out
 * call `clearUserSession`, which starts a new cache session (so a background
 * refresh still running for the user before cannot write into the caches),
 * and tells the listeners (the realtime channel closes).
 */
let session = 0;
const listeners = new Set<() => void>();

/** The current cache session; a cache write made for an older one is dropped. */
export function currentCacheSession(): number {
  return session;
}

export function onUserSessionCleared(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function clearUserSession(): Promise<void> {
  session += 1;
  for (const l of [...listeners]) {
    try {
      l();
    } catch (e) {
      console.log('⚠️ [UserSession] Listener error: ' + String(e));
    }
  }
}
