/**
 * Page measures: each file of bench/pages/ default-exports one measure or a
 * list of them, made with `pageMeasure` or `listMeasure`, and `npm run bench`
 * runs every one (bench/run.ts needs no edit).
 *
 * One cold load of a page: a fresh fake backend (its data changed first by
 * the measure), a fresh browser context signed in as a demo user, the steps
 * to the page's parent, then the timed tap (a push or a tab). It reports the
 * time from the tap to the frame in which the measure's element is shown
 * (bench/in_page.ts says what "shown" means; after a tab's tap, the frame
 * that holds the page's data, while the shell's cross-fade may still run),
 * and the API requests the backend received from the tap until the backend
 * and the page have been quiet for a while, with any sent twice (same
 * method, path and query).
 *
 * A measure may run over an emulated slow network (`network`, from just
 * before the tap: the app has loaded at full speed), and count the answers
 * the page received against the requests it was meant to send (`answers`).
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { matchPattern } from '../devserver/http';
import type { JournalEntry } from '../devserver/journal';
import { createFakeBackend, type FakeBackend } from '../devserver/server';
import type { PublicUser } from '../devserver/store';
import { IN_PAGE_SCRIPT, type PageRequest } from './in_page';
import { newPhoneContext, openSignedIn, SPLASH_WAIT_MS, throttle, type BenchWindow, type NetworkConditions } from './measure';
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
  /** The network the page's requests go over, emulated from just before the tap; the machine's own unless given. */
  network?: NetworkConditions;
  /** Requests the page is meant to send, one per record, whose answers are counted as the page receives them. */
  answers?: AnswerCount[];
  /**
   * An answer the element waits for: the time from that answer to the
   * element shown is reported too, with its own target. The answer is the
   * first to come of the requests of that method and path (and query, when
   * given: each parameter named holds the value given), asked after the tap.
   */
  shownAfter?: AnswerAwaited;
  /** Loads to take the median of (of each length, for a list): `PAGE_RUNS` or `LIST_RUNS` unless given. */
  runs?: number;
  /** The median time (tap to shown) the page must keep within. */
  targetMs?: number;
  /** The longest one load may take, from the app's start; 17 s unless given. */
  timeoutMs?: number;
}

/** The answer a measure's element waits for (`shownAfter`). */
export interface AnswerAwaited {
  /** What the answer is, in the table ("the first tenant page"). */
  name: string;
  /** GET unless given. */
  method?: string;
  path: string;
  /** Query parameters the request holds ({ page: '1' }); any query unless given. */
  query?: Record<string, string>;
  targetMs?: number;
}

/**
 * From the fetches the page made after the tap, the time at which the
 * awaited answer came: the first to come of those that match, or null when
 * none came.
 */
export function awaitedAnswerAt(awaited: AnswerAwaited, requests: PageRequest[]): number | null {
  const { method = 'GET', path, query = {} } = awaited;
  let first: number | null = null;
  for (const r of requests) {
    if (r.method !== method || r.answered === null) continue;
    const url = new URL(r.url);
    if (matchPattern(path, url.pathname) === null) continue;
    if (Object.entries(query).some(([name, value]) => url.searchParams.get(name) !== value)) continue;
    if (first === null || r.answered < first) first = r.answered;
  }
  return first;
}

/** One kind of request the page is meant to send for each of some records (a wallet per tenant). */
export interface AnswerCount {
  /** What the answers are, in the table ("wallets"). */
  name: string;
  /** GET unless given. */
  method?: string;
  /** The request's path, with `:id` where the record's id stands ("/api/wallet/wallets/:id"). */
  path: string;
  /** The ids of the records the page should ask about, from the measure's data. */
  ids(backend: FakeBackend, user: PublicUser): string[];
}

