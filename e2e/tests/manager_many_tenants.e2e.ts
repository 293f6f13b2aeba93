import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { FakeBackend } from '../../devserver/server';
import { e2eTest, until, type E2E } from '../harness';
import { MANAGER_TABS, tapTab, visibleTestId, waitForTabBar } from '../shell_helpers';

const ERIC = DEMO_ACCOUNTS.manager;

/** The most reads the app has out at once (its transport's bound). */
const READS_AT_ONCE = 4;

/** Gives the manager generated tenants (with wallets) up to `n` in all; answers the manager's tenants. */
function holdTenants(backend: FakeBackend, n: number, name = (i: number) => `Tenant ${i}`) {
  const manager = backend.data.userByLogin(ERIC.email)!;
  const now = new Date().toISOString();
  for (let i = backend.data.tenantsOf(manager.id).length; i < n; i++) {
    const id = randomUUID();
    backend.data.users.push({
      id,
      email: `many.tenant${i}@example.com`,
      phoneNumber: `078${String(2_000_000 + i).slice(-7)}`,
      firstName: name(i),
      lastName: 'Many',
      role: 'TENANT',
      status: 'ACTIVE',
      managerId: manager.id,
      profileImage: null,
      createdAt: now,
      updatedAt: now,
      lastLoginAt: null,
      passwordHash: '',
    });
    backend.data.wallets.push({ id: randomUUID(), userId: id, balance: 500 + i, currency: 'RWF', status: 'ACTIVE', createdAt: now, updatedAt: now });
  }
  const tenants = backend.data.tenantsOf(manager.id);
  const total = tenants.reduce((sum, t) => sum + (backend.data.walletOfUser(t.id)?.balance ?? 0), 0);
  return { tenants, total };
}

/**
 * Slows every read of the API down by `delayMs` (each still gets its real
 * answer) and counts how many the backend has in hand at once.
 */
function slowReads(backend: FakeBackend, delayMs: number) {
  let open = 0;
  let most = 0;
  backend.overrides.set('GET', '/api/*', async () => {
    open += 1;
    most = Math.max(most, open);
    await new Promise((r) => setTimeout(r, delayMs));
    open -= 1;
    return {};
  });
  return { most: () => most };
}

const answered = (backend: FakeBackend, path: string) => backend.journal.find({ method: 'GET', path }).filter((e) => e.outcome === 'answered').length;
const WALLETS = '/api/wallet/wallets/:userId';
const SESSIONS = '/api/dispensing/dispensing/user/:userId';

