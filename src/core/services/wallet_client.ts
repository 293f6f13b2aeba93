import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { WalletEndpoints } from '../endpoints';
import { errorText, exception } from '../errors';
import type { ClientOptions, JsonObject } from './client_support';
import { asObject, hasId, isAccepted, isJsonObject, kindName, shown } from './client_support';
import { DeduplicationKeys, RequestDeduplicator } from './request_deduplicator';
import { tenantListKeys } from './tenant_list_keys';

/** A manual movement of money and its texts. */
interface Movement {
  path: (walletId: string) => string;
  source: string;
  requestLine: string;
  responseLine: string;
  successLine: string;
  failedLine: string;
  errorLine: string;
  /** The raised error's text before its status. */
  refusal: string;
}

const CREDIT: Movement = {
  path: WalletEndpoints.walletCredit,
  source: 'MANUAL_TOPUP',
  requestLine: '💰 [WalletClient] Credit request: walletId=',
  responseLine: '💰 [WalletClient] Credit response: status=',
  successLine: '✅ [WalletClient] Credit successful: ',
  failedLine: '❌ [WalletClient] Credit failed: status=',
  errorLine: '❌ [WalletClient] Error crediting wallet: ',
  refusal: 'Credit failed: status=',
};

const DEBIT: Movement = {
  path: WalletEndpoints.walletDebit,
  source: 'MANUAL_WITHDRAWAL',
  requestLine: '💰 [WalletClient] Debit request: walletId=',
  responseLine: '💰 [WalletClient] Debit response: status=',
  successLine: '✅ [WalletClient] Debit successful: ',
  failedLine: '❌ [WalletClient] Debit failed: status=',
  errorLine: '❌ [WalletClient] Error debiting wallet: ',
  refusal: 'Debit failed: status=',
};

const REFUSAL = Symbol.for('nalvu.walletRefusal');

/** What a credit or debit raised when it was refused: the server's status, or null when nothing was sent. */
export interface WalletRefusal {
  status: number | null;
}

function refusal(message: string, status: number | null): Error {
  const e = exception(message);
  Object.defineProperty(e, REFUSAL, { value: { status } satisfies WalletRefusal });
  return e;
}

/**
 * The refusal a credit or debit raised, or null for anything else (a lost
 * connection, a time-out): tells an answer the server gave, and its status,
 * apart from a request whose fate is unknown.
 */
export function walletRefusal(e: unknown): WalletRefusal | null {
  if (typeof e !== 'object' || e === null) return null;
  return ((e as Record<symbol, unknown>)[REFUSAL] as WalletRefusal | undefined) ?? null;
}

/**
 * Another user's wallet, and a manager's manual credit and debit of a wallet.
 * Credit and debit raise on refusal ("Credit failed: status=…, message=…")
 * and let transport errors through; the reads never raise.
 */
export class WalletClient {
  readonly apiClient: BaseApiClient;

  constructor(options: ClientOptions = {}) {
    this.apiClient = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.wallet), {
      enableLogging: false,
      timeoutMs: options.timeoutMs ?? 30_000,
    });
  }

  /** A user's wallet answer, unchanged (not unwrapped from "wallet", not cached), or null. */
  async getWalletByUserId(userId: string): Promise<JsonObject | null> {
    if (!hasId(userId)) return null;
    try {
      const answer = await this.apiClient.get(WalletEndpoints.walletByUserId(userId));
      if (answer.status !== 200) return null;
      const data = this.apiClient.extractData(answer);
      if (data !== null && !isJsonObject(data)) {
        throw new TypeError(`The wallet answer is not an object (${kindName(data)})`);
      }
      return data;
    } catch (e) {
      console.log('❌ [WalletClient] Error getting wallet by user ID: ' + errorText(e));
      return null;
    }
  }

  /**
   * Adds money to a wallet. An accepted request (any 2xx) answers the
   * server's record, or {} when the answer carries none; a refusal raises.
   */
  creditWallet(walletId: string, amount: number, description: string): Promise<JsonObject> {
    return this.move(CREDIT, walletId, amount, description);
  }

  /** Takes money from a wallet; answers and raises as `creditWallet`. */
  debitWallet(walletId: string, amount: number, description: string): Promise<JsonObject> {
    return this.move(DEBIT, walletId, amount, description);
  }

  private async move(m: Movement, walletId: string, amount: number, description: string): Promise<JsonObject> {
    try {
      // Without a wallet there is nothing to send; the caller sees a refusal.
      if (!hasId(walletId)) throw refusal(m.refusal.replace(': status=', ': no wallet id'), null);
      const body = { amount, source: m.source, description };
      console.log(m.requestLine + walletId + ', amount=' + amount + ', source=' + m.source);
      const answer = await this.apiClient.post(m.path(walletId), { body });
      console.log(m.responseLine + answer.status);
      if (isAccepted(answer.status)) {
        const data = asObject(this.apiClient.extractData(answer));
        console.log(m.successLine + shown(data));
        return data ?? {};
      }
      console.log(m.failedLine + answer.status + ', body=' + answer.body);
      throw refusal(m.refusal + answer.status + ', message=' + answer.body, answer.status);
    } catch (e) {
      console.log(m.errorLine + errorText(e));
      throw e;
    } finally {
      // Whatever the outcome, balances may have moved: later reads ask afresh.
      RequestDeduplicator.forget(...tenantListKeys(), DeduplicationKeys.wallet);
    }
  }
}
