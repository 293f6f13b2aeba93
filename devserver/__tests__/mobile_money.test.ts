/*
 * Drives mobile-money top-ups through a running fake backend over HTTP: a payment is initiated,
 * its status is asked for repeatedly, and the wallet is credited when it succeeds. The tests move
 * a payment along by counting status checks, not by waiting. They share one backend and one
 * signed-in payer, so payments and balances pile up from test to test; balances are therefore
 * compared with a value read just before, not with fixed numbers.
 */
import type { FakeBackend } from '../server';
import { ALICE, Api, BOSCO, startBackend } from './helpers/api';

let backend: FakeBackend;
let api: Api;
let token: string;
let userId: string;

/**
 * Local form on purpose: the failure test sends the same number with the country code, and the
 * backend has to match the two.
 */
const FAIL_PHONE = '0788000999';

beforeAll(async () => {
  // The third status check ends a payment, which is why the loops below run three times.
  ({ backend, api } = await startBackend({ momoSuccessAfterChecks: 3, momoFailPhone: FAIL_PHONE }));
  const { tokens, user } = await api.login('email', ALICE.email);
  token = tokens.accessToken;
  userId = user.id;
});

afterAll(() => backend.close());

/**
 * The overrides are spread last, so a test names only the field it changes. The token and user id
 * are read at call time, after beforeAll has set them.
 */
const initiate = (body: Record<string, unknown>) =>
  api.post('/api/mobile-money/payments/initiate', { userId, provider: 'MTN_MOMO', amount: 1000, phoneNumber: '250788123456', ...body }, token);

const check = (reference: string) => api.get(`/api/mobile-money/payments/status/${reference}`, token);

/**
 * Reads the backend's own data instead of calling the API, so it works for a user who is not
 * signed in here.
 */
const balanceOf = (id: string) => backend.data.walletOfUser(id)!.balance;

describe('initiation', () => {
  // The body is written by hand because JSON.stringify would turn 1500.0 into 1500, and the
  // decimal form would not reach the backend.
  test('answers PENDING with references, and lists the payment first in the history', async () => {
    // The app writes amounts with a decimal point.
    const r = await api.call('POST', '/api/mobile-money/payments/initiate', {
      token,
      body: `{"userId":"${userId}","provider":"MTN_MOMO","amount":1500.0,"phoneNumber":"250788123456"}`,
    });
    expect(r.status).toBe(201);
    const p = r.json.data;
    expect(p).toMatchObject({ status: 'PENDING', amount: 1500, userId, currency: 'RWF', provider: 'MTN_MOMO' });
    expect(p.providerReference).toEqual(expect.any(String));
    expect(p.externalReference).toEqual(expect.any(String));
    const history = await api.get(`/api/mobile-money/payments/user/${userId}?limit=10`, token);
    expect(history.json.data[0].id).toBe(p.id);
  });

  test('is refused with 403 when the body\'s userId is not the signed-in user', async () => {
    const other = backend.data.users.find((u) => u.email === BOSCO.email)!;
    const before = backend.data.payments.length;
    const r = await initiate({ userId: other.id });
    expect(r.status).toBe(403);
    // A refused request must not leave a payment record behind.
    expect(backend.data.payments.length).toBe(before);
  });

  // The two amounts lie just outside the accepted range of 100 to 500000, each by half a franc.
  test.each([
    ['an unknown provider', { provider: 'MPESA' }],
    ['an amount below 100', { amount: 99.5 }],
    ['an amount above 500000', { amount: 500000.5 }],
    ['an amount sent as text', { amount: '1000' }],
    ['a local phone number', { phoneNumber: '0788123456' }],
    ['an unknown recipient', { recipientUserId: 'nobody' }],
  ])('is refused with %s', async (_name, change) => {
    const r = await initiate(change);
    // The table mixes malformed fields with a recipient who does not exist, so either code is
    // accepted.
    expect([400, 404]).toContain(r.status);
    expect(r.json.message).toEqual(expect.any(String));
  });

  test('a payment needs a token', async () => {
    // Posts directly, because the initiate helper sends the token with each request.
    expect((await api.post('/api/mobile-money/payments/initiate', { userId, provider: 'MTN_MOMO', amount: 1000, phoneNumber: '250788123456' })).status).toBe(401);
  });
});

