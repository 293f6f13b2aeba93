/*
 * Checks the notifications page: the frame chosen from the stored role, the look of a row, the
 * list through loading and failures, and the marking of notifications as read. Most tests go
 * through `openList`, which stores a role, has `serveNotifications` answer from a mutable array
 * and renders the page. Marks change that same array, so a reload shows what the server would then
 * hold. The secure store, the preferences cache, the request deduplicator and the lifecycle are
 * shared with the page, and a test sets or clears them to decide where the next load gets its
 * data.
 */
import React from 'react';
import { RefreshControl, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { appRoutes } from '../../../navigation/app_routes';
import type { JsonObject } from '../../../core/models/json';
import { NotificationsCache } from '../../../core/services/notifications_cache';
import { RequestDeduplicator } from '../../../core/services/request_deduplicator';
import type { Reply } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { testLifecycle, testPreferences, testSecureStore } from '../../../../test/support/platform';
import { consoleLines, printed } from '../../../../test/support/console';
import { renderWithApp } from '../../../../test/support/render';
import { renderPage } from '../../../../test/support/page_harness';
import { settle } from '../../../../test/support/stack';
import { accents } from '../../../theme/palette';
import { NotificationsPage } from '../notifications_page';
import { notificationColor, notificationIcon, notificationTimeText } from '../notifications/notification_look';

afterEach(async () => {
  await settle(60);
});
/**
 * The token subject `user-1` is the user in the `LIST` path below, so the two have to change
 * together. Merged fetches are forgotten before each test; a test that loads twice and needs a
 * second request clears them itself.
 */
const server = withTestServer({ signedIn: { sub: 'user-1' }, clearDeduplicator: true });

const LIST = '/api/notification/notifications/user/user-1';
const READ_ALL = '/api/notification/notifications/read-all';
/**
 * Encodes the id, so one helper serves both for registering replies and for looking up received
 * requests, even for ids with special characters.
 */
const markPath = (id: string) => `/api/notification/notifications/${encodeURIComponent(id)}/read`;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const isoAgo = (ms: number) => new Date(Date.now() - ms).toISOString();

/** The label of the tab the frame shows as selected. */
function selectedTab(frameTestId: string): string {
  const frame = screen.getByTestId(frameTestId);
  const selected = within(frame)
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected === true);
  // Makes a frame with no tab or with several tabs selected fail here, before the label of the
  // first one is compared.
  expect(selected).toHaveLength(1);
  return selected[0].props.accessibilityLabel as string;
}

/** Lets the role read finish and the frame settle. */
async function settled(): Promise<void> {
  await settle(80);
}

/**
 * The server's notifications of user-1, kept as they change: the list
 * answers them as they stand, a mark of one (by its id, percent-encoded in
 * the path) and the mark of all set "read".
 */
function serveNotifications(notes: JsonObject[]): JsonObject[] {
  // A handler function and not a fixed reply, so each request gets the notes as they stand at that
  // moment. Copying each note keeps an answer apart from later marks.
  server.on('GET', LIST, () => ({
    status: 200,
    body: { success: true, data: { notifications: notes.map((n) => ({ ...n })), total: notes.length } },
  }));
  for (const n of notes) {
    // A note without a usable id gets no mark reply, since no path could name it. Tests with such
    // notes expect the page to send nothing.
    if (typeof n.id !== 'string' || n.id === '') continue;
    server.on('PATCH', markPath(n.id), () => {
      // Changes the note in the caller's array, which is how a later list answer comes to show it
      // as read.
      n.read = true;
      return { status: 200, body: { success: true, data: n } };
    });
  }
  server.on('POST', READ_ALL, () => {
    notes.forEach((n) => (n.read = true));
    return { status: 200, body: { success: true, data: { updated: notes.length } } };
  });
  // Hands back the same array, so that a test can change the notes itself when it replaces one of
  // the handlers.
  return notes;
}

/**
 * Uses the query form, so an empty list gives an empty array and not an error; some tests check
 * for exactly that.
 */
const rows = () => screen.queryAllByTestId('notification-row');
const titleOf = (row: ReturnType<typeof rows>[number]) => within(row).getByTestId('notification-title');

