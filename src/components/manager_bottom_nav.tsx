import React from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import { BottomNavBar, type BottomNavProps } from './bottom_nav_bar';

/** The manager's tabs: Dashboard, Tenants, Devices, Wallet, Settings. */
export function ManagerBottomNav({ currentIndex, onTap }: BottomNavProps) {
  const l10n = useAppLocalizations();
  return (
    <BottomNavBar
      testID="manager-bottom-nav"
      currentIndex={currentIndex}
      onTap={onTap}
      items={[
        { label: l10n.pick('Dashboard', 'Ahabanza'), icon: 'home_outlined', selectedIcon: 'home' },
        { label: l10n.pick('Tenants', 'Abakiriya'), icon: 'people_outline', selectedIcon: 'people' },
        { label: l10n.pick('Devices', 'Ibikoresho'), icon: 'memory_outlined', selectedIcon: 'memory' },
        {
          label: l10n.pick('Wallet', 'Ikofi'),
          icon: 'account_balance_wallet_outlined',
          selectedIcon: 'account_balance_wallet',
        },
        { label: l10n.pick('Settings', 'Igenamiterere'), icon: 'settings_outlined', selectedIcon: 'settings' },
      ]}
    />
  );
}
