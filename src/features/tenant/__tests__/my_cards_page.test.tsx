/*
 * Drives the RFID card page against a local HTTP server and checks what it shows, requests and
 * logs. A load runs as a chain: the card list gives the first card, its UID decides whether
 * sessions are requested and which are kept, and those sessions name the devices to fetch. Replies
 * are registered on the shared `server` before the page opens or resumes, because mounting and
 * resuming start the requests. Later tests replace a reply and emit a resume to see what survives
 * a failed, changed or late answer. The last groups tap history rows to open the session dialog
 * and read the texts in Kinyarwanda.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { consoleLines, printed } from '../../../../test/support/console';
import { heldReply, type Reply } from '../../../../test/support/http_server';
import { renderPage, settle } from '../../../../test/support/page_harness';
import { testLifecycle } from '../../../../test/support/platform';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { accents } from '../../../theme/palette';
import { MyCardsPage } from '../my_cards_page';
import {
  CARDS,
  KIGALI_KIOSK,
  SESSIONS,
  USER_ID,
  answerCards,
  answerDevices,
  answerSessions,
  deviceRequests,
  ok,
  sessionPath,
} from './usage_fixture';

/**
 * Merged fetches are forgotten between tests, so a test's request counts start from its own
 * traffic and not from a fetch that an earlier test began.
 */
const server = withTestServer({ signedIn: { sub: USER_ID }, clearDeduplicator: true });

// Gives work still under way when a test ends, such as a reload's last device fetch, a moment to
// finish before the next test starts.
afterEach(async () => {
  await settle(30);
});

/**
 * The values are picked for their edges: the id is longer than the 16 characters the page prints
 * before its dots, the status is in lower case, and `updatedAt` carries an offset (22:59 at +02:00
 * is 20:59 UTC, the 18th either way).
 */
const CARD = {
  id: 'card-0123456789abcdefXYZ',
  cardUid: 'UID-1',
  status: 'suspended',
  createdAt: '2025-03-05T07:04:00Z',
  updatedAt: '2025-03-18T22:59:00+02:00',
  user: { firstName: 'Alice', lastName: 'Uwimana', email: 'alice@example.com' },
};

// The card's sessions in the server's order, among sessions of other cards.
const SESSION_LIST = [
  { id: 's-failing', cardUid: 'UID-1', deviceId: 'dev-remera-02', startedAt: '2025-03-06T09:30:00Z', status: 'REJECTED', amount: 300 },
  { id: 's-old', cardUid: 'UID-1', deviceId: 'd1', createdAt: '2025-03-01T08:00:00Z', volume: '12.5', status: 'in_progress' },
  { id: 's-other', cardUid: 'UID-2', deviceId: 'd9', createdAt: '2025-03-09T08:00:00Z', volume: 3 },
  { id: 's-case', cardUid: 'uid-1', deviceId: 'd9', createdAt: '2025-03-09T08:00:00Z', volume: 3 },
  { id: 's-new', rfidCardUid: 'UID-1', deviceId: 'd1', createdAt: '2025-03-08T07:04:00Z', volume: 5, actualVolume: 4, amount: 1500.6 },
  { cardUid: 'UID-1' },
];

/**
 * Reads each row into plain values so that one `toEqual` checks content and order together. The
 * metrics block is looked up first because `getAllByText` throws when nothing matches, and a
 * session with neither volume nor amount has no such block; it yields an empty list instead.
 */
function rows() {
  return screen.getAllByTestId('card-history-row').map((row) => ({
    device: within(row).getByTestId('card-history-device').props.children,
    time: within(row).getByTestId('card-history-time').props.children,
    status: within(row).getByTestId('card-history-status').props.children,
    metrics: within(row).queryByTestId('card-history-metrics') ? within(row).getAllByText(/ (L|RWF)$/).map((t) => t.props.children) : [],
  }));
}

