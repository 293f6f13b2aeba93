// "Recent Activity": the three latest sessions, with the way to all of them.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { InfoCard } from '../../../components/info_card';
import { Divider } from '../../../components/material/divider';
import { TextButton } from '../../../components/material/text_button';
import type { DispensingSession } from '../../../core/models/dispensing_session';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { recentActivityRows } from './home_figures';

/** One session's row: its icon, the litres over the time, and the amount at the right. */
export function ActivityItem({ subtitle, title, amount, icon }: { subtitle: string; title: string; amount: string; icon: AppIconName }) {
  const { dark, tokens } = useAppTheme();
  // The middle column takes the free width and cuts both of its lines to one with an ellipsis, so
  // a long title or time cannot push the amount out of the row.
  return (
    <View testID="home-activity-row" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ padding: 8, borderRadius: 10, backgroundColor: dark ? withOpacity(accents.blue50, 0.15) : accents.blue50 }}>
        <AppIcon name={icon} size={20} color={accents.blue600} />
      </View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodyMedium', { fontWeight: '600', color: tokens.textStrong })}>
          {title}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle('bodySmall', { fontSize: 12, color: tokens.textMuted })}>
          {subtitle}
        </Text>
      </View>
      <Text style={[textStyle('bodyMedium', { fontWeight: '600', color: tokens.successText }), { marginLeft: 8 }]}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * The rows are the first three of the list as given; nothing here sorts by time, so the caller has
 * to pass the sessions newest first. Five sessions give three rows, and an empty list gives the
 * "No recent sessions" text, with the "View All" button still in place.
 */
export function RecentActivity({ sessions }: { sessions: DispensingSession[] }) {
  const l10n = useAppLocalizations();
  const navigation = usePageNavigation();
  const muted = useAppTheme().tokens.textMuted;
  // Each row arrives as finished text, such as "2.5 L" and "150.0 RWF", where the amount is
  // already the charge less the refund.
  const rows = recentActivityRows(sessions);
  // The index serves as the key because a row carries no id, and `ActivityItem` holds no state of
  // its own that could end up on another session. A divider precedes each row but the first, so
  // three rows have two. Spreading the row works only while the field names of `ActivityRow` match
  // the props of `ActivityItem`.
  return (
    <InfoCard
      testID="home-recent-activity"
      title={l10n.pick('Recent Activity', 'Ibyakozwe vuba')}
      subtitle={l10n.pick('Your latest water usage sessions', 'Imikoreshereze yawe ya vuba')}
      trailing={
        <TextButton testID="home-view-all" label={l10n.pick('View All', 'Reba byose')} onPress={() => pushRoute(navigation, 'TenantSessions')} />
      }
    >
      {rows.length === 0 ? (
        <Text style={[textStyle('bodyMedium', { color: muted }), { marginVertical: 8 }]}>
          {l10n.pick('No recent sessions', 'Nta makuru ya vuba ahari')}
        </Text>
      ) : (
        rows.map((row, i) => (
          <View key={i}>
            {i > 0 ? <Divider spacing={24} /> : null}
            <ActivityItem {...row} icon="water_drop" />
          </View>
        ))
      )}
    </InfoCard>
  );
}
