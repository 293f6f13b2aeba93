import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient, type ApiResponse } from '../base_api_client';
import { NotificationEndpoints } from '../endpoints';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asObject, hasId, isAccepted, isJsonObject, isJsonText, kindName, requireObjects, stackOf } from './client_support';
import { NotificationsCache } from './notifications_cache';
import { DeduplicationCooldowns, DeduplicationKeys, RequestDeduplicator, type FetchTicket } from './request_deduplicator';
import { userIdFromStoredToken } from './token_claims';
import { currentCacheSession } from './cache_session';

/** The client's bundle: "notifications", "total" (their number) and "unreadCount". */
export interface NotificationListRecord extends JsonObject {
  notifications: JsonObject[];
  total: number;
  unreadCount: number;
}

function emptyBundle(): NotificationListRecord {
  return { notifications: [], total: 0, unreadCount: 0 };
}

/**
 * Both numbers describe the list in hand, not the server's totals. Three notifications with "read"
 * true, false and absent give a total of 3 and an unread count of 2.
 */
function bundleOf(notifications: JsonObject[]): NotificationListRecord {
  const unreadCount = notifications.filter((n) => n.read !== true).length;
  return { notifications, total: notifications.length, unreadCount };
}

/** A cached bundle worth answering: one with notifications in it. */
function hasNotifications(bundle: JsonObject | null | undefined): boolean {
  // At least one entry is required because the cache answers an empty bundle when it holds
  // nothing, and updateUnreadCount can store an empty one. Neither proves that the user has no
  // notifications.
  return !!bundle && Array.isArray(bundle.notifications) && bundle.notifications.length > 0;
}

/** The list out of the answer's data: a bare list, else its "notifications", "data" or "items". */
function notificationsOf(data: unknown): JsonObject[] {
  let list: unknown = [];
  if (Array.isArray(data)) {
    list = data;
  } else if (isJsonObject(data)) {
    // Null or absent fields pass to the next name, but an empty list stops the search:
    // "notifications" null with "items" filled gives the items, while "notifications" [] gives an
    // empty list.
    list = data.notifications ?? data.data ?? data.items ?? [];
  }
  // The error ends in the caller's catch, so an answer of the wrong shape never replaces the
  // cached bundle.
  if (!Array.isArray(list)) throw new TypeError(`The notifications are not a list (${kindName(list)})`);
  return requireObjects(list, 'notifications');
}

/** The count out of the unread-count answer: an integer, 0 when absent. */
function countOf(data: unknown): number {
  const count = isJsonObject(data) ? data.count : undefined;
  if (count === undefined || count === null) return 0;
  // An error here sends fetchUnreadCount to the cached count, where a silent 0 would have
  // overwritten it.
  if (typeof count !== 'number' || !Number.isInteger(count)) {
    throw new TypeError(`"count" is not an integer (${JSON.stringify(count)})`);
  }
  return count;
}

/**
 * The signed-in user's notifications, their unread count and the read marks.
 * Answers from the notifications cache first and refreshes it behind; marks
 * go into the cache before the server hears of them. Never raises for an
 * ordinary failure (a failing secure-storage read reaches the caller).
 */
