import React from 'react';
import type { BottomNavProps } from './bottom_nav_bar';
import { RoleBottomNav } from './role_bottom_nav';

/** The admin's tabs, in English only: Dashboard, Analytics, Users, Settings. */
export function AdminBottomNav(props: BottomNavProps) {
  return <RoleBottomNav role="admin" {...props} />;
}
