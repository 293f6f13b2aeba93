/*
 * Drives the manager dashboard against a test server and checks what it shows, requests and stores
 * on a first load, a refresh behind stored figures, a pull, a return to the foreground and
 * navigation. serveManager answers from demo data that a test can still change, and heldReply
 * blocks one chosen answer so the state in between can be examined. Stored figures live in the
 * test preferences beside a separate timestamp key, which tests set or delete to stage an age.
 * Overrides of a route are registered after serveManager so that they take the place of its
 * answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { consoleLines, printed } from '../../../../test/support/console';
import { heldReply, type Reply } from '../../../../test/support/http_server';
import { settle } from '../../../../test/support/page_harness';
import { testLifecycle, testPreferences } from '../../../../test/support/platform';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { waitUntil } from '../../../../test/support/wait';
import { ManagerStatsCache } from '../../../core/services/manager_stats_cache';
import { clearUserSession } from '../../../core/services/user_session';
import { statusColors } from '../../../theme/palette';
import {
  BALANCE,
  CARDS,
  DEVICES,
  PROFIT,
  USERS,
  demoData,
  metric,
  openDashboard,
  serveManager,
  storedStats,
  totalsPath,
  walletPath,
} from './dashboard_fixture';

const server = withTestServer({ signedIn: { sub: 'mgr-1' }, clearDeduplicator: true });

const counts = () => screen.getByTestId('dashboard-overview-counts').props.children;
const spinnerShown = () => screen.queryByTestId('dashboard-loading') !== null;

/** The figures a previous visit stored, saved `minutesAgo` before now. */
async function storeStats(record: Record<string, unknown>, minutesAgo = 0) {
  await ManagerStatsCache.saveStats(record);
  // Set after the save so that this age is the one left in the preferences; 0 is falsy and leaves
  // the timestamp alone. An argument of 16 would write the time 960,000 ms before now.
  if (minutesAgo) testPreferences().values.set('manager_stats_cache_timestamp', String(Date.now() - minutesAgo * 60_000));
}

/**
 * Equals what a load of the unchanged demo data computes, so a refresh over it finds no
 * difference: the wallets hold 1500 and 250.25, together 1750.25, and only two of the three
 * tenants have one. A test that wants a change must alter the served data.
 */
const STORED = { totalTenants: 3, totalDevices: 2, totalWallets: 2, totalBalance: 1750.25, totalCards: 4, devicesList: demoData().devices };

/**
 * Goes through the background first, so the page sees a return and not a repeated active state.
 * Both events run in one async act, which also flushes the updates they start.
 */
const resume = () =>
  act(async () => {
    testLifecycle().emit('background');
    testLifecycle().emit('active');
  });

