/*
 * Drives the manager's dashboard in a browser and compares what it shows with figures worked out
 * separately from the fake backend's data and its WASAC answers. A test signs in, waits until the
 * figures have settled, and only then reads the cards, because totals still filling in would not
 * match. The later tests change the backend's answers or data between visits, to tell stored
 * figures from fresh ones. Each test ends by checking that the page raised no errors.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { FakeBackend } from '../../devserver/server';
import { e2eTest, until, type E2E } from '../harness';
import { MANAGER_TABS, signInThroughLoginPage, tapTab, visibleTestId, waitForTabBar, waitForVisibleText } from '../shell_helpers';

/**
 * The two managers differ in size, 30 tenants and 12 devices against 2 and 2, so a figure on
 * screen shows whose it is.
 */
const ERIC = DEMO_ACCOUNTS.manager;
const ALINE = DEMO_ACCOUNTS.otherManager;

/** "1,234,567": a whole number grouped by thousands. */
const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** What the dashboard should show for a manager, read from the demo data and the backend's own WASAC answers. */
async function expectedFigures(backend: FakeBackend, login: string, accessToken: string) {
  const data = backend.data;
  // The login must exist in the demo data; there is no handling for an unknown one.
  const manager = data.userByLogin(login)!;
  const tenants = data.tenantsOf(manager.id);
  // A tenant without a wallet is dropped, so this count can be lower than the number of tenants.
  const wallets = tenants.map((t) => data.walletOfUser(t.id)).filter((w) => w !== undefined);
  // Cards belong to a tenant, so the manager's are found through their tenants, while devices name
  // their manager directly.
  const cards = data.cards.filter((c) => tenants.some((t) => t.id === c.userId));
  const devices = data.devices.filter((d) => d.managerId === manager.id);
  // Asks the backend over HTTP with the manager's own token, and unwraps the `data` part of the
  // answer.
  const read = async (path: string) => {
    const answer = await fetch(backend.url + path, { headers: { authorization: `Bearer ${accessToken}` } });
    return (await answer.json()).data;
  };
  const profit = await read('/api/wallet/manager/wasac/profit');
  const balance = await read('/api/wallet/manager/wasac/balance');
  const liters = (profit.deviceBreakdown as { usageLiters: number }[]).reduce((sum, r) => sum + r.usageLiters, 0);
  // Formats differ by figure, as on the screen: the total balance is rounded but not grouped,
  // while the bill and the available amount are grouped by thousands. Available is floored after
  // the fee: 12,345.7 less 100 gives "12,245 RWF". Water changes unit at 1000 litres: 999.5 gives
  // "999.50 L" and 1234.5 gives "1.23 m³".
  return {
    tenants: tenants.length,
    devices: devices.length,
    wallets: wallets.length,
    totalBalance: Math.round(wallets.reduce((sum, w) => sum + w.balance, 0)),
    // The dashboard counts the first page of cards, 20 long.
    cards: Math.min(20, cards.length),
    bill: `${grouped(profit.totalWasacCost)} RWF`,
    available: `${grouped(Math.floor(balance.accumulatedWasacPayment - balance.withdrawalFee))} RWF`,
    water: liters >= 1000 ? `${(liters / 1000).toFixed(2)} m³` : `${liters.toFixed(2)} L`,
  };
}

/** An icon's glyph: a character of the font's private-use planes. */
const GLYPH = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]+$/u;

/** The lines of text a card of the dashboard shows (its icons left out). */
async function linesOf(page: Page, testId: string): Promise<string[]> {
  const text = await visibleTestId(page, testId).innerText();
  // Only a line made up wholly of icon characters is left out; one that mixes an icon with words
  // stays. A card with an icon, "Tenants" and "30" on separate lines gives ['Tenants', '30'].
  return text.split('\n').map((l) => l.trim()).filter((l) => l !== '' && !GLYPH.test(l));
}

/**
 * Signs in before the first page is opened, so the app starts with a session and skips the login
 * page. The issued tokens are returned because expectedFigures needs one for its own requests.
 */
