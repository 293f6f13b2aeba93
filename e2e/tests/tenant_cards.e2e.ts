/*
 * Drives the tenant's card, card-log and session pages in a browser and compares what is drawn
 * with the rows the fake backend holds. Each test signs in through `openShell`, then reaches its
 * page by the Cards tab or by a quick action on the home page. Expected texts are worked out from
 * the same data the backend serves, so a test may edit those rows, but only before the page loads
 * them. Failures are staged with overrides, and the journal of requests shows what was asked for
 * and answered. A journal count meant as a baseline has to be taken before the reload it is
 * compared with.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { DispensingSessionRow } from '../../devserver/data/types';
import { returnToForeground } from '../app';
import { e2eTest, until, type E2E } from '../harness';
import { settleJournal, tapTab, TENANT_TABS, visibleTestId, waitForTabBar } from '../shell_helpers';

const ALICE = DEMO_ACCOUNTS.tenants[0];
/**
 * Milliseconds in a day, 24 × 60 × 60 × 1000, to compare with differences of `Date.now()`.
 */
const DAY = 86_400_000;
const CARDS_PATH = '/api/auth/rfid/cards/my-cards';
/**
 * The `:id` segment matches whichever id was asked for. Journal entries found by such a pattern
 * still carry their concrete path, which is what `deviceRequests` relies on to tell devices apart.
 */
const SESSIONS_PATH = '/api/dispensing/dispensing/user/:id';
const DEVICE_PATH = '/api/device/devices/:id';

/** Signs in as the demo tenant (in a language) and waits for the shell. */
async function openShell(h: E2E, locale?: 'rw') {
  // Without a locale no preference is stored at all, so the app starts in the language it picks by
  // itself.
  const issued = await h.signInAs(ALICE.email, locale ? { prefs: { app_locale: locale } } : {});
  await h.open('/');
  await waitForTabBar(h.page, locale ? ['Ahabanza', 'Ikofi', 'Amakarita', 'Igenamiterere'] : TENANT_TABS, locale ? 'Ahabanza' : 'Home');
  return issued.user;
}

/**
 * Returns the signed-in user, so that a test can pick the card and sessions of the same id out of
 * the backend's data.
 */
async function openCardsTab(h: E2E, locale?: 'rw') {
  const user = await openShell(h, locale);
  // The home page's requests have to be over before the tab changes; otherwise its late answers
  // would mix with the ones the Cards tab causes.
  await settleJournal(h.backend);
  await tapTab(h.page, locale ? 'Amakarita' : 'Cards');
  await visibleTestId(h.page, 'my-cards-page').waitFor();
  return user;
}

/** Opens a page from the home page's quick action for its route, once the home page's own load is over. */
async function pushRoute(h: E2E, route: string, testId: string): Promise<Locator> {
  // The route's name is part of the control's test id: 'CardLogs' is opened by
  // `home-action-CardLogs`.
  const action = visibleTestId(h.page, `home-action-${route}`);
  await action.waitFor();
  await settleJournal(h.backend);
  await action.click();
  const page = visibleTestId(h.page, testId);
  await page.waitFor({ timeout: 15_000 });
  return page;
}

/** The demo tenant's sessions as the app is given them: the newest 50. */
function sessionsOf(h: E2E, userId: string): DispensingSessionRow[] {
  // Nothing is sorted here: the first 50 are the newest only because the store lists the newest
  // first. The rows are the store's own objects, so changing one changes what the backend answers.
  return h.backend.data.sessions.filter((s) => s.userId === userId).slice(0, 50);
}

/** Every device request of the journal, by path; none may be sent twice. */
function deviceRequests(h: E2E): string[] {
  // Repeated paths are kept, since `assertNoRepeats` has to see them.
  return h.backend.journal.find({ method: 'GET', path: DEVICE_PATH }).map((e) => e.path);
}

/**
 * A Set keeps the first of each path in order, so the lists differ exactly when a path comes
 * twice: a, b, a becomes a, b.
 */
function assertNoRepeats(paths: string[]) {
  assert.deepEqual(paths, [...new Set(paths)], `each device once: ${paths.join(', ')}`);
}

/**
 * Reads what is drawn at this moment without waiting, so wait for the expected number of rows
 * first.
 */
async function texts(list: Locator, testId: string): Promise<string[]> {
  return list.getByTestId(testId).allInnerTexts();
}

/**
 * The menu item is looked up in the whole browser page, not inside the given locator. The exact
 * name matters: as a mere substring 'All' would match 'All Time' too.
 */
