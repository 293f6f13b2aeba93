import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';

export interface ProgressBarProps {
  /** The filled share, 0 to 1; a value outside is clamped and one that is not a number shows empty. */
  value: number;
  color: string;
  /** The unfilled part; a quiet grey of the theme by default. */
  trackColor?: string;
  /** 4 by default. */
  height?: number;
  /** Corner radius of the track and the bar; half the height by default. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The share `value` clamped to 0..1. */
export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** A thin horizontal bar filled from the start to a share of its width. */
export function ProgressBar({ value, color, trackColor, height = 4, radius, style, testID }: ProgressBarProps) {
  const divider = useAppTheme().tokens.divider;
  const track = trackColor ?? divider;
  const share = clampProgress(value);
  const corner = radius ?? height / 2;
  const percent = Math.round(share * 100);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[{ height, borderRadius: corner, backgroundColor: track, overflow: 'hidden' }, style]}
    >
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={{ width: `${share * 100}%`, height: '100%', borderRadius: corner, backgroundColor: color }}
      />
    </View>
  );
}
