import assert from 'node:assert/strict';
import type { Response } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { e2eTest, type E2E } from '../harness';
import {
  MANAGER_TABS,
  openNotifications,
  signInThroughLoginPage,
  tapTab,
  TENANT_TABS,
  visibleTestId,
  waitForTabBar,
} from '../shell_helpers';

const ALICE = DEMO_ACCOUNTS.tenants[0];

/** The pages' chunk of the web build (every page but the splash and login pages). */
const PAGES_CHUNK = /\/_expo\/static\/js\/web\/page_modules-[0-9a-f]+\.js$/;

/** A text that only the pages hold (the support page's notice), to find their code by. */
const PAGE_CODE = 'Sending messages to support is coming soon';

/** The app's scripts as they arrive, in order: path and text. */
function scriptsArriving(h: E2E): { path: string; text: Promise<string> }[] {
  const scripts: { path: string; text: Promise<string> }[] = [];
  h.page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push({ path, text: response.text().catch(() => '') });
  });
  return scripts;
}

e2eTest('the pages are not in the first load: they come in a chunk of their own, fetched once', async (h) => {
  const scripts = scriptsArriving(h);
  await signInThroughLoginPage(h, ALICE.email);
  await waitForTabBar(h.page, TENANT_TABS, 'Home');
  await visibleTestId(h.page, 'tenant-home-page').waitFor();
  await tapTab(h.page, 'Cards');
  await visibleTestId(h.page, 'my-cards-page').waitFor();
  await openNotifications(h.page);

  const chunks = scripts.filter((s) => PAGES_CHUNK.test(s.path));
  assert.equal(chunks.length, 1, `scripts: ${scripts.map((s) => s.path).join(', ')}`);
  assert.ok((await chunks[0].text).includes(PAGE_CODE));
  // What came before it (the page's own scripts and the root app) holds none of the pages' code.
  const before = scripts.slice(0, scripts.indexOf(chunks[0]));
  assert.ok(before.length >= 2, `scripts before the pages: ${before.map((s) => s.path).join(', ')}`);
  for (const s of before) assert.ok(!(await s.text).includes(PAGE_CODE), `${s.path} holds no page`);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a stored session whose pages cannot be fetched shows a blank page, then the shell once they come', async (h) => {
  await h.signInAs(DEMO_ACCOUNTS.manager.email);
  let reachable = false;
  let refused = 0;
  await h.context.route(PAGES_CHUNK, async (route) => {
    if (reachable) return route.continue();
    refused++;
    await route.abort('internetdisconnected');
  });
  await h.open('/');
  // After the splash the dashboard waits for its page.
  await visibleTestId(h.page, 'page-loading').waitFor({ timeout: 15_000 });
  assert.ok(refused >= 1);
  reachable = true;
  // It asks again a little later, and this time the pages come.
  await waitForTabBar(h.page, MANAGER_TABS, 'Dashboard', 15_000);
  await visibleTestId(h.page, 'manager-dashboard-page').waitFor();
  assert.deepEqual(h.pageErrors, []);
});
