import React from 'react';
import { StandInPage, TAB_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function TenantsPage() {
  useCachingPage('TenantsPage', () => {
    console.log('📱 [Tenants] App resumed - refreshing tenants');
  });
  return <StandInPage testID="tenants-page" bar={TAB_PAGE_BAR} title={(l) => l.pick('Tenants', 'Abakiriya')} />;
}
