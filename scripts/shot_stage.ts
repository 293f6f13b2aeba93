/**
 * A browser page whose time is ours: the screenshot tool's stage.
 *
 * The page's clock (Date, timers, animation frames, performance.now) is
 * Playwright's fake one, paused at a fixed moment before the app's first
 * script runs. Time moves only when `advance` moves it, one 16 ms frame at a
 * time, and never while a request (an API call, a script chunk, the icon
 * font) or the realtime channel's handshake is on its way, nor until the
 * network has been quiet for a moment after it. So every timer, animation
 * frame and relative time ("4m ago") of the app falls at the same fake
 * moment on every run, whatever the speed of the machine, and what the
 * network brings always arrives at the same fake moment too.
 *
 * The fake backend behind it answers from demo data made at that same
 * moment with a fixed seed, and the page's random numbers come from a
 * seeded generator, so two runs of a scenario paint the same pixels.
 */
import type { Browser, Locator, Page, Request, WebSocket } from 'playwright-core';
import { Prng } from '../devserver/data/prng';
import type { FakeBackendOptions } from '../devserver/server';
import { setUp, type E2E } from '../e2e/harness';
import { PHONE } from '../bench/measure';
import { blankImage, copyRows, readPng, writePng, type Image } from './png_images';

/** The fake moment every scenario starts at: Monday 16 June 2025, 10:00 in Kigali. */
export const CLOCK_START = Date.UTC(2025, 5, 16, 8, 0, 0);
/** The demo data's seed. */
export const DATA_SEED = 20250101;
export const TIME_ZONE = 'Africa/Kigali';

/** One frame of fake time. */
const FRAME_MS = 16;
/** Real time the network must stay quiet before fake time moves on: the page's own handling of an answer (parsing, redraw) runs meanwhile. */
const QUIET_MS = 40;
/** Real time a request may take before the stage gives up on it. */
const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Runs in the page before the app.
 *
 * Math.random and the crypto module's random values come from a seeded
 * generator (mulberry32), so ids the app makes up are the same on every run.
 *
 * The answers of fetch reach the app only once every realtime channel being
 * opened has been opened (its server's first two frames: the open packet and
 * the answer to the connect) or has failed. A page draws its "Live" badge
 * from the channel's state at its last redraw, so without this the badge
 * would depend on whether the channel or the page's data came first over
 * the network. The deferral by a message task lets the channel's own
 * handler of the second frame run first.
 */
const PAGE_SETUP = `(() => {
  let state = ${DATA_SEED} >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  Math.random = next;
  const c = globalThis.crypto;
  if (c) {
    const fill = (array) => {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(next() * 256);
      return array;
    };
    Object.defineProperty(c, 'getRandomValues', { configurable: true, value: fill });
    Object.defineProperty(c, 'randomUUID', {
      configurable: true,
      value: () => {
        const b = fill(new Uint8Array(16));
        b[6] = (b[6] & 0x0f) | 0x40;
        b[8] = (b[8] & 0x3f) | 0x80;
        const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
        return h.slice(0, 8) + '-' + h.slice(8, 12) + '-' + h.slice(12, 16) + '-' + h.slice(16, 20) + '-' + h.slice(20);
      },
    });
  }

  const opening = new Set();
  let waiting = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (opening.size > 0) return;
    const release = waiting;
    waiting = [];
    for (const f of release) f();
  };
  const NativeWebSocket = globalThis.WebSocket;
  globalThis.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      opening.add(this);
      let frames = 0;
      const opened = () => {
        if (opening.delete(this)) channel.port2.postMessage(0);
      };
      this.addEventListener('message', () => {
        if (++frames === 2) opened();
      });
      this.addEventListener('close', opened);
      this.addEventListener('error', opened);
    }
  };
  const nativeFetch = globalThis.fetch;
  globalThis.fetch = function (...args) {
    return nativeFetch.apply(this, args).then((answer) =>
      opening.size === 0 ? answer : new Promise((resolve) => waiting.push(() => resolve(answer))),
    );
  };
})();`;

/** A long list is shot down to this many rows of its content. */
const MAX_CONTENT_ROWS = 12_000;
/** The rows next to a band's top and bottom edge that the next band shows instead. */
const EDGE_ROWS = 32;

interface ScrollArea {
  top: number;
  bottom: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Marks the page's main scrolling area (of the visible elements that scroll
 * vertically and have more than they show, the largest one on top) and
 * answers its place; null when there is none.
 */
