/**
 * Browser measures of the benchmark, on a page the fake backend serves. Times
 * are taken inside the page (bench/in_page.ts), in milliseconds from the
 * start of navigation or from the tap.
 *
 * The login page is found by its identifier field: an <input> whose
 * placeholder holds the example number "250788123456" (or whose accessible
 * label is "Email or Phone Number"). The dashboard shell is found by its tabs
 * (role "tab") named "Dashboard", "Tenants", "Devices", "Wallet" and "Settings".
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/data/demo';
import type { FakeBackend, IssuedTokens } from '../devserver/server';
import type { PageRequest } from './in_page';
import { WATCH_GLYPH, WATCH_LOGIN_FIELD } from './in_page';

export const SPLASH_WAIT_MS = 2000;
export const LOGIN_INPUT = 'input[placeholder*="250788123456"], input[aria-label="Email or Phone Number"]';
export const TABS = ['Dashboard', 'Tenants', 'Devices', 'Wallet', 'Settings'];
/** A phone's window, as the browser tests use. */
export const PHONE = { viewport: { width: 412, height: 915 }, locale: 'en-US' };

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/** A network for Chromium to emulate: the added round trip, and the throughput each way. */
export interface NetworkConditions {
  name: string;
  roundTripMs: number;
  kbitPerSecond: number;
}

/** A slow mobile network: 400 ms round trip, 400 kbit/s each way. */
export const NETWORK_3G: NetworkConditions = { name: '3G', roundTripMs: 400, kbitPerSecond: 400 };

/** From now on, the page's requests go over `network` (Chromium's own emulation, for this page). */
export async function throttle(page: Page, network: NetworkConditions): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const bytesPerSecond = (network.kbitPerSecond * 1000) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.roundTripMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

export interface Paints {
  /** The first pixels of any kind (for the app, its plain start-up background). */
  firstPaint: number;
  /** The first text or image. */
  firstContentfulPaint: number;
}

/** The paint times of one cold load (fresh context, empty cache), from navigation start. */
export async function paints(browser: Browser, url: string, timeoutMs = 15_000): Promise<Paints> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const read = await page.waitForFunction(
      () => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const fp = performance.getEntriesByName('first-paint')[0]?.startTime;
        return fcp === undefined ? null : { firstPaint: fp ?? fcp, firstContentfulPaint: fcp };
      },
      undefined,
      { timeout: timeoutMs },
    );
    return (await read.jsonValue()) as Paints;
  } finally {
    await context.close();
  }
}

/**
 * From navigation start to the frame in which the login page's identifier
 * field is on top, fully opaque, enabled and takes the keyboard's focus,
 * checked afterwards by typing into it; null when there is no login page.
 */
export async function loginReady(browser: Browser, url: string, timeoutMs = SPLASH_WAIT_MS + 13_000): Promise<number | null> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_LOGIN_FIELD(LOGIN_INPUT) });
    await page.goto(url, { waitUntil: 'load' });
    try {
      await page.waitForFunction(() => (window as unknown as BenchWindow).__bench?.field?.ready != null, undefined, { timeout: timeoutMs });
    } catch {
      return null;
    }
    const at = await page.evaluate(() => (window as unknown as BenchWindow).__bench!.field!.ready as number);
    // The field took the focus: keys typed now go into it.
    await page.keyboard.type('0788');
    if ((await page.locator(LOGIN_INPUT).first().inputValue()) !== '0788') return null;
    return at;
  } finally {
    await context.close();
  }
}

export interface BenchWindow {
  __bench?: {
    watch(selector: string, fadingLayer?: string): void;
    anyShown(selector: string): boolean;
    current?: { tap: number | null; shown: number | null };
    field?: { ready: number | null };
    glyph?: { shown: number | null };
    net: { requests: PageRequest[]; pending: number; lastChange: number };
  };
}

/** The splash screen's logo, and the family of the icon font its water drop is drawn in. */
export const SPLASH_LOGO = '[data-testid="splash-logo"]';
export const ICON_FONT_FAMILY = 'material-community';

export interface SplashLogo extends Paints {
  /** The first frame in which the logo is shown, fully faded in, with its glyph drawn in the loaded icon font. */
  logoShown: number;
}