describe('status', () => {
  test('stays PENDING until the set check, then turns SUCCESSFUL and credits the wallet once', async () => {
    const before = balanceOf(userId);
    const p = (await initiate({ amount: 2500 })).json.data;
    const statuses: string[] = [];
    // Either reference or the id finds the same payment, and the checks add up across them: the
    // third one ends it whichever name was used.
    for (const ref of [p.providerReference, p.externalReference, p.id, p.providerReference]) {
      const r = await check(ref);
      expect(r.status).toBe(200);
      statuses.push(r.json.data.status);
    }
    expect(statuses).toEqual(['PENDING', 'PENDING', 'SUCCESSFUL', 'SUCCESSFUL']);
    // The fourth check came after the success, so a second credit would show here as 5000 instead
    // of 2500.
    expect(balanceOf(userId)).toBe(before + 2500);

    const wallet = backend.data.walletOfUser(userId)!;
    const tx = (await api.get(`/api/wallet/wallets/${wallet.id}/transactions?page=1&limit=5`, token)).json.data.transactions[0];
    expect(tx).toMatchObject({ type: 'CREDIT', amount: 2500, source: 'MOBILE_MONEY', phoneNumber: '250788123456' });
    const listed = (await api.get(`/api/mobile-money/payments/user/${userId}?limit=100`, token)).json.data;
    // Exactly one entry is expected: the payment is updated in the history, not added again when
    // it ends.
    expect(listed.filter((x: any) => x.id === p.id)).toEqual([expect.objectContaining({ status: 'SUCCESSFUL', completedAt: expect.any(String) })]);
    // This is the fifth check, yet the count stays at 3, because checks on a finished payment are
    // not counted.
    expect((await check(p.id)).json.data.metadata.statusCheckAttempts).toBe(3);
  });

  test('ends FAILED for the configured phone number (in any form), and credits nothing', async () => {
    const before = balanceOf(userId);
    // Dropping the leading 0 and adding 250 turns 0788000999 into 250788000999.
    const p = (await initiate({ phoneNumber: `250${FAIL_PHONE.slice(1)}` })).json.data;
    let last: any;
    for (let i = 0; i < 3; i++) last = (await check(p.providerReference)).json.data;
    expect(last.status).toBe('FAILED');
    expect(last.errorMessage).toEqual(expect.any(String));
    expect(balanceOf(userId)).toBe(before);
  });

  test('a top-up for another user credits the recipient, not the payer', async () => {
    const bosco = backend.data.users.find((u) => u.email === BOSCO.email)!;
    const payerBefore = balanceOf(userId);
    const recipientBefore = balanceOf(bosco.id);
    // The userId stays that of the payer, as the signed-in user must match it; only the recipient
    // differs.
    const p = (await initiate({ amount: 700, recipientUserId: bosco.id })).json.data;
    for (let i = 0; i < 3; i++) await check(p.id);
    expect(balanceOf(bosco.id)).toBe(recipientBefore + 700);
    expect(balanceOf(userId)).toBe(payerBefore);
  });

  test('a demo payment left pending does not move: only payments started on this backend progress', async () => {
    // The stored count of 30 picks the demo payment and not one left pending by an earlier test.
    const stuck = backend.data.payments.find((p) => p.userId === userId && p.status === 'PENDING' && p.metadata.statusCheckAttempts === 30)!;
    // Four checks are one more than a payment started here needs to end.
    for (let i = 0; i < 4; i++) expect((await check(stuck.providerReference)).json.data.status).toBe('PENDING');
  });

  test('answers 404 for an unknown reference and 403 for a payment of another user', async () => {
    expect((await check('MP-unknown')).status).toBe(404);
    const other = backend.data.payments.find((p) => p.userId !== userId)!;
    expect((await check(other.id)).status).toBe(403);
  });

  test('the success count can be changed while the backend runs', async () => {
    // The settings belong to the shared backend, so the old value is put back in finally, even
    // when an expectation fails.
    backend.settings.momoSuccessAfterChecks = 1;
    try {
      const p = (await initiate({})).json.data;
      expect((await check(p.id)).json.data.status).toBe('SUCCESSFUL');
    } finally {
      backend.settings.momoSuccessAfterChecks = 3;
    }
  });
});
