import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function TenantSessionsPage() {
  useCachingPage('TenantSessionsPage', () => {
    console.log('📱 [Sessions] App resumed - refreshing sessions');
  });
  return <StandInPage testID="tenant-sessions-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('My Sessions', 'Amasesiyo yanjye')} />;
}