async function openDashboard(h: E2E, login: string, prefs?: Record<string, string>) {
  const issued = await h.signInAs(login, { prefs });
  await h.open('/');
  await visibleTestId(h.page, 'metric-tenants').waitFor({ timeout: 20_000 });
  return issued;
}

/**
 * Waits until the financial figures have come (the bill is no longer the "0
 * RWF" shown before) and the wallet figures are final (no longer marked as
 * filling in).
 */
async function waitForFinancialFigures(page: Page) {
  await visibleTestId(page, 'wasac-available').waitFor({ timeout: 15_000 });
  // The count is also zero on a page without the dashboard, so this check relies on the wait above
  // it.
  await until(async () => (await page.getByTestId('metric-total-balance-progress').count()) === 0, 'every wallet', 15_000);
}

e2eTest("the demo manager's counts, totals and WASAC figures match the demo data, and one wallet request goes to each tenant", async (h) => {
  const issued = await openDashboard(h, ERIC.email);
  await waitForFinancialFigures(h.page);
  // Copied before expectedFigures runs, because that function asks the same backend for the WASAC
  // profit and balance. Those requests would otherwise count against the checks for exactly one
  // request below.
  const load = [...h.backend.journal.entries];
  const want = await expectedFigures(h.backend, ERIC.email, issued.tokens.accessToken);
  // Pins the demo data itself. Without it, an empty data set could agree with an empty dashboard.
  assert.deepEqual([want.tenants, want.devices], [30, 12]);

  assert.equal(await visibleTestId(h.page, 'dashboard-overview-counts').innerText(), `${want.tenants} Tenants • ${want.devices} Devices`);
  assert.deepEqual(await linesOf(h.page, 'metric-tenants'), ['Tenants', String(want.tenants)]);
  assert.deepEqual(await linesOf(h.page, 'metric-total-balance'), ['Total Balance', `${want.totalBalance} RWF`]);
  assert.deepEqual(await linesOf(h.page, 'metric-devices'), ['Devices', String(want.devices)]);
  assert.deepEqual(await linesOf(h.page, 'metric-wallets'), ['Wallets', String(want.wallets)]);
  assert.deepEqual(await linesOf(h.page, 'metric-rfid-cards'), ['RFID Cards', String(want.cards)]);
  // The first line of the card is its label, the second the amount.
  assert.equal((await linesOf(h.page, 'wasac-bill'))[1], want.bill);
  assert.equal((await linesOf(h.page, 'wasac-available'))[1], want.available);
  assert.equal(await visibleTestId(h.page, 'water-dispensed').innerText(), want.water);
  // The fixed and the industrial device, each with its prepaid water.
  const fixed = h.page.getByTestId('fixed-device-balance').filter({ visible: true });
  assert.equal(await fixed.count(), 2);
  // `[\s\S]*` also matches line breaks, which innerText puts between the parts of the card.
  assert.match(await fixed.nth(0).innerText(), /NLV-FX-0011[\s\S]*1 active sub · 6,000 RWF paid[\s\S]*640\.0 L/);
  // One request per tenant's wallet, and no request of the load sent twice.
  const wallets = load.filter((e) => /^\/api\/wallet\/wallets\/[^/]+$/.test(e.path) && e.path !== '/api/wallet/wallets/me');
  // The two checks belong together: 30 requests alone could include one wallet asked twice and
  // another left out, and 30 different paths alone could hide repeats.
  assert.equal(wallets.length, want.tenants);
  assert.equal(new Set(wallets.map((e) => e.path)).size, want.tenants);
  for (const path of ['/api/auth/users', '/api/device/devices', '/api/auth/rfid/cards/my-cards', '/api/wallet/manager/wasac/profit', '/api/wallet/manager/wasac/balance']) {
    // Exactly one, so a request that was not made fails here as well as a repeated one.
    assert.equal(load.filter((e) => e.method === 'GET' && e.path === path).length, 1, path);
  }
  assert.deepEqual(h.pageErrors, []);
});

