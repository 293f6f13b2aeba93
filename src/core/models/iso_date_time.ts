/**
 * ISO-8601 date-times as the server sends them ("2025-03-05T07:04:00Z",
 * "2025-03-05T07:04:00.123+02:00", "2025-03-05 07:04", "2025-03-05",
 * "20250305T070400Z").
 *
 * The pages show and bucket these times by the text's own fields, never
 * converted to the phone's time zone: a text without a zone designator keeps
 * its fields as written; a text with "Z" keeps its fields too (they are UTC);
 * a text with an offset is moved to UTC by that offset, so "09:07+02:00"
 * shows as 07:07. Only where a page compares a time with now (relative
 * times, "last 7 days" windows, elapsed times) is the text turned into an
 * instant: a zoned text is that moment, a text without a zone is read in the
 * phone's time zone.
 */

/** The calendar fields of a parsed date-time; month 1 to 12. */
export interface IsoDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** True when the text carried "Z" or an offset: the fields are then those of the UTC time. */
  utc: boolean;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function utcFields(ms: number): IsoDateTime {
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    utc: true,
  };
}

function utcMs(f: IsoDateTime): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

/** The fields of an ISO-8601 text; null for a missing, empty or malformed text or an impossible date. */
export function parseIsoDateTime(text: string | null | undefined): IsoDateTime | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const fields: IsoDateTime = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] ? Number(m[4]) : 0,
    minute: m[5] ? Number(m[5]) : 0,
    second: m[6] ? Number(m[6]) : 0,
    millisecond: m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0,
    utc: m[8] !== undefined,
  };
  if (fields.month < 1 || fields.month > 12) return null;
  if (fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) return null;
  if (fields.hour > 23 || fields.minute > 59 || fields.second > 59) return null;
  const zone = m[8];
  if (zone === undefined || zone === 'Z' || zone === 'z') return fields;
  const digits = zone.replace(':', '');
  const offsetMinutes = Number(digits.slice(1, 3)) * 60 + (digits.length > 3 ? Number(digits.slice(3, 5)) : 0);
  if (offsetMinutes >= 24 * 60 || Number(digits.slice(3, 5) || '0') > 59) return null;
  const sign = zone.startsWith('-') ? -1 : 1;
  return utcFields(utcMs(fields) - sign * offsetMinutes * 60_000);
}

/** The moment a parsed date-time stands for: UTC fields as UTC, fields without a zone in the phone's time zone. */
export function isoInstant(fields: IsoDateTime): Date {
  if (fields.utc) return new Date(utcMs(fields));
  const d = new Date(0);
  d.setFullYear(fields.year, fields.month - 1, fields.day);
  d.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return d;
}

/** The moment of an ISO-8601 text, or null when it does not parse. */
export function parseIsoInstant(text: string | null | undefined): Date | null {
  const fields = parseIsoDateTime(text);
  return fields ? isoInstant(fields) : null;
}

/** The moment used for texts that do not parse where a list is sorted by time: 1 January 1970, 00:00 local time. */
export function epochLocal(): Date {
  return new Date(1970, 0, 1);
}
