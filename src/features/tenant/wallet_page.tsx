import React from 'react';
import { StandInPage, TAB_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function WalletPage() {
  useCachingPage('WalletPage', () => {
    console.log('📱 [Wallet] App resumed - refreshing wallet');
  });
  return <StandInPage testID="wallet-page" bar={TAB_PAGE_BAR} title={(l) => l.pick('My Wallet', 'Umufuka wanjye')} />;
}
