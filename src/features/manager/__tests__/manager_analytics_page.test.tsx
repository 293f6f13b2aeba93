/*
 * Renders the manager's analytics page and checks the four figures it derives from the
 * active-device rows, along with its spinner, period chips and texts. The first group answers the
 * page's requests over HTTP; a test sets the answer, opens the page, then changes the answer and
 * triggers another load by a pull, a chip or a return to the foreground. The second group replaces
 * the client's fetch with a spy and drives reloads through a socket server. Figures can be read
 * only once the spinner has given way to the cards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ManagerAnalyticsPage } from '../manager_analytics_page';
import { DeviceAnalyticsClient } from '../../../core/services/device_analytics_client';
import { WebSocketService } from '../../../core/services/websocket_service';
import { printed } from '../../../../test/support/console';
import { heldReply } from '../../../../test/support/http_server';
import { withSocketServer } from '../../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../../test/support/wait';
import { accents, brand } from '../../../theme/palette';
import { openPage, pullToRefresh, resumeApp, settle, textOf, withManagerBackend } from './manager_fixture';

const ACTIVE = '/api/analytics/analytics/device-analytics/active-devices';
const open = (options?: Parameters<typeof openPage>[2]) => openPage('ManagerAnalytics', ManagerAnalyticsPage, options);

/** The value shown by a metric card. */
// The card's texts: the icon's glyph, the label, the value.
const metric = (testId: string) => within(screen.getByTestId(testId)).getAllByText(/./)[2].props.children;
/**
 * The order is fixed: revenue, dispenses, devices, sessions. Every array of four values below
 * relies on it.
 */
const figures = () => ['analytics-revenue', 'analytics-dispenses', 'analytics-devices', 'analytics-sessions'].map(metric);
/**
 * Each argument becomes one device row; with no arguments the answer is a success with an empty
 * list.
 */
const rows = (...r: object[]) => ({ status: 200, body: { success: true, data: r } });
/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
const chipColor = (value: string) => StyleSheet.flatten(screen.getByTestId('analytics-period-' + value).props.style).backgroundColor;

