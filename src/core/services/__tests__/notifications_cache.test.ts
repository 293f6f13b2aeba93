/*
 * Exercises the notification cache directly against stored preference texts, with no server
 * involved. Three entries work together: the bundle as JSON, a separate unread count, and the save
 * time that decides whether the bundle is still valid. The tests seed them through a save or as
 * raw text, move a frozen clock, run one operation, then compare the stored texts and the printed
 * lines. Updates and read marks must keep the count inside the bundle and the separate count in
 * step, and a failing operation must write nothing.
 */
import { consoleLines, printed } from '../../../../test/support/console';
import { NotificationsCache } from '../notifications_cache';
import { MINUTE, T0, frozenClock, storeRaw, stored, useFailingPreferences } from './cache_test_support';

let clock: ReturnType<typeof frozenClock>;
beforeEach(() => {
  // Time stands still at T0 until a test moves it, so the two-minute limit can be checked to the
  // millisecond.
  clock = frozenClock();
});
afterEach(() => clock.restore());

/**
 * Reads the stored text and not the cache's own getter, so the tests see exactly what was written.
 */
const cachedBundle = () => JSON.parse(stored()['notifications_cache']) as Record<string, unknown>;

describe('NotificationsCache.hasValidCache', () => {
  // The limit is inclusive: an age of exactly 2 minutes is valid and 1 ms more is not. A bundle
  // without a save time counts as valid.
  test.each([
    ['nothing stored', {}, false],
    ['an empty text', { notifications_cache: '' }, false],
    ['a bundle without save time', { notifications_cache: '{}' }, true],
    ['a bundle saved exactly 2 minutes ago', { notifications_cache: '{}', notifications_cache_timestamp: String(T0 - 2 * MINUTE) }, true],
    [
      'a bundle saved 2 minutes and 1 ms ago',
      { notifications_cache: '{}', notifications_cache_timestamp: String(T0 - 2 * MINUTE - 1) },
      false,
    ],
  ])('%s: %p', async (_label, raw, valid) => {
    // Written past the cache's own save, which makes it possible to leave out the save time.
    storeRaw(raw);
    expect(await NotificationsCache.hasValidCache()).toBe(valid);
    expect(consoleLines()).toEqual([]);
  });

  test('a failing store answers false without a log line', async () => {
    useFailingPreferences();
    expect(await NotificationsCache.hasValidCache()).toBe(false);
    expect(consoleLines()).toEqual([]);
  });
});

describe('NotificationsCache unread count', () => {
  test('absent count is 0; a save stores the bundle count under "notifications_unread_count"', async () => {
    expect(await NotificationsCache.getCachedUnreadCount()).toBe(0);
    await NotificationsCache.saveNotifications({ notifications: [], total: 0, unreadCount: 4 });
    expect(stored()['notifications_unread_count']).toBe('4');
    expect(await NotificationsCache.getCachedUnreadCount()).toBe(4);
  });

  test('a bundle without "unreadCount" stores 0', async () => {
    // The old 9 shows that the missing count is written as 0 and not skipped.
    storeRaw({ notifications_unread_count: '9' });
    await NotificationsCache.saveNotifications({ notifications: [{ id: 1 }] });
    expect(stored()['notifications_unread_count']).toBe('0');
    expect(printed('   - Unread count: 0')).toBe(true);
  });

  test.each([
    ['a text count', { unreadCount: '3' }],
    ['a fractional count', { unreadCount: 2.5 }],
    ['notifications that are not a list', { notifications: 'none', unreadCount: 1 }],
  ])('a bundle with %s is refused whole', async (_label, bad) => {
    await NotificationsCache.saveNotifications({ notifications: [], total: 0, unreadCount: 1 });
    const before = stored();
    // Moves the clock so that a renewed save time would show up as a difference, even if the
    // bundle itself stayed the same.
    clock.at(MINUTE);
    await NotificationsCache.saveNotifications(bad);
    expect(stored()).toEqual(before);
    expect(printed('❌ [NotificationsCache] Error saving cache: Exception: ', true)).toBe(true);
  });

  test('updateUnreadCount(3) with nothing cached stores the empty bundle with that count, valid for 2 minutes', async () => {
    await NotificationsCache.updateUnreadCount(3);
    expect(cachedBundle()).toEqual({ notifications: [], total: 0, unreadCount: 3 });
    expect(stored()['notifications_unread_count']).toBe('3');
    // An update prints the two lines of a save before its own line.
    expect(consoleLines()).toEqual([
      '💾 [NotificationsCache] 0 notifications saved to cache',
      '   - Unread count: 3',
      '🔄 [NotificationsCache] Unread count updated: 3',
    ]);
    // The clock takes its offset from T0, not from its last position.
    clock.at(2 * MINUTE);
    expect(await NotificationsCache.hasValidCache()).toBe(true);
    clock.at(2 * MINUTE + 1);
    expect(await NotificationsCache.hasValidCache()).toBe(false);
  });

  test('updateUnreadCount keeps the list and total and renews the save time', async () => {
    const list = [{ id: 'a', read: false }];
    await NotificationsCache.saveNotifications({ notifications: list, total: 7, unreadCount: 1 });
    // At 5 minutes the bundle is past its limit, yet the update keeps its list and its total of 7
    // and makes it valid again.
    clock.at(5 * MINUTE);
    await NotificationsCache.updateUnreadCount(6);
    expect(cachedBundle()).toEqual({ notifications: list, total: 7, unreadCount: 6 });
    expect(stored()['notifications_cache_timestamp']).toBe(String(T0 + 5 * MINUTE));
  });

  test('a count that is not an integer fails without writing', async () => {
    // The failure is logged and not raised, so the caller sees the promise fulfil.
    await NotificationsCache.updateUnreadCount(1.5);
    expect(stored()).toEqual({});
    expect(printed('❌ [NotificationsCache] Error updating unread count: ', true)).toBe(true);
  });
});

