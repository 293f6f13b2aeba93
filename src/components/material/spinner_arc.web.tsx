import React from 'react';
import type { SpinnerArcProps } from './spinner_arc';
import { spinnerArcGeometry } from './spinner_arc_geometry';

/**
 * The spinner's arc in the browser: the same circle as on the phone, drawn
 * as the page's own SVG, so that the first bundle, which draws it before the
 * app has loaded, carries no SVG library.
 */
export function SpinnerArc({ size, strokeWidth, color }: SpinnerArcProps) {
  const { centre, r, dashArray } = spinnerArcGeometry(size, strokeWidth);
  return (
    <svg width={size} height={size}>
      <circle
        cx={centre}
        cy={centre}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={dashArray}
        fill="none"
      />
    </svg>
  );
}
