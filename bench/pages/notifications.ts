/** The notifications page, opened from the app bar's bell, and its list. */
import { randomUUID } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { FakeBackend } from '../../devserver/server';
import { listMeasure, pageMeasure, type PageContext } from '../page_measure';

const TENANT = DEMO_ACCOUNTS.tenants[0].email;
const TYPES = ['PAYMENT', 'ALERT', 'SESSION', 'WARNING', 'WALLET', 'SUCCESS', 'CARD', 'SYSTEM'];

/**
 * Gives the user `n` notifications, an hour apart, a third of them unread,
 * and answers all of them: the app asks for the latest 20, and the backend
 * here ignores that, so that the list itself is what grows.
 */
export function holdNotifications(backend: FakeBackend, userId: string, n: number): void {
  const now = Date.now();
  const others = backend.data.notifications.filter((x) => x.userId !== userId);
  const rows = Array.from({ length: n }, (_, i) => ({
    id: randomUUID(),
    userId,
    type: TYPES[i % TYPES.length],
    title: `Notification ${i + 1}`,
    message: `Something happened on your account (${i + 1}); this line is long enough to wrap onto a second one.`,
    read: i % 3 !== 0,
    createdAt: new Date(now - i * 3_600_000).toISOString(),
  }));
  backend.data.notifications.splice(0, backend.data.notifications.length, ...rows, ...others);
  backend.overrides.set('GET', '/api/notification/notifications/user/:userId', () => {
    const list = backend.data.notifications.filter((x) => x.userId === userId);
    return { status: 200, body: { success: true, data: { notifications: list, total: list.length, unreadCount: list.filter((x) => !x.read).length } } };
  });
}

const bell = ({ page }: PageContext) => page.getByRole('button', { name: 'Notifications', exact: true }).filter({ visible: true }).first();

export default [
  pageMeasure({
    name: 'Notifications page',
    login: TENANT,
    tap: bell,
    shown: '[data-testid="notification-row"]',
  }),
  listMeasure({
    name: 'Notifications list',
    login: TENANT,
    entries: (backend, user, n) => holdNotifications(backend, user.id, n),
    tap: bell,
    shown: '[data-testid="notification-row"]',
  }),
];
