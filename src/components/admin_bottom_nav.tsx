import React from 'react';
import { BottomNavBar, type BottomNavItem, type BottomNavProps } from './bottom_nav_bar';

const ITEMS: BottomNavItem[] = [
  { label: 'Dashboard', icon: 'dashboard_outlined', selectedIcon: 'dashboard' },
  { label: 'Analytics', icon: 'analytics_outlined', selectedIcon: 'analytics' },
  { label: 'Users', icon: 'people_outline', selectedIcon: 'people' },
  { label: 'Settings', icon: 'settings_outlined', selectedIcon: 'settings' },
];

/** The admin's tabs, in English only: Dashboard, Analytics, Users, Settings. */
export function AdminBottomNav({ currentIndex, onTap }: BottomNavProps) {
  return <BottomNavBar testID="admin-bottom-nav" currentIndex={currentIndex} onTap={onTap} items={ITEMS} />;
}
