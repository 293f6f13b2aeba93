/*
 * Two tests, one with tenants and one with managers, check that requests left over from one
 * session do not reach the next. A first user signs in, some of that user's wallet reads are held
 * back by a backend override, and the session is changed through the settings and login pages
 * while they are pending. The backend's journal then carries the proof: its entries are sorted by
 * path, by status and by the user named in each request's token. The delay must outlast the
 * sign-out, or the reads would be answered within the old session.
 */
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { JournalEntry } from '../../devserver/journal';
import { bearerOf } from '../app';
import { e2eTest, until, type E2E } from '../harness';
import { MANAGER_TABS, signInThroughLoginPage, tapTab, TENANT_TABS, visibleTestId, waitForTabBar } from '../shell_helpers';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'Nalvu@2025';
const SLOW_MS = 4000;

/** Who the backend says a request's token belongs to, or null (none, or not valid now). */
function userOf(h: E2E, entry: JournalEntry): string | null {
  const token = bearerOf(entry);
  if (!token) return null;
  // The payload is decoded without checking signature or expiry, so a revoked token still names
  // its user; the search for refused reads depends on that.
  const decoded = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { sub?: string };
  return decoded.sub ?? null;
}

/**
 * Makes the first user's reads under `pattern` slow: they are answered (401,
 * once the sign-out has revoked the token) long after the next user has
 * signed in.
 */
