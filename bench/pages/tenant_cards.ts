/**
 * The tenant's cards page (the Cards tab), the card logs page and the
 * sessions page, with the card logs' and the sessions' lists at 50 and 500
 * sessions.
 */
import { randomUUID } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { DispensingSessionRow } from '../../devserver/data/types';
import type { FakeBackend } from '../../devserver/server';
import { listMeasure, pageMeasure, type PageContext } from '../page_measure';

const TENANT = DEMO_ACCOUNTS.tenants[0].email;
const OPENER = 'bench-opener';

/**
 * Puts a button over the shell that pushes `route` as the home page's quick
 * actions do (through the navigation object of the dashboard's screen), so
 * that the timed tap opens the page the way the user does.
 */
async function placeOpener({ page }: PageContext, route: string): Promise<void> {
  // Plain text: it runs in the browser as it stands.
  await page.evaluate(`(() => {
    const button = document.createElement('button');
    button.id = ${JSON.stringify(OPENER)};
    button.textContent = 'open';
    button.style.cssText = 'position:fixed;left:8px;bottom:120px;z-index:99999;width:80px;height:40px';
    button.addEventListener('click', () => {
      const el = document.querySelector('[data-testid="dashboard-shell"]');
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      let fiber = el[key];
      while (fiber && !(fiber.memoizedProps && fiber.memoizedProps.navigation && typeof fiber.memoizedProps.navigation.push === 'function')) fiber = fiber.return;
      fiber.memoizedProps.navigation.push(${JSON.stringify(route)});
      button.remove();
    });
    document.body.appendChild(button);
  })()`);
}

/** The steps to a pushed page: the opener placed, then tapped. */
const pushed = (route: string) => ({
  before: (ctx: PageContext) => placeOpener(ctx, route),
  tap: ({ page }: PageContext) => page.locator('#' + OPENER),
});

/**
 * Gives the user `n` sessions on her own card, an hour apart, spread over her
 * devices, and answers all of them: the app asks for the latest 50, and the
 * backend here ignores that, so that the list itself is what grows.
 */
export function holdSessions(backend: FakeBackend, userId: string, n: number): void {
  const own = backend.data.sessions.filter((s) => s.userId === userId);
  const template = own[0];
  const devices = [...new Set(own.map((s) => s.deviceId))];
  const now = Date.now();
  const rows: DispensingSessionRow[] = Array.from({ length: n }, (_, i) => {
    const at = new Date(now - (i + 1) * 3_600_000).toISOString();
    return { ...template, id: randomUUID(), deviceId: devices[i % devices.length], createdAt: at, startedAt: at, approvedAt: at, dispensingStartedAt: at, completedAt: at };
  });
  const others = backend.data.sessions.filter((s) => s.userId !== userId);
  backend.data.sessions.splice(0, backend.data.sessions.length, ...rows, ...others);
  backend.overrides.set('GET', '/api/dispensing/dispensing/user/:userId', () => {
    const sessions = backend.data.sessions.filter((s) => s.userId === userId);
    return { status: 200, body: { success: true, data: { sessions, total: sessions.length } } };
  });
}

export default [
  pageMeasure({
    name: 'My cards (Cards tab)',
    login: TENANT,
    tap: ({ page }) => page.getByRole('tab', { name: 'Cards', exact: true }),
    shown: '[data-testid="card-history-row"]',
  }),
  pageMeasure({
    name: 'Card logs page',
    login: TENANT,
    ...pushed('CardLogs'),
    shown: '[data-testid="card-log"]',
  }),
  pageMeasure({
    name: 'Sessions page',
    login: TENANT,
    ...pushed('TenantSessions'),
    shown: '[data-testid="session-card"]',
  }),
  listMeasure({
    name: 'Card logs › list',
    login: TENANT,
    entries: (backend, user, n) => holdSessions(backend, user.id, n),
    ...pushed('CardLogs'),
    shown: '[data-testid="card-log"]',
  }),
  listMeasure({
    name: 'Sessions › list',
    login: TENANT,
    entries: (backend, user, n) => holdSessions(backend, user.id, n),
    ...pushed('TenantSessions'),
    shown: '[data-testid="session-card"]',
  }),
];
