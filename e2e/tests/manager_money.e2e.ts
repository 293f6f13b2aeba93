/**
 * The manager's money pages against the fake backend: earnings with their
 * payment requests, settlements with the payout request, the WASAC
 * withdrawal and its error view, the analytics figures, and the second
 * manager seeing only their own. Each page is opened from the dashboard, as
 * the manager opens it.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { e2eTest, until, type E2E } from '../harness';
import { MANAGER_TABS, visibleTestId, waitForTabBar, waitForVisibleText } from '../shell_helpers';

/**
 * Most tests here sign in as this manager. The exact figures they expect, such as 48,250 RWF and
 * three settlements, come from this account's demo data, so changing that data changes the tests.
 */
const ERIC = DEMO_ACCOUNTS.manager;
/**
 * This account has no earnings and no settlements, and a balance below the withdrawal minimum,
 * which is what the isolation test relies on.
 */
const ALINE = DEMO_ACCOUNTS.otherManager;

/** The dashboard's door to each page, and the page's own test id. */
const PAGES = {
  earnings: { door: 'quick-action-earnings', page: 'manager-earnings-page' },
  settlements: { door: 'quick-action-settlements', page: 'manager-settlements-page' },
  wasac: { door: 'quick-action-wasac-withdrawal', page: 'manager-wasac-withdrawal-page' },
  analytics: { door: 'tool-analytics', page: 'manager-analytics-page' },
} as const;

/** Signs a manager in (a stored session), opens the dashboard and, from it, the page; `beforeTap` runs on the dashboard. */
async function openPage(
  h: E2E,
  login: string,
  which: keyof typeof PAGES,
  beforeTap?: () => void,
): Promise<{ page: Locator; token: string }> {
  // The session has to exist before the first navigation, since the tab bar awaited below is the
  // signed-in manager's.
  const { tokens } = await h.signInAs(login);
  await h.open('/');
  await waitForTabBar(h.page, MANAGER_TABS, 'Dashboard', 20_000);
  const door = visibleTestId(h.page, PAGES[which].door);
  await door.waitFor({ timeout: 20_000 });
  // The hook runs once the door is showing and before the click, so whatever it switches on cannot
  // keep the dashboard from offering the door, yet is in force for the page's own first reads.
  beforeTap?.();
  await door.click();
  const page = visibleTestId(h.page, PAGES[which].page);
  await page.waitFor({ timeout: 15_000 });
  return { page, token: tokens.accessToken };
}

/** An API answer as the backend gives it to the signed-in manager, unwrapped. */
async function backendData(h: E2E, token: string, path: string): Promise<unknown> {
  // This request is made by the test process with the same bearer token, not by the browser, so
  // the expected figures do not depend on the app's own reading of the answer.
  const answer = await fetch(h.url + path, { headers: { authorization: `Bearer ${token}` } });
  assert.equal(answer.status, 200, path);
  return ((await answer.json()) as { data: unknown }).data;
}

/**
 * Elements that are in the DOM but hidden are left out, so counts and first() refer to what the
 * manager can see.
 */
const visible = (scope: Locator, testId: string) => scope.getByTestId(testId).filter({ visible: true });
const texts = (scope: Locator, testId: string) => visible(scope, testId).allInnerTexts();
/** 48250 as "48,250". */
const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

// The double click is the point of this test: two quick clicks on one entry must end in a single
// POST.
e2eTest('a payment request on an earning sends one request, and after the reload the entry has no button', async (h) => {
  const { page } = await openPage(h, ERIC.email, 'earnings');
  const buttons = visible(page, 'earning-request-payment');
  // The count is polled first because the entries arrive after the page itself shows; a count
  // taken at once could be zero.
  await until(async () => (await buttons.count()) > 0, 'the entries with their buttons', 15_000);
  const before = await buttons.count();
  const mine = h.backend.data.earnings.filter((e) => e.managerId === h.backend.data.userByLogin(ERIC.email)!.id);
  // An entry offers the button only while it is PENDING or CONFIRMED and has no
  // paymentRequestedAt. Entries in other states still count towards the total checked below.
  assert.equal(before, mine.filter((e) => (e.status === 'PENDING' || e.status === 'CONFIRMED') && !e.paymentRequestedAt).length);
  const total = mine.reduce((s, e) => s + e.earningsAmount, 0);
  assert.equal(await visible(page, 'earnings-total').innerText(), 'RWF ' + grouped(total));

  // Which entry comes first is not assumed; its id is taken later from the recorded request path.
  await buttons.first().dblclick();
  await waitForVisibleText(h.page, 'Payment request submitted successfully');
  // One button fewer, not two, shows that the second click did not fall through to another entry.
  await until(async () => (await buttons.count()) === before - 1, 'one button fewer after the reload', 15_000);
  const posts = h.backend.journal.find({ method: 'POST', path: '/api/wallet/manager/earnings/:id/request-payment' });
  assert.equal(posts.length, 1);
  assert.equal(posts[0].status, 200);
  const requested = h.backend.data.earnings.filter((e) => e.status === 'PAYMENT_REQUESTED' && e.managerId === mine[0].managerId);
  // Demo entries may already stand at PAYMENT_REQUESTED, so the check is that the id in the POST
  // path belongs to one of them, not that there is exactly one.
  assert.ok(requested.some((e) => posts[0].path.includes(e.id)));
  assert.deepEqual(h.pageErrors, []);
});

