/** The two top-up pages, opened from the wallet card of the tenant's Wallet tab. */
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { pageMeasure, type PageContext } from '../page_measure';

const TENANT = DEMO_ACCOUNTS.tenants[0].email;

const visible = ({ page }: PageContext, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** The Wallet tab, once its card offers the top-ups. */
async function walletTab(ctx: PageContext) {
  await ctx.page.getByRole('tab', { name: 'Wallet', exact: true }).click();
  await visible(ctx, 'wallet-top-up').waitFor({ timeout: 15_000 });
}

export default [
  pageMeasure({
    name: 'Top-up page',
    login: TENANT,
    before: walletTab,
    tap: (ctx) => visible(ctx, 'wallet-top-up'),
    // The balance row, drawn once the wallet has come (the latest payments are below the fold).
    shown: '[data-testid="top-up-balance"]',
  }),
  pageMeasure({
    name: 'Top-up for others page',
    login: TENANT,
    before: walletTab,
    tap: (ctx) => visible(ctx, 'wallet-top-up-others'),
    shown: '[data-testid="recipient-search-field"]',
  }),
];
