/*
 * Drives the app in a browser against a fake backend and checks the notifications, reports and
 * support pages from both sides: what the page shows and what the backend's journal recorded.
 * Expected rows and figures are computed from the backend's own data, not written down, so the
 * demo data can change without most counts being touched. A test places its data changes or
 * overrides before the page opens when the first load must meet them, and after the first content
 * is shown when a reload must. The openList and openFromHome helpers carry a test from sign-in to
 * its page.
 */
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { FakeBackend } from '../../devserver/server';
import { returnToForeground } from '../app';
import { e2eTest, until, type E2E } from '../harness';
import { MANAGER_TABS, openNotifications, TENANT_TABS, visibleTestId, waitForTabBar } from '../shell_helpers';

const ALICE = DEMO_ACCOUNTS.tenants[0];
const MANAGER = DEMO_ACCOUNTS.manager;
/**
 * The journal and the overrides are addressed by the route pattern with its `:id` part, while an
 * entry's `path` holds the real path. That is why tests find entries by this constant and then
 * compare `path` with a string built from the notification's id.
 */
const MARK_ONE = '/api/notification/notifications/:id/read';
const MARK_ALL = '/api/notification/notifications/read-all';
const LIST = '/api/notification/notifications/user/:userId';
/**
 * A day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;
const SESSIONS = '/api/dispensing/dispensing/user/:userId';
const WALLET = '/api/wallet/wallets/me';

/** The user's notifications as the backend holds them, newest first (the list the app is given). */
function notificationsOf(backend: FakeBackend, userId: string) {
  // The filter makes a new array of the backend's own objects, in the backend's order. A caller
  // that keeps the result therefore sees `read` change later, and changing a title on one of these
  // objects changes what is served.
  return backend.data.notifications.filter((n) => n.userId === userId);
}

/**
 * Tab labels expected once `app_locale` is `rw`; openList waits for the first as the opening tab,
 * so the order matters.
 */
const TENANT_TABS_RW = ['Ahabanza', 'Ikofi', 'Amakarita', 'Igenamiterere'];

/** Signs in, opens the shell and the bell's page; answers the user. */
async function openList(h: E2E, login: string, options: { prefs?: Record<string, string> } = {}) {
  // The prefs go in with the sign-in, ahead of `open`, so the app meets the locale or the cached
  // list on its first start.
  const { user } = await h.signInAs(login, options);
  await h.open('/');
  // The role is tested before the locale: the manager's login gets MANAGER_TABS whatever the prefs
  // say, and the Kinyarwanda labels apply to a tenant's login.
  const tabs = login === MANAGER.email ? MANAGER_TABS : options.prefs?.app_locale === 'rw' ? TENANT_TABS_RW : TENANT_TABS;
  await waitForTabBar(h.page, tabs, tabs[0]);
  await openNotifications(h.page);
  return user;
}

const page = (h: E2E) => visibleTestId(h.page, 'notifications-page');
/**
 * A locator is looked up afresh on each use, so calling this again after a reload finds the new
 * rows rather than stale elements.
 */
const rows = (h: E2E) => page(h).getByTestId('notification-row');

/** Each row's title and whether it is marked unread, in order. */
async function shownRows(h: E2E): Promise<{ title: string; unread: boolean }[]> {
  const out: { title: string; unread: boolean }[] = [];
  // `all()` takes the rows present at that moment and does not wait. Call waitForRows first, or a
  // list still loading gives a short or empty result.
  for (const row of await rows(h).all()) {
    out.push({
      title: await row.getByTestId('notification-title').innerText(),
      unread: (await row.getByTestId('notification-unread-dot').count()) > 0,
    });
  }
  return out;
}

async function waitForRows(h: E2E, count: number): Promise<void> {
  // Waiting for the last expected row and then counting catches both too few and too many: for 5
  // it waits for index 4, and the count rules out a sixth. The count must be at least 1, because
  // `nth(-1)` means the last row and would wait for one to appear.
  await rows(h).nth(count - 1).waitFor({ timeout: 15_000 });
  assert.equal(await rows(h).count(), count);
}

