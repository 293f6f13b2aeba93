/*
 * Runs the wallet page against a scripted backend and checks what a user sees and which requests
 * go out. A test first registers answers on the shared server, then opens the page with an
 * optional locale, cached profile or cached wallet, and reads the screen by test id or text. The
 * wallet answer supplies the id that the transactions path is built from, so most tests script
 * both. Where timing matters, a held reply freezes one request so the state in between can be
 * checked before it is released. Answers registered again mid-test are relied on to replace the
 * earlier ones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { heldReply } from '../../../../test/support/http_server';
import { settle } from '../../../../test/support/page_harness';
import { waitUntil } from '../../../../test/support/wait';
import { consoleLines } from '../../../../test/support/console';
import { testLifecycle } from '../../../../test/support/platform';
import { WalletPage } from '../wallet_page';
import {
  DAY,
  HOUR,
  USER_ID,
  WALLET_ID,
  WALLET_ME,
  ago,
  ok,
  openMoneyPage,
  transactionsPath,
  withMoneyBackend,
} from './money_fixture';

const server = withMoneyBackend();
const TX = transactionsPath(WALLET_ID);

/**
 * The options type is taken from the third parameter of openMoneyPage, so a change to the
 * fixture's options reaches these tests without a second declaration.
 */
const open = (options: Parameters<typeof openMoneyPage>[2] = {}) => openMoneyPage('Dashboard', WalletPage, options);

/**
 * A function, not a constant, because the rows must be queried again after each load. The queryAll
 * form gives an empty array when there are none instead of throwing.
 */
const rows = () => screen.queryAllByTestId('wallet-transaction');
const rowText = (i: number) => within(rows()[i]);
/**
 * Returns the raw children prop, so the toBe checks hold only while the element renders one
 * ready-made string. Text split into several children would arrive as an array and fail.
 */
const value = (id: string) => screen.getByTestId(id).props.children;

/**
 * The wallet argument is the whole payload: callers pass either a wallet nested under "wallet" or
 * the bare wallet object, and the page has to read both.
 */
function serveWallet(wallet: unknown, transactions: unknown[] = []) {
  server.on('GET', WALLET_ME, ok(wallet));
  server.on('GET', TX, ok({ transactions, total: transactions.length, page: 1, limit: 50 }));
}

