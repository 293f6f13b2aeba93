import React from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import { ROLE_TABS, type TabRole } from '../navigation/role_tabs';
import { BottomNavBar, type BottomNavProps } from './bottom_nav_bar';

export interface RoleBottomNavProps extends BottomNavProps {
  role: TabRole;
}

/** The bottom bar of a role: its tabs from the role table, labelled in the active language. */
export function RoleBottomNav({ role, currentIndex, onTap }: RoleBottomNavProps) {
  const l10n = useAppLocalizations();
  const items = ROLE_TABS[role].map((tab) => ({
    label: tab.rw === null ? tab.en : l10n.pick(tab.en, tab.rw),
    icon: tab.icon,
    selectedIcon: tab.activeIcon,
  }));
  return <BottomNavBar testID={role + '-bottom-nav'} currentIndex={currentIndex} onTap={onTap} items={items} />;
}
