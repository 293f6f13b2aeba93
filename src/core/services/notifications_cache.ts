/*
 * Keeps the last notification bundle in the preferences, with the unread count stored a second
 * time under its own key so that it can be read without parsing the bundle. Changes to the bundle
 * follow one path: read the stored bundle, alter that copy, and hand it to write, which checks it
 * and stores both bundle and count. Each change carries one CacheWrite for its session through all
 * its steps, and stops as soon as that object refuses a step. Errors are logged here, and readers
 * get an empty bundle, 0 or false instead.
 */
import { errorText, exception } from '../errors';
import { type JsonObject, textForm } from '../models/json';
import {
  CacheWrite,
  MINUTE_MS,
  cacheAge,
  listLength,
  prefs,
  removeKeys,
  requireRecord,
  requireRecordList,
  storedText,
  wholeMinutes,
} from './cache_support';

const KEY = 'notifications_cache';
const TIMESTAMP_KEY = 'notifications_cache_timestamp';
const UNREAD_COUNT_KEY = 'notifications_unread_count';
/**
 * Decides hasValidCache but does not hide anything: getCachedNotifications logs that an older
 * bundle has expired and still returns it, so callers that need fresh data must ask hasValidCache.
 */
const MAX_AGE_MS = 2 * MINUTE_MS;

/**
 * Builds a new object each time because updateUnreadCount and the mark methods alter the bundle
 * they receive; a shared constant would carry those changes into later reads.
 */
function emptyBundle(): JsonObject {
  return { notifications: [], total: 0, unreadCount: 0 };
}

/** The bundle's "unreadCount": 0 when absent; anything but an integer fails. */
function unreadCountOf(bundle: JsonObject): number {
  const count = bundle['unreadCount'];
  if (count === null || count === undefined) return 0;
  // Text such as "3" or a fraction such as 2.5 fails here, which makes write stop before it has
  // stored anything.
  if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
    throw exception('"unreadCount" is not an integer');
  }
  return count;
}

/** The bundle's notification list (an empty list when absent). */
function notificationsOf(bundle: JsonObject): JsonObject[] {
  const list = bundle['notifications'];
  if (list === null || list === undefined) return [];
  return requireRecordList(list, '"notifications"');
}

/** The user's notification bundle {"notifications", "total", "unreadCount"} (2 minutes). */
export class NotificationsCache {
  /**
   * Completes normally even when nothing was stored; the result of write is dropped and errors
   * appear only in the log.
   */
  static async saveNotifications(bundle: JsonObject, session?: number): Promise<void> {
    await NotificationsCache.write(bundle, new CacheWrite('[NotificationsCache]', session));
  }

  private static async write(bundle: JsonObject, write: CacheWrite): Promise<boolean> {
    try {
      const record = requireRecord(bundle, 'The notification bundle');
      const count = listLength(record, 'notifications');
      const unread = unreadCountOf(record);
      // The bundle goes first and the count follows only if it was taken, so a refused bundle
      // leaves the old count in place. True means that both were stored.
      if (!(await write.entry(KEY, record))) return false;
      if (!(await write.setInt(UNREAD_COUNT_KEY, unread))) return false;
      console.log('💾 [NotificationsCache] ' + count + ' notifications saved to cache');
      console.log('   - Unread count: ' + unread);
      return true;
    } catch (e) {
      console.log('❌ [NotificationsCache] Error saving cache: ' + errorText(e));
      return false;
    }
  }

  /** The cached bundle, or {"notifications": [], "total": 0, "unreadCount": 0}. */
  static async getCachedNotifications(): Promise<JsonObject> {
    try {
      const text = await storedText(KEY);
      if (text === null) return emptyBundle();
      const age = await cacheAge(KEY);
      if (age !== null && age > MAX_AGE_MS) {
        console.log('⏰ [NotificationsCache] Cache expired (age: ' + wholeMinutes(age) + 'min)');
      }
      const bundle = requireRecord(JSON.parse(text), 'The cached notification bundle');
      console.log('✅ [NotificationsCache] Returning cached notifications');
      return bundle;
    } catch (e) {
      console.log('❌ [NotificationsCache] Error reading cache: ' + errorText(e));
      return emptyBundle();
    }
  }

