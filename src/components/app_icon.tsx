import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
// The icon font cut down to the glyphs of the glyph map (`npm run icons` writes both).
import iconFont from './app_icon_font.ttf';
import { GLYPH_MAP, type FontGlyph } from './app_icon_glyph_map';
import { ICON_GLYPHS, type AppIconName } from './app_icon_names';

export type { AppIconName };

/**
 * The icon font with only the glyphs the app draws, on every platform. It
 * keeps the whole font's family name, so that a font loaded under that name
 * serves it too.
 */
export const AppIconFont = createIconSet(GLYPH_MAP, 'material-community', iconFont);

/** The glyph an icon name is drawn with. */
export function appIconGlyph(name: AppIconName): FontGlyph {
  return ICON_GLYPHS[name];
}

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** An icon by its Material name; decorative unless the control around it is labelled. */
export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  return (
    <AppIconFont
      name={ICON_GLYPHS[name]}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
