/*
 * Exercises the settings page on its own and as a tab of the dashboard: theme, language,
 * notification switches, account rows and sign-out. A test opens the page with a chosen locale or
 * theme, presses a control, and then looks at the page, at elements that mirror the app's theme
 * and text, and at the test preferences, secure store or server. Tests that need a session fill
 * the stores before the page is opened. Labels depend on the language, so after a switch the same
 * control has to be looked up under its new name.
 */
import type React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SettingsPage } from '../settings_page';
import { renderPage, settle } from '../../../../test/support/page_harness';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { testPreferences, testSecureStore } from '../../../../test/support/platform';
import { secret } from '../../../../test/support/secrets';
import { printed } from '../../../../test/support/console';
import { setBackendHostForTesting } from '../../../core/backend_host';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { WalletCache } from '../../../core/services/wallet_cache';
import { AppTheme } from '../../../theme/app_theme';
import { DashboardScreen } from '../../home/dashboard_screen';
import { TAB_FADE_MS } from '../../home/dashboard_shell';

const server = withTestServer();

/**
 * The options are spread last, so a test can replace the default stack as well as add a locale or
 * theme.
 */
const open = (options: Parameters<typeof renderPage>[2] = {}) =>
  renderPage('Dashboard', SettingsPage, { stack: ['Dashboard'], ...options });

const themeButton = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads what a marker element displays, to show that a choice reached more than the control that
 * was pressed.
 */
const elsewhere = (id: string) => screen.getByTestId(id).props.children;

/**
 * Fills the secure store and both caches, so the sign-out tests can show that each of them is
 * emptied. The access token is returned for comparing with the stored value or the Authorization
 * header.
 */
async function signIn() {
  const token = secret('settings-access-token-0123456789');
  await testSecureStore().write('access_token', token);
  await testSecureStore().write('refresh_token', secret('settings-refresh-token-9876543210'));
  await testSecureStore().write('user_data', JSON.stringify({ id: 'u1', role: 'TENANT' }));
  await UserProfileCache.saveProfile({ id: 'u1', phoneNumber: '0788000111' });
  await WalletCache.saveWallet({ id: 'w1', balance: 500 });
  return token;
}

describe('theme choice', () => {
  test('a choice is applied across the app at once and stored under "app_theme_mode"', async () => {
    await open();
    expect(themeButton('System').props.accessibilityState.selected).toBe(true);
    // With nothing saved, "System" is selected and resolves to light in this setup, so the change
    // to dark below is a real change.
    expect(elsewhere('elsewhere-theme')).toBe('light');

    fireEvent.press(themeButton('Dark'));
    // The value is written asynchronously, hence the wait; the checks after it can then read the
    // screen directly.
    await waitFor(() => expect(testPreferences().values.get('app_theme_mode')).toBe('dark'));
    expect(elsewhere('elsewhere-theme')).toBe('dark');
    expect(themeButton('Dark').props.accessibilityState.selected).toBe(true);
    expect(themeButton('System').props.accessibilityState.selected).toBe(false);

    fireEvent.press(themeButton('Light'));
    await waitFor(() => expect(testPreferences().values.get('app_theme_mode')).toBe('light'));
    expect(elsewhere('elsewhere-theme')).toBe('light');
  });

  test('the page itself takes the dark colours at once', async () => {
    await open();
    // A function, so that each call reads the current style. The style may be nested arrays, and
    // flattening gives the effective colour.
    const background = () => StyleSheet.flatten(screen.getByTestId('settings-page').props.style).backgroundColor;
    expect(background()).toBe(AppTheme.lightTheme.scaffoldBackground);
    fireEvent.press(themeButton('Dark'));
    await waitFor(() => expect(background()).toBe(AppTheme.darkTheme.scaffoldBackground));
  });

  test('tapping the selected theme writes nothing', async () => {
    await open();
    fireEvent.press(themeButton('System'));
    // Lets pending work finish, so that a write started by the press would be seen by the check
    // below.
    await act(async () => {});
    // The key is missing altogether, which is stricter than finding "system" under it: pressing
    // the selected button must not even store the default.
    expect(testPreferences().values.has('app_theme_mode')).toBe(false);
  });

  test('a saved choice is shown selected', async () => {
    await open({ themeMode: 'dark', locale: 'rw' });
    expect(themeButton('Umwijima').props.accessibilityState.selected).toBe(true);
    expect(themeButton('Urumuri').props.accessibilityState.selected).toBe(false);
    expect(themeButton('Uko telefone iteye').props.accessibilityState.selected).toBe(false);
  });
});

