/**
 * The manager's money pages, each opened from the dashboard: the cold loads
 * of the earnings, settlements, WASAC withdrawal and analytics pages, and the
 * earnings list at 500 entries against 50.
 */
import { randomUUID } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { EarningRow } from '../../devserver/data/types';
import type { FakeBackend } from '../../devserver/server';
import { listMeasure, pageMeasure, type PageContext } from '../page_measure';

const MANAGER = DEMO_ACCOUNTS.manager.email;
const STATUSES: EarningRow['status'][] = ['PENDING', 'CONFIRMED', 'PAYMENT_REQUESTED', 'PAID', 'CANCELLED'];

/** Gives the manager `n` earnings, a month apart, of every kind and status. */
export function holdEarnings(backend: FakeBackend, managerId: string, n: number): void {
  // Only this manager's rows are replaced, so the manager ends with exactly `n` whatever was held
  // before, and other managers keep theirs.
  const others = backend.data.earnings.filter((e) => e.managerId !== managerId);
  // One clock reading serves all rows. Months are counted back from it with `Date.UTC`, which
  // carries negative months into earlier years: in March (month 2), row 14 gives month -12,
  // January of the year before.
  const now = new Date();
  const rows: EarningRow[] = Array.from({ length: n }, (_, i) => {
    // Rows 2, 5, 8 and so on are bonuses. As 3 and 5 share no factor, type and status pair up
    // differently for 15 rows before repeating, so both types meet every status.
    const bonus = i % 3 === 2;
    const status = STATUSES[i % STATUSES.length];
    return {
      id: randomUUID(),
      managerId,
      earningsAmount: 1000 + ((i * 37) % 9000),
      earningsType: bonus ? 'BONUS' : 'PROFIT_SHARE',
      status,
      earningsMonth: new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - i, 1)).toISOString(),
      deviceType: i % 2 ? 'FIXTURE' : 'RESIDENTIAL',
      ratePerLiter: bonus ? null : 0.75,
      bonusAmount: bonus ? 2500 : null,
      paidAt: status === 'PAID' ? now.toISOString() : null,
      paymentRequestedAt: status === 'PAID' || status === 'PAYMENT_REQUESTED' ? now.toISOString() : null,
    };
  });
  // Replaces the contents in place, so code already holding this array sees the new rows.
  backend.data.earnings.splice(0, backend.data.earnings.length, ...rows, ...others);
}

/** The dashboard shown and its own loads over, so that the page's requests are counted alone. */
async function onQuietDashboard({ page, backend }: PageContext, door: string): Promise<void> {
  await page.getByTestId(door).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  // No length equals -1, so at least one 750 ms wait always happens.
  let seen = -1;
  for (;;) {
    const now = backend.journal.entries.length;
    // Both tests are needed: an unchanged count may hide a request still pending, and with none
    // pending a follow-up request may just have been added.
    if (now === seen && backend.journal.entries.every((e) => e.outcome !== 'pending')) return;
    seen = now;
    await new Promise((r) => setTimeout(r, 750));
  }
}

/**
 * Spread into a measure, this makes the wait and the timed tap use the same test id.
 */
const door = (testId: string) => ({
  before: (ctx: PageContext) => onQuietDashboard(ctx, testId),
  tap: ({ page }: PageContext) => page.getByTestId(testId).filter({ visible: true }).first(),
});

export default [
  pageMeasure({ name: 'Earnings page', login: MANAGER, ...door('quick-action-earnings'), shown: '[data-testid="earning-card"]' }),
  pageMeasure({ name: 'Settlements page', login: MANAGER, ...door('quick-action-settlements'), shown: '[data-testid="settlement-card"]' }),
  pageMeasure({ name: 'WASAC withdrawal page', login: MANAGER, ...door('quick-action-wasac-withdrawal'), shown: '[data-testid="wasac-tier-card"]' }),
  pageMeasure({ name: 'Analytics page', login: MANAGER, ...door('tool-analytics'), shown: '[data-testid="analytics-revenue"]' }),
  listMeasure({
    name: 'Earnings list',
    login: MANAGER,
    entries: (backend, user, n) => holdEarnings(backend, user.id, n),
    ...door('quick-action-earnings'),
    shown: '[data-testid="earning-card"]',
  }),
];
