// The dashboard's figures fetched without a stored copy, shown as they come:
// the counts from the tenant list's first page on, the tenants filling in as
// its later pages come, then the balance as the wallets come; stored once
// every answer came.
import type { JsonObject } from '../../../core/models/json';
import { DevicesCache } from '../../../core/services/devices_cache';
import { ManagerStatsCache } from '../../../core/services/manager_stats_cache';
import { fetchLists, fetchWallets, statisticsRecord, totalBalanceLine, totalBalanceOf, type StatisticsClients } from './manager_statistics';

/** How far the figures are from final while a first load fills them in: the tenant list, then the wallets. */
export interface WalletsFilling {
  /** The wallet reads that have ended (none while the list still comes), and the tenants whose wallets are asked for. */
  ended: number;
  expected: number;
  /** The tenants listed so far: fewer than `expected` while the tenant list's later pages still come. */
  listed: number;
}

/** How often at most the figures are redrawn while wallets pour in. */
const REDRAW_MS = 100;

/** Where the figures go while they come. */
export interface FiguresOnTheWay {
  /** Whether what comes may still be shown. */
  isCurrent(): boolean;
  /** Shows the figures so far and how far they are from final. */
  show(record: JsonObject, filling: WalletsFilling): void;
  /** The counts are on screen for the first time (told once), over the devices listed. */
  countsShown(deviceList: JsonObject[]): void;
}

/** What a fetch of the figures has under way, for its failure to undo. */
export interface FiguresUnderWay {
  /** The redraw of the wallet figures that is due. */
  redraw: ReturnType<typeof setTimeout> | null;
  /** Whether counts of a tenant list still coming are on screen (a failed load takes them off). */
  listingShown: boolean;
}

/** Fetches every figure, showing them on `view` as they come, and stores them (under `session`) once all have come. */
export async function fetchFiguresAsTheyCome(
  clients: StatisticsClients,
  session: number,
  under: FiguresUnderWay,
  view: FiguresOnTheWay,
): Promise<JsonObject> {
  const isCurrent = view.isCurrent;
  let countsShown = false;
  const countsNowShown = (deviceList: JsonObject[]) => {
    if (countsShown || !isCurrent()) return;
    countsShown = true;
    view.countsShown(deviceList);
  };
  await DevicesCache.invalidateDevices();
  // A thousand tenants are ten pages, one after the other; the wallets are asked for once the list is whole.
  const lists = await fetchLists(clients, (listing) => {
    if (!isCurrent()) return;
    const { expectedTenants, ...sofar } = listing;
    view.show(statisticsRecord({ ...sofar, wallets: [] }, 0), { ended: 0, expected: expectedTenants, listed: sofar.tenants.length });
    under.listingShown = true;
    countsNowShown(sofar.devices.devices);
  });
  under.listingShown = false;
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
    view.show(partial, { ended, expected, listed: expected });
  };
  showSoFar();
  countsNowShown(lists.devices.devices);
  const wallets = await fetchWallets(clients, lists.tenants, true, (given, count) => {
    sofar = given;
    ended = count;
    under.redraw ??= setTimeout(() => {
      under.redraw = null;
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
  if (under.redraw !== null) clearTimeout(under.redraw);
  // Stored only now that every answer came: a partial count is never kept as the manager's.
  await ManagerStatsCache.saveStats(record, session);
  return record;
}
