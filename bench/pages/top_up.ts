/**
 * The two top-up pages, pushed over the tenant's shell. Their opening
 * controls live on the home and wallet pages; the timed tap here is a control
 * added to the document that pushes the route as those would.
 */
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { addPushButton } from '../../e2e/push_route';
import { pageMeasure } from '../page_measure';

const TENANT = DEMO_ACCOUNTS.tenants[0].email;

export default [
  pageMeasure({
    name: 'Top-up page',
    login: TENANT,
    async before({ page }) {
      await addPushButton(page, 'TopUp', 'bench-open-top-up');
    },
    tap: ({ page }) => page.getByTestId('bench-open-top-up'),
    // The balance row, drawn once the wallet has come (the latest payments are below the fold).
    shown: '[data-testid="top-up-balance"]',
  }),
  pageMeasure({
    name: 'Top-up for others page',
    login: TENANT,
    async before({ page }) {
      await addPushButton(page, 'TopUpForOthers', 'bench-open-top-up-for-others');
    },
    tap: ({ page }) => page.getByTestId('bench-open-top-up-for-others'),
    shown: '[data-testid="recipient-search-field"]',
  }),
];
