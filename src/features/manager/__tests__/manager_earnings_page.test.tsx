/*
 * Checks the earnings page against a test server and the list saved in EarningsCache: which of the
 * two is on screen, how entries and totals are written, and what a payment request does to both.
 * Opening, pulling and returning to the foreground each lead to a fetch, and an answer that
 * differs in a compared field replaces the shown and the saved list. Tests save a list before
 * opening the page if it should start with one, and delay or hold answers to see the page before
 * they arrive. Accepted and cut-off payment requests read the list again; a refused one does not.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ManagerEarningsPage } from '../manager_earnings_page';
import { EarningsCache } from '../../../core/services/earnings_cache';
import { printed } from '../../../../test/support/console';
import { heldReply, type Reply } from '../../../../test/support/http_server';
import { testPreferences } from '../../../../test/support/platform';
import { waitUntil } from '../../../../test/support/wait';
import { statusColors } from '../../../theme/palette';
import {
  enabled,
  openPage,
  press,
  pullToRefresh,
  resumeApp,
  settle,
  snackBar,
  textOf,
  withManagerBackend,
} from './manager_fixture';

const server = withManagerBackend();
const EARNINGS = '/api/wallet/manager/earnings';
const requestPath = (id: string) => `/api/wallet/manager/earnings/${id}/request-payment`;

/**
 * Ready for a payment request as it stands: confirmed, not asked for and not paid. Tests spread it
 * and change a few fields, so the cause of a different result stays clear.
 */
const ENTRY = {
  id: 'e1',
  earningsAmount: 1500,
  earningsType: 'PROFIT_SHARE',
  status: 'CONFIRMED',
  earningsMonth: '2025-03-01T00:00:00Z',
  deviceType: 'RESIDENTIAL',
  ratePerLiter: 0.75,
};
const BONUS = { id: 'e2', earningsAmount: 500, earningsType: 'BONUS', status: 'PAID', earningsMonth: '2025-02-01T00:00:00Z', bonusAmount: 500, paidAt: '2025-03-08T10:00:00Z', paymentRequestedAt: '2025-03-03T10:00:00Z' };

const answer = (earnings: object[]): Reply => ({ status: 200, body: { success: true, data: { earnings } } });
const open = (options?: Parameters<typeof openPage>[2]) => openPage('ManagerEarnings', ManagerEarningsPage, options);
/**
 * The query form gives an empty list when there are no entries, so the result can be compared as
 * it is.
 */
const months = () => screen.queryAllByTestId('earning-month').map((e) => e.props.children);

