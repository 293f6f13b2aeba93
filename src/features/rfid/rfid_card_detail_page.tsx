import React from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StandInPage } from '../../components/stand_in_page';
import type { RootStackParamList } from '../../navigation/routes';

export type RfidCardDetailPageProps = NativeStackScreenProps<RootStackParamList, 'RfidCardDetail'>;

/** Stands in for the page until it arrives. */
export function RfidCardDetailPage(_props: RfidCardDetailPageProps) {
  return <StandInPage testID="rfid-card-detail-page" bar="plain" title={(l) => l.pick('RFID Card', 'Ikarita ya RFID')} />;
}
