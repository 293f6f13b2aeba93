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
  type StatusLook,
} from './tenant_rules';

export interface TenantDetails {
  tenant: Tenant;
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

export async function prepareTenantDetails(
  tenant: Tenant,
  users: Pick<UsersClient, 'getUserById'>,
  l10n: AppLocalizations,
): Promise<TenantDetails> {
  const status = tenantStatus(tenant);
  const manager = await managerOf(tenant, users);
  const s = tenant.lastSession;
  return {
    tenant,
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
    session: s ? { createdAt: s.createdAt, liters: s.liters ?? 0, amount: s.amount ?? 0 } : null,
    balance: walletBalance(tenant),
  };
}
