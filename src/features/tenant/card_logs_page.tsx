import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function CardLogsPage() {
  useCachingPage('CardLogsPage', () => {
    console.log('📱 [CardLogs] App resumed - refreshing card logs');
  });
  return <StandInPage testID="card-logs-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('Card Logs', 'Amateka y’ikarita')} />;
}