describe('language choice', () => {
  test('choosing Kinyarwanda stores "rw", closes the sheet and switches every text at once', async () => {
    await open();
    expect(elsewhere('elsewhere-text')).toBe('Home');
    // The row's accessible name joins its title and the current choice, so finding it also checks
    // which language is in force.
    fireEvent.press(screen.getByRole('button', { name: 'Language, System default' }));
    // Queries are confined to the sheet, because the row behind it contains the word "Language"
    // too.
    const sheet = within(screen.getByTestId('language-sheet'));
    expect(sheet.getByText('Language')).toBeTruthy();
    expect(sheet.getByRole('radio', { name: 'System default' }).props.accessibilityState.checked).toBe(true);

    fireEvent.press(sheet.getByRole('radio', { name: 'Kinyarwanda' }));
    // Allows for the closing of the sheet, which has to be gone before the next check.
    await settle(400);
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    expect(testPreferences().values.get('app_locale')).toBe('rw');
    expect(elsewhere('elsewhere-text')).toBe('Ahabanza');
    expect(screen.getByText('Igenamiterere')).toBeTruthy();
    expect(screen.getByText('Imigaragarire')).toBeTruthy();

    // The row names the new choice in the new language, and the sheet shows it selected.
    fireEvent.press(screen.getByRole('button', { name: 'Ururimi, Ikinyarwanda' }));
    // The sheet was removed and opened anew, so the earlier handle no longer points at anything on
    // screen.
    const again = within(screen.getByTestId('language-sheet'));
    expect(again.getByRole('radio', { name: 'Ikinyarwanda' }).props.accessibilityState.checked).toBe(true);
    expect(again.getByRole('radio', { name: 'Ururimi rwa telefone' }).props.accessibilityState.checked).toBe(false);
    expect(again.getByRole('radio', { name: 'Icyongereza' }).props.accessibilityState.checked).toBe(false);
  });

  test('choosing the selected row changes nothing and keeps the sheet open', async () => {
    const app = await open({ locale: 'en' });
    // Counts notices from the locale manager. An unchanged language must not notify the listeners.
    const notices = jest.fn();
    app.localeManager.addListener(notices);
    fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    fireEvent.press(within(screen.getByTestId('language-sheet')).getByRole('radio', { name: 'English' }));
    await act(async () => {});
    expect(screen.getByTestId('language-sheet')).toBeTruthy();
    expect(notices).not.toHaveBeenCalled();
  });

  test('back to the system default follows the device again', async () => {
    await open({ locale: 'rw' });
    fireEvent.press(screen.getByRole('button', { name: 'Ururimi, Ikinyarwanda' }));
    fireEvent.press(within(screen.getByTestId('language-sheet')).getByRole('radio', { name: 'Ururimi rwa telefone' }));
    // The return to the default is stored as the value "system"; the key is not removed.
    await waitFor(() => expect(testPreferences().values.get('app_locale')).toBe('system'));
    // The page was opened in Kinyarwanda, so English here shows that the text now comes from the
    // device's language, which is English in this setup.
    expect(elsewhere('elsewhere-text')).toBe('Home');
    expect(screen.getByRole('button', { name: 'Language, System default' })).toBeTruthy();
  });

  test('a tap outside closes the sheet without a change', async () => {
    await open({ locale: 'en' });
    fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    // Hidden elements are included because a default query can skip a barrier that is hidden from
    // accessibility.
    fireEvent.press(screen.getByTestId('language-sheet-barrier', { includeHiddenElements: true }));
    await settle(400);
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    // This is the value the page was opened with, so the tap has stored nothing new.
    expect(testPreferences().values.get('app_locale')).toBe('en');
  });
});

