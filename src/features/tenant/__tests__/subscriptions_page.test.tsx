/*
 * Runs the subscriptions page against a local backend and checks which requests it makes, how it
 * adds up and groups fixed-device subscriptions, and what it shows for residential plans. A test
 * first calls serve with its lists, then open, which mounts the page and lets it load; calling
 * them the other way round would load before the replies exist. Device records come from the
 * backend's fallback by id, and an id it does not hold gets a 404. The page gathers devices from
 * two sources, the assignments and the subscriptions themselves, and the first tests pin the order
 * and number of those requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settle } from '../../../../test/support/page_harness';
import { consoleLines } from '../../../../test/support/console';
import { ASSIGNMENTS, DAY, FIXED, HOUR, RESIDENTIAL, ago, devicePath } from './money_fixture';
import { withSubscriptionsBackend } from './subscriptions_fixture';

/**
 * Called at module level because it registers an afterEach hook, which then covers every group
 * below; the one server is shared by them.
 */
const { server, serve, open } = withSubscriptionsBackend();

/**
 * Paths in the order of arrival. The assignments path is taken out explicitly, so that a list
 * request is not counted as a device.
 */
const deviceRequests = () => server.requests.filter((r) => r.path.startsWith('/api/device/devices/') && r.path !== ASSIGNMENTS).map((r) => r.path);
/**
 * Reads the children as they are, so it works for an element whose content is one string; several
 * children would come back as an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/**
 * The two fx-1 entries stand newest first, so a test sees whether the page sorts them. The in-2
 * entry has its numbers as texts, and old-device-99 has a device record without a serial number.
 */
const FIXED_SUBS = [
  { deviceId: 'fx-1', litersAllocated: 1000, litersRemaining: 640, amountPaid: 4000, status: 'ACTIVE', createdAt: ago(9 * DAY) },
  { deviceId: 'fx-1', litersAllocated: 500, litersRemaining: 0, amountPaid: 2000, status: 'EXHAUSTED', createdAt: ago(27 * DAY) },
  { deviceId: 'in-2', litersAllocated: '400', litersRemaining: '35.25', amountPaid: '2500.0', status: 'ACTIVE', createdAt: ago(14 * DAY) },
  { deviceId: 'old-device-99', litersAllocated: 100, litersRemaining: 100, amountPaid: 500, status: 'PENDING', createdAt: ago(HOUR) },
];

