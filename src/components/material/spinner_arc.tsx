import React from 'react';
import Svg, { Circle } from 'react-native-svg';

export interface SpinnerArcProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/**
 * The spinner's three-quarter arc, standing still: from three o'clock round
 * to twelve, with round ends. It needs nothing of the theme, so the splash
 * screen's first frame draws it before the app has loaded.
 */
export function SpinnerArc({ size, strokeWidth, color }: SpinnerArcProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
        fill="none"
      />
    </Svg>
  );
}
