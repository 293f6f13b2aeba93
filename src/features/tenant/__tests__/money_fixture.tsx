// What the tests of the wallet, balance history, payments history and
// subscriptions pages share: a backend on 127.0.0.1 with a signed-in user,
// the page pushed over the shell with the pages it opens, and the requests.
import type React from 'react';
import { renderPage, settle, type PageHarness } from '../../../../test/support/page_harness';
import type { TestServer } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { WalletCache } from '../../../core/services/wallet_cache';
import { WebSocketService } from '../../../core/services/websocket_service';
import { appRoutes } from '../../../navigation/app_routes';
import type { RouteName } from '../../../navigation/routes';

export const USER_ID = 'u-42';
export const WALLET_ID = 'w-7';

export const WALLET_ME = '/api/wallet/wallets/me';
export const transactionsPath = (walletId: string) => `/api/wallet/wallets/${walletId}/transactions`;
export const RESIDENTIAL = '/api/wallet/wallet/subscriptions/me';
export const FIXED = '/api/wallet/fixed-subscriptions/me/list';
export const ASSIGNMENTS = '/api/device/devices/my-assignments';
export const devicePath = (id: string) => `/api/device/devices/${encodeURIComponent(id)}`;
export const PURCHASE = '/api/wallet/fixed-subscriptions/flexible';
export const PAYMENTS = `/api/mobile-money/payments/user/${USER_ID}`;

/** The envelope the backend wraps its answers in. */
export const ok = (data: unknown, status = 200) => ({ status, body: { success: true, data } });

/** The file's backend: a signed-in user (token subject `USER_ID`), merged fetches forgotten before each test. */
export function withMoneyBackend(): TestServer {
  const server = withTestServer({ signedIn: { sub: USER_ID, phoneNumber: '250788000111' }, clearDeduplicator: true });
  afterEach(() => WebSocketService.resetForTesting());
  return server;
}

/** The routes the money pages push, with their real pages. */
const PUSHED: RouteName[] = ['TopUp', 'TopUpForOthers', 'Subscriptions', 'BalanceHistory', 'WasacWithdrawal'];

export interface OpenOptions {
  locale?: 'en' | 'rw';
  /** The cached user profile (its "role" is what the wallet page and the purchase read). */
  profile?: Record<string, unknown>;
  /** A wallet already in the wallet cache. */
  cachedWallet?: Record<string, unknown>;
  /** Time for the load to settle, in ms. */
  wait?: number;
}

/** A page pushed over the dashboard (or, for "Dashboard", a tab's page alone), with the pages it opens registered as the app has them. */
export async function openMoneyPage(
  route: RouteName,
  page: React.ComponentType,
  options: OpenOptions = {},
): Promise<PageHarness> {
  if (options.profile) await UserProfileCache.saveProfile(options.profile);
  if (options.cachedWallet) await WalletCache.saveWallet(options.cachedWallet);
  const screens: Record<string, React.ComponentType> = {};
  for (const name of PUSHED) if (name !== route) screens[name] = appRoutes[name].page.getComponent() as React.ComponentType;
  const app = await renderPage(route, page, { stack: route === 'Dashboard' ? [route] : ['Dashboard', route], screens, locale: options.locale ?? 'en' });
  await settle(options.wait ?? 150);
  return app;
}

/** An ISO-8601 time `ms` before now. */
export const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