describe('loading', () => {
  // Of the six assignments, the empty deviceId and the entry without one cause no request. That
  // leaves four devices, and the subscriptions add just old-device-99, since fx-1 and in-2 are
  // already loaded. Five requests result, one after the other in list order.
  test('fetches the assigned devices one by one, keeps the fixed kinds to buy on, and the subscriptions’ devices once a page', async () => {
    serve({
      fixed: FIXED_SUBS,
      assignments: [{ deviceId: 'fx-1' }, { deviceId: '' }, { deviceId: 'res-3' }, { id: 'no-device' }, { deviceId: 'gone-4' }, { deviceId: 'in-2' }],
    });
    await open();
    expect(deviceRequests()).toEqual([devicePath('fx-1'), devicePath('res-3'), devicePath('gone-4'), devicePath('in-2'), devicePath('old-device-99')]);
    // The exact lines also record the rules: the count of 6 is taken before entries without an id
    // are passed over, a 404 reads as null, and the lower-case "industrial" is compared in
    // capitals.
    expect(consoleLines().filter((l) => l.includes('[Subscriptions]'))).toEqual([
      '📦 [Subscriptions] Loaded 6 assigned devices',
      '🔍 [Subscriptions] Loading device fx-1 from assignment',
      '✅ [Subscriptions] Device fx-1 loaded: type=FIXTURE, serialNumber=NLV-FX-0011',
      '🔍 [Subscriptions] Device fx-1 type check: FIXTURE',
      '✅ [Subscriptions] Adding device fx-1 to fixed devices list',
      '🔍 [Subscriptions] Loading device res-3 from assignment',
      '✅ [Subscriptions] Device res-3 loaded: type=RESIDENTIAL, serialNumber=NLV-RS-0003',
      '🔍 [Subscriptions] Device res-3 type check: RESIDENTIAL',
      '⚠️ [Subscriptions] Device res-3 type RESIDENTIAL is not FIXTURE/INDUSTRIAL',
      '🔍 [Subscriptions] Loading device gone-4 from assignment',
      '⚠️ [Subscriptions] Device gone-4 returned null',
      '🔍 [Subscriptions] Loading device in-2 from assignment',
      '✅ [Subscriptions] Device in-2 loaded: type=industrial, serialNumber=NLV-IN-0012',
      '🔍 [Subscriptions] Device in-2 type check: INDUSTRIAL',
      '✅ [Subscriptions] Adding device in-2 to fixed devices list',
      '📦 [Subscriptions] Total fixed devices found: 2',
    ]);

    // The refresh button loads again: the assignments' devices anew, the others from what the page holds.
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle(150);
    // The first five requests belong to the opening load. Now old-device-99 is absent, because the
    // page already holds it, while gone-4 is asked for again although it was not found before.
    expect(deviceRequests().slice(5)).toEqual([devicePath('fx-1'), devicePath('res-3'), devicePath('gone-4'), devicePath('in-2')]);
    expect(server.received(FIXED)).toHaveLength(2);
  });

  // Encoded as a component, the slash, question mark and hash cannot end the segment or begin a
  // query. In "../x" the dots stay but the slash becomes %2F, so the path does not climb a level.
  test('every id goes into a request path percent-encoded, as one segment', async () => {
    serve({ assignments: [{ deviceId: 'a/b?c#d' }], fixed: [{ deviceId: '../x', litersRemaining: 1 }] });
    await open();
    expect(deviceRequests()).toEqual(['/api/device/devices/a%2Fb%3Fc%23d', '/api/device/devices/..%2Fx']);
  });

  test('a failed assignments request leaves the subscriptions shown and nothing to buy on', async () => {
    serve({ fixed: FIXED_SUBS.slice(0, 1) });
    // Registered after serve(), whose reply for the assignments it replaces.
    server.on('GET', ASSIGNMENTS, { status: 500, body: { message: 'down' } });
    await open();
    expect(screen.getByTestId('available-water')).toBeTruthy();
    fireEvent.press(screen.getByTestId('subscriptions-buy-water'));
    await settle();
    // The device known from the subscription is offered instead, chosen as the only one.
    expect(screen.getByTestId('purchase-device').props['aria-valuetext']).toBe('NLV-FX-0011 • FIXTURE');
  });
});

