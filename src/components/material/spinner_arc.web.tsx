import React from 'react';
import type { SpinnerArcProps } from './spinner_arc';

/**
 * The spinner's arc in the browser: the same circle as on the phone, drawn
 * as the page's own SVG, so that the first bundle, which draws it before the
 * app has loaded, carries no SVG library.
 */
export function SpinnerArc({ size, strokeWidth, color }: SpinnerArcProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg width={size} height={size}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
        fill="none"
      />
    </svg>
  );
}
