/*
 * Renders the tenants page over a test server and checks how its list, counts, total balance and
 * cards fill in while answers are held back, repeated, failed or overtaken. A load walks the list
 * pages first, then reads one wallet per tenant, and asks for the sessions once the wallets are
 * in; the tests stop it at one of these stages and look at the screen. Routes are set before the
 * page is rendered, and a later `server.on` for the same path takes over from the earlier one.
 * What the page asked for is read back from the requests the server recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { printed } from '../../../../test/support/console';
import { heldReply, type RecordedRequest, type Reply, type TestServer } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../../test/support/wait';
import { renderPage } from '../../../../test/support/page_harness';
import { MAX_READS_IN_FLIGHT } from '../../../core/request_gate';
import { TenantsCache } from '../../../core/services/tenants_cache';
import { TenantsPage } from '../tenants_page';
import {
  ME,
  USERS,
  cardNames,
  demoBackend,
  envelope,
  filledIn,
  metric,
  openDetails,
  openTenants,
  pullToRefresh,
  serve,
  sessions,
  wallet,
  type Json,
} from './tenants_fixture';

const server = withTestServer({ signedIn: { sub: 'm-1' }, clearDeduplicator: true });

/** `n` tenants, every ninth suspended, with balances 1000, 1001, … */
function generated(n: number): { users: Json[]; balances: number[] } {
  // The ids count from 0, so 250 tenants give 28 suspended ones (0, 9, … 243) and 222 active ones.
  const users = Array.from({ length: n }, (_, i) => ({
    id: 't-' + i,
    firstName: 'Tenant',
    lastName: String(i),
    email: `tenant${i}@example.rw`,
    status: i % 9 === 0 ? 'SUSPENDED' : 'ACTIVE',
  }));
  // No two tenants share a balance, so a tenant left out or counted twice changes the total. For
  // 250 tenants the sum is 250 × 1000 + 31125 = 281125.
  return { users, balances: users.map((_, i) => 1000 + i) };
}

/** The tenant list served page by page as the backend pages it ("page", "limit"), with a wallet per tenant. */
function servePaged(users: Json[], balances: number[], page: (req: RecordedRequest, answer: () => Reply) => Reply | Promise<Reply> = (_r, a) => a()) {
  server.on('GET', ME, { body: { id: 'm-1', role: 'MANAGER' } });
  // `page` stands between the request and the normal answer: it may delay it, change it or send
  // another reply. The answer is built only when `answer()` is called.
  server.on('GET', USERS, (req) =>
    page(req, () => {
      const p = Number(req.query.page);
      const limit = Number(req.query.limit);
      // Pages count from 1. With 250 tenants and a limit of 100, page 3 slices from 200 to 300 and
      // gets the 50 that are left; `total` stays 250 on each page.
      return { body: envelope({ users: users.slice((p - 1) * limit, p * limit), total: users.length, page: p, limit }) };
    }),
  );
  users.forEach((u, i) => {
    server.on('GET', wallet(String(u.id)), { body: envelope({ wallet: { id: 'w-' + i, userId: u.id, balance: balances[i] } }) });
    server.on('GET', sessions(String(u.id)), { body: envelope({ sessions: [] }) });
  });
}

/**
 * The recorded query values are texts, so the tests compare with '1' and '100', not with numbers.
 */
const pagesAsked = () => server.received(USERS).map((r) => r.query);
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('tenants-search'), text);
const pending = (id: string) => screen.queryAllByTestId(id + '-pending').length;

