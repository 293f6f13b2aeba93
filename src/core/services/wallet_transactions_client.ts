/*
 * Fetches the first page of one wallet's transactions with a single GET through a client of its
 * own. A missing id, a status other than 200, a thrown error and data that is no object all end in
 * the same empty page, so callers need no error path.
 */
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
    if (!hasId(walletId)) return emptyPage(limit);
    try {
      const answer = await this.apiClient.get(WalletEndpoints.walletTransactions(walletId), {
        queryParameters: { page: '1', limit: String(limit) },
      });
      if (answer.status !== 200) {
        console.log('⚠️ [WalletTransactionsClient] Failed with status ' + answer.status);
        return emptyPage(limit);
      }
      return asObject(this.apiClient.extractData(answer)) ?? emptyPage(limit);
    } catch (e) {
      console.log('❌ [WalletTransactionsClient] Error listing transactions: ' + errorText(e));
      return emptyPage(limit);
    }
  }
}