const MARK_SCROLL_AREA = (): ScrollArea | null => {
  for (const el of document.querySelectorAll('[data-shot-scroll-area]')) el.removeAttribute('data-shot-scroll-area');
  let best: HTMLElement | null = null;
  let bestArea = 0;
  for (const el of document.querySelectorAll<HTMLElement>('*')) {
    if (el.scrollHeight <= el.clientHeight + 1) continue;
    const style = getComputedStyle(el);
    if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
    const r = el.getBoundingClientRect();
    const visible = Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0)) * Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0));
    if (visible <= bestArea) continue;
    const hit = document.elementFromPoint(r.left + r.width / 2, Math.max(r.top, 0) + Math.min(r.height, innerHeight) / 2);
    if (!hit || !el.contains(hit)) continue;
    best = el;
    bestArea = visible;
  }
  if (!best) return null;
  best.setAttribute('data-shot-scroll-area', '');
  const r = best.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, clientHeight: best.clientHeight, scrollHeight: best.scrollHeight };
};

/** Scrolls the marked area; resolves once its scroll event has been handled (false when it did not move). */
const SCROLL_AREA_TO = (top: number): Promise<boolean> => {
  const el = document.querySelector('[data-shot-scroll-area]')!;
  const before = el.scrollTop;
  return new Promise<boolean>((resolve) => {
    el.addEventListener('scroll', () => resolve(true), { once: true });
    el.scrollTop = top;
    if (el.scrollTop === before) resolve(false);
  });
};

/** What RUN_FRAME answers in a page without Playwright's clock (the function runs in the page: it cannot name this constant). */
const NO_CLOCK = 'no clock';

/**
 * In the page: moves Playwright's fake clock (installed by `clock.pauseAt`)
 * on by `ms`, firing the timers and animation frames due, then lets the page
 * run the tasks they queued. Answers what a timer threw, else null.
 */
const RUN_FRAME = async (ms: number): Promise<string | null> => {
  const clock = (globalThis as { __pwClock?: { controller: { runFor(ms: number): Promise<void> } } }).__pwClock;
  if (!clock) return 'no clock';
  let thrown: string | null = null;
  try {
    await clock.controller.runFor(ms);
  } catch (e) {
    thrown = e instanceof Error ? e.message : String(e);
  }
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(0);
    });
  }
  return thrown;
};

/** Lets the page run the tasks it has queued (message tasks are not the fake clock's), a few times over. */
const TASK_TURNS = `(async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(0);
    });
  }
})()`;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Chromium's flags for pixels that do not depend on the history of a page's
 * frames: a tile is painted again whole, never only where it changed (the
 * edge of such a partial painting can round an anti-aliased pixel one step
 * apart from a whole one, as at the rounded corners of a field).
 */
export const RENDERING_FLAGS = ['--disable-partial-raster'];

export interface StageOptions {
  /** Preferences stored before the app starts ("app_theme_mode", "app_locale"). */
  prefs: Record<string, string>;
  /** The demo user whose session is stored (a returning user); none opens the app signed out. */
  login?: string | null;
  backend?: FakeBackendOptions;
}

/** A condition on the page, checked between frames. */
type Check = () => Promise<boolean>;

export class Stage {
  /** Fake milliseconds since the start. */
  elapsed = 0;
  private readonly pending = new Set<Request | WebSocket>();
  private lastActivity = Date.now();
  private readonly timerErrors: string[] = [];

  private constructor(readonly h: E2E) {
    const page = h.page;
    const busy = (what: Request | WebSocket) => {
      this.pending.add(what);
      this.lastActivity = Date.now();
    };
    const done = (what: Request | WebSocket) => {
      this.pending.delete(what);
      this.lastActivity = Date.now();
    };
    page.on('request', busy);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    // The realtime channel counts as on its way until the server has opened
    // it and answered the client's connect (two frames), or it has closed.
    page.on('websocket', (ws) => {
      busy(ws);
      let frames = 0;
      ws.on('framereceived', () => {
        this.lastActivity = Date.now();
        if (++frames === 2) done(ws);
      });
      ws.on('framesent', () => (this.lastActivity = Date.now()));
      ws.on('close', () => done(ws));
      ws.on('socketerror', () => done(ws));
    });
  }

  get page(): Page {
    return this.h.page;
  }

  get backend() {
    return this.h.backend;
  }

