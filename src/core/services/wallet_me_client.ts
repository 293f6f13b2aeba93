import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { isJsonObject, kindName } from './client_support';
import { DeduplicationCooldowns, DeduplicationKeys, RequestDeduplicator, type FetchTicket } from './request_deduplicator';
import { WalletCache } from './wallet_cache';
import { currentCacheSession } from './cache_session';

/**
 * What one read of the wallet brought: a wallet (cached, or the server's, which may say
 * there is none), or no answer, with the cached wallet that stands in for it if any.
 */
type WalletFetch =
  | { kind: 'wallet'; wallet: JsonObject | null }
  | { kind: 'none'; notFound: boolean; fallback: JsonObject | null };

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
    const found = await this.lookUp(useCache, onRefreshed);
    return found.kind === 'wallet' ? found.wallet : found.fallback;
  }

  /**
   * What `getMyWallet` answers, told apart from no answer: `{ wallet }` with the cached
   * wallet, the server's, or (with the cache) the cached one in place of a failed fetch;
   * `{ wallet: null }` when the server says there is none ("wallet" null, or 404: not
   * found); null when no answer came and nothing cached stands in (a refusal, an
   * unreadable answer, a time-out, a dropped connection). Without the cache, a cached
   * wallet never stands in, also when the call joins a fetch begun with the cache.
   * For a page that must tell "no wallet" from "no answer".
   */
  async getKnownWallet({ useCache = true }: { useCache?: boolean } = {}): Promise<{ wallet: JsonObject | null } | null> {
    const found = await this.lookUp(useCache);
    if (found.kind === 'wallet') return { wallet: found.wallet };
    if (useCache && found.fallback) return { wallet: found.fallback };
    return found.notFound ? { wallet: null } : null;
  }

  /** The cached wallet, else the outcome of the fetch (shared by concurrent callers). */
  private async lookUp(useCache: boolean, onRefreshed?: (wallet: JsonObject) => void): Promise<WalletFetch> {
    const session = currentCacheSession();
    if (useCache) {
      try {
        const cached = await WalletCache.getCachedWallet();
        if (cached) {
          console.log('✅ [WalletMeClient] Returning cached wallet (will refresh in background)');
          this.refreshWalletInBackground(session, onRefreshed);
          return { kind: 'wallet', wallet: cached };
        }
      } catch (e) {
        console.log('⚠️ [WalletMeClient] Error reading cache, fetching from API: ' + errorText(e));
      }
    }
    // The caller that starts the fetch settles whether it falls back to the cache, for every caller that joins it.
    return RequestDeduplicator.deduplicate(DeduplicationKeys.wallet, (ticket) => this.fetchWallet(useCache, session, ticket), {
      cooldown: DeduplicationCooldowns.wallet,
    });
  }

  private async fetchWallet(useCache: boolean, session: number, ticket: FetchTicket): Promise<WalletFetch> {
    try {
      const answer = await this.apiClient.get('/wallets/me');
      if (answer.status !== 200) {
        console.log('❌ [WalletMeClient] Failed to get wallet: ' + answer.status);
        return {
          kind: 'none',
          notFound: answer.status === 404,
          fallback: await this.cachedFallback(useCache, session, '⚠️ [WalletMeClient] API failed, returning cached wallet as fallback'),
        };
      }
      const data = this.apiClient.extractData(answer);
      // An answer without an object says nothing of the wallet; nothing stands in for it.
      if (!isJsonObject(data)) return { kind: 'none', notFound: false, fallback: null };
      const wallet = this.walletOf(data);
      if (useCache && wallet && ticket.isCurrent()) await WalletCache.saveWallet(wallet, session);
      return { kind: 'wallet', wallet };
    } catch (e) {
      console.log('❌ [WalletMeClient] Error fetching wallet: ' + errorText(e));
      return {
        kind: 'none',
        notFound: false,
        fallback: await this.cachedFallback(useCache, session, '⚠️ [WalletMeClient] Network error, returning cached wallet as fallback'),
      };
    }
  }

  /** The wallet of an answer's data: its "wallet" when present, else the data; throws on a bad "wallet". */
  private walletOf(data: JsonObject): JsonObject | null {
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
        const data = this.apiClient.extractData(answer);
        const wallet = isJsonObject(data) ? this.walletOf(data) : null;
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
