// The manager's counts: who and what the dashboard counts, read from the
// three list answers (every page of the tenant list) and the tenants'
// wallets, and the statistics record the dashboard shows and caches.
import { errorText, exception } from '../../../core/errors';
import { decimalOf, idOf, isJsonObject, isPresent, type JsonObject } from '../../../core/models/json';
import { byUserWalletRecord } from '../../../core/models/wallet';
import { MAX_READS_IN_FLIGHT } from '../../../core/request_gate';
import { currentCacheSession } from '../../../core/services/cache_session';
import { walkTenantPages, type TenantWalk } from '../../../core/services/tenant_pages';
import { kindName } from '../../../core/services/client_support';
import type { DevicesClient } from '../../../core/services/devices_client';
import type { RfidCardsClient } from '../../../core/services/rfid_cards_client';
import type { UsersClient } from '../../../core/services/users_client';
import type { WalletClient } from '../../../core/services/wallet_client';
import { shortestDecimal } from '../../../utils/formats';
import { runBounded } from '../../../utils/run_bounded';

/**
 * The figures a background refresh compares with those on screen. The total
 * balance is among them, so that a changed balance alone reaches the screen.
 */
export const COMPARED_STATS_KEYS = ['totalTenants', 'totalDevices', 'totalWallets', 'totalCards', 'totalBalance'] as const;

/** The list under `key`; a missing list, or another kind of value, counts as empty. */
function listUnder(answer: JsonObject, key: string): unknown[] {
  const value = answer[key];
  return Array.isArray(value) ? value : [];
}

/** The tenants of the users answer; an entry that is not an object fails the load. */
export function tenantsOf(usersAnswer: JsonObject): JsonObject[] {
  return listUnder(usersAnswer, 'users').map((entry) => {
    if (!isJsonObject(entry)) throw exception(`A tenant entry is not an object (${kindName(entry)})`);
    return entry;
  });
}

export interface DeviceCount {
  /** The listed devices, as received. */
  devices: JsonObject[];
  /** "pagination"."total" when given, else the number listed. */
  total: number;
}

/** The devices of the device answer and their total; a "pagination" or "total" of the wrong kind fails the load. */
export function devicesOf(devicesAnswer: JsonObject): DeviceCount {
  const devices = listUnder(devicesAnswer, 'devices') as JsonObject[];
  const pagination = devicesAnswer['pagination'];
  if (!isPresent(pagination)) return { devices, total: devices.length };
  if (!isJsonObject(pagination)) throw exception(`"pagination" is not an object (${kindName(pagination)})`);
  const total = pagination['total'];
  if (!isPresent(total)) return { devices, total: devices.length };
  if (typeof total !== 'number' || !Number.isInteger(total)) throw exception(`"total" is not an integer (${String(total)})`);
  return { devices, total };
}

/**
 * One wallet answer's balance, read as the tenants page reads the answer:
 * inside its "wallet" member when that is an object, else at its top level
 * (a bare wallet record). A number as it is, a text parsed (0 when it is no
 * number), a missing balance 0; any other kind fails the load.
 */
export function walletBalanceOf(walletAnswer: JsonObject): number {
  const balance = byUserWalletRecord(walletAnswer)['balance'];
  if (!isPresent(balance)) return 0;
  if (typeof balance === 'number') return balance;
  if (typeof balance === 'string') return decimalOf(balance) ?? 0;
  throw exception(`"balance" is neither a number nor a text (${kindName(balance)})`);
}

/** The sum of the wallets' balances, in their order. */
export function totalBalanceOf(wallets: JsonObject[]): number {
  return wallets.reduce((sum, w) => sum + walletBalanceOf(w), 0);
}

/** The three lists the counts are made of. */
export interface StatisticsLists {
  /** Every tenant of every page of the tenant list. */
  tenants: JsonObject[];
  devices: DeviceCount;
  /** The entries of the cards answer's "cards" list. */
  cards: unknown[];
}

export interface StatisticsAnswers extends StatisticsLists {
  /** The wallets actually given, in tenant order. */
  wallets: JsonObject[];
}

export interface StatisticsClients {
  users: UsersClient;
  devices: DevicesClient;
  wallets: WalletClient;
  cards: RfidCardsClient;
}

/** Reads asked for ahead of the transport, so that it always has the next one at hand. */
const READS_AHEAD = 2 * MAX_READS_IN_FLIGHT;

/**
 * The lists while the tenant list's later pages still come: the tenants
 * listed so far, and how many the list says there are.
 */
