/*
 * Browser tests check the wallet tab and the pages reached from it, along with the payments
 * history, against the fake backend's records. Helpers sign a user in and open a page, and
 * `walletOf` supplies the backend's rows that the expected texts are computed from. Since lists
 * and balances can change after a page is first drawn, the tests poll with `until` wherever a
 * filter or a reload has to take effect. Most tests end by requiring that the page raised no
 * errors.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { FakeBackend } from '../../devserver/server';
import { e2eTest, until, type E2E } from '../harness';
import {
  MANAGER_TABS,
  TENANT_TABS,
  signInThroughLoginPage,
  tapTab,
  visibleTestId,
  waitForTabBar,
  waitForVisibleText,
} from '../shell_helpers';

const ALICE = DEMO_ACCOUNTS.tenants[0];
const ERIC = DEMO_ACCOUNTS.manager;

/** Signs a user in through the login page (which also caches the profile the wallet reads the role from). */
async function signInAndOpenWallet(h: E2E, login: string, tabs: string[]): Promise<Locator> {
  await signInThroughLoginPage(h, login);
  await waitForTabBar(h.page, tabs, tabs[0]);
  await tapTab(h.page, 'Wallet');
  const wallet = visibleTestId(h.page, 'wallet-page');
  // The balance value marks the wallet as loaded, so callers can read the card straight away. The
  // returned locator keeps their lookups inside this page.
  await wallet.getByTestId('wallet-card-value').waitFor({ timeout: 15_000 });
  return wallet;
}

function walletOf(backend: FakeBackend, login: string) {
  const user = backend.data.userByLogin(login)!;
  // This is the backend's own row and not a copy, so a caller that needs the wallet as it was must
  // copy it.
  const wallet = backend.data.wallets.find((w) => w.userId === user.id)!;
  // Filtering makes a new array, so the sort leaves the backend's order alone. The newest comes
  // first, by comparing the timestamps as strings, and equal timestamps keep their stored order.
  const transactions = backend.data.transactions
    .filter((t) => t.walletId === wallet.id)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  return { user, wallet, transactions };
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
}

/**
 * Picks a menu entry by its zero-based position, through an id built from the filter's own:
 * `balance-type-filter` and 2 give `balance-type-filter-item-2`. Reordering a filter's options
 * changes what these calls select.
 */
async function choose(page: Page, filter: string, index: number): Promise<void> {
  await visibleTestId(page, filter).click();
  await page.getByTestId(`${filter}-item-${index}`).click();
}

/**
 * Reads all matches in one step, so the texts belong to the same moment. It does not wait and
 * gives an empty array when nothing matches, so callers first wait for a row or poll.
 */
const texts = (list: Locator) => list.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));

