import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { identifierField, MANAGER_TABS, shellTabs, TENANT_TABS } from '../app';
import { e2eTest, type E2E } from '../harness';

// The browser tab's title carries a non-breaking hyphen; the splash's brand a plain one.
const TITLE = 'N\u2011ALVU';
/**
 * Searched with exact matching, so a brand written with the non-breaking hyphen does not count as
 * the splash.
 */
const SPLASH_BRAND = 'N-ALVU';

/** Waits for the splash's tagline to go, then for the screen the splash chose. */
async function afterSplash(h: E2E, tagline = 'Smart Water Management'): Promise<'login' | string[]> {
  // The tagline must be seen first: a wait for it to be detached would succeed at once on a page
  // that has not drawn it yet.
  await h.waitForText(tagline);
  await h.page.getByText(tagline).waitFor({ state: 'detached', timeout: 10_000 });
  const login = identifierField(h.page);
  const tab = h.page.getByRole('tab').first();
  // Whichever screen comes ends the wait, so an unexpected one is reported as a wrong result and
  // not as a timeout.
  await login.or(tab).first().waitFor({ state: 'visible', timeout: 10_000 });
  return (await login.isVisible()) ? 'login' : shellTabs(h.page);
}

e2eTest('without a stored session the splash is shown for 2 s and gives way to the login page', async (h) => {
  await h.open('/');
  await h.page.getByText(SPLASH_BRAND, { exact: true }).waitFor({ timeout: 15_000 });
  // The clock starts when the brand is noticed, a little after it was drawn, so the measured time
  // falls short of the real one. That is why 1500 ms is the bound for a stay of about 2 seconds.
  const shownAt = Date.now();
  // The installation was registered (and answered) before the first screen.
  const registration = h.backend.journal.entries.find((e) => e.method === 'POST' && e.path === '/api/analytics/api/installations/register');
  // The journal is read without waiting, so the entry must already be there with its answer.
  assert.ok(registration && registration.status !== null, 'the registration was answered before the splash screen');
  await h.waitForText('Smart Water Management');
  await h.waitForText('Version 1.0.0');
  assert.equal(await h.page.title(), TITLE);
  await h.page.waitForTimeout(1000);
  await h.screenshot('splash');
  await h.page.getByText('Smart Water Management').waitFor({ state: 'detached', timeout: 10_000 });
  assert.ok(Date.now() - shownAt >= 1500, 'the splash stays for about 2 seconds');
  await identifierField(h.page).waitFor({ state: 'visible', timeout: 10_000 });
  await h.waitForText('Welcome back');
  await h.screenshot('after splash without a session');
  assert.equal(await h.page.getByText(SPLASH_BRAND, { exact: true }).count(), 0);
  assert.equal(await h.page.title(), TITLE);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('before start-up has run the first frame of the splash is drawn, and the splash takes over from it in place', async (h) => {
  // The installation's registration is held: start-up waits for its answer.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  h.backend.overrides.set('POST', '/api/analytics/api/installations/register', async () => {
    await held;
    return { status: 201, body: { success: true } };
  });
  await h.open('/');
  const first = h.page.getByTestId('splash-first-frame-spinner');
  await first.waitFor({ state: 'visible', timeout: 15_000 });
  await h.backend.journal.waitFor({ method: 'POST', path: '/api/analytics/api/installations/register' });
  // It is the first contentful paint.
  await h.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length === 1, undefined, { timeout: 10_000 });
  const frame = await h.page.evaluate(() => ({
    text: document.body.innerText.replace(/\s+/g, ' ').trim(),
    background: getComputedStyle(document.querySelector('[data-testid="startup-background"]')!).backgroundColor,
  }));
  // The start-up background and the spinner at its first opacity: no logo, no text, no splash screen yet.
  assert.deepEqual(frame, { text: '', background: 'rgb(8, 145, 178)' });
  assert.equal(await first.evaluate((el) => getComputedStyle(el).opacity), '0.6');
  assert.equal(await h.page.getByTestId('splash-screen').count(), 0);
  const before = await first.boundingBox();
  await h.screenshot('splash first frame');

  release();
  const spinner = h.page.getByTestId('splash-spinner');
  await spinner.waitFor({ state: 'visible', timeout: 15_000 });
  const after = await spinner.boundingBox();
  assert.ok(before && after);
  for (const k of ['x', 'y', 'width', 'height'] as const) assert.ok(Math.abs(before[k] - after[k]) < 0.5, `the spinner moved: ${JSON.stringify({ before, after })}`);
  assert.equal(await h.page.getByTestId('splash-first-frame-spinner').count(), 0);
  // The splash's own 2 s start now: its brand shows, then the login page.
  await h.page.getByText(SPLASH_BRAND, { exact: true }).waitFor({ timeout: 15_000 });
  await identifierField(h.page).waitFor({ state: 'visible', timeout: 15_000 });
  assert.deepEqual(h.pageErrors, []);
});

