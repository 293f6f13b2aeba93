import React from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { DashboardNavKind, type DashboardShellProps } from './dashboard_shell';
import {
  ManagerDashboardPage,
  ManagerDevicesPage,
  MyCardsPage,
  SettingsPage,
  TenantHomePage,
  TenantsPage,
  WalletPage,
} from './tab_stand_ins';

/** The role that gets the manager's shell, compared exactly. */
export const MANAGER_ROLE = 'MANAGER';

/**
 * The dashboard shell of a role, with its tabs labelled in the active
 * language: "MANAGER" gets the manager's five tabs, every other role (none
 * included) the tenant's four. Each tab makes a new page each time it is shown.
 */
export function dashboardForRole(l10n: AppLocalizations, role: string | null | undefined): DashboardShellProps {
  if (role === MANAGER_ROLE) {
    return {
      navKind: DashboardNavKind.manager,
      tabs: [
        {
          label: l10n.pick('Dashboard', 'Ahabanza'),
          icon: 'dashboard_outlined',
          activeIcon: 'dashboard',
          builder: () => <ManagerDashboardPage />,
        },
        {
          label: l10n.pick('Tenants', 'Abakiriya'),
          icon: 'people_outline',
          activeIcon: 'people',
          builder: () => <TenantsPage />,
        },
        {
          label: l10n.pick('Devices', 'Ibikoresho'),
          icon: 'memory_outlined',
          activeIcon: 'memory',
          builder: () => <ManagerDevicesPage />,
        },
        {
          label: l10n.pick('Wallet', 'Ikofi'),
          icon: 'account_balance_wallet_outlined',
          activeIcon: 'account_balance_wallet',
          builder: () => <WalletPage />,
        },
        {
          label: l10n.pick('Settings', 'Igenamiterere'),
          icon: 'settings_outlined',
          activeIcon: 'settings',
          builder: () => <SettingsPage />,
        },
      ],
    };
  }
  return {
    navKind: DashboardNavKind.tenant,
    tabs: [
      {
        label: l10n.pick('Home', 'Ahabanza'),
        icon: 'home_outlined',
        activeIcon: 'home',
        builder: () => <TenantHomePage />,
      },
      {
        label: l10n.pick('Wallet', 'Ikofi'),
        icon: 'account_balance_wallet_outlined',
        activeIcon: 'account_balance_wallet',
        builder: () => <WalletPage />,
      },
      {
        label: l10n.pick('Cards', 'Amakarita'),
        icon: 'credit_card_outlined',
        activeIcon: 'credit_card',
        builder: () => <MyCardsPage />,
      },
      {
        label: l10n.pick('Settings', 'Igenamiterere'),
        icon: 'settings_outlined',
        activeIcon: 'settings',
        builder: () => <SettingsPage />,
      },
    ],
  };
}