/**
 * Returns the raw `children` prop, so the test ID must sit on the text element itself and its
 * content must be a single string for `toBe` to match.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * Returns once the card part has finished loading. The history may still be on its way then, so
 * tests that read rows wait for them separately.
 */
async function openPage(options: { locale?: 'en' | 'rw'; stack?: string[] } = {}) {
  await renderPage('MyCards', MyCardsPage, { locale: options.locale, stack: options.stack ?? ['MyCards'] });
  await waitFor(() => expect(screen.queryByTestId('my-cards-loading')).not.toBeOnTheScreen());
}

/**
 * The common start for tests that need a filled page. Six sessions are served and four rows
 * remain: `s-other` belongs to UID-2, and `s-case` has the UID in lower case, which does not
 * match. One device answers and the other fails, so both kinds of device name appear.
 */
async function openWithHistory() {
  answerCards(server, [CARD, { ...CARD, id: 'second', cardUid: 'UID-2', status: 'ACTIVE' }]);
  answerSessions(server, SESSION_LIST);
  answerDevices(server, { d1: KIGALI_KIOSK });
  server.on('GET', '/api/device/devices/dev-remera-02', { status: 500, body: { message: 'down' } });
  await openPage();
  // Rows come after the device fetches, so four rows also mean the first load's requests are done.
  // Tests that count requests afterwards depend on that.
  await waitFor(() => expect(screen.getAllByTestId('card-history-row').length).toBe(4));
}