/** Of the requests meant (one per record): for how many records the page asked, and for how many it received an answer (any status). */
export interface AnswerTally {
  name: string;
  meant: number;
  asked: number;
  received: number;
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
/** Cold loads of a page measure, and of each length of a list measure. */
export const PAGE_RUNS = 3;
export const LIST_RUNS = 5;

/**
 * The dashboard shell's layer around a tab's page, which cross-fades in
 * (250 ms): after a tab's tap it only needs to be above 0 for its page to
 * count as shown.
 */
export const TAB_PAGE_LAYER = '[data-testid="dashboard-page"]';

export interface ColdLoad {
  /** From the tap to the frame in which the element is shown. */
  ms: number;
  /** The API requests of the page's load, in order ("GET /api/auth/audit?limit=100&userId=…"). */
  requests: string[];
  duplicates: { request: string; times: number }[];
  /** With `answers`: each kind's tally. */
  answers?: AnswerTally[];
  /** From the tap to the last API answer the page received. */
  lastAnswerMs?: number | null;
  /** With `shownAfter`: from that answer to the element shown (null when it never came, or came after the element showed). */
  shownAfterMs?: number | null;
  /** With `shownAfter`: the element showed before that answer came (the page did not wait for it: the measure is wrong). */
  shownBeforeAnswer?: boolean;
}

export interface LoadOptions {
  webRoot: string;
  /** No request for this long counts as the end of a load. */
  quietMs?: number;
  timeoutMs?: number;
}

const requestOf = (e: JournalEntry) => ({ method: e.method, path: e.path, query: e.query });

const pendingInPage = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__bench?.net.pending ?? 0);

/**
 * Waits until, for `quietMs`, the backend has received no request and the
 * page has no fetch under way (one still queued or on a slow network has not
 * reached the backend yet).
 */
