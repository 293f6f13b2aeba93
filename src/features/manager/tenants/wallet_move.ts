// A manager's manual credit (top-up) or debit (withdrawal) of a tenant's
// wallet: what the dialog knows when it opens, its checks, the request, and
// the balance re-check after a server error or a lost answer.
import { errorText } from '../../../core/errors';
import { decimalOf, shown, textForm, type JsonObject } from '../../../core/models/json';
import type { Tenant } from '../../../core/models/tenant';
import { walletRefusal, type WalletClient } from '../../../core/services/wallet_client';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { parseAmountInput, shortestDecimal, wholeNumber } from '../../../utils/formats';
import { displayName, moneyText } from './tenant_rules';
import { byUserWalletRecord } from '../../../core/models/wallet';

export type WalletMoveClient = Pick<WalletClient, 'getWalletByUserId' | 'creditWallet' | 'debitWallet'>;

/** What a dialog opens with. */
export interface WalletMoveSetup {
  isWithdrawal: boolean;
  tenantName: string;
  tenantId: string;
  /** The balance as known when the dialog opened; it is not refreshed while the dialog is open. */
  currentBalance: number;
  /** Whether `currentBalance` was read from the tenant's wallet (else it is the 0 of a balance not known). */
  balanceRead: boolean;
  walletId: string | null;
}

/** A balance given as a number or a numeric text; null when missing or unreadable. */
export function readableBalance(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return decimalOf(value);
  return null;
}

/** A wallet record's balance and id, each when readable. */
function walletFacts(wallet: JsonObject): { balance: number | null; id: string | null } {
  return { balance: readableBalance(wallet['balance']), id: textForm(wallet['id']) };
}

/**
 * The dialog's setup: the balance and the wallet's id from the tenant's
 * record; without a wallet id, the tenant's wallet is fetched for both.
 */
export async function prepareWalletMove(
  tenant: Tenant,
  isWithdrawal: boolean,
  client: WalletMoveClient,
  l10n: AppLocalizations,
): Promise<WalletMoveSetup> {
  const setup: WalletMoveSetup = {
    isWithdrawal,
    tenantName: displayName(tenant, l10n),
    tenantId: tenant.id ?? '',
    currentBalance: 0,
    balanceRead: false,
    walletId: null,
  };
  const take = (facts: { balance: number | null; id: string | null }) => {
    if (facts.balance !== null) {
      setup.currentBalance = facts.balance;
      setup.balanceRead = true;
    }
    setup.walletId = facts.id;
  };
  if (tenant.wallet) take(walletFacts(tenant.wallet.raw));
  if (setup.walletId === null) {
    try {
      const answer = await client.getWalletByUserId(setup.tenantId);
      if (answer) take(walletFacts(byUserWalletRecord(answer)));
    } catch (e) {
      console.log('❌ [TenantsPage] Error fetching wallet: ' + errorText(e));
    }
  }
  return setup;
}

/** The amount typed so far when it reads as a number above 0 (it drives the preview), else null. */
export function enteredAmount(text: string): number | null {
  const n = parseAmountInput(text);
  return n !== null && n > 0 ? n : null;
}

/** The balance after the change, for the preview. */
export function balanceAfter(setup: WalletMoveSetup, amount: number | null): number {
  if (amount === null) return setup.currentBalance;
  return setup.isWithdrawal ? setup.currentBalance - amount : setup.currentBalance + amount;
}

/** The amount to send, or the message that stops the submission. */
export function checkWalletMove(setup: WalletMoveSetup, amountText: string, l10n: AppLocalizations): { amount: number } | { error: string } {
  const text = amountText.trim();
  if (text === '') return { error: l10n.pick('Please enter an amount', 'Nyamuneka andika amafaranga') };
  const amount = parseAmountInput(text);
  if (amount === null || amount <= 0) return { error: l10n.pick('Please enter a valid amount', 'Amafaranga atemewe') };
  if (setup.walletId === null || setup.walletId === '') {
    return { error: l10n.pick('Wallet not found for this user', 'Ikofi ntiyabonetse') };
  }
  if (setup.isWithdrawal && amount > setup.currentBalance) {
    return {
      error:
        l10n.pick('Insufficient balance', 'Amafaranga ahari ntahagije') +
        '. ' +
        l10n.pick('Current Balance', 'Amafaranga Ariho') +
        ': ' +
        moneyText(setup.currentBalance),
    };
  }
  return { amount };
}

/** The description sent: the field's text, else the default one naming the tenant. */
export function moveDescription(setup: WalletMoveSetup, descriptionText: string): string {
  const text = descriptionText.trim();
  if (text !== '') return text;
  return (setup.isWithdrawal ? 'Manual withdrawal by manager for ' : 'Manual top-up by manager for ') + setup.tenantName;
}

export function moveFailureText(setup: WalletMoveSetup, l10n: AppLocalizations): string {
  return setup.isWithdrawal
    ? l10n.pick('Failed to withdraw from wallet', 'Gukura amafaranga byanze')
    : l10n.pick('Failed to top up wallet', 'Kwishyuraho byanze');
}

/**
 * How a submission ended: the money moved, or the message for the error box.
 * `unknown`: the server may have moved the money and no balance could tell
 * (the request's answer was lost or a server error, and the balance could
 * not be read afterwards): the list is to be fetched again, past its cache,
 * so that the balances it shows are the server's.
 */
export type MoveOutcome = { moved: true } | { moved: false; message: string; unknown: boolean };

