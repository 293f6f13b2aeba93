/*
 * Tests the card usage log page from the server's replies to the drawn rows, filters and totals.
 * Most cases run against a test HTTP server: they set the cards, sessions and devices, open the
 * page, then change a filter or bring the app back to the foreground to force a reload. Sessions
 * supply the logs, the card list supplies the filter's options, and devices supply the names. The
 * closing group uses a socket server to check the live badge and that a usage event causes no
 * reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { consoleLines, printed } from '../../../../test/support/console';
import type { Reply } from '../../../../test/support/http_server';
import { renderPage, settle } from '../../../../test/support/page_harness';
import { testLifecycle } from '../../../../test/support/platform';
import { withSocketServer, withTestServer } from '../../../../test/support/test_server_setup';
import { signInWith } from '../../../../test/support/tokens';
import { waitUntil } from '../../../../test/support/wait';
import { RfidCardsClient } from '../../../core/services/rfid_cards_client';
import { WebSocketService } from '../../../core/services/websocket_service';
import { CardLogsPage } from '../card_logs_page';
import {
  CARDS,
  KIGALI_KIOSK,
  REMERA_KIOSK,
  SESSIONS,
  USER_ID,
  answerCards,
  answerDevices,
  answerSessions,
  deviceRequests,
  ok,
} from './usage_fixture';

const DAY = 86_400_000;
/**
 * Times are relative to now, so the period filters give the same result whatever day the tests
 * run.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

// The page uses one shared socket service, so it is reset after each test to keep a connection
// from reaching the next one. The pause comes first to let work still under way finish.
afterEach(async () => {
  await settle(30);
  WebSocketService.resetForTesting();
});

/**
 * Returns once the loading sign is gone, which happens after a failed load too, so the failure
 * cases can use it. Dashboard lies beneath the page to give the back arrow somewhere to return to.
 */
async function openPage(options: { locale?: 'en' | 'rw' } = {}) {
  await renderPage('CardLogs', CardLogsPage, { locale: options.locale, stack: ['Dashboard', 'CardLogs'] });
  await waitFor(() => expect(screen.queryByTestId('card-logs-loading')).not.toBeOnTheScreen());
}

/**
 * One array per row, in the order device, status, card, volume, amount. A part that is not drawn
 * becomes null, so a hidden zero can be told from a printed one.
 */
function shownLogs() {
  return screen.queryAllByTestId('card-log').map((log) => {
    const part = (id: string) => within(log).queryByTestId(id)?.props.children ?? null;
    return [part('card-log-device'), part('card-log-status'), part('card-log-card'), part('card-log-volume'), part('card-log-amount')];
  });
}

const text = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * The menu item is awaited because the menu may not be drawn directly after the press.
 */
async function choose(filter: string, index: number) {
  fireEvent.press(screen.getByTestId(filter));
  fireEvent.press(await screen.findByTestId(`${filter}-item-${index}`));
  await settle(10);
}

/**
 * Passes through the background first so that the page sees a return to the foreground. It does
 * not wait for the reload; callers wait for the request or its effect.
 */
const resume = () =>
  act(() => {
    testLifecycle().emit('background');
    testLifecycle().emit('active');
  });

