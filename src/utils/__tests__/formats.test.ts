/*
 * Pins the exact text that the number, money, volume, date and relative-time forms produce, and
 * what the parser of typed amounts accepts. Nearly all the checks are tables of input and expected
 * text, and forms that share an input share a row, so their differences can be read across it. ISO
 * texts become field records through `iso` before they reach a date form. The relative times are
 * measured from a fixed moment instead of the real clock, so the results do not change with the
 * day the tests run.
 */
import { parseIsoDateTime, parseIsoInstant, type IsoDateTime } from '../../core/models/iso_date_time';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import {
  agoOrDate,
  cubicMetres,
  dayMonthYear,
  dayMonthYearTime,
  elapsedText,
  fixed,
  formatIsoText,
  grouped,
  hourMinute,
  lastSeenAge,
  litres,
  litresTight,
  localDateTime,
  localIsoDateTime,
  monthDayYear,
  monthDayYearTime,
  monthYear,
  notificationAge,
  parseAmountInput,
  rwf,
  rwfAsSent,
  rwfGrouped,
  rwfLeading,
  rwfPrefixed,
  shortened,
  shortestDecimal,
  thousandsK,
  volume,
  volumeWithLitres,
  weekdayShort,
} from '../formats';

/**
 * Of the forms tested here only `lastSeenAge` takes localizations; the others write the same text
 * in both languages.
 */
const en = lookupAppLocalizations({ languageCode: 'en' });
const rw = lookupAppLocalizations({ languageCode: 'rw' });

/**
 * Throws on a text that does not parse, so a mistyped fixture fails by name here and not later as
 * a puzzling mismatch inside a date form.
 */
function iso(text: string): IsoDateTime {
  const d = parseIsoDateTime(text);
  if (!d) throw new Error('bad fixture ' + text);
  return d;
}

