import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asList, asObject, hasId, isAccepted, isJsonObject, objectsOf } from './client_support';
import { DeduplicationKeys, RequestDeduplicator } from './request_deduplicator';

/** The totals answered on any failure (without "activeSubscriptions"). */
function zeroTotals(): JsonObject {
  return { totalLiters: 0, totalPaid: 0, subscriptionCount: 0, subscriptions: [] };
}

/** Prepaid water on fixed devices: the user's allocations, a device's totals, buying water. */
export class FixedSubscriptionClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.wallet), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The signed-in user's allocations; an empty list on any failure. */
  async getMySubscriptions(): Promise<JsonObject[]> {
    return (await this.getServerSubscriptions()) ?? [];
  }

  /**
   * The signed-in user's allocations as the server listed them (an empty list
   * when it has none), or null when there is no answer: a refusal, an answer
   * that holds no list of them, a time-out or a dropped connection. For a page
   * that must tell "no prepaid water" from "no answer".
   */
  async getServerSubscriptions(): Promise<JsonObject[] | null> {
    try {
      const answer = await this.apiClient.get('/fixed-subscriptions/me/list');
      if (answer.status !== 200) return null;
      const data = this.apiClient.extractData(answer);
      const list = asList(data) ?? (isJsonObject(data) ? (asList(data.data) ?? asList(data.subscriptions)) : null);
      return list ? objectsOf(list) : null;
    } catch (e) {
      console.log('❌ [FixedSubscriptionClient] Error fetching subscriptions: ' + errorText(e));
      return null;
    }
  }

  /** A device's totals; the zero totals on any failure. */
  async getTotalAvailable(deviceId: string): Promise<JsonObject> {
    if (!hasId(deviceId)) return zeroTotals();
    try {
      const answer = await this.apiClient.get('/fixed-subscriptions/total/' + encodeURIComponent(deviceId));
      if (answer.status !== 200) return zeroTotals();
      const data = asObject(this.apiClient.extractData(answer));
      if (!data) return zeroTotals();
      if ('totalLiters' in data) return data;
      return asObject(data.data) ?? zeroTotals();
    } catch (e) {
      console.log('❌ [FixedSubscriptionClient] Error fetching total available: ' + errorText(e));
      return zeroTotals();
    }
  }

  /**
   * Buys `amount` RWF of water on a device from the wallet. An accepted
   * request (any 2xx) answers the server's record, or {} when the answer
   * carries none; a refused or failed one answers null.
   */
  async createFlexibleSubscription(amount: number, deviceId: string): Promise<JsonObject | null> {
    if (!hasId(deviceId)) return null;
    try {
      const answer = await this.apiClient.post('/fixed-subscriptions/flexible', { body: { deviceId, amount } });
      if (isAccepted(answer.status)) return asObject(this.apiClient.extractData(answer)) ?? {};
      console.log('❌ [FixedSubscriptionClient] Create subscription failed: ' + answer.status + ' ' + answer.body);
      return null;
    } catch (e) {
      console.log('❌ [FixedSubscriptionClient] Error creating subscription: ' + errorText(e));
      return null;
    } finally {
      // The purchase is paid from the wallet, whatever the answer said.
      RequestDeduplicator.forget(DeduplicationKeys.wallet);
    }
  }
}
