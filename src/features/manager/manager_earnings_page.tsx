import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function ManagerEarningsPage() {
  useCachingPage('ManagerEarningsPage', () => {
    console.log('⏰ [ManagerEarnings] Checking cache on app resume');
  });
  return <StandInPage testID="manager-earnings-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('My Earnings', 'Inyungu zanjye')} />;
}