describe('where the entries come from', () => {
  test('with nothing saved the empty state shows first, then the server’s entries with their totals, which are saved', async () => {
    const held = heldReply(answer([ENTRY, BONUS]));
    server.on('GET', EARNINGS, held.handler);
    await open({ wait: 0 });
    await held.reached;
    await settle();
    // With the answer still held, this empty state comes from the lack of a saved list and not
    // from the server.
    expect(screen.getByTestId('earnings-empty')).toBeTruthy();
    expect(screen.queryByTestId('earnings-total')).toBeNull();
    held.release();
    await waitUntil(() => screen.queryAllByTestId('earning-card').length === 2, 'the two entries');
    expect(textOf('earnings-total')).toBe('RWF 2,000');
    expect(await EarningsCache.getCachedEarnings()).toEqual([ENTRY, BONUS]);
    expect(server.received(EARNINGS)).toHaveLength(1);
  });

  test('a saved list shows at once and the server’s differing list replaces it while the page is open', async () => {
    await EarningsCache.saveEarnings([{ ...ENTRY, earningsAmount: 900 }]);
    // The delay of 200 ms against the wait of 50 leaves a window in which only the saved amount of
    // 900 can be on screen.
    server.on('GET', EARNINGS, { ...answer([ENTRY, BONUS]), delayMs: 200 });
    await open({ wait: 50 });
    expect(textOf('earning-amount')).toBe('RWF 900');
    await waitUntil(() => screen.queryAllByTestId('earning-card').length === 2, 'the server’s list');
    expect(textOf('earning-amount')).toBe('RWF 1,500');
    // The fetch went past the cache: one request, and the server's list is what is saved now.
    expect(server.received(EARNINGS)).toHaveLength(1);
    expect(await EarningsCache.getCachedEarnings()).toEqual([ENTRY, BONUS]);
  });

  test('a fetched list that differs only in keys that are not compared leaves the shown list', async () => {
    await EarningsCache.saveEarnings([ENTRY]);
    // paidAt and deviceType take no part in the comparison, so the page keeps the old entry: no
    // payment line appears and the kind still reads RESIDENTIAL. A field that should refresh the
    // page on its own has to be compared.
    server.on('GET', EARNINGS, answer([{ ...ENTRY, paidAt: '2025-04-02T00:00:00Z', deviceType: 'FIXTURE' }]));
    await open({ wait: 300 });
    expect(printed('✅ [ManagerEarningsPage] Data unchanged - keeping cache')).toBe(true);
    expect(screen.queryByTestId('earning-paid')).toBeNull();
    expect(textOf('earning-kind')).toBe('RESIDENTIAL • PROFIT SHARE');
  });

  test('an emptied list on the server empties the page and the saved list', async () => {
    await EarningsCache.saveEarnings([ENTRY]);
    // An empty list is a valid answer, unlike the failures below, so it replaces the saved entry
    // instead of being ignored.
    server.on('GET', EARNINGS, answer([]));
    await open({ wait: 300 });
    expect(screen.getByTestId('earnings-empty')).toBeTruthy();
    expect(await EarningsCache.getCachedEarnings()).toEqual([]);
  });

  test.each<[string, Reply]>([
    ['refused', { status: 500, body: { message: 'down' } }],
    ['unreachable', { drop: true }],
  ])('a server that is %s leaves the saved entries on screen and in the cache, without a message', async (_, reply) => {
    await EarningsCache.saveEarnings([ENTRY]);
    server.on('GET', EARNINGS, reply);
    await open({ wait: 300 });
    expect(screen.getAllByTestId('earning-card')).toHaveLength(1);
    expect(await EarningsCache.getCachedEarnings()).toEqual([ENTRY]);
    expect(printed('⚠️ [ManagerEarningsPage] Background refresh failed: ', true)).toBe(true);
    expect(snackBar()).toBeNull();
  });

  test('a saved list that cannot be read ends the spinner on the empty state', async () => {
    testPreferences().values.set('earnings_cache', '{broken');
    // The server never answers, so the end of the spinner can only come from the failed read of
    // the saved list.
    server.on('GET', EARNINGS, { hang: true });
    await open({ wait: 100 });
    expect(screen.queryByTestId('earnings-loading')).toBeNull();
    expect(screen.getByTestId('earnings-empty')).toBeTruthy();
  });

  test('pull-to-refresh and the return to the foreground load again, keeping the entries on screen', async () => {
    await EarningsCache.saveEarnings([ENTRY]);
    server.on('GET', EARNINGS, answer([ENTRY]));
    await open({ wait: 300 });
    server.on('GET', EARNINGS, { ...answer([{ ...ENTRY, status: 'PAID' }]), delayMs: 200 });
    // Not awaited yet, so the page can be examined 20 ms into a refresh whose answer takes 200.
    const refreshing = pullToRefresh('earnings-list');
    await settle(20);
    expect(screen.queryByTestId('earnings-loading')).toBeNull();
    expect(screen.getAllByTestId('earning-card')).toHaveLength(1);
    await refreshing;
    await waitUntil(() => textOf('earning-status') === 'PAID', 'the refreshed status');
    await settle(150);

    expect(resumeApp('ManagerEarnings')).toEqual([
      '📱 [ManagerEarningsPage] App resumed',
      '⏰ [ManagerEarnings] Checking cache on app resume',
    ]);
    // The third request in all: one on opening, one for the pull and one for the return.
    await waitUntil(() => server.received(EARNINGS).length === 3, 'the fetch of the resume');
  });
});

