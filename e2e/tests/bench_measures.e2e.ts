/*
 * Tries the benchmark's measuring functions on small hand-written pages whose timers, requests and
 * leaks are fixed in advance, so each result can be held against known numbers. A test writes its
 * page to a temporary directory, which is either served by a fake backend the test starts or
 * handed to the page measure as its web root. All tests share one browser, opened before the first
 * and closed after the last, and the helpers note each directory and backend they make for the
 * final cleanup. Time limits pair a floor set by the page's own timers with a generous ceiling.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { createFakeBackend, type FakeBackend } from '../../devserver/server';
import { loginReady, paints, tabLeak, TABS } from '../../bench/measure';
import { coldLoad, listMeasure, runMeasure } from '../../bench/page_measure';
import { isFlat, slope } from '../../bench/stats';
import { connectOrLaunchChromium } from '../browser';

// Stand-in pages with what the benchmark looks for.

// The login field shows at 300 ms, half transparent; at 600 ms it is opaque
// but a sheet still covers it; at 900 ms it is on top.
const LOGIN_PAGE = `<!doctype html><body><p>splash</p><script>
setTimeout(() => { document.body.innerHTML = '<div id="f" style="opacity:0.5"><input placeholder="you@example.com or 250788123456"></div><div id="cover" style="position:fixed;inset:0;background:#fff"></div>'; document.getElementById('cover').style.display = 'none'; }, 300);
setTimeout(() => { document.getElementById('f').style.opacity = '1'; document.getElementById('cover').style.display = 'block'; }, 600);
setTimeout(() => { document.getElementById('cover').remove(); }, 900);
</script></body>`;

// A shell with the five manager tabs; a leaking one keeps a node and about
// 40 KiB of data for each switch.
const shellPage = (leak: boolean) => `<!doctype html><body><main id="page"></main><nav role="tablist">${TABS.map((t) => `<div role="tab" aria-label="${t}" tabindex="0" onclick="show('${t}')">${t}</div>`).join('')}</nav>
<script>const kept = []; function show(t) { document.getElementById('page').textContent = t; if (${leak}) { document.body.appendChild(document.createElement('div')); kept.push(new Array(10000).fill(t)); } } show('Dashboard');</script></body>`;
/**
 * The flag is written into the page's script as a literal, so here the branch that keeps nodes
 * reads `if (false)` and no switch adds anything.
 */
const SHELL_PAGE = shellPage(false);

// A page with a tab; "Open" asks the backend for the user's record twice and
// the activity log once, and shows the target after 200 ms.
const OPEN_PAGE = `<!doctype html><body><div role="tab" aria-label="Home">Home</div><button id="open">Open</button><script>
const auth = () => ({ headers: { Authorization: 'Bearer ' + localStorage.getItem('secure:access_token') } });
document.getElementById('open').onclick = () => {
  fetch('/api/auth/users/me', auth()); fetch('/api/auth/users/me', auth()); fetch('/api/auth/audit?limit=100', auth());
  setTimeout(() => { const d = document.createElement('div'); d.dataset.testid = 'target'; d.textContent = 'shown'; document.body.appendChild(d); }, 200);
};
</script></body>`;

// A list page: "Open" loads the activity log and shows its first entry once it has arrived.
const LIST_PAGE = `<!doctype html><body><div role="tab" aria-label="Home">Home</div><button id="open">Open</button><script>
document.getElementById('open').onclick = async () => {
  const r = await fetch('/api/auth/audit', { headers: { Authorization: 'Bearer ' + localStorage.getItem('secure:access_token') } });
  const items = (await r.json()).data.items;
  document.body.insertAdjacentHTML('beforeend', items.map((i) => '<div data-testid="entry">' + i.action + '</div>').join(''));
};
</script></body>`;

let browser: Browser;
const dirs: string[] = [];
/**
 * Holds just the backends started through `serve`; the page measures receive a directory instead,
 * so nothing they start is closed from this list.
 */
const backends: FakeBackend[] = [];

/**
 * The directory is listed for removal before the page is written, so a failed write still leaves
 * nothing behind.
 */
function webRoot(html: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-page-'));
  dirs.push(dir);
  writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
}

async function serve(html: string): Promise<FakeBackend> {
  const b = await createFakeBackend({ webRoot: webRoot(html) });
  backends.push(b);
  return b;
}

const ALICE = DEMO_ACCOUNTS.tenants[0].email;
/**
 * The part the page measures share. `tap` only returns the locator of the button; the measure does
 * the tapping, because it has to time from that moment. Each test adds its own name and `shown`
 * selector.
 */
const openButton = { login: ALICE, tap: ({ page }: { page: import('playwright-core').Page }) => page.locator('#open') };

before(async () => {
  browser = await connectOrLaunchChromium();
});

