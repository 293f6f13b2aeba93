/*
 * Draws one session as a card from values worked out before the markup: a colour from the status,
 * a title and an optional line of times. The texts and the colour choice live in
 * `session_card_text`, so this component only places them.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon } from '../../../components/app_icon';
import { EdgeInsets } from '../../../components/edge_insets';
import { InfoCard } from '../../../components/info_card';
import type { DispensingSession } from '../../../core/models/dispensing_session';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { textStyle } from '../../../theme/text_styles';
import { sessionStatusColor, sessionTimes, sessionTitle } from './session_card_text';

/** One dispensing session: volume and net cost, status and times. */
export function SessionCard({ session }: { session: DispensingSession }) {
  const tokens = useAppTheme().tokens;
  // A session without a status becomes an empty text, which falls to the neutral colour and leaves
  // nothing after "Status: ".
  const status = session.status ?? '';
  // Takes the status as sent, before the upper-casing done for display: "completed" reads
  // "COMPLETED" on the card but is drawn grey.
  const color = sessionStatusColor(status);
  // Null when the session has neither time, and the line is then left out.
  const times = sessionTimes(session);
  return (
    <InfoCard testID="session-card" insets={EdgeInsets.all(16)}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ padding: 12, borderRadius: 12, backgroundColor: withOpacity(color, 0.1) }}>
          <AppIcon name="water_drop" size={24} color={color} />
        </View>
        <View style={{ flex: 1, marginLeft: 16 }}>
          <Text testID="session-card-title" numberOfLines={1} ellipsizeMode="tail" style={textStyle('titleMedium', { fontWeight: '600', color: tokens.textStrong })}>
            {sessionTitle(session)}
          </Text>
          <Text testID="session-card-status" style={[textStyle('bodyMedium', { fontSize: 13, fontWeight: '600', color }), { marginTop: 4 }]}>
            {'Status: ' + status.toUpperCase()}
          </Text>
          {times !== null ? (
            <Text testID="session-card-times" style={[textStyle('bodySmall', { color: tokens.textMuted }), { marginTop: 4 }]}>
              {times}
            </Text>
          ) : null}
        </View>
      </View>
    </InfoCard>
  );
}
