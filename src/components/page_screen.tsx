import React from 'react';
import { View } from 'react-native';
import { tabIndexOf, type TabPageName } from '../navigation/role_tabs';
import { useAppTheme } from '../theme/app_theme';
import { CustomAppBar } from './custom_app_bar';
import { ErrorState, type ErrorStateProps } from './error_state';
import { LoadingIndicator } from './material/loading_indicator';
import type { FrameRole } from './page_frame';
import { usePageFrameTabTap } from './page_frame_tabs';
import { PageGradient } from './page_gradient';
import { RoleBottomNav } from './role_bottom_nav';
import { TenantAppBar } from './tenant_app_bar';

/** The shared top bar's options: the back arrow and the logo, both shown unless set false. */
export interface PageBar {
  back?: boolean;
  logo?: boolean;
}

/** The frame of a page pushed over the dashboard that keeps a bottom bar. */
export interface PageTabs {
  /** Whose frame: the tenant's (tenant bar, tenant tabs) or the manager's (shared bar, manager tabs). */
  role: FrameRole;
  /** The tab the bottom bar shows as selected: its index, or the page it stands for in the role's tabs. */
  selectedTab: number | TabPageName;
}

export interface PageScreenProps {
  /** The whole page's id; with `tabs`, the frame's own ("tenant-page-scaffold") unless given. */
  testID?: string;
  /** The shared top bar's options (ignored with `tabs`, whose role names the bar). */
  bar?: PageBar;
  /** Frames the page with the role's bar and tabs instead of the shared bar alone. */
  tabs?: PageTabs;
  /** Drawn above whichever of the states or the body shows, which then fills the space left under it. */
  header?: React.ReactNode;
  /** While true, a spinner fills the body's place. */
  loading?: boolean;
  loadingTestID?: string;
  /** A load that brought no answer: its error view (with Retry when given) in the body's place, once loading is over. */
  error?: ErrorStateProps | null;
  /** What the page shows when it has nothing (an `EmptyState`), in the body's place, when neither loading nor failed. */
  empty?: React.ReactNode;
  /** The page's content, drawn on the page gradient under the bar. */
  children?: React.ReactNode;
  /** Drawn after the body, over the page: dialogs, sheets, a floating button. */
  overlay?: React.ReactNode;
}

/** The role's bottom bar: a tap on the first tab leaves the page open; another closes it and asks the shell for that tab. */
function FrameTabs({ role, selectedTab }: PageTabs) {
  const onTap = usePageFrameTabTap();
  const currentIndex = typeof selectedTab === 'number' ? selectedTab : tabIndexOf(role, selectedTab);
  return <RoleBottomNav role={role} currentIndex={currentIndex} onTap={onTap} />;
}

/**
 * A page: its top bar, its body on the page gradient and, for a page framed
 * with `tabs`, the role's bottom bar. The body is the spinner while loading,
 * the error view once a load failed, the empty view when there is nothing,
 * else the page's content.
 */
export function PageScreen({ testID, bar, tabs, header, loading, loadingTestID, error, empty, children, overlay }: PageScreenProps) {
  const theme = useAppTheme();
  const state = loading ? (
    <LoadingIndicator fill testID={loadingTestID} />
  ) : error ? (
    <ErrorState {...error} />
  ) : empty !== undefined && empty !== null && empty !== false ? (
    empty
  ) : (
    children
  );
  const topBar = tabs ? (
    tabs.role === 'manager' ? <CustomAppBar showBack showLogo /> : <TenantAppBar />
  ) : (
    <CustomAppBar showBack={bar?.back ?? true} showLogo={bar?.logo ?? true} />
  );
  return (
    <View
      testID={testID ?? (tabs ? tabs.role + '-page-scaffold' : undefined)}
      style={tabs ? { flex: 1, backgroundColor: theme.scaffoldBackground } : { flex: 1 }}
    >
      {topBar}
      <PageGradient>
        {header}
        {state}
      </PageGradient>
      {tabs ? <FrameTabs role={tabs.role} selectedTab={tabs.selectedTab} /> : null}
      {overlay}
    </View>
  );
}
