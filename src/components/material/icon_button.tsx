import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { AppIcon, type AppIconName } from '../app_icon';
import { tint } from './color';

export interface IconButtonProps {
  icon: AppIconName;
  /** What a screen reader says for the button; icon-only controls must have one. */
  accessibilityLabel: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Glyph size; 24 by default. */
  size?: number;
  /** Glyph colour; the theme's on-surface-variant colour by default. */
  color?: string;
  /** Space around the glyph; 8 by default, 0 for a bare glyph. */
  padding?: number;
  /** Drawn over the glyph (a badge); it does not take touches. */
  overlay?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round, icon-only button. Its touch area is at least 48 square. */
export function IconButton(props: IconButtonProps) {
  const theme = useAppTheme();
  const size = props.size ?? 24;
  const padding = props.padding ?? 8;
  const enabled = !!props.onPress && !props.disabled;
  const color = enabled ? (props.color ?? theme.colors.onSurfaceVariant) : tint(theme.colors.onSurface, 0.38);
  const extent = size + padding * 2;
  const slop = Math.max(0, (48 - extent) / 2);
  return (
    <Pressable
      testID={props.testID}
      onPress={enabled ? props.onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      hitSlop={slop}
      android_ripple={enabled ? { color: tint(color, 0.12), borderless: true, radius: Math.max(extent / 2, 20) } : undefined}
      style={({ pressed }) => [
        {
          width: extent,
          height: extent,
          borderRadius: extent / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed ? tint(color, 0.1) : undefined,
          cursor: enabled ? 'pointer' : 'auto',
        },
        props.style,
      ]}
    >
      <AppIcon name={props.icon} size={size} color={color} />
      {props.overlay ? (
        <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
          {props.overlay}
        </View>
      ) : null}
    </Pressable>
  );
}