/** The web build's scripts: the first bundle, the code the app and its pages share, the app's chunk. */
const FIRST_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const SHARED_CODE = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;
const APP_CHUNK = /\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/;

/** Holds the requests for `pattern` until `release` is called; answers the paths asked for, in order. */
async function holdScripts(h: E2E, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  await h.page.route(pattern, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  return { asked, release };
}

e2eTest('the splash shows while the app\'s code is still on its way: the first bundle draws it once start-up has run, then fetches the rest', async (h) => {
  const scripts: string[] = [];
  h.page.on('request', (r) => {
    if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
  });
  const shared = await holdScripts(h, SHARED_CODE);
  const app = await holdScripts(h, APP_CHUNK);
  await h.open('/');
  // The page itself asks only for the runtime and the first bundle.
  await h.page.getByText(SPLASH_BRAND, { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(scripts.filter((p) => FIRST_BUNDLE.test(p)).length, 1);
  const registration = h.backend.journal.entries.find((e) => e.method === 'POST' && e.path === '/api/analytics/api/installations/register');
  assert.ok(registration && registration.status !== null, 'the registration was answered before the splash screen');
  await h.waitForText('Smart Water Management');
  await h.waitForText('Version 1.0.0');
  // The shared code is asked for after the first frame, the app's chunk only once that code is in.
  assert.equal(shared.asked.length, 1);
  assert.deepEqual(app.asked, []);
  assert.ok(scripts.indexOf(shared.asked[0]) > scripts.findIndex((p) => FIRST_BUNDLE.test(p)));

  // The splash's 2 s pass while the app's code is held: it stays, the logo and spinner still going.
  await h.page.waitForTimeout(2500);
  assert.equal(await h.page.getByText(SPLASH_BRAND, { exact: true }).count(), 1);
  assert.equal(await identifierField(h.page).count(), 0);
  shared.release();
  // Once the shared code has run, the app's chunk is asked for.
  for (let waited = 0; app.asked.length === 0; waited += 50) {
    assert.ok(waited < 10_000, 'the app\'s chunk was asked for after the shared code');
    await h.page.waitForTimeout(50);
  }
  app.release();
  // The app's splash screen takes over; its 2 s are up, so the login page follows at once.
  await identifierField(h.page).waitFor({ state: 'visible', timeout: 5_000 });
  await h.waitForText('Welcome back');
  assert.equal(await h.page.getByText(SPLASH_BRAND, { exact: true }).count(), 0);
  assert.equal(app.asked.length, 1);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('app code that cannot be fetched is asked for again while the splash stays', async (h) => {
  let refused = 0;
  await h.page.route(SHARED_CODE, async (route) => {
    if (refused++ === 0) return route.abort('internetdisconnected');
    await route.continue();
  });
  await h.open('/');
  await h.page.getByText(SPLASH_BRAND, { exact: true }).waitFor({ timeout: 15_000 });
  await identifierField(h.page).waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(refused, 2);
  assert.deepEqual(h.pageErrors, []);
});

// What the splash makes of the stored session: only a token with a user record
// whose role is exactly "MANAGER" opens the manager shell.
const storedSessions: { name: string; secure: (h: E2E) => Promise<Record<string, string>>; lands: 'login' | string[] }[] = [
  { name: 'a manager session', secure: async (h) => sessionOf(h, DEMO_ACCOUNTS.manager.email), lands: MANAGER_TABS },
  {
    name: 'a tenant session',
    secure: async (h) => sessionOf(h, DEMO_ACCOUNTS.tenants[0].email),
    lands: TENANT_TABS,
  },
  {
    name: 'a record whose role is "manager" in lower case',
    // The token is still a manager's. Only the stored record differs, which shows that the
    // record's role decides and that anything but the exact spelling opens the tenant shell.
    secure: async (h) => sessionOf(h, DEMO_ACCOUNTS.manager.email, (u) => ({ ...u, role: 'manager' })),
    lands: TENANT_TABS,
  },
  {
    name: 'a record without a role',
    // Destructuring leaves the role out, so the stored JSON has no such key.
    secure: async (h) => sessionOf(h, DEMO_ACCOUNTS.manager.email, ({ role: _r, ...u }) => u),
    lands: TENANT_TABS,
  },
  {
    name: 'an empty token with a manager record',
    secure: async (h) => ({ ...(await sessionOf(h, DEMO_ACCOUNTS.manager.email)), access_token: '' }),
    lands: MANAGER_TABS,
  },
  { name: 'a token without a user record', secure: async () => ({ access_token: 'any' }), lands: 'login' },
  { name: 'a token with an empty user record', secure: async () => ({ access_token: 'any', user_data: '' }), lands: 'login' },
  { name: 'a user record that is not JSON', secure: async () => ({ access_token: 'any', user_data: '{not json' }), lands: 'login' },
  { name: 'a user record without a token', secure: async () => ({ user_data: JSON.stringify({ role: 'MANAGER' }) }), lands: 'login' },
];

/**
 * Builds the secure entries of a signed-in user without passing through the login page. The edit
 * receives a shallow copy, so replacing or dropping a field does not touch the backend's record.
 * The table above may use this function early, since declarations are hoisted.
 */
async function sessionOf(
  h: E2E,
  login: string,
  edit: (u: Record<string, unknown>) => Record<string, unknown> = (u) => u,
): Promise<Record<string, string>> {
  const { tokens, user } = h.backend.issueTokens(login);
  return { access_token: tokens.accessToken, refresh_token: tokens.refreshToken, user_data: JSON.stringify(edit({ ...user })) };
}

for (const c of storedSessions) {
  const where = c.lands === 'login' ? 'the login page' : `the shell with tabs ${c.lands.join(', ')}`;
  e2eTest(`with ${c.name} stored the splash goes to ${where}`, async (h) => {
    // The row's function runs only now because it needs this test's backend to issue tokens.
    await h.presetStorage({ secure: await c.secure(h) });
    await h.open('/');
    assert.deepEqual(await afterSplash(h), c.lands);
    assert.equal(await h.page.title(), TITLE);
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('in Kinyarwanda the splash speaks Kinyarwanda, the title stays, and the login page follows in Kinyarwanda', async (h) => {
  await h.presetStorage({ prefs: { app_locale: 'rw' } });
  await h.open('/');
  await h.page.getByText(SPLASH_BRAND, { exact: true }).waitFor({ timeout: 15_000 });
  await h.waitForText('Gucunga amazi mu buryo bugezweho');
  await h.waitForText('Verisiyo 1.0.0');
  // Read while the splash is still up, so it shows that the Kinyarwanda tagline replaced the
  // English one.
  assert.equal(await h.page.getByText('Smart Water Management').count(), 0);
  assert.equal(await h.page.title(), TITLE);
  // The tagline has to be passed in, as the default would wait for the English text that is not
  // shown.
  assert.equal(await afterSplash(h, 'Gucunga amazi mu buryo bugezweho'), 'login');
  await h.waitForText('Murakaza neza');
  assert.equal(await h.page.title(), TITLE);
});
