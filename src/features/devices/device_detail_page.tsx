/*
 * Fetches one device by the id in the route and shows its record as tiles and titled cards. The
 * page hook drives the load; the reader turns the HTTP answer into a record or null, and only a
 * record reaches the state. Rendering works from that single state value, so a page without a
 * record still has its full layout, with dashes in place of values. The pricing cards are derived
 * from the same record on each render.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { EdgeInsets } from '../../components/edge_insets';
import { GradientBackground } from '../../components/gradient_background';
import { InfoCard } from '../../components/info_card';
import { ElevatedButton } from '../../components/material/elevated_button';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { RefreshableScrollView } from '../../components/material/refreshable_scroll_view';
import { PlainAppBar } from '../../components/plain_app_bar';
import { SectionHeader } from '../../components/section_header';
import { StatTile } from '../../components/stat_tile';
import { usePage } from '../../components/use_page';
import { useShownState } from '../../components/use_shown';
import { ApiClient } from '../../core/api_client';
import { DeviceEndpoints } from '../../core/endpoints';
import { bodyObject } from '../../core/json_body';
import { readDevice, type Device } from '../../core/models/device';
import { hasId } from '../../core/services/client_support';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../theme/app_theme';
import { textStyle } from '../../theme/text_styles';
import { pricingCards } from './device_pricing';

export type DeviceDetailPageProps = NativeStackScreenProps<RootStackParamList, 'DeviceDetail'>;

/**
 * One device as the bare host answers "/devices/{id}" (the record itself);
 * null for a refusal, a body that is no JSON object, or an id that cannot be
 * sent (an empty one is never asked for). Transport failures reach the caller.
 */
export async function readDeviceRecord(api: ApiClient, deviceId: string): Promise<Device | null> {
  // Checked before the address is built, so an unusable id costs no request. The list page passes
  // an empty id for a device without one, and that case ends here.
  if (!hasId(deviceId)) return null;
  const answer = await api.get(DeviceEndpoints.deviceById(deviceId));
  // Only 200 counts as an answer: a 404 gives null, and so does another success code such as 204.
  // The caller can't tell these apart from an unreadable body.
  if (answer.status !== 200) return null;
  const record = bodyObject(answer.body);
  return record ? readDevice(record) : null;
}

/**
 * The value is selectable so that an address or a time can be copied from the card. The testID
 * isn't unique to one card: the pricing cards all share theirs.
 */
function TitledCard({ title, value, testID }: { title: string; value: string; testID?: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View testID={testID} style={{ marginTop: 12 }}>
      <InfoCard insets={EdgeInsets.all(16)}>
        <Text style={textStyle('bodySmall', { color: tokens.textLabel })}>{title}</Text>
        <Text selectable style={[textStyle('titleMedium', { fontWeight: '600', color: tokens.textStrong }), { marginTop: 4 }]}>
          {value}
        </Text>
      </InfoCard>
    </View>
  );
}

/** One device: name, status, firmware, last seen, address, pricing, and three actions that do nothing yet. */
export function DeviceDetailPage({ route }: DeviceDetailPageProps) {
  const l10n = useAppLocalizations();
  const { deviceId } = route.params;
  // The initialiser function runs on the first render only, so one client serves the page for as
  // long as it is mounted. Writing useState(new ApiClient()) would build and discard a client on
  // each later render.
  const [api] = useState(() => new ApiClient());
  // Null until the first good read, and never set back to null afterwards.
  const [device, setDevice] = useShownState<Device | null>(null);
  // With onResume off, returning to the app doesn't ask for the record again; pulling the list
  // down does, through page.refresh.
  const page = usePage('DeviceDetailPage', {
    onResume: false,
    // Errors are caught inside, so the hook sees this load end normally even when the request
    // failed. After a failed first load the page therefore shows the title "Device" and dashes,
    // with no error message.
    load: async (step) => {
      try {
        const read = await step(readDeviceRecord(api, deviceId));
        // A refused or unreadable read keeps the last good record.
        if (read) setDevice(read);
      } catch {
        // No connection or the time-out: the same.
      }
    },
  });

  // Only null and undefined become "-"; an empty text passes through as it is.
  const dash = (v: string | null | undefined) => v ?? '-';
  const section = (title: string) => (
    <View style={{ marginTop: 24 }}>
      <SectionHeader title={title} />
    </View>
  );
  // The actions have no effect: nothing is sent, shown or opened.
  const noAction = () => undefined;

  // The spinner replaces the list but not the app bar, so the title stays visible while loading.
  // Pricing cards use their title as the React key, which works because the titles within one
  // result differ; a new pricing entry needs its own title. With no record, two pricing cards
  // appear, both "-"; with a config that holds only a price per litre, just that one does.
  return (
    <View testID="device-detail-page" style={{ flex: 1 }}>
      <PlainAppBar title={l10n.pick('Device Detail', "Ibisobanuro by'igikoresho")} />
      <GradientBackground style={{ flex: 1 }}>
        {page.loading ? (
          <LoadingIndicator fill testID="device-detail-loading" />
        ) : (
          <RefreshableScrollView testID="device-detail-list" onRefresh={page.refresh} contentContainerStyle={{ padding: 16, paddingBottom: 32 }}>
            <SectionHeader title={device?.name ?? l10n.pick('Device', 'Igikoresho')} />
            <View style={{ flexDirection: 'row', gap: 12, marginTop: 12 }}>
              <View style={{ flex: 1 }}>
                <StatTile testID="device-detail-status" label="Status" value={dash(device?.status)} icon="circle_outlined" />
              </View>
              <View style={{ flex: 1 }}>
                <StatTile testID="device-detail-firmware" label="Firmware" value={dash(device?.firmwareVersion)} icon="system_update" />
              </View>
            </View>
            {section(l10n.pick('Network', 'Umuyoboro'))}
            <TitledCard testID="device-detail-last-seen" title={l10n.pick('Last Seen', 'Iheruka kugaragara')} value={dash(device?.lastSeen)} />
            <TitledCard testID="device-detail-ip" title="IP Address" value={dash(device?.ipAddress)} />
            {section(l10n.pick('Pricing Settings', 'Igenamigiciro'))}
            {pricingCards(device, l10n).map((card) => (
              <TitledCard key={card.title} testID="device-pricing-card" title={card.title} value={card.value} />
            ))}
            {section(l10n.pick('Actions', 'Ibikorwa'))}
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 }}>
              <ElevatedButton label={l10n.pick('Trigger Sync', 'Tangira sync')} icon="sync" onPress={noAction} />
              <ElevatedButton label={l10n.pick('Reboot', 'Ongera utangire')} icon="restart_alt" onPress={noAction} />
              <ElevatedButton label={l10n.pick('Update Settings', 'Vugurura igenamiterere')} icon="settings" onPress={noAction} />
            </View>
          </RefreshableScrollView>
        )}
      </GradientBackground>
    </View>
  );
}
