/** The reports page, opened from the tenant home's quick action. */
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { pageMeasure, type PageContext } from '../page_measure';
import { RIGHT_AFTER_HOME_MS } from './wallet';

const home = ({ page }: PageContext) => page.getByTestId('tenant-home-page').filter({ visible: true });

export default [
  pageMeasure({
    name: 'Reports page',
    login: DEMO_ACCOUNTS.tenants[0].email,
    async before(ctx) {
      await home(ctx).getByTestId('home-action-Reports').waitFor({ timeout: 15_000 });
    },
    tap: (ctx) => home(ctx).getByTestId('home-action-Reports'),
    shown: '[data-testid="report-total-volume"]',
    // Opened right after the home, which has just fetched the same sessions.
    targetMs: RIGHT_AFTER_HOME_MS,
  }),
];