describe('the card and its history', () => {
  test('the first card listed shows with its details; its history holds only its own sessions, newest first, each named by its device', async () => {
    await openWithHistory();
    expect(server.received(CARDS)[0].query).toEqual({ page: '1', limit: '100' });
    expect(textOf('card-uid')).toBe('UID-1');
    // The first 16 characters of the id followed by three dots; the remaining `bcdefXYZ` is cut.
    expect(textOf('card-id')).toBe('card-0123456789a...');
    expect(textOf('card-created')).toBe('5/3/2025');
    expect(textOf('card-updated')).toBe('18/3/2025');
    expect(within(screen.getByTestId('card-status')).getByText('Suspended')).toBeTruthy();
    expect(within(screen.getByTestId('card-warning')).getByText('This card is temporarily suspended. Contact your manager for assistance.')).toBeTruthy();
    const holder = screen.getByTestId('card-holder');
    expect(within(holder).getByText('Alice Uwimana')).toBeTruthy();
    expect(within(holder).getByText('alice@example.com')).toBeTruthy();
    expect(screen.queryByText('UID-2')).toBeNull();

    // Newest first by `createdAt`, or by `startedAt` where that is missing, with the undated
    // session last. The first row takes the plain volume 5 over the actual 4 and rounds 1500.6 to
    // 1501. A failed device falls back to the first 8 characters of its id, `dev-reme`; a session
    // without a device id reads "Unknown Device"; a missing status reads COMPLETED.
    expect(rows()).toEqual([
      { device: 'SN-01 (Kigali)', time: '8/3/2025 07:04', status: 'COMPLETED', metrics: ['5.0 L', '1501 RWF'] },
      { device: 'Device dev-reme...', time: '6/3/2025 09:30', status: 'REJECTED', metrics: ['300 RWF'] },
      { device: 'SN-01 (Kigali)', time: '1/3/2025 08:00', status: 'IN_PROGRESS', metrics: ['12.5 L'] },
      { device: 'Unknown Device', time: 'N/A', status: 'COMPLETED', metrics: [] },
    ]);
    // Each device once per load, in the order the sessions first name them.
    expect(deviceRequests(server)).toEqual(['dev-remera-02', 'd1']);
  });

  test('the devices are fetched one after the other, and logged as they come', async () => {
    // The first device's answer is held open, so that a second request sent in parallel would show
    // up while the first is still waiting.
    const held = heldReply(ok({ device: KIGALI_KIOSK }));
    answerCards(server, [CARD]);
    answerSessions(server, [
      { id: 'a', cardUid: 'UID-1', deviceId: 'd1', createdAt: '2025-03-08T07:00:00Z' },
      { id: 'b', cardUid: 'UID-1', deviceId: 'd2', createdAt: '2025-03-07T07:00:00Z' },
    ]);
    server.on('GET', '/api/device/devices/d1', held.handler);
    server.on('GET', '/api/device/devices/d2', { status: 404, body: { message: 'Device not found' } });
    await openPage();
    await held.reached;
    // Proving that something does not happen needs time to pass: in these 100 ms a parallel fetch
    // of d2 would have reached the server. The history also keeps its loading view until the last
    // device is answered.
    await settle(100);
    expect(deviceRequests(server)).toEqual(['d1']);
    expect(screen.getByTestId('card-history-loading')).toBeTruthy();
    held.release();
    await waitFor(() => expect(screen.getAllByTestId('card-history-row').length).toBe(2));
    expect(deviceRequests(server)).toEqual(['d1', 'd2']);
    // The display name line carries no page tag, so it needs a condition of its own. The d2 part
    // shows that a 404 counts as a null response, and that the row is still listed.
    const own = consoleLines().filter((l) => l.includes('[MyCardsPage]') || l.startsWith('   - DISPLAY NAME'));
    expect(own).toEqual([
      '🔍 [MyCardsPage] Fetching device: d1',
      '📦 [MyCardsPage] Device d1 RAW RESPONSE:',
      '✅ [MyCardsPage] Device d1 EXTRACTED:',
      '   - DISPLAY NAME: SN-01 (Kigali)',
      '🔍 [MyCardsPage] Fetching device: d2',
      '❌ [MyCardsPage] Device d2 response is null',
    ]);
  });

  test('an active card has no warning; a card without a UID shows "N/A" and asks for no sessions', async () => {
    answerCards(server, [{ id: 'c1', status: 'ACTIVE' }]);
    // The server would answer with sessions if asked, so the empty history and the zero count
    // below come from the page skipping the request, not from an empty reply.
    answerSessions(server, SESSION_LIST);
    await openPage();
    expect(textOf('card-uid')).toBe('N/A');
    expect(within(screen.getByTestId('card-status')).getByText('ACTIVE')).toBeTruthy();
    expect(screen.queryByTestId('card-warning')).toBeNull();
    expect(screen.queryByTestId('card-holder')).toBeNull();
    expect(screen.getByTestId('card-history-empty')).toBeTruthy();
    expect(screen.getByText('No usage history yet')).toBeTruthy();
    expect(server.received(SESSIONS)).toHaveLength(0);
  });
});

describe('without a card', () => {
  test.each([
    ['no card is listed', { status: 200, body: ok({ cards: [], total: 0 }).body }, 'en', 'No card assigned', 'Contact your manager to get a card assigned'],
    ['no card is listed', { status: 200, body: ok({ cards: [] }).body }, 'rw', 'Nta karita yahawe', 'Vugana n’umuyobozi wawe kugirango aguhe ikarita'],
  ] as const)('when %s the page says so (%s)', async (_case, reply, locale, title, hint) => {
    server.on('GET', CARDS, reply);
    await openPage({ locale });
    expect(within(screen.getByTestId('my-cards-empty')).getByText(title)).toBeTruthy();
    expect(within(screen.getByTestId('my-cards-empty')).getByText(hint)).toBeTruthy();
    expect(screen.queryByTestId('my-cards-error')).toBeNull();
    expect(server.received(SESSIONS)).toHaveLength(0);
  });

  test.each([
    ['en', 'Failed to load your RFID card'],
    ['rw', 'Kunanirwa kubona ikarita ya RFID'],
  ] as const)('an answer of the wrong shape shows the error box (%s) and logs the error', async (locale, text) => {
    // `cards` is an object where a list is expected. The page must not read that as an empty list,
    // or the user would be told that no card is assigned.
    server.on('GET', CARDS, ok({ cards: { cardUid: 'UID-1' } }));
    await openPage({ locale });
    expect(within(screen.getByTestId('my-cards-error')).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('my-cards-empty')).toBeNull();
    expect(screen.queryByTestId('card-details')).toBeNull();
    expect(printed('❌ [MyCardsPage] Error: TypeError: "cards" is not a list')).toBe(true);
  });
});

