import React from 'react';
import { PageFrame, useStoredRoleFrame } from '../../components/page_frame';
import { StandInBody } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** The tab the frame shows as selected: the first, for every role. */
export function getCurrentNavIndex(_role: string | null): number {
  return 0;
}

/**
 * Stands in for the page until it arrives, in the frame of the user's role
 * (the manager's for a stored role of exactly "MANAGER", the tenant's
 * otherwise, the tenant's until the role has been read), with the first tab
 * shown as selected.
 */
export function NotificationsPage() {
  useCachingPage('NotificationsPage', () => {
    console.log('📱 [Notifications] App resumed - refreshing notifications');
  });
  const frame = useStoredRoleFrame('NotificationsPage');
  return (
    <PageFrame
      role={frame}
      selectedTab={getCurrentNavIndex(frame)}
      body={<StandInBody testID="notifications-page" title={(l) => l.pick('Notifications', 'Ubutumwa')} />}
    />
  );
}
