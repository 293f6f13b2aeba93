/*
 * Fetches dashboard figures through one HTTP client built at construction, turning a failed
 * request into null so callers need no try block.
 */
import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asObject } from './client_support';

/** The analytics service's summary of the signed-in user. Never raises. */
export class AnalyticsClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    // Only a missing timeout becomes 30 seconds; an explicit 0 is passed on as 0.
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.analytics), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The dashboard statistics, or null. */
  async getDashboardStats(): Promise<JsonObject | null> {
    try {
      const answer = await this.apiClient.get('/analytics/dashboard');
      // Any other status, even 204, gives null without a log line; only thrown errors are logged.
      if (answer.status !== 200) return null;
      return asObject(this.apiClient.extractData(answer));
    } catch (e) {
      console.log('❌ [AnalyticsClient] Error getting dashboard stats: ' + errorText(e));
      return null;
    }
  }
}
