/*
 * Checks the tenant's report in two layers: the sums that buildReport makes from sessions and
 * transactions, and the page that fetches both lists and shows the result. The first suite works
 * on a fixed instant and needs no server. The second sets its routes on a test server, opens the
 * page through openPushed and reads the figures by test id. Routes have to stand before the page
 * opens, because opening it starts the first load; a route replaced later takes effect with the
 * next load, which a new period, a pull-to-refresh or a resume starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { readDispensingSession } from '../../../core/models/dispensing_session';
import type { JsonObject } from '../../../core/models/json';
import { readWalletTransaction } from '../../../core/models/wallet_transaction';
import { RequestDeduplicator } from '../../../core/services/request_deduplicator';
import { WalletCache } from '../../../core/services/wallet_cache';
import { WebSocketService } from '../../../core/services/websocket_service';
import { consoleLines, printed } from '../../../../test/support/console';
import type { Reply } from '../../../../test/support/http_server';
import { settle, stackRoutes } from '../../../../test/support/stack';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { buildReport, periodStart, type ReportTotals } from '../reports/report_totals';
import { openPushed, resumeApp } from './pushed_page_fixture';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Ends in the id that the page suite signs in with as "sub"; if the two differ, the page's request
 * misses this route.
 */
const SESSIONS = '/api/dispensing/dispensing/user/user-1';
const WALLET = '/api/wallet/wallets/me';
/**
 * The "w-1" has to equal the id in the wallet answer, since the page asks for the transactions of
 * the wallet it was given.
 */
const TRANSACTIONS = '/api/wallet/wallets/w-1/transactions';

describe('the report of a period', () => {
  // A fixed clock makes the boundary cases exact: ago(7) is the very instant at which the 7-day
  // period starts.
  const now = new Date('2025-03-14T12:00:00Z');
  const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString();
  // Raw JSON goes through the model readers before it is summed, so these cases also cover how
  // texts, missing fields and bad dates are read.
  const report = (sessions: JsonObject[], transactions: JsonObject[] = [], period: '7d' | '30d' | 'all' = '30d') =>
    buildReport(sessions.map(readDispensingSession), transactions.map(readWalletTransaction), periodStart(period, now));

  test('a period starts so many days back, "All Time" on 1 January 2020 at midnight on the phone', () => {
    expect(periodStart('7d', now).toISOString()).toBe('2025-03-07T12:00:00.000Z');
    expect(periodStart('30d', now).toISOString()).toBe('2025-02-12T12:00:00.000Z');
    expect(periodStart('90d', now).toISOString()).toBe('2024-12-14T12:00:00.000Z');
    // Built with the local-time constructor, so the check holds in any time zone; the three above
    // are plain day counts back from now and can be compared in UTC.
    expect(periodStart('all', now)).toEqual(new Date(2020, 0, 1, 0, 0, 0));
  });

  // Each row names just the totals it cares about. In the amounts row '150' and 100 add up to 250,
  // and the average is 250 / 4 = 62.5: sessions whose amount is a word or missing still count in
  // the divisor. In the row about unreadable times, an empty "createdAt" does not fall back to
  // "startedAt", although that one is a day old and valid.
  test.each<[string, JsonObject[], '7d' | '30d' | 'all', Partial<ReportTotals>]>([
    ['7 days keep the session of 2 days ago, not that of 10', [{ createdAt: ago(2), volume: 2 }, { createdAt: ago(10), volume: 3 }], '7d', { totalSessions: 1, totalVolume: 2 }],
    ['"startedAt" stands in for a missing "createdAt"', [{ startedAt: ago(3), volume: 4 }], '7d', { totalSessions: 1, totalVolume: 4 }],
    ['no time, an empty one or one that does not parse is in no period, all time included', [{ volume: 5 }, { createdAt: 'yesterday', volume: 5 }, { createdAt: '', startedAt: ago(1), volume: 5 }], 'all', { totalSessions: 0, totalVolume: 0 }],
    ['a session at the very start is outside', [{ createdAt: ago(7), volume: 1 }], '7d', { totalSessions: 0 }],
    ['volumes 2 and 3.5 give 5.5 and an average of 2.75', [{ createdAt: ago(1), volume: 2 }, { createdAt: ago(2), volume: 3.5 }], '30d', { totalVolume: 5.5, avgVolume: 2.75, totalSessions: 2 }],
    ['an amount sent as numeric text counts; a word or none counts 0', [{ createdAt: ago(1), amount: '150' }, { createdAt: ago(1), amount: 100 }, { createdAt: ago(1), amount: 'free' }, { createdAt: ago(1) }], '30d', { totalSpent: 250, avgSpent: 62.5 }],
    ['a volume sent as numeric text counts', [{ createdAt: ago(1), volume: '12.5' }], '30d', { totalVolume: 12.5 }],
    ['without sessions the averages are 0', [], '30d', { totalSessions: 0, avgVolume: 0, avgSpent: 0 }],
  ])('%s', (_case, sessions, period, expected) => {
    expect(report(sessions, [], period)).toMatchObject(expected);
  });

  test('credits and debits count exactly "CREDIT" and "DEBIT" inside the period, amounts as numbers or numeric texts', () => {
    const r = report([], [
      { type: 'CREDIT', amount: 1000, createdAt: ago(1) },
      { type: 'DEBIT', amount: '400', createdAt: ago(2) },
      { type: 'credit', amount: 999, createdAt: ago(1) },
      { type: 'REFUND', amount: 50, createdAt: ago(1) },
      { type: 'DEBIT', amount: 'lots', createdAt: ago(1) },
      { type: 'DEBIT', amount: 70, createdAt: 'soon' },
      { type: 'DEBIT', amount: 80, createdAt: ago(40) },
    ]);
    // Only the 1000 and the '400' are added: "credit" and "REFUND" match neither type, and 'lots'
    // is worth 0.
    expect(r).toMatchObject({ totalCredits: 1000, totalDebits: 400 });
    // Five of seven stay in the list: the one dated 'soon' has no readable time and the one of 40
    // days ago lies before the 30-day start. Being listed does not depend on the type or on a
    // readable amount.
    expect(r.transactions).toHaveLength(5);
  });
});