function slowFor(h: E2E, userId: string, pattern: string, count: number): void {
  let left = count;
  h.backend.overrides.set('GET', pattern, (req) => {
    const token = req.headers.authorization?.replace(/^Bearer /, '') ?? '';
    // The fallbacks keep a malformed token from throwing: "abc" has no second part, so it becomes
    // "", then "{}", and the user is undefined.
    const sub = token ? (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8') || '{}') as { sub?: string }).sub : undefined;
    // A few only: the browser sends six requests at a time, and the sign-out must not queue behind them.
    if (sub !== userId || left <= 0) return {};
    // Only the first user's requests use up the count: with a count of 2, that user's third read
    // gets no delay, nor does anything the next user asks for.
    left -= 1;
    return { delayMs: SLOW_MS };
  });
}

async function signOutThroughSettings(h: E2E): Promise<void> {
  await tapTab(h.page, 'Settings');
  await visibleTestId(h.page, 'settings-logout').click();
  await h.page.getByTestId('logout-confirm').click();
  // Waiting for the login field means the next sign-in can start filling the form at once.
  await visibleTestId(h.page, 'login-identifier').waitFor({ timeout: 15_000 });
}

async function signInAgain(h: E2E, login: string): Promise<void> {
  await visibleTestId(h.page, 'login-identifier').fill(login);
  await visibleTestId(h.page, 'login-password').fill(PASSWORD);
  await visibleTestId(h.page, 'login-submit').click();
}

/**
 * The first user's slow reads have all been answered (refused: the sign-out
 * revoked their token) and a while has passed for any resend to show.
 */
async function slowReadsAnswered(h: E2E, firstUserId: string, pattern: RegExp): Promise<JournalEntry[]> {
  // Both filters read the journal afresh on each poll, so entries that change from pending to 401
  // are picked up.
  const slow = () => h.backend.journal.entries.filter((e) => pattern.test(e.path) && userOf(h, e) === firstUserId && e.status === 401);
  const pending = () => h.backend.journal.entries.filter((e) => pattern.test(e.path) && userOf(h, e) === firstUserId && e.outcome === 'pending');
  // Both conditions are needed: an empty pending list alone would also hold if no read had been
  // refused.
  await until(() => slow().length > 0 && pending().length === 0, 'the first user\'s slow reads are answered', SLOW_MS + 10_000);
  // A resend that must not happen gives no event to wait for, hence a fixed pause.
  await h.page.waitForTimeout(1500);
  return slow();
}

e2eTest('a tenant\'s slow reads refused after the next tenant signed in are neither sent again nor sent with the next tenant\'s token', async (h) => {
  const alice = h.backend.data.users.find((u) => u.email === DEMO_ACCOUNTS.tenants[0].email)!;
  const jean = h.backend.data.users.find((u) => u.email === DEMO_ACCOUNTS.tenants[1].email)!;
  const aliceWallet = h.backend.data.wallets.find((w) => w.userId === alice.id)!;
  // The path is tied to the first tenant's wallet id, so the second tenant's reads of another
  // wallet cannot be mistaken for a resend.
  const transactions = new RegExp('^/api/wallet/wallets/' + aliceWallet.id + '/transactions$');
  await signInThroughLoginPage(h, alice.email);
  await waitForTabBar(h.page, TENANT_TABS, 'Home', 20_000);
  // Set before the Wallet tab is tapped, so that the reads it triggers can be held back.
  slowFor(h, alice.id, '/api/wallet/wallets/:id/transactions', 2);
  await tapTab(h.page, 'Wallet');
  // The sign-out may start only once a read is pending; otherwise there might be nothing left to
  // refuse.
  await until(() => h.backend.journal.entries.some((e) => transactions.test(e.path) && e.outcome === 'pending'), 'Alice\'s transactions are asked for');

  await signOutThroughSettings(h);
  await signInAgain(h, jean.email);
  await waitForTabBar(h.page, TENANT_TABS, 'Home', 20_000);
  const refused = await slowReadsAnswered(h, alice.id, transactions);

  assert.ok(refused.every((e) => e.status === 401), 'the slow reads were refused');
  const resent = h.backend.journal.entries.filter((e) => transactions.test(e.path) && userOf(h, e) === jean.id);
  assert.deepEqual(resent.map((e) => e.url), [], 'nothing of Alice\'s went with Jean\'s token');
  // Nothing was refreshed for the ended session either: every refresh came before the sign-out or is Jean's own.
  assert.equal(h.backend.journal.find({ method: 'POST', path: '/api/auth/refresh' }).length, 0);
  assert.deepEqual(h.pageErrors, []);
}, { timeoutMs: 90_000 });

e2eTest('a manager\'s slow reads refused after the next manager signed in are neither sent again nor sent with the next manager\'s token', async (h) => {
  const eric = h.backend.data.users.find((u) => u.email === DEMO_ACCOUNTS.manager.email)!;
  const aline = h.backend.data.users.find((u) => u.email === 'aline.uwase@example.com')!;
  const ericTenants = new Set(h.backend.data.users.filter((u) => u.managerId === eric.id).map((u) => u.id));
  // With no tenants the path check below would match nothing, so this fails early instead of
  // timing out.
  assert.ok(ericTenants.size > 0);
  const walletOfEricsTenant = (e: JournalEntry) => {
    // Here the last path segment is compared with tenants' user ids, and longer paths such as a
    // wallet's transactions do not match.
    const m = /^\/api\/wallet\/wallets\/([^/]+)$/.exec(e.path);
    return m !== null && ericTenants.has(m[1]);
  };
  await signInThroughLoginPage(h, eric.email);
  await waitForTabBar(h.page, MANAGER_TABS, 'Dashboard', 20_000);
  slowFor(h, eric.id, '/api/wallet/wallets/:id', 3);
  await tapTab(h.page, 'Tenants');
  await until(() => h.backend.journal.entries.some((e) => walletOfEricsTenant(e) && e.outcome === 'pending'), 'the tenants\' wallets are asked for');

  await signOutThroughSettings(h);
  await signInAgain(h, aline.email);
  await waitForTabBar(h.page, MANAGER_TABS, 'Dashboard', 20_000);
  // This pattern accepts any wallet id, since the token already narrows the entries to the first
  // manager.
  const refused = await slowReadsAnswered(h, eric.id, /^\/api\/wallet\/wallets\/[^/]+$/);

  assert.ok(refused.length > 0 && refused.every((e) => e.status === 401), 'the slow reads were refused');
  const resent = h.backend.journal.entries.filter((e) => walletOfEricsTenant(e) && userOf(h, e) === aline.id);
  assert.deepEqual(resent.map((e) => e.url), [], 'nothing of Eric\'s went with Aline\'s token');
  assert.equal(h.backend.journal.find({ method: 'POST', path: '/api/auth/refresh' }).length, 0);
  assert.deepEqual(h.pageErrors, []);
}, { timeoutMs: 90_000 });
