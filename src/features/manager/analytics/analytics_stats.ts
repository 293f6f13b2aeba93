// The analytics page's figures, summed over the active-device rows, and its
// period choices.
import { isJsonObject, isPresent } from '../../../core/models/json';
import { kindName } from '../../../core/services/client_support';

export interface AnalyticsStats {
  /** RWF of the last day over every row. */
  totalRevenue: number;
  totalDispenses: number;
  /** Not reported by the service: always 0. */
  totalSessions: number;
  activeDevices: number;
}

export const NO_STATS: AnalyticsStats = { totalRevenue: 0, totalDispenses: 0, totalSessions: 0, activeDevices: 0 };

/** A row's value: 0 when missing, else it must pass `ok`; anything else ends the sum. */
function figure(row: Record<string, unknown>, key: string, ok: (v: number) => boolean, what: string): number {
  const value = row[key];
  if (!isPresent(value)) return 0;
  if (typeof value !== 'number' || !ok(value)) throw new TypeError(`"${key}" is not ${what} (${kindName(value)}: ${String(value)})`);
  return value;
}

/**
 * The four figures of the rows, in order: the revenue of the last day (a
 * JSON number, integer or not) and the dispenses (a JSON integer) summed, 0
 * for a missing value. A row that is not an object, or a value of another
 * kind, throws: the figures shown before stay.
 */
export function analyticsStats(rows: readonly unknown[]): AnalyticsStats {
  let totalRevenue = 0;
  let totalDispenses = 0;
  for (const row of rows) {
    if (!isJsonObject(row)) throw new TypeError(`An active-device row is not an object (${kindName(row)})`);
    totalRevenue += figure(row, 'revenue_last_day', Number.isFinite, 'a number');
    totalDispenses += figure(row, 'dispenses_last_day', Number.isInteger, 'an integer');
  }
  return { totalRevenue, totalDispenses, totalSessions: 0, activeDevices: rows.length };
}

export type AnalyticsPeriod = '7d' | '30d' | '90d' | 'all';

/** The period chips, in order, with their labels in English and Kinyarwanda. */
export const ANALYTICS_PERIODS: readonly { value: AnalyticsPeriod; en: string; rw: string }[] = [
  { value: '7d', en: '7 Days', rw: 'Iminsi 7' },
  { value: '30d', en: '30 Days', rw: 'Iminsi 30' },
  { value: '90d', en: '90 Days', rw: 'Iminsi 90' },
  { value: 'all', en: 'All Time', rw: 'Igihe cyose' },
];

export const DEFAULT_PERIOD: AnalyticsPeriod = '30d';
