/*
 * Checks the notifications page that the bell opens, for tenants and managers: the frame around
 * it, its bottom tabs, the unread badge and the tenant bar's account menu. The tests are made in
 * loops, one for each role, unread count and menu row, with ROLES giving the login, tab labels and
 * test ids. An unread count is set after the sign-in, which gives the user's id, and before the
 * app opens and asks for it. The page lies over the dashboard shell, so the checks after closing
 * it look for the shell beneath.
 */
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { e2eTest, type E2E } from '../harness';
import {
  MANAGER_TABS,
  openNotifications,
  setUnreadNotifications,
  tapTab,
  TENANT_TABS,
  visibleTestId,
  waitForTabBar,
  waitForVisibleText,
} from '../shell_helpers';

const ALICE = DEMO_ACCOUNTS.tenants[0];
const MANAGER = DEMO_ACCOUNTS.manager;

/**
 * frame and bar are test ids. The manager's framed bar has the same id as the bar of the tab
 * pages, so only its being visible tells the two apart; the tenant's framed bar has an id of its
 * own.
 */
const ROLES = {
  tenant: { login: ALICE.email, tabs: TENANT_TABS, frame: 'tenant-page-scaffold', bar: 'tenant-app-bar' },
  manager: { login: MANAGER.email, tabs: MANAGER_TABS, frame: 'manager-page-scaffold', bar: 'custom-app-bar' },
} as const;

type Role = keyof typeof ROLES;

/** Signs in as the role, opens the app and the bell's page; answers the signed-in user's id. */
async function openFramedNotifications(h: E2E, role: Role, unread?: number): Promise<string> {
  const r = ROLES[role];
  const { user } = await h.signInAs(r.login);
  // Compared with undefined because 0 is a count to set; leaving the argument out keeps the count
  // the backend already has.
  if (unread !== undefined) setUnreadNotifications(h.backend, user.id, unread);
  await h.open('/');
  // The shell has to be up on its first tab before the bell is pressed, since that is the tab the
  // framed page shows as selected.
  await waitForTabBar(h.page, [...r.tabs], r.tabs[0]);
  await openNotifications(h.page);
  return user.id;
}

// The bell's page keeps the frame of the role, with the first tab shown as
// selected; its bar asks the shell beneath for the other tabs.
for (const role of ['tenant', 'manager'] as const) {
  e2eTest(`${role}: the bell's page is framed for the role; its first tab keeps it open, Settings closes it onto the shell's Settings`, async (h) => {
    const r = ROLES[role];
    await openFramedNotifications(h, role);
    const frame = visibleTestId(h.page, r.frame);
    await frame.waitFor();
    await frame.getByTestId(r.bar).waitFor();
    // The count is taken at once. That is enough here, as the right frame has already appeared.
    assert.equal(await h.page.getByTestId(role === 'tenant' ? 'manager-page-scaffold' : 'tenant-page-scaffold').count(), 0);
    const body = visibleTestId(h.page, 'notifications-page');
    await body.getByText('Notifications', { exact: true }).waitFor();
    await body.getByText('Stay updated with your account activity', { exact: true }).waitFor();
    await waitForTabBar(h.page, [...r.tabs], r.tabs[0]);

    // The first tab: nothing happens.
    await tapTab(h.page, r.tabs[0]);
    // Nothing is expected to happen, so there is nothing to wait for. The pause gives a wrong
    // closing the time to show before the page is looked for again.
    await h.page.waitForTimeout(800);
    await visibleTestId(h.page, 'notifications-page').waitFor({ timeout: 1000 });
    await waitForTabBar(h.page, [...r.tabs], r.tabs[0]);

    // Settings: the page closes and the shell beneath shows its Settings tab.
    await tapTab(h.page, 'Settings');
    await h.page.getByTestId('notifications-page').waitFor({ state: 'detached', timeout: 5000 });
    await visibleTestId(h.page, 'settings-page').waitFor();
    await visibleTestId(h.page, 'dashboard-shell').waitFor();
    await waitForTabBar(h.page, [...r.tabs], 'Settings');
    // The frame must go together with the page; left behind, it would lie over the shell.
    assert.equal(await h.page.getByTestId(r.frame).count(), 0);
    assert.deepEqual(h.pageErrors, []);
  });
}