/** Title, unread mark (dot, weight and border) and the texts of each row, in order. */
function shownRows() {
  return rows().map((row) => {
    // Unread is shown by a dot, a bold title and a thicker border. All three are collected so that
    // a row on which they disagree fails the comparison.
    const style = StyleSheet.flatten(row.props.style);
    const title = titleOf(row);
    return {
      title: title.props.children as string,
      unread: within(row).queryByTestId('notification-unread-dot') !== null,
      weight: StyleSheet.flatten(title.props.style).fontWeight,
      border: style.borderWidth,
    };
  });
}

async function openList(notes: JsonObject[], options: { locale?: 'en' | 'rw'; role?: string } = {}) {
  // Stored before rendering, because the page reads the role when it mounts.
  testSecureStore().values.set('user_data', JSON.stringify({ role: options.role ?? 'TENANT' }));
  const served = serveNotifications(notes);
  const view = renderWithApp(<NotificationsPage />, { locale: options.locale });
  await settled();
  return { served, view };
}

// The role must be exactly `MANAGER`: case and surrounding blanks count. Everything else,
// including records that cannot be read, ends in the tenant frame, so an unclear record does not
// bring up the manager's tabs.
describe('the notifications page is framed by the stored role', () => {
  test.each([
    ['a manager', JSON.stringify({ role: 'MANAGER' }), 'manager-page-scaffold', 'Dashboard'],
    ['a tenant', JSON.stringify({ role: 'TENANT' }), 'tenant-page-scaffold', 'Home'],
    ['an admin', JSON.stringify({ role: 'ADMIN' }), 'tenant-page-scaffold', 'Home'],
    ['a lower-case manager', JSON.stringify({ role: 'manager' }), 'tenant-page-scaffold', 'Home'],
    ['a manager role with blanks', JSON.stringify({ role: ' MANAGER ' }), 'tenant-page-scaffold', 'Home'],
    ['a record without a role', JSON.stringify({ firstName: 'Alice' }), 'tenant-page-scaffold', 'Home'],
    ['no stored record', null, 'tenant-page-scaffold', 'Home'],
    ['a record that is a list', '["MANAGER"]', 'tenant-page-scaffold', 'Home'],
    ['a record that is no JSON', 'role=MANAGER', 'tenant-page-scaffold', 'Home'],
  ])('%s (%s) gets the %s with the first tab (%s) selected', async (_who, record, frame, firstTab) => {
    // Having no record differs from a record without a role, so the key itself is deleted.
    if (record === null) testSecureStore().values.delete('user_data');
    else testSecureStore().values.set('user_data', record);
    renderWithApp(<NotificationsPage />);
    await settled();
    expect(screen.getByTestId(frame)).toBeTruthy();
    // The absence of the other frame is checked too, so a page that rendered both would fail.
    const other = frame === 'manager-page-scaffold' ? 'tenant-page-scaffold' : 'manager-page-scaffold';
    expect(screen.queryByTestId(other)).toBeNull();
    expect(selectedTab(frame)).toBe(firstTab);
  });

  test('until the role is read the tenant frame shows; a manager role then switches it', async () => {
    testSecureStore().values.set('user_data', JSON.stringify({ role: 'MANAGER' }));
    renderWithApp(<NotificationsPage />);
    // Checked straight after rendering, with no wait, while the stored role is still being read.
    // Something has to be on screen in that time, and it is the tenant frame.
    expect(screen.getByTestId('tenant-page-scaffold')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('manager-page-scaffold')).toBeTruthy());
    expect(screen.queryByTestId('tenant-page-scaffold')).toBeNull();
  });

  test.each([
    ['a list', '["MANAGER"]'],
    ['no JSON', 'role=MANAGER'],
  ])('a stored record that is %s is reported and keeps the tenant frame', async (_kind, record) => {
    testSecureStore().values.set('user_data', record);
    renderWithApp(<NotificationsPage />);
    await settled();
    expect(printed('⚠️ [NotificationsPage] Error loading user role: ', true)).toBe(true);
    expect(screen.getByTestId('tenant-page-scaffold')).toBeTruthy();
  });

  test('a manager sees the list in the manager frame', async () => {
    await openList([{ id: 'm1', type: 'ALERT', title: 'Device offline', message: 'Biryogo Kiosk', read: false, createdAt: isoAgo(HOUR) }], { role: 'MANAGER' });
    const frame = screen.getByTestId('manager-page-scaffold');
    expect(within(frame).getByText('Device offline')).toBeTruthy();
    expect(within(frame).getByText('Mark all as read')).toBeTruthy();
  });
});

describe('how a row looks', () => {
  // A fixed present, so that the ages near the limits do not depend on when the tests run.
  const now = new Date('2025-03-14T12:00:00Z');
  const at = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // Ages are cut down to whole units: 5 h 59 min reads 5h, and 7 days 23 hours still reads 7d.
  // From 8 whole days the date is shown instead. 01:30 on the 6th at +02:00 is 23:30 UTC on the
  // 5th, hence 5/3/2025. A time ahead of now reads "Just now", so a device clock that runs behind
  // gives no negative age, and text that is no time is shown unchanged.
  test.each([
    ['7 days and 23 hours ago', at(7 * DAY + 23 * HOUR), '7d ago'],
    ['8 days ago: the date, from the text’s own fields', '2025-03-05T23:30:00Z', '5/3/2025'],
    ['a zoned time more than a week back: its UTC date', '2025-03-06T01:30:00+02:00', '5/3/2025'],
    ['1 day ago', at(DAY), '1d ago'],
    ['5 hours ago', at(5 * HOUR + 59 * MINUTE), '5h ago'],
    ['12 minutes ago', at(12 * MINUTE + 30_000), '12m ago'],
    ['59 seconds ago', at(59_000), 'Just now'],
    ['a time in the future', at(-HOUR), 'Just now'],
    ['a word', 'yesterday', 'yesterday'],
    ['an empty value', '', 'N/A'],
    ['none', null, 'N/A'],
  ])('the time of %s reads %p', (_case, createdAt, text) => {
    expect(notificationTimeText(createdAt, now)).toBe(text);
  });

  // Types are matched without regard to case, and several share a look, such as PAYMENT and
  // Transaction. INFO and a missing type both fall to the grey bell.
  test.each([
    ['PAYMENT', 'payment', accents.green600],
    ['payment', 'payment', accents.green600],
    ['Transaction', 'payment', accents.green600],
    ['WALLET', 'account_balance_wallet', accents.cyan600],
    ['CARD', 'credit_card', accents.blue600],
    ['SESSION', 'water_drop', accents.purple600],
    ['dispensing', 'water_drop', accents.purple600],
    ['ALERT', 'warning', accents.orange600],
    ['WARNING', 'warning', accents.orange600],
    ['SUCCESS', 'check_circle', accents.emerald600],
    ['INFO', 'notifications', accents.gray600],
    [null, 'notifications', accents.gray600],
  ])('type %p: icon %s in %s (light theme)', (type, icon, color) => {
    expect(notificationIcon(type)).toBe(icon);
    expect(notificationColor(type, false)).toBe(color);
  });

  // The grey of the fallback moves from `gray600` to `gray400` in the dark theme, while CARD stays
  // `blue600` in both.
  test('the bell of another type is lighter grey in the dark theme; the others keep their colour', () => {
    expect(notificationColor('INFO', true)).toBe(accents.gray400);
    expect(notificationColor('CARD', true)).toBe(accents.blue600);
  });
});

