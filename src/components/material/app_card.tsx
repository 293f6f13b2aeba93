/*
 * Draws one look on two kinds of element: a plain view, or a pressable with the button role when
 * onPress is given. In both the caller's style comes last and so overrides the theme's values.
 */
import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { tint } from './color';

export interface AppCardProps {
  children?: React.ReactNode;
  /** Inner spacing; none by default. */
  padding?: number;
  /** Makes the card a button. */
  onPress?: () => void;
  /**
   * Used only when the card is a button; a plain card ignores it.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The theme's card: flat, corners 16, a thin border. */
export function AppCard({ children, padding, onPress, accessibilityLabel, style, testID }: AppCardProps) {
  const theme = useAppTheme();
  const card = theme.card;
  // Children are clipped to the rounded corners by overflow 'hidden'.
  const look: ViewStyle = {
    backgroundColor: card.background,
    borderRadius: card.radius,
    borderWidth: 1,
    borderColor: card.borderColor,
    padding,
    overflow: 'hidden',
  };
  // Without a handler the card must not be announced as a button or respond to presses.
  if (!onPress) {
    return (
      <View testID={testID} style={[look, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: tint(theme.colors.onSurface, 0.1) }}
      style={({ pressed }) => [look, pressed ? { opacity: 0.92 } : null, { cursor: 'pointer' }, style]}
    >
      {children}
    </Pressable>
  );
}