describe('every page of the tenant list', () => {
  test('is walked one page at a time: the counts, the balance and the search cover all 250 tenants', async () => {
    const { users, balances } = generated(250);
    // Used only as a gate: the empty reply is thrown away, and page 2 is still answered by
    // `answer()` after the release.
    const second = heldReply({});
    servePaged(users, balances, async (req, answer) => {
      if (req.query.page === '2') await second.handler();
      return answer();
    });
    // Not awaited yet, so the screen can be looked at while page 2 is held; the promise is awaited
    // after the release.
    const app = renderPage('Tenants', TenantsPage, { locale: 'en' });
    await second.reached;
    // Page 3 waits for page 2; the first page is already on the screen.
    await sleep(100);
    expect(pagesAsked().map((q) => q.page)).toEqual(['1', '2']);
    expect(cardNames()[0]).toBe('Tenant 0');
    second.release();
    await app;
    // 250 wallet reads and 250 session reads have to end first, hence the long limit.
    await waitUntil(filledIn, 'every answer', 15_000);

    // The comparison is of the whole list, so it also shows that no page 4 is asked for after the
    // 50 tenants of page 3.
    expect(pagesAsked()).toEqual(['1', '2', '3'].map((page) => ({ page, limit: '100', role: 'TENANT' })));
    expect(metric('tenants-total')).toBe('250');
    expect(metric('tenants-active')).toBe(String(users.filter((u) => u.status === 'ACTIVE').length));
    expect(metric('tenants-total-balance')).toBe(sum(balances) + ' RWF');
    // Tenant 249 is the last one of page 3, so finding it shows that the search reaches beyond the
    // first page.
    search('Tenant 249');
    expect(cardNames()).toEqual(['Tenant 249']);
    expect(printed('📊 [TenantsPage] Fetched page 3: 50 tenants')).toBe(true);
    expect(printed('📊 [TenantsPage] Found 250 tenants for current manager')).toBe(true);
  });

  test('a tenant listed again on the next page (the list moved between them) is shown and counted once', async () => {
    const { users, balances } = generated(150);
    servePaged(users, balances, (req, answer) => {
      // `slice` made a new array for this reply, so the `unshift` below adds to page 2 alone and
      // leaves `users` as it was. Page 2 then carries 51 tenants, and the two pages 151 for 150
      // different ids.
      const a = answer() as { body: { data: Json } };
      // Page 2 starts with the last tenant of page 1 again.
      if (req.query.page === '2') (a.body.data.users as Json[]).unshift(users[99]);
      return a;
    });
    await openTenants();
    expect(metric('tenants-total')).toBe('150');
    // Counting t-99 twice would add its 1099 to the right sum, 161175.
    expect(metric('tenants-total-balance')).toBe(String(sum(balances)) + ' RWF');
    search('Tenant 99');
    expect(cardNames()).toEqual(['Tenant 99']);
    // The repeated tenant must not cost a second wallet read either.
    expect(server.received(wallet('t-99'))).toHaveLength(1);
  });

  test('a later page that fails: the tenants before it stay, and the totals stay marked unfinished', async () => {
    const { users, balances } = generated(250);
    servePaged(users, balances, (req, answer) => (req.query.page === '3' ? { status: 503, body: { message: 'busy' } } : answer()));
    renderPage('Tenants', TenantsPage, { locale: 'en' });
    // Every read of the 200 tenants listed ends; the figures still say they are not the whole list's.
    await waitUntil(() => server.received(sessions('t-199')).length === 1, 'the last read', 15_000);
    // The server having received the last request does not mean that its answer is on the screen.
    // `filledIn` can't be used here, because the two progress marks on the totals never go away
    // after the failed page.
    await waitUntil(() => pending('tenant-balance') === 0 && pending('tenant-last-dispense') === 0, 'the cards filled in');
    // Leaves time for a late update to clear the marks, or for page 3 to be asked for again,
    // before both are ruled out below.
    await sleep(150);
    expect(metric('tenants-total')).toBe('200');
    expect(screen.getByTestId('tenants-total-progress')).toBeTruthy();
    expect(screen.getByTestId('tenants-total-balance-progress')).toBeTruthy();
    expect(pagesAsked().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(printed('⚠️ [TenantsPage] Error fetching page 3: ', true)).toBe(true);
  });
});

describe('the list fills in as the answers come', () => {
  test('the cards show before their wallets; each balance and last session fills in as its answer comes', async () => {
    const backend = demoBackend();
    serve(server, backend);
    // Keyed by the id as a text, since the third tenant's id is the number 42 and the wallet route
    // is built from its text form.
    const held = new Map(['u-jane', 'u-paul', '42'].map((id) => [id, heldReply({ body: envelope(backend.wallets[id]) })]));
    // Set after `serve`, so that these held answers replace the ones it registered.
    for (const [id, h] of held) server.on('GET', wallet(id), h.handler);
    const janeSession = heldReply({ body: envelope({ sessions: backend.sessions['u-jane'] }) });
    server.on('GET', sessions('u-jane'), janeSession.handler);

    renderPage('Tenants', TenantsPage, { locale: 'en' });
    // All three wallet reads must be out at the same time, so a limit on reads in flight below
    // three would leave this waiting until the test times out.
    await Promise.all([...held.values()].map((h) => h.reached));
    expect(cardNames()).toEqual(['Jane Doe', 'Paul Kagame', 'mugabo.eric']);
    expect(screen.queryByTestId('tenants-loading')).toBeNull();
    expect(pending('tenant-balance')).toBe(3);
    expect(pending('tenant-last-dispense')).toBe(3);
    // The counts are final once the list is in; the balance is not.
    expect(metric('tenants-total')).toBe('3');
    expect(screen.queryByTestId('tenants-total-progress')).toBeNull();
    expect(screen.getByTestId('tenants-total-balance-progress')).toBeTruthy();

    held.get('u-jane')!.release();
    await waitUntil(() => pending('tenant-balance') === 2, 'Jane’s balance');
    // A card still waiting carries the "-pending" id instead, so one entry here means that only
    // Jane's balance is filled in.
    expect(screen.getAllByTestId('tenant-balance').map((n) => n.props.children)).toEqual(['100 RWF']);
    expect(screen.getByTestId('tenants-total-balance-progress')).toBeTruthy();
    // The sessions wait until every wallet has come.
    expect(server.received(sessions('u-jane'))).toHaveLength(0);

    held.get('u-paul')!.release();
    held.get('42')!.release();
    await waitUntil(() => screen.queryByTestId('tenants-total-balance-progress') === null, 'the final balance');
    // 100 + 250.5 = 350.5, shown rounded as 351. The 5000 of wallet w-42 is left out, because that
    // wallet names no owner.
    expect(metric('tenants-total-balance')).toBe('351 RWF');
    await janeSession.reached;
    // Paul and the third tenant have no sessions and are answered at once; the one card still
    // pending is Jane's.
    await waitUntil(() => pending('tenant-last-dispense') === 1, 'the other sessions');
    janeSession.release();
    await waitUntil(filledIn, 'Jane’s session');
    expect(screen.getAllByTestId('tenant-last-dispense').map((n) => n.props.children)).toEqual(['2024-03-05', 'Never', 'Never']);
  });

  test('a details dialog opened before the tenant’s wallet came shows it once it has', async () => {
    const backend = demoBackend();
    serve(server, backend);
    const held = heldReply({ body: envelope(backend.wallets['u-jane']) });
    server.on('GET', wallet('u-jane'), held.handler);
    renderPage('Tenants', TenantsPage, { locale: 'en' });
    await held.reached;
    await openDetails('Jane Doe');
    expect(screen.getByTestId('tenant-detail-balance-pending')).toBeTruthy();
    expect(screen.getByTestId('tenant-detail-session-pending')).toBeTruthy();
    held.release();
    // Waiting for the session covers the balance too, as sessions are asked for only after the
    // wallets have come.
    await waitUntil(() => screen.queryByTestId('tenant-detail-session-pending') === null, 'the session in the dialog');
    expect(within(screen.getByTestId('tenant-detail-balance')).getByText('100 RWF')).toBeTruthy();
    expect(within(screen.getByTestId('tenant-details-dialog')).getByText('5/3/2024 14:07')).toBeTruthy();
  });

  test('a list fetch that fails keeps the tenants shown', async () => {
    serve(server, demoBackend());
    await openTenants();
    // Without this the refresh could be served from the cached list and never meet the 502.
    await TenantsCache.invalidateTenants();
    await sleep(150);
    server.on('GET', USERS, { status: 502, body: { message: 'bad gateway' } });
    await pullToRefresh();
    // The first load and the pull make two: the refresh did reach the server, and the failed fetch
    // was not repeated.
    expect(server.received(USERS)).toHaveLength(2);
    expect(cardNames()).toEqual(['Jane Doe', 'Paul Kagame', 'mugabo.eric']);
    expect(metric('tenants-total-balance')).toBe('351 RWF');
    expect(screen.queryByText('No tenants found')).toBeNull();
  });
});

describe('reads of many tenants', () => {
  /** Holds every wallet read until the test lets them all go; counts those out at the server at once. */
  function holdWallets(target: TestServer, users: Json[]) {
    let open = 0;
    let most = 0;
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before `holdWallets` returns.
    const gate = new Promise<void>((r) => (release = r));
    users.forEach((u, i) => {
      target.on('GET', wallet(String(u.id)), async () => {
        open += 1;
        // Counted before the wait, so `most` is the highest number of reads held at the same
        // moment, whichever load sent them.
        most = Math.max(most, open);
        await gate;
        open -= 1;
        return { body: envelope({ wallet: { id: 'w-' + i, userId: u.id, balance: 10 } }) };
      });
    });
    // `most` is handed out as a function because the number goes on changing after the return.
    return { release, most: () => most };
  }

  test('go out a few at a time, and a load overtaken by a newer one asks for no more of its reads', async () => {
    const { users, balances } = generated(60);
    servePaged(users, balances);
    // Must come after `servePaged`, whose wallet routes it replaces. Each balance is now 10, which
    // makes the final total 60 × 10 = 600.
    const wallets = holdWallets(server, users);
    renderPage('Tenants', TenantsPage, { locale: 'en' });
    // With no read answered, the count stops at the limit and the equality holds until the
    // release.
    await waitUntil(() => server.requests.filter((r) => r.path.startsWith('/api/wallet/')).length === MAX_READS_IN_FLIGHT, 'the first wallet reads');
    // A pull-to-refresh starts a newer load while the first one's reads are out.
    let refresh!: Promise<void>;
    // The promise is kept, not awaited: the refresh needs wallet answers, and awaiting it before
    // `wallets.release()` would block the test. `pullToRefresh` awaits it and so can't be used
    // here.
    act(() => {
      refresh = screen.getByTestId('tenants-list').props.refreshControl.props.onRefresh();
    });
    // Gives the newer load time to overtake the first one before any wallet is answered.
    await sleep(100);
    wallets.release();
    await act(async () => {
      await refresh;
    });
    await waitUntil(filledIn, 'the newer load', 15_000);
    expect(metric('tenants-total-balance')).toBe('600 RWF');
    expect(wallets.most()).toBeLessThanOrEqual(MAX_READS_IN_FLIGHT);
    // The newer load reads every wallet; the first asked for only the few it had started.
    const walletReads = server.requests.filter((r) => r.path.startsWith('/api/wallet/')).length;
    expect(walletReads).toBeGreaterThanOrEqual(60);
    // If the first load had gone on after being overtaken, the two would come to about 120 reads.
    // The margin allows for reads it had already started.
    expect(walletReads).toBeLessThanOrEqual(60 + 2 * MAX_READS_IN_FLIGHT);
  });
});
