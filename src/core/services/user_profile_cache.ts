/*
 * Keeps one JSON record under a fixed key, with its lifetime in minutes in a separate entry, and
 * hands it back even when it is old. A write goes through a CacheWrite made for the given session,
 * and either of its two steps can be turned down. A read parses the stored text again and checks
 * that it is a record. Age is measured but only reported, so refreshing is left to the caller.
 */
import { errorText } from '../errors';
import { type JsonObject, shown } from '../models/json';
import {
  CacheWrite,
  MINUTE_MS,
  cacheAge,
  prefs,
  removeKeys,
  requireRecord,
  storedText,
  wholeMinutes,
} from './cache_support';

const KEY = 'user_profile_cache';
const TIMESTAMP_KEY = 'user_profile_cache_timestamp';
const EXPIRY_KEY = 'user_profile_cache_expiry';
const EXPIRY_MINUTES = 60;

/** The signed-in user's profile record, kept for an hour (the minutes stored beside it). */
export class UserProfileCache {
  static async saveProfile(profile: JsonObject, session?: number): Promise<void> {
    const write = new CacheWrite('[UserProfileCache]', session);
    try {
      const record = requireRecord(profile, 'The profile');
      if (!(await write.entry(KEY, record))) return;
      // Stored after the record and only if the record went in, so a dropped write leaves the
      // stored limit alone as well.
      if (!(await write.setInt(EXPIRY_KEY, EXPIRY_MINUTES))) return;
      console.log('💾 [UserProfileCache] Profile saved to cache');
      console.log('   - Phone: ' + shown(record['phoneNumber']));
      console.log('   - Expiry: 60 minutes');
    } catch (e) {
      console.log('❌ [UserProfileCache] Error saving cache: ' + errorText(e));
    }
  }

  static async getCachedProfile(): Promise<JsonObject | null> {
    try {
      const text = await storedText(KEY);
      if (text === null) {
        console.log('📦 [UserProfileCache] No cached profile found');
        return null;
      }
      const age = await cacheAge(KEY);
      if (age !== null) {
        // Without a stored limit, 60 minutes applies. Passing the limit only logs: a profile aged
        // 61 minutes against a limit of 60 is still returned below.
        const limitMinutes = (await prefs().getInt(EXPIRY_KEY)) ?? EXPIRY_MINUTES;
        if (age > limitMinutes * MINUTE_MS) {
          console.log(
            '⏰ [UserProfileCache] Cache expired (age: ' +
              wholeMinutes(age) +
              'min, expiry: ' +
              limitMinutes +
              'min)',
          );
        }
      }
      // Text that is not valid JSON throws here; the catch below turns that into null, the same
      // answer as for an empty cache.
      const profile = requireRecord(JSON.parse(text), 'The cached profile');
      console.log('✅ [UserProfileCache] Returning cached profile');
      console.log('   - Phone: ' + shown(profile['phoneNumber']));
      console.log('   - Email: ' + shown(profile['email']));
      console.log('   - Name: ' + shown(profile['firstName']) + ' ' + shown(profile['lastName']));
      return profile;
    } catch (e) {
      console.log('❌ [UserProfileCache] Error reading cache: ' + errorText(e));
      return null;
    }
  }

  /** The cached profile's "phoneNumber" as text, or null. */
  static async getCachedPhoneNumber(): Promise<string | null> {
    try {
      const profile = await UserProfileCache.getCachedProfile();
      const phone = profile?.['phoneNumber'];
      return phone === null || phone === undefined ? null : shown(phone);
    } catch (e) {
      console.log('❌ [UserProfileCache] Error getting cached phone: ' + errorText(e));
      return null;
    }
  }

  static async clearCache(): Promise<void> {
    try {
      // The limit goes with the record, so none is left behind to be applied to the next profile.
      await removeKeys([KEY, TIMESTAMP_KEY, EXPIRY_KEY]);
      console.log('🗑️ [UserProfileCache] Cache cleared');
    } catch (e) {
      console.log('❌ [UserProfileCache] Error clearing cache: ' + errorText(e));
    }
  }
}
