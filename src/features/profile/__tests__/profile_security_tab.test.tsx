/*
 * Exercises the profile page's Security tab: changing the password and signing out. openSecurity
 * signs in, opens the page and switches to the tab, and type fills the three fields. A test then
 * registers the server's answer, presses the button, and checks the message, its colour, the
 * requests received and what is left in storage. The answer must be in place before the press,
 * because the press sends the request.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { LoadingIndicator } from '../../../components/material/loading_indicator';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { NotificationsCache } from '../../../core/services/notifications_cache';
import { testSecureStore } from '../../../../test/support/platform';
import { secret } from '../../../../test/support/secrets';
import { settle } from '../../../../test/support/page_harness';
import { setProfileRequestTimeoutForTesting } from '../profile_requests';
import { ME, TENANT, openProfile, signIn, withTestBackend } from './profile_fixture';
import { accents } from '../../../theme/palette';

const backend = withTestBackend();
const server = () => backend.server();
const CHANGE = '/api/auth/auth/change-password';

/**
 * The visible labels double as lookup keys. "New Password" does not also find "Confirm New
 * Password", because a string query has to match the whole label.
 */
const labels = {
  en: { tab: 'Security', current: 'Current Password', next: 'New Password', confirm: 'Confirm New Password', change: 'Change Password' },
  rw: {
    tab: 'Umutekano',
    current: 'Ijambo banga ririho',
    next: 'Ijambo banga rishya',
    confirm: 'Emeza ijambo banga rishya',
    change: 'Hindura ijambo ry’ibanga',
  },
} as const;

/**
 * Cache, stored record and server all hold the same profile, so the background refresh changes
 * nothing while a test is working on the tab. The token is returned for comparison with request
 * headers and storage.
 */
async function openSecurity(locale: 'en' | 'rw' = 'en') {
  const token = await signIn({ cached: TENANT, record: TENANT });
  server().on('GET', ME, { status: 200, body: TENANT });
  const app = await openProfile({ locale });
  fireEvent.press(screen.getByRole('tab', { name: labels[locale].tab }));
  return { token, app, l: labels[locale] };
}

function type(l: (typeof labels)['en' | 'rw'], current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText(l.current), current);
  fireEvent.changeText(screen.getByLabelText(l.next), next);
  fireEvent.changeText(screen.getByLabelText(l.confirm), confirm);
}

/**
 * Merges a possibly nested style list into one object. The lookup throws when no snack bar is
 * showing, so wait for the message before calling this.
 */
const snackColour = () => StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;

