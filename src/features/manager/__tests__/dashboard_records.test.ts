// The dashboard's readings of the answers: the counts and the balance total,
// the device rows of the profit record and the fixed devices' prepaid water.
import { readDevice } from '../../../core/models/device';
import { fixedDeviceSummary } from '../dashboard/fixed_device_balances';
import {
  deviceNameOf,
  deviceStatsOf,
  fixedDeviceBalanceOf,
  fixedDevicesOf,
  totalWasacCostOf,
  waterDispensedOf,
} from '../dashboard/financial_records';
import { devicesOf, statisticsRecord, tenantsOf, totalBalanceOf, walletBalanceOf } from '../dashboard/manager_statistics';

// An answer's own total wins over the length of its list: 100 devices listed with a total of 250
// count as 250. Without a pagination, or with one that is null or has no total, the length counts,
// and a "devices" that is not a list counts as 0.
describe('the counts', () => {
  test.each([
    ['no pagination: the devices listed', { devices: [{}, {}, {}] }, 3],
    ['a total of 250 over 100 listed', { devices: Array.from({ length: 100 }, () => ({})), pagination: { total: 250 } }, 250],
    ['a pagination without total', { devices: [{}], pagination: { page: 1 } }, 1],
    ['a null pagination', { devices: [{}], pagination: null }, 1],
    ['no list at all', { devices: 'x' }, 0],
  ])('devices: %s', (_case, answer, total) => {
    expect(devicesOf(answer).total).toBe(total);
  });

  // A pagination that is present but malformed is not treated like a missing one: it throws
  // instead of falling back on the list's length, so a text total of "250" is neither parsed nor
  // ignored.
  test.each([
    ['a pagination that is not an object', { devices: [], pagination: [1] }],
    ['a total that is a text', { devices: [], pagination: { total: '250' } }],
    ['a total with a fraction', { devices: [], pagination: { total: 2.5 } }],
  ])('devices: %s fails the load', (_case, answer) => {
    expect(() => devicesOf(answer)).toThrow();
  });

  // A "users" that is missing or not a list reads as no tenants, but one bad entry inside a real
  // list rejects the whole answer rather than being skipped.
  test('tenants: the users listed; an entry that is not a record fails the load', () => {
    expect(tenantsOf({ users: [{ id: 1 }, { id: 'b' }] })).toHaveLength(2);
    expect(tenantsOf({ users: { id: 1 } })).toEqual([]);
    expect(tenantsOf({})).toEqual([]);
    expect(() => tenantsOf({ users: [{ id: 1 }, 'u-2'] })).toThrow();
  });

  // Text balances are parsed, and whatever gives no usable number becomes 0. The "NaN" case
  // matters because a single NaN added to the sum over the wallets would turn the whole total into
  // NaN.
  test.each([
    ['a number', { wallet: { balance: 2500.5 } }, 2500.5],
    ['a numeric text', { wallet: { balance: '1500' } }, 1500],
    ['a text that is no number', { wallet: { balance: 'abc' } }, 0],
    ['"NaN" as text', { wallet: { balance: 'NaN' } }, 0],
    ['no balance', { wallet: { id: 'w' } }, 0],
    // The answer is read as the tenants page reads it: a bare wallet record at its top level.
    ['a bare wallet record', { id: 'w', userId: 't-1', balance: 900 }, 900],
    ['a bare record with a numeric text', { balance: '1250.5' }, 1250.5],
    ['a null wallet', { wallet: null }, 0],
    ['a wallet that is a text (no record inside: none at the top either)', { wallet: 'w-1' }, 0],
  ])('a wallet balance given as %s', (_case, answer, balance) => {
    expect(walletBalanceOf(answer)).toBe(balance);
  });

  // Only numbers and texts are accepted as a balance. Another kind of value throws, whether it
  // sits inside "wallet" or at the top level, while an unreadable text merely counts as 0.
  test.each([
    ['a balance that is a boolean', { wallet: { balance: true } }],
    ['a bare balance that is a list', { balance: [1] }],
    ['a balance that is a list', { wallet: { balance: [1] } }],
  ])('%s fails the load', (_case, answer) => {
    expect(() => walletBalanceOf(answer)).toThrow();
  });

  test('the record holds its keys in order, with the total over every wallet', () => {
    // The sum is 1500 + 0 + 0 + 250.25 = 1750.25. The empty answer and the unreadable balance add
    // nothing, yet both still count towards the four wallets.
    const wallets = [{ wallet: { balance: '1500' } }, { wallet: { balance: 'abc' } }, {}, { wallet: { balance: 250.25 } }];
    const record = statisticsRecord(
      { tenants: [{}, {}, {}, {}, {}], devices: devicesOf({ devices: [{ id: 'd1' }], pagination: { total: 7 } }), wallets, cards: [1, 2] },
      totalBalanceOf(wallets),
    );
    // The order of the keys needs its own check, since toEqual ignores it.
    expect(Object.keys(record)).toEqual(['totalTenants', 'totalDevices', 'totalWallets', 'totalBalance', 'totalCards', 'devicesList']);
    // The device total is the reported 7 although "devicesList" holds the single device received,
    // so the two may differ.
    expect(record).toEqual({ totalTenants: 5, totalDevices: 7, totalWallets: 4, totalBalance: 1750.25, totalCards: 2, devicesList: [{ id: 'd1' }] });
  });
});

