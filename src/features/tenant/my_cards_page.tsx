import React from 'react';
import { StandInPage, TAB_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function MyCardsPage() {
  useCachingPage('MyCardsPage', () => {
    console.log('📱 [MyCards] App resumed - refreshing card data');
  });
  return <StandInPage testID="my-cards-page" bar={TAB_PAGE_BAR} title={(l) => l.pick('My RFID Card', 'Ikarita yanjye ya RFID')} />;
}
