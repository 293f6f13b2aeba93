import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { withOpacity } from '../theme/palette';
import { AppIcon, type AppIconName } from './app_icon';

export interface TintedIconProps {
  icon: AppIconName;
  /** The icon's colour; the square is the same colour at `opacity`. */
  color: string;
  /** The square's opacity; 0.15 by default. */
  opacity?: number;
  /** Glyph size; 20 by default. */
  size?: number;
  /** Space around the glyph; 8 by default. */
  padding?: number;
  /** Corner radius; 10 by default. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon on a small square with curved corners, tinted with the icon's own colour. */
export function TintedIcon({ icon, color, opacity = 0.15, size = 20, padding = 8, radius = 10, style, testID }: TintedIconProps) {
  return (
    <View
      testID={testID}
      style={[{ padding, borderRadius: radius, backgroundColor: withOpacity(color, opacity), alignSelf: 'flex-start' }, style]}
    >
      <AppIcon name={icon} size={size} color={color} />
    </View>
  );
}
