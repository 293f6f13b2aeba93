import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient, type ApiResponse } from '../base_api_client';
import { MobileMoneyEndpoints } from '../endpoints';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asList, isJsonObject, requireObjects } from './client_support';
import { PaymentHistoryCache } from './payment_history_cache';
import { DeduplicationCooldowns, DeduplicationKeys, RequestDeduplicator, type FetchTicket } from './request_deduplicator';
import { userIdFromStoredToken } from './token_claims';
import { currentCacheSession } from './cache_session';

/** A mobile-money payment as initiated, polled and listed. */
export type PaymentRecord = JsonObject;

/** What one request for the payments brought: the server's list, or what stands in for it when there was none. */
type PaymentsFetch = { payments: PaymentRecord[] } | { fallback: PaymentRecord[] };

/**
 * The signed-in user's mobile-money payments, answered from the
 * payment-history cache first and refreshed behind; concurrent fetches are
 * merged. Never raises, except that a failing secure-storage read reaches the
 * caller.
 */
export class PaymentsHistoryClient {
  readonly apiClient: BaseApiClient;

  /**
   * A `timeoutMs` of 0 is passed on as given; only null or undefined becomes 30 seconds.
   */
  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.mobileMoney), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The latest `limit` payments; an empty list without a user id. */
  async getUserPayments(limit: number, { useCache = true }: { useCache?: boolean } = {}): Promise<PaymentRecord[]> {
    const session = currentCacheSession();
    const userId = await this.getUserId();
    if (!userId) {
      console.log('❌ [PaymentsHistoryClient] No user ID from token');
      return [];
    }
    if (useCache) {
      try {
        const cached = await PaymentHistoryCache.getCachedPayments(limit);
        if (cached.length > 0) {
          console.log(
            '✅ [PaymentsHistoryClient] Returning ' + cached.length + ' cached payments (will refresh in background)',
          );
          this.refreshPaymentsInBackground(userId, limit, session);
          return cached;
        }
      } catch (e) {
        console.log('⚠️ [PaymentsHistoryClient] Error reading cache, fetching from API: ' + errorText(e));
      }
    }
    const outcome = await this.sharedFetch(userId, limit, useCache, session);
    return 'payments' in outcome ? outcome.payments : outcome.fallback;
  }

  /**
   * The latest `limit` payments straight from the server, past the cache
   * (neither read nor written): the list the server gave, empty or not, or
   * null when there is no answer (no user id, a refusal, an unreadable
   * answer, a time-out or a dropped connection). For a page that must tell
   * "no payments" from "no answer".
   */
  async getServerPayments(limit: number): Promise<PaymentRecord[] | null> {
    const session = currentCacheSession();
    const userId = await this.getUserId();
    if (!userId) {
      console.log('❌ [PaymentsHistoryClient] No user ID from token');
      return null;
    }
    const outcome = await this.sharedFetch(userId, limit, false, session);
    return 'payments' in outcome ? outcome.payments : null;
  }

  /**
   * Concurrent fetches share one request and its outcome; the one that
   * started the fetch settles whether it uses the cache.
   */
  private sharedFetch(userId: string, limit: number, useCache: boolean, session: number): Promise<PaymentsFetch> {
    return RequestDeduplicator.deduplicate(
      DeduplicationKeys.payments(userId),
      (ticket) => this.fetchPayments(userId, limit, useCache, session, ticket),
      { cooldown: DeduplicationCooldowns.payments },
    );
  }

  private async fetchPayments(
    userId: string,
    limit: number,
    useCache: boolean,
    session: number,
    ticket: FetchTicket,
  ): Promise<PaymentsFetch> {
    try {
      const answer = await this.request(userId, limit);
      if (answer.status === 200) {
        const payments = this.paymentsOf(answer);
        if (payments.length > 0 && useCache && ticket.isCurrent()) await PaymentHistoryCache.savePayments(payments, session);
        return { payments };
      }
      return {
        fallback: await this.cachedFallback(
          useCache && currentCacheSession() === session,
          limit,
          '⚠️ [PaymentsHistoryClient] API failed, returning cached payments as fallback',
        ),
      };
    } catch (e) {
      console.log('❌ [PaymentsHistoryClient] Error getting user payments: ' + errorText(e));
      return {
        fallback: await this.cachedFallback(
          useCache && currentCacheSession() === session,
          limit,
          '⚠️ [PaymentsHistoryClient] Network error, returning cached payments as fallback',
        ),
      };
    }
  }

  private request(userId: string, limit: number): Promise<ApiResponse> {
    return this.apiClient.get(MobileMoneyEndpoints.userPayments(userId), {
      queryParameters: { limit: String(limit) },
    });
  }

  /** The data when it is a list, else its "payments" list, else an empty list. */
  private paymentsOf(answer: ApiResponse): PaymentRecord[] {
    const data = this.apiClient.extractData(answer);
    const list = asList(data) ?? (isJsonObject(data) ? asList(data.payments) : null) ?? [];
    return requireObjects(list, 'payments');
  }

  /**
   * The starting call has already found nothing in the cache, so this yields payments only if
   * another write filled it in the meantime.
   */
  private async cachedFallback(useCache: boolean, limit: number, line: string): Promise<PaymentRecord[]> {
    if (!useCache) return [];
    const cached = await PaymentHistoryCache.getCachedPayments(limit);
    if (cached.length === 0) return [];
    console.log(line);
    return cached;
  }

  private refreshPaymentsInBackground(userId: string, limit: number, session: number): void {
    const ticket = RequestDeduplicator.watch(DeduplicationKeys.payments(userId));
    void (async () => {
      try {
        const answer = await this.request(userId, limit);
        if (answer.status !== 200) return;
        const payments = this.paymentsOf(answer);
        if (payments.length === 0 || !ticket.isCurrent()) return;
        await PaymentHistoryCache.savePayments(payments, session);
        console.log('🔄 [PaymentsHistoryClient] Payments refreshed in background');
      } catch (e) {
        console.log('⚠️ [PaymentsHistoryClient] Background refresh failed (non-critical): ' + errorText(e));
      }
    })();
  }

  /**
   * Reads the token anew on each call; no user id is kept in the client, so a change of account
   * takes effect at the next call.
   */
  private getUserId(): Promise<string | null> {
    return userIdFromStoredToken();
  }
}
