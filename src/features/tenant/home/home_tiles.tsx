// The two fixed tiles under the recent activity, and the page's footer.
import React from 'react';
import { Text, View } from 'react-native';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents, statusColors, themeTokens } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';

/** A small tile: its icon in a tinted box above its label and its value. */
export function InfoTile({ icon, label, value, color, dark }: { icon: AppIconName; label: string; value: string; color: string; dark: boolean }) {
  // The tokens come from the `dark` prop and not from the theme hook, so the tile draws from its
  // props alone and the caller must pass the value that matches the current theme.
  const tokens = themeTokens(dark);
  // `alignSelf` keeps the tinted box at the icon's size, 20 plus 8 on both sides, or 36; without
  // it the column would stretch the box across the tile.
  return (
    <View
      style={{
        flex: 1,
        padding: 16,
        borderRadius: 16,
        borderWidth: 1,
        borderColor: tokens.divider,
        backgroundColor: tokens.cardSurface,
      }}
    >
      <View style={{ alignSelf: 'flex-start', padding: 8, borderRadius: 10, backgroundColor: withOpacity(color, 0.1) }}>
        <AppIcon name={icon} size={20} color={color} />
      </View>
      <Text style={[textStyle('bodySmall', { fontSize: 12, color: accents.gray500 }), { marginTop: 10 }]}>{label}</Text>
      <Text style={textStyle('titleMedium', { fontWeight: '700', color: tokens.textStrong })}>{value}</Text>
    </View>
  );
}

export function HomeTiles() {
  const { dark } = useAppTheme();
  // Both tiles have `flex: 1`, so they share equally what the gap leaves: a row 332 wide gives two
  // tiles of 160.
  return (
    <View style={{ flexDirection: 'row', gap: 12 }}>
      <InfoTile icon="water_drop" label="Water Saved" value="12.5 L" color={statusColors.info} dark={dark} />
      <InfoTile icon="eco" label="CO₂ Saved" value="2.1 kg" color={statusColors.success} dark={dark} />
    </View>
  );
}

export function HomeFooter() {
  // The grey is the same in light and dark, since the footer does not read the theme.
  return (
    <Text style={[textStyle('bodySmall', { fontSize: 12, color: accents.gray500 }), { textAlign: 'center' }]}>NALVU Mobile v1.0.0</Text>
  );
}
