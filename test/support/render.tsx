import React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme, AppThemeContext } from '../../src/theme/app_theme';
import { AppLocalizationsContext, lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { SnackBarHost } from '../../src/components/material/snack_bar_host';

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

/** The providers the root app puts above every page: theme, texts, safe area and snack bars. */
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
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <AppThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <AppLocalizationsContext.Provider value={lookupAppLocalizations({ languageCode: locale })}>
          <SnackBarHost>{children}</SnackBarHost>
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