// Each door of the dashboard, and the page it opens (by the page's test id, whatever the page shows yet).
const DOORS: [string, string][] = [
  ['overview-tenants', 'tenants-page'],
  ['overview-devices', 'manager-devices-page'],
  ['wasac-available', 'manager-wasac-withdrawal-page'],
  ['quick-action-tenants', 'tenants-page'],
  ['quick-action-devices', 'manager-devices-page'],
  ['quick-action-rfid-cards', 'rfid-list-page'],
  ['quick-action-settlements', 'manager-settlements-page'],
  ['quick-action-earnings', 'manager-earnings-page'],
  ['quick-action-wasac-withdrawal', 'manager-wasac-withdrawal-page'],
  ['tool-analytics', 'manager-analytics-page'],
];

// All doors are tried in one session, so each round has to end on the dashboard before the next
// begins.
e2eTest('each quick action, the overview buttons, the amount to withdraw and the Analytics tile open their pages', async (h) => {
  await openDashboard(h, ERIC.email);
  await waitForFinancialFigures(h.page);
  for (const [control, pageId] of DOORS) {
    await visibleTestId(h.page, control).click();
    const opened = visibleTestId(h.page, pageId);
    await opened.waitFor({ timeout: 10_000 });
    // Looked up inside the opened page, so that a button of the same name elsewhere in the app is
    // not pressed.
    const back = opened.getByRole('button', { name: 'Back', exact: true });
    if ((await back.count()) > 0) {
      await back.first().click();
      // Several doors lead to the same page. Were it still on screen, the next door's wait could
      // be met by the old page.
      await opened.waitFor({ state: 'hidden', timeout: 10_000 });
    } else {
      // A page that never shows a back arrow (the tenants page): the phone's back key, here a fresh start.
      await h.page.reload();
    }
    // Covers both ways back; the long limit is for the reload, which starts the app again.
    await visibleTestId(h.page, control).waitFor({ timeout: 20_000 });
  }
  assert.deepEqual(h.pageErrors, []);
}, { timeoutMs: 150_000 });