describe('the list', () => {
  test('shows the notifications in the client’s order, unread ones marked, with the mark-all button', async () => {
    // Each note covers one case: a plain unread one, a `read` that is text and not a boolean, a
    // missing title, and a missing message with a time that cannot be parsed.
    await openList([
      { id: 'n1', type: 'payment', title: 'Top-up successful', message: 'Your wallet was topped up.', read: false, createdAt: isoAgo(3 * HOUR) },
      { id: 'n2', type: 'INFO', title: 'Welcome', message: 'Hello.', read: 'true', createdAt: isoAgo(2 * DAY) },
      { id: 'n3', type: 'CARD', message: 'Your card is active.', read: true, createdAt: isoAgo(10 * DAY) },
      { id: 'n4', title: 'No message here', read: true, createdAt: 'yesterday' },
    ]);
    expect(shownRows()).toEqual([
      { title: 'Top-up successful', unread: true, weight: '700', border: 2 },
      // "read" as the text true is not read.
      { title: 'Welcome', unread: true, weight: '700', border: 2 },
      { title: 'Notification', unread: false, weight: '500', border: 1 },
      { title: 'No message here', unread: false, weight: '500', border: 1 },
    ]);
    const [first, second, , fourth] = rows();
    expect(within(first).getByTestId('notification-icon-payment')).toBeTruthy();
    expect(within(second).getByTestId('notification-icon-notifications')).toBeTruthy();
    expect(within(first).getByText('Your wallet was topped up.')).toBeTruthy();
    expect(within(first).getByText('3h ago')).toBeTruthy();
    expect(within(second).getByText('2d ago')).toBeTruthy();
    expect(within(fourth).getByText('yesterday')).toBeTruthy();
    // Title and time only: no message line.
    const texts = within(fourth).UNSAFE_queryAllByType(Text).map((t) => t.props.children);
    // Collects the texts of the whole row to show that nothing stands in for the missing message.
    // Children that are not strings, and strings of one character, are dropped from the
    // comparison.
    expect(texts.filter((t) => typeof t === 'string' && t.length > 1)).toEqual(['No message here', 'yesterday']);
    expect(screen.getByText('Mark all as read')).toBeTruthy();
    // One request for the whole opening, so reading the role and switching frames must not start a
    // second load.
    expect(server.received(LIST)).toHaveLength(1);
    expect(server.received(LIST)[0].query).toEqual({ limit: '20' });
  });

  test('logs the answer it shows', async () => {
    await openList([{ id: 'n1', title: 'Hi', read: false }]);
    const lines = consoleLines();
    // Searches from the end, so that the lines compared belong to the latest load. If the line
    // were missing, the index would be -1 and `slice` would return the last line alone; the next
    // check catches that first.
    const from = lines.lastIndexOf('🔔 [NotificationsPage] Loading notifications...');
    expect(from).toBeGreaterThanOrEqual(0);
    // The server sends `notifications` and `total`; `unreadCount` is added on the client by
    // counting, here 1. The log therefore shows the answer as the page receives it, not the raw
    // response.
    expect(lines.slice(from).filter((l) => l.includes('[NotificationsPage]'))).toEqual([
      '🔔 [NotificationsPage] Loading notifications...',
      '📦 [NotificationsPage] Response: [notifications, total, unreadCount]',
      '📦 [NotificationsPage] Notifications: [{id: n1, title: Hi, read: false}]',
      '📦 [NotificationsPage] Total: 1',
      '📦 [NotificationsPage] UnreadCount: 1',
      '✅ [NotificationsPage] Loaded 1 notifications',
    ]);
  });

  test('without unread notifications there is no mark-all button', async () => {
    await openList([{ id: 'n1', title: 'Old news', read: true }]);
    expect(screen.queryByText('Mark all as read')).toBeNull();
    expect(screen.getByText('Old news')).toBeTruthy();
  });

  // An error status, a broken connection and a sign-in page served with status 200. The last has a
  // good status but no JSON, so the status alone cannot tell whether a list came.
  const noAnswers: [string, Reply][] = [
    ['refused', { status: 500, body: {} }],
    ['cut off', { drop: true }],
    ['answered with no JSON', { status: 200, body: '<html>sign in to the network</html>' }],
  ];

  test.each(noAnswers)('a list %s with nothing cached or shown: the error view with Retry, not "No notifications"', async (_case, reply) => {
    testSecureStore().values.set('user_data', JSON.stringify({ role: 'TENANT' }));
    server.on('GET', LIST, reply);
    renderWithApp(<NotificationsPage />);
    await waitFor(() => expect(screen.getByTestId('notifications-error')).toBeTruthy());
    expect(within(screen.getByTestId('notifications-error')).getByText('Failed to load notifications')).toBeTruthy();
    expect(screen.queryByText('No notifications')).toBeNull();
    // The three failures lead to the same message: by the time they reach the page they are simply
    // a load without notifications.
    expect(printed('❌ [NotificationsPage] Error: Exception: No notifications came from the server')).toBe(true);

    serveNotifications([{ id: 'n1', title: 'Back again', read: false }]);
    // Without this, Retry could be joined to the failed fetch that was just made and would not
    // reach the new reply.
    RequestDeduplicator.clear();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByText('Back again')).toBeTruthy());
    expect(screen.queryByTestId('notifications-error')).toBeNull();
  });

  test.each(noAnswers)('a pull-to-refresh %s puts back the list shown, nothing cached', async (_case, reply) => {
    await openList([
      { id: 'n1', title: 'First', read: false },
      { id: 'n2', title: 'Second', read: true },
    ]);
    expect(rows()).toHaveLength(2);
    // Cache and merged fetches are both cleared, which leaves the page's own copy of the rows as
    // the one source they can be put back from.
    await NotificationsCache.clearCache();
    RequestDeduplicator.clear();
    server.on('GET', LIST, reply);
    // The handler is called directly and awaited inside `act`, so the refresh has failed and its
    // state changes are rendered before the rows are read.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The unread marks are compared along with the titles, because putting the list back must also
    // bring back what was read and the mark-all button that depends on it.
    expect(shownRows().map((r) => [r.title, r.unread])).toEqual([
      ['First', true],
      ['Second', false],
    ]);
    expect(screen.getByText('Mark all as read')).toBeTruthy();
    expect(screen.queryByTestId('notifications-error')).toBeNull();
    expect(server.received(LIST)).toHaveLength(2);
  });

  test('a reload without an answer after an empty one still says "No notifications"', async () => {
    await openList([]);
    expect(screen.getByTestId('notifications-empty')).toBeTruthy();
    // Lets the resume send its own request, so that it meets the 503 set below and not the earlier
    // empty answer.
    RequestDeduplicator.clear();
    server.on('GET', LIST, { status: 503, body: {} });
    act(() => {
      testLifecycle().emit('background');
      testLifecycle().emit('active');
    });
    await waitFor(() => expect(server.received(LIST)).toHaveLength(2));
    // The request being received does not mean that its failure has been handled. Waiting for the
    // log line, and then a little longer, makes the checks below look at the page after the failed
    // reload.
    await waitFor(() => expect(printed('❌ [NotificationsPage] Error: ', true)).toBe(true));
    await settle(50);
    expect(screen.getByTestId('notifications-empty')).toBeTruthy();
    expect(screen.queryByTestId('notifications-error')).toBeNull();
  });

  test.each([
    ['en', 'Retry', 'No notifications'],
    ['rw', 'Ongera ugerageze', 'Nta butumwa buhari'],
  ] as const)('in %s a bad answer on an empty page shows the (English) error with %p; a retry that finds nothing shows %p', async (locale, retry, empty) => {
    // The cached bundle is answered as it stands: its count is no integer.
    await testPreferences().setString('notifications_cache', JSON.stringify({ notifications: [{ id: 'x', read: false }], total: 1, unreadCount: '1' }));
    // The cache is filled before rendering and is used for the first load, so its bad count
    // reaches the page although the server has a list to give. The text `'1'` is rejected and not
    // converted to 1.
    testSecureStore().values.set('user_data', JSON.stringify({ role: 'TENANT' }));
    server.on('GET', LIST, { status: 200, body: { notifications: [] } });
    renderWithApp(<NotificationsPage />, { locale });
    await settled();
    expect(screen.getByTestId('notifications-error')).toBeTruthy();
    expect(screen.getByText('Failed to load notifications')).toBeTruthy();
    expect(printed('❌ [NotificationsPage] Error: TypeError: "unreadCount" is not an integer')).toBe(true);
    expect(printed('📍 [NotificationsPage] Stack: ', true)).toBe(true);
    expect(screen.queryByText('Mark all as read')).toBeNull();

    // The faulty bundle must go before the retry, or the same error would come back. With the
    // cache empty the list comes from the server, which has none.
    await NotificationsCache.clearCache();
    fireEvent.press(screen.getByText(retry));
    await waitFor(() => expect(screen.getByText(empty)).toBeTruthy());
    expect(screen.queryByText('Failed to load notifications')).toBeNull();
  });

  test('a bad answer while a list is shown keeps the list', async () => {
    await openList([{ id: 'n1', title: 'Kept', read: false }]);
    // Written after `openList`, because the first load fills the cache itself and would replace
    // it. Here `total` is the faulty field, where the test above uses `unreadCount`.
    await testPreferences().setString('notifications_cache', JSON.stringify({ notifications: [{ id: 'x', read: false }], total: 'one', unreadCount: 1 }));
    act(() => {
      testLifecycle().emit('background');
      testLifecycle().emit('active');
    });
    // The error has to be logged before the list is checked; otherwise the row could simply be the
    // one from before the resume.
    await waitFor(() => expect(printed('❌ [NotificationsPage] Error: TypeError: "total" is not an integer')).toBe(true));
    await settle(50);
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.queryByTestId('notifications-error')).toBeNull();
  });

  test('returning to the foreground with ten shown leaves ten rows', async () => {
    // Ten rows make the difference plain between a reload that replaces the list and one that adds
    // to it, which would give twenty.
    await openList(Array.from({ length: 10 }, (_, i) => ({ id: `n${i}`, title: `Note ${i}`, read: i % 2 === 0 })));
    expect(rows()).toHaveLength(10);
    // The first load logs a "Loaded 10 notifications" line too. Keeping the lines from here on
    // makes sure that the one found belongs to the resume.
    const before = consoleLines().length;
    act(() => {
      testLifecycle().emit('background');
      testLifecycle().emit('active');
    });
    await settle(100);
    const since = consoleLines().slice(before);
    expect(since).toContain('📱 [NotificationsPage] App resumed');
    expect(since).toContain('📱 [Notifications] App resumed - refreshing notifications');
    expect(since).toContain('✅ [NotificationsPage] Loaded 10 notifications');
    expect(rows()).toHaveLength(10);
  });

  test('a change of language while shown loads the list afresh, in the new language', async () => {
    testSecureStore().values.set('user_data', JSON.stringify({ role: 'TENANT' }));
    serveNotifications([{ id: 'n1', read: false }]);
    // Uses `renderPage` and not `openList`, because the test needs the harness's `localeManager`
    // to change the language while the page is up.
    const harness = await renderPage('Notifications', NotificationsPage, { locale: 'en' });
    await settled();
    expect(screen.getByText('Notification')).toBeTruthy();
    const loads = () => consoleLines().filter((l) => l === '🔔 [NotificationsPage] Loading notifications...').length;
    const before = loads();
    await act(async () => {
      await harness.localeManager.setLocaleCode('rw');
    });
    await settled();
    // Exactly one more load: a change of language that caused several, or none, would fail here.
    expect(loads()).toBe(before + 1);
    expect(screen.getByText('Kurikira amakuru ajyanye na konti yawe')).toBeTruthy();
    // The header and the untitled row.
    expect(screen.getAllByText('Ubutumwa')).toHaveLength(2);
  });
});

