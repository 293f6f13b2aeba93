import React, { useEffect, useState } from 'react';
import { Easing, Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { Animated } from '../animated';
import { useAppTheme } from '../../theme/app_theme';
import { SpinnerArc } from './spinner_arc';

export interface LoadingIndicatorProps {
  /** Width and height of the circle; 36 by default. */
  size?: number;
  /** Stroke width of the arc; 4 by default. */
  strokeWidth?: number;
  /** Arc colour; the theme's primary colour by default. */
  color?: string;
  /** Centre the spinner in all the space it is given. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A turn driven from outside, 0 to 1 a turn; the spinner then runs none of its own. */
  turn?: Animated.Value;
}

const useNativeDriver = Platform.OS !== 'web';

/** A circular progress spinner: a three-quarter arc that turns once a second. */
export function LoadingIndicator({ size = 36, strokeWidth = 4, color, fill, style, testID, turn: drivenTurn }: LoadingIndicatorProps) {
  const theme = useAppTheme();
  const [ownTurn] = useState(() => new Animated.Value(0));
  const turn = drivenTurn ?? ownTurn;
  const driven = drivenTurn !== undefined;

  useEffect(() => {
    if (driven) return;
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, driven]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const spinner = (
    <Animated.View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      style={[{ width: size, height: size, transform: [{ rotate }] }, fill ? null : style]}
    >
      <SpinnerArc size={size} strokeWidth={strokeWidth} color={color ?? theme.colors.primary} />
    </Animated.View>
  );
  if (!fill) return spinner;
  return <View style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, style]}>{spinner}</View>;
}
