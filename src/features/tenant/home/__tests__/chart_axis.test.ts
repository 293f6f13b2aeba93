/*
 * Checks the arithmetic behind the charts: the grid of the value axis, the axis labels and the
 * outline of a bar. Ordinary figures are compared with exact steps and bounds. Extreme ones are
 * run under a time limit and checked for general properties instead, such as finite, evenly spaced
 * lines that cover the bounded values.
 */
import { runInNewContext } from 'node:vm';
import { CHART_VALUE_LIMIT, valueAxis, type ValueAxis } from '../chart_axis';
import { usageAxisLabel } from '../usage_chart';
import { barPath } from '../spending_chart';
import { thousandsK } from '../../../../utils/formats';

describe('the value axis', () => {
  // The limit of nine lines explains the larger steps. For 170, a step of 10 needs 18 lines and 20
  // needs 10 (0 to 180), so 50 is the first that fits, with 5 lines up to 200.
  test.each([
    ['litres under 80: a line every 10', [0, 12.5, 44], 10, { step: 10, bottom: 0, top: 50 }],
    ['a value on a line ends the axis there', [30], 10, { step: 10, bottom: 0, top: 30 }],
    ['all 0: one space', [0, 0, 0], 10, { step: 10, bottom: 0, top: 10 }],
    ['large litres: the step grows by 2, 5, 10 ...', [170], 10, { step: 50, bottom: 0, top: 200 }],
    ['francs: a line every 1000', [2500, 800], 1000, { step: 1000, bottom: 0, top: 3000 }],
    ['many francs', [42_000], 1000, { step: 10_000, bottom: 0, top: 50_000 }],
    ['a negative value reaches below 0', [-15, 20], 10, { step: 10, bottom: -20, top: 20 }],
    ['a value that is not a number is left out', [Number.NaN, 5], 10, { step: 10, bottom: 0, top: 10 }],
  ])('%s', (_case, values, base, expected) => {
    const axis = valueAxis(values, base);
    expect(axis).toMatchObject(expected);
    expect(axis.lines[0]).toBe(expected.bottom);
    expect(axis.lines[axis.lines.length - 1]).toBe(expected.top);
    expect(axis.lines.length).toBeLessThanOrEqual(9);
  });

  // Run under a watchdog: an axis whose grid-step loop never ends fails the
  // test instead of holding the test run for ever.
  const axisWithin = (values: number[], base: number): ValueAxis =>
    runInNewContext('axisOf(values, base)', { axisOf: valueAxis, values, base }, { timeout: 5000 }) as ValueAxis;

  // In the first case both values are finite but their difference overflows to Infinity, so
  // checking the inputs alone for finiteness would not be enough.
  test.each([
    ['values spanning more than the largest number', [1.7e308, -1.7e308], 10],
    ['the largest number', [Number.MAX_VALUE], 1000],
    ['an infinite sum', [Number.POSITIVE_INFINITY, 3], 10],
    ['infinities both ways', [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY], 1000],
  ])('absurd figures are bounded before the axis is drawn: %s', (_case, values, base) => {
    const axis = axisWithin(values, base);
    expect([axis.step, axis.bottom, axis.top, ...axis.lines].every(Number.isFinite)).toBe(true);
    expect(axis.lines.length).toBeGreaterThanOrEqual(2);
    expect(axis.lines.length).toBeLessThanOrEqual(9);
    // The grid covers the bounded figures, evenly.
    expect(axis.bottom).toBeLessThanOrEqual(Math.max(-CHART_VALUE_LIMIT, Math.min(0, ...values)));
    expect(axis.top).toBeGreaterThanOrEqual(Math.min(CHART_VALUE_LIMIT, Math.max(0, ...values)));
    // The comparison is exact, so lines built by adding the step repeatedly could fail through
    // accumulated rounding.
    axis.lines.forEach((line, i) => expect(line).toBe(axis.bottom + i * axis.step));
  });

  // The two labels round differently: litres drop the fraction (12.9 gives 12L), thousands go to
  // the nearest (2500 gives 3K).
  test.each([
    [0, '0L', '0K'],
    [10, '10L', '0K'],
    [12.9, '12L', '0K'],
    [2000, '2000L', '2K'],
    [2500, '2500L', '3K'],
  ])('the labels of %d: %s and %s', (value, litres, thousands) => {
    expect(usageAxisLabel(value)).toBe(litres);
    expect(thousandsK(value)).toBe(thousands);
  });

  test('a bar of no height draws nothing; a short bar rounds no more than its height', () => {
    expect(barPath(50, 100, 100)).toBe('');
    // The bar is 16 wide around x 50 and 2 high, so the corner radius shrinks to 2 and the
    // straight sides have no length.
    expect(barPath(50, 100, 98)).toBe('M42,100 L42,100 Q42,98 44,98 L56,98 Q58,98 58,100 L58,100 Z');
  });
});
