import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, Pressable, Text, View } from 'react-native';
import { useAppTheme, withOpacity } from '../../theme/app_theme';
import { accents } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { AppIcon, type AppIconName } from '../app_icon';
import { LoadingIndicator } from './loading_indicator';
import { useSafeInsets } from '../safe_insets';

export interface SnackBarAction {
  label: string;
  onPress?: () => void;
  textColor?: string;
}

export interface SnackBarOptions {
  message: string;
  /** The theme's inverse surface by default. */
  backgroundColor?: string;
  /** White on a given background, the theme's inverse text colour otherwise. */
  textColor?: string;
  /** Drawn before the message, in the text colour. */
  icon?: AppIconName;
  /** A small spinner before the message, in the text colour (a snack bar that stands for work in progress). */
  spinner?: boolean;
  /** How long it stays, in milliseconds; 4000 by default. */
  duration?: number;
  /** A text button at the end; a tap runs it and closes the snack bar. */
  action?: SnackBarAction;
}

export interface SnackBarApi {
  /** Shows a snack bar at once, replacing the one shown, if any. */
  showSnackBar(options: SnackBarOptions): void;
  /** Closes the snack bar shown, if any. */
  hideSnackBar(): void;
}

export const DEFAULT_SNACK_BAR_DURATION = 4000;

const SnackBarContext = createContext<SnackBarApi | null>(null);

/** Bottom bars report their height here so that snack bars float above them. */
const BottomBarRegistry = createContext<((id: object, height: number | null) => void) | null>(null);

/** The app's snack bar messenger. */
export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error('No SnackBarHost above this screen part');
  return api;
}

/**
 * Keeps a bottom bar's height known to the snack bar host while `active`;
 * returns the bar's layout handler.
 */
export function useBottomBarHeight(active = true): (height: number) => void {
  const register = useContext(BottomBarRegistry);
  const [id] = useState(() => ({}));
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (!register) return;
    register(id, active ? height : null);
    return () => register(id, null);
  }, [register, id, active, height]);
  return setHeight;
}

interface Shown extends SnackBarOptions {
  key: number;
}

const useNativeDriver = Platform.OS !== 'web';

/** Holds the app's content and shows one snack bar at a time over it, near the bottom. */
export function SnackBarHost({ children }: { children?: React.ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [bars, setBars] = useState<ReadonlyMap<object, number>>(new Map());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  const current = useRef<number | null>(null);
  const [appear] = useState(() => new Animated.Value(0));

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  // Fades the snack bar with this key out, then removes it unless another replaced it.
  const dismiss = useCallback(
    (key: number) => {
      Animated.timing(appear, { toValue: 0, duration: 150, useNativeDriver }).start(() => {
        setShown((now) => (now && now.key === key ? null : now));
      });
    },
    [appear],
  );

  const hideSnackBar = useCallback(() => {
    clearTimer();
    if (current.current !== null) dismiss(current.current);
    current.current = null;
  }, [dismiss]);

  const showSnackBar = useCallback(
    (options: SnackBarOptions) => {
      clearTimer();
      const key = ++seq.current;
      current.current = key;
      appear.stopAnimation();
      appear.setValue(0);
      setShown({ ...options, key });
      Animated.timing(appear, { toValue: 1, duration: 250, useNativeDriver }).start();
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(options.message);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (current.current === key) current.current = null;
        dismiss(key);
      }, options.duration ?? DEFAULT_SNACK_BAR_DURATION);
    },
    [appear, dismiss],
  );

  useEffect(() => clearTimer, []);

  const register = useCallback((id: object, height: number | null) => {
    setBars((prev) => {
      if ((prev.get(id) ?? null) === height) return prev;
      const next = new Map(prev);
      if (height === null) next.delete(id);
      else next.set(id, height);
      return next;
    });
  }, []);

  const api = useMemo(() => ({ showSnackBar, hideSnackBar }), [showSnackBar, hideSnackBar]);
  const barHeight = Math.max(0, ...bars.values());

  return (
    <SnackBarContext.Provider value={api}>
      <BottomBarRegistry.Provider value={register}>
        <View style={{ flex: 1 }}>
          {children}
          {shown ? (
            <SnackBarView
              key={shown.key}
              options={shown}
              barHeight={barHeight}
              appear={appear}
              onAction={() => {
                shown.action?.onPress?.();
                hideSnackBar();
              }}
            />
          ) : null}
        </View>
      </BottomBarRegistry.Provider>
    </SnackBarContext.Provider>
  );
}

function SnackBarView({
  options,
  barHeight,
  appear,
  onAction,
}: {
  options: Shown;
  barHeight: number;
  appear: Animated.Value;
  onAction: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const background = options.backgroundColor ?? theme.colors.inverseSurface;
  const color = options.textColor ?? (options.backgroundColor ? accents.white : theme.colors.onInverseSurface);
  const bottom = (barHeight > 0 ? barHeight : insets.bottom) + 10;
  return (
    <View testID="snack-bar-frame" pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, bottom }}>
      <Animated.View
        testID="snack-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={{
          marginHorizontal: 15,
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 48,
          paddingLeft: 16,
          paddingRight: options.action ? 8 : 16,
          paddingVertical: 6,
          borderRadius: 4,
          backgroundColor: background,
          boxShadow: `0px 3px 6px ${withOpacity(accents.black, 0.25)}`,
          opacity: appear,
          transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
        }}
      >
        {options.spinner ? (
          <LoadingIndicator testID="snack-bar-spinner" size={20} strokeWidth={2} color={color} style={{ marginRight: 12 }} />
        ) : null}
        {options.icon ? <AppIcon name={options.icon} size={20} color={color} style={{ marginRight: 12 }} /> : null}
        <Text style={[textStyle('bodyMedium', { color }), { flex: 1, paddingVertical: 8 }]}>{options.message}</Text>
        {options.action ? (
          <Pressable
            onPress={onAction}
            accessibilityRole="button"
            accessibilityLabel={options.action.label}
            style={{ paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8, cursor: 'pointer' }}
          >
            <Text style={textStyle('labelLarge', { color: options.action.textColor ?? theme.colors.inversePrimary })}>
              {options.action.label}
            </Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}