describe('NotificationsCache read marks', () => {
  test('markAsRead marks only the first notification with the id; unread counts every "read" that is not true', async () => {
    await NotificationsCache.saveNotifications({
      notifications: [
        { id: 7, read: false, title: 'first' },
        { id: '7', read: false, title: 'second' },
        { id: 8, read: 'true' },
        { id: 9, read: true },
        { id: 10 },
      ],
      total: 12,
      unreadCount: 4,
    });
    // The text '7' matches the number 7, and the search stops there, so the second entry stays
    // unread. The recount gives 3: the second '7', id 8 whose "read" is the text 'true', and id 10
    // without the key. The total of 12 is not touched.
    await NotificationsCache.markAsRead('7');
    expect(cachedBundle()).toEqual({
      notifications: [
        { id: 7, read: true, title: 'first' },
        { id: '7', read: false, title: 'second' },
        { id: 8, read: 'true' },
        { id: 9, read: true },
        { id: 10 },
      ],
      total: 12,
      unreadCount: 3,
    });
    expect(stored()['notifications_unread_count']).toBe('3');
    expect(consoleLines().at(-1)).toBe('🔄 [NotificationsCache] Notification marked as read: 7');
  });

  test('markAsRead of an unknown id still recounts', async () => {
    await NotificationsCache.saveNotifications({ notifications: [{ id: 'a', read: false }], unreadCount: 5 });
    await NotificationsCache.markAsRead('zz');
    // The stored 5 is replaced by 1, counted from the list. No total was saved, and none is added.
    expect(cachedBundle()).toEqual({ notifications: [{ id: 'a', read: false }], unreadCount: 1 });
  });

  test('markAllAsRead sets every "read" to true and the count to 0', async () => {
    await NotificationsCache.saveNotifications({
      notifications: [{ id: 'a', read: false }, { id: 'b' }, { id: 'c', read: true }],
      total: 3,
      unreadCount: 2,
    });
    // Entry b has no "read" key at all and must gain one.
    await NotificationsCache.markAllAsRead();
    expect(cachedBundle()).toEqual({
      notifications: [
        { id: 'a', read: true },
        { id: 'b', read: true },
        { id: 'c', read: true },
      ],
      total: 3,
      unreadCount: 0,
    });
    expect(stored()['notifications_unread_count']).toBe('0');
    expect(consoleLines().at(-1)).toBe('🔄 [NotificationsCache] All notifications marked as read');
  });

  test.each([
    ['markAsRead', () => NotificationsCache.markAsRead('a'), '❌ [NotificationsCache] Error marking notification as read: '],
    ['markAllAsRead', () => NotificationsCache.markAllAsRead(), '❌ [NotificationsCache] Error marking all as read: '],
  ])('%s on a bundle whose list holds a non-object fails without writing', async (_label, run, line) => {
    // The list holds a text where an object is due, so the mark fails part way; the comparison
    // below shows that nothing half-done is stored.
    storeRaw({ notifications_cache: '{"notifications":["a"],"unreadCount":1}' });
    const before = stored();
    await run();
    expect(stored()).toEqual(before);
    expect(printed(line, true)).toBe(true);
  });
});
