/**
 * Merges concurrent fetches of the same data. Calls that name a key while a
 * fetch under it runs share that fetch's result; a key with a cooldown is
 * fetched at most once per cooldown (start to start), a call inside it being
 * answered by the fetch that began it.
 *
 * Two things end what a key has fetched so far:
 * - a change: a client that changes data on the server (a credit, a mark, a
 *   payment request, ...) calls `forget` with the keys whose answers it may
 *   have made wrong, so the next call sends its own request instead of taking
 *   one that started before the change;
 * - the end of the session (sign-in, sign-out): every call is bound to the
 *   cache session it was made in. A fetch of an ended session is never joined
 *   by a call of the next one, a call still waiting out a cooldown sends
 *   nothing and answers nothing. (The fetches themselves fall back to no
 *   cached data once their session has ended.)
 */
import { currentCacheSession } from './cache_session';

/** The keys the clients fetch under. */
export const DeduplicationKeys = {
  notifications: (userId: string | null) => 'notifications_' + String(userId),
  unreadCount: (userId: string | null) => 'unread_count_' + String(userId),
  wallet: 'wallet_me',
  payments: (userId: string | null) => 'payments_' + String(userId),
  earnings: 'earnings____',
  /** The first page of the tenant list. */
  tenants: 'users_TENANT___1',
  /** A page of the tenant list (page 1 is `tenants`). */
  tenantsPage: (page: number) => 'users_TENANT___' + page,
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

/** Handed to each fetch the de-duplicator starts. */
export interface FetchTicket {
  /**
   * True while this fetch still stands for its key: no change has forgotten
   * the key since it started, and its session has not ended. A fetch stores
   * what it brought in a cache only while this holds, so an answer that
   * started before a change cannot overwrite one that came after it.
   */
  isCurrent(): boolean;
}

/** How long a finished fetch of a key without a cooldown keeps serving its result to new calls. */
const RELEASE_DELAY_MS = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where a call of an ended session stops: a promise that never settles, held by nothing. */
const never = <T>() => new Promise<T>(() => undefined);

/** The latest fetch under a key. */
interface Entry {
  readonly session: number;
  readonly startedAt: number;
  readonly promise: Promise<unknown>;
  state: 'running' | 'answered' | 'failed';
  value?: unknown;
  endedAt?: number;
}

export class RequestDeduplicator {
  /** Each key's latest fetch: running, answered or failed. */
  private static _inFlight = new Map<string, Entry>();
  /** How many times each key has been forgotten since the last `clear`. */
  private static _changes = new Map<string, number>();

  static async deduplicate<T>(
    key: string,
    fetch: (ticket: FetchTicket) => Promise<T>,
    options?: DeduplicateOptions,
  ): Promise<T> {
    return RequestDeduplicator.call(key, fetch, options?.cooldown, currentCacheSession());
  }

  /**
   * Forgets what the keys have fetched: the next call under each sends its
   * own request at once, neither joining a fetch that is still running nor
   * taking a recent answer nor waiting out a cooldown. The callers of a
   * forgotten fetch still get its answer.
   */
  static forget(...keys: string[]): void {
    for (const key of keys) {
      RequestDeduplicator._inFlight.delete(key);
      RequestDeduplicator._changes.set(key, (RequestDeduplicator._changes.get(key) ?? 0) + 1);
    }
  }

  /**
   * A ticket for a read of the key that does not go through `deduplicate`
   * (a background refresh behind a cached answer): current until the key is
   * forgotten or the session ends.
   */
  static watch(key: string): FetchTicket {
    const session = currentCacheSession();
    const changes = RequestDeduplicator._changes.get(key) ?? 0;
    return {
      isCurrent: () => currentCacheSession() === session && (RequestDeduplicator._changes.get(key) ?? 0) === changes,
    };
  }

  /** Forgets every key (sign-in and sign-out). Fetches still running answer their own callers of the same session. */
  static clear(): void {
    RequestDeduplicator._inFlight.clear();
    RequestDeduplicator._changes.clear();
    console.log('🗑️ [RequestDeduplicator] All requests cleared');
  }

  private static async call<T>(
    key: string,
    fetch: (ticket: FetchTicket) => Promise<T>,
    cooldown: number | undefined,
    session: number,
  ): Promise<T> {
    const entry = RequestDeduplicator.entryOf(key, session);
    if (entry?.state === 'running') {
      console.log('🔄 [RequestDeduplicator] Reusing in-flight request: ' + key);
      try {
        return (await entry.promise) as T;
      } catch {
        // The caller that started it gets the failure; this one tries again.
        if (currentCacheSession() !== session) return never<T>();
        return RequestDeduplicator.call(key, fetch, cooldown, session);
      }
    }
    if (entry?.state === 'answered') {
      const fresh =
        cooldown !== undefined
          ? Date.now() - entry.startedAt < cooldown
          : Date.now() - (entry.endedAt ?? 0) < RELEASE_DELAY_MS;
      if (fresh) {
        console.log('🔄 [RequestDeduplicator] Reusing in-flight request: ' + key);
        return entry.value as T;
      }
    }
    if (entry && cooldown !== undefined) {
      // Only a failed fetch leaves a cooldown without an answer to give.
      const elapsed = Date.now() - entry.startedAt;
      if (elapsed < cooldown) {
        console.log(
          '⏸️ [RequestDeduplicator] Request in cooldown: ' + key + ' (' + (Math.trunc(elapsed / 1000) + 0) + 's ago)',
        );
        await sleep(cooldown - elapsed);
        if (currentCacheSession() !== session) return never<T>();
        const started = RequestDeduplicator.entryOf(key, session);
        if (started?.state === 'running') return (await started.promise) as T;
        if (started?.state === 'answered' && started.startedAt > entry.startedAt) return started.value as T;
      }
    }
    return RequestDeduplicator.start(key, fetch, session);
  }

  /** The key's latest fetch when it belongs to the given session. */
  private static entryOf(key: string, session: number): Entry | undefined {
    const entry = RequestDeduplicator._inFlight.get(key);
    return entry && entry.session === session ? entry : undefined;
  }

  private static async start<T>(key: string, fetch: (ticket: FetchTicket) => Promise<T>, session: number): Promise<T> {
    let entry!: Entry;
    const ticket: FetchTicket = {
      isCurrent: () => currentCacheSession() === session && RequestDeduplicator._inFlight.get(key) === entry,
    };
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(fetch(ticket));
    } catch (e) {
      pending = Promise.reject(e);
    }
    entry = { session, startedAt: Date.now(), promise: pending, state: 'running' };
    RequestDeduplicator._inFlight.set(key, entry);
    try {
      const result = await pending;
      entry.state = 'answered';
      entry.value = result;
      entry.endedAt = Date.now();
      return result;
    } catch (e) {
      entry.state = 'failed';
      entry.endedAt = Date.now();
      throw e;
    }
  }
}
