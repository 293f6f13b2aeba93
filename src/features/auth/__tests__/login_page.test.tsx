/**
 * The login page against a real sign-in server: what it sends, where a
 * successful sign-in leads, what a refusal or a failure shows, the loading
 * state, and nothing done once the page is gone.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setBackendHostForTesting } from '../../../core/backend_host';
import { SecureStorage } from '../../../core/secure_storage';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { LOGIN_MAX_WIDTH, LoginPage, type LoginNavigation } from '../login_page';
import { renderWithApp } from '../../../../test/support/render';
import { startTestServer, type Reply } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { secret } from '../../../../test/support/secrets';
import { printed } from '../../../../test/support/console';
import { sleep } from '../../../../test/support/wait';
import { accents } from '../../../theme/palette';

/**
 * The tests share this one server object, and many of them expect exactly one request, so the
 * recorded requests have to start empty for each test.
 */
const server = withTestServer();

/**
 * Holds just the two navigation methods that these tests observe. A page that called another one
 * would fail here with a TypeError, so extend this object when the page starts to use more.
 */
function fakeNavigation() {
  return { replace: jest.fn(), navigate: jest.fn() };
}

/**
 * Each call makes its own mocks, so call counts start at zero for each rendered page. The render
 * result is spread in beside `navigation`, which is how a test gets `unmount`.
 */
function renderLogin(locale: 'en' | 'rw' = 'en') {
  const navigation = fakeNavigation();
  const view = renderWithApp(<LoginPage navigation={navigation as unknown as LoginNavigation} />, { locale });
  return { navigation, ...view };
}

/**
 * `slice(2)` drops the leading "0." of the random number's text. Random values keep one sign-in's
 * tokens apart from another's, so a stored token can be tied to the answer that brought it.
 */
function tokens() {
  return { accessToken: secret('access-' + Math.random().toString(36).slice(2)), refreshToken: secret('refresh-' + Math.random().toString(36).slice(2)) };
}

/**
 * With a null `user` the key is left out of the payload altogether, not sent as null. `wrap`
 * chooses between the `{ success, data }` envelope and the bare payload, both of which the page
 * has to accept.
 */
function signInAnswer(user: Record<string, unknown> | null, wrap = true): Reply {
  const payload = user === null ? { tokens: tokens() } : { tokens: tokens(), user };
  return { status: 200, body: wrap ? { success: true, data: payload } : payload };
}

/**
 * The fields are found by their visible labels, so a test that renders the page in another
 * language must pass that language's labels.
 */
function fill(identifier: string, password: string, labels = { id: 'Email or Phone Number', pw: 'Password' }) {
  fireEvent.changeText(screen.getByLabelText(labels.id), identifier);
  fireEvent.changeText(screen.getByLabelText(labels.pw), password);
}

function signInButton(label = 'Sign in') {
  return screen.getByRole('button', { name: label });
}

/**
 * Returns once the request has reached the server, not once it is answered, so callers still have
 * to wait for the outcome. It insists on exactly one recorded post: a second sign-in in the same
 * test would make two and time out here, which is why such tests press the button directly.
 */
async function pressSignIn(label = 'Sign in') {
  fireEvent.press(signInButton(label));
  await waitFor(() => expect(server.received('/api/auth/login', 'POST')).toHaveLength(1));
}

