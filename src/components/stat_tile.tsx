/*
 * Renders one figure with its label and icon as a themed card. It keeps no state: the value
 * arrives as finished text, so number formatting and units are up to the caller.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useAppTheme, withOpacity } from '../theme/app_theme';
import { brand } from '../theme/palette';
import { textStyle } from '../theme/text_styles';
import { AppIcon, type AppIconName } from './app_icon';
import { cardSurfaceStyle } from '../theme/card_surface';

export interface StatTileProps {
  label: string;
  value: string;
  icon: AppIconName;
  testID?: string;
}

/** A card with a tinted icon square beside a label and its figure. */
export function StatTile({ label, value, icon, testID }: StatTileProps) {
  const tokens = useAppTheme().tokens;
  // The shared card surface is spread first, so the tile's own padding and row layout win over any
  // same-named style in it. The text column takes the width left by the 48 wide icon square, and
  // label and value are each cut with an ellipsis after two lines, which bounds the tile's height
  // at large figures.
  return (
    <View
      testID={testID}
      style={{
        ...cardSurfaceStyle(tokens, { shadow: true }),
        padding: 16,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 12,
          backgroundColor: withOpacity(brand.seed, 0.12),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name={icon} size={24} color={brand.seed} />
      </View>
      <View style={{ flex: 1, marginLeft: 14 }}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={textStyle('bodySmall', { fontSize: 12, fontWeight: '500', color: tokens.textLabel })}>
          {label}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[textStyle('titleLarge', { fontSize: 22, fontWeight: '700', color: tokens.textStrong }), { marginTop: 6 }]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}
