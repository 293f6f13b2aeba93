// What the WASAC withdrawal page works out from the balance and the
// history: the amount that can be withdrawn and how it is shown, the check of
// a typed amount, the tier rows and the look of a withdrawal's status.
import type { WasacBalance, WasacWithdrawal } from '../../../core/models/wasac';
import type { AppIconName } from '../../../components/app_icon';
import { statusColors } from '../../../theme/palette';
import { cubicMetres, fixed, litres, parseAmountInput, rwfGrouped, rwfPrefixed } from '../../../utils/formats';

/** The withdrawal is offered from this available amount on (RWF). */
export const WITHDRAWAL_MINIMUM = 10_000;

export interface Withdrawable {
  accumulated: number;
  fee: number;
  /** accumulated − fee, without the floating-point remainder of the subtraction (48750.1 − 500.1 is 48250). */
  available: number;
  /** The whole francs shown for it: rounded down, so that the figure shown is never above what can be withdrawn. */
  shownAvailable: number;
  /** Whether the withdrawal is offered. */
  offered: boolean;
}

/** Money as the records carry it has a few decimals at most; what lies beyond the sixth is the subtraction's error. */
function withoutRemainder(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export function withdrawable(balance: WasacBalance): Withdrawable {
  const available = withoutRemainder(balance.available);
  return {
    accumulated: balance.accumulatedWasacPayment,
    fee: balance.withdrawalFee,
    available,
    shownAvailable: Math.floor(available),
    offered: available >= WITHDRAWAL_MINIMUM,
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
export function checkWithdrawalAmount(text: string, available: number): { amount: number } | { error: string } {
  if (text.trim() === '') return { error: 'Amount is required' };
  const amount = parseAmountInput(text);
  if (amount === null || amount <= 0) return { error: 'Invalid amount' };
  if (amount > available) return { error: 'Amount exceeds available balance' };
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
