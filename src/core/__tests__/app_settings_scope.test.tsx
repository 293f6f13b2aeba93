import React, { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppSettingsScope, useLocaleManager, useThemeManager } from '../app_settings_scope';
import { AppThemeMode, type ThemeManager } from '../theme_manager';
import type { LocaleManager } from '../locale_manager';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useStandardLocalizations } from '../../l10n/fallback_localizations';
import { useAppTheme, type AppThemeData } from '../../theme/app_theme';
import { PhoneValidator } from '../../utils/phone_validator';
import { testDeviceLocale, testPreferences } from '../../../test/support/platform';
import { deviceColorScheme } from '../../../test/support/device_color_scheme';
import { accents } from '../../theme/palette';

// The device's colour scheme, switchable from the test.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('../../../test/support/device_color_scheme').deviceColorSchemeModule(),
);
/**
 * The mock factory above goes through the same support module, so a scheme set here is the one the
 * mocked useColorScheme reports.
 */
const { setDeviceScheme } = deviceColorScheme();

// The scheme outlives a test, so it goes back to light for those that never set one and expect the
// light theme.
afterEach(() => setDeviceScheme('light'));

/**
 * The managers are missing until the probe first renders. `themes` gets the theme object of each
 * probe render, repeats included, so that a test can count distinct ones.
 */
type Seen = { theme?: ThemeManager; locale?: LocaleManager; themes: AppThemeData[] };

function record(seen: Seen, theme: ThemeManager, locale: LocaleManager, themeData: AppThemeData) {
  seen.theme = theme;
  seen.locale = locale;
  seen.themes.push(themeData);
}

/** Shows what the screens below the scope see, and hands the managers to the test. */
function Probe({ seen }: { seen: Seen }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  record(seen, useThemeManager(), useLocaleManager(), theme);
  return (
    <>
      <Text testID="lang">{l10n.localeName}</Text>
      <Text testID="text">{l10n.startDate}</Text>
      <Text testID="theme">{theme.dark ? 'dark' : 'light'}</Text>
      <Text testID="background">{theme.scaffoldBackground}</Text>
      <Text testID="back">{useStandardLocalizations().backButtonTooltip}</Text>
    </>
  );
}

/**
 * The probe fills `seen` during render, so the managers are there when render returns; the
 * non-null assertions and the closing cast rely on that.
 */
async function renderScope(): Promise<Seen & { theme: ThemeManager; locale: LocaleManager }> {
  const seen: Seen = { themes: [] };
  render(
    <AppSettingsScope>
      <Probe seen={seen} />
    </AppSettingsScope>,
  );
  // Awaiting inside act lets the state changes caused by loading reach the screen before the test
  // reads it.
  await act(async () => {
    await seen.theme!.loaded;
    await seen.locale!.loaded;
  });
  return seen as Seen & { theme: ThemeManager; locale: LocaleManager };
}

/**
 * Gives the child as it was passed to the element, so it works for an element whose content is a
 * single value.
 */
const shown = (id: string) => screen.getByTestId(id).props.children;