  /** A fresh backend and browser context, the clock paused at CLOCK_START, the preferences (and a session) stored; the app not opened yet. */
  static async create(browser: Browser, options: StageOptions): Promise<Stage> {
    // The ids of what the backend makes meanwhile (a payment's reference is shown) come from a seeded generator too.
    const ids = new Prng(DATA_SEED + 1);
    const h = await setUp(
      { now: () => CLOCK_START, seed: DATA_SEED, newId: () => ids.uuid(), ...options.backend },
      { browser, context: { ...PHONE, deviceScaleFactor: 1, timezoneId: TIME_ZONE, colorScheme: 'light' } },
    );
    const stage = new Stage(h);
    try {
      await h.context.addInitScript({ content: PAGE_SETUP });
      // Paused from the start: every document of the context begins at
      // CLOCK_START with its frame counter at 0.
      await h.page.clock.pauseAt(CLOCK_START);
      if (options.login) {
        const user = h.backend.data.userByLogin(options.login);
        if (!user) throw new Error(`no demo user ${options.login}`);
        // As a sign-in leaves it: the session, and the profile the pages read the role from.
        const profile = {
          user_profile_cache: JSON.stringify(h.backend.data.publicUser(user)),
          user_profile_cache_timestamp: String(CLOCK_START),
          user_profile_cache_expiry: '60',
        };
        await h.signInAs(options.login, { prefs: { ...profile, ...options.prefs } });
      } else {
        await h.presetStorage({ prefs: options.prefs });
      }
    } catch (e) {
      await stage.close();
      throw e;
    }
    return stage;
  }

  async close(): Promise<void> {
    await this.h.context.close().catch(() => undefined);
    await this.h.backend.close();
  }

  /**
   * Opens the app: its scripts load and run, its first frame is drawn at the
   * fake start, and its first screen (the splash) in the frame after, when
   * it starts its animations.
   */
  async open(): Promise<void> {
    await this.page.goto(this.h.url + '/', { waitUntil: 'load' });
    await this.page.locator('[data-testid="startup-background"]').waitFor({ state: 'attached', timeout: REQUEST_TIMEOUT_MS });
    const splash = this.page.locator('[data-testid="splash-screen"]');
    await this.advanceUntil('the splash', async () => (await splash.count()) > 0, { settleMs: 0, maxMs: 1000 });
    await this.quiet();
    // The effects of the first drawing (the animations' start) run in tasks of their own.
    await this.page.evaluate(TASK_TURNS);
    await this.quiet();
  }

  /** Waits (in real time) until nothing is on its way and the network has been quiet for a moment. */
  async quiet(): Promise<void> {
    const start = Date.now();
    while (this.pending.size > 0 || Date.now() - this.lastActivity < QUIET_MS) {
      if (Date.now() - start > REQUEST_TIMEOUT_MS) {
        const names = [...this.pending].map((p) => ('method' in p ? `${p.method()} ${p.url()}` : `websocket ${p.url()}`));
        throw new Error(`still on its way after ${REQUEST_TIMEOUT_MS / 1000} s: ${names.join(', ')}`);
      }
      await sleep(5);
    }
  }

  private async frame(): Promise<void> {
    await this.quiet();
    // One call into the page: the frame's timers, then what they queued
    // (a redraw, its effects) before the next frame's. Playwright's
    // `clock.runFor` does the same in two round trips, and also records
    // every step for documents opened later, which no scenario opens.
    const thrown = await this.page.evaluate(RUN_FRAME, FRAME_MS);
    if (thrown === NO_CLOCK) throw new Error('the page has no fake clock at window.__pwClock, where Playwright 1.66 keeps it');
    // A timer of the app threw: the page goes on, as a browser's would.
    if (thrown !== null) this.timerErrors.push(thrown);
    this.elapsed += FRAME_MS;
  }