describe('the first load, with nothing stored', () => {
  test('keeps the spinner until the lists are in; the counts then show while the rest comes, and are stored once every wallet came', async () => {
    const data = serveManager(server, demoData());
    // A leftover device cache is planted so the handler below can tell whether it was cleared
    // before the request went out.
    testPreferences().values.set('devices_cache', JSON.stringify({ devices: [{ id: 'stale' }] }));
    // Starts as a text of its own: undefined at the end then proves that the handler ran and found
    // the key gone, not that it was never called.
    let devicesCacheAtFetch: string | undefined = 'unset';
    const devices = heldReply({ status: 200, body: { success: true, data: { devices: data.devices, pagination: { total: 2 } } } });
    server.on('GET', DEVICES, () => {
      devicesCacheAtFetch = testPreferences().values.get('devices_cache');
      return devices.handler();
    });
    // Held until after the figures are stored, which shows that storing them does not wait for the
    // balance behind the withdrawal figures.
    const balance = heldReply({ status: 200, body: { success: true, data: data.balance } });
    server.on('GET', BALANCE, balance.handler);
    // With this wallet held, only the other tenant's 250.25 can be counted, which gives the
    // partial state of one wallet and 250 RWF.
    const aliceWallet = heldReply({ status: 200, body: { success: true, data: data.wallets['t-1'] } });
    server.on('GET', walletPath('t-1'), aliceWallet.handler);
    await openDashboard();
    await devices.reached;
    await settle(100);
    expect(spinnerShown()).toBe(true);

    devices.release();
    await aliceWallet.reached;
    await waitFor(() => expect(spinnerShown()).toBe(false));
    // The counts are final; the balance and the wallets are marked until every wallet has come.
    await waitFor(() => expect(metric('metric-wallets')).toBe('1'));
    expect(counts()).toBe('3 Tenants • 2 Devices');
    expect(metric('metric-total-balance')).toBe('250 RWF');
    expect(screen.getByTestId('metric-total-balance-progress')).toBeTruthy();
    expect(screen.getByTestId('metric-wallets-progress')).toBeTruthy();
    expect(screen.queryByTestId('metric-tenants-progress')).toBeNull();
    // A partial sum must not reach the storage, since the next visit would show it as the last
    // known total.
    expect(storedStats()).toBeNull();

    aliceWallet.release();
    await waitUntil(() => storedStats() !== null, 'the figures stored');
    await waitFor(() => expect(screen.queryByTestId('metric-total-balance-progress')).not.toBeOnTheScreen());
    await balance.reached;
    balance.release();
    await waitUntil(() => printed('🔍 [Manager Dashboard] littleBalance: 3895.5 (type: number)'), 'the financial figures');
    // The devices cache was cleared before the device list was asked for.
    expect(devicesCacheAtFetch).toBeUndefined();
    expect(server.received(USERS)[0].query).toEqual({ page: '1', limit: '100', role: 'TENANT' });
    expect(server.received(DEVICES)[0].query).toEqual({ page: '1', limit: '100' });
    expect(server.received(CARDS)[0].query).toEqual({ page: '1', limit: '20' });
    // One wallet request per tenant with an id, none for the one without.
    expect(server.requests.filter((r) => r.path.startsWith('/api/wallet/wallets/')).map((r) => r.path).sort()).toEqual([walletPath('t-1'), walletPath('t-2')]);

    expect(counts()).toBe('3 Tenants • 2 Devices');
    // 1500 + 250.25 = 1750.25 reads 1750 RWF, and 2 wallets stand beside 3 tenants because none is
    // asked for the tenant without an id.
    expect([metric('metric-tenants'), metric('metric-total-balance'), metric('metric-devices'), metric('metric-wallets'), metric('metric-rfid-cards')]).toEqual(
      ['3', '1750 RWF', '2', '2', '4'],
    );
    const stored = storedStats()!;
    // The key order is asserted apart, because toEqual below compares objects without regard to
    // it.
    expect(Object.keys(stored)).toEqual(['totalTenants', 'totalDevices', 'totalWallets', 'totalBalance', 'totalCards', 'devicesList']);
    expect(stored).toEqual({ ...STORED, devicesList: data.devices });
    // The log carries figures that the screen rounds: the payment of 48750.9 keeps its fraction,
    // while 500 less gives 48250.9, which is cut to 48250.
    for (const line of [
      "📊 [ManagerDashboard] Found 2 wallets for manager's 3 tenants",
      '💰 [ManagerDashboard] Total balance calculated: 1750.25 RWF from 2 wallets',
      '📊 [ManagerDashboard] Devices count: list=2, total=2',
      '🔍 [Manager Dashboard] littleBalance: 3895.5 (type: number)',
      '🔍 [Manager Dashboard] accumulatedWasacPayment: 48750.9',
      '🔍 [Manager Dashboard] availableForWithdrawal: 48250',
    ]) {
      expect(consoleLines()).toContain(line);
    }
  });

  test('an answer of an unexpected shape shows zeros and ends the spinner', async () => {
    // The answer does arrive, but with a text where pagination belongs, so the load fails while it
    // reads the answer and not because a request was refused.
    serveManager(server, { ...demoData(), pagination: 'page one' });
    await openDashboard();
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(printed('❌ [ManagerDashboard] Error loading manager stats: ', true)).toBe(true);
    expect(counts()).toBe('0 Tenants • 0 Devices');
    expect(metric('metric-total-balance')).toBe('0 RWF');
    expect(storedStats()).toBeNull();
  });

  test('goes on when the page is left: the figures are still stored', async () => {
    serveManager(server, demoData());
    // The tenant list is held so that the unmount surely falls in the middle of the load; the
    // release after it lets the load finish without a page.
    const users = heldReply({ status: 200, body: { success: true, data: { users: demoData().tenants } } });
    server.on('GET', USERS, users.handler);
    await openDashboard();
    await users.reached;
    screen.unmount();
    users.release();
    await waitUntil(() => storedStats() !== null, 'the statistics stored');
    expect(storedStats()).toMatchObject({ totalTenants: 3, totalWallets: 2 });
  });

  test('a load begun before sign-out stores nothing for the next user', async () => {
    serveManager(server, demoData());
    const users = heldReply({ status: 200, body: { success: true, data: { users: demoData().tenants } } });
    server.on('GET', USERS, users.handler);
    await openDashboard();
    await users.reached;
    // The session ends between the request and its answer. The write is tied to the session the
    // load began in, so it is dropped although the figures themselves are complete.
    await act(() => clearUserSession());
    users.release();
    // Waiting for the dropped write gives the null below its meaning: before this line is printed,
    // nothing stored could just mean that the load was still running.
    await waitUntil(() => printed('⚠️ [ManagerStatsCache] Dropped a cache write from an ended session'), 'the dropped write');
    expect(storedStats()).toBeNull();
  });
});