describe('AppSettingsScope', () => {
  test('nothing saved on an English light device: English texts, light theme', async () => {
    await renderScope();
    expect([shown('lang'), shown('text'), shown('theme'), shown('background')]).toEqual([
      'en',
      'Start Date',
      'light',
      accents.gray50,
    ]);
  });

  test('a saved "rw" gives the Kinyarwanda texts; standard parts stay English', async () => {
    testPreferences().values.set('app_locale', 'rw');
    await renderScope();
    expect([shown('lang'), shown('text'), shown('back')]).toEqual(['rw', 'Itariki itangira', 'Back']);
  });

  test('a saved "dark" gives the dark theme whatever the device says', async () => {
    testPreferences().values.set('app_theme_mode', 'dark');
    // The device is on light here, so dark can only come from the saved choice.
    await renderScope();
    expect([shown('theme'), shown('background')]).toEqual(['dark', accents.slate900]);
  });

  test('a saved "light" ignores a dark device', async () => {
    setDeviceScheme('dark');
    testPreferences().values.set('app_theme_mode', 'light');
    await renderScope();
    expect(shown('theme')).toBe('light');
  });

  test('"system" follows the device colour scheme as it changes', async () => {
    testPreferences().values.set('app_theme_mode', 'system');
    const seen = await renderScope();
    expect(shown('theme')).toBe('light');
    // No manager is touched: the scope itself has to notice the device's change.
    act(() => setDeviceScheme('dark'));
    expect([shown('theme'), shown('background')]).toEqual(['dark', accents.slate900]);
    // A device that reports no scheme counts as light.
    act(() => setDeviceScheme(null));
    expect(shown('theme')).toBe('light');
    // the managers are the ones created at first render
    expect(seen.theme.themeMode).toBe(AppThemeMode.system);
  });

  // With nothing saved, the device's list decides. In ['fr', 'rw'] the unsupported fr is passed
  // over and rw is taken; a list without a supported language, or an empty one, ends at en.
  test.each([
    ['a French device', ['fr'], 'en'],
    ['a device with no languages', [], 'en'],
    ['a Kinyarwanda device', ['rw'], 'rw'],
    ['French first, then Kinyarwanda', ['fr', 'rw'], 'rw'],
  ])('following the device: %s (%j) resolves to %p', async (_label, codes, expected) => {
    testDeviceLocale().setLanguageCodes(codes);
    await renderScope();
    expect(shown('lang')).toBe(expected);
  });

  test('a change of the device languages is followed only while the language follows the device', async () => {
    const seen = await renderScope();
    act(() => testDeviceLocale().setLanguageCodes(['rw']));
    expect(shown('lang')).toBe('rw');
    await act(() => seen.locale.setLocaleCode('en'));
    expect(shown('lang')).toBe('en');
    // rw comes first in the new list, so a scope that still followed the device would switch to it
    // here.
    act(() => testDeviceLocale().setLanguageCodes(['rw', 'en']));
    expect(shown('lang')).toBe('en');
    // Going back to system applies the list set while en was chosen, with no further device change
    // needed.
    await act(() => seen.locale.setLocaleCode('system'));
    expect(shown('lang')).toBe('rw');
  });

  test('choices made through the managers switch the screens at once and are saved', async () => {
    const seen = await renderScope();
    await act(() => seen.locale.setLocaleCode('rw'));
    await act(() => seen.theme.setThemeMode(AppThemeMode.dark));
    expect([shown('lang'), shown('theme')]).toEqual(['rw', 'dark']);
    // These are the same keys and values that the tests above seed, so a choice written here is
    // one a later start can read.
    expect(Object.fromEntries(testPreferences().values)).toEqual({ app_locale: 'rw', app_theme_mode: 'dark' });
  });

  test('the managers are made once, theme first, each reading its saved choice once', async () => {
    // The spy has to be in place before the render, since the managers read their saved choices at
    // start-up.
    const read = jest.spyOn(testPreferences(), 'getString');
    const seen = await renderScope();
    const { theme, locale } = seen;
    // One re-render comes from above and one from a manager's change; neither may create new
    // managers.
    screen.rerender(
      <AppSettingsScope>
        <Probe seen={seen} />
      </AppSettingsScope>,
    );
    await act(() => seen.theme.setThemeMode(AppThemeMode.dark));
    expect(seen.theme).toBe(theme);
    expect(seen.locale).toBe(locale);
    // Two reads in all: re-rendering and changing the mode do not go back to the store.
    expect(read.mock.calls).toEqual([['app_theme_mode'], ['app_locale']]);
  });

  test('each theme is built once per brightness', async () => {
    const seen = await renderScope();
    await act(() => seen.locale.setLocaleCode('rw'));
    await act(() => seen.theme.setThemeMode(AppThemeMode.dark));
    await act(() => seen.theme.setThemeMode(AppThemeMode.light));
    await act(() => seen.theme.setThemeMode(AppThemeMode.dark));
    // A Set compares objects by identity, so a theme rebuilt on some render would add an entry.
    // After a language switch and the modes dark, light and dark, just the first light and the
    // first dark object remain.
    const distinct = [...new Set(seen.themes)];
    expect(distinct.map((t) => t.dark)).toEqual([false, true]);
  });

  test('readers of a manager re-render on its changes even below a part that does not', async () => {
    // Without props, memo keeps this component from re-rendering along with its parent, so a new
    // text can only come from its own subscription to the managers.
    const Settings = memo(function Settings() {
      const theme = useThemeManager();
      const locale = useLocaleManager();
      return <Text testID="settings">{`${theme.themeMode.name} ${locale.localeCode}`}</Text>;
    });
    const seen: Seen = { themes: [] };
    render(
      <AppSettingsScope>
        <Probe seen={seen} />
        <Settings />
      </AppSettingsScope>,
    );
    await act(async () => {
      await seen.theme!.loaded;
      await seen.locale!.loaded;
    });
    await act(() => seen.theme!.setThemeMode(AppThemeMode.dark));
    await act(() => seen.locale!.setLocaleCode('rw'));
    expect(shown('settings')).toBe('dark rw');
  });

  test('a text set by an action keeps its language; texts of each render follow the switch', async () => {
    // The label is picked anew at each render, while the error is a finished string put in state
    // by the press, in the language of that moment.
    function PhoneForm() {
      const l10n = useAppLocalizations();
      const [error, setError] = useState<string | null>(null);
      return (
        <>
          <Text testID="label">{l10n.pick('Phone number', 'Nimero ya telefone')}</Text>
          <Pressable testID="check" onPress={() => setError(PhoneValidator.validate('  ', l10n))} />
          <Text testID="error">{error}</Text>
        </>
      );
    }
    const seen: Seen = { themes: [] };
    render(
      <AppSettingsScope>
        <Probe seen={seen} />
        <PhoneForm />
      </AppSettingsScope>,
    );
    await act(async () => {
      await seen.locale!.loaded;
    });
    // The form validates two spaces, which count as no number at all.
    fireEvent.press(screen.getByTestId('check'));
    expect(shown('error')).toBe('Phone number is required');

    // The switch re-renders the form but does not validate again, so the stored English error
    // stays until the next press.
    await act(() => seen.locale!.setLocaleCode('rw'));
    expect(shown('label')).toBe('Nimero ya telefone');
    expect(shown('text')).toBe('Itariki itangira');
    expect(shown('error')).toBe('Phone number is required');

    fireEvent.press(screen.getByTestId('check'));
    expect(shown('error')).toBe('Nimero ya telefone irakenewe');
  });

  test('an unavailable store leaves the app running on system choices', async () => {
    // `loaded` must resolve even when reads fail, because renderScope awaits it and a rejection
    // would fail the test there.
    testPreferences().failReads = true;
    testDeviceLocale().setLanguageCodes(['rw']);
    setDeviceScheme('dark');
    await renderScope();
    expect([shown('lang'), shown('theme')]).toEqual(['rw', 'dark']);
  });

  test('reading a manager outside the scope is a programming error', () => {
    function Outside() {
      useThemeManager();
      return null;
    }
    // React also reports an error thrown in render through console.error; the empty mock keeps
    // that out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Outside />)).toThrow('No ThemeManager');
    quiet.mockRestore();
  });
});
