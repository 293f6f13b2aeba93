/*
 * Runs the HTTP calls of the app against one fake backend and checks the status and the fields the
 * app reads. A table of read calls and one harmless profile update comes first, and the tests that
 * change wallets, notifications, earnings and withdrawals follow. That order matters: the table
 * expects exact counts and balances of the fresh demo data, which the later tests alter. Three
 * signed-in users, a tenant, her manager and a second manager, show which data each may reach.
 */
import type { FakeBackend } from '../server';
import { ALICE, Api, BOSCO, MANAGER, OTHER_MANAGER, startBackend } from './helpers/api';

let backend: FakeBackend;
let api: Api;
/**
 * Filled by beforeAll. The empty strings only give the record its type, from which Who takes its
 * three names.
 */
const token: Record<'alice' | 'manager' | 'other', string> = { alice: '', manager: '', other: '' };
/**
 * Ids of records picked from the demo data, so that the paths below need no fixed ids.
 */
let ids: Record<string, string>;

beforeAll(async () => {
  ({ backend, api } = await startBackend());
  token.alice = (await api.login('email', ALICE.email)).tokens.accessToken;
  token.manager = (await api.login('email', MANAGER.email)).tokens.accessToken;
  token.other = (await api.login('email', OTHER_MANAGER.email)).tokens.accessToken;
  const d = backend.data;
  const alice = d.userByLogin(ALICE.email)!;
  const manager = d.userByLogin(MANAGER.email)!;
  // Prepaid water is sold for fixed devices, so the purchase test needs one of these beside the
  // residential device.
  const fixed = d.devices.find((x) => x.type === 'FIXTURE')!;
  // The records are chosen by state: the notification must be unread and the earning and
  // settlement PENDING, or the tests that change them would be refused or prove nothing.
  ids = {
    alice: alice.id,
    aliceWallet: d.walletOfUser(alice.id)!.id,
    manager: manager.id,
    device: d.devices.find((x) => x.managerId === manager.id)!.id,
    fixed: fixed.id,
    session: d.sessions.find((s) => s.userId === alice.id)!.id,
    notification: d.notifications.find((n) => n.userId === alice.id && !n.read)!.id,
    earning: d.earnings.find((e) => e.status === 'PENDING')!.id,
    settlement: d.settlements.find((s) => s.status === 'PENDING')!.id,
  };
});

afterAll(() => backend.close());

/**
 * Derived from the token record, so a misspelt user in the table fails to compile.
 */
type Who = keyof typeof token;
type Check = (body: any) => void;

/**
 * Wraps a check for answers of the form success plus data, and hands only the data on. Rows
 * without it expect a bare body.
 */
const enveloped = (check: Check): Check => (body) => {
  expect(body.success).toBe(true);
  check(body.data);
};

/**
 * Every call the app makes, with the user who makes it, and the keys its
 * reader takes from the answer.
 */
