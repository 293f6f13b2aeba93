import React from 'react';
import type { BottomNavProps } from './bottom_nav_bar';
import { RoleBottomNav } from './role_bottom_nav';

/** The tenant's tabs: Home, Wallet, Cards, Settings. */
export function TenantBottomNav(props: BottomNavProps) {
  return <RoleBottomNav role="tenant" {...props} />;
}
