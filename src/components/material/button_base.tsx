/*
 * Draws a pressable button from two layers of settings: a `look` that supplies the base values and
 * the caller's props, which override most of them. `buttonEnabled` decides first whether the
 * button reacts, and that answer picks the colours, the press handler, the accessibility state and
 * the press feedback. While `loading` is set, a spinner takes the place of icon and label. Nothing
 * is kept in state here, so each render follows from the props alone.
 */
import React from 'react';
import { Platform, Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppIcon, type AppIconName } from '../app_icon';
import { LoadingIndicator } from './loading_indicator';
import { tint } from './color';

/** What every button of the app takes. */
export interface ButtonProps {
  label: string;
  /** Drawn before the label. */
  icon?: AppIconName;
  /** Absent disables the button. */
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the content and disables the button. */
  loading?: boolean;
  /** The spinner's colour; the text colour by default. */
  spinnerColor?: string;
  /** The spinner's size; the label's line height by default. */
  spinnerSize?: number;
  /** Stretch across the available width. */
  fullWidth?: boolean;
  /**
   * Used only while the button is enabled; a disabled one takes the look's disabled colour
   * instead. The same goes for `foregroundColor`.
   */
  backgroundColor?: string;
  foregroundColor?: string;
  /**
   * Has no effect unless the border width, from here or from the look, is above zero.
   */
  borderColor?: string;
  borderWidth?: number;
  /**
   * Measured from the button's outer edge, so it includes the border.
   */
  paddingVertical?: number;
  paddingHorizontal?: number;
  radius?: number;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The look a button kind gives before the caller's overrides. */
export interface ButtonLook {
  background: string;
  foreground: string;
  borderColor?: string;
  borderWidth?: number;
  radius: number;
  paddingVertical: number;
  paddingHorizontal: number;
  fontSize: number;
  fontWeight: NonNullable<TextStyle['fontWeight']>;
  disabledBackground: string;
  disabledForeground: string;
  disabledBorderColor?: string;
}

/** True when the button reacts to taps. */
export function buttonEnabled(p: Pick<ButtonProps, 'onPress' | 'disabled' | 'loading'>): boolean {
  return !!p.onPress && !p.disabled && !p.loading;
}

export function ButtonBase(props: ButtonProps & { look: ButtonLook }) {
  const { look, label, icon, loading } = props;
  const enabled = buttonEnabled(props);
  const foreground = enabled ? (props.foregroundColor ?? look.foreground) : look.disabledForeground;
  const background = enabled ? (props.backgroundColor ?? look.background) : look.disabledBackground;
  // The border is taken out of the padding, so adding one doesn't enlarge the button: padding 10
  // with border 1 gives 9 + 1. Keep the padding at least as large as the border, or the result
  // goes negative.
  const borderWidth = props.borderWidth ?? look.borderWidth ?? 0;
  // Unlike the other two colours, the caller's border colour survives disabling when the look
  // names no disabled border.
  const borderColor = enabled
    ? (props.borderColor ?? look.borderColor)
    : (look.disabledBorderColor ?? props.borderColor ?? look.borderColor);
  const radius = props.radius ?? look.radius;
  const fontSize = props.fontSize ?? look.fontSize;
  // Font size 14 gives 20.02, rounded to 20. The spinner takes the same number as its default
  // size, which keeps the content's height steady when loading starts.
  const lineHeight = Math.round(fontSize * 1.43);

  // Android shows presses with a ripple and other platforms with the translucent overlay, never
  // both. `props.style` comes last and can override any computed style.
  return (
    <Pressable
      testID={props.testID}
      onPress={enabled ? props.onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? label}
      accessibilityState={{ disabled: !enabled, busy: !!loading }}
      android_ripple={enabled ? { color: tint(foreground, 0.1) } : undefined}
      style={[
        {
          minWidth: 64,
          minHeight: 40,
          borderRadius: radius,
          overflow: 'hidden',
          backgroundColor: background,
          borderWidth,
          borderColor: borderWidth ? borderColor : undefined,
          paddingVertical: (props.paddingVertical ?? look.paddingVertical) - borderWidth,
          paddingHorizontal: (props.paddingHorizontal ?? look.paddingHorizontal) - borderWidth,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          alignSelf: props.fullWidth ? 'stretch' : undefined,
          cursor: enabled ? 'pointer' : 'auto',
        },
        props.style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && Platform.OS !== 'android' ? (
            <View
              pointerEvents="none"
              style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: tint(foreground, 0.1) }}
            />
          ) : null}
          {loading ? (
            <LoadingIndicator size={props.spinnerSize ?? lineHeight} strokeWidth={2} color={props.spinnerColor ?? foreground} />
          ) : (
            <>
              {icon ? <AppIcon name={icon} size={18} color={foreground} style={{ marginRight: 8 }} /> : null}
              <Text style={{ color: foreground, fontSize, lineHeight, fontWeight: look.fontWeight, letterSpacing: 0.1 }}>
                {label}
              </Text>
            </>
          )}
        </>
      )}
    </Pressable>
  );
}
