// The money, volume, date and relative-time forms the pages write, and the
// parser of amounts typed by the user. Fixed decimals round half away from
// zero and never show "-0"; nothing here depends on the phone's locale.
import { isoInstant, parseIsoDateTime, type IsoDateTime } from '../core/models/iso_date_time';
import type { AppLocalizations } from '../l10n/app_localizations';

// ---- numbers ----

/** The number with a fixed count of decimals: fixed(2.75, 1) is "2.8", fixed(-0.4, 0) is "0". */
export function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** The nearest whole number: wholeNumber(1500.5) is "1501". */
export function wholeNumber(value: number): string {
  return fixed(value, 0);
}

/** The nearest whole number with a comma before every group of three digits: grouped(-2500) is "-2,500". */
export function grouped(value: number): string {
  return wholeNumber(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The shortest text that reads back as the number, with at least one digit after the point: 150 is "150.0", 12.5 "12.5". */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? text + '.0' : text;
}

// ---- money ----

/** "1500 RWF": the nearest whole franc, no grouping, the currency after. */
export function rwf(amount: number): string {
  return wholeNumber(amount) + ' RWF';
}

/** "1,500 RWF": grouped with commas, the currency after (a negative as "-2,500 RWF"). */
export function rwfGrouped(amount: number): string {
  return grouped(amount) + ' RWF';
}

/** "RWF 1,234": the currency first, grouped with commas, a minus sign ahead of the symbol ("-RWF 2,500"). */
export function rwfPrefixed(amount: number): string {
  return (amount < 0 && wholeNumber(amount) !== '0' ? '-' : '') + 'RWF ' + grouped(Math.abs(amount));
}

/** "RWF 1500": the currency first, then the nearest whole franc without grouping. */
export function rwfLeading(amount: number): string {
  return 'RWF ' + wholeNumber(amount);
}

/** An amount as the record holds it, unconverted, followed by " RWF": "2500.0 RWF". */
export function rwfAsSent(valueText: string): string {
  return valueText + ' RWF';
}

/** The spending chart's axis: thousands with no decimals and "K": 2000 is "2K". */
export function thousandsK(amount: number): string {
  return wholeNumber(amount / 1000) + 'K';
}

// ---- volumes ----

/** "12.5 L": litres with a fixed count of decimals, a space and "L". */
export function litres(value: number, decimals: number): string {
  return fixed(value, decimals) + ' L';
}

/** "12.5L": the same with "L" right after the number. */
export function litresTight(value: number, decimals: number): string {
  return fixed(value, decimals) + 'L';
}

/** "2.50 m³": cubic metres with a fixed count of decimals. */
export function cubicMetres(value: number, decimals: number): string {
  return fixed(value, decimals) + ' m³';
}

/** Litres below 1,000 as "999.50 L", from 1,000 on as cubic metres: "2.35 m³". */
export function volume(litresValue: number): string {
  return litresValue >= 1000 ? cubicMetres(litresValue / 1000, 2) : litres(litresValue, 2);
}

/** As `volume`, with the whole litres on a second line from 1,000 on: "1.50 m³\n1500 L". */
export function volumeWithLitres(litresValue: number): string {
  return litresValue >= 1000 ? volume(litresValue) + '\n' + litres(litresValue, 0) : volume(litresValue);
}

// ---- dates, from the ISO text's own fields ----

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "5/3/2025": day, month and year without leading zeros. */
export function dayMonthYear(d: IsoDateTime): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** "5/3/2025 07:04": `dayMonthYear`, then hours and minutes in two digits. */
export function dayMonthYearTime(d: IsoDateTime): string {
  return `${dayMonthYear(d)} ${hourMinute(d)}`;
}

/** "09:07". */
export function hourMinute(d: IsoDateTime): string {
  return `${two(d.hour)}:${two(d.minute)}`;
}

/** "Mar 2025" (MMM yyyy). */
export function monthYear(d: IsoDateTime): string {
  return `${MONTHS[d.month - 1]} ${d.year}`;
}

/** "Mar 05, 2025" (MMM dd, yyyy). */
export function monthDayYear(d: IsoDateTime): string {
  return `${MONTHS[d.month - 1]} ${two(d.day)}, ${d.year}`;
}

/** "Jan 05, 2025 14:30" (MMM dd, yyyy HH:mm). */
export function monthDayYearTime(d: IsoDateTime): string {
  return `${monthDayYear(d)} ${hourMinute(d)}`;
}

/**
 * An ISO text through one of the forms above: `missing` for a missing or
 * empty text, `invalid` (the text itself unless given) for one that does not
 * parse.
 */
export function formatIsoText(
  text: string | null | undefined,
  format: (d: IsoDateTime) => string,
  options: { missing?: string; invalid?: string } = {},
): string {
  if (text === null || text === undefined || text === '') return options.missing ?? '';
  const d = parseIsoDateTime(text);
  return d ? format(d) : (options.invalid ?? text);
}

// ---- moments of the phone's clock ----

/** The weekday of a moment in the phone's time zone, in English: "Mon". */
export function weekdayShort(moment: Date): string {
  return WEEKDAYS[moment.getDay()];
}

/** "2025-03-14 09:05": a moment in the phone's time zone. */
export function localDateTime(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** "2025-03-14T09:05:07.250": a moment in the phone's time zone as an ISO-8601 text without a zone designator. */
export function localIsoDateTime(moment: Date): string {
  const ms = String(moment.getMilliseconds()).padStart(3, '0');
  return `${localDateTime(moment).replace(' ', 'T')}:${two(moment.getSeconds())}.${ms}`;
}

// ---- relative times ----

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function elapsedMs(d: IsoDateTime, now: Date): number {
  return now.getTime() - isoInstant(d).getTime();
}

/** Whole units of a duration, truncated towards zero (no "-0"). */
function whole(ms: number, unit: number): number {
  return Math.trunc(ms / unit) + 0;
}

/**
 * The wallet's and the subscriptions' relative time: "12m ago" under an hour
 * (also "0m ago" and, for a time in the future, a negative count), "5h ago"
 * under a day, "3d ago" under a week, else `dayMonthYear`.
 */
export function agoOrDate(d: IsoDateTime, now: Date): string {
  const ms = elapsedMs(d, now);
  if (ms < HOUR_MS) return `${whole(ms, MINUTE_MS)}m ago`;
  if (ms < DAY_MS) return `${whole(ms, HOUR_MS)}h ago`;
  if (ms < 7 * DAY_MS) return `${whole(ms, DAY_MS)}d ago`;
  return dayMonthYear(d);
}

/**
 * The notifications' relative time: `dayMonthYear` after more than 7 whole
 * days, "3d ago" from 1 to 7 days, "5h ago", "12m ago", else (under a
 * minute, or in the future) "Just now".
 */
export function notificationAge(d: IsoDateTime, now: Date): string {
  const ms = elapsedMs(d, now);
  const days = whole(ms, DAY_MS);
  if (days > 7) return dayMonthYear(d);
  if (days >= 1) return `${days}d ago`;
  if (whole(ms, HOUR_MS) >= 1) return `${whole(ms, HOUR_MS)}h ago`;
  if (whole(ms, MINUTE_MS) >= 1) return `${whole(ms, MINUTE_MS)}m ago`;
  return 'Just now';
}

/** A device's last-seen time in both languages: "Just now" / "Ubu", "12m ago" / "12m ishize", hours, then days without end. */
export function lastSeenAge(d: IsoDateTime, now: Date, l10n: AppLocalizations): string {
  const ms = elapsedMs(d, now);
  const ago = l10n.pick(' ago', ' ishize');
  if (ms < MINUTE_MS) return l10n.pick('Just now', 'Ubu');
  if (ms < HOUR_MS) return `${whole(ms, MINUTE_MS)}m${ago}`;
  if (ms < DAY_MS) return `${whole(ms, HOUR_MS)}h${ago}`;
  return `${whole(ms, DAY_MS)}d${ago}`;
}

/** A payment's running time: "2m 5s" under an hour, else "1h 3m" (a negative time counts as 0). */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
  return `${Math.floor(seconds / 3600)}h ${Math.floor((seconds % 3600) / 60)}m`;
}

// ---- texts ----

/** The text cut to its first `max` characters followed by "..." when it is longer: shortened("04A1B2C3D4E5F6", 12) is "04A1B2C3D4E5...". */
export function shortened(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) + '...' : text;
}

// ---- amounts typed by the user ----

/**
 * An amount typed into a field: digits with an optional decimal point
 * ("150", "150.5", ".5", "5."), blanks around it allowed. Anything else gives
 * null: a sign, an exponent, "NaN", "Infinity", a thousands comma, letters,
 * an empty text, or digits too many to make a finite number.
 */
export function parseAmountInput(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? amount : null;
}