describe('the totals and the entries', () => {
  test('sum every entry, the profit shares and the bonuses apart, an entry of another kind only in the total', async () => {
    // 1500 + 500 + 200 = 2200, while the two parts shown apart add up to 2000; the adjustment is
    // the difference. It also has no device type, which reads UNKNOWN.
    server.on('GET', EARNINGS, answer([ENTRY, BONUS, { id: 'e3', earningsAmount: 200, earningsType: 'ADJUSTMENT' }]));
    await open({ wait: 300 });
    expect(textOf('earnings-total')).toBe('RWF 2,200');
    expect(textOf('earnings-profit-share')).toBe('RWF 1,500');
    expect(textOf('earnings-bonus')).toBe('RWF 500');
    expect(textOf('earning-kind', 2)).toBe('UNKNOWN • ADJUSTMENT');
  });

  // status, paymentRequestedAt → the badge, its colour, the button
  test.each<[string, object, string, string, boolean]>([
    ['confirmed', { status: 'CONFIRMED' }, 'CONFIRMED', statusColors.info, true],
    ['confirmed, already asked for', { status: 'CONFIRMED', paymentRequestedAt: '2025-03-03T00:00:00Z' }, 'CONFIRMED', statusColors.info, false],
    ['payment requested', { status: 'PAYMENT_REQUESTED' }, 'PAYMENT REQUESTED', statusColors.warning, false],
    ['without a status', { status: undefined }, 'PENDING', statusColors.neutral, true],
    ['paid', { status: 'PAID' }, 'PAID', statusColors.success, false],
    ['cancelled', { status: 'CANCELLED' }, 'CANCELLED', statusColors.error, false],
    ['pending in lower case', { status: 'pending' }, 'pending', statusColors.neutral, false],
  ])('an entry %s', async (_, change, badge, color, button) => {
    // The change is spread last, so an undefined value overrides the one in ENTRY, and JSON leaves
    // such a key out: the row without a status is served without that key.
    server.on('GET', EARNINGS, answer([{ ...ENTRY, ...change }]));
    await open({ wait: 300 });
    expect(textOf('earning-status')).toBe(badge);
    const label = within(screen.getByTestId('earning-status')).getByText(badge);
    expect(label.props.style.color).toBe(color);
    // In these rows the button needs a status of CONFIRMED or none at all, and no earlier request.
    // The status is matched by its exact text, so pending in lower case is shown as written and
    // has no button.
    expect(screen.queryByTestId('earning-request-payment') !== null).toBe(button);
  });

  // The last column is the amount beside the entry, or null where none is shown. A rate is written
  // with four decimals, 0.75 as 0.7500, and a bonus with none, 2500.4 as 2,500. A missing value,
  // or a rate given as text, drops the column.
  test.each<[string, object, string, string | null]>([
    ['a month', {}, 'Mar 2025', 'RWF 0.7500'],
    ['no month', { earningsMonth: undefined }, 'N/A', 'RWF 0.7500'],
    ['a month that is no date', { earningsMonth: 'March' }, 'March', 'RWF 0.7500'],
    ['a profit share without a rate', { ratePerLiter: undefined }, 'Mar 2025', null],
    ['a rate given as text', { ratePerLiter: '0.75' }, 'Mar 2025', null],
    ['a bonus without its amount', { earningsType: 'BONUS' }, 'Mar 2025', null],
    ['a bonus', { earningsType: 'BONUS', bonusAmount: 2500.4 }, 'Mar 2025', 'RWF 2,500'],
  ])('%s', async (_, change, month, side) => {
    server.on('GET', EARNINGS, answer([{ ...ENTRY, ...change }]));
    await open({ wait: 300 });
    expect(months()).toEqual([month]);
    const column = screen.queryByTestId('earning-side');
    expect(column === null ? null : within(column).getAllByText(/RWF/)[0].props.children).toBe(side);
  });

  test('a paid entry gives its payment date as written; an amount that is no number counts 0', async () => {
    // Moved to a zone two hours east, 23:30 on March 8 would read March 9; the page keeps the
    // written day. The amount of 700 is a text and counts 0, so the total is 500 and not 1,200.
    server.on('GET', EARNINGS, answer([{ ...BONUS, paidAt: '2025-03-08T23:30:00+00:00' }, { ...ENTRY, id: 'e4', earningsAmount: '700', paidAt: 'soon' }]));
    await open({ wait: 300 });
    expect(textOf('earning-paid', 0)).toBe('Paid: Mar 08, 2025');
    expect(textOf('earning-paid', 1)).toBe('Paid: soon');
    expect(textOf('earning-amount', 1)).toBe('RWF 0');
    expect(textOf('earnings-total')).toBe('RWF 500');
  });

  test('reads in Kinyarwanda', async () => {
    // The bonus keeps its paidAt although it is now CONFIRMED, so the payment line depends on the
    // date and not on the status. Neither entry has an earlier request, hence two buttons.
    server.on('GET', EARNINGS, answer([ENTRY, { ...BONUS, status: 'CONFIRMED', paymentRequestedAt: undefined }]));
    await open({ locale: 'rw', wait: 300 });
    for (const text of ['Inyungu zanjye', 'Inyungu zose', 'Gusaranganya inyungu', 'Udushimwe', 'Igipimo/Litiro', 'Agashimwe']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('Saba kwishyurwa')).toHaveLength(2);
    expect(textOf('earning-paid')).toBe('Byishyuwe: Mar 08, 2025');
  });

  test('reads the empty state in both languages', async () => {
    server.on('GET', EARNINGS, answer([]));
    await open({ locale: 'rw', wait: 300 });
    expect(screen.getByText('Nta nyungu ziraboneka')).toBeTruthy();
    expect(screen.getByText('Inyungu zizagaragara nimara kubarwa')).toBeTruthy();
  });
});

