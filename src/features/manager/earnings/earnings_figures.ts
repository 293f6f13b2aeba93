// What the earnings page works out from the entries: the totals, whether a
// fresh list differs from the one shown, the payment-request rule, and the
// status colours and texts of an entry.
import type { Earning } from '../../../core/models/earning';
import { isPresent, type JsonObject } from '../../../core/models/json';
import { formatIsoText, monthDayYear, monthYear } from '../../../utils/formats';
import { statusColors } from '../../../theme/palette';

export interface EarningsTotals {
  /** RWF over every entry. */
  total: number;
  /** RWF over the entries of kind "PROFIT_SHARE". */
  profitShare: number;
  /** RWF over the entries of kind "BONUS". */
  bonus: number;
}

export const NO_TOTALS: EarningsTotals = { total: 0, profitShare: 0, bonus: 0 };

/** The three sums, over the entries in order; an entry of another kind counts in the total only. */
export function earningsTotals(earnings: readonly Earning[]): EarningsTotals {
  const totals = { ...NO_TOTALS };
  for (const e of earnings) {
    totals.total += e.earningsAmount;
    if (e.earningsType === 'PROFIT_SHARE') totals.profitShare += e.earningsAmount;
    else if (e.earningsType === 'BONUS') totals.bonus += e.earningsAmount;
  }
  return totals;
}

/** The keys whose change makes a fresh list worth showing. */
const COMPARED_KEYS = ['id', 'earningsAmount', 'earningsType', 'status'] as const;

/** Two JSON values alike: missing and null alike, lists and objects by their JSON text. */
function sameJson(a: unknown, b: unknown): boolean {
  if (!isPresent(a) || !isPresent(b)) return !isPresent(a) && !isPresent(b);
  if (typeof a === 'object' || typeof b === 'object') return JSON.stringify(a) === JSON.stringify(b);
  return a === b;
}

/** Whether two lists of the same length hold, position by position, entries alike in the compared keys. */
export function earningsListEqual(a: readonly JsonObject[], b: readonly JsonObject[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((entry, i) => COMPARED_KEYS.every((key) => sameJson(entry[key], b[i][key])));
}

/** Whether the fetched list should replace the one shown: none shown, another length, or a compared key changed. */
export function earningsChanged(shown: readonly JsonObject[] | null, fresh: readonly JsonObject[]): boolean {
  return shown === null || !earningsListEqual(shown, fresh);
}

/** The status as the entry gives it; a missing one counts as "PENDING". */
export function earningStatus(e: Earning): string {
  return e.status ?? 'PENDING';
}

/** Payment can be asked for an entry that is confirmed or pending and has not been asked for yet. */
export function canRequestPayment(e: Earning): boolean {
  const status = earningStatus(e);
  return (status === 'CONFIRMED' || status === 'PENDING') && e.paymentRequestedAt === null;
}

/** "PAYMENT_REQUESTED" as PAYMENT REQUESTED. */
export function spaced(word: string): string {
  return word.split('_').join(' ');
}

/** The badge colour of a status, compared exactly as sent. */
export function earningStatusColor(status: string): string {
  switch (status) {
    case 'PAID':
      return statusColors.success;
    case 'CONFIRMED':
      return statusColors.info;
    case 'PAYMENT_REQUESTED':
      return statusColors.warning;
    case 'CANCELLED':
      return statusColors.error;
    default:
      return statusColors.neutral;
  }
}

/** The entry's month as "Mar 2025"; "N/A" without one; a text that is no date as it stands. */
export function earningMonthText(e: Earning): string {
  return formatIsoText(e.earningsMonth, monthYear, { missing: 'N/A' });
}

/** The payment date as "Mar 05, 2025"; a text that is no date as it stands. */
export function paidDateText(paidAt: string): string {
  return formatIsoText(paidAt, monthDayYear);
}