const CALLS: [string, Who, string, () => string, unknown, number, Check][] = [
  ['own record (bare)', 'alice', 'GET', () => '/api/auth/users/me', undefined, 200, (b) => expect(b).toMatchObject({ id: ids.alice, role: 'TENANT', phoneNumber: ALICE.phoneNumber })],
  ['profile update', 'alice', 'PATCH', () => '/api/auth/users/me', { firstName: 'Alice', lastName: 'Uwimana', phoneNumber: '0788123456', email: ALICE.email }, 200, enveloped((d) => expect(d.firstName).toBe('Alice'))],
  ['user search', 'alice', 'GET', () => '/api/auth/users/search?q=Mugisha&limit=10', undefined, 200, enveloped((d) => expect(d.map((u: any) => u.email)).toContain(BOSCO.email))],
  ['tenant list', 'manager', 'GET', () => '/api/auth/users?page=1&limit=100&role=TENANT', undefined, 200, enveloped((d) => {
    // The page limit of 100 is above the 30 tenants, so one page holds them all and the length
    // equals the total.
    expect(d.users).toHaveLength(30);
    expect(d).toMatchObject({ total: 30, page: 1, limit: 100 });
  })],
  ['one user', 'manager', 'GET', () => `/api/auth/users/${ids.alice}`, undefined, 200, enveloped((d) => expect(d.managerId).toBe(ids.manager))],
  ['activity log', 'alice', 'GET', () => `/api/auth/audit?limit=100&userId=${ids.alice}`, undefined, 200, enveloped((d) => expect(d.items[0]).toEqual(expect.objectContaining({ action: expect.any(String), createdAt: expect.any(String) })))],
  ['own cards', 'alice', 'GET', () => '/api/auth/rfid/cards/my-cards?page=1&limit=100', undefined, 200, enveloped((d) => {
    // The card number is 04 followed by twelve upper-case hexadecimal digits, fourteen characters
    // in all.
    expect(d.cards[0]).toMatchObject({ cardUid: expect.stringMatching(/^04[0-9A-F]{12}$/), status: 'ACTIVE', user: { firstName: 'Alice', lastName: 'Uwimana' } });
  })],
  ['one device', 'alice', 'GET', () => `/api/device/devices/${ids.fixed}`, undefined, 200, enveloped((d) => expect(d.device).toMatchObject({ type: 'FIXTURE', serialNumber: 'NLV-FX-0011' }))],
  ['assignments', 'alice', 'GET', () => '/api/device/devices/my-assignments', undefined, 200, enveloped((d) => expect(d.assignments.map((a: any) => a.deviceId)).toContain(ids.fixed))],
  ['device list', 'manager', 'GET', () => '/api/device/devices?page=1&limit=100', undefined, 200, enveloped((d) => {
    expect(d.devices).toHaveLength(12);
    // Compared exactly, so an added or missing field fails. Twelve devices at 100 a page make one
    // page.
    expect(d.pagination).toEqual({ total: 12, page: 1, limit: 100, totalPages: 1 });
  })],
  ['active devices', 'manager', 'GET', () => '/api/analytics/analytics/device-analytics/active-devices?limit=100', undefined, 200, enveloped((d) => {
    // Here the data is the list itself, not an object with a list inside.
    expect(Array.isArray(d)).toBe(true);
    // These keys are in snake case, unlike the camel case of the session and wallet answers.
    expect(d[0]).toEqual(expect.objectContaining({ device_id: expect.any(String), dispenses_last_day: expect.any(Number), revenue_last_day: expect.any(Number) }));
  })],
  ['dashboard statistics', 'alice', 'GET', () => '/api/analytics/analytics/dashboard', undefined, 200, enveloped((d) => expect(d.totalSessions).toBeGreaterThan(0))],
  ['sessions', 'alice', 'GET', () => `/api/dispensing/dispensing/user/${ids.alice}?limit=50`, undefined, 200, enveloped((d) => {
    // Below the limit of 50, so the number comes from the demo data and not from the page size.
    // Changing how sessions are generated will change it.
    expect(d.sessions).toHaveLength(46);
    // The numeric fields must be real numbers: text such as "5" or a null would fail.
    expect(d.sessions[0]).toEqual(expect.objectContaining({ cardUid: expect.any(String), deviceId: expect.any(String), volume: expect.any(Number), amount: expect.any(Number), approvedVolume: expect.any(Number), chargedAmount: expect.any(Number), refundedAmount: expect.any(Number), durationSeconds: expect.any(Number), avgFlowRate: expect.any(Number) }));
  })],
  ['last session of a tenant', 'manager', 'GET', () => `/api/dispensing/dispensing/user/${ids.alice}?limit=1`, undefined, 200, enveloped((d) => expect(d.sessions[0]).toEqual(expect.objectContaining({ liters: expect.any(Number), amount: expect.any(Number) })))],
  ['one session', 'alice', 'GET', () => `/api/dispensing/dispensing/sessions/${ids.session}`, undefined, 200, enveloped((d) => expect(d.id).toBe(ids.session))],
  ['own wallet', 'alice', 'GET', () => '/api/wallet/wallets/me', undefined, 200, enveloped((d) => expect(d.wallet).toMatchObject({ id: ids.aliceWallet, balance: expect.any(Number), status: 'ACTIVE' }))],
  ['wallet by user, read under "wallet" and at the top', 'manager', 'GET', () => `/api/wallet/wallets/${ids.alice}`, undefined, 200, enveloped((d) => {
    // This path takes the user's id, while the transactions path below takes the wallet's id.
    expect(d.wallet).toMatchObject({ id: ids.aliceWallet, userId: ids.alice });
    // The same wallet is repeated at the top level, and the two copies must agree on the balance.
    expect(d).toMatchObject({ id: ids.aliceWallet, balance: d.wallet.balance });
  })],
  ['transactions', 'alice', 'GET', () => `/api/wallet/wallets/${ids.aliceWallet}/transactions?page=1&limit=50`, undefined, 200, enveloped((d) => {
    // A full page: Alice has at least 50 transactions, so this shows that the limit is filled, not
    // how many exist.
    expect(d.transactions).toHaveLength(50);
    expect(d.transactions[0]).toEqual(expect.objectContaining({ type: expect.stringMatching(/^(CREDIT|DEBIT)$/), amount: expect.any(Number), source: expect.any(String), description: expect.any(String), createdAt: expect.any(String) }));
  })],
  ['residential subscriptions', 'alice', 'GET', () => '/api/wallet/wallet/subscriptions/me', undefined, 200, enveloped((d) => expect(d.subscriptions[0]).toEqual(expect.objectContaining({ planName: expect.any(String), autoRenew: true, startDate: expect.any(String), endDate: expect.any(String) })))],
  ['fixed subscriptions', 'alice', 'GET', () => '/api/wallet/fixed-subscriptions/me/list', undefined, 200, enveloped((d) => {
    // The list is the data itself here, whereas the residential subscriptions sit under a key.
    expect(d).toHaveLength(3);
    expect(d[0]).toEqual(expect.objectContaining({ deviceId: expect.any(String), litersAllocated: expect.any(Number), litersRemaining: expect.any(Number), amountPaid: expect.any(Number) }));
  })],
  ['fixed totals of a device', 'manager', 'GET', () => `/api/wallet/fixed-subscriptions/total/${ids.fixed}`, undefined, 200, enveloped((d) => expect(d).toMatchObject({ totalLiters: 640, totalPaid: 6000, activeSubscriptions: 1, subscriptionCount: 2 }))],
  ['earnings', 'manager', 'GET', () => '/api/wallet/manager/earnings', undefined, 200, enveloped((d) => expect(new Set(d.earnings.map((e: any) => e.status))).toEqual(new Set(['PAID', 'PAYMENT_REQUESTED', 'CONFIRMED', 'PENDING', 'CANCELLED'])))],
  ['settlement totals', 'manager', 'GET', () => '/api/wallet/manager/settlements/realtime', undefined, 200, enveloped((d) => expect(d.totals).toEqual({ totalWasacCost: expect.any(Number), totalUsageLiters: expect.any(Number), totalUsageCubicMeters: expect.any(Number) }))],
  ['settlements', 'manager', 'GET', () => '/api/wallet/manager/settlements', undefined, 200, enveloped((d) => expect(d.settlements[0]).toEqual(expect.objectContaining({ period: expect.any(String), status: 'PENDING', wasacCost: expect.any(Number), volumeDispensed: expect.any(Number) })))],
  ['WASAC balance', 'manager', 'GET', () => '/api/wallet/manager/wasac/balance', undefined, 200, enveloped((d) => {
    // What can be withdrawn is the accumulated sum less the fee: 48750 - 500 = 48250. The
    // withdrawal test further down lowers this sum, so this row has to run before it.
    expect(d).toMatchObject({ accumulatedWasacPayment: 48750, withdrawalFee: 500, availableForWithdrawal: 48250 });
    // The second rate is a thousandth of the first: 1014 / 1000 = 1.014.
    expect(d.tierConfig).toEqual({ tierName: expect.any(String), wasacRate: 1014, littleRate: 1.014 });
  })],
  ['WASAC profit', 'manager', 'GET', () => '/api/wallet/manager/wasac/profit', undefined, 200, enveloped((d) => {
    // One entry for each of the manager's 12 devices.
    expect(d.deviceBreakdown).toHaveLength(12);
    expect(d.totalWasacCost).toBeGreaterThan(0);
  })],
  ['WASAC withdrawals', 'manager', 'GET', () => '/api/wallet/manager/wasac/withdrawals', undefined, 200, enveloped((d) => expect(d.withdrawals[0]).toEqual(expect.objectContaining({ status: 'COMPLETED', withdrawalAmount: 15500, managerReceives: 15000, withdrawalFee: 500 })))],
  ['payments', 'alice', 'GET', () => `/api/mobile-money/payments/user/${ids.alice}?limit=100`, undefined, 200, enveloped((d) => {
    // Alice alone has payments in all eight statuses. A set is compared, so how many there are of
    // each does not matter.
    expect(new Set(d.map((p: any) => p.status))).toEqual(new Set(['SUCCESSFUL', 'COMPLETED', 'PENDING', 'PROCESSING', 'FAILED', 'EXPIRED', 'CANCELLED', 'REFUNDED']));
  })],
  ['notifications', 'alice', 'GET', () => `/api/notification/notifications/user/${ids.alice}?limit=20`, undefined, 200, enveloped((d) => {
    // These counts hold only until the test that marks notifications read has run.
    expect(d).toMatchObject({ total: 10, unreadCount: 4 });
    // The first notification in the list is an unread one.
    expect(d.notifications[0]).toEqual(expect.objectContaining({ id: expect.any(String), type: expect.any(String), title: expect.any(String), message: expect.any(String), read: false }));
  })],
  ['unread count', 'alice', 'GET', () => `/api/notification/notifications/user/${ids.alice}/unread-count`, undefined, 200, enveloped((d) => expect(d).toEqual({ count: 4 }))],
  ['update check', 'alice', 'GET', () => '/api/ota/mobile-app/latest?platform=android&currentVersion=1.0.0', undefined, 200, enveloped((d) => expect(d.updateAvailable).toBe(false))],
  ['device detail on the bare host', 'manager', 'GET', () => `/devices/${ids.device}`, undefined, 200, (b) => {
    // This answer has no envelope, so the reader finds the fields at the top level.
    expect(b.success).toBeUndefined();
    expect(b).toMatchObject({ id: ids.device, config: { pricePerLiter: 5, billingMode: 'PER_LITER' } });
  }],
  ['RFID list on the bare host', 'manager', 'GET', () => '/rfid/cards?page=1&limit=20', undefined, 200, (b) => {
    expect(b.cards).toHaveLength(20);
    // The total counts all 31 cards, although the page stops at 20.
    expect(b.total).toBe(31);
  }],
];