/** A metric card's figure (its last line). */
async function metric(page: Locator, id: string): Promise<string> {
  const lines = (await page.getByTestId(id).innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
  return lines[lines.length - 1];
}

/** Signs the manager in and opens the Tenants tab once the dashboard, the first tab, has stored its figures. */
async function openTenantsTab(h: E2E): Promise<Locator> {
  await h.signInAs(ERIC.email);
  await h.open('/');
  await waitForTabBar(h.page, MANAGER_TABS, 'Dashboard');
  await h.page.waitForFunction(() => window.localStorage.getItem('manager_stats_cache') !== null, undefined, { timeout: 60_000 });
  h.backend.journal.clear();
  await tapTab(h.page, 'Tenants');
  const page = visibleTestId(h.page, 'tenants-page');
  await page.waitFor();
  return page;
}

e2eTest('150 tenants on a slow network: the list shows from its first page, every answer arrives, a few reads out at a time', async (h) => {
  const { tenants, total } = holdTenants(h.backend, 150);
  const reads = slowReads(h.backend, 120);
  const page = await openTenantsTab(h);

  // The first cards show while most balances are still on their way, the total balance marked unfinished.
  await page.getByTestId('tenant-card').first().waitFor({ timeout: 20_000 });
  assert.ok(answered(h.backend, WALLETS) < tenants.length / 2, 'the cards show before most wallets have come');
  await page.getByTestId('tenants-total-balance-progress').waitFor();
  assert.ok((await page.getByTestId('tenant-balance-pending').count()) > 0);

  await until(async () => (await page.getByTestId('tenants-total-balance-progress').count()) === 0, 'the final total balance', 60_000);
  assert.equal(await metric(page, 'tenants-total'), '150');
  assert.equal(await metric(page, 'tenants-total-balance'), `${Math.round(total)} RWF`);
  await until(() => answered(h.backend, SESSIONS) === tenants.length, 'every last session', 60_000);
  // Both pages of the list were read, and every wallet and session asked for was answered, none twice.
  assert.deepEqual(h.backend.journal.find({ path: '/api/auth/users' }).map((e) => e.query.page).sort(), ['1', '2']);
  assert.equal(h.backend.journal.find({ path: WALLETS }).length, tenants.length);
  assert.equal(answered(h.backend, WALLETS), tenants.length);
  assert.ok(reads.most() <= READS_AT_ONCE, `at most ${READS_AT_ONCE} reads at once, saw ${reads.most()}`);
  // The search covers the second page too.
  await page.getByRole('textbox', { name: 'Search tenants...' }).fill('Tenant 149');
  await until(async () => (await page.getByTestId('tenant-card').count()) === 1, 'one card left');
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the dashboard, cold, with 150 tenants: the counts show from the first page, cover every page once it came, and show before every wallet has come', async (h) => {
  const { tenants, total } = holdTenants(h.backend, 150);
  slowReads(h.backend, 120);
  // The list's second page is held until the first page's counts have been read.
  let releasePageTwo!: () => void;
  const pageTwo = new Promise<void>((resolve) => (releasePageTwo = resolve));
  h.backend.overrides.set('GET', '/api/auth/users', async (req) => {
    if (req.query.page === '2') await pageTwo;
    await new Promise((r) => setTimeout(r, 120));
    return {};
  });
  await h.signInAs(ERIC.email);
  await h.open('/');
  const counts = visibleTestId(h.page, 'dashboard-overview-counts');
  await counts.waitFor({ timeout: 20_000 });
  assert.match(await counts.innerText(), /^100 Tenants • \d+ Devices$/);
  const metrics = visibleTestId(h.page, 'dashboard-list');
  await metrics.getByTestId('metric-tenants').scrollIntoViewIfNeeded();
  await metrics.getByTestId('metric-tenants-progress').waitFor();
  assert.equal(await metric(metrics, 'metric-tenants'), '100');
  assert.equal(h.backend.journal.find({ path: WALLETS }).length, 0, 'no wallet asked for before the list is whole');
  releasePageTwo();
  await until(async () => /^150 Tenants • \d+ Devices$/.test(await counts.innerText()), 'the counts of every page', 20_000);
  assert.ok(answered(h.backend, WALLETS) < tenants.length, 'the counts show before every wallet');
  await until(async () => (await h.page.getByTestId('metric-total-balance-progress').count()) === 0 && answered(h.backend, WALLETS) === tenants.length, 'every wallet', 60_000);
  await metrics.getByTestId('metric-total-balance').scrollIntoViewIfNeeded();
  assert.equal(await metric(metrics, 'metric-tenants'), '150');
  assert.equal(await metric(metrics, 'metric-wallets'), '150');
  assert.equal(await metric(metrics, 'metric-total-balance'), `${Math.round(total)} RWF`);
  const stored = await h.page.evaluate(() => window.localStorage.getItem('manager_stats_cache'));
  assert.equal(JSON.parse(stored ?? '{}').totalTenants, 150);
  assert.deepEqual(h.pageErrors, []);
});

/** Whether the element lies wholly inside the 915 px high window. */
async function inWindow(element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= 915;
}

e2eTest('a tenant named with 10,000 characters: its card stays small, and both dialogs keep their fields and buttons in reach', async (h) => {
  const long = 'Mukamana'.repeat(1250);
  holdTenants(h.backend, 31, () => long);
  const page = await openTenantsTab(h);
  await page.getByTestId('tenants-search').fill('mukamanamukamana');
  const card = page.getByTestId('tenant-card');
  await until(async () => (await card.count()) === 1, 'the long-named tenant alone');
  const cardBox = await card.boundingBox();
  assert.ok(cardBox !== null && cardBox.height < 250, `the card is ${cardBox?.height} px high`);

  await card.click();
  const details = visibleTestId(h.page, 'tenant-details-dialog');
  await details.waitFor();
  for (const id of ['tenant-details-top-up', 'tenant-details-withdraw', 'tenant-details-status', 'tenant-details-close-button', 'tenant-details-close']) {
    assert.ok(await inWindow(details.getByTestId(id)), `${id} is in the window`);
  }
  // The body scrolls: the balance at its end can be brought into view.
  await details.getByTestId('tenant-detail-balance').scrollIntoViewIfNeeded();
  assert.ok(await inWindow(details.getByTestId('tenant-detail-balance')));

  await details.getByTestId('tenant-details-top-up').click();
  const move = visibleTestId(h.page, 'wallet-move-dialog');
  await move.waitFor();
  for (const id of ['wallet-move-amount', 'wallet-move-submit', 'wallet-move-cancel', 'wallet-move-close']) {
    assert.ok(await inWindow(move.getByTestId(id)), `${id} is in the window`);
  }
  await move.getByTestId('wallet-move-cancel').click();
  await move.waitFor({ state: 'detached' });
  await details.getByTestId('tenant-details-close-button').click();
  await details.waitFor({ state: 'detached' });
  assert.deepEqual(h.pageErrors, []);
});

/**
 * Opens the credit dialog over the details dialog and gives its amount field
 * the focus two frames after the field appears, as a quick tap would, while
 * the dialog is still fading in.
 */
async function focusAmountAsItAppears(page: Page, details: Locator): Promise<void> {
  // As a text: a function handed over would carry the helpers of the test's own compiler with it.
  await page.evaluate(`
    void (window.amountFocused = new Promise((resolve) => {
      const look = () => {
        const field = document.querySelector('[data-testid="wallet-move-amount"]');
        if (!field) return requestAnimationFrame(look);
        requestAnimationFrame(() => requestAnimationFrame(() => { field.focus(); resolve(); }));
      };
      look();
    }))`);
  await details.getByTestId('tenant-details-top-up').click();
  await page.evaluate('window.amountFocused');
}

e2eTest('a tap into the amount field of the credit dialog, opened over the details, keeps the focus there', async (h) => {
  const page = await openTenantsTab(h);
  const name = `${DEMO_ACCOUNTS.tenants[0].firstName} ${DEMO_ACCOUNTS.tenants[0].lastName}`;
  await page.getByRole('button', { name, exact: true }).click();
  const details = visibleTestId(h.page, 'tenant-details-dialog');
  await details.waitFor();
  for (let attempt = 0; attempt < 3; attempt++) {
    await focusAmountAsItAppears(h.page, details);
    const move = visibleTestId(h.page, 'wallet-move-dialog');
    // Once the dialog is the one on top (its modal is the active one) the field still has the focus.
    await until(
      () => h.page.evaluate(() => document.querySelector('[data-testid="wallet-move-dialog"]')?.closest('[aria-modal="true"]')?.getAttribute('role') === 'dialog'),
      'the credit dialog active',
    );
    await until(
      () =>
        h.page.evaluate(() => {
          let opacity = 1;
          for (let e = document.querySelector('[data-testid="wallet-move-dialog"]'); e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          return opacity === 1;
        }),
      'the fade ended',
    );
    assert.equal(await h.page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'wallet-move-amount');
    await h.page.keyboard.type('75');
    assert.equal(await move.getByTestId('wallet-move-amount').inputValue(), '75');
    await move.getByTestId('wallet-move-cancel').click();
    await move.waitFor({ state: 'detached' });
  }
  assert.deepEqual(h.pageErrors, []);
});
