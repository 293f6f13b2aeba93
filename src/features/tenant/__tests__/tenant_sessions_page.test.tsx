/*
 * Renders the tenant's sessions page in a test app and checks what its cards, empty state, spinner
 * and error show for different server answers. A test sets the answer first, then opens the page
 * with `openPage`, which returns once the first load has ended. It may then set another answer and
 * trigger a reload by an app resume or a pull to refresh. `cards` turns the rendered cards into
 * plain rows, so whole lists can be compared in one assertion. The `server` object is shared by
 * the tests, so an answer has to be in place before the load that should receive it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { consoleLines } from '../../../../test/support/console';
import { heldReply } from '../../../../test/support/http_server';
import { renderPage, settle } from '../../../../test/support/page_harness';
import { testLifecycle } from '../../../../test/support/platform';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { SecureStorage } from '../../../core/secure_storage';
import { accents } from '../../../theme/palette';
import { TenantSessionsPage } from '../tenant_sessions_page';
import { SESSIONS, USER_ID, answerSessions, ok } from './usage_fixture';

const server = withTestServer({ signedIn: { sub: USER_ID }, clearDeduplicator: true });

// Restoring the mocks matters for `unreadableToken`: its rejecting spy would otherwise stay on
// SecureStorage and break the loads of later tests.
afterEach(async () => {
  jest.restoreAllMocks();
  await settle(30);
});

/**
 * Dashboard lies below the page in the stack, so the page counts as pushed and its back arrow has
 * somewhere to go. Waiting for the spinner to leave means callers can assert on the result of the
 * first load at once.
 */
async function openPage(locale?: 'en' | 'rw') {
  const harness = await renderPage('TenantSessions', TenantSessionsPage, { locale, stack: ['Dashboard', 'TenantSessions'] });
  await waitFor(() => expect(screen.queryByTestId('sessions-loading')).not.toBeOnTheScreen());
  return harness;
}

/**
 * A row holds title, status text, status colour and times. A card without a times line gives null
 * in the last place instead of throwing, and a page without cards gives an empty array.
 */
function cards() {
  return screen.queryAllByTestId('session-card').map((card) => {
    const status = within(card).getByTestId('session-card-status');
    return [
      within(card).getByTestId('session-card-title').props.children,
      status.props.children,
      StyleSheet.flatten(status.props.style).color,
      within(card).queryByTestId('session-card-times')?.props.children ?? null,
    ];
  });
}

/**
 * Sends the app to the background before making it active again, so the page sees a real return to
 * the foreground. `act` lets React apply the resulting state updates before the test goes on.
 */
const resume = () =>
  act(() => {
    testLifecycle().emit('background');
    testLifecycle().emit('active');
  });

test('one card per session in the server’s order, with its volume, net cost, status and times', async () => {
  // The first cost is 600 - 100 = 500. The second record has neither an approved volume nor a
  // charge, so the actual volume "12.5" and the estimate 250 are used. In the third, the
  // unreadable charge counts as 0, giving 0 - 40 = -40, and without a creation time there is no
  // times line.
  answerSessions(server, [
    { approvedVolume: 20, chargedAmount: 600, refundedAmount: 100, status: 'COMPLETED', createdAt: '2025-03-05T07:04:31Z', completedAt: '2025-03-05T07:06:10Z' },
    { actualVolume: '12.5', estimatedCost: 250, status: 'completed', createdAt: '2025-03-06T09:00:00Z' },
    { chargedAmount: 'n/a', refundedAmount: 40, status: 'DISPENSING' },
  ]);
  await openPage();
  expect(server.received(SESSIONS)[0].query).toEqual({ limit: '50' });
  // The lower-case status is printed in capitals like the first one but keeps the gray colour: the
  // colour depends on the status exactly as the server wrote it.
  expect(cards()).toEqual([
    ['20 L • 500.0 RWF', 'Status: COMPLETED', accents.emerald600, 'Started: 2025-03-05T07:04  •  Completed: 2025-03-05T07:06'],
    ['12.5 L • 250.0 RWF', 'Status: COMPLETED', accents.gray500, 'Started: 2025-03-06T09:00'],
    ['0 L • -40.0 RWF', 'Status: DISPENSING', accents.blue600, null],
  ]);
});

test.each([
  ['en', 'My Sessions', 'View your dispensing history', 'No dispensing sessions yet'],
  ['rw', 'Amasesiyo yanjye', 'Reba amateka yo gutanga amazi', 'Nta masesiyo yo gutanga amazi ahari'],
] as const)('with no sessions the empty state shows, in %s', async (locale, title, subtitle, empty) => {
  answerSessions(server, []);
  await openPage(locale);
  const page = within(screen.getByTestId('tenant-sessions-page'));
  expect(page.getByText(title)).toBeTruthy();
  expect(page.getByText(subtitle)).toBeTruthy();
  expect(within(screen.getByTestId('sessions-empty')).getByText(empty)).toBeTruthy();
  // Pushed: the shared bar with the bell and the back arrow (so no logo); the arrow closes the page.
  expect(page.getByLabelText('Notifications')).toBeTruthy();
  expect(page.queryByTestId('app-bar-logo')).toBeNull();
  fireEvent.press(page.getByLabelText('Back'));
  await settle();
  expect(screen.queryByTestId('tenant-sessions-page')).toBeNull();
  // Closed, it no longer reloads on resume.
  const requests = server.requests.length;
  // Both marks are taken after the page has closed, so the comparisons below cover just what the
  // resume adds.
  const lines = consoleLines().length;
  resume();
  await settle(50);
  expect(consoleLines().slice(lines).filter((l) => l.includes('Sessions'))).toEqual([]);
  expect(server.requests.length).toBe(requests);
});

