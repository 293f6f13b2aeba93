import React from 'react';
import { StandInPage, TAB_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function TenantHomePage() {
  useCachingPage('TenantHomePage', () => {
    console.log('📱 [TenantHome] App resumed - refreshing home data');
  });
  return <StandInPage testID="tenant-home-page" bar={TAB_PAGE_BAR} title={(l) => l.pick('Dashboard', 'Ahabanza')} />;
}
