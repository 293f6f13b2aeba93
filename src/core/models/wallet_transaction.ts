// One transaction of a wallet, listed under "transactions".
import { lenientNumber, textOf, type JsonObject } from './json';

export interface WalletTransaction {
  /** "CREDIT" or "DEBIT" as sent; other values possible, compared exactly. */
  type: string | null;
  /** Lenient; 0 when missing. */
  amount: number;
  /** "MOBILE_MONEY", "MANUAL_TOPUP", "MANUAL_WITHDRAWAL", "WATER_DISPENSING", "REFUND", "ADJUSTMENT" or another text. */
  source: string | null;
  description: string | null;
  createdAt: string | null;
  phoneNumber: string | null;
  raw: JsonObject;
}

/** No alternatives: each key as text, the amount leniently. */
export function readWalletTransaction(raw: JsonObject): WalletTransaction {
  return {
    type: textOf(raw, 'type'),
    amount: lenientNumber(raw['amount']),
    source: textOf(raw, 'source'),
    description: textOf(raw, 'description'),
    createdAt: textOf(raw, 'createdAt'),
    phoneNumber: textOf(raw, 'phoneNumber'),
    raw,
  };
}
