/*
 * Drives the tenants page through its visible behaviour against a local test server: load, search,
 * details dialog, status change and Kinyarwanda texts. Tests that load data first register routes
 * with `serve`, then open the page, act on it by test id or text, and check both what is shown and
 * which requests reached the server. Routes registered again after `serve` take over for later
 * requests, which is how a test changes an answer midway. Held replies freeze a request so that
 * the state in between can be observed. The page, its caches and the server's request log are
 * shared within a test, so request counts are read before the step they measure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { consoleLines, printed } from '../../../../test/support/console';
import { heldReply } from '../../../../test/support/http_server';
import { testLifecycle } from '../../../../test/support/platform';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../../test/support/wait';
import { TenantsCache } from '../../../core/services/tenants_cache';
import { renderPage } from '../../../../test/support/page_harness';
import { TenantsPage } from '../tenants_page';
import { accents } from '../../../theme/palette';
import {
  JANE,
  ME,
  NONAME,
  PAUL,
  USERS,
  cardNames,
  demoBackend,
  envelope,
  metric,
  openDetails,
  openTenants,
  pullToRefresh,
  serve,
  sessions,
  wallet,
} from './tenants_fixture';

/**
 * The signed-in id equals the id of the profile that `serve` answers and Jane's `managerId`, so
 * the page loads as her manager.
 */
const server = withTestServer({ signedIn: { sub: 'm-1' }, clearDeduplicator: true });

/**
 * Both lists come back in card order, so position n belongs to the same tenant as position n of
 * `cardNames()`.
 */
const balances = () => screen.getAllByTestId('tenant-balance').map((n) => n.props.children);
const lastDispenses = () => screen.getAllByTestId('tenant-last-dispense').map((n) => n.props.children);
/**
 * Joins every non-empty text in the bar, so an equality check also fails when something extra is
 * shown beside the message.
 */
const snackText = () => within(screen.getByTestId('snack-bar')).getAllByText(/.+/).map((t) => t.props.children).join('');
/**
 * Flattening merges a style given as an array or nested arrays into one object, so the colour can
 * be read whatever form the style prop has.
 */
const snackColour = () => StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;

