/**
 * The tenant's Home tab: the balance painted from the cached wallet and from
 * the fresh answer, and the page with 50 sessions and 50 payments against 5
 * of each (its charts, figures and rows).
 */
import { randomUUID } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { FakeBackend } from '../../devserver/server';
import { listMeasure, pageMeasure, type PageContext } from '../page_measure';

const TENANT = DEMO_ACCOUNTS.tenants[0].email;
const DAY = 24 * 3_600_000;
/** The wallet and payments clients hold a repeated fetch for up to 3 s after the last. */
const COOLDOWNS_MS = 3500;

const tab = ({ page }: PageContext, name: string) => page.getByRole('tab', { name, exact: true });

/** From the shell (Home shown first), to the Wallet tab, with the clients' cooldowns run out. */
async function leaveHome(ctx: PageContext): Promise<void> {
  await tab(ctx, 'Wallet').click();
  await ctx.page.getByTestId('wallet-page').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  await ctx.page.waitForTimeout(COOLDOWNS_MS);
}

/** Gives the user exactly `n` sessions and `n` completed payments, spread over the last four weeks. */
export function holdActivity(backend: FakeBackend, userId: string, n: number): void {
  const now = Date.now();
  const at = (i: number) => new Date(now - ((i * 7 + 3) % 28) * DAY - (i % 24) * 3_600_000).toISOString();
  const sessionShape = backend.data.sessions.find((s) => s.userId === userId)!;
  const paymentShape = backend.data.payments.find((p) => p.userId === userId)!;
  const sessions = Array.from({ length: n }, (_, i) => ({ ...sessionShape, id: randomUUID(), createdAt: at(i), approvedVolume: 5 + (i % 20) }));
  const payments = Array.from({ length: n }, (_, i) => ({ ...paymentShape, id: randomUUID(), status: 'SUCCESSFUL' as const, amount: 500 + 100 * (i % 10), createdAt: at(i) }));
  const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) => b.createdAt.localeCompare(a.createdAt);
  backend.data.sessions.splice(0, backend.data.sessions.length, ...sessions.sort(newestFirst), ...backend.data.sessions.filter((s) => s.userId !== userId));
  backend.data.payments.splice(0, backend.data.payments.length, ...payments.sort(newestFirst), ...backend.data.payments.filter((p) => p.userId !== userId));
}

export default [
  pageMeasure({
    name: 'Home tab › balance from the cache',
    login: TENANT,
    // The fresh answers come late, so the time is the cached wallet's.
    prepare(backend) {
      for (const path of ['/api/wallet/wallets/me', '/api/mobile-money/payments/user/:id', '/api/dispensing/dispensing/user/:id']) {
        backend.overrides.set('GET', path, { delayMs: 3000 });
      }
    },
    async before(ctx) {
      await leaveHome(ctx);
      await ctx.page.evaluate(() => window.localStorage.setItem('wallet_cache', JSON.stringify({ id: 'cached', balance: 2500, status: 'ACTIVE' })));
    },
    tap: (ctx) => tab(ctx, 'Home'),
    shown: '[data-testid="home-balance"]',
  }),
  pageMeasure({
    name: 'Home tab › balance from the fresh answer',
    login: TENANT,
    before: leaveHome,
    tap: (ctx) => tab(ctx, 'Home'),
    shown: '[data-testid="home-balance"]',
  }),
  listMeasure({
    name: 'Home tab › sessions and payments',
    login: TENANT,
    sizes: [5, 50],
    entries: (backend, user, n) => holdActivity(backend, user.id, n),
    before: leaveHome,
    tap: (ctx) => tab(ctx, 'Home'),
    // The sessions figure's trend line: drawn in the same frame as the charts and rows, once the lists are in
    // (the charts themselves lie below the window).
    shown: '[data-testid="home-figure-sessions-subtitle"]',
  }),
];
