// The settlements page's cards: a water figure, and one settlement.
import React from 'react';
import { Text, View } from 'react-native';
import type { AppIconName } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { InfoCard } from '../../../components/info_card';
import { StatusBadge } from '../../../components/status_badge';
import { TintedIcon } from '../../../components/tinted_icon';
import type { Settlement } from '../../../core/models/settlement';
import { useAppTheme } from '../../../theme/app_theme';
import { textStyle } from '../../../theme/text_styles';
import { rwf } from '../../../utils/formats';
import { settlementStatusLook } from './settlement_figures';

/**
 * The value is text already formatted by the caller, unit and decimals included, so this card
 * serves litres and cubic metres alike. The color reaches the icon only; the figure keeps the
 * theme's strong text colour. The testID marks the value and not the whole card.
 */
export function StatCard({ color, icon, label, value, testID }: { color: string; icon: AppIconName; label: string; value: string; testID: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <InfoCard insets={EdgeInsets.all(16)}>
      <TintedIcon icon={icon} color={color} opacity={0.12} />
      <Text style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 12 }]}>{label}</Text>
      <Text testID={testID} style={[textStyle('titleLarge', { fontWeight: '700', color: tokens.textStrong }), { marginTop: 4 }]}>
        {value}
      </Text>
    </InfoCard>
  );
}

export function SettlementCard({ settlement }: { settlement: Settlement }) {
  const tokens = useAppTheme().tokens;
  // The status is matched letter for letter, so "PAID" gives the paid look, while "paid", null or
  // a status not listed there falls to "Unknown" in the neutral colour.
  const look = settlementStatusLook(settlement.status);
  // One element placed twice, beside the period and under the Status caption, so the two badges
  // cannot disagree. React mounts each place separately; only the upper one is wrapped in the
  // settlement-status testID.
  const badge = <StatusBadge label={look.label} color={look.color} />;
  // The bottom padding is the gap between cards, as the page sets none in its list. The period
  // takes the free width on one line, so a long one is cut with an ellipsis and does not push the
  // badge out; a missing period reads "Unknown".
  return (
    <View testID="settlement-card" style={{ paddingBottom: 12 }}>
      <InfoCard>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text testID="settlement-period" numberOfLines={1} ellipsizeMode="tail" style={[textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong }), { flex: 1 }]}>
            {settlement.period ?? 'Unknown'}
          </Text>
          <View testID="settlement-status">{badge}</View>
        </View>
        <View style={{ flexDirection: 'row', marginTop: 16 }}>
          <View style={{ flex: 1 }}>
            <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>WASAC Cost</Text>
            <Text testID="settlement-cost" style={[textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong }), { marginTop: 4 }]}>
              {rwf(settlement.wasacCost)}
            </Text>
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>Status</Text>
            <View style={{ marginTop: 4 }}>{badge}</View>
          </View>
        </View>
      </InfoCard>
    </View>
  );
}
