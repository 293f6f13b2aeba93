// A mobile-money payment as initiated, polled and listed.
import { firstPresent, integerOf, lenientOrNull, objectOf, textForm, textOf, type JsonObject } from './json';

export interface PaymentMetadata {
  /** True for a boolean true or the text "true" in any letter case. */
  providerUnavailable: boolean;
  lastStatusCheckError: string | null;
  /** A number or a numeric text read as a whole number; null when missing or unreadable. */
  statusCheckAttempts: number | null;
}

/** The mobile-money providers a top-up can be sent through. */
export type PaymentProvider = 'MTN_MOMO' | 'AIRTEL_MONEY';

export interface Payment {
  id: string | null;
  providerReference: string | null;
  externalReference: string | null;
  /** "status" alone; the pages that fall back to "paymentStatus" use `paymentStatusText`. */
  status: string | null;
  paymentStatus: string | null;
  /** "type", else "paymentType": "SUBSCRIPTION", "DISPENSING", "TOPUP", "REFUND". */
  type: string | null;
  /** "amount" alone, lenient; null when missing. */
  amount: number | null;
  /** "paidAmount", lenient; null when missing. */
  paidAmount: number | null;
  currency: string | null;
  /** A `PaymentProvider`'s code as sent ("MTN_MOMO", "AIRTEL_MONEY"). */
  provider: string | null;
  /** "source", else "paymentMethod". */
  source: string | null;
  phoneNumber: string | null;
  /** "createdAt" alone; `paymentDateText` falls back to "completedAt". */
  createdAt: string | null;
  completedAt: string | null;
  errorMessage: string | null;
  metadata: PaymentMetadata;
  raw: JsonObject;
}

/**
 * Applies "type" else "paymentType" and "source" else "paymentMethod" (every
 * page agrees on those); status, amount and date keep their keys apart since
 * pages differ (see the chains below). An alternative is taken when the key
 * before it is missing or null.
 */
export function readPayment(raw: JsonObject): Payment {
  const metadata = objectOf(raw['metadata']) ?? {};
  return {
    id: textOf(raw, 'id'),
    providerReference: textOf(raw, 'providerReference'),
    externalReference: textOf(raw, 'externalReference'),
    status: textOf(raw, 'status'),
    paymentStatus: textOf(raw, 'paymentStatus'),
    type: textForm(firstPresent(raw, 'type', 'paymentType')),
    amount: lenientOrNull(raw['amount']),
    paidAmount: lenientOrNull(raw['paidAmount']),
    currency: textOf(raw, 'currency'),
    provider: textOf(raw, 'provider'),
    source: textForm(firstPresent(raw, 'source', 'paymentMethod')),
    phoneNumber: textOf(raw, 'phoneNumber'),
    createdAt: textOf(raw, 'createdAt'),
    completedAt: textOf(raw, 'completedAt'),
    errorMessage: textOf(raw, 'errorMessage'),
    metadata: {
      providerUnavailable: (textOf(metadata, 'providerUnavailable') ?? '').toLowerCase() === 'true',
      lastStatusCheckError: textOf(metadata, 'lastStatusCheckError'),
      statusCheckAttempts: integerOf(metadata['statusCheckAttempts']),
    },
    raw,
  };
}

/** "status", else "paymentStatus", as sent; null when neither is there. */
export function paymentStatusText(p: Payment): string | null {
  return p.status ?? p.paymentStatus;
}

/** A status text upper-cased, with "SUCCESS" read as "SUCCESSFUL"; empty when there is none. */
export function normalizedStatusText(status: string | null): string {
  const upper = (status ?? '').toUpperCase();
  return upper === 'SUCCESS' ? 'SUCCESSFUL' : upper;
}

/** `paymentStatusText` upper-cased, with "SUCCESS" read as "SUCCESSFUL"; empty when there is none. */
export function normalizedPaymentStatus(p: Payment): string {
  return normalizedStatusText(paymentStatusText(p));
}

/** Whether a normalised status (see `normalizedStatusText`) is one of a payment that went through. */
export function isSuccessStatus(normalized: string): boolean {
  return normalized === 'SUCCESSFUL' || normalized === 'COMPLETED';
}

/**
 * Whether the payment moved money: its status ("status", else "paymentStatus",
 * upper-cased) is "SUCCESSFUL", "SUCCESS" or "COMPLETED". A failed, pending or
 * cancelled attempt did not (the money spent of the home figures and charts,
 * the end of the top-up polling, the payments list's "Completed").
 */
export function paymentCompleted(p: Payment): boolean {
  return isSuccessStatus(normalizedPaymentStatus(p));
}

/** "amount", else "paidAmount", else 0 (the charts, the figures, the payments list). */
export function paymentAmount(p: Payment): number {
  return p.amount ?? p.paidAmount ?? 0;
}

/** "amount", else "paidAmount", as the record holds it; null when neither is there. */
export function paymentAmountText(p: Payment): string | null {
  return textForm(firstPresent(p.raw, 'amount', 'paidAmount'));
}

/** "createdAt", else "completedAt" (the payments list). */
export function paymentDateText(p: Payment): string | null {
  return p.createdAt ?? p.completedAt;
}

/** The reference a status check is made with: the first of "providerReference", "externalReference", "id" that is not empty. */
export function paymentReference(p: Payment): string | null {
  for (const ref of [p.providerReference, p.externalReference, p.id]) {
    if (ref !== null && ref !== '') return ref;
  }
  return null;
}

/** The reference a status card shows: each alternative only when the one before is missing or null, so an empty one stands. */
export function shownPaymentReference(p: Payment): string | null {
  return textForm(firstPresent(p.raw, 'providerReference', 'externalReference', 'id'));
}