/**
 * Takes the app through background to active, which the page treats as a resume and answers with a
 * reload. The call returns before the reload's answers arrive, so callers have to wait for its
 * effects.
 */
const resume = () =>
  act(() => {
    testLifecycle().emit('background');
    testLifecycle().emit('active');
  });

describe('a load that brings no answer', () => {
  // Three ways to get no usable answer: an error status, a connection closed without a reply, and
  // a 200 whose body cannot be parsed. The page is expected to treat them alike, so the tests
  // below run over the whole table.
  const failures: [string, Reply][] = [
    ['a refusal', { status: 503, body: { message: 'down' } }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { status: 200, body: '<html>gateway</html>' }],
  ];

  test.each(failures)('a card request answered by %s, before any card came: the error box, not "No card assigned"', async (_case, reply) => {
    server.on('GET', CARDS, reply);
    await openPage();
    expect(within(screen.getByTestId('my-cards-error')).getByText('Failed to load your RFID card')).toBeTruthy();
    expect(screen.queryByTestId('my-cards-empty')).toBeNull();
    expect(server.received(SESSIONS)).toHaveLength(0);
  });

  test('in Kinyarwanda the error box reads so', async () => {
    server.on('GET', CARDS, { status: 500, body: {} });
    await openPage({ locale: 'rw' });
    expect(within(screen.getByTestId('my-cards-error')).getByText('Kunanirwa kubona ikarita ya RFID')).toBeTruthy();
  });

  test.each(failures)('a card request answered by %s after the card showed: the card and its history stay', async (_case, reply) => {
    await openWithHistory();
    // Replaces the good reply after the first load, so that the failure meets a page that already
    // has something to show.
    server.on('GET', CARDS, reply);
    resume();
    // The second request has to be seen first. Right after the resume the loading view may not be
    // up yet, and the next wait would pass before the reload had done anything.
    await waitFor(() => expect(server.received(CARDS)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('my-cards-loading')).not.toBeOnTheScreen());
    expect(textOf('card-uid')).toBe('UID-1');
    expect(screen.getAllByTestId('card-history-row')).toHaveLength(4);
    expect(screen.queryByTestId('my-cards-error')).toBeNull();
    expect(screen.queryByTestId('my-cards-empty')).toBeNull();
  });

  test('after "No card assigned" came, a failed reload keeps it', async () => {
    // An empty list is a real answer, unlike a failure. The page has to remember that it got one,
    // otherwise the failed reload below would turn the empty view into the error box.
    answerCards(server, []);
    await openPage();
    server.on('GET', CARDS, { status: 500, body: {} });
    resume();
    await waitFor(() => expect(server.received(CARDS)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('my-cards-loading')).not.toBeOnTheScreen());
    expect(screen.getByTestId('my-cards-empty')).toBeTruthy();
    expect(screen.queryByTestId('my-cards-error')).toBeNull();
  });

  test.each(failures)('a history request answered by %s: the history shown stays; with none shown, its failure is said', async (_case, reply) => {
    await openWithHistory();
    // This failing reply stays in place through the next two resumes. The first meets rows of the
    // same card and keeps them; the second meets a card with another UID, whose history has
    // nothing to fall back on.
    server.on('GET', SESSIONS, reply);
    resume();
    await waitFor(() => expect(server.received(SESSIONS)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('card-history-loading')).not.toBeOnTheScreen());
    expect(screen.getAllByTestId('card-history-row')).toHaveLength(4);
    expect(screen.queryByTestId('card-history-failed')).toBeNull();

    // Another card whose history never came: not "No usage history yet".
    answerCards(server, [{ ...CARD, cardUid: 'UID-9' }]);
    // The new card keeps the old `id` and differs in `cardUid`, so the four rows of UID-1 must go
    // because of the UID. Leaving them would show one card's usage under another.
    resume();
    await waitFor(() => expect(server.received(SESSIONS)).toHaveLength(3));
    await waitFor(() => expect(screen.getByTestId('card-history-failed')).toBeTruthy());
    expect(textOf('card-uid')).toBe('UID-9');
    expect(within(screen.getByTestId('card-history-failed')).getByText('Failed to load usage history')).toBeTruthy();
    expect(screen.queryAllByTestId('card-history-row')).toHaveLength(0);
    expect(screen.queryByTestId('card-history-empty')).toBeNull();

    // The next answer replaces the failure.
    answerSessions(server, [{ id: 'n1', cardUid: 'UID-9' }]);
    // The card is still UID-9. The session served for it names no device, so its single row needs
    // no device request.
    resume();
    await waitFor(() => expect(screen.getAllByTestId('card-history-row').length).toBe(1));
    expect(screen.queryByTestId('card-history-failed')).toBeNull();
  });

  test('the history failure reads in Kinyarwanda', async () => {
    answerCards(server, [CARD]);
    server.on('GET', SESSIONS, { status: 500, body: {} });
    await openPage({ locale: 'rw' });
    await waitFor(() => expect(within(screen.getByTestId('card-history-failed')).getByText('Kunanirwa kubona amateka y’imikoreshereze')).toBeTruthy());
  });
});