describe('a load with stored figures', () => {
  test('shows them before any answer and refreshes them behind; a changed total balance alone reaches the screen', async () => {
    await storeStats(STORED);
    const data = serveManager(server, demoData());
    // Changed after the routes were set up, as the server answers from this same object. The 9000
    // replaces 250.25, so the new total is 1500 + 9000 = 10500 while the counts stay as stored.
    data.wallets['t-2'] = { wallet: { balance: 9000 } };
    const users = heldReply({ status: 200, body: { success: true, data: { users: data.tenants } } });
    server.on('GET', USERS, users.handler);
    await openDashboard({ wait: 50 });
    expect(spinnerShown()).toBe(false);
    expect(metric('metric-total-balance')).toBe('1750 RWF');
    // Wallets are asked for only after the tenant list, so a held list means no wallet request
    // yet.
    expect(server.received(walletPath('t-1'))).toHaveLength(0);

    users.release();
    await waitFor(() => expect(metric('metric-total-balance')).toBe('10500 RWF'));
    expect(consoleLines()).toContain('📊 [CacheUtility] Data changed in field: totalBalance (1750.25 → 10500)');
    expect(consoleLines()).toContain('✅ [ManagerDashboard] Stats changed - updating UI');
    await waitUntil(() => storedStats()?.totalBalance === 10500, 'the new figures stored');
  });

  // Each row changes the served data, or leaves it, and names the line the refresh must print: an
  // added t-4 differs from the 3 stored tenants, while untouched data matches the stored record.
  test.each([
    ['one tenant more', (d: ReturnType<typeof demoData>) => d.tenants.push({ id: 't-4' }), '✅ [ManagerDashboard] Stats changed - updating UI', '4 Tenants • 2 Devices'],
    ['nothing changed', () => {}, '✅ [ManagerDashboard] Stats unchanged - using cached data', '3 Tenants • 2 Devices'],
  ])('the background refresh with %s', async (_case, change, line, shown) => {
    await storeStats(STORED);
    change(serveManager(server, demoData()));
    await openDashboard();
    // Waits for the line and not for the counts: in the unchanged case the stored counts are on
    // screen from the start and would satisfy the check before any refresh had run.
    await waitUntil(() => printed(line), line);
    expect(counts()).toBe(shown);
    expect(printed('🔄 [ManagerDashboard] Background refresh - Devices: list=2, total=2')).toBe(true);
    // Fetched for the refresh without clearing the device cache, which the fetch then refilled.
    expect(printed('🗑️ [DevicesCache] Cache invalidated')).toBe(false);
  });

  test('pull-to-refresh shows the stored figures again and refreshes them behind', async () => {
    await storeStats(STORED);
    serveManager(server, demoData());
    await openDashboard();
    await waitUntil(() => printed('✅ [ManagerDashboard] Stats unchanged - using cached data'), 'the first refresh');
    // Counts the lines, since the first refresh has already printed the same text and its mere
    // presence would prove nothing about the second.
    const refreshes = () => consoleLines().filter((l) => l === '✅ [ManagerDashboard] Stats unchanged - using cached data').length;
    const { RefreshControl } = jest.requireActual('react-native');
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The pull ends at once, on the stored figures; the refresh follows.
    expect(spinnerShown()).toBe(false);
    // Still one, so onRefresh resolved without waiting for the refresh it started.
    expect(refreshes()).toBe(1);
    await waitUntil(() => refreshes() === 2, 'the second refresh');
    expect(server.received(walletPath('t-1'))).toHaveLength(2);
  });
});