export class NotificationsClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.notification), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The notifications bundle: cached, fresh, or empty. */
  async getMyNotifications(): Promise<NotificationListRecord> {
    return (await this.getKnownNotifications()) ?? emptyBundle();
  }

  /**
   * What `getMyNotifications` answers, told apart from no answer: the cached
   * bundle, the server's (which may hold no notifications), the cached one in
   * place of a failed fetch, or null where it would answer the empty bundle
   * although nothing is known (no user id; no answer and nothing cached).
   * For a page that must tell "no notifications" from "no answer".
   */
  async getKnownNotifications(): Promise<NotificationListRecord | null> {
    const session = currentCacheSession();
    const userId = await this.getUserIdFromToken();
    if (!userId) {
      console.log('❌ [NotificationsClient] No user ID from token');
      return null;
    }
    try {
      const cached = await NotificationsCache.getCachedNotifications();
      if (hasNotifications(cached)) {
        console.log('✅ [NotificationsClient] Returning cached notifications (will refresh in background)');
        this.refreshNotificationsInBackground(userId, session);
        return cached as NotificationListRecord;
      }
    } catch (e) {
      console.log('⚠️ [NotificationsClient] Error reading cache, fetching from API: ' + errorText(e));
    }
    return RequestDeduplicator.deduplicate(
      DeduplicationKeys.notifications(userId),
      (ticket) => this.fetchNotifications(userId, session, ticket),
      { cooldown: DeduplicationCooldowns.notifications },
    );
  }

  /** The server's bundle; else the cached one in its place, or null with none worth answering. */
  private async fetchNotifications(userId: string, session: number, ticket: FetchTicket): Promise<NotificationListRecord | null> {
    try {
      console.log('🔔 [NotificationsClient] Fetching notifications for user: ' + userId);
      const answer = await this.requestList(userId);
      console.log('📥 [NotificationsClient] Response status: ' + answer.status);
      console.log('📥 [NotificationsClient] Response body: ' + answer.body);
      // A body that is not JSON says nothing about the notifications: the cached ones stand.
      if (answer.status === 200 && isJsonText(answer.body)) {
        const data = this.apiClient.extractData(answer);
        console.log('📦 [NotificationsClient] Extracted data type: ' + kindName(data));
        const bundle = bundleOf(notificationsOf(data));
        console.log(
          '✅ [NotificationsClient] Loaded ' +
            bundle.notifications.length +
            ' notifications, ' +
            bundle.unreadCount +
            ' unread',
        );
        if (ticket.isCurrent()) await NotificationsCache.saveNotifications(bundle, session);
        return bundle;
      }
      return await this.cachedBundle(session, '⚠️ [NotificationsClient] API failed, returning cached notifications as fallback');
    } catch (e) {
      console.log('❌ [NotificationsClient] Error fetching notifications: ' + errorText(e));
      console.log('📍 [NotificationsClient] Stack: ' + stackOf(e));
      return this.cachedBundle(session, '⚠️ [NotificationsClient] Network error, returning cached notifications as fallback');
    }
  }

  private requestList(userId: string): Promise<ApiResponse> {
    // The limit also bounds what bundleOf can count if the server keeps to it; the unread-count
    // request asks the server for its own number.
    return this.apiClient.get(NotificationEndpoints.userNotifications(userId), { queryParameters: { limit: '20' } });
  }

  /** The cached bundle in place of a failed fetch; none once the session the fetch began in has ended. */
  private async cachedBundle(session: number, line: string): Promise<NotificationListRecord | null> {
    if (currentCacheSession() !== session) return null;
    const cached = await NotificationsCache.getCachedNotifications();
    if (!hasNotifications(cached)) return null;
    console.log(line);
    return cached as NotificationListRecord;
  }

  private refreshNotificationsInBackground(userId: string, session: number): void {
    const ticket = RequestDeduplicator.watch(DeduplicationKeys.notifications(userId));
    void (async () => {
      try {
        if (!hasId(userId)) return;
        const answer = await this.requestList(userId);
        if (answer.status !== 200 || !isJsonText(answer.body)) return;
        const bundle = bundleOf(notificationsOf(this.apiClient.extractData(answer)));
        if (!ticket.isCurrent()) return;
        await NotificationsCache.saveNotifications(bundle, session);
        console.log('🔄 [NotificationsClient] Notifications refreshed in background');
      } catch (e) {
        console.log('⚠️ [NotificationsClient] Background refresh failed (non-critical): ' + errorText(e));
      }
    })();
  }

  /** The number of unread notifications; 0 on failure with nothing worth answering cached. */
  async getUnreadCount(): Promise<number> {
    const session = currentCacheSession();
    try {
      const cached = await NotificationsCache.getCachedUnreadCount();
      if (cached >= 1 || (cached === 0 && (await NotificationsCache.hasValidCache()))) {
        console.log('✅ [NotificationsClient] Returning cached unread count: ' + cached);
        this.refreshUnreadCountInBackground(session);
        return cached;
      }
    } catch (e) {
      console.log('⚠️ [NotificationsClient] Error reading cache, fetching from API: ' + errorText(e));
    }
    const userId = await this.getUserIdFromToken();
    // Without an id the key names "null"; the fetch then answers 0 without a request.
    return RequestDeduplicator.deduplicate(DeduplicationKeys.unreadCount(userId), (ticket) => this.fetchUnreadCount(session, ticket), {
      cooldown: DeduplicationCooldowns.unreadCount,
    });
  }

  private async fetchUnreadCount(session: number, ticket: FetchTicket): Promise<number> {
    const userId = await this.getUserIdFromToken();
    if (!userId) return 0;
    try {
      const answer = await this.requestCount(userId);
      // A body that is not JSON says nothing about the count: the cached one stands.
      if (answer.status === 200 && isJsonText(answer.body)) {
        const count = countOf(asObject(this.apiClient.extractData(answer)));
        if (ticket.isCurrent()) await NotificationsCache.updateUnreadCount(count, session);
        return count;
      }
      return await this.cachedCountOr(session, '⚠️ [NotificationsClient] API failed, returning cached unread count as fallback');
    } catch (e) {
      console.log('❌ [NotificationsClient] Error fetching unread count: ' + errorText(e));
      return this.cachedCountOr(session, '⚠️ [NotificationsClient] Network error, returning cached unread count as fallback');
    }
  }

  private requestCount(userId: string): Promise<ApiResponse> {
    return this.apiClient.get(NotificationEndpoints.userNotifications(userId) + '/unread-count');
  }

  private async cachedCountOr(session: number, line: string): Promise<number> {
    if (currentCacheSession() !== session) return 0;
    const cached = await NotificationsCache.getCachedUnreadCount();
    if (cached === 0 && !(await NotificationsCache.hasValidCache())) return 0;
    console.log(line);
    return cached;
  }

  private refreshUnreadCountInBackground(session: number): void {
    void (async () => {
      try {
        const userId = await this.getUserIdFromToken();
        if (!userId) return;
        const ticket = RequestDeduplicator.watch(DeduplicationKeys.unreadCount(userId));
        const answer = await this.requestCount(userId);
        if (answer.status !== 200 || !isJsonText(answer.body)) return;
        const count = countOf(asObject(this.apiClient.extractData(answer)));
        if (!ticket.isCurrent()) return;
        await NotificationsCache.updateUnreadCount(count, session);
        console.log('🔄 [NotificationsClient] Unread count refreshed in background: ' + count);
      } catch (e) {
        console.log('⚠️ [NotificationsClient] Background unread count refresh failed (non-critical): ' + errorText(e));
      }
    })();
  }

  /** Marks one notification read (in the cache at once); true when the server accepted. */
  async markAsRead(notificationId: string): Promise<boolean> {
    if (!hasId(notificationId)) return false;
    const session = currentCacheSession();
    try {
      await NotificationsCache.markAsRead(notificationId, session);
      const answer = await this.apiClient.patch(NotificationEndpoints.notificationMarkRead(notificationId));
      await this.forgetReads();
      return await this.afterMark(answer.status, session);
    } catch (e) {
      console.log('❌ [NotificationsClient] Error marking notification as read: ' + errorText(e));
      await this.forgetReads();
      await NotificationsCache.clearCache();
      return false;
    }
  }

  /** Marks every notification read (in the cache at once); true when the server accepted. */
  async markAllAsRead(): Promise<boolean> {
    const session = currentCacheSession();
    try {
      await NotificationsCache.markAllAsRead(session);
      const answer = await this.apiClient.post('/notifications/read-all');
      await this.forgetReads();
      return await this.afterMark(answer.status, session);
    } catch (e) {
      console.log('❌ [NotificationsClient] Error marking all as read: ' + errorText(e));
      await this.forgetReads();
      await NotificationsCache.clearCache();
      return false;
    }
  }

  /** Accepted: refresh the list behind. Refused: drop the cache so the next reads ask the server. */
  private async afterMark(status: number, session: number): Promise<boolean> {
    if (isAccepted(status)) {
      const userId = (await this.getUserIdFromToken()) ?? '';
      // The server's list replaces the locally marked one, together with its count, without
      // delaying the answer to the caller.
      this.refreshNotificationsInBackground(userId, session);
      return true;
    }
    // The cache already shows the refused mark as done, so keeping it would go on hiding unread
    // notifications.
    await NotificationsCache.clearCache();
    return false;
  }

  /** After a mark, whatever its outcome: the list and the count are asked for afresh, not taken from a fetch begun before it. */
  private async forgetReads(): Promise<void> {
    let userId: string | null = null;
    try {
      userId = await this.getUserIdFromToken();
    } catch {
      // Without the id, the keys of "null" are the ones the reads use too.
    }
    RequestDeduplicator.forget(DeduplicationKeys.notifications(userId), DeduplicationKeys.unreadCount(userId));
  }

  private getUserIdFromToken(): Promise<string | null> {
    return userIdFromStoredToken();
  }
}