e2eTest('the tenant’s notifications: the demo list in order, unread ones marked, ages and the mark-all button', async (h) => {
  const user = await openList(h, ALICE.email);
  const demo = notificationsOf(h.backend, user.id);
  await waitForRows(h, demo.length);
  // Titles, order and unread marks are compared in one go; a dot is expected exactly where the
  // backend has `read` false.
  assert.deepEqual(await shownRows(h), demo.map((n) => ({ title: n.title, unread: !n.read })));
  const first = rows(h).first();
  await first.getByText(demo[0].message, { exact: true }).waitFor();
  await first.getByText('3h ago', { exact: true }).waitFor();
  await page(h).getByRole('button', { name: 'Mark all as read', exact: true }).waitFor();
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('marking a notification read sends one request and the row shows as read', async (h) => {
  const user = await openList(h, ALICE.email);
  const demo = notificationsOf(h.backend, user.id);
  await waitForRows(h, demo.length);
  // An index into the backend's list is used below as a row number, which holds because the page
  // shows the list in the same order.
  const target = demo.findIndex((n) => !n.read && n.title === 'Low prepaid water');
  // Without this check a missing notification would give -1, and `nth(-1)` would quietly click the
  // last row instead.
  assert.ok(target >= 0);
  await rows(h).nth(target).click();
  await h.backend.journal.waitFor({ method: 'PATCH', path: MARK_ONE });
  await page(h).getByTestId('notification-row').nth(target).waitFor();
  // The journal shows that the request arrived, not that the page has redrawn, so the dot's
  // removal is polled for. The function runs inside the browser and cannot see the test's
  // variables; `target` has to be passed as an argument.
  await h.page.waitForFunction(
    (i) => {
      // An element inside a `display: none` parent has a null `offsetParent`. Dropping such rows
      // keeps index `i` in step with the rows on the visible page.
      const all = [...document.querySelectorAll('[data-testid="notification-row"]')].filter((e) => (e as HTMLElement).offsetParent !== null);
      return all.length > i && all[i].querySelector('[data-testid="notification-unread-dot"]') === null;
    },
    target,
    { timeout: 10_000 },
  );
  const marks = h.backend.journal.find({ method: 'PATCH', path: MARK_ONE });
  assert.equal(marks.length, 1);
  assert.equal(marks[0].path, `/api/notification/notifications/${demo[target].id}/read`);
  assert.equal(marks[0].status, 200);
  // `demo` was read before the tap, but its entries are the backend's live objects, so the mark
  // shows here without reading the list again.
  assert.equal(demo[target].read, true);
  // The others keep their marks; a read row's tap sends nothing.
  assert.deepEqual(await shownRows(h), demo.map((n) => ({ title: n.title, unread: !n.read })));
  // This cannot be -1: the row marked above has just been asserted as read.
  const read = demo.findIndex((n) => n.read);
  await rows(h).nth(read).click();
  // A request that must not happen cannot be waited for. The pause gives a wrongly sent one time
  // to reach the journal before the count is taken again.
  await h.page.waitForTimeout(500);
  assert.equal(h.backend.journal.find({ method: 'PATCH', path: MARK_ONE }).length, 1);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('"Mark all as read" reads the whole list: one request, every row read, the button gone', async (h) => {
  const user = await openList(h, ALICE.email);
  const demo = notificationsOf(h.backend, user.id);
  await waitForRows(h, demo.length);
  await page(h).getByRole('button', { name: 'Mark all as read', exact: true }).click();
  // The button leaving the page is the sign that the mark has been applied on screen; reading the
  // rows before it could still find the old dots.
  await page(h).getByRole('button', { name: 'Mark all as read', exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  await waitForRows(h, demo.length);
  assert.deepEqual(await shownRows(h), demo.map((n) => ({ title: n.title, unread: false })));
  assert.equal(h.backend.journal.find({ method: 'POST', path: MARK_ALL }).length, 1);
  assert.ok(notificationsOf(h.backend, user.id).every((n) => n.read));
  // The list stays read when the app comes back to the foreground.
  await returnToForeground(h.page);
  // Leaves time for a reload started by the return to redraw the list, so that the comparison
  // would notice dots coming back.
  await h.page.waitForTimeout(500);
  assert.deepEqual(await shownRows(h), demo.map((n) => ({ title: n.title, unread: false })));
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a refused list with nothing shown says "Failed to load notifications", not "No notifications"; Retry brings the list', async (h) => {
  // Set before the page opens, so that the very first fetch is refused and no earlier list is on
  // screen.
  h.backend.overrides.set('GET', LIST, { status: 500, body: { success: false, message: 'down' } });
  const user = await openList(h, ALICE.email);
  await page(h).getByText('Failed to load notifications', { exact: true }).waitFor({ timeout: 15_000 });
  // An immediate count is enough here, since the error text already shows that the load has ended.
  assert.equal(await page(h).getByText('No notifications', { exact: true }).count(), 0);
  assert.equal(await rows(h).count(), 0);
  h.backend.overrides.clear();
  // Inside the list's cooldown a retry would take the refused fetch's outcome: come back after it.
  const refusedAt = Date.parse(h.backend.journal.last({ method: 'GET', path: LIST })!.at);
  // The wait is measured from the refused request's own journal time, not from this line, so time
  // already spent on the checks above counts towards the 5,500 ms.
  await until(() => Date.now() - refusedAt > 5500, 'the cooldown of the list to pass', 10_000);
  await page(h).getByRole('button', { name: 'Retry', exact: true }).click();
  await waitForRows(h, notificationsOf(h.backend, user.id).length);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a refused mark whose reload gets no answer puts the list back as it was shown', async (h) => {
  const user = await openList(h, ALICE.email);
  const demo = notificationsOf(h.backend, user.id);
  await waitForRows(h, demo.length);
  const shown = await shownRows(h);
  // The refused mark clears the cached list, so the reload asks the server, which drops it.
  h.backend.overrides.set('PATCH', MARK_ONE, { status: 500, body: { success: false } });
  // Both overrides come after the first load, because the test needs a shown list to go back to.
  // The mark gets an answer of 500, while the reload gets no answer at all.
  h.backend.overrides.set('GET', LIST, { drop: true });
  await rows(h).nth(demo.findIndex((n) => !n.read)).click();
  // The rows were on screen before the tap too, so checking them at once would prove nothing.
  // Waiting for the dropped request puts the checks after the failed reload has begun.
  await until(() => h.backend.journal.find({ method: 'GET', path: LIST }).some((e) => e.outcome === 'dropped'), 'the dropped reload', 15_000);
  await waitForRows(h, demo.length);
  assert.deepEqual(await shownRows(h), shown);
  assert.equal(await page(h).getByText('No notifications', { exact: true }).count(), 0);
  assert.equal(await page(h).getByText('Failed to load notifications', { exact: true }).count(), 0);
  // The button belongs to a list with unread rows, so its presence confirms that the marks came
  // back along with the titles.
  await page(h).getByRole('button', { name: 'Mark all as read', exact: true }).waitFor();
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('an unreadable answer shows "Failed to load notifications" with Retry; a retry with it gone shows the list', async (h) => {
  // A cached list whose total is no number: the page cannot take it.
  const bad = JSON.stringify({ notifications: [{ id: 'x', title: 'Broken', read: false }], total: 'many', unreadCount: 1 });
  const user = await openList(h, ALICE.email, { prefs: { notifications_cache: bad } });
  await page(h).getByText('Failed to load notifications', { exact: true }).waitFor();
  assert.equal(await rows(h).count(), 0);
  // The bad entry is stored under this key. Left in place, it could be read again by the retry,
  // which would then fail in the same way.
  await h.page.evaluate(() => window.localStorage.removeItem('notifications_cache'));
  await page(h).getByRole('button', { name: 'Retry', exact: true }).click();
  await waitForRows(h, notificationsOf(h.backend, user.id).length);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('in Kinyarwanda the notifications page speaks it (times stay English)', async (h) => {
  const user = await openList(h, ALICE.email, { prefs: { app_locale: 'rw' } });
  await waitForRows(h, notificationsOf(h.backend, user.id).length);
  // `first()` is needed if the word stands in more than one place on the page: waiting on a
  // locator with several matches throws.
  await page(h).getByText('Ubutumwa', { exact: true }).first().waitFor();
  await page(h).getByText('Kurikira amakuru ajyanye na konti yawe', { exact: true }).waitFor();
  await page(h).getByRole('button', { name: 'Shyira byose nk’ibyasomwe', exact: true }).waitFor();
  await rows(h).first().getByText('3h ago', { exact: true }).waitFor();
});

e2eTest('a notification titled with 10,000 characters keeps its row on one line', async (h) => {
  const { id } = h.backend.data.userByLogin(ALICE.email)!;
  const first = notificationsOf(h.backend, id)[0];
  // 'Alert ' is 6 characters, so 1,700 repeats give 10,200. The object is the backend's own, and
  // it must be changed before openList so that the list is served with the long title.
  first.title = 'Alert '.repeat(1700);
  await openList(h, ALICE.email);
  const row = rows(h).first();
  await row.getByTestId('notification-title').getByText(/^Alert Alert/).waitFor({ timeout: 15_000 });
  const box = (await row.boundingBox())!;
  // A loose ceiling: the row may hold its other lines of text, but a title of this length wrapped
  // in full would go far beyond 200 px.
  assert.ok(box.height < 200, `the row is ${box.height} px high`);
  // Boxes are measured in fractions of a pixel, so one pixel of slack keeps rounding from failing
  // a row that fits.
  assert.ok(box.x + box.width <= h.page.viewportSize()!.width + 1, 'the row fits the window');
  // The rows below it stay in the window.
  const second = (await rows(h).nth(1).boundingBox())!;
  assert.ok(second.y < h.page.viewportSize()!.height, `the second row starts at ${second.y}`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the demo manager’s notifications, in the manager’s frame', async (h) => {
  const user = await openList(h, MANAGER.email);
  await visibleTestId(h.page, 'manager-page-scaffold').waitFor();
  // The manager's frame has been waited for first; otherwise a count of 0 might just mean that
  // nothing was drawn yet.
  assert.equal(await h.page.getByTestId('tenant-page-scaffold').count(), 0);
  const demo = notificationsOf(h.backend, user.id);
  await waitForRows(h, demo.length);
  assert.deepEqual(await shownRows(h), demo.map((n) => ({ title: n.title, unread: !n.read })));
  // This relies on the manager's newest notification being unread, because a tap on a read row
  // sends no request and the wait below would run out.
  await rows(h).first().click();
  await h.backend.journal.waitFor({ method: 'PATCH', path: MARK_ONE });
  assert.equal(h.backend.journal.find({ method: 'PATCH', path: MARK_ONE })[0].path, `/api/notification/notifications/${demo[0].id}/read`);
  assert.deepEqual(h.pageErrors, []);
});

// The reports and support pages are opened from the tenant home's quick actions.

/** Signs in as Alice and taps the home's quick action that opens the route's page. */
async function openFromHome(h: E2E, route: 'Reports' | 'Support', testId: string): Promise<void> {
  await h.signInAs(ALICE.email);
  await h.open('/');
  const home = visibleTestId(h.page, 'tenant-home-page');
  // The action is looked up inside the home page, and `route` forms part of its test id, which is
  // why the parameter accepts just the two names in use.
  await home.getByTestId(`home-action-${route}`).click({ timeout: 15_000 });
  await visibleTestId(h.page, testId).waitFor({ timeout: 10_000 });
}

/** The figures the report should show for Alice's sessions over the last `days` (all of them, not the newest 50). */
function expectedUsage(backend: FakeBackend, userId: string, days: number) {
  // The window ends at the moment of the call. For 7 days it starts 604,800,000 ms before now, and
  // a session created exactly at that start is left out.
  const since = Date.now() - days * DAY;
  const sessions = backend.data.sessions.filter((s) => s.userId === userId).filter((s) => Date.parse(s.createdAt) > since);
  // A session without a volume counts as 0, and `Number` also turns a numeric string into a
  // number, so the sum is never a joined string.
  const volume = sessions.reduce((sum, s) => sum + Number(s.volume ?? 0), 0);
  const spent = sessions.reduce((sum, s) => sum + Number(s.amount ?? 0), 0);
  // The figures are formatted as the page prints them, since they are matched exactly. Thirty
  // sessions of 1.5 and 100 would give '45.0 L' and '3000 RWF', with no thousands separator.
  return { count: sessions.length, volume: volume.toFixed(1) + ' L', spent: Math.round(spent) + ' RWF' };
}

e2eTest('the reports page shows the demo tenant’s usage; a period change reloads; export only says it is coming', async (h) => {
  await openFromHome(h, 'Reports', 'reports-page');
  const reports = visibleTestId(h.page, 'reports-page');
  const user = h.backend.data.userByLogin(ALICE.email)!;
  // No period has been picked yet, so the 30-day figures are those of the period the page opens
  // with.
  const month = expectedUsage(h.backend, user.id, 30);
  await reports.getByTestId('report-total-sessions').getByText(String(month.count), { exact: true }).waitFor({ timeout: 15_000 });
  await reports.getByTestId('report-total-volume').getByText(month.volume, { exact: true }).waitFor();
  // The report's own read of the wallet's transactions (the home page reads fewer).
  const reads = h.backend.journal.find({ method: 'GET', path: '/api/wallet/wallets/:walletId/transactions' }).filter((e) => e.query.limit === '1000');
  assert.equal(reads.length, 1);

  // Counted just before the change, so that earlier session reads, by the home page or the first
  // report, do not matter; the period change must add exactly one.
  const before = h.backend.journal.find({ method: 'GET', path: '/api/dispensing/dispensing/user/:userId' }).length;
  await reports.getByTestId('report-period').click();
  // Menu items are looked up on the whole page, while the button that opens the menu is looked up
  // within the report. Item 0 is the 7-day period.
  await h.page.getByTestId('report-period-item-0').click();
  const week = expectedUsage(h.backend, user.id, 7);
  await reports.getByTestId('report-total-sessions').getByText(String(week.count), { exact: true }).waitFor({ timeout: 15_000 });
  await reports.getByText('Period: 7 Days', { exact: true }).waitFor();
  assert.equal(h.backend.journal.find({ method: 'GET', path: '/api/dispensing/dispensing/user/:userId' }).length, before + 1);

  await reports.getByTestId('report-type').click();
  await h.page.getByTestId('report-type-item-1').click();
  // The spent total is looked for after the second report type is picked, and it still covers the
  // 7 days chosen above.
  await reports.getByTestId('report-total-spent').getByText(week.spent, { exact: true }).waitFor();
  // Taken right before the tap: the export must add no journal entry of any kind.
  const sent = h.backend.journal.entries.length;
  await reports.getByRole('button', { name: 'Export', exact: true }).click();
  await h.waitForText('Export feature coming soon');
  assert.equal(h.backend.journal.entries.length, sent);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a first report load that fails says so instead of showing zeros; the next load shows the figures', async (h) => {
  // The report's own read of the wallet's transactions answers a "transactions" that is no list, once.
  let failed = false;
  h.backend.overrides.set('GET', '/api/wallet/wallets/:walletId/transactions', (req) => {
    // The home page reads the same route with another limit, so the limit tells the report's read
    // apart. The empty object leaves a request to its usual answer, which is how the later load
    // succeeds.
    if (failed || req.query.limit !== '1000') return {};
    failed = true;
    return { status: 200, body: { success: true, data: { transactions: 'none' } } };
  });
  await openFromHome(h, 'Reports', 'reports-page');
  const reports = visibleTestId(h.page, 'reports-page');
  await reports.getByText('Failed to load report', { exact: true }).waitFor({ timeout: 15_000 });
  // Confirms that the error came from the planted answer and not from some other failure.
  assert.ok(failed);
  assert.equal(await reports.getByTestId('report-total-sessions').count(), 0);
  // '0.0 L' is how an empty volume would be printed, so this catches zeros shown in place of the
  // error.
  assert.equal(await reports.getByText('0.0 L', { exact: true }).count(), 0);

  await reports.getByTestId('report-period').click();
  await h.page.getByTestId('report-period-item-3').click();
  const user = h.backend.data.userByLogin(ALICE.email)!;
  // Ten years, 3,650 days, serve as "all time" for the comparison.
  const all = expectedUsage(h.backend, user.id, 365 * 10);
  assert.ok(all.count > 0);
  await reports.getByTestId('report-total-sessions').getByText(String(all.count), { exact: true }).waitFor({ timeout: 15_000 });
  await reports.getByTestId('report-total-volume').getByText(all.volume, { exact: true }).waitFor();
  assert.equal(await reports.getByText('Failed to load report', { exact: true }).count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a report whose wallet cannot be read, none cached, says the load failed rather than credits of 0', async (h) => {
  await h.signInAs(ALICE.email);
  await h.open('/');
  const home = visibleTestId(h.page, 'tenant-home-page');
  // The balance on screen means that the home page has had its wallet. Only then is the wallet
  // route made to fail, so that the failure meets the report and not the home page.
  await home.getByTestId('home-balance').waitFor({ timeout: 20_000 });
  h.backend.overrides.set('GET', WALLET, { status: 503, body: { success: false, message: 'down' } });
  // The home's own wallet read would serve the report within its cooldown: open the report after it.
  const homeReadAt = Date.parse(h.backend.journal.last({ method: 'GET', path: WALLET })!.at);
  await until(() => Date.now() - homeReadAt > 2500, 'the cooldown of the wallet to pass');
  await home.getByTestId('home-action-Reports').click();
  const reports = visibleTestId(h.page, 'reports-page');
  await reports.getByText('Failed to load report', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await reports.getByTestId('report-total-credits').count(), 0);
  // The report must stop at the failed wallet and not go on to ask for its transactions.
  assert.equal(h.backend.journal.find({ method: 'GET', path: '/api/wallet/wallets/:walletId/transactions' }).filter((e) => e.query.limit === '1000').length, 0);

  h.backend.overrides.clear();
  const refusedAt = Date.parse(h.backend.journal.last({ method: 'GET', path: WALLET })!.at);
  // The last wallet read is now the refused one, so a second wait is needed before a new load can
  // reach the restored route.
  await until(() => Date.now() - refusedAt > 2500, 'the cooldown of the wallet to pass');
  // The type is changed first so that the credits figure has a place on the page; the period
  // change that follows starts a new load.
  await reports.getByTestId('report-type').click();
  await h.page.getByTestId('report-type-item-1').click();
  await reports.getByTestId('report-period').click();
  await h.page.getByTestId('report-period-item-3').click();
  await reports.getByTestId('report-total-credits').waitFor({ timeout: 15_000 });
  assert.equal(await reports.getByText('Failed to load report', { exact: true }).count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a report reload whose sessions fail keeps the report shown, not zeros', async (h) => {
  await openFromHome(h, 'Reports', 'reports-page');
  const reports = visibleTestId(h.page, 'reports-page');
  const user = h.backend.data.userByLogin(ALICE.email)!;
  const month = expectedUsage(h.backend, user.id, 30);
  await reports.getByTestId('report-total-sessions').getByText(String(month.count), { exact: true }).waitFor({ timeout: 15_000 });
  h.backend.overrides.set('GET', SESSIONS, { status: 503, body: { success: false, message: 'down' } });
  // Coming back to the foreground is what triggers the reload here; nothing on the page is tapped.
  await returnToForeground(h.page);
  await until(() => h.backend.journal.find({ method: 'GET', path: SESSIONS }).some((e) => e.status === 503), 'the refused reload');
  // The old figures are visible before and during the reload, so they are checked once the loading
  // mark has gone and the failed load has had its effect.
  await reports.getByTestId('report-loading').waitFor({ state: 'detached' });
  await reports.getByTestId('report-total-sessions').getByText(String(month.count), { exact: true }).waitFor();
  await reports.getByTestId('report-total-volume').getByText(month.volume, { exact: true }).waitFor();
  assert.equal(await reports.getByText('Failed to load report', { exact: true }).count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('"All Time" and "90 Days" cover every session of the tenant, past the newest 50', async (h) => {
  const user = h.backend.data.userByLogin(ALICE.email)!;
  // `filter` makes a separate array, so the sessions pushed below do not lengthen `mine`, and its
  // last entry stays a demo session to copy from.
  const mine = h.backend.data.sessions.filter((s) => s.userId === user.id);
  // Thirty older sessions, 35 to 93 days back, after the demo ones (the list is newest first).
  for (let i = 0; i < 30; i++) {
    // Steps of two days: `i` = 0 gives 35 days back, 27 gives 89, 28 gives 91 and 29 gives 93. So
    // 28 of the thirty fall within 90 days and two fall outside, which makes the two periods'
    // totals differ.
    const at = new Date(Date.now() - (35 + i * 2) * DAY).toISOString();
    // The copy keeps the tenant's `userId` and the other fields, while its own id keeps it
    // distinct. Adding at the end, oldest last, keeps the newest-first order.
    h.backend.data.sessions.push({ ...mine[mine.length - 1], id: `e2e-old-${i}`, status: 'COMPLETED', volume: 1.5, amount: 100, createdAt: at, startedAt: at });
  }
  assert.ok(mine.length + 30 > 50);
  await openFromHome(h, 'Reports', 'reports-page');
  const reports = visibleTestId(h.page, 'reports-page');
  for (const [item, days] of [[3, 365 * 10], [2, 90]] as const) {
    await reports.getByTestId('report-total-sessions').waitFor({ timeout: 15_000 });
    await reports.getByTestId('report-period').click();
    await h.page.getByTestId(`report-period-item-${item}`).click();
    const expected = expectedUsage(h.backend, user.id, days);
    // The point of the test fails if the expected count is 50 or less: a page that read just the
    // newest 50 would then pass. Within 90 days the demo data has to supply at least 23 sessions
    // beside the 28 added.
    assert.ok(expected.count > 50, `${expected.count} sessions in ${days} days`);
    await reports.getByTestId('report-total-sessions').getByText(String(expected.count), { exact: true }).waitFor({ timeout: 15_000 });
    await reports.getByTestId('report-total-volume').getByText(expected.volume, { exact: true }).waitFor();
  }
  // The last two session reads belong to the two period changes above; earlier ones come from the
  // home page and the report's opening. Query values are strings, hence '1000' in quotes.
  const limits = h.backend.journal.find({ method: 'GET', path: SESSIONS }).slice(-2).map((e) => e.query.limit);
  assert.deepEqual(limits, ['1000', '1000']);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the support page: questions found by search, and a form that says sending is not there yet', async (h) => {
  await openFromHome(h, 'Support', 'support-page');
  const support = visibleTestId(h.page, 'support-page');
  await support.getByText('How do I top up my wallet?', { exact: true }).waitFor();
  await support.getByPlaceholder('Search help articles...').fill('card');
  // Waiting for a question without the search word to go shows that the filter has been applied
  // before the matching one is tapped.
  await support.getByText('How do I top up my wallet?', { exact: true }).waitFor({ state: 'detached' });
  await support.getByText('My card is lost. What do I do?', { exact: true }).click();
  await support.getByText('Contact your manager to suspend the card and assign a replacement as needed.', { exact: true }).waitFor();

  await support.getByRole('tab', { name: 'Contact', exact: true }).click();
  await support.getByLabel('Subject', { exact: true }).fill('Lost card');
  await support.getByLabel('Message', { exact: true }).fill('Please block it.');
  const sent = h.backend.journal.entries.length;
  await support.getByRole('button', { name: 'Send Message', exact: true }).click();
  await h.waitForText('Sending messages to support is coming soon');
  // Nothing was sent, so the typed text must stay for the user to keep.
  assert.equal(await support.getByLabel('Subject', { exact: true }).inputValue(), 'Lost card');
  assert.equal(await support.getByLabel('Message', { exact: true }).inputValue(), 'Please block it.');
  // The unread count may be fetched at any moment while the form is open, so those entries are
  // left out; any other request after the tap fails the test.
  assert.equal(h.backend.journal.entries.slice(sent).filter((e) => !e.path.endsWith('/unread-count')).length, 0);
  assert.deepEqual(h.pageErrors, []);
});
