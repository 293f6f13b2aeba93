// What the details dialog of a tenant shows, prepared before it opens: the
// user's information, the manager (from the record, else looked up), the
// last session and the balance.
import { errorText } from '../../../core/errors';
import type { Tenant } from '../../../core/models/tenant';
import { readUser } from '../../../core/models/user';
import type { UsersClient } from '../../../core/services/users_client';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { dayMonthYearTime, formatIsoText } from '../../../utils/formats';
import {
  displayName,
  emailText,
  managerInfo,
  statusLook,
  tenantStatus,
  walletBalance,
  type ManagerInfo,
  type ShownTenant,
  type StatusLook,
} from './tenant_rules';

export interface TenantDetails {
  tenant: ShownTenant;
  name: string;
  email: string;
  phone: string;
  status: string;
  look: StatusLook;
  role: string;
  id: string;
  managerId: string | null;
  manager: ManagerInfo;
  createdAt: string | null;
  updatedAt: string | null;
  lastLoginAt: string | null;
  /** The last session's date, litres and amount (0 when missing); null without a session. */
  session: { createdAt: string | null; liters: number; amount: number } | null;
  balance: number;
  /** Whether the tenant's wallet and last session have come yet (the list may still be filling in). */
  walletIn: boolean;
  sessionIn: boolean;
}

/** "5/3/2024 09:07" from the ISO text's own fields; "N/A" for none; a text that does not parse as it is. */
export function formatDate(text: string | null): string {
  return formatIsoText(text, dayMonthYearTime, { missing: 'N/A' });
}

const NO_MANAGER: ManagerInfo = { name: null, email: null };

/** The tenant's manager: the record's own "manager", else the user the "managerId" names, else none. */
async function managerOf(tenant: Tenant, users: Pick<UsersClient, 'getUserById'>): Promise<ManagerInfo> {
  if (tenant.manager) return managerInfo(tenant.manager);
  const managerId = tenant.managerId;
  if (managerId === null || managerId === '') return NO_MANAGER;
  const answer = await users.getUserById(managerId);
  if (!answer) return NO_MANAGER;
  try {
    return managerInfo(readUser(answer));
  } catch (e) {
    console.log('❌ [TenantsPage] Error fetching manager info: ' + errorText(e));
    return NO_MANAGER;
  }
}

/** The last session and balance of the tenant's record as the list now holds it. */
function liveParts(tenant: ShownTenant): Pick<TenantDetails, 'tenant' | 'session' | 'balance' | 'walletIn' | 'sessionIn'> {
  const s = tenant.lastSession;
  return {
    tenant,
    session: s ? { createdAt: s.createdAt, liters: s.liters ?? 0, amount: s.amount ?? 0 } : null,
    balance: walletBalance(tenant),
    walletIn: tenant.walletIn,
    sessionIn: tenant.sessionIn,
  };
}

/**
 * The details with the tenant's wallet and last session as the list holds
 * them now: a dialog opened while the list was still filling in shows them
 * once they have come.
 */
export function withLatest(details: TenantDetails, tenants: readonly ShownTenant[]): TenantDetails {
  const id = details.tenant.id;
  if (id === null) return details;
  const latest = tenants.find((t) => t.id === id);
  return latest && latest !== details.tenant ? { ...details, ...liveParts(latest) } : details;
}

export async function prepareTenantDetails(
  tenant: ShownTenant,
  users: Pick<UsersClient, 'getUserById'>,
  l10n: AppLocalizations,
): Promise<TenantDetails> {
  const status = tenantStatus(tenant);
  const manager = await managerOf(tenant, users);
  return {
    ...liveParts(tenant),
    name: displayName(tenant, l10n),
    email: emailText(tenant, l10n),
    phone: tenant.phoneNumber ?? 'N/A',
    status,
    look: statusLook(status, l10n),
    role: tenant.role ?? 'TENANT',
    id: tenant.id ?? 'N/A',
    managerId: tenant.managerId === '' ? null : tenant.managerId,
    manager,
    createdAt: tenant.createdAt,
    updatedAt: tenant.updatedAt,
    lastLoginAt: tenant.lastLoginAt,
  };
}
