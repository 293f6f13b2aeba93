import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function BalanceHistoryPage() {
  useCachingPage('BalanceHistoryPage', () => {
    console.log('📱 [BalanceHistory] App resumed - refreshing balance history');
  });
  return <StandInPage testID="balance-history-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('Balance History', 'Amateka y’umufuka')} />;
}
