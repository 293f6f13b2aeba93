// What the home page's three charts share: the card with its title, the
// plot's size, the grid and axis labels, and the touch explanation.
import React, { useCallback, useState } from 'react';
import { Pressable, Text, View, useWindowDimensions, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { Line } from 'react-native-svg';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { useAppTheme, withOpacity } from '../../../theme/app_theme';
import { accents } from '../../../theme/palette';
import { textStyle } from '../../../theme/text_styles';

/** The height of every chart's drawing area. */
export const CHART_HEIGHT = 200;
/** The space of the bottom axis' labels, inside the chart's height. */
export const BOTTOM_AXIS = 22;
/** Room above the highest grid line for the dots and the top label. */
export const PLOT_TOP = 8;

export interface ChartCardProps {
  title: string;
  subtitle: string;
  /** The small icon at the right of the title, in a box of `iconBox`. */
  icon?: { name: AppIconName; color: string; box: string };
  testID: string;
  children: React.ReactNode;
}

/** A chart's card: rounded, raised, its title and subtitle above the chart area. */
export function ChartCard({ title, subtitle, icon, testID, children }: ChartCardProps) {
  const { tokens } = useAppTheme();
  return (
    <View
      testID={testID}
      style={{ backgroundColor: tokens.cardSurface, borderRadius: 16, padding: 20, boxShadow: tokens.cardShadow, elevation: 2 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <Text accessibilityRole="header" style={textStyle('titleLarge', { fontSize: 18, fontWeight: '700', color: tokens.textStrong })}>
            {title}
          </Text>
          <Text style={textStyle('bodySmall', { fontSize: 12, color: tokens.textMuted })}>{subtitle}</Text>
        </View>
        {icon ? (
          <View style={{ padding: 8, borderRadius: 10, backgroundColor: icon.box }}>
            <AppIcon name={icon.name} size={20} color={icon.color} />
          </View>
        ) : null}
      </View>
      <View style={{ marginTop: 24, height: CHART_HEIGHT }}>{children}</View>
    </View>
  );
}

/** The page's and the card's side spaces around a chart: what a chart's first draw leaves out of the window's width. */
const SIDE_SPACE = 2 * 20 + 2 * 20;

/** The width of the chart area: the window's less the side spaces at first, then the laid-out one. */
export function useChartWidth(): [number, (e: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(0, Math.round(window.width) - SIDE_SPACE));
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width)), []);
  return [width, onLayout];
}

/** The colours of the axes' labels and of the grid lines. */
export function useChartColors(): { label: string; grid: string } {
  const { dark, tokens } = useAppTheme();
  return { label: tokens.textMuted, grid: dark ? withOpacity(accents.white, 0.1) : withOpacity(accents.black, 0.1) };
}

/** Horizontal grid lines, 1 wide, across the plot at the heights given. */
export function GridLines({ ys, left, right, color }: { ys: number[]; left: number; right: number; color: string }) {
  return (
    <>
      {ys.map((y, i) => (
        <Line key={i} x1={left} x2={right} y1={y} y2={y} stroke={color} strokeWidth={1} />
      ))}
    </>
  );
}

const LABEL_HEIGHT = 14;

/** One axis label: 10 point in the subtitle's colour, placed by `place`. */
function AxisLabel({ text, color, place }: { text: string; color: string; place: TextStyle }) {
  return (
    <Text numberOfLines={1} style={[textStyle('bodySmall', { fontSize: 10, height: 1.4, color }), { position: 'absolute' }, place]}>
      {text}
    </Text>
  );
}

/** The left axis' labels, right-aligned in its space, each centred on its grid line. */
export function LeftAxisLabels({ labels, width, color }: { labels: { y: number; text: string }[]; width: number; color: string }) {
  return labels.map((l, i) => (
    <AxisLabel key={i} text={l.text} color={color} place={{ left: 0, width: width - 6, top: l.y - LABEL_HEIGHT / 2, textAlign: 'right' }} />
  ));
}

/** The bottom axis' labels, each centred under its x, 8 below the plot. */
export function BottomAxisLabels({ labels, top, color }: { labels: { x: number; text: string }[]; top: number; color: string }) {
  return labels.map((l, i) => (
    <AxisLabel key={i} text={l.text} color={color} place={{ left: l.x - 30, width: 60, top: top + 8 - 4, textAlign: 'center' }} />
  ));
}

const TOOLTIP_WIDTH = 120;

/** The touch explanation of a point or bar: bold white text on its colour, centred above `x`, `y`. */
function ChartTooltip({ x, y, width, text, color, testID }: { x: number; y: number; width: number; text: string; color: string; testID: string }) {
  // Kept inside the chart at its ends.
  const left = Math.max(0, Math.min(x - TOOLTIP_WIDTH / 2, width - TOOLTIP_WIDTH));
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left, width: TOOLTIP_WIDTH, top: Math.max(0, y - 40), alignItems: 'center' }}
    >
      <View style={{ backgroundColor: color, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 }}>
        <Text testID={testID} accessibilityLiveRegion="polite" style={[textStyle('labelMedium', { fontWeight: '700', color: accents.white }), { textAlign: 'center' }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** What a point or bar is when touched: where it stands, what TalkBack reads and what the explanation says. */
export interface TouchTarget {
  x: number;
  /** The top of the point or bar, under the explanation. */
  y: number;
  label: string;
  tooltip: string;
}

/**
 * The touch areas of a chart's points or bars, one column of the plot each
 * (`<testID>-<i>`), and the explanation of the one touched; a second touch
 * hides it.
 */
export function ChartTouch({
  targets,
  column,
  width,
  height,
  color,
  testID,
  tooltipTestID,
}: {
  targets: TouchTarget[];
  column: number;
  /** The chart's width, which the explanation stays inside. */
  width: number;
  height: number;
  color: string;
  testID: string;
  tooltipTestID: string;
}) {
  const [selected, setSelected] = useState<number | null>(null);
  const shown = selected !== null ? targets[selected] : undefined;
  return (
    <>
      {targets.map((t, i) => (
        <Pressable
          key={i}
          testID={`${testID}-${i}`}
          accessibilityRole="button"
          accessibilityLabel={t.label}
          accessibilityState={{ selected: selected === i }}
          onPress={() => setSelected((s) => (s === i ? null : i))}
          style={{ position: 'absolute', left: t.x - column / 2, width: column, top: 0, height, cursor: 'pointer' }}
        />
      ))}
      {shown ? <ChartTooltip testID={tooltipTestID} width={width} x={shown.x} y={shown.y} color={color} text={shown.tooltip} /> : null}
    </>
  );
}
