/**
 * Page measures: each file of bench/pages/ default-exports one measure or a
 * list of them, made with `pageMeasure` or `listMeasure`, and `npm run bench`
 * runs every one (bench/run.ts needs no edit).
 *
 * One cold load of a page: a fresh fake backend (its data changed first by
 * the measure), a fresh browser context signed in as a demo user, the steps
 * to the page's parent, then the timed tap (a push or a tab). It reports the
 * time from the tap to the frame in which the measure's element is shown
 * (bench/in_page.ts says what "shown" means), and the API requests the
 * backend received from the tap until the page has been quiet for a while,
 * with any sent twice (same method, path and query).
 */
import type { Browser, Locator, Page } from 'playwright-core';
import type { JournalEntry } from '../devserver/journal';
import { createFakeBackend, type FakeBackend } from '../devserver/server';
import type { PublicUser } from '../devserver/store';
import { IN_PAGE_SCRIPT } from './in_page';
import { newPhoneContext, openSignedIn, SPLASH_WAIT_MS, type BenchWindow } from './measure';
import { duplicates, median, ratio, round } from './stats';

export interface PageContext {
  page: Page;
  backend: FakeBackend;
  /** The signed-in demo user. */
  user: PublicUser;
}

interface MeasureBase {
  /** The row's name in the table ("Profile page", "Profile › Activity list"). */
  name: string;
  /** The demo user who opens the page: an e-mail, phone number or id (see DEMO_ACCOUNTS). */
  login: string;
  /** From the signed-in shell, the steps before the timed tap (say, opening the page that holds the tab). */
  before?(ctx: PageContext): Promise<void>;
  /** The control whose tap starts the time. */
  tap(ctx: PageContext): Locator;
  /** CSS selector of the element whose showing ends it (`[data-testid="activity-entry"]`). */
  shown: string;
}

export interface PageMeasureSpec extends MeasureBase {
  /** Changes the backend's data before the app starts. */
  prepare?(backend: FakeBackend, user: PublicUser): void | Promise<void>;
}

export interface ListMeasureSpec extends MeasureBase {
  /** Makes the page's list hold `entries` entries. */
  entries(backend: FakeBackend, user: PublicUser, entries: number): void | Promise<void>;
  /** The two lengths compared, small then large: 50 and 500 unless given. */
  sizes?: [number, number];
}

export type BenchMeasure = ({ kind: 'page' } & PageMeasureSpec) | ({ kind: 'list' } & ListMeasureSpec);

export const pageMeasure = (spec: PageMeasureSpec): BenchMeasure => ({ kind: 'page', ...spec });
export const listMeasure = (spec: ListMeasureSpec): BenchMeasure => ({ kind: 'list', ...spec });

/** The list target: the long list shown within this many times the short one's time. */
export const LIST_RATIO_TARGET = 1.5;
export const DEFAULT_SIZES: [number, number] = [50, 500];

export interface ColdLoad {
  /** From the tap to the frame in which the element is shown. */
  ms: number;
  /** The API requests of the page's load, in order ("GET /api/auth/audit?limit=100&userId=…"). */
  requests: string[];
  duplicates: { request: string; times: number }[];
}

export interface LoadOptions {
  webRoot: string;
  /** No request for this long counts as the end of a load. */
  quietMs?: number;
  timeoutMs?: number;
}

const requestOf = (e: JournalEntry) => ({ method: e.method, path: e.path, query: e.query });