e2eTest('the wallet tab shows the demo balance, totals and transactions', async (h) => {
  const wallet = await signInAndOpenWallet(h, ALICE.email, TENANT_TABS);
  const { transactions, wallet: row } = walletOf(h.backend, ALICE.email);
  // The card prints the balance as stored, while the balance history rounds it to whole francs.
  assert.equal(await wallet.getByTestId('wallet-card-value').innerText(), `${row.balance} RWF`);
  await wallet.getByText('ACTIVE', { exact: true }).waitFor();

  // The totals cover the 50 latest transactions and not the whole history, because that is what
  // the page asks the server for, as the check of `limit` below confirms.
  const latest = transactions.slice(0, 50);
  // Rounds once, after adding: two credits of 100.4 give 200.8 and so 201, where rounding each
  // first would give 200.
  const sum = (type: string) => Math.round(latest.filter((t) => t.type === type).reduce((s, t) => s + t.amount, 0));
  assert.equal(await wallet.getByTestId('wallet-total-credits-value').innerText(), `${sum('CREDIT')} RWF`);
  assert.equal(await wallet.getByTestId('wallet-total-debits-value').innerText(), `${sum('DEBIT')} RWF`);

  const amounts = await texts(wallet.getByTestId('wallet-transaction-amount'));
  assert.ok(amounts.length >= 5, `rows shown: ${amounts.length}`);
  // Five rows are compared, as the list need not have drawn more. The sign comes from the type,
  // since amounts are stored without one: a debit of 1200.6 shows as "-1201 RWF".
  amounts.slice(0, 5).forEach((shown, i) => {
    const t = transactions[i];
    assert.equal(shown, `${t.type === 'CREDIT' ? '+' : '-'}${Math.round(t.amount)} RWF`);
  });
  await wallet.getByTestId('wallet-transaction').first().getByText(transactions[0].description).waitFor();
  assert.equal(h.backend.journal.find({ method: 'GET', path: '/api/wallet/wallets/:walletId/transactions' })[0].query.limit, '50');
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('each action of the wallet opens its page, and the back arrow returns to the wallet', async (h) => {
  await signInAndOpenWallet(h, ALICE.email, TENANT_TABS);
  // Pairs each button with the page it must open. Two different buttons lead to the top-up for
  // others.
  for (const [button, pageId] of [
    ['wallet-top-up', 'top-up-page'],
    ['wallet-top-up-others', 'top-up-for-others-page'],
    ['wallet-quick-top-up-others', 'top-up-for-others-page'],
    ['wallet-buy-subscription', 'subscriptions-page'],
    ['wallet-view-all', 'balance-history-page'],
  ]) {
    await visibleTestId(h.page, button).click();
    await visibleTestId(h.page, pageId).waitFor({ timeout: 10_000 });
    await back(h.page);
    // The next round clicks another wallet button, so the card has to be back first.
    await visibleTestId(h.page, 'wallet-card').waitFor();
  }
  // A tenant has no WASAC withdrawal.
  assert.equal(await visibleTestId(h.page, 'wallet-wasac-withdrawal').count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the manager’s wallet tab offers the WASAC withdrawal, which opens its page', async (h) => {
  await signInAndOpenWallet(h, ERIC.email, MANAGER_TABS);
  await visibleTestId(h.page, 'wallet-wasac-withdrawal').click();
  await visibleTestId(h.page, 'manager-wasac-withdrawal-page').waitFor({ timeout: 10_000 });
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the wallet page speaks Kinyarwanda', async (h) => {
  // The language is set as a stored preference before the app starts, so the tab bar is awaited by
  // its Kinyarwanda labels.
  await h.signInAs(ALICE.email, { prefs: { app_locale: 'rw' } });
  await h.open('/');
  await waitForTabBar(h.page, ['Ahabanza', 'Ikofi', 'Amakarita', 'Igenamiterere'], 'Ahabanza');
  await tapTab(h.page, 'Ikofi');
  const wallet = visibleTestId(h.page, 'wallet-page');
  for (const text of ['Umufuka wanjye', 'Amafaranga ahari', 'Ongeramo amafaranga', 'Ibyihuse', 'Byinjiye byose', 'Ibikorwa bya vuba', 'Reba byose']) {
    await wallet.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
  }
});

e2eTest('balance history walks the balance back through the demo transactions, and its filters narrow the list', async (h) => {
  await signInAndOpenWallet(h, ALICE.email, TENANT_TABS);
  const { wallet, transactions } = walletOf(h.backend, ALICE.email);
  await visibleTestId(h.page, 'wallet-view-all').click();
  const history = visibleTestId(h.page, 'balance-history-page');
  await history.getByTestId('balance-entry').first().waitFor({ timeout: 10_000 });
  assert.equal(await history.getByTestId('balance-current').innerText(), `${Math.round(wallet.balance)} RWF`);
  await choose(h.page, 'balance-period-filter', 3);

  // The demo data records the balance after each transaction: the page's walk must meet it.
  const shown = await texts(history.getByTestId('balance-entry-balance'));
  assert.ok(shown.length >= 8, `entries shown: ${shown.length}`);
  // The page starts from the current balance and undoes one transaction per row. With 900 RWF now
  // and a debit of 100 as the latest, the first row shows 900 and the second 1000.
  shown.slice(0, 8).forEach((text, i) => assert.equal(text, `${Math.round(transactions[i].balanceAfter)} RWF`, `entry ${i}`));

  await choose(h.page, 'balance-type-filter', 2);
  await choose(h.page, 'balance-period-filter', 0);
  // Seven days in milliseconds, 604,800,000, matching the period chosen in the line above.
  const weekAgo = Date.now() - 7 * 86_400_000;
  const debits = transactions.filter((t) => t.type === 'DEBIT' && Date.parse(t.createdAt) > weekAgo);
  // Fails early with a clear message. Without a debit this week the wait below could never end
  // well, as it asks for at least one row.
  assert.ok(debits.length > 0, 'the demo tenant has debits this week');
  // The old rows may still be drawn just after the choice. The length is checked because `every`
  // is true for an empty list, which would pass before any row appears.
  await until(async () => {
    const amounts = await texts(history.getByTestId('balance-entry-amount'));
    return amounts.length > 0 && amounts.every((a) => a.startsWith('-'));
  }, 'only debits');
  const narrowed = await texts(history.getByTestId('balance-entry-balance'));
  // The page may draw fewer rows than match, so their number is held to an upper bound.
  assert.ok(narrowed.length <= debits.length, `${narrowed.length} entries for ${debits.length} debits`);
  // A filtered row keeps the balance from right after its own transaction: hiding the credits must
  // not change the walk through the full history.
  narrowed.slice(0, 5).forEach((text, i) => assert.equal(text, `${Math.round(debits[i].balanceAfter)} RWF`, `debit ${i}`));
  assert.deepEqual(h.pageErrors, []);
});

/** The subscriptions page from the wallet's quick action. */
async function openSubscriptions(h: E2E): Promise<Locator> {
  await signInAndOpenWallet(h, ALICE.email, TENANT_TABS);
  await visibleTestId(h.page, 'wallet-buy-subscription').click();
  const page = visibleTestId(h.page, 'subscriptions-page');
  // The available water appears with the loaded data, so tests can read the device groups once
  // this returns.
  await page.getByTestId('available-water').waitFor({ timeout: 15_000 });
  return page;
}

async function chooseDevice(h: E2E, serial: string): Promise<void> {
  await visibleTestId(h.page, 'purchase-device').click();
  // The entry's name starts with the serial number and may go on with other details, so just its
  // beginning is matched.
  await h.page.getByRole('menuitem', { name: new RegExp('^' + serial) }).click();
}

e2eTest('a purchase on a fixed device shows its success snack bar and, after the reload, the device’s new water', async (h) => {
  const page = await openSubscriptions(h);
  const fixture = h.backend.data.devices.find((d) => d.type === 'FIXTURE')!;
  // Looked up again on each use, so the same locator finds the group after the page reloads its
  // devices.
  const group = page.getByTestId('device-group').filter({ hasText: fixture.serialNumber });
  // Takes the number out of the text: "12.5 L remaining" gives 12.5.
  const before = Number((await group.getByTestId('device-group-remaining').innerText()).split(' ')[0]);

  await visibleTestId(h.page, 'subscriptions-buy-water').click();
  await chooseDevice(h, fixture.serialNumber);
  await visibleTestId(h.page, 'purchase-amount').fill('500');
  await visibleTestId(h.page, 'purchase-submit').click();
  await waitForVisibleText(h.page, 'Subscription purchased successfully!');

  // Litres are rounded to two decimals: at 1.5 RWF per litre, 500 RWF buys 333.33 L. Added to 12.5
  // L that is 345.83, which the page shows as "345.8 L remaining".
  const bought = Math.round((500 / fixture.config.pricePerLiter) * 100) / 100;
  await until(
    async () => (await group.getByTestId('device-group-remaining').innerText()) === `${(before + bought).toFixed(1)} L remaining`,
    `the fixture's water grows by ${bought} L`,
  );
  const posts = h.backend.journal.find({ method: 'POST', path: '/api/wallet/fixed-subscriptions/flexible' });
  // One request exactly, since a second would charge the wallet twice.
  assert.equal(posts.length, 1);
  // The device goes by its id although it was chosen by serial number, and the amount is a number
  // although it was typed as text.
  assert.deepEqual(JSON.parse(posts[0].body), { deviceId: fixture.id, amount: 500 });
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('an amount above the balance opens "Insufficient Balance", and from it the top-up page', async (h) => {
  await openSubscriptions(h);
  const { wallet } = walletOf(h.backend, ALICE.email);
  const industrial = h.backend.data.devices.find((d) => d.type === 'INDUSTRIAL')!;
  await visibleTestId(h.page, 'subscriptions-buy-water').click();
  await chooseDevice(h, industrial.serialNumber);
  // Above the balance whatever the demo data holds. A balance of 5000.4 gives 6000, and the dialog
  // then speaks of needing 6000 RWF and having 5000.
  const amount = Math.round(wallet.balance) + 1000;
  await visibleTestId(h.page, 'purchase-amount').fill(String(amount));
  await visibleTestId(h.page, 'purchase-submit').click();
  const dialog = visibleTestId(h.page, 'insufficient-balance-dialog');
  await dialog.getByText('Insufficient Balance', { exact: true }).waitFor();
  await dialog.getByText(`You need ${amount} RWF but only have ${Math.round(wallet.balance)} RWF in your wallet.`).waitFor();
  await visibleTestId(h.page, 'insufficient-balance-top-up').click();
  await visibleTestId(h.page, 'top-up-page').waitFor({ timeout: 10_000 });
  // The page must stop the purchase by itself, before anything reaches the backend.
  assert.equal(h.backend.journal.find({ method: 'POST', path: '/api/wallet/fixed-subscriptions/flexible' }).length, 0);
  assert.deepEqual(h.pageErrors, []);
});

/** The payments history from the tenant home's "Payments" quick action, its first cards shown. */
async function openPaymentsHistory(h: E2E): Promise<Locator> {
  await signInThroughLoginPage(h, ALICE.email);
  await waitForTabBar(h.page, TENANT_TABS, 'Home');
  // Searched inside the home page, so that the same word elsewhere on the screen is not clicked.
  await visibleTestId(h.page, 'tenant-home-page').getByText('Payments', { exact: true }).first().click();
  const page = visibleTestId(h.page, 'payments-history-page');
  await page.getByTestId('payment-card').first().waitFor({ timeout: 15_000 });
  return page;
}

e2eTest('the payments history lists the demo payments, and a status filter narrows them', async (h) => {
  const page = await openPaymentsHistory(h);
  // The number of cards drawn before filtering, which the filtered list must fall below to count
  // as narrowed.
  const all = await page.getByTestId('payment-card').count();
  await choose(h.page, 'payments-status-filter', 3);
  await until(async () => {
    const cards = await texts(page.getByTestId('payment-card'));
    // The bullet ties the match to the card's status, so the word elsewhere in a card does not
    // count.
    return cards.length > 0 && cards.length < all && cards.every((c) => c.includes('• FAILED'));
  }, 'only failed payments');
  assert.deepEqual(h.pageErrors, []);
});

/** The manager credits a tenant's wallet through the backend, as the tenants page does. */
async function creditAsManager(h: E2E, login: string, amount: number): Promise<number> {
  const { wallet } = walletOf(h.backend, login);
  // The token is issued straight by the backend, so the manager needs no browser session and the
  // tenant's sign-in is not disturbed.
  const { tokens } = h.backend.issueTokens(ERIC.email);
  const res = await fetch(`${h.backend.url}/api/wallet/wallets/${wallet.id}/credit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.accessToken}` },
    body: JSON.stringify({ amount, source: 'MANUAL_TOPUP', description: 'Cash at the office' }),
  });
  // The response body serves as the failure message, so a refused credit shows the server's
  // reason.
  assert.equal(res.status, 200, await res.text());
  // Looked up again after the request, so the figure returned includes the credit.
  return walletOf(h.backend, login).wallet.balance;
}

e2eTest('after a credit elsewhere, the wallet tab and the balance history show the server’s balance, not the cached one', async (h) => {
  // The wallet cache holds the wallet as it was before the manager's credit.
  const cached = { ...walletOf(h.backend, ALICE.email).wallet };
  const after = await creditAsManager(h, ALICE.email, 500);
  // `cached` was copied before the credit. The backend's own row could have taken on the new
  // balance, and the stale cache would then hold the very figure the test waits for.
  assert.equal(after, cached.balance + 500);
  // The timestamp is the current time, so the cached wallet counts as fresh. The server's balance
  // has to win even then, and not just because the cache expired.
  await h.signInAs(ALICE.email, { prefs: { wallet_cache: JSON.stringify(cached), wallet_cache_timestamp: String(Date.now()) } });
  await h.open('/');
  await waitForTabBar(h.page, TENANT_TABS, 'Home');
  await tapTab(h.page, 'Wallet');
  const wallet = visibleTestId(h.page, 'wallet-page');
  await wallet.getByTestId('wallet-card-value').waitFor({ timeout: 15_000 });
  // The card may first show the cached balance, so the value is polled until the server's replaces
  // it.
  await until(async () => (await wallet.getByTestId('wallet-card-value').innerText()) === `${after} RWF`, 'the server’s balance');
  // The manager's credit is the newest transaction, found by the description `creditAsManager`
  // gave it.
  await wallet.getByTestId('wallet-transaction').first().getByText('Cash at the office').waitFor();

  await visibleTestId(h.page, 'wallet-view-all').click();
  const history = visibleTestId(h.page, 'balance-history-page');
  await until(async () => (await history.getByTestId('balance-current').innerText()) === `${Math.round(after)} RWF`, 'the history’s balance');
  // Each row is the balance right after its transaction, walked back from the server's balance.
  const { transactions } = walletOf(h.backend, ALICE.email);
  // The expected rows were read from the backend after the credit, so they include it. A walk from
  // the cached balance would be 500 RWF too low in each row.
  await until(async () => {
    const shown = await texts(history.getByTestId('balance-entry-balance'));
    return shown.length >= 3 && shown.slice(0, 3).every((text, i) => text === `${Math.round(transactions[i].balanceAfter)} RWF`);
  }, 'the rows from the server’s balance');
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the payments history shows successful top-ups green and lists them under "Completed"', async (h) => {
  const page = await openPaymentsHistory(h);
  const tint = (status: string) =>
    page.getByTestId('payment-card').filter({ hasText: `• ${status}` }).first().getByTestId('payment-card-icon').evaluate((el) => getComputedStyle(el).backgroundColor);
  // The tints are compared with each other and not with a fixed colour, so the test holds for any
  // shade of green.
  const green = await tint('COMPLETED');
  assert.equal(await tint('SUCCESSFUL'), green);
  assert.notEqual(await tint('FAILED'), green);

  await choose(h.page, 'payments-status-filter', 1);
  const alice = h.backend.data.userByLogin(ALICE.email)!;
  // The cut to 100 comes before the status filter, so a successful payment beyond her first
  // hundred is not expected on the page.
  const succeeded = h.backend.data.payments
    .filter((p) => p.userId === alice.id)
    .slice(0, 100)
    .filter((p) => p.status === 'SUCCESSFUL' || p.status === 'COMPLETED');
  // The wait below needs a card with this status, so demo data without one fails here with a clear
  // reason and not as a time-out.
  assert.ok(succeeded.some((p) => p.status === 'SUCCESSFUL'), 'the demo tenant has successful top-ups');
  await until(async () => {
    const cards = await texts(page.getByTestId('payment-card'));
    // The list is virtualised: the cards drawn are the first of those that passed.
    return (
      cards.length > 0 &&
      cards.length <= succeeded.length &&
      cards.some((c) => c.includes('• SUCCESSFUL')) &&
      cards.every((c) => /• (SUCCESSFUL|COMPLETED)\b/.test(c))
    );
  }, 'the successful and completed payments');
  assert.deepEqual(h.pageErrors, []);
});
