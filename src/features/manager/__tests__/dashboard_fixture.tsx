// What the dashboard's page tests share: a manager's data served by a real
// HTTP server, the page on a navigation stack whose other routes say which
// page they are, and readers of what it shows.
import React from 'react';
import { Text } from 'react-native';
import { screen, within } from '@testing-library/react-native';
import type { Reply, TestServer } from '../../../../test/support/http_server';
import { renderPage, settle, type PageHarness } from '../../../../test/support/page_harness';
import { testPreferences } from '../../../../test/support/platform';
import { ManagerDashboardPage } from '../manager_dashboard_page';

export const USERS = '/api/auth/users';
export const DEVICES = '/api/device/devices';
export const CARDS = '/api/auth/rfid/cards/my-cards';
export const PROFIT = '/api/wallet/manager/wasac/profit';
export const BALANCE = '/api/wallet/manager/wasac/balance';
export const walletPath = (userId: string) => '/api/wallet/wallets/' + userId;
export const totalsPath = (deviceId: string) => '/api/wallet/fixed-subscriptions/total/' + deviceId;

/** What the server answers; tests change it between loads. */
export interface ManagerData {
  tenants: Record<string, unknown>[];
  devices: Record<string, unknown>[];
  pagination?: unknown;
  cards: Record<string, unknown>[];
  /** The by-user wallet answer of each tenant id; a missing id answers 404. */
  wallets: Record<string, unknown>;
  /** Null answers 404. */
  profit: Record<string, unknown> | null;
  balance: Record<string, unknown> | null;
  /** The totals of each fixed device id. */
  totals: Record<string, unknown>;
}

export function demoData(): ManagerData {
  return {
    tenants: [{ id: 't-1', firstName: 'Alice' }, { id: 't-2', firstName: 'Jean' }, { firstName: 'No id' }],
    devices: [
      { id: 'dev-kiosk-0001', serialNumber: 'NLV-RS-0001', type: 'RESIDENTIAL' },
      { id: 'dev-fixed-0011', serialNumber: 'NLV-FX-0011', type: 'FIXTURE' },
    ],
    cards: [{ id: 'c1' }, { id: 'c2' }, { id: 'c3' }, { id: 'c4' }],
    wallets: { 't-1': { wallet: { id: 'w1', balance: '1500' } }, 't-2': { wallet: { id: 'w2', balance: 250.25 } } },
    profit: {
      totalWasacCost: 3951.4,
      deviceBreakdown: [
        { deviceId: 'dev-kiosk-0001', usageLiters: 1500, revenue: 7500, wasacCost: 1521, profit: 5979 },
        { deviceId: 'dev-fixed-0011', usageLiters: 600, revenue: 2400, wasacCost: 608.4, profit: 1791.6 },
        { deviceId: 'dev-elsewhere', usageLiters: 450, revenue: 2250, wasacCost: 456, profit: 1794 },
      ],
    },
    balance: { accumulatedWasacPayment: 48750.9, withdrawalFee: 500, littleBalance: 3895.5, availableForWithdrawal: 48250 },
    totals: { 'dev-fixed-0011': { totalLiters: 640, totalPaid: 6000, activeSubscriptions: 1, subscriptionCount: 2 } },
  };
}

const envelope = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
const notFound: Reply = { status: 404, body: { success: false, message: 'Not found' } };

/** Serves `data` (read at each request) for every call of the dashboard. */
export function serveManager(server: TestServer, data: ManagerData): ManagerData {
  server.on('GET', USERS, () => envelope({ users: data.tenants, total: data.tenants.length, page: 1, limit: 100 }));
  server.on('GET', DEVICES, () => envelope({ devices: data.devices, ...(data.pagination === undefined ? {} : { pagination: data.pagination }) }));
  server.on('GET', CARDS, () => envelope({ cards: data.cards, total: data.cards.length, page: 1, limit: 20 }));
  server.on('GET', PROFIT, () => (data.profit ? envelope(data.profit) : notFound));
  server.on('GET', BALANCE, () => (data.balance ? envelope(data.balance) : notFound));
  server.fallback = (req) => {
    const wallet = /^\/api\/wallet\/wallets\/([^/]+)$/.exec(req.path);
    if (wallet) {
      const answer = data.wallets[decodeURIComponent(wallet[1])];
      return answer === undefined ? notFound : envelope(answer);
    }
    const totals = /^\/api\/wallet\/fixed-subscriptions\/total\/([^/]+)$/.exec(req.path);
    if (totals) return envelope(data.totals[decodeURIComponent(totals[1])] ?? { totalLiters: 0, totalPaid: 0, subscriptionCount: 0, subscriptions: [] });
    return notFound;
  };
  return data;
}

/** The pages the dashboard opens, each a line naming it. */
const OPENED = ['Tenants', 'ManagerDevices', 'RfidList', 'ManagerSettlements', 'ManagerEarnings', 'WasacWithdrawal', 'ManagerAnalytics'];

function namedPage(name: string) {
  return function Named() {
    return <Text>{name + ' page'}</Text>;
  };
}

/** The dashboard as the stack's only page, with the pages it opens registered. */
export async function openDashboard(options: { locale?: 'en' | 'rw'; wait?: number } = {}): Promise<PageHarness> {
  const harness = await renderPage('ManagerDashboard', ManagerDashboardPage, {
    locale: options.locale ?? 'en',
    screens: Object.fromEntries(OPENED.map((n) => [n, namedPage(n)])),
  });
  await settle(options.wait ?? 200);
  return harness;
}

/** The value a metric card shows: the line after its label (the label is the one of up to two lines). */
export function metric(testID: string): string {
  const texts = within(screen.getByTestId(testID)).getAllByText(/.*/);
  const label = texts.findIndex((t) => t.props.numberOfLines === 2);
  return texts[label + 1].props.children as string;
}

/** The stored statistics record, or null. */
export function storedStats(): Record<string, unknown> | null {
  const text = testPreferences().values.get('manager_stats_cache');
  return text ? JSON.parse(text) : null;
}
