// What the top-up pages' tests share: a backend on 127.0.0.1 with the
// mobile-money, wallet and users services, a signed-in user, and the page
// pushed over a dashboard.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { renderPage, settle, type PageHarness } from '../../../../../test/support/page_harness';
import type { Handler, Reply, TestServer } from '../../../../../test/support/http_server';
import { withTestServer } from '../../../../../test/support/test_server_setup';
import { testLifecycle } from '../../../../../test/support/platform';
import { signInWith } from '../../../../../test/support/tokens';
import { MAX_READS_IN_FLIGHT, requestGate } from '../../../../core/request_gate';
import { RequestDeduplicator } from '../../../../core/services/request_deduplicator';
import { setStatusCheckIntervalForTesting } from '../payment_polling';

export const USER_ID = 'u-7';
export const ME = '/api/auth/users/me';
export const WALLET_ME = '/api/wallet/wallets/me';
export const PAYMENTS = `/api/mobile-money/payments/user/${USER_ID}`;
export const INITIATE = '/api/mobile-money/payments/initiate';
export const SEARCH = '/api/auth/users/search';
export const statusPath = (reference: string) => `/api/mobile-money/payments/status/${reference}`;
export const walletOf = (userId: string) => `/api/wallet/wallets/${userId}`;

/** The period of the status checks in these tests. */
export const TICK_MS = 40;

export const PROFILE = {
  id: USER_ID,
  email: 'amina@example.rw',
  firstName: 'Amina',
  lastName: 'Uwase',
  phoneNumber: '0788123456',
  role: 'TENANT',
};

export const envelope = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });

/** A payment as the service starts it. */
export function startedPayment(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'pay-1',
    providerReference: 'MP1',
    externalReference: 'EXT-1',
    status: 'PENDING',
    amount: 1000,
    currency: 'RWF',
    provider: 'MTN_MOMO',
    phoneNumber: '250788123456',
    createdAt: new Date().toISOString(),
    ...extra,
  };
}

/**
 * The file's backend, signed in as `claims` before each test, with the
 * checks every 40 ms; answers the server.
 */
export function topUpBackend(claims: Record<string, unknown> = { sub: USER_ID, phoneNumber: '0788123456' }): () => TestServer {
  const server = withTestServer({ clearDeduplicator: true });
  beforeEach(async () => {
    RequestDeduplicator.clear();
    setStatusCheckIntervalForTesting(TICK_MS);
    await signInWith(claims);
  });
  afterEach(() => setStatusCheckIntervalForTesting(null));
  return () => server;
}

/** Answers in turn: the last one again once they run out. */
export function inTurn(...replies: (Reply | Handler)[]): Handler {
  let i = 0;
  return async (req) => {
    const reply = replies[Math.min(i++, replies.length - 1)];
    return typeof reply === 'function' ? reply(req) : reply;
  };
}

/** The page pushed over the dashboard, its first load settled. */
export async function openPage(
  name: string,
  page: React.ComponentType,
  options: { locale?: 'en' | 'rw'; wait?: number } = {},
): Promise<PageHarness> {
  const app = await renderPage(name, page, { stack: ['Dashboard', name], locale: options.locale ?? 'en' });
  await settle(options.wait ?? 150);
  return app;
}

export const valueOf = (testID: string): string => screen.getByTestId(testID).props.value;

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function press(testID: string, wait = 50): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle(wait);
}

/** The app going to the background and coming back. */
export function resumeApp(): void {
  act(() => {
    testLifecycle().emit('background');
    testLifecycle().emit('active');
  });
}

export const textOfId = (testID: string): string => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

/**
 * The checks of `path` that have gone out, once every one of them has
 * reached the server. For checks the server holds: each one sent keeps its
 * read slot until answered, so once the server has received as many as there
 * are reads out, none is still on its way.
 */
export async function checksSent(server: TestServer, path: string): Promise<number> {
  await waitFor(() => expect(server.received(path)).toHaveLength(requestGate.counts().out), { timeout: 4000 });
  return server.received(path).length;
}

/**
 * Waits until held checks of `path` fill every read slot and a further one
 * waits for its turn behind them.
 */
export async function untilChecksQueue(server: TestServer, path: string): Promise<void> {
  await waitFor(
    () => {
      expect(server.received(path)).toHaveLength(MAX_READS_IN_FLIGHT);
      expect(requestGate.counts().waiting).toBeGreaterThan(0);
    },
    { timeout: 4000 },
  );
}
