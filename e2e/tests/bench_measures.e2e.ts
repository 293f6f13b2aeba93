import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { firstPaint, loginReady, SPLASH_WAIT_MS, tabHeap, TABS } from '../../bench/measure';
import { createFakeBackend, type FakeBackend } from '../../devserver/server';
import { connectOrLaunchChromium } from '../browser';

// Stand-in pages with what the benchmark looks for: a login field that shows
// after a short splash, and a shell with the five manager tabs (the page area
// shows the selected tab's label too, as a page header may).
const LOGIN_PAGE = `<!doctype html><body><p>splash</p><script>
setTimeout(() => { document.body.innerHTML = '<input placeholder="you@example.com or 250788123456">'; }, 300);
</script></body>`;
const SHELL_PAGE = `<!doctype html><body><main id="page"></main><nav role="tablist">${TABS.map((t) => `<div role="tab" aria-label="${t}" tabindex="0" onclick="show('${t}')">${t}</div>`).join('')}</nav>
<script>function show(t) { document.getElementById('page').textContent = t; } show('Dashboard');</script></body>`;

let browser: Browser;
const dirs: string[] = [];
const backends: FakeBackend[] = [];

async function serve(html: string): Promise<FakeBackend> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-page-'));
  dirs.push(dir);
  writeFileSync(path.join(dir, 'index.html'), html);
  const b = await createFakeBackend({ webRoot: dir });
  backends.push(b);
  return b;
}

before(async () => {
  browser = await connectOrLaunchChromium();
});

after(async () => {
  await browser.close();
  for (const b of backends) await b.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

test('first paint is read from a cold load', async () => {
  const b = await serve(LOGIN_PAGE);
  const ms = await firstPaint(browser, b.url);
  assert.ok(ms > 0 && ms < 10_000, `first paint ${ms}`);
});

test('the login measure finds the field once it shows and takes input; without one it reports none', async () => {
  const withLogin = await serve(LOGIN_PAGE);
  const ms = await loginReady(browser, withLogin.url);
  assert.ok(ms !== null && ms >= 300 && ms < SPLASH_WAIT_MS + 5000, `login ready at ${ms}`);
  const without = await serve(SHELL_PAGE);
  assert.equal(await loginReady(browser, without.url, 2000), null);
});

test('the tab measure switches the shell twenty times and reads the heap; without a shell it reports none', async () => {
  const shell = await serve(SHELL_PAGE);
  const quick = { settleMs: 50, timeoutMs: 2000 };
  const heap = await tabHeap(browser, shell, quick);
  assert.ok(heap && heap.after1 > 0 && heap.after20 > 0);
  assert.equal(heap.later, null);
  const further = await tabHeap(browser, shell, { ...quick, more: 5 });
  assert.ok(further?.later && further.later.heap > 0);
  assert.equal(further.later.switches, 25);
  const noShell = await serve(LOGIN_PAGE);
  assert.equal(await tabHeap(browser, noShell, quick), null);
});