describe('the fixed-device part', () => {
  test('totals, one card per device by serial number (else the id’s start), and the history of the first five', async () => {
    serve({
      fixed: [
        ...FIXED_SUBS,
        { deviceId: 'unknown-device-id', litersAllocated: 10, litersRemaining: 10, amountPaid: 100, status: 'ACTIVE', createdAt: ago(2 * DAY) },
        { litersAllocated: 10, litersRemaining: 12, amountPaid: 100, status: 'ACTIVE', createdAt: ago(DAY) },
      ],
      assignments: [{ deviceId: 'fx-1' }, { deviceId: 'in-2' }],
    });
    await open();
    // 640 + 0 + 35.25 + 100 + 10 + 12 = 797.25, shown as 797.3. The pending 100 L count as
    // available, although that subscription is not among the 4 active ones.
    expect(text('available-water-value')).toBe('797.3 L');
    expect(screen.getByText('4 Active Subscriptions')).toBeTruthy();
    expect(screen.getByTestId('total-purchased-value').props.children).toBe('2020.0 L');
    // Purchased less remaining: 2020 - 797.25 = 1222.75. The entry with 12 L left of 10 therefore
    // takes 2 L off the total instead of counting as 0.
    expect(screen.getByTestId('total-consumed-value').props.children).toBe('1222.8 L');
    expect(text('device-group-count')).toBe('5 Devices');
    // The subscription without a device id forms a group with an empty label, and that group sorts
    // first although it was given last. A label falls back to the first eight characters of the id
    // both when the record has no serial number (old-device-99) and when there is no record
    // (unknown-device-id).
    expect(screen.getAllByTestId('device-group-label').map((l) => l.props.children)).toEqual([
      '',
      'NLV-FX-0011',
      'NLV-IN-0012',
      'old-devi',
      'unknown-',
    ]);
    // In the order of the labels above. The exhausted fx-1 entry counts as a subscription of its
    // group but not as an active one.
    expect(screen.getAllByTestId('device-group-counts').map((l) => l.props.children)).toEqual([
      '1 subscription • 1 active',
      '2 subscriptions • 1 active',
      '1 subscription • 1 active',
      '1 subscription • 0 active',
      '1 subscription • 1 active',
    ]);
    // Only the all-pending group is exhausted.
    expect(screen.getAllByTestId('device-group-exhausted')).toHaveLength(1);
    expect(text('subscription-history-count')).toBe('6 Total');
    // The first five in device order, each device oldest first: not the latest five.
    expect(screen.getAllByTestId('subscription-history-remaining').map((r) => r.props.children)).toEqual([
      '12.0 L',
      '0.0 L',
      '640.0 L',
      '35.3 L',
      '100.0 L',
    ]);
    // Offered because six subscriptions exceed the five listed; the sixth, with 10 L left on the
    // unknown device, is the one left out.
    const all = screen.getByTestId('subscription-history-all');
    expect(within(all).getByText('View all 6 subscriptions')).toBeTruthy();
    fireEvent.press(all);
    await settle();
    expect(screen.getAllByTestId('subscription-history-item')).toHaveLength(5);
    expect(screen.getByText('No residential subscriptions')).toBeTruthy();
  });

  // The first allocation has the status ACTIVE, but with 0.09 L left it does not count as active.
  // As it is the oldest of its device, nothing on fx-1 is marked: the mark does not move on to the
  // next allocation. The industrial device has a single active one, which gets it.
  test('a device’s card opens to its allocations, the oldest marked "In Use" only when it is active', async () => {
    serve({
      fixed: [
        { deviceId: 'fx-1', litersAllocated: 500, litersRemaining: 0.09, amountPaid: 2000, status: 'ACTIVE', createdAt: '2025-01-01T00:00:00Z' },
        { deviceId: 'fx-1', litersAllocated: 1000, litersRemaining: 640, amountPaid: '4000.5', status: 'active', createdAt: '2025-02-01T00:00:00Z' },
        { deviceId: 'in-2', litersAllocated: 400, litersRemaining: 300, amountPaid: 1000, status: 'ACTIVE', createdAt: '2025-01-05T00:00:00Z' },
      ],
    });
    await open();
    expect(screen.queryAllByTestId('subscription-item')).toHaveLength(0);
    // Cards start closed, so both headers are pressed before the items are read. The items then
    // come in card order, the two of fx-1 before the one of in-2.
    const [fixture, industrial] = screen.getAllByTestId('device-group-header');
    fireEvent.press(fixture);
    fireEvent.press(industrial);
    const items = screen.getAllByTestId('subscription-item');
    expect(items.map((i) => within(i).getByTestId('subscription-item-remaining').props.children)).toEqual([
      '0.0 L remaining',
      '640.0 L remaining',
      '300.0 L remaining',
    ]);
    expect(items.map((i) => within(i).queryByTestId('subscription-in-use') !== null)).toEqual([false, false, true]);
    // An amount sent as text keeps its decimals, and the status "active" is shown in capitals.
    expect(within(items[1]).getByText('4000.5 RWF')).toBeTruthy();
    expect(within(items[1]).getByText('ACTIVE')).toBeTruthy();
    expect(within(items[0]).getByText('Purchased 1/1/2025')).toBeTruthy();
    // The lower-case "active" is counted, the allocation with 0.09 L is not, so three
    // subscriptions give 2.
    expect(screen.getByText('2 Active Subscriptions')).toBeTruthy();
  });
});

