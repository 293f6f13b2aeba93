import React from 'react';
import { StandInPage, TAB_PAGE_BAR } from '../../components/stand_in_page';
import { useAppLifecycleListener } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function ManagerDashboardPage() {
  // The dashboard keeps a lifecycle listener of its own rather than the page-caching one.
  useAppLifecycleListener(() => {});
  return <StandInPage testID="manager-dashboard-page" bar={TAB_PAGE_BAR} title={(l) => l.pick('Manager Dashboard', "Ahabanza h'umuyobozi")} />;
}
