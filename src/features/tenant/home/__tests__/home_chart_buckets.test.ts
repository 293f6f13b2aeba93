/*
 * Checks how dispensing sessions and payments are sorted into the home page's chart buckets:
 * litres per calendar day, money per seven-day week and session counts per part of the day. Raw
 * objects pass through the model readers first, so odd fields (numbers as text, missing or
 * unreadable values) are covered together with the sums made from them. The day and week cases
 * hand in a fixed `now`, so their results do not depend on when the tests run. Days go by dates,
 * weeks by elapsed time, which is why the two groups build their times differently.
 */
import { readDispensingSession } from '../../../../core/models/dispensing_session';
import { readPayment } from '../../../../core/models/payment';
import { last30DaysSpending, last7DaysUsage, sessionTimeDistribution, timeOfDay } from '../home_chart_buckets';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A date-time text without a zone: the phone's local fields of `at`. */
function localText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1, and the padding gives the ISO form, such as
  // 2025-03-12T07:30:00. `toISOString` would not do here, since it writes UTC fields and ends in a
  // Z.
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

const session = (raw: Record<string, unknown>) => readDispensingSession(raw);
/**
 * The default status stands before the spread, so a case that gives its own status overrides it.
 */
const payment = (raw: Record<string, unknown>) => readPayment({ status: 'SUCCESSFUL', ...raw });