const device = (raw: Record<string, unknown>) => readDevice(raw);

describe('the device rows of the profit record', () => {
  // One device for each source of a name: the serial number, the name, and the first eight
  // characters of the id.
  const devices = [
    device({ id: 'dev-aaaa-1111', serialNumber: 'NLV-RS-0001' }),
    device({ id: 'dev-bbbb-2222', name: 'Remera Kiosk' }),
    device({ id: 'dev-cccc-3333' }),
  ];
  // The breakdown leaves out dev-bbbb-2222 and holds a row of an unlisted device, a row without an
  // id and an entry that is no record, so the tests below cover each mismatch between the two
  // lists.
  const profit = {
    totalWasacCost: 3951,
    deviceBreakdown: [
      { deviceId: 'dev-aaaa-1111', usageLiters: 800, revenue: 4000, wasacCost: 811, profit: 3189 },
      { deviceId: 'dev-cccc-3333', usageLiters: 1500, revenue: 9000, wasacCost: 1521, profit: 7479 },
      { deviceId: 'elsewhere', usageLiters: 200, revenue: 1000, wasacCost: 203, profit: 797 },
      { usageLiters: 50 },
      'not a row',
    ],
  };

  // Rows come from the listed devices, not from the breakdown, so "elsewhere" gets none and the
  // device without figures still appears.
  test('one row per listed device, by profit; a device missing from the breakdown has zeros', () => {
    const rows = deviceStatsOf(devices, profit);
    // Highest profit comes first, 7479 before 3189 before 0, which differs from the order of the
    // device list. Cubic metres are the litres divided by 1000.
    expect(rows.map((r) => [r.deviceName, r.liters, r.cubicMeters, r.wasacCost, r.profit])).toEqual([
      ['dev-cccc', 1500, 1.5, 1521, 7479],
      ['NLV-RS-0001', 800, 0.8, 811, 3189],
      ['Remera Kiosk', 0, 0, 0, 0],
    ]);
    expect(rows.every((r) => r.quarter === 'Current Period')).toBe(true);
  });

  // The litres add up to 800 + 1500 + 200 + 50 = 2550, with the text entry passed over. The bill
  // cannot be a sum of the rows, whose costs come to 2535, not 3951.
  test('the water total counts every row, devices listed or not; the bill is the record\'s own', () => {
    expect(waterDispensedOf(profit)).toBe(2550);
    expect(totalWasacCostOf(profit)).toBe(3951);
    expect(waterDispensedOf(null)).toBe(0);
    expect(totalWasacCostOf(null)).toBe(0);
    expect(waterDispensedOf({ deviceBreakdown: {} })).toBe(0);
  });

  // Rows of one device are not added together: litres of 1 and then 2 give 2, not 3.
  test('a later row of one device replaces the earlier one', () => {
    const rows = deviceStatsOf([devices[0]], {
      deviceBreakdown: [
        { deviceId: 'dev-aaaa-1111', usageLiters: 1, profit: 1 },
        { deviceId: 'dev-aaaa-1111', usageLiters: 2, profit: 2 },
      ],
    });
    expect(rows.map((r) => r.liters)).toEqual([2]);
  });

  // Unlike wallet balances, figures of the profit record are never parsed from text. Each read is
  // wrapped in a function so that it throws inside the expectation and not while the table is
  // built.
  test.each([
    ['the bill', () => totalWasacCostOf({ totalWasacCost: '3951' })],
    ['a row\'s litres', () => waterDispensedOf({ deviceBreakdown: [{ usageLiters: '10' }] })],
    ['a listed device\'s profit', () => deviceStatsOf(devices, { deviceBreakdown: [{ deviceId: 'dev-aaaa-1111', profit: '9' }] })],
  ])('%s as a text is a fault', (_case, read) => {
    expect(read).toThrow();
  });

  // The serial number comes before the name, and the name before the id. An id shorter than eight
  // characters is used whole, and a device with none of the three gets an empty name.
  test.each([
    [{ id: 'abcdefghijk', serialNumber: 'S', name: 'N' }, 'S'],
    [{ id: 'abcdefghijk', name: 'N' }, 'N'],
    [{ id: 'abcdefghijk' }, 'abcdefgh'],
    [{ id: 'abc' }, 'abc'],
    [{}, ''],
  ])('the name of %p is %p', (raw, name) => {
    expect(deviceNameOf(device(raw))).toBe(name);
  });
});

