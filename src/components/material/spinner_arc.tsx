import React from 'react';
import Svg, { Circle } from 'react-native-svg';
import { spinnerArcGeometry } from './spinner_arc_geometry';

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
  const { centre, r, dashArray } = spinnerArcGeometry(size, strokeWidth);
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={centre}
        cy={centre}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={dashArray}
        fill="none"
      />
    </Svg>
  );
}
