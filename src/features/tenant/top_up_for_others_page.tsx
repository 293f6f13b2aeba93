import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function TopUpForOthersPage() {
  useCachingPage('TopUpForOthersPage', () => {});
  return <StandInPage testID="top-up-for-others-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('Top Up for Others', 'Ongerera abandi')} />;
}