// Goes from user to used: the browser first, so no page is still asking, then the backends, and
// last the directories they serve from.
after(async () => {
  await browser.close();
  for (const b of backends) await b.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

test('paints are read from a cold load: the first paint, then the first text', async () => {
  const b = await serve(LOGIN_PAGE);
  const p = await paints(browser, b.url);
  // The splash text is in the page from the start, so both paints may fall together; hence `>=`
  // between them and not `>`.
  assert.ok(p.firstPaint > 0 && p.firstContentfulPaint >= p.firstPaint && p.firstContentfulPaint < 10_000, JSON.stringify(p));
});

test('the login field counts as ready once it is opaque, on top and takes keys', async () => {
  const withLogin = await serve(LOGIN_PAGE);
  const ms = await loginReady(browser, withLogin.url);
  // A measure that took mere presence for readiness would answer near 300 ms, and one that
  // overlooked the covering sheet near 600 ms. Only the removal of the sheet allows 900 or more.
  assert.ok(ms !== null && ms >= 900 && ms < 2500, `login ready at ${ms}`);
});

test('the leak measure reads heap, nodes and listeners every so many switches after the warm-up, and sees a leak', async () => {
  const quick = { every: 5, upTo: 10, settleMs: 30, timeoutMs: 2000 };
  const flat = await tabLeak(browser, await serve(SHELL_PAGE), quick);
  // A null result becomes undefined through `?.` and fails here, before the readings are used.
  // With `every` 5 and `upTo` 10 the readings fall at 0, 5 and 10 switches.
  assert.deepEqual(flat?.map((r) => r.switches), [0, 5, 10]);
  assert.ok(flat.every((r) => r.heapBytes > 0 && r.domNodes > 0 && r.listeners >= 0));
  assert.ok(isFlat(flat.map((r) => r.domNodes)), 'a shell that keeps nothing keeps its node count');
  const leaking = await tabLeak(browser, await serve(shellPage(true)), quick);
  assert.ok(leaking);
  // Each switch appends exactly one div. Subtracting the first reading takes out the page's own
  // nodes and those added by the initial `show` and the warm-up, which leaves 0, 5 and 10.
  assert.deepEqual(leaking.map((r) => r.domNodes - leaking[0].domNodes), [0, 5, 10]);
  // Fits heap bytes against switches, so the result is bytes per switch. The limit of 30,720 bytes
  // lies below the roughly 40 KiB kept each time, which leaves room for noise in the heap
  // readings.
  const perSwitch = slope(leaking.map((r) => ({ x: r.switches, y: r.heapBytes })))!;
  assert.ok(perSwitch > 30 * 1024, `${perSwitch} bytes kept per switch`);
});

test('without a shell or a login page, those measures report none', async () => {
  const quick = { every: 5, upTo: 10, settleMs: 30, timeoutMs: 1500 };
  // The login page has no tabs and the shell has no login field, so both measures must give null
  // after their timeout instead of throwing.
  assert.equal(await tabLeak(browser, await serve(LOGIN_PAGE), quick), null);
  assert.equal(await loginReady(browser, (await serve(SHELL_PAGE)).url, 1500), null);
});

test('a page measure times the tap to the element shown, and counts the load\'s requests with those sent twice', async () => {
  const load = await coldLoad(browser, { name: 'stand-in', shown: '[data-testid="target"]', ...openButton }, () => {}, { webRoot: webRoot(OPEN_PAGE), quietMs: 300 });
  assert.ok(load.ms >= 200 && load.ms < 1500, `shown after ${load.ms} ms`);
  // Sorted because the page fires its three fetches without awaiting them, so their order is not
  // fixed. The audit request is listed without its `?limit=100`.
  assert.deepEqual(load.requests.sort(), ['GET /api/auth/audit', 'GET /api/auth/users/me', 'GET /api/auth/users/me']);
  assert.deepEqual(load.duplicates, [{ request: 'GET /api/auth/users/me', times: 2 }]);
});

test('a page measure refuses an element that is shown before the tap', async () => {
  // The button is both tap target and awaited element here. It is in the page from the start, so
  // timing it would measure nothing.
  await assert.rejects(
    coldLoad(browser, { name: 'stand-in', shown: '#open', ...openButton }, () => {}, { webRoot: webRoot(OPEN_PAGE), quietMs: 100 }),
    /#open is shown before the tap/,
  );
});

test('a list measure loads each length with its own data and compares the long list with the short one', async () => {
  const seen: number[] = [];
  const measure = listMeasure({
    name: 'stand-in list',
    ...openButton,
    sizes: [5, 50],
    // The answer takes 10 ms per entry, so the long list is slower by far.
    entries(backend, user, n) {
      // Notes each length asked for, so the test can check that the short list comes first and
      // that each length is prepared once.
      seen.push(n);
      backend.overrides.set('GET', '/api/auth/audit', { status: 200, body: { success: true, data: { items: Array.from({ length: n }, () => ({ action: 'LOGIN', userId: user.id })) } }, delayMs: 10 * n });
    },
    shown: '[data-testid="entry"]',
  });
  const r = await runMeasure(browser, measure, 1, { webRoot: webRoot(LIST_PAGE), quietMs: 200 });
  assert.deepEqual(seen, [5, 50]);
  // The delays are 10 × 5 = 50 ms and 10 × 50 = 500 ms, which are the least the short and the long
  // list can take.
  assert.ok(r.list && r.list.shortMs >= 50 && r.ms >= 500, JSON.stringify(r));
  // The delays alone give 500 / 50 = 10, but the time both loads have in common pulls the ratio
  // down: with 100 ms on each it is 600 / 150 = 4, still above 3.
  assert.ok(r.list.ratio !== null && r.list.ratio > 3, `ratio ${r.list.ratio}`);
  assert.deepEqual(r.requests, ['GET /api/auth/audit']);
  assert.deepEqual(r.duplicates, []);
});
