/*
 * Draws a pressable label whose look comes from its variant, size, theme, and whether it is
 * enabled, pressed or focused. One derived flag, enabled, drives the rest: it needs a handler and
 * no loading, and it gates the press, the highlight, the drop shadow and the opacity. Touch and
 * focus events go through one setter into a set of states, and each render turns that set into
 * colours, shadows and insets. Only the opacity lives outside this path, as an animated value that
 * an effect moves when enabled changes.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import { useAppTheme, withOpacity } from '../theme/app_theme';
import { accents, brand, themeTokens } from '../theme/palette';
import { LoadingIndicator } from './material/loading_indicator';

export enum NaButtonVariant {
  primary = 'primary',
  outline = 'outline',
  ghost = 'ghost',
}

export enum NaButtonSize {
  sm = 'sm',
  md = 'md',
  lg = 'lg',
}

/** The interaction states the button's look follows. */
export type NaButtonInteraction = 'pressed' | 'focused';

export interface NaButtonProps {
  label: string;
  /** Absent disables the button. */
  onPressed?: () => void;
  /** `primary` by default. */
  variant?: NaButtonVariant | `${NaButtonVariant}`;
  /** `md` by default. */
  size?: NaButtonSize | `${NaButtonSize}`;
  /** Shows the spinner before the label and disables the button. */
  loading?: boolean;
  testID?: string;
}

/**
 * Distance from the button's outer edge to its label, horizontal and vertical, border included.
 * With the label's line height of 22, md comes to 12 + 22 + 12 = 46 high, sm to 42 and lg to 50.
 */
const INSETS: Record<`${NaButtonSize}`, { h: number; v: number }> = {
  sm: { h: 14, v: 10 },
  md: { h: 18, v: 12 },
  lg: { h: 24, v: 14 },
};

/**
 * The colours one variant resolves to; a null border means no border is drawn and no width is set
 * aside for it.
 */
interface VariantLook {
  fill: string;
  border: string | null;
  label: string;
}

/**
 * Only the primary variant changes its fill while pressed; the other two show a press through the
 * translucent layer that the button draws over every variant. There is no fallback case, so a new
 * variant needs its own here.
 */
function variantLook(variant: `${NaButtonVariant}`, dark: boolean, pressed: boolean): VariantLook {
  const tokens = themeTokens(dark);
  switch (variant) {
    case 'primary':
      return { fill: pressed ? brand.deep : brand.cyan, border: null, label: accents.white };
    case 'outline':
      return { fill: tokens.panelSurface, border: tokens.border, label: tokens.textBody };
    case 'ghost':
      return { fill: 'transparent', border: null, label: tokens.textSoft };
  }
}

/** The app's own button, in three variants and three sizes, with a loading look. */
export function NaButton({ label, onPressed, variant = 'primary', size = 'md', loading = false, testID }: NaButtonProps) {
  const dark = useAppTheme().dark;
  const [states, setStates] = useState<ReadonlySet<NaButtonInteraction>>(() => new Set());
  const enabled = !!onPressed && !loading;
  // Created once and kept across renders, so a running fade is not reset when the button redraws.
  const [opacity] = useState(() => new Animated.Value(enabled ? 1 : 0.6));

  // Fade only on a change: the first render already has the right opacity.
  const shownEnabled = useRef(enabled);
  useEffect(() => {
    if (shownEnabled.current === enabled) return;
    shownEnabled.current = enabled;
    // A change in the middle of a fade starts from the opacity reached so far, because the same
    // value is animated again.
    Animated.timing(opacity, { toValue: enabled ? 1 : 0.6, duration: 150, useNativeDriver: false }).start();
  }, [enabled, opacity]);

  // Returning the same set when nothing changes lets React skip the redraw; a real change must
  // build a new set, as React compares by identity. The updater form keeps two events in a row
  // from overwriting each other.
  const set = (state: NaButtonInteraction, on: boolean) =>
    setStates((s) => (s.has(state) === on ? s : on ? new Set([...s, state]) : without(s, state)));

  // A disabled button shows no press highlight, whatever the set holds.
  const pressed = enabled && states.has('pressed');
  const focused = states.has('focused');
  const look = variantLook(variant, dark, pressed);
  const inset = INSETS[size];
  const shadows: string[] = [];
  // The drop shadow and the focus ring are separate entries joined by a comma, so a focused,
  // enabled button shows both.
  if (enabled) shadows.push(`0px 2px 8px ${withOpacity(accents.black, dark ? 0.3 : 0.08)}`);
  if (focused) shadows.push(`0px 0px 0px 3px ${withOpacity(brand.cyan, 0.5)}`);
  // The border's width is taken off the padding, so an outlined button is as large as the others:
  // at md, 1 + 17 on each side equals the plain 18.
  const border = look.border ? 1 : 0;

  return (
    <Animated.View testID={testID ? `${testID}-frame` : undefined} style={{ opacity, minWidth: 48, borderRadius: 12, boxShadow: shadows.length ? shadows.join(', ') : undefined }}>
      <Pressable
        testID={testID}
        onPress={enabled ? onPressed : undefined}
        disabled={!enabled}
        onPressIn={() => enabled && set('pressed', true)}
        onPressOut={() => set('pressed', false)}
        onFocus={() => set('focused', true)}
        onBlur={() => set('focused', false)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: loading }}
        android_ripple={enabled ? { color: withOpacity(brand.cyan, 0.2) } : undefined}
        style={{
          minWidth: 48,
          borderRadius: 12,
          overflow: 'hidden',
          backgroundColor: look.fill,
          borderWidth: border,
          borderColor: look.border ?? undefined,
          paddingHorizontal: inset.h - border,
          paddingVertical: inset.v - border,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: enabled ? 'pointer' : 'auto',
        }}
      >
        {pressed ? (
          <View
            pointerEvents="none"
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: withOpacity(brand.cyan, 0.12) }}
          />
        ) : null}
        {loading ? <LoadingIndicator testID={testID ? `${testID}-spinner` : undefined} size={18} strokeWidth={2} color={accents.white} style={{ marginRight: 10 }} /> : null}
        <Text style={{ fontSize: 16, lineHeight: 22, fontWeight: '600', letterSpacing: 0.2, color: look.label }}>{label}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Copies before deleting, since the set passed in is the current React state and must not be
 * changed in place.
 */
function without<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  const next = new Set(set);
  next.delete(item);
  return next;
}
