/*
 * Draws the centred top block of the login page: a 72 by 72 rounded gradient tile holding a white
 * icon, the brand text below it, and a line of text picked by language. It takes no props and
 * keeps no state; two hooks supply the language and the theme.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppIcon } from '../../components/app_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme, withOpacity } from '../../theme/app_theme';
import { accents, brand } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';

/** The login page's header: the water-drop tile, the brand and the tagline. */
export function BrandHeader() {
  const l10n = useAppLocalizations();
  // The two texts take their colours from these tokens, while the tile's gradient, shadow and icon
  // use fixed palette colours.
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ alignItems: 'center' }}>
      <LinearGradient
        testID="brand-tile"
        colors={brand.avatarGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{
          width: 72,
          height: 72,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0px 8px 20px ${withOpacity(brand.cyan, 0.35)}`,
        }}
      >
        <AppIcon name="water_drop" size={38} color={accents.white} />
      </LinearGradient>
      <Text
        accessibilityRole="header"
        style={[
          textStyle('headlineMedium', { fontWeight: '800', letterSpacing: 0.5, color: tokens.textStrong }),
          { marginTop: 16 },
        ]}
      >
        N‑ALVU
      </Text>
      <Text style={[textStyle('bodyMedium', { color: tokens.textMuted }), { marginTop: 6, textAlign: 'center' }]}>
        {l10n.pick('Electronic Water Meter System', 'Sisitemu y’ikoranabuhanga yo gupima amazi')}
      </Text>
    </View>
  );
}
