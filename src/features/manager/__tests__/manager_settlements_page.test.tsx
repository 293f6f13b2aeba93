/*
 * Drives the settlements page against the local test server and checks what it shows and which
 * requests it sends. Replies to the two GETs are registered before the page is opened, because
 * opening it starts both fetches; a later registration for the same method and path replaces the
 * earlier one, so a test can change what the next load or payout gets. Held replies freeze a
 * request halfway, which makes the loading and disabled states observable. Reloads are proved by
 * counting the requests the server received for the list, where the first load accounts for one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ManagerSettlementsPage } from '../manager_settlements_page';
import { heldReply, type Reply } from '../../../../test/support/http_server';
import { waitUntil } from '../../../../test/support/wait';
import { accents, statusColors } from '../../../theme/palette';
import { enabled, openPage, press, pullToRefresh, resumeApp, settle, snackBar, textOf, withManagerBackend } from './manager_fixture';

const server = withManagerBackend();
const LIST = '/api/wallet/manager/settlements';
const REALTIME = '/api/wallet/manager/settlements/realtime';
const payoutPath = (id: string) => `/api/wallet/manager/settlements/${id}/payout`;

/**
 * `extra` is spread last, so it wins over the defaults even when its value is undefined: `{
 * wasacCost: undefined }` gives a record without a cost, not one that costs 1000.
 */
const settlement = (id: string, status: string | undefined, extra: object = {}) => ({
  id,
  status,
  period: `Period ${id}`,
  wasacCost: 1000,
  volumeDispensed: 1000,
  ...extra,
});

/**
 * Null and `{}` for `totals` are different cases: null makes the realtime endpoint answer 404,
 * while `{}` is a 200 whose totals lack the keys. The page has to fall back to the settlements'
 * sums in both.
 */
function serve(settlements: object[], totals: object | null) {
  server.on('GET', LIST, { status: 200, body: { success: true, data: { settlements } } });
  server.on('GET', REALTIME, totals === null ? { status: 404, body: {} } : { status: 200, body: { success: true, data: { totals } } });
}

const open = (options?: Parameters<typeof openPage>[2]) => openPage('ManagerSettlements', ManagerSettlementsPage, options);
/**
 * Picks the one text in the bill card that ends in " RWF"; `getByText` throws on none or several,
 * so the card may hold only one such amount.
 */
const billValue = () => within(screen.getByTestId('settlements-bill')).getByText(/ RWF$/).props.children;

describe('the bill and the water figures', () => {
  test.each<[string, object[], object | null, string, string, string]>([
    [
      'realtime totals, a bill given as text and no cubic metres',
      [settlement('s1', 'PAID')],
      { totalWasacCost: '1234.56', totalUsageLiters: 2500 },
      '1235 RWF',
      '2500.0L',
      '2.50 m³',
    ],
    ['realtime totals with every figure', [], { totalWasacCost: 10, totalUsageLiters: 1500.25, totalUsageCubicMeters: 1.2 }, '10 RWF', '1500.3L', '1.20 m³'],
    [
      'no realtime totals: the settlements’ sums, numbers as text counted and missing ones 0',
      [
        settlement('s1', 'PAID', { wasacCost: 100, volumeDispensed: 800 }),
        settlement('s2', 'PAID', { wasacCost: '200', volumeDispensed: '700.5' }),
        settlement('s3', 'PAID', { wasacCost: undefined, volumeDispensed: 'lots' }),
      ],
      null,
      '300 RWF',
      '1500.5L',
      '1.50 m³',
    ],
    ['totals without the keys: the sums again', [settlement('s1', 'PAID', { wasacCost: 50, volumeDispensed: 4000 })], {}, '50 RWF', '4000.0L', '4.00 m³'],
    ['nothing at all', [], null, '0 RWF', '0.0L', '0.00 m³'],
  ])('%s', async (_, settlements, totals, bill, liters, cubic) => {
    // Cubic metres are litres over 1000 unless the totals bring their own: 2500 L gives 2.50, but
    // 1500.25 L with a sent 1.2 gives 1.20. In the summed case the litres are 800 + 700.5 + 0 =
    // 1500.5, the unreadable "lots" counting as 0, and the bill is 100 + 200 + 0 = 300.
    serve(settlements, totals);
    await open();
    expect(billValue()).toBe(bill);
    expect(textOf('settlements-liters')).toBe(liters);
    expect(textOf('settlements-cubic-meters')).toBe(cubic);
    expect(within(screen.getByTestId('settlements-bill')).getByText('Active')).toBeTruthy();
  });

  // Neither reply is released until both requests have arrived. A page that waited for the list
  // before asking for the totals would never reach the second one, and the test would hang here
  // instead of passing.
  test('the two fetches go out together', async () => {
    const list = heldReply({ status: 200, body: [] });
    const stats = heldReply({ status: 200, body: { totals: {} } });
    server.on('GET', LIST, list.handler).on('GET', REALTIME, stats.handler);
    await open({ wait: 0 });
    await Promise.all([list.reached, stats.reached]);
    expect(screen.getByTestId('settlements-loading')).toBeTruthy();
    list.release();
    stats.release();
    await waitUntil(() => screen.queryByTestId('settlements-scroll') !== null, 'the page');
  });
});

