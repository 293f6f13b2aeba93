// The balance history: the wallet's transactions, newest first, each with the
// balance the wallet had right after it, walked back from the current
// balance; then the current balance as an entry of its own. And the type and
// period filters over those entries.
import { epochLocal, parseIsoInstant } from '../../../core/models/iso_date_time';
import type { JsonObject } from '../../../core/models/json';
import type { WalletTransaction } from '../../../core/models/wallet_transaction';
import { localIsoDateTime } from '../../../utils/formats';

/** The type of the one entry that stands for the current balance. */
export const CURRENT = 'CURRENT';

/** One entry of the history (page-local): a transaction with the balance after it, or the current balance. */
export interface BalanceHistoryEntry {
  /** "CREDIT", "DEBIT", another type as sent, or `CURRENT`. */
  type: string | null;
  balanceAfter: number;
  /** Lenient; 0 when missing or unreadable. The current entry has none (0). */
  amount: number;
  source: string | null;
  description: string | null;
  createdAt: string | null;
  /** The transaction's record with "balanceAfter" added; for the current entry exactly its four keys. */
  raw: JsonObject;
}

export type TypeFilter = 'all' | 'credit' | 'debit';
export type PeriodFilter = '7d' | '30d' | '90d' | 'all';

const DAY_MS = 86_400_000;
const PERIOD_DAYS: Record<PeriodFilter, number | null> = { '7d': 7, '30d': 30, '90d': 90, all: null };

/** The moment a transaction sorts by: its "createdAt", or the first instant of 1970 (local) when that is missing or unreadable. */
function sortTime(createdAt: string | null): number {
  return (parseIsoInstant(createdAt ?? '') ?? epochLocal()).getTime();
}

/**
 * The entries: the transactions sorted newest first (transactions of the
 * same time keep the order the server sent them in), each with the running
 * balance, which starts at `currentBalance` and is moved back past each one
 * (a debit adds its amount, a credit takes it away, any other type leaves it);
 * then the current-balance entry, stamped with `now` in local time.
 */
export function buildBalanceHistory(
  transactions: readonly WalletTransaction[],
  currentBalance: number,
  now: Date,
): BalanceHistoryEntry[] {
  const sorted = transactions
    .map((t, index) => ({ t, index, time: sortTime(t.createdAt) }))
    .sort((a, b) => b.time - a.time || a.index - b.index);
  const entries: BalanceHistoryEntry[] = [];
  let running = currentBalance;
  for (const { t } of sorted) {
    entries.push({
      type: t.type,
      balanceAfter: running,
      amount: t.amount,
      source: t.source,
      description: t.description,
      createdAt: t.createdAt,
      raw: { ...t.raw, balanceAfter: running },
    });
    if (t.type === 'DEBIT') running += t.amount;
    else if (t.type === 'CREDIT') running -= t.amount;
  }
  const createdAt = localIsoDateTime(now);
  entries.push({
    type: CURRENT,
    balanceAfter: currentBalance,
    amount: 0,
    source: null,
    description: '',
    createdAt,
    raw: { type: CURRENT, balanceAfter: currentBalance, createdAt, description: '' },
  });
  return entries;
}

/**
 * The entries that pass both filters, in their order. Type: "credit" keeps
 * the credits, "debit" the debits, "all" everything. Period: an entry stays
 * when its "createdAt" reads as a time strictly after `now` less the period;
 * "all" keeps every entry.
 */
export function filterHistory(
  entries: readonly BalanceHistoryEntry[],
  type: TypeFilter,
  period: PeriodFilter,
  now: Date,
): BalanceHistoryEntry[] {
  const wanted = type === 'credit' ? 'CREDIT' : type === 'debit' ? 'DEBIT' : null;
  const days = PERIOD_DAYS[period];
  const cutOff = days === null ? null : now.getTime() - days * DAY_MS;
  return entries.filter((e) => {
    if (wanted !== null && e.type !== wanted) return false;
    if (cutOff === null) return true;
    const at = e.createdAt ? parseIsoInstant(e.createdAt) : null;
    return at !== null && at.getTime() > cutOff;
  });
}
