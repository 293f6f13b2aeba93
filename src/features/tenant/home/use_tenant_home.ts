// The home page's state and its load: the token check, the cached wallet and
// payments first, the four fresh calls side by side, then the fixed-device
// subscriptions with the records of their devices.
import { useRef, useState } from 'react';
import { usePage } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import { errorText, exception } from '../../../core/errors';
import { readDispensingSession, type DispensingSession } from '../../../core/models/dispensing_session';
import { readFixedSubscription, type FixedSubscription } from '../../../core/models/fixed_subscription';
import type { JsonObject } from '../../../core/models/json';
import { readPayment, type Payment } from '../../../core/models/payment';
import type { Wallet } from '../../../core/models/wallet';
import { SecureStorage } from '../../../core/secure_storage';
import { AnalyticsClient } from '../../../core/services/analytics_client';
import { stackOf } from '../../../core/services/client_support';
import { DevicesClient } from '../../../core/services/devices_client';
import { DispensingClient } from '../../../core/services/dispensing_client';
import { FixedSubscriptionClient } from '../../../core/services/fixed_subscription_client';
import { PaymentHistoryCache } from '../../../core/services/payment_history_cache';
import { PaymentsHistoryClient } from '../../../core/services/payments_history_client';
import { WalletCache } from '../../../core/services/wallet_cache';
import { WalletMeClient } from '../../../core/services/wallet_me_client';
import { useCurrentLocalizations } from '../../../components/use_current_localizations';
import { usePageNavigation } from '../../../navigation/page_navigation';
import { resetToLogin } from '../../settings/logout_flow';
import { DeviceRecords } from '../device_records';
import { subscriptionDeviceIds } from './fixed_device_water';
import { homeWallet } from './home_figures';

export interface TenantHomeState {
  /** From the start of a load until the cached data or the fresh answers are there. */
  loading: boolean;
  /** Set when a load failed outside its own guards: the error view replaces the content. */
  error: string | null;
  sessions: DispensingSession[];
  payments: Payment[];
  wallet: Wallet | null;
  fixedSubscriptions: FixedSubscription[];
  /** The records of the subscriptions' devices found so far. */
  devices: ReadonlyMap<string, JsonObject>;
  /** Pull-to-refresh: the whole load, device lookups included. */
  refresh(): Promise<void>;
  retry(): void;
}

/** The parts of the load as its error line names them. */
const PART_NAMES = { sessions: 'sessions', payments: 'payments', wallet: 'wallet', fixed: 'fixed subscriptions' } as const;

/** A call of the fresh load that logs its own failure and answers `fallback` instead. */
function guarded<T, F>(work: Promise<T>, line: string, fallback: F): Promise<T | F> {
  return work.catch((e: unknown) => {
    console.log(line + errorText(e));
    return fallback;
  });
}

