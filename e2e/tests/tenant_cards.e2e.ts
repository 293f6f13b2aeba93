/*
 * Covers the tenant's card page, card logs and session list against the demo data. openShell signs
 * in and waits for the tabs; the card page is then reached through its tab, the other two through
 * pushRoute. Expected texts are worked out from the backend's own rows, which a test may change
 * before the app loads them. The journal shows how often the app asked for something, which proves
 * that devices are fetched once each and that filters work without new requests. Overrides supply
 * failed or misshapen answers.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { DispensingSessionRow } from '../../devserver/data/types';
import { e2eTest, until, type E2E } from '../harness';
import { tapTab, TENANT_TABS, visibleTestId, waitForTabBar } from '../shell_helpers';

const ALICE = DEMO_ACCOUNTS.tenants[0];
/**
 * One day in milliseconds, the unit of Date.now() and Date.parse().
 */
const DAY = 86_400_000;
const CARDS_PATH = '/api/auth/rfid/cards/my-cards';
const SESSIONS_PATH = '/api/dispensing/dispensing/user/:id';
const DEVICE_PATH = '/api/device/devices/:id';

/** Signs in as the demo tenant (in a language) and waits for the shell. */
async function openShell(h: E2E, locale?: 'rw') {
  const issued = await h.signInAs(ALICE.email, locale ? { prefs: { app_locale: locale } } : {});
  await h.open('/');
  // The tab labels follow the stored language, so waiting for the wrong set would time out.
  await waitForTabBar(h.page, locale ? ['Ahabanza', 'Ikofi', 'Amakarita', 'Igenamiterere'] : TENANT_TABS, locale ? 'Ahabanza' : 'Home');
  return issued.user;
}

async function openCardsTab(h: E2E, locale?: 'rw') {
  const user = await openShell(h, locale);
  await tapTab(h.page, locale ? 'Amakarita' : 'Cards');
  await visibleTestId(h.page, 'my-cards-page').waitFor();
  return user;
}

/**
 * Pushes a page over the shell as the home page's quick actions do, through
 * the navigation object that the dashboard's screen is given.
 */