describe('signing in', () => {
  // `sent` is what the body holds besides the password, and `given` is the typed text with only
  // its outer blanks removed. For example, " +250 788-123-456 " is given as "+250 788-123-456" and
  // sent as "250788123456": the plus sign, space and hyphens go. The local form keeps its leading
  // 0 and gains no country code. The lower-case role in the last row shows that a role reaches the
  // dashboard without a change of case.
  test.each([
    {
      name: 'an e-mail address, with blanks around it',
      identifier: '  jane@example.com ',
      sent: { email: 'jane@example.com' },
      given: 'jane@example.com',
      role: 'MANAGER',
    },
    {
      name: 'a phone number in the international form',
      identifier: ' +250 788-123-456 ',
      sent: { phoneNumber: '250788123456' },
      given: '+250 788-123-456',
      role: 'TENANT',
    },
    {
      name: 'a phone number in the local form',
      identifier: '0788 123 456',
      sent: { phoneNumber: '0788123456' },
      given: '0788 123 456',
      role: 'ADMIN',
    },
    {
      name: 'a user name',
      identifier: '  jane.doe ',
      sent: { identifier: 'jane.doe' },
      given: 'jane.doe',
      role: 'manager',
    },
  ])('with $name sends the identifier trimmed and the password as typed, then opens the role’s dashboard', async ({ identifier, sent, given, role }) => {
    // Blanks at both ends and in the middle, so that trimming or collapsing them would make the
    // body comparison below fail.
    const password = secret('  pass word  ');
    server.on('POST', '/api/auth/login', signInAnswer({ id: 'u1', role }));
    const { navigation } = renderLogin();

    fill(identifier, password);
    await pressSignIn();

    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard', { role }));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    const request = server.received('/api/auth/login')[0];
    expect(request.headers.authorization).toBeUndefined();
    expect(JSON.parse(request.body)).toEqual({ password, ...sent });
    // `toEqual` ignores the order of keys, so the password's place at the front of the body needs
    // a check of its own.
    expect(Object.keys(JSON.parse(request.body))[0]).toBe('password');
    // The repository is handed the identifier without its surrounding blanks.
    expect(printed('📧 [AuthRepo] Identifier: ' + given)).toBe(true);
    // Compared as text, so the stored record must keep the answer's keys in their order, with
    // nothing added.
    expect(await SecureStorage.getUserData()).toBe(JSON.stringify({ id: 'u1', role }));
  });

  // This answer comes without the envelope, so the test also covers the bare payload. The role
  // must be null and not undefined, because the matcher tells the two apart.
  test('a user record without a role opens the dashboard for no role', async () => {
    server.on('POST', '/api/auth/login', signInAnswer({ id: 'u1' }, false));
    const { navigation } = renderLogin();
    fill('jane@example.com', secret('pw-123456'));
    await pressSignIn();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard', { role: null }));
  });

  // Nothing is typed, so the page itself must not hold back a blank form. Blank text is neither an
  // e-mail address nor a phone number and goes out under `identifier`.
  test('empty fields are still sent, and the answer decides the message', async () => {
    server.on('POST', '/api/auth/login', { status: 400, body: { message: 'Identifier is required' } });
    const { navigation } = renderLogin();
    await pressSignIn();
    expect(JSON.parse(server.received('/api/auth/login')[0].body)).toEqual({ password: '', identifier: '' });
    expect(await screen.findByText('Identifier is required')).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('a refused or failed sign-in', () => {
  // The server's own message wins when it has one, whether nested under `error` or at the top
  // level. An empty message counts as none, and an unreadable body falls back on a text for the
  // status. The last row has status 200 and is still a failure, because its envelope holds no
  // data.
  test.each([
    { name: 'the server’s message', reply: { status: 401, body: { error: { message: 'Account is locked' } } }, shown: 'Account is locked' },
    { name: 'the server’s top-level message', reply: { status: 403, body: { message: 'Account suspended' } }, shown: 'Account suspended' },
    {
      name: 'the repository’s text for an empty message',
      reply: { status: 401, body: { message: '' } },
      shown: 'Invalid credentials. Please check your email and password.',
    },
    { name: 'the repository’s text for a server error', reply: { status: 503, body: '<html>down</html>' }, shown: 'Server error. Please try again later.' },
    {
      name: 'the repository’s text for an answer of the wrong shape',
      reply: { status: 200, body: { success: false, data: null } },
      shown: 'Invalid response format',
    },
  ])('shows $name in the error box, whatever the language', async ({ reply, shown }) => {
    server.on('POST', '/api/auth/login', reply as Reply);
    for (const locale of ['en', 'rw'] as const) {
      // Both languages run within one test, so the first pass's post must be forgotten:
      // `pressSignIn` would otherwise count two in the second pass. The reply is then registered
      // again for the new pass.
      server.reset();
      server.on('POST', '/api/auth/login', reply as Reply);
      const { navigation, unmount } = renderLogin(locale);
      const label = locale === 'en' ? 'Sign in' : 'Injira';
      await pressSignIn(label);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(signInButton(label)).toBeEnabled();
      expect(navigation.replace).not.toHaveBeenCalled();
      unmount();
    }
  });

  test.each([
    { name: 'a connection that cannot be made', shown: 'No internet connection. Please check your network settings.' },
    { name: 'a connection dropped without an answer', shown: 'No internet connection. Please check your network settings.', drop: true },
  ])('$name shows the repository’s text', async ({ shown, drop }) => {
    if (drop) {
      server.on('POST', '/api/auth/login', { drop: true });
    } else {
      // A server that was started and then stopped leaves an address where nothing listens, so the
      // connection is refused for real. The drop case differs in that the connection is made and
      // then lost, yet both must show the same text.
      const closed = await startTestServer();
      const origin = closed.origin;
      await closed.stop();
      setBackendHostForTesting(origin);
    }
    renderLogin();
    fill('jane@example.com', secret('pw-offline-1'));
    // Pressed directly, because `pressSignIn` waits for a recorded post, and none can arrive when
    // the connection is refused.
    fireEvent.press(signInButton());
    const box = await screen.findByTestId('login-error');
    expect(within(box).getByText(shown)).toBeTruthy();
    expect(signInButton()).toBeEnabled();
  });
});

describe('while signing in', () => {
  test('the button is disabled and shows a white spinner until the answer comes', async () => {
    // The 300 ms delay holds the page in its busy state long enough for the checks before the
    // answer.
    server.on('POST', '/api/auth/login', { status: 401, body: { message: 'No such user' }, delayMs: 300 });
    renderLogin();
    fireEvent.press(signInButton());
    await waitFor(() => expect(signInButton()).toBeDisabled());
    const spinner = within(signInButton()).getByRole('progressbar');
    // The colour is looked for at any depth inside the spinner, so the test doesn't depend on
    // which nested element carries the stroke.
    expect(spinner.findAll((n: { props: Record<string, unknown> }) => n.props.stroke === accents.white).length).toBeGreaterThan(0);
    // The visible label gives way to the spinner, yet `signInButton` still finds the button by
    // name, so its accessible name has to stay while it is busy.
    expect(screen.queryByText('Sign in')).toBeNull();
    // A faded brand fill under the white spinner, not the grey of a disabled button.
    expect(signInButton()).toHaveStyle({ backgroundColor: 'rgba(8, 145, 178, 0.6)' });

    // A second tap while busy sends nothing more.
    fireEvent.press(signInButton());
    expect(await screen.findByText('No such user')).toBeTruthy();
    expect(signInButton()).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(signInButton()).toHaveStyle({ backgroundColor: accents.cyan600 });
    // Counted after the answer has been shown, so a post caused by the second tap would have had
    // time to arrive.
    expect(server.received('/api/auth/login')).toHaveLength(1);
  });

  test('an error from the try before is cleared when the next request goes out', async () => {
    server.on('POST', '/api/auth/login', { status: 401, body: { message: 'First refusal' } });
    renderLogin();
    fireEvent.press(signInButton());
    expect(await screen.findByText('First refusal')).toBeTruthy();
    // Takes the place of the first reply for the same path. The 200 ms delay opens a gap between
    // the second press and its answer; without it the new error could already be on screen when
    // the checks below expect no box at all.
    server.on('POST', '/api/auth/login', { status: 401, body: { message: 'Second refusal' }, delayMs: 200 });
    fireEvent.press(signInButton());
    await waitFor(() => expect(screen.queryByText('First refusal')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(await screen.findByText('Second refusal')).toBeTruthy();
  });

  test('an answer that arrives after the page is gone changes nothing', async () => {
    server.on('POST', '/api/auth/login', { ...signInAnswer({ id: 'u1', role: 'MANAGER' }), delayMs: 150 });
    const { navigation, unmount } = renderLogin();
    fireEvent.press(signInButton());
    // The request must have reached the server before the page is unmounted, or the test would not
    // cover an answer still under way. The 400 ms sleep then outlasts the 150 ms delay, so the
    // answer arrives while the test is still watching.
    await waitFor(() => expect(server.received('/api/auth/login')).toHaveLength(1));
    unmount();
    await act(() => sleep(400));
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('a refusal that arrives after the page is gone changes nothing', async () => {
    // The spy records calls to `console.error`, where React reports its warnings, so a complaint
    // caused by the late refusal fails the test even though nothing shows on screen.
    const errors = jest.spyOn(console, 'error');
    server.on('POST', '/api/auth/login', { status: 401, body: { message: 'Too late' }, delayMs: 150 });
    const { navigation, unmount } = renderLogin();
    fireEvent.press(signInButton());
    await waitFor(() => expect(server.received('/api/auth/login')).toHaveLength(1));
    unmount();
    await act(() => sleep(400));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('a sign-in accepted without a user record', () => {
  test('opens the dashboard of the role in the own profile, fetched afresh, and keeps that profile', async () => {
    server.on('POST', '/api/auth/login', signInAnswer(null));
    server.on('GET', '/api/auth/users/me', { status: 200, body: { success: true, data: { id: 'u9', role: 'MANAGER' } } });
    // A profile of another user with another role is cached beforehand. Were the page to trust the
    // cache, it would open the dashboard for TENANT, and the expectation of MANAGER below would
    // fail.
    await UserProfileCache.saveProfile({ id: 'someone-before', role: 'TENANT' });
    const { navigation } = renderLogin();
    fill('jane@example.com', secret('pw-no-user-1'));
    await pressSignIn();

    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard', { role: 'MANAGER' }));
    const me = server.received('/api/auth/users/me', 'GET');
    expect(me).toHaveLength(1);
    // The profile request has to carry the token that the sign-in brought, so the page depends on
    // that token being in use before it asks for the profile.
    expect(me[0].headers.authorization).toBe('Bearer ' + (await SecureStorage.getAccessToken()));
    // Parsed before comparing, so the order of keys doesn't matter here, unlike in the test of an
    // answer that includes the user.
    expect(JSON.parse((await SecureStorage.getUserData())!)).toEqual({ id: 'u9', role: 'MANAGER' });
    expect(await UserProfileCache.getCachedProfile()).toEqual({ id: 'u9', role: 'MANAGER' });
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  // All four rows must end alike, though two of them have status 200. In the last one the record
  // sits one level deeper, under `data.user`, so `data` itself has no id; it is refused and not
  // unwrapped.
  test.each([
    { name: 'refused', reply: { status: 401, body: { message: 'Unauthorized' } } },
    { name: 'unreachable', reply: { drop: true } },
    { name: 'an envelope of an empty object', reply: { status: 200, body: { success: true, data: {} } } },
    { name: 'a record without an id', reply: { status: 200, body: { data: { user: { id: 'u9', role: 'MANAGER' } } } } },
  ])('when the own profile is $name, forgets the session and shows the fallback', async ({ reply }) => {
    server.on('POST', '/api/auth/login', signInAnswer(null));
    server.on('GET', '/api/auth/users/me', reply as Reply);
    // Refreshing is refused too, so a new token cannot rescue the session when the profile request
    // is answered with 401.
    server.on('POST', '/api/auth/refresh', { status: 401, body: {} });
    const { navigation } = renderLogin('rw');
    fill('jane@example.com', secret('pw-no-user-2'), { id: 'Imeri cyangwa nimero ya telefone', pw: 'Ijambo ry’ibanga' });
    await pressSignIn('Injira');

    // This fallback is translated, unlike the repository's messages above, which read the same in
    // both languages.
    expect(await screen.findByText('Amakuru winjije si yo')).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
    // The sign-in itself was accepted and brought tokens, so nulls here mean that a half-finished
    // session is undone: both tokens, the user record and the cached profile.
    expect(await SecureStorage.getAccessToken()).toBeNull();
    expect(await SecureStorage.getRefreshToken()).toBeNull();
    expect(await SecureStorage.getUserData()).toBeNull();
    expect(await UserProfileCache.getCachedProfile()).toBeNull();
    expect(signInButton('Injira')).toBeEnabled();
  });
});

describe('the other controls', () => {
  test('"Remember me" stays ticked and "Forgot?" does nothing', async () => {
    const { navigation } = renderLogin();
    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    expect(box).toBeChecked();
    fireEvent.press(box);
    // The box is looked up again so that its state after the press is read. Pressing it must not
    // untick it.
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));
    await act(() => sleep(50));
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    // Counts requests to every path, so "Forgot?" may not contact the server at all. The short
    // sleep before it gives a late request or navigation time to show up.
    expect(server.requests).toHaveLength(0);
  });

  test('"Create an account" opens the registration page, also while signing in', async () => {
    server.on('POST', '/api/auth/login', { status: 401, body: {}, delayMs: 200 });
    const { navigation } = renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Register');
    fireEvent.press(signInButton());
    await waitFor(() => expect(signInButton()).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    // Two calls in all: one from before the sign-in and one made while the button was disabled, so
    // being busy must not block this link.
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    // Waits for the delayed refusal to be dealt with, so the request does not outlive the test.
    await waitFor(() => expect(signInButton()).toBeEnabled());
  });

  test('the column is no wider than 440', () => {
    renderLogin();
    // The literal 440 pins the constant, and the style check pins its use. The full width lets the
    // column fill screens narrower than that.
    expect(LOGIN_MAX_WIDTH).toBe(440);
    expect(screen.getByTestId('login-column')).toHaveStyle({ maxWidth: 440, width: '100%' });
  });
});

describe('texts', () => {
  // Texts are matched exactly, including the typographic hyphen and apostrophes, so a plain "-" or
  // "'" in the page's strings would not be found.
  const texts = {
    en: {
      shown: [
        'N‑ALVU',
        'Electronic Water Meter System',
        'Welcome back',
        'Sign in to continue to your dashboard',
        'Email or Phone Number',
        'Password',
        'Remember me',
        'Forgot?',
        'Sign in',
        'or',
        'Create an account',
        'Protected by secure authentication',
      ],
      identifierHint: 'me@mail.com or 250788123456',
      fallback: 'Invalid credentials',
      labels: { id: 'Email or Phone Number', pw: 'Password' },
    },
    rw: {
      shown: [
        'N‑ALVU',
        'Sisitemu y’ikoranabuhanga yo gupima amazi',
        'Murakaza neza',
        'Injira kugira ngo ukomeze kuri konti yawe',
        'Imeri cyangwa nimero ya telefone',
        'Ijambo ry’ibanga',
        'Unyibuke',
        'Wibagiwe?',
        'Injira',
        'cyangwa',
        'Fungura konti',
        'Kurindwa n’umutekano w’iyinjira',
      ],
      identifierHint: 'me@mail.com cyangwa 250788123456',
      fallback: 'Amakuru winjije si yo',
      labels: { id: 'Imeri cyangwa nimero ya telefone', pw: 'Ijambo ry’ibanga' },
    },
  };

  test.each(['en', 'rw'] as const)('every text of the page in %s', (locale) => {
    const t = texts[locale];
    renderLogin(locale);
    // `getAllByText` accepts a text that appears more than once, where `getByText` would throw.
    for (const text of t.shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByLabelText(t.labels.id)).toHaveProp('placeholder', t.identifierHint);
    expect(screen.getByLabelText(t.labels.pw)).toHaveProp('placeholder', '••••••••');
    expect(screen.getByLabelText(t.labels.pw)).toHaveProp('secureTextEntry', true);
    // The property may be false or simply absent on the identifier field; either way its text
    // stays readable.
    expect(screen.getByLabelText(t.labels.id).props.secureTextEntry).toBeFalsy();
  });
});
