// Shared mechanics of the preference caches: the store, JSON shapes, ages,
// log texts and session-bound writes.
import { platform } from '../../platform';
import { exception } from '../errors';
import { isJsonObject, type JsonObject } from '../models/json';
import { currentCacheSession } from './cache_session';

export const MINUTE_MS = 60_000;

export function prefs() {
  return platform().preferences;
}

export function timestampKey(key: string): string {
  return key + '_timestamp';
}

/** Truncated whole minutes of a duration in milliseconds. */
export function wholeMinutes(ms: number): number {
  return Math.trunc(ms / MINUTE_MS) + 0; // + 0 turns -0 into 0
}

/** The number of entries of an optional list field (0 when absent); a value that is not a list fails. */
export function listLength(record: JsonObject, field: string): number {
  const v = record[field];
  if (v === null || v === undefined) return 0;
  if (!Array.isArray(v)) throw exception(`"${field}" is not a list`);
  return v.length;
}

export function requireRecord(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw exception(`${what} is not a JSON object`);
  return value;
}

export function requireRecordList(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw exception(`${what} is not a JSON list`);
  for (const item of value) {
    if (!isJsonObject(item)) throw exception(`${what} holds an entry that is not a JSON object`);
  }
  return value as JsonObject[];
}

/** The stored text under a data key; null when absent or empty. */
export async function storedText(key: string): Promise<string | null> {
  const text = await prefs().getString(key);
  return text === null || text === '' ? null : text;
}

/** Milliseconds since the last save of a data key; null when no save time is stored. */
export async function cacheAge(key: string): Promise<number | null> {
  const savedAt = await prefs().getInt(timestampKey(key));
  return savedAt === null ? null : Date.now() - savedAt;
}

/**
 * The writes of one cache operation, bound to the cache session in which it
 * started (or to the one given by the caller, captured when its request
 * started). Once that session has ended every further write is skipped, so
 * an operation still waiting on the store at sign-out cannot bring back the
 * cleared data: the clearing starts a new session before it removes
 * anything, and every write is checked just before it is issued.
 */
export class CacheWrite {
  private readonly session: number;
  private reported = false;

  constructor(
    private readonly tag: string,
    session?: number,
  ) {
    this.session = session ?? currentCacheSession();
  }

  /** True while the operation's session is the current one; logs once when it is not. */
  get live(): boolean {
    if (this.session === currentCacheSession()) return true;
    if (!this.reported) {
      this.reported = true;
      console.log('⚠️ ' + this.tag + ' Dropped a cache write from an ended session');
    }
    return false;
  }

  /** Stores the JSON text of a value and the save time; false when the write was dropped. */
  async entry(key: string, value: unknown): Promise<boolean> {
    const text = JSON.stringify(value);
    if (typeof text !== 'string') throw exception('The value has no JSON form');
    if (!this.live) return false;
    await prefs().setString(key, text);
    if (!this.live) return false;
    await prefs().setInt(timestampKey(key), Date.now());
    return this.live;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (!this.live) return false;
    await prefs().setString(key, value);
    return this.live;
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!this.live) return false;
    await prefs().setInt(key, value);
    return this.live;
  }
}

/** Removes keys one after the other. */
export async function removeKeys(keys: readonly string[]): Promise<void> {
  for (const key of keys) await prefs().remove(key);
}