// The path is a function called inside the test, because the table is built before beforeAll has
// filled the ids.
test.each(CALLS)('%s', async (_name, who, method, path, body, status, check) => {
  const r = await api.call(method, path(), { token: token[who], body });
  expect(r.status).toBe(status);
  check(r.json);
});

// These tests write to the shared backend, and what one changes stays for the next. They therefore
// read a starting value first and check the difference.
describe('changes', () => {
  test('a manager credits and debits a tenant wallet; a debit above the balance is refused', async () => {
    const before = backend.data.wallet(ids.aliceWallet)!.balance;
    const credit = await api.post(`/api/wallet/wallets/${ids.aliceWallet}/credit`, { amount: 500.0, source: 'MANUAL_TOPUP', description: 'Bonus' }, token.manager);
    expect(credit.status).toBe(200);
    // The amount is sent as a number and must be added as one; joining it as text would give a
    // very different balance.
    expect(credit.json.data.wallet.balance).toBe(before + 500);
    // The debit path has an extra by-id part, though both calls name the wallet by its own id.
    const debit = await api.post(`/api/wallet/wallets/by-id/${ids.aliceWallet}/debit`, { amount: 200, source: 'MANUAL_WITHDRAWAL', description: 'Fix' }, token.manager);
    // After the credit of 500 and this debit of 200, the balance is 300 above the start.
    expect(debit.json.data.transaction).toMatchObject({ type: 'DEBIT', amount: 200, source: 'MANUAL_WITHDRAWAL', balanceAfter: before + 300 });
    // Far above what the demo wallet holds, so the refusal does not depend on the exact balance.
    const tooMuch = await api.post(`/api/wallet/wallets/by-id/${ids.aliceWallet}/debit`, { amount: 10_000_000 }, token.manager);
    expect(tooMuch.status).toBe(400);
    expect(tooMuch.json.message).toMatch(/Insufficient balance/);
  });

  // The cast keeps the user name as one of the known keys; as a plain string it could not index
  // the token record.
  test.each([
    ['a tenant', 'alice' as Who, 403],
    ["another manager (not this tenant's)", 'other' as Who, 403],
  ])('%s may not credit the wallet', async (_name, who, status) => {
    expect((await api.post(`/api/wallet/wallets/${ids.aliceWallet}/credit`, { amount: 100 }, token[who])).status).toBe(status);
  });

  // One path for tenants, one for earnings and one for WASAC money: being signed in is not enough,
  // the role has to fit.
  test.each([
    ['GET', '/api/auth/users?page=1&limit=20&role=TENANT'],
    ['GET', '/api/wallet/manager/earnings'],
    ['GET', '/api/wallet/manager/wasac/balance'],
  ])('a tenant gets 403 from %s %s', async (method, path) => {
    expect((await api.call(method, path, { token: token.alice })).status).toBe(403);
  });

  test('each manager lists only their own tenants and devices', async () => {
    const other = (await api.get('/api/auth/users?page=1&limit=100&role=TENANT', token.other)).json.data;
    // The second manager has 2 tenants and 2 devices, against 30 and 12 for the first, so a list
    // that ignored the owner would show at once.
    expect(other.total).toBe(2);
    expect((await api.get('/api/device/devices?page=1&limit=100', token.other)).json.data.devices).toHaveLength(2);
    // The main manager gets 200 for this same request in the table above; only the owner of the
    // tenant differs.
    expect((await api.get(`/api/dispensing/dispensing/user/${ids.alice}?limit=1`, token.other)).status).toBe(403);
  });

  test('buying prepaid water debits the wallet and adds a subscription; a short wallet is refused', async () => {
    // This is the backend's live record, not a copy: its balance changes with the purchase. That
    // is why the starting balance is saved as a number on the next line.
    const wallet = backend.data.wallet(ids.aliceWallet)!;
    const before = wallet.balance;
    const r = await api.post('/api/wallet/fixed-subscriptions/flexible', { deviceId: ids.fixed, amount: 2000.0 }, token.alice);
    expect(r.status).toBe(201);
    // 2000 francs buy 500 litres, which is 4 francs a litre, and a new subscription starts with
    // all its litres remaining.
    expect(r.json.data).toMatchObject({ deviceId: ids.fixed, litersAllocated: 500, litersRemaining: 500, amountPaid: 2000, status: 'ACTIVE' });
    expect(wallet.balance).toBe(before - 2000);
    // One franc more than what is left after the first purchase, so the check is made against the
    // current balance.
    const short = await api.post('/api/wallet/fixed-subscriptions/flexible', { deviceId: ids.fixed, amount: wallet.balance + 1 }, token.alice);
    expect(short.status).toBe(400);
    expect(short.json.message).toMatch(/Insufficient wallet balance/);
    // A residential device cannot take prepaid litres, so the purchase is refused because of the
    // device.
    const residential = await api.post('/api/wallet/fixed-subscriptions/flexible', { deviceId: ids.device, amount: 500 }, token.alice);
    expect(residential.status).toBe(400);
  });

  test('marking read lowers the unread count; marking all read clears it', async () => {
    // Asks the backend anew each time, so the counts below show what was stored and not only what
    // was answered.
    const count = () => api.get(`/api/notification/notifications/user/${ids.alice}/unread-count`, token.alice).then((r) => r.json.data.count);
    const before = await count();
    expect((await api.call('PATCH', `/api/notification/notifications/${ids.notification}/read`, { token: token.alice })).json.data.read).toBe(true);
    expect(await count()).toBe(before - 1);
    // Only notifications still unread are counted as updated. From the 4 in the demo data, one was
    // marked above, so this call reports 3 and leaves 0.
    expect((await api.call('POST', '/api/notification/notifications/read-all', { token: token.alice })).json.data.updated).toBe(before - 1);
    expect(await count()).toBe(0);
    // Being signed in does not open another user's notifications.
    expect((await api.get(`/api/notification/notifications/user/${ids.manager}`, token.alice)).status).toBe(403);
  });

  // The first request moves the record out of the state in which it can be asked for, so an
  // identical second request gets 400. Running this against a record that is no longer PENDING
  // would fail at the first call.
  test('an earning payment and a settlement payout can be asked for once', async () => {
    const pay = `/api/wallet/manager/earnings/${ids.earning}/request-payment`;
    expect((await api.post(pay, {}, token.manager)).json.data).toMatchObject({ status: 'PAYMENT_REQUESTED', paymentRequestedAt: expect.any(String) });
    expect((await api.post(pay, {}, token.manager)).status).toBe(400);
    const payout = `/api/wallet/manager/settlements/${ids.settlement}/payout`;
    expect((await api.post(payout, { paymentMethod: 'MOBILE_MONEY' }, token.manager)).status).toBe(200);
    expect((await api.post(payout, { paymentMethod: 'MOBILE_MONEY' }, token.manager)).status).toBe(400);
  });

  test('a WASAC withdrawal takes the amount and the fee; more than is available is refused', async () => {
    const r = await api.post('/api/wallet/manager/wasac/withdraw', { amount: 20000.0 }, token.manager);
    expect(r.status).toBe(201);
    // The fee comes on top of the amount asked for: the manager receives 20000, and 20000 + 500 =
    // 20500 is taken.
    expect(r.json.data).toMatchObject({ status: 'PENDING', managerReceives: 20000, withdrawalAmount: 20500 });
    const balance = (await api.get('/api/wallet/manager/wasac/balance', token.manager)).json.data;
    // The whole 20500 leaves the accumulated sum: 48750 - 20500 = 28250.
    expect(balance.accumulatedWasacPayment).toBe(48750 - 20500);
    // One franc above the sum the backend has just reported as available, the smallest whole
    // amount that must be refused.
    expect((await api.post('/api/wallet/manager/wasac/withdraw', { amount: balance.availableForWithdrawal + 1 }, token.manager)).status).toBe(400);
  });

  test('the avatar answer is bare with "profileImage"; a body that is no picture is refused', async () => {
    const image = 'data:image/png;base64,iVBORw0KGgo=';
    const r = await api.post(`/api/auth/users/${ids.alice}/avatar`, { imageData: image }, token.alice);
    // The picture is at the top level of this answer, not under data.
    expect(r.json.profileImage).toBe(image);
    // Read again through the profile, to show that the picture was stored and not merely echoed.
    expect((await api.get('/api/auth/users/me', token.alice)).json.profileImage).toBe(image);
    // The text must be image data; another kind of URI is refused with 400.
    expect((await api.post(`/api/auth/users/${ids.alice}/avatar`, { imageData: 'javascript:alert(1)' }, token.alice)).status).toBe(400);
    // The picture is valid here, so the 403 comes from naming another user's id.
    expect((await api.post(`/api/auth/users/${ids.manager}/avatar`, { imageData: image }, token.alice)).status).toBe(403);
  });

  test('tracking posts need no token and are kept', async () => {
    const body = { device_id: 'dev-1', platform: 'ANDROID', device_model: null, os_version: 'Android 14', app_version: '1.0.0', installation_source: 'App Store', installation_id: 'inst-1' };
    expect((await api.post('/api/analytics/api/installations/register', body)).status).toBe(201);
    // The events are counted, not the request: one event in the batch gives an accepted count of
    // 1.
    expect((await api.post('/api/analytics/api/tracking/batch', { events: [{ a: 1 }] })).json.data.accepted).toBe(1);
    // This call has neither a body nor a token, and must still succeed.
    expect((await api.call('POST', '/api/analytics/api/sessions/s-1/update')).status).toBe(200);
    // Each post leaves one record, in the order sent, and a batch counts as one. The exact list
    // holds only while no other test in this suite posts tracking data.
    expect(backend.data.tracking.map((t) => t.kind)).toEqual(['installation', 'batch', 'session-update']);
  });
});