// As with earnings, the request is double-clicked. The page has one request button for the whole
// list, so the test also has to prove which settlement was chosen.
e2eTest('a settlement request asks for the newest open settlement, which shows as confirmed after the reload', async (h) => {
  const { page } = await openPage(h, ERIC.email, 'settlements');
  await until(async () => (await visible(page, 'settlement-card').count()) === 3, 'the three settlements', 15_000);
  // The order matters: the open settlement must stand first, because the later check reads only
  // the first status. The third status is left unchecked.
  assert.deepEqual((await texts(page, 'settlement-status')).slice(0, 2), ['Pending', 'Calculated']);
  // The settlement is looked up before the click, while it is still PENDING; afterwards this
  // search would no longer find it.
  const open = h.backend.data.settlements.find((s) => s.status === 'PENDING' && s.managerId === h.backend.data.userByLogin(ERIC.email)!.id)!;

  await visible(page, 'settlements-request').dblclick();
  await waitForVisibleText(h.page, 'Payout request submitted successfully');
  await until(async () => (await texts(page, 'settlement-status'))[0] === 'Confirmed', 'the settlement confirmed', 15_000);
  const posts = h.backend.journal.find({ method: 'POST', path: '/api/wallet/manager/settlements/:id/payout' });
  // Comparing the whole list of paths proves two things at once: only one request was sent, and it
  // named the open settlement.
  assert.deepEqual(posts.map((p) => p.path), [`/api/wallet/manager/settlements/${open.id}/payout`]);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a WASAC withdrawal from the demo balance lowers the available amount after the reload', async (h) => {
  const { page } = await openPage(h, ERIC.email, 'wasac');
  const card = visible(page, 'wasac-balance-card');
  await card.getByText('48,250 RWF').waitFor({ timeout: 15_000 });
  assert.ok(await card.getByText('Ready').isVisible());
  // The demo history is counted before withdrawing, so the new entry is recognised as one more
  // whatever the starting number.
  const history = await visible(page, 'wasac-withdrawal').count();

  await visible(page, 'wasac-withdraw').click();
  const dialog = visibleTestId(h.page, 'wasac-amount-dialog');
  await dialog.getByText('Available Balance: RWF 48,250').waitFor();
  // One franc above the available 48,250 is the smallest amount that must be refused. The dialog
  // stays open after the refusal, and the same field is then filled again.
  await dialog.getByLabel('Amount (RWF)').fill('48251');
  await dialog.getByText('Confirm', { exact: true }).click();
  await dialog.getByText('Amount exceeds available balance').waitFor();
  await dialog.getByLabel('Amount (RWF)').fill('10000');
  await dialog.getByText('Confirm', { exact: true }).click();

  await waitForVisibleText(h.page, 'Withdrawal request submitted successfully');
  // The account is charged the amount plus a fee of 500: 48,250 - 10,000 - 500 = 37,750.
  await card.getByText('37,750 RWF').waitFor({ timeout: 15_000 });
  await until(async () => (await visible(page, 'wasac-withdrawal').count()) === history + 1, 'the new entry', 10_000);
  // The history shows what the manager receives, 10,000, and not the 10,500 taken from the
  // balance. The newest entry is expected first.
  assert.equal(await visible(page, 'wasac-withdrawal-amount').first().innerText(), 'RWF 10,000');
  assert.equal(await visible(page, 'wasac-withdrawal-status').first().innerText(), 'PENDING');
  const posts = h.backend.journal.find({ method: 'POST', path: '/api/wallet/manager/wasac/withdraw' });
  // A single body in the list shows that the refused 48,251 never reached the backend, and that
  // the app sends the amount without the fee.
  assert.deepEqual(posts.map((p) => JSON.parse(p.body ?? 'null')), [{ amount: 10000 }]);
  assert.deepEqual(h.pageErrors, []);
});

