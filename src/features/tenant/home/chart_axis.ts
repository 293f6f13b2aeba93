// The value axis of the home page's line and bar charts.

/** The grid of a value axis: its lines from `bottom` up to `top`, `step` apart. */
export interface ValueAxis {
  step: number;
  bottom: number;
  top: number;
  /** The values of the grid lines, lowest first. */
  lines: number[];
}

/**
 * The largest size a chart draws, a thousand million million litres or
 * francs: a figure beyond it (the sum of absurd records can even be
 * infinite) is drawn at this size, so that the axis' arithmetic stays exact
 * and its loop ends.
 */
export const CHART_VALUE_LIMIT = 1e15;

/** A figure as a chart draws it: within ±`CHART_VALUE_LIMIT`, and 0 for one that is not a number. */
export function chartValue(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(CHART_VALUE_LIMIT, Math.max(-CHART_VALUE_LIMIT, value));
}

/** At most this many spaces between grid lines; beyond it the step grows. */
const MOST_SPACES = 8;
const MULTIPLES = [1, 2, 5];

/**
 * The axis of `values`, from 0 (or below, for a negative value) up to at
 * least the largest: grid lines every `base` (10 litres, 1000 francs), or
 * every multiple of it (2, 5, 10, 20, ... ×) that keeps the lines readable
 * when the values are large. Values that are all 0 still give one space.
 * The values count as the chart draws them (`chartValue`).
 */
export function valueAxis(values: readonly number[], base: number): ValueAxis {
  const drawn = values.map(chartValue);
  const high = Math.max(0, ...drawn);
  const low = Math.min(0, ...drawn);
  let step = base;
  for (let decade = 1; ; decade *= 10) {
    const found = MULTIPLES.find((m) => (high - low) / (base * m * decade) <= MOST_SPACES);
    if (found !== undefined) {
      step = base * found * decade;
      break;
    }
  }
  const bottom = Math.floor(low / step) * step;
  const spaces = Math.max(1, Math.ceil((high - bottom) / step));
  const lines = Array.from({ length: spaces + 1 }, (_, i) => bottom + i * step);
  return { step, bottom, top: lines[lines.length - 1], lines };
}
