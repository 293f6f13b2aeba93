import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient, type ApiResponse } from '../base_api_client';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { isJsonObject, kindName } from './client_support';
import { DeduplicationCooldowns, DeduplicationKeys, RequestDeduplicator, type FetchTicket } from './request_deduplicator';
import { WalletCache } from './wallet_cache';
import { currentCacheSession } from './cache_session';

/**
 * The signed-in user's own wallet, answered from the wallet cache first and
 * refreshed behind; concurrent fetches are merged. Never raises.
 */
export class WalletMeClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.wallet), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /**
   * The own wallet (the inner record when the server wraps it as {"wallet": …}), or null.
   * A cached wallet is answered at once and refreshed behind; `onRefreshed` then gets the
   * server's wallet that refresh brought (not when the refresh fails, nor when a change
   * since it began has made its answer old), so that a page can show it without asking again.
   */
  async getMyWallet({
    useCache = true,
    onRefreshed,
  }: { useCache?: boolean; onRefreshed?: (wallet: JsonObject) => void } = {}): Promise<JsonObject | null> {
    const session = currentCacheSession();
    if (useCache) {
      try {
        const cached = await WalletCache.getCachedWallet();
        if (cached) {
          console.log('✅ [WalletMeClient] Returning cached wallet (will refresh in background)');
          this.refreshWalletInBackground(session, onRefreshed);
          return cached;
        }
      } catch (e) {
        console.log('⚠️ [WalletMeClient] Error reading cache, fetching from API: ' + errorText(e));
      }
    }
    return RequestDeduplicator.deduplicate(DeduplicationKeys.wallet, (ticket) => this.fetchWallet(useCache, session, ticket), {
      cooldown: DeduplicationCooldowns.wallet,
    });
  }

  private async fetchWallet(useCache: boolean, session: number, ticket: FetchTicket): Promise<JsonObject | null> {
    try {
      const answer = await this.apiClient.get('/wallets/me');
      if (answer.status !== 200) {
        console.log('❌ [WalletMeClient] Failed to get wallet: ' + answer.status);
        return await this.cachedFallback(useCache, session, '⚠️ [WalletMeClient] API failed, returning cached wallet as fallback');
      }
      const wallet = this.walletOf(answer);
      if (useCache && wallet && ticket.isCurrent()) await WalletCache.saveWallet(wallet, session);
      return wallet;
    } catch (e) {
      console.log('❌ [WalletMeClient] Error fetching wallet: ' + errorText(e));
      return this.cachedFallback(useCache, session, '⚠️ [WalletMeClient] Network error, returning cached wallet as fallback');
    }
  }

  /** The wallet of a 200 answer: its data's "wallet" when present, else the data; throws on a bad "wallet". */
  private walletOf(answer: ApiResponse): JsonObject | null {
    const data = this.apiClient.extractData(answer);
    if (!isJsonObject(data)) return null;
    if (!('wallet' in data)) return data;
    const wallet = data.wallet;
    if (wallet === null || wallet === undefined) return null;
    if (!isJsonObject(wallet)) throw new TypeError(`"wallet" is not an object (${kindName(wallet)})`);
    return wallet;
  }

  /** The cached wallet in place of a failed fetch; none once the session the fetch began in has ended. */
  private async cachedFallback(useCache: boolean, session: number, line: string): Promise<JsonObject | null> {
    if (!useCache || currentCacheSession() !== session) return null;
    const cached = await WalletCache.getCachedWallet();
    if (!cached) return null;
    console.log(line);
    return cached;
  }

  private refreshWalletInBackground(session: number, onRefreshed?: (wallet: JsonObject) => void): void {
    const ticket = RequestDeduplicator.watch(DeduplicationKeys.wallet);
    void (async () => {
      try {
        const answer = await this.apiClient.get('/wallets/me');
        if (answer.status !== 200) return;
        const wallet = this.walletOf(answer);
        // A change since this refresh began makes its answer older than what the next read fetches.
        if (!wallet || !ticket.isCurrent()) return;
        await WalletCache.saveWallet(wallet, session);
        console.log('🔄 [WalletMeClient] Wallet refreshed in background');
        if (ticket.isCurrent()) onRefreshed?.(wallet);
      } catch (e) {
        console.log('⚠️ [WalletMeClient] Background refresh failed (non-critical): ' + errorText(e));
      }
    })();
  }
}