// The failure is switched by a flag the override reads on each request, so one override serves the
// working dashboard, the failing page and the recovery.
e2eTest('a failed WASAC balance shows the error with "Retry", and Retry recovers', async (h) => {
  // The balance fails from the tap that opens the page until the test lets it through (the dashboard reads it too).
  let failing = false;
  const path = '/api/wallet/manager/wasac/balance';
  // An empty object from an override lets the backend give its real answer; only the failing
  // branch replaces it with a 503.
  h.backend.overrides.set('GET', path, () => (failing ? { status: 503, body: { success: false, message: 'Service unavailable' } } : {}));
  const { page } = await openPage(h, ERIC.email, 'wasac', () => (failing = true));
  const error = visible(page, 'wasac-error');
  await error.getByText('Failed to load WASAC balance').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Loading...').filter({ visible: true }).count(), 0);
  // The number of refusals is remembered rather than fixed at one, since the balance may be asked
  // for more than once before the error shows.
  const refused = h.backend.journal.find({ method: 'GET', path }).filter((e) => e.status === 503).length;
  assert.ok(refused >= 1);
  // The flag must drop before the click, or Retry would meet the same 503.
  failing = false;
  await error.getByRole('button', { name: 'Retry' }).click();
  await visible(page, 'wasac-balance-card').getByText('48,250 RWF').waitFor({ timeout: 15_000 });
  assert.equal(await visible(page, 'wasac-error').count(), 0);
  // An unchanged number of refusals shows that the recovery came from reads answered after the
  // flag was dropped.
  assert.equal(h.backend.journal.find({ method: 'GET', path }).filter((e) => e.status === 503).length, refused);
});

e2eTest('the analytics figures are the backend’s rows of the last day, and a "health:update" loads them again', async (h) => {
  const { page, token } = await openPage(h, ERIC.email, 'analytics');
  // The same rows the page is built from are read under the manager's own token, and the sums
  // below are the expected figures.
  const rows = (await backendData(h, token, '/api/analytics/analytics/device-analytics/active-devices?limit=100')) as {
    revenue_last_day: number;
    dispenses_last_day: number;
  }[];
  const revenue = rows.reduce((s, r) => s + r.revenue_last_day, 0);
  const dispenses = rows.reduce((s, r) => s + r.dispenses_last_day, 0);
  const figure = (id: string) => visible(page, id).innerText();
  await visible(page, 'analytics-revenue').waitFor({ timeout: 15_000 });
  // The revenue must fill a whole line with text above and below it, so a longer number ending in
  // the same digits does not match. The other figures are the last line of their card.
  assert.match(await figure('analytics-revenue'), new RegExp(`\\n${Math.round(revenue)} RWF\\n`));
  assert.match(await figure('analytics-dispenses'), new RegExp(`\\n${dispenses}$`));
  assert.match(await figure('analytics-devices'), new RegExp(`\\n${rows.length}$`));
  assert.match(await figure('analytics-sessions'), /\n0$/);

  const path = '/api/analytics/analytics/device-analytics/active-devices';
  // Loads are counted only now, after the test's own direct read, so that read cannot pass for a
  // reload. The path is matched without its query string.
  const loads = h.backend.journal.find({ method: 'GET', path }).length;
  // The page's realtime connection may not be up yet. The emit is repeated until it reports at
  // least one receiver, and only then is a reload expected.
  await until(() => h.backend.emit('health:update', { deviceId: 'any' }) > 0, 'a realtime client to emit to', 15_000);
  await until(() => h.backend.journal.find({ method: 'GET', path }).length > loads, 'the reload on the event', 10_000);
  await visible(page, 'realtime-badge').getByText('Live').waitFor({ timeout: 10_000 });
});