describe('reloading', () => {

  test('a resume logs its lines and loads the card and its history again, fetching the devices anew', async () => {
    await openWithHistory();
    // The count is 2 here, for `dev-remera-02` and `d1`. The reload must bring it to 4: device
    // answers are not carried from one load to the next, so a renamed or recovered device appears
    // after a resume.
    const devicesBefore = deviceRequests(server).length;
    resume();
    // Checked without waiting, so both lines have to be logged while the lifecycle event is being
    // handled, before any answer comes back.
    expect(consoleLines()).toEqual(expect.arrayContaining(['📱 [MyCardsPage] App resumed', '📱 [MyCards] App resumed - refreshing card data']));
    await waitFor(() => expect(server.received(SESSIONS)).toHaveLength(2));
    await waitFor(() => expect(deviceRequests(server)).toHaveLength(devicesBefore * 2));
    expect(server.received(CARDS)).toHaveLength(2);
    await waitFor(() => expect(screen.getAllByTestId('card-history-row').length).toBe(4));
  });

  test('when the card shown is replaced by one without a UID, the old card’s history goes with it', async () => {
    await openWithHistory();
    // Without a UID no sessions are requested, so no later answer would overwrite the old rows.
    // The page has to clear them itself when the card changes.
    answerCards(server, [{ id: 'replacement', status: 'ACTIVE' }]);
    resume();
    await waitFor(() => expect(textOf('card-uid')).toBe('N/A'));
    expect(screen.queryAllByTestId('card-history-row')).toHaveLength(0);
    expect(screen.getByTestId('card-history-empty')).toBeTruthy();
  });

  test('the history of an older load that answers late never replaces the newer one', async () => {
    answerCards(server, [CARD]);
    // The old answer holds one session and the newer one two, so the row count alone tells which
    // of them is on screen.
    const held = heldReply(ok({ sessions: [{ id: 'stale', cardUid: 'UID-1', createdAt: '2025-01-01T00:00:00Z' }] }));
    server.on('GET', SESSIONS, held.handler);
    await openPage();
    // The first request must be inside the held handler before the reply is replaced below;
    // otherwise it could be given the fresh answer and no late one would exist.
    await held.reached;
    answerSessions(server, [{ id: 'fresh-1', cardUid: 'UID-1' }, { id: 'fresh-2', cardUid: 'UID-1' }]);
    resume();
    await waitFor(() => expect(screen.getAllByTestId('card-history-row').length).toBe(2));
    held.release();
    // Leaves the released answer time to arrive and be dropped. Without this pause the count would
    // be checked before the old load could do harm.
    await settle(150);
    expect(screen.getAllByTestId('card-history-row')).toHaveLength(2);
  });
});

