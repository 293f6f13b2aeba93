/*
 * Runs the manager's devices page against the test server, from the first load through paging,
 * filtering, water totals, navigation and resume. A test sets the server's replies with serve,
 * opens the page, and then reads serials, figures and cards through small helpers; replies that
 * are held back expose the state between two requests. One load asks for the device list page by
 * page, joins activity rows by device id, and fetches the litres of the fixed devices one at a
 * time. The spinner does not cover the litres, so tests that need a balance wait for it
 * separately.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import { printed } from '../../../../test/support/console';
import { heldReply, type Reply } from '../../../../test/support/http_server';
import { testLifecycle } from '../../../../test/support/platform';
import { renderPage } from '../../../../test/support/page_harness';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../../test/support/wait';
import { DevicesCache } from '../../../core/services/devices_cache';
import { WebSocketService } from '../../../core/services/websocket_service';
import { accents } from '../../../theme/palette';
import { ManagerDevicesPage } from '../manager_devices_page';

const server = withTestServer({ signedIn: { sub: 'm-1' }, clearDeduplicator: true });
afterEach(() => WebSocketService.resetForTesting());

type Json = Record<string, unknown>;
const DEVICES = '/api/device/devices';
const ACTIVITY = '/api/analytics/analytics/device-analytics/active-devices';
const totals = (id: string) => `/api/wallet/fixed-subscriptions/total/${encodeURIComponent(id)}`;
const envelope = (data: unknown) => ({ success: true, data });

/**
 * The time is taken when the module loads, so 'Last seen: 5m ago' holds as long as the card is
 * drawn within the following minute.
 */
const KIOSK = {
  id: 'd1',
  serialNumber: 'NLV-RS-0001',
  type: 'RESIDENTIAL',
  status: 'ONLINE',
  location: { address: 'KG 11 Ave' },
  lastSeen: new Date(Date.now() - 5 * 60_000).toISOString(),
  firmwareVersion: '2.4.0',
};
/**
 * Neither online nor complete: 'maintenance' keeps it out of the online count, the location is
 * plain text, and the absent lastSeen is shown as 'Never'.
 */
const BROKEN = { id: 'd2', serialNumber: 'NLV-RS-0002', type: 'RESIDENTIAL', status: 'maintenance', location: 'Remera' };
/**
 * Counts as online through 'active', and its lower-case type 'fixture' is enough to have its
 * litres fetched.
 */
const FIXTURE = { id: 'd3', serialNumber: 'NLV-FX-0011', type: 'fixture', status: 'active', location: { locationAddress: 'Kanombe' } };

/** Serves the device list (by page), the activity rows and each fixed device's litres. */
function serve(pages: Json[], activity: Json[] = [], litres: Record<string, Reply> = {}) {
  server.on('GET', DEVICES, (req) => {
    // The page parameter is counted from 1, so page=1 reads index 0. A page past the end of the
    // array answers 500, which lets a test make a later page fail just by not supplying it.
    const page = pages[Number(req.query.page) - 1];
    return page ? { body: envelope(page) } : { status: 500, body: { message: 'down' } };
  });
  server.on('GET', ACTIVITY, { body: envelope(activity) });
  for (const [id, reply] of Object.entries(litres)) server.on('GET', totals(id), reply);
}

const litresReply = (totalLiters: unknown): Reply => ({ body: envelope({ totalLiters, totalPaid: 0 }) });

/** A detail page that shows the id it was given. */
function DetailStub() {
  const route = useRoute();
  return <Text testID="detail-stub">{(route.params as { deviceId: string }).deviceId}</Text>;
}

/**
 * Resolves when the spinner is gone. Litres may still be on their way then, so a balance needs its
 * own wait.
 */
async function openDevices(locale: 'en' | 'rw' = 'en') {
  const app = await renderPage('ManagerDevices', ManagerDevicesPage, { locale, screens: { DeviceDetail: DetailStub } });
  await waitUntil(() => screen.queryByTestId('devices-loading') === null, 'the first load');
  return app;
}

