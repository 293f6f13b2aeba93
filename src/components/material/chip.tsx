/*
 * Draws two kinds of small label that share the theme's chip measurements. `Chip` is plain text
 * with an optional icon and becomes a button only when given a press handler. `ChoiceChip` shows a
 * selection it doesn't store: a tap reports the opposite of `selected`, and the look changes once
 * the caller passes the new value back.
 */
import React from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { AppIcon, type AppIconName } from '../app_icon';
import { tint } from './color';

export interface ChipProps {
  label: string;
  icon?: AppIconName;
  onPress?: () => void;
  backgroundColor?: string;
  labelColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small label on the theme's chip background (corners 8, label 13). */
export function Chip({ label, icon, onPress, backgroundColor, labelColor, style, testID }: ChipProps) {
  const theme = useAppTheme();
  const c = theme.chip;
  const color = labelColor ?? c.labelColor;
  const content = (
    <>
      {icon ? <AppIcon name={icon} size={16} color={color} style={{ marginRight: 6 }} /> : null}
      <Text style={{ fontSize: c.labelSize, lineHeight: 18, fontWeight: '500', color }}>{label}</Text>
    </>
  );
  // Shared by both branches below, so a chip looks the same at rest whether or not it can be
  // pressed.
  const look: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: backgroundColor ?? c.background,
    borderRadius: c.radius,
    paddingHorizontal: c.paddingHorizontal,
    paddingVertical: c.paddingVertical,
  };
  // Without a handler there is no button role and no press feedback.
  if (!onPress) {
    return (
      <View testID={testID} style={[look, style]}>
        {content}
      </View>
    );
  }
  // `style` follows the pressed opacity, so a caller that sets its own opacity hides the feedback.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [look, pressed ? { opacity: 0.8 } : null, { cursor: 'pointer' }, style]}
    >
      {content}
    </Pressable>
  );
}

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  /** Called with the chip's new selection when tapped; absent disables the chip. */
  onSelected?: (selected: boolean) => void;
  /**
   * Shown only while unselected; the tick takes its place on selection.
   */
  icon?: AppIconName;
  /** Colour of the selected look; #0891B2 by default. */
  selectedColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One choice of a group: tinted, bordered and ticked when selected. */
export function ChoiceChip({ label, selected, onSelected, icon, selectedColor, style, testID }: ChoiceChipProps) {
  const theme = useAppTheme();
  const c = theme.chip;
  const accent = selectedColor ?? theme.colors.primary;
  // Tapping a selected chip reports false, so a group that must always keep one choice has to
  // ignore that call itself.
  const enabled = !!onSelected;
  const color = selected ? accent : c.labelColor;
  // With no `icon`, selecting adds a 16 wide tick and its margin of 6, so the chip grows by about
  // 22.
  const glyph: AppIconName | undefined = selected ? 'check' : icon;
  // Each padding gives up 1 to the border, so 12 becomes 11 + 1 and the outer size matches a
  // borderless chip. A disabled chip keeps its selected colours and is faded as a whole to 0.5.
  return (
    <Pressable
      testID={testID}
      onPress={enabled ? () => onSelected(!selected) : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !enabled }}
      aria-selected={selected}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          alignSelf: 'flex-start',
          borderRadius: c.radius,
          borderWidth: 1,
          borderColor: selected ? accent : theme.outlinedButton.border,
          backgroundColor: selected ? tint(accent, 0.12) : c.background,
          paddingHorizontal: c.paddingHorizontal - 1,
          paddingVertical: c.paddingVertical - 1,
          opacity: enabled ? (pressed ? 0.8 : 1) : 0.5,
          cursor: enabled ? 'pointer' : 'auto',
        },
        style,
      ]}
    >
      {glyph ? <AppIcon name={glyph} size={16} color={color} style={{ marginRight: 6 }} /> : null}
      <Text style={{ fontSize: c.labelSize, lineHeight: 18, fontWeight: selected ? '600' : '500', color }}>{label}</Text>
    </Pressable>
  );
}
