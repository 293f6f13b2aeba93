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
import { DevicesCache } from '../../../core/services/devices_cache';
import { DevicesClient } from '../../../core/services/devices_client';
import { ManagerStatsCache } from '../../../core/services/manager_stats_cache';
import { RfidCardsClient } from '../../../core/services/rfid_cards_client';
import { useAppLifecycleListener } from '../../../core/services/use_caching_page';
import { UsersClient } from '../../../core/services/users_client';
import { WalletClient } from '../../../core/services/wallet_client';
import { usePage, type LoadStep } from '../../../components/use_page';
import { useShownState } from '../../../components/use_shown';
import { devicesIn } from './financial_records';
import {
  COMPARED_STATS_KEYS,
  fetchLists,
  fetchStatistics,
  fetchWallets,
  statisticsRecord,
  totalBalanceLine,
  totalBalanceOf,
  type StatisticsClients,
} from './manager_statistics';
import { useFinancialData, type FinancialState } from './use_financial_data';

export const DASHBOARD_PAGE = 'ManagerDashboardPage';

/** How a run of the page's load goes: the whole load, or only the background refresh of the figures. */
interface LoadOptions {
  backgroundOnly?: boolean;
}

/** How far the figures are from final while a first load fills them in: the tenant list, then the wallets. */
export interface WalletsFilling {
  /** The wallet reads that have ended (none while the list still comes), and the tenants whose wallets are asked for. */
  ended: number;
  expected: number;
  /** The tenants listed so far: fewer than `expected` while the tenant list's later pages still come. */
  listed: number;
}

/** What a load fetching the counts has under way, for its failure to undo. */
interface FirstLoad {
  /** The redraw of the wallet figures that is due. */
  redraw: ReturnType<typeof setTimeout> | null;
  /** Whether counts of a tenant list still coming are on screen (a failed load takes them off). */
  listingShown: boolean;
  /** The financial load started when the counts first showed. */
  financialLoad: Promise<void>;
}

/** How often at most the figures are redrawn while wallets pour in. */
const REDRAW_MS = 100;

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
   * The counts fetched with the spinner up, then stored: they show from the
   * tenant list's first page on, the tenants filling in as its later pages
   * come (a thousand tenants are ten pages, one after the other); the wallets
   * are asked for once the list is whole, the balance filling in as they come.
   */
  const fetchFigures = async (step: LoadStep, session: number, run: FirstLoad): Promise<JsonObject> => {
    const isCurrent = step.isCurrent;
    /** The counts are on screen for the first time: the spinner ends, and the financial load starts over the devices listed. */
    let countsShown = false;
    const countsNowShown = (deviceList: JsonObject[]) => {
      if (countsShown || !isCurrent()) return;
      countsShown = true;
      devices.current = devicesIn(deviceList);
      step.endLoading();
      run.financialLoad = financial.load(devices.current);
    };
    await DevicesCache.invalidateDevices();
    const lists = await fetchLists(clients, (listing) => {
      if (!isCurrent()) return;
      const { expectedTenants, ...sofar } = listing;
      showStats(statisticsRecord({ ...sofar, wallets: [] }, 0), { ended: 0, expected: expectedTenants, listed: sofar.tenants.length });
      run.listingShown = true;
      countsNowShown(sofar.devices.devices);
    });
    run.listingShown = false;
    // The counts are final: they show while the wallets come, the balance filling in as they do.
    const expected = lists.tenants.length;
    let sofar: JsonObject[] = [];
    let ended = 0;
    const showSoFar = () => {
      if (!isCurrent()) return;
      let partial: JsonObject;
      try {
        partial = statisticsRecord({ ...lists, wallets: sofar }, totalBalanceOf(sofar));
      } catch {
        // A balance that cannot be read fails the load once every wallet has come.
        return;
      }
      showStats(partial, { ended, expected, listed: expected });
    };
    showSoFar();
    countsNowShown(lists.devices.devices);
    const wallets = await fetchWallets(clients, lists.tenants, true, (given, count) => {
      sofar = given;
      ended = count;
      run.redraw ??= setTimeout(() => {
        run.redraw = null;
        showSoFar();
      }, REDRAW_MS);
    });
    const answers = { ...lists, wallets };
    console.log(
      '📊 [ManagerDashboard] Found ' + answers.wallets.length + " wallets for manager's " + answers.tenants.length + ' tenants',
    );
    const totalBalance = totalBalanceOf(answers.wallets);
    console.log(totalBalanceLine(totalBalance, answers.wallets.length));
    console.log('📊 [ManagerDashboard] Devices count: list=' + answers.devices.devices.length + ', total=' + answers.devices.total);
    const record = statisticsRecord(answers, totalBalance);
    if (run.redraw !== null) clearTimeout(run.redraw);
    // Stored only now that every answer came: a partial count is never kept as the manager's.
    await ManagerStatsCache.saveStats(record, session);
    return record;
  };

  /**
   * The statistics load. Cached figures are shown at once and refreshed
   * behind; without them the counts are fetched with the spinner up, then
   * stored. A load goes on, and stores what it fetched, after the page has
   * gone or a newer load has started; only the newest, while the page is
   * shown, changes the screen.
   */
  const loadData = async (step: LoadStep) => {
    const session = currentCacheSession();
    const run: FirstLoad = { redraw: null, listingShown: false, financialLoad: Promise.resolve() };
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
        fetch: () => fetchFigures(step, session, run),
        show: (record) => {
          showStats(record);
          step.endLoading();
        },
      });
      await run.financialLoad;
    } catch (e) {
      if (run.redraw !== null) clearTimeout(run.redraw);
      console.log('❌ [ManagerDashboard] Error loading manager stats: ' + errorText(e));
      const fallback = await ManagerStatsCache.getCachedStats();
      // Counts of part of the tenant list never stay on screen as if they were the manager's.
      if ((fallback || run.listingShown) && step.isCurrent()) showStats(fallback ?? {});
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
