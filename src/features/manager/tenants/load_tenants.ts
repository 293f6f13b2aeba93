// The tenants page's load: the profile read, the tenant list (cache first
// unless forced), every tenant's wallet at once, then every tenant's last
// session at once, and the totals.
import type { LoadStep } from '../../../components/use_page';
import { errorText } from '../../../core/errors';
import { isJsonObject, shown, type JsonObject } from '../../../core/models/json';
import type { Tenant } from '../../../core/models/tenant';
import type { DispensingClient } from '../../../core/services/dispensing_client';
import { TenantsCache } from '../../../core/services/tenants_cache';
import type { UsersClient } from '../../../core/services/users_client';
import type { WalletClient } from '../../../core/services/wallet_client';
import { tenantRecord, tenantTotals, userIdText, walletsByOwner, type TenantTotals } from './tenant_rules';

export interface TenantsClients {
  users: UsersClient;
  wallets: WalletClient;
  dispensing: DispensingClient;
}

export interface LoadedTenants {
  tenants: Tenant[];
  totals: TenantTotals;
}

/** The users of a tenant-list answer: its "users" (none when absent); anything but a list of objects cannot be read. */
function usersOf(answer: JsonObject): JsonObject[] {
  const users = answer['users'];
  if (users === undefined || users === null) return [];
  if (!Array.isArray(users)) throw new TypeError('"users" is not a list');
  return users.map((u, i) => {
    if (!isJsonObject(u)) throw new TypeError(`tenant ${i} is not an object`);
    return u;
  });
}

/**
 * One load; answers the records and totals, or null when the answer could
 * not be read (logged). Every await goes through `step`, so a newer load or
 * the page leaving stops this one where it is.
 */
export async function loadTenants(clients: TenantsClients, step: LoadStep, forceRefresh: boolean): Promise<LoadedTenants | null> {
  try {
    if (forceRefresh) {
      console.log('🔄 [TenantsPage] Force refresh - invalidating cache');
      await step(TenantsCache.invalidateTenants());
      console.log('✅ [TenantsPage] Cache invalidated');
    }
    console.log('📊 [TenantsPage] Loading data (forceRefresh: ' + forceRefresh + ')');

    try {
      const profile = await step(clients.users.getMyProfile());
      console.log('📊 [TenantsPage] Current user role: ' + shown(profile?.['role'] ?? null));
    } catch (e) {
      console.log('⚠️ [TenantsPage] Error getting current user: ' + errorText(e));
    }

    const answer = await step(clients.users.listUsers({ limit: 100, useCache: !forceRefresh }));
    const users = usersOf(answer);
    console.log('📊 [TenantsPage] Found ' + users.length + ' tenants for current manager');

    const ids = users.map(userIdText);
    const walletAnswers = await step(
      Promise.all(
        ids.map(async (id) => {
          if (id === '') return null;
          try {
            return await clients.wallets.getWalletByUserId(id);
          } catch (e) {
            console.log('⚠️ [TenantsPage] Error getting wallet for tenant ' + id + ': ' + errorText(e));
            return null;
          }
        }),
      ),
    );
    const present = walletAnswers.filter((w): w is JsonObject => w !== null);
    console.log('📊 [TenantsPage] Found ' + present.length + " wallets for manager's tenants");
    const wallets = walletsByOwner(present);

    const tenants = await step(
      Promise.all(
        users.map(async (user, i) => {
          const id = ids[i];
          let session: JsonObject | null = null;
          try {
            session = (await clients.dispensing.getUserSessions(id, { limit: 1 }))[0] ?? null;
          } catch (e) {
            console.log('Error fetching sessions for user ' + id + ': ' + errorText(e));
          }
          return tenantRecord(user, wallets.get(id) ?? null, session);
        }),
      ),
    );
    return { tenants, totals: tenantTotals(tenants) };
  } catch (e) {
    console.log('Error loading tenants: ' + errorText(e));
    return null;
  }
}
