/**
 * The wallet tab, the balance history (500 transactions against 50), the
 * subscriptions page and, once the tenant home can open it, the payments history.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { FakeBackend } from '../../devserver/server';
import { listMeasure, pageMeasure, type BenchMeasure, type PageContext } from '../page_measure';

const TENANT = DEMO_ACCOUNTS.tenants[0].email;

/**
 * A page opened right after the home, which has just fetched the same
 * reads, shows its content within this long: a read inside a cooldown takes
 * the answer of the fetch that began it instead of waiting.
 */
export const RIGHT_AFTER_HOME_MS = 300;

/**
 * Gives the user's wallet exactly `n` transactions, all within the last 20
 * days (the page shows 30 days at first), the newest first, with the balance
 * they lead to.
 */
export function holdTransactions(backend: FakeBackend, userId: string, n: number): void {
  const wallet = backend.data.wallets.find((w) => w.userId === userId);
  if (!wallet) throw new Error('the demo user has no wallet');
  const now = Date.now();
  const step = (20 * 86_400_000) / n;
  let balance = 0;
  const rows = Array.from({ length: n }, (_, k) => {
    const i = n - 1 - k; // oldest first, so that the balance adds up
    const credit = i % 3 !== 0;
    const amount = credit ? 300 : 150;
    const before = balance;
    balance += credit ? amount : -amount;
    return {
      id: randomUUID(),
      walletId: wallet.id,
      type: credit ? ('CREDIT' as const) : ('DEBIT' as const),
      amount,
      source: credit ? ('MOBILE_MONEY' as const) : ('WATER_DISPENSING' as const),
      description: credit ? 'Mobile money top-up (MTN MoMo)' : `Water dispensing - kiosk ${i % 10}`,
      phoneNumber: null,
      reference: `TX${i}`,
      balanceBefore: before,
      balanceAfter: balance,
      createdAt: new Date(now - (i + 1) * step).toISOString(),
    };
  }).reverse();
  const others = backend.data.transactions.filter((t) => t.walletId !== wallet.id);
  backend.data.transactions.splice(0, backend.data.transactions.length, ...rows, ...others);
  wallet.balance = balance;
}

const walletTab = ({ page }: PageContext) => page.getByRole('tab', { name: 'Wallet', exact: true });
const visible = ({ page }: PageContext, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function openWallet(ctx: PageContext): Promise<void> {
  await walletTab(ctx).click();
  await visible(ctx, 'wallet-card-value').waitFor({ timeout: 15_000 });
}

const measures: BenchMeasure[] = [
  pageMeasure({
    name: 'Wallet tab',
    login: TENANT,
    tap: walletTab,
    shown: '[data-testid="wallet-card-value"]',
    // Opened right after the home, which has just fetched the same wallet: no wait on a spinner.
    targetMs: RIGHT_AFTER_HOME_MS,
  }),
  listMeasure({
    name: 'Wallet › Balance history',
    login: TENANT,
    entries: (backend, user, n) => holdTransactions(backend, user.id, n),
    before: openWallet,
    tap: (ctx) => visible(ctx, 'wallet-view-all'),
    shown: '[data-testid="balance-entry"]',
  }),
  pageMeasure({
    name: 'Wallet › Subscriptions',
    login: TENANT,
    before: openWallet,
    tap: (ctx) => visible(ctx, 'wallet-buy-subscription'),
    shown: '[data-testid="available-water"]',
  }),
];

// The payments history opens from the tenant home's "Payments" quick action, which comes with that page.
const homeIsBuilt = !readFileSync(path.join(__dirname, '../../src/features/tenant/tenant_home_page.tsx'), 'utf8').includes('StandInPage');
if (homeIsBuilt) {
  measures.push(
    pageMeasure({
      name: 'Home › Payments history',
      login: TENANT,
      before: async (ctx) => {
        await visible(ctx, 'tenant-home-page').waitFor({ timeout: 15_000 });
      },
      tap: (ctx) => visible(ctx, 'tenant-home-page').getByText('Payments', { exact: true }).first(),
      shown: '[data-testid="payment-card"]',
      targetMs: RIGHT_AFTER_HOME_MS,
    }),
  );
}

export default measures;
