import React, { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { AppErrorBoundary } from './components/app_error_boundary';
import { SnackBarHost } from './components/material/snack_bar_host';
import { AppSettingsScope, useLocaleManager, useThemeManager, type AppSettings } from './core/app_settings_scope';
import { AppUpdateChecker } from './core/services/app_update_checker';
import { runTrackingStartup } from './core/tracking/start_tracking';
import { SplashFirstFrame } from './features/splash/splash_first_frame';
import { startupSplash } from './features/splash/startup_splash';
import { UpdateDialogHost } from './features/update/update_dialog_host';
import { appRoutes, initialRouteName, routeOptions } from './navigation/app_routes';
import { navigationRef } from './navigation/navigation_ref';
import { prefetchPages } from './navigation/pages';
import type { RootStackParamList, RouteName } from './navigation/routes';
import { useScreenContext } from './navigation/screen_context';
import { useAppTheme, type AppThemeData } from './theme/app_theme';

/** The app's title (the browser tab on the web), the same in every language. */
export const APP_TITLE = 'N‑ALVU';

/** How long a change of theme takes to fade in. */
export const THEME_CHANGE_MS = 200;

const useNativeDriver = Platform.OS !== 'web';

/** Whether the root app may be shown: false until the start-up steps have run. */
class RootAppGate {
  private started = false;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly isStarted = () => this.started;
  open(): void {
    if (this.started) return;
    this.started = true;
    for (const l of [...this.listeners]) l();
  }
  /** Back to the state before start-up (tests). */
  reset(): void {
    this.started = false;
  }
}

export const rootAppGate = new RootAppGate();

/**
 * The entry point. The root component is registered with the platform before
 * this runs (index.ts), which is all the native side needs before storage,
 * preferences or device information are used; the root component shows only
 * the splash screen's first frame until the tracking start-up has run, each
 * of its steps awaited (it never fails: each step logs its own failures).
 * The first bundle begins that start-up itself, while this one loads, and
 * hands it over; without it, it is begun here.
 */
export async function main(startup?: Promise<void>): Promise<void> {
  await (startup ?? runTrackingStartup());
  rootAppGate.open();
}

/**
 * The root component: the splash screen's first frame (the start-up
 * background and the spinner) until start-up has finished, then the app,
 * whose first page is the splash screen itself. `settings` are the theme and
 * locale managers the first bundle made (else the root app makes its own).
 */
export default function App({ settings }: { settings?: AppSettings }) {
  const started = useSyncExternalStore(rootAppGate.subscribe, rootAppGate.isStarted);
  if (!started) return <SplashFirstFrame testID="startup-background" />;
  return (
    <AppErrorBoundary onError={releaseStartupSplash}>
      <MyApp settings={settings} />
    </AppErrorBoundary>
  );
}

// A broken tree shows its plain page, not the splash the first bundle drew over it.
const releaseStartupSplash = () => startupSplash.release();

const Stack = createNativeStackNavigator<RootStackParamList>();

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.scaffoldBackground,
      card: theme.card.background,
      text: theme.colors.onSurface,
      border: theme.divider.color,
      notification: theme.colors.error,
    },
  };
}

const documentTitle = { formatter: () => APP_TITLE };

// Each page's module is loaded when its route is first opened.
const screens = (Object.keys(appRoutes) as RouteName[]).map((name) => (
  <Stack.Screen
    key={name}
    name={name}
    getComponent={appRoutes[name].page.getComponent as () => React.ComponentType<object>}
  />
));

/**
 * Fades the previous theme's background out over the new theme, so a change
 * of theme eases in rather than jumping.
 */
function ThemeChangeFade({ background, children }: { background: string; children: React.ReactNode }) {
  const [fade] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(background);
  const [previous, setPrevious] = useState<string | null>(null);

  if (shown !== background) {
    // A new theme: cover it with the old background for a moment.
    setShown(background);
    setPrevious(shown);
  }

  useLayoutEffect(() => {
    if (previous === null) return;
    fade.setValue(1);
    const animation = Animated.timing(fade, { toValue: 0, duration: THEME_CHANGE_MS, useNativeDriver });
    animation.start(({ finished }) => {
      if (finished) setPrevious(null);
    });
    return () => animation.stop();
  }, [previous, fade]);

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {children}
      {previous !== null ? (
        <Animated.View
          testID="theme-change-fade"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: previous, opacity: fade }]}
        />
      ) : null}
    </View>
  );
}

function RootNavigator() {
  // Any change of theme choice or language renders the whole app again.
  useThemeManager();
  useLocaleManager();
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const context = useScreenContext();

  // After every render, the update checker gets the root app's context (and
  // starts listening for the app's return to the foreground).
  useEffect(() => {
    AppUpdateChecker.instance.initialize(context);
  });

  // Once the first screen has been drawn, the pages' chunk of the web build is fetched.
  useEffect(() => {
    const frame = requestAnimationFrame(() => prefetchPages());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <ThemeChangeFade background={theme.scaffoldBackground}>
      <SnackBarHost>
        <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={documentTitle}>
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={({ route }) => routeOptions(route.name, route.params)}
          >
            {screens}
          </Stack.Navigator>
        </NavigationContainer>
        <UpdateDialogHost />
      </SnackBarHost>
    </ThemeChangeFade>
  );
}

/**
 * The root app: under the theme and locale managers, a navigation stack whose
 * first page is the splash screen.
 */
export function MyApp({ settings }: { settings?: AppSettings }) {
  return (
    <AppSettingsScope settings={settings}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RootNavigator />
      </SafeAreaProvider>
    </AppSettingsScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
