import React, { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { platform } from '../platform';
import { AppLocalizationsContext, lookupAppLocalizations } from '../l10n/app_localizations';
import { resolveAppLocale } from '../l10n/locale_resolution';
import { AppTheme, AppThemeContext, type AppThemeData } from '../theme/app_theme';
import { LocaleManager } from './locale_manager';
import { AppThemeMode, ThemeManager } from './theme_manager';

const ThemeManagerContext = createContext<ThemeManager | null>(null);
const LocaleManagerContext = createContext<LocaleManager | null>(null);

/** The app-wide theme manager; the caller re-renders when the theme choice changes. */
export function useThemeManager(): ThemeManager {
  const manager = useContext(ThemeManagerContext);
  if (!manager) throw new Error('No ThemeManager above this screen part');
  useSyncExternalStore(manager.subscribe, () => manager.themeMode);
  return manager;
}

/** The app-wide locale manager; the caller re-renders when the language choice changes. */
export function useLocaleManager(): LocaleManager {
  const manager = useContext(LocaleManagerContext);
  if (!manager) throw new Error('No LocaleManager above this screen part');
  useSyncExternalStore(manager.subscribe, () => manager.localeCode);
  return manager;
}

/**
 * Hands the given managers to the screens below without applying their
 * choices (a host that fixes the theme and the texts itself, such as a test).
 */
export function AppSettingsManagers({
  themeManager,
  localeManager,
  children,
}: {
  themeManager: ThemeManager;
  localeManager: LocaleManager;
  children?: ReactNode;
}) {
  return (
    <ThemeManagerContext.Provider value={themeManager}>
      <LocaleManagerContext.Provider value={localeManager}>{children}</LocaleManagerContext.Provider>
    </ThemeManagerContext.Provider>
  );
}

/** The theme and locale managers of one run of the app, and when both have read the saved choices. */
export interface AppSettings {
  themeManager: ThemeManager;
  localeManager: LocaleManager;
  /** Settles when both saved choices have been read (or failed to be). */
  loaded: Promise<void>;
}

/** The theme manager, then the locale manager; each starts loading the saved choice. */
export function createAppSettings(): AppSettings {
  const themeManager = new ThemeManager();
  const localeManager = new LocaleManager();
  return { themeManager, localeManager, loaded: Promise.all([themeManager.loaded, localeManager.loaded]).then(() => undefined) };
}

/** Each theme is built once per scope, when first needed. */
class ThemeCache {
  private light: AppThemeData | null = null;
  private dark: AppThemeData | null = null;
  get(dark: boolean): AppThemeData {
    if (dark) return (this.dark ??= AppTheme.darkTheme);
    return (this.light ??= AppTheme.lightTheme);
  }
}

function joinCodes(codes: readonly string[]): string {
  return codes.join(',');
}

/**
 * The scope the whole app lives in: it creates the theme manager and then
 * the locale manager once (each starts loading the saved choice), unless it
 * is handed the managers of the run (`settings`), and gives
 * the screens below the managers, the active theme and the texts of the
 * active language. A change of either choice, of the device's colour scheme
 * (while the theme follows the device) or of the device's languages (while
 * the language follows the device) renders everything below again.
 */
export function AppSettingsScope({ settings, children }: { settings?: AppSettings; children?: ReactNode }) {
  const [scope] = useState(() => {
    const { themeManager, localeManager } = settings ?? createAppSettings();
    const device = platform().deviceLocale;
    const deviceLanguages = {
      subscribe: (listener: () => void) => device.subscribe(listener),
      snapshot: () => joinCodes(device.languageCodes()),
    };
    return { themeManager, localeManager, deviceLanguages, themes: new ThemeCache() };
  });
  const { themeManager, localeManager, deviceLanguages, themes } = scope;

  const mode = useSyncExternalStore(themeManager.subscribe, () => themeManager.themeMode);
  useSyncExternalStore(localeManager.subscribe, () => localeManager.localeCode);
  const deviceCodes = useSyncExternalStore(deviceLanguages.subscribe, deviceLanguages.snapshot);
  const deviceScheme = useColorScheme();

  const dark = mode === AppThemeMode.dark || (mode === AppThemeMode.system && deviceScheme === 'dark');
  const theme = themes.get(dark);
  const texts = lookupAppLocalizations(
    resolveAppLocale(localeManager.locale, deviceCodes ? deviceCodes.split(',') : []),
  );

  return (
    <ThemeManagerContext.Provider value={themeManager}>
      <LocaleManagerContext.Provider value={localeManager}>
        <AppThemeContext.Provider value={theme}>
          <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>
        </AppThemeContext.Provider>
      </LocaleManagerContext.Provider>
    </ThemeManagerContext.Provider>
  );
}
