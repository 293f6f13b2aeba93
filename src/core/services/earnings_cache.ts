/*
 * Keeps one earnings list as JSON text in the preferences, with its save time under a second key.
 * Saving goes through a session-bound write, reading checks the shape again, and both removals
 * delete the two keys. Failures are logged and not passed on; a failed read gives an empty list,
 * the same as nothing stored.
 */
import { errorText } from '../errors';
import { type JsonObject } from '../models/json';
import {
  CacheWrite,
  MINUTE_MS,
  cacheAge,
  removeKeys,
  requireRecordList,
  storedText,
  wholeMinutes,
} from './cache_support';

const KEY = 'earnings_cache';
/**
 * Must equal timestampKey(KEY), since the write stores the save time under that derived key and
 * removal uses this constant.
 */
const TIMESTAMP_KEY = 'earnings_cache_timestamp';
const MAX_AGE_MS = 15 * MINUTE_MS;

/** The manager's earnings list (15 minutes). */
export class EarningsCache {
  static async saveEarnings(earnings: JsonObject[], session?: number): Promise<void> {
    const write = new CacheWrite('[EarningsCache]', session);
    try {
      const list = requireRecordList(earnings, 'The earnings list');
      if (!(await write.entry(KEY, list))) return;
      console.log('💾 [EarningsCache] ' + list.length + ' earnings saved to cache');
    } catch (e) {
      console.log('❌ [EarningsCache] Error saving cache: ' + errorText(e));
    }
  }

  static async getCachedEarnings(): Promise<JsonObject[]> {
    try {
      const text = await storedText(KEY);
      if (text === null) return [];
      const age = await cacheAge(KEY);
      // Age affects only the log: at 990,000 ms, past the limit of 900,000, it prints 16min and
      // the list is still returned, so a caller that needs current earnings must fetch them.
      if (age !== null && age > MAX_AGE_MS) {
        console.log('⏰ [EarningsCache] Cache expired (age: ' + wholeMinutes(age) + 'min)');
      }
      const earnings = requireRecordList(JSON.parse(text), 'The cached earnings list');
      console.log('✅ [EarningsCache] Returning ' + earnings.length + ' cached earnings');
      return earnings;
    } catch (e) {
      console.log('❌ [EarningsCache] Error reading cache: ' + errorText(e));
      return [];
    }
  }

  static async invalidateEarnings(): Promise<void> {
    try {
      await removeKeys([KEY, TIMESTAMP_KEY]);
      console.log('🗑️ [EarningsCache] Cache invalidated');
    } catch (e) {
      console.log('❌ [EarningsCache] Error invalidating cache: ' + errorText(e));
    }
  }

  /** Removes the cached earnings at sign-in and sign-out. */
  static async clearCache(): Promise<void> {
    try {
      await removeKeys([KEY, TIMESTAMP_KEY]);
      console.log('🗑️ [EarningsCache] Cache cleared');
    } catch (e) {
      console.log('❌ [EarningsCache] Error clearing cache: ' + errorText(e));
    }
  }
}
