/*
 * Exercises the login page from typing to the resulting shell or error text. Three tables drive
 * most tests: accepted sign-ins, refused answers and requests that get no usable answer. Their
 * rows name the input or the override, and the shared bodies check three places: the page, the
 * backend's journal of requests and the browser's storage. Overrides replace or delay the
 * backend's answer, so they must be set before the form is submitted. A last test watches the
 * button while a delayed request is still running.
 */
import assert from 'node:assert/strict';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { OverrideReply } from '../../devserver/overrides';
import { bearerOf, identifierField, jsonBody, MANAGER_TABS, shellTabs, signInThroughPage, TENANT_TABS } from '../app';
import { e2eTest, type E2E } from '../harness';

/**
 * Serves as the journal filter for every count of sign-in requests below.
 */
const LOGIN = { method: 'POST', path: '/api/auth/login' } as const;
const alice = DEMO_ACCOUNTS.tenants[0];
const eric = DEMO_ACCOUNTS.manager;

/** The secure-storage and profile-cache entries a sign-in writes. */
const SESSION_KEYS = ['secure:access_token', 'secure:refresh_token', 'secure:user_data', 'user_profile_cache'];

/**
 * Waits for the box to become visible, so it can be called right after submitting. The icon is a
 * character in the box's text, and trimming removes the blank it may leave. The pattern needs its
 * u flag, since the code points above FFFF are written with braces.
 */
async function loginErrorText(h: E2E): Promise<string> {
  const box = h.page.getByTestId('login-error');
  await box.waitFor({ state: 'visible', timeout: 15_000 });
  // Without the icon font's glyph (a private-use character).
  return (await box.innerText()).replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/gu, '').trim();
}

// Typed as a user would, blanks and all; the body carries what the app makes of it.
const signIns = [
  { who: 'a tenant by e-mail', typed: `  ${alice.email} `, key: 'email', sent: alice.email, login: alice.email, tabs: TENANT_TABS },
  { who: 'a tenant by phone number', typed: '0788 123 456', key: 'phoneNumber', sent: alice.phoneNumber, login: alice.email, tabs: TENANT_TABS },
  { who: 'a manager by e-mail', typed: eric.email, key: 'email', sent: eric.email, login: eric.email, tabs: MANAGER_TABS },
  { who: 'a manager by phone number', typed: '+250 (788) 100-200', key: 'phoneNumber', sent: '250788100200', login: eric.email, tabs: MANAGER_TABS },
];

// The typed and the sent identifier differ on purpose: "+250 (788) 100-200" has to arrive as
// "250788100200" under phoneNumber. The login field is the account's e-mail in each row, used to
// look the user up in the backend's data.
for (const c of signIns) {
  e2eTest(`the login page signs in ${c.who} and lands on the role's dashboard shell`, async (h) => {
    await h.open('/');
    await signInThroughPage(h.page, c.typed, DEFAULT_DEMO_PASSWORD);
    // Reading the shell's tabs comes first, so the checks below run once the sign-in has finished.
    assert.deepEqual(await shellTabs(h.page), c.tabs);
    assert.equal(await identifierField(h.page).count(), 0, 'the login page was replaced');

    // The first match is the sign-in and the rest must be empty, so a request sent twice fails
    // here.
    const [login, ...again] = h.backend.journal.find(LOGIN);
    assert.equal(again.length, 0, 'one sign-in request');
    assert.equal(login.status, 200);
    // "password" first, then the one key the identifier's kind names.
    const body = jsonBody(login) as Record<string, unknown>;
    // Key order is checked separately because deepEqual on the objects below ignores it.
    assert.deepEqual(Object.keys(body), ['password', c.key]);
    assert.deepEqual(body, { password: DEFAULT_DEMO_PASSWORD, [c.key]: c.sent });
    assert.equal(bearerOf(login), null, 'the sign-in carries no token');
    // Only the start is matched, so a charset may follow the media type.
    assert.match(String(login.headers['content-type']), /^application\/json/);

    // The tokens the backend issued, and the user record it sent, are stored.
    const stored = await h.readStorage();
    for (const key of SESSION_KEYS) assert.ok(stored[key], `${key} is stored`);
    const user = h.backend.data.userByLogin(c.login)!;
    // The backend's own verification decides whether the token is good, and its subject must be
    // the user who signed in, not just any valid user.
    const check = h.backend.tokens.verifyAccess(stored['secure:access_token']);
    assert.ok(check.ok && check.claims.sub === user.id, 'the stored access token is a valid token of the user');
    assert.deepEqual(JSON.parse(stored['secure:user_data']), h.backend.data.publicUser(user));
    // The profile cache lies outside secure storage but must hold the same public record.
    assert.deepEqual(JSON.parse(stored['user_profile_cache']), h.backend.data.publicUser(user));
    // The shell's own requests go out with the stored token.
    const unread = await h.backend.journal.waitFor({ method: 'GET', path: '/api/notification/notifications/user/:id/unread-count' });
    assert.equal(bearerOf(unread), stored['secure:access_token']);
    assert.deepEqual(h.pageErrors, []);
  });
}