describe('the tenants page’s load', () => {
  test('shows every tenant with its own wallet and last session, and the three totals', async () => {
    serve(server, demoBackend());
    await openTenants();

    expect(cardNames()).toEqual(['Jane Doe', 'Paul Kagame', 'mugabo.eric']);
    // Paul's wallet names him under "ownerId" and holds a text; the third wallet names no owner.
    expect(balances()).toEqual(['100 RWF', '251 RWF', '0 RWF']);
    expect(lastDispenses()).toEqual(['2024-03-05', 'Never', 'Never']);
    // Each label comes from a different stored value: "ACTIVE" stays as it is, the lower-case
    // "suspended" becomes "Suspended", and "PENDING" falls through to "Unknown".
    expect(screen.getAllByTestId('tenant-status').map((b) => b.props.children)).toEqual([
      'ACTIVE',
      'Suspended',
      'Unknown',
    ]);
    expect(metric('tenants-total')).toBe('3');
    expect(metric('tenants-active')).toBe('1');
    // 100 + 250.5 = 350.5, shown as 351. The ownerless wallet's 5000 is left out here just as it
    // is on its card, where the tenant has 0 RWF.
    expect(metric('tenants-total-balance')).toBe('351 RWF');
    expect(screen.getByText('Offline')).toBeTruthy();

    // One profile read, one list of 100 tenants, then one wallet and one last session per tenant.
    expect(server.received(ME)).toHaveLength(1);
    // Comparing the whole array checks the number of list requests and their query at once: a
    // second request would add an element.
    expect(server.received(USERS).map((r) => r.query)).toEqual([{ page: '1', limit: '100', role: 'TENANT' }]);
    for (const id of ['u-jane', 'u-paul', '42']) {
      expect(server.received(wallet(id))).toHaveLength(1);
      expect(server.received(sessions(id)).map((r) => r.query)).toEqual([{ limit: '1' }]);
    }
    for (const line of [
      '📊 [TenantsPage] Loading data (forceRefresh: false)',
      '📊 [TenantsPage] Current user role: MANAGER',
      '📊 [TenantsPage] Found 3 tenants for current manager',
      "📊 [TenantsPage] Found 3 wallets for manager's tenants",
    ]) {
      // The line is put on both sides of the comparison so that a failure names the missing one
      // instead of just saying that false is not true.
      expect({ line, printed: printed(line) }).toEqual({ line, printed: true });
    }
  });

  test('every session request waits for all the wallets, and a tenant without an id costs no request', async () => {
    const backend = demoBackend();
    // The second record has no id, so `serve` registers its routes under the text "undefined". A
    // request made for it would reach the server and push the count below past four.
    backend.users = [JANE, { firstName: 'No', lastName: 'Id' }];
    serve(server, backend);
    const held = heldReply({ body: envelope(backend.wallets['u-jane']) });
    server.on('GET', wallet('u-jane'), held.handler);
    // Not awaited here: `openTenants` resolves when the spinner is gone, and the load cannot end
    // while Jane's wallet is held.
    const view = openTenants();
    await held.reached;
    // A request that must not happen can only be checked after giving it time to arrive. With the
    // wallet request already reached, 100 ms would let a premature session request show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.received(sessions('u-jane'))).toHaveLength(0);
    held.release();
    await view;
    expect(cardNames()).toEqual(['Jane Doe', 'No Id']);
    // The four requests of the page: profile, list, Jane's wallet and session.
    expect(server.requests.filter((r) => r.path.startsWith('/api/auth') || r.path.startsWith('/api/wallet') || r.path.startsWith('/api/dispensing'))).toHaveLength(4);
  });

  test('an empty list: "No tenants found" and totals of 0, 0 and 0 RWF', async () => {
    serve(server, { users: [], wallets: {}, sessions: {} });
    await openTenants();
    expect(screen.getByText('No tenants found')).toBeTruthy();
    expect([metric('tenants-total'), metric('tenants-active'), metric('tenants-total-balance')]).toEqual(['0', '0', '0 RWF']);
  });

  test('an answer that cannot be read ends the spinner and keeps the tenants shown', async () => {
    serve(server, demoBackend());
    await openTenants();
    // The first answer has no list at all, the second a list with one bad entry after a good one.
    // The second case shows that a partly readable answer is refused whole: Jane alone must not
    // replace the three cards.
    for (const users of ['not a list', [JANE, 'not a tenant']]) {
      // Past the moment a finished list fetch still answers new callers.
      await sleep(150);
      // Without this the reload could be answered from the tenants stored by the first load, and
      // the unreadable answer would never be fetched.
      await TenantsCache.invalidateTenants();
      server.on('GET', USERS, { body: envelope({ users }) });
      await pullToRefresh();
      expect(printed('Error loading tenants: ', true)).toBe(true);
      expect(screen.queryByTestId('tenants-loading')).toBeNull();
      expect(cardNames()).toEqual(['Jane Doe', 'Paul Kagame', 'mugabo.eric']);
      expect(metric('tenants-total-balance')).toBe('351 RWF');
    }
  });

  test('the list answers from the tenant cache first; only a forced reload is sure to go past it', async () => {
    serve(server, demoBackend());
    // Saved before the page opens and different from the server's three tenants, so a lone Paul
    // proves where the list came from.
    await TenantsCache.saveTenants({ users: [PAUL] });
    await openTenants();
    expect(cardNames()).toEqual(['Paul Kagame']);
    expect(printed('✅ [UsersClient] Returning cached tenants (will refresh in background)')).toBe(true);
  });

  test('a newer load wins: the answer of one that started before it is dropped', async () => {
    serve(server, demoBackend());
    await openTenants();
    // The first reload lists Jane alone and waits on her wallet.
    await sleep(150);
    await TenantsCache.invalidateTenants();
    server.on('GET', USERS, { body: envelope({ users: [JANE] }) });
    const held = heldReply({ body: envelope(demoBackend().wallets['u-jane']) });
    server.on('GET', wallet('u-jane'), held.handler);
    let first!: Promise<void>;
    // The promise is kept instead of awaited, because this reload cannot finish until the held
    // wallet is released further down.
    act(() => {
      first = screen.getByTestId('tenants-list').props.refreshControl.props.onRefresh();
    });
    // From here the first load has its list and is stuck on the wallet, so the load started next
    // is certainly the newer one.
    await held.reached;
    // A resume starts a second load, which lists the third tenant alone.
    await sleep(150);
    await TenantsCache.invalidateTenants();
    server.on('GET', USERS, { body: envelope({ users: [NONAME] }) });
    // The app has to leave the foreground first; "active" after "background" is what makes this a
    // resume.
    act(() => {
      testLifecycle().emit('background');
      testLifecycle().emit('active');
    });
    await waitUntil(() => cardNames().join() === 'mugabo.eric', 'the newer load');
    // Released only after the newer list is on screen, so the older load finishes last, the order
    // in which it could overwrite the newer result.
    held.release();
    // Waits for the old load to end and a little longer, inside `act`, so that any late state
    // update is applied before the checks. If its answer were not dropped, Jane would be back.
    await act(async () => {
      await first;
      await sleep(150);
    });
    expect(cardNames()).toEqual(['mugabo.eric']);
    expect(metric('tenants-total')).toBe('1');
    expect(consoleLines()).toContain('📱 [TenantsPage] App resumed');
    expect(consoleLines()).toContain('📱 [Tenants] App resumed - refreshing tenants');
  });
});

