// A monthly WASAC settlement and the running totals; lenient numbers.
import { lenientNumber, lenientOrNull, objectOf, textOf, type JsonObject } from './json';

export interface Settlement {
  id: string | null;
  /** "PENDING", "CALCULATED", "CONFIRMED", "PAID", as sent (compared exactly). */
  status: string | null;
  period: string | null;
  /** RWF and litres, lenient, 0 when missing. */
  wasacCost: number;
  volumeDispensed: number;
  raw: JsonObject;
}

export function readSettlement(raw: JsonObject): Settlement {
  return {
    id: textOf(raw, 'id'),
    status: textOf(raw, 'status'),
    period: textOf(raw, 'period'),
    wasacCost: lenientNumber(raw['wasacCost']),
    volumeDispensed: lenientNumber(raw['volumeDispensed']),
    raw,
  };
}

/** The realtime totals; each null when missing, so that the page can fall back to its own sums. */
export interface SettlementTotals {
  totalWasacCost: number | null;
  totalUsageLiters: number | null;
  totalUsageCubicMeters: number | null;
}

/** The "totals" object of the realtime answer; null when the answer has none. */
export function readSettlementTotals(stats: JsonObject | null | undefined): SettlementTotals | null {
  const totals = objectOf(stats?.['totals']);
  if (!totals) return null;
  return {
    totalWasacCost: lenientOrNull(totals['totalWasacCost']),
    totalUsageLiters: lenientOrNull(totals['totalUsageLiters']),
    totalUsageCubicMeters: lenientOrNull(totals['totalUsageCubicMeters']),
  };
}
