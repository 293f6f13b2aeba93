import React from 'react';
import { View } from 'react-native';
import { AppIcon, type AppIconName } from './app_icon';
import { tint } from './material/color';

export interface TintedIconProps {
  name: AppIconName;
  color: string;
  /** The glyph's size; 20 by default. */
  size?: number;
  /** Space around the glyph; 8 by default. */
  padding?: number;
}

/** An icon in a colour on a small rounded square tinted with it. */
export function TintedIcon({ name, color, size = 20, padding = 8 }: TintedIconProps) {
  return (
    <View style={{ padding, borderRadius: 10, backgroundColor: tint(color, 0.12), alignSelf: 'flex-start' }}>
      <AppIcon name={name} size={size} color={color} />
    </View>
  );
}