describe('the settlements listed', () => {
  test('the first three of five, with their statuses, costs and the "View All" button', async () => {
    serve(
      [
        settlement('s1', 'PENDING', { wasacCost: 1499.5 }),
        settlement('s2', 'CALCULATED', { period: undefined }),
        settlement('s3', 'PAID'),
        settlement('s4', 'CONFIRMED'),
        settlement('s5', 'pending'),
      ],
      {},
    );
    await open();
    expect(screen.getAllByTestId('settlement-card')).toHaveLength(3);
    // The second record has no period, so its card falls back to "Unknown" without losing its
    // place in the order.
    expect([0, 1, 2].map((i) => textOf('settlement-period', i))).toEqual(['Period s1', 'Unknown', 'Period s3']);
    expect([0, 1, 2].map((i) => textOf('settlement-status', i))).toEqual(['Pending', 'Calculated', 'Paid']);
    // Reads the first card, since `textOf` defaults to index 0: 1499.5 is rounded to 1500.
    expect(textOf('settlement-cost')).toBe('1500 RWF');
    expect(screen.getByText('View All')).toBeTruthy();
  });

  // status as sent → label and colour
  test.each<[string | undefined, string, string]>([
    ['PENDING', 'Pending', statusColors.warning],
    ['CALCULATED', 'Calculated', statusColors.info],
    ['CONFIRMED', 'Confirmed', statusColors.success],
    ['PAID', 'Paid', accents.emerald500],
    ['pending', 'Unknown', statusColors.neutral],
    [undefined, 'Unknown', statusColors.neutral],
  ])('the status %p shows as %s', async (status, label, color) => {
    serve([settlement('s1', status)], null);
    await open();
    // With a single record served, its label is found twice on the page, and both places must use
    // the same colour. The lower-case "pending" row shows that statuses are matched by exact case:
    // it ends as "Unknown" in the neutral colour.
    const badges = screen.getAllByText(label);
    expect(badges).toHaveLength(2);
    for (const b of badges) expect(b.props.style.color).toBe(color);
  });

  test('none: the empty card and no "View All"', async () => {
    serve([], null);
    await open();
    expect(within(screen.getByTestId('settlements-empty')).getByText('No Settlements Yet')).toBeTruthy();
    expect(screen.getByText('Your settlements will appear here once processed')).toBeTruthy();
    expect(screen.queryByText('View All')).toBeNull();
  });

  test('reads its title in Kinyarwanda, the rest in English', async () => {
    serve([], null);
    await open({ locale: 'rw' });
    expect(screen.getByText('Amasezerano')).toBeTruthy();
    expect(screen.getByText("Reba amasezerano y'ukwezi")).toBeTruthy();
    expect(screen.getByText('Current WASAC Bill')).toBeTruthy();
    expect(screen.getByText('Water Usage Statistics')).toBeTruthy();
  });

  test('a failed fetch shows the empty state and zero figures; pull-to-refresh loads again behind the spinner', async () => {
    // The two fetches fail in different ways, the list by a broken connection and the totals by a
    // 500; neither may surface as anything but an empty page with zeros.
    server.on('GET', LIST, { drop: true }).on('GET', REALTIME, { status: 500, body: {} });
    await open();
    expect(screen.getByTestId('settlements-empty')).toBeTruthy();
    expect(billValue()).toBe('0 RWF');
    serve([settlement('s1', 'PAID')], { totalWasacCost: 900 });
    const held = heldReply({ status: 200, body: { totals: { totalWasacCost: 900 } } });
    // Must come after `serve`, which registers a totals reply of its own and would otherwise
    // replace the held one.
    server.on('GET', REALTIME, held.handler);
    const refreshing = pullToRefresh('settlements-scroll');
    await held.reached;
    await settle();
    expect(screen.getByTestId('settlements-loading')).toBeTruthy();
    held.release();
    // The promise of the refresh is awaited only after the release; awaiting it earlier would
    // block, since the refresh itself waits for the held totals.
    await refreshing;
    await settle();
    expect(billValue()).toBe('900 RWF');
    expect(screen.getAllByTestId('settlement-card')).toHaveLength(1);
  });

  test('has no resume action, and is pushed with the back arrow and no logo', async () => {
    serve([], null);
    const app = await open();
    expect(resumeApp('ManagerSettlements')).toEqual([]);
    // Gives a reload time to reach the server before the count; the one request expected is the
    // first load.
    await settle();
    expect(server.received(LIST)).toHaveLength(1);
    const page = screen.getByTestId('manager-settlements-page');
    expect(within(page).queryByTestId('app-bar-logo')).toBeNull();
    fireEvent.press(within(page).getByLabelText('Back'));
    await settle();
    expect(app.routeNames()).toEqual(['Dashboard']);
  });
});

