/*
 * Runs the benchmark's measuring functions in a real Chromium against small hand-written pages
 * whose timings, requests and leaks are known beforehand, and checks that the reported numbers fit
 * them. A page reaches a measure in one of two ways: serve() starts a fake backend over a
 * temporary folder for the measures that take a URL or a backend, while coldLoad and runMeasure
 * are handed just the folder from webRoot(). The tests share one browser, and the folders and
 * started backends are collected in module arrays that the closing hook empties out of the system.
 * Lower time bounds follow from the timers and delays built into the pages; upper bounds are
 * looser, as they include the machine's own speed.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { createFakeBackend, type FakeBackend } from '../../devserver/server';
import { loginReady, paints, splashLogo, tabLeak, TABS, type NetworkConditions } from '../../bench/measure';
import { coldLoad, listMeasure, pageMeasure, runMeasure, TAB_PAGE_LAYER } from '../../bench/page_measure';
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
 * The flag is written into the page's script as plain text, so this page runs `if (false)` on each
 * switch and otherwise equals the leaking one. That makes it the control for the leak test.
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

// A shell: the tab and the button each put the target in the page layer,
// which is at a third of its opacity until 400 ms later.
const FADE_PAGE = `<!doctype html><body><div role="tab" aria-label="Home" id="tab">Home</div><button id="push">Push</button><div id="layer" data-testid="dashboard-page" style="opacity:0.01"></div><script>
const open = () => { const layer = document.getElementById('layer'); layer.style.opacity = '0.33'; layer.innerHTML = '<div data-testid="target">shown</div>'; setTimeout(() => { layer.style.opacity = '1'; }, 400); };
document.getElementById('tab').onclick = open; document.getElementById('push').onclick = open;
</script></body>`;

// "Open" asks for the list of tenants, shows it once it has come, then asks for each tenant's wallet.
const TENANTS_PAGE = `<!doctype html><body><div role="tab" aria-label="Home">Home</div><button id="open">Open</button><script>
const auth = { headers: { Authorization: 'Bearer ' + localStorage.getItem('secure:access_token') } };
document.getElementById('open').onclick = async () => {
  const ids = (await (await fetch('/api/auth/users', auth)).json()).data.users.map((u) => u.id);
  document.body.insertAdjacentHTML('beforeend', '<div data-testid="target">' + ids.length + ' tenants</div>');
  for (const id of ids) fetch('/api/wallet/wallets/' + id, auth).then((r) => r.text()).catch(() => {});
};
</script></body>`;

// "Open" asks for the list's second page and its first at once, shows the
// first when it has come; "Stored" shows a list at once, then asks for the first page.
const PAGED_PAGE = `<!doctype html><body><div role="tab" aria-label="Home">Home</div><button id="open">Open</button><button id="stored">Stored</button><script>
const auth = { headers: { Authorization: 'Bearer ' + localStorage.getItem('secure:access_token') } };
const show = () => document.body.insertAdjacentHTML('beforeend', '<div data-testid="target">tenants</div>');
document.getElementById('open').onclick = async () => {
  fetch('/api/auth/users?page=2', auth).then((r) => r.text());
  await (await fetch('/api/auth/users?page=1', auth)).json();
  show();
};
document.getElementById('stored').onclick = () => { show(); fetch('/api/auth/users?page=1', auth).then((r) => r.text()); };
</script></body>`;

// The splash's logo: its glyph shows at 300 ms, drawn in the icon font.
const LOGO_PAGE = `<!doctype html><head><style>@font-face { font-family: material-community; src: url(/icons.ttf); }</style></head><body>
<div data-testid="splash-logo" id="logo" style="font: 80px material-community"></div><script>
setTimeout(() => { document.getElementById('logo').textContent = String.fromCodePoint(0xf058c /* water */); }, 300);
</script></body>`;

/**
 * Set by the hook below, so it can be used inside a test but not while the module loads.
 */
let browser: Browser;
/**
 * Holds the folders of both kinds of page, those behind serve() and those given straight to a
 * measure, so one loop can remove them.
 */
const dirs: string[] = [];
const backends: FakeBackend[] = [];

/**
 * Makes a new folder on each call, with a random ending from mkdtempSync, so tests can use the
 * same page without sharing files. The folder is noted before the page is written, so that it is
 * still removed if the write fails.
 */
function webRoot(html: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-page-'));
  dirs.push(dir);
  writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
}

/**
 * Keys of `files` are names in the web root and values are the paths to copy from: `{ 'icons.ttf':
 * font }` puts the font where the logo page's `/icons.ttf` finds it. Names must be flat, because
 * copyFileSync does not create folders.
 */
async function serve(html: string, files: Record<string, string> = {}): Promise<FakeBackend> {
  const root = webRoot(html);
  for (const [name, from] of Object.entries(files)) copyFileSync(from, path.join(root, name));
  const b = await createFakeBackend({ webRoot: root });
  backends.push(b);
  return b;
}

const ALICE = DEMO_ACCOUNTS.tenants[0].email;
/**
 * Spread into the measures that press "Open". The tap function returns a locator and does not
 * click it, which leaves the click, and with it the start of the clock, to the measure.
 */
const openButton = { login: ALICE, tap: ({ page }: { page: import('playwright-core').Page }) => page.locator('#open') };

before(async () => {
  browser = await connectOrLaunchChromium();
});

// The order matters: closing the browser first ends the pages' connections to the backends, and
// the folders go last because the backends serve from them.
after(async () => {
  await browser.close();
  for (const b of backends) await b.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

// The word "splash" stands in the page's static HTML, so the first text needs none of the page's
// timers.
test('paints are read from a cold load: the first paint, then the first text', async () => {
  const b = await serve(LOGIN_PAGE);
  const p = await paints(browser, b.url);
  // Equal values are accepted, since the first paint may already contain the text.
  assert.ok(p.firstPaint > 0 && p.firstContentfulPaint >= p.firstPaint && p.firstContentfulPaint < 10_000, JSON.stringify(p));
});

test('the login field counts as ready once it is opaque, on top and takes keys', async () => {
  const withLogin = await serve(LOGIN_PAGE);
  const ms = await loginReady(browser, withLogin.url);
  // A measure that ignored opacity would answer at about 300 ms, and one that ignored the covering
  // sheet at about 600 ms. Only a reading of 900 ms or more shows that both were checked.
  assert.ok(ms !== null && ms >= 900 && ms < 2500, `login ready at ${ms}`);
});

test('the leak measure reads heap, nodes and listeners every so many switches after the warm-up, and sees a leak', async () => {
  // Small numbers keep the test short: readings every 5 switches up to 10 give three rows, at 0, 5
  // and 10.
  const quick = { every: 5, upTo: 10, settleMs: 30, timeoutMs: 2000 };
  const flat = await tabLeak(browser, await serve(SHELL_PAGE), quick);
  assert.deepEqual(flat?.map((r) => r.switches), [0, 5, 10]);
  assert.ok(flat.every((r) => r.heapBytes > 0 && r.domNodes > 0 && r.listeners >= 0));
  // Judged by nodes, which this page keeps exactly constant, while heap size also moves with
  // garbage collection.
  assert.ok(isFlat(flat.map((r) => r.domNodes)), 'a shell that keeps nothing keeps its node count');
  const leaking = await tabLeak(browser, await serve(shellPage(true)), quick);
  assert.ok(leaking);
  // Each switch appends one div, so growth equals the number of switches. The first reading is
  // subtracted because the page has a base count of its own, and the switches of the warm-up have
  // left divs behind too.
  assert.deepEqual(leaking.map((r) => r.domNodes - leaking[0].domNodes), [0, 5, 10]);
  // The slope of heap bytes over switches is the memory kept per switch. An array of 10,000 slots
  // at 4 bytes each is 40,000 bytes, which clears the 30,720 asked for below with room for noise.
  const perSwitch = slope(leaking.map((r) => ({ x: r.switches, y: r.heapBytes })))!;
  assert.ok(perSwitch > 30 * 1024, `${perSwitch} bytes kept per switch`);
});

test('without a shell or a login page, those measures report none', async () => {
  const quick = { every: 5, upTo: 10, settleMs: 30, timeoutMs: 1500 };
  // Each page is given to the measure it cannot satisfy: the login page has no tabs, and the shell
  // has no input field. The answer must be null, not an error or a zero that could pass for a
  // result. The short timeouts bound the wait.
  assert.equal(await tabLeak(browser, await serve(LOGIN_PAGE), quick), null);
  assert.equal(await loginReady(browser, (await serve(SHELL_PAGE)).url, 1500), null);
});

test('a page measure times the tap to the element shown, and counts the load\'s requests with those sent twice', async () => {
  // The empty function leaves the backend as it starts, so the page's three requests get its
  // ordinary answers.
  const load = await coldLoad(browser, { name: 'stand-in', shown: '[data-testid="target"]', ...openButton }, () => {}, { webRoot: webRoot(OPEN_PAGE), quietMs: 300 });
  assert.ok(load.ms >= 200 && load.ms < 1500, `shown after ${load.ms} ms`);
  // Requests are named by method and path without the query, so `audit?limit=100` appears as plain
  // `audit`. They are sorted because the three are sent at once and their order is not fixed.
  assert.deepEqual(load.requests.sort(), ['GET /api/auth/audit', 'GET /api/auth/users/me', 'GET /api/auth/users/me']);
  // `times` is the total number of sendings, not the number of extra ones. The activity log, asked
  // for once, is absent.
  assert.deepEqual(load.duplicates, [{ request: 'GET /api/auth/users/me', times: 2 }]);
});

test('a page measure refuses an element that is shown before the tap', async () => {
  // The button is in the page from the start, so timing its appearance after the tap would give a
  // meaningless figure near zero. The measure has to reject instead of returning it.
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
    runs: 1,
    // The answer takes 10 ms per entry, so the long list is slower by far.
    entries(backend, user, n) {
      // Records the calls so that the test can check that each length is prepared once, the short
      // one first.
      seen.push(n);
      // Gives 5 entries a delay of 50 ms and 50 entries one of 500 ms. The page shows nothing
      // until the answer is in, so these delays are the lower bounds checked below.
      backend.overrides.set('GET', '/api/auth/audit', { status: 200, body: { success: true, data: { items: Array.from({ length: n }, () => ({ action: 'LOGIN', userId: user.id })) } }, delayMs: 10 * n });
    },
    shown: '[data-testid="entry"]',
  });
  const r = await runMeasure(browser, measure, { webRoot: webRoot(LIST_PAGE), quietMs: 200 });
  assert.deepEqual(seen, [5, 50]);
  // `r.ms` is the long list's time and `list.shortMs` the short one's.
  assert.ok(r.list && r.list.shortMs >= 50 && r.ms >= 500, JSON.stringify(r));
  // The delays alone give a ratio of 10, but time common to both loads pulls it down: with 50 ms
  // extra it is 550 / 100 = 5.5. It stays above 3 as long as that extra is under 175 ms.
  assert.ok(r.list.ratio !== null && r.list.ratio > 3, `ratio ${r.list.ratio}`);
  // Two loads ran, each with one request, yet one is listed: the requests are those of a single
  // load, not a sum.
  assert.deepEqual(r.requests, ['GET /api/auth/audit']);
  assert.deepEqual(r.duplicates, []);
});

test('after a tab\'s tap the page counts as shown while the shell\'s layer fades in; after a push only once opaque', async () => {
  const measure = { name: 'stand-in', login: ALICE, shown: '[data-testid="target"]' };
  const root = webRoot(FADE_PAGE);
  assert.equal(TAB_PAGE_LAYER, '[data-testid="dashboard-page"]');
  const tab = await coldLoad(browser, { ...measure, tap: ({ page }) => page.locator('#tab') }, () => {}, { webRoot: root, quietMs: 100 });
  // The bound lies below the 400 ms at which the layer turns opaque, so the target must have been
  // accepted at 0.33 opacity.
  assert.ok(tab.ms < 350, `a tab's page shown after ${tab.ms} ms`);
  const push = await coldLoad(browser, { ...measure, tap: ({ page }) => page.locator('#push') }, () => {}, { webRoot: root, quietMs: 100 });
  assert.ok(push.ms >= 400, `a pushed page shown after ${push.ms} ms`);
});

