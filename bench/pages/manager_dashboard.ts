/**
 * The manager dashboard as the demo manager, by its tab: a cold load with
 * nothing stored (the counts wait for the tenants, their wallets and the
 * financial figures), the same over a slow network with 100 and 1,000
 * tenants, counting the wallets that come, and a second visit, which paints
 * the stored figures before any answer and refreshes them behind.
 */
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { pageMeasure, type PageContext } from '../page_measure';
import { slowTenants, WALLET_ANSWERS } from './manager_tenants';

const MANAGER = DEMO_ACCOUNTS.manager.email;

/** What the dashboard and its clients keep between visits. */
const STORED_KEYS = ['manager_stats_cache', 'tenants_cache', 'devices_cache'];

const tab = ({ page }: PageContext, label: string) => page.getByRole('tab', { name: label, exact: true });

/** Leaves the dashboard the shell opened first, once it has stored its figures. */
async function leaveDashboard(ctx: PageContext): Promise<void> {
  await ctx.page.waitForFunction(() => window.localStorage.getItem('manager_stats_cache') !== null, undefined, { timeout: 20_000 });
  await tab(ctx, 'Settings').click();
  await ctx.page.getByTestId('settings-page').filter({ visible: true }).waitFor({ timeout: 15_000 });
}

/** From the dashboard the shell opened first to the Settings tab, with nothing stored left. */
async function leaveDashboardForgetting(ctx: PageContext): Promise<void> {
  await leaveDashboard(ctx);
  await ctx.page.evaluate((keys) => {
    for (const key of keys) {
      window.localStorage.removeItem(key);
      window.localStorage.removeItem(key + '_timestamp');
    }
  }, STORED_KEYS);
}

export default [
  pageMeasure({
    name: 'Manager dashboard (cold, nothing stored)',
    login: MANAGER,
    before: leaveDashboardForgetting,
    tap: (ctx) => tab(ctx, 'Dashboard'),
    shown: '[data-testid="dashboard-overview-counts"]',
  }),
  ...[100, 1000].map((n) =>
    pageMeasure({
      name: `Manager dashboard (cold, ${n.toLocaleString('en-US')} tenants)`,
      login: MANAGER,
      ...slowTenants(n),
      answers: [WALLET_ANSWERS],
      before: leaveDashboardForgetting,
      tap: (ctx) => tab(ctx, 'Dashboard'),
      shown: '[data-testid="dashboard-overview-counts"]',
    }),
  ),
  pageMeasure({
    name: 'Manager dashboard (second visit)',
    login: MANAGER,
    before: leaveDashboard,
    tap: (ctx) => tab(ctx, 'Dashboard'),
    shown: '[data-testid="dashboard-overview-counts"]',
  }),
];