const serials = () => screen.queryAllByTestId('device-serial').map((n) => n.props.children as string);
const metric = (id: string) => {
  const texts = within(screen.getByTestId(id)).getAllByText(/.*/);
  return texts[texts.length - 1].props.children as string;
};
const card = (serial: string) => screen.getByRole('button', { name: serial });
const pull = () =>
  act(async () => {
    // The handler returns a promise for the reload; awaiting it inside act applies the resulting
    // state changes before the test reads the screen.
    await screen.getByTestId('devices-list').props.refreshControl.props.onRefresh();
  });

describe('the devices page’s load', () => {
  test('fetches past the device cache, merges the last day’s activity and counts the online devices', async () => {
    // Were the page to show the cached list, the serial 'CACHED' would appear in the comparison
    // below.
    await DevicesCache.saveDevices({ devices: [{ id: 'old', serialNumber: 'CACHED' }] });
    serve(
      [{ devices: [KIOSK, BROKEN, FIXTURE], pagination: { total: 3, page: 1, limit: 100, totalPages: 1 } }],
      [
        { device_id: 'd1', dispenses_last_day: 4, revenue_last_day: 1500.4 },
        { device_id: 'd2', dispenses_last_day: 0, revenue_last_day: 0 },
        { device_id: 'elsewhere', dispenses_last_day: 9, revenue_last_day: 9 },
      ],
      { d3: litresReply(12.345) },
    );
    await openDevices();
    // The activity row for 'elsewhere' has no device in the list and must not create a card.
    expect(serials()).toEqual(['NLV-RS-0001', 'NLV-RS-0002', 'NLV-FX-0011']);
    expect(server.received(DEVICES).map((r) => r.query)).toEqual([{ page: '1', limit: '100' }]);
    // KIOSK is 'ONLINE' and FIXTURE 'active', which makes 2 online; BROKEN counts only towards the
    // total of 3.
    expect([metric('devices-total'), metric('devices-online')]).toEqual(['3', '2']);

    const kiosk = within(card('NLV-RS-0001'));
    expect(kiosk.getByText('Online')).toBeTruthy();
    expect(kiosk.getByText('KG 11 Ave')).toBeTruthy();
    expect(kiosk.getByText('Last seen: 5m ago')).toBeTruthy();
    expect(kiosk.getByText('Firmware: 2.4.0')).toBeTruthy();
    expect(kiosk.getByTestId('device-dispenses').props.children).toBe('4');
    expect(kiosk.getByTestId('device-revenue').props.children).toBe('1500 RWF');
    expect(kiosk.queryByTestId('device-water')).toBeNull();

    const broken = within(card('NLV-RS-0002'));
    expect(broken.getByText('Maintenance')).toBeTruthy();
    expect(broken.getByText('Remera')).toBeTruthy();
    expect(broken.getByText('Last seen: Never')).toBeTruthy();
    // There is an activity row for this device, but with 0 dispenses and 0 revenue, and that hides
    // the block instead of showing zeros.
    expect(broken.queryByTestId('device-dispenses')).toBeNull();
    expect(broken.queryByText('Dispenses (24h)')).toBeNull();

    // The litres come after the cards, so the balance cannot be read straight after opening.
    // 12.345 is then shown with one decimal, as '12.3 L'.
    await waitUntil(() => screen.queryByTestId('device-water-balance') !== null, 'the water balance');
    const fixture = within(card('NLV-FX-0011'));
    expect(fixture.getByText('Kanombe')).toBeTruthy();
    expect(fixture.getByTestId('device-water-balance').props.children).toBe('12.3 L');
    expect(StyleSheet.flatten(fixture.getByTestId('device-water-balance').props.style).color).toBe(accents.green600);
    for (const line of [
      '📱 [ManagerDevicesPage] Fetching devices (fresh data, no cache)...',
      '📱 [ManagerDevicesPage] Devices response keys: [devices, pagination]',
      '📱 [ManagerDevicesPage] Found 3 devices in response',
      '📱 [ManagerDevicesPage] Pagination: page=1, limit=100, total=3, totalPages=1',
      '📱 [ManagerDevicesPage] Got 3 devices with analytics',
      '📱 [ManagerDevicesPage] Devices map after initial load: 3 devices',
      '📱 [ManagerDevicesPage] Devices map after merging analytics: 3 devices',
      '📱 [ManagerDevicesPage] Final stats: total=3, displayed=3, online=2',
    ]) {
      expect({ line, printed: printed(line) }).toEqual({ line, printed: true });
    }
    // A short answer is printed whole, then "...".
    expect(printed('📱 [ManagerDevicesPage] Full devices response: ' + JSON.stringify({ devices: [KIOSK, BROKEN, FIXTURE], pagination: { total: 3, page: 1, limit: 100, totalPages: 1 } }) + '...')).toBe(true);
  });

  test('further pages one at a time with the answer’s limit; a failed one ends the walk and the total stays the answer’s', async () => {
    // Ids and serials run on from the first number: many(100, 100) gives p100 to p199, so no id on
    // page 2 repeats one from page 1.
    const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, serialNumber: `S${from + i}`, status: 'OFFLINE' }));
    const pagination = { total: 250, page: 1, limit: 100, totalPages: 3 };
    serve([{ devices: many(0, 100), pagination }, { devices: many(100, 100) }]);
    const second = heldReply({ body: envelope({ devices: many(100, 100) }) });
    // Replaces the list handler that serve set: page 1 answers at once, page 2 waits for its
    // release, and page 3 fails.
    server.on('GET', DEVICES, (req) => (req.query.page === '1' ? { body: envelope({ devices: many(0, 100), pagination }) } : req.query.page === '2' ? second.handler() : { status: 500, body: {} }));
    const view = openDevices();
    await second.reached;
    // Gives a parallel request for page 3 time to show up, which would break the comparison that
    // follows.
    await sleep(80);
    // Page 3 waits for page 2.
    expect(server.received(DEVICES).map((r) => r.query.page)).toEqual(['1', '2']);
    second.release();
    await view;
    expect(server.received(DEVICES).map((r) => r.query)).toEqual([
      { page: '1', limit: '100' },
      { page: '2', limit: '100' },
      { page: '3', limit: '100' },
    ]);
    // Two pages of 100 leave 200 devices after the third fails, yet the count stays at the 250 the
    // answer announced.
    expect(metric('devices-total')).toBe('250');
    expect(printed('📱 [ManagerDevicesPage] Fetching additional pages (totalPages: 3)...')).toBe(true);
    expect(printed('📱 [ManagerDevicesPage] Fetched page 2: 100 devices')).toBe(true);
    expect(printed('📱 [ManagerDevicesPage] Total devices after fetching all pages: 200')).toBe(true);
    expect(printed('⚠️ [ManagerDevicesPage] Warning: Total devices is 250 but only 200 are displayed. May need to fetch additional pages.')).toBe(true);
  });

  test.each<[string, Json, string]>([
    ['no pagination: the total is the number of entries', { devices: [KIOSK, BROKEN] }, '2'],
    ['devices under "data"', { data: { devices: [KIOSK] } }, '1'],
    ['devices under "items"', { items: [KIOSK, BROKEN, FIXTURE] }, '3'],
    ['a repeated id: one card, in the first place, with the later values; no id, no card', { devices: [KIOSK, BROKEN, { ...KIOSK, serialNumber: 'AGAIN' }, { serialNumber: 'NO-ID' }] }, '4'],
  ])('%s', async (what, answer, total) => {
    serve([answer]);
    await openDevices();
    expect(metric('devices-total')).toBe(total);
    expect(server.received(DEVICES)).toHaveLength(1);
    // The later entry with id d1 replaces the values but keeps the first position, hence 'AGAIN'
    // before BROKEN's serial. The total of 4 still counts all entries, including the repeat and
    // the one without an id.
    if (what.startsWith('a repeated id')) expect(serials()).toEqual(['AGAIN', 'NLV-RS-0002']);
  });

  test('an empty answer: "No devices found" and both counts 0', async () => {
    serve([{ devices: [] }]);
    await openDevices();
    expect(screen.getByText('No devices found')).toBeTruthy();
    expect([metric('devices-total'), metric('devices-online')]).toEqual(['0', '0']);
  });

  test('an answer that cannot be read ends the spinner and keeps what was shown', async () => {
    serve([{ devices: [KIOSK] }]);
    await openDevices();
    // Three ways to be unreadable: the list is a text, the total is a text, and one entry of the
    // list is not an object. One bad entry rejects the whole answer; it is not skipped.
    for (const answer of [{ devices: 'none' }, { devices: [KIOSK], pagination: { total: '3' } }, { devices: [KIOSK, 'x'] }]) {
      server.on('GET', DEVICES, { body: envelope(answer) });
      await sleep(120);
      await pull();
      expect(printed('Error loading manager devices: ', true)).toBe(true);
      expect(screen.queryByTestId('devices-loading')).toBeNull();
      // The first load's card is still there after each failed reload, so old data is replaced
      // only by an answer that was read in full.
      expect(serials()).toEqual(['NLV-RS-0001']);
    }
  });
});

