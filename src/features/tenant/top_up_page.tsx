import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function TopUpPage() {
  useCachingPage('TopUpPage', () => {});
  return <StandInPage testID="top-up-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('Top Up Wallet', 'Ongeramo amafaranga')} />;
}
