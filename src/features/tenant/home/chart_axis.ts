// The value axis of the home page's line and bar charts.

/** The grid of a value axis: its lines from `bottom` up to `top`, `step` apart. */
export interface ValueAxis {
  step: number;
  bottom: number;
  top: number;
  /** The values of the grid lines, lowest first. */
  lines: number[];
}

/** At most this many spaces between grid lines; beyond it the step grows. */
const MOST_SPACES = 8;
const MULTIPLES = [1, 2, 5];

/**
 * The axis of `values`, from 0 (or below, for a negative value) up to at
 * least the largest: grid lines every `base` (10 litres, 1000 francs), or
 * every multiple of it (2, 5, 10, 20, ... ×) that keeps the lines readable
 * when the values are large. Values that are all 0 still give one space.
 */
export function valueAxis(values: readonly number[], base: number): ValueAxis {
  const finite = values.filter((v) => Number.isFinite(v));
  const high = Math.max(0, ...finite);
  const low = Math.min(0, ...finite);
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
