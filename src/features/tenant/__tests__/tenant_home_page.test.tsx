/*
 * Runs the tenant's home page against a test server and checks what it shows while answers arrive,
 * fail or come back empty. A test sets the routes with serve(), may replace one of them, opens the
 * page with openHome() and reads balance and figures by test id. Many waits lean on the order of
 * the page's load: caches first, then four requests together, then the fixed subscriptions, and
 * last the device lookups. A request for the fixed subscriptions is therefore the sign that the
 * four before it have ended. Requests pass a shared deduplicator, which tests clear when a reload
 * has to ask the server anew.
 */
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TenantHomePage } from '../tenant_home_page';
import { renderPage, settle } from '../../../../test/support/page_harness';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { heldReply, type Reply } from '../../../../test/support/http_server';
import { testLifecycle, testSecureStore } from '../../../../test/support/platform';
import { consoleLines, printed } from '../../../../test/support/console';
import { WalletCache } from '../../../core/services/wallet_cache';
import { PaymentHistoryCache } from '../../../core/services/payment_history_cache';
import { RequestDeduplicator } from '../../../core/services/request_deduplicator';

/**
 * Serves both as the signed-in "sub" and as part of the sessions and payments paths, which have to
 * agree for the page's requests to find their routes.
 */
const USER = 'u-7';
const server = withTestServer({ signedIn: { sub: USER }, clearDeduplicator: true });

const PATH = {
  sessions: `/api/dispensing/dispensing/user/${USER}`,
  payments: `/api/mobile-money/payments/user/${USER}`,
  wallet: '/api/wallet/wallets/me',
  stats: '/api/analytics/analytics/dashboard',
  fixed: '/api/wallet/fixed-subscriptions/me/list',
  device: (id: string) => `/api/device/devices/${id}`,
};
/**
 * The requests of a load whose paths are known beforehand; device lookups depend on the ids in the
 * fixed subscriptions and are left out.
 */
const PAGE_PATHS = [PATH.sessions, PATH.payments, PATH.wallet, PATH.stats, PATH.fixed];

const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
const DAY = 24 * 3_600_000;
/** A reload within the clients' cooldowns waits them out (3 s at most). */
const RELOAD_MS = 5000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

interface Served {
  sessions?: object[];
  payments?: object[];
  /**
   * Left out, the wallet is the default one of 1500 RWF, because a destructuring default applies
   * to undefined alone; null makes the server answer 404, "Wallet not found".
   */
  wallet?: object | null;
  fixed?: object[];
  devices?: Record<string, object>;
}

/** The backend's answers to the page's calls. */
function serve({ sessions = [], payments = [], wallet = { balance: 1500, status: 'ACTIVE' }, fixed = [], devices = {} }: Served = {}) {
  // Each call sets the five page routes anew. A test that wants one of them to fail therefore
  // replaces it after serve(), and a second serve() brings the working answers back before a
  // retry.
  server.on('GET', PATH.sessions, ok({ sessions }));
  server.on('GET', PATH.payments, ok(payments));
  server.on('GET', PATH.wallet, wallet ? ok({ wallet }) : { status: 404, body: { success: false, message: 'Wallet not found' } });
  server.on('GET', PATH.stats, ok({ totalSessions: sessions.length }));
  server.on('GET', PATH.fixed, ok(fixed));
  // Device routes are only added: a second serve() does not take away those of an earlier one, and
  // a subscription may name a device without a record here.
  for (const [id, device] of Object.entries(devices)) server.on('GET', PATH.device(id), ok({ device }));
}

/**
 * The pages that the home page's controls can open. Each gets a stub showing its name, so
 * navigation is tested without the real pages and their requests.
 */
const ROUTES = ['TopUp', 'BalanceHistory', 'MyCards', 'TenantSessions', 'PaymentsHistory', 'CardLogs', 'Reports', 'Subscriptions', 'Support', 'TopUpForOthers'];

function routeStub(name: string) {
  return function RouteStub() {
    return <Text>{`${name} page`}</Text>;
  };
}

async function openHome(options: { locale?: 'en' | 'rw'; wait?: number } = {}) {
  const app = await renderPage('Home', TenantHomePage, {
    locale: options.locale ?? 'en',
    stack: ['Dashboard', 'Home'],
    screens: Object.fromEntries(ROUTES.map((r) => [r, routeStub(r)])),
  });
  // With ?? a wait of 0 stays 0; tests that hold a reply pass it to look at the page before the
  // load has ended.
  await settle(options.wait ?? 200);
  return app;
}

/**
 * The balance goes by a second id while it is pending; the pattern accepts both, so the same
 * helper reads "—" and an amount.
 */
const balance = () => screen.getByTestId(/^home-balance(-pending)?$/).props.children as string;
const figure = (name: string) => screen.getByTestId(`home-figure-${name}-value`).props.children as string;
/**
 * Drops the lines of other services, which would otherwise mix into the comparison of the page's
 * own log.
 */
const homeLines = () => consoleLines().filter((l) => l.includes('[TenantHome]'));

