// One earning of a manager (profit share or bonus); JSON numbers.
import { strictNumber, strictOrNull, textOf, type JsonObject } from './json';

export interface Earning {
  id: string | null;
  /** RWF, strict, 0 when missing. */
  earningsAmount: number;
  /** "PROFIT_SHARE" or "BONUS", as sent. */
  earningsType: string | null;
  /** "PENDING", "CONFIRMED", "PAYMENT_REQUESTED", "PAID", "CANCELLED", as sent; the page counts a missing one as "PENDING". */
  status: string | null;
  earningsMonth: string | null;
  deviceType: string | null;
  /** Strict; null when missing or not a JSON number. */
  ratePerLiter: number | null;
  bonusAmount: number | null;
  paidAt: string | null;
  /** Only its presence is read. */
  paymentRequestedAt: string | null;
  raw: JsonObject;
}

/** No alternatives; strict numbers. */
export function readEarning(raw: JsonObject): Earning {
  return {
    id: textOf(raw, 'id'),
    earningsAmount: strictNumber(raw['earningsAmount']),
    earningsType: textOf(raw, 'earningsType'),
    status: textOf(raw, 'status'),
    earningsMonth: textOf(raw, 'earningsMonth'),
    deviceType: textOf(raw, 'deviceType'),
    ratePerLiter: strictOrNull(raw['ratePerLiter']),
    bonusAmount: strictOrNull(raw['bonusAmount']),
    paidAt: textOf(raw, 'paidAt'),
    paymentRequestedAt: textOf(raw, 'paymentRequestedAt'),
    raw,
  };
}
