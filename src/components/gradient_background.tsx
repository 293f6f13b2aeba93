import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme } from '../theme/app_theme';

export interface GradientBackgroundProps {
  children?: React.ReactNode;
  /** Layout of the painted area, e.g. `{ flex: 1 }` to fill the page. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Paints a quiet diagonal gradient behind its content. */
export function GradientBackground({ children, style, testID }: GradientBackgroundProps) {
  const { backdropGradient } = useAppTheme().tokens;
  return (
    <LinearGradient testID={testID} colors={backdropGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}