/** A return to the foreground whose reload asks afresh rather than taking the answers of the load just made. */
function resume(): void {
  // Cleared before the app returns, because the "active" event starts the reload; without it the
  // clients' cooldowns could delay or answer the repeated requests.
  RequestDeduplicator.clear();
  act(() => testLifecycle().emit('background'));
  act(() => testLifecycle().emit('active'));
}

// Gives requests and updates still under way a moment to end, so they do not run into the next
// test.
afterEach(async () => {
  await settle(30);
});

describe('the load', () => {
  test('the cached wallet and payments show first; the four calls go out together; their answers replace the cache on screen', async () => {
    // Cache and server hold different values, 900 against 1500 RWF and one payment against none,
    // so each figure tells which source it came from.
    await WalletCache.saveWallet({ id: 'w1', balance: 900, status: 'ACTIVE' });
    await PaymentHistoryCache.savePayments([{ id: 'p1', status: 'SUCCESSFUL', amount: 4000, createdAt: ago(DAY) }]);
    serve();
    const answers: Record<string, Reply> = {
      [PATH.sessions]: ok({ sessions: [{ id: 's1', approvedVolume: 20, chargedAmount: 200, createdAt: ago(DAY) }] }),
      [PATH.payments]: ok([]),
      [PATH.wallet]: ok({ wallet: { id: 'w1', balance: 1500, status: 'ACTIVE' } }),
      [PATH.stats]: ok({}),
    };
    // Replaces the four routes by replies that wait for release(). The fixed subscriptions keep
    // their plain route from serve().
    const held = Object.entries(answers).map(([path, answer]) => {
      const hold = heldReply(answer);
      server.on('GET', path, hold.handler);
      return hold;
    });
    await openHome();
    // Resolves once all four requests have arrived. If the page sent one only after another had
    // been answered, the held first reply would block the rest and this wait would never end.
    await act(() => Promise.all(held.map((h) => h.reached)));
    // All four are out before any has answered, and the cache is on screen.
    expect(balance()).toBe('900 RWF');
    expect(figure('spent')).toBe('4000 RWF');
    // The fixed subscriptions are asked for after the four answers, so none may be out while these
    // are held.
    expect(server.received(PATH.fixed)).toHaveLength(0);

    held.forEach((h) => h.release());
    await waitFor(() => expect(balance()).toBe('1500 RWF'));
    // An empty fresh payment list replaces the cached one.
    expect(figure('spent')).toBe('0 RWF');
    expect(figure('sessions')).toBe('1');
    // The second stage of the load follows as soon as the held replies are released.
    await waitFor(() => expect(server.received(PATH.fixed)).toHaveLength(1));
    expect(server.received(PATH.payments)[0].query).toEqual({ limit: '50' });
    // The page reads the caches but does not write them.
    expect((await WalletCache.getCachedWallet())?.balance).toBe(900);
    expect(await PaymentHistoryCache.getCachedPayments(50)).toHaveLength(1);
  });

  test('without any cache the balance and the figures show "—" until the answers come', async () => {
    serve({ sessions: [{ approvedVolume: 10, createdAt: ago(DAY) }], payments: [{ status: 'SUCCESSFUL', amount: 700, createdAt: ago(DAY) }] });
    const hold = heldReply(ok({ wallet: { balance: 300 } }));
    // Holding the wallet alone keeps the load open, and its request arriving marks a moment at
    // which no answer has been taken over yet.
    server.on('GET', PATH.wallet, hold.handler);
    await openHome({ wait: 0 });
    await act(() => hold.reached);
    expect(balance()).toBe('—');
    for (const name of ['sessions', 'water', 'average', 'spent']) expect(figure(name)).toBe('—');
    expect(screen.queryByText('Tracking...')).toBeNull();
    // A count of payments would claim to know something before the list has come, so the subtitle
    // is absent as well.
    expect(screen.queryByText(/ payments$/)).toBeNull();
    hold.release();
    await waitFor(() => expect(balance()).toBe('300 RWF'));
    // One session of 10 L: the total has no decimal here, the average has one.
    expect([figure('sessions'), figure('water'), figure('average'), figure('spent')]).toEqual(['1', '10 L', '10.0 L', '700 RWF']);
    expect(screen.getByText('1 payments')).toBeTruthy();
    expect(screen.getByText('Tracking...')).toBeTruthy();
    expect(screen.getByTestId('home-wallet-status').props.children).toBe('ACTIVE');
  });

  test.each([
    ['refused', { status: 500, body: { message: 'boom' } }],
    ['cut off', { drop: true }],
    ['answered without a wallet', ok(null)],
  ] as [string, Reply][])('a wallet fetch that is %s keeps the cached balance', async (_case, reply) => {
    // Differs from the server's default of 1500 and ACTIVE in both amount and status, so what is
    // shown can only come from the cache.
    await WalletCache.saveWallet({ balance: 2500, status: 'SUSPENDED' });
    serve();
    server.on('GET', PATH.wallet, reply);
    await openHome();
    // By the time this request goes out, the failed wallet fetch has been dealt with, so the
    // balance read next is the final one.
    await waitFor(() => expect(server.received(PATH.fixed)).toHaveLength(1));
    expect(balance()).toBe('2500 RWF');
    expect(screen.getByTestId('home-wallet-status').props.children).toBe('SUSPENDED');
    // The log speaks of the wallet the page holds, which may be the cached one, not of a
    // successful fetch.
    expect(printed('📊 [TenantHome] Wallet: loaded')).toBe(true);
  });

  // The same three replies as above, with nothing cached: now the page has no balance to keep, so
  // the whole load ends in the error view, even though the sessions were answered.
  test.each([
    ['refused', { status: 500, body: { message: 'boom' } }],
    ['cut off', { drop: true }],
    ['answered without a wallet', ok(null)],
  ] as [string, Reply][])('a wallet fetch that is %s with no balance shown yet: the error view with Retry, not a balance of 0', async (_case, reply) => {
    serve({ sessions: [{ approvedVolume: 4 }] });
    server.on('GET', PATH.wallet, reply);
    await openHome();
    await waitFor(() => expect(screen.getByTestId('home-error')).toBeTruthy());
    expect(within(screen.getByTestId('home-error')).getByText('Failed to load dashboard data')).toBeTruthy();
    expect(screen.queryByTestId('home-balance-card')).toBeNull();
    expect(printed('❌ [TenantHome] Error: no answer for the wallet')).toBe(true);

    serve({ sessions: [{ approvedVolume: 4 }] });
    // Lets the Retry send requests of its own at once instead of meeting those of the load that
    // just failed.
    RequestDeduplicator.clear();
    fireEvent.press(screen.getByTestId('home-retry'));
    await waitFor(() => expect(balance()).toBe('1500 RWF'));
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  // A 404 is the server's word that no wallet exists, so the load succeeds with 0 RWF. A refused
  // or dropped request says nothing about the wallet and leads to the error view instead.
  test('no wallet ever: the balance reads 0 with the status ACTIVE', async () => {
    serve({ wallet: null });
    await openHome();
    await waitFor(() => expect(server.received(PATH.fixed)).toHaveLength(1));
    expect(balance()).toBe('0 RWF');
    expect(screen.getByTestId('home-wallet-status').props.children).toBe('ACTIVE');
    expect(printed('📊 [TenantHome] Wallet: null')).toBe(true);
  });

  test('its log lines, in order, never the token', async () => {
    const token = await testSecureStore().read('access_token');
    serve({ sessions: [{ approvedVolume: 1 }, { approvedVolume: 2 }], payments: [{ amount: 1 }] });
    await openHome();
    // Waits for the last line of the expected list, so that the comparison does not run on a log
    // still being written.
    await waitFor(() => expect(printed('📊 [TenantHome] Analytics: loaded')).toBe(true));
    expect(homeLines()).toEqual([
      '🔄 [TenantHome] Starting data load...',
      '🔑 [TenantHome] Token check: true',
      '📊 [TenantHome] Loading cached data first...',
      '📊 [TenantHome] Loading fresh data from API...',
      '✅ [TenantHome] Data loaded successfully',
      '📊 [TenantHome] Sessions: 2',
      '📊 [TenantHome] Payments: 1',
      '📊 [TenantHome] Wallet: loaded',
      '📊 [TenantHome] Analytics: loaded',
    ]);
    // Goes through the whole console, not just the page's lines, as the token passes through other
    // services too.
    expect(consoleLines().some((l) => l.includes(token!))).toBe(false);
  });

  test('no stored token: nothing is fetched, the login page replaces the stack, and a snack bar says why', async () => {
    // Removed before the page opens, so the very first token check fails.
    await testSecureStore().delete('access_token');
    const app = await openHome();
    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect(screen.getByText('Session expired. Please login again.')).toBeTruthy();
    expect(printed('🔑 [TenantHome] Token check: false')).toBe(true);
    expect(printed('🚫 [TenantHome] No token - redirecting to login')).toBe(true);
    for (const path of PAGE_PATHS) expect(server.received(path)).toHaveLength(0);
  });

  test('a token gone by the time the app comes back: the login page, with the snack bar in the active language', async () => {
    serve();
    const app = await openHome({ locale: 'rw' });
    // The first load has to be over before the token goes; otherwise the counts of 1 at the end
    // would not show that the return sent nothing.
    await waitFor(() => expect(server.received(PATH.fixed)).toHaveLength(1));
    await testSecureStore().delete('access_token');
    act(() => testLifecycle().emit('background'));
    act(() => testLifecycle().emit('active'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect(screen.getByText('Igihe cya konti cyarangiye. Ongera winjire.')).toBeTruthy();
    // Time for a wrongly started reload to reach the server before the requests are counted.
    await settle(100);
    for (const path of PAGE_PATHS) expect(server.received(path)).toHaveLength(1);
  });

  test('a page closed while its load runs sends nothing more', async () => {
    serve();
    const hold = heldReply(ok({ sessions: [] }));
    server.on('GET', PATH.sessions, hold.handler);
    await openHome({ wait: 0 });
    await act(() => hold.reached);
    // Unmounted before the reply is released, so the answer reaches a load whose page is gone.
    screen.unmount();
    hold.release();
    await settle(150);
    // The fixed subscriptions would be the next request after the sessions' answer; their absence
    // shows that the load stopped there.
    expect(server.received(PATH.fixed)).toHaveLength(0);
    expect(printed('✅ [TenantHome] Data loaded successfully')).toBe(false);
  });

  test('a failure outside the guarded calls shows the error view; Retry loads again', async () => {
    serve({ sessions: [{ approvedVolume: 4 }] });
    // Rejects one call and then falls back to the real method, so the first load fails and the
    // Retry goes through without further setup. A cache read is used because failed requests have
    // their own handling.
    const spy = jest.spyOn(PaymentHistoryCache, 'getCachedPayments').mockRejectedValueOnce(new TypeError('bad cache'));
    try {
      await openHome();
      await waitFor(() => expect(screen.getByText('Failed to load dashboard data')).toBeTruthy());
      expect(printed('❌ [TenantHome] Error: TypeError: bad cache')).toBe(true);
      expect(printed('📍 [TenantHome] Stack: ', true)).toBe(true);
      expect(screen.queryByTestId('home-balance-card')).toBeNull();
      fireEvent.press(screen.getByTestId('home-retry'));
      await waitFor(() => expect(figure('sessions')).toBe('1'));
      expect(screen.queryByTestId('home-error')).toBeNull();
    } finally {
      // In finally, because a failed expectation would otherwise leave the spy in place for the
      // tests that follow.
      spy.mockRestore();
    }
  });
});

describe('a list that brings no answer', () => {
  // Three sessions, the number from which the time chart appears, so that its staying can be
  // checked as well. They make 20 + 10 + 5 = 35 L, and 35 / 3 = 11.67 is shown as 11.7 L.
  const SESSIONS = [
    { id: 's1', approvedVolume: 20, chargedAmount: 200, createdAt: ago(DAY) },
    { id: 's2', approvedVolume: 10, chargedAmount: 100, createdAt: ago(2 * DAY) },
    { id: 's3', approvedVolume: 5, chargedAmount: 50, createdAt: ago(3 * DAY) },
  ];
  const PAYMENTS = [{ id: 'p1', status: 'SUCCESSFUL', amount: 4000, createdAt: ago(DAY) }];
  // Covers a refusal, a broken connection and, for the sessions, a successful status whose
  // "sessions" is not a list. Both suites of cases below use the same rows: once with figures on
  // screen, once without.
  const failures: [string, string, Reply][] = [
    ['the sessions refused', PATH.sessions, { status: 503, body: { success: false } }],
    ['the sessions cut off', PATH.sessions, { drop: true }],
    ['the sessions answered without a list', PATH.sessions, ok({ sessions: 'none' })],
    ['the payments refused', PATH.payments, { status: 500, body: {} }],
    ['the payments cut off', PATH.payments, { drop: true }],
  ];
  // Takes the figures together with the payments subtitle, so one comparison before and after a
  // reload covers them all.
  const shownFigures = () => [figure('sessions'), figure('water'), figure('average'), figure('spent'), screen.getByTestId('home-figure-spent-subtitle').props.children];

  test.each(failures)('%s on a reload: the figures, the charts and the latest sessions stay as they were', async (_case, path, reply) => {
    serve({ sessions: SESSIONS, payments: PAYMENTS });
    await openHome();
    await waitFor(() => expect(server.received(PATH.fixed)).toHaveLength(1));
    // Recorded and also checked against fixed values, since two equal readings of "—" would prove
    // nothing.
    const before = shownFigures();
    expect(before).toEqual(['3', '35 L', '11.7 L', '4000 RWF', '1 payments']);
    server.on('GET', path, reply);
    resume();
    // A second request for the fixed subscriptions means the reload went on past the failed list,
    // so its effect on the screen can be judged.
    await waitFor(() => expect(server.received(PATH.fixed)).toHaveLength(2));
    // Shows that the failing route was really asked; without this, figures could stay unchanged
    // simply because nothing was fetched.
    expect(server.received(path)).toHaveLength(2);
    expect(shownFigures()).toEqual(before);
    for (const id of ['home-usage-chart', 'home-spending-chart', 'home-time-chart']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(within(screen.getByTestId('home-recent-activity')).getAllByTestId('home-activity-row')).toHaveLength(3);
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  test.each(failures)('%s on the first load, nothing cached: the error view with Retry, not a dashboard of zeros', async (_case, path, reply) => {
    serve({ sessions: SESSIONS, payments: PAYMENTS });
    // After serve(), which would otherwise overwrite the failure with a working answer.
    server.on('GET', path, reply);
    await openHome();
    await waitFor(() => expect(screen.getByTestId('home-error')).toBeTruthy());
    expect(within(screen.getByTestId('home-error')).getByText('Failed to load dashboard data')).toBeTruthy();
    expect(screen.queryByTestId('home-figures')).toBeNull();

    serve({ sessions: SESSIONS, payments: PAYMENTS });
    RequestDeduplicator.clear();
    fireEvent.press(screen.getByTestId('home-retry'));
    await waitFor(() => expect(figure('sessions')).toBe('3'));
    expect(shownFigures()).toEqual(['3', '35 L', '11.7 L', '4000 RWF', '1 payments']);
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  test('cached payments stand in for payments that bring no answer: no error view', async () => {
    // The cached 900 RWF differs from the 4000 RWF of PAYMENTS, and the sessions have no cached
    // copy: the page shows a cached list beside a fresh one.
    await PaymentHistoryCache.savePayments([{ id: 'p0', status: 'SUCCESSFUL', amount: 900, createdAt: ago(DAY) }]);
    serve({ sessions: SESSIONS });
    server.on('GET', PATH.payments, { status: 500, body: {} });
    await openHome();
    await waitFor(() => expect(server.received(PATH.fixed)).toHaveLength(1));
    expect(figure('spent')).toBe('900 RWF');
    expect(figure('sessions')).toBe('3');
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  test('in Kinyarwanda the error view reads so', async () => {
    serve();
    server.on('GET', PATH.sessions, { status: 500, body: {} });
    await openHome({ locale: 'rw' });
    await waitFor(() => expect(screen.getByText('Kunanirwa kubona amakuru y’ahabanza')).toBeTruthy());
    expect(within(screen.getByTestId('home-error')).getByText('Ongera ugerageze')).toBeTruthy();
  });
});

describe('fixed-device water', () => {
  // Ids longer than eight characters: a device without a serial number is shown by the first eight
  // and three dots, here "bbbbbbbb...".
  const A = 'aaaaaaaa-1111-4111-8111-111111111111';
  const B = 'bbbbbbbb-2222-4222-8222-222222222222';
  // A appears twice to show that it is looked up and warned about once. The last entry has no
  // device: it counts in the totals but gives no lookup and no warning.
  const FIXED = [
    { deviceId: A, litersAllocated: 500, litersRemaining: 0, status: 'EXHAUSTED' },
    { deviceId: A, litersAllocated: 100, litersRemaining: 0, status: 'EXHAUSTED' },
    { deviceId: B, litersAllocated: 400, litersRemaining: 35, status: 'ACTIVE' },
    { litersAllocated: 10, litersRemaining: 10, status: 'ACTIVE' },
  ];

  test('each device is looked up once for the page’s life; the section shows when the lookups have ended', async () => {
    serve({ fixed: FIXED, devices: { [A]: { id: A, serialNumber: 'NLV-FX-0011' } } });
    // A lookup that finds nothing still counts as ended; the section appears and B goes by its
    // shortened id.
    server.on('GET', PATH.device(B), { status: 404, body: { message: 'Device not found' } });
    const lookup = heldReply(ok({ device: { id: A, serialNumber: 'NLV-FX-0011' } }));
    server.on('GET', PATH.device(A), lookup.handler);
    await openHome();
    await act(() => lookup.reached);
    // The subscriptions are known at this point, yet the section waits for the lookup of A, so
    // names do not change from ids to serial numbers under the reader's eyes.
    expect(screen.queryByTestId('home-fixed-summary')).toBeNull();
    lookup.release();
    await waitFor(() => expect(screen.getByTestId('home-fixed-summary')).toBeTruthy());

    // A used up and B low: a red banner with a red row and an orange one, in the order of the list.
    const banner = screen.getByTestId('home-warnings-exhausted');
    expect(within(banner).getByText('Subscription Exhausted')).toBeTruthy();
    const rows = within(banner).getAllByTestId('home-warning-row');
    // Four subscriptions give two rows: one for both entries of A, one for B, and none for the
    // full one without a device.
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('NLV-FX-0011')).toBeTruthy();
    expect(within(rows[0]).getByText('Exhausted - Valve closed')).toBeTruthy();
    expect(within(rows[1]).getByText('bbbbbbbb...')).toBeTruthy();
    expect(within(rows[1]).getByText('35.0L remaining')).toBeTruthy();
    // Remaining is 0 + 0 + 35 + 10 = 45, and purchased is 500 + 100 + 400 + 10 = 1010. Used-up
    // subscriptions stay in the purchased sum, while the active count takes just the two with
    // status ACTIVE.
    expect(screen.getByTestId('home-fixed-remaining').props.children).toBe('45.0 L');
    expect(screen.getByTestId('home-fixed-purchased').props.children).toBe('1010.0 L');
    expect(screen.getByTestId('home-fixed-active').props.children).toBe('2 active subscriptions');
    expect(screen.getByText('Buy Fixed Device Water')).toBeTruthy();
    expect(server.received(PATH.device(A))).toHaveLength(1);
    expect(server.received(PATH.device(B))).toHaveLength(1);

    // A return to the foreground reloads: the device found is not asked for again; the one not found is.
    act(() => testLifecycle().emit('background'));
    act(() => testLifecycle().emit('active'));
    expect(printed('📱 [TenantHome] App resumed - refreshing home data')).toBe(true);
    // (The wallet and payments clients hold a repeated fetch until their cooldown has passed.)
    await waitFor(() => expect(server.received(PATH.fixed)).toHaveLength(2), { timeout: RELOAD_MS });
    await waitFor(() => expect(server.received(PATH.device(B))).toHaveLength(2));
    // B's second lookup has gone out; the pause lets a wrongly repeated lookup of A arrive too
    // before the count.
    await settle(100);
    expect(server.received(PATH.device(A))).toHaveLength(1);
  });
});

describe('fixed-device water that brings no answer', () => {
  // A single subscription with 20 of 100 L left, enough to bring up the summary, the orange "low"
  // warning and the button to buy more.
  const FIXED = [{ deviceId: 'dev-low', litersAllocated: 100, litersRemaining: 20, status: 'ACTIVE' }];
  const failures: [string, Reply][] = [
    ['refused', { status: 503, body: { success: false } }],
    ['cut off', { drop: true }],
    ['answered without a list', ok({ subscriptions: 'none' })],
  ];

  test.each(failures)('%s on a reload: the summary and the warning stay', async (_case, reply) => {
    serve({ fixed: FIXED, devices: { 'dev-low': { id: 'dev-low', serialNumber: 'SN-LOW' } } });
    await openHome();
    await waitFor(() => expect(screen.getByTestId('home-fixed-summary')).toBeTruthy());
    server.on('GET', PATH.fixed, reply);
    // Uses resume(), which clears the deduplicator, so the failing route is asked without waiting
    // for the cooldowns.
    resume();
    await waitFor(() => expect(server.received(PATH.fixed)).toHaveLength(2));
    // The request arriving is not yet its failure being handled; the logged line marks that, and
    // the pause after it lets the screen follow.
    await waitFor(() => expect(printed('⚠️ [TenantHome] Fixed subs failed: ', true)).toBe(true));
    await settle(50);
    expect(screen.getByTestId('home-fixed-remaining').props.children).toBe('20.0 L');
    expect(within(screen.getByTestId('home-warnings-low')).getByText('SN-LOW')).toBeTruthy();
    expect(screen.getByTestId('home-buy-fixed-water')).toBeTruthy();
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  // Without an earlier list the page cannot tell "no subscriptions" from "no answer", so it
  // reports the failure rather than leaving the section out.
  test.each(failures)('%s on the first load: the error view with Retry, not a home without its prepaid water', async (_case, reply) => {
    serve({ fixed: FIXED });
    server.on('GET', PATH.fixed, reply);
    await openHome();
    await waitFor(() => expect(screen.getByTestId('home-error')).toBeTruthy());
    expect(printed('❌ [TenantHome] Error: no answer for the fixed subscriptions')).toBe(true);
    // The four requests were answered here, but a load counts as successful only once the fixed
    // subscriptions have come too.
    expect(printed('✅ [TenantHome] Data loaded successfully')).toBe(false);

    serve({ fixed: FIXED });
    RequestDeduplicator.clear();
    fireEvent.press(screen.getByTestId('home-retry'));
    await waitFor(() => expect(screen.getByTestId('home-fixed-summary')).toBeTruthy());
    expect(screen.getByTestId('home-warnings-low')).toBeTruthy();
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  test('the server’s empty list on a reload is an answer: the section goes', async () => {
    serve({ fixed: FIXED });
    await openHome();
    await waitFor(() => expect(screen.getByTestId('home-fixed-summary')).toBeTruthy());
    // A well-formed empty list replaces the earlier one, in contrast to the replies in the
    // failures table, which leave it in place.
    server.on('GET', PATH.fixed, ok([]));
    resume();
    // (Compared, not matched: a failing match would print the whole page on every try.)
    await waitFor(() => expect(screen.queryByTestId('home-fixed-summary') === null).toBe(true));
    expect(screen.queryByTestId('home-warnings-low')).toBeNull();
    expect(screen.queryByTestId('home-error')).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  test('the indicator stays until the whole load, device lookups included, has ended', async () => {
    // The device has no record, so the first load shows it as "dev-9..."; as it was not found, the
    // refresh will look it up again.
    serve({ fixed: [{ deviceId: 'dev-9', litersAllocated: 20, litersRemaining: 5 }] });
    await openHome();
    await waitFor(() => expect(screen.getByText('dev-9...')).toBeTruthy());
    const lookup = heldReply(ok({ device: { id: 'dev-9', serialNumber: 'SN-9' } }));
    server.on('GET', PATH.device('dev-9'), lookup.handler);
    // Looked up anew at each use, because the "refreshing" prop read from an earlier render would
    // be out of date.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // The promise is deliberately not awaited: it ends with the load, which waits for the held
    // lookup, so awaiting it here would block the test.
    act(() => void control().props.onRefresh());
    await act(() => lookup.reached);
    // Everything except the lookup has been answered by now, so the indicator is held up by that
    // last stage alone.
    expect(control().props.refreshing).toBe(true);
    lookup.release();
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    expect(screen.getByText('SN-9')).toBeTruthy();
  });
});

describe('the sections', () => {
  test('a tenant without sessions, payments and fixed devices', async () => {
    serve();
    await openHome();
    await waitFor(() => expect(balance()).toBe('1500 RWF'));
    for (const text of ['Dashboard', 'Wallet Balance', 'Quick Actions', 'Recent Activity', 'No recent sessions', 'Water Saved', '12.5 L', 'CO₂ Saved', '2.1 kg', 'NALVU Mobile v1.0.0', 'Tracking...', '0 payments']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // With no sessions the average is a plain 0 rather than the result of a division by zero, and
    // the known zeros replace the "—" shown while loading.
    expect([figure('sessions'), figure('water'), figure('average'), figure('spent')]).toEqual(['0', '0 L', '0 L', '0 RWF']);
    for (const id of ['home-usage-chart', 'home-spending-chart', 'home-time-chart', 'home-warnings-low', 'home-warnings-exhausted', 'home-fixed-summary', 'home-buy-fixed-water']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // Columns are the number of sessions, the number of payments, the charts expected and those
  // expected to be absent. One session is enough for the usage chart, while the time chart is
  // missing at 2 and present at 3. One payment brings up the spending chart, even though the
  // payments made here are all FAILED.
  test.each([
    [1, 0, ['home-usage-chart'], ['home-spending-chart', 'home-time-chart']],
    [2, 1, ['home-usage-chart', 'home-spending-chart'], ['home-time-chart']],
    [3, 0, ['home-usage-chart', 'home-time-chart'], ['home-spending-chart']],
  ])('%i sessions and %i payments: the charts shown', async (sessionCount, paymentCount, shown, hidden) => {
    serve({
      sessions: Array.from({ length: sessionCount }, (_, i) => ({ approvedVolume: 5, createdAt: ago(i * DAY) })),
      payments: Array.from({ length: paymentCount }, () => ({ status: 'FAILED', amount: 100, createdAt: ago(DAY) })),
    });
    await openHome();
    await waitFor(() => expect(figure('sessions')).toBe(String(sessionCount)));
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  test('the charts label their buckets and explain a touched point or bar', async () => {
    // Gives a time without a zone, which JavaScript reads as local time. A session made for hour 7
    // therefore falls in the morning wherever the test runs; a UTC string could shift it into
    // another bucket or day.
    const local = (daysAgo: number, hour: number) => {
      const d = new Date(Date.now() - daysAgo * DAY);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(hour)}:15:00`;
    };
    // Today's two sessions make 12.5 + 7.5 = 20 L, one of them sent as text; the third has no
    // approved volume and counts by its actual 30 L. The hours 7, 13, 19 and 23 put one session
    // into each part of the day.
    serve({
      sessions: [
        { approvedVolume: 12.5, chargedAmount: 125, createdAt: local(0, 7) },
        { approvedVolume: '7.5', chargedAmount: 75, createdAt: local(0, 13) },
        { actualVolume: 30, chargedAmount: 300, createdAt: local(2, 19) },
        { approvedVolume: 4, chargedAmount: 40, createdAt: local(3, 23) },
      ],
      payments: [
        { status: 'SUCCESSFUL', amount: 2000, createdAt: ago(2 * DAY) },
        { status: 'FAILED', amount: 5000, createdAt: ago(2 * DAY) },
        { status: 'COMPLETED', paidAmount: 1500, createdAt: ago(9 * DAY) },
      ],
    });
    await openHome();
    await waitFor(() => expect(screen.getByTestId('home-time-chart')).toBeTruthy());

    const usage = screen.getByTestId('home-usage-chart');
    const weekday = new Date().toLocaleDateString('en-US', { weekday: 'short' });
    expect(within(usage).getByText(weekday)).toBeTruthy();
    expect(within(usage).getByText('20L')).toBeTruthy();
    // The last of the seven points, 0 to 6, is today; the session of two days ago is therefore
    // found at point 4.
    fireEvent.press(within(usage).getByTestId('home-usage-point-6'));
    expect(within(usage).getByTestId('home-usage-tooltip').props.children).toBe('20.0L');
    expect(within(usage).getByTestId('home-usage-point-4').props.accessibilityLabel).toMatch(/: 30\.0 L$/);

    const spending = screen.getByTestId('home-spending-chart');
    for (const w of ['W1', 'W2', 'W3', 'W4', '0K', '1K', '2K']) expect(within(spending).getByText(w)).toBeTruthy();
    // Bar 0 is the most recent week: it holds the 2000 RWF of two days ago but not the failed
    // 5000. The payment of nine days ago falls into bar 1 and is read from "paidAmount".
    fireEvent.press(within(spending).getByTestId('home-spending-bar-0'));
    expect(within(spending).getByTestId('home-spending-tooltip').props.children).toBe('2000 RWF');
    fireEvent.press(within(spending).getByTestId('home-spending-bar-1'));
    expect(within(spending).getByTestId('home-spending-tooltip').props.children).toBe('1500 RWF');
    // Pressing the bar whose tooltip is open closes it, while pressing another bar moves the
    // tooltip there.
    fireEvent.press(within(spending).getByTestId('home-spending-bar-1'));
    expect(within(spending).queryByTestId('home-spending-tooltip')).toBeNull();
    // SUCCESSFUL and COMPLETED payments both count: 2000 + 1500.
    expect(figure('spent')).toBe('3500 RWF');

    const times = screen.getByTestId('home-time-chart');
    for (const t of ['Morning (6-12): 1', 'Afternoon (12-18): 1', 'Evening (18-22): 1', 'Night (22-6): 1']) {
      expect(within(times).getByText(t)).toBeTruthy();
    }

    // The three latest sessions, as the list gives them.
    const recent = within(screen.getByTestId('home-recent-activity'));
    expect(recent.getAllByTestId('home-activity-row')).toHaveLength(3);
    expect(recent.getByText('12.5 L')).toBeTruthy();
    expect(recent.getByText('7.5 L')).toBeTruthy();
    expect(recent.getByText('300.0 RWF')).toBeTruthy();
    // The fourth session, of 4 L, is beyond the three rows.
    expect(recent.queryByText('4 L')).toBeNull();
  });

  test('a session that did not complete counts only the water it dispensed; "Total Spent" counts the payments it sums', async () => {
    // Cuts the current local time down to the full hour, so a session is neither in the future nor
    // on another day, whatever the time of the run.
    const today = () => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:00:00`;
    };
    serve({
      sessions: [
        { status: 'COMPLETED', approvedVolume: 20, actualVolume: 19.5, createdAt: today() },
        { status: 'FAILED', approvedVolume: 25, actualVolume: 2, createdAt: today() },
        { status: 'CANCELLED', approvedVolume: 40, createdAt: today() },
      ],
      payments: [
        { status: 'SUCCESSFUL', amount: 1000, createdAt: ago(DAY) },
        { status: 'FAILED', amount: 500, createdAt: ago(DAY) },
        { status: 'FAILED', amount: 300, createdAt: ago(DAY) },
      ],
    });
    await openHome();
    await waitFor(() => expect(figure('sessions')).toBe('3'));
    // The completed session counts its approved 20 L rather than the actual 19.5, the failed one
    // the 2 L it dispensed, and the cancelled one, with no actual volume, 0. That makes 22 L, and
    // over all three sessions 22 / 3 = 7.3 L.
    expect([figure('water'), figure('average'), figure('spent')]).toEqual(['22 L', '7.3 L', '1000 RWF']);
    // One, not three: the subtitle leaves out the failed payments that the sum leaves out.
    expect(screen.getByTestId('home-figure-spent-subtitle').props.children).toBe('1 payments');
    const usage = screen.getByTestId('home-usage-chart');
    fireEvent.press(within(usage).getByTestId('home-usage-point-6'));
    expect(within(usage).getByTestId('home-usage-tooltip').props.children).toBe('22.0L');
  });

  test.each([
    ['home-top-up', 'TopUp'],
    ['home-history', 'BalanceHistory'],
    ['home-action-MyCards', 'MyCards'],
    ['home-action-TenantSessions', 'TenantSessions'],
    ['home-action-PaymentsHistory', 'PaymentsHistory'],
    ['home-action-BalanceHistory', 'BalanceHistory'],
    ['home-action-CardLogs', 'CardLogs'],
    ['home-action-Reports', 'Reports'],
    ['home-action-Subscriptions', 'Subscriptions'],
    ['home-action-Support', 'Support'],
    ['home-action-TopUpForOthers', 'TopUpForOthers'],
    ['home-buy-fixed-water', 'Subscriptions'],
    ['home-view-subscriptions', 'Subscriptions'],
    ['home-view-all', 'TenantSessions'],
  ])('%s opens %s over the page', async (control, route) => {
    // The button for fixed-device water appears only for a tenant with such a subscription, so
    // every row is given one; the wait below makes sure the section is there before the press.
    serve({ fixed: [{ deviceId: 'dev-1', litersAllocated: 10, litersRemaining: 5 }] });
    const app = await openHome();
    await waitFor(() => expect(screen.getByTestId('home-fixed-summary')).toBeTruthy());
    fireEvent.press(screen.getByTestId(control));
    // Compares the whole stack, so a control that replaced the home page or opened its target
    // twice would fail.
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard', 'Home', route]));
  });

  test('Kinyarwanda texts of the balance card, figures, quick actions and recent activity', async () => {
    serve();
    await openHome({ locale: 'rw' });
    await waitFor(() => expect(balance()).toBe('1500 RWF'));
    expect(screen.getByRole('header', { name: 'Ahabanza' })).toBeTruthy();
    for (const text of [
      'Kurikirana amazi ukoresha no gucunga konti yawe',
      'Amafaranga yo mu mufuka',
      'Ongeramo',
      'Amateka',
      'Amasesiyo yose',
      'Gukurikirana...',
      'Amazi yakoreshejwe',
      'Impuzandengo kuri sesiyo',
      'Amafaranga yose yakoreshejwe',
      '0 ubwishyu',
      'Ibyihuse',
      'Cunga konti yawe',
      'Amakarita yanjye',
      'Ikoreshwa',
      'Ubwishyu',
      'Umubare',
      'Amateka y’ikarita',
      'Raporo',
      'Gahunda',
      'Ubufasha',
      'Ongerera abandi',
      'Ibyakozwe vuba',
      'Imikoreshereze yawe ya vuba',
      'Reba byose',
      'Nta makuru ya vuba ahari',
    ]) {
      // A string has to match the whole text of an element, so "Amateka" is not satisfied by
      // "Amateka y’ikarita".
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
