import React from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { page as pageNamed } from '../../navigation/pages';
import { ROLE_TABS, shellRoleOf, type RoleTab } from '../../navigation/role_tabs';
import { DashboardNavKind, type DashboardShellProps, type DashboardTab } from './dashboard_shell';

/**
 * The dashboard shell of a role, with its tabs from the role table labelled
 * in the active language: "MANAGER" gets the manager's five tabs, every other
 * role (none included) the tenant's four. Each tab makes a new page each time
 * it is shown; a page's module is loaded when its tab is first shown.
 */
export function dashboardForRole(l10n: AppLocalizations, role: string | null | undefined): DashboardShellProps {
  const shell = shellRoleOf(role);
  return {
    navKind: shell === 'manager' ? DashboardNavKind.manager : DashboardNavKind.tenant,
    tabs: ROLE_TABS[shell].map((tab) => dashboardTab(l10n, tab)),
  };
}

function dashboardTab(l10n: AppLocalizations, tab: RoleTab): DashboardTab {
  const icons = tab.shellIcons ?? tab;
  const name = tab.page;
  return {
    label: tab.rw === null ? tab.en : l10n.pick(tab.en, tab.rw),
    icon: icons.icon,
    activeIcon: icons.activeIcon,
    builder: () => {
      if (name === null) return <></>;
      const Page = pageNamed(name).getComponent();
      return <Page />;
    },
  };
}
