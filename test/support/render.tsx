import React, { useState } from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme, AppThemeContext } from '../../src/theme/app_theme';
import { AppLocalizationsContext, lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { SnackBarHost } from '../../src/components/material/snack_bar_host';
import { AppSettingsManagers } from '../../src/core/app_settings_scope';
import { ThemeManager } from '../../src/core/theme_manager';
import { LocaleManager } from '../../src/core/locale_manager';

// Icons draw nothing until their font is known to be loaded; the font loader
// is a stub under test, so load it once up front.
void MaterialCommunityIcons.loadFont();

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The dark theme instead of the light one. */
  dark?: boolean;
  /** "en" (the default) or "rw". */
  locale?: 'en' | 'rw';
  /** Safe-area insets of the pretend screen; none by default. */
  insets?: { top: number; right: number; bottom: number; left: number };
}

/**
 * The providers the root app puts above every page: theme, texts, safe area
 * and snack bars, with the theme and language managers (whose choices the
 * fixed theme and texts here do not follow).
 */
export function AppProviders({
  children,
  dark = false,
  locale = 'en',
  insets = { top: 0, right: 0, bottom: 0, left: 0 },
}: {
  children?: React.ReactNode;
  dark?: boolean;
  locale?: 'en' | 'rw';
  insets?: { top: number; right: number; bottom: number; left: number };
}) {
  const [managers] = useState(() => ({ theme: new ThemeManager(), locale: new LocaleManager() }));
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <AppThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <AppLocalizationsContext.Provider value={lookupAppLocalizations({ languageCode: locale })}>
          <AppSettingsManagers themeManager={managers.theme} localeManager={managers.locale}>
            <SnackBarHost>{children}</SnackBarHost>
          </AppSettingsManagers>
        </AppLocalizationsContext.Provider>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/** Renders a screen part under the app's providers. */
export function renderWithApp(ui: React.ReactElement, options: AppRenderOptions = {}) {
  const { dark, locale, insets, ...rest } = options;
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <AppProviders dark={dark} locale={locale} insets={insets}>
      {children}
    </AppProviders>
  );
  return render(ui, { ...rest, wrapper });
}