  /** Moves fake time on by `ms`, frame by frame. */
  async advance(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += FRAME_MS) await this.frame();
  }

  /**
   * Moves fake time on frame by frame until `check` holds, then `settleMs`
   * more (animations end, the answers of the page's load arrive). Fails
   * naming `what` after `maxMs` of fake time.
   */
  async advanceUntil(what: string, check: Check, { settleMs = 1500, maxMs = 20_000 } = {}): Promise<void> {
    const until = this.elapsed + maxMs;
    while (!(await check())) {
      if (this.elapsed >= until) throw new Error(`${what} did not come within ${maxMs / 1000} s of the page's time`);
      await this.frame();
    }
    await this.advance(settleMs);
  }

  /** Moves time on until the locator's first match is visible, then settles. */
  async showing(locator: Locator, what: string, options?: { settleMs?: number; maxMs?: number }): Promise<void> {
    await this.advanceUntil(what, () => locator.first().isVisible(), options);
  }

  /** Taps an element (time stands still meanwhile), then lets the page answer it. */
  async tap(locator: Locator, what: string, settleMs = 1500): Promise<void> {
    await this.advanceUntil(`${what} to tap`, () => locator.first().isVisible(), { settleMs: 0 });
    await locator.first().click({ timeout: 10_000 });
    await this.afterInput();
    await this.advance(settleMs);
  }

  /**
   * Waits until the page is settled (no spinner, nothing on its way, no API
   * request of the backend's unanswered, the fonts and images loaded) and takes the
   * window's PNG. With `scroll`, the page's main scrolling area is scrolled
   * through and the shot holds all of it: the window's top and bottom with
   * the area's whole content between them.
   */
  async shot({ scroll = true } = {}): Promise<Buffer> {
    // A page still loading shows a spinner under a test id "…-loading".
    const loading = this.page.locator('[data-testid$="-loading"]').filter({ visible: true });
    await this.advanceUntil('the page to end its loading', async () => (await loading.count()) === 0, { settleMs: 0 });
    await this.settled();
    const first = await this.windowShot();
    if (!scroll) return first;
    const area = await this.page.evaluate(MARK_SCROLL_AREA);
    if (!area || area.scrollHeight <= area.clientHeight) return first;
    return writePng(await this.scrolledShot(readPng(first), area));
  }

  private async settled(): Promise<void> {
    await this.quiet();
    const open = this.backend.journal.entries.filter((e) => e.outcome === 'pending');
    if (open.length) throw new Error(`unanswered API requests: ${open.map((e) => `${e.method} ${e.path}`).join(', ')}`);
    await this.page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((img) => (img.complete ? null : img.decode().catch(() => null))));
    });
    await this.quiet();
  }

  private windowShot(clip?: { x: number; y: number; width: number; height: number }): Promise<Buffer> {
    // CSS animations and transitions ended or undone, no caret: nothing that blinks or moves on its own.
    return this.page.screenshot({ fullPage: !clip, clip, animations: 'disabled', caret: 'hide', scale: 'css' });
  }

  /** Scrolls the marked area to `top` (as far as it goes) and lets the page draw what came into view; answers where it stopped. */
  private async scrollArea(top: number): Promise<{ scrollTop: number; scrollHeight: number }> {
    const moved = await this.page.evaluate(SCROLL_AREA_TO, top);
    // A list draws the rows that scrolled into view over a few frames.
    if (moved) await this.advance(600);
    return this.page.evaluate(() => {
      const el = document.querySelector('[data-shot-scroll-area]')!;
      return { scrollTop: el.scrollTop, scrollHeight: el.scrollHeight };
    });
  }

  private async scrolledShot(first: Image, area: ScrollArea): Promise<Image> {
    const viewport = this.page.viewportSize()!;
    // Whole rows of the window inside the area; a band's rows next to its
    // edges may lie under the shadow of a bar around it, so the bands
    // overlap and each gives only its middle rows, but for the first band's
    // top and the last one's bottom.
    const top = Math.max(0, Math.ceil(area.top));
    const bottom = Math.min(viewport.height, Math.floor(area.bottom));
    const rows = bottom - top;
    const edge = Math.min(EDGE_ROWS, Math.floor(rows / 4));
    const parts: { image: Image; from: number; count: number }[] = [{ image: first, from: top, count: rows - edge }];
    let filled = rows - edge;
    let end = area.scrollHeight - area.clientHeight;
    for (;;) {
      const want = Math.min(filled - edge, end);
      const where = await this.scrollArea(want);
      end = where.scrollHeight - area.clientHeight;
      const last = where.scrollTop >= end || filled + rows > MAX_CONTENT_ROWS;
      const from = filled - where.scrollTop;
      const to = last ? rows : rows - edge;
      if (from < 0 || from >= to) break;
      await this.settled();
      const band = readPng(await this.windowShot({ x: 0, y: top, width: viewport.width, height: rows }));
      parts.push({ image: band, from, count: to - from });
      filled = where.scrollTop + to;
      if (last) break;
    }
    await this.scrollArea(0);
    if (parts.length === 1) parts[0].count = rows;
    const content = parts.reduce((sum, p) => sum + p.count, 0);
    const out = blankImage(first.width, first.height - rows + content);
    copyRows(first, 0, top, out, 0);
    let at = top;
    for (const { image, from, count } of parts) {
      copyRows(image, from, count, out, at);
      at += count;
    }
    copyRows(first, bottom, first.height - bottom, out, at);
    return out;
  }

  /** Types into a field (time stands still meanwhile), then lets the page answer it. */
  async fill(locator: Locator, text: string, settleMs = 300): Promise<void> {
    await locator.first().fill(text, { timeout: 10_000 });
    await this.afterInput();
    await this.advance(settleMs);
  }

  /** What an input's handlers queued runs, and what they asked of the network arrives, before time moves on. */
  async afterInput(): Promise<void> {
    await this.quiet();
    await this.page.evaluate(TASK_TURNS);
    await this.quiet();
  }

  /** Errors the app threw in timers and the page raised, so far. */
  errors(): string[] {
    return [...this.timerErrors, ...this.h.pageErrors];
  }
}
