// The home page's four figures, the sessions trend and the texts of the
// recent-activity rows, computed from the page's lists on every draw.
import { parseIsoInstant } from '../../../core/models/iso_date_time';
import { paymentAmount, paymentCompleted, type Payment } from '../../../core/models/payment';
import {
  dispensedVolume,
  sessionNetCost,
  sessionVolumeText,
  type DispensingSession,
} from '../../../core/models/dispensing_session';
import { readWallet, type Wallet } from '../../../core/models/wallet';
import type { JsonObject } from '../../../core/models/json';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { fixed, litres, shortestDecimal, wholeNumber } from '../../../utils/formats';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The wallet's balance as the record holds it ("wallet"."balance", else "balance"), "0" without one. */
export function balanceText(wallet: Wallet | null): string {
  return wallet?.balanceText ?? '0';
}

/** The wallet's status by the same chain; "ACTIVE" without one. */
export function walletStatusText(wallet: Wallet | null): string {
  return wallet?.status ?? 'ACTIVE';
}

/** A wallet record as the page keeps it. */
export function homeWallet(raw: JsonObject | null): Wallet | null {
  return raw ? readWallet(raw) : null;
}

/** The litres the sessions drew ("approvedVolume", else "actualVolume"; only "actualVolume" for one that did not complete). */
function totalVolume(sessions: readonly DispensingSession[]): number {
  return sessions.reduce((sum, s) => sum + dispensedVolume(s), 0);
}

/** "245 L": the whole litres of all sessions. */
export function totalVolumeLiters(sessions: readonly DispensingSession[]): string {
  return litres(totalVolume(sessions), 0);
}

/** "12.3 L": the litres per session (every session counts in the division); "0 L" without sessions. */
export function avgPerSession(sessions: readonly DispensingSession[]): string {
  if (sessions.length === 0) return '0 L';
  return litres(totalVolume(sessions) / sessions.length, 1);
}

/** The whole francs of the payments that moved money, without the currency. */
export function totalSpent(payments: readonly Payment[]): string {
  return wholeNumber(payments.reduce((sum, p) => (paymentCompleted(p) ? sum + paymentAmount(p) : sum), 0));
}

/** How many payments `totalSpent` sums: those that moved money. */
export function spentPaymentCount(payments: readonly Payment[]): number {
  return payments.filter(paymentCompleted).length;
}

/** The sessions of the last week against those of the week before. */
export interface SessionTrend {
  /** Percentage change, 0 for no badge (fewer than 7 sessions, or none the week before). */
  percent: number;
  /** "more", "less", "same"; null under 7 sessions ("Tracking..."). */
  direction: 'more' | 'less' | 'same' | null;
}

/**
 * Under 7 sessions: no trend. Otherwise each session whose "createdAt" parses
 * is aged in whole days (truncated towards zero, so a time in the future is
 * 0): up to 7 days is recent, 8 to 14 the week before, older counts in
 * neither.
 */
export function sessionTrend(sessions: readonly DispensingSession[], now: Date): SessionTrend {
  if (sessions.length < 7) return { percent: 0, direction: null };
  let recent = 0;
  let previous = 0;
  for (const s of sessions) {
    if (!s.createdAt) continue;
    const at = parseIsoInstant(s.createdAt);
    if (!at) continue;
    const age = Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
    if (age <= 7) recent += 1;
    else if (age <= 14) previous += 1;
  }
  return {
    percent: previous === 0 ? 0 : ((recent - previous) / previous) * 100,
    direction: recent > previous ? 'more' : recent < previous ? 'less' : 'same',
  };
}

/** The trend as the first figure's subtitle says it. */
export function sessionTrendText(trend: SessionTrend, l10n: AppLocalizations): string {
  switch (trend.direction) {
    case null:
      return l10n.pick('Tracking...', 'Gukurikirana...');
    case 'more':
      return l10n.pick('↑ More active', '↑ Byiyongereye');
    case 'less':
      return l10n.pick('↓ Less active', '↓ Byagabanutse');
    case 'same':
      return l10n.pick('→ Stable', '→ Bihagaze');
  }
}

/** The badge text of a trend: "100%" (its absolute value, whole). */
export function trendBadgeText(percent: number): string {
  return fixed(Math.abs(percent), 0) + '%';
}

/** What one recent-activity row shows of a session. */
export interface ActivityRow {
  /** The volume as the record holds it, followed by " L" ("2.5 L"; "0 L" without one). */
  title: string;
  /** "createdAt" as received. */
  subtitle: string;
  /** The charge less the refund, "150.0 RWF". */
  amount: string;
}

/** The rows of the first three sessions, in the list's order. */
export function recentActivityRows(sessions: readonly DispensingSession[]): ActivityRow[] {
  return sessions.slice(0, 3).map((s) => ({
    title: (sessionVolumeText(s) ?? '0') + ' L',
    subtitle: s.createdAt ?? '',
    amount: shortestDecimal(sessionNetCost(s)) + ' RWF',
  }));
}
