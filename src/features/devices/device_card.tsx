/*
 * Draws one device as a pressable card from a record, a water figure and a clock reading, all
 * handed in by the parent. Nothing is fetched or stored here: the texts and the status look come
 * from the device rules, and the card decides which blocks appear. The identity block is drawn
 * each time, the activity block only when a figure is above zero, and the water block only once a
 * balance exists.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../components/app_icon';
import { EdgeInsets } from '../../components/edge_insets';
import { InfoCard } from '../../components/info_card';
import { TintedIcon } from '../../components/tinted_icon';
import { TitleWithBadge } from '../../components/tinted_marks';
import { Divider } from '../../components/material/divider';
import type { Device } from '../../core/models/device';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { brand, statusColors } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { litres, rwf } from '../../utils/formats';
import { deviceStatusLook, lastSeenText, locationText, serialText, typeText } from './device_rules';

/**
 * The text takes the width left beside the icon (flex 1), which lets a long location or type end
 * in an ellipsis on its single line instead of running past the card's edge.
 */
function Line({ icon, text, testID }: { icon: AppIconName; text: string; testID?: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
      <AppIcon name={icon} size={14} color={tokens.textLabel} />
      <Text testID={testID} numberOfLines={1} ellipsizeMode="tail" style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginLeft: 6, flex: 1 }]}>
        {text}
      </Text>
    </View>
  );
}

/** A figure in bold over its label in small grey letters. */
function MetricItem({ label, value, color, testID }: { label: string; value: string; color: string; testID?: string }) {
  const tokens = useAppTheme().tokens;
  // With flex 1 two figures share the row equally, and a lone figure takes its full width.
  return (
    <View style={{ flex: 1 }}>
      <Text testID={testID} style={textStyle('titleMedium', { fontWeight: '700', color })}>
        {value}
      </Text>
      <Text style={textStyle('bodySmall', { fontSize: 11, color: tokens.textLabel })}>{label}</Text>
    </View>
  );
}

export interface DeviceCardProps {
  device: Device;
  /** The water prepaid on a fixed device, once known. */
  waterBalance: number | undefined;
  /**
   * Passed in rather than read here, so that cards drawn in one pass measure their "last seen" age
   * from the same instant.
   */
  now: Date;
  onPress: () => void;
}

/** One device: status, serial, type, place, last seen, firmware, the last day's activity and a fixed device's water. */
export function DeviceCard({ device: d, waterBalance, now, onPress }: DeviceCardProps) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Matching ignores case: "active" gives the badge "Online" in the success colour, while an
  // unlisted status such as "faulty" appears as "FAULTY" in the neutral one. The icon and the
  // badge take the same colour from this result.
  const status = deviceStatusLook(d, l10n);
  const serial = serialText(d);
  // The two figures are tested together for the block and singly inside it: 3 dispenses with
  // revenue 0 give the divider and one metric, while 0 and 0 drop the divider as well.
  const dispenses = d.dispensesLastDay;
  const revenue = d.revenueLastDay;
  // The water row tests for undefined, not for a falsy value, because 0 is a real balance: 0 shows
  // in the error colour, 12.5 in the success colour, and undefined leaves the row out. A
  // truthiness test would hide the devices that have run dry.
  return (
    <View style={{ marginHorizontal: 20, marginBottom: 12 }}>
      <Pressable testID="device-card" accessibilityRole="button" accessibilityLabel={serial} onPress={onPress} style={{ cursor: 'pointer' }}>
        <InfoCard insets={EdgeInsets.all(16)}>
          <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
            <TintedIcon look="mark" icon={status.icon} color={status.color} />
            <View style={{ flex: 1, marginLeft: 12 }}>
              <TitleWithBadge title={serial} badge={status.badge} color={status.color} titleTestID="device-serial" badgeTestID="device-status" />
              <Line icon="category" text={typeText(d, l10n)} />
              <Line icon="location_on" text={locationText(d, l10n)} testID="device-location" />
              <Line icon="schedule" text={l10n.pick('Last seen: ', 'Iheruka kugaragara: ') + lastSeenText(d, now, l10n)} testID="device-last-seen" />
              {d.firmwareVersion ? <Line icon="update" text={'Firmware: ' + d.firmwareVersion} /> : null}
            </View>
          </View>
          {dispenses > 0 || revenue > 0 ? (
            <>
              <Divider style={{ marginVertical: 12 }} />
              <View style={{ flexDirection: 'row' }}>
                {dispenses > 0 ? (
                  <MetricItem testID="device-dispenses" label={l10n.pick('Dispenses (24h)', 'Inshuro (24h)')} value={String(dispenses)} color={brand.seed} />
                ) : null}
                {revenue > 0 ? (
                  <MetricItem testID="device-revenue" label={l10n.pick('Revenue (24h)', 'Amafaranga (24h)')} value={rwf(revenue)} color={statusColors.success} />
                ) : null}
              </View>
            </>
          ) : null}
          {waterBalance !== undefined ? (
            <>
              <Divider style={{ marginVertical: 12 }} />
              <View testID="device-water" style={{ flexDirection: 'row', alignItems: 'center' }}>
                <AppIcon name="water_drop" size={18} color={statusColors.info} />
                <Text style={[textStyle('bodyMedium', { color: tokens.textBody }), { marginLeft: 6 }]}>Water Balance: </Text>
                <Text
                  testID="device-water-balance"
                  style={textStyle('bodyMedium', { fontWeight: '700', color: waterBalance > 0 ? statusColors.success : statusColors.error })}
                >
                  {litres(waterBalance, 1)}
                </Text>
              </View>
            </>
          ) : null}
        </InfoCard>
      </Pressable>
    </View>
  );
}