describe('with the analytics service', () => {
  const server = withManagerBackend();

  test('sums the rows of the last day: revenue, dispenses, the devices, and no sessions', async () => {
    // Revenue is 1200.25 + 300 = 1500.25, shown without its fraction; dispenses are 4 + 6 = 10,
    // and the two rows count as two devices. No row carries sessions, hence the 0.
    server.on('GET', ACTIVE, rows({ device_id: 'd1', revenue_last_day: 1200.25, dispenses_last_day: 4 }, { device_id: 'd2', revenue_last_day: 300, dispenses_last_day: 6 }));
    await open();
    expect(figures()).toEqual(['1500 RWF', '10', '2', '0']);
    expect(server.received(ACTIVE)[0].query).toEqual({ limit: '100' });
    expect(screen.getByText('Static Pricing: Based on actual cost')).toBeTruthy();
  });

  // A refused request and an empty list end alike: the page still opens, with zeros.
  test.each([
    ['refused', { status: 500, body: {} }],
    ['empty', rows()],
  ])('a service that answers %s gives 0 RWF and zeros', async (_, reply) => {
    server.on('GET', ACTIVE, reply);
    await open();
    expect(figures()).toEqual(['0 RWF', '0', '0', '0']);
  });

  test('before the first answer only the spinner shows', async () => {
    const held = heldReply(rows());
    server.on('GET', ACTIVE, held.handler);
    await open({ wait: 0 });
    // Waiting until the server holds the request proves the load is under way. The spinner must be
    // checked before the release, as the answer replaces it with the page.
    await held.reached;
    expect(screen.getByTestId('analytics-loading')).toBeTruthy();
    expect(screen.queryByText('Analytics')).toBeNull();
    held.release();
    await waitUntil(() => screen.queryByTestId('analytics-scroll') !== null, 'the page');
  });

  // A load counts as a whole or not at all. The first fails and leaves the initial zeros, the
  // second gives 700, and the third is rejected for its 2.5 dispenses, so its valid revenue of 900
  // is not shown either.
  test('a value of the wrong kind keeps the figures shown before and prints the error', async () => {
    server.on('GET', ACTIVE, rows({ revenue_last_day: 'lots' }));
    await open();
    expect(figures()).toEqual(['0 RWF', '0', '0', '0']);
    expect(printed('Error loading manager analytics: TypeError: "revenue_last_day" is not a number', true)).toBe(true);

    server.on('GET', ACTIVE, rows({ revenue_last_day: 700, dispenses_last_day: 2 }));
    await pullToRefresh('analytics-scroll');
    await settle();
    expect(figures()).toEqual(['700 RWF', '2', '1', '0']);
    server.on('GET', ACTIVE, rows({ revenue_last_day: 900, dispenses_last_day: 2.5 }));
    await pullToRefresh('analytics-scroll');
    await settle();
    expect(figures()).toEqual(['700 RWF', '2', '1', '0']);
  });

  test('a period chip highlights itself and loads again, behind the spinner, the same figures; the chosen chip again does nothing', async () => {
    server.on('GET', ACTIVE, rows({ revenue_last_day: 50, dispenses_last_day: 1 }));
    await open();
    expect(chipColor('30d')).toBe(brand.seed);
    // The delay keeps the second answer back long enough for the spinner to be seen after 20 ms;
    // the later wait of 200 outlasts it.
    server.on('GET', ACTIVE, { ...rows({ revenue_last_day: 50, dispenses_last_day: 1 }), delayMs: 100 });
    fireEvent.press(screen.getByTestId('analytics-period-7d'));
    await settle(20);
    expect(screen.getByTestId('analytics-loading')).toBeTruthy();
    await settle(200);
    expect(chipColor('7d')).toBe(brand.seed);
    expect(chipColor('30d')).not.toBe(brand.seed);
    expect(within(screen.getByTestId('analytics-period-7d')).getByText('7 Days').props.style.color).toBe(accents.white);
    expect(figures()).toEqual(['50 RWF', '1', '1', '0']);
    // Both loads send the same query, so the chosen period does not reach the service and the
    // figures stay the same.
    expect(server.received(ACTIVE).map((r) => r.query)).toEqual([{ limit: '100' }, { limit: '100' }]);
    fireEvent.press(screen.getByTestId('analytics-period-7d'));
    await settle(100);
    expect(server.received(ACTIVE)).toHaveLength(2);
  });

  test('the return to the foreground prints its line and loads again', async () => {
    server.on('GET', ACTIVE, rows());
    await open();
    // Two lines are expected in this order, the general one for the page and then the page's own.
    expect(resumeApp('ManagerAnalytics')).toEqual(['📱 [ManagerAnalyticsPage] App resumed', '📱 [ManagerAnalytics] App resumed - refreshing analytics']);
    await waitUntil(() => server.received(ACTIVE).length === 2, 'the reload');
  });

  test('reads in Kinyarwanda', async () => {
    server.on('GET', ACTIVE, rows());
    await open({ locale: 'rw' });
    // getByText throws when a text is missing or appears twice, so each of these must be on the
    // page exactly once.
    for (const text of [
      'Isesengura',
      "Imikorere n'isesengura ry'ibikorwa",
      'Iminsi 7',
      'Iminsi 30',
      'Iminsi 90',
      'Igihe cyose',
      'Amafaranga yose yinjijwe',
      'Igiciro gihamye: gishingiye ku kiguzi nyacyo',
      'Inshuro zose zatanzwe',
      'Ibikoresho bikora',
      'Amasesiyo yose',
      "Incamake y'imikorere",
      "Amakuru y'isesengura ku bikoresho byawe n'ibikorwa.",
      'Ntibihari',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('on the realtime channel', () => {
  const socket = withSocketServer();
  // The long delay keeps a reconnection attempt from interfering while a test runs.
  beforeEach(() => WebSocketService.setReconnectDelayForTesting(60_000));
  // Removes the spy from the client's prototype, where it would otherwise affect later tests.
  afterEach(() => jest.restoreAllMocks());

  test('every "health:update" loads again while the page is shown; the badge says Live once the page redraws', async () => {
    let revenue = 100;
    // The spy reads "revenue" at each call, so changing the variable sets what the next load
    // returns. It sits on the prototype to catch the call whichever instance the page uses.
    const fetches = jest.spyOn(DeviceAnalyticsClient.prototype, 'getActiveDevices').mockImplementation(async () => [{ revenue_last_day: revenue }]);
    // The channel connects only once the page has drawn its data, so that drawing reads "Offline".
    const connect = socket.holdHandshakes();
    const app = await open();
    connect();
    await waitUntil(() => socket.live().length === 1, 'the connection');
    // The connection is already live here, but connecting alone does not redraw the page, so the
    // badge keeps its old text until the reload below.
    expect(textOf('realtime-badge')).toBe('Offline');
    revenue = 250;
    socket.emit('health:update', { deviceId: 'd1' });
    await waitUntil(() => fetches.mock.calls.length === 2, 'the reload');
    await settle();
    expect(metric('analytics-revenue')).toBe('250 RWF');
    expect(textOf('realtime-badge')).toBe('Live');

    // Going back takes the page off the stack. The empty list from resumeApp then shows that its
    // foreground listener went with it.
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(app.routeNames()).toEqual(['Dashboard']);
    expect(resumeApp('ManagerAnalytics')).toEqual([]);
    socket.emit('health:update', {});
    // Gives an unwanted reload time to start, so that the unchanged count of two calls means
    // something.
    await act(async () => {
      await sleep(50);
    });
    expect(fetches).toHaveBeenCalledTimes(2);
    // The channel stays open for the other pages.
    expect(socket.live()).toHaveLength(1);
  });
});