describe('what the wallet shows', () => {
  test('the balance as held, the status as sent, totals of the loaded credits and debits, and each transaction', async () => {
    serveWallet({ wallet: { id: WALLET_ID, balance: '2500.0', status: 'SUSPENDED', userId: USER_ID } }, [
      { type: 'CREDIT', amount: 1500, source: 'MOBILE_MONEY', description: 'Top-up (MTN MoMo)', phoneNumber: '250788000111', createdAt: ago(30_000) },
      { type: 'DEBIT', amount: '99.5', source: 'WATER_DISPENSING', description: '', createdAt: ago(2 * HOUR + 5000) },
      { type: 'HOLD', amount: 300, source: 'RESERVE', createdAt: ago(3 * DAY + 5000) },
      { type: 'CREDIT', amount: 'abc', source: 'REFUND', createdAt: '2025-02-14T23:30:00Z' },
      { type: 'CREDIT', amount: 1200000, source: 'ADJUSTMENT', createdAt: 'yesterday' },
      { type: 'DEBIT', amount: 40, createdAt: '2025-03-05T09:07:00+02:00' },
    ]);
    await open();

    expect(value('wallet-card-value')).toBe('2500.0 RWF');
    expect(screen.getByText('SUSPENDED')).toBeTruthy();
    // 1500 + 0 + 1200000 in; 99.5 + 40 out; the "HOLD" counts in neither.
    expect(value('wallet-total-credits-value')).toBe('1201500 RWF');
    // 99.5 + 40 is 139.5, shown as 140: the total is rounded to whole francs, while the balance
    // above keeps its text "2500.0".
    expect(value('wallet-total-debits-value')).toBe('140 RWF');

    const shown = rows().map((_, i) => [
      rowText(i).getByTestId('wallet-transaction-amount').props.children,
    ]);
    // The sign is plus for CREDIT and minus for the other types here, so HOLD shows -300 although
    // no total counts it. The text amount '99.5' is parsed and rounded to 100, and the unreadable
    // 'abc' becomes 0 instead of breaking the row.
    expect(shown).toEqual([['+1500 RWF'], ['-100 RWF'], ['-300 RWF'], ['+0 RWF'], ['+1200000 RWF'], ['-40 RWF']]);
    expect(rowText(0).getByText('Mobile Money')).toBeTruthy();
    expect(rowText(0).getByText('Top-up (MTN MoMo)')).toBeTruthy();
    expect(rowText(0).getByText('250788000111')).toBeTruthy();
    // Ages are cut down to whole units: 30 seconds is 0m, and two hours and five seconds is 2h.
    expect(rowText(0).getByText('0m ago')).toBeTruthy();
    expect(rowText(1).getByText('Water Dispensing')).toBeTruthy();
    expect(rowText(1).getByText('2h ago')).toBeTruthy();
    // A source without a label of its own is shown as sent, unlike MOBILE_MONEY, which becomes
    // "Mobile Money".
    expect(rowText(2).getByText('RESERVE')).toBeTruthy();
    expect(rowText(2).getByText('3d ago')).toBeTruthy();
    // Dates older than a week are the date as written (UTC for a zoned text); an unreadable one as it came.
    expect(rowText(3).getByText('14/2/2025')).toBeTruthy();
    expect(rowText(4).getByText('yesterday')).toBeTruthy();
    expect(rowText(5).getByText('5/3/2025')).toBeTruthy();

    const [request] = server.received(TX, 'GET');
    expect(request.query).toEqual({ page: '1', limit: '50' });
  });

  test.each([
    ['the wallet cannot be had', 'en', { status: 404, body: { message: 'Wallet not found' } }, 'ACTIVE', 'No transactions yet'],
    ['the wallet has no id', 'en', ok({ wallet: { balance: 900 } }), 'ACTIVE', 'No transactions yet'],
    ['the wallet cannot be had, in Kinyarwanda', 'rw', { status: 500, body: {} }, 'BIKORA', 'Nta bikorwa birakorwa'],
  ] as const)('when %s: 0 RWF, no transaction request, an empty list', async (_case, locale, answer, status, empty) => {
    server.on('GET', WALLET_ME, answer);
    await open({ locale });
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    expect(value('wallet-total-credits-value')).toBe('0 RWF');
    // The transactions path needs a wallet id, so neither a failed wallet request nor a wallet
    // without an id may lead to a request on it.
    expect(server.received(TX)).toHaveLength(0);
    // The case without an id answers 200 with a balance of 900, so the zero balance is asserted
    // for the failed answers only.
    if (answer.status !== 200) expect(value('wallet-card-value')).toBe('0 RWF');
  });

  test('a cached wallet shows at once, then the server’s from the refresh behind it, with one request for it', async () => {
    const fresh = heldReply(ok({ wallet: { id: WALLET_ID, balance: 2000, status: 'ACTIVE' } }));
    server.on('GET', WALLET_ME, fresh.handler);
    server.on('GET', TX, ok({ transactions: [{ type: 'CREDIT', amount: 500, source: 'MANUAL_TOPUP', createdAt: ago(4 * 60_000) }] }));
    await open({ cachedWallet: { id: WALLET_ID, balance: 1500.5, status: 'ACTIVE' } });
    expect(value('wallet-card-value')).toBe('1500.5 RWF');
    // The row is there while the wallet reply is still held, which shows that the transactions
    // were requested with the cached wallet's id.
    expect(rows()).toHaveLength(1);
    fresh.release();
    await waitUntil(() => value('wallet-card-value') === '2000 RWF', 'the server’s balance');
    expect(rows()).toHaveLength(1);
    expect(server.received(WALLET_ME)).toHaveLength(1);
    // The refreshed balance must not fetch the transactions a second time.
    expect(server.received(TX)).toHaveLength(1);
  });

  test.each([
    ['refused', { status: 500, body: {} }],
    ['cut off', { drop: true }],
  ])('a cached wallet whose refresh is %s stays shown', async (_, reply) => {
    server.on('GET', WALLET_ME, reply);
    // A transactions value that is not an array has to end as the empty list, not as an error.
    server.on('GET', TX, ok({ transactions: 'not a list' }));
    await open({ cachedWallet: { id: WALLET_ID, balance: 1500.5, status: 'ACTIVE' } });
    // A failed refresh changes nothing on screen that could be waited for, so the test allows it a
    // fixed time to do harm before checking.
    await settle(100);
    expect(value('wallet-card-value')).toBe('1500.5 RWF');
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  test('a refresh of an earlier load that answers after a newer load shows nothing', async () => {
    const early = heldReply(ok({ wallet: { id: WALLET_ID, balance: 1 } }));
    server.on('GET', WALLET_ME, early.handler);
    server.on('GET', TX, ok({ transactions: [] }));
    await open({ cachedWallet: { id: WALLET_ID, balance: 1500, status: 'ACTIVE' } });
    // The first request must have reached the held handler before the route is replaced below;
    // otherwise it could receive the 1800 answer and there would be no late reply to test.
    await early.reached;
    // A pull-to-refresh starts a newer load; its own refresh answers first, then the early one.
    server.on('GET', WALLET_ME, ok({ wallet: { id: WALLET_ID, balance: 1800 } }));
    const list = screen.getByTestId('wallet-list').props.refreshControl;
    await act(async () => {
      await list.props.onRefresh();
    });
    await waitUntil(() => value('wallet-card-value') === '1800 RWF', 'the newer load’s balance');
    // Releasing the old reply last is the point of the test: its balance of 1 must not overwrite
    // 1800.
    early.release();
    await settle(100);
    expect(value('wallet-card-value')).toBe('1800 RWF');
  });

  test('reads in Kinyarwanda, the English-only texts as they stand', async () => {
    serveWallet({ id: WALLET_ID, balance: 0 }, [{ type: 'CREDIT', amount: 5, source: 'MANUAL_TOPUP', createdAt: ago(HOUR) }]);
    await open({ locale: 'rw', profile: { id: USER_ID, role: 'MANAGER' } });
    for (const text of [
      'Umufuka wanjye',
      'Cunga amafaranga n’amateka y’ibikorwa',
      'Amafaranga ahari',
      'Ongeramo amafaranga',
      'Ongerera abandi',
      'Ibyihuse',
      'Fasha abandi',
      'Byinjiye byose',
      'Byasohotse byose',
      'Ibikorwa bya vuba',
      'Reba byose',
      // English only: two quick actions, the source labels and relative times.
      'Buy Subscription',
      'WASAC Withdrawal',
      'Top-up',
      '1h ago',
    ]) {
      // Some texts may appear more than once on the page, and getByText would throw on a second
      // match.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });
});

describe('the WASAC withdrawal action', () => {
  test.each([
    ['a cached role of exactly "MANAGER"', { id: USER_ID, role: 'MANAGER' }, true],
    ['"manager" in small letters', { id: USER_ID, role: 'manager' }, false],
    ['a tenant', { id: USER_ID, role: 'TENANT' }, false],
    ['a profile without a role', { id: USER_ID }, false],
    ['no cached profile', undefined, false],
  ])('for %s it is offered: %p', async (_case, profile, offered) => {
    serveWallet({ id: WALLET_ID, balance: 0 });
    await open({ profile });
    // queryByTestId returns null for a missing button, so both outcomes can be compared with the
    // expected flag.
    expect(screen.queryByTestId('wallet-wasac-withdrawal') !== null).toBe(offered);
    // Everyone gets the same other actions.
    for (const id of ['wallet-top-up', 'wallet-top-up-others', 'wallet-buy-subscription', 'wallet-quick-top-up-others', 'wallet-view-all']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
  });
});

describe('what the wallet opens', () => {
  test.each([
    ['wallet-top-up', 'TopUp', 'top-up-page'],
    ['wallet-top-up-others', 'TopUpForOthers', 'top-up-for-others-page'],
    ['wallet-quick-top-up-others', 'TopUpForOthers', 'top-up-for-others-page'],
    ['wallet-buy-subscription', 'Subscriptions', 'subscriptions-page'],
    ['wallet-view-all', 'BalanceHistory', 'balance-history-page'],
    ['wallet-wasac-withdrawal', 'WasacWithdrawal', 'manager-wasac-withdrawal-page'],
  ])('%s pushes %s over the wallet, which does not reload when it closes', async (button, route, pageId) => {
    serveWallet({ id: WALLET_ID, balance: 0 });
    // The manager role is needed for the last case, whose button is not offered to other roles.
    const app = await open({ profile: { id: USER_ID, role: 'MANAGER' } });
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(app.routeNames()).toEqual(['Dashboard', route]);
    expect(screen.getByTestId(pageId)).toBeTruthy();
    // The wallet page's own load asks for its latest 50 transactions; the
    // pushed pages read the wallet too (some after its cooldown), so the wallet
    // read alone cannot tell a reload of the wallet page.
    const walletLoads = () => server.received(TX).filter((r) => r.query['limit'] === '50').length;
    const loads = walletLoads();
    expect(loads).toBe(1);
    // The search is limited to the pushed page, so a Back label on another mounted screen cannot
    // be matched instead.
    fireEvent.press(within(screen.getByTestId(pageId)).getByLabelText('Back'));
    await settle();
    expect(app.routeNames()).toEqual(['Dashboard']);
    expect(walletLoads()).toBe(loads);
  });
});

describe('reloading', () => {
  test('pull-to-refresh shows the spinner in place of the whole list until the load ends', async () => {
    serveWallet({ id: WALLET_ID, balance: 100 }, [{ type: 'CREDIT', amount: 100, source: 'REFUND' }]);
    await open();
    expect(rows()).toHaveLength(1);
    const held = heldReply(ok({ transactions: [{ type: 'DEBIT', amount: 7 }, { type: 'DEBIT', amount: 8 }] }));
    server.on('GET', TX, held.handler);
    let refreshed!: Promise<void>;
    // The callback stores the promise without returning it, so act does not wait for the refresh.
    // Waiting here would never end, because the reply is released only further down.
    act(() => {
      refreshed = screen.getByTestId('wallet-list').props.refreshControl.props.onRefresh();
    });
    await held.reached;
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    expect(screen.queryByTestId('wallet-list')).toBeNull();
    held.release();
    // Now that the reply is released, the stored promise can finish, and act covers the state
    // updates it causes.
    await act(() => refreshed);
    await settle();
    expect(rows()).toHaveLength(2);
    // 7 + 8 = 15, from the new rows alone: the reload replaces the earlier transactions and does
    // not add to them.
    expect(value('wallet-total-debits-value')).toBe('15 RWF');
  });

  test('on return to the foreground it prints its resume lines and reloads', async () => {
    serveWallet({ id: WALLET_ID, balance: 0 });
    const app = await open();
    // Counted after opening, so the check below measures only what the resume adds.
    const before = server.received(WALLET_ME).length;
    act(() => {
      testLifecycle().emit('background');
      testLifecycle().emit('active');
    });
    await settle();
    // The exact list fixes both the order of the lines and that each is printed once; a second
    // lifecycle listener printing them again would fail here.
    expect(consoleLines().filter((l) => l.startsWith('📱 ['))).toEqual([
      '📱 [WalletPage] App resumed',
      '📱 [Wallet] App resumed - refreshing wallet',
    ]);
    expect(server.received(WALLET_ME).length).toBe(before + 1);
    expect(app.routeNames()).toEqual(['Dashboard']);
  });
});
