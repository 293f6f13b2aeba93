/*
 * Draws a panel whose content depends on the language and the theme alone: it makes no request,
 * keeps no state and offers nothing to press. The texts are picked in the current language during
 * the render, and a small helper lays out the two detail rows under the session's title.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AppIcon } from '../../components/app_icon';
import { InfoCard } from '../../components/info_card';
import { statusColors, themeTokens } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { withOpacity } from '../../theme/app_theme';

/** The Sessions tab: a fixed panel about the current session. */
export function ProfileSessionsTab({ dark }: { dark: boolean }) {
  const l10n = useAppLocalizations();
  // These colours follow `dark`; the green of the icon and the badge comes from `statusColors`,
  // which is not given the theme here.
  const tokens = themeTokens(dark);
  // Takes text already in the user's language, so it does no picking itself. The icon type admits
  // just the two names used below; a row with another icon needs that union widened.
  const line = (icon: 'location_on' | 'schedule', text: string) => (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
      <AppIcon name={icon} size={14} color={tokens.textLabel} style={{ marginRight: 6 }} />
      <Text style={textStyle('bodySmall', { color: tokens.textMuted })}>{text}</Text>
    </View>
  );
  // The icon box takes 44 plus a margin of 14, so 58 units of the row, and `flex: 1` gives the
  // text column the rest, which lets long texts wrap instead of running past the card. The badge
  // drops below the title when both do not fit on one line. The activity row joins two picked
  // texts, in English "Last active: " and "Just now", so the space at the end of the first must
  // stay.
  return (
    <View>
      <Text accessibilityRole="header" style={textStyle('titleMedium', { fontSize: 18, fontWeight: '700', color: tokens.textStrong })}>
        {l10n.pick('Active Sessions', 'Amasesiyo akora')}
      </Text>
      <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { marginTop: 8, marginBottom: 16 }]}>
        {l10n.pick(
          "Manage your active sessions and revoke access from devices you don't recognize.",
          'Cunga amasiyo akora kandi ukureho ibikoresho utazi.',
        )}
      </Text>
      <InfoCard>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <View
            style={{
              width: 44,
              height: 44,
              borderRadius: 10,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: withOpacity(statusColors.success, 0.12),
              marginRight: 14,
            }}
          >
            <AppIcon name="check_circle" size={24} color={statusColors.success} />
          </View>
          <View style={{ flex: 1 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
              <Text style={textStyle('bodyLarge', { fontWeight: '600', color: tokens.textStrong })}>
                {l10n.pick('Current Session', 'Sesiyo iriho')}
              </Text>
              <View style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: withOpacity(statusColors.success, 0.15) }}>
                <Text style={textStyle('labelSmall', { fontWeight: '700', color: statusColors.success })}>{l10n.pick('Active Now', 'Birakora ubu')}</Text>
              </View>
            </View>
            {line('location_on', l10n.pick('Mobile Device', 'Telefoni'))}
            {line('schedule', l10n.pick('Last active: ', 'Iheruka gukora: ') + l10n.pick('Just now', 'Ubu'))}
          </View>
        </View>
      </InfoCard>
      <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { marginTop: 20, textAlign: 'center' }]}>
        {l10n.pick('No other active sessions', 'Nta yindi sesiyo ikora')}
      </Text>
    </View>
  );
}
