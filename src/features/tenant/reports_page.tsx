import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function ReportsPage() {
  useCachingPage('ReportsPage', () => {
    console.log('📱 [Reports] App resumed - refreshing reports');
  });
  return <StandInPage testID="reports-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('Reports', 'Raporo')} />;
}
