// "Water Usage": the litres drawn on each of the last seven days, as a
// smooth line with its area filled and a dot at every day.
import React, { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { area, curveCardinal, line } from 'd3-shape';
import { accents } from '../../../theme/palette';
import { withOpacity } from '../../../theme/app_theme';
import { fixed, litresTight } from '../../../utils/formats';
import type { DayUsage } from './home_chart_buckets';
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
 * Width of the strip kept for the value labels; the grid lines start at its right edge.
 */
const LEFT_AXIS = 40;
/** Room at each end of the line for the dots. */
const END_ROOM = 6;
const LINE = accents.blue500;
const DOT = accents.blue600;
/** A cardinal spline through the points whose control points lie 0.35 × half the neighbours' span away. */
const SMOOTH = curveCardinal.tension(1 - 6 * (0.35 / 2));

/** The left axis' label of a value: its whole litres and "L" ("10L"). */
export function usageAxisLabel(value: number): string {
  // Math.trunc cuts toward zero rather than rounding, so 12.9 gives "12L".
  return Math.trunc(value) + 'L';
}

export function UsageChart({ days }: { days: DayUsage[] }) {
  const colors = useChartColors();
  const [width, onLayout] = useChartWidth();
  const volumes = useMemo(() => days.map((d) => chartValue(d.volume)), [days]);
  // Dots and curve follow these moving values. When the number of days changes, the old values are
  // still drawn for one render before the new ones replace them without a move, so the points are
  // built from this array and not from `days`.
  const drawn = useAnimatedSeries(volumes);
  // The axis is taken from the final volumes, not the moving ones, so the grid and labels take
  // their new range at once and stay still while the line moves.
  const axis = valueAxis(volumes, 10);
  const plotHeight = CHART_HEIGHT - BOTTOM_AXIS;
  const left = LEFT_AXIS + END_ROOM;
  // Keeps the plot at least 1 wide: at width 0 the right end would be -6, left of the left end at
  // 46, and becomes 47 instead.
  const right = Math.max(left + 1, width - END_ROOM);
  const x = linearScale([0, days.length - 1], [left, right]);
  // The range is reversed because SVG y grows downwards: the axis bottom lands on plotHeight, the
  // top on PLOT_TOP.
  const y = linearScale([axis.bottom, axis.top], [plotHeight, PLOT_TOP]);
  const points: [number, number][] = drawn.map((v, i) => [x(i), y(v)]);
  // d3 answers null when there are no points; the path then becomes an empty string.
  const linePath = line().curve(SMOOTH)(points) ?? '';
  // The fill rests on zero when the axis reaches below it, otherwise on the axis bottom, so it
  // does not run past the plot.
  const areaPath =
    area()
      .curve(SMOOTH)
      .y0(y(Math.max(axis.bottom, 0)))(points) ?? '';
  // Distance between neighbouring days: seven days have six gaps, so at width 300 it is (294 - 46)
  // / 6, about 41.3.
  const column = (right - left) / (days.length - 1);

  // Nothing is drawn until a layout has given a width. Later SVG children paint over earlier ones,
  // hence grid, area, line, dots. Touch targets sit at the final heights, not the moving ones, and
  // their texts use the day's own volume rather than the charted value.
  return (
    <ChartCard
      testID="home-usage-chart"
      title="Water Usage"
      subtitle="Last 7 days"
      icon={{ name: 'water_drop', color: DOT, box: withOpacity(LINE, 0.1) }}
    >
      <View style={{ flex: 1 }} onLayout={onLayout}>
        {width > 0 ? (
          <>
            <Svg width={width} height={CHART_HEIGHT}>
              <GridLines ys={axis.lines.map(y)} left={LEFT_AXIS} right={width} color={colors.grid} />
              <Path d={areaPath} fill={withOpacity(LINE, 0.2)} />
              <Path d={linePath} stroke={LINE} strokeWidth={3} strokeLinecap="round" fill="none" />
              {points.map(([px, py], i) => (
                <Circle key={i} cx={px} cy={py} r={4} fill={DOT} stroke={accents.white} strokeWidth={2} />
              ))}
            </Svg>
            <LeftAxisLabels
              width={LEFT_AXIS}
              color={colors.label}
              labels={axis.lines.map((v) => ({ y: y(v), text: usageAxisLabel(v) }))}
            />
            <BottomAxisLabels top={plotHeight} color={colors.label} labels={days.map((d, i) => ({ x: x(i), text: d.day }))} />
            <ChartTouch
              testID="home-usage-point"
              tooltipTestID="home-usage-tooltip"
              column={column}
              width={width}
              height={plotHeight}
              color={DOT}
              targets={days.map((d, i) => ({
                x: x(i),
                y: y(volumes[i]),
                label: `${d.day}: ${fixed(d.volume, 1)} L`,
                tooltip: litresTight(d.volume, 1),
              }))}
            />
          </>
        ) : null}
      </View>
    </ChartCard>
  );
}