// One session walks through all four pages. Only the first is opened with openPage, because
// calling it again would sign in and load the app anew; the others go by Back and the dashboard's
// doors.
e2eTest('the second manager sees only their own earnings, settlements, WASAC account and devices', async (h) => {
  const earnings = await openPage(h, ALINE.email, 'earnings');
  await visible(earnings.page, 'earnings-empty').waitFor({ timeout: 15_000 });
  await earnings.page.getByRole('button', { name: 'Back', exact: true }).click();

  await visibleTestId(h.page, PAGES.settlements.door).click();
  const settlements = visibleTestId(h.page, PAGES.settlements.page);
  await visible(settlements, 'settlements-empty').waitFor({ timeout: 15_000 });
  await settlements.getByRole('button', { name: 'Back', exact: true }).click();

  await visibleTestId(h.page, PAGES.wasac.door).click();
  const wasac = visibleTestId(h.page, PAGES.wasac.page);
  const card = visible(wasac, 'wasac-balance-card');
  await card.getByText('5,700 RWF').waitFor({ timeout: 15_000 });
  assert.ok(await card.getByText('Minimum: 10,000 RWF').isVisible());
  // The balance of 5,700 lies under the minimum of 10,000, so the button must be disabled rather
  // than fail after a tap.
  assert.ok(await visible(wasac, 'wasac-withdraw').isDisabled());
  assert.ok(await visible(wasac, 'wasac-history-empty').isVisible());
  assert.ok(await wasac.getByText('Residential Tier 1').isVisible());
  await wasac.getByRole('button', { name: 'Back', exact: true }).click();

  await visibleTestId(h.page, PAGES.analytics.door).click();
  const analytics = visibleTestId(h.page, PAGES.analytics.page);
  await visible(analytics, 'analytics-devices').waitFor({ timeout: 15_000 });
  const aline = h.backend.data.userByLogin(ALINE.email)!;
  const own = h.backend.data.devices.filter((d) => d.managerId === aline.id).length;
  const shown = Number((await visible(analytics, 'analytics-devices').innerText()).split('\n').pop());
  // The page counts active devices only, so its figure may be lower than the number owned but
  // never higher; a higher one would mean devices of another manager.
  assert.ok(shown <= own, `${shown} active devices of Aline's ${own}`);
  // Every request went out under Aline's own session.
  for (const e of h.backend.journal.find({ path: '/api/wallet/manager/*' })) assert.equal(e.status, 200, e.path);
  assert.deepEqual(h.pageErrors, []);
});

/** The id in a request path ".../<prefix>/<id>/<action>". */
const idIn = (path: string, prefix: string) => decodeURIComponent(path.split(prefix + '/')[1].split('/')[0]);

