import { errorText } from '../errors';
import {
  CacheWrite,
  MINUTE_MS,
  cacheAge,
  listLength,
  removeKeys,
  requireRecord,
  storedText,
  wholeMinutes,
  type JsonRecord,
} from './cache_support';

const KEY = 'devices_cache';
const TIMESTAMP_KEY = 'devices_cache_timestamp';
const MAX_AGE_MS = 60 * MINUTE_MS;

/** The first page of devices as the devices client answers it, {"devices": [...], ...} (60 minutes). */
export class DevicesCache {
  static async saveDevices(page: JsonRecord, session?: number): Promise<void> {
    const write = new CacheWrite('[DevicesCache]', session);
    try {
      const record = requireRecord(page, 'The device page');
      const count = listLength(record, 'devices');
      if (!(await write.entry(KEY, record))) return;
      console.log('💾 [DevicesCache] ' + count + ' devices saved to cache');
    } catch (e) {
      console.log('❌ [DevicesCache] Error saving cache: ' + errorText(e));
    }
  }

  static async getCachedDevices(): Promise<JsonRecord | null> {
    try {
      const text = await storedText(KEY);
      if (text === null) return null;
      const age = await cacheAge(KEY);
      if (age !== null && age > MAX_AGE_MS) {
        console.log('⏰ [DevicesCache] Cache expired (age: ' + wholeMinutes(age) + 'min)');
      }
      const page = requireRecord(JSON.parse(text), 'The cached device page');
      console.log('✅ [DevicesCache] Returning ' + listLength(page, 'devices') + ' cached devices');
      return page;
    } catch (e) {
      console.log('❌ [DevicesCache] Error reading cache: ' + errorText(e));
      return null;
    }
  }

  static async invalidateDevices(): Promise<void> {
    try {
      await removeKeys([KEY, TIMESTAMP_KEY]);
      console.log('🗑️ [DevicesCache] Cache invalidated');
    } catch (e) {
      console.log('❌ [DevicesCache] Error invalidating cache: ' + errorText(e));
    }
  }

  /** Removes the cached devices at sign-in and sign-out. */
  static async clearCache(): Promise<void> {
    try {
      await removeKeys([KEY, TIMESTAMP_KEY]);
      console.log('🗑️ [DevicesCache] Cache cleared');
    } catch (e) {
      console.log('❌ [DevicesCache] Error clearing cache: ' + errorText(e));
    }
  }
}