describe('the filter', () => {
  test('"Online" keeps the online devices, "Offline" all the others; the counts are never filtered and a reload keeps the filter', async () => {
    // Two online, one in maintenance and one without a status: the last two have to fall under
    // 'Offline'.
    serve([{ devices: [KIOSK, BROKEN, FIXTURE, { id: 'd4', serialNumber: 'NO-STATUS' }] }]);
    await openDevices();
    fireEvent.press(screen.getByTestId('device-filter-online'));
    expect(serials()).toEqual(['NLV-RS-0001', 'NLV-FX-0011']);
    expect(metric('devices-total')).toBe('4');
    await sleep(120);
    await pull();
    expect(serials()).toEqual(['NLV-RS-0001', 'NLV-FX-0011']);
    expect(screen.getByTestId('device-filter-online').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('device-filter-offline'));
    expect(serials()).toEqual(['NLV-RS-0002', 'NO-STATUS']);
    expect(within(card('NO-STATUS')).getByText('UNKNOWN')).toBeTruthy();
    fireEvent.press(screen.getByTestId('device-filter-all'));
    expect(serials()).toHaveLength(4);
  });
});

describe('the fixed devices’ water', () => {
  test('is asked for each fixed, industrial or fixture device in turn, one at a time; "deviceType" alone does not count', async () => {
    const devices = [
      { id: 'f1', serialNumber: 'F1', type: 'FIXED' },
      { id: 'k1', serialNumber: 'K1', type: 'RESIDENTIAL' },
      { id: 'i1', serialNumber: 'I1', type: 'Industrial' },
      { id: 'x1', serialNumber: 'X1', deviceType: 'FIXTURE' },
      { id: 'f2', serialNumber: 'F2', type: 'fixture' },
    ];
    const first = heldReply(litresReply(0));
    serve([{ devices }], [], { i1: litresReply('lots'), f2: litresReply(7) });
    // Set after serve so that the first device's litres are held, which blocks the walk at its
    // first step.
    server.on('GET', totals('f1'), first.handler);
    // Returning while f1 is still unanswered shows that the spinner does not wait for the litres.
    await openDevices();
    await first.reached;
    await sleep(80);
    expect(server.requests.filter((r) => r.path.startsWith('/api/wallet/fixed-subscriptions')).map((r) => r.path)).toEqual([totals('f1')]);
    first.release();
    await waitUntil(() => within(card('F2')).queryByTestId('device-water-balance') !== null, 'the last balance');
    // Letter case of the type does not matter; K1 is skipped for its type and X1 because it has no
    // type at all.
    expect(server.requests.filter((r) => r.path.startsWith('/api/wallet/fixed-subscriptions')).map((r) => r.path)).toEqual([
      totals('f1'),
      totals('i1'),
      totals('f2'),
    ]);
    // Zero litres is a real balance: it is shown as '0.0 L' in red, whereas the positive 12.345 in
    // the load test is green.
    const f1 = within(card('F1')).getByTestId('device-water-balance');
    expect(f1.props.children).toBe('0.0 L');
    expect(StyleSheet.flatten(f1.props.style).color).toBe(accents.red600);
    // A total that is not a number leaves the card without a balance.
    expect(within(card('I1')).queryByTestId('device-water')).toBeNull();
    expect(within(card('X1')).queryByTestId('device-water')).toBeNull();
    expect(within(card('F2')).getByTestId('device-water-balance').props.children).toBe('7.0 L');
  });

  test('a failed totals request shows 0.0 L; a balance stays on its card until the next value arrives', async () => {
    serve([{ devices: [{ id: 'f1', serialNumber: 'F1', type: 'FIXTURE' }] }], [], { f1: litresReply(5) });
    await openDevices();
    await waitUntil(() => screen.queryByTestId('device-water-balance') !== null, 'the balance');
    const held = heldReply({ status: 500, body: {} });
    server.on('GET', totals('f1'), held.handler);
    await sleep(120);
    await pull();
    await held.reached;
    // The reload has finished and its litres request is still open, so the balance on screen is
    // the one from the first load.
    expect(screen.getByTestId('device-water-balance').props.children).toBe('5.0 L');
    held.release();
    // A 500 counts as zero litres and replaces the 5.0, unlike a total that is not a number, which
    // left I1 without a balance.
    await waitUntil(() => screen.getByTestId('device-water-balance').props.children === '0.0 L', 'the zero balance');
  });
});