async function pushRoute(h: E2E, route: string, testId: string): Promise<Locator> {
  // The script below looks the element up without waiting, so the shell must be there first. React
  // stores a node's fiber under a key that starts with __reactFiber$ and ends in a changing
  // suffix, hence the prefix search. The loop climbs through the parents until one has a
  // navigation prop with a push function. JSON.stringify turns the route into a quoted literal
  // inside the script text.
  await visibleTestId(h.page, 'dashboard-shell').waitFor();
  // Plain text: the test runner's compiler would add helpers the page lacks to a function.
  await h.page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="dashboard-shell"]');
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    let fiber = el[key];
    while (fiber && !(fiber.memoizedProps && fiber.memoizedProps.navigation && typeof fiber.memoizedProps.navigation.push === 'function')) fiber = fiber.return;
    fiber.memoizedProps.navigation.push(${JSON.stringify(route)});
  })()`);
  const page = visibleTestId(h.page, testId);
  await page.waitFor({ timeout: 15_000 });
  return page;
}

/** The demo tenant's sessions as the app is given them: the newest 50. */
function sessionsOf(h: E2E, userId: string): DispensingSessionRow[] {
  // Nothing is sorted here: the result is newest first only as long as the backend's array is. The
  // array is new but its rows are the backend's own objects, so changing one changes what the app
  // is served.
  return h.backend.data.sessions.filter((s) => s.userId === userId).slice(0, 50);
}

/** Every device request of the journal, by path; none may be sent twice. */
function deviceRequests(h: E2E): string[] {
  return h.backend.journal.find({ method: 'GET', path: DEVICE_PATH }).map((e) => e.path);
}

/**
 * A Set keeps the first occurrence of each path in order, so [a, b, a] is compared with [a, b] and
 * fails. An empty list passes, so callers check the number of requests as well.
 */
function assertNoRepeats(paths: string[]) {
  assert.deepEqual(paths, [...new Set(paths)], `each device once: ${paths.join(', ')}`);
}

/**
 * Returns what is drawn at that moment without waiting, so the list should have settled before the
 * call.
 */
async function texts(list: Locator, testId: string): Promise<string[]> {
  return list.getByTestId(testId).allInnerTexts();
}

/**
 * The menu item is searched in the whole browser page, so it is found even when the menu is drawn
 * outside the page's own element.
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
  await page.getByText('ACTIVE', { exact: true }).first().waitFor();
  await page.getByTestId('card-holder').getByText(`${ALICE.firstName} ${ALICE.lastName}`).waitFor();

  // The history shows one card's sessions, so those of the user's other cards are left out.
  const own = sessionsOf(h, user.id).filter((s) => s.cardUid === card.cardUid);
  const rows = page.getByTestId('card-history-row');
  await rows.first().waitFor();
  // The list is virtualised: the rows drawn are the newest ones, in order.
  const newest = own[0];
  const device = h.backend.data.devices.find((d) => d.id === newest.deviceId)!;
  assert.equal(await rows.first().getByTestId('card-history-device').innerText(), `${device.serialNumber} (${device.location.address})`);
  assert.equal(await rows.first().getByTestId('card-history-status').innerText(), newest.status);
  const distinct = new Set(own.map((s) => s.deviceId));
  // Device requests may still be under way when the first row shows, so the count is polled. Three
  // sessions on two devices must end at two requests.
  await until(() => deviceRequests(h).length === distinct.size, 'a request for each device');
  // The count alone could hide a repeated device that makes up for a missing one.
  assertNoRepeats(deviceRequests(h));

  await rows.first().click();
  const dialog = h.page.getByTestId('session-details');
  await dialog.getByText('Session Details', { exact: true }).waitFor();
  // Opening the details asks the backend for this one session, exactly once.
  assert.equal(h.backend.journal.find({ method: 'GET', path: `/api/dispensing/dispensing/sessions/${newest.id}` }).length, 1);
  // The volume is written with one decimal, so 12 reads "12.0 L".
  assert.equal(await dialog.getByTestId('session-details-volume').innerText(), `${newest.actualVolume.toFixed(1)} L`);
  await dialog.getByText(device.serialNumber, { exact: true }).waitFor();
  await h.page.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the cards page reads in Kinyarwanda', async (h) => {
  await openCardsTab(h, 'rw');
  const page = visibleTestId(h.page, 'my-cards-page');
  for (const text of ['Ikarita yanjye ya RFID', 'Reba amakuru y’ikarita n’amateka y’imikoreshereze', 'BIKORA', 'ID y’ikarita', 'Yahawe', 'Amateka y’imikoreshereze']) {
    // Some texts may occur more than once, and the first match is enough.
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  assert.deepEqual(h.pageErrors, []);
});

// The two failures end differently: a refused request counts as having no card, while a successful
// answer whose cards value is a string, not a list, counts as an error.
for (const [what, reply, shown] of [
  ['a refused card request shows the no-card state', { status: 500, body: { success: false, message: 'down' } }, 'No card assigned'],
  ['a card answer of the wrong shape shows the error box', { status: 200, body: { success: true, data: { cards: 'none' } } }, 'Failed to load your RFID card'],
] as const) {
  e2eTest(`cards page: ${what}, without a crash`, async (h) => {
    h.backend.overrides.set('GET', CARDS_PATH, reply);
    await openCardsTab(h);
    await visibleTestId(h.page, 'my-cards-page').getByText(shown, { exact: true }).waitFor();
    // Without a usable card, the page must not ask for sessions. The check comes after the message
    // is shown, when the card's answer has been handled.
    assert.equal(h.backend.journal.find({ method: 'GET', path: SESSIONS_PATH }).length, 0);
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('card logs: the demo logs with their totals; the card filter narrows them; a period change re-filters them at once', async (h) => {
  const row = h.backend.data.userByLogin(ALICE.email)!;
  const mine = sessionsOf(h, row.id);
  const age = (s: DispensingSessionRow) => Date.now() - Date.parse(s.createdAt);
  // A second card of hers holds three sessions of the last week and two older ones.
  const second = '04E2E0C0FFEE';
  // The age bands keep clear of the filter limits: under 6 days for the 7-day filter, and between
  // 8 and 29 days for the 30-day one. A session 6.5 days old is not picked, as it could be too
  // close to the limit.
  const moved = [...mine.filter((s) => age(s) < 6 * DAY).slice(0, 3), ...mine.filter((s) => age(s) > 8 * DAY && age(s) < 29 * DAY).slice(0, 2)];
  // The counts of 5 and 3 below rest on this, so demo data with too few sessions fails here with a
  // clear cause.
  assert.equal(moved.length, 5);
  // These are the backend's own rows, so the change must come before the app loads them.
  for (const s of moved) s.cardUid = second;
  h.backend.data.cards.push({ id: 'e2e-second-card', cardUid: second, status: 'ACTIVE', userId: row.id, createdAt: new Date().toISOString(), updatedAt: new Date().toISOString() });

  await openShell(h);
  const page = await pushRoute(h, 'CardLogs', 'card-logs-page');
  const logs = page.getByTestId('card-log');
  await logs.first().waitFor();
  // The totals cover the loaded sessions of both cards, not just those that a filter leaves
  // visible.
  const volume = mine.reduce((sum, s) => sum + s.volume, 0);
  const amount = mine.reduce((sum, s) => sum + s.amount, 0);
  await page.getByTestId('card-logs-total-usage').getByText(`${volume.toFixed(1)} L`, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('card-logs-total-spent').innerText(), `${Math.round(amount)} RWF`);
  // Each device was asked for once, whatever the number of its sessions.
  assertNoRepeats(deviceRequests(h));
  assert.equal(deviceRequests(h).length, new Set(mine.map((s) => s.deviceId)).size);
  // Taken once loading is done, as the mark that the filters must not move.
  const requests = h.backend.journal.entries.length;

  const count = async (n: number, what: string) => until(async () => (await logs.count()) === n, what);
  // The card menu is searched by the first 12 characters of the card's number, which is all of
  // this one.
  await choose(page, 'card-logs-card-filter', second.slice(0, 12));
  // No period has been chosen yet, so the page's initial 30 days apply and both age bands fit.
  await count(5, 'the second card’s five logs of 30 days');
  assert.deepEqual(await texts(page, 'card-log-card'), Array(5).fill(second));
  await choose(page, 'card-logs-period-filter', '7 Days');
  await count(3, 'its three logs of the last 7 days');
  await choose(page, 'card-logs-status-filter', 'Failed');
  // The Failed filter also covers cancelled sessions. The first three moved rows are those of the
  // last week, the only ones the 7-day period leaves.
  const failed = moved.slice(0, 3).filter((s) => s.status === 'FAILED' || s.status === 'CANCELLED').length;
  // How many failed depends on the demo data, and with none the page shows its empty text in place
  // of rows.
  if (failed === 0) await page.getByText('No card logs found', { exact: true }).waitFor();
  else await count(failed, 'its failed logs of the last 7 days');
  // The status has to be reset before the period is widened, or it would go on hiding rows from
  // the final count of 5.
  await choose(page, 'card-logs-status-filter', 'All');
  await choose(page, 'card-logs-period-filter', 'All Time');
  await count(5, 'all its logs');
  // The filters work on the loaded logs: nothing was asked for again, and the totals stay.
  assert.equal(h.backend.journal.entries.length, requests);
  assert.equal(await page.getByTestId('card-logs-total-usage').innerText(), `${volume.toFixed(1)} L`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('card logs: a failed session request shows the empty list and zero totals, without a crash', async (h) => {
  h.backend.overrides.set('GET', SESSIONS_PATH, { status: 503, body: { success: false, message: 'down' } });
  await openShell(h);
  const page = await pushRoute(h, 'CardLogs', 'card-logs-page');
  await page.getByText('No card logs found', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('card-logs-total-usage').innerText(), '0.0 L');
  // Either connection label is accepted, since this test is only about the failed load.
  await page.getByText('Offline', { exact: true }).or(page.getByText('Live', { exact: true })).waitFor();
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('sessions: the demo tenant’s sessions, each with its volume, net cost and status; a failed load shows the empty state', async (h) => {
  const user = await openShell(h);
  const page = await pushRoute(h, 'TenantSessions', 'tenant-sessions-page');
  const first = sessionsOf(h, user.id)[0];
  // The cost shown is what was charged less what was paid back.
  const net = first.chargedAmount - first.refundedAmount;
  // A whole amount gets one decimal and a fraction stays as it is: 500 less 120 reads "380.0 RWF",
  // while 12.25 reads "12.25 RWF".
  const title = `${first.approvedVolume} L • ${Number.isInteger(net) ? net.toFixed(1) : String(net)} RWF`;
  await page.getByTestId('session-card').first().waitFor();
  assert.equal(await page.getByTestId('session-card-title').first().innerText(), title);
  assert.equal(await page.getByTestId('session-card-status').first().innerText(), `Status: ${first.status}`);

  // Set only after the first visit has loaded, so the same page is seen once with data and once
  // without.
  h.backend.overrides.set('GET', SESSIONS_PATH, { status: 500, body: { success: false } });
  // Pages lower in the stack may keep a hidden Back button, so only the visible one is tapped.
  await h.page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  const again = await pushRoute(h, 'TenantSessions', 'tenant-sessions-page');
  // Pushing the route again must load anew: the sessions from the first visit may not stand in for
  // the failed answer.
  await again.getByText('No dispensing sessions yet', { exact: true }).waitFor();
  assert.deepEqual(h.pageErrors, []);
});