  /** True when a bundle is stored and is at most 2 minutes old (or has no save time). */
  static async hasValidCache(): Promise<boolean> {
    try {
      if ((await storedText(KEY)) === null) return false;
      const age = await cacheAge(KEY);
      return age === null || age <= MAX_AGE_MS;
    } catch {
      return false;
    }
  }

  /**
   * A 0 can mean a stored zero, nothing stored or a failed read; callers that must tell these
   * apart also ask hasValidCache.
   */
  static async getCachedUnreadCount(): Promise<number> {
    try {
      return (await prefs().getInt(UNREAD_COUNT_KEY)) ?? 0;
    } catch (e) {
      console.log('❌ [NotificationsCache] Error getting cached unread count: ' + errorText(e));
      return 0;
    }
  }

  /** Stores a new unread count, also into the cached bundle (an empty one when none is cached). */
  static async updateUnreadCount(count: number, session?: number): Promise<void> {
    const write = new CacheWrite('[NotificationsCache]', session);
    try {
      if (!Number.isSafeInteger(count)) throw exception('The unread count is not an integer: ' + String(count));
      // Stored before the bundle is touched, so the new count is kept even if rewriting the bundle
      // then fails.
      if (!(await write.setInt(UNREAD_COUNT_KEY, count))) return;
      const bundle = await NotificationsCache.getCachedNotifications();
      bundle['unreadCount'] = count;
      if (!(await NotificationsCache.write(bundle, write))) return;
      console.log('🔄 [NotificationsCache] Unread count updated: ' + count);
    } catch (e) {
      console.log('❌ [NotificationsCache] Error updating unread count: ' + errorText(e));
    }
  }

  /** Marks the first cached notification with this id as read and recounts the unread ones. */
  static async markAsRead(id: string, session?: number): Promise<void> {
    const write = new CacheWrite('[NotificationsCache]', session);
    try {
      if (!write.live) return;
      const bundle = await NotificationsCache.getCachedNotifications();
      const list = notificationsOf(bundle);
      const target = list.find((n) => textForm(n['id']) === id);
      if (target) target['read'] = true;
      // Counted afresh instead of reduced by one, so repeating a mark is harmless: with three
      // unread, marking one gives 2, and marking it again still gives 2. A missing "read" counts
      // as unread.
      bundle['unreadCount'] = list.filter((n) => n['read'] !== true).length;
      // Put back because the list is a new array when the bundle had none.
      bundle['notifications'] = list;
      if (!(await NotificationsCache.write(bundle, write))) return;
      console.log('🔄 [NotificationsCache] Notification marked as read: ' + id);
    } catch (e) {
      console.log('❌ [NotificationsCache] Error marking notification as read: ' + errorText(e));
    }
  }

  static async markAllAsRead(session?: number): Promise<void> {
    const write = new CacheWrite('[NotificationsCache]', session);
    try {
      if (!write.live) return;
      const bundle = await NotificationsCache.getCachedNotifications();
      const list = notificationsOf(bundle);
      for (const n of list) n['read'] = true;
      bundle['unreadCount'] = 0;
      if (!(await NotificationsCache.write(bundle, write))) return;
      console.log('🔄 [NotificationsCache] All notifications marked as read');
    } catch (e) {
      console.log('❌ [NotificationsCache] Error marking all as read: ' + errorText(e));
    }
  }

  static async clearCache(): Promise<void> {
    try {
      // The count has its own key and must go too, or getCachedUnreadCount would keep answering
      // the old number.
      await removeKeys([KEY, TIMESTAMP_KEY, UNREAD_COUNT_KEY]);
      console.log('🗑️ [NotificationsCache] Cache cleared');
    } catch (e) {
      console.log('❌ [NotificationsCache] Error clearing cache: ' + errorText(e));
    }
  }
}
