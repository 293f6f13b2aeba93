/*
 * These smoke tests check the basics the other browser tests rest on: the built app loads and
 * renders, its files arrive compressed, API calls work from the page's own origin, and a preset
 * session is stored and accepted. Most wait for the brand text as the sign that rendering has
 * happened, and then look at page errors, headers, storage or the backend's journal.
 */
import assert from 'node:assert/strict';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { e2eTest } from '../harness';

// The brand as the app writes it: on the splash with a plain hyphen, elsewhere with a non-breaking one.
const BRAND = /N[-\u2011]ALVU/;

e2eTest('the app is served by the fake backend and renders', async (h) => {
  await h.open('/');
  await h.waitForText(BRAND);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the browser gets the page, the scripts and the icon font compressed, and the app renders from them', async (h) => {
  const codings: Promise<[string, string | undefined]>[] = [];
  h.page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // The header promises are collected here and awaited together later, so the listener itself
    // never waits.
    if (path === '/' || path.endsWith('.js')) codings.push(response.allHeaders().then((headers) => [path, headers['content-encoding']]));
  });
  // The wait is registered before the page opens, so an early font response is not missed.
  const font = h.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('.ttf'), { timeout: 15_000 });
  await h.open('/');
  await h.waitForText(BRAND);
  assert.equal((await (await font).allHeaders())['content-encoding'], 'br');
  const answers = await Promise.all(codings);
  // Without this minimum, the loop below would pass even if no script had been seen.
  assert.ok(answers.filter(([path]) => path.endsWith('.js')).length >= 2, `answers: ${JSON.stringify(answers)}`);
  for (const [path, coding] of answers) assert.equal(coding, 'br', path);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('the page reaches the API on its own origin', async (h) => {
  await h.open('/');
  // The function runs in the browser, where test variables are out of reach, so the body is passed
  // as an argument; the relative URL resolves against the page's origin.
  const status = await h.page.evaluate(async (body) => {
    const r = await fetch('/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    return r.status;
  }, JSON.stringify({ password: DEFAULT_DEMO_PASSWORD, email: DEMO_ACCOUNTS.manager.email }));
  assert.equal(status, 200);
  const login = await h.backend.journal.waitFor({ method: 'POST', path: '/api/auth/login' });
  assert.equal(JSON.parse(login.body).email, DEMO_ACCOUNTS.manager.email);
});

e2eTest('a preset session is in the storage the web build reads, and its token works', async (h) => {
  // The session is set up before the page opens, so the app finds it on its first load.
  const { user } = await h.signInAs(DEMO_ACCOUNTS.manager.email);
  await h.open('/');
  await h.waitForText(BRAND);
  const stored = await h.readStorage();
  assert.equal(JSON.parse(stored['secure:user_data']).role, 'MANAGER');
  const me = await h.page.evaluate(async (token) => {
    const r = await fetch('/api/auth/users/me', { headers: { Authorization: `Bearer ${token}` } });
    return r.json();
  }, await h.secureValue('access_token'));
  // A matching id shows that the stored token was accepted and belongs to the preset user.
  assert.equal(me.id, user.id);
});

e2eTest('with every API call dropped the app still renders without an uncaught error', async (h) => {
  // Only paths under /api/ are dropped, so the page and its scripts still load.
  h.backend.overrides.set('*', '/api/*', { drop: true });
  await h.open('/');
  await h.waitForText(BRAND);
  // The pause gives errors from the failed calls time to surface after the first render.
  await h.page.waitForTimeout(3000);
  assert.deepEqual(h.pageErrors, []);
});
