import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { e2eTest, until, type E2E } from '../harness';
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

/** The app's script requests, in order, by path. */
function scriptRequests(h: E2E): string[] {
  const paths: string[] = [];
  h.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) paths.push(url.pathname);
  });
  return paths;
}

e2eTest('the login page comes without the pages, whose chunk is fetched once, when the first of them opens', async (h) => {
  const scripts = scriptRequests(h);
  await signInThroughLoginPage(h, ALICE.email);
  // The login page took input before anything of the pages was asked for.
  assert.equal(scripts.filter((s) => PAGES_CHUNK.test(s)).length, 0, `scripts before sign-in: ${scripts.join(', ')}`);

  await waitForTabBar(h.page, TENANT_TABS, 'Home');
  await visibleTestId(h.page, 'tenant-home-page').waitFor();
  assert.equal(scripts.filter((s) => PAGES_CHUNK.test(s)).length, 1);

  // Other tabs and a pushed page need nothing more.
  const before = scripts.length;
  await tapTab(h.page, 'Cards');
  await visibleTestId(h.page, 'my-cards-page').waitFor();
  await openNotifications(h.page);
  assert.deepEqual(scripts.slice(before), []);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a stored session whose pages cannot be fetched at first shows a blank page, then the shell once they arrive', async (h) => {
  await h.signInAs(DEMO_ACCOUNTS.manager.email);
  let refused = 0;
  await h.context.route(PAGES_CHUNK, async (route) => {
    if (refused < 1) {
      refused++;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  await h.open('/');
  await until(() => refused === 1, 'the pages were asked for', 15_000);
  await visibleTestId(h.page, 'page-loading').waitFor({ timeout: 5000 });
  // Asked again a little later, and this time they come.
  await waitForTabBar(h.page, MANAGER_TABS, 'Dashboard', 15_000);
  await visibleTestId(h.page, 'manager-dashboard-page').waitFor();
  assert.deepEqual(h.pageErrors, []);
});
