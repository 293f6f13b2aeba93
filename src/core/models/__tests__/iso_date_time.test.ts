/*
 * Pins down which ISO-8601 texts parse, into which calendar fields, and which moment those fields
 * stand for. `parseIsoDateTime` yields fields, `isoInstant` turns fields into a Date, and
 * `parseIsoInstant` goes from text to Date. The `utc` flag decides whether the fields are read as
 * UTC or as the device's local time.
 */
import { isoInstant, parseIsoDateTime, parseIsoInstant } from '../iso_date_time';

/**
 * Months count from 1 here, unlike in the Date constructor.
 */
const f = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0, utc = false) => ({
  year,
  month,
  day,
  hour,
  minute,
  second,
  millisecond,
  utc,
});

describe('the fields of an ISO-8601 text', () => {
  test.each([
    ['2025-03-05T07:04:00Z', f(2025, 3, 5, 7, 4, 0, 0, true)],
    ['2025-03-05T07:04:09.123Z', f(2025, 3, 5, 7, 4, 9, 123, true)],
    ['2025-03-05T07:04:09.1234567z', f(2025, 3, 5, 7, 4, 9, 123, true)],
    ['2025-03-05T07:04:00', f(2025, 3, 5, 7, 4)],
    ['2025-03-05 07:04', f(2025, 3, 5, 7, 4)],
    ['2025-03-05', f(2025, 3, 5)],
    ['20250305T070400Z', f(2025, 3, 5, 7, 4, 0, 0, true)],
    // an offset is moved to UTC, across midnight too
    ['2025-03-05T09:07:00+02:00', f(2025, 3, 5, 7, 7, 0, 0, true)],
    ['2025-03-05T01:30:00+0300', f(2025, 3, 4, 22, 30, 0, 0, true)],
    ['2025-12-31T23:00:00-02', f(2026, 1, 1, 1, 0, 0, 0, true)],
    ['2024-02-29T00:00:00Z', f(2024, 2, 29, 0, 0, 0, 0, true)],
  ])('%s', (text, fields) => {
    // Offsets are subtracted: 01:30 at +0300 is 22:30 on the day before, and 23:00 at -02 rolls
    // over into the next year.
    expect(parseIsoDateTime(text)).toEqual(fields);
  });

  // Impossible dates must be refused rather than rolled over, as Date would turn 29 February 2025
  // into 1 March.
  test.each([
    'yesterday',
    '',
    '2025-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-04-31',
    '2025-03-05T24:00:00Z',
    '2025-03-05T07:60:00Z',
    '2025-03-05T07:04:00+25:00',
    '5/3/2025',
    '2025-03-05T07:04:00Z trailing',
  ])('%p does not parse', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  test('missing texts give nothing', () => {
    expect(parseIsoDateTime(null)).toBeNull();
    expect(parseIsoDateTime(undefined)).toBeNull();
    expect(parseIsoInstant(null)).toBeNull();
  });
});

describe('the moment of a text', () => {
  test('a zoned text is that moment; the same fields without a zone are local time', () => {
    expect(parseIsoInstant('2025-03-05T09:07:00+02:00')?.toISOString()).toBe('2025-03-05T07:07:00.000Z');
    expect(parseIsoInstant('2025-03-05T07:04:09.5Z')?.getTime()).toBe(Date.UTC(2025, 2, 5, 7, 4, 9, 500));
    // Comparing with a locally built Date keeps this valid in whatever time zone the tests run.
    expect(parseIsoInstant('2025-03-05T07:04:00')?.getTime()).toBe(new Date(2025, 2, 5, 7, 4).getTime());
  });

  test('years below 100 are not taken as 19xx', () => {
    // The Date constructor and `Date.UTC` both map years 0 to 99 onto 1900 to 1999, so both the
    // UTC and the local path need checking.
    expect(isoInstant(f(50, 1, 1, 0, 0, 0, 0, true)).getUTCFullYear()).toBe(50);
    expect(isoInstant(f(50, 1, 1)).getFullYear()).toBe(50);
  });
});