export function useTenantHome(): TenantHomeState {
  const navigation = usePageNavigation();
  // Texts set after an await take the language active at that moment.
  const l10nNow = useCurrentLocalizations();
  const [clients] = useState(() => {
    const devices = new DevicesClient();
    return {
      dispensing: new DispensingClient(),
      payments: new PaymentsHistoryClient(),
      wallet: new WalletMeClient(),
      analytics: new AnalyticsClient(),
      fixed: new FixedSubscriptionClient(),
      devices,
      deviceRecords: new DeviceRecords((id) => devices.getDeviceById(id)),
    };
  });
  const [sessions, setSessions] = useShownState<DispensingSession[]>([]);
  const [payments, setPayments] = useShownState<Payment[]>([]);
  const [wallet, setWallet] = useShownState<Wallet | null>(null);
  const [error, setError] = useShownState<string | null>(null);
  const [fixedSubscriptions, setFixedSubscriptions] = useShownState<FixedSubscription[]>([]);
  const [devices, setDevices] = useShownState<ReadonlyMap<string, JsonObject>>(() => new Map());
  // What the load's closing log lines report; the statistics are only logged.
  const shown = useRef({ sessions: 0, payments: 0, wallet: false, stats: false });
  // Whether each part has been shown from an answer (an empty answer, or the
  // server's word that there is no wallet, included): a part that no answer
  // has filled yet cannot stand in for a failed fetch.
  const answered = useRef<Record<keyof typeof PART_NAMES, boolean>>({ sessions: false, payments: false, wallet: false, fixed: false });

  /**
   * A part that has never come is not an empty one: when one of `parts` has
   * had no answer yet, the load failed and the error view says so.
   */
  const failedUnanswered = (parts: readonly (keyof typeof PART_NAMES)[]): boolean => {
    const missing = parts.filter((part) => !answered.current[part]);
    if (missing.length === 0) return false;
    console.log('❌ [TenantHome] Error: no answer for the ' + missing.map((part) => PART_NAMES[part]).join(' and '));
    setError(l10nNow().pick('Failed to load dashboard data', 'Kunanirwa kubona amakuru y’ahabanza'));
    return true;
  };

  const page = usePage('TenantHomePage', {
    resumeLog: '📱 [TenantHome] App resumed - refreshing home data',
    load: async (step) => {
      console.log('🔄 [TenantHome] Starting data load...');
      const token = await step(SecureStorage.getAccessToken());
      console.log('🔑 [TenantHome] Token check: ' + (token ? 'true' : 'false'));
      if (!token) {
        console.log('🚫 [TenantHome] No token - redirecting to login');
        resetToLogin(navigation);
        page.snack.show({ message: l10nNow().pick('Session expired. Please login again.', 'Igihe cya konti cyarangiye. Ongera winjire.') });
        return;
      }
      setError(null);
      try {
        console.log('📊 [TenantHome] Loading cached data first...');
        const cachedWallet = await step(WalletCache.getCachedWallet());
        const cachedPayments = await step(PaymentHistoryCache.getCachedPayments(50));
        if (cachedWallet || cachedPayments.length > 0) {
          // Without a cached wallet the one shown stays: only a wallet record replaces it;
          // likewise an empty cache leaves the payments shown as they are.
          if (cachedWallet) {
            setWallet(homeWallet(cachedWallet));
            shown.current.wallet = true;
            answered.current.wallet = true;
          }
          if (cachedPayments.length > 0) {
            setPayments(cachedPayments.map(readPayment));
            shown.current.payments = cachedPayments.length;
            answered.current.payments = true;
          }
          step.endLoading();
          console.log('✅ [TenantHome] Cached data loaded, refreshing from API in background...');
        }

        console.log('📊 [TenantHome] Loading fresh data from API...');
        // A part that brought no answer (null) keeps what is shown of it.
        const [freshSessions, freshPayments, freshWallet, stats] = await step(
          Promise.all([
            guarded(clients.dispensing.getServerSessions(), '⚠️ [TenantHome] Sessions failed: ', null),
            guarded(clients.payments.getServerPayments(50), '⚠️ [TenantHome] Payments failed: ', null),
            guarded(clients.wallet.getKnownWallet({ useCache: false }), '⚠️ [TenantHome] Wallet failed: ', null),
            guarded(clients.analytics.getDashboardStats(), '⚠️ [TenantHome] Analytics failed: ', null),
          ]),
        );
        if (freshSessions) {
          setSessions(freshSessions.map(readDispensingSession));
          shown.current.sessions = freshSessions.length;
          answered.current.sessions = true;
        }
        if (freshPayments) {
          setPayments(freshPayments.map(readPayment));
          shown.current.payments = freshPayments.length;
          answered.current.payments = true;
        }
        // A wallet that could not be fetched leaves the balance shown as it is;
        // the server's word that there is none shows the balance 0.
        if (freshWallet) {
          setWallet(homeWallet(freshWallet.wallet));
          shown.current.wallet = freshWallet.wallet !== null;
          answered.current.wallet = true;
        }
        shown.current.stats = stats !== null;
        step.endLoading();
        if (failedUnanswered(['sessions', 'payments', 'wallet'])) return;

        try {
          const answer = await step(clients.fixed.getServerSubscriptions());
          if (answer === null) throw exception('No fixed subscriptions came from the server');
          const subscriptions = answer.map(readFixedSubscription);
          await step(clients.deviceRecords.findMissing(subscriptionDeviceIds(subscriptions)));
          setDevices(clients.deviceRecords.snapshot());
          setFixedSubscriptions(subscriptions);
          answered.current.fixed = true;
        } catch (e) {
          // The section shown stays as it was.
          console.log('⚠️ [TenantHome] Fixed subs failed: ' + errorText(e));
        }
        if (failedUnanswered(['fixed'])) return;

        console.log('✅ [TenantHome] Data loaded successfully');
        console.log('📊 [TenantHome] Sessions: ' + shown.current.sessions);
        console.log('📊 [TenantHome] Payments: ' + shown.current.payments);
        console.log('📊 [TenantHome] Wallet: ' + (shown.current.wallet ? 'loaded' : 'null'));
        console.log('📊 [TenantHome] Analytics: ' + (shown.current.stats ? 'loaded' : 'null'));
      } catch (e) {
        console.log('❌ [TenantHome] Error: ' + errorText(e));
        console.log('📍 [TenantHome] Stack: ' + stackOf(e));
        step.endLoading();
        setError(l10nNow().pick('Failed to load dashboard data', 'Kunanirwa kubona amakuru y’ahabanza'));
      }
    },
  });

  return {
    loading: page.loading,
    error,
    sessions,
    payments,
    wallet,
    fixedSubscriptions,
    devices,
    refresh: page.refresh,
    retry: page.retry,
  };
}
