import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { e2eTest } from '../harness';

// The browser tab's title carries a non-breaking hyphen; the splash's brand a plain one.
const TITLE = 'N\u2011ALVU';
const SPLASH_BRAND = 'N-ALVU';

e2eTest('without a stored session the splash is shown for 2 s and gives way to the login page', async (h) => {
  await h.open('/');
  await h.page.getByText(SPLASH_BRAND, { exact: true }).waitFor({ timeout: 15_000 });
  const shownAt = Date.now();
  // The installation was registered (and answered) before the first screen.
  const registration = h.backend.journal.entries.find((e) => e.method === 'POST' && e.path === '/api/analytics/api/installations/register');
  assert.ok(registration && registration.status !== null, 'the registration was answered before the splash screen');
  await h.waitForText('Smart Water Management');
  await h.waitForText('Version 1.0.0');
  assert.equal(await h.page.title(), TITLE);
  await h.page.waitForTimeout(1000);
  await h.screenshot('splash');
  await h.page.getByText('Smart Water Management').waitFor({ state: 'detached', timeout: 10_000 });
  assert.ok(Date.now() - shownAt >= 1500, 'the splash stays for about 2 seconds');
  await h.page.waitForTimeout(500);
  await h.screenshot('after splash without a session');
  assert.equal(await h.page.getByText(SPLASH_BRAND, { exact: true }).count(), 0);
  assert.equal(await h.page.title(), TITLE);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a stored manager session goes from the splash to the manager dashboard', async (h) => {
  await h.signInAs(DEMO_ACCOUNTS.manager.email);
  await h.open('/');
  await h.waitForText('Smart Water Management');
  await h.page.getByText('Smart Water Management').waitFor({ state: 'detached', timeout: 10_000 });
  await h.waitForText('Dashboard');
  await h.screenshot('after splash with a manager session');
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('in Kinyarwanda the splash speaks Kinyarwanda and the title stays', async (h) => {
  await h.presetStorage({ prefs: { app_locale: 'rw' } });
  await h.open('/');
  await h.waitForText('Gucunga amazi mu buryo bugezweho');
  await h.waitForText('Verisiyo 1.0.0');
  assert.equal(await h.page.title(), TITLE);
});