async function choose(page: Locator, filter: string, label: string) {
  await page.getByTestId(filter).click();
  await page.page().getByRole('menuitem', { name: label, exact: true }).click();
}

e2eTest('the Cards tab shows the demo tenant’s card with its history, and a session’s details', async (h) => {
  const user = await openCardsTab(h);
  const page = visibleTestId(h.page, 'my-cards-page');
  const card = h.backend.data.cards.find((c) => c.userId === user.id)!;
  await page.getByTestId('card-uid').getByText(card.cardUid, { exact: true }).waitFor();
  // The word may stand in more than one place, and waiting on a locator with several matches
  // throws; hence `first()`.
  await page.getByText('ACTIVE', { exact: true }).first().waitFor();
  await page.getByTestId('card-holder').getByText(`${ALICE.firstName} ${ALICE.lastName}`).waitFor();

  // The cut to 50 comes before the filter by card, as the app filters what it was given. The other
  // way round could expect a session older than the 50 the app received.
  const own = sessionsOf(h, user.id).filter((s) => s.cardUid === card.cardUid);
  const rows = page.getByTestId('card-history-row');
  await rows.first().waitFor();
  // The list is virtualised: the rows drawn are the newest ones, in order.
  const newest = own[0];
  // A session holds only its device's id; the serial number and address in the row come from the
  // device itself, which is why the page asks for devices.
  const device = h.backend.data.devices.find((d) => d.id === newest.deviceId)!;
  assert.equal(await rows.first().getByTestId('card-history-device').innerText(), `${device.serialNumber} (${device.location.address})`);
  assert.equal(await rows.first().getByTestId('card-history-status').innerText(), newest.status);
  const distinct = new Set(own.map((s) => s.deviceId));
  // Three sessions on devices a, a and b call for two requests. They may still be under way when
  // the first row is drawn, hence the polling.
  await until(() => deviceRequests(h).length === distinct.size, 'a request for each device');
  // The right number alone proves little: device a asked for twice and b never also makes two
  // requests.
  assertNoRepeats(deviceRequests(h));

  await rows.first().click();
  const dialog = h.page.getByTestId('session-details');
  await dialog.getByText('Session Details', { exact: true }).waitFor();
  // The concrete path is used instead of a pattern, so a request for another session's details
  // would not satisfy the check.
  assert.equal(h.backend.journal.find({ method: 'GET', path: `/api/dispensing/dispensing/sessions/${newest.id}` }).length, 1);
  // The dialog shows the volume actually dispensed, with one decimal even for whole litres: 20
  // reads "20.0 L".
  assert.equal(await dialog.getByTestId('session-details-volume').innerText(), `${newest.actualVolume.toFixed(1)} L`);
  await dialog.getByText(device.serialNumber, { exact: true }).waitFor();
  await h.page.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the cards page reads in Kinyarwanda', async (h) => {
  await openCardsTab(h, 'rw');
  const page = visibleTestId(h.page, 'my-cards-page');
  // The apostrophes are typographic ones, and the match is exact: a straight apostrophe in a
  // translation fails the test.
  for (const text of ['Ikarita yanjye ya RFID', 'Reba amakuru y’ikarita n’amateka y’imikoreshereze', 'BIKORA', 'ID y’ikarita', 'Yahawe', 'Amateka y’imikoreshereze']) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  assert.deepEqual(h.pageErrors, []);
});

