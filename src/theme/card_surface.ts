import type { ViewStyle } from 'react-native';
import type { ThemeTokens } from './palette';

export interface CardSurfaceOptions {
  /** Corner radius; 16 by default. */
  radius?: number;
  /** Whether the card casts the theme's card shadow. */
  shadow?: boolean;
  /** The fill, when not the card surface (a panel's, a pressed row's). */
  fill?: string;
}

/** The surface of a card: the card fill inside a 1-wide card border with curved corners, and the card shadow when asked. */
export function cardSurfaceStyle(tokens: ThemeTokens, { radius = 16, shadow = false, fill }: CardSurfaceOptions = {}): ViewStyle {
  const style: ViewStyle = {
    backgroundColor: fill ?? tokens.cardSurface,
    borderWidth: 1,
    borderColor: tokens.cardBorder,
    borderRadius: radius,
  };
  if (shadow) style.boxShadow = tokens.cardShadow;
  return style;
}
