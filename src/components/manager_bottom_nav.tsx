import React from 'react';
import type { BottomNavProps } from './bottom_nav_bar';
import { RoleBottomNav } from './role_bottom_nav';

/** The manager's tabs: Dashboard, Tenants, Devices, Wallet, Settings. */
export function ManagerBottomNav(props: BottomNavProps) {
  return <RoleBottomNav role="manager" {...props} />;
}