describe('against the backend', () => {
  const server = withTestServer({ signedIn: { sub: USER_ID }, clearDeduplicator: true });

  // Each entry covers one case: a complete session, one without a card, a UID under the other key,
  // a device that is not found with an amount sent as text, one older than 30 days, and one whose
  // time does not parse. The entry without a card is the newest and has large figures, so it would
  // show up at once in the rows or totals if it were counted.
  const SESSION_LIST = [
    { cardUid: 'CARD-A', deviceId: 'd1', status: 'completed', volume: 2.5, amount: 300, createdAt: daysAgo(3) },
    { deviceId: 'd1', volume: 9, amount: 900, createdAt: daysAgo(1) },
    { rfidCardUid: 'CARD-B-0123456789XYZ', deviceId: 'd2', status: 'FAILED', volume: 0, amount: 0, startedAt: daysAgo(2) },
    { cardUid: 'CARD-A', deviceId: 'gone', status: 'PENDING', volume: 1, amount: '50', createdAt: daysAgo(5) },
    { cardUid: 'CARD-A', deviceId: 'd1', volume: 4, amount: 400, createdAt: daysAgo(45) },
    { cardUid: 'CARD-OLD', createdAt: 'not a time', volume: '1.5' },
  ];

  async function openWithLogs() {
    answerCards(server, [{ cardUid: 'CARD-A' }, { cardUid: 'CARD-B-0123456789XYZ' }]);
    answerSessions(server, SESSION_LIST);
    answerDevices(server, { d1: KIGALI_KIOSK, d2: REMERA_KIOSK });
    server.on('GET', '/api/device/devices/gone', { status: 404, body: { message: 'Device not found' } });
    await openPage();
  }

  // Totals cover the five sessions with a card, whatever the period: 2.5 + 0 + 1 + 4 + 1.5 = 9.0 L
  // and 300 + 0 + 50 + 400 = 750 RWF. The rows are fewer because the 45-day-old session and the
  // one without a readable time fall outside 30 days. The failed session's zero volume and amount
  // are left out of its row, and the 404 device reads "Unknown Device".
  test('one log per session with a card, newest first, for the last 30 days, under the totals of every log', async () => {
    await openWithLogs();
    expect(server.received(CARDS)[0].query).toEqual({ page: '1', limit: '20' });
    expect(shownLogs()).toEqual([
      ['REM-02', 'FAILED', 'CARD-B-012345678...', null, null],
      ['Kigali Kiosk', 'COMPLETED', 'CARD-A', '2.5 L', '300 RWF'],
      ['Unknown Device', 'PENDING', 'CARD-A', '1.0 L', '50 RWF'],
    ]);
    expect(text('card-logs-total-usage')).toBe('9.0 L');
    expect(text('card-logs-total-spent')).toBe('750 RWF');
    expect(within(screen.getAllByTestId('card-log')[0]).getByTestId('card-log-time')).toBeTruthy();
  });

  // The choices add up: each step keeps the filters set before it. The last one leaves nothing
  // because CARD-B's only session failed while the status filter still asks for completed ones.
  test('the filters narrow the list at once, with no request; the totals stay those of every log', async () => {
    await openWithLogs();
    const requests = server.requests.length;
    await choose('card-logs-period-filter', 3);
    // With no period limit the unreadable time sorts last, after the 45-day-old session.
    expect(shownLogs().map((l) => l[2])).toEqual(['CARD-B-012345678...', 'CARD-A', 'CARD-A', 'CARD-A', 'CARD-OLD']);
    // A time that does not parse is shown as it stands.
    expect(within(screen.getAllByTestId('card-log')[4]).getByTestId('card-log-time').props.children).toBe('not a time');
    await choose('card-logs-card-filter', 1);
    expect(shownLogs().map((l) => l[0])).toEqual(['Kigali Kiosk', 'Unknown Device', 'Kigali Kiosk']);
    await choose('card-logs-status-filter', 1);
    // The 45-day-old session carries no status and counts as completed.
    expect(shownLogs().map((l) => l[1])).toEqual(['COMPLETED', 'COMPLETED']);
    await choose('card-logs-period-filter', 0);
    expect(shownLogs().map((l) => l[4])).toEqual(['300 RWF']);
    await choose('card-logs-card-filter', 2);
    expect(screen.getByText('No card logs found')).toBeTruthy();
    expect(text('card-logs-total-usage')).toBe('9.0 L');
    expect(text('card-logs-total-spent')).toBe('750 RWF');
    // Compared with the count taken after loading, so a single request sent by a filter would fail
    // here.
    expect(server.requests.length).toBe(requests);
    expect(screen.queryByTestId('card-logs-loading')).toBeNull();
  });

  test('the card filter lists each card UID once and none empty; a card gone after a reload brings back all cards', async () => {
    answerCards(server, [{ cardUid: 'CARD-A' }, { cardUid: '' }, { id: 'no-uid' }, { cardUid: 'CARD-A' }, { cardUid: 'CARD-B-0123456789XYZ' }]);
    answerSessions(server, SESSION_LIST);
    answerDevices(server, { d1: KIGALI_KIOSK, d2: REMERA_KIOSK });
    await openPage();
    fireEvent.press(screen.getByTestId('card-logs-card-filter'));
    const menu = await screen.findByTestId('card-logs-card-filter-menu');
    // The menu cuts a long UID after 12 characters, while a log row keeps 16.
    expect(within(menu).getAllByRole('menuitem').map((i) => i.props.accessibilityLabel)).toEqual(['All Cards', 'CARD-A', 'CARD-B-01234...']);
    fireEvent.press(screen.getByTestId('card-logs-card-filter-item-2'));
    await settle(10);
    expect(shownLogs().map((l) => l[2])).toEqual(['CARD-B-012345678...']);

    answerCards(server, [{ cardUid: 'CARD-A' }]);
    resume();
    // Wait for the second request first, then for the rows: with CARD-B still chosen there would
    // be one row, and three appear only once the choice has fallen back to all cards.
    await waitFor(() => expect(server.received(CARDS)).toHaveLength(2));
    await waitFor(() => expect(shownLogs()).toHaveLength(3));
    expect(screen.getByTestId('card-logs-card-filter').props.accessibilityLabel).toBe('Card');
    expect(screen.getByTestId('card-logs-card-filter').props['aria-valuetext']).toBe('All Cards');
  });

  // Odd positions use the failing device and even ones the working device, ten each. A name that
  // arrived is kept across reloads, so d1 stays at one request. A failure is not remembered, so
  // the other device goes from 10 to 20 and can recover on a later load.
  test('each device that answers is asked for once for the page’s life; one that answers nothing is asked again for every session', async () => {
    const sessions = Array.from({ length: 20 }, (_, i) => ({ cardUid: 'CARD-A', deviceId: i % 2 ? 'dead' : 'd1', createdAt: daysAgo(1) }));
    answerCards(server, [{ cardUid: 'CARD-A' }]);
    answerSessions(server, sessions);
    answerDevices(server, { d1: KIGALI_KIOSK });
    server.on('GET', '/api/device/devices/dead', { status: 500, body: {} });
    await openPage();
    const count = (id: string) => deviceRequests(server).filter((d) => d === id).length;
    expect([count('d1'), count('dead')]).toEqual([1, 10]);

    resume();
    // Checked without waiting, so both lines must be printed as the app resumes, before any reply
    // comes.
    expect(consoleLines()).toEqual(expect.arrayContaining(['📱 [CardLogsPage] App resumed', '📱 [CardLogs] App resumed - refreshing card logs']));
    await waitFor(() => expect(server.received(SESSIONS)).toHaveLength(2));
    await waitFor(() => expect(count('dead')).toBe(20));
    expect(count('d1')).toBe(1);
  });

  // The reply itself succeeds, but a number in place of the name is handled as a failure: nothing
  // is kept, and the second session asks again.
  test('a device whose name is not a text counts as not fetched', async () => {
    answerCards(server, [{ cardUid: 'CARD-A' }]);
    answerSessions(server, [{ cardUid: 'CARD-A', deviceId: 'odd', createdAt: daysAgo(1) }, { cardUid: 'CARD-A', deviceId: 'odd', createdAt: daysAgo(2) }]);
    answerDevices(server, { odd: { id: 'odd', displayName: 42 } });
    await openPage();
    expect(shownLogs().map((l) => l[0])).toEqual(['Unknown Device', 'Unknown Device']);
    expect(deviceRequests(server)).toEqual(['odd', 'odd']);
    expect(printed('Error fetching device odd: TypeError: the device name is not a text')).toBe(true);
  });

  test('a cards answer of the wrong shape on a reload is logged and leaves the logs shown', async () => {
    await openWithLogs();
    server.on('GET', CARDS, ok({ cards: 'CARD-A' }));
    resume();
    // The logged error proves the malformed reply was handled; without this wait the three rows
    // could simply be those from before the reload.
    await waitFor(() => expect(printed('Error loading card logs: TypeError: "cards" is not a list')).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('card-logs-loading')).not.toBeOnTheScreen());
    expect(shownLogs()).toHaveLength(3);
  });

  describe('a load that brings no answer', () => {
    // A refusal is an HTTP answer with an error status, while a drop gives no HTTP answer at all;
    // the page must treat both alike.
    const failures: [string, Reply][] = [
      ['refused', { status: 503, body: { message: 'down' } }],
      ['dropped', { drop: true }],
    ];

    test.each(failures)('sessions %s on a reload: the logs and totals shown stay', async (_case, reply) => {
      await openWithLogs();
      server.on('GET', SESSIONS, reply);
      resume();
      // The old rows are on screen throughout, so the checks mean something only after the second
      // request has gone out and loading has ended.
      await waitFor(() => expect(server.received(SESSIONS)).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('card-logs-loading')).not.toBeOnTheScreen());
      expect(shownLogs()).toHaveLength(3);
      expect(text('card-logs-total-usage')).toBe('9.0 L');
      expect(text('card-logs-total-spent')).toBe('750 RWF');
      expect(screen.queryByTestId('card-logs-failed')).toBeNull();
    });

    // A failed card list differs from one that arrives without the chosen card: the failure says
    // nothing about the cards, so the options and the choice stay, whereas the other case falls
    // back to all cards.
    test.each(failures)('cards %s on a reload: the card filter keeps its cards and the card chosen', async (_case, reply) => {
      await openWithLogs();
      await choose('card-logs-card-filter', 2);
      server.on('GET', CARDS, reply);
      resume();
      await waitFor(() => expect(server.received(CARDS)).toHaveLength(2));
      await waitFor(() => expect(server.received(SESSIONS)).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('card-logs-loading')).not.toBeOnTheScreen());
      expect(shownLogs().map((l) => l[2])).toEqual(['CARD-B-012345678...']);
      fireEvent.press(screen.getByTestId('card-logs-card-filter'));
      const menu = await screen.findByTestId('card-logs-card-filter-menu');
      expect(within(menu).getAllByRole('menuitem').map((i) => i.props.accessibilityLabel)).toEqual(['All Cards', 'CARD-A', 'CARD-B-01234...']);
    });

    // A first load that fails must not look like an empty history, so the failed text and the
    // empty text exclude each other.
    test.each([
      ['en', 'Failed to load card logs'],
      ['rw', 'Kunanirwa kubona amateka y’ikarita'],
    ] as const)('before any logs came, in %s: the loading-failed text in place of "no logs"; the next answer shows them', async (locale, failed) => {
      answerCards(server, [{ cardUid: 'CARD-A' }]);
      server.on('GET', SESSIONS, { status: 500, body: {} });
      await openPage({ locale });
      expect(within(screen.getByTestId('card-logs-failed')).getByText(failed)).toBeTruthy();
      expect(screen.queryByTestId('card-logs-empty')).toBeNull();
      // No logs came, so no totals either.
      expect([text('card-logs-total-usage'), text('card-logs-total-spent')]).toEqual(['—', '—']);

      answerSessions(server, [{ cardUid: 'CARD-A', volume: 2, createdAt: daysAgo(1) }]);
      // The refresh is awaited inside act so that the state changes it causes are applied before
      // the checks.
      await act(async () => {
        await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await waitFor(() => expect(shownLogs()).toHaveLength(1));
      expect(screen.queryByTestId('card-logs-failed')).toBeNull();
      expect(text('card-logs-total-usage')).toBe('2.0 L');
    });
  });

  // An empty session list is still an answer, so the totals read zero here, not the dashes of a
  // failed load. The failed card request leaves the filter at its all-cards entry and does not
  // bring up the loading-failed text.
  test('with nothing to show, in Kinyarwanda', async () => {
    server.on('GET', CARDS, { status: 500, body: {} });
    answerSessions(server, []);
    await openPage({ locale: 'rw' });
    const page = within(screen.getByTestId('card-logs-page'));
    for (const t of [
      'Amateka y’ikarita',
      'Reba amateka y’imikoreshereze y’ikarita ya RFID',
      'Ntibihari',
      'Amazi yose',
      'Amafaranga yose',
      'Amakarita yose',
      'Byose',
      'Iminsi 30',
      'Nta mateka y’ikarita yabonetse',
      '0.0 L',
      '0 RWF',
    ]) {
      expect(page.getByText(t)).toBeTruthy();
    }
    // Pushed: the shared bar with the bell and the back arrow (so no logo); the arrow closes the page.
    expect(page.getByLabelText('Notifications')).toBeTruthy();
    expect(page.queryByTestId('app-bar-logo')).toBeNull();
    fireEvent.press(page.getByLabelText('Back'));
    await settle();
    expect(screen.queryByTestId('card-logs-page')).toBeNull();
    // Closed, it no longer reloads on resume.
    const requests = server.requests.length;
    // Marks where the output stands now, so only lines printed after the page closed are examined.
    const lines = consoleLines().length;
    resume();
    await settle(50);
    expect(consoleLines().slice(lines).filter((l) => l.includes('CardLogs'))).toEqual([]);
    expect(server.requests.length).toBe(requests);
  });
});

describe('with the realtime channel', () => {
  const sockets = withSocketServer();

  test('the badge reads "Live" once the page redraws after connecting; "card:usage" reloads nothing', async () => {
    await signInWith({ sub: USER_ID });
    // The spy calls through and only counts; a load asks for the cards once, so its count stands
    // for the number of loads.
    const loads = jest.spyOn(RfidCardsClient.prototype, 'getServerCards');
    await openPage();
    // The event must not be sent before the page is connected, or the unchanged load count would
    // prove nothing.
    await waitUntil(() => sockets.live().length === 1, 'the page’s connection');
    expect(loads).toHaveBeenCalledTimes(1);
    sockets.emit('card:usage', { cardUid: 'CARD-A' });
    // Leaves time for a reload to start, since its absence cannot be waited for directly.
    await settle(100);
    expect(loads).toHaveBeenCalledTimes(1);
    // Connecting does not redraw the page by itself; choosing a filter does, and the badge then
    // picks up the connected state.
    await choose('card-logs-status-filter', 2);
    expect(screen.getByText('Live')).toBeTruthy();
    loads.mockRestore();
  });
});