export interface ListsSoFar extends StatisticsLists {
  /** The tenants the list's first page says there are (never fewer than those listed). */
  expectedTenants: number;
}

/**
 * Fetches the three lists at once: every page of the tenant list (page 1 as
 * the users client's cache has it, then the others one at a time), page 1 of
 * the devices and of the cards. A tenant list that does not come whole fails
 * the load: counts of part of it would be taken for the manager's.
 *
 * `onListing` hears of the lists as they stand, from the moment the devices,
 * the cards and the tenant list's first page are all in, then again after
 * each later page, so that the counts can show while the list fills in
 * (marked as not final: the answer alone is). A device or card answer that
 * cannot be read is told of nothing, and fails the load once the tenant list
 * has come, as it would without `onListing`.
 */
export async function fetchLists(clients: StatisticsClients, onListing?: (sofar: ListsSoFar) => void): Promise<StatisticsLists> {
  let listed: TenantWalk | null = null;
  let others: [JsonObject, JsonObject] | null = null;
  const tell = () => {
    if (!onListing || listed === null || others === null) return;
    let sofar: ListsSoFar;
    try {
      sofar = { tenants: listed.users, devices: devicesOf(others[0]), cards: listUnder(others[1], 'cards'), expectedTenants: listed.expected };
    } catch {
      return;
    }
    onListing(sofar);
  };
  const walking = walkTenantPages(clients.users, {
    useCache: true,
    read: tenantsOf,
    logName: 'ManagerDashboard',
    onPage: (sofar) => {
      listed = sofar;
      tell();
    },
  });
  const rest = Promise.all([clients.devices.listDevices(100), clients.cards.getMyCards()]).then((answers) => {
    others = answers;
    tell();
    return answers;
  });
  const [walk, [devices, cards]] = await Promise.all([walking, rest]);
  if (walk === null) throw exception('The tenant list could not be fetched');
  if (!walk.complete) throw exception('The tenant list could not be fetched whole');
  return { tenants: walk.users, devices: devicesOf(devices), cards: listUnder(cards, 'cards') };
}

/**
 * Every tenant's wallet (a few requests out at a time, the transport's
 * bound); a tenant without an id gets no request, a wallet that does not come
 * counts as no wallet (its error logged when `logWalletErrors`). `onWallet`
 * hears of each wallet read that has ended, with the wallets given so far.
 */
export async function fetchWallets(
  clients: StatisticsClients,
  tenants: JsonObject[],
  logWalletErrors: boolean,
  onWallet?: (wallets: JsonObject[], ended: number) => void,
): Promise<JsonObject[]> {
  const answers: (JsonObject | null)[] = tenants.map(() => null);
  let ended = 0;
  const given = () => answers.filter((w): w is JsonObject => w !== null);
  // The load goes on when the page has gone, but asks nothing more once its session has ended.
  const session = currentCacheSession();
  await runBounded(tenants, READS_AHEAD, () => currentCacheSession() === session, async (tenant, i) => {
    const id = idOf(tenant['id']);
    if (id !== null) {
      try {
        answers[i] = await clients.wallets.getWalletByUserId(id);
      } catch (e) {
        if (logWalletErrors) {
          console.log('⚠️ [ManagerDashboard] Error getting wallet for tenant ' + id + ': ' + errorText(e));
        }
      }
    }
    ended += 1;
    onWallet?.(given(), ended);
  });
  return given();
}

/** The lists, then every tenant's wallet. */
export async function fetchStatistics(clients: StatisticsClients, logWalletErrors: boolean): Promise<StatisticsAnswers> {
  const lists = await fetchLists(clients);
  return { ...lists, wallets: await fetchWallets(clients, lists.tenants, logWalletErrors) };
}

/** The statistics record, its keys in the stored order. */
export function statisticsRecord(answers: StatisticsAnswers, totalBalance: number): JsonObject {
  return {
    totalTenants: answers.tenants.length,
    totalDevices: answers.devices.total,
    totalWallets: answers.wallets.length,
    totalBalance,
    totalCards: answers.cards.length,
    devicesList: answers.devices.devices,
  };
}

/** The total balance's log line: the sum as a floating number ("0.0"). */
export function totalBalanceLine(totalBalance: number, wallets: number): string {
  return '💰 [ManagerDashboard] Total balance calculated: ' + shortestDecimal(totalBalance) + ' RWF from ' + wallets + ' wallets';
}
