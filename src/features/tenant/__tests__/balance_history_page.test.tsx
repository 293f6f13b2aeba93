/*
 * Drives the wallet balance history page through its drawn rows, with a test server answering for
 * the wallet and its transactions. A test sets the replies, opens the page and compares the rows
 * with balances worked out backwards from the current one. Where the order of the two answers
 * matters, replies are held and released by hand, so the page can be looked at in between. The
 * last group replaces the socket's connect call and follows the page's event handler from
 * registration to removal.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { heldReply } from '../../../../test/support/http_server';
import { settle } from '../../../../test/support/page_harness';
import { waitUntil } from '../../../../test/support/wait';
import { WebSocketService } from '../../../core/services/websocket_service';
import { BalanceHistoryPage } from '../balance_history_page';
import { DAY, HOUR, WALLET_ID, WALLET_ME, ago, ok, openMoneyPage, transactionsPath, withMoneyBackend } from './money_fixture';

const server = withMoneyBackend();
const TX = transactionsPath(WALLET_ID);

/**
 * The options type is read off the helper's third parameter, so a change there reaches these tests
 * without a second declaration.
 */
const open = (options: Parameters<typeof openMoneyPage>[2] = {}) => openMoneyPage('BalanceHistory', BalanceHistoryPage, options);

/**
 * Includes the closing current-balance row, so a count is the transactions shown plus one unless a
 * filter drops that row. It gives an empty list rather than throwing, which lets the waits below
 * poll it before any row exists.
 */
const entries = () => screen.queryAllByTestId('balance-entry');
/** Each shown entry as [balance after it, its amount line or null]. */
const shown = () =>
  entries().map((e) => [
    within(e).getByTestId('balance-entry-balance').props.children,
    within(e).queryByTestId('balance-entry-amount')?.props.children ?? null,
  ]);

/**
 * Both replies must agree on the wallet id, because the transactions path is built from it.
 */
function serve(balance: unknown, transactions: unknown[]) {
  server.on('GET', WALLET_ME, ok({ wallet: { id: WALLET_ID, balance } }));
  server.on('GET', TX, ok({ transactions, total: transactions.length, page: 1, limit: 500 }));
}

/**
 * Items are picked by position in the menu, so reordering the page's options changes what these
 * tests select. Type 1 leaves credits and 2 debits; period 3 lets the 40-day-old credit in.
 */
async function choose(filter: string, index: number) {
  fireEvent.press(screen.getByTestId(filter));
  fireEvent.press(screen.getByTestId(`${filter}-item-${index}`));
  await settle();
}

// The server's order is not the time order; the page sorts.
const TRANSACTIONS = [
  { id: 'old-credit', type: 'CREDIT', amount: 1000, source: 'MOBILE_MONEY', description: 'Top-up', createdAt: ago(40 * DAY) },
  { id: 'new-debit', type: 'DEBIT', amount: 250, source: 'WATER_DISPENSING', createdAt: ago(HOUR) },
  { id: 'mid-credit', type: 'CREDIT', amount: '100.4', source: 'REFUND', createdAt: ago(5 * DAY) },
  { id: 'zero', type: 'DEBIT', amount: 0, source: '', createdAt: ago(2 * DAY) },
];

