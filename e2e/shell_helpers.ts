/**
 * Helpers of the browser tests that drive the signed-in app: the tab bars,
 * the pages on screen, the unread-count requests and the login page.
 *
 * Pages lower on the navigation stack stay in the document, hidden, so every
 * look-up here keeps to what is visible.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../devserver/data/demo';
import type { FakeBackend } from '../devserver/server';
import type { E2E } from './harness';

export const TENANT_TABS = ['Home', 'Wallet', 'Cards', 'Settings'];
export const MANAGER_TABS = ['Dashboard', 'Tenants', 'Devices', 'Wallet', 'Settings'];

/** The visible element with a test id (the first when several are). */
export function visibleTestId(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/** Waits until a visible element shows the text (exactly, or matching the pattern). */
export async function waitForVisibleText(page: Page, text: string | RegExp, timeoutMs = 15_000): Promise<void> {
  await page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first().waitFor({ timeout: timeoutMs });
}

/** The labels of the visible tabs, in order. */
export function visibleTabs(page: Page): Promise<string[]> {
  return page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

/** The labels of the visible tabs shown as selected. */
export function selectedTabs(page: Page): Promise<string[]> {
  return page
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

/** Waits until the visible tab bar offers exactly these tabs with `selected` chosen. */
export async function waitForTabBar(page: Page, labels: string[], selected: string, timeoutMs = 15_000): Promise<void> {
  await page.getByRole('tab', { name: labels[labels.length - 1], exact: true }).waitFor({ timeout: timeoutMs });
  await page.getByRole('tab', { name: selected, exact: true, selected: true }).waitFor({ timeout: timeoutMs });
  assert.deepEqual(await visibleTabs(page), labels);
  assert.deepEqual(await selectedTabs(page), [selected]);
}

export async function tapTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** The path of the signed-in user's unread-count request. */
export const UNREAD_COUNT_PATH = '/api/notification/notifications/user/:userId/unread-count';

export function unreadCountRequests(backend: FakeBackend): number {
  return backend.journal.find({ method: 'GET', path: UNREAD_COUNT_PATH }).length;
}

/** Waits until the backend has had `count` unread-count requests (and answered them). */
export async function waitForUnreadCountRequests(backend: FakeBackend, count: number, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = backend.journal.find({ method: 'GET', path: UNREAD_COUNT_PATH });
    if (found.length >= count && found.every((e) => e.outcome !== 'pending')) return;
    if (Date.now() > end) {
      throw new Error(`expected ${count} unread-count requests, the backend had ${found.length}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Gives a user exactly `unread` unread notifications (and no read ones). */
export function setUnreadNotifications(backend: FakeBackend, userId: string, unread: number): void {
  const others = backend.data.notifications.filter((n) => n.userId !== userId);
  const at = Date.now();
  const own = Array.from({ length: unread }, (_, i) => ({
    id: `e2e-unread-${i + 1}`,
    userId,
    type: 'SYSTEM',
    title: `Notice ${i + 1}`,
    message: `Unread notice ${i + 1}`,
    read: false,
    createdAt: new Date(at - i * 60_000).toISOString(),
  }));
  backend.data.set('notifications', [...own, ...others]);
}

/**
 * Puts a mark on the visible element with a test id. The mark stays as long
 * as that element does: an element made anew has none.
 */
export async function markElement(page: Page, testId: string): Promise<void> {
  await visibleTestId(page, testId).evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'));
}

export async function isMarked(page: Page, testId: string): Promise<boolean> {
  return (await visibleTestId(page, testId).getAttribute('data-e2e-mark')) === 'kept';
}

/** Opens the app without a session and waits for the login page (after the splash). */
export async function openLoginPage(h: E2E): Promise<void> {
  await h.open('/');
  await visibleTestId(h.page, 'login-identifier').waitFor({ timeout: 15_000 });
}

/** Signs in through the login page with an identifier as typed and the demo password. */
export async function signInThroughLoginPage(h: E2E, identifier: string, password = DEFAULT_DEMO_PASSWORD): Promise<void> {
  await openLoginPage(h);
  await visibleTestId(h.page, 'login-identifier').fill(identifier);
  await visibleTestId(h.page, 'login-password').fill(password);
  await visibleTestId(h.page, 'login-submit').click();
}

/** The bell of the visible top bar: opens the notifications page. */
export async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications', exact: true }).filter({ visible: true }).first().click();
  await visibleTestId(page, 'notifications-page').waitFor({ timeout: 10_000 });
}

/**
 * Waits until the backend has answered every request and received no new one
 * for `quietMs`, then empties its journal: what a test counts afterwards is
 * what the next step sends (the tenant's home tab, shown first, loads data of
 * its own).
 */
export async function settleJournal(backend: FakeBackend, quietMs = 400, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let seen = -1;
  let since = Date.now();
  for (;;) {
    const entries = backend.journal.entries;
    const last = entries.length ? entries[entries.length - 1].seq : 0;
    const pending = entries.some((e) => e.outcome === 'pending');
    if (last !== seen || pending) {
      seen = last;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      backend.journal.clear();
      return;
    }
    if (Date.now() > end) throw new Error('the backend never went quiet');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Signs in as the manager `login` and opens the RFID list from the dashboard's "RFID Cards" quick action; answers the list page. */
export async function openRfidList(h: E2E, login: string): Promise<Locator> {
  await h.signInAs(login);
  await h.open('/');
  await waitForTabBar(h.page, MANAGER_TABS, 'Dashboard');
  const action = visibleTestId(h.page, 'quick-action-rfid-cards');
  await action.waitFor({ timeout: 15_000 });
  await action.click();
  const list = visibleTestId(h.page, 'rfid-list-page');
  await list.getByTestId('rfid-list').waitFor({ timeout: 15_000 });
  return list;
}
