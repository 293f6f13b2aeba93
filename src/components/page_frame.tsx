import { useEffect, useState } from 'react';
import { errorText } from '../core/errors';
import { SignedInUser } from '../core/services/signed_in_user';
import { shellRoleOf } from '../navigation/role_tabs';

/** The roles a pushed page can be framed for. */
export type FrameRole = 'tenant' | 'manager';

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
        const stored = await SignedInUser.storedRoleLeniently();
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
