import React from 'react';
import { StandInPage, PUSHED_PAGE_BAR } from '../../components/stand_in_page';
import { useCachingPage } from '../../core/services/use_caching_page';

/** Stands in for the page until it arrives. */
export function ManagerDevicesPage() {
  useCachingPage('ManagerDevicesPage', () => {
    console.log('📱 [ManagerDevices] App resumed - refreshing devices');
  });
  return <StandInPage testID="manager-devices-page" bar={PUSHED_PAGE_BAR} title={(l) => l.pick('My Devices', 'Ibikoresho byanjye')} />;
}
