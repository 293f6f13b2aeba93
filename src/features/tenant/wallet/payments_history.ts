// The payments list: what a payment's card shows, the status and type
// filters over the loaded payments, and the colour of a status.
import {
  normalizedPaymentStatus,
  paymentAmountText,
  paymentCompleted,
  paymentDateText,
  paymentStatusText,
  type Payment,
} from '../../../core/models/payment';
import { statusColors } from '../../../theme/palette';

export type StatusFilter = 'ALL' | 'COMPLETED' | 'PENDING' | 'FAILED' | 'REFUNDED';
export type PaymentTypeFilter = 'ALL' | 'SUBSCRIPTION' | 'DISPENSING' | 'TOPUP' | 'REFUND';

/** A payment's values as its card shows them (page-local). */
export interface ShownPayment {
  /** "status", else "paymentStatus", as sent; empty when neither. */
  status: string;
  /** "type", else "paymentType", as sent; empty when neither. */
  type: string;
  /** "amount", else "paidAmount", as the record holds it; "0" when neither. */
  amount: string;
  /** "source", else "paymentMethod"; "N/A" when neither. */
  source: string;
  /** "createdAt", else "completedAt", cut to its first 16 characters; empty when neither. */
  date: string;
}

export function shownPayment(p: Payment): ShownPayment {
  return {
    status: paymentStatusText(p) ?? '',
    type: p.type ?? '',
    amount: paymentAmountText(p) ?? '0',
    source: p.source ?? 'N/A',
    date: (paymentDateText(p) ?? '').slice(0, 16),
  };
}

/**
 * The payments, in their order, that pass both filters ("ALL" passes any).
 * "Completed" takes every payment that went through ("SUCCESSFUL", "SUCCESS"
 * or "COMPLETED", in any letter case); the other filters an upper-cased status
 * or type equal to them.
 */
export function filterPayments(payments: readonly Payment[], status: StatusFilter, type: PaymentTypeFilter): Payment[] {
  return payments.filter((p) => {
    const shown = shownPayment(p);
    const statusPasses = status === 'ALL' || (status === 'COMPLETED' ? paymentCompleted(p) : shown.status.toUpperCase() === status);
    return statusPasses && (type === 'ALL' || shown.type.toUpperCase() === type);
  });
}

/** The colour of a payment's status, read upper-cased: green for every payment that went through. */
export function paymentStatusColor(p: Payment): string {
  if (paymentCompleted(p)) return statusColors.success;
  switch (normalizedPaymentStatus(p)) {
    case 'PENDING':
      return statusColors.warning;
    case 'FAILED':
      return statusColors.error;
    case 'REFUNDED':
      return statusColors.info;
    default:
      return statusColors.neutral;
  }
}