e2eTest('after signing out, the second manager sees only their own figures, not the first one\'s stored ones', async (h) => {
  // Goes through the login page, so that signing out and in again happens in one running app, with
  // the storage the first manager filled.
  await signInThroughLoginPage(h, ERIC.email);
  await waitForTabBar(h.page, MANAGER_TABS, 'Dashboard', 20_000);
  await waitForVisibleText(h.page, '30 Tenants • 12 Devices');
  await waitForFinancialFigures(h.page);
  // Makes sure there is something that could leak to the second manager; without stored figures
  // the checks below would prove little.
  assert.ok((await h.readStorage())['manager_stats_cache'], 'the first manager\'s figures were stored');

  await tapTab(h.page, 'Settings');
  await visibleTestId(h.page, 'settings-logout').click();
  await h.page.getByTestId('logout-confirm').click();
  await visibleTestId(h.page, 'login-identifier').fill(ALINE.email);
  await visibleTestId(h.page, 'login-password').fill(process.env.DEMO_PASSWORD ?? 'Nalvu@2025');
  // Her tenants come slowly: until they do, nothing of the first manager's is shown.
  h.backend.overrides.set('GET', '/api/auth/users', { delayMs: 2000 });
  await visibleTestId(h.page, 'login-submit').click();
  await waitForTabBar(h.page, MANAGER_TABS, 'Dashboard', 20_000);
  await visibleTestId(h.page, 'dashboard-loading').waitFor({ timeout: 5000 });
  // count() reads the page at once and does not wait, so this has to run while the delayed tenants
  // are still on their way. The loading sign awaited above marks that moment.
  assert.equal(await h.page.getByText('30 Tenants • 12 Devices').filter({ visible: true }).count(), 0);

  // The sign-in went through the page, so the test has no token in hand and has one issued for its
  // own reads.
  const issued = h.backend.issueTokens(ALINE.email);
  const want = await expectedFigures(h.backend, ALINE.email, issued.tokens.accessToken);
  assert.deepEqual([want.tenants, want.devices], [2, 2]);
  await waitForVisibleText(h.page, `${want.tenants} Tenants • ${want.devices} Devices`);
  await waitForFinancialFigures(h.page);
  assert.deepEqual(await linesOf(h.page, 'metric-total-balance'), ['Total Balance', `${want.totalBalance} RWF`]);
  assert.equal((await linesOf(h.page, 'wasac-available'))[1], want.available);
  const names = await h.page.getByTestId('device-stat-card').filter({ visible: true }).allInnerTexts();
  assert.equal(names.length, 2);
  const own = h.backend.data.devices.filter((d) => d.managerId === h.backend.data.userByLogin(ALINE.email)!.id).map((d) => d.serialNumber);
  // A card must carry the serial number of one of her devices, so a card of the first manager's
  // fails even though the count of two would fit.
  for (const text of names) assert.ok(own.some((serial) => text.includes(serial)), `${text} is one of ${own.join(', ')}`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a second visit shows the stored figures before any answer, and a changed total balance reaches the screen', async (h) => {
  await openDashboard(h, ERIC.email);
  await waitForFinancialFigures(h.page);
  // The second line of the card, such as "120000 RWF". It has no thousands separators, which the
  // sum further down depends on.
  const before = (await linesOf(h.page, 'metric-total-balance'))[1];

  // One tenant's wallet gains 5,000 RWF; the counts stay as they were.
  const tenant = h.backend.data.tenantsOf(h.backend.data.userByLogin(ERIC.email)!.id)[0];
  h.backend.data.walletOfUser(tenant.id)!.balance += 5000;
  // Holds back each wallet's answer by 1.5 s, leaving time to read the stored total before the new
  // one replaces it.
  h.backend.overrides.set('GET', '/api/wallet/wallets/:userId', { delayMs: 1500 });
  await tapTab(h.page, 'Settings');
  // Waits until the dashboard has really been left, so that the next tap counts as a second visit.
  await visibleTestId(h.page, 'settings-page').waitFor();
  await tapTab(h.page, 'Dashboard');
  // Shown at once from the store, while the wallets are still on their way.
  await visibleTestId(h.page, 'metric-total-balance').waitFor({ timeout: 5000 });
  // Still the old total, though the backend's data has already changed: the figure can only come
  // from the store.
  assert.equal((await linesOf(h.page, 'metric-total-balance'))[1], before);
  // Adds the same 5,000 to the old text: "120000 RWF" becomes "125000 RWF". With separators in it,
  // Number() would give NaN.
  await waitForVisibleText(h.page, `${Number(before.replace(' RWF', '')) + 5000} RWF`, 15_000);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the dashboard speaks Kinyarwanda, its English-only texts as they stand', async (h) => {
  // The language is set as a stored preference before the app opens, so the first screen is
  // already in Kinyarwanda.
  await openDashboard(h, ERIC.email, { app_locale: 'rw' });
  await waitForFinancialFigures(h.page);
  assert.equal(await visibleTestId(h.page, 'dashboard-overview-counts').innerText(), '30 Abakiriya • 12 Ibikoresho');
  // The last two texts are expected in English, so translating them in the app means changing this
  // list too.
  for (const text of ["Ahabanza h'umuyobozi", 'BIKORA', "Incamake y'amafaranga", "Imikorere y'ibikoresho", "Imibare y'ibikorwa", 'Amafaranga yose', 'Imifuka', 'Ibyihuse', 'Inyungu zanjye', 'Isesengura', 'WASAC Bill', 'Fixed Device Balances']) {
    await waitForVisibleText(h.page, text, 5000);
  }
  // Only the label is compared; the first test covers the number.
  assert.deepEqual((await linesOf(h.page, 'metric-wallets'))[0], 'Imifuka');
  assert.deepEqual(h.pageErrors, []);
});