describe('on return to the foreground', () => {
  // null stands for no stored figures, a number for their age in minutes; the last column tells
  // whether the return asks for the device list. The spinner belongs to the first row alone,
  // because the others have figures to show.
  test.each([
    ['nothing stored: the full load, with the spinner', null, '📥 [ManagerDashboard] No cache available - loading fresh data', true],
    ['stored 3 minutes ago: nothing but a line', 3, '✅ [ManagerDashboard] Cache still valid (expires in 11min)', false],
    ['stored 16 minutes ago: a refresh behind', 16, '⏰ [ManagerDashboard] Cache expired (age: 16min) - refreshing', true],
  ])('%s', async (_case, minutesAgo, line, fetches) => {
    serveManager(server, demoData());
    await storeStats(STORED);
    await openDashboard();
    // The load on opening has to be over first, or its requests and its write could be taken for
    // those of the return.
    await waitUntil(() => printed('✅ [ManagerDashboard] Stats unchanged - using cached data'), 'the refresh of the first load');
    await settle(100);
    // The added second keeps the age off the exact minute. At 3 min 1 s, a lifetime of 15 minutes
    // leaves 11 min 59 s, printed as 11min; 16 min 1 s is past it and printed as 16min.
    if (minutesAgo === null) testPreferences().values.delete('manager_stats_cache_timestamp');
    else testPreferences().values.set('manager_stats_cache_timestamp', String(Date.now() - minutesAgo * 60_000 - 1000));
    if (minutesAgo === null) testPreferences().values.delete('manager_stats_cache');
    server.requests.length = 0;
    // Holding the device list keeps a started load unfinished, so the spinner can be seen in the
    // first row, and its absence in the third is not just that of a load already over.
    const held = heldReply({ status: 200, body: { success: true, data: { devices: demoData().devices } } });
    server.on('GET', DEVICES, held.handler);
    await resume();
    await settle(100);
    expect(consoleLines()).toContain('📱 [ManagerDashboard] App resumed - checking cache');
    expect(consoleLines()).toContain(line);
    expect(server.received(DEVICES).length > 0).toBe(fetches);
    expect(spinnerShown()).toBe(minutesAgo === null);
    held.release();
  });

  test('the listener goes with the page', async () => {
    serveManager(server, demoData());
    await openDashboard();
    await waitFor(() => expect(spinnerShown()).toBe(false));
    // The spinner has ended before the unmount, so the page had its listener in place; the emitted
    // return must then find none.
    screen.unmount();
    await resume();
    expect(printed('📱 [ManagerDashboard] App resumed - checking cache')).toBe(false);
  });
});

