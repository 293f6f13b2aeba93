import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asObject } from './client_support';

function emptyCards(limit: number): JsonObject {
  return { cards: [], total: 0, page: 1, limit };
}

/** The caller's own RFID cards. No cache, no merging; never raises. */
export class RfidCardsClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.auth), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The first page of the caller's cards; the empty page on any failure. */
  async getMyCards({ limit = 20 }: { limit?: number } = {}): Promise<JsonObject> {
    return (await this.getServerCards({ limit })) ?? emptyCards(limit);
  }

  /**
   * The first page of the caller's cards as the server sent it (its "cards"
   * may be empty), or null when there is no answer: a refusal, an answer
   * that is no object, a time-out or a dropped connection. For a page that
   * must tell "no card" from "no answer".
   */
  async getServerCards({ limit = 20 }: { limit?: number } = {}): Promise<JsonObject | null> {
    try {
      const answer = await this.apiClient.get('/rfid/cards/my-cards', {
        queryParameters: { page: '1', limit: String(limit) },
      });
      if (answer.status !== 200) return null;
      return asObject(this.apiClient.extractData(answer));
    } catch (e) {
      console.log('❌ [RfidCardsClient] Error fetching my cards: ' + errorText(e));
      return null;
    }
  }
}
