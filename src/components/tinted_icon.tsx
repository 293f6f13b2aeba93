import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { AppIcon, type AppIconName } from './app_icon';
import { tint } from './material/color';

/**
 * `tile`: a 20 icon with 8 around it on a square of radius 10 at 0.15 of
 * the colour, at the start of its row; `mark` (a list row's status, a
 * dialog's kind): a 22 icon with 10 around it on a square of radius 12 at
 * 0.12, placed as its row places it.
 */
export type TintedSquareLook = 'tile' | 'mark';

const LOOKS: Record<TintedSquareLook, { opacity: number; size: number; padding: number; radius: number; start: boolean }> = {
  tile: { opacity: 0.15, size: 20, padding: 8, radius: 10, start: true },
  mark: { opacity: 0.12, size: 22, padding: 10, radius: 12, start: false },
};

export interface TintedIconProps {
  icon: AppIconName;
  /** The icon's colour; the square is the same colour at `opacity`. */
  color: string;
  /** `tile` by default; the props below change one of its values. */
  look?: TintedSquareLook;
  /** The square's opacity. */
  opacity?: number;
  /** Glyph size. */
  size?: number;
  /** Space around the glyph. */
  padding?: number;
  /** Corner radius. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon on a small square with curved corners, tinted with the icon's own colour. */
export function TintedIcon({ icon, color, look = 'tile', opacity, size, padding, radius, style, testID }: TintedIconProps) {
  const base = LOOKS[look];
  return (
    <View
      testID={testID}
      style={[
        {
          padding: padding ?? base.padding,
          borderRadius: radius ?? base.radius,
          backgroundColor: tint(color, opacity ?? base.opacity),
        },
        base.start ? { alignSelf: 'flex-start' } : null,
        style,
      ]}
    >
      <AppIcon name={icon} size={size ?? base.size} color={color} />
    </View>
  );
}