describe('the search', () => {
  // "ane do" runs across the space between first and last name, so the joined name is searched,
  // and "JANE" shows that case is ignored. " jane" finds nothing because the leading space is kept
  // and no name or e-mail contains it.
  test.each([
    ['ane do', ['Jane Doe']],
    ['JANE', ['Jane Doe']],
    ['@example.rw', ['Jane Doe', 'Paul Kagame', 'mugabo.eric']],
    ['mugabo', ['mugabo.eric']],
    [' jane', []],
    ['nobody', []],
  ])('"%s" shows %j, and the totals stay those of all tenants', async (query, names) => {
    serve(server, demoBackend());
    await openTenants();
    // Counted after the load, so the equality at the end shows that typing filters the tenants
    // already held and asks the server nothing.
    const requests = server.requests.length;
    fireEvent.changeText(screen.getByTestId('tenants-search'), query);
    expect(cardNames()).toEqual(names);
    if (names.length === 0) expect(screen.getByText('No tenants found')).toBeTruthy();
    expect(metric('tenants-total')).toBe('3');
    expect(server.requests.length).toBe(requests);
  });
});

describe('the details dialog', () => {
  test('shows the user’s information, the manager looked up by id, the last session and the balance', async () => {
    serve(server, demoBackend());
    // `serve` has no route for a single user, so the manager's record is added here; the next test
    // leaves it out to get the fallback.
    server.on('GET', '/api/auth/users/m-1', { body: envelope({ id: 'm-1', email: 'boss@example.rw' }) });
    await openTenants();
    await openDetails('Jane Doe');
    const dialog = screen.getByTestId('tenant-details-dialog');
    // Dates are day first without padding: 2024-01-02T08:05Z reads "2/1/2024 08:05". The session's
    // 12.5 litres get two decimals and its amount of 150 becomes "150 RWF".
    for (const text of ['Jane Doe', 'jane.doe@example.rw', '0788000111', 'TENANT', 'u-jane', '2/1/2024 08:05', '5/3/2024 14:07', '12.50 L', '150 RWF']) {
      expect({ text, shown: within(dialog).queryAllByText(text).length > 0 }).toEqual({ text, shown: true });
    }
    expect(within(screen.getByTestId('tenant-detail-status')).getByText('ACTIVE')).toBeTruthy();
    // A manager without names is named by the e-mail, followed by the e-mail in brackets.
    expect(within(screen.getByTestId('tenant-detail-manager')).getByText('Manager')).toBeTruthy();
    expect(within(screen.getByTestId('tenant-detail-manager')).getByText('boss@example.rw (boss@example.rw)')).toBeTruthy();
    expect(within(screen.getByTestId('tenant-detail-balance')).getByText('100 RWF')).toBeTruthy();
    // Jane's record carries no login time, and the row is left out instead of being shown empty.
    expect(within(dialog).queryByText('Last Login')).toBeNull();
    fireEvent.press(screen.getByTestId('tenant-details-close-button'));
    expect(screen.queryByTestId('tenant-details-dialog')).toBeNull();
  });

  test('a manager look-up that finds nothing shows the manager id; no manager id, no manager row', async () => {
    serve(server, demoBackend());
    await openTenants();
    await openDetails('Jane Doe');
    expect(within(screen.getByTestId('tenant-detail-manager')).getByText('Manager ID')).toBeTruthy();
    expect(within(screen.getByTestId('tenant-detail-manager')).getByText('m-1')).toBeTruthy();
    // The dialog has two controls that close it; the previous test uses the other one.
    fireEvent.press(screen.getByTestId('tenant-details-close'));
    await openDetails('Paul Kagame');
    expect(screen.queryByTestId('tenant-detail-manager')).toBeNull();
    expect(screen.getByText('No sessions yet')).toBeTruthy();
    expect(within(screen.getByTestId('tenant-detail-status')).getByText('Suspended')).toBeTruthy();
    // The button offers the opposite of the current status: "Activate" for suspended Paul, while
    // Jane, who is active, is offered "Suspend".
    expect(within(screen.getByTestId('tenant-details-status')).getByText('Activate')).toBeTruthy();
  });
});