describe('the history', () => {
  // Each row holds the balance after its transaction, and the next older row undoes it: 1500.6 +
  // 250 = 1750.6, the zero debit changes nothing, then 1750.6 - 100.4 = 1650.2. Rounding happens
  // only for display. Had the rounded figures been carried on, 1751 - 100 would give 1651 instead
  // of 1650.
  test('walks the balance back from the current one, newest first, with the current balance last', async () => {
    serve(1500.6, TRANSACTIONS);
    await open();
    expect(screen.getByTestId('balance-current').props.children).toBe('1501 RWF');
    await choose('balance-period-filter', 3);
    expect(shown()).toEqual([
      ['1501 RWF', '-250 RWF'],
      ['1751 RWF', null],
      ['1751 RWF', '+100 RWF'],
      ['1650 RWF', '+1000 RWF'],
      ['1501 RWF', null],
    ]);
    // Rows run newest first: 3 is the 40-day-old credit, 1 the zero debit and 4 the current
    // balance.
    expect(within(entries()[3]).getByText('Mobile Money')).toBeTruthy();
    expect(within(entries()[3]).getByText('Top-up')).toBeTruthy();
    expect(within(entries()[1]).getByText('Transaction')).toBeTruthy();
    expect(within(entries()[4]).getByText('Current Balance')).toBeTruthy();
    const [request] = server.received(TX, 'GET');
    expect(request.query).toEqual({ page: '1', limit: '500' });
  });

  // The two requests run side by side when a cached wallet supplies the id, so either answer may
  // land last. Both orders must end in the same rows, which means a late wallet balance has to
  // rework rows already drawn.
  test.each([
    ['after the transactions', true],
    ['before the transactions', false],
  ])('with a cached wallet the rows are walked back from the server’s balance once its refresh answers %s', async (_, freshLast) => {
    // The cache still holds the balance from before the latest debit.
    const fresh = heldReply(ok({ wallet: { id: WALLET_ID, balance: 800 } }));
    const listed = heldReply(
      ok({
        transactions: [
          { type: 'DEBIT', amount: 200, source: 'WATER_DISPENSING', createdAt: ago(HOUR) },
          { type: 'CREDIT', amount: 500, source: 'MOBILE_MONEY', createdAt: ago(2 * DAY) },
        ],
      }),
    );
    server.on('GET', WALLET_ME, fresh.handler);
    server.on('GET', TX, listed.handler);
    await open({ cachedWallet: { id: WALLET_ID, balance: 1000 }, wait: 50 });
    // Both requests must be waiting at the server before one is released; otherwise the order
    // under test would be left to chance.
    await Promise.all([fresh.reached, listed.reached]);
    if (freshLast) {
      listed.release();
      await waitUntil(() => entries().length === 3, 'the rows');
      // Until the refresh answers, the walk starts from the cached 1000: undoing the 200 debit
      // gives 1200 for the credit's row.
      expect(shown()).toEqual([['1000 RWF', '-200 RWF'], ['1200 RWF', '+500 RWF'], ['1000 RWF', null]]);
      fresh.release();
    } else {
      fresh.release();
      // Gives the page time to take in the wallet's answer before the transactions arrive.
      await settle(50);
      listed.release();
    }
    // The optional index covers the moments when no row is drawn yet. From 800, undoing the debit
    // gives 1000 for the credit's row.
    await waitUntil(() => shown()[0]?.[0] === '800 RWF', 'the rows from the server’s balance');
    expect(shown()).toEqual([['800 RWF', '-200 RWF'], ['1000 RWF', '+500 RWF'], ['800 RWF', null]]);
    expect(screen.getByTestId('balance-current').props.children).toBe('800 RWF');
    // The rows are reworked from the answer already received, without asking for the wallet again.
    expect(server.received(WALLET_ME)).toHaveLength(1);
  });

  // Balances are worked out over the full list before filtering. The credit's row still reads
  // 1750, which is 1500 plus the 250 debit, even when that debit is filtered out.
  test('the filters narrow what is drawn, start at "All" over 30 days and survive a reload', async () => {
    serve(1500, TRANSACTIONS);
    await open();
    // 30 days: the 40-day-old credit is out; the current entry is in.
    expect(entries()).toHaveLength(4);
    await choose('balance-type-filter', 2);
    // A type filter also drops the current-balance row, and the zero debit stays because its type
    // matches.
    expect(shown()).toEqual([['1500 RWF', '-250 RWF'], ['1750 RWF', null]]);
    await choose('balance-type-filter', 1);
    await choose('balance-period-filter', 0);
    expect(entries()).toHaveLength(1);
    expect(shown()).toEqual([['1750 RWF', '+100 RWF']]);

    await act(() => screen.getByTestId('balance-history-list').props.refreshControl.props.onRefresh());
    await settle();
    // One request from opening and one from the refresh: changing the filters sent none.
    expect(server.received(TX)).toHaveLength(2);
    expect(shown()).toEqual([['1750 RWF', '+100 RWF']]);
  });

  test('a filter chosen while loading keeps the spinner and applies when the load ends', async () => {
    // The wallet comes here without the outer "wallet" key, a second shape the page has to accept.
    server.on('GET', WALLET_ME, ok({ id: WALLET_ID, balance: 10 }));
    const held = heldReply(ok({ transactions: TRANSACTIONS }));
    server.on('GET', TX, held.handler);
    await open({ wait: 0 });
    await held.reached;
    await choose('balance-type-filter', 1);
    expect(screen.getByTestId('balance-history-loading')).toBeTruthy();
    held.release();
    await settle(100);
    // 10 + 250 = 260 after the credit; the older credit is outside the default 30 days.
    expect(shown()).toEqual([['260 RWF', '+100 RWF']]);
  });

  // Without an id there is no transactions path to ask for. The second case also shows that a
  // balance of 800 is not displayed when its wallet has no id.
  test.each([
    ['no wallet', { status: 404, body: { message: 'Wallet not found' } }],
    ['a wallet without an id', ok({ wallet: { balance: 800 } })],
  ])('with %s: no transaction request, 0 RWF and "No balance history"', async (_case, answer) => {
    server.on('GET', WALLET_ME, answer);
    await open();
    expect(server.received(TX)).toHaveLength(0);
    expect(screen.getByTestId('balance-current').props.children).toBe('0 RWF');
    expect(screen.getByText('No balance history')).toBeTruthy();
  });

  // The wallet did answer, so its balance stands while the failed list counts as having no
  // transactions.
  test('a failed transaction request leaves only the current entry', async () => {
    server.on('GET', WALLET_ME, ok({ id: WALLET_ID, balance: 42 }));
    server.on('GET', TX, { status: 500, body: { message: 'down' } });
    await open();
    expect(shown()).toEqual([['42 RWF', null]]);
    expect(within(entries()[0]).getByText('Current Balance')).toBeTruthy();
  });

  test('reads in Kinyarwanda', async () => {
    serve(0, [{ type: 'CREDIT', amount: 5, source: 'MANUAL_TOPUP', createdAt: ago(HOUR) }]);
    await open({ locale: 'rw' });
    for (const text of ['Amateka y’umufuka', 'Reba uko amafaranga y’umufuka yahindutse mu gihe', 'Ntibihari', 'Ubwoko', 'Igihe', 'Byose', 'Iminsi 30', 'Ongeramo']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // Once as the page's balance label and once on the current-balance row.
    expect(screen.getAllByText('Amafaranga ahari')).toHaveLength(2);
  });
});

describe('realtime', () => {
  test('listens for "wallet:update" while shown, with one handler removed when the page closes, and shows "Offline"', async () => {
    const on = jest.spyOn(WebSocketService.instance, 'on');
    const off = jest.spyOn(WebSocketService.instance, 'off');
    // Resolves without opening a socket, so the badge stays at "Offline". The other two spies only
    // record and still call through.
    const connect = jest.spyOn(WebSocketService.instance, 'connect').mockResolvedValue();
    serve(0, []);
    const app = await open();
    expect(connect).toHaveBeenCalled();
    const registered = on.mock.calls.filter(([event]) => event === 'wallet:update');
    expect(registered).toHaveLength(1);
    expect(screen.getByText('Offline')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('balance-history-page')).getByLabelText('Back'));
    await settle();
    expect(app.routeNames()).toEqual(['Dashboard']);
    const removed = off.mock.calls.filter(([event]) => event === 'wallet:update');
    // The handler removed must be the same function that was registered; a newly made one would
    // leave the first listening after the page has closed.
    expect(removed).toEqual([['wallet:update', registered[0][1]]]);
    on.mockRestore();
    off.mockRestore();
    connect.mockRestore();
  });
});
