import { useEffect, useState } from 'react';
import { errorText, exception } from '../core/errors';
import { SecureStorage } from '../core/secure_storage';
import { shellRoleOf } from '../navigation/role_tabs';

/** The roles a pushed page can be framed for. */
export type FrameRole = 'tenant' | 'manager';

/**
 * The stored user record's "role" as text (null when it has none). Null when
 * no record is stored; a record that is not a JSON object throws.
 */
export async function readStoredRole(): Promise<string | null> {
  const text = await SecureStorage.getUserData();
  if (text === null) return null;
  const record: unknown = JSON.parse(text);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw exception('The stored user record is not a JSON object');
  }
  const role = (record as Record<string, unknown>)['role'];
  if (role === undefined || role === null) return null;
  return typeof role === 'string' ? role : String(role);
}

/**
 * The frame of the stored user record's role, read once when the page is
 * created: the tenant's until the role has been read, the manager's once a
 * role of exactly "MANAGER" is read. A failed read keeps the tenant's and is
 * logged under the page's name.
 */
export function useStoredRoleFrame(pageName: string): FrameRole {
  const [role, setRole] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        const stored = await readStoredRole();
        if (shown) setRole(stored);
      } catch (e) {
        console.log('⚠️ [' + pageName + '] Error loading user role: ' + errorText(e));
      }
    })();
    return () => {
      shown = false;
    };
  }, [pageName]);
  return shellRoleOf(role);
}