// The unread badge: the shared bar (the tab pages' and the manager frame's)
// counts up to 9, the tenant bar (the tenant frame's) up to 99.
for (const [role, unread, tabPageBadge, framedBadge] of [
  ['tenant', 0, null, null],
  ['tenant', 9, '9', '9'],
  ['tenant', 10, '9+', '10'],
  ['tenant', 99, '9+', '99'],
  ['tenant', 100, '9+', '99+'],
  ['tenant', 130, '9+', '99+'],
  ['manager', 10, '9+', '9+'],
] as const) {
  // The tenant rows stand on both sides of each limit: 9 and 10 for the shared bar, 99 and 100 for
  // the tenant bar. With 10 unread the tab page shows "9+" and the framed page "10". A null means
  // that no badge is drawn at all, as with 0 unread.
  e2eTest(`${role} with ${unread} unread: the tab page's bell shows ${tabPageBadge ?? 'no badge'}, the framed page's ${framedBadge ?? 'no badge'}`, async (h) => {
    const r = ROLES[role];
    const { user } = await h.signInAs(r.login);
    setUnreadNotifications(h.backend, user.id, unread);
    await h.open('/');
    await waitForTabBar(h.page, [...r.tabs], r.tabs[0]);
    const tabBar = visibleTestId(h.page, 'custom-app-bar');
    await tabBar.waitFor();
    if (tabPageBadge === null) {
      // A missing badge proves nothing until the count has been asked for. So the request is
      // awaited first, then a pause leaves time to draw a badge that should not be there.
      await h.backend.journal.waitFor({ method: 'GET', path: '/api/notification/notifications/user/:userId/unread-count' });
      await h.page.waitForTimeout(800);
      assert.equal(await tabBar.getByTestId('notification-badge').count(), 0);
    } else {
      await tabBar.getByTestId('notification-badge').getByText(tabPageBadge, { exact: true }).waitFor();
    }

    await openNotifications(h.page);
    // Looked up anew after the page has opened: for the manager this is the same test id as
    // tabBar, now on another bar.
    const framedBar = visibleTestId(h.page, r.bar);
    await framedBar.waitFor();
    if (framedBadge === null) {
      await h.page.waitForTimeout(800);
      assert.equal(await framedBar.getByTestId('notification-badge').count(), 0);
    } else {
      await framedBar.getByTestId('notification-badge').getByText(framedBadge, { exact: true }).waitFor();
    }
  });
}

// The tenant bar's person button: the menu's rows only close it.
for (const row of ['Profile', 'Change password', 'Logout']) {
  e2eTest(`tenant frame: the account menu's "${row}" only closes the menu`, async (h) => {
    await openFramedNotifications(h, 'tenant');
    // The access token and the stored user record are noted before the menu opens, to compare with
    // afterwards. This matters most for the Logout row, which must leave both as they are.
    const tokens = { access: await h.secureValue('access_token'), user: await h.secureValue('user_data') };
    await visibleTestId(h.page, 'tenant-app-bar').getByRole('button', { name: 'Account menu', exact: true }).click();
    const sheet = visibleTestId(h.page, 'profile-menu-sheet');
    await sheet.waitFor();
    await sheet.getByText('Account', { exact: true }).waitFor();
    for (const label of ['Profile', 'Change password', 'Logout']) await sheet.getByText(label, { exact: true }).waitFor();

    await sheet.getByText(row, { exact: true }).click();
    await h.page.getByTestId('profile-menu-sheet').waitFor({ state: 'detached', timeout: 5000 });
    // A row that did more than close the menu would act after the sheet has gone, so the checks
    // wait a little.
    await h.page.waitForTimeout(500);
    // Still on the framed page, still signed in; nothing was sent.
    await visibleTestId(h.page, 'notifications-page').waitFor({ timeout: 1000 });
    await waitForVisibleText(h.page, 'Stay updated with your account activity', 1000);
    assert.equal(await h.secureValue('access_token'), tokens.access);
    assert.equal(await h.secureValue('user_data'), tokens.user);
    // The sign-out request would be the trace of a Logout row that really signed out.
    assert.deepEqual(h.backend.journal.find({ method: 'POST', path: '/api/auth/logout' }), []);
    assert.equal(await h.page.getByTestId('login-page').count(), 0);
    assert.deepEqual(h.pageErrors, []);
  });
}
