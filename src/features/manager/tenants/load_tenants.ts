// The tenants page's load: the profile read, every page of the tenant list
// (page 1 cache first unless forced), then every tenant's wallet, then every
// tenant's last session, and the totals. The list shows as soon as its first
// page is in; each balance and last session fills in as its answer comes.
import type { LoadStep } from '../../../components/use_page';
import { errorText } from '../../../core/errors';
import { isJsonObject, shown, type JsonObject } from '../../../core/models/json';
import { MAX_READS_IN_FLIGHT } from '../../../core/request_gate';
import type { DispensingClient } from '../../../core/services/dispensing_client';
import { walkTenantPages, type TenantWalk } from '../../../core/services/tenant_pages';
import { TenantsCache } from '../../../core/services/tenants_cache';
import type { UsersClient } from '../../../core/services/users_client';
import type { WalletClient } from '../../../core/services/wallet_client';
import { runBounded } from '../../../utils/run_bounded';
import { tenantRecord, tenantTotals, userIdText, walletsByOwner, type ShownTenant, type TenantTotals } from './tenant_rules';

export interface TenantsClients {
  users: UsersClient;
  wallets: WalletClient;
  dispensing: DispensingClient;
}

/** How far the figures are from final: what the list says there is, and what has come of it. */
export interface TenantsFilling {
  /** The tenants the list says there are. */
  expected: number;
  /** The tenants listed so far. */
  listed: number;
  /** The wallet reads that have ended (with a wallet or without). */
  walletsIn: number;
}

/** What the page shows: the records, the totals, and, until every answer came, how far the figures are. */
export interface TenantsView {
  tenants: ShownTenant[];
  totals: TenantTotals;
  /** Null once every answer the figures wait for has come. */
  filling: TenantsFilling | null;
}

/** How often at most a filling list is redrawn while answers pour in. */
const REDRAW_MS = 100;

/** Reads asked for ahead of the transport, so that it always has the next one at hand. */
const READS_AHEAD = 2 * MAX_READS_IN_FLIGHT;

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

/** The state of one load as its answers come in, and the view made of it. */
class TenantsFill {
  users: JsonObject[] = [];
  ids: string[] = [];
  expected = 0;
  listing = true;
  /** Each tenant's wallet answer (null: none, or not yet) and last session, and whether each has come. */
  walletAnswers: (JsonObject | null)[] = [];
  walletIn: boolean[] = [];
  sessions: (JsonObject | null)[] = [];
  sessionIn: boolean[] = [];

  list(walk: TenantWalk): void {
    this.users = walk.users;
    this.ids = walk.users.map(userIdText);
    this.expected = walk.expected;
    this.walletAnswers = walk.users.map(() => null);
    // A tenant without an id gets no requests: nothing of it is awaited.
    this.walletIn = this.ids.map((id) => id === '');
    this.sessions = walk.users.map(() => null);
    this.sessionIn = this.ids.map((id) => id === '');
  }

  view(): TenantsView {
    const wallets = walletsByOwner(this.walletAnswers.filter((w): w is JsonObject => w !== null));
    const tenants = this.users.map((user, i) => ({
      ...tenantRecord(user, wallets.get(this.ids[i]) ?? null, this.sessions[i]),
      walletIn: this.walletIn[i],
      sessionIn: this.sessionIn[i],
    }));
    const walletsIn = this.walletIn.filter(Boolean).length;
    const final = !this.listing && this.users.length >= this.expected && walletsIn === this.users.length;
    return {
      tenants,
      totals: tenantTotals(tenants),
      filling: final ? null : { expected: this.expected, listed: this.users.length, walletsIn },
    };
  }
}

/**
 * One load. `show` gets the view at each step worth showing (the first page
 * at once, then at most every `REDRAW_MS` while answers come); the answer is
 * the final view, or null when the list could not be fetched or read (logged:
 * the page keeps what it showed). Every await goes through `step`, so a newer
 * load or the page leaving stops this one where it is, and no further read
 * of it is asked for.
 */
export async function loadTenants(
  clients: TenantsClients,
  step: LoadStep,
  forceRefresh: boolean,
  show: (view: TenantsView) => void,
): Promise<TenantsView | null> {
  const fill = new TenantsFill();
  let redraw: ReturnType<typeof setTimeout> | null = null;
  const changed = () => {
    redraw ??= setTimeout(() => {
      redraw = null;
      show(fill.view());
    }, REDRAW_MS);
  };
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

    const walk = await walkTenantPages(clients.users, {
      useCache: !forceRefresh,
      read: usersOf,
      logName: 'TenantsPage',
      step,
      onPage: (sofar) => {
        fill.list(sofar);
        show(fill.view());
        step.endLoading();
      },
    });
    if (walk === null) {
      console.log('⚠️ [TenantsPage] The tenant list could not be fetched - keeping what is shown');
      return null;
    }
    fill.list(walk);
    fill.listing = false;
    const { users, ids } = fill;
    console.log('📊 [TenantsPage] Found ' + users.length + ' tenants for current manager');
    show(fill.view());

    await step(
      runBounded(ids, READS_AHEAD, step.isCurrent, async (id, i) => {
        if (id === '') return;
        try {
          fill.walletAnswers[i] = await clients.wallets.getWalletByUserId(id);
        } catch (e) {
          console.log('⚠️ [TenantsPage] Error getting wallet for tenant ' + id + ': ' + errorText(e));
        }
        fill.walletIn[i] = true;
        changed();
      }),
    );
    const present = fill.walletAnswers.filter((w) => w !== null).length;
    console.log('📊 [TenantsPage] Found ' + present + " wallets for manager's tenants");

    await step(
      runBounded(ids, READS_AHEAD, step.isCurrent, async (id, i) => {
        try {
          fill.sessions[i] = (await clients.dispensing.getUserSessions(id, { limit: 1 }))[0] ?? null;
        } catch (e) {
          console.log('Error fetching sessions for user ' + id + ': ' + errorText(e));
        }
        fill.sessionIn[i] = true;
        changed();
      }),
    );
    return fill.view();
  } catch (e) {
    console.log('Error loading tenants: ' + errorText(e));
    return null;
  } finally {
    if (redraw !== null) clearTimeout(redraw);
  }
}
