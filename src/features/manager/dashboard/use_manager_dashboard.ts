// The manager dashboard's state: the statistics (cached first, refreshed in
// the background, repainted only when a figure changed), the financial load
// that follows each statistics load, and the page's own resume rule.
import { useRef, useState } from 'react';
import { errorText } from '../../../core/errors';
import type { JsonObject } from '../../../core/models/json';
import { readManagerStats, type ManagerStats } from '../../../core/models/manager_stats';
import type { Device } from '../../../core/models/device';
import { wholeMinutes } from '../../../core/services/cache_support';
import { currentCacheSession } from '../../../core/services/cache_session';
import { refreshShown, type CachedRefresh } from '../../../core/services/cached_first';
import { CacheUtility } from '../../../core/services/cache_utility';
import { DevicesClient } from '../../../core/services/devices_client';
import { ManagerStatsCache } from '../../../core/services/manager_stats_cache';
import { RfidCardsClient } from '../../../core/services/rfid_cards_client';
import { useAppLifecycleListener } from '../../../core/services/use_caching_page';
import { UsersClient } from '../../../core/services/users_client';
import { WalletClient } from '../../../core/services/wallet_client';
import { usePage, type LoadStep } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import { devicesIn } from './financial_records';
import { fetchFiguresAsTheyCome, type FiguresUnderWay, type WalletsFilling } from './first_figures';
import { COMPARED_STATS_KEYS, fetchStatistics, statisticsRecord, totalBalanceOf, type StatisticsClients } from './manager_statistics';
import { useFinancialData, type FinancialState } from './use_financial_data';

export const DASHBOARD_PAGE = 'ManagerDashboardPage';

/** How a run of the page's load goes: the whole load, or only the background refresh of the figures. */
interface LoadOptions {
  backgroundOnly?: boolean;
}

export type { WalletsFilling } from './first_figures';

export interface ManagerDashboard {
  /** A load without cached statistics is fetching the lists (until the first tenant page, the devices and the cards are in): the body shows a spinner. */
  isLoading: boolean;
  /** The figures on screen (0 for each one missing). */
  stats: ManagerStats;
  /** Until every wallet has come (a first load): how far the wallet figures are; null once they are final. */
  walletsFilling: WalletsFilling | null;
  financial: FinancialState;
  /** Pull-to-refresh: the statistics load. */
  refresh(): Promise<void>;
}

