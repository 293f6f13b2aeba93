/*
 * Lists the prepaid water of fixed devices, one card per row in the order given. Each card joins
 * the device name, a one-line summary of subscriptions and payments, and the litres left. The rows
 * are neither filtered nor sorted here, and an empty list still draws the title and caption, so
 * the caller decides whether the section appears.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { tint } from '../../../components/material/color';
import { useAppTheme } from '../../../theme/app_theme';
import { accents, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { litres, rwfGrouped } from '../../../utils/formats';
import type { FixedDeviceBalanceRecord } from './financial_records';
import { DashboardSectionTitle } from './section_title';
import { cardSurfaceStyle } from '../../../theme/card_surface';

/** "2 active subs · 15,000 RWF paid". */
export function fixedDeviceSummary(row: FixedDeviceBalanceRecord): string {
  // Only exactly 1 takes the singular: 0 gives "0 active subs", 1 gives "1 active sub".
  return row.activeCount + ' active sub' + (row.activeCount === 1 ? '' : 's') + ' · ' + rwfGrouped(row.totalPaid) + ' paid';
}

/** One fixed device: its subscriptions and payments, and the water still prepaid on it. */
function FixedDeviceBalanceCard({ row }: { row: FixedDeviceBalanceRecord }) {
  const tokens = useAppTheme().tokens;
  // The litres turn to the error colour at 0 or below. Such a row can occur:
  // `fixedDeviceBalanceOf` drops a device only when it has neither water nor payments, so one with
  // 15,000 paid and 0 litres still gets a card. The surface style is spread last, so it wins over
  // any key set before it.
  return (
    <View
      testID="fixed-device-balance"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: 16,
        ...cardSurfaceStyle(tokens),
      }}
    >
      <View style={{ padding: 10, borderRadius: 10, backgroundColor: tint(accents.blue600, 0.12) }}>
        <AppIcon name="precision_manufacturing" size={22} color={accents.blue600} />
      </View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <Text numberOfLines={1} style={textStyle('titleSmall', { fontWeight: '700', color: tokens.textStrong })}>
          {row.deviceName === '' ? 'Device' : row.deviceName}
        </Text>
        <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 2 }]}>{fixedDeviceSummary(row)}</Text>
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text
          testID="fixed-device-liters"
          style={textStyle('titleMedium', { fontWeight: '700', color: row.totalLiters > 0 ? statusColors.success : statusColors.error })}
        >
          {litres(row.totalLiters, 1)}
        </Text>
        <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>remaining</Text>
      </View>
    </View>
  );
}

/** The "Fixed Device Balances" section (English only). */
export function FixedDeviceBalances({ rows }: { rows: FixedDeviceBalanceRecord[] }) {
  const tokens = useAppTheme().tokens;
  // The index is part of the key because `deviceId` is empty for a device without an id: two of
  // them at the top get ":0" and ":1", where the id alone would give React duplicate keys. The
  // first card has no top margin, since the caption already leaves 12 below itself.
  return (
    <View>
      <DashboardSectionTitle title="Fixed Device Balances" />
      <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: -8, marginBottom: 12 }]}>Water balance per fixed device</Text>
      {rows.map((row, i) => (
        <View key={row.deviceId + ':' + i} style={{ marginTop: i === 0 ? 0 : 12 }}>
          <FixedDeviceBalanceCard row={row} />
        </View>
      ))}
    </View>
  );
}
