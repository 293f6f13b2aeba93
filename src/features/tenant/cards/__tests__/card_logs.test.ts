/*
 * Pins the path from raw sessions to the card logs page: cardLogOf turns a session into a record
 * or drops it, then the records are sorted, filtered and totalled. The filter helpers take the
 * current time as an argument, so the cases measure ages from one fixed instant instead of the
 * clock. Small builders supply complete records and filters, and a case overrides just the fields
 * it is about. The last group covers the choices of the card filter and what happens to a chosen
 * card that is gone.
 */
import { readDispensingSession } from '../../../../core/models/dispensing_session';
import { readRfidCard } from '../../../../core/models/rfid_card';
import {
  ALL_CARDS,
  INITIAL_FILTERS,
  cardFilterLabel,
  cardLogOf,
  cardLogTotals,
  filterCardLogs,
  filterCardUids,
  keptCardFilter,
  sortCardLogs,
  type CardLogFilters,
  type CardLogRecord,
} from '../card_logs';

const NOW = new Date('2025-03-20T12:00:00Z');
const DAY = 86_400_000;
/**
 * Fractions of a day are allowed: ago(6.99) lies 0.01 day, about 14 minutes, inside a seven-day
 * period.
 */
const ago = (days: number) => new Date(NOW.getTime() - days * DAY).toISOString();

/**
 * The default record is one day old and completed, so it passes each period and the success filter
 * unless a case overrides it.
 */
function log(over: Partial<CardLogRecord>): CardLogRecord {
  return { cardUid: 'CARD-A', deviceId: 'd1', deviceName: 'Kiosk', status: 'COMPLETED', volume: 0, amount: 0, createdAt: ago(1), completedAt: '', ...over };
}

/**
 * The period stays at the initial "30d" unless overridden, so a case with older logs has to set
 * it.
 */
const filters = (over: Partial<CardLogFilters>): CardLogFilters => ({ ...INITIAL_FILTERS, ...over });

describe('a session becomes a card log', () => {
  test.each([
    ['its "cardUid"', { cardUid: 'CARD-A', rfidCardUid: 'CARD-B' }, 'CARD-A'],
    ['only "rfidCardUid"', { rfidCardUid: 'CARD-B' }, 'CARD-B'],
    ['a numeric UID as its digits', { cardUid: 4711 }, '4711'],
  ])('under %s', (_case, raw, uid) => {
    expect(cardLogOf(readDispensingSession(raw), '')?.cardUid).toBe(uid);
  });

  // An empty "cardUid" is a value, so it does not fall back to "rfidCardUid"; the third row
  // therefore gives no log even though "CARD-B" is present.
  test.each([[{}], [{ cardUid: '' }], [{ cardUid: '', rfidCardUid: 'CARD-B' }], [{ cardUid: null, rfidCardUid: '' }]])(
    'none without a card UID: %p',
    (raw) => {
      expect(cardLogOf(readDispensingSession(raw), 'Kiosk')).toBeNull();
    },
  );

  test('the log keeps the device name, defaults a missing status and reads the volume and amount as numbers or numeric texts', () => {
    // The numeric device id becomes the text "7", "12.5" is read as 12.5, and "n/a" is no number
    // and ends as 0. "actualVolume" is there to show that it does not replace "volume".
    const s = readDispensingSession({ cardUid: 'C', deviceId: 7, volume: '12.5', amount: 'n/a', startedAt: '2025-03-05T07:04:00Z', actualVolume: 99 });
    expect(cardLogOf(s, 'Kimironko Kiosk')).toEqual({
      cardUid: 'C',
      deviceId: '7',
      deviceName: 'Kimironko Kiosk',
      status: 'COMPLETED',
      volume: 12.5,
      amount: 0,
      createdAt: '2025-03-05T07:04:00Z',
      completedAt: '',
    });
  });
});

test('logs go newest first; a missing or unreadable time comes last, keeping its order', () => {
  const logs = [log({ createdAt: '' }), log({ createdAt: ago(5) }), log({ createdAt: 'yesterday' }), log({ createdAt: ago(1) })];
  // The empty time and "yesterday" are equally unreadable, so they keep their input order behind
  // the two dated logs.
  expect(sortCardLogs(logs).map((l) => l.createdAt)).toEqual([ago(1), ago(5), '', 'yesterday']);
});

