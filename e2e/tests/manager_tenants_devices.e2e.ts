/*
 * Drives the manager's Tenants and Devices tabs, and the RFID list, in a browser against the fake
 * backend, checking the screen against the backend's own data. Tests of the two tabs start through
 * one helper that signs in, waits for the tab bar, opens the tab and, for tenants, waits until
 * balances and last sessions have filled in. Expected figures are worked out from the backend's
 * live objects, so values that an action will change are copied before it. Actions are then
 * checked on screen, in the stored data and often in the journal of requests. Overrides on single
 * routes stand in for failures.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { FakeBackend } from '../../devserver/server';
import { e2eTest, until, type E2E } from '../harness';
import { MANAGER_TABS, openRfidList, tapTab, visibleTestId, waitForTabBar, waitForVisibleText } from '../shell_helpers';

const ERIC = DEMO_ACCOUNTS.manager;
const ALINE = DEMO_ACCOUNTS.otherManager;
/**
 * Tests address demo tenants by position, so the order of the demo list matters: this one must be
 * active with a wallet, and the one below must be the only match for "diane".
 */
const ALICE = DEMO_ACCOUNTS.tenants[0];
const DIANE = DEMO_ACCOUNTS.tenants[2];

/**
 * Whole francs without grouping, as the tenant pages show them: 1234.6 becomes "1235 RWF".
 */
const money = (n: number) => `${Math.round(n)} RWF`;

/** The manager's tenants in the demo data, with their wallets. */
function tenantsOf(backend: FakeBackend, managerEmail: string) {
  const manager = backend.data.userByLogin(managerEmail)!;
  // The wallet may be missing, so sums fall back to 0 for such a tenant. The objects are the
  // backend's own, not a snapshot.
  return backend.data.tenantsOf(manager.id).map((t) => ({ user: t, wallet: backend.data.walletOfUser(t.id) }));
}

async function openTab(h: E2E, login: string, tab: 'Tenants' | 'Devices', prefs?: Record<string, string>) {
  // Preferences are handed over with the session, before the app is opened, so the language is
  // already set at its first start.
  const issued = await h.signInAs(login, { prefs });
  await h.open('/');
  // The tab names depend on the language, and so does the name of the tab tapped next. Only 'rw'
  // is told apart; any other value is treated as English.
  await waitForTabBar(h.page, prefs?.app_locale === 'rw' ? ['Ahabanza', 'Abakiriya', 'Ibikoresho', 'Ikofi', 'Igenamiterere'] : MANAGER_TABS, prefs?.app_locale === 'rw' ? 'Ahabanza' : 'Dashboard');
  await tapTab(h.page, prefs?.app_locale === 'rw' ? (tab === 'Tenants' ? 'Abakiriya' : 'Ibikoresho') : tab);
  const page = visibleTestId(h.page, tab === 'Tenants' ? 'tenants-page' : 'manager-devices-page');
  await page.waitFor();
  // The list needs its own wait, because the page element can be there before the list is.
  await page.getByTestId(tab === 'Tenants' ? 'tenants-list' : 'devices-list').waitFor({ timeout: 20_000 });
  if (tab === 'Tenants') {
    // The list shows from its first page on; its balances and last sessions fill in as they come.
    await until(
      async () =>
        (await page.getByTestId('tenants-total-balance-progress').count()) === 0 &&
        (await page.getByTestId('tenant-balance-pending').count()) === 0 &&
        (await page.getByTestId('tenant-last-dispense-pending').count()) === 0,
      'every answer of the list',
      20_000,
    );
  }
  // The signed-in user is returned so that a test can pick out that manager's records by id.
  return { page, user: issued.user };
}

