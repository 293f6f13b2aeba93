// "Usage by Time of Day": the sessions by the hour they began, as a ring of
// four sections with a legend at its right.
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';
import { arc, pie, type PieArcDatum } from 'd3-shape';
import { useAppTheme } from '../../../theme/app_theme';
import { accents } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';
import { wholeNumber } from '../../../utils/formats';
import type { TimeOfDayCounts } from './home_chart_buckets';
import { CHART_HEIGHT, ChartCard, useChartWidth } from './chart_card';
import { useAnimatedSeries } from './use_animated_series';

/** The sections in their order, with their colours and legend labels. */
export const TIME_SECTIONS: { key: keyof TimeOfDayCounts; label: string; color: string }[] = [
  { key: 'morning', label: 'Morning (6-12)', color: accents.orange500 },
  { key: 'afternoon', label: 'Afternoon (12-18)', color: accents.blue500 },
  { key: 'evening', label: 'Evening (18-22)', color: accents.purple500 },
  { key: 'night', label: 'Night (22-6)', color: accents.gray600 },
];

/** The ring's proportions: a hole of 50 inside sections 60 thick, scaled down to the room there is. */
const HOLE = 50;
const THICKNESS = 60;
/** The gap between two sections. */
const GAP = 2;

/** One legend row: the section's swatch, then its label and count ("Morning (6-12): 4"). */
export function LegendItem({ label, color, count }: { label: string; color: string; count: number }) {
  // The label colour comes from the theme, while the swatch gets the section's fixed colour, the
  // same in light and dark.
  const tokens = useAppTheme().tokens;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ width: 16, height: 16, borderRadius: 4, backgroundColor: color }} />
      <Text style={[textStyle('bodySmall', { fontSize: 12, color: tokens.textStrong }), { marginLeft: 8 }]}>
        {label + ': ' + wholeNumber(count)}
      </Text>
    </View>
  );
}

export function TimeOfDayChart({ counts }: { counts: TimeOfDayCounts }) {
  const { tokens } = useAppTheme();
  const [width, onLayout] = useChartWidth();
  // The counts are put in the order of `TIME_SECTIONS`. From here on the index `i` ties together a
  // count, its slice, its colour and its number, so the order must not be changed in one of them
  // alone.
  const target = useMemo(() => TIME_SECTIONS.map((s) => counts[s.key]), [counts]);
  const drawn = useAnimatedSeries(target);
  // The ring needs a square, so the smaller of the measured width and the chart's height sets its
  // size.
  const size = Math.max(0, Math.min(width, CHART_HEIGHT));
  const outer = size / 2;
  // The hole keeps its share of 50 in 110 at every size: an outer radius of 110 has a hole of 50
  // and a band of 60, and one of 88 has a hole of 40 and a band of 48.
  const inner = (outer * HOLE) / (HOLE + THICKNESS);
  // The sum is taken from the moving values, so when all counts drop to zero the slices remain
  // until the animation ends and the plain track replaces them. It also keeps the pie from being
  // drawn without any value.
  const total = drawn.reduce((a, b) => a + b, 0);
  // `sort(null)` keeps the sections in their listed order round the ring; by default d3 places the
  // largest first, and sections would change places as counts change. The pad angle is an arc
  // length divided by the radius, hence the check that `outer` is not 0. Negative values are
  // raised to 0, as a slice can't have a negative angle.
  const slices: PieArcDatum<number>[] = pie<number>()
    .sort(null)
    .value((v) => v)
    .padAngle(total > 0 && outer > 0 ? GAP / outer : 0)(drawn.map((v) => Math.max(0, v)));
  // d3 multiplies the pad angle by the pad radius to get the gap's width. With `outer` as that
  // radius the result is `GAP` at any size: for 80 it is 0.025 × 80 = 2.
  const shape = arc<PieArcDatum<number>>().innerRadius(inner).outerRadius(outer).padRadius(outer);

  return (
    <ChartCard testID="home-time-chart" title="Usage by Time of Day" subtitle="Session distribution">
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1, height: CHART_HEIGHT, alignItems: 'center', justifyContent: 'center' }} onLayout={onLayout}>
          <View style={{ width: size, height: size }}>
            <Svg width={size} height={size}>
              <G x={outer} y={outer}>
                {total > 0 ? (
                  slices.map((s, i) => <Path key={i} d={shape(s) ?? ''} fill={TIME_SECTIONS[i].color} />)
                ) : (
                  // No session has a time to count: the ring's track alone.
                  <Circle r={(inner + outer) / 2} fill="none" stroke={tokens.divider} strokeWidth={outer - inner} />
                )}
              </G>
            </Svg>
            {total > 0
              ? slices.map((s, i) => {
                  // The final count decides here, not the moving one: a section going to zero
                  // loses its number at once while its slice still shrinks, and a growing one
                  // shows its new number from the start.
                  if (target[i] <= 0) return null;
                  // The centroid is measured from the ring's centre, so `outer` is added to reach
                  // the square's top left corner. Taking off 20 centres the 40 wide text box: with
                  // `outer` 80 and a centroid of (30, -20) the box starts at left 90 and top 50,
                  // its middle at x = 110.
                  const [cx, cy] = shape.centroid(s);
                  return (
                    <Text
                      key={i}
                      style={[
                        textStyle('titleSmall', { fontSize: 14, fontWeight: '700', color: accents.white }),
                        { position: 'absolute', left: outer + cx - 20, width: 40, top: outer + cy - 10, textAlign: 'center' },
                      ]}
                    >
                      {wholeNumber(target[i])}
                    </Text>
                  );
                })
              : null}
          </View>
        </View>
        <View style={{ marginLeft: 20, justifyContent: 'center', gap: 8 }}>
          {TIME_SECTIONS.map((s) => (
            <LegendItem key={s.key} label={s.label} color={s.color} count={counts[s.key]} />
          ))}
        </View>
      </View>
    </ChartCard>
  );
}
