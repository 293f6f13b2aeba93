/**
 * What the browser tests know of the app's screens: how to find the login
 * page and the dashboard shell, and the shell's tabs by role.
 */
import type { Page } from 'playwright-core';
import type { JournalEntry } from '../devserver/journal';

export const TENANT_TABS = ['Home', 'Wallet', 'Cards', 'Settings'];
export const MANAGER_TABS = ['Dashboard', 'Tenants', 'Devices', 'Wallet', 'Settings'];

/** The login page's identifier field. */
export function identifierField(page: Page) {
  return page.getByTestId('login-identifier');
}

/** Waits for the login page (after the splash) and signs in through it. */
export async function signInThroughPage(page: Page, identifier: string, password: string): Promise<void> {
  const field = identifierField(page);
  await field.waitFor({ state: 'visible', timeout: 15_000 });
  await field.fill(identifier);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The labels of the dashboard shell's tabs, once the shell shows. */
export async function shellTabs(page: Page, timeoutMs = 15_000): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor({ state: 'visible', timeout: timeoutMs });
  return tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** The request's body decoded as JSON, keys in the order sent. */
export function jsonBody(entry: JournalEntry): unknown {
  return JSON.parse(entry.body);
}

/** The bearer token a request carried, or null. */
export function bearerOf(entry: JournalEntry): string | null {
  const h = entry.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice('Bearer '.length) : null;
}

/**
 * Plays the app going to the background and coming back (the page hidden,
 * then visible again). Headless Chromium never hides a page by itself.
 */
export async function returnToForeground(page: Page): Promise<void> {
  // Plain text: the test runner's compiler would add helpers the page lacks to a function.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}
