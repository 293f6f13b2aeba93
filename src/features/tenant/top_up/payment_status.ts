// How the own top-up page tells where a payment stands: its status colour,
// the status card's title, description and timeline stage, the elapsed time,
// the provider-delay note and the count of status checks.
import type { Payment } from '../../../core/models/payment';
import { isSuccessStatus, normalizedStatusText, paymentStatusText } from '../../../core/models/payment';
import { parseIsoInstant } from '../../../core/models/iso_date_time';
import { statusColors } from '../../../theme/palette';
import { elapsedText } from '../../../utils/formats';

/** A payment status's colour, by its exact text (a status as `shownStatus` reads it). */
export function paymentStatusColor(status: string | null): string {
  switch (status) {
    case 'SUCCESSFUL':
    case 'SUCCESS':
      return statusColors.success;
    case 'PENDING':
    case 'PROCESSING':
      return statusColors.warning;
    case 'FAILED':
    case 'EXPIRED':
    case 'CANCELLED':
      return statusColors.error;
    default:
      return statusColors.neutral;
  }
}

/**
 * A status text as the page goes by it: upper-cased, "SUCCESS" and
 * "COMPLETED" both read as "SUCCESSFUL" (a completed payment has ended well
 * like a successful one).
 */
export function shownStatus(status: string | null): string {
  const normalized = normalizedStatusText(status);
  return isSuccessStatus(normalized) ? 'SUCCESSFUL' : normalized;
}

/** The status the card goes by: `shownStatus` of "status", else "paymentStatus". */
export function cardStatus(p: Payment): string {
  return shownStatus(paymentStatusText(p));
}

const WAITING = 'Your debit may already be done. We are waiting for the provider confirmation to finalize the top-up.';
const NOT_COMPLETED = 'This payment did not complete. You can try again if you were not debited.';

const TEXTS: Record<string, { title: string; description: string }> = {
  SUCCESSFUL: { title: 'Payment successful', description: 'Your wallet has been credited.' },
  PROCESSING: { title: 'Confirmation in progress', description: WAITING },
  PENDING: { title: 'Awaiting provider update', description: WAITING },
  FAILED: { title: 'Payment failed', description: NOT_COMPLETED },
  EXPIRED: { title: 'Payment expired', description: NOT_COMPLETED },
  CANCELLED: { title: 'Payment cancelled', description: NOT_COMPLETED },
};
const OTHER = { title: 'Payment status update', description: 'We are checking the latest payment status.' };

export function statusTitle(status: string): string {
  return (TEXTS[status] ?? OTHER).title;
}

export function statusDescription(status: string): string {
  return (TEXTS[status] ?? OTHER).description;
}

export function isEndedBadly(status: string): boolean {
  return status === 'FAILED' || status === 'EXPIRED' || status === 'CANCELLED';
}

export function isUnderWay(status: string): boolean {
  return status === 'PROCESSING' || status === 'PENDING';
}

/** The timeline's stage: 2 once the payment has ended, 1 while the provider works on it, else 0. */
export function statusStageIndex(status: string): 0 | 1 | 2 {
  if (status === 'SUCCESSFUL' || isEndedBadly(status)) return 2;
  if (isUnderWay(status)) return 1;
  return 0;
}

/** Whether the provider looks late: a pending, processing or expired payment whose metadata says so. */
export function isProviderDelayLikely(p: Payment, status: string): boolean {
  if (!isUnderWay(status) && status !== 'EXPIRED') return false;
  if (p.metadata.providerUnavailable) return true;
  const error = (p.metadata.lastStatusCheckError ?? '').toLowerCase();
  return error.includes('provider') || error.includes('unavailable') || error.includes('timeout');
}

/** The checks the server counted ("metadata"."statusCheckAttempts" above 0), else the page's own count. */
export function statusCheckAttempts(p: Payment, ownCount: number): number {
  const counted = p.metadata.statusCheckAttempts;
  return counted !== null && counted > 0 ? counted : ownCount;
}

/** When the payment began: its "createdAt" when that reads as a date-time, else when the page got the answer. */
export function paymentStartTime(p: Payment, answeredAt: Date | null): Date | null {
  return parseIsoInstant(p.createdAt) ?? answeredAt;
}

/** How long the payment has been running ("2m 5s", "1h 3m"), "--" without a start. */
export function elapsedSince(start: Date | null, now: Date): string {
  return start ? elapsedText(now.getTime() - start.getTime()) : '--';
}
