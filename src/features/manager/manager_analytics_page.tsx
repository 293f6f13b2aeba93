import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function ManagerAnalyticsPage() {
  useCachingPage('ManagerAnalyticsPage', () => {
    console.log('📱 [ManagerAnalytics] App resumed - refreshing analytics');
  });
  return <StandInPage testID="manager-analytics-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('Analytics', 'Isesengura')} />;
}
