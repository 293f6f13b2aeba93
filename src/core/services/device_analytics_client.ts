/*
 * Fetches recent device activity from the analytics service with one GET and turns the answer into
 * a plain list of objects, so a caller sees the same empty list for a refusal, an unusable body
 * and no active devices.
 */
import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asList, isJsonObject, objectsOf } from './client_support';

/** The analytics service's device activity. Never raises. */
export class DeviceAnalyticsClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.analytics), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The devices active during the last day; an empty list on any failure. */
  async getActiveDevices(): Promise<JsonObject[]> {
    try {
      const answer = await this.apiClient.get('/analytics/device-analytics/active-devices', {
        queryParameters: { limit: '100' },
      });
      if (answer.status !== 200) return [];
      const data = this.apiClient.extractData(answer);
      // The list may be the payload itself or sit under "devices": [a, b] and {"devices": [a, b]}
      // give the same result, and other shapes give null.
      const list = asList(data) ?? (isJsonObject(data) ? asList(data.devices) : null);
      return list ? objectsOf(list) : [];
    } catch (e) {
      console.log('❌ [DeviceAnalyticsClient] Error getting active devices: ' + errorText(e));
      return [];
    }
  }
}