/**
 * One cold load over `network` (emulated from before the navigation), from
 * navigation start: the paints, then the splash screen's logo shown with its
 * glyph; null when the logo never shows (the splash screen gave way first).
 */
export async function splashLogo(browser: Browser, url: string, network: NetworkConditions, timeoutMs = 180_000): Promise<SplashLogo | null> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_GLYPH(SPLASH_LOGO, ICON_FONT_FAMILY) });
    await throttle(page, network);
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    // The login page or the dashboard replaces the splash screen: past that, the logo will not show.
    const gone = page.locator(LOGIN_INPUT).or(page.getByRole('tab')).first();
    const logo = page
      .waitForFunction(() => (window as unknown as BenchWindow).__bench?.glyph?.shown != null, undefined, { timeout: timeoutMs })
      .then(() => 'logo' as const, () => 'none' as const);
    const after = gone.waitFor({ state: 'visible', timeout: timeoutMs }).then(() => 'none' as const, () => 'none' as const);
    if ((await Promise.race([logo, after])) !== 'logo') return null;
    return (await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const fp = performance.getEntriesByName('first-paint')[0]?.startTime ?? fcp;
      return { firstPaint: fp, firstContentfulPaint: fcp, logoShown: (window as unknown as BenchWindow).__bench!.glyph!.shown };
    })) as SplashLogo;
  } finally {
    await context.close();
  }
}

/** Stores a signed-in session of `login` (as a returning user) and opens the app; answers the session. */
export async function openSignedIn(page: Page, backend: FakeBackend, login: string): Promise<IssuedTokens> {
  const issued = backend.issueTokens(login);
  await page.goto(`${backend.url}/__bench-blank.txt`);
  await page.evaluate(
    ([a, r, u]) => {
      localStorage.setItem('secure:access_token', a);
      localStorage.setItem('secure:refresh_token', r);
      localStorage.setItem('secure:user_data', u);
    },
    [issued.tokens.accessToken, issued.tokens.refreshToken, JSON.stringify(issued.user)],
  );
  await page.goto(backend.url, { waitUntil: 'load' });
  return issued;
}

/** Signs in as the manager and waits until the dashboard shell shows its tabs; false when there is no shell. */
export async function openManagerShell(page: Page, backend: FakeBackend, timeoutMs = SPLASH_WAIT_MS + 13_000): Promise<boolean> {
  await openSignedIn(page, backend, DEMO_ACCOUNTS.manager.email);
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

export interface LeakReading {
  switches: number;
  heapBytes: number;
  domNodes: number;
  listeners: number;
}

/** The JS heap after two forced collections, and the document's live DOM nodes and event listeners. */
export async function leakReading(cdp: CDPSession, switches: number): Promise<LeakReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { switches, heapBytes: usedSize, domNodes: counters.nodes, listeners: counters.jsEventListeners };
}

export interface LeakOptions {
  /** Switches before the first reading: every tab shown twice. */
  warmSwitches?: number;
  /** A reading every this many switches (a multiple of the tab count, so each is on the same tab)... */
  every?: number;
  /** ...up to this many. */
  upTo?: number;
  settleMs?: number;
  timeoutMs?: number;
}

/**
 * What the manager shell keeps as its tabs are switched: after every tab has
 * been shown twice, a reading every `every` switches up to `upTo`. Meant for
 * a Chromium whose V8 runs without its compilers (as Hermes runs on a phone),
 * so that code compiled for functions growing hot does not hide the app's own
 * data. Null when there is no shell.
 */
export async function tabLeak(
  browser: Browser,
  backend: FakeBackend,
  { warmSwitches = 2 * TABS.length, every = 20, upTo = 300, settleMs = 600, timeoutMs = SPLASH_WAIT_MS + 13_000 }: LeakOptions = {},
): Promise<LeakReading[] | null> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    if (!(await openManagerShell(page, backend, timeoutMs))) return null;
    await page.waitForTimeout(settleMs * 2);
    let done = await switchTabs(page, warmSwitches, 0, settleMs);
    const cdp = await context.newCDPSession(page);
    const readings = [await leakReading(cdp, 0)];
    while (done - warmSwitches < upTo) {
      done = await switchTabs(page, every, done, settleMs);
      readings.push(await leakReading(cdp, done - warmSwitches));
    }
    await cdp.detach();
    return readings;
  } finally {
    await context.close();
  }
}