// A quick slow network, so that the test does not take long.
const SLOW: NetworkConditions = { name: 'slow', roundTripMs: 300, kbitPerSecond: 2000 };

// The page sends its wallet requests only after reading the list, so the load takes two round
// trips in sequence, 300 ms each on this network.
test('over a slow network the answers the page received are counted against the requests meant, from the list\'s answer on', async () => {
  const ids = ['t-1', 't-2', 't-3'];
  const measure = pageMeasure({
    name: 'stand-in tenants',
    ...openButton,
    network: SLOW,
    runs: 1,
    // The pattern answers t-1 and t-2, while the exact path must win over it for t-3. The id t-4
    // is expected by the measure but is not in the list, so the page does not ask for it; that is
    // how meant, asked and received come to differ.
    prepare(backend) {
      backend.overrides.set('GET', '/api/auth/users', { status: 200, body: { success: true, data: { users: ids.map((id) => ({ id })) } } });
      backend.overrides.set('GET', '/api/wallet/wallets/:id', { status: 200, body: { success: true, data: { balance: 1 } } });
      // The last wallet's answer never comes.
      backend.overrides.set('GET', '/api/wallet/wallets/t-3', { drop: true });
    },
    answers: [{ name: 'wallets', path: '/api/wallet/wallets/:id', ids: () => [...ids, 't-4'] }],
    shownAfter: { name: 'the list', path: '/api/auth/users', targetMs: 2000 },
    shown: '[data-testid="target"]',
  });
  const r = await runMeasure(browser, measure, { webRoot: webRoot(TENANTS_PAGE), quietMs: 200 });
  assert.equal(r.network, 'slow');
  // Meant: four; asked for: three; answered: two.
  assert.deepEqual(r.answers, [{ name: 'wallets', meant: 4, asked: 3, received: 2 }]);
  // The list takes a round trip at least, and the wallets another after it.
  assert.ok(r.ms >= SLOW.roundTripMs, `shown after ${r.ms} ms`);
  // Counted from the list's answer and not from the tap, so it must be smaller than `r.ms`, which
  // also contains the wait for the list.
  assert.ok(r.shownAfter && r.shownAfter.ms !== null && r.shownAfter.ms >= 0 && r.shownAfter.ms < r.ms, JSON.stringify(r.shownAfter));
  assert.ok(r.lastAnswerMs != null && r.lastAnswerMs >= 2 * SLOW.roundTripMs, `last answer at ${r.lastAnswerMs} ms`);
});