describe('numbers', () => {
  // 2.5 and -2.5 are exact ties and both move away from zero. -0.4 and -0.04 come out of `toFixed`
  // as "-0" and "-0.0", and `fixed` then drops the sign.
  test.each<[number, number, string]>([
    [2.75, 1, '2.8'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.4, 0, '0'],
    [-0.04, 1, '0.0'],
    [0.1, 2, '0.10'],
    [12.345, 1, '12.3'],
  ])('fixed(%p, %p) is %p', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });

  // -250 guards the `\B` in the grouping pattern: three digits do follow the minus sign, but the
  // place between sign and digit is a word boundary, so no comma lands there and "-,250" cannot
  // appear. 2.5 shows that rounding happens before grouping.
  test.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1500, '1,500'],
    [1000000, '1,000,000'],
    [2.5, '3'],
    [-2500, '-2,500'],
    [-250, '-250'],
  ])('grouped(%p) is %p', (value, text) => {
    expect(grouped(value)).toBe(text);
  });

  // Nothing is rounded here: whole numbers gain ".0", and a sum such as 0.1 + 0.2 keeps every
  // digit needed to read back as the same number.
  test.each<[number, string]>([
    [150, '150.0'],
    [12.5, '12.5'],
    [-50, '-50.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('shortestDecimal(%p) is %p', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});

describe('money', () => {
  // The forms differ most on negatives: for -2500 `rwfPrefixed` puts the sign before the currency,
  // while `rwfLeading` leaves it on the number. `rwfPrefixed` adds its sign separately, so -0.3
  // checks that an amount rounding to zero gets none.
  test.each<[number, string, string, string, string]>([
    // amount, rwf, rwfGrouped, rwfPrefixed, rwfLeading
    [0, '0 RWF', '0 RWF', 'RWF 0', 'RWF 0'],
    [1500.6, '1501 RWF', '1,501 RWF', 'RWF 1,501', 'RWF 1501'],
    [1000000, '1000000 RWF', '1,000,000 RWF', 'RWF 1,000,000', 'RWF 1000000'],
    [99.5, '100 RWF', '100 RWF', 'RWF 100', 'RWF 100'],
    [-2500, '-2500 RWF', '-2,500 RWF', '-RWF 2,500', 'RWF -2500'],
    [-0.3, '0 RWF', '0 RWF', 'RWF 0', 'RWF 0'],
  ])('%p', (amount, plain, withCommas, prefixed, leading) => {
    expect(rwf(amount)).toBe(plain);
    expect(rwfGrouped(amount)).toBe(withCommas);
    expect(rwfPrefixed(amount)).toBe(prefixed);
    expect(rwfLeading(amount)).toBe(leading);
  });

  // The argument is text, not a number, so "2500.0" keeps its ".0"; a conversion to a number on
  // the way would lose it.
  test.each<[string, string]>([
    ['2500.0', '2500.0 RWF'],
    ['1500', '1500 RWF'],
  ])('rwfAsSent(%p)', (text, shown) => {
    expect(rwfAsSent(text)).toBe(shown);
  });

  // Rounding is to the nearest thousand, so 1500 becomes 1.5 and then "2K", the same label as
  // 2000.
  test.each<[number, string]>([
    [0, '0K'],
    [2000, '2K'],
    [1500, '2K'],
    [12400, '12K'],
  ])('thousandsK(%p)', (amount, label) => {
    expect(thousandsK(amount)).toBe(label);
  });
});

describe('volumes', () => {
  // `cubicMetres` only attaches the unit: 2500 stays "2500.0 m³". The division by 1000 belongs to
  // `volume`.
  test.each<[number, number, string, string, string]>([
    // value, decimals, litres, litresTight, cubicMetres
    [12.5, 1, '12.5 L', '12.5L', '12.5 m³'],
    [2500, 1, '2500.0 L', '2500.0L', '2500.0 m³'],
    [2.75, 1, '2.8 L', '2.8L', '2.8 m³'],
    [0, 2, '0.00 L', '0.00L', '0.00 m³'],
    [55.4, 0, '55 L', '55L', '55 m³'],
  ])('%p with %p decimals', (value, decimals, spaced, tight, m3) => {
    expect(litres(value, decimals)).toBe(spaced);
    expect(litresTight(value, decimals)).toBe(tight);
    expect(cubicMetres(value, decimals)).toBe(m3);
  });

  // The unit is chosen from the unrounded litres, with exactly 1000 already in cubic metres. The
  // second line is rounded from the litres themselves: 2345.678 gives 2346 L, not the 2350 L that
  // "2.35 m³" would suggest.
  test.each<[number, string, string]>([
    [0, '0.00 L', '0.00 L'],
    [999.5, '999.50 L', '999.50 L'],
    [1000, '1.00 m³', '1.00 m³\n1000 L'],
    [1500, '1.50 m³', '1.50 m³\n1500 L'],
    [2345.678, '2.35 m³', '2.35 m³\n2346 L'],
  ])('volume(%p)', (value, short, withLitres) => {
    expect(volume(value)).toBe(short);
    expect(volumeWithLitres(value)).toBe(withLitres);
  });
});

describe('dates from the text’s own fields', () => {
  // An offset is carried into the fields as UTC: 23:30 on 5 January at -02:00 is 01:30 on 6
  // January, which moves the day in each dated form. A date without a time reads as midnight.
  test.each([
    // text, d/m/y, d/m/y h:m, h:m, MMM yyyy, MMM dd, yyyy, MMM dd, yyyy HH:mm
    ['2025-03-05T07:04:00Z', '5/3/2025', '5/3/2025 07:04', '07:04', 'Mar 2025', 'Mar 05, 2025', 'Mar 05, 2025 07:04'],
    ['2024-12-01T14:05:00', '1/12/2024', '1/12/2024 14:05', '14:05', 'Dec 2024', 'Dec 01, 2024', 'Dec 01, 2024 14:05'],
    ['2025-01-05T23:30:00-02:00', '6/1/2025', '6/1/2025 01:30', '01:30', 'Jan 2025', 'Jan 06, 2025', 'Jan 06, 2025 01:30'],
    ['2025-10-31', '31/10/2025', '31/10/2025 00:00', '00:00', 'Oct 2025', 'Oct 31, 2025', 'Oct 31, 2025 00:00'],
  ])('%s', (text, dmy, dmyTime, hm, my, mdy, mdyTime) => {
    const d = iso(text);
    expect([dayMonthYear(d), dayMonthYearTime(d), hourMinute(d), monthYear(d), monthDayYear(d), monthDayYearTime(d)]).toEqual([
      dmy,
      dmyTime,
      hm,
      my,
      mdy,
      mdyTime,
    ]);
  });

  // A null, undefined or empty text takes the `missing` path before any parsing, so `invalid`
  // matters only for a text that is present but does not parse.
  test.each<[string | null | undefined, { missing?: string; invalid?: string }, string]>([
    ['2025-03-05T07:04:00Z', {}, '5/3/2025 07:04'],
    [null, { missing: 'N/A' }, 'N/A'],
    ['', { missing: 'N/A' }, 'N/A'],
    [undefined, {}, ''],
    ['yesterday', {}, 'yesterday'],
    ['yesterday', { invalid: '' }, ''],
  ])('formatIsoText(%p, %p)', (text, options, shown) => {
    expect(formatIsoText(text, dayMonthYearTime, options)).toBe(shown);
  });

  // The moments are built from local parts and read back in local time, so the expected texts do
  // not depend on the zone of the machine. Months count from 0 here, so 2 is March, and 25
  // milliseconds must be padded to ".025".
  test.each<[Date, string, string, string]>([
    [new Date(2025, 2, 14, 9, 5), 'Fri', '2025-03-14 09:05', '2025-03-14T09:05:00.000'],
    [new Date(2025, 2, 16, 23, 59, 7, 25), 'Sun', '2025-03-16 23:59', '2025-03-16T23:59:07.025'],
    [new Date(2025, 2, 17, 0, 0), 'Mon', '2025-03-17 00:00', '2025-03-17T00:00:00.000'],
  ])('the phone’s clock: %p', (moment, weekday, stamp, isoText) => {
    expect(weekdayShort(moment)).toBe(weekday);
    expect(localDateTime(moment)).toBe(stamp);
    expect(localIsoDateTime(moment)).toBe(isoText);
    // Read back without a zone, the text is the same moment of the phone's clock.
    expect(parseIsoInstant(isoText)?.getTime()).toBe(moment.getTime());
  });
});

describe('relative times', () => {
  const NOW = new Date(Date.UTC(2025, 2, 20, 12, 0, 0));
  // `toISOString` writes UTC, so the parsed fields, and with them the expected dates, are UTC as
  // well.
  const before = (seconds: number) => iso(new Date(NOW.getTime() - seconds * 1000).toISOString());
  const MIN = 60;
  const HOUR = 3600;
  const DAY = 86400;

  // The rows sit on either side of each limit. At 7 days `agoOrDate` already shows the date;
  // `notificationAge` compares whole days and keeps "7d ago" up to 7 days 23 hours; `lastSeenAge`
  // counts days without end. For a time 5 minutes ahead `agoOrDate` gives a negative count, and
  // the other two say "Just now".
  test.each<[number, string, string, string, string]>([
    // seconds before now, agoOrDate, notificationAge, lastSeenAge en, lastSeenAge rw
    [30, '0m ago', 'Just now', 'Just now', 'Ubu'],
    [59, '0m ago', 'Just now', 'Just now', 'Ubu'],
    [59 * MIN, '59m ago', '59m ago', '59m ago', '59m ishize'],
    [60 * MIN, '1h ago', '1h ago', '1h ago', '1h ishize'],
    [23 * HOUR + 59 * MIN, '23h ago', '23h ago', '23h ago', '23h ishize'],
    [DAY, '1d ago', '1d ago', '1d ago', '1d ishize'],
    [6 * DAY + 23 * HOUR, '6d ago', '6d ago', '6d ago', '6d ishize'],
    [7 * DAY, '13/3/2025', '7d ago', '7d ago', '7d ishize'],
    [7 * DAY + 23 * HOUR, '12/3/2025', '7d ago', '7d ago', '7d ishize'],
    [8 * DAY, '12/3/2025', '12/3/2025', '8d ago', '8d ishize'],
    [-30, '0m ago', 'Just now', 'Just now', 'Ubu'],
    [-5 * MIN, '-5m ago', 'Just now', 'Just now', 'Ubu'],
  ])('%p seconds ago', (seconds, wallet, notification, seenEn, seenRw) => {
    const d = before(seconds);
    expect(agoOrDate(d, NOW)).toBe(wallet);
    expect(notificationAge(d, NOW)).toBe(notification);
    expect(lastSeenAge(d, NOW, en)).toBe(seenEn);
    expect(lastSeenAge(d, NOW, rw)).toBe(seenRw);
  });

  // 23:30 at -05:00 is 04:30 UTC on the next day, hence 15/2 from a text that says the 14th.
  test('a date past the week is the text’s own UTC date, whatever the phone’s zone', () => {
    expect(agoOrDate(iso('2025-02-14T23:30:00Z'), NOW)).toBe('14/2/2025');
    expect(notificationAge(iso('2025-02-14T23:30:00-05:00'), NOW)).toBe('15/2/2025');
  });

  // Time is cut, not rounded: 3,599,999 ms is 3599 whole seconds, one short of the switch to
  // hours. From an hour on the seconds are dropped, so 3,780,000 ms is one hour and 180 seconds,
  // "1h 3m".
  test.each<[number, string]>([
    [0, '0m 0s'],
    [125_000, '2m 5s'],
    [3_599_999, '59m 59s'],
    [3_600_000, '1h 0m'],
    [3_780_000, '1h 3m'],
    [-5000, '0m 0s'],
  ])('elapsedText(%p)', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});

describe('texts', () => {
  // `max` counts the kept characters without the dots, so a cut text is `max` + 3 long, while one
  // of exactly 12 stays whole.
  test.each<[string, number, string]>([
    ['04A1B2C3D4E5F6', 12, '04A1B2C3D4E5...'],
    ['04A1B2C3D4E5', 12, '04A1B2C3D4E5'],
    ['ABC', 12, 'ABC'],
    ['', 16, ''],
  ])('shortened(%p, %p)', (text, max, expected) => {
    expect(shortened(text, max)).toBe(expected);
  });
});

describe('amounts typed by the user', () => {
  // `Number` alone would accept "1e3", "0x10" and "-5", so the pattern has to reject them first.
  // The last two rows pass the pattern but overflow to Infinity, which the finite check turns into
  // null. A typed "0" is an amount and must stay distinct from null.
  test.each<[string, number | null]>([
    ['150', 150],
    [' 150 ', 150],
    ['150.5', 150.5],
    ['99.99', 99.99],
    ['0', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['', null],
    ['   ', null],
    ['-5', null],
    ['+5', null],
    ['1e3', null],
    ['NaN', null],
    ['Infinity', null],
    ['1,000', null],
    ['12abc', null],
    ['abc', null],
    ['0x10', null],
    ['1.2.3', null],
    ['9'.repeat(400), null],
    ['1' + '0'.repeat(309) + '.5', null],
  ])('%p → %p', (text, amount) => {
    expect(parseAmountInput(text)).toBe(amount);
  });
});
