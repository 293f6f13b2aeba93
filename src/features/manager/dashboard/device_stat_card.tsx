/*
 * Draws one device's figures for the period as a card: a header with the device name and a period
 * badge, then two tiles side by side for water and cost. The card takes a finished record and only
 * formats it, so a missing figure has already become 0 in the record. Both tiles share one layout
 * helper, and colours follow the theme tokens except for the icon accents.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { accents } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { rwf, volumeWithLitres } from '../../../utils/formats';
import type { DeviceStatRecord } from './financial_records';
import { cardSurfaceStyle } from '../../../theme/card_surface';

/** A small bordered tile: the icon beside the label, the value under them. */
function StatMetric({ label, value, icon, color, testID }: { label: string; value: string; icon: AppIconName; color: string; testID?: string }) {
  const tokens = useAppTheme().tokens;
  // `flex: 1` makes sibling tiles split their row evenly, so a tile needs a row as its parent. The
  // label may shrink beside the icon and is cut to one line, while the value may wrap to a second.
  return (
    <View testID={testID} style={{ flex: 1, padding: 10, borderRadius: 10, borderWidth: 1, borderColor: tokens.divider }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppIcon name={icon} size={16} color={color} />
        <Text numberOfLines={1} style={[textStyle('bodySmall', { fontSize: 11, color: tokens.textLabel }), { marginLeft: 6, flexShrink: 1 }]}>
          {label}
        </Text>
      </View>
      <Text numberOfLines={2} style={[textStyle('bodyMedium', { fontWeight: '600', color: tokens.textStrong }), { marginTop: 6 }]}>
        {value}
      </Text>
    </View>
  );
}

/** One device's water and WASAC cost of the period. */
export function DeviceStatCard({ row }: { row: DeviceStatRecord }) {
  const l10n = useAppLocalizations();
  const tokens = useAppTheme().tokens;
  // Trimmed before the test, so a name of spaces alone also gets the "Unknown Device" text below.
  const name = row.deviceName.trim();
  // The name takes the width the badge leaves and ends in an ellipsis. With 300 points inside the
  // padding, the 12-point spacer leaves each tile 144.
  return (
    <View
      testID="device-stat-card"
      style={[cardSurfaceStyle(tokens), { padding: 16 }]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[textStyle('titleMedium', { fontWeight: '600', color: tokens.textStrong }), { flex: 1 }]}>
          {name === '' ? l10n.pick('Unknown Device', 'Igikoresho kitazwi') : name}
        </Text>
        <View style={{ marginLeft: 8, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, backgroundColor: tokens.divider }}>
          <Text style={textStyle('labelSmall', { fontSize: 10, color: tokens.textMuted })}>{row.quarter}</Text>
        </View>
      </View>
      <View style={{ flexDirection: 'row', marginTop: 12 }}>
        <StatMetric
          testID="device-water-used"
          label={l10n.pick('Water Used', 'Amazi yakoreshejwe')}
          value={volumeWithLitres(row.liters)}
          icon="water_drop"
          color={accents.blue600}
        />
        <View style={{ width: 12 }} />
        <StatMetric
          testID="device-wasac-cost"
          label={l10n.pick('WASAC Cost', 'Ikiguzi cya WASAC')}
          value={rwf(row.wasacCost)}
          icon="local_gas_station"
          color={accents.orange600}
        />
      </View>
    </View>
  );
}
