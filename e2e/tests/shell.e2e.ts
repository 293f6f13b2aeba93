import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { e2eTest } from '../harness';
import {
  isMarked,
  MANAGER_TABS,
  markElement,
  openNotifications,
  setUnreadNotifications,
  signInThroughLoginPage,
  tapTab,
  TENANT_TABS,
  unreadCountRequests,
  visibleTestId,
  waitForTabBar,
  waitForUnreadCountRequests,
} from '../shell_helpers';

const ALICE = DEMO_ACCOUNTS.tenants[0];
const MANAGER = DEMO_ACCOUNTS.manager;

const SHELLS = {
  tenant: { login: ALICE.email, tabs: TENANT_TABS, firstPage: 'tenant-home-page', frame: 'tenant-page-scaffold' },
  manager: { login: MANAGER.email, tabs: MANAGER_TABS, firstPage: 'manager-dashboard-page', frame: 'manager-page-scaffold' },
} as const;

// Signing in through the login page, by e-mail and by phone number in the
// forms a user types; the answer's role picks the shell.
for (const [who, identifier, role] of [
  ['a tenant by e-mail', ALICE.email, 'tenant'],
  ['a tenant by phone number', ALICE.phoneNumber, 'tenant'],
  ['a tenant by international phone number with blanks', '+250 788 123 456', 'tenant'],
  ['a manager by e-mail', `  ${MANAGER.email} `, 'manager'],
  ['a manager by phone number', MANAGER.phoneNumber, 'manager'],
] as const) {
  e2eTest(`${who} signs in on the login page and gets the ${role} tabs`, async (h) => {
    await signInThroughLoginPage(h, identifier);
    const shell = SHELLS[role];
    await waitForTabBar(h.page, [...shell.tabs], shell.tabs[0]);
    await visibleTestId(h.page, shell.firstPage).waitFor();
    // The login page is gone from the stack: no hidden copy is left behind.
    assert.equal(await h.page.getByTestId('login-page').count(), 0);
    const login = h.backend.journal.find({ method: 'POST', path: '/api/auth/login' });
    assert.equal(login.length, 1);
    assert.equal(login[0].status, 200);
    assert.equal(JSON.parse(await h.secureValue('user_data') ?? '{}').role, role === 'manager' ? 'MANAGER' : 'TENANT');
    assert.deepEqual(h.pageErrors, []);
  });
}

// The shells and the framed page's bar in Kinyarwanda.
for (const [role, labels] of [
  ['tenant', ['Ahabanza', 'Ikofi', 'Amakarita', 'Igenamiterere']],
  ['manager', ['Ahabanza', 'Abakiriya', 'Ibikoresho', 'Ikofi', 'Igenamiterere']],
] as const) {
  e2eTest(`with "app_locale" "rw" the ${role} tabs and the framed page speak Kinyarwanda`, async (h) => {
    await h.signInAs(SHELLS[role].login, { prefs: { app_locale: 'rw' } });
    await h.open('/');
    await waitForTabBar(h.page, [...labels], 'Ahabanza');
    await openNotifications(h.page);
    await visibleTestId(h.page, SHELLS[role].frame).waitFor();
    await waitForTabBar(h.page, [...labels], 'Ahabanza');
    const body = visibleTestId(h.page, 'notifications-page');
    await body.getByText('Ubutumwa', { exact: true }).waitFor();
    await body.getByText('Kurikira amakuru ajyanye na konti yawe', { exact: true }).waitFor();
  });
}

// Each visit to a tab makes its page anew: the page's top bar asks for the
// unread count once when it is made. The tab already selected stays as it is.
const TAB_PAGES: Record<string, string> = {
  Wallet: 'wallet-page',
  Cards: 'my-cards-page',
  Tenants: 'tenants-page',
  Devices: 'manager-devices-page',
};

for (const [role, first, second] of [
  ['tenant', 'Wallet', 'Cards'],
  ['manager', 'Tenants', 'Devices'],
] as const) {
  e2eTest(`${role}: ${first} → ${second} → ${first} makes each page anew; a tap on the selected tab does nothing`, async (h) => {
    const shell = SHELLS[role];
    const { user } = await h.signInAs(shell.login);
    setUnreadNotifications(h.backend, user.id, 3);
    await h.open('/');
    await waitForTabBar(h.page, [...shell.tabs], shell.tabs[0]);
    // The first page's count has been fetched (and cached) before the switching starts.
    await visibleTestId(h.page, 'notification-badge').getByText('3', { exact: true }).waitFor();
    await waitForUnreadCountRequests(h.backend, 1);
    let requests = unreadCountRequests(h.backend);

    const visit = async (label: string) => {
      await tapTab(h.page, label);
      requests += 1;
      await waitForUnreadCountRequests(h.backend, requests);
      await waitForTabBar(h.page, [...shell.tabs], label);
      await visibleTestId(h.page, TAB_PAGES[label]).waitFor();
      // The page left behind goes once the fade ends: one page at a time.
      await h.page.getByTestId('dashboard-page-leaving').waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(await h.page.getByTestId('dashboard-page').count(), 1);
    };

    await visit(first);
    await markElement(h.page, TAB_PAGES[first]);
    await visit(second);
    assert.equal(await h.page.getByTestId(TAB_PAGES[first]).count(), 0, `the ${first} page is gone while ${second} shows`);
    await visit(first);
    assert.equal(await isMarked(h.page, TAB_PAGES[first]), false, `the ${first} page is a new one`);
    await h.page.waitForTimeout(500);
    assert.equal(unreadCountRequests(h.backend), requests, 'one request per page made');

    await markElement(h.page, TAB_PAGES[first]);
    await tapTab(h.page, first);
    await h.page.waitForTimeout(1200);
    assert.equal(unreadCountRequests(h.backend), requests, 'no new request after a tap on the selected tab');
    assert.ok(await isMarked(h.page, TAB_PAGES[first]), 'the page stays the same one');
    assert.equal(await h.page.getByTestId('dashboard-page-leaving').count(), 0, 'no fade');
    assert.deepEqual(h.pageErrors, []);
  });
}
