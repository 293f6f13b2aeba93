import React from 'react';
import { Text, View, type ViewStyle } from 'react-native';
import { textStyle, type TextOverrides, type TextStyleName } from '../theme/text_styles';
import { tint } from './material/color';

/**
 * How a status word is drawn, always in its colour on a tint of it:
 * `badge` (small bold letters, at the start of its row, cut at half the
 * row), `compact` (smaller letters beside a name, cut at half the row),
 * `chip` (small bold letters on a paler tint, never cut) and `outlined`
 * (medium bold letters on a faint tint inside a thin border of the colour,
 * at the start of its row, never cut).
 */
export type StatusBadgeLook = 'badge' | 'compact' | 'chip' | 'outlined';

interface Look {
  box: ViewStyle;
  fill: number;
  text: TextStyleName;
  /** The type's changes, but for the colour. */
  type: TextOverrides;
  /** One line, cut with an ellipsis. */
  cut: boolean;
  bordered: boolean;
  /** The id names the label rather than the box. */
  idOnLabel: boolean;
}

const LOOKS: Record<StatusBadgeLook, Look> = {
  badge: {
    box: { alignSelf: 'flex-start', maxWidth: '50%', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8 },
    fill: 0.12,
    text: 'labelSmall',
    type: { fontWeight: '700' },
    cut: true,
    bordered: false,
    idOnLabel: false,
  },
  compact: {
    box: { maxWidth: '50%', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
    fill: 0.12,
    text: 'labelSmall',
    type: { fontSize: 10, fontWeight: '700' },
    cut: true,
    bordered: false,
    idOnLabel: true,
  },
  chip: {
    box: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
    fill: 0.15,
    text: 'labelSmall',
    type: { fontWeight: '700' },
    cut: false,
    bordered: false,
    idOnLabel: false,
  },
  outlined: {
    box: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
    fill: 0.1,
    text: 'labelMedium',
    type: { fontWeight: '700' },
    cut: false,
    bordered: true,
    idOnLabel: false,
  },
};

export interface StatusBadgeProps {
  label: string;
  /** The text's colour; the background is a tint of it. */
  color: string;
  /** `badge` by default. */
  look?: StatusBadgeLook;
  /** A thin border of the colour around the badge (the `outlined` look always has it). */
  bordered?: boolean;
  testID?: string;
}

/** A record's status: a short word in the status colour on a background tinted with it. */
export function StatusBadge({ label, color, look = 'badge', bordered, testID }: StatusBadgeProps) {
  const l = LOOKS[look];
  const border = bordered || l.bordered;
  return (
    <View
      testID={l.idOnLabel ? undefined : testID}
      style={[l.box, { backgroundColor: tint(color, l.fill) }, border ? { borderWidth: 1, borderColor: tint(color, 0.4) } : null]}
    >
      <Text
        testID={l.idOnLabel ? testID : undefined}
        numberOfLines={l.cut ? 1 : undefined}
        ellipsizeMode={l.cut ? 'tail' : undefined}
        style={textStyle(l.text, { ...l.type, color })}
      >
        {label}
      </Text>
    </View>
  );
}
