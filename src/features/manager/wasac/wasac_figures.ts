// What the WASAC withdrawal page works out from the balance and the
// history: the amount that can be withdrawn and how it is shown, the check of
// a typed amount, the tier rows and the look of a withdrawal's status.
import { wholeFrancsAvailable, type WasacBalance, type WasacWithdrawal } from '../../../core/models/wasac';
import type { AppIconName } from '../../../components/app_icon';
import { statusColors } from '../../../theme/palette';
import { cubicMetres, fixed, litres, parseAmountInput, rwfGrouped, rwfPrefixed } from '../../../utils/formats';

/** The withdrawal is offered from this available amount on (RWF). */
export const WITHDRAWAL_MINIMUM = 10_000;

export interface Withdrawable {
  accumulated: number;
  fee: number;
  /** accumulated − fee in whole francs, rounded down: the figure shown is never above what can be withdrawn. */
  shownAvailable: number;
  /**
   * The most a withdrawal may ask for: accumulated − fee, and never less than
   * the figure shown, so that the arithmetic's own error (10500.3 − 500.3 is
   * 9999.999999999998) cannot refuse an amount equal to what the page shows.
   */
  limit: number;
  /** Whether the withdrawal is offered. */
  offered: boolean;
}

/** The amounts of a balance; null when its figures are not JSON numbers, so that what can be withdrawn cannot be told. */
export function withdrawable(balance: WasacBalance): Withdrawable | null {
  const shownAvailable = wholeFrancsAvailable(balance);
  if (shownAvailable === null) return null;
  return {
    accumulated: balance.accumulatedWasacPayment,
    fee: balance.withdrawalFee,
    shownAvailable,
    limit: Math.max(shownAvailable, balance.available),
    // The minimum is whole francs, so the whole francs shown decide.
    offered: shownAvailable >= WITHDRAWAL_MINIMUM,
  };
}

/** The balance card's figure: "48,250 RWF", the currency after. */
export function balanceCardValue(w: Withdrawable): string {
  return rwfGrouped(w.shownAvailable);
}

/** The available amount everywhere else: "RWF 48,250". */
export function availableText(w: Withdrawable): string {
  return rwfPrefixed(w.shownAvailable);
}

/** The typed amount checked as "Confirm" checks it: the amount, or the message shown under the field. */
export function checkWithdrawalAmount(text: string, limit: number): { amount: number } | { error: string } {
  if (text.trim() === '') return { error: 'Amount is required' };
  const amount = parseAmountInput(text);
  if (amount === null || amount <= 0) return { error: 'Invalid amount' };
  if (amount > limit) return { error: 'Amount exceeds available balance' };
  return { amount };
}

export type TierRow = { label: string; value: string; emphasised?: boolean } | 'divider';

/** The rows of the usage and tier card, in order. */
export function tierRows(balance: WasacBalance): TierRow[] {
  const little = balance.littleBalance;
  const tier = balance.tier;
  const rows: TierRow[] = [
    { label: 'Tier', value: tier?.tierName ?? 'Not Set' },
    { label: 'Water Used', value: cubicMetres(little / 1000, 2) },
  ];
  if (little > 0) rows.push({ label: 'Water Used (Liters)', value: litres(little, 0) });
  rows.push('divider', { label: 'WASAC Payment', value: rwfPrefixed(balance.accumulatedWasacPayment), emphasised: true });
  if (tier?.wasacRate !== null && tier?.wasacRate !== undefined && tier.wasacRate > 0) {
    rows.push({ label: 'WASAC Rate', value: fixed(tier.wasacRate, 4) + ' RWF/m³' });
  }
  if (tier?.littleRate !== null && tier?.littleRate !== undefined && tier.littleRate > 0) {
    rows.push({ label: 'Rate per Liter', value: fixed(tier.littleRate, 6) + ' RWF/L' });
  }
  return rows;
}

export interface WithdrawalStatusLook {
  /** The status upper-cased, "PENDING" when missing. */
  label: string;
  icon: AppIconName;
  color: string;
}

export function withdrawalStatusLook(w: WasacWithdrawal): WithdrawalStatusLook {
  const label = (w.status ?? 'PENDING').toUpperCase();
  switch (label) {
    case 'COMPLETED':
    case 'SUCCESSFUL':
      return { label, icon: 'check_circle', color: statusColors.success };
    case 'PENDING':
      return { label, icon: 'pending', color: statusColors.warning };
    case 'FAILED':
    case 'CANCELLED':
      return { label, icon: 'cancel', color: statusColors.error };
    default:
      return { label, icon: 'help_outline', color: statusColors.neutral };
  }
}