describe('a session’s details', () => {
  // A function and not a stored element, because the dialog is rendered anew between steps and
  // each check has to query the current screen.
  const details = () => screen.getByTestId('session-details');

  test('a tap fetches the session and shows it with the device of the last history load', async () => {
    await openWithHistory();
    server.on(
      'GET',
      sessionPath('s-new'),
      ok({
        id: 's-new',
        status: 'completed',
        volume: 5,
        actualVolume: 4,
        amount: 1500.6,
        actualCost: 1400.4,
        createdAt: '2025-03-08T07:04:00Z',
        approvedAt: '2025-03-08T07:04:02Z',
        completedAt: 'soon',
        durationSeconds: 95.4,
        avgFlowRate: 0.1,
        errorMessage: 'Valve closed early',
      }),
    );
    // Row 0 is `s-new`, the newest session. Its device d1 was answered in the history load, and
    // the dialog takes the serial number and place from there, since the session's own answer
    // holds no device.
    fireEvent.press(screen.getAllByTestId('card-history-row')[0]);
    await waitFor(() => expect(details()).toBeTruthy());
    expect(server.received(sessionPath('s-new'))).toHaveLength(1);
    const d = within(details());
    expect(d.getByText('Session Details')).toBeTruthy();
    const status = d.getByText('COMPLETED');
    // The style may be nested or an array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(status.props.style).color).toBe(accents.gray500);
    expect(within(screen.getByTestId('session-details-device')).getByText('SN-01 (Kigali)')).toBeTruthy();
    expect(d.getByText('SN-01')).toBeTruthy();
    expect(d.getByText('Kigali')).toBeTruthy();
    expect(d.getByText('d1')).toBeTruthy();
    // The dialog prefers the actual figures, the row the plain ones.
    expect(textOf('session-details-volume')).toBe('4.0 L');
    expect(textOf('session-details-amount')).toBe('1400 RWF');
    // A time that cannot be parsed is shown as it came ("soon"), 95.4 seconds is rounded to 95,
    // and the flow rate gets two decimals. Started and Approved fall in the same minute and so
    // print the same text, which is why the values are matched with `getAllByText`.
    for (const [label, value] of [
      ['Started', '8/3/2025 07:04'],
      ['Approved', '8/3/2025 07:04'],
      ['Completed', 'soon'],
      ['Duration', '95 seconds'],
      ['Average Flow Rate', '0.10 L/s'],
    ]) {
      expect(d.getByText(label)).toBeTruthy();
      expect(d.getAllByText(value).length).toBeGreaterThan(0);
    }
    // The answer has no time for this step, so its line is left out and not filled with a
    // placeholder.
    expect(d.queryByText('Dispensing Started')).toBeNull();
    expect(within(screen.getByTestId('session-details-error')).getByText('Valve closed early')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByTestId('session-details')).toBeNull();
  });

  // The indexes follow the sorted rows: 3 is the undated session without an id, 1 is `s-failing`.
  // Neither has a volume, so both read 0.0 L; the amount is the 300 of the row, or 0 where there
  // is none.
  test.each([
    ['a session without an id opens at once, with no request', 3, null],
    ['a session whose fetch fails shows the row’s own data', 1, { status: 500, body: {} }],
  ] as const)('%s', async (_case, index, reply) => {
    await openWithHistory();
    if (reply) server.on('GET', sessionPath('s-failing'), reply);
    // Taken after the page has finished loading, so the difference below counts what the tap alone
    // sends.
    const before = server.requests.length;
    fireEvent.press(screen.getAllByTestId('card-history-row')[index]);
    await waitFor(() => expect(details()).toBeTruthy());
    expect(server.requests.length - before).toBe(reply ? 1 : 0);
    expect(textOf('session-details-volume')).toBe('0.0 L');
    expect(textOf('session-details-amount')).toBe(reply ? '300 RWF' : '0 RWF');
    // No device was fetched for the row, so the dialog has no device section.
    expect(screen.queryByTestId('session-details-device')).toBeNull();
  });

  test('of two taps, the later one’s session stays shown, whichever answer comes last', async () => {
    await openWithHistory();
    const slow = heldReply(ok({ id: 's-new', actualVolume: 4 }));
    server.on('GET', sessionPath('s-new'), slow.handler);
    server.on('GET', sessionPath('s-failing'), ok({ id: 's-failing', actualVolume: 7 }));
    fireEvent.press(screen.getAllByTestId('card-history-row')[0]);
    // Makes sure the first tap's request is out before the second tap, so that two fetches really
    // overlap. The volumes 4 and 7 tell them apart: 7.0 L must remain after the slower answer for
    // 4 is released.
    await slow.reached;
    fireEvent.press(screen.getAllByTestId('card-history-row')[1]);
    await waitFor(() => expect(textOf('session-details-volume')).toBe('7.0 L'));
    slow.release();
    await settle(100);
    expect(textOf('session-details-volume')).toBe('7.0 L');
  });

  test('in Kinyarwanda, with timing figures given as texts', async () => {
    answerCards(server, [CARD]);
    // With no id the dialog opens from the row itself, so these texts reach it directly. "12" is
    // read as a number and gives 12 seconds, while "fast" is not one and gives "N/A".
    answerSessions(server, [{ cardUid: 'UID-1', durationSeconds: '12', avgFlowRate: 'fast', createdAt: '2025-03-08T07:04:00Z' }]);
    await openPage({ locale: 'rw' });
    await waitFor(() => expect(screen.getAllByTestId('card-history-row').length).toBe(1));
    fireEvent.press(screen.getAllByTestId('card-history-row')[0]);
    await waitFor(() => expect(details()).toBeTruthy());
    const d = within(details());
    for (const text of ['Ibisobanuro bya sesiyo', 'Amakuru y’igikorwa', 'Amazi', 'Amafaranga', 'Byatangiye', '12 amasegonda', 'Impuzandengo y’umuvuduko', 'N/A']) {
      expect(d.getAllByText(text).length).toBeGreaterThan(0);
    }
  });
});

