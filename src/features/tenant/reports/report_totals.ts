// The report the reports page computes on the phone from the tenant's
// sessions and the wallet's transactions over a chosen period.
import { sessionTime, type DispensingSession } from '../../../core/models/dispensing_session';
import { parseIsoInstant } from '../../../core/models/iso_date_time';
import type { WalletTransaction } from '../../../core/models/wallet_transaction';
import type { AppLocalizations } from '../../../l10n/app_localizations';

export type ReportType = 'usage' | 'spending' | 'summary';
export type ReportPeriod = '7d' | '30d' | '90d' | 'all';

export const REPORT_TYPES: readonly ReportType[] = ['usage', 'spending', 'summary'];
export const REPORT_PERIODS: readonly ReportPeriod[] = ['7d', '30d', '90d', 'all'];

/** The figures of a period, with the records that fell in it. */
export interface ReportTotals {
  /** Litres. */
  totalVolume: number;
  /** RWF. */
  totalSpent: number;
  totalSessions: number;
  /** RWF. */
  totalCredits: number;
  /** RWF. */
  totalDebits: number;
  /** Litres per session; 0 without sessions. */
  avgVolume: number;
  /** RWF per session; 0 without sessions. */
  avgSpent: number;
  sessions: DispensingSession[];
  transactions: WalletTransaction[];
}

const PERIOD_SECONDS: Record<Exclude<ReportPeriod, 'all'>, number> = {
  '7d': 604_800,
  '30d': 2_592_000,
  '90d': 7_776_000,
};

/** Where a period begins: so many days before `now`, or 1 January 2020 at midnight on the phone's clock for "all". */
export function periodStart(period: ReportPeriod, now: Date): Date {
  if (period === 'all') return new Date(2020, 0, 1);
  return new Date(now.getTime() - PERIOD_SECONDS[period] * 1000);
}

/** Whether a time text parses and lies strictly after `start`. */
function after(text: string | null, start: Date): boolean {
  if (!text) return false;
  const moment = parseIsoInstant(text);
  return moment !== null && moment.getTime() > start.getTime();
}

/**
 * The report over what lies strictly after `start`: the sessions by their
 * "createdAt", else "startedAt" (a session without a readable time is in no
 * period), their "volume" and "amount" (a number or a numeric text; missing
 * counts 0); the transactions by "createdAt", "CREDIT" and "DEBIT" exactly.
 */
export function buildReport(sessions: DispensingSession[], transactions: WalletTransaction[], start: Date): ReportTotals {
  const keptSessions = sessions.filter((s) => after(sessionTime(s), start));
  const keptTransactions = transactions.filter((t) => after(t.createdAt, start));
  let totalVolume = 0;
  let totalSpent = 0;
  for (const s of keptSessions) {
    totalVolume += s.volume ?? 0;
    totalSpent += s.amount ?? 0;
  }
  let totalCredits = 0;
  let totalDebits = 0;
  for (const t of keptTransactions) {
    if (t.type === 'CREDIT') totalCredits += t.amount;
    else if (t.type === 'DEBIT') totalDebits += t.amount;
  }
  const totalSessions = keptSessions.length;
  return {
    totalVolume,
    totalSpent,
    totalSessions,
    totalCredits,
    totalDebits,
    avgVolume: totalSessions > 0 ? totalVolume / totalSessions : 0,
    avgSpent: totalSessions > 0 ? totalSpent / totalSessions : 0,
    sessions: keptSessions,
    transactions: keptTransactions,
  };
}

export function reportTypeLabel(type: ReportType, l10n: AppLocalizations): string {
  switch (type) {
    case 'usage':
      return l10n.pick('Usage Report', 'Raporo y’imikoreshereze');
    case 'spending':
      return l10n.pick('Spending Report', 'Raporo y’amafaranga');
    default:
      return l10n.pick('Summary Report', 'Incamake');
  }
}

export function periodLabel(period: ReportPeriod, l10n: AppLocalizations): string {
  switch (period) {
    case '7d':
      return l10n.pick('7 Days', 'Iminsi 7');
    case '30d':
      return l10n.pick('30 Days', 'Iminsi 30');
    case '90d':
      return l10n.pick('90 Days', 'Iminsi 90');
    default:
      return l10n.pick('All Time', 'Igihe cyose');
  }
}
