import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { errorText } from '../core/errors';
import { SignedInUser } from '../core/services/signed_in_user';
import { shellRoleOf, tabIndexOf, type TabPageName } from '../navigation/role_tabs';
import { useAppTheme } from '../theme/app_theme';
import { CustomAppBar } from './custom_app_bar';
import { PageGradient } from './page_gradient';
import { usePageFrameTabTap } from './page_frame_tabs';
import { RoleBottomNav } from './role_bottom_nav';
import { TenantAppBar } from './tenant_app_bar';

/** The roles a pushed page can be framed for. */
export type FrameRole = 'tenant' | 'manager';

export interface PageFrameProps {
  /** Whose frame: the tenant's (tenant bar, tenant tabs) or the manager's (shared bar, manager tabs). */
  role: FrameRole;
  /** The tab the bottom bar shows as selected: its index, or the page it stands for in the role's tabs. */
  selectedTab: number | TabPageName;
  /** The page's content, drawn on the page gradient between the two bars. */
  body: React.ReactNode;
}

/**
 * The frame of a page pushed over the dashboard that keeps a bottom bar: the
 * role's top bar, the body on the page gradient, and the role's tabs. A tap
 * on the first tab leaves the page open; another closes the page and asks the
 * shell beneath for that tab.
 */
export function PageFrame({ role, selectedTab, body }: PageFrameProps) {
  const theme = useAppTheme();
  const onTap = usePageFrameTabTap();
  const currentIndex = typeof selectedTab === 'number' ? selectedTab : tabIndexOf(role, selectedTab);
  return (
    <View testID={role + '-page-scaffold'} style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      {role === 'manager' ? <CustomAppBar showBack showLogo /> : <TenantAppBar />}
      <PageGradient>{body}</PageGradient>
      <RoleBottomNav role={role} currentIndex={currentIndex} onTap={onTap} />
    </View>
  );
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