async function quiet(backend: FakeBackend, page: Page, quietMs: number, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  let seen = backend.journal.entries.length;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() > end) throw new Error(`the backend and the page were not quiet for ${quietMs} ms within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
    const now = backend.journal.entries.length;
    if (now !== seen || (await pendingInPage(page)) > 0) {
      seen = now;
      since = Date.now();
    }
  }
}

/** The tally of each kind of answer, from the fetches the page made after the tap. */
export function tallyAnswers(kinds: { name: string; method?: string; path: string; ids: string[] }[], requests: PageRequest[]): AnswerTally[] {
  return kinds.map((kind) => {
    const meant = new Set(kind.ids);
    const asked = new Set<string>();
    const received = new Set<string>();
    for (const r of requests) {
      if (r.method !== (kind.method ?? 'GET')) continue;
      const id = matchPattern(kind.path, new URL(r.url).pathname)?.id;
      if (id === undefined || !meant.has(id)) continue;
      asked.add(id);
      if (r.answered !== null) received.add(id);
    }
    return { name: kind.name, meant: meant.size, asked: asked.size, received: received.size };
  });
}

/** One cold load of the page, on a backend of its own whose data `prepare` changes first. */
export async function coldLoad(
  browser: Browser,
  measure: MeasureBase,
  prepare: (backend: FakeBackend, user: PublicUser) => void | Promise<void>,
  { webRoot, quietMs = 700, timeoutMs = measure.timeoutMs ?? SPLASH_WAIT_MS + 15_000 }: LoadOptions,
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
    const startTimeout = SPLASH_WAIT_MS + 15_000;
    await page.getByRole('tab').filter({ visible: true }).first().waitFor({ timeout: startTimeout });
    const ctx = { page, backend, user };
    await measure.before?.(ctx);
    await quiet(backend, page, quietMs, Math.max(timeoutMs, startTimeout));
    const from = backend.journal.entries.length;
    const tap = measure.tap(ctx);
    // A tab's page counts as shown while the shell still fades it in.
    const fadingLayer = (await tap.getAttribute('role')) === 'tab' ? TAB_PAGE_LAYER : undefined;
    await page.evaluate(([selector, layer]) => (window as unknown as BenchWindow).__bench!.watch(selector, layer), [measure.shown, fadingLayer] as const);
    if (measure.network) await throttle(page, measure.network);
    await tap.click({ timeout: timeoutMs });
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench!.current!.shown !== null, undefined, { timeout: timeoutMs });
    const times = await page.evaluate(() => (window as unknown as BenchWindow).__bench!.current!);
    await quiet(backend, page, measure.network ? Math.max(quietMs, 2 * measure.network.roundTripMs + 1000) : quietMs, timeoutMs);
    const sent = backend.journal.entries.slice(from).map(requestOf);
    const load: ColdLoad = {
      ms: (times.shown as number) - (times.tap as number),
      requests: sent.map((r) => `${r.method} ${r.path}`),
      duplicates: duplicates(sent),
    };
    if (measure.network || measure.answers || measure.shownAfter) {
      const tapAt = times.tap as number;
      const fetched = (await page.evaluate(() => (window as unknown as BenchWindow).__bench!.net.requests)).filter((r) => r.asked >= tapAt);
      const api = fetched.filter((r) => new URL(r.url).pathname.startsWith('/api/'));
      const answeredAt = api.map((r) => r.answered).filter((t): t is number => t !== null);
      load.lastAnswerMs = answeredAt.length ? round(Math.max(...answeredAt) - tapAt) : null;
      if (measure.answers) load.answers = tallyAnswers(measure.answers.map((a) => ({ ...a, ids: a.ids(backend, user) })), fetched);
      if (measure.shownAfter) {
        const answeredAt = awaitedAnswerAt(measure.shownAfter, api);
        const after = answeredAt === null ? null : (times.shown as number) - answeredAt;
        load.shownBeforeAnswer = after !== null && after < 0;
        load.shownAfterMs = after === null || after < 0 ? null : round(after);
      }
    }
    return load;
  } finally {
    await context.close();
    await backend.close();
  }
}

export interface PageResult {
  name: string;
  kind: 'page' | 'list';
  runs: number;
  /** The emulated network's name, when there is one. */
  network?: string;
  targetMs?: number;
  /** With `answers`: the tallies of the run that received the fewest, and every run's. */
  answers?: AnswerTally[];
  answerRuns?: AnswerTally[][];
  /** From the tap to the last API answer received: the median over the runs. */
  lastAnswerMs?: number | null;
  /**
   * With `shownAfter`: the median time from that answer to the element shown
   * (null unless every load has one), its target, and in how many loads the
   * element showed before that answer came.
   */
  shownAfter?: { name: string; ms: number | null; targetMs?: number; shownBefore: number };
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

const medianOrNull = (xs: (number | null | undefined)[]) => {
  const known = xs.filter((x): x is number => typeof x === 'number');
  return known.length === xs.length && known.length ? round(median(known)) : null;
};

/** What the loads of a slow-network or counting measure add to its result. */
function networkFigures(m: MeasureBase, loads: ColdLoad[]): Partial<PageResult> {
  const out: Partial<PageResult> = {};
  if (m.network) out.network = m.network.name;
  if (m.targetMs !== undefined) out.targetMs = m.targetMs;
  if (m.network || m.answers || m.shownAfter) out.lastAnswerMs = medianOrNull(loads.map((l) => l.lastAnswerMs));
  if (m.shownAfter) {
    out.shownAfter = {
      name: m.shownAfter.name,
      ms: medianOrNull(loads.map((l) => l.shownAfterMs)),
      targetMs: m.shownAfter.targetMs,
      shownBefore: loads.filter((l) => l.shownBeforeAnswer).length,
    };
  }
  if (m.answers) {
    out.answerRuns = loads.map((l) => l.answers ?? []);
    const missing = (t: AnswerTally[]) => t.reduce((n, a) => n + a.meant - a.received, 0);
    out.answers = [...out.answerRuns].sort((a, b) => missing(b) - missing(a))[0];
  }
  return out;
}

/** Runs a measure `m.runs` times, else `PAGE_RUNS` (each length of a list measure `LIST_RUNS` times). */
export async function runMeasure(browser: Browser, m: BenchMeasure, options: LoadOptions): Promise<PageResult> {
  if (m.kind === 'page') {
    const count = m.runs ?? PAGE_RUNS;
    const loads = await runs(browser, m, (b, u) => m.prepare?.(b, u), count, options);
    const samples = loads.map((l) => round(l.ms));
    return {
      name: m.name,
      kind: 'page',
      runs: count,
      ms: median(samples),
      samples,
      requests: loads[0].requests,
      duplicates: duplicatesOf(loads),
      ...networkFigures(m, loads),
    };
  }
  const count = m.runs ?? LIST_RUNS;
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
    ...networkFigures(m, long),
  };
}