describe('the fixed devices', () => {
  // "deviceType" is consulted only when "type" is missing: device 5 has a fixture's "deviceType"
  // but stays out because its "type" says RESIDENTIAL. Device 6 has neither and is left out too.
  test('are those of type fixed, industrial or fixture in any case, else judged by "deviceType"', () => {
    const list = [
      { id: '1', type: 'Fixed' },
      { id: '2', type: 'INDUSTRIAL' },
      { id: '3', type: 'fixture' },
      { id: '4', deviceType: 'FIXTURE' },
      { id: '5', type: 'RESIDENTIAL', deviceType: 'FIXTURE' },
      { id: '6' },
    ].map(device);
    expect(fixedDevicesOf(list).map((d) => d.id)).toEqual(['1', '2', '3', '4']);
  });

  const fixture = device({ id: 'fx-1', serialNumber: 'NLV-FX-0011', userId: 'u-9' });

  // A row is dropped only when both water and payment are zero; 500 paid with no litres keeps it.
  // An "activeSubscriptions" of 0 is a real count, and "subscriptionCount" stands in only when
  // that field is absent.
  test.each([
    ['no water and no payment: not listed', { totalLiters: 0, totalPaid: 0 }, null],
    ['no water but 500 paid: listed', { totalLiters: 0, totalPaid: 500, activeSubscriptions: 0 }, { totalLiters: 0, totalPaid: 500, activeCount: 0 }],
    ['"subscriptionCount" when "activeSubscriptions" is missing', { totalLiters: 35, totalPaid: 1600, subscriptionCount: 2 }, { totalLiters: 35, totalPaid: 1600, activeCount: 2 }],
    ['the zero record of a failed fetch', { totalLiters: 0, totalPaid: 0, subscriptionCount: 0, subscriptions: [] }, null],
  ])('%s', (_case, totals, expected) => {
    const row = fixedDeviceBalanceOf(fixture, totals);
    if (expected === null) expect(row).toBeNull();
    else expect(row).toEqual({ deviceId: 'fx-1', deviceName: 'NLV-FX-0011', assignedUser: 'u-9', ...expected });
  });

  // The wrong kind of value throws instead of returning null, so it can't be mistaken for a device
  // with nothing to list.
  test('totals given as texts are a fault of that device', () => {
    expect(() => fixedDeviceBalanceOf(fixture, { totalLiters: '640', totalPaid: 6000 })).toThrow();
  });

  // Only a count of 1 takes the singular, so 0 reads "subs". The amount is rounded to a whole
  // number and grouped by thousands: 1234567.5 becomes 1,234,568.
  test.each([
    [1, 15000, '1 active sub · 15,000 RWF paid'],
    [0, 500, '0 active subs · 500 RWF paid'],
    [2, 1234567.5, '2 active subs · 1,234,568 RWF paid'],
  ])('%d active, %d paid reads "%s"', (activeCount, totalPaid, text) => {
    expect(fixedDeviceSummary({ deviceId: 'd', deviceName: 'n', assignedUser: '', totalLiters: 1, totalPaid, activeCount })).toBe(text);
  });
});
