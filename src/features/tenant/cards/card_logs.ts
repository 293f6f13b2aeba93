// The card logs page's records and what the page computes from them: one log
// per session that carries a card UID, the three filters, the totals and the
// card filter's choices.
import { sessionTime, type DispensingSession } from '../../../core/models/dispensing_session';
import { parseIsoInstant } from '../../../core/models/iso_date_time';
import type { RfidCard } from '../../../core/models/rfid_card';
import { shortened } from '../../../utils/formats';
import { distinctTexts } from './distinct_texts';
import { newestFirst } from './newest_first';

/** One session of one of the tenant's cards, as the card logs list it. */
export interface CardLogRecord {
  /** Never empty: sessions without a card UID give no log. */
  cardUid: string;
  /** Empty when the session names no device. */
  deviceId: string;
  /** The device's "displayName", else "name"; empty when there is none or it was not fetched. */
  deviceName: string;
  /** As sent; "COMPLETED" when the session has none. */
  status: string;
  /** Litres and RWF: a number, or a numeric text, as sent; 0 when missing or not a number. */
  volume: number;
  amount: number;
  /** "createdAt", else "startedAt"; empty when neither. */
  createdAt: string;
  completedAt: string;
}

export type StatusFilter = 'all' | 'success' | 'failed';
export type Period = '7d' | '30d' | '90d' | 'all';

/** The card filter's value for every card. */
export const ALL_CARDS = 'all';

export interface CardLogFilters {
  card: string;
  status: StatusFilter;
  period: Period;
}

export const INITIAL_FILTERS: CardLogFilters = { card: ALL_CARDS, status: 'all', period: '30d' };

const DAY_MS = 86_400_000;
const PERIOD_DAYS: Record<Exclude<Period, 'all'>, number> = { '7d': 7, '30d': 30, '90d': 90 };

/** The log of a session with the name of its device; null for a session without a card UID. */
export function cardLogOf(session: DispensingSession, deviceName: string): CardLogRecord | null {
  const cardUid = session.cardUid ?? '';
  if (cardUid === '') return null;
  return {
    cardUid,
    deviceId: session.deviceId ?? '',
    deviceName,
    status: session.status ?? 'COMPLETED',
    volume: session.volume ?? 0,
    amount: session.amount ?? 0,
    createdAt: sessionTime(session) ?? '',
    completedAt: session.completedAt ?? '',
  };
}

/** The logs newest first; a log without a readable time comes last. */
export function sortCardLogs(logs: readonly CardLogRecord[]): CardLogRecord[] {
  return newestFirst(logs, (l) => l.createdAt);
}

function passesStatus(log: CardLogRecord, filter: StatusFilter): boolean {
  if (filter === 'all') return true;
  const status = log.status.toUpperCase();
  return filter === 'success' ? status === 'COMPLETED' || status === 'SUCCESS' : status === 'FAILED' || status === 'CANCELLED';
}

function passesPeriod(log: CardLogRecord, period: Period, now: Date): boolean {
  if (period === 'all') return true;
  const at = parseIsoInstant(log.createdAt);
  return at !== null && at.getTime() > now.getTime() - PERIOD_DAYS[period] * DAY_MS;
}

/** The logs that pass the three filters, in their order. */
export function filterCardLogs(logs: readonly CardLogRecord[], filters: CardLogFilters, now: Date): CardLogRecord[] {
  return logs.filter(
    (log) =>
      (filters.card === ALL_CARDS || log.cardUid === filters.card) &&
      passesStatus(log, filters.status) &&
      passesPeriod(log, filters.period, now),
  );
}

/** The volume and the amount of every log, whatever the filters. */
export function cardLogTotals(logs: readonly CardLogRecord[]): { volume: number; amount: number } {
  let volume = 0;
  let amount = 0;
  for (const log of logs) {
    volume += log.volume;
    amount += log.amount;
  }
  return { volume, amount };
}

/** The card filter's cards: each non-empty UID once, in the cards' order. */
export function filterCardUids(cards: readonly RfidCard[]): string[] {
  return distinctTexts(cards.map((c) => c.cardUid));
}

/** A card's label in the filter: its UID, cut after 12 characters. */
export function cardFilterLabel(uid: string): string {
  return shortened(uid, 12);
}

/** The chosen card when the cards still hold it, else every card. */
export function keptCardFilter(chosen: string, uids: readonly string[]): string {
  return chosen !== ALL_CARDS && !uids.includes(chosen) ? ALL_CARDS : chosen;
}
