import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { WalletEndpoints } from '../endpoints';
import { errorText } from '../errors';
import { decodeJson } from '../json_body';
import { isOutcomeUnknown } from '../transport_errors';
import type { ChangeOutcome, ClientOptions, JsonObject } from './client_support';
import { asList, asObject, hasId, isAccepted, isJsonObject, objectsOf } from './client_support';
import { EarningsCache } from './earnings_cache';
import { DeduplicationKeys, RequestDeduplicator, type FetchTicket } from './request_deduplicator';
import { currentCacheSession } from './cache_session';

/** What one request for the earnings brought: the list, or why there is none. */
type EarningsFetch = { earnings: JsonObject[] } | { failure: 'refused' | 'error' };

/**
 * The manager's earnings, answered from the earnings cache first and
 * refreshed behind (concurrent fetches merged), and the request to have an
 * earning paid. Never raises.
 */
export class EarningsClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.wallet), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The manager's earnings; an empty list when the server refuses and nothing usable is at hand. */
  async getMyEarnings({ useCache = true }: { useCache?: boolean } = {}): Promise<JsonObject[]> {
    const session = currentCacheSession();
    if (useCache) {
      try {
        const cached = await EarningsCache.getCachedEarnings();
        if (cached.length > 0) {
          console.log('✅ [EarningsClient] Returning cached earnings (will refresh in background)');
          this.refreshEarningsInBackground(session);
          return cached;
        }
      } catch (e) {
        console.log('⚠️ [EarningsClient] Error reading cache, fetching from API: ' + errorText(e));
      }
    }
    return this.fetchWithFallback(session);
  }

  /**
   * The server's earnings as they stand now, never the cached list: a list
   * the server gave (saved to the cache when it is not empty), or null when
   * the server refused, answered something that is no list of earnings, or
   * could not be reached. For a page that must tell "no earnings" from "no
   * answer".
   */
  async getServerEarnings(): Promise<JsonObject[] | null> {
    const outcome = await this.sharedEarningsFetch(currentCacheSession());
    return 'earnings' in outcome ? outcome.earnings : null;
  }

  /** Concurrent fetches, the background refresh included, share one request; a failure falls back to the cache. */
  private async fetchWithFallback(session: number): Promise<JsonObject[]> {
    const outcome = await this.sharedEarningsFetch(session);
    if ('earnings' in outcome) return outcome.earnings;
    if (outcome.failure === 'refused' || currentCacheSession() !== session) return [];
    const cached = await EarningsCache.getCachedEarnings();
    if (cached.length === 0) return [];
    console.log('📦 [EarningsClient] Returning cached earnings as fallback');
    return cached;
  }

  private sharedEarningsFetch(session: number): Promise<EarningsFetch> {
    return RequestDeduplicator.deduplicate(DeduplicationKeys.earnings, (ticket) => this.fetchEarnings(session, ticket));
  }

  private async fetchEarnings(session: number, ticket: FetchTicket): Promise<EarningsFetch> {
    try {
      const answer = await this.apiClient.get('/manager/earnings');
      if (answer.status !== 200) return { failure: 'refused' };
      // An answer that is not JSON counts as a failure, so the cached earnings stand in for it.
      decodeJson(answer.body);
      const data = this.apiClient.extractData(answer);
      const list = asList(data) ?? (isJsonObject(data) ? asList(data.earnings) : null);
      if (!list) return { failure: 'refused' };
      const earnings = objectsOf(list);
      if (earnings.length > 0 && ticket.isCurrent()) await EarningsCache.saveEarnings(earnings, session);
      return { earnings };
    } catch (e) {
      console.log('❌ [EarningsClient] Error fetching earnings: ' + errorText(e));
      return { failure: 'error' };
    }
  }

  /** Joins a running fetch when there is one; only the cache is written. */
  private refreshEarningsInBackground(session: number): void {
    this.fetchWithFallback(session).catch((e: unknown) => {
      console.log('⚠️ [EarningsClient] Background refresh failed (non-critical): ' + errorText(e));
    });
  }

  /**
   * Asks for an earning to be paid. An accepted request (any 2xx) answers the
   * server's record, or {} when the answer carries none; a refused or failed
   * one answers null.
   */
  async requestPayment(earningId: string): Promise<JsonObject | null> {
    const outcome = await this.sendPaymentRequest(earningId);
    return outcome.kind === 'accepted' ? outcome.value : null;
  }

  /**
   * `requestPayment` for a page that must tell a refusal from a request that
   * got no answer (a lost connection, the time-out), after which the earning
   * may have changed all the same.
   */
  async sendPaymentRequest(earningId: string): Promise<ChangeOutcome<JsonObject>> {
    if (!hasId(earningId)) return { kind: 'refused' };
    try {
      const answer = await this.apiClient.post(WalletEndpoints.managerEarningsRequestPayment(earningId), { body: {} });
      if (!isAccepted(answer.status)) return { kind: 'refused' };
      return { kind: 'accepted', value: asObject(this.apiClient.extractData(answer)) ?? {} };
    } catch (e) {
      console.log('❌ [EarningsClient] Error requesting payment: ' + errorText(e));
      return isOutcomeUnknown(e) ? { kind: 'unknown' } : { kind: 'refused' };
    } finally {
      // Whatever the outcome, the server may have changed the earning: the next read asks afresh.
      RequestDeduplicator.forget(DeduplicationKeys.earnings);
    }
  }
}