describe('the financial sections', () => {
  test('the water, the WASAC bill and the amount to withdraw, never above the true one; the amount opens the withdrawal page', async () => {
    serveManager(server, demoData());
    const app = await openDashboard();
    await waitFor(() => expect(metric('wasac-bill')).toBe('3,951 RWF'));
    expect(within(screen.getByTestId('wasac-bill')).getByText('🏛️ Current tier: Current Period')).toBeTruthy();
    // 48,750.9 − 500 is 48,250.9: shown as 48,250, not rounded up to 48,251.
    expect(metric('wasac-available')).toBe('48,250 RWF');
    expect(screen.getByTestId('water-dispensed').props.children).toBe('2.55 m³');
    expect(screen.getByTestId('water-dispensed-cubic-meters').props.children).toBe('2.55 cubic meters');
    fireEvent.press(screen.getByTestId('wasac-available'));
    await settle();
    expect(app.routeNames()).toEqual(['ManagerDashboard', 'WasacWithdrawal']);
  });

  test('before they come: a bill of 0 RWF with an empty tier; without a balance no amount to withdraw', async () => {
    await storeStats(STORED);
    // Without a balance the amount to withdraw has no source. It must stay hidden, not appear as 0
    // RWF, even after the profit has come.
    const data = serveManager(server, { ...demoData(), balance: null });
    const profit = heldReply({ status: 200, body: { success: true, data: data.profit } });
    server.on('GET', PROFIT, profit.handler);
    await openDashboard();
    expect(metric('wasac-bill')).toBe('0 RWF');
    expect(within(screen.getByTestId('wasac-bill')).getByText('🏛️ Current tier: ')).toBeTruthy();
    profit.release();
    await waitFor(() => expect(metric('wasac-bill')).toBe('3,951 RWF'));
    expect(screen.queryByTestId('wasac-available')).toBeNull();
  });

  test('one card per device by profit, the fixed devices asked one at a time, those without water or payment left out', async () => {
    const data = serveManager(server, demoData());
    // Three more fixed devices with three outcomes: the industrial one has a payment but no water
    // and gets a balance card, the second has no totals set here and gets none, and the third has
    // totals that cannot be used.
    data.devices.push(
      { id: 'dev-industrial-12', name: 'Masoro Meter', type: 'INDUSTRIAL' },
      { id: 'dev-empty-fixture', deviceType: 'fixture' },
      { id: 'dev-texts-fixture', type: 'Fixed' },
    );
    data.totals['dev-industrial-12'] = { totalLiters: 0, totalPaid: 4600, subscriptionCount: 0 };
    // Litres given as text make this device fail with a printed warning. It costs that device its
    // balance card, while the others still get theirs.
    data.totals['dev-texts-fixture'] = { totalLiters: '12', totalPaid: 100 };
    // The first fixed device is held to prove the order: as long as its totals are outstanding,
    // the next device must not be asked for.
    const first = heldReply({ status: 200, body: { success: true, data: data.totals['dev-fixed-0011'] } });
    server.on('GET', totalsPath('dev-fixed-0011'), first.handler);
    await openDashboard();
    await first.reached;
    await settle(100);
    expect(server.received(totalsPath('dev-industrial-12'))).toHaveLength(0);
    first.release();
    await waitFor(() => expect(screen.getAllByTestId('fixed-device-balance').length).toBe(2));

    const cards = screen.getAllByTestId('device-stat-card').map((c) => within(c));
    // The first text of a card is the device's name. A device with neither name nor serial number
    // goes by the first eight characters of its id, so dev-empty-fixture reads dev-empt.
    expect(cards.map((c) => c.getAllByText(/./)[0].props.children)).toEqual(['NLV-RS-0001', 'NLV-FX-0011', 'Masoro Meter', 'dev-empt', 'dev-text']);
    expect(within(screen.getAllByTestId('device-water-used')[0]).getByText('1.50 m³\n1500 L')).toBeTruthy();
    expect(within(screen.getAllByTestId('device-water-used')[2]).getByText('0.00 L')).toBeTruthy();
    expect(within(screen.getAllByTestId('device-wasac-cost')[1]).getByText('608 RWF')).toBeTruthy();

    const [fixture, industrial] = screen.getAllByTestId('fixed-device-balance').map((c) => within(c));
    expect(fixture.getByText('NLV-FX-0011')).toBeTruthy();
    expect(fixture.getByText('1 active sub · 6,000 RWF paid')).toBeTruthy();
    // The colour follows the water left, not the money: 640 litres are green, and 0 litres are red
    // although 4,600 RWF was paid.
    expect(fixture.getByText('640.0 L').props.style).toMatchObject({ color: statusColors.success });
    expect(industrial.getByText('0 active subs · 4,600 RWF paid')).toBeTruthy();
    expect(industrial.getByText('0.0 L').props.style).toMatchObject({ color: statusColors.error });
    expect(printed('⚠️ [ManagerDashboard] Fixed balance for dev-texts-fixture: ', true)).toBe(true);
  });

  test('a manager without devices sees neither device section; the water and the bill still come from the profit', async () => {
    serveManager(server, { ...demoData(), devices: [] });
    await openDashboard();
    // The bill has to be on screen first; before the financial load ends, the missing sections
    // would prove nothing.
    await waitFor(() => expect(metric('wasac-bill')).toBe('3,951 RWF'));
    expect(screen.queryByText('Device Performance')).toBeNull();
    expect(screen.queryByText('Fixed Device Balances')).toBeNull();
    expect(screen.getByTestId('water-dispensed').props.children).toBe('2.55 m³');
  });

  test('a profit figure that is not a number ends the financial load; what it showed stays', async () => {
    await storeStats(STORED);
    const data = serveManager(server, demoData());
    await openDashboard();
    await waitUntil(() => printed('✅ [ManagerDashboard] Stats unchanged - using cached data'), 'the refresh');
    await waitFor(() => expect(screen.getAllByTestId('device-stat-card').length).toBe(2));
    // The cost is a text and the breakdown is empty. Had the breakdown been applied, the two cards
    // would be gone, so their survival shows that the answer was rejected as a whole.
    data.profit = { totalWasacCost: '3951', deviceBreakdown: [] };
    const { RefreshControl } = jest.requireActual('react-native');
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitUntil(() => printed('❌ [ManagerDashboard] Error loading financial data: ', true), 'the failed load');
    await settle(100);
    expect(metric('wasac-bill')).toBe('3,951 RWF');
    expect(screen.getAllByTestId('device-stat-card')).toHaveLength(2);
  });
});