describe('a payment request', () => {
  // Waits until the fetch on opening is over, which makes one GET request. A test can then replace
  // the list's answer for the reload alone.
  async function openWithEntry() {
    await EarningsCache.saveEarnings([ENTRY]);
    server.on('GET', EARNINGS, answer([ENTRY]));
    await open({ wait: 300 });
  }

  // An empty answer with a success status counts as success just like one with a record; the new
  // state is read from the reloaded list.
  test.each<[string, Reply]>([
    ['the changed record', { status: 200, body: { success: true, data: { ...ENTRY, status: 'PAYMENT_REQUESTED' } } }],
    ['an empty 201', { status: 201, body: '' }],
    ['an empty 204', { status: 204 }],
  ])('answered with %s: one request on a double tap, the button disabled meanwhile, green, then the server’s list', async (_, reply) => {
    await openWithEntry();
    const held = heldReply(reply);
    server.on('POST', requestPath('e1'), held.handler);
    press('earning-request-payment');
    // The second tap follows before the first has been answered. The single POST counted below
    // shows that it is swallowed.
    press('earning-request-payment');
    await held.reached;
    await settle();
    expect(enabled('earning-request-payment')).toBe(false);
    // Set while the POST is held, so only the reload can get the changed list. The 150 ms delay
    // keeps the empty state in between long enough to be seen.
    server.on('GET', EARNINGS, { ...answer([{ ...ENTRY, status: 'PAYMENT_REQUESTED', paymentRequestedAt: '2025-04-01T00:00:00Z' }]), delayMs: 150 });
    held.release();
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()).toEqual({ message: 'Payment request submitted successfully', color: statusColors.success });
    // The cache was cleared, so the reload shows the empty state until the server answers.
    await waitUntil(() => screen.queryByTestId('earnings-empty') !== null, 'the empty state');
    await waitUntil(() => screen.queryAllByTestId('earning-card').length === 1, 'the reloaded list');
    expect(textOf('earning-status')).toBe('PAYMENT REQUESTED');
    expect(screen.queryByTestId('earning-request-payment')).toBeNull();
    const posts = server.received(requestPath('e1'), 'POST');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body)).toEqual({});
  });

  test('refused: red, and the list and its cache stay', async () => {
    await openWithEntry();
    server.on('POST', requestPath('e1'), { status: 400, body: { message: 'Payment was already requested' } });
    press('earning-request-payment');
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()).toEqual({ message: 'Failed to request payment', color: statusColors.error });
    await settle(100);
    expect(enabled('earning-request-payment')).toBe(true);
    expect(await EarningsCache.getCachedEarnings()).toEqual([ENTRY]);
    // A refusal with a status settles the matter, so nothing is fetched again: this one request is
    // that of the opening.
    expect(server.received(EARNINGS)).toHaveLength(1);
  });

  test('cut off: red, then the list is read again from the server, which took the request all the same', async () => {
    await openWithEntry();
    // The connection ends without an answer, so the page cannot know whether the request was
    // taken. That is why this case reads the list again, which a refusal with a status does not.
    server.on('POST', requestPath('e1'), { drop: true });
    const taken = { ...ENTRY, status: 'PAYMENT_REQUESTED', paymentRequestedAt: '2025-04-01T00:00:00Z' };
    server.on('GET', EARNINGS, { ...answer([taken]), delayMs: 100 });
    press('earning-request-payment');
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()).toEqual({ message: 'Failed to request payment', color: statusColors.error });
    // The entry stays on screen while the server is asked.
    expect(screen.queryAllByTestId('earning-card')).toHaveLength(1);
    await waitUntil(() => textOf('earning-status') === 'PAYMENT REQUESTED', 'the server’s list');
    expect(screen.queryByTestId('earning-request-payment')).toBeNull();
    expect(server.received(EARNINGS)).toHaveLength(2);
    expect(await EarningsCache.getCachedEarnings()).toEqual([taken]);
  });

  test('refused in Kinyarwanda', async () => {
    await EarningsCache.saveEarnings([ENTRY]);
    server.on('GET', EARNINGS, answer([ENTRY]));
    await open({ locale: 'rw', wait: 300 });
    server.on('POST', requestPath('e1'), { status: 500, body: {} });
    fireEvent.press(screen.getByText('Saba kwishyurwa'));
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()?.message).toBe('Kunanirwa gusaba kwishyurwa');
  });

  test('an entry without an id sends nothing and is refused', async () => {
    // Without an id there is no path to post to, so the failure comes before anything is sent.
    server.on('GET', EARNINGS, answer([{ ...ENTRY, id: undefined }]));
    await open({ wait: 300 });
    press('earning-request-payment');
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()?.message).toBe('Failed to request payment');
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

test('the page is pushed with the back arrow, which closes it', async () => {
  server.on('GET', EARNINGS, answer([]));
  const app = await open({ wait: 200 });
  const page = screen.getByTestId('manager-earnings-page');
  expect(within(page).getByTestId('custom-app-bar')).toBeTruthy();
  expect(within(page).queryByTestId('app-bar-logo')).toBeNull();
  fireEvent.press(within(page).getByLabelText('Back'));
  // Lets the page finish closing, since its listener goes with it and the last check relies on
  // that.
  await settle();
  expect(app.routeNames()).toEqual(['Dashboard']);
  // Once closed it no longer answers the return to the foreground.
  expect(resumeApp('ManagerEarnings')).toEqual([]);
});
