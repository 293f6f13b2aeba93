// What the tenants page tests share: a backend on 127.0.0.1 holding a few
// tenants with wallets and sessions, and the page opened over it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { TestServer } from '../../../../test/support/http_server';
import { renderPage, settle } from '../../../../test/support/page_harness';
import { waitUntil } from '../../../../test/support/wait';
import { WebSocketService } from '../../../core/services/websocket_service';
import { TenantsPage } from '../tenants_page';

export type Json = Record<string, unknown>;

export const ME = '/api/auth/users/me';
export const USERS = '/api/auth/users';
export const wallet = (userId: string) => `/api/wallet/wallets/${encodeURIComponent(userId)}`;
export const sessions = (userId: string) => `/api/dispensing/dispensing/user/${encodeURIComponent(userId)}`;
export const credit = (walletId: string) => `/api/wallet/wallets/${encodeURIComponent(walletId)}/credit`;
export const debit = (walletId: string) => `/api/wallet/wallets/by-id/${encodeURIComponent(walletId)}/debit`;

export const envelope = (data: unknown) => ({ success: true, data });

export const JANE = {
  id: 'u-jane',
  firstName: 'Jane',
  lastName: 'Doe',
  email: 'jane.doe@example.rw',
  phoneNumber: '0788000111',
  role: 'TENANT',
  status: 'ACTIVE',
  managerId: 'm-1',
  createdAt: '2024-01-02T08:05:00Z',
};
export const PAUL = { id: 'u-paul', firstName: 'Paul', lastName: 'Kagame', email: 'paul@example.rw', status: 'suspended' };
/** No names: shown by the part of the e-mail before the "@". */
export const NONAME = { id: 42, email: 'mugabo.eric@example.rw', status: 'PENDING' };

export interface Backend {
  users: Json[];
  /** The by-user wallet answer of each user id (the service wraps it as {"wallet": …}). */
  wallets: Record<string, Json>;
  /** Each user's sessions, newest first. */
  sessions: Record<string, Json[]>;
}

export function demoBackend(): Backend {
  return {
    users: [JANE, PAUL, NONAME],
    wallets: {
      'u-jane': { wallet: { id: 'w-jane', userId: 'u-jane', balance: 100 } },
      // The owner under "ownerId", the balance as a text.
      'u-paul': { wallet: { id: 'w-paul', ownerId: 'u-paul', balance: '250.5' } },
      // No owner at all: matched to nobody.
      '42': { wallet: { id: 'w-42', balance: 5000 } },
    },
    sessions: {
      'u-jane': [{ id: 's1', createdAt: '2024-03-05T14:07:00.000Z', amount: 150, liters: 12.5 }],
    },
  };
}

/** Serves the backend's records on the server (a route per user). */
export function serve(server: TestServer, backend: Backend): void {
  server.on('GET', ME, { body: { id: 'm-1', role: 'MANAGER', firstName: 'Eric', lastName: 'N' } });
  server.on('GET', USERS, () => ({ body: envelope({ users: backend.users, total: backend.users.length, page: 1, limit: 100 }) }));
  for (const u of backend.users) {
    const id = String(u.id);
    server.on('GET', wallet(id), () => (backend.wallets[id] ? { body: envelope(backend.wallets[id]) } : { status: 404, body: { message: 'no wallet' } }));
    server.on('GET', sessions(id), () => ({ body: envelope({ sessions: backend.sessions[id] ?? [] }) }));
  }
}

afterEach(() => {
  WebSocketService.resetForTesting();
});

/** Whether the list shows every answer: no spinner, no card or total still waiting for one. */
export const filledIn = () =>
  screen.queryByTestId('tenants-loading') === null &&
  screen.queryByTestId('tenants-total-balance-progress') === null &&
  screen.queryByTestId('tenants-total-progress') === null &&
  screen.queryAllByTestId(/-pending$/).length === 0;

/** The page on its own, its first load ended. */
export async function openTenants(options: { locale?: 'en' | 'rw' } = {}) {
  const app = await renderPage('Tenants', TenantsPage, { locale: options.locale ?? 'en' });
  await waitUntil(filledIn, 'the first load');
  return app;
}

export const cards = () => screen.queryAllByTestId('tenant-card');
export const cardNames = () => screen.queryAllByTestId('tenant-name').map((n) => n.props.children as string);
export const textOf = (id: string) => {
  const node = screen.getByTestId(id);
  return within(node).queryAllByText(/.*/).map((t) => t.props.children).join(' | ');
};

/** The metric card's figure. */
export const metric = (id: string) => {
  const texts = within(screen.getByTestId(id)).getAllByText(/.*/);
  return texts[texts.length - 1].props.children as string;
};

export async function pullToRefresh(): Promise<void> {
  await act(async () => {
    await screen.getByTestId('tenants-list').props.refreshControl.props.onRefresh();
  });
}

/** Taps a tenant's card and waits for its details dialog. */
export async function openDetails(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await waitUntil(() => screen.queryByTestId('tenant-details-dialog') !== null, 'the details dialog');
}

/** From the details dialog, opens the credit or the debit dialog. */
export async function openMove(kind: 'top-up' | 'withdraw'): Promise<void> {
  fireEvent.press(screen.getByTestId(kind === 'top-up' ? 'tenant-details-top-up' : 'tenant-details-withdraw'));
  await waitUntil(() => screen.queryByTestId('wallet-move-dialog') !== null, 'the credit or debit dialog');
}

export const loadsDone = () => settle(80);
