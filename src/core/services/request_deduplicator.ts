/**
 * Merges concurrent fetches of the same data. Calls that name a key while a
 * fetch under it runs share that fetch's result; a key with a cooldown is
 * fetched at most once per cooldown (start to start), later calls being
 * delayed, not refused.
 */

/** The keys the clients fetch under. */
export const DeduplicationKeys = {
  notifications: (userId: string | null) => 'notifications_' + String(userId),
  unreadCount: (userId: string | null) => 'unread_count_' + String(userId),
  wallet: 'wallet_me',
  payments: (userId: string | null) => 'payments_' + String(userId),
  earnings: 'earnings____',
  tenants: 'users_TENANT___1',
  devices: (page: number) => 'devices___' + page,
} as const;

/** The cooldowns of the keys that have one, in milliseconds. */
export const DeduplicationCooldowns = {
  notifications: 5000,
  unreadCount: 3000,
  wallet: 2000,
  payments: 3000,
} as const;

export interface DeduplicateOptions {
  /** Milliseconds from the start of one fetch under the key before the next may start. */
  cooldown?: number;
}

/** How long a finished fetch keeps serving its result to new calls. */
const RELEASE_DELAY_MS = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RequestDeduplicator {
  private static _inFlight = new Map<string, Promise<unknown>>();
  private static _lastRequest = new Map<string, number>();

  static async deduplicate<T>(key: string, fetch: () => Promise<T>, options?: DeduplicateOptions): Promise<T> {
    const cooldown = options?.cooldown;
    const running = RequestDeduplicator._inFlight.get(key) as Promise<T> | undefined;
    if (running) {
      console.log('🔄 [RequestDeduplicator] Reusing in-flight request: ' + key);
      try {
        return await running;
      } catch {
        // The caller that started it gets the failure; this one tries again.
        RequestDeduplicator.forget(key, running);
        return RequestDeduplicator.deduplicate(key, fetch, options);
      }
    }

    const startedAt = RequestDeduplicator._lastRequest.get(key);
    if (cooldown !== undefined && startedAt !== undefined) {
      const elapsed = Date.now() - startedAt;
      if (elapsed < cooldown) {
        console.log(
          '⏸️ [RequestDeduplicator] Request in cooldown: ' + key + ' (' + (Math.trunc(elapsed / 1000) + 0) + 's ago)',
        );
        await sleep(cooldown - elapsed);
        const started = RequestDeduplicator._inFlight.get(key) as Promise<T> | undefined;
        if (started) return started;
      }
    }

    return RequestDeduplicator.start(key, fetch);
  }

  /** Empties both maps (sign-in and sign-out). Fetches still running answer their own callers. */
  static clear(): void {
    RequestDeduplicator._inFlight.clear();
    RequestDeduplicator._lastRequest.clear();
    console.log('🗑️ [RequestDeduplicator] All requests cleared');
  }

  private static async start<T>(key: string, fetch: () => Promise<T>): Promise<T> {
    RequestDeduplicator._lastRequest.set(key, Date.now());
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(fetch());
    } catch (e) {
      pending = Promise.reject(e);
    }
    RequestDeduplicator._inFlight.set(key, pending);
    const release = () => setTimeout(() => RequestDeduplicator.forget(key, pending), RELEASE_DELAY_MS);
    try {
      const result = await pending;
      release();
      return result;
    } catch (e) {
      RequestDeduplicator.forget(key, pending);
      release();
      throw e;
    }
  }

  /**
   * Removes a key's entry when it still holds the given fetch: a late release
   * must not drop a newer fetch under the same key (after a failure or
   * `clear`), or concurrent calls would no longer be merged.
   */
  private static forget(key: string, pending: Promise<unknown>): void {
    if (RequestDeduplicator._inFlight.get(key) === pending) RequestDeduplicator._inFlight.delete(key);
  }
}