describe('the status change', () => {
  // Leaves the page with the confirmation open and no change sent yet, so each test decides how to
  // answer it. The details dialog must be gone right after the press, while the confirmation may
  // take a moment and is waited for.
  async function askToSuspendJane() {
    serve(server, demoBackend());
    await openTenants();
    await openDetails('Jane Doe');
    fireEvent.press(screen.getByTestId('tenant-details-status'));
    expect(screen.queryByTestId('tenant-details-dialog')).toBeNull();
    await waitUntil(() => screen.queryByTestId('status-confirmation') !== null, 'the confirmation');
    expect(screen.getByText('Suspend User?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to Suspend Jane Doe?')).toBeTruthy();
  }

  test('a confirmed change the server accepts: a green snack bar and a reload past the tenant cache', async () => {
    await askToSuspendJane();
    // Holding the reply keeps the change in progress long enough to see the "Processing..." bar
    // and its spinner.
    const held = heldReply({ body: envelope({ ...JANE, status: 'SUSPENDED' }) });
    server.on('PATCH', '/api/auth/users/u-jane/status', held.handler);
    fireEvent.press(screen.getByTestId('status-confirm'));
    await held.reached;
    expect(snackText()).toBe('Processing...');
    expect(screen.getByTestId('snack-bar-spinner')).toBeTruthy();
    // Read while the change is still unanswered, so the reload that follows success is counted as
    // exactly one more list request.
    const lists = server.received(USERS).length;
    held.release();
    await waitUntil(() => screen.queryByText('Jane Doe has been suspended') !== null, 'the success snack bar');
    expect(snackColour()).toBe(accents.green600);
    expect(JSON.parse(server.received('/api/auth/users/u-jane/status', 'PATCH')[0].body)).toEqual({ status: 'SUSPENDED' });
    await waitUntil(() => server.received(USERS).length === lists + 1, 'the forced reload');
    expect(printed('🔄 [TenantsPage] Force refresh - invalidating cache')).toBe(true);
    expect(printed('📊 [TenantsPage] Loading data (forceRefresh: true)')).toBe(true);
  });

  test('a refused change: a red snack bar and no reload; "Cancel" sends nothing', async () => {
    await askToSuspendJane();
    fireEvent.press(screen.getByTestId('status-cancel'));
    await new Promise((r) => setTimeout(r, 50));
    expect(server.received('/api/auth/users/u-jane/status')).toHaveLength(0);

    // Cancelling closed everything, so the path through the details dialog is walked again before
    // the refusal is tried.
    await openDetails('Jane Doe');
    fireEvent.press(screen.getByTestId('tenant-details-status'));
    await waitUntil(() => screen.queryByTestId('status-confirmation') !== null, 'the confirmation');
    server.on('PATCH', '/api/auth/users/u-jane/status', { status: 403, body: { message: 'not yours' } });
    const lists = server.received(USERS).length;
    fireEvent.press(screen.getByTestId('status-confirm'));
    await waitUntil(() => screen.queryByText('Failed to update user status') !== null, 'the failure snack bar');
    expect(snackColour()).toBe(accents.red600);
    // Leaves time for an unwanted reload to reach the server before the count is compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.received(USERS)).toHaveLength(lists);
  });
});

test('pushed by the dashboard, it keeps the logo and shows no back arrow', async () => {
  serve(server, demoBackend());
  // The page is rendered directly because `openTenants` takes no stack, so its wait for the first
  // load is repeated. With the dashboard underneath there is a screen to go back to, which gives
  // the missing arrow its meaning.
  await renderPage('Tenants', TenantsPage, { stack: ['Dashboard', 'Tenants'] });
  await waitUntil(() => screen.queryByTestId('tenants-loading') === null, 'the first load');
  // Limits the look-ups to this page, so a logo or back button belonging to the dashboard cannot
  // decide the result.
  const page = within(screen.getByTestId('tenants-page'));
  expect(page.getByTestId('app-bar-logo')).toBeTruthy();
  expect(page.queryByLabelText('Back')).toBeNull();
});

describe('in Kinyarwanda', () => {
  test('the header, the totals, the cards and the details speak Kinyarwanda', async () => {
    serve(server, demoBackend());
    await openTenants({ locale: 'rw' });
    for (const text of ['Abakiriya', "Cunga kandi ukurikirane konti z'abakiriya", 'Byose', 'Birakora', 'Amafaranga yose', 'BIKORA', "Byahagaritswe by'agateganyo", 'Ntibizwi', 'Nta na rimwe', 'Ntibihari']) {
      expect({ text, shown: screen.queryAllByText(text).length > 0 }).toEqual({ text, shown: true });
    }
    expect(screen.getByPlaceholderText('Shakisha abakiriya...')).toBeTruthy();
    // Names are data and stay untranslated, so the card is found as in English. Paul has no
    // sessions, which brings up the dialog's text for that case.
    await openDetails('Paul Kagame');
    for (const text of ["Amakuru y'umukoresha", 'Sesiyo iheruka', 'Nta sesiyo ziraboneka', 'Amafaranga mu Ikofi', 'Kwishyuraho', 'Gukura amafaranga', 'Gukoresha', 'Funga']) {
      expect({ text, shown: screen.queryAllByText(text).length > 0 }).toEqual({ text, shown: true });
    }
  });
});