// This is the case where the client cannot know the outcome: the backend has the request, the app
// sees a failure. The page must therefore report the error and still read the list again.
e2eTest('an earning payment request whose connection drops after the server took it: red, then the reloaded list shows it requested', async (h) => {
  // The server records the request, then the connection breaks before its answer.
  h.backend.overrides.set('POST', '/api/wallet/manager/earnings/:id/request-payment', (req) => {
    // For a path ending in "/manager/earnings/abc/request-payment" the helper gives "abc". The
    // override has to find the entry itself because it stands in for the backend's own handling.
    const earning = h.backend.data.earnings.find((e) => e.id === idIn(req.path, '/manager/earnings'))!;
    // Setting fixed values makes a repeated delivery of the same POST harmless, which matters
    // because the browser may resend it when the connection drops.
    earning.status = 'PAYMENT_REQUESTED';
    earning.paymentRequestedAt = new Date().toISOString();
    return { drop: true };
  });
  const { page } = await openPage(h, ERIC.email, 'earnings');
  const buttons = visible(page, 'earning-request-payment');
  await until(async () => (await buttons.count()) > 0, 'the entries with their buttons', 15_000);
  const before = await buttons.count();
  // A function, not a number, so the journal is counted afresh at each call: once before the tap
  // and once after the reload.
  const reads = () => h.backend.journal.find({ method: 'GET', path: '/api/wallet/manager/earnings' }).length;
  const readsBefore = reads();

  await buttons.first().click();
  await waitForVisibleText(h.page, 'Failed to request payment');
  await until(async () => (await buttons.count()) === before - 1, 'the entry requested after the reload', 15_000);
  // The missing button alone could come from a change made only in the page; a further GET proves
  // the state came from the backend.
  assert.ok(reads() > readsBefore, 'the list was read again from the server');
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a settlement payout whose connection drops after the server took it: red, then the reload shows it confirmed', async (h) => {
  h.backend.overrides.set('POST', '/api/wallet/manager/settlements/:id/payout', (req) => {
    // Assigning CONFIRMED twice gives the same result, so this override needs no guard against a
    // resent POST, unlike the withdrawal below.
    h.backend.data.settlements.find((s) => s.id === idIn(req.path, '/manager/settlements'))!.status = 'CONFIRMED';
    return { drop: true };
  });
  const { page } = await openPage(h, ERIC.email, 'settlements');
  await until(async () => (await visible(page, 'settlement-card').count()) === 3, 'the three settlements', 15_000);
  assert.equal((await texts(page, 'settlement-status'))[0], 'Pending');

  await visible(page, 'settlements-request').click();
  await waitForVisibleText(h.page, 'Failed to request payout');
  await until(async () => (await texts(page, 'settlement-status'))[0] === 'Confirmed', 'the settlement confirmed', 15_000);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a WASAC withdrawal whose connection drops after the server made it: "Error: ", then the reload, and only then the button', async (h) => {
  const eric = h.backend.data.userByLogin(ERIC.email)!;
  const account = h.backend.data.wasacAccounts.find((a) => a.managerId === eric.id)!;
  // Chromium sends a post again at once when its connection drops: the server makes the withdrawal once.
  let made = false;
  h.backend.overrides.set('POST', '/api/wallet/manager/wasac/withdraw', (req) => {
    // A second delivery is dropped without touching the balance. Without this guard a resend would
    // take 10,500 twice and add two history entries.
    if (made) return { drop: true };
    made = true;
    const amount = (JSON.parse(req.body) as { amount: number }).amount;
    // With 10,000 asked and the fee of 500, the balance falls from 48,250 to 37,750, the same
    // result as in the ordinary withdrawal test.
    account.accumulatedWasacPayment -= amount + account.withdrawalFee;
    // The entry goes to the front of the list. Its withdrawalAmount includes the fee (10,500)
    // while managerReceives does not (10,000).
    h.backend.data.withdrawals.unshift({
      id: 'wd-dropped',
      managerId: eric.id,
      status: 'PENDING',
      withdrawalAmount: amount + account.withdrawalFee,
      withdrawalFee: account.withdrawalFee,
      managerReceives: amount,
      phoneNumber: '250788100200',
      createdAt: new Date().toISOString(),
    });
    return { drop: true };
  });
  const { page } = await openPage(h, ERIC.email, 'wasac');
  const card = visible(page, 'wasac-balance-card');
  await card.getByText('48,250 RWF').waitFor({ timeout: 15_000 });
  const history = await visible(page, 'wasac-withdrawal').count();
  const button = visible(page, 'wasac-withdraw');

  // The reload's balance is held until the test lets it through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The hold is set only after the first balance has shown; set earlier, it would block the page's
  // opening read as well.
  h.backend.overrides.set('GET', '/api/wallet/manager/wasac/balance', async () => {
    await held;
    return {};
  });
  await button.click();
  const dialog = visibleTestId(h.page, 'wasac-amount-dialog');
  await dialog.getByLabel('Amount (RWF)').fill('10000');
  await dialog.getByText('Confirm', { exact: true }).click();
  await until(async () => (await h.page.getByText(/^Error: /).filter({ visible: true }).count()) > 0, 'the "Error: " snack bar', 15_000);
  // A journal entry whose status is still null is a request that has arrived but has no answer
  // yet, so the reload is known to be under way when the button is checked.
  await until(() => h.backend.journal.find({ method: 'GET', path: '/api/wallet/manager/wasac/balance' }).some((e) => e.status === null), 'the reload asked');
  // Until the new balance is known, a second tap could withdraw the same money again, so the
  // button must stay disabled even though the error has already shown.
  assert.ok(await button.isDisabled(), 'no second withdrawal while the reload runs');

  release();
  await card.getByText('37,750 RWF').waitFor({ timeout: 15_000 });
  await until(async () => (await visible(page, 'wasac-withdrawal').count()) === history + 1, 'the new entry', 10_000);
  // The remaining 37,750 is above the minimum of 10,000, so the button must come back once the
  // reload is done.
  assert.ok(await button.isEnabled());
  assert.deepEqual(h.pageErrors, []);
});
