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

const KEY = 'tenants_cache';
const TIMESTAMP_KEY = 'tenants_cache_timestamp';
const MAX_AGE_MS = 30 * MINUTE_MS;

/** The first page of TENANT users as the users client answers it, {"users": [...], ...} (30 minutes). */
export class TenantsCache {
  static async saveTenants(page: JsonRecord, session?: number): Promise<void> {
    const write = new CacheWrite('[TenantsCache]', session);
    try {
      const record = requireRecord(page, 'The tenant page');
      const count = listLength(record, 'users');
      if (!(await write.entry(KEY, record))) return;
      console.log('💾 [TenantsCache] ' + count + ' tenants saved to cache');
    } catch (e) {
      console.log('❌ [TenantsCache] Error saving cache: ' + errorText(e));
    }
  }

  static async getCachedTenants(): Promise<JsonRecord | null> {
    try {
      const text = await storedText(KEY);
      if (text === null) return null;
      const age = await cacheAge(KEY);
      if (age !== null && age > MAX_AGE_MS) {
        console.log('⏰ [TenantsCache] Cache expired (age: ' + wholeMinutes(age) + 'min)');
      }
      const page = requireRecord(JSON.parse(text), 'The cached tenant page');
      console.log('✅ [TenantsCache] Returning ' + listLength(page, 'users') + ' cached tenants');
      return page;
    } catch (e) {
      console.log('❌ [TenantsCache] Error reading cache: ' + errorText(e));
      return null;
    }
  }

  static async invalidateTenants(): Promise<void> {
    try {
      await removeKeys([KEY, TIMESTAMP_KEY]);
      console.log('🗑️ [TenantsCache] Cache invalidated');
    } catch (e) {
      console.log('❌ [TenantsCache] Error invalidating cache: ' + errorText(e));
    }
  }

  /** Removes the cached tenants at sign-in and sign-out. */
  static async clearCache(): Promise<void> {
    try {
      await removeKeys([KEY, TIMESTAMP_KEY]);
      console.log('🗑️ [TenantsCache] Cache cleared');
    } catch (e) {
      console.log('❌ [TenantsCache] Error clearing cache: ' + errorText(e));
    }
  }
}