describe('"Request Settlement"', () => {
  // Only s5 can be asked for: paid and confirmed ones are passed over, and so is the lower-case
  // "pending" of s4. It is also fifth, beyond the three cards shown, so choosing it proves that
  // the search covers the whole list and not just the visible part.
  const five = [
    settlement('s1', 'PAID'),
    settlement('s2', 'CONFIRMED'),
    settlement('s3', 'PAID'),
    settlement('s4', 'pending'),
    settlement('s5', 'CALCULATED'),
  ];

  test.each<[string, Reply]>([
    ['200 with the record', { status: 200, body: { success: true, data: { id: 's5', status: 'CONFIRMED' } } }],
    ['an empty 201', { status: 201, body: '' }],
  ])('asks for the first open settlement of all of them; %s is a success with a reload; a double tap sends one request', async (_, reply) => {
    serve(five, {});
    await open();
    // Holding the answer keeps the first payout in flight while the second tap lands, and lets the
    // disabled button be seen before the release.
    const held = heldReply(reply);
    server.on('POST', payoutPath('s5'), held.handler);
    press('settlements-request');
    press('settlements-request');
    await held.reached;
    await settle();
    expect(enabled('settlements-request')).toBe(false);
    held.release();
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()).toEqual({ message: 'Payout request submitted successfully', color: statusColors.success });
    await waitUntil(() => server.received(LIST).length === 2, 'the reload');
    // Counted after the reload has been seen, so a second POST from the double tap would have had
    // time to show up.
    const posts = server.received(payoutPath('s5'), 'POST');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body)).toEqual({ paymentMethod: 'MOBILE_MONEY' });
  });

  test('with only confirmed and paid settlements: the yellow notice and no request', async () => {
    // The lower-case "pending" does not count as open here either, so nothing is left to request.
    serve([settlement('s1', 'CONFIRMED'), settlement('s2', 'PAID'), settlement('s3', 'pending')], null);
    await open();
    press('settlements-request');
    await settle();
    expect(snackBar()).toEqual({ message: 'No pending settlements to request', color: accents.yellow500 });
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('refused: red, and no reload', async () => {
    serve([settlement('s1', 'PENDING')], null);
    await open();
    server.on('POST', payoutPath('s1'), { status: 400, body: { message: 'This settlement is not pending' } });
    press('settlements-request');
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()).toEqual({ message: 'Failed to request payout', color: statusColors.error });
    // Absence needs a wait: without it the count of 1 could pass merely because a reload had not
    // yet arrived.
    await settle(100);
    expect(server.received(LIST)).toHaveLength(1);
    expect(enabled('settlements-request')).toBe(true);
  });

  // The message is the same as for a refusal, but here no answer came, so the page cannot know
  // whether the payout went through and has to read the list again.
  test('cut off: red, then the settlements are read again, and the payout the server took shows', async () => {
    serve([settlement('s1', 'PENDING')], null);
    await open();
    server.on('POST', payoutPath('s1'), { drop: true });
    // Registered before the tap so that the reload, not the first load, finds the settlement
    // confirmed.
    serve([settlement('s1', 'CONFIRMED')], null);
    press('settlements-request');
    await waitUntil(() => snackBar() !== null, 'the snack bar');
    expect(snackBar()).toEqual({ message: 'Failed to request payout', color: statusColors.error });
    await waitUntil(() => server.received(LIST).length === 2, 'the reload');
    await waitUntil(() => screen.queryAllByText('Confirmed').length > 0, 'the settlement as the server has it');
  });
});