describe('water per day over the last seven days', () => {
  // A fixed noon keeps every day of the test away from midnight.
  const now = new Date(2025, 2, 12, 12, 0, 0);

  // The window is today and the six dates before it, here Thursday the 6th to Wednesday the 12th.
  // Both edges of a day are tried: 00:00 on the 6th still belongs to Thursday and 23:59 on the 9th
  // to Sunday.
  test('seven days oldest first, named by weekday; sessions of a day add up and empty days are 0', () => {
    const days = last7DaysUsage(
      [
        session({ createdAt: localText(new Date(2025, 2, 12, 10, 0)), approvedVolume: 20 }),
        session({ createdAt: localText(new Date(2025, 2, 12, 7, 30)), approvedVolume: '2.5' }),
        session({ createdAt: localText(new Date(2025, 2, 9, 23, 59)), actualVolume: 12 }),
        session({ createdAt: localText(new Date(2025, 2, 6, 0, 0)), approvedVolume: 4 }),
        // Seven days ago, and later than now: neither is one of the seven days.
        session({ createdAt: localText(new Date(2025, 2, 5, 12, 0)), approvedVolume: 100 }),
        session({ createdAt: localText(new Date(2025, 2, 13, 8, 0)), approvedVolume: 100 }),
      ],
      now,
    );
    // Wednesday is 20 plus the text '2.5', so 22.5; the two sessions of 100 would show at once if
    // the window were a day too wide at either end.
    expect(days).toEqual([
      { day: 'Thu', volume: 4 },
      { day: 'Fri', volume: 0 },
      { day: 'Sat', volume: 0 },
      { day: 'Sun', volume: 12 },
      { day: 'Mon', volume: 0 },
      { day: 'Tue', volume: 0 },
      { day: 'Wed', volume: 22.5 },
    ]);
  });

  // For a failed, cancelled or rejected session only "actualVolume" counts, and 0 without it;
  // otherwise "approvedVolume" comes first and "actualVolume" stands in when it is missing or
  // null.
  test.each([
    ['"approvedVolume" first', { approvedVolume: 5, actualVolume: 9 }, 5],
    ['"actualVolume" when "approvedVolume" is missing', { actualVolume: 9 }, 9],
    ['"actualVolume" when "approvedVolume" is null', { approvedVolume: null, actualVolume: 9 }, 9],
    ['neither: 0 litres', {}, 0],
    ['a text that does not read: 0', { approvedVolume: 'n/a' }, 0],
    ['a failed session: what it dispensed', { status: 'FAILED', approvedVolume: 20, actualVolume: 1.5 }, 1.5],
    ['a cancelled session without "actualVolume": 0', { status: 'CANCELLED', approvedVolume: 20 }, 0],
    ['a rejected session in lower case: what it dispensed', { status: 'rejected', approvedVolume: 20, actualVolume: 0 }, 0],
    ['a session still dispensing: its approved volume', { status: 'DISPENSING', approvedVolume: 20, actualVolume: 8 }, 20],
  ])('a session counts its volume: %s', (_case, volumes, litres) => {
    const days = last7DaysUsage([session({ createdAt: localText(now), ...volumes })], now);
    // The session is dated `now`, so its litres land in the last entry, index 6, which is today.
    expect(days[6].volume).toBe(litres);
  });

  test('a zoned time counts on its UTC date, whatever the phone\'s zone', () => {
    const days = last7DaysUsage(
      [
        session({ createdAt: '2025-03-12T23:30:00Z', approvedVolume: 1 }),
        session({ createdAt: '2025-03-12T00:30:00+02:00', approvedVolume: 10 }), // 22:30 UTC on the 11th
      ],
      now,
    );
    // The last two entries are the 11th and the 12th: 00:30 at +02:00 is still the 11th in UTC and
    // brings 10, while 23:30 UTC stays on the 12th and brings 1.
    expect(days.slice(5).map((d) => d.volume)).toEqual([10, 1]);
  });

  // Unreadable times must neither throw nor fall into today's bar; the seven days still come back,
  // all at 0.
  test('times that are missing or do not parse count nowhere', () => {
    const days = last7DaysUsage(
      [session({ approvedVolume: 5 }), session({ createdAt: '', approvedVolume: 5 }), session({ createdAt: 'yesterday', approvedVolume: 5 })],
      now,
    );
    expect(days.map((d) => d.volume)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('money per week over the last four weeks', () => {
  const now = new Date(Date.UTC(2025, 2, 30, 9, 0, 0));
  // Gives the moment `ms` before `now` as UTC text; a negative `ms` lies in the future.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  test('W1 is the week ending now; payments older than four weeks count nowhere; always four bars', () => {
    const weeks = last30DaysSpending(
      [
        payment({ createdAt: ago(3 * DAY), amount: 1000 }),
        payment({ createdAt: ago(10 * DAY), amount: '2500' }),
        payment({ createdAt: ago(20 * DAY), paidAmount: 700 }),
        payment({ createdAt: ago(27 * DAY), amount: 300 }),
        payment({ createdAt: ago(29 * DAY), amount: 9000 }),
      ],
      now,
    );
    // The bar follows from age divided by 7 days, rounded down: 3 days gives 0 (W1), 10 gives 1,
    // 20 gives 2, 27 gives 3, and 29 gives 4, which has no bar. Unlike the days, the newest week
    // comes first.
    expect(weeks).toEqual([
      { week: 'W1', amount: 1000 },
      { week: 'W2', amount: 2500 },
      { week: 'W3', amount: 700 },
      { week: 'W4', amount: 300 },
    ]);
    expect(last30DaysSpending([], now).map((w) => w.amount)).toEqual([0, 0, 0, 0]);
  });

  // A week takes ages from its lower limit up to, but without, the next one, so a payment exactly
  // 7 days old is already in W2 and one of exactly 28 days is out.
  test.each([
    ['exactly now', 0, 0],
    ['exactly 7 days ago', 7 * DAY, 1],
    ['exactly 14 days ago', 14 * DAY, 2],
    ['exactly 21 days ago', 21 * DAY, 3],
    ['exactly 28 days ago', 28 * DAY, null],
    ['a minute in the future', -60_000, null],
  ])('a payment %s counts in one week at most (weeks hold their end, not their start)', (_case, age, week) => {
    const amounts = last30DaysSpending([payment({ createdAt: ago(age), amount: 100 })], now).map((w) => w.amount);
    // A `week` of null equals no index, so those cases expect four zeros.
    expect(amounts).toEqual([0, 1, 2, 3].map((i) => (i === week ? 100 : 0)));
  });

  test('the zone of the text does not matter: the moments are compared', () => {
    const at = new Date(now.getTime() - 7 * DAY);
    // Moving the clock two hours on and writing +02:00 for Z names the same moment. It lies
    // exactly on the limit between W1 and W2, so ignoring the offset would make the payment two
    // hours younger and put it in W1.
    const plusTwo = new Date(at.getTime() + 2 * HOUR).toISOString().replace('Z', '+02:00');
    const amounts = last30DaysSpending([payment({ createdAt: plusTwo, amount: 50 })], now).map((w) => w.amount);
    expect(amounts).toEqual([0, 50, 0, 0]);
  });

  test.each([
    ['SUCCESSFUL', { status: 'SUCCESSFUL' }, 100],
    ['SUCCESS', { status: 'SUCCESS' }, 100],
    ['COMPLETED in "paymentStatus"', { status: undefined, paymentStatus: 'completed' }, 100],
    ['FAILED', { status: 'FAILED' }, 0],
    ['PENDING', { status: 'PENDING' }, 0],
    ['CANCELLED', { status: 'CANCELLED' }, 0],
    ['no status', { status: undefined }, 0],
  ])('only money that moved counts: %s', (_case, status, counted) => {
    // An age of one day puts the payment in W1, so index 0 holds either the full 100 or nothing.
    const p = readPayment({ createdAt: ago(DAY), amount: 100, ...status });
    expect(last30DaysSpending([p], now)[0].amount).toBe(counted);
  });

  test('times that are missing or do not parse count nowhere', () => {
    const weeks = last30DaysSpending([payment({ amount: 5 }), payment({ createdAt: 'soon', amount: 5 })], now);
    expect(weeks.map((w) => w.amount)).toEqual([0, 0, 0, 0]);
  });
});

// Each part is tried at its first and last hour; night runs across midnight, from 22 to 5.
describe('sessions by time of day', () => {
  test.each([
    [0, 'night'],
    [5, 'night'],
    [6, 'morning'],
    [11, 'morning'],
    [12, 'afternoon'],
    [17, 'afternoon'],
    [18, 'evening'],
    [21, 'evening'],
    [22, 'night'],
    [23, 'night'],
  ])('hour %i is %s', (hour, part) => {
    expect(timeOfDay(hour)).toBe(part);
  });

  test('hours are those of the text; sessions without a time are left out, those without a volume counted', () => {
    const counts = sessionTimeDistribution([
      session({ createdAt: '2025-03-12T05:59:00' }),
      session({ createdAt: '2025-03-12T06:00:00Z' }),
      session({ createdAt: '2025-03-12T21:59:59' }),
      session({ createdAt: '2025-03-12T22:00:00' }),
      session({ createdAt: '2025-03-12T09:00:00+03:00' }), // 06:00 UTC
      session({ createdAt: 'not a time' }),
      session({}),
    ]);
    // Night has 05:59 and 22:00, evening has 21:59:59, and morning has 06:00 UTC twice, since
    // 09:00 at +03:00 is that hour too. Of the seven sessions, the two without a readable time are
    // missing from the counts.
    expect(counts).toEqual({ morning: 2, afternoon: 0, evening: 1, night: 2 });
  });
});
