import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { WalletEndpoints } from '../endpoints';
import { errorText } from '../errors';
import { isOutcomeUnknown } from '../transport_errors';
import type { ChangeOutcome, ClientOptions, JsonObject } from './client_support';
import { asList, asObject, hasId, isAccepted, isJsonObject, objectsOf } from './client_support';
import { DeduplicationKeys, RequestDeduplicator } from './request_deduplicator';

/** The manager's settlements with their WASAC cost, the running totals and payout requests. Never raises. */
export class SettlementClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.wallet), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** The running totals, or null. */
  async getManagerRealtimeStats(): Promise<JsonObject | null> {
    try {
      const answer = await this.apiClient.get('/manager/settlements/realtime');
      if (answer.status !== 200) return null;
      return asObject(this.apiClient.extractData(answer));
    } catch (e) {
      console.log('❌ [SettlementClient] Error fetching realtime stats: ' + errorText(e));
      return null;
    }
  }

  /** The manager's settlements; an empty list on any failure. */
  async getMySettlements(): Promise<JsonObject[]> {
    try {
      const answer = await this.apiClient.get('/manager/settlements');
      if (answer.status !== 200) return [];
      const data = this.apiClient.extractData(answer);
      const list = asList(data) ?? (isJsonObject(data) ? asList(data.settlements) : null);
      return list ? objectsOf(list) : [];
    } catch (e) {
      console.log('❌ [SettlementClient] Error fetching settlements: ' + errorText(e));
      return [];
    }
  }

  /** Asks for a settlement to be paid out by mobile money; true when the server accepted (any 2xx). */
  async requestPayout(settlementId: string): Promise<boolean> {
    return (await this.sendPayoutRequest(settlementId)).kind === 'accepted';
  }

  /**
   * `requestPayout` for a page that must tell a refusal from a request that
   * got no answer (a lost connection, the time-out), after which the payout
   * may have been recorded all the same.
   */
  async sendPayoutRequest(settlementId: string): Promise<ChangeOutcome<null>> {
    if (!hasId(settlementId)) return { kind: 'refused' };
    try {
      const answer = await this.apiClient.post(WalletEndpoints.managerSettlementPayout(settlementId), {
        body: { paymentMethod: 'MOBILE_MONEY' },
      });
      return isAccepted(answer.status) ? { kind: 'accepted', value: null } : { kind: 'refused' };
    } catch (e) {
      console.log('❌ [SettlementClient] Error requesting payout: ' + errorText(e));
      return isOutcomeUnknown(e) ? { kind: 'unknown' } : { kind: 'refused' };
    } finally {
      RequestDeduplicator.forget(DeduplicationKeys.earnings, DeduplicationKeys.wallet);
    }
  }
}