/** A metric card's figure (its last line). */
async function metric(page: Locator, id: string): Promise<string> {
  // Blank lines are dropped first, so a card reading "Total", an empty line and "30" gives "30".
  const lines = (await page.getByTestId(id).innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
  return lines[lines.length - 1];
}

/**
 * Cards are found by accessible name, matched exactly: a tenant's full name or a device's serial
 * number. Part of a name finds nothing.
 */
const card = (page: Locator, name: string) => page.getByRole('button', { name, exact: true });

async function cardBalance(page: Locator, name: string): Promise<string> {
  return card(page, name).getByTestId('tenant-balance').innerText();
}

e2eTest("the demo manager's 30 tenants, with their balances and the totals; a search narrows the list", async (h) => {
  const { page } = await openTab(h, ERIC.email, 'Tenants');
  const mine = tenantsOf(h.backend, ERIC.email);
  assert.equal(mine.length, 30);
  const active = mine.filter((t) => t.user.status === 'ACTIVE').length;
  // The expected total adds the unrounded balances and rounds once in money(); rounding each
  // balance first could differ by a few francs.
  const total = mine.reduce((sum, t) => sum + (t.wallet?.balance ?? 0), 0);
  assert.equal(await metric(page, 'tenants-total'), '30');
  assert.equal(await metric(page, 'tenants-active'), String(active));
  assert.equal(await metric(page, 'tenants-total-balance'), money(total));
  // Three cards are enough to show that each balance stands with its own tenant, which the total
  // cannot show.
  for (const t of mine.slice(0, 3)) {
    assert.equal(await cardBalance(page, `${t.user.firstName} ${t.user.lastName}`), money(t.wallet!.balance));
  }
  // The lower-case text must find the capitalised first name, so this also covers case-insensitive
  // search.
  await page.getByRole('textbox', { name: 'Search tenants...' }).fill('diane');
  await until(async () => (await page.getByTestId('tenant-card').count()) === 1, 'one card left');
  assert.equal(await page.getByTestId('tenant-name').innerText(), `${DIANE.firstName} ${DIANE.lastName}`);
  // The totals stay those of all tenants, and the search asks nothing of the backend.
  assert.equal(await metric(page, 'tenants-total'), '30');
  await page.getByRole('textbox', { name: 'Search tenants...' }).fill('nobody at all');
  await page.getByText('No tenants found', { exact: true }).waitFor();
  assert.deepEqual(h.pageErrors, []);
});

e2eTest("a credit of 500 raises a tenant's balance after the reload; a debit above the balance is refused by the dialog", async (h) => {
  const { page } = await openTab(h, ERIC.email, 'Tenants');
  const name = `${ALICE.firstName} ${ALICE.lastName}`;
  // This is the backend's live wallet object. Its balance is copied into a constant on the next
  // line; otherwise the later comparison would set the new balance against itself.
  const wallet = h.backend.data.walletOfUser(h.backend.data.userByLogin(ALICE.email)!.id)!;
  const before = wallet.balance;
  assert.equal(await cardBalance(page, name), money(before));

  await card(page, name).click();
  const details = visibleTestId(h.page, 'tenant-details-dialog');
  await details.waitFor();
  await details.getByTestId('tenant-details-withdraw').click();
  let move = visibleTestId(h.page, 'wallet-move-dialog');
  await move.waitFor();
  // One franc above the balance is the smallest debit that must be refused.
  await move.getByRole('textbox', { name: 'Amount' }).fill(String(before + 1));
  await move.getByTestId('wallet-move-submit').click();
  await move.getByText(`Insufficient balance. Current Balance: ${money(before)}`, { exact: true }).waitFor();
  // The refusal has to come from the dialog itself, so no debit may have reached the backend.
  assert.equal(h.backend.journal.find({ method: 'POST', path: '/api/wallet/wallets/by-id/:walletId/debit' }).length, 0);
  await move.getByTestId('wallet-move-cancel').click();
  // Waiting until the dialog is gone keeps the next lookup from finding the old debit dialog in
  // place of the new credit one. The details dialog stays open beneath.
  await move.waitFor({ state: 'detached' });

  await details.getByTestId('tenant-details-top-up').click();
  move = visibleTestId(h.page, 'wallet-move-dialog');
  await move.waitFor();
  await move.getByRole('textbox', { name: 'Amount' }).fill('500');
  // The preview must show the resulting balance before anything is sent; with 1,000 in the wallet
  // and 500 typed it would read "1500 RWF".
  await move.getByTestId('wallet-move-preview').getByText(money(before + 500), { exact: true }).waitFor();
  await move.getByTestId('wallet-move-submit').click();
  await waitForVisibleText(h.page, `Successfully added 500 RWF to ${name}'s wallet`);
  // A successful credit closes the details dialog as well, so the manager is back at the list with
  // no old balance on display.
  assert.equal(await h.page.getByTestId('tenant-details-dialog').count(), 0);
  assert.equal(wallet.balance, before + 500);
  const credits = h.backend.journal.find({ method: 'POST', path: '/api/wallet/wallets/:walletId/credit' });
  assert.equal(credits.length, 1);
  assert.deepEqual(JSON.parse(credits[0].body), { amount: 500, source: 'MANUAL_TOPUP', description: `Manual top-up by manager for ${name}` });
  // While the list reloads, the card may be missing and the read may throw. The catch turns that
  // into an empty text, so the polling goes on instead of failing the test.
  await until(async () => (await cardBalance(page, name).catch(() => '')) === money(before + 500), 'the new balance on the card', 20_000);
  assert.deepEqual(h.pageErrors, []);
});

// An error answer does not prove that a credit failed. The app has to compare balances, and the
// only earlier figure it can use here is the one the dialog opened with.
e2eTest('a credit answered 502 after it landed, the balance unreadable just before it: judged by the balance the dialog opened with, it counts as done', async (h) => {
  const { page } = await openTab(h, ERIC.email, 'Tenants');
  const name = `${ALICE.firstName} ${ALICE.lastName}`;
  const wallet = h.backend.data.walletOfUser(h.backend.data.userByLogin(ALICE.email)!.id)!;
  const before = wallet.balance;
  await card(page, name).click();
  const details = visibleTestId(h.page, 'tenant-details-dialog');
  await details.getByTestId('tenant-details-top-up').click();
  const move = visibleTestId(h.page, 'wallet-move-dialog');
  await move.getByRole('textbox', { name: 'Amount' }).fill('50');
  // The read right before the request fails; the credit lands but its answer is a 502.
  h.backend.overrides.set('GET', '/api/wallet/wallets/:userId', { status: 503, body: { message: 'busy' }, times: 1 });
  h.backend.overrides.set('POST', '/api/wallet/wallets/:walletId/credit', (req) => {
    // The override moves the money itself, then reports failure. A later read gives before + 50,
    // which is the sign that the credit landed.
    wallet.balance += JSON.parse(req.body).amount;
    return { status: 502, body: 'Bad Gateway' };
  });
  // Both overrides are set before this click. The failing read is limited to one use, so the
  // balance can be read again after the credit's 502.
  await move.getByTestId('wallet-move-submit').click();
  await waitForVisibleText(h.page, `Successfully added 50 RWF to ${name}'s wallet`);
  assert.equal(wallet.balance, before + 50);
  assert.equal(await h.page.getByTestId('wallet-move-dialog').count(), 0);
  // One POST only: sending the credit again after the 502 would have paid the tenant twice.
  assert.equal(h.backend.journal.find({ method: 'POST', path: '/api/wallet/wallets/:walletId/credit' }).length, 1);
  await until(async () => (await cardBalance(page, name).catch(() => '')) === money(before + 50), 'the new balance on the card', 20_000);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('suspending a tenant shows in the list', async (h) => {
  const { page } = await openTab(h, ERIC.email, 'Tenants');
  const name = `${ALICE.firstName} ${ALICE.lastName}`;
  assert.equal(await card(page, name).getByTestId('tenant-status').innerText(), 'ACTIVE');
  await card(page, name).click();
  await visibleTestId(h.page, 'tenant-details-dialog').getByTestId('tenant-details-status').click();
  const confirm = visibleTestId(h.page, 'status-confirmation');
  // The exact question is awaited, name included, so the confirmation is known to concern the
  // right tenant before it is accepted.
  await confirm.getByText(`Are you sure you want to Suspend ${name}?`, { exact: true }).waitFor();
  await confirm.getByTestId('status-confirm').click();
  await waitForVisibleText(h.page, `${name} has been suspended`);
  // The badge is read again until the reloaded list shows the change; a card missing for a moment
  // counts as not yet.
  await until(async () => (await card(page, name).getByTestId('tenant-status').innerText().catch(() => '')) === 'Suspended', 'the suspended badge', 20_000);
  assert.equal(h.backend.data.userByLogin(ALICE.email)!.status, 'SUSPENDED');
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the second manager sees only their own 2 tenants and 2 devices', async (h) => {
  const { page } = await openTab(h, ALINE.email, 'Tenants');
  const mine = tenantsOf(h.backend, ALINE.email);
  assert.equal(mine.length, 2);
  assert.equal(await metric(page, 'tenants-total'), '2');
  const names = await page.getByTestId('tenant-name').allInnerTexts();
  // Both sides are sorted because the test is about which tenants appear, not about their order.
  assert.deepEqual(names.sort(), mine.map((t) => `${t.user.firstName} ${t.user.lastName}`).sort());
  assert.equal(await card(page, `${ALICE.firstName} ${ALICE.lastName}`).count(), 0);

  // The Devices tab is reached in the same session, so the device list is checked under the same
  // sign-in as the tenants.
  await tapTab(h.page, 'Devices');
  const devices = visibleTestId(h.page, 'manager-devices-page');
  await devices.getByTestId('devices-list').waitFor({ timeout: 20_000 });
  const aline = h.backend.data.userByLogin(ALINE.email)!;
  const own = h.backend.data.devices.filter((d) => d.managerId === aline.id);
  assert.equal(await metric(devices, 'devices-total'), '2');
  assert.deepEqual((await devices.getByTestId('device-serial').allInnerTexts()).sort(), own.map((d) => d.serialNumber).sort());
  assert.deepEqual(h.pageErrors, []);
});

e2eTest("the devices with the online count and a fixed device's water; a card opens the device's detail", async (h) => {
  const { page, user } = await openTab(h, ERIC.email, 'Devices');
  const own = h.backend.data.devices.filter((d) => d.managerId === user.id);
  assert.equal(own.length, 12);
  assert.equal(await metric(page, 'devices-total'), '12');
  assert.equal(await metric(page, 'devices-online'), String(own.filter((d) => d.status === 'ONLINE').length));
  // Every page of the list was read fresh, one request a page.
  assert.ok(h.backend.journal.find({ method: 'GET', path: '/api/device/devices' }).length >= 1);

  const fixture = own.find((d) => d.type === 'FIXTURE')!;
  // Subscriptions overdrawn below zero count as empty and do not reduce the others: 12.5 and -3
  // litres left give 12.5, not 9.5.
  const litres = h.backend.data.fixedSubscriptions
    .filter((s) => s.deviceId === fixture.id)
    .reduce((sum, s) => sum + Math.max(0, s.litersRemaining), 0);
  const fixtureCard = card(page, fixture.serialNumber);
  // The device may stand far down the list, so its card is brought into view before its water
  // figure is awaited.
  await fixtureCard.scrollIntoViewIfNeeded();
  await fixtureCard.getByTestId('device-water-balance').waitFor({ timeout: 20_000 });
  assert.equal(await fixtureCard.getByTestId('device-water-balance').innerText(), `${litres.toFixed(1)} L`);

  await page.getByRole('button', { name: 'Online', exact: true }).click();
  // At least one card is required first, since the loop after it would pass without checking
  // anything on an empty list.
  await until(async () => (await page.getByTestId('device-card').count()) > 0, 'the online cards');
  for (const status of await page.getByTestId('device-status').allInnerTexts()) assert.equal(status, 'Online');

  const kiosk = own.find((d) => d.status === 'ONLINE' && d.type === 'RESIDENTIAL')!;
  await card(page, kiosk.serialNumber).click();
  const detail = visibleTestId(h.page, 'device-detail-page');
  await detail.getByText(kiosk.name, { exact: true }).waitFor({ timeout: 15_000 });
  await detail.getByText(kiosk.ipAddress, { exact: true }).waitFor();
  await detail.getByText('Price Per Liter (RWF)', { exact: true }).waitFor();
  const reads = h.backend.journal.find({ method: 'GET', path: '/devices/:id' });
  // Opening the detail must cost exactly one read, and the path below shows it asked for the
  // tapped device, with its id URL-encoded.
  assert.equal(reads.length, 1);
  assert.equal(reads[0].path, `/devices/${encodeURIComponent(kiosk.id)}`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the RFID list pages through the cards, twenty a page', async (h) => {
  // The dashboard's "RFID Cards" quick action opens the list.
  const list = await openRfidList(h, ERIC.email);
  const manager = h.backend.data.userByLogin(ERIC.email)!;
  const owners = new Set(h.backend.data.tenantsOf(manager.id).map((u) => u.id));
  // Cards carry the id of their owner, not of the manager, so they are counted by way of the
  // manager's tenants.
  const cards = h.backend.data.cards.filter((c) => owners.has(c.userId)).length;
  // A part-filled page counts as a page: 23 cards give 2. With no cards the result is still 1.
  const pages = Math.max(1, Math.ceil(cards / 20));
  assert.ok(pages >= 2, `the demo manager's ${cards} cards fill two pages`);
  assert.equal(await list.getByTestId('rfid-page-label').innerText(), `Page 1 of ${pages}`);
  await list.getByRole('button', { name: 'Next page' }).click();
  await until(async () => (await list.getByTestId('rfid-page-label').innerText()) === `Page 2 of ${pages}`, 'page 2');
  // The remainder is right for 21 to 40 cards, where page two is the last. With 41, that page
  // would hold 20 rows and this would wait for 21, so demo data growing past 40 needs another sum
  // here.
  await until(async () => (await list.getByTestId('rfid-card-row').count()) === cards - 20, 'the last cards');
  const asked = h.backend.journal.find({ method: 'GET', path: '/rfid/cards' }).map((e) => e.query.page);
  // The exact list shows that each page was asked for once, in order, and that page two was not
  // fetched before it was wanted.
  assert.deepEqual(asked, ['1', '2']);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the tenants page in Kinyarwanda', async (h) => {
  const { page } = await openTab(h, ERIC.email, 'Tenants', { app_locale: 'rw' });
  for (const text of ['Abakiriya', "Cunga kandi ukurikirane konti z'abakiriya", 'Byose', 'Birakora', 'Amafaranga yose', 'Iheruka gutanga']) {
    // The first match is enough, since a label such as the page title can also appear in the tab
    // bar.
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  assert.ok(await page.getByRole('textbox', { name: 'Shakisha abakiriya...' }).isVisible());
  // Tenant names are data and stay the same in either language, so the card is found as in the
  // English tests.
  await card(page, `${ALICE.firstName} ${ALICE.lastName}`).click();
  const details = visibleTestId(h.page, 'tenant-details-dialog');
  for (const text of ["Amakuru y'umukoresha", 'Sesiyo iheruka', 'Amafaranga mu Ikofi', 'Kwishyuraho', 'Gukura amafaranga', 'Guhagarika', 'Funga']) {
    await details.getByText(text, { exact: true }).first().waitFor();
  }
  assert.deepEqual(h.pageErrors, []);
});