test('the time after the awaited answer counts from the first to come of the requests named; a page shown before it is told apart', async () => {
  // The second page, asked first, comes 600 ms after the first.
  const prepare = (backend: FakeBackend) =>
    backend.overrides.set('GET', '/api/auth/users', async (req) => ({ status: 200, body: { success: true, data: { users: [] } }, delayMs: req.query.page === '2' ? 900 : 300 }));
  // The query narrows the awaited answer to page 1, since both pages are fetched from the same
  // path.
  const measure = {
    name: 'stand-in pages',
    login: ALICE,
    shown: '[data-testid="target"]',
    shownAfter: { name: 'the first page', path: '/api/auth/users', query: { page: '1' } },
  };
  const root = webRoot(PAGED_PAGE);
  const waited = await coldLoad(browser, { ...measure, tap: ({ page }) => page.locator('#open') }, prepare, { webRoot: root, quietMs: 200 });
  // Page 1 is answered after 300 ms and page 2 after 900 ms. Waiting for page 2 by mistake would
  // put its answer well after the target appeared, and the page would wrongly count as shown
  // before it.
  assert.ok(waited.shownAfterMs != null && waited.shownAfterMs >= 0 && waited.shownAfterMs < 200, JSON.stringify(waited));
  assert.equal(waited.shownBeforeAnswer, false);
  const stored = await coldLoad(browser, { ...measure, tap: ({ page }) => page.locator('#stored') }, prepare, { webRoot: root, quietMs: 200 });
  // With the list on screen before the answer there is no wait to report, so the time is null and
  // the flag below tells this case from a missing answer.
  assert.equal(stored.shownAfterMs, null);
  assert.equal(stored.shownBeforeAnswer, true);
});

test('the splash logo counts as shown once its glyph is drawn in the loaded icon font, and not at all when the splash gives way first', async () => {
  const font = path.resolve(__dirname, '../../src/components/app_icon_font.ttf');
  const withLogo = await serve(LOGO_PAGE, { 'icons.ttf': font });
  const s = await splashLogo(browser, withLogo.url, SLOW, 20_000);
  assert.ok(s, 'the logo shows');
  // The glyph is the page's only text, so the first contentful paint cannot come after it. The 300
  // ms are the page's timer; the font's way over the slow network comes on top.
  assert.ok(s.logoShown >= 300 && s.logoShown >= s.firstContentfulPaint, JSON.stringify(s));
  // This page has no logo element, and its splash text is replaced by the login field at 300 ms.
  assert.equal(await splashLogo(browser, (await serve(LOGIN_PAGE)).url, SLOW, 20_000), null);
});
