import React from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import { BottomNavBar, type BottomNavProps } from './bottom_nav_bar';

/** The tenant's tabs: Home, Wallet, Cards, Settings. */
export function TenantBottomNav({ currentIndex, onTap }: BottomNavProps) {
  const l10n = useAppLocalizations();
  return (
    <BottomNavBar
      testID="tenant-bottom-nav"
      currentIndex={currentIndex}
      onTap={onTap}
      items={[
        { label: l10n.pick('Home', 'Ahabanza'), icon: 'home_outlined', selectedIcon: 'home' },
        {
          label: l10n.pick('Wallet', 'Ikofi'),
          icon: 'account_balance_wallet_outlined',
          selectedIcon: 'account_balance_wallet',
        },
        { label: l10n.pick('Cards', 'Amakarita'), icon: 'credit_card_outlined', selectedIcon: 'credit_card' },
        { label: l10n.pick('Settings', 'Igenamiterere'), icon: 'settings_outlined', selectedIcon: 'settings' },
      ]}
    />
  );
}