describe('filters', () => {
  const statuses = ['COMPLETED', 'success', 'FAILED', 'cancelled', 'PENDING', 'IN_PROGRESS', 'REJECTED'];
  // "PENDING", "IN_PROGRESS" and "REJECTED" are neither success nor failure, so they show up under
  // "all" alone. Matching ignores case, but the kept logs hold their status as sent.
  test.each([
    ['all', statuses],
    ['success', ['COMPLETED', 'success']],
    ['failed', ['FAILED', 'cancelled']],
  ] as const)('the status filter %s keeps %p', (status, kept) => {
    const logs = statuses.map((s) => log({ status: s }));
    expect(filterCardLogs(logs, filters({ status }), NOW).map((l) => l.status)).toEqual(kept);
  });

  // The limit itself is excluded: a log exactly 7 days old is not later than NOW minus 7 days, so
  // it fails, while 6.99 days passes.
  test.each([
    ['7d', 6.99, true],
    ['7d', 7, false],
    ['30d', 29, true],
    ['30d', 31, false],
    ['90d', 89, true],
    ['90d', 91, false],
    ['all', 400, true],
  ] as const)('with the period %s a log of %p days ago passes: %p', (period, days, passes) => {
    expect(filterCardLogs([log({ createdAt: ago(days) })], filters({ period }), NOW)).toHaveLength(passes ? 1 : 0);
  });

  test.each(['', 'not a time'])('a log whose time is %p passes only under all time', (createdAt) => {
    expect(filterCardLogs([log({ createdAt })], filters({ period: '7d' }), NOW)).toHaveLength(0);
    expect(filterCardLogs([log({ createdAt })], filters({ period: 'all' }), NOW)).toHaveLength(1);
  });

  test('the card filter keeps the logs of that UID exactly; the three filters add up', () => {
    const logs = [
      log({ cardUid: 'CARD-A', createdAt: ago(2) }),
      log({ cardUid: 'card-a', createdAt: ago(2) }),
      log({ cardUid: 'CARD-B', createdAt: ago(2) }),
      log({ cardUid: 'CARD-A', createdAt: ago(10) }),
      log({ cardUid: 'CARD-A', createdAt: ago(3), status: 'FAILED' }),
    ];
    // "card-a" is dropped because UIDs are compared with their case. The ten-day-old log and the
    // failed one stay, since neither period nor status limits them here.
    expect(filterCardLogs(logs, filters({ card: 'CARD-A', period: 'all' }), NOW)).toEqual([logs[0], logs[3], logs[4]]);
    // The seven-day period now removes logs[3], ten days old, and the success filter removes
    // logs[4], which failed.
    expect(filterCardLogs(logs, filters({ card: 'CARD-A', period: '7d', status: 'success' }), NOW)).toEqual([logs[0]]);
    expect(filterCardLogs(logs, filters({ card: ALL_CARDS, period: '7d' }), NOW)).toEqual([logs[0], logs[1], logs[2], logs[4]]);
  });

  test('the totals count every log, whatever a filter hides', () => {
    const logs = [log({ volume: 2.5, amount: 300, cardUid: 'A' }), log({ volume: 0, amount: 0, cardUid: 'B', createdAt: ago(60), status: 'FAILED' })];
    // Card B's one log is 60 days old, so this filter hides everything; the totals below are still
    // taken from the unfiltered list.
    expect(filterCardLogs(logs, filters({ card: 'B', period: '7d' }), NOW)).toEqual([]);
    expect(cardLogTotals(logs)).toEqual({ volume: 2.5, amount: 300 });
    expect(cardLogTotals([])).toEqual({ volume: 0, amount: 0 });
  });
});

describe('the card filter', () => {
  test('lists each UID once, in the cards’ order, leaving out cards without one', () => {
    const cards = [{ cardUid: 'B2' }, { cardUid: '' }, { id: 'no-uid' }, { cardUid: 'A1' }, { cardUid: 'B2' }, { cardUid: null }].map(readRfidCard);
    expect(filterCardUids(cards)).toEqual(['B2', 'A1']);
  });

  test.each([
    ['04A1B2C3D4E5F6', '04A1B2C3D4E5...'],
    ['04A1B2C3D4E5', '04A1B2C3D4E5'],
  ])('labels %p as %p', (uid, label) => {
    // The first UID has 14 characters and loses two; the second has exactly 12 and stays whole,
    // without dots.
    expect(cardFilterLabel(uid)).toBe(label);
  });

  test.each([
    ['all', ['A1'], 'all'],
    ['A1', ['A1', 'B2'], 'A1'],
    ['A1', ['B2'], 'all'],
    ['A1', [], 'all'],
  ])('a chosen %p with the cards %p stays %p', (chosen, uids, kept) => {
    // "all" is kept although the UIDs do not contain it, because it is no card. A chosen card
    // missing from the list, or an empty list, resets the choice to "all".
    expect(keptCardFilter(chosen, uids)).toBe(kept);
  });
});
