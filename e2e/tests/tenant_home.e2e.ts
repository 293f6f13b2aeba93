/**
 * The tenant's Home tab against the fake backend, signed in as the demo
 * tenant: the balance from the cache and then fresh, the charts with the
 * demo data's figures, the pages its controls open, the session-expired
 * state, the reload on return to the foreground and the Kinyarwanda texts.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { returnToForeground } from '../app';
import { e2eTest, until, type E2E } from '../harness';
import { visibleTestId, waitForVisibleText } from '../shell_helpers';

const ALICE = DEMO_ACCOUNTS.tenants[0];
const WALLET = '/api/wallet/wallets/me';
/**
 * `loadsEnded` takes the answers on this path as the sign that a load of the page is over.
 */
const FIXED = '/api/wallet/fixed-subscriptions/me/list';
const DAY = 24 * 3_600_000;

/**
 * Looks the rows up afresh on each call. They are the store's own objects, so what a test reads
 * here is what the backend serves; it can be called before or after signing in.
 */
function alice(h: E2E) {
  const user = h.backend.data.userByLogin(ALICE.email)!;
  return {
    user,
    wallet: h.backend.data.wallets.find((w) => w.userId === user.id)!,
    // What the page asks for: the newest 50 of each.
    sessions: h.backend.data.sessions.filter((s) => s.userId === user.id).slice(0, 50),
    payments: h.backend.data.payments.filter((p) => p.userId === user.id).slice(0, 50),
  };
}

/** Signs in as Alice and opens the app; resolves when the fresh balance is on screen. */
async function openHome(h: E2E, prefs?: Record<string, string>): Promise<void> {
  await h.signInAs(ALICE.email, { prefs });
  await h.open('/');
  // Only the page's container is awaited here. The wallet's answer may still be on its way, which
  // the cached-balance test depends on; a test that reads figures waits for them itself.
  await visibleTestId(h.page, 'tenant-home-page').waitFor({ timeout: 20_000 });
}

/** Waits until the page's load has ended: the fixed subscriptions answered `count` times. */
async function loadsEnded(h: E2E, count: number, timeoutMs = 10_000): Promise<void> {
  // The count is a running total for the whole test: 1 after the first load, 2 after one reload. A
  // refused or dropped request counts as well, since anything but 'pending' has ended.
  await until(
    () => h.backend.journal.find({ method: 'GET', path: FIXED }).filter((e) => e.outcome !== 'pending').length >= count,
    `${count} fixed-subscription answers`,
    timeoutMs,
  );
}

/** Waits out a client's cooldown (3 s at most) after its last request of `path`. */
async function cooldownPassed(h: E2E, path: string): Promise<void> {
  // Needs at least one earlier request of the path, since the time is read from the last journal
  // entry. The 3500 ms below leave half a second over the longest cooldown.
  const fetchedAt = Date.parse(h.backend.journal.last({ method: 'GET', path })!.at);
  await until(() => Date.now() - fetchedAt > 3500, `the cooldown of ${path} to pass`);
}

const balanceText = (page: Page) => visibleTestId(page, 'home-balance').innerText();

