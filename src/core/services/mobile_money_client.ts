import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient, isConnectionError, isTimeoutError } from '../base_api_client';
import { MobileMoneyEndpoints } from '../endpoints';
import { errorText, exception } from '../errors';
import { bodyObject } from '../json_body';
import { isWithdrawnError } from '../request_gate';
import { markOutcomeUnknown } from '../transport_errors';
import { SecureStorage } from '../secure_storage';
import type { ClientOptions, JsonObject } from './client_support';
import { asObject, hasId, isAccepted, shown } from './client_support';
import type { PaymentRecord } from './payments_history_client';
import { DeduplicationKeys, RequestDeduplicator } from './request_deduplicator';
import { parseTokenClaims, userIdFromClaims } from './token_claims';
import { normalizedPaymentStatus, readPayment } from '../models/payment';

export const PAYMENT_TIMEOUT_TEXT = 'Request timed out. Please check your internet connection and try again.';
export const PAYMENT_NETWORK_TEXT = 'Network error. Please check your internet connection.';

/**
 * Mobile-money payments: starting one, polling its status and a short list of
 * the user's payments. Its requests are logged and wait up to 60 seconds.
 */
export class MobileMoneyClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.mobileMoney), {
      enableLogging: true,
      timeoutMs: options.timeoutMs ?? 60_000,
    });
  }

  /**
   * Starts a payment from `phoneNumber` ("250" and 9 digits) for the signed-in
   * user, or for `recipientUserId` when given. An accepted request (any 2xx)
   * answers the payment as started, or {} when the answer carries none; null
   * without a user id (nothing is sent). Raises the server's message on
   * refusal, and texts of its own on a time-out or a lost connection, marked
   * so that `isOutcomeUnknown` tells them apart (the payment may have started).
   */
  async initiatePayment(
    phoneNumber: string,
    provider: string,
    amount: number,
    { recipientUserId }: { recipientUserId?: string | null } = {},
  ): Promise<PaymentRecord | null> {
    const userId = await this.getUserId();
    if (!userId) {
      console.log('❌ [MobileMoneyClient] No userId found');
      return null;
    }
    const baseUrl = ApiConfig.getServiceUrl(ServiceName.mobileMoney);
    const hasRecipient = recipientUserId !== undefined && recipientUserId !== null;
    console.log('🌐 [MobileMoneyClient] Initiating payment to: ' + baseUrl + '/payments/initiate');
    console.log('📤 [MobileMoneyClient] Request details:');
    console.log('   userId: ' + userId);
    console.log('   provider: ' + provider);
    console.log('   amount: ' + amount + ' (type: ' + typeof amount + ')');
    console.log('   phoneNumber: ' + phoneNumber + ' (length: ' + phoneNumber.length + ')');
    if (hasRecipient) console.log('   recipientUserId: ' + recipientUserId);
    try {
      const body: JsonObject = { userId, provider, amount, phoneNumber };
      if (hasRecipient) body.recipientUserId = recipientUserId;
      console.log('📦 [MobileMoneyClient] Request body JSON: ' + JSON.stringify(body));
      console.log('⏱️ [MobileMoneyClient] Sending request (timeout: 60s)...');
      const answer = await this.apiClient.post('/payments/initiate', { body });
      console.log('📥 [MobileMoneyClient] Response received: ' + answer.status);
      console.log('📥 [MobileMoneyClient] Response body: ' + answer.body.slice(0, 200) + '...');
      if (isAccepted(answer.status)) {
        console.log('✅ [MobileMoneyClient] Payment initiated successfully');
        // Accepted without a record (a 204, an empty body): the payment may be under way all the same.
        return asObject(this.apiClient.extractData(answer)) ?? {};
      }
      const refusal = refusalOf(answer.body);
      if (refusal === null) {
        console.log('❌ [MobileMoneyClient] Payment initiation failed with status: ' + answer.status);
        throw exception('Failed to initiate payment: ' + answer.status);
      }
      console.log('❌ [MobileMoneyClient] Payment initiation failed: ' + refusal);
      throw exception(refusal);
    } catch (e) {
      const text = errorText(e);
      if (isTimeoutError(e) || text.includes('TimeoutException') || text.includes('timeout')) {
        console.log('⏱️ [MobileMoneyClient] Request timed out - check network connection and API endpoint');
        console.log('🌐 [MobileMoneyClient] API URL: ' + baseUrl);
        throw markOutcomeUnknown(exception(PAYMENT_TIMEOUT_TEXT));
      }
      if (isConnectionError(e) || text.includes('SocketException') || text.includes('Failed host lookup')) {
        console.log('🌐 [MobileMoneyClient] Network error - cannot reach API endpoint');
        console.log('🌐 [MobileMoneyClient] API URL: ' + baseUrl);
        throw markOutcomeUnknown(exception(PAYMENT_NETWORK_TEXT));
      }
      console.log('❌ [MobileMoneyClient] Error initiating payment: ' + text);
      throw e;
    } finally {
      // Whatever the outcome, a payment may have been recorded: the next list asks afresh.
      RequestDeduplicator.forget(DeduplicationKeys.payments(userId));
    }
  }

  /**
   * The payment's current state by its provider reference, external reference
   * or id, or null. Aborting `signal` withdraws a check still waiting for its
   * turn: it is never sent, and answers null without a word.
   */
  async checkPaymentStatus(reference: string, options: { signal?: AbortSignal } = {}): Promise<PaymentRecord | null> {
    if (!hasId(reference)) return null;
    try {
      const answer = await this.apiClient.get(MobileMoneyEndpoints.paymentStatus(reference), { signal: options.signal });
      if (answer.status !== 200) return null;
      const payment = asObject(this.apiClient.extractData(answer));
      if (payment && hasEnded(payment)) await this.forgetPaymentReads();
      return payment;
    } catch (e) {
      if (isWithdrawnError(e)) return null;
      console.log('❌ [MobileMoneyClient] Error checking payment status: ' + errorText(e));
      return null;
    }
  }

  /** The signed-in user's latest 10 payments (never cached); an empty list on any failure. */
  async getUserPayments(): Promise<PaymentRecord[]> {
    return (await this.fetchUserPayments()) ?? [];
  }

  /**
   * `getUserPayments` for a page that keeps the list it shows when no list
   * came: null when the request was refused or failed (an empty list only
   * when the server listed none, or when there is no user id to ask for).
   */
  async fetchUserPayments(): Promise<PaymentRecord[] | null> {
    const userId = await this.getUserId();
    if (!userId) {
      console.log('❌ [MobileMoneyClient] No userId found');
      return [];
    }
    try {
      const answer = await this.apiClient.get(MobileMoneyEndpoints.userPayments(userId), {
        queryParameters: { limit: '10' },
      });
      if (answer.status !== 200) return null;
      return this.apiClient.extractList(answer, (json) => json);
    } catch (e) {
      console.log('❌ [MobileMoneyClient] Error fetching payment history: ' + errorText(e));
      return null;
    }
  }

  /** A payment that has ended changed the wallet and the payments list: later reads of them ask afresh. */
  private async forgetPaymentReads(): Promise<void> {
    RequestDeduplicator.forget(DeduplicationKeys.payments(await this.getUserId()), DeduplicationKeys.wallet);
  }

  /** The user id from the stored access token; every failure is logged and gives null. */
  private async getUserId(): Promise<string | null> {
    try {
      const token = await SecureStorage.getAccessToken();
      if (!token) return null;
      const claims = parseTokenClaims(token);
      return claims ? userIdFromClaims(claims) : null;
    } catch (e) {
      console.log('❌ [MobileMoneyClient] Error extracting userId: ' + errorText(e));
      return null;
    }
  }
}

/** Whether a polled payment has left the waiting states. */
function hasEnded(payment: JsonObject): boolean {
  const status = normalizedPaymentStatus(readPayment(payment));
  return status !== '' && status !== 'PENDING' && status !== 'PROCESSING';
}

/** The refusal's own text ("message", else "error", else a default), or null when the body is not a JSON object. */
function refusalOf(body: string): string | null {
  const decoded = bodyObject(body);
  if (!decoded) return null;
  const pick = (v: unknown) => (v === undefined || v === null ? null : shown(v));
  return pick(decoded.message) ?? pick(decoded.error) ?? 'Failed to initiate payment';
}
