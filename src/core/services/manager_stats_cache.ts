import { errorText } from '../errors';
import { type JsonObject } from '../models/json';
import {
  CacheWrite,
  MINUTE_MS,
  cacheAge,
  removeKeys,
  requireRecord,
  storedText,
  wholeMinutes,
} from './cache_support';

const KEY = 'manager_stats_cache';
const TIMESTAMP_KEY = 'manager_stats_cache_timestamp';
const MAX_AGE_MS = 15 * MINUTE_MS;

/** How fresh the cached manager statistics are. Durations are in milliseconds. */
export class CacheStatus {
  constructor(
    /** No save time is stored, or the age is over 15 minutes. */
    readonly expired: boolean,
    /** The age; 0 when no save time is stored. */
    readonly age: number,
    /** A save time is stored. */
    readonly cached: boolean,
    /** 15 minutes minus the age (negative once expired); null when no save time is stored. */
    readonly expiresIn: number | null = null,
  ) {}

  toString(): string {
    return (
      'CacheStatus(expired: ' +
      this.expired +
      ', age: ' +
      wholeMinutes(this.age) +
      'min, cached: ' +
      this.cached +
      ')'
    );
  }
}

/** The manager dashboard's statistics record, stored whole (15 minutes). */
export class ManagerStatsCache {
  static async saveStats(stats: JsonObject, session?: number): Promise<void> {
    const write = new CacheWrite('[ManagerStatsCache]', session);
    try {
      const record = requireRecord(stats, 'The statistics');
      if (!(await write.entry(KEY, record))) return;
      console.log('💾 [ManagerStatsCache] Stats saved to cache');
    } catch (e) {
      console.log('❌ [ManagerStatsCache] Error saving cache: ' + errorText(e));
    }
  }

  static async getCachedStats(): Promise<JsonObject | null> {
    try {
      const text = await storedText(KEY);
      if (text === null) return null;
      const age = await cacheAge(KEY);
      if (age !== null && age > MAX_AGE_MS) {
        console.log('⏰ [ManagerStatsCache] Cache expired (age: ' + wholeMinutes(age) + 'min)');
      }
      const stats = requireRecord(JSON.parse(text), 'The cached statistics');
      console.log('✅ [ManagerStatsCache] Returning cached stats');
      return stats;
    } catch (e) {
      console.log('❌ [ManagerStatsCache] Error reading cache: ' + errorText(e));
      return null;
    }
  }

  /** The freshness of the statistics, judged by their save time alone. */
  static async getCacheStatus(): Promise<CacheStatus> {
    try {
      const age = await cacheAge(KEY);
      if (age === null) return new CacheStatus(true, 0, false);
      return new CacheStatus(age > MAX_AGE_MS, age, true, MAX_AGE_MS - age);
    } catch {
      return new CacheStatus(true, 0, false);
    }
  }

  /** Removes the cached statistics at sign-in and sign-out. */
  static async clearCache(): Promise<void> {
    try {
      await removeKeys([KEY, TIMESTAMP_KEY]);
      console.log('🗑️ [ManagerStatsCache] Cache cleared');
    } catch (e) {
      console.log('❌ [ManagerStatsCache] Error clearing cache: ' + errorText(e));
    }
  }
}
