import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppIcon } from '../../components/app_icon';
import { LoadingIndicator } from '../../components/material/loading_indicator';
import { useSafeInsets } from '../../components/safe_insets';
import { useIsShown } from '../../components/use_shown';
import { errorText } from '../../core/errors';
import { AppUpdateChecker } from '../../core/services/app_update_checker';
import { AppUpdateService } from '../../core/services/app_update_service';
import { showUpdateDialog } from '../../core/services/update_dialog_requests';
import { SecureStorage } from '../../core/secure_storage';
import { SignedInUser } from '../../core/services/signed_in_user';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { RootStackParamList } from '../../navigation/routes';
import { useScreenContext } from '../../navigation/screen_context';
import { platform } from '../../platform';
import { useAppTheme, withOpacity } from '../../theme/app_theme';
import { accents } from '../../theme/palette';
import { textStyle } from '../../theme/text_styles';
import { SPLASH_SPINNER, SPLASH_VERSION_STYLE, SplashColumn } from './splash_layout';

/** What the splash screen needs of the navigation stack. */
export type SplashNavigation = Pick<NativeStackNavigationProp<RootStackParamList, 'Splash'>, 'replace'>;

export interface SplashScreenProps {
  navigation: SplashNavigation;
}

/** How long the brand is shown before the stored session is looked at. */
export const SPLASH_DURATION_MS = 2000;

const LOGO_DELAY_MS = 100;
const TEXT_DELAY_MS = 300;
const ENTRANCE_MS = 800;
const PULSE_MS = 1500;

// The standard curves: ease out, ease in, ease in and out, and ease out with
// a slight overshoot before settling.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOutBack = Easing.out(Easing.back(1.70158));

// The phone runs the entrance on the native side, free of the start-up work
// on the JS thread; elsewhere the JS driver is enough.
const useNativeDriver = Platform.OS === 'android';

/** Where a stored session sends the user. */
export type SplashDestination = { route: 'Login' } | { route: 'Dashboard'; role: string | null };

class AnimationTimeline {
  readonly logoFade = new Animated.Value(0);
  readonly logoScale = new Animated.Value(0.8);
  readonly textFade = new Animated.Value(0);
  /** In block heights below its place: 0.3 at the start, 0 in place. */
  readonly textSlide = new Animated.Value(0.3);
  readonly pulse = new Animated.Value(SPLASH_SPINNER.firstOpacity);
  /** The title block's own height, once laid out. */
  readonly textHeight = new Animated.Value(0);
  readonly textOffset = Animated.multiply(this.textSlide, this.textHeight);

  private readonly running: Animated.CompositeAnimation[] = [];
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  private run(animation: Animated.CompositeAnimation): void {
    this.running.push(animation);
    animation.start();
  }

  private timing(value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) {
    return Animated.timing(value, { toValue, duration, easing, useNativeDriver });
  }

  /** The pulse repeats at once; the logo enters after 100 ms, the text 300 ms after that. */
  start(): void {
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

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The first screen: the animated brand for two seconds, then the stored
 * session decides between the dashboard of the user's role and the login
 * page. The stored token is not checked here; the first request that meets
 * a 401 finds an expired one. The system bars are hidden while it is shown.
 */
export function SplashScreen({ navigation }: SplashScreenProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const insets = useSafeInsets();
  const [timeline] = useState(() => new AnimationTimeline());
  const context = useScreenContext();
  const isShown = useIsShown();
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });

  useEffect(() => {
    const systemUi = platform().systemUi;
    systemUi.setImmersive();
    timeline.start();

    const goTo = (destination: SplashDestination) => {
      systemUi.setEdgeToEdge();
      if (destination.route === 'Dashboard') {
        // The checker shows its dialog for the splash screen until the
        // dashboard, once shown, takes over.
        AppUpdateChecker.instance.context = context;
        navigationRef.current.replace('Dashboard', {
          role: destination.role,
          transition: 'fade',
          holdsUpdateChecker: true,
        });
      } else {
        navigationRef.current.replace('Login', { transition: 'fade' });
      }
    };

    // The splash screen's own check: on every start, whatever the hourly
    // limit of the update checker; its dialog only while the splash is shown.
    const checkForUpdates = async () => {
      try {
        const info = await new AppUpdateService().checkForUpdate();
        if (info && isShown()) {
          showUpdateDialog(info, { dismissible: !info.forceUpdate, onDismiss: () => undefined });
        }
      } catch (e) {
        console.log('❌ [SplashScreen] Error checking for updates: ' + errorText(e));
      }
    };

    const checkAuthAndNavigate = async () => {
      await wait(SPLASH_DURATION_MS);
      if (!isShown()) return;
      try {
        void checkForUpdates();
        const token = await SecureStorage.getAccessToken();
        const userData = await SecureStorage.getUserData();
        if (token !== null && userData) {
          const role = SignedInUser.storedRoleStrictly(userData);
          if (!isShown()) return;
          goTo({ route: 'Dashboard', role });
        } else if (isShown()) {
          goTo({ route: 'Login' });
        }
      } catch (e) {
        console.log('❌ [SplashScreen] Error checking auth: ' + errorText(e));
        if (isShown()) goTo({ route: 'Login' });
      }
    };
    void checkAuthAndNavigate();

    return () => {
      timeline.stop();
      systemUi.setEdgeToEdge();
    };
  }, [timeline, context, isShown]);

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
          <LoadingIndicator size={SPLASH_SPINNER.size} strokeWidth={SPLASH_SPINNER.strokeWidth} color={SPLASH_SPINNER.color} />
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