test('a resume logs its lines and reloads, showing the spinner over the list until the answer', async () => {
  answerSessions(server, [{ approvedVolume: 5, status: 'COMPLETED' }]);
  await openPage();
  // Holding the answer keeps the reload open long enough to look at the spinner. It carries two
  // sessions where the first load had one, so the count shows when the new list has arrived.
  const held = heldReply(ok({ sessions: [{ approvedVolume: 5 }, { approvedVolume: 7 }] }));
  server.on('GET', SESSIONS, held.handler);
  resume();
  expect(consoleLines()).toEqual(expect.arrayContaining(['📱 [TenantSessionsPage] App resumed', '📱 [Sessions] App resumed - refreshing sessions']));
  await held.reached;
  expect(screen.getByTestId('sessions-loading')).toBeTruthy();
  // During a reload the cards are out of the tree, not merely covered.
  expect(screen.queryAllByTestId('session-card')).toHaveLength(0);
  held.release();
  await waitFor(() => expect(screen.getAllByTestId('session-card').length).toBe(2));
});

/**
 * Makes the load fail at the stored token, whatever answer the server has been given.
 */
const unreadableToken = () => jest.spyOn(SecureStorage, 'getAccessToken').mockRejectedValue(new Error('Keystore unavailable'));
/**
 * Each entry holds a function rather than a reply, because the two tests below install the failure
 * at different moments: one after a good first load, the other before the page opens.
 */
const failures: [string, () => void][] = [
  ['the server refuses', () => server.on('GET', SESSIONS, { status: 500, body: {} })],
  ['the connection drops', () => server.on('GET', SESSIONS, { drop: true })],
  ['the answer holds no list', () => server.on('GET', SESSIONS, ok({ sessions: 'none' }))],
  ['the stored token cannot be read', unreadableToken],
];

describe('a load without an answer', () => {
  test.each(failures)('%s: the error shows above the sessions already there, which stay', async (_case, fail) => {
    answerSessions(server, [{ approvedVolume: 5, status: 'COMPLETED' }]);
    await openPage();
    fail();
    resume();
    await waitFor(() => expect(screen.getByTestId('sessions-error')).toBeTruthy());
    expect(within(screen.getByTestId('sessions-error')).getByText('Failed to load sessions')).toBeTruthy();
    expect(cards().map((c) => c[0])).toEqual(['5 L • 0.0 RWF']);
  });

  // Here no list has ever arrived, so claiming that there are no sessions would be untrue; the
  // error has to take that place.
  test.each(failures)('%s before any list came: the error in place of "no sessions"', async (_case, fail) => {
    fail();
    await openPage();
    expect(within(screen.getByTestId('sessions-error')).getByText('Failed to load sessions')).toBeTruthy();
    expect(screen.queryByTestId('sessions-empty')).toBeNull();
  });

  test('the error reads in Kinyarwanda', async () => {
    server.on('GET', SESSIONS, { status: 500, body: {} });
    await openPage('rw');
    expect(within(screen.getByTestId('sessions-error')).getByText('Kunanirwa kubona amasiyo')).toBeTruthy();
  });
});

// Unlike a first load that fails, an empty answer has already established that there are no
// sessions, so the failed reload shows no error.
test('after an empty answer a failed reload leaves the empty state as it was; the next answer clears the error', async () => {
  answerSessions(server, []);
  await openPage();
  server.on('GET', SESSIONS, { status: 503, body: '' });
  resume();
  // The second request must be seen before waiting for the spinner to go. Otherwise the next wait
  // could pass before the reload had even begun.
  await waitFor(() => expect(server.received(SESSIONS)).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('sessions-loading')).not.toBeOnTheScreen());
  expect(screen.getByTestId('sessions-empty')).toBeTruthy();
  expect(screen.queryByTestId('sessions-error')).toBeNull();
  answerSessions(server, [{ approvedVolume: 2 }]);
  resume();
  await waitFor(() => expect(cards().map((c) => c[0])).toEqual(['2 L • 0.0 RWF']));
  expect(screen.queryByTestId('sessions-error')).toBeNull();
});

test('the empty state can be pulled to refresh, which loads the sessions again', async () => {
  answerSessions(server, []);
  await openPage();
  expect(screen.getByTestId('sessions-empty')).toBeTruthy();
  answerSessions(server, [{ approvedVolume: 3, chargedAmount: 90 }]);
  await act(async () => {
    // The pull gesture is replaced by a direct call of the control's handler, awaited inside `act`
    // so that the reload's state updates are applied.
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(cards().map((c) => c[0])).toEqual(['3 L • 90.0 RWF']));
  expect(server.received(SESSIONS)).toHaveLength(2);
});