describe('the reports page', () => {
  const server = withTestServer({ signedIn: { sub: 'user-1' }, clearDeduplicator: true });
  // Runs on the real clock, unlike ago in the suite above, because the page works out its period
  // from the current time.
  const isoAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

  // Work a test left running gets a moment to end before the shared socket service is reset for
  // the next test.
  afterEach(async () => {
    await settle(20);
    WebSocketService.resetForTesting();
  });

  // Answers with status 200 in the success/data envelope. A later call for the same path replaces
  // the earlier one, which is how tests vary a single answer after demo(); refusals and dropped
  // connections go through server.on directly.
  function answer(path: string, body: unknown): void {
    server.on('GET', path, { status: 200, body: { success: true, data: body } });
  }

  /** Two sessions and a third 40 days back; a credit of 1000 and a debit of 400 (as text). */
  function demo(): void {
    // Within 30 days s1 and s2 count: 2 + 3.5 = 5.5 L and 100 + 150 = 250 RWF. "All Time" adds s3
    // and gives 25.5 L over 3 sessions, so the two periods can be told apart by their volume.
    answer(SESSIONS, {
      sessions: [
        { id: 's1', createdAt: isoAgo(2), volume: 2, amount: 100 },
        { id: 's2', createdAt: isoAgo(10), volume: 3.5, amount: '150' },
        { id: 's3', createdAt: isoAgo(40), volume: 20, amount: 1000 },
      ],
    });
    answer(WALLET, { wallet: { id: 'w-1', balance: 5000 } });
    answer(TRANSACTIONS, {
      transactions: [
        { type: 'CREDIT', amount: 1000, createdAt: isoAgo(1) },
        { type: 'DEBIT', amount: '400', createdAt: isoAgo(3) },
      ],
    });
  }

  const value = (testID: string) => within(screen.getByTestId(testID));
  // Looks for the text inside the one tile, so the same figure shown elsewhere on the page cannot
  // satisfy the check.
  const shows = (testID: string, text: string) => expect(value(testID).getByText(text)).toBeTruthy();

  // Picks an entry by its position in the opened list: for the type 1 is spending and 2 the
  // summary, for the period 0 is "7 Days" and 3 "All Time". The entries exist only after the
  // press, hence the find that waits. A new period also starts a load, whose end the caller has to
  // wait for.
  async function choose(field: 'report-type' | 'report-period', index: number): Promise<void> {
    fireEvent.press(screen.getByTestId(field));
    fireEvent.press(await screen.findByTestId(`${field}-item-${index}`));
    await settle(100);
  }

  test('opens on the usage report of 30 days, built from the sessions and the wallet’s transactions', async () => {
    demo();
    await openPushed('Reports');
    await screen.findByTestId('report-usage');
    shows('report-total-volume', '5.5 L');
    shows('report-total-sessions', '2');
    // 5.5 / 2 = 2.75, shown with one decimal.
    shows('report-avg-volume', '2.8 L');
    shows('report-avg-spent', '125 RWF');
    expect(screen.queryByTestId('report-spending')).toBeNull();
    expect(screen.getByText('Period: 30 Days')).toBeTruthy();
    expect(screen.getByText('Report Type: Usage Report')).toBeTruthy();
    expect(screen.getByText(/^Generated: \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
    expect(server.received(SESSIONS)).toHaveLength(1);
    // Every session a period may hold, not the client's default of 50.
    expect(server.received(SESSIONS)[0].query).toEqual({ limit: '1000' });
    expect(server.received(TRANSACTIONS)).toHaveLength(1);
    expect(server.received(TRANSACTIONS)[0].query).toEqual({ page: '1', limit: '1000' });
  });

  // The type only selects which grids of the loaded report are visible, whereas the period decides
  // what is loaded. The count of session requests tells the two apart: still 1 after the type, 2
  // after the period.
  test('the summary shows both grids without a load; "All Time" reloads and the summary names it', async () => {
    demo();
    await openPushed('Reports');
    await screen.findByTestId('report-usage');
    await choose('report-type', 2);
    shows('report-total-spent', '250 RWF');
    shows('report-total-credits', '1000 RWF');
    shows('report-total-debits', '400 RWF');
    // Credits minus debits: 1000 - 400.
    shows('report-net-balance', '600 RWF');
    expect(screen.getByTestId('report-usage')).toBeTruthy();
    expect(screen.getByText('Report Type: Summary Report')).toBeTruthy();
    expect(server.received(SESSIONS)).toHaveLength(1);

    await choose('report-period', 3);
    await waitFor(() => expect(server.received(SESSIONS)).toHaveLength(2));
    // The request arriving does not mean that its answer is on screen yet, so the figure is waited
    // for separately.
    await waitFor(() => shows('report-total-volume', '25.5 L'));
    shows('report-total-sessions', '3');
    expect(screen.getByText('Period: All Time')).toBeTruthy();
  });

  test('the spending report alone: a net below zero has its minus sign', async () => {
    demo();
    // Replaces the transactions of demo(): with no credit left, the net is 0 - 2500.
    answer(TRANSACTIONS, { transactions: [{ type: 'DEBIT', amount: 2500, createdAt: isoAgo(1) }] });
    await openPushed('Reports');
    await screen.findByTestId('report-usage');
    await choose('report-type', 1);
    expect(screen.queryByTestId('report-usage')).toBeNull();
    shows('report-net-balance', '-2500 RWF');
  });

  test('with no sessions in the period the averages read 0.0 L and 0 RWF', async () => {
    answer(SESSIONS, { sessions: [] });
    // The wallet comes without the "wallet" key that demo() wraps it in; the page takes both
    // shapes.
    answer(WALLET, { id: 'w-1' });
    answer(TRANSACTIONS, { transactions: [] });
    await openPushed('Reports');
    await screen.findByTestId('report-usage');
    shows('report-avg-volume', '0.0 L');
    shows('report-avg-spent', '0 RWF');
  });

  // Both replies count as answers, unlike a refused or dropped wallet request: the load succeeds,
  // the session figures are shown, and with no wallet id there is nothing to ask transactions for.
  test.each<[string, Reply]>([
    ['a wallet without an id', { status: 200, body: { balance: 20 } }],
    ['no wallet', { status: 404, body: {} }],
  ])('%s gives credits and debits of 0 and no transactions request', async (_case, wallet) => {
    demo();
    server.on('GET', WALLET, wallet);
    await openPushed('Reports');
    await screen.findByTestId('report-usage');
    await choose('report-type', 1);
    shows('report-total-credits', '0 RWF');
    shows('report-total-debits', '0 RWF');
    shows('report-total-spent', '250 RWF');
    // Searches all requests by a part of the path, so a request sent with a missing or malformed
    // wallet id would be found too.
    expect(server.requests.filter((r) => r.path.includes('/transactions'))).toEqual([]);
  });

  test('a failed load is logged and keeps the report shown before it', async () => {
    demo();
    await openPushed('Reports');
    await screen.findByTestId('report-usage');
    // The sessions still answer properly, so this load fails halfway. The 5.5 L expected below,
    // not 25.5 L, shows that a report is replaced as a whole or not at all.
    answer(TRANSACTIONS, { transactions: 'none' });
    await choose('report-period', 3);
    await waitFor(() => expect(printed('Error loading report: TypeError: "transactions" is not a list')).toBe(true));
    // Leaves time for a late update to reach the screen, which an immediate check would miss.
    await settle(50);
    shows('report-total-volume', '5.5 L');
    shows('report-total-sessions', '2');
    expect(screen.queryByTestId('report-loading')).toBeNull();
  });

  test.each<[string, string, Reply]>([
    ['the sessions refused', SESSIONS, { status: 503, body: { success: false } }],
    ['the sessions dropped', SESSIONS, { drop: true }],
    ['the sessions answered without a list', SESSIONS, { status: 200, body: { success: true, data: { sessions: 'none' } } }],
    ['the transactions refused', TRANSACTIONS, { status: 500, body: {} }],
    ['the transactions dropped', TRANSACTIONS, { drop: true }],
    ['the wallet refused, none cached', WALLET, { status: 503, body: { success: false } }],
    ['the wallet dropped, none cached', WALLET, { drop: true }],
    ['the wallet answered without one, none cached', WALLET, { status: 200, body: { success: true, data: [] } }],
  ])('%s: the report shown stays, not a report of zeros', async (_case, path, reply) => {
    demo();
    await openPushed('Reports');
    await screen.findByTestId('report-usage');
    // The wallet read answers from the cache first, and within its cooldown from the fetch
    // just made: with neither, it asks the server.
    await WalletCache.clearCache();
    RequestDeduplicator.clear();
    server.on('GET', path, reply);
    // The summary is chosen while the first report is shown, because it makes the credits visible
    // beside the volume; the failing load starts with the period after it.
    await choose('report-type', 2);
    await choose('report-period', 3);
    // The reason differs from row to row, so the check covers just the beginning of the line.
    await waitFor(() => expect(printed('Error loading report: ', true)).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('report-loading')).not.toBeOnTheScreen());
    shows('report-total-volume', '5.5 L');
    shows('report-total-credits', '1000 RWF');
    // The loading-failed text is for a page with no report to show; here the earlier report takes
    // precedence.
    expect(screen.queryByTestId('report-load-failed')).toBeNull();
  });

  test.each([
    ['en', 'Failed to load report'],
    ['rw', 'Kunanirwa kubona raporo'],
  ] as const)('a first load without an answer shows its loading-failed text (%s) in place of the report; a pull-to-refresh brings the report', async (locale, text) => {
    demo();
    server.on('GET', SESSIONS, { status: 502, body: '' });
    await openPushed('Reports', { locale });
    await waitFor(() => expect(within(screen.getByTestId('report-load-failed')).getByText(text)).toBeTruthy());
    expect(screen.queryByTestId('report-usage')).toBeNull();
    expect(screen.queryByTestId('report-total-volume')).toBeNull();

    // Puts the working sessions route back over the 502 before the refresh asks again.
    demo();
    await act(async () => {
      // Calls the handler of the page's single RefreshControl directly and awaits it inside act,
      // so the state changes of the whole load are applied before the checks.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => shows('report-total-volume', '5.5 L'));
    expect(screen.queryByTestId('report-load-failed')).toBeNull();
  });

  test.each<[string, Reply]>([
    ['refused', { status: 500, body: {} }],
    ['dropped', { drop: true }],
  ])('a wallet %s on the first load, none cached: the loading-failed text, not credits of 0', async (_case, reply) => {
    demo();
    server.on('GET', WALLET, reply);
    await openPushed('Reports');
    await waitFor(() => expect(within(screen.getByTestId('report-load-failed')).getByText('Failed to load report')).toBeTruthy());
    expect(printed('Error loading report: Exception: No wallet came from the server')).toBe(true);
    expect(screen.queryByTestId('report-total-sessions')).toBeNull();
    // The transactions need the id from the wallet, so a load without a wallet stops before asking
    // for them.
    expect(server.received(TRANSACTIONS)).toHaveLength(0);
  });

  test('a cached wallet stands in for one that cannot be fetched', async () => {
    demo();
    // Has to be saved before the page opens, and with the id "w-1": the transactions are then
    // requested for the cached wallet and bring the credit of 1000.
    await WalletCache.saveWallet({ id: 'w-1', balance: 5000 });
    server.on('GET', WALLET, { status: 500, body: {} });
    await openPushed('Reports');
    await screen.findByTestId('report-usage');
    await choose('report-type', 1);
    shows('report-total-credits', '1000 RWF');
  });

  test('a period chosen while a load runs: only the newest answer is shown', async () => {
    demo();
    await openPushed('Reports');
    await screen.findByTestId('report-usage');
    // "7 Days" answers late with the old sessions; "All Time" answers at once.
    const sessions = [
      { createdAt: isoAgo(2), volume: 2 },
      { createdAt: isoAgo(40), volume: 20 },
    ];
    let calls = 0;
    // The first request, for "7 Days", waits 300 ms, and the second answers at once. Both bring
    // the same sessions, so the period alone decides the sum: 2 L for 7 days, 2 + 20 = 22 L for
    // all time.
    server.on('GET', SESSIONS, () => ({ status: 200, body: { sessions }, delayMs: ++calls === 1 ? 300 : 0 }));
    await choose('report-period', 0);
    await choose('report-period', 3);
    await waitFor(() => shows('report-total-volume', '22.0 L'));
    // Outlasts the 300 ms delay, so the older answer has arrived by now; if it were applied, the
    // volume would fall to 2.0 L.
    await settle(400);
    shows('report-total-volume', '22.0 L');
    expect(screen.getByText('Period: All Time')).toBeTruthy();
  });

  test('export only shows its snack bar; a resume reloads; the back arrow closes the page', async () => {
    demo();
    const view = await openPushed('Reports');
    await screen.findByTestId('report-usage');
    // Counted just before the press, so that a request caused by the export would show as a
    // difference.
    const sent = server.requests.length;
    fireEvent.press(screen.getByLabelText('Export'));
    expect(await screen.findByText('Export feature coming soon')).toBeTruthy();
    await settle(50);
    expect(server.requests.length).toBe(sent);

    resumeApp();
    // Read right after the resume, before the reload it starts can add lines of its own.
    expect(consoleLines().slice(-2)).toEqual(['📱 [ReportsPage] App resumed', '📱 [Reports] App resumed - refreshing reports']);
    await waitFor(() => expect(server.received(SESSIONS)).toHaveLength(2));

    // The shared bar of a pushed page: the bell and the back arrow, so no logo.
    const bar = within(within(screen.getByTestId('reports-page')).getByTestId('custom-app-bar'));
    expect(bar.getByLabelText('Notifications')).toBeTruthy();
    expect(bar.queryByTestId('app-bar-logo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Below']);
    // Marks where the log stands once the page is closed; the second resume must add no line of
    // its, which shows that it no longer listens to the app's lifecycle.
    const count = consoleLines().length;
    resumeApp();
    expect(consoleLines().slice(count).filter((l) => l.includes('Reports'))).toEqual([]);
  });

  test('reads in Kinyarwanda', async () => {
    demo();
    await openPushed('Reports', { locale: 'rw' });
    await screen.findByTestId('report-usage');
    for (const text of ['Raporo', 'Reba raporo z’imikoreshereze n’uko wakoresheje amafaranga', 'Imibare y’imikoreshereze', 'Amazi yose', 'Amasesiyo yose', 'Impuzandengo y’amazi', 'Impuzandengo kuri sesiyo', 'Incamake ya raporo', 'Igihe: Iminsi 30', 'Ubwoko: Raporo y’imikoreshereze']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/^Byakozwe: /)).toBeTruthy();
    expect(screen.getByText('Ntibihari')).toBeTruthy();
    // The spending texts belong to a grid that the usage report, shown on opening, leaves out.
    await choose('report-type', 1);
    for (const text of ['Imibare y’amafaranga', 'Amafaranga yose yakoreshejwe', 'Byinjiye byose', 'Byasohotse byose', 'Itandukaniro']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Export'));
    expect(await screen.findByText('Gukura raporo bizatangira vuba')).toBeTruthy();
  });
});