describe('the doors to the other pages', () => {
  // Each row pairs a control with the route it must open. Several controls lead to the same page,
  // so each is pressed in a dashboard of its own.
  test.each([
    ['overview-tenants', 'Tenants'],
    ['overview-devices', 'ManagerDevices'],
    ['quick-action-tenants', 'Tenants'],
    ['quick-action-devices', 'ManagerDevices'],
    ['quick-action-rfid-cards', 'RfidList'],
    ['quick-action-settlements', 'ManagerSettlements'],
    ['quick-action-earnings', 'ManagerEarnings'],
    ['quick-action-wasac-withdrawal', 'WasacWithdrawal'],
    ['tool-analytics', 'ManagerAnalytics'],
  ])('%s opens %s, and the dashboard does not reload when it closes', async (control, route) => {
    serveManager(server, demoData());
    const app = await openDashboard();
    await waitFor(() => expect(spinnerShown()).toBe(false));
    // The spinner ends before the load does, so requests may still follow; the count taken next
    // must include them to serve as a baseline.
    await settle(100);
    const requests = server.requests.length;
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(app.routeNames()).toEqual(['ManagerDashboard', route]);
    expect(screen.getByText(route + ' page')).toBeTruthy();
    await act(async () => {
      const { navigationRef } = jest.requireActual('../../../navigation/navigation_ref');
      navigationRef.goBack();
    });
    await settle(100);
    expect(server.requests.length).toBe(requests);
  });
});

