/**
 * Browser measures of the benchmark, on a page the fake backend serves.
 *
 * The login page is found by its identifier field: an <input> whose
 * placeholder holds the example number "250788123456" (or whose accessible
 * label is "Email or Phone Number"). The dashboard shell is found by its tabs
 * (role "tab") named "Dashboard", "Tenants", "Devices", "Wallet" and "Settings".
 */
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/data/demo';
import type { FakeBackend } from '../devserver/server';

export const SPLASH_WAIT_MS = 2000;
export const LOGIN_INPUT = 'input[placeholder*="250788123456"], input[aria-label="Email or Phone Number"]';
export const TABS = ['Dashboard', 'Tenants', 'Devices', 'Wallet', 'Settings'];

/** Time of the first paint of one cold load (fresh context, empty cache), in ms from navigation start. */
export async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const fp = await page.waitForFunction(
      () => {
        const e = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
        return e ? e.startTime : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    return (await fp.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** From navigation start until the login page's identifier field is visible and editable; null when there is no login page. */
export async function loginReady(browser: Browser, url: string, timeoutMs = SPLASH_WAIT_MS + 13_000): Promise<number | null> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const input = page.locator(LOGIN_INPUT).first();
    try {
      await input.waitFor({ state: 'visible', timeout: timeoutMs });
    } catch {
      return null;
    }
    await page.waitForFunction((sel) => {
      const el = document.querySelector(sel) as HTMLInputElement | null;
      return !!el && !el.disabled && !el.readOnly;
    }, LOGIN_INPUT);
    const at = await page.evaluate(() => performance.now());
    await input.fill('0788');
    if ((await input.inputValue()) !== '0788') return null;
    return at;
  } finally {
    await context.close();
  }
}

export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The heap after 1 and after 20 tab switches of the manager shell; null when there is no shell. */
export async function tabHeap(
  browser: Browser,
  backend: FakeBackend,
  settleMs = 1000,
  timeoutMs = SPLASH_WAIT_MS + 13_000,
): Promise<{ after1: number; after20: number } | null> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const { tokens, user } = backend.issueTokens(DEMO_ACCOUNTS.manager.email);
    await page.goto(`${backend.url}/__bench-blank.txt`);
    await page.evaluate(
      ([a, r, u]) => {
        localStorage.setItem('secure:access_token', a);
        localStorage.setItem('secure:refresh_token', r);
        localStorage.setItem('secure:user_data', u);
      },
      [tokens.accessToken, tokens.refreshToken, JSON.stringify(user)],
    );
    await page.goto(backend.url, { waitUntil: 'load' });
    // By role: a page header may carry a tab's label too.
    const tab = (label: string) => page.getByRole('tab', { name: label, exact: true });
    try {
      for (const label of TABS) await tab(label).waitFor({ state: 'visible', timeout: timeoutMs });
    } catch {
      return null;
    }
    await page.waitForTimeout(settleMs * 1.5);
    // Twenty switches that start and end on the same tab, never selecting the tab already shown.
    const cycle = TABS.slice(1).concat(TABS[0]);
    const targets = [...Array.from({ length: 18 }, (_, k) => cycle[k % cycle.length]), 'Dashboard', 'Tenants'];
    let after1 = 0;
    for (let k = 0; k < targets.length; k++) {
      await tab(targets[k]).click();
      await page.waitForTimeout(settleMs);
      if (k === 0) after1 = await heapUsed(page);
    }
    return { after1, after20: await heapUsed(page) };
  } finally {
    await context.close();
  }
}