/** Waits until the backend has received no request for `quietMs`. */
async function quiet(backend: FakeBackend, quietMs: number, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  let seen = backend.journal.entries.length;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() > end) throw new Error(`the backend was not quiet for ${quietMs} ms within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
    const now = backend.journal.entries.length;
    if (now !== seen) {
      seen = now;
      since = Date.now();
    }
  }
}

/** One cold load of the page, on a backend of its own whose data `prepare` changes first. */
export async function coldLoad(
  browser: Browser,
  measure: MeasureBase,
  prepare: (backend: FakeBackend, user: PublicUser) => void | Promise<void>,
  { webRoot, quietMs = 700, timeoutMs = SPLASH_WAIT_MS + 15_000 }: LoadOptions,
): Promise<ColdLoad> {
  const backend = await createFakeBackend({ webRoot });
  const context = await newPhoneContext(browser);
  try {
    const row = backend.data.userByLogin(measure.login);
    if (!row) throw new Error(`${measure.name}: no demo user ${measure.login}`);
    const user = backend.data.publicUser(row);
    await prepare(backend, user);
    const page = await context.newPage();
    await page.addInitScript({ content: IN_PAGE_SCRIPT });
    await openSignedIn(page, backend, measure.login);
    await page.getByRole('tab').filter({ visible: true }).first().waitFor({ timeout: timeoutMs });
    const ctx = { page, backend, user };
    await measure.before?.(ctx);
    await quiet(backend, quietMs, timeoutMs);
    const from = backend.journal.entries.length;
    await page.evaluate((selector) => (window as unknown as BenchWindow).__bench!.watch(selector), measure.shown);
    await measure.tap(ctx).click();
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench!.current!.shown !== null, undefined, { timeout: timeoutMs });
    const { tap, shown } = await page.evaluate(() => (window as unknown as BenchWindow).__bench!.current!);
    await quiet(backend, quietMs, timeoutMs);
    const sent = backend.journal.entries.slice(from).map(requestOf);
    return {
      ms: (shown as number) - (tap as number),
      requests: sent.map((r) => `${r.method} ${r.path}`),
      duplicates: duplicates(sent),
    };
  } finally {
    await context.close();
    await backend.close();
  }
}

export interface PageResult {
  name: string;
  kind: 'page' | 'list';
  runs: number;
  /** Median of the runs, and each run. */
  ms: number;
  samples: number[];
  /** Requests of the first run's load; with a list, of the long list's. */
  requests: string[];
  /** Every request sent twice within one load, in any run. */
  duplicates: string[];
  /** Lists only: the short list's median and the long one's ÷ it. */
  list?: { sizes: [number, number]; shortMs: number; shortSamples: number[]; ratio: number | null };
}

async function runs(browser: Browser, m: MeasureBase, prepare: Parameters<typeof coldLoad>[2], count: number, options: LoadOptions): Promise<ColdLoad[]> {
  const out: ColdLoad[] = [];
  for (let i = 0; i < count; i++) out.push(await coldLoad(browser, m, prepare, options));
  return out;
}

const duplicatesOf = (loads: ColdLoad[]) => [...new Set(loads.flatMap((l) => l.duplicates.map((d) => `${d.request} ×${d.times}`)))];

/** Runs a measure `count` times (each size of a list measure as many). */
export async function runMeasure(browser: Browser, m: BenchMeasure, count: number, options: LoadOptions): Promise<PageResult> {
  if (m.kind === 'page') {
    const loads = await runs(browser, m, (b, u) => m.prepare?.(b, u), count, options);
    const samples = loads.map((l) => round(l.ms));
    return { name: m.name, kind: 'page', runs: count, ms: median(samples), samples, requests: loads[0].requests, duplicates: duplicatesOf(loads) };
  }
  const sizes = m.sizes ?? DEFAULT_SIZES;
  const short = await runs(browser, m, (b, u) => m.entries(b, u, sizes[0]), count, options);
  const long = await runs(browser, m, (b, u) => m.entries(b, u, sizes[1]), count, options);
  const shortSamples = short.map((l) => round(l.ms));
  const samples = long.map((l) => round(l.ms));
  return {
    name: m.name,
    kind: 'list',
    runs: count,
    ms: median(samples),
    samples,
    requests: long[0].requests,
    duplicates: duplicatesOf([...short, ...long]),
    list: { sizes, shortMs: median(shortSamples), shortSamples, ratio: ratio(median(samples), median(shortSamples)) },
  };
}