test('pushed over another page it keeps the logo and shows no back arrow; the texts read in Kinyarwanda', async () => {
  answerCards(server, [{ ...CARD, status: 'LOST' }]);
  answerSessions(server, []);
  await openPage({ locale: 'rw', stack: ['Dashboard', 'MyCards'] });
  // The search is limited to this page because the dashboard lies under it in the stack, and its
  // app bar should not satisfy or spoil the checks.
  const page = within(screen.getByTestId('my-cards-page'));
  expect(page.getByTestId('app-bar-logo')).toBeTruthy();
  expect(page.queryByLabelText('Back')).toBeNull();
  // The history text comes last, after the sessions answer. Once it is there, the texts below can
  // be checked without waiting.
  await waitFor(() => expect(page.getByText('Nta mateka y’imikoreshereze')).toBeTruthy());
  for (const text of [
    'Ikarita yanjye ya RFID',
    'Reba amakuru y’ikarita n’amateka y’imikoreshereze',
    'ID y’ikarita',
    'Yakozwe',
    'Yavuguruwe bwa nyuma',
    'Yahawe',
    'Yazimiye',
    'Iyi karita yanditswe ko yazimiye. Vugana n’umuyobozi wawe ako kanya.',
    'Amateka y’imikoreshereze',
    'Amateka y’ikarita yawe azagaragara hano',
  ]) {
    expect(page.getByText(text)).toBeTruthy();
  }
});