e2eTest('the cached balance is painted before the fresh one arrives, which then replaces it', async (h) => {
  // The delay leaves time to see the cached amount before the fresh answer can replace it.
  h.backend.overrides.set('GET', WALLET, { delayMs: 2500 });
  // The cache is planted as a stored preference, with an id and amount of its own so that it can
  // be told from the demo wallet.
  await openHome(h, { wallet_cache: JSON.stringify({ id: 'cached', balance: 1234, status: 'ACTIVE' }) });
  await visibleTestId(h.page, 'home-balance').waitFor();
  assert.equal(await balanceText(h.page), '1234 RWF');
  // The fresh wallet is still on its way.
  assert.ok(h.backend.journal.find({ method: 'GET', path: WALLET }).every((e) => e.outcome === 'pending'));
  const fresh = `${alice(h).wallet.balance} RWF`;
  // Polled, because the old amount stays readable until the delayed answer has been drawn.
  await until(async () => (await balanceText(h.page)) === fresh, `the balance reads ${fresh}`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('each chart shows the demo data: water today, the money of this week, the sessions by time of day', async (h) => {
  await openHome(h);
  await visibleTestId(h.page, 'home-time-chart').waitFor({ timeout: 15_000 });
  const { sessions, payments } = alice(h);
  // One instant serves as the end of the week for each payment in the sum below.
  const now = Date.now();

  // Water usage: today's point, by the UTC date of each session against the phone's today.
  const today = await h.page.evaluate(() => {
    // Runs inside the browser, so the date and weekday follow the phone's time zone and not that
    // of the test's process. `getMonth()` starts at 0, hence the 1 added.
    const d = new Date();
    return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate(), day: d.toLocaleDateString('en-US', { weekday: 'short' }) };
  });
  // A session's UTC date is compared with the phone's local date. One made at 23:30 UTC counts for
  // that UTC day, even if a phone two hours ahead already shows the next date.
  const todayLitres = sessions
    .filter((s) => {
      const t = new Date(s.createdAt);
      return t.getUTCFullYear() === today.y && t.getUTCMonth() + 1 === today.m && t.getUTCDate() === today.d;
    })
    .reduce((sum, s) => sum + (s.approvedVolume ?? s.actualVolume ?? 0), 0);
  const usage = visibleTestId(h.page, 'home-usage-chart');
  await usage.getByText(today.day, { exact: true }).waitFor();
  // The button's name starts with the weekday and a colon; the value after it is left open, since
  // the tooltip is what gets checked.
  await usage.getByRole('button', { name: new RegExp(`^${today.day}: `) }).click();
  // The tooltip writes the unit without a space: 12 litres read "12.0L".
  assert.equal(await usage.getByTestId('home-usage-tooltip').innerText(), `${todayLitres.toFixed(1)}L`);

  // Spending: W1 holds the completed payments of the last seven days; the failed and pending ones count nowhere.
  const moved = new Set(['SUCCESSFUL', 'SUCCESS', 'COMPLETED']);
  // The status is compared in upper case, so "successful" counts like "SUCCESSFUL".
  const week1 = payments
    .filter((p) => moved.has(String(p.status).toUpperCase()))
    .filter((p) => {
      const age = now - Date.parse(p.createdAt);
      // The week includes its start and excludes its end: a payment exactly seven days old no
      // longer belongs to W1, and one dated in the future does not count.
      return age >= 0 && age < 7 * DAY;
    })
    .reduce((sum, p) => sum + p.amount, 0);
  const spending = visibleTestId(h.page, 'home-spending-chart');
  // The four labels must be there even for weeks without any payment.
  for (const w of ['W1', 'W2', 'W3', 'W4']) await spending.getByText(w, { exact: true }).waitFor();
  await spending.getByRole('button', { name: /^W1: / }).click();
  assert.equal(await spending.getByTestId('home-spending-tooltip').innerText(), `${Math.round(week1)} RWF`);

  // Time of day: the legend's counts by the hour of each session's own (UTC) time.
  const counts = { morning: 0, afternoon: 0, evening: 0, night: 0 };
  for (const s of sessions) {
    // Each range includes its first hour and excludes its last: 12:00 is afternoon, 22:00 is
    // night, and so is 5:59. Local hours would shift sessions between the groups.
    const hour = new Date(s.createdAt).getUTCHours();
    if (hour >= 6 && hour < 12) counts.morning++;
    else if (hour >= 12 && hour < 18) counts.afternoon++;
    else if (hour >= 18 && hour < 22) counts.evening++;
    else counts.night++;
  }
  const times = visibleTestId(h.page, 'home-time-chart');
  for (const line of [
    `Morning (6-12): ${counts.morning}`,
    `Afternoon (12-18): ${counts.afternoon}`,
    `Evening (18-22): ${counts.evening}`,
    `Night (22-6): ${counts.night}`,
  ]) {
    // The exact match covers the count too, so "Morning (6-12): 1" is not satisfied by a count of
    // 12.
    await times.getByText(line, { exact: true }).waitFor();
  }

  // The figures agree with the same lists.
  assert.equal(await visibleTestId(h.page, 'home-figure-sessions-value').innerText(), String(sessions.length));
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the prepaid water of the demo tenant: the low device is named in the banner, the summary sums both devices', async (h) => {
  await openHome(h);
  const { user } = alice(h);
  const subs = h.backend.data.fixedSubscriptions.filter((s) => s.userId === user.id);
  // Low means more than 0 and at most 50 litres: 50 qualifies, while 51 and an empty subscription
  // do not. The demo data must hold such a device, or `low` is undefined.
  const low = h.backend.data.devices.find((d) => subs.some((s) => s.deviceId === d.id && s.litersRemaining > 0 && s.litersRemaining <= 50))!;
  const banner = visibleTestId(h.page, 'home-warnings-low');
  await banner.waitFor({ timeout: 15_000 });
  await banner.getByText(low.serialNumber, { exact: true }).waitFor();
  // The sum runs over all her subscriptions, the low one included: 30 and 120 litres read "150.0
  // L".
  const remaining = subs.reduce((sum, s) => sum + s.litersRemaining, 0);
  assert.equal(await visibleTestId(h.page, 'home-fixed-remaining').innerText(), `${remaining.toFixed(1)} L`);
  await banner.getByRole('button', { name: 'View Subscriptions', exact: true }).click();
  await visibleTestId(h.page, 'subscriptions-page').waitFor();
});

/** Each control of the page and the page it opens (by that page's test id). */
const PUSHES: [string, string][] = [
  ['home-top-up', 'top-up-page'],
  ['home-history', 'balance-history-page'],
  ['home-action-MyCards', 'my-cards-page'],
  ['home-action-TenantSessions', 'tenant-sessions-page'],
  ['home-action-PaymentsHistory', 'payments-history-page'],
  ['home-action-BalanceHistory', 'balance-history-page'],
  ['home-action-CardLogs', 'card-logs-page'],
  ['home-action-Reports', 'reports-page'],
  ['home-action-Subscriptions', 'subscriptions-page'],
  ['home-action-Support', 'support-page'],
  ['home-action-TopUpForOthers', 'top-up-for-others-page'],
  ['home-buy-fixed-water', 'subscriptions-page'],
  ['home-view-all', 'tenant-sessions-page'],
];

// Goes through the controls in a single session, coming back to the home page after each. That is
// many page loads in a row, so the test is given 180 seconds.
e2eTest('the balance card, each quick action, the fixed-device card and "View All" open their pages', async (h) => {
  await openHome(h);
  for (const [control, pageId] of PUSHES) {
    const button = visibleTestId(h.page, control);
    // Some of the controls may lie below the visible part of the page.
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await visibleTestId(h.page, pageId).waitFor({ timeout: 10_000 });
    // Only a visible Back button counts; one belonging to a covered page could not be clicked.
    const back = h.page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
    // Some pages may offer no Back button; opening the root address again leads home from those.
    if ((await back.count()) > 0) await back.first().click();
    else await h.open('/');
    // The next control can only be looked up once the home page is showing again.
    await visibleTestId(h.page, 'home-quick-actions').waitFor({ timeout: 15_000 });
  }
  assert.deepEqual(h.pageErrors, []);
}, { timeoutMs: 180_000 });

e2eTest('a return to the foreground reloads; a failed wallet fetch keeps the balance shown', async (h) => {
  await openHome(h);
  await loadsEnded(h, 1);
  const shown = `${alice(h).wallet.balance} RWF`;
  assert.equal(await balanceText(h.page), shown);
  // Within its cooldown the wallet client answers with its last fetch: let the cooldown pass, so the reload asks.
  await cooldownPassed(h, WALLET);
  // Set after the first load, so that load gets the real wallet and only the reload is refused.
  h.backend.overrides.set('GET', WALLET, { status: 503, body: { success: false, message: 'Service unavailable' } });
  // Inside the wallet's 2 s cooldown the first answer would serve the reload: come back after it.
  await h.page.waitForTimeout(2100);
  await returnToForeground(h.page);
  // The reload has to run to its end although the wallet fails: the second fixed-subscription
  // answer shows that it did.
  await loadsEnded(h, 2, 15_000);
  const wallets = h.backend.journal.find({ method: 'GET', path: WALLET });
  // Two requests prove that the reload really asked. With one, the unchanged balance would merely
  // come from the client's last fetch.
  assert.equal(wallets.length, 2);
  assert.equal(wallets[1].status, 503);
  assert.equal(await balanceText(h.page), shown);
  assert.deepEqual(h.pageErrors, []);
});

const SESSIONS = '/api/dispensing/dispensing/user/:id';
const PAYMENTS = '/api/mobile-money/payments/user/:id';
/**
 * Statuses of payments whose money went through, in upper case; the payment's own status is
 * upper-cased before the lookup.
 */
const MOVED = new Set(['SUCCESSFUL', 'SUCCESS', 'COMPLETED']);
/**
 * Sessions with one of these statuses count by what was dispensed, not by what was approved.
 */
const UNFINISHED = new Set(['FAILED', 'CANCELLED', 'REJECTED']);

const figureText = (page: Page, name: string) => visibleTestId(page, `home-figure-${name}-value`).innerText();

/** The four figures and the spending subtitle as the page shows them. */
async function figures(page: Page): Promise<string[]> {
  // The order is fixed, because tests compare the whole list, either with expected values or with
  // an earlier reading.
  return [
    await figureText(page, 'sessions'),
    await figureText(page, 'water'),
    await figureText(page, 'average'),
    await figureText(page, 'spent'),
    await visibleTestId(page, 'home-figure-spent-subtitle').innerText(),
  ];
}

e2eTest('"Water Used" counts what the sessions dispensed; "Total Spent" counts the payments it sums', async (h) => {
  await openHome(h);
  await loadsEnded(h, 1);
  const { sessions, payments } = alice(h);
  // A failed session approved for 20 litres that dispensed 5 adds 5; a completed one approved for
  // 20 adds 20. A missing volume adds 0.
  const litres = sessions.reduce(
    (sum, s) => sum + (UNFINISHED.has(s.status) ? (s.actualVolume ?? 0) : (s.approvedVolume ?? s.actualVolume ?? 0)),
    0,
  );
  // The demo tenant has sessions that did not complete, whose approved water was never dispensed.
  assert.ok(sessions.some((s) => UNFINISHED.has(s.status) && s.approvedVolume > (s.actualVolume ?? 0)));
  const moved = payments.filter((p) => MOVED.has(String(p.status).toUpperCase()));
  // If each payment had gone through, the subtitle would read the same whether it counted them all
  // or only those it sums.
  assert.ok(moved.length < payments.length, 'some of her payments did not go through');
  const spent = moved.reduce((sum, p) => sum + p.amount, 0);
  // The average is taken from the unrounded litres and divides by all sessions, the unfinished
  // ones included: 100 litres over 30 sessions give 3.33, shown as "3.3 L".
  assert.deepEqual(await figures(h.page), [
    String(sessions.length),
    `${Math.round(litres)} L`,
    `${(Math.round((litres / sessions.length) * 10) / 10).toFixed(1)} L`,
    `${Math.round(spent)} RWF`,
    `${moved.length} payments`,
  ]);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a reload whose sessions and payments fail keeps the figures, the charts and the latest sessions', async (h) => {
  await openHome(h);
  await loadsEnded(h, 1);
  await visibleTestId(h.page, 'home-time-chart').waitFor();
  // Read after the load has ended; figures taken earlier could still change by themselves.
  const before = await figures(h.page);
  const recent = await visibleTestId(h.page, 'home-recent-activity').innerText();
  // Within its cooldown the payments client answers with its last fetch: let the cooldown pass, so the reload asks.
  await cooldownPassed(h, PAYMENTS);
  h.backend.overrides.set('GET', SESSIONS, { status: 503, body: { success: false, message: 'down' } });
  // The two lists fail in different ways, one with an error answer and one without any.
  h.backend.overrides.set('GET', PAYMENTS, { drop: true });
  await returnToForeground(h.page);
  await loadsEnded(h, 2, 15_000);
  // These two checks make sure that both failures really reached the app; otherwise unchanged
  // figures would say nothing.
  assert.ok(h.backend.journal.find({ method: 'GET', path: SESSIONS }).some((e) => e.status === 503));
  assert.ok(h.backend.journal.find({ method: 'GET', path: PAYMENTS }).some((e) => e.outcome === 'dropped'));
  assert.deepEqual(await figures(h.page), before);
  for (const chart of ['home-usage-chart', 'home-spending-chart', 'home-time-chart']) await visibleTestId(h.page, chart).waitFor();
  assert.equal(await visibleTestId(h.page, 'home-recent-activity').innerText(), recent);
  // The empty state must not replace sessions that were already shown.
  assert.equal(await h.page.getByText('No recent sessions', { exact: true }).count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a first load whose sessions fail shows "Failed to load dashboard data" with Retry, which brings the dashboard', async (h) => {
  // In place before the app opens, so there are no earlier sessions the page could fall back on.
  h.backend.overrides.set('GET', SESSIONS, { status: 503, body: { success: false, message: 'down' } });
  await openHome(h);
  const error = visibleTestId(h.page, 'home-error');
  await error.getByText('Failed to load dashboard data', { exact: true }).waitFor({ timeout: 15_000 });
  // A failed request must not be passed off as a tenant who has no sessions.
  assert.equal(await h.page.getByText('No recent sessions', { exact: true }).count(), 0);
  // Cleared before Retry is pressed, or the second attempt would fail like the first.
  h.backend.overrides.clear();
  await error.getByRole('button', { name: 'Retry', exact: true }).click();
  await loadsEnded(h, 1, 15_000);
  assert.equal(await figureText(h.page, 'sessions'), String(alice(h).sessions.length));
  assert.equal(await h.page.getByTestId('home-error').count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a first load whose wallet fails shows "Failed to load dashboard data", not a balance of 0; Retry brings the balance', async (h) => {
  h.backend.overrides.set('GET', WALLET, { status: 503, body: { success: false, message: 'down' } });
  await openHome(h);
  const error = visibleTestId(h.page, 'home-error');
  await error.getByText('Failed to load dashboard data', { exact: true }).waitFor({ timeout: 15_000 });
  // The exact match is needed: as a substring "0 RWF" also occurs in "1230 RWF".
  assert.equal(await h.page.getByText('0 RWF', { exact: true }).count(), 0);
  h.backend.overrides.clear();
  // Waited out so that the cooldown cannot stand between Retry and a new wallet request.
  await cooldownPassed(h, WALLET);
  await error.getByRole('button', { name: 'Retry', exact: true }).click();
  await visibleTestId(h.page, 'home-balance').waitFor({ timeout: 15_000 });
  assert.equal(await balanceText(h.page), `${alice(h).wallet.balance} RWF`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a reload whose prepaid water fails keeps its section and warning; a first load whose prepaid water fails says the load failed', async (h) => {
  await openHome(h);
  await loadsEnded(h, 1);
  const banner = visibleTestId(h.page, 'home-warnings-low');
  await banner.waitFor({ timeout: 15_000 });
  // The text as shown, not a number from the data, is what the failed reload must leave unchanged.
  const remaining = await visibleTestId(h.page, 'home-fixed-remaining').innerText();
  h.backend.overrides.set('GET', FIXED, { drop: true });
  await returnToForeground(h.page);
  // Confirms that the reload met the dropped connection before anything is compared.
  await until(() => h.backend.journal.find({ method: 'GET', path: FIXED }).some((e) => e.outcome === 'dropped'), 'the dropped reload');
  await loadsEnded(h, 2, 15_000);
  // Gives the page a moment to draw what it makes of the failure; an error box appearing late
  // would otherwise slip past the check for its absence.
  await h.page.waitForTimeout(300);
  assert.equal(await visibleTestId(h.page, 'home-fixed-remaining').innerText(), remaining);
  await banner.waitFor();
  assert.equal(await h.page.getByTestId('home-error').count(), 0);

  // A new shell's home has shown nothing yet: the failure is said, not hidden as a tenant without prepaid water.
  await h.page.reload();
  // The override outlives the page's reload, so this load meets the same failure, now with nothing
  // on screen to keep.
  const error = visibleTestId(h.page, 'home-error');
  await error.getByText('Failed to load dashboard data', { exact: true }).waitFor({ timeout: 20_000 });
  h.backend.overrides.clear();
  await error.getByRole('button', { name: 'Retry', exact: true }).click();
  await visibleTestId(h.page, 'home-fixed-summary').waitFor({ timeout: 15_000 });
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a token gone when the page loads: "Session expired. Please login again." over the login page, and nothing fetched', async (h) => {
  await openHome(h);
  await loadsEnded(h, 1);
  // Takes away only the access token from the browser's storage, while the app is running and
  // still shows the signed-in page.
  await h.page.evaluate(() => window.localStorage.removeItem('secure:access_token'));
  // Marks the place in the journal: only requests after it belong to the return to the foreground.
  const before = h.backend.journal.entries.length;
  await returnToForeground(h.page);
  await visibleTestId(h.page, 'login-identifier').waitFor({ timeout: 10_000 });
  await waitForVisibleText(h.page, 'Session expired. Please login again.', 5000);
  assert.equal(await h.page.getByTestId('tenant-home-page').count(), 0);
  const sent = h.backend.journal.entries.slice(before).map((e) => e.path);
  // Both paths are free of an `:id`, so plain string comparison works; a pattern would never equal
  // a concrete path from the journal.
  for (const path of [WALLET, FIXED]) assert.ok(!sent.includes(path), `${path} was not asked for: ${sent.join(', ')}`);
});

e2eTest('in Kinyarwanda: the balance card and the quick actions', async (h) => {
  await openHome(h, { app_locale: 'rw' });
  await visibleTestId(h.page, 'home-balance').waitFor({ timeout: 15_000 });
  // The labels carry typographic apostrophes, which the exact match requires.
  for (const text of [
    'Ahabanza',
    'Amafaranga yo mu mufuka',
    'Ongeramo',
    'Amateka',
    'Ibyihuse',
    'Cunga konti yawe',
    'Amakarita yanjye',
    'Ikoreshwa',
    'Ubwishyu',
    'Umubare',
    'Amateka y’ikarita',
    'Raporo',
    'Gahunda',
    'Ubufasha',
    'Ongerera abandi',
  ]) {
    // Without the exact match 'Amateka' would also be found in 'Amateka y’ikarita'. A label may
    // still occur more than once, so the first is taken.
    await visibleTestId(h.page, 'tenant-home-page').getByText(text, { exact: true }).first().waitFor();
  }
});
