// "Spending Trend": the francs paid in each of the last four weeks, one bar
// a week, W1 (this week) at the left.
import React, { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { accents } from '../../../theme/palette';
import { withOpacity } from '../../../theme/app_theme';
import { rwf, thousandsK } from '../../../utils/formats';
import type { WeekSpending } from './home_chart_buckets';
import { chartValue, valueAxis } from './chart_axis';
import { linearScale } from './linear_scale';
import {
  BOTTOM_AXIS,
  BottomAxisLabels,
  CHART_HEIGHT,
  PLOT_TOP,
  ChartCard,
  ChartTouch,
  GridLines,
  LeftAxisLabels,
  useChartColors,
  useChartWidth,
} from './chart_card';
import { useAnimatedSeries } from './use_animated_series';

/**
 * Turns the weekly amounts into bars on a shared value axis, with labels and touch targets placed
 * by the same two position functions. The amounts take two paths: an animated copy shapes the
 * bars, while the amounts themselves fix the axis and the touch targets, so the grid does not move
 * with the bars. `barPath` is pure geometry and knows nothing of weeks or money.
 */
const LEFT_AXIS = 50;
const BAR_WIDTH = 16;
const CORNER = 4;
const BAR = accents.emerald500;
const ACCENT = accents.emerald600;

/** A bar from `base` up to `top` (or down, for a negative amount) with its far corners rounded. */
export function barPath(cx: number, base: number, top: number): string {
  // With centre 100, base 200 and top 100, the sides are at 92 and 108, and the path rises to 104,
  // curves to the top at 100 and comes down the other side.
  const l = cx - BAR_WIDTH / 2;
  const r = cx + BAR_WIDTH / 2;
  const h = Math.abs(base - top);
  if (h === 0) return '';
  // The corner may not exceed the bar's height: a bar 2 high gets a radius of 2, since 4 would
  // start the curve beyond the base.
  const c = Math.min(CORNER, h, BAR_WIDTH / 2);
  // SVG y grows downwards, so a top smaller than the base is an upward bar; -1 turns the rounding
  // to the lower end.
  const dir = top < base ? 1 : -1;
  return [
    `M${l},${base}`,
    `L${l},${top + dir * c}`,
    `Q${l},${top} ${l + c},${top}`,
    `L${r - c},${top}`,
    `Q${r},${top} ${r},${top + dir * c}`,
    `L${r},${base}`,
    'Z',
  ].join(' ');
}

export function SpendingChart({ weeks }: { weeks: WeekSpending[] }) {
  const colors = useChartColors();
  const [width, onLayout] = useChartWidth();
  const amounts = useMemo(() => weeks.map((w) => chartValue(w.amount)), [weeks]);
  const drawn = useAnimatedSeries(amounts);
  const axis = valueAxis(amounts, 1000);
  const plotHeight = CHART_HEIGHT - BOTTOM_AXIS;
  // At width 250 with four weeks a column is 50 and the centres fall at 75, 125, 175 and 225. The
  // minimum of 1 keeps the column positive when the width is less than the left axis.
  const column = Math.max(1, (width - LEFT_AXIS) / weeks.length);
  const x = (i: number) => LEFT_AXIS + column * (i + 0.5);
  // The range runs from the plot's bottom to its top, so larger amounts get smaller y values.
  const y = linearScale([axis.bottom, axis.top], [plotHeight, PLOT_TOP]);
  // Bars stand on the zero line, or on the axis bottom if that lies above zero.
  const zero = y(Math.max(axis.bottom, 0));

  return (
    <ChartCard
      testID="home-spending-chart"
      title="Spending Trend"
      subtitle="Last 30 days"
      icon={{ name: 'payments', color: ACCENT, box: withOpacity(BAR, 0.1) }}
    >
      <View style={{ flex: 1 }} onLayout={onLayout}>
        <Svg width={width} height={CHART_HEIGHT}>
          <GridLines ys={axis.lines.map(y)} left={LEFT_AXIS} right={width} color={colors.grid} />
          {drawn.map((v, i) => (
            <Path key={i} d={barPath(x(i), zero, y(v))} fill={BAR} />
          ))}
        </Svg>
        <LeftAxisLabels width={LEFT_AXIS} color={colors.label} labels={axis.lines.map((v) => ({ y: y(v), text: thousandsK(v) }))} />
        <BottomAxisLabels top={plotHeight} color={colors.label} labels={weeks.map((w, i) => ({ x: x(i), text: w.week }))} />
        <ChartTouch
          testID="home-spending-bar"
          tooltipTestID="home-spending-tooltip"
          column={column}
          width={width}
          height={plotHeight}
          color={ACCENT}
          targets={weeks.map((w, i) => ({
            x: x(i),
            y: Math.min(zero, y(amounts[i])),
            label: `${w.week}: ${rwf(w.amount)}`,
            tooltip: rwf(w.amount),
          }))}
        />
      </View>
    </ChartCard>
  );
}