describe('the texts', () => {
  test('in Kinyarwanda, with the English-only ones as they stand', async () => {
    serveManager(server, demoData());
    await openDashboard({ locale: 'rw' });
    await waitFor(() => expect(metric('wasac-bill')).toBe('3,951 RWF'));
    expect(counts()).toBe('3 Abakiriya • 2 Ibikoresho');
    for (const text of [
      "Ahabanza h'umuyobozi",
      "Incamake y'ibikorwa no gucunga abakiriya",
      'BIKORA',
      "Incamake y'amafaranga",
      "Imikorere y'ibikoresho",
      'Amazi yakoreshejwe',
      'Ikiguzi cya WASAC',
      "Imibare y'ibikorwa",
      'Amafaranga yose',
      'Imifuka',
      'Ibyihuse',
      "Cunga konti z'abakiriya",
      'Reba inyungu n’udushimwe',
      'Ibikoresho byo gucunga',
      'Isesengura',
      '💧 Your Water Dispensed Overview',
      'WASAC Withdrawal',
      'Withdraw your accumulated WASAC payments',
      'Fixed Device Balances',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('Amakarita ya RFID')).toHaveLength(2);
  });

  test('a device without a name reads "Unknown Device"; an empty statistics record reads 0 everywhere', async () => {
    // A serial number of spaces counts as none, and the short id d-1 is not used as a name either,
    // whereas dev-empty-fixture above was cut to dev-empt.
    serveManager(server, { ...demoData(), tenants: [], cards: [], devices: [{ id: 'd-1', serialNumber: '   ' }] });
    await openDashboard();
    await waitFor(() => expect(screen.getAllByTestId('device-stat-card').length).toBe(1));
    expect(screen.getByText('Unknown Device')).toBeTruthy();
    expect(counts()).toBe('0 Tenants • 1 Devices');
    expect(metric('metric-total-balance')).toBe('0 RWF');
    expect(metric('metric-wallets')).toBe('0');
  });
});

describe('every tenant the manager has', () => {
  /** `n` tenants, each with a wallet of 10 RWF, served a page at a time; `pageAnswer` may replace a page's answer. */
  function manyTenants(n: number, prefix: string, pageAnswer: (page: number) => Reply | null | Promise<Reply | null> = () => null) {
    const data = serveManager(server, demoData());
    // The prefix goes into every id and so into the wallet paths, which lets a test pick out the
    // requests for its own tenants.
    data.tenants = Array.from({ length: n }, (_, i) => ({ id: prefix + i, firstName: 'Tenant ' + i }));
    for (const t of data.tenants) data.wallets[String(t.id)] = { wallet: { id: 'w-' + String(t.id), balance: 10 } };
    server.on('GET', USERS, async (req) => {
      const page = Number(req.query.page);
      const limit = Number(req.query.limit);
      // null from pageAnswer means the normal page. With 250 tenants and a limit of 100, page 3 is
      // slice(200, 300) and holds the last 50, while total stays 250 on each page.
      return (
        (await pageAnswer(page)) ?? {
          status: 200,
          body: { success: true, data: { users: data.tenants.slice((page - 1) * limit, page * limit), total: n, page, limit } },
        }
      );
    });
    return data;
  }

  test('show from the first page on, the tenant count marked while the later pages come; the wallets are asked for once the list is whole', async () => {
    // A promise runs its executor at once, so the release function is set before anything can call
    // it; the exclamation mark tells the compiler so.
    let releasePageTwo!: () => void;
    const pageTwoHeld = new Promise<void>((resolve) => (releasePageTwo = resolve));
    let pageTwoAsked = false;
    manyTenants(250, 'fill-', async (page) => {
      if (page === 2) {
        pageTwoAsked = true;
        await pageTwoHeld;
      }
      return null;
    });
    await openDashboard();
    await waitUntil(() => pageTwoAsked, 'the second page asked for');
    // Page 2 is still on its way: the first page's counts show, marked as not final, and nothing is stored.
    await waitFor(() => expect(counts()).toBe('100 Tenants • 2 Devices'));
    expect(spinnerShown()).toBe(false);
    expect([metric('metric-tenants'), metric('metric-wallets'), metric('metric-total-balance')]).toEqual(['100', '0', '0 RWF']);
    for (const id of ['metric-tenants-progress', 'metric-wallets-progress', 'metric-total-balance-progress']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    // The financial figures load beside the rest of the list.
    await waitUntil(() => printed('🔍 [Manager Dashboard] littleBalance: 3895.5 (type: number)'), 'the financial figures');
    await settle(100);
    // No wallet is fetched for the first 100 tenants while the list is incomplete, so no partial
    // balance can be built from them.
    expect(server.requests.filter((r) => r.path.startsWith('/api/wallet/wallets/fill-'))).toHaveLength(0);
    expect(storedStats()).toBeNull();

    releasePageTwo();
    await waitUntil(() => storedStats()?.totalTenants === 250, 'the figures stored', 15_000);
    await waitFor(() => expect(screen.queryByTestId('metric-total-balance-progress')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('metric-tenants-progress')).toBeNull();
    expect(counts()).toBe('250 Tenants • 2 Devices');
    expect([metric('metric-tenants'), metric('metric-wallets'), metric('metric-total-balance')]).toEqual(['250', '250', '2500 RWF']);
  });

  test('are counted over every page of the list, with every wallet', async () => {
    manyTenants(250, 'all-');
    await openDashboard();
    await waitUntil(() => storedStats()?.totalTenants === 250, 'the figures stored', 15_000);
    // 250 tenants at 100 a page need three requests, in order, and no fourth.
    expect(server.received(USERS).map((r) => r.query)).toEqual(['1', '2', '3'].map((page) => ({ page, limit: '100', role: 'TENANT' })));
    await waitFor(() => expect(screen.queryByTestId('metric-total-balance-progress')).not.toBeOnTheScreen());
    expect(counts()).toBe('250 Tenants • 2 Devices');
    expect([metric('metric-tenants'), metric('metric-wallets'), metric('metric-total-balance')]).toEqual(['250', '250', '2500 RWF']);
    expect(storedStats()).toMatchObject({ totalTenants: 250, totalWallets: 250, totalBalance: 2500 });
  });

  test('a later page that fails fails the load: no count of part of the list is shown as final or stored', async () => {
    // Only page 2 fails, yet the 100 tenants of page 1 are given up with it, so the counts end at
    // 0 and not at 100.
    manyTenants(250, 'part-', (page) => (page === 2 ? { status: 500, body: { message: 'down' } } : null));
    await openDashboard();
    await waitUntil(() => printed('❌ [ManagerDashboard] Error loading manager stats: ', true), 'the failed load');
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(printed('⚠️ [ManagerDashboard] Error fetching page 2: ', true)).toBe(true);
    expect(counts()).toBe('0 Tenants • 0 Devices');
    expect(storedStats()).toBeNull();
    expect(server.requests.filter((r) => r.path.startsWith('/api/wallet/wallets/part-'))).toHaveLength(0);
  });

  test('a wallet answer that is a bare wallet record counts its balance, as on the tenants page', async () => {
    const data = serveManager(server, demoData());
    // The balance stands at the top of the record, not under a wallet key, and is a text. It
    // counts as 1500, and with the other tenant's 250.25 the sum is 1750.25 as before.
    data.wallets['t-1'] = { id: 'w1', userId: 't-1', balance: '1500' };
    await openDashboard();
    await waitUntil(() => storedStats()?.totalBalance === 1750.25, 'the figures stored');
    await waitFor(() => expect(metric('metric-total-balance')).toBe('1750 RWF'));
    expect(storedStats()).toMatchObject({ totalWallets: 2, totalBalance: 1750.25 });
  });
});

describe('the spinner', () => {
  test('ends with the newest run: a refresh behind started on resume while the first load runs', async () => {
    // Saved figures that cannot be read, saved long ago: the first load finds none and shows the spinner,
    // and a return to the foreground finds them expired and refreshes behind.
    testPreferences().values.set('manager_stats_cache', '{not json');
    testPreferences().values.set('manager_stats_cache_timestamp', String(Date.now() - 16 * 60_000));
    const data = serveManager(server, demoData());
    const devices = heldReply({ status: 200, body: { success: true, data: { devices: data.devices } } });
    server.on('GET', DEVICES, devices.handler);
    await openDashboard();
    // The two runs have to overlap: the first load is waiting for its devices when the return
    // starts the second run, and the devices are released only after that.
    await devices.reached;
    expect(spinnerShown()).toBe(true);
    await resume();
    await waitUntil(() => printed('⏰ [ManagerDashboard] Cache expired (age: 16min) - refreshing'), 'the refresh behind');
    devices.release();
    // The run that showed the spinner is no longer the newest one, so the refresh behind has to
    // end it; otherwise the figures would stay hidden.
    await waitFor(() => expect(spinnerShown()).toBe(false));
    await waitFor(() => expect(counts()).toBe('3 Tenants • 2 Devices'));
  });
});
