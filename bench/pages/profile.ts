/** The profile page, opened from the app bar's avatar, and its Activity list. */
import { randomUUID } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { FakeBackend } from '../../devserver/server';
import { listMeasure, pageMeasure, type PageContext } from '../page_measure';

const TENANT = DEMO_ACCOUNTS.tenants[0].email;
const ACTIONS = ['LOGIN', 'LOGOUT', 'PROFILE_UPDATED', 'WALLET_TOPUP', 'PASSWORD_CHANGED', 'TOKEN_REFRESHED'];

/**
 * Gives the user an activity log of `n` entries, an hour apart, and answers
 * all of them: the app asks for the latest 100, and the backend here ignores
 * that, so that the list itself is what grows.
 */
export function holdActivityEntries(backend: FakeBackend, userId: string, n: number): void {
  const now = Date.now();
  const others = backend.data.audit.filter((a) => a.userId !== userId);
  const rows = Array.from({ length: n }, (_, i) => ({
    id: randomUUID(),
    userId,
    action: `${ACTIONS[i % ACTIONS.length]}_${i + 1}`,
    createdAt: new Date(now - i * 3_600_000).toISOString(),
    metadata: i % 3 === 0 ? null : { device: 'Android', ip: `10.0.${i % 256}.${(i * 7) % 256}` },
  }));
  backend.data.audit.splice(0, backend.data.audit.length, ...rows, ...others);
  backend.overrides.set('GET', '/api/auth/audit', (req) => {
    const items = backend.data.audit.filter((a) => a.userId === (req.query.userId ?? userId));
    return { status: 200, body: { success: true, data: { items, total: items.length } } };
  });
}

const avatar = ({ page }: PageContext) => page.getByTestId('app-bar-profile').filter({ visible: true }).first();
const profilePage = ({ page }: PageContext) => page.getByTestId('profile-page').filter({ visible: true });

export default [
  pageMeasure({
    name: 'Profile page',
    login: TENANT,
    tap: avatar,
    shown: '[data-testid="profile-name"]',
  }),
  listMeasure({
    name: 'Profile › Activity list',
    login: TENANT,
    entries: (backend, user, n) => holdActivityEntries(backend, user.id, n),
    async before(ctx) {
      await avatar(ctx).click();
      await profilePage(ctx).getByTestId('profile-name').waitFor({ timeout: 15_000 });
    },
    tap: (ctx) => profilePage(ctx).getByRole('tab', { name: 'Activity', exact: true }),
    shown: '[data-testid="activity-entry"]',
  }),
];
