/**
 * The signed-in user's session as the local data sees it. Sign-in and sign-out
 * call `clearUserSession`, which starts a new cache session (so a background
 * refresh still running for the user before cannot write into the caches),
 * empties every cache that holds one user's data and the request
 * de-duplicator, and tells the listeners (the realtime channel closes).
 */
import { beginNewCacheSession, currentCacheSession } from './cache_session';
import { DevicesCache } from './devices_cache';
import { EarningsCache } from './earnings_cache';
import { ManagerStatsCache } from './manager_stats_cache';
import { NotificationsCache } from './notifications_cache';
import { PaymentHistoryCache } from './payment_history_cache';
import { RequestDeduplicator } from './request_deduplicator';
import { TenantsCache } from './tenants_cache';
import { UserProfileCache } from './user_profile_cache';
import { WalletCache } from './wallet_cache';

export { currentCacheSession };

const listeners = new Set<() => void>();

export function onUserSessionCleared(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function clearUserSession(): Promise<void> {
  // The new session comes first: from here on, writes begun for the old one
  // are dropped, so none can land after the caches are emptied.
  beginNewCacheSession();
  await UserProfileCache.clearCache();
  await WalletCache.clearCache();
  await PaymentHistoryCache.clearCache();
  await NotificationsCache.clearCache();
  await DevicesCache.clearCache();
  await TenantsCache.clearCache();
  await EarningsCache.clearCache();
  await ManagerStatsCache.clearCache();
  RequestDeduplicator.clear();
  for (const l of [...listeners]) {
    try {
      l();
    } catch (e) {
      console.log('⚠️ [UserSession] Listener error: ' + String(e));
    }
  }
}