export interface MoveOptions {
  /** Whether the dialog is still shown. */
  isShown(): boolean;
  /** The wait before the re-check reads the balance (500 ms). */
  recheckDelayMs?: number;
}

/** The tenant's balance as the wallet service holds it now, or null when it cannot be read. */
async function balanceNow(client: WalletMoveClient, tenantId: string): Promise<number | null> {
  const answer = await client.getWalletByUserId(tenantId);
  return answer ? readableBalance(byUserWalletRecord(answer)['balance']) : null;
}

/** What the re-check found: the move confirmed, a balance that shows it did not happen, or no balance to judge by. */
type Recheck = 'moved' | 'not moved' | 'unknown';

/**
 * Whether a request whose outcome is unknown moved the money after all: the
 * balance read again a moment later against one that was read before the
 * request, the one read right before it, else the one the dialog opened
 * with.
 */
async function balanceShowsMove(
  client: WalletMoveClient,
  setup: WalletMoveSetup,
  amount: number,
  readBefore: number | null,
  delayMs: number,
): Promise<Recheck> {
  console.log('⚠️ [TenantsPage] Detected RabbitMQ error, checking if transaction succeeded...');
  const before = readBefore ?? (setup.balanceRead ? setup.currentBalance : null);
  if (before === null) {
    console.log('⚠️ [TenantsPage] No balance was read before the request - cannot check');
    return 'unknown';
  }
  try {
    const expected = setup.isWithdrawal ? before - amount : before + amount;
    console.log(
      '   Current balance: ' + shortestDecimal(before) + ', Amount: ' + shortestDecimal(amount) + ', Expected: ' + shortestDecimal(expected),
    );
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    console.log('   Checking wallet balance for userId: ' + setup.tenantId);
    const answer = await client.getWalletByUserId(setup.tenantId);
    if (!answer) {
      console.log('⚠️ [TenantsPage] Could not fetch updated wallet');
      return 'unknown';
    }
    const updated = readableBalance(byUserWalletRecord(answer)['balance']);
    console.log('   Updated balance: ' + (updated === null ? 'null' : shortestDecimal(updated)));
    if (updated === null) {
      console.log('⚠️ [TenantsPage] Could not parse updated balance');
      return 'unknown';
    }
    // Rounded past the noise of binary fractions, so that 150.01 against 150 is off by 0.01.
    const difference = Math.round(Math.abs(updated - expected) * 1e9) / 1e9;
    console.log('   Expected balance: ' + shortestDecimal(expected) + ', Difference: ' + shortestDecimal(difference));
    if (difference < 0.01) {
      console.log('✅ [TenantsPage] Transaction actually succeeded despite error! Balance updated correctly.');
      return 'moved';
    }
    console.log(
      '⚠️ [TenantsPage] Balance mismatch - transaction may have failed. Expected: ' + shortestDecimal(expected) + ', Got: ' + shortestDecimal(updated),
    );
    return 'not moved';
  } catch (e) {
    console.log('❌ [TenantsPage] Error checking wallet balance: ' + errorText(e));
    return 'unknown';
  }
}

/**
 * Sends the credit or debit of `amount` (checked) and tells how it ended. Any
 * accepted answer moved the money. A refusal with a 5xx status, a lost
 * connection or a time-out leave the outcome unknown: the balance is read
 * again, and the change counts as done when it moved by the amount from the
 * balance read right before the request (the one the dialog opened with when
 * that read failed). When it does not count as done, the outcome stays
 * `unknown` (the list is fetched again): after a lost answer the server may
 * still act, and without a balance read afterwards nothing tells. Other
 * refusals show their text.
 */
export async function sendWalletMove(
  client: WalletMoveClient,
  setup: WalletMoveSetup,
  amount: number,
  descriptionText: string,
  l10n: AppLocalizations,
  options: MoveOptions,
): Promise<MoveOutcome> {
  const description = moveDescription(setup, descriptionText);
  const walletId = setup.walletId ?? '';
  let before: number | null = null;
  try {
    before = await balanceNow(client, setup.tenantId);
  } catch {
    // The re-check then cannot tell; the request goes out all the same.
  }
  console.log(
    '💰 [TenantsPage] ' + (setup.isWithdrawal ? 'Withdrawing' : 'Topping up') + ' ' + wholeNumber(amount) + ' RWF for wallet ' + walletId,
  );
  try {
    const result = setup.isWithdrawal
      ? await client.debitWallet(walletId, amount, description)
      : await client.creditWallet(walletId, amount, description);
    console.log('💰 [TenantsPage] Transaction result: ' + (result ? 'Success' : 'Failed'));
    if (result) console.log('💰 [TenantsPage] Result data: ' + shown(result));
    if (!result || !options.isShown()) {
      console.log('❌ [TenantsPage] Transaction failed - result is null');
      return { moved: false, message: moveFailureText(setup, l10n), unknown: false };
    }
    return { moved: true };
  } catch (e) {
    const text = errorText(e);
    console.log('❌ [TenantsPage] Transaction error: ' + text);
    const message = text.includes('message') ? text : moveFailureText(setup, l10n);
    const refusal = walletRefusal(e);
    const unknownOutcome = refusal === null || (refusal.status !== null && refusal.status >= 500);
    if (!unknownOutcome) return { moved: false, message, unknown: false };
    const recheck = await balanceShowsMove(client, setup, amount, before, options.recheckDelayMs ?? 500);
    if (recheck === 'moved') return { moved: true };
    return { moved: false, message, unknown: true };
  }
}
