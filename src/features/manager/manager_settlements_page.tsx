import React from 'react';
import { StandInPage } from '../../components/stand_in_page';

/** Stands in for the page until it arrives. */
export function ManagerSettlementsPage() {
  return <StandInPage testID="manager-settlements-page" bar={{ showBack: true, showLogo: false }} title={(l) => l.pick('Settlements', 'Amasezerano')} />;
}
