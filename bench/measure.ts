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

/**
 * Signs in as the manager through the stored session (as a returning user)
 * and waits until the dashboard shell shows its tabs; false when there is no shell.
 */
export async function openManagerShell(page: Page, backend: FakeBackend, timeoutMs = SPLASH_WAIT_MS + 13_000): Promise<boolean> {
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
  try {
    for (const label of TABS) await shellTab(page, label).waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    return false;
  }
  return true;
}

// By role: a page header may carry a tab's label too.
const shellTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** Switch k (from 0) of an open-ended run: round the tabs from the second one, never the tab already shown. */
const SWITCH_CYCLE = TABS.slice(1).concat(TABS[0]);

/** Makes `count` more switches after the `done` already made, each followed by `settleMs`; answers the new total. */
export async function switchTabs(page: Page, count: number, done: number, settleMs = 1000): Promise<number> {
  for (let k = done; k < done + count; k++) {
    await shellTab(page, SWITCH_CYCLE[k % SWITCH_CYCLE.length]).click();
    await page.waitForTimeout(settleMs);
  }
  return done + count;
}

export interface TabHeap {
  after1: number;
  after20: number;
  /** After `more` switches beyond the twenty, when asked for. */
  later: { switches: number; heap: number } | null;
}

/**
 * The heap after 1 and after 20 tab switches of the manager shell and, with
 * `more`, after that many switches beyond the twenty (the growth that goes on
 * once every tab has been shown); null when there is no shell.
 */
export async function tabHeap(
  browser: Browser,
  backend: FakeBackend,
  { settleMs = 1000, timeoutMs = SPLASH_WAIT_MS + 13_000, more = 0 }: { settleMs?: number; timeoutMs?: number; more?: number } = {},
): Promise<TabHeap | null> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (!(await openManagerShell(page, backend, timeoutMs))) return null;
    await page.waitForTimeout(settleMs * 1.5);
    // Twenty switches that start and end on the same tab, never selecting the tab already shown.
    const targets = [...Array.from({ length: 18 }, (_, k) => SWITCH_CYCLE[k % SWITCH_CYCLE.length]), 'Dashboard', 'Tenants'];
    let after1 = 0;
    for (let k = 0; k < targets.length; k++) {
      await shellTab(page, targets[k]).click();
      await page.waitForTimeout(settleMs);
      if (k === 0) after1 = await heapUsed(page);
    }
    const after20 = await heapUsed(page);
    if (more <= 0) return { after1, after20, later: null };
    // On from the tab the twentieth switch showed (the cycle's first), so the reading is on the same page again after a multiple of five.
    await switchTabs(page, more, 1, settleMs);
    return { after1, after20, later: { switches: 20 + more, heap: await heapUsed(page) } };
  } finally {
    await context.close();
  }
}
