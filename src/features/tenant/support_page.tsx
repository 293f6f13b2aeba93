import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function SupportPage() {
  useCachingPage('SupportPage', () => {
    console.log('📱 [Support] App resumed');
  });
  return <StandInPage testID="support-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('Support', 'Ubufasha')} />;
}
