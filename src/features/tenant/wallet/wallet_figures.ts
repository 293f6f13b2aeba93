// The wallet page's figures: the balance as the wallet holds it, its status,
// the totals over the loaded transactions and the signed amounts.
import type { Wallet } from '../../../core/models/wallet';
import type { WalletTransaction } from '../../../core/models/wallet_transaction';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { rwf, rwfAsSent } from '../../../utils/formats';

/** The balance exactly as the wallet holds it, unconverted ("2500.0 RWF"); "0 RWF" without a wallet or balance. */
export function balanceAsHeld(wallet: Wallet | null): string {
  return rwfAsSent(wallet?.balanceText ?? '0');
}

/** The wallet's "status" as sent; "ACTIVE" / "BIKORA" when absent or empty. */
export function walletStatusText(wallet: Wallet | null, l10n: AppLocalizations): string {
  const status = wallet?.status;
  return status ? status : l10n.pick('ACTIVE', 'BIKORA');
}

/** The sum of the amounts of the transactions whose "type" is exactly `type`. */
export function totalOf(transactions: readonly WalletTransaction[], type: 'CREDIT' | 'DEBIT'): number {
  let total = 0;
  for (const t of transactions) if (t.type === type) total += t.amount;
  return total;
}

/** "+1500 RWF" for a credit, "-1500 RWF" otherwise: the amount to the nearest franc. */
export function signedRwf(amount: number, credit: boolean): string {
  return (credit ? '+' : '-') + rwf(amount);
}
