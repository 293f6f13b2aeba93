// The splash screen's drawing and its animation, apart from what the screen
// decides (the stored session, the update check, the route it leaves by).
// The first bundle shows it as soon as start-up has run, while the rest of
// the app is still on its way; the splash screen then takes over the running
// animation in place, so the 2 seconds and the entrance go on without a jump.
// It imports nothing of the navigation, the services or the pages.
import React from 'react';
import { Easing, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Animated } from '../../components/animated';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { AppIcon } from '../../components/app_icon';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme, withOpacity } from '../../theme/app_theme';
import { accents } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { SPLASH_SPINNER, SPLASH_VERSION_STYLE, SplashColumn } from './splash_layout';

/** How long the brand is shown before the stored session is looked at. */
export const SPLASH_DURATION_MS = 2000;

const LOGO_DELAY_MS = 100;
const TEXT_DELAY_MS = 300;
const ENTRANCE_MS = 800;
const PULSE_MS = 1500;
const TURN_MS = 1000;

// The standard curves: ease out, ease in, ease in and out, and ease out with
// a slight overshoot before settling.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOutBack = Easing.out(Easing.back(1.70158));

// The phone runs the animation on the native side, free of the start-up work
// on the JS thread; elsewhere the JS driver is enough.
const useNativeDriver = Platform.OS === 'android';

/** The splash screen's animation, from its start: the entrance, the spinner's pulse and turn. */
export class SplashTimeline {
  readonly logoFade = new Animated.Value(0);
  readonly logoScale = new Animated.Value(0.8);
  readonly textFade = new Animated.Value(0);
  /** In block heights below its place: 0.3 at the start, 0 in place. */
  readonly textSlide = new Animated.Value(0.3);
  readonly pulse = new Animated.Value(SPLASH_SPINNER.firstOpacity);
  /** The spinner's turn, 0 to 1 each second. */
  readonly turn = new Animated.Value(0);
  /** The title block's own height, once laid out. */
  readonly textHeight = new Animated.Value(0);
  readonly textOffset = Animated.multiply(this.textSlide, this.textHeight);

  private startedAt: number | null = null;
  private readonly running: Animated.CompositeAnimation[] = [];
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  get started(): boolean {
    return this.startedAt !== null;
  }

  /** How much of `duration` is left since the animation started (all of it before). */
  remainingMs(duration: number): number {
    if (this.startedAt === null) return duration;
    return Math.max(0, duration - (Date.now() - this.startedAt));
  }

  private run(animation: Animated.CompositeAnimation): void {
    this.running.push(animation);
    animation.start();
  }

  private timing(value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) {
    return Animated.timing(value, { toValue, duration, easing, useNativeDriver });
  }

  /** Once: the pulse and the turn repeat at once; the logo enters after 100 ms, the text 300 ms after that. */
  start(): void {
    if (this.startedAt !== null) return;
    this.startedAt = Date.now();
    this.run(Animated.loop(this.timing(this.turn, 1, TURN_MS, Easing.linear)));
    this.run(
      Animated.loop(
        Animated.sequence([
          this.timing(this.pulse, 1, PULSE_MS, easeInOut),
          this.timing(this.pulse, SPLASH_SPINNER.firstOpacity, PULSE_MS, easeInOut),
        ]),
      ),
    );
    this.timers.push(
      setTimeout(() => {
        this.run(
          Animated.parallel([
            this.timing(this.logoFade, 1, ENTRANCE_MS, easeOut),
            this.timing(this.logoScale, 1, ENTRANCE_MS, easeOutBack),
          ]),
        );
        this.timers.push(
          setTimeout(() => {
            this.run(
              Animated.parallel([
                this.timing(this.textFade, 1, ENTRANCE_MS, easeIn),
                this.timing(this.textSlide, 0, ENTRANCE_MS, easeOut),
              ]),
            );
          }, TEXT_DELAY_MS),
        );
      }, LOGO_DELAY_MS),
    );
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.length = 0;
    for (const a of this.running) a.stop();
    this.running.length = 0;
  }
}

export interface SplashStageProps {
  timeline: SplashTimeline;
  insets: EdgeInsets;
}

/**
 * The splash screen as drawn: the logo, the title block, the pulsing
 * spinner and the version line on the start-up background, in the theme and
 * language in force, moved by `timeline`.
 */
export function SplashStage({ timeline, insets }: SplashStageProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const onTextLayout = (e: LayoutChangeEvent) => timeline.textHeight.setValue(e.nativeEvent.layout.height);

  return (
    <SplashColumn
      testID="splash-screen"
      background={theme.tokens.startupBackground}
      insets={insets}
      logo={
        <Animated.View
          testID="splash-logo"
          style={[styles.logo, { opacity: timeline.logoFade, transform: [{ scale: timeline.logoScale }] }]}
        >
          <AppIcon name="water_drop_rounded" size={80} color={accents.white} />
        </Animated.View>
      }
      title={
        <Animated.View
          testID="splash-title"
          onLayout={onTextLayout}
          style={[styles.titleBlock, { opacity: timeline.textFade, transform: [{ translateY: timeline.textOffset }] }]}
        >
          <Text style={styles.brand}>N-ALVU</Text>
          <View style={{ height: 12 }} />
          <Text style={styles.tagline}>{l10n.pick('Smart Water Management', 'Gucunga amazi mu buryo bugezweho')}</Text>
        </Animated.View>
      }
      spinner={
        <Animated.View testID="splash-spinner" style={{ opacity: timeline.pulse }}>
          <LoadingIndicator
            size={SPLASH_SPINNER.size}
            strokeWidth={SPLASH_SPINNER.strokeWidth}
            color={SPLASH_SPINNER.color}
            turn={timeline.turn}
          />
        </Animated.View>
      }
      version={
        <Animated.Text style={[SPLASH_VERSION_STYLE, { opacity: timeline.textFade }]}>
          {l10n.pick('Version 1.0.0', 'Verisiyo 1.0.0')}
        </Animated.Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  logo: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: withOpacity(accents.white, 0.15),
    borderWidth: 2,
    borderColor: withOpacity(accents.white, 0.3),
    boxShadow: `0px 0px 40px 10px ${withOpacity(accents.white, 0.1)}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBlock: { alignItems: 'center' },
  brand: {
    color: accents.white,
    fontSize: 48,
    fontWeight: '900',
    letterSpacing: 4,
    lineHeight: 57.6,
  },
  tagline: {
    ...textStyle('bodyMedium', { fontSize: 16, fontWeight: '500', letterSpacing: 1.5, color: withOpacity(accents.white, 0.85) }),
    textAlign: 'center',
  },
});