describe('notification switches', () => {
  // Looks the switch up on each call, so the value read after an event is the current one.
  const switchOf = (name: string) => screen.getByLabelText(name);

  test('start as email, push and security on, activity off, and flip only on the page', async () => {
    await open();
    expect(switchOf('Email Notifications').props.value).toBe(true);
    expect(switchOf('Push Notifications').props.value).toBe(true);
    expect(switchOf('Security Alerts').props.value).toBe(true);
    expect(switchOf('Activity Updates').props.value).toBe(false);

    // One switch is turned on and another off, so both directions are covered.
    fireEvent(switchOf('Activity Updates'), 'valueChange', true);
    fireEvent(switchOf('Email Notifications'), 'valueChange', false);
    expect(switchOf('Activity Updates').props.value).toBe(true);
    expect(switchOf('Email Notifications').props.value).toBe(false);
    expect(server.requests).toHaveLength(0);
    // Keys beginning with "app_" hold the theme and the language and are left out. Any other key
    // would mean that a switch had been stored.
    expect([...testPreferences().values.keys()].filter((k) => !k.startsWith('app_'))).toEqual([]);
  });

  test('a new page starts from the start values again', async () => {
    await open();
    fireEvent(switchOf('Activity Updates'), 'valueChange', true);
    // Unmounting discards the page's state. The flipped value would come back on the next open
    // only if it had been kept somewhere outside the page.
    screen.unmount();
    await open();
    expect(switchOf('Activity Updates').props.value).toBe(false);
  });

  test('their texts in Kinyarwanda', async () => {
    await open({ locale: 'rw' });
    for (const text of [
      'Ubutumwa',
      'Ubutumwa kuri imeri',
      'Kwakira ubutumwa kuri imeri',
      'Ubutumwa bwo kuri telefone',
      'Kwakira ubutumwa bwo kuri telefone',
      'Umutekano',
      'Kumenyeshwa ibijyanye n’umutekano',
      'Amakuru y’ibikorwa',
      'Kwakira amakuru y’ibikorwa byawe',
    ]) {
      // The query throws unless exactly one element matches, so this also fails if a text appears
      // twice.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('account rows', () => {
  // The const assertion keeps the locales as the literals "en" and "rw" instead of widening them
  // to string.
  test.each([
    ['en', 'Change Password', 'Change password feature coming soon'],
    ['rw', 'Hindura ijambo ry’ibanga', 'Guhindura ijambo banga bizatangira vuba'],
  ] as const)('in %s, the password row only announces that it is coming', async (locale, row, message) => {
    await open({ locale });
    fireEvent.press(screen.getByRole('button', { name: row }));
    // The message appears after the press, so the query waits for it.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // The version is part of the accessible name of the about row, so a new version number has to be
  // changed here in both languages.
  test.each([
    ['en', 'Help & Support', 'About, Version 1.0.0', 'Manage your app preferences'],
    ['rw', 'Ubufasha', 'Ibyerekeye, Verisiyo 1.0.0', 'Hindura ibyo wifuza ku ikoreshwa rya porogaramu'],
  ] as const)('in %s, help and about do nothing but react', async (locale, help, about, subtitle) => {
    const app = await open({ locale });
    expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: help }));
    fireEvent.press(screen.getByRole('button', { name: about }));
    // Gives a message or a navigation time to appear before their absence is checked.
    await act(async () => {});
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(app.routeNames()).toEqual(['Dashboard']);
  });
});

describe('sign-out', () => {
  test('cancelling, or a tap outside, keeps the user signed in and sends nothing', async () => {
    const token = await signIn();
    await open();
    fireEvent.press(screen.getByTestId('settings-logout'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before it is opened a second time; otherwise the next check could be
    // satisfied by the first dialog.
    await waitFor(() => expect(screen.queryByText('Confirm Logout')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByTestId('settings-logout'));
    // The second way out is a tap on the barrier, which must count as a cancel and not as a
    // confirmation.
    fireEvent.press(screen.getByTestId('logout-confirmation-barrier', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('Confirm Logout')).not.toBeOnTheScreen());

    // Flushes pending work, so a logout request sent in spite of the cancel has a chance to be
    // recorded.
    await act(async () => {});
    expect(server.requests).toHaveLength(0);
    expect(await testSecureStore().read('access_token')).toBe(token);
    expect(screen.queryByText('Login page')).toBeNull();
  });

  test('confirming tells the server, clears the session and leaves only the login page', async () => {
    const token = await signIn();
    // Registered before the dialog is confirmed, since confirming is what sends the request.
    server.on('POST', '/api/auth/logout', { status: 200, body: { success: true } });
    const app = await open({ stack: ['Dashboard'] });
    fireEvent.press(screen.getByTestId('settings-logout'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    expect(await screen.findByText('Login page')).toBeTruthy();

    // The login page has replaced the whole stack, so going back cannot return to the dashboard.
    expect(app.routeNames()).toEqual(['Login']);
    const [post] = server.received('/api/auth/logout', 'POST');
    // The request carries the token from before the sign-out, so the session must not be cleared
    // until the token has been read for it.
    expect(post.headers.authorization).toBe('Bearer ' + token);
    // Covers the whole store: the refresh token and the user data have to go along with the access
    // token.
    expect(testSecureStore().values.size).toBe(0);
    // The profile and wallet caches are read through their own classes, as an empty secure store
    // alone would not prove that they were cleared.
    expect(await UserProfileCache.getCachedProfile()).toBeNull();
    expect(await WalletCache.getCachedWallet()).toBeNull();
    expect(printed('🚪 [Settings] User confirmed logout')).toBe(true);
    expect(printed('✅ [Settings] Logout complete, redirecting to login')).toBe(true);
  });

  test('an unreachable server still ends on the login page with the session cleared', async () => {
    await signIn();
    // Points the app at a local port where no server is expected, so the logout request fails to
    // connect instead of being answered.
    setBackendHostForTesting('http://127.0.0.1:9');
    const app = await open({ locale: 'rw' });
    fireEvent.press(screen.getByRole('button', { name: 'Sohoka' }));
    expect(screen.getByText('Emeza gusohoka')).toBeTruthy();
    expect(screen.getByText('Uremeza ko ushaka gusohoka?')).toBeTruthy();
    // Cancels first and then signs out, which also shows that the row still works after a
    // cancelled dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Hagarika' }));
    await waitFor(() => expect(screen.queryByText('Emeza gusohoka')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Sohoka' }));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    expect(await screen.findByText('Login page')).toBeTruthy();
    expect(app.routeNames()).toEqual(['Login']);
    // Clearing the session must not depend on an answer from the server.
    expect(testSecureStore().values.size).toBe(0);
  });

  test('the progress dialog covers the page while the server answers', async () => {
    await signIn();
    // The delay keeps the request open long enough for the progress dialog to be found. The empty
    // body shows that a status of 200 is enough to go on.
    server.on('POST', '/api/auth/logout', { status: 200, body: {}, delayMs: 300 });
    await open();
    fireEvent.press(screen.getByTestId('settings-logout'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    expect(await screen.findByTestId('logout-progress')).toBeTruthy();
    // Unlike the barriers of the sheet and the confirmation dialog, this one must not close
    // anything while the request is running.
    fireEvent.press(screen.getByTestId('logout-progress-barrier', { includeHiddenElements: true }));
    expect(screen.getByTestId('logout-progress')).toBeTruthy();
    expect(await screen.findByText('Login page')).toBeTruthy();
  });
});

describe('as the Settings tab of the dashboard', () => {
  test('the shell shows the page, and a language chosen there relabels the shell at once', async () => {
    await signIn();
    await renderPage('Dashboard', DashboardScreen as React.ComponentType, { stack: ['Dashboard'], locale: 'en' });
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    // Waits for the length of the tab fade plus a margin of 100 ms, so the settings page has taken
    // over before its text is read.
    await settle(TAB_FADE_MS + 100);
    expect(screen.getByText('Manage your app preferences')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    fireEvent.press(within(screen.getByTestId('language-sheet')).getByRole('radio', { name: 'Kinyarwanda' }));
    await settle(400);
    // Compares the labels of all the tabs in order, so a tab left in English or moved would fail.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Ahabanza', 'Ikofi', 'Amakarita', 'Igenamiterere']);
    // Relabelling must not reset the shell to another tab: the settings tab is still the selected
    // one under its new name.
    expect(screen.getByRole('tab', { name: 'Igenamiterere' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Hindura ibyo wifuza ku ikoreshwa rya porogaramu')).toBeTruthy();
  });
});
