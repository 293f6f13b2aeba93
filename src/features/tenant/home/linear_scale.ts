// The charts' map from values to positions.

/**
 * The straight-line map that takes `domain[0]` to `range[0]` and `domain[1]`
 * to `range[1]`, extended beyond both ends (not clamped). A domain of one
 * value maps everything to the middle of the range. The arithmetic is the
 * one the charts were first drawn with (the position is
 * `r0 × (1 − t) + r1 × t`, `t` counted from the domain's lower end), so a
 * chart draws at the same coordinates to the last digit.
 */
export function linearScale(domain: readonly [number, number], range: readonly [number, number]): (value: number) => number {
  let [d0, d1] = domain;
  let [r0, r1] = range;
  if (d1 < d0) {
    [d0, d1] = [d1, d0];
    [r0, r1] = [r1, r0];
  }
  const span = d1 - d0;
  const at = (t: number) => r0 * (1 - t) + r1 * t;
  if (!span) {
    const middle = at(Number.isNaN(span) ? Number.NaN : 0.5);
    return () => middle;
  }
  return (value) => at((value - d0) / span);
}