test('a card opens the device’s detail page with its id; a resume reloads', async () => {
  // The id is sent as the number 7; the detail page has to receive the text '7'.
  serve([{ devices: [{ ...KIOSK, id: 7 }] }]);
  const app = await openDevices();
  fireEvent.press(card('NLV-RS-0001'));
  await waitUntil(() => screen.queryByTestId('detail-stub') !== null, 'the detail page');
  expect(screen.getByTestId('detail-stub').props.children).toBe('7');
  expect(app.routeNames()).toEqual(['ManagerDevices', 'DeviceDetail']);
  // Counted before the resume, so the wait below looks for exactly one more list request, whatever
  // the first load needed.
  const before = server.received(DEVICES).length;
  await sleep(120);
  act(() => {
    testLifecycle().emit('background');
    testLifecycle().emit('active');
  });
  await waitUntil(() => server.received(DEVICES).length === before + 1, 'the reload');
  expect(printed('📱 [ManagerDevices] App resumed - refreshing devices')).toBe(true);
});

test('pushed over another page, it has the shared bar with its back arrow (no logo), which closes it', async () => {
  serve([{ devices: [KIOSK] }]);
  const app = await renderPage('ManagerDevices', ManagerDevicesPage, { stack: ['Dashboard', 'ManagerDevices'] });
  await waitUntil(() => screen.queryByTestId('devices-loading') === null, 'the first load');
  const page = within(screen.getByTestId('manager-devices-page'));
  expect(page.getByTestId('custom-app-bar')).toBeTruthy();
  expect(page.getByLabelText('Notifications')).toBeTruthy();
  expect(page.queryByTestId('app-bar-logo')).toBeNull();
  fireEvent.press(page.getByLabelText('Back'));
  await waitUntil(() => app.routeNames().join() === 'Dashboard', 'the page closed');
});

test('in Kinyarwanda', async () => {
  // The second device has no serial, no location and a lastSeen that is no date, so fallback texts
  // are drawn beside 'yesterday', which is shown as sent.
  serve([{ devices: [BROKEN, { id: 'd9', status: 'ONLINE', lastSeen: 'yesterday' }] }]);
  await openDevices('rw');
  for (const text of ['Ibikoresho byanjye', 'Kurikirana ibikoresho byawe', 'Byose', 'Online', 'Offline', 'Ibikoresho byose', 'Kubungabunga', 'Ntibizwi', 'Nta hantu', 'Iheruka kugaragara: Nta na rimwe', 'Iheruka kugaragara: yesterday', 'Ntibihari']) {
    expect({ text, shown: screen.queryAllByText(text).length > 0 }).toEqual({ text, shown: true });
  }
});
