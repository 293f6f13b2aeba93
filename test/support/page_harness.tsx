import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppSettingsScope, useLocaleManager, useThemeManager } from '../../src/core/app_settings_scope';
import type { ThemeManager } from '../../src/core/theme_manager';
import type { LocaleManager } from '../../src/core/locale_manager';
import { SnackBarHost } from '../../src/components/material/snack_bar_host';
import { useAppLocalizations } from '../../src/l10n/app_localizations';
import { useAppTheme } from '../../src/theme/app_theme';
import { navigationRef } from '../../src/navigation/navigation_ref';
import { testPreferences } from './platform';

void MaterialCommunityIcons.loadFont();

const Stack = createNativeStackNavigator();

export interface PageHarnessOptions {
  /** The saved language choice ("app_locale") the app starts with. */
  locale?: 'en' | 'rw' | 'system';
  /** The saved theme choice ("app_theme_mode"). */
  themeMode?: 'light' | 'dark' | 'system';
  /** The route names on the stack, bottom first; the page is the last. */
  stack?: string[];
  /** What the routes other than the page show ("Login" shows "Login page"). */
  screens?: Record<string, React.ComponentType>;
}

export interface PageHarness {
  themeManager: ThemeManager;
  localeManager: LocaleManager;
  /** The route names now on the root stack, bottom first. */
  routeNames(): string[];
}

function LoginStub() {
  return <Text>Login page</Text>;
}

function DashboardStub() {
  return <Text>Dashboard</Text>;
}

/**
 * Shows, outside every page, what the rest of the app sees of the theme and
 * the language: "Home" in the active language and the active brightness.
 */
function Elsewhere({ onManagers }: { onManagers: (t: ThemeManager, l: LocaleManager) => void }) {
  onManagers(useThemeManager(), useLocaleManager());
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <>
      <Text testID="elsewhere-text">{l10n.pick('Home', 'Ahabanza')}</Text>
      <Text testID="elsewhere-theme">{theme.dark ? 'dark' : 'light'}</Text>
    </>
  );
}

/**
 * Renders a page as the root app does: under the app-wide theme and locale
 * managers (loading the saved choices), the snack bar host and a real
 * navigation stack, on top of the routes given.
 */
export async function renderPage(
  name: string,
  page: React.ComponentType,
  options: PageHarnessOptions = {},
): Promise<PageHarness> {
  const prefs = testPreferences();
  if (options.locale) prefs.values.set('app_locale', options.locale);
  if (options.themeMode) prefs.values.set('app_theme_mode', options.themeMode);
  const stack = options.stack ?? [name];
  const screens: Record<string, React.ComponentType> = { Login: LoginStub, Dashboard: DashboardStub, ...options.screens, [name]: page };
  const names = Array.from(new Set([...stack, ...Object.keys(screens)]));
  let themeManager: ThemeManager | null = null;
  let localeManager: LocaleManager | null = null;
  const initialState: InitialState = { index: stack.length - 1, routes: stack.map((n) => ({ name: n })) };
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } }}>
      <AppSettingsScope>
        <Elsewhere
          onManagers={(t, l) => {
            themeManager = t;
            localeManager = l;
          }}
        />
        <SnackBarHost>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {names.map((n) => (
                <Stack.Screen key={n} name={n} component={screens[n] ?? DashboardStub} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarHost>
      </AppSettingsScope>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await themeManager!.loaded;
    await localeManager!.loaded;
  });
  return {
    themeManager: themeManager!,
    localeManager: localeManager!,
    routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

/** Lets real time pass (animations, answers) inside `act`. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
