/*
 * Runs the payments page against a test server and checks the text of its cards, the two filters,
 * the hand-over from cached to fetched payments, and what a refused fetch or another locale shows.
 * Each test registers its reply, and any cached payments, before it calls open, because the page
 * loads as it opens. Later steps go through test ids, and the server's request log shows whether
 * an action reached the network.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settle } from '../../../../test/support/page_harness';
import { PaymentHistoryCache } from '../../../core/services/payment_history_cache';
import { PaymentsHistoryPage } from '../payments_history_page';
import { PAYMENTS, ok, openMoneyPage, withMoneyBackend } from './money_fixture';

const server = withMoneyBackend();

const open = (options: Parameters<typeof openMoneyPage>[2] = {}) => openMoneyPage('PaymentsHistory', PaymentsHistoryPage, options);
/**
 * The queryAll form gives an empty array when there are no cards, so a test can assert zero
 * without a throw.
 */
const cards = () => screen.queryAllByTestId('payment-card');
/** Each card's lines of text (the icon's glyph left out). */
const cardLines = () =>
  cards().map((c) =>
    within(c)
      .queryAllByText(/./)
      .map((t) => t.props.children)
      .filter((text): text is string => typeof text === 'string'),
  );

/**
 * The index is a position in the opened menu, so reordering the options breaks these tests. Index
 * 0 lifts the filter: choosing status 0 brings back payments of every status.
 */
async function choose(filter: string, index: number) {
  fireEvent.press(screen.getByTestId(filter));
  fireEvent.press(screen.getByTestId(`${filter}-item-${index}`));
  await settle();
}

/**
 * Each record covers a case: p1 the main keys, p2 the alternative ones, p3 a lower-case type
 * without source or date, p4 no amount either. Tests rely on the order and on p1 being the only
 * subscription.
 */
const PAYMENT_LIST = [
  { id: 'p1', status: 'FAILED', type: 'SUBSCRIPTION', amount: 4000, source: 'WALLET', createdAt: '2025-03-05T09:07:33.120Z' },
  { id: 'p2', paymentStatus: 'PENDING', paymentType: 'TOPUP', paidAmount: '1500.0', paymentMethod: 'MOBILE_MONEY', completedAt: '2025-03-04' },
  { id: 'p3', status: 'SUCCESS', type: 'topup', amount: 2500.5 },
  { id: 'p4', status: 'FAILED', type: 'TOPUP' },
];

describe('the payments', () => {
  test('each card shows the values as sent, with their alternative keys, in the order received', async () => {
    server.on('GET', PAYMENTS, ok(PAYMENT_LIST));
    await open();
    // The string '1500.0' keeps its zero, and a missing amount reads 0. A timestamp is cut after
    // the minutes, a bare date stays whole, and without a date the third line is absent.
    expect(cardLines()).toEqual([
      ['SUBSCRIPTION • 4000 RWF', 'Source: WALLET • FAILED', '2025-03-05T09:07'],
      ['TOPUP • 1500.0 RWF', 'Source: MOBILE_MONEY • PENDING', '2025-03-04'],
      ['topup • 2500.5 RWF', 'Source: N/A • SUCCESS'],
      ['TOPUP • 0 RWF', 'Source: N/A • FAILED'],
    ]);
    const [request] = server.received(PAYMENTS, 'GET');
    expect(request.query).toEqual({ limit: '100' });
  });

  test('the filters narrow the loaded list without a request; with none passing, "No payments found"', async () => {
    server.on('GET', PAYMENTS, ok(PAYMENT_LIST));
    await open();
    await choose('payments-status-filter', 3);
    expect(cards()).toHaveLength(2);
    await choose('payments-type-filter', 1);
    // The filters combine: status FAILED left p1 and p4, and of these only p1 is a subscription.
    expect(cardLines().map((c) => c[0])).toEqual(['SUBSCRIPTION • 4000 RWF']);
    await choose('payments-type-filter', 3);
    expect(cardLines().map((c) => c[0])).toEqual(['TOPUP • 0 RWF']);
    // "SUCCESS" is listed under "Completed"; a lower-case type passes its filter.
    await choose('payments-status-filter', 1);
    expect(cardLines().map((c) => c[0])).toEqual(['topup • 2500.5 RWF']);
    await choose('payments-type-filter', 1);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('No payments found')).toBeTruthy();
    await choose('payments-type-filter', 3);
    await choose('payments-status-filter', 0);
    expect(cardLines().map((c) => c[0])).toEqual(['TOPUP • 1500.0 RWF', 'topup • 2500.5 RWF', 'TOPUP • 0 RWF']);
    // Seven choices later there is still just the request from opening the page.
    expect(server.received(PAYMENTS)).toHaveLength(1);
  });

  test('cached payments show at once; a newer one fetched behind shows at the next load', async () => {
    await PaymentHistoryCache.savePayments([PAYMENT_LIST[0]]);
    const newer = { id: 'p9', status: 'COMPLETED', type: 'TOPUP', amount: 700 };
    server.on('GET', PAYMENTS, ok([newer, PAYMENT_LIST[0]]));
    await open();
    expect(cardLines().map((c) => c[0])).toEqual(['SUBSCRIPTION • 4000 RWF']);
    // The extra wait lets the background fetch finish. The request count proves it ran, while the
    // single card proves it did not redraw the list.
    await settle(100);
    expect(server.received(PAYMENTS)).toHaveLength(1);
    expect(cards()).toHaveLength(1);

    // Calls the pull-to-refresh handler straight from the list's props, inside act so that the
    // state updates it causes are applied.
    await act(() => screen.getByTestId('payments-history-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(cardLines().map((c) => c[0])).toEqual(['TOPUP • 700 RWF', 'SUBSCRIPTION • 4000 RWF']);
  });

  test('a refused fetch without a cache shows "No payments found"', async () => {
    server.on('GET', PAYMENTS, { status: 503, body: { message: 'down' } });
    await open();
    expect(screen.getByText('No payments found')).toBeTruthy();
  });

  test('reads in Kinyarwanda; "Status" stays English', async () => {
    server.on('GET', PAYMENTS, ok(PAYMENT_LIST.slice(0, 1)));
    await open({ locale: 'rw' });
    for (const text of ["Amateka y'ubwishyu", 'Reba ibikorwa byawe byose byo kwishyura', 'Status', 'Ubwoko', 'Inkomoko: WALLET • FAILED']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The type names are menu options, so the menu is opened before they are looked up.
    fireEvent.press(screen.getByTestId('payments-type-filter'));
    for (const text of ['Ifatabuguzi', 'Gutanga amazi', 'Ongeramo mu mufuka', 'Kugarura']) expect(screen.getByText(text)).toBeTruthy();
  });
});
