// How the tenants page reads and shows its tenants: the tenant record it
// builds (the user with its wallet and last session), names, statuses,
// balances, the search, the totals and the status switch.
import type { AppIconName } from '../../../components/app_icon';
import { textForm, type JsonObject } from '../../../core/models/json';
import { readTenant, tenantDisplayName, type Tenant } from '../../../core/models/tenant';
import type { User } from '../../../core/models/user';
import { byUserWalletRecord, readFlatWallet } from '../../../core/models/wallet';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { statusColors } from '../../../theme/palette';
import { rwf } from '../../../utils/formats';

/** "firstName" and "lastName", else the e-mail before its "@", else "Unknown". */
export function displayName(t: User, l10n: AppLocalizations): string {
  return tenantDisplayName(t) ?? l10n.pick('Unknown', 'Ntibizwi');
}

/** "status" upper-cased; "UNKNOWN" when missing. */
export function tenantStatus(t: User): string {
  return (t.status ?? 'UNKNOWN').toUpperCase();
}

export interface StatusLook {
  label: string;
  icon: AppIconName;
  color: string;
}

/** Label, icon and colour of a status (as `tenantStatus` gives it). */
export function statusLook(status: string, l10n: AppLocalizations): StatusLook {
  switch (status) {
    case 'ACTIVE':
      return { label: l10n.pick('ACTIVE', 'BIKORA'), icon: 'check_circle', color: statusColors.success };
    case 'SUSPENDED':
      return { label: l10n.pick('Suspended', "Byahagaritswe by'agateganyo"), icon: 'block', color: statusColors.error };
    case 'INACTIVE':
      return { label: l10n.pick('Inactive', 'Ntibikora'), icon: 'pause_circle', color: statusColors.warning };
    default:
      return { label: l10n.pick('Unknown', 'Ntibizwi'), icon: 'help', color: statusColors.neutral };
  }
}

/** The e-mail as the card and the dialog show it. */
export function emailText(t: User, l10n: AppLocalizations): string {
  return t.email ?? l10n.pick('No email', 'Nta imeri');
}

/** A tenant as the list shows it: its record, and whether its wallet and its last session have come yet. */
export type ShownTenant = Tenant & { walletIn: boolean; sessionIn: boolean };

/** The wallet's balance, lenient; 0 without a wallet. */
export function walletBalance(t: Tenant): number {
  return t.wallet?.balance ?? 0;
}

/** A balance as the page writes it: no decimals, then " RWF". */
export const moneyText = rwf;

/** The last session's date: the first 10 characters of its "createdAt"; "Never" without one. */
export function lastDispenseText(t: Tenant, l10n: AppLocalizations): string {
  const created = t.lastSession?.createdAt ?? null;
  if (created === null) return l10n.pick('Never', 'Nta na rimwe');
  return created.length > 10 ? created.slice(0, 10) : created;
}

/**
 * The records matching a search: all for an empty query; otherwise those whose
 * lower-cased "firstName lastName" (trimmed) or e-mail holds the lower-cased
 * query (not trimmed).
 */
export function filterTenants<T extends Tenant>(tenants: readonly T[], query: string): T[] {
  if (query === '') return [...tenants];
  const q = query.toLowerCase();
  return tenants.filter((t) => {
    const name = ((t.firstName ?? '').toLowerCase() + ' ' + (t.lastName ?? '').toLowerCase()).trim();
    return name.includes(q) || (t.email ?? '').toLowerCase().includes(q);
  });
}

export interface TenantTotals {
  total: number;
  active: number;
  totalBalance: number;
}

export const NO_TOTALS: TenantTotals = { total: 0, active: 0, totalBalance: 0 };

/** The three totals over all records (never the search's). */
export function tenantTotals(tenants: readonly Tenant[]): TenantTotals {
  return {
    total: tenants.length,
    active: tenants.filter((t) => tenantStatus(t) === 'ACTIVE').length,
    totalBalance: tenants.reduce((sum, t) => sum + walletBalance(t), 0),
  };
}

/**
 * The wallets by owner ("userId", else "ownerId", as text); a wallet without
 * an owner goes nowhere, and a later wallet of the same owner replaces an
 * earlier one.
 */
export function walletsByOwner(answers: readonly JsonObject[]): Map<string, JsonObject> {
  const index = new Map<string, JsonObject>();
  for (const answer of answers) {
    const wallet = byUserWalletRecord(answer);
    const owner = readFlatWallet(wallet).ownerId;
    if (owner !== null && owner !== '') index.set(owner, wallet);
  }
  return index;
}

/** The page's record of a tenant: the user's record with "wallet" and "lastSession" (each or null). */
export function tenantRecord(user: JsonObject, wallet: JsonObject | null, lastSession: JsonObject | null): Tenant {
  return readTenant({ ...user, wallet, lastSession });
}

/** A user's "id" as text, empty when missing. */
export function userIdText(user: JsonObject): string {
  return textForm(user['id']) ?? '';
}

export interface ManagerInfo {
  name: string | null;
  email: string | null;
}

/** A manager's name ("firstName lastName", else the e-mail) and e-mail, from a record with those keys. */
export function managerInfo(m: { firstName: string | null; lastName: string | null; email: string | null }): ManagerInfo {
  const joined = ((m.firstName ?? '') + ' ' + (m.lastName ?? '')).trim();
  return { name: joined !== '' ? joined : m.email, email: m.email };
}

/** The switch a status change makes: an active tenant is suspended, any other is activated. */
export interface StatusSwitch {
  newStatus: 'ACTIVE' | 'SUSPENDED';
  /** "Suspend" or "Activate", in the active language. */
  action: string;
}

export function statusSwitch(t: User, l10n: AppLocalizations): StatusSwitch {
  return tenantStatus(t) === 'ACTIVE'
    ? { newStatus: 'SUSPENDED', action: l10n.pick('Suspend', 'Guhagarika') }
    : { newStatus: 'ACTIVE', action: l10n.pick('Activate', 'Gukoresha') };
}