// Refused answers: the backend's own message when it sends one, else the text the status picks.
const refusals: { name: string; identifier?: (h: E2E) => string; password?: string; reply?: OverrideReply; shows: string }[] = [
  { name: 'a wrong password', password: 'not-the-password', shows: 'Incorrect email, phone number or password' },
  {
    name: 'a suspended account',
    // Picked from the backend's data when the test runs. The demo data must hold a suspended
    // tenant, or the lookup fails before the page opens.
    identifier: (h) => h.backend.data.users.find((u) => u.role === 'TENANT' && u.status === 'SUSPENDED')!.email,
    shows: 'Your account is suspended. Please contact your manager.',
  },
  { name: 'empty fields', identifier: () => '', password: '', shows: 'Please enter your email or phone number and your password' },
  { name: 'a 401 with an empty message', reply: { status: 401, body: { message: '' } }, shows: 'Invalid credentials. Please check your email and password.' },
  { name: 'a 503 that is not JSON', reply: { status: 503, body: 'Service Unavailable' }, shows: 'Server error. Please try again later.' },
  { name: 'a 404 that is not JSON', reply: { status: 404, body: '<html>Not Found</html>' }, shows: 'Service unavailable. Please try again later.' },
  { name: 'a 200 without data', reply: { status: 200, body: { success: false, data: null } }, shows: 'Invalid response format' },
];

for (const c of refusals) {
  e2eTest(`a sign-in refused with ${c.name} shows "${c.shows}" and stores nothing`, async (h) => {
    // Rows without a reply are answered by the fake backend itself, so their texts come from its
    // own handling of the sign-in.
    if (c.reply) h.backend.overrides.set('POST', '/api/auth/login', c.reply);
    // A row names only what differs. Without an identifier function the demo tenant's e-mail is
    // typed.
    const identifier = c.identifier ? c.identifier(h) : alice.email;
    await h.open('/');
    // The default password is used only when the row gives none, so a row's own value is typed
    // exactly as it stands.
    await signInThroughPage(h.page, identifier, c.password ?? DEFAULT_DEMO_PASSWORD);
    assert.equal(await loginErrorText(h), c.shows);
    await h.backend.journal.waitFor(LOGIN);
    // This holds for each row, the empty fields included: the form sends its request and does not
    // stop it in the browser.
    assert.equal(h.backend.journal.find(LOGIN).length, 1);
    // Still on the login page, signed out, and the button works again.
    assert.ok(await identifierField(h.page).isVisible());
    // Null means the attribute is absent, which is how the enabled button is told from the busy
    // one.
    assert.equal(await h.page.getByTestId('login-submit').getAttribute('aria-disabled'), null);
    const stored = await h.readStorage();
    for (const key of SESSION_KEYS) assert.equal(stored[key], undefined, `${key} is not stored`);
    assert.equal(await h.page.getByRole('tab').count(), 0);
    assert.deepEqual(h.pageErrors, []);
  });
}

// Requests that get no usable answer: the repository's own texts, and the page recovers.
const failures: { name: string; cut: (h: E2E) => Promise<void>; mend: (h: E2E) => Promise<void>; shows: string }[] = [
  {
    name: 'the backend drops the connection',
    cut: async (h) => h.backend.overrides.set('POST', '/api/auth/login', { drop: true, delayMs: 800 }),
    // Clears all overrides, which is enough here because the row sets just one.
    mend: async (h) => h.backend.overrides.clear(),
    shows: 'No internet connection. Please check your network settings.',
  },
  {
    name: 'the browser is offline',
    // Offline mode belongs to the browser context, so the request fails before it reaches the
    // backend and no override is needed.
    cut: (h) => h.context.setOffline(true),
    mend: (h) => h.context.setOffline(false),
    shows: 'No internet connection. Please check your network settings.',
  },
  {
    name: 'the answer is not JSON',
    // The status says success, so only reading the body can reveal the problem.
    cut: async (h) => h.backend.overrides.set('POST', '/api/auth/login', { status: 200, body: '<html>captive portal</html>' }),
    mend: async (h) => h.backend.overrides.clear(),
    shows: 'Invalid response from server. Please try again.',
  },
];

for (const c of failures) {
  e2eTest(`when ${c.name} the login page shows "${c.shows}", does not crash, and signs in once it is back`, async (h) => {
    await h.open('/');
    // The page has to be loaded before the cut, because an offline browser could not fetch it.
    await identifierField(h.page).waitFor({ timeout: 15_000 });
    await c.cut(h);
    await signInThroughPage(h.page, alice.email, DEFAULT_DEMO_PASSWORD);
    assert.equal(await loginErrorText(h), c.shows);
    assert.equal(await h.page.getByRole('tab').count(), 0);
    assert.equal((await h.readStorage())['secure:access_token'], undefined);

    await c.mend(h);
    // Nothing is typed again, so the identifier and password must have survived the failure for
    // this tap to succeed.
    await h.page.getByTestId('login-submit').click();
    assert.deepEqual(await shellTabs(h.page), TENANT_TABS);
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('while the sign-in request runs the button is disabled and busy', async (h) => {
  // Only a delay is given and no reply, so the sign-in still succeeds. The 1.5 seconds leave room
  // to inspect the busy button.
  h.backend.overrides.set('POST', '/api/auth/login', { delayMs: 1500 });
  await h.open('/');
  await signInThroughPage(h.page, eric.email, DEFAULT_DEMO_PASSWORD);
  const button = h.page.getByTestId('login-submit');
  // The form helper returns while the request is still running, so the disabled state is awaited
  // before the spinner and the label are read.
  await h.page.waitForFunction(() => document.querySelector('[data-testid="login-submit"]')?.getAttribute('aria-disabled') === 'true');
  // A spinner in place of the label.
  assert.equal(await button.getByRole('progressbar').count(), 1);
  assert.equal(await button.getByText('Sign in').count(), 0);
  // A second tap while busy sends nothing more.
  await button.click({ force: true });
  // Waiting for the shell lets the sign-in finish before the requests are counted, so one caused
  // by the second tap would have had time to arrive.
  assert.deepEqual(await shellTabs(h.page), MANAGER_TABS);
  assert.equal(h.backend.journal.find(LOGIN).length, 1);
});
