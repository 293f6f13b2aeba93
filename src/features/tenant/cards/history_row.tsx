// One session of the card's usage history: device, time, status and, when
// any, the volume and the amount. A tap opens the session's details.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { cardRowAmount, cardRowVolume, sessionTime, type DispensingSession } from '../../../core/models/dispensing_session';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { brand, statusColors } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { dayMonthYearTime, formatIsoText, litres, rwf } from '../../../utils/formats';
import { sessionStatusLook, shownSessionStatus } from './session_status_look';
import { cardSurfaceStyle } from '../../../theme/card_surface';

/** A history time: "5/3/2025 07:04"; "N/A" when missing; a text that does not parse as it stands. */
export function historyTime(text: string | null): string {
  // The session dialog formats its timestamps through this same function, so a change of format
  // here shows there too.
  return formatIsoText(text, dayMonthYearTime, { missing: 'N/A' });
}

/**
 * The colour goes to the icon and the value, while the label stays in the theme's muted tone.
 * There is no check for zero here: HistoryRow mounts a Metric only for a figure above zero.
 */
function Metric({ icon, label, value, color }: { icon: AppIconName; label: string; value: string; color: string }) {
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginRight: 16 }}>
      <AppIcon name={icon} size={14} color={color} />
      <Text style={[textStyle('bodySmall', { color: tokens.textLabel }), { marginLeft: 4 }]}>{label}</Text>
      <Text style={[textStyle('bodySmall', { fontWeight: '600', color }), { marginLeft: 4 }]}>{value}</Text>
    </View>
  );
}

/**
 * The row keeps no state of its own. The session carries just a device id, so the caller resolves
 * the name and passes it in ready to show.
 */
export interface HistoryRowProps {
  session: DispensingSession;
  deviceName: string;
  /**
   * Called without arguments, so the caller has to bind the session of this row in the closure it
   * passes.
   */
  onPress: () => void;
}

export function HistoryRow({ session, deviceName, onPress }: HistoryRowProps) {
  const tokens = useAppTheme().tokens;
  // The upper-casing has to come before the look is chosen, because sessionStatusLook matches
  // upper-case words: "failed" becomes "FAILED" and gets the error colour, whereas the raw text
  // would fall through to the grey default. A null status becomes "COMPLETED" and so takes the
  // success look.
  const status = shownSessionStatus(session.status);
  const look = sessionStatusLook(status);
  // Both figures decide whether the metrics block exists at all. With volume 0 and amount 500 only
  // Amount is drawn; with both at 0 the block goes, its top margin included. NaN is not above zero
  // either, so it hides its figure as well.
  const volume = cardRowVolume(session);
  const amount = cardRowAmount(session);
  return (
    <Pressable
      testID="card-history-row"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        marginHorizontal: 20,
        marginBottom: 12,
        padding: 16,
        ...cardSurfaceStyle(tokens, { radius: 12, fill: pressed ? tokens.panelSurface : undefined }),
        cursor: 'pointer',
      })}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ padding: 8, borderRadius: 10, backgroundColor: withOpacity(look.color, 0.1) }}>
          <AppIcon name={look.icon} size={20} color={look.color} />
        </View>
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text testID="card-history-device" numberOfLines={1} ellipsizeMode="tail" style={textStyle('titleSmall', { fontSize: 15, fontWeight: '600', color: tokens.textStrong })}>
            {deviceName}
          </Text>
          <Text testID="card-history-time" style={[textStyle('bodySmall', { color: tokens.textLabel }), { marginTop: 2 }]}>
            {historyTime(sessionTime(session))}
          </Text>
        </View>
        <View style={{ paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12, backgroundColor: withOpacity(look.color, 0.1) }}>
          <Text testID="card-history-status" style={textStyle('labelSmall', { fontWeight: '700', color: look.color })}>
            {status}
          </Text>
        </View>
      </View>
      {volume > 0 || amount > 0 ? (
        <View testID="card-history-metrics" style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 }}>
          {volume > 0 ? <Metric icon="water_drop" label="Volume" value={litres(volume, 1)} color={brand.seed} /> : null}
          {amount > 0 ? <Metric icon="payments" label="Amount" value={rwf(amount)} color={statusColors.success} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
}
