import React from 'react';
import { StandInPage } from '../../components/stand_in_page';

/** Stands in for the page until it arrives. */
export function RfidListPage() {
  return <StandInPage testID="rfid-list-page" bar="plain" title={(l) => l.pick('RFID Cards', 'Amakarita ya RFID')} />;
}
