/*
 * Checks how each domain client sets up the HTTP client inside it, then what that set-up does to
 * the console. The first part builds the clients against a fixed host and compares their base
 * address, logging switch and time-out with a table, without sending anything. The second part
 * sends real requests to a local server and shows that the logging switch decides whether request
 * lines are printed. The host override is undone after each table test, so it can't reach the
 * second part.
 */
import { setBackendHostForTesting } from '../../backend_host';
import { AnalyticsClient } from '../analytics_client';
import { AuditClient } from '../audit_client';
import { DeviceAnalyticsClient } from '../device_analytics_client';
import { DevicesClient } from '../devices_client';
import { DispensingClient } from '../dispensing_client';
import { EarningsClient } from '../earnings_client';
import { FixedSubscriptionClient } from '../fixed_subscription_client';
import { MobileMoneyClient } from '../mobile_money_client';
import { NotificationsClient } from '../notifications_client';
import { PaymentsHistoryClient } from '../payments_history_client';
import { RfidCardsClient } from '../rfid_cards_client';
import { SettlementClient } from '../settlement_client';
import { SubscriptionsClient } from '../subscriptions_client';
import { UsersClient } from '../users_client';
import { WalletClient } from '../wallet_client';
import { WalletMeClient } from '../wallet_me_client';
import { WalletTransactionsClient } from '../wallet_transactions_client';
import { WasacWithdrawalClient } from '../wasac_withdrawal_client';
import { consoleLines } from '../../../../test/support/console';
import { withTestServer } from '../../../../test/support/test_server_setup';

/**
 * Describes just the part of a client these tests look into, so that clients of different classes
 * fit into one table.
 */
type AnyClient = { apiClient: { config: { baseUrl: string; enableLogging: boolean; timeoutMs: number } } };

const HOST = 'https://water.example.rw';

/**
 * Columns: name, factory, path of the service, logging, time-out in milliseconds. The clients are
 * made by functions because the table is built before the tests run, when the host is not yet set.
 */
const clients: [string, () => AnyClient, string, boolean, number][] = [
  ['UsersClient', () => new UsersClient(), '/api/auth', false, 30_000],
  ['AuditClient', () => new AuditClient(), '/api/auth', false, 30_000],
  ['RfidCardsClient', () => new RfidCardsClient(), '/api/auth', false, 30_000],
  ['DevicesClient', () => new DevicesClient(), '/api/device', false, 30_000],
  ['AnalyticsClient', () => new AnalyticsClient(), '/api/analytics', false, 30_000],
  ['DeviceAnalyticsClient', () => new DeviceAnalyticsClient(), '/api/analytics', false, 30_000],
  ['DispensingClient', () => new DispensingClient(), '/api/dispensing', false, 30_000],
  ['NotificationsClient', () => new NotificationsClient(), '/api/notification', false, 30_000],
  ['MobileMoneyClient', () => new MobileMoneyClient(), '/api/mobile-money', true, 60_000],
  ['PaymentsHistoryClient', () => new PaymentsHistoryClient(), '/api/mobile-money', false, 30_000],
  ['WalletMeClient', () => new WalletMeClient(), '/api/wallet', false, 30_000],
  ['WalletClient', () => new WalletClient(), '/api/wallet', false, 30_000],
  ['WalletTransactionsClient', () => new WalletTransactionsClient(), '/api/wallet', false, 30_000],
  ['SubscriptionsClient', () => new SubscriptionsClient(), '/api/wallet', false, 30_000],
  ['FixedSubscriptionClient', () => new FixedSubscriptionClient(), '/api/wallet', false, 30_000],
  ['EarningsClient', () => new EarningsClient(), '/api/wallet', false, 30_000],
  ['SettlementClient', () => new SettlementClient(), '/api/wallet', false, 30_000],
  ['WasacWithdrawalClient', () => new WasacWithdrawalClient(), '/api/wallet', false, 60_000],
];

describe('each client’s HTTP client', () => {
  afterEach(() => setBackendHostForTesting(null));

  test.each(clients)('%s: its service, logging and time-out', (_name, make, prefix, logging, timeoutMs) => {
    setBackendHostForTesting(HOST);
    const { config } = make().apiClient;
    expect(config).toMatchObject({ baseUrl: HOST + prefix, enableLogging: logging, timeoutMs });
  });
});

describe('the request lines of the HTTP client', () => {
  const server = withTestServer({ signedIn: { sub: 'user-1' } });
  beforeEach(() => {
    // Gives an empty list to any request without a route of its own, as this test cares about the
    // console and not about the answers.
    server.fallback = () => ({ status: 200, body: [] });
  });

  test('appear for the mobile-money client only', async () => {
    await new MobileMoneyClient().getUserPayments();
    expect(consoleLines().filter((l) => l.startsWith('🌐 [BaseApiClient] GET '))).toEqual([
      `🌐 [BaseApiClient] GET ${server.origin}/api/mobile-money/payments/user/user-1?limit=10`,
    ]);
    // With the cache left out, the silence can't be explained by an answer that needed no request.
    await new PaymentsHistoryClient().getUserPayments(10, { useCache: false });
    await new WalletTransactionsClient().list(5, 'w1');
    // The one line still comes from the first call; the two later reads have added none, of
    // whatever kind.
    expect(consoleLines().filter((l) => l.startsWith('🌐 [BaseApiClient]'))).toHaveLength(1);
  });
});
