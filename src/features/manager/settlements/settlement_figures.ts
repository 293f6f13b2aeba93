// What the settlements page works out: the bill and water figures (the
// realtime totals, else the settlements' own sums), the status of a
// settlement, and which settlement a payout request is for.
import type { Settlement, SettlementTotals } from '../../../core/models/settlement';
import { accents, statusColors } from '../../../theme/palette';

export interface SettlementFigures {
  /** RWF. */
  totalWasacCost: number;
  /** Litres. */
  totalLiters: number;
  /** m³. */
  totalCubicMeters: number;
}

export const NO_FIGURES: SettlementFigures = { totalWasacCost: 0, totalLiters: 0, totalCubicMeters: 0 };

/** Each figure from the realtime totals when they carry it, else from the settlements. */
export function settlementFigures(settlements: readonly Settlement[], totals: SettlementTotals | null): SettlementFigures {
  const sum = (key: 'wasacCost' | 'volumeDispensed') => settlements.reduce((s, x) => s + x[key], 0);
  const totalLiters = totals?.totalUsageLiters ?? sum('volumeDispensed');
  return {
    totalWasacCost: totals?.totalWasacCost ?? sum('wasacCost'),
    totalLiters,
    totalCubicMeters: totals?.totalUsageCubicMeters ?? totalLiters / 1000,
  };
}

export interface SettlementStatusLook {
  label: string;
  color: string;
}

/** The label and colour of a status, compared exactly as sent. */
export function settlementStatusLook(status: string | null): SettlementStatusLook {
  switch (status) {
    case 'PENDING':
      return { label: 'Pending', color: statusColors.warning };
    case 'CALCULATED':
      return { label: 'Calculated', color: statusColors.info };
    case 'CONFIRMED':
      return { label: 'Confirmed', color: statusColors.success };
    case 'PAID':
      return { label: 'Paid', color: accents.emerald500 };
    default:
      return { label: 'Unknown', color: statusColors.neutral };
  }
}

/** The first settlement still open ("PENDING" or "CALCULATED"), of all of them, in list order. */
export function payoutCandidate(settlements: readonly Settlement[]): Settlement | null {
  return settlements.find((s) => s.status === 'PENDING' || s.status === 'CALCULATED') ?? null;
}

/** How many settlements the page lists. */
export const SETTLEMENTS_SHOWN = 3;
