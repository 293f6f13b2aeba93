// The buckets of the home page's three charts, computed from the page's
// sessions and payments on every draw (each list holds at most 50 records).
import { isoInstant, parseIsoDateTime } from '../../../core/models/iso_date_time';
import { paymentAmount, paymentCompleted, type Payment } from '../../../core/models/payment';
import { dispensedVolume, type DispensingSession } from '../../../core/models/dispensing_session';
import { weekdayShort } from '../../../utils/formats';

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_MS = 7 * DAY_MS;

/** One point of the usage chart: the weekday ("Mon") and the litres drawn that day. */
export interface DayUsage {
  day: string;
  volume: number;
}

/** One bar of the spending chart: "W1" to "W4" and the francs paid in that week. */
export interface WeekSpending {
  week: string;
  amount: number;
}

/** The sessions by time of day (hours of the session's own date-time). */
export interface TimeOfDayCounts {
  morning: number;
  afternoon: number;
  evening: number;
  night: number;
}

/**
 * The litres drawn on each of the last seven days, oldest first: entry 0 is
 * six days ago, entry 6 today. A day is the phone's calendar day of now less
 * n × 24 hours; a session counts on the day its "createdAt" names, as written
 * (a UTC time counts on its UTC date). Sessions whose time does not parse
 * count nowhere.
 */
export function last7DaysUsage(sessions: readonly DispensingSession[], now: Date): DayUsage[] {
  const days = Array.from({ length: 7 }, (_, i) => {
    const moment = new Date(now.getTime() - (6 - i) * DAY_MS);
    return { key: dayKey(moment.getFullYear(), moment.getMonth() + 1, moment.getDate()), entry: { day: weekdayShort(moment), volume: 0 } };
  });
  const byDay = new Map(days.map((d) => [d.key, d.entry]));
  for (const s of sessions) {
    const at = parseIsoDateTime(s.createdAt);
    if (!at) continue;
    const entry = byDay.get(dayKey(at.year, at.month, at.day));
    if (entry) entry.volume += dispensedVolume(s);
  }
  return days.map((d) => d.entry);
}

function dayKey(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/**
 * The francs paid in each of the last four weeks, W1 (the seven days ending
 * now) to W4 (28 to 21 days ago). A week is the half-open span (start, end]
 * on the time line, so a payment exactly on a boundary counts in the older
 * week only (one exactly seven days old is in W2). Only payments that moved money count.
 */
export function last30DaysSpending(payments: readonly Payment[], now: Date): WeekSpending[] {
  const weeks = [0, 1, 2, 3].map((b) => ({ week: 'W' + (b + 1), amount: 0 }));
  const end = now.getTime();
  for (const p of payments) {
    if (!paymentCompleted(p)) continue;
    const at = parseIsoDateTime(p.createdAt);
    if (!at) continue;
    const age = end - isoInstant(at).getTime();
    if (age < 0 || age >= 4 * WEEK_MS) continue;
    weeks[Math.floor(age / WEEK_MS)].amount += paymentAmount(p);
  }
  return weeks;
}

/** The hour of a session's own date-time: 6-11 morning, 12-17 afternoon, 18-21 evening, else night. */
export function timeOfDay(hour: number): keyof TimeOfDayCounts {
  if (hour >= 6 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 18) return 'afternoon';
  if (hour >= 18 && hour < 22) return 'evening';
  return 'night';
}

/** The sessions whose "createdAt" parses, by the time of day of that date-time. */
export function sessionTimeDistribution(sessions: readonly DispensingSession[]): TimeOfDayCounts {
  const counts: TimeOfDayCounts = { morning: 0, afternoon: 0, evening: 0, night: 0 };
  for (const s of sessions) {
    const at = parseIsoDateTime(s.createdAt);
    if (at) counts[timeOfDay(at.hour)] += 1;
  }
  return counts;
}
