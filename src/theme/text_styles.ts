import { Platform, type TextStyle } from 'react-native';

/**
 * The Material 3 type scale. `height` is the line height as a multiple of the
 * font size, so a style given another size keeps its proportions, as the
 * screen parts expect when they change only the size.
 */
export interface TypeStyle {
  fontSize: number;
  height: number;
  fontWeight: NonNullable<TextStyle['fontWeight']>;
  letterSpacing: number;
}

function type(fontSize: number, lineHeight: number, fontWeight: TypeStyle['fontWeight'], letterSpacing: number): TypeStyle {
  return { fontSize, height: lineHeight / fontSize, fontWeight, letterSpacing };
}

export const TextStyles = {
  displayLarge: type(57, 64, '400', -0.25),
  displayMedium: type(45, 52, '400', 0),
  displaySmall: type(36, 44, '400', 0),
  headlineLarge: type(32, 40, '400', 0),
  headlineMedium: type(28, 36, '400', 0),
  headlineSmall: type(24, 32, '400', 0),
  titleLarge: type(22, 28, '400', 0),
  titleMedium: type(16, 24, '500', 0.15),
  titleSmall: type(14, 20, '500', 0.1),
  labelLarge: type(14, 20, '500', 0.1),
  labelMedium: type(12, 16, '500', 0.5),
  labelSmall: type(11, 16, '500', 0.5),
  bodyLarge: type(16, 24, '400', 0.5),
  bodyMedium: type(14, 20, '400', 0.25),
  bodySmall: type(12, 16, '400', 0.4),
} as const;

export type TextStyleName = keyof typeof TextStyles;

export interface TextOverrides {
  fontSize?: number;
  fontWeight?: TypeStyle['fontWeight'];
  letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  color?: string;
}

/** A style of the scale with some of its values changed, as a React Native text style. */
export function textStyle(name: TextStyleName, overrides: TextOverrides = {}): TextStyle {
  const base = TextStyles[name];
  const fontSize = overrides.fontSize ?? base.fontSize;
  const height = overrides.height ?? base.height;
  const style: TextStyle = {
    fontSize,
    lineHeight: Math.round(fontSize * height * 100) / 100,
    fontWeight: overrides.fontWeight ?? base.fontWeight,
    letterSpacing: overrides.letterSpacing ?? base.letterSpacing,
  };
  if (overrides.color) style.color = overrides.color;
  return style;
}

/** The font family of ids, UIDs and raw data shown as they are. */
export const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });
