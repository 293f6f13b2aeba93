import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function PaymentsHistoryPage() {
  useCachingPage('PaymentsHistoryPage', () => {
    console.log('📱 [PaymentsHistory] App resumed - refreshing payment history');
  });
  return <StandInPage testID="payments-history-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('Payments History', "Amateka y'ubwishyu")} />;
}