// Each row holds the test's name, the backend's reply and the message expected. The three replies
// are an HTTP error, a broken connection, and a 200 whose `cards` is a string where a list
// belongs.
for (const [what, reply, shown] of [
  ['a refused card request says the load failed, not that no card is assigned', { status: 500, body: { success: false, message: 'down' } }, 'Failed to load your RFID card'],
  ['a card request cut off says the load failed, not that no card is assigned', { drop: true }, 'Failed to load your RFID card'],
  ['a card answer of the wrong shape shows the error box', { status: 200, body: { success: true, data: { cards: 'none' } } }, 'Failed to load your RFID card'],
] as const) {
  e2eTest(`cards page: ${what}, without a crash`, async (h) => {
    // Set before the shell opens, so that the very first card request already gets the staged
    // reply.
    h.backend.overrides.set('GET', CARDS_PATH, reply);
    await openCardsTab(h);
    const page = visibleTestId(h.page, 'my-cards-page');
    // The error has to be on screen before the counts below are read: `count()` does not wait, and
    // a page still loading would show zero of either text anyway.
    await page.getByText(shown, { exact: true }).waitFor();
    assert.equal(await page.getByText('No card assigned', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Contact your manager to get a card assigned', { exact: true }).count(), 0);
    // Without a card in hand the page has no history to show and must not ask for one.
    assert.equal(h.backend.journal.find({ method: 'GET', path: SESSIONS_PATH }).length, 0);
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('cards page: a reload whose card and history requests fail keeps the card and its history on screen', async (h) => {
  const user = await openCardsTab(h);
  const page = visibleTestId(h.page, 'my-cards-page');
  const card = h.backend.data.cards.find((c) => c.userId === user.id)!;
  await page.getByTestId('card-uid').getByText(card.cardUid, { exact: true }).waitFor();
  await page.getByTestId('card-history-row').first().waitFor();
  // The texts as first drawn are the yardstick for both failed reloads below.
  const rows = await page.getByTestId('card-history-device').allInnerTexts();

  // The history fails first, then the card itself.
  for (const path of [SESSIONS_PATH, CARDS_PATH]) {
    // The first override stays in place on the second turn, so the history fails alone first and
    // then both requests fail together.
    h.backend.overrides.set('GET', path, { status: 503, body: { success: false, message: 'down' } });
    // Counted before the return to the foreground; counted later, it might already include the
    // reload's own request.
    const before = h.backend.journal.find({ method: 'GET', path }).length;
    await returnToForeground(h.page);
    // Only answered requests count here, while `before` counted them all. With one request before,
    // two must have ended, so the new one is among them.
    await until(() => h.backend.journal.find({ method: 'GET', path }).filter((e) => e.outcome !== 'pending').length > before, `a reload of ${path}`);
    // Once the loading mark is gone the page has dealt with the failure, and what it shows now is
    // what it keeps.
    await page.getByTestId('card-history-loading').waitFor({ state: 'detached' });
    await page.getByTestId('card-uid').getByText(card.cardUid, { exact: true }).waitFor();
    assert.deepEqual(await page.getByTestId('card-history-device').allInnerTexts(), rows);
    for (const text of ['No card assigned', 'No usage history yet', 'Failed to load your RFID card']) {
      assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
    }
  }
  assert.deepEqual(h.pageErrors, []);
});

// The name is changed in the store before signing in, so the device's first answer already carries
// it: 'SN' 5000 times is 10,000 characters.
e2eTest('cards page: a device named with 10,000 characters keeps its history row on one line, its status in the window', async (h) => {
  // Nobody is signed in yet, so the user is looked up in the store by login.
  const row = h.backend.data.userByLogin(ALICE.email)!;
  const newest = sessionsOf(h, row.id)[0];
  const device = h.backend.data.devices.find((d) => d.id === newest.deviceId)!;
  device.serialNumber = 'SN'.repeat(5000);
  await openCardsTab(h);
  const page = visibleTestId(h.page, 'my-cards-page');
  const first = page.getByTestId('card-history-row').first();
  // Waits until the long name itself is drawn; a row measured before the device's answer would be
  // short for the wrong reason.
  await first.getByTestId('card-history-device').getByText(/^SNSN/).waitFor({ timeout: 15_000 });
  const viewport = h.page.viewportSize()!;
  const box = (await first.boundingBox())!;
  assert.ok(box.height < 160, `the row is ${box.height} px high`);
  const status = (await first.getByTestId('card-history-status').boundingBox())!;
  // The extra pixel allows for fractional layout positions.
  assert.ok(status.x >= 0 && status.x + status.width <= viewport.width + 1, `the status pill stands at ${status.x}`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('card logs: the demo logs with their totals; the card filter narrows them; a period change re-filters them at once', async (h) => {
  const row = h.backend.data.userByLogin(ALICE.email)!;
  const mine = sessionsOf(h, row.id);
  // Age in milliseconds, measured against the clock at each call.
  const age = (s: DispensingSessionRow) => Date.now() - Date.parse(s.createdAt);
  // A second card of hers holds three sessions of the last week and two older ones.
  const second = '04E2E0C0FFEE';
  // The bounds keep clear of the 7 and 30 day limits, so that no session crosses one while the
  // test runs. One aged 6.99 days would be inside at set-up and might be outside when the filter
  // is applied.
  const moved = [...mine.filter((s) => age(s) < 6 * DAY).slice(0, 3), ...mine.filter((s) => age(s) > 8 * DAY && age(s) < 29 * DAY).slice(0, 2)];
  // `slice` gives fewer rows without complaint if the demo data has too few, and the counts of 5
  // and 3 below would then mislead.
  assert.equal(moved.length, 5);
  // These objects are also in `mine`; only their card changes, so the totals worked out from
  // `mine` below stay right.
  for (const s of moved) s.cardUid = second;
  h.backend.data.cards.push({ id: 'e2e-second-card', cardUid: second, status: 'ACTIVE', userId: row.id, createdAt: new Date().toISOString(), updatedAt: new Date().toISOString() });

  await openShell(h);
  const page = await pushRoute(h, 'CardLogs', 'card-logs-page');
  const logs = page.getByTestId('card-log');
  await logs.first().waitFor();
  const volume = mine.reduce((sum, s) => sum + s.volume, 0);
  const amount = mine.reduce((sum, s) => sum + s.amount, 0);
  await page.getByTestId('card-logs-total-usage').getByText(`${volume.toFixed(1)} L`, { exact: true }).waitFor();
  // Money is rounded to whole francs, while litres keep one decimal: 1234.4 reads "1234 RWF".
  assert.equal(await page.getByTestId('card-logs-total-spent').innerText(), `${Math.round(amount)} RWF`);
  // Each device was asked for once, whatever the number of its sessions.
  assertNoRepeats(deviceRequests(h));
  assert.equal(deviceRequests(h).length, new Set(mine.map((s) => s.deviceId)).size);
  // The number of all requests so far, of whatever kind; the filters below must not add to it.
  const requests = h.backend.journal.entries.length;

  const count = async (n: number, what: string) => until(async () => (await logs.count()) === n, what);
  // The menu names a card by the first 12 characters of its UID. This one has exactly 12, so it
  // appears whole.
  await choose(page, 'card-logs-card-filter', second.slice(0, 12));
  await count(5, 'the second card’s five logs of 30 days');
  assert.deepEqual(await texts(page, 'card-log-card'), Array(5).fill(second));
  await choose(page, 'card-logs-period-filter', '7 Days');
  // The three sessions under 6 days old stay, and the two older than 8 days drop out.
  await count(3, 'its three logs of the last 7 days');
  await choose(page, 'card-logs-status-filter', 'Failed');
  // The 'Failed' filter takes in cancelled sessions too. How many of the three qualify depends on
  // the demo data, so the number is worked out here.
  const failed = moved.slice(0, 3).filter((s) => s.status === 'FAILED' || s.status === 'CANCELLED').length;
  // With nothing left, the empty-state text is awaited, a positive sign that the filter has been
  // applied.
  if (failed === 0) await page.getByText('No card logs found', { exact: true }).waitFor();
  else await count(failed, 'its failed logs of the last 7 days');
  // The status goes back first; left on 'Failed', it would still narrow the list under 'All Time'
  // and the count of 5 would not be reached.
  await choose(page, 'card-logs-status-filter', 'All');
  await choose(page, 'card-logs-period-filter', 'All Time');
  await count(5, 'all its logs');
  // The filters work on the loaded logs: nothing was asked for again, and the totals stay.
  assert.equal(h.backend.journal.entries.length, requests);
  assert.equal(await page.getByTestId('card-logs-total-usage').innerText(), `${volume.toFixed(1)} L`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('card logs: a first load without sessions says it failed, not "No card logs found"; the next load brings the logs', async (h) => {
  await openShell(h);
  // The home page has its sessions; the page pushed from it does not.
  await visibleTestId(h.page, 'home-action-CardLogs').waitFor();
  // The home page's own session request must be answered before the override is set, or the
  // failure would strike the home page instead.
  await settleJournal(h.backend);
  h.backend.overrides.set('GET', SESSIONS_PATH, { status: 503, body: { success: false, message: 'down' } });
  const page = await pushRoute(h, 'CardLogs', 'card-logs-page');
  await page.getByText('Failed to load card logs', { exact: true }).waitFor();
  assert.equal(await page.getByText('No card logs found', { exact: true }).count(), 0);
  // A total that could not be worked out reads as a dash; "0.0 L" would claim that nothing was
  // used.
  assert.equal(await page.getByTestId('card-logs-total-usage').innerText(), '—');
  // Either word will do: the test asks only that the connection's state is shown, not which one it
  // is.
  await page.getByText('Offline', { exact: true }).or(page.getByText('Live', { exact: true })).waitFor();

  h.backend.overrides.clear();
  // Coming back to the foreground is what makes the page load again.
  await returnToForeground(h.page);
  await page.getByTestId('card-log').first().waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Failed to load card logs', { exact: true }).count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('card logs: a reload whose sessions fail keeps the logs and their totals', async (h) => {
  await openShell(h);
  const page = await pushRoute(h, 'CardLogs', 'card-logs-page');
  await page.getByTestId('card-log').first().waitFor();
  const logs = await page.getByTestId('card-log-device').allInnerTexts();
  const usage = await page.getByTestId('card-logs-total-usage').innerText();
  // The connection is cut without any answer, unlike the 503 of the first-load test.
  h.backend.overrides.set('GET', SESSIONS_PATH, { drop: true });
  const before = h.backend.journal.find({ method: 'GET', path: SESSIONS_PATH }).length;
  await returnToForeground(h.page);
  await until(() => h.backend.journal.find({ method: 'GET', path: SESSIONS_PATH }).filter((e) => e.outcome !== 'pending').length > before, 'the reload');
  // Reading the logs while the reload is still going on would prove nothing about what it leaves
  // behind.
  await page.getByTestId('card-logs-loading').waitFor({ state: 'detached' });
  await page.getByTestId('card-log').first().waitFor();
  assert.deepEqual(await page.getByTestId('card-log-device').allInnerTexts(), logs);
  assert.equal(await page.getByTestId('card-logs-total-usage').innerText(), usage);
  assert.equal(await page.getByText('No card logs found', { exact: true }).count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('card logs: a device named with 10,000 characters keeps its log on one line', async (h) => {
  const row = h.backend.data.userByLogin(ALICE.email)!;
  const newest = sessionsOf(h, row.id)[0];
  const device = h.backend.data.devices.find((d) => d.id === newest.deviceId)!;
  // The log shows the display name, where the card's history shows the serial number. Six
  // characters 1700 times make 10,200.
  device.displayName = 'Kiosk '.repeat(1700);
  await openShell(h);
  const page = await pushRoute(h, 'CardLogs', 'card-logs-page');
  const log = page.getByTestId('card-log').first();
  await log.getByTestId('card-log-device').getByText(/^Kiosk Kiosk/).waitFor({ timeout: 15_000 });
  const box = (await log.boundingBox())!;
  assert.ok(box.height < 200, `the log is ${box.height} px high`);
  const status = (await log.getByTestId('card-log-status').boundingBox())!;
  assert.ok(status.x + status.width <= h.page.viewportSize()!.width + 1, `the status pill stands at ${status.x}`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('sessions: the demo tenant’s sessions, each with its volume, net cost and status; a failed reload keeps them', async (h) => {
  const user = await openShell(h);
  const page = await pushRoute(h, 'TenantSessions', 'tenant-sessions-page');
  const first = sessionsOf(h, user.id)[0];
  // What the session cost in the end: a charge of 500 with 120 refunded counts as 380.
  const net = first.chargedAmount - first.refundedAmount;
  // A whole amount gets one decimal and any other is printed as it is: 380 reads "380.0 RWF",
  // 380.25 reads "380.25 RWF".
  const title = `${first.approvedVolume} L • ${Number.isInteger(net) ? net.toFixed(1) : String(net)} RWF`;
  await page.getByTestId('session-card').first().waitFor();
  assert.equal(await page.getByTestId('session-card-title').first().innerText(), title);
  assert.equal(await page.getByTestId('session-card-status').first().innerText(), `Status: ${first.status}`);

  h.backend.overrides.set('GET', SESSIONS_PATH, { status: 500, body: { success: false } });
  const before = h.backend.journal.find({ method: 'GET', path: SESSIONS_PATH }).length;
  await returnToForeground(h.page);
  await until(() => h.backend.journal.find({ method: 'GET', path: SESSIONS_PATH }).filter((e) => e.outcome !== 'pending').length > before, 'the reload');
  // The message appears together with the sessions already loaded, not in their place.
  await page.getByText('Failed to load sessions', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('session-card-title').first().innerText(), title);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('sessions: a first load without an answer says it failed, not "No dispensing sessions yet"', async (h) => {
  await openShell(h);
  await visibleTestId(h.page, 'home-action-TenantSessions').waitFor();
  await settleJournal(h.backend);
  // Set after the home page has settled, so that only the pushed page meets the failure.
  h.backend.overrides.set('GET', SESSIONS_PATH, { status: 500, body: { success: false } });
  const page = await pushRoute(h, 'TenantSessions', 'tenant-sessions-page');
  await page.getByText('Failed to load sessions', { exact: true }).waitFor();
  assert.equal(await page.getByText('No dispensing sessions yet', { exact: true }).count(), 0);
  assert.deepEqual(h.pageErrors, []);
});
