/**
 * The manager's Tenants tab with a full first page of 100 tenants (the
 * slowest page of the app: the profile, the list, then a wallet and a last
 * session per tenant), the same over a slow network with 100 and 1,000
 * tenants and the list's first page not stored, counting the answers that
 * come, and the Devices tab with its list.
 */
import { randomUUID } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { FakeBackend } from '../../devserver/server';
import type { PublicUser } from '../../devserver/store';
import { NETWORK_3G } from '../measure';
import { listMeasure, pageMeasure, type AnswerAwaited, type AnswerCount, type PageContext } from '../page_measure';

const MANAGER = DEMO_ACCOUNTS.manager.email;

/** Gives the manager `n` tenants in all, each with a wallet, adding generated ones to the demo's. */
export function holdTenants(backend: FakeBackend, managerId: string, n: number): void {
  const now = new Date().toISOString();
  const have = backend.data.tenantsOf(managerId).length;
  for (let i = have; i < n; i++) {
    const id = randomUUID();
    backend.data.users.push({
      id,
      email: `bench.tenant${i}@example.com`,
      phoneNumber: `078${String(1_000_000 + i).slice(-7)}`,
      firstName: 'Bench',
      lastName: `Tenant ${i}`,
      role: 'TENANT',
      status: i % 9 === 0 ? 'SUSPENDED' : 'ACTIVE',
      managerId,
      profileImage: null,
      createdAt: now,
      updatedAt: now,
      lastLoginAt: null,
      passwordHash: '',
    });
    backend.data.wallets.push({ id: randomUUID(), userId: id, balance: 1000 + i, currency: 'RWF', status: 'ACTIVE', createdAt: now, updatedAt: now });
  }
}

/** Gives the manager `n` devices in all (generated kiosks after the demo's). */
export function holdDevices(backend: FakeBackend, managerId: string, n: number): void {
  const own = backend.data.devices.filter((d) => d.managerId === managerId);
  const model = own[0];
  const others = backend.data.devices.filter((d) => d.managerId !== managerId);
  const devices = own.slice(0, n);
  for (let i = devices.length; i < n; i++) {
    devices.push({ ...model, id: randomUUID(), serialNumber: `NLV-BN-${String(i).padStart(4, '0')}`, name: `Bench Kiosk ${i}`, type: 'RESIDENTIAL', deviceType: 'RESIDENTIAL' });
  }
  backend.data.devices.splice(0, backend.data.devices.length, ...devices, ...others);
}

const tab = (label: string) => ({ page }: PageContext) => page.getByRole('tab', { name: label, exact: true });

/** The ids of the manager's tenants. */
export const tenantIds = (backend: FakeBackend, user: PublicUser) => backend.data.tenantsOf(user.id).map((t) => t.id);

/** The answers the manager's pages need for each tenant: a wallet, and for the tenants tab a last session. */
export const WALLET_ANSWERS: AnswerCount = { name: 'wallets', path: '/api/wallet/wallets/:id', ids: tenantIds };
export const LAST_SESSION_ANSWERS: AnswerCount = { name: 'last sessions', path: '/api/dispensing/dispensing/user/:id', ids: tenantIds };

/**
 * The answer of the tenant list's first page, after which the page is to
 * show within 2 s. (The page's own fetch of it: the page must not have it
 * stored, see `forgetTenantList`.)
 */
export const AFTER_TENANT_LIST: AnswerAwaited = { name: 'the first tenant page', path: '/api/auth/users', query: { page: '1' }, targetMs: 2000 };

/**
 * Once the dashboard the shell opened first has stored its figures, forgets
 * the tenant list's first page it stored on the way, so that the tenants tab
 * fetches it instead of showing it before any answer.
 */
export async function forgetTenantList({ page }: PageContext): Promise<void> {
  await page.waitForFunction(() => window.localStorage.getItem('manager_stats_cache') !== null, undefined, { timeout: 20_000 });
  await page.evaluate(() => {
    window.localStorage.removeItem('tenants_cache');
    window.localStorage.removeItem('tenants_cache_timestamp');
  });
}

/**
 * Over the slow network, with `n` tenants: a run takes about as many round
 * trips as the tenants ask for requests, a few at a time, so the larger
 * count is measured once, with room for minutes.
 */
export const slowTenants = (n: number) => ({
  network: NETWORK_3G,
  prepare: (backend: FakeBackend, user: PublicUser) => holdTenants(backend, user.id, n),
  shownAfter: AFTER_TENANT_LIST,
  ...(n > 100 ? { runs: 1, timeoutMs: 15 * 60_000 } : { timeoutMs: 5 * 60_000 }),
});

export default [
  pageMeasure({
    name: 'Tenants tab (100 tenants)',
    login: MANAGER,
    prepare: (backend, user) => holdTenants(backend, user.id, 100),
    tap: tab('Tenants'),
    shown: '[data-testid="tenant-card"]',
  }),
  ...[100, 1000].map((n) =>
    pageMeasure({
      name: `Tenants tab (cold, ${n.toLocaleString('en-US')} tenants)`,
      login: MANAGER,
      ...slowTenants(n),
      answers: [WALLET_ANSWERS, LAST_SESSION_ANSWERS],
      before: forgetTenantList,
      tap: tab('Tenants'),
      shown: '[data-testid="tenant-card"]',
    }),
  ),
  listMeasure({
    name: 'Devices tab',
    login: MANAGER,
    entries: (backend, user, n) => holdDevices(backend, user.id, n),
    tap: tab('Devices'),
    shown: '[data-testid="device-card"]',
  }),
];
