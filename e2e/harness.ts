import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { createFakeBackend, type FakeBackend, type FakeBackendOptions, type IssuedTokens } from '../devserver/server';
import { webBuildIsStale } from '../devserver/web_build';
import { connectOrLaunchChromium } from './browser';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_ROOT = path.join(ROOT, 'dist', 'web');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** The web build's storage: secure values under "secure:" and preferences under their own names. */
export const SECURE_PREFIX = 'secure:';

export interface StoragePreset {
  /** Secure-storage values by key ("access_token", "refresh_token", "user_data"). */
  secure?: Record<string, string>;
  /** Preferences by key ("app_locale", "app_theme_mode", "wallet_cache", ...). */
  prefs?: Record<string, string>;
}

/** What a browser test gets: a fresh fake backend serving the web build, and a fresh page. */
export interface E2E {
  backend: FakeBackend;
  page: Page;
  context: BrowserContext;
  /** The app's origin (the backend's). */
  url: string;
  /** Errors the page raised (uncaught exceptions) and console errors, in order. */
  pageErrors: string[];
  consoleErrors: string[];
  /** Opens a path of the app (default "/"). */
  open(pathname?: string): Promise<void>;
  /** Writes localStorage on the app's origin before the app starts; call before `open`. */
  presetStorage(preset: StoragePreset): Promise<void>;
  /**
   * Stores a signed-in session as the app's sign-in would (tokens and the user
   * record), without going through the login page. `accessTtlSeconds: 0`
   * stores an access token that is already expired (its refresh token works).
   */
  signInAs(login: string, options?: { accessTtlSeconds?: number; prefs?: Record<string, string> }): Promise<IssuedTokens>;
  /** Every localStorage entry of the app's origin. */
  readStorage(): Promise<Record<string, string>>;
  /** A secure-storage value as the app stored it, or null. */
  secureValue(key: string): Promise<string | null>;
  /** Waits until the page shows a text (exact substring or pattern). */
  waitForText(text: string | RegExp, timeoutMs?: number): Promise<void>;
  screenshot(name: string): Promise<string>;
}

/** Polls `check` until it holds; fails naming `what` after the time. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

let browser: Promise<Browser> | null = null;
let closesBrowser = false;

function sharedBrowser(): Promise<Browser> {
  browser ??= connectOrLaunchChromium();
  return browser;
}

/** Closes the shared browser after the file's tests; registered by the first test, so that a tool importing the harness runs no test hook. */
function closeBrowserAfterTests(): void {
  if (closesBrowser) return;
  closesBrowser = true;
  after(async () => {
    if (browser) await (await browser).close();
  });
}

function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 80);
}

export interface SetUpOptions {
  /** The browser to open the page in; the suite's shared one when not given. */
  browser?: Browser;
  /** Options of the page's browser context, over the phone-sized window the tests use. */
  context?: BrowserContextOptions;
}

/**
 * A fresh fake backend serving the web build and a fresh page, not yet
 * opened; the caller closes `context` and `backend` when done.
 */
export async function setUp(backendOptions: FakeBackendOptions, options: SetUpOptions = {}): Promise<E2E> {
  if (webBuildIsStale(ROOT)) throw new Error('dist/web is missing or stale: run the browser tests with `npm run test:e2e`, which builds it');
  const backend = await createFakeBackend({ testMode: true, webRoot: WEB_ROOT, ...backendOptions });
  const context = await (options.browser ?? (await sharedBrowser())).newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    ...options.context,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  const url = backend.url;

  const h: E2E = {
    backend,
    page,
    context,
    url,
    pageErrors,
    consoleErrors,
    open: async (pathname = '/') => {
      await page.goto(url + pathname, { waitUntil: 'load' });
    },
    presetStorage: async (preset) => {
      // A page of the same origin that is not the app (a 404 of the static server), so nothing reads the storage meanwhile.
      await page.goto(`${url}/__e2e-blank.txt`);
      await page.evaluate((p) => {
        for (const [k, v] of Object.entries(p.secure ?? {})) window.localStorage.setItem(p.prefix + k, v);
        for (const [k, v] of Object.entries(p.prefs ?? {})) window.localStorage.setItem(k, v);
      }, { ...preset, prefix: SECURE_PREFIX });
    },
    signInAs: async (login, options = {}) => {
      const issued = backend.issueTokens(login, { accessTtlSeconds: options.accessTtlSeconds });
      await h.presetStorage({
        secure: {
          access_token: issued.tokens.accessToken,
          refresh_token: issued.tokens.refreshToken,
          user_data: JSON.stringify(issued.user),
        },
        prefs: options.prefs,
      });
      return issued;
    },
    readStorage: () =>
      page.evaluate(() => {
        const out: Record<string, string> = {};
        for (let i = 0; i < window.localStorage.length; i++) {
          const k = window.localStorage.key(i)!;
          out[k] = window.localStorage.getItem(k)!;
        }
        return out;
      }),
    secureValue: (key) => page.evaluate((k) => window.localStorage.getItem(k), SECURE_PREFIX + key),
    waitForText: async (text, timeoutMs = 15_000) => {
      await page.getByText(text).first().waitFor({ state: 'visible', timeout: timeoutMs });
    },
    screenshot: async (name) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${slug(name)}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    },
  };
  return h;
}

/**
 * A browser test: a fresh backend and page for `fn`. On a failure the page's
 * screenshot, HTML and the backend's journal go to e2e/artifacts/.
 */
export function e2eTest(name: string, fn: (h: E2E) => Promise<void>, options: { backend?: FakeBackendOptions; timeoutMs?: number } = {}): void {
  closeBrowserAfterTests();
  test(name, { timeout: options.timeoutMs ?? 90_000 }, async () => {
    const h = await setUp(options.backend ?? {});
    try {
      await fn(h);
    } catch (e) {
      try {
        const file = await h.screenshot(name);
        writeFileSync(file.replace(/\.png$/, '.html'), await h.page.content());
        writeFileSync(
          file.replace(/\.png$/, '.journal.json'),
          JSON.stringify(h.backend.journal.entries.map(({ headers: _h, ...rest }) => rest), null, 2),
        );
        console.error(`artifacts: ${path.relative(ROOT, file)} (+ .html, .journal.json)`);
      } catch {
        // the page may be gone; keep the test's own failure
      }
      throw e;
    } finally {
      await h.context.close();
      await h.backend.close();
    }
  });
}