describe('marking read', () => {
  test('a tap on an unread row sends one mark and the row shows as read; a tap on a read row sends nothing', async () => {
    await openList([
      { id: 'n1', type: 'PAYMENT', title: 'First', read: false },
      { id: 'n2', type: 'CARD', title: 'Second', read: true },
    ]);
    fireEvent.press(rows()[0]);
    // The optional access allows for a moment without rows, since a reload after the mark can
    // empty the list; the wait then tries again instead of throwing.
    await waitFor(() => expect(shownRows()[0]?.unread).toBe(false));
    expect(server.received(markPath('n1'), 'PATCH')).toHaveLength(1);
    expect(server.received(markPath('n1'))[0].body).toBe('');
    // Nothing unread is left, so the mark-all button is gone.
    expect(screen.queryByText('Mark all as read')).toBeNull();

    fireEvent.press(rows()[1]);
    // Allows time for a mark that should not be sent. The count below covers PATCH requests to all
    // paths, so the one found is the mark of the first row.
    await settle(100);
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  test.each([
    ['without an id', {}],
    ['with an empty id', { id: '' }],
  ])('a notification %s sends nothing', async (_case, id) => {
    await openList([{ ...id, title: 'Anonymous', read: false }]);
    const before = server.requests.length;
    fireEvent.press(rows()[0]);
    await settle(150);
    // GET requests are left out because a reload of the list would be harmless; what must not be
    // sent is a mark with no notification to name.
    expect(server.requests.slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
    expect(shownRows()[0].unread).toBe(true);
  });

  test('an id goes into the path percent-encoded, as one segment', async () => {
    await openList([{ id: 'n 1/../ä?x', title: 'Odd id', read: false }]);
    fireEvent.press(rows()[0]);
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1));
    // The space becomes %20, each slash %2F, the ä its two UTF-8 bytes %C3%A4, and the question
    // mark %3F. Left as they are, the slashes and dots would lead to another path and the question
    // mark would start a query.
    expect(server.requests.find((r) => r.method === 'PATCH')!.path).toBe('/api/notification/notifications/n%201%2F..%2F%C3%A4%3Fx/read');
  });

  test('a refused mark is only logged by the client: the reload from the server shows the row unread', async () => {
    await openList([{ id: 'n1', title: 'Stubborn', read: false }]);
    server.on('PATCH', markPath('n1'), { status: 500, body: {} });
    // The server's list is held back, so that the reload's loading view lasts until it is let go.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the handler or the test
    // can use it. The server's answer then waits until the test calls it.
    const gate = new Promise<void>((r) => (release = r));
    server.on('GET', LIST, async () => {
      await gate;
      return { status: 200, body: { success: true, data: { notifications: [{ id: 'n1', title: 'Stubborn', read: false }], total: 1 } } };
    });
    // The page may show the row as read for a moment, since the refusal does not reach it as an
    // error. The truth comes back with the reload, which is why the end state is read from the
    // server's list.
    fireEvent.press(rows()[0]);
    // The reload first empties the list, then waits for the server (the cache is gone after the refused mark).
    await waitFor(() => expect(screen.getByTestId('notifications-loading')).toBeTruthy(), { timeout: 8000 });
    expect(rows()).toHaveLength(0);
    release();
    // This wait and the one above may take 8 seconds each, so the test has a limit of 20 seconds
    // of its own.
    await waitFor(() => expect(shownRows()).toEqual([{ title: 'Stubborn', unread: true, weight: '700', border: 2 }]), { timeout: 8000 });
    expect(screen.getByText('Mark all as read')).toBeTruthy();
  }, 20_000);

  test('"Mark all as read" sends one request, shows a spinner meanwhile, and goes once nothing is unread', async () => {
    const { served } = await openList([
      { id: 'n1', title: 'One', read: false },
      { id: 'n2', title: 'Two', read: false },
      { id: 'n3', title: 'Three', read: true },
    ]);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Replaces the handler from `serveNotifications` with one that waits. The notes change only
    // after the gate opens, so until then the server still counts two as unread.
    server.on('POST', READ_ALL, async () => {
      await gate;
      served.forEach((n) => (n.read = true));
      return { status: 200, body: { success: true, data: { updated: 2 } } };
    });
    fireEvent.press(screen.getByText('Mark all as read'));
    await waitFor(() => expect(screen.getByTestId('notifications-marking')).toBeTruthy());
    const button = screen.getByTestId('notifications-mark-all');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed again while the request is open. The single POST counted at the end shows that the
    // disabled button let no second one through.
    fireEvent.press(button);
    // The cache shows the marks at once; the reload waits for the server's answer.
    release();
    await waitFor(() => expect(screen.queryByText('Mark all as read')).not.toBeOnTheScreen(), { timeout: 8000 });
    expect(server.received(READ_ALL, 'POST')).toHaveLength(1);
    // All three rows are still listed, so marking changes their state without removing them.
    expect(shownRows().map((r) => r.unread)).toEqual([false, false, false]);
  }, 20_000);
});

test.each([
  ['en', 'Notifications', 'Stay updated with your account activity', 'Mark all as read', 'Notification'],
  ['rw', 'Ubutumwa', 'Kurikira amakuru ajyanye na konti yawe', 'Shyira byose nk’ibyasomwe', 'Ubutumwa'],
] as const)('in %s the page says %p, %p, %p and names an untitled row %p', async (locale, title, subtitle, markAll, untitled) => {
  await openList([{ id: 'n1', read: false, createdAt: isoAgo(2 * HOUR) }], { locale });
  const body = screen.getByTestId('notifications-page');
  // Several matches are allowed because the word can stand in more than one place: in Kinyarwanda
  // the page title and the name of an untitled row are both "Ubutumwa".
  expect(within(body).getAllByText(title).length).toBeGreaterThan(0);
  expect(within(body).getByText(subtitle)).toBeTruthy();
  expect(within(body).getByText(markAll)).toBeTruthy();
  expect(within(rows()[0]).getByText(untitled)).toBeTruthy();
  // Relative times are English only.
  expect(within(rows()[0]).getByText('2h ago')).toBeTruthy();
});

test.each([
  ['en', 'No notifications'],
  ['rw', 'Nta butumwa buhari'],
] as const)('in %s the empty view says %p', async (locale, empty) => {
  await openList([], { locale });
  expect(screen.getByText(empty)).toBeTruthy();
});

test('the Notifications route shows the framed page', () => {
  // The tests above render the component directly, so this is the check that the app's route leads
  // to the same one.
  expect(appRoutes.Notifications.page.getComponent()).toBe(NotificationsPage);
});
