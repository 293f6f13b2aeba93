// The manager's counts: who and what the dashboard counts, read from the
// three list answers and the tenants' wallets, and the statistics record the
// dashboard shows and caches.
import { errorText, exception } from '../../../core/errors';
import { decimalOf, idOf, isJsonObject, isPresent, type JsonObject } from '../../../core/models/json';
import { kindName } from '../../../core/services/client_support';
import type { DevicesClient } from '../../../core/services/devices_client';
import type { RfidCardsClient } from '../../../core/services/rfid_cards_client';
import type { UsersClient } from '../../../core/services/users_client';
import type { WalletClient } from '../../../core/services/wallet_client';
import { shortestDecimal } from '../../../utils/formats';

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
 * One wallet answer's "wallet"."balance": a number as it is, a text parsed (0
 * when it is no number), a missing wallet or balance 0; any other kind fails
 * the load.
 */
export function walletBalanceOf(walletAnswer: JsonObject): number {
  const wallet = walletAnswer['wallet'];
  if (!isPresent(wallet)) return 0;
  if (!isJsonObject(wallet)) throw exception(`"wallet" is not an object (${kindName(wallet)})`);
  const balance = wallet['balance'];
  if (!isPresent(balance)) return 0;
  if (typeof balance === 'number') return balance;
  if (typeof balance === 'string') return decimalOf(balance) ?? 0;
  throw exception(`"balance" is neither a number nor a text (${kindName(balance)})`);
}

/** The sum of the wallets' balances, in their order. */
export function totalBalanceOf(wallets: JsonObject[]): number {
  return wallets.reduce((sum, w) => sum + walletBalanceOf(w), 0);
}

export interface StatisticsAnswers {
  tenants: JsonObject[];
  devices: DeviceCount;
  /** The wallets actually given, in tenant order. */
  wallets: JsonObject[];
  /** The entries of the cards answer's "cards" list. */
  cards: unknown[];
}

export interface StatisticsClients {
  users: UsersClient;
  devices: DevicesClient;
  wallets: WalletClient;
  cards: RfidCardsClient;
}

/**
 * Fetches the three lists at once, then every tenant's wallet at once. A
 * tenant without an id gets no request; a wallet that does not come counts
 * as no wallet (its error logged when `logWalletErrors`).
 */
export async function fetchStatistics(clients: StatisticsClients, logWalletErrors: boolean): Promise<StatisticsAnswers> {
  const [users, devices, cards] = await Promise.all([
    clients.users.listUsers({ limit: 100 }),
    clients.devices.listDevices(100),
    clients.cards.getMyCards(),
  ]);
  const tenants = tenantsOf(users);
  const count = devicesOf(devices);
  const wallets = await Promise.all(
    tenants.map(async (tenant) => {
      const id = idOf(tenant['id']);
      if (id === null) return null;
      try {
        return await clients.wallets.getWalletByUserId(id);
      } catch (e) {
        if (logWalletErrors) {
          console.log('⚠️ [ManagerDashboard] Error getting wallet for tenant ' + id + ': ' + errorText(e));
        }
        return null;
      }
    }),
  );
  return { tenants, devices: count, wallets: wallets.filter((w): w is JsonObject => w !== null), cards: listUnder(cards, 'cards') };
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
