import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { WalletEndpoints } from '../endpoints';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asObject, hasId } from './client_support';

/**
 * Echoes the caller's `limit`, so the result keeps its shape on failure; a total of 0 can
 * therefore mean a failed request as well as a wallet without transactions.
 */
function emptyPage(limit: number): JsonObject {
  return { transactions: [], total: 0, page: 1, limit };
}

/** A wallet's transactions, newest first as the server sends them. No cache; never raises. */
export class WalletTransactionsClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.wallet), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The wallet's latest `limit` transactions; the empty page on any failure. */
  async list(limit: number, walletId: string): Promise<JsonObject> {
    return (await this.getServerTransactions(limit, walletId)) ?? emptyPage(limit);
  }

  /**
   * The wallet's latest `limit` transactions as the server sent them (a page
   * whose "transactions" may be empty), or null when there is no answer: an
   * id that cannot name a wallet, a refusal, an answer that is no object, a
   * time-out or a dropped connection.
   */
  async getServerTransactions(limit: number, walletId: string): Promise<JsonObject | null> {
    if (!hasId(walletId)) return null;
    try {
      const answer = await this.apiClient.get(WalletEndpoints.walletTransactions(walletId), {
        queryParameters: { page: '1', limit: String(limit) },
      });
      if (answer.status !== 200) {
        console.log('⚠️ [WalletTransactionsClient] Failed with status ' + answer.status);
        return null;
      }
      return asObject(this.apiClient.extractData(answer));
    } catch (e) {
      console.log('❌ [WalletTransactionsClient] Error listing transactions: ' + errorText(e));
      return null;
    }
  }
}
