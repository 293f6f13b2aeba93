/*
 * Signs a user in with an access token that has already expired, then checks how the app recovers.
 * The evidence comes from the backend's request journal and the browser's stored session: status,
 * bearer token and sequence number tell which request was refused, when the refresh went out and
 * what was sent again. The refresh succeeds for both roles, is refused for a revoked session, and
 * is over before a delayed refusal arrives. Revocation and delay are set up before the app opens,
 * because its first requests already meet them.
 */
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { JournalEntry } from '../../devserver/journal';
import { bearerOf, jsonBody, MANAGER_TABS, shellTabs, TENANT_TABS } from '../app';
import { e2eTest, until } from '../harness';

const REFRESH = { method: 'POST', path: '/api/auth/refresh' } as const;
const UNREAD = { method: 'GET', path: '/api/notification/notifications/user/:id/unread-count' } as const;

/** The requests that carried a bearer token, apart from the refresh itself. */
function bearerRequests(entries: JournalEntry[]): JournalEntry[] {
  // The refresh drops out because it is sent without a bearer token, not because of its path; a
  // refresh that did carry one would stay in the list.
  return entries.filter((e) => bearerOf(e) !== null);
}

const roles = [
  { who: 'manager', login: DEMO_ACCOUNTS.manager.email, tabs: MANAGER_TABS },
  { who: 'tenant', login: DEMO_ACCOUNTS.tenants[0].email, tabs: TENANT_TABS },
];

for (const r of roles) {
  e2eTest(`an expired access token of a ${r.who} is refreshed once and each refused request is sent again with the new token`, async (h) => {
    // A lifetime of 0 seconds means the token is refused on its first use, without any waiting.
    // `tokens` keeps the old pair for the comparisons below.
    const { tokens, user } = await h.signInAs(r.login, { accessTtlSeconds: 0 });
    await h.open('/');
    assert.deepEqual(await shellTabs(h.page), r.tabs);
    const unread = await h.backend.journal.waitFor(UNREAD);
    await until(() => h.backend.journal.find(UNREAD).some((e) => e.status === 200), 'the unread count is answered 200');
    // Time for any stray second refresh to show.
    await h.page.waitForTimeout(500);

    assert.equal(unread.status, 401, 'the first request with the expired token is refused');
    assert.equal(bearerOf(unread), tokens.accessToken);

    const refreshes = h.backend.journal.find(REFRESH);
    // Several requests can be refused side by side, yet they must share one refresh, since a
    // successful refresh also replaces the refresh token.
    assert.equal(refreshes.length, 1, 'exactly one refresh');
    const [refresh] = refreshes;
    assert.equal(refresh.status, 200);
    assert.deepEqual(jsonBody(refresh), { refreshToken: tokens.refreshToken });
    assert.equal(bearerOf(refresh), null, 'the refresh carries no bearer token');

    // The new tokens are stored; the user record stays.
    const stored = await h.readStorage();
    const access = stored['secure:access_token'];
    assert.notEqual(access, tokens.accessToken);
    assert.ok(stored['secure:refresh_token'] && stored['secure:refresh_token'] !== tokens.refreshToken, 'the rotated refresh token is stored');
    // A changed string alone proves little, so the backend verifies the new token and its subject.
    const check = h.backend.tokens.verifyAccess(access);
    assert.ok(check.ok && check.claims.sub === user.id, 'the stored access token is valid');
    assert.deepEqual(JSON.parse(stored['secure:user_data']), user);

    // Every request refused with the old token went again, once, with the new one, and was answered 200.
    const sent = bearerRequests(h.backend.journal.entries);
    const refused = sent.filter((e) => e.status === 401);
    assert.ok(refused.length >= 1);
    for (const first of refused) {
      assert.equal(bearerOf(first), tokens.accessToken);
      // A later ordinary request to the same URL would match as well, so the checks below look at
      // the earliest match.
      const again = sent.filter((e) => e.seq > first.seq && e.method === first.method && e.url === first.url);
      assert.ok(again.length >= 1, `${first.method} ${first.url} was sent again`);
      assert.equal(bearerOf(again[0]), access);
      assert.equal(again[0].status, 200);
      assert.ok(again[0].seq > refresh.seq, 'sent again after the refresh');
    }
    // Nothing went out with the old token after the refresh.
    assert.ok(sent.filter((e) => e.seq > refresh.seq).every((e) => bearerOf(e) === access));
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('a refused refresh (the session was revoked) clears the stored session and changes no screen', async (h) => {
  const { user } = await h.signInAs(DEMO_ACCOUNTS.manager.email, { accessTtlSeconds: 0 });
  // Revoking between sign-in and opening leaves the browser holding a stored session that the
  // server no longer renews.
  h.backend.tokens.revokeUser(user.id);
  await h.open('/');
  assert.deepEqual(await shellTabs(h.page), MANAGER_TABS);
  const refresh = await h.backend.journal.waitFor(REFRESH);
  await until(async () => (await h.secureValue('refresh_token')) === null, 'the stored session is cleared');
  await h.page.waitForTimeout(500);

  assert.equal(refresh.status, 401);
  const stored = await h.readStorage();
  for (const key of ['secure:access_token', 'secure:refresh_token', 'secure:user_data']) assert.equal(stored[key], undefined, `${key} is cleared`);
  assert.equal(h.backend.journal.find(REFRESH).length, 1, 'a refused refresh is not tried again');
  // The refused request is handed back: nothing is sent again with the old token.
  const unread = h.backend.journal.find(UNREAD);
  // `every` is true for an empty list, so the length check makes sure a refusal really took place.
  assert.ok(unread.length >= 1 && unread.every((e) => e.status === 401));
  // The shell stays as it was.
  assert.deepEqual(await shellTabs(h.page), MANAGER_TABS);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a request refused for the expired token after the refresh has ended is sent again with the new token, without a second refresh', async (h) => {
  // The app bar's count is answered (401) only after the update check's refresh is over.
  h.backend.overrides.set(UNREAD.method, UNREAD.path, { delayMs: 1000, times: 1 });
  const { tokens } = await h.signInAs(DEMO_ACCOUNTS.manager.email, { accessTtlSeconds: 0 });
  await h.open('/');
  await shellTabs(h.page);
  await until(() => h.backend.journal.find(UNREAD).some((e) => e.status === 200), 'the unread count is answered 200');
  await h.page.waitForTimeout(500);

  const [refresh, ...more] = h.backend.journal.find(REFRESH);
  assert.equal(more.length, 0, 'one refresh');
  const [first, again] = h.backend.journal.find(UNREAD);
  assert.equal(bearerOf(first), tokens.accessToken);
  assert.equal(first.status, 401);
  // Sequence numbers follow the sending order, so the delayed request ranks before the refresh
  // although its 401 came later.
  assert.ok(first.seq < refresh.seq, 'sent before the refresh, refused after it');
  assert.equal(bearerOf(again), await h.secureValue('access_token'));
  assert.equal(again.status, 200);
});
