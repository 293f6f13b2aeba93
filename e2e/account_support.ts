/**
 * Helpers of the browser tests of the profile and settings pages: reaching
 * the pages, waiting on the backend's journal and the page, reading colours,
 * and the checks that follow a sign-out.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import type { JournalEntry, JournalQuery } from '../devserver/journal';
import type { IssuedTokens } from '../devserver/server';
import type { E2E } from './harness';

/** Polls `check` until it answers true (or a truthy value); fails with `what` after the time. */
export async function waitUntil<T>(what: string, check: () => Promise<T> | T, timeoutMs = 10_000): Promise<NonNullable<T>> {
  const until = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value as NonNullable<T>;
      last = value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > until) throw new Error(`timed out waiting for ${what} (last: ${last instanceof Error ? last.message : String(last)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The first request matching `query` once the backend has answered it. */
export async function answered(h: E2E, query: JournalQuery, timeoutMs = 10_000): Promise<JournalEntry> {
  await h.backend.journal.waitFor(query, timeoutMs);
  return waitUntil(`an answer to ${query.method ?? '*'} ${String(query.path)}`, () =>
    h.backend.journal.find(query).find((e) => e.status !== null),
  timeoutMs);
}

/** The dashboard shell's bottom bar, as shown (the tenant's or the manager's). */
export function shellBottomBar(h: E2E): Locator {
  return h.page.locator('[data-testid="tenant-bottom-nav"], [data-testid="manager-bottom-nav"]').filter({ visible: true }).first();
}

/** Stores a session, opens the app and waits for the dashboard shell. */
export async function openSignedIn(h: E2E, login: string, prefs?: Record<string, string>): Promise<IssuedTokens> {
  const issued = await h.signInAs(login, { prefs });
  await h.open('/');
  await shellBottomBar(h).waitFor({ timeout: 20_000 });
  return issued;
}

/** The profile page over the shell, opened from the app bar's avatar, once its profile is shown. */
export async function openProfile(h: E2E): Promise<Locator> {
  await h.page.getByTestId('app-bar-profile').filter({ visible: true }).first().click();
  const profile = h.page.getByTestId('profile-page').filter({ visible: true });
  await profile.getByTestId('profile-name').waitFor({ timeout: 15_000 });
  return profile;
}

/** Selects a tab of the shell's bottom bar by its label and waits for the tab's page. */
export async function selectShellTab(h: E2E, label: string, pageTestId: string): Promise<Locator> {
  await shellBottomBar(h).getByRole('tab', { name: label, exact: true }).click();
  const shown = h.page.getByTestId(pageTestId).filter({ visible: true });
  await shown.waitFor({ timeout: 15_000 });
  return shown;
}

/** The labels of a bottom bar's tabs, in order, and the index of the selected one. */
export async function tabsOf(bar: Locator): Promise<{ labels: string[]; selected: number }> {
  const tabs = bar.getByRole('tab');
  const labels: string[] = [];
  let selected = -1;
  for (let i = 0; i < (await tabs.count()); i++) {
    const tab = tabs.nth(i);
    labels.push((await tab.getAttribute('aria-label')) ?? '');
    if ((await tab.getAttribute('aria-selected')) === 'true') selected = i;
  }
  return { labels, selected };
}

/** The colour painted behind an element: its own background, else that of the nearest ancestor that has one. */
export function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg && bg !== 'transparent' && bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return 'transparent';
  });
}

export function textColour(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/** "#RRGGBB" as the browser writes a computed colour. */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The login page, found by its identifier field. */
export function loginField(h: E2E): Locator {
  return h.page.locator('input[placeholder*="250788123456"]');
}

/**
 * Opens the sign-out dialog with `openDialog`, answers "Cancel" first (which
 * must change nothing), then opens it again and confirms. Answers the access
 * token stored when the user confirmed.
 */
export async function confirmLogout(h: E2E, openDialog: () => Promise<void>, beforeConfirm?: () => void): Promise<string> {
  const dialog = h.page.getByTestId('logout-confirmation');
  await openDialog();
  await dialog.waitFor();
  await dialog.getByText('Cancel', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await h.page.waitForTimeout(300);
  assert.equal(h.backend.journal.find({ method: 'POST', path: '/api/auth/logout' }).length, 0, 'Cancel does not sign out');
  assert.ok(await h.secureValue('access_token'), 'Cancel keeps the session');
  assert.ok(await shellBottomBar(h).isVisible(), 'Cancel stays in the app');

  await openDialog();
  await dialog.waitFor();
  assert.ok(await dialog.getByText('Are you sure you want to logout?', { exact: true }).isVisible());
  const token = await h.secureValue('access_token');
  assert.ok(token);
  beforeConfirm?.();
  await h.page.getByTestId('logout-confirm').click();
  return token;
}

/** The preference keys of the per-user caches, each with its side keys. */
export const USER_CACHE_KEYS = [
  'user_profile_cache',
  'user_profile_cache_timestamp',
  'user_profile_cache_expiry',
  'wallet_cache',
  'wallet_cache_timestamp',
  'payment_history_cache',
  'payment_history_cache_timestamp',
  'payment_history_last_id',
  'notifications_cache',
  'notifications_cache_timestamp',
  'notifications_unread_count',
] as const;

/** Per-user caches as a signed-in session leaves them, filled from the backend's own records of the user. */
export function userCaches(h: E2E, login: string): Record<string, string> {
  const user = h.backend.data.userByLogin(login);
  assert.ok(user, `demo user ${login}`);
  const wallet = h.backend.data.walletOfUser(user.id);
  const payment = h.backend.data.payments.find((p) => p.userId === user.id);
  const now = String(Date.now());
  return {
    user_profile_cache: JSON.stringify(h.backend.data.publicUser(user)),
    user_profile_cache_timestamp: now,
    user_profile_cache_expiry: '60',
    wallet_cache: JSON.stringify(wallet ?? {}),
    wallet_cache_timestamp: now,
    payment_history_cache: JSON.stringify(payment ? [payment] : []),
    payment_history_cache_timestamp: now,
    payment_history_last_id: payment?.id ?? 'none',
    notifications_cache: JSON.stringify({ notifications: [], total: 0, unreadCount: 0 }),
    notifications_cache_timestamp: now,
    notifications_unread_count: '0',
  };
}

/** The choices of the device, which outlive a session. */
export const DEVICE_CHOICES: Record<string, string> = { app_locale: 'en', app_theme_mode: 'light' };

/** The one logout the backend answered, sent with `token`. */
export async function expectLogoutAnswered(h: E2E, token: string): Promise<void> {
  const logout = await answered(h, { method: 'POST', path: '/api/auth/logout' });
  assert.equal(logout.status, 200);
  assert.equal(logout.headers['authorization'], `Bearer ${token}`, 'the logout carries the session\'s token');
  assert.equal(h.backend.journal.find({ method: 'POST', path: '/api/auth/logout' }).length, 1);
}

/**
 * What a finished sign-out leaves: the login page, the secure storage and
 * the per-user caches empty (and staying so), the device's choices kept,
 * and the browser's back and forward never leading into the signed-in app.
 */
export async function expectSignedOut(h: E2E): Promise<void> {
  await loginField(h).waitFor({ timeout: 15_000 });
  assert.equal(await shellBottomBar(h).count(), 0, 'no dashboard is left under the login page');

  const checkStorage = async () => {
    const stored = await h.readStorage();
    for (const key of ['secure:access_token', 'secure:refresh_token', 'secure:user_data', ...USER_CACHE_KEYS]) {
      assert.equal(stored[key], undefined, `${key} is gone after the sign-out`);
    }
    for (const [key, value] of Object.entries(DEVICE_CHOICES)) assert.equal(stored[key], value, `${key} stays`);
  };
  await checkStorage();
  // Requests still running when the user signed out must not write the caches back.
  await h.page.waitForTimeout(1000);
  await checkStorage();

  await h.page.goBack({ waitUntil: 'load' });
  const appOrigin = new URL(h.url);
  const here = new URL(h.page.url());
  const inApp = here.origin === appOrigin.origin && (here.pathname === '/' || here.pathname === '/index.html');
  if (inApp) await loginField(h).waitFor({ timeout: 15_000 });
  assert.equal(await shellBottomBar(h).count(), 0, 'the back action does not lead into the dashboard');

  // Coming forward to the app again starts it afresh, without a session.
  await h.page.goForward({ waitUntil: 'load' });
  await loginField(h).waitFor({ timeout: 15_000 });
  assert.equal(await shellBottomBar(h).count(), 0, 'the app opened again shows the login page, not the dashboard');
  assert.equal(await h.secureValue('access_token'), null);
}
