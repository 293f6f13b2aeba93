import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { errorText } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asList, asObject, isAccepted, isJsonObject, objectsOf } from './client_support';
import { DeduplicationKeys, RequestDeduplicator } from './request_deduplicator';

/**
 * The accumulated WASAC payment: balance, per-device profit, past withdrawals
 * and a withdrawal. Requests wait up to 60 seconds; only `withdraw` raises,
 * and only the transport's errors.
 */
export class WasacWithdrawalClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.wallet), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 60_000,
    });
  }

  /** The balance available for withdrawal, or null. */
  async getBalance(): Promise<JsonObject | null> {
    try {
      const answer = await this.apiClient.get('/manager/wasac/balance');
      if (answer.status !== 200) return null;
      return asObject(this.apiClient.extractData(answer));
    } catch (e) {
      console.log('❌ [WasacWithdrawalClient] Error fetching balance: ' + errorText(e));
      return null;
    }
  }

  /** The WASAC cost and profit per device, or null. */
  async getProfit(): Promise<JsonObject | null> {
    try {
      const answer = await this.apiClient.get('/manager/wasac/profit');
      if (answer.status !== 200) return null;
      return asObject(this.apiClient.extractData(answer));
    } catch (e) {
      console.log('❌ [WasacWithdrawalClient] Error fetching profit: ' + errorText(e));
      return null;
    }
  }

  /** Past withdrawals; an empty list on any failure. */
  async getWithdrawals(): Promise<JsonObject[]> {
    try {
      const answer = await this.apiClient.get('/manager/wasac/withdrawals');
      if (answer.status !== 200) return [];
      const data = this.apiClient.extractData(answer);
      const list = asList(data) ?? (isJsonObject(data) ? asList(data.withdrawals) : null);
      return list ? objectsOf(list) : [];
    } catch (e) {
      console.log('❌ [WasacWithdrawalClient] Error fetching withdrawals: ' + errorText(e));
      return [];
    }
  }

  /**
   * Withdraws `amount` RWF. An accepted request (any 2xx) answers the
   * server's record, or {} when the answer carries none; a refusal answers
   * null; a transport failure or the time-out is raised unchanged.
   */
  async withdraw(amount: number): Promise<JsonObject | null> {
    try {
      const answer = await this.apiClient.post('/manager/wasac/withdraw', { body: { amount } });
      if (!isAccepted(answer.status)) return null;
      return asObject(this.apiClient.extractData(answer)) ?? {};
    } catch (e) {
      console.log('❌ [WasacWithdrawalClient] Error withdrawing: ' + errorText(e));
      throw e;
    } finally {
      RequestDeduplicator.forget(DeduplicationKeys.wallet, DeduplicationKeys.earnings);
    }
  }
}
