import React from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StandInPage } from '../../components/stand_in_page';
import type { RootStackParamList } from '../../navigation/routes';

export type DeviceDetailPageProps = NativeStackScreenProps<RootStackParamList, 'DeviceDetail'>;

/** Stands in for the page until it arrives. */
export function DeviceDetailPage(_props: DeviceDetailPageProps) {
  return <StandInPage testID="device-detail-page" bar="plain" title={(l) => l.pick('Device Detail', "Ibisobanuro by'igikoresho")} />;
}
