import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asList, isJsonObject, objectsOf } from './client_support';

/** The signed-in user's residential subscriptions. Never raises. */
export class SubscriptionsClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.wallet), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The user's plans ("subscriptions" of the answer, or a bare list); an empty list on any failure. */
  async getMySubscriptions(): Promise<JsonObject[]> {
    try {
      const answer = await this.apiClient.get('/wallet/subscriptions/me');
      if (answer.status !== 200) return [];
      const data = this.apiClient.extractData(answer);
      const list = (isJsonObject(data) ? asList(data.subscriptions) : null) ?? asList(data);
      return list ? objectsOf(list) : [];
    } catch (e) {
      console.log('❌ [SubscriptionsClient] Error fetching subscriptions: ' + errorText(e));
      return [];
    }
  }
}