describe('password change', () => {
  test('the fields hide what is typed and keep it across tab switches', async () => {
    const { l } = await openSecurity();
    for (const label of [l.current, l.next, l.confirm]) expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    type(l, 'old', 'new-pass', 'new-pass');
    // Leaving the tab and coming back must not lose what was typed.
    fireEvent.press(screen.getByRole('tab', { name: 'Info' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Security' }));
    expect(screen.getByLabelText(l.next).props.value).toBe('new-pass');
  });

  test.each([
    ['en', 'abc', 'abd', 'Passwords do not match'],
    ['en', 'longenough1', 'longenough2', 'Passwords do not match'],
    ['en', 'seven77', 'seven77', 'Password must be at least 8 characters'],
    ['rw', 'abc', 'abd', 'Amagambo banga ntabwo ahura'],
    ['rw', 'seven77', 'seven77', 'Ijambo banga rigomba kuba nibura inyuguti 8'],
  ] as const)('in %s, %p repeated as %p is refused before sending', async (locale, next, confirm, message) => {
    const { l } = await openSecurity(locale);
    // The comparison comes before the length check: "abc" against "abd" is both too short and
    // different, yet the mismatch is what gets reported. "seven77" has 7 characters, one below the
    // minimum.
    type(l, 'current', next, confirm);
    fireEvent.press(screen.getByTestId('profile-change-password'));
    // Gives a wrongly sent request time to arrive before the count of zero is taken.
    await settle(100);
    expect(screen.getByText(message)).toBeTruthy();
    // A refusal by the page itself is kept apart from a failed request, which is shown in red.
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).not.toBe(accents.red600);
    expect(server().received(CHANGE)).toHaveLength(0);
  });

  test.each(['en', 'rw'] as const)('in %s, 8 characters with an empty current password are sent as typed, with the token', async (locale) => {
    const { token, l } = await openSecurity(locale);
    // The spaces count: 1 + 4 + 1 + 1 + 1 = 8 characters. If the page trimmed the text, 6 would
    // remain and the change would be refused.
    const next = secret(' pass 8 ');
    server().on('POST', CHANGE, { status: 200, body: { success: true } });
    type(l, '', next, next);
    fireEvent.press(screen.getByTestId('profile-change-password'));
    expect(await screen.findByText(locale === 'en' ? 'Password changed successfully' : 'Ijambo banga ryahindutse')).toBeTruthy();
    const [post] = server().received(CHANGE, 'POST');
    // The repeated password is compared on the page only and is not part of the request.
    expect(JSON.parse(post.body)).toEqual({ currentPassword: '', newPassword: next });
    expect(post.headers.authorization).toBe('Bearer ' + token);
    expect(post.headers['content-type']).toBe('application/json');
    expect(snackColour()).toBe(accents.green600);
    for (const label of [l.current, l.next, l.confirm]) expect(screen.getByLabelText(label).props.value).toBe('');
    // The session outlives the change: the same access token is still stored.
    expect(await testSecureStore().read('access_token')).toBe(token);
  });

  test.each([
    ['en', 'Failed to change password: Exception: Failed to change password'],
    ['rw', 'Kunanirwa guhindura ijambo banga: Exception: Failed to change password'],
  ] as const)('in %s, a wrong current password (400) is reported and the fields keep what was typed', async (locale, message) => {
    const { l } = await openSecurity(locale);
    const current = secret('wrong-current-password');
    const next = secret('brand-new-password');
    server().on('POST', CHANGE, { status: 400, body: { message: 'Current password is incorrect' } });
    type(l, current, next, next);
    fireEvent.press(screen.getByTestId('profile-change-password'));
    // The server's own explanation is not shown. The prefix is translated, while the exception
    // text after it stays English in both languages.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(snackColour()).toBe(accents.red600);
    // Fields are emptied only on success, so after a failure the user can correct the entry
    // without retyping everything.
    expect(screen.getByLabelText(l.current).props.value).toBe(current);
  });

  test('a 401 is not refreshed: it fails at once', async () => {
    const { l } = await openSecurity();
    server().on('POST', CHANGE, { status: 401, body: {} });
    type(l, 'current-pass', 'newpassword', 'newpassword');
    fireEvent.press(screen.getByTestId('profile-change-password'));
    // Long enough for a token refresh and a repeated request to show up, so the counts below would
    // catch either.
    await settle(150);
    expect(server().received('/api/auth/refresh')).toHaveLength(0);
    expect(server().received(CHANGE)).toHaveLength(1);
    expect(screen.getByText('Failed to change password: Exception: Failed to change password')).toBeTruthy();
  });

  test('a change the server never answers ends at the time-out and the button works again', async () => {
    const { l } = await openSecurity();
    // Set once the page is open and before the press, so the short limit applies to the password
    // request. The 300 ms appear in the message as 0.3 s.
    setProfileRequestTimeoutForTesting(300);
    server().on('POST', CHANGE, { hang: true });
    type(l, 'current-pass', 'newpassword', 'newpassword');
    fireEvent.press(screen.getByTestId('profile-change-password'));
    // At about 100 ms the limit of 300 has not been reached, so the button must still be busy.
    await settle(100);
    expect(screen.getByTestId('profile-change-password').props.accessibilityState.busy).toBe(true);
    expect(within(screen.getByTestId('profile-change-password')).UNSAFE_getByType(LoadingIndicator).props.size).toBe(20);
    expect(await screen.findByText('Failed to change password: TimeoutException after 0.3 s')).toBeTruthy();
    expect(screen.getByTestId('profile-change-password').props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  test('a lost connection shows the error\'s own text', async () => {
    const { l } = await openSecurity();
    server().on('POST', CHANGE, { drop: true });
    type(l, 'current-pass', 'newpassword', 'newpassword');
    fireEvent.press(screen.getByTestId('profile-change-password'));
    // Only the start is matched, because the wording after "TypeError: " comes from the network
    // layer.
    expect(await screen.findByText(/^Failed to change password: TypeError: /)).toBeTruthy();
  });
});

describe('sign-out', () => {
  test('"Cancel" keeps the user signed in', async () => {
    const { token } = await openSecurity();
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Leaves time for the dialog to close and for any unwanted logout request to reach the server.
    await settle(100);
    expect(screen.queryByText('Confirm Logout')).toBeNull();
    expect(server().received('/api/auth/logout')).toHaveLength(0);
    expect(await testSecureStore().read('access_token')).toBe(token);
  });

  test.each(['en', 'rw'] as const)('in %s, confirming signs out and leaves only the login page', async (locale) => {
    const { token, app } = await openSecurity(locale);
    await NotificationsCache.saveNotifications({ notifications: [], total: 0, unreadCount: 0 });
    server().on('POST', '/api/auth/logout', { status: 200, body: {} });
    fireEvent.press(screen.getByRole('button', { name: locale === 'en' ? 'Logout' : 'Sohoka' }));
    expect(screen.getByText(locale === 'en' ? 'Are you sure you want to logout?' : 'Uremeza ko ushaka gusohoka?')).toBeTruthy();
    expect(screen.getByText(locale === 'en' ? 'Account Actions' : 'Ibikorwa bya konti')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    expect(await screen.findByText('Login page')).toBeTruthy();
    // The login page replaces the whole stack, so going back cannot return to the profile.
    expect(app.routeNames()).toEqual(['Login']);
    // The logout request still carries the token, so the token must be read before storage is
    // cleared.
    expect(server().received('/api/auth/logout')[0].headers.authorization).toBe('Bearer ' + token);
    // Secure storage has to be completely empty, so a key newly stored there must also be removed
    // at sign-out.
    expect(testSecureStore().values.size).toBe(0);
    expect(await UserProfileCache.getCachedProfile()).toBeNull();
  });
});
