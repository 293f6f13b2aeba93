import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asObject } from './client_support';

/** The activity log of a user, as an object whose "items" lists the entries. Never raises. */
export class AuditClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.auth), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The latest 100 entries, of the given user when an id is given; {"items": []} on any failure. */
  async getLogs(userId?: string | null): Promise<JsonObject> {
    const query: Record<string, string> = { limit: '100' };
    if (userId !== undefined && userId !== null) query.userId = userId;
    try {
      const answer = await this.apiClient.get('/audit', { queryParameters: query });
      if (answer.status !== 200) return { items: [] };
      return asObject(this.apiClient.extractData(answer)) ?? { items: [] };
    } catch (e) {
      console.log('❌ [AuditClient] Error fetching audit logs: ' + errorText(e));
      return { items: [] };
    }
  }
}