describe('what shows', () => {
  // The two parts are not symmetric: the fixed part disappears when it has no subscriptions, while
  // the residential heading stays and a notice fills its place. With neither kind, one empty
  // message replaces both.
  test.each([
    ['nothing at all', [], [], { empty: true, heading: false, fixedPart: false, noResidential: false }],
    ['fixed subscriptions only', FIXED_SUBS.slice(0, 1), [], { empty: false, heading: true, fixedPart: true, noResidential: true }],
    ['residential plans only', [], [{ planName: 'Family Plan', status: 'ACTIVE', amount: 5000 }], { empty: false, heading: true, fixedPart: false, noResidential: false }],
  ])('with %s', async (_case, fixed, residential, expected) => {
    serve({ fixed, residential });
    await open();
    expect({
      empty: screen.queryByText('No active subscriptions') !== null,
      heading: screen.queryByText('Residential Subscriptions') !== null,
      fixedPart: screen.queryByText('Available Water') !== null,
      noResidential: screen.queryByText('No residential subscriptions') !== null,
    }).toEqual(expected);
    expect(screen.getByText('My Subscriptions')).toBeTruthy();
    expect(screen.getByTestId('subscriptions-buy-water')).toBeTruthy();
  });

  // The second plan carries little more than a status, to show the defaults: the name
  // "Subscription", an amount of 0 and a dash for each of the two dates. Its autoRenew is the text
  // "true", which is not the boolean and reads as disabled.
  test('a residential plan: its name (or the default), amount, the date part of its dates and its renewal wording', async () => {
    serve({
      residential: [
        { planName: 'Family Plan (1,000 L / month)', status: 'ACTIVE', amount: 5000, startDate: '2025-03-01T08:00:00Z', endDate: '2025-03-31', autoRenew: true },
        { status: 'SUSPENDED', autoRenew: 'true' },
      ],
    });
    await open();
    const [family, plain] = screen.getAllByTestId('residential-card');
    for (const t of ['Family Plan (1,000 L / month)', '5000 RWF', 'ACTIVE', 'Start Date', '2025-03-01', 'End Date', '2025-03-31', 'Auto-renewal enabled']) {
      expect(within(family).getByText(t)).toBeTruthy();
    }
    for (const t of ['Subscription', '0 RWF', 'Suspended', 'Auto-renewal disabled']) expect(within(plain).getByText(t)).toBeTruthy();
    expect(within(plain).getAllByText('—')).toHaveLength(2);
  });

  test('reads in Kinyarwanda; the fixed-device part stays English', async () => {
    serve({ fixed: FIXED_SUBS.slice(0, 1), residential: [{ status: 'PENDING', autoRenew: false }] });
    await open({ locale: 'rw' });
    for (const t of [
      'Ifatabuguzi',
      'Cunga ifatabuguzi ryawe rikora',
      "Abonimani z'Amazu",
      "Abonimani zawe z'ibisanzwe zishingiye ku robine",
      'Bitegereje',
      'Itariki itangira',
      'Itariki irangira',
      'Kwivugurura byahagaritswe',
      'Available Water',
      'Fixed Device Subscriptions',
      'Buy Water',
    ]) {
      // Asks for at least one match, as a text may stand in more than one place on the page.
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    }
  });

  test('pull-to-refresh loads again', async () => {
    serve({ residential: [{ planName: 'A' }] });
    await open();
    // The pull gesture is not played; the handler is taken from the list's refreshControl and
    // called. Awaiting it inside act lets the state updates of the reload finish before the
    // checks.
    await act(() => screen.getByTestId('subscriptions-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(server.received(RESIDENTIAL)).toHaveLength(2);
    expect(screen.getByText('A')).toBeTruthy();
  });
});
