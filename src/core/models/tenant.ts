// The tenants page's record of one tenant: a user record with "wallet" (the
// wallet found under "wallet" in the by-user answer, or null) and
// "lastSession" (the most recent dispensing session, or null) added.
import { objectOf, type JsonObject } from './json';
import { readDispensingSession, type DispensingSession } from './dispensing_session';
import { readUser, type User } from './user';
import { readFlatWallet, type Wallet } from './wallet';

export interface Tenant extends User {
  wallet: Wallet | null;
  lastSession: DispensingSession | null;
}

export function readTenant(raw: JsonObject): Tenant {
  const wallet = objectOf(raw['wallet']);
  const lastSession = objectOf(raw['lastSession']);
  return {
    ...readUser(raw),
    wallet: wallet ? readFlatWallet(wallet) : null,
    lastSession: lastSession ? readDispensingSession(lastSession) : null,
  };
}

/** "firstName" and "lastName" joined and trimmed; else the part of "email" before the first "@"; else null. */
export function tenantDisplayName(t: User): string | null {
  const name = ((t.firstName ?? '') + ' ' + (t.lastName ?? '')).trim();
  if (name !== '') return name;
  if (t.email === null) return null;
  const at = t.email.indexOf('@');
  return at >= 0 ? t.email.slice(0, at) : t.email;
}