export function useManagerDashboard(): ManagerDashboard {
  const [clients] = useState<StatisticsClients>(() => ({
    users: new UsersClient(),
    devices: new DevicesClient(),
    wallets: new WalletClient(),
    cards: new RfidCardsClient(),
  }));
  const [stats, setStats] = useShownState<JsonObject>({});
  const [walletsFilling, setWalletsFilling] = useShownState<WalletsFilling | null>(null);
  // What the background refresh compares with, and what the financial load works over.
  const shownStats = useRef<JsonObject>({});
  const devices = useRef<Device[]>([]);
  const financial = useFinancialData(DASHBOARD_PAGE);

  /** Shows a record; `filling` tells how far its wallet figures are when they are not final yet. */
  const showStats = (record: JsonObject, filling: WalletsFilling | null = null) => {
    shownStats.current = record;
    setStats(record);
    setWalletsFilling(filling);
  };

  /**
   * The figures' refresh behind what is shown: fetched again and stored
   * either way, and brought back (to be repainted) only when one of them
   * changed; while the run is current the devices and the financial load
   * follow the fresh answers.
   */
  const figuresRefresh = (isCurrent: () => boolean): CachedRefresh<JsonObject> => ({
    fetch: async () => {
      const session = currentCacheSession();
      const answers = await fetchStatistics(clients, false);
      console.log(
        '🔄 [ManagerDashboard] Background refresh - Devices: list=' +
          answers.devices.devices.length +
          ', total=' +
          answers.devices.total,
      );
      const record = statisticsRecord(answers, totalBalanceOf(answers.wallets));
      const changed = CacheUtility.hasDataChanged(shownStats.current, record, COMPARED_STATS_KEYS);
      void ManagerStatsCache.saveStats(record, session);
      if (!isCurrent()) return null;
      devices.current = devicesIn(answers.devices.devices);
      void financial.load(devices.current);
      return changed ? record : null;
    },
    quietOnceStale: true,
    logs: {
      changed: '✅ [ManagerDashboard] Stats changed - updating UI',
      unchanged: '✅ [ManagerDashboard] Stats unchanged - using cached data',
    },
    show: (record) => showStats(record),
    failed: (e) => console.log('⚠️ [ManagerDashboard] Background refresh failed (non-critical): ' + errorText(e)),
  });

  /**
   * The statistics load. Cached figures are shown at once and refreshed
   * behind; without them the counts are fetched with the spinner up, then
   * stored. A load goes on, and stores what it fetched, after the page has
   * gone or a newer load has started; only the newest, while the page is
   * shown, changes the screen.
   */
  const loadData = async (step: LoadStep) => {
    const session = currentCacheSession();
    const under: FiguresUnderWay = { redraw: null, listingShown: false };
    let financialLoad: Promise<void> = Promise.resolve();
    try {
      await step.cachedFirst<JsonObject>({
        stepped: false,
        copies: [
          {
            read: () => ManagerStatsCache.getCachedStats(),
            show: (cached) => {
              showStats(cached);
              devices.current = devicesIn(cached['devicesList']);
              step.endLoading();
            },
            failed: (e) => console.log('⚠️ [ManagerDashboard] Error reading cache, fetching from API: ' + errorText(e)),
          },
        ],
        refresh: { ...figuresRefresh(step.isCurrent), alongside: () => void financial.load(devices.current) },
        beforeFetch: () => step.startLoading(),
        fetch: () =>
          fetchFiguresAsTheyCome(clients, session, under, {
            isCurrent: step.isCurrent,
            show: showStats,
            countsShown: (deviceList) => {
              // The spinner ends, and the financial load starts over the devices listed.
              devices.current = devicesIn(deviceList);
              step.endLoading();
              financialLoad = financial.load(devices.current);
            },
          }),
        show: (record) => {
          showStats(record);
          step.endLoading();
        },
      });
      await financialLoad;
    } catch (e) {
      if (under.redraw !== null) clearTimeout(under.redraw);
      console.log('❌ [ManagerDashboard] Error loading manager stats: ' + errorText(e));
      const fallback = await ManagerStatsCache.getCachedStats();
      // Counts of part of the tenant list never stay on screen as if they were the manager's.
      if ((fallback || under.listingShown) && step.isCurrent()) showStats(fallback ?? {});
      step.endLoading();
    }
  };

  const page = usePage<LoadOptions>(DASHBOARD_PAGE, {
    // The dashboard's resume rule is its own (below): no page-caching listener.
    onResume: false,
    // The spinner is raised only by a load that finds no cached figures; it ends with the newest run.
    loadingOnReload: false,
    load: async (step, options) => {
      if (options?.backgroundOnly) await refreshShown(step.isCurrent, figuresRefresh(step.isCurrent), shownStats.current, showStats);
      else await loadData(step);
    },
  });

  const checkAndRefreshIfNeeded = async () => {
    try {
      const status = await ManagerStatsCache.getCacheStatus();
      if (status.expired && status.cached) {
        console.log('⏰ [ManagerDashboard] Cache expired (age: ' + wholeMinutes(status.age) + 'min) - refreshing');
        void page.load({ backgroundOnly: true });
      } else if (status.cached) {
        console.log('✅ [ManagerDashboard] Cache still valid (expires in ' + wholeMinutes(status.expiresIn ?? 0) + 'min)');
      } else {
        console.log('📥 [ManagerDashboard] No cache available - loading fresh data');
        void page.load();
      }
    } catch (e) {
      console.log('⚠️ [ManagerDashboard] Error checking cache status: ' + errorText(e));
    }
  };

  useAppLifecycleListener(() => {
    console.log('📱 [ManagerDashboard] App resumed - checking cache');
    void checkAndRefreshIfNeeded();
  });

  return { isLoading: page.loading, stats: readManagerStats(stats), walletsFilling, financial: financial.state, refresh: page.refresh };
}
