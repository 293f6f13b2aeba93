import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function ManagerWasacWithdrawalPage() {
  useCachingPage('ManagerWasacWithdrawalPage', () => {});
  return <StandInPage testID="manager-wasac-withdrawal-page" bar={PUSHED_PAGE_BAR} title={() => 'WASAC Withdrawal'} />;
}