// A token is optional for the update check, but one that is sent must be valid: an expired token
// gets 401 and is not treated as no token. The rows hold labels because the tokens do not exist
// yet when the table is built.
test.each([
  ['without a token', 200, null],
  ['with a valid token', 200, 'alice'],
  ['with an expired token', 401, 'expired'],
])('the update check %s answers %s', async (_name, status, who) => {
  // A lifetime of 0 seconds makes the token expired from the start; the row with null sends no
  // authorization header.
  const t = who === 'alice' ? token.alice : who === 'expired' ? backend.issueTokens(ALICE.email, { accessTtlSeconds: 0 }).tokens.accessToken : null;
  expect((await api.get('/api/ota/mobile-app/latest?platform=android&currentVersion=1.0.0', t)).status).toBe(status);
});

test('a pre-flight request is allowed the headers and methods the app sends', async () => {
  // No token is sent, because browsers send pre-flight requests without credentials; demanding one
  // would block the real request that follows.
  const r = await api.call('OPTIONS', '/api/wallet/wallets/me', { headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PATCH' } });
  expect(r.status).toBe(204);
  expect(r.headers['access-control-allow-origin']).toBe('*');
  // Node types a header as a string, a list or undefined, so it is turned into text before
  // matching.
  expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  expect(String(r.headers['access-control-allow-methods'])).toMatch(/PATCH/);
});

// The status tells the cases apart: 404 for a path that does not exist, 405 for one that exists
// but not for this method.
test.each([
  ['an unknown API path', 404, 'GET', '/api/nothing/here'],
  ['a known path with another method', 405, 'DELETE', '/api/wallet/wallets/me'],
  ['a body that is not JSON', 400, 'PATCH', '/api/auth/users/me'],
])('%s answers %s', async (_name, status, method, path) => {
  // The token is valid, so the answers are not caused by a missing sign-in. Only the PATCH row
  // sends a body, and as a string it goes out unchanged, which is how broken JSON reaches the
  // backend.
  expect((await api.call(method, path, { token: token.alice, body: method === 'PATCH' ? '{oops' : undefined })).status).toBe(status);
});
