/**
 * The registration page against a real registration server: the phone field's
 * rewriting and check, what is sent, the way back to the login page, what a
 * refusal or a failure shows, the loading state, and nothing done once the
 * page is gone.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { setBackendHostForTesting } from '../../../core/backend_host';
import type { RootStackParamList } from '../../../navigation/routes';
import { LoginPage } from '../login_page';
import { REGISTER_MAX_WIDTH, RegisterPage, type RegisterNavigation } from '../register_page';
import { renderWithApp } from '../../../../test/support/render';
import { startTestServer, type Reply } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { secret } from '../../../../test/support/secrets';
import { sleep } from '../../../../test/support/wait';
import { accents } from '../../../theme/palette';

/**
 * One server object is shared by every test here. The exact counts below (no request at all, one
 * POST) hold only while a test sees none of the requests of the tests before it.
 */
const server = withTestServer();

type Locale = 'en' | 'rw';

/**
 * The accessibility labels by which the helpers find the fields. A plain string must match the
 * whole label, so "Izina" does not also find "Izina ry'undi". The same words stand again in
 * `texts` further down, so a changed translation has to be changed in both places.
 */
const LABELS = {
  en: {
    firstName: 'First Name',
    lastName: 'Last Name',
    phone: 'Phone Number',
    email: 'Email',
    password: 'Password',
    register: 'Register',
  },
  rw: {
    firstName: 'Izina',
    lastName: "Izina ry'undi",
    phone: 'Nimero ya telefone',
    email: 'Imeri',
    password: 'Ijambo banga',
    register: 'Iyandikishe',
  },
};

function renderRegister(locale: Locale = 'en') {
  const navigation = { goBack: jest.fn() };
  const view = renderWithApp(<RegisterPage navigation={navigation as unknown as RegisterNavigation} />, { locale });
  return { navigation, ...view };
}

/**
 * Looks the field up anew on each call, so that a value read after a change comes from the latest
 * render.
 */
function phoneField(locale: Locale = 'en') {
  return screen.getByLabelText(LABELS[locale].phone);
}

function registerButton(locale: Locale = 'en') {
  return screen.getByRole('button', { name: LABELS[locale].register });
}

/**
 * An omitted value leaves its field untouched, while an empty string still fires a change. The
 * phone goes through the page's own rewriting, so the field may then show something other than
 * what was passed in.
 */
function fillForm(values: { firstName?: string; lastName?: string; phone?: string; email?: string; password?: string }, locale: Locale = 'en') {
  const l = LABELS[locale];
  if (values.firstName !== undefined) fireEvent.changeText(screen.getByLabelText(l.firstName), values.firstName);
  if (values.lastName !== undefined) fireEvent.changeText(screen.getByLabelText(l.lastName), values.lastName);
  if (values.phone !== undefined) fireEvent.changeText(phoneField(locale), values.phone);
  if (values.email !== undefined) fireEvent.changeText(screen.getByLabelText(l.email), values.email);
  if (values.password !== undefined) fireEvent.changeText(screen.getByLabelText(l.password), values.password);
}

/**
 * Waits until the request has reached the server, not until its answer was handled, so callers
 * must wait for the result themselves. Because it expects exactly one POST, it can be used once in
 * a test and only where a request does arrive.
 */
async function pressRegister(locale: Locale = 'en') {
  fireEvent.press(registerButton(locale));
  await waitFor(() => expect(server.received('/api/auth/register', 'POST')).toHaveLength(1));
}

describe('the phone field', () => {
  // Three steps can be told apart in these rows: a leading 250 is dropped, a missing leading 0 is
  // added, and the result is cut to 10 characters. "78812345678" has 11 digits, becomes
  // "078812345678" with the 0 and ends as "0788123456". "0788-123" needs none of these steps and
  // keeps its dash.
  test.each([
    ['7', '07'],
    ['250788123456', '0788123456'],
    ['+250 788 123 456', '0788123456'],
    ['788123456', '0788123456'],
    ['0788-123', '0788-123'],
    ['07881234567', '0788123456'],
    ['78812345678', '0788123456'],
    ['', ''],
  ])('%j typed or pasted shows %j', (typed, shown) => {
    renderRegister();
    fireEvent.changeText(phoneField(), typed);
    expect(phoneField()).toHaveProp('value', shown);
  });

  test('typing goes on after the leading 0 it was given, up to 10 digits', () => {
    renderRegister();
    // Each key is added to the value shown, not to the raw keys, because the field hands its
    // rewritten text back to the next change. The eleventh key makes "07881234567", which is cut
    // back to the ten digits already there.
    for (const key of '07881234567') fireEvent.changeText(phoneField(), (phoneField().props.value as string) + key);
    expect(phoneField()).toHaveProp('value', '0788123456');

    // The international form typed key by key: "2" becomes "02", and "0250" the local "0".
    fireEvent.changeText(phoneField(), '');
    // Once the prefix has shrunk to "0", the nine keys left, 788123456, fill the field up to
    // exactly ten digits.
    for (const key of '250788123456') fireEvent.changeText(phoneField(), (phoneField().props.value as string) + key);
    expect(phoneField()).toHaveProp('value', '0788123456');

    fireEvent.changeText(phoneField(), '');
    // "7" becomes "07"; the next keys give "078" and "0788", so the 0 is added once and not again
    // at each key.
    for (const key of '788') fireEvent.changeText(phoneField(), (phoneField().props.value as string) + key);
    expect(phoneField()).toHaveProp('value', '0788');
  });

  test('a rewritten number puts the cursor at its end; one left as typed does not move it', () => {
    renderRegister();
    fireEvent.changeText(phoneField(), '250788123456');
    // Twelve characters were entered and ten are shown, so the cursor is set explicitly behind the
    // tenth.
    expect(phoneField()).toHaveProp('selection', { start: 10, end: 10 });
    fireEvent.changeText(phoneField(), '078812345');
    // Without a `selection` the input keeps its own cursor, so a digit can be corrected in the
    // middle of the number.
    expect(phoneField().props.selection).toBeUndefined();
  });

  test('shows the 10-character counter and the help text, and lets a paste through whole', () => {
    renderRegister();
    expect(screen.getByText('0/10')).toBeTruthy();
    fireEvent.changeText(phoneField(), '0788');
    expect(screen.getByText('4/10')).toBeTruthy();
    expect(screen.getByText('10 digits starting with 0 (e.g., 0788000111)')).toBeTruthy();
    // The input itself has no limit, so a 12-digit international number arrives whole.
    expect(phoneField().props.maxLength).toBeUndefined();
    expect(phoneField()).toHaveProp('keyboardType', 'phone-pad');
  });
});

describe('the phone check', () => {
  // An empty number and an incomplete one have different messages. "0788-1234" is nine characters
  // long but holds only eight digits.
  test.each([
    { locale: 'en' as const, phone: '', message: 'Phone number is required' },
    { locale: 'en' as const, phone: '0788', message: 'Phone number must be 10 digits starting with 0 (e.g., 0788000111)' },
    { locale: 'rw' as const, phone: '', message: 'Nimero ya telefone irakenewe' },
    {
      locale: 'rw' as const,
      phone: '0788-1234',
      message: 'Nimero ya telefone igomba kuba imibare 10 itangirana na 0 (urugero: 0788000111)',
    },
  ])('$locale: $phone shows "$message" and sends nothing', async ({ locale, phone, message }) => {
    // The server would accept the form, so a page that skipped the check would send a request and
    // go back, and the expectations below would notice both.
    server.on('POST', '/api/auth/register', { status: 201, body: {} });
    const { navigation } = renderRegister(locale);
    fillForm({ firstName: 'Jane', lastName: 'Doe', phone, email: 'jane@example.com', password: secret('pw-check-1') }, locale);
    fireEvent.press(registerButton(locale));
    expect(await screen.findByText(message)).toBeTruthy();
    // A request needs a moment to arrive. Counting at once could find zero even if one was on its
    // way.
    await act(() => sleep(50));
    expect(server.requests).toHaveLength(0);
    expect(registerButton(locale)).toBeEnabled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('a number that passes the check clears the message of the try before', async () => {
    // The delay keeps the second try unanswered while the test looks at the page: the old message
    // must go when the check passes, not when the answer comes, and no server error may show yet.
    server.on('POST', '/api/auth/register', { status: 409, body: { message: 'Email already registered' }, delayMs: 200 });
    renderRegister();
    fireEvent.press(registerButton());
    expect(await screen.findByText('Phone number is required')).toBeTruthy();
    // The names, e-mail and password stay empty, yet the form is sent: of the fields, only the
    // phone can hold it back here.
    fillForm({ phone: '0788123456' });
    fireEvent.press(registerButton());
    await waitFor(() => expect(screen.queryByText('Phone number is required')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('register-error')).toBeNull();
    expect(await screen.findByText('Email already registered')).toBeTruthy();
  });
});

describe('registering', () => {
  test.each([
    { phone: '0788123456', sent: '0788123456' },
    { phone: '+250 788 123 456', sent: '0788123456' },
    // A dash typed among the digits stays in the field; the check goes by the digits.
    { phone: '0788-12345', sent: '0078812345' },
  ])('sends the names and e-mail trimmed, the password as typed and the phone $phone as $sent, then goes back', async ({ phone, sent }) => {
    const password = secret('  new pass  ');
    server.on('POST', '/api/auth/register', { status: 201, body: { id: 'u1' } });
    const { navigation } = renderRegister();
    fillForm({ firstName: '  Jane ', lastName: ' Doe  ', phone, email: ' jane@example.com ', password });
    await pressRegister();

    // `pressRegister` returns once the request has arrived, and the page goes back only after the
    // answer, so this needs a wait of its own.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    const request = server.received('/api/auth/register')[0];
    // `AuthRepository.register` posts without the `auth` option that `logout` passes.
    expect(request.headers.authorization).toBeUndefined();
    const body = JSON.parse(request.body);
    // The password is compared with the very value that was typed, while the names and the e-mail
    // are compared without their outer blanks.
    expect(body).toEqual({ email: 'jane@example.com', password, firstName: 'Jane', lastName: 'Doe', phoneNumber: sent });
    // `toEqual` ignores the order of keys, so the order is checked separately. It is that of the
    // object built in `AuthRepository.register`, where the password comes second, unlike in the
    // method's parameters.
    expect(Object.keys(body)).toEqual(['email', 'password', 'firstName', 'lastName', 'phoneNumber']);
    expect(screen.queryByTestId('register-error')).toBeNull();
  });

  test('the back arrow closes the page', () => {
    const { navigation } = renderRegister();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
  });
});

describe('a refused or failed registration', () => {
  // Any status but 201 goes through `registrationRefusalText`, which takes "message" first, then
  // "error" if it is a text, and otherwise gives null, for which the page shows its own words. In
  // the first row "error" is an object, so only "message" can be shown. The 200 row has neither
  // and falls back too.
  test.each([
    {
      name: 'the "message" of the answer',
      reply: { status: 409, body: { success: false, message: 'An account with this email already exists', error: { code: 'DUPLICATE_EMAIL' } } },
      shown: 'An account with this email already exists',
    },
    { name: 'its "error" when that is a text', reply: { status: 400, body: { success: false, error: 'Invalid email' } }, shown: 'Invalid email' },
    { name: 'the fallback for a text body', reply: { status: 409, body: 'Email already registered' }, shown: 'Registration failed' },
    { name: 'the fallback for an HTML page', reply: { status: 502, body: '<html><h1>Bad Gateway</h1></html>' }, shown: 'Registration failed' },
    { name: 'the fallback for a 200 answer, which is no success', reply: { status: 200, body: { success: true } }, shown: 'Registration failed' },
    { name: 'the fallback for an empty body', reply: { status: 400, body: '' }, shown: 'Registration failed' },
    { name: 'the fallback for a blank body', reply: { status: 500, body: '  \n ' }, shown: 'Registration failed' },
  ])('shows $name', async ({ reply, shown }) => {
    server.on('POST', '/api/auth/register', reply as Reply);
    const { navigation } = renderRegister();
    fillForm({ firstName: 'Jane', lastName: 'Doe', phone: '0788123456', email: 'jane@example.com', password: secret('pw-refused-1') });
    await pressRegister();
    const line = await screen.findByTestId('register-error');
    // The exact match covers the whole line, so no part of a raw body can stand beside the
    // expected text.
    expect(line).toHaveTextContent(shown, { exact: true });
    expect(registerButton()).toBeEnabled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('an answer without a message shows the fallback in Kinyarwanda', async () => {
    // The nested "Internal" must not appear: registration reads "error" only when it is a text,
    // whereas `refusalText` for sign-in does look into `error.message`.
    server.on('POST', '/api/auth/register', { status: 500, body: { success: false, error: { message: 'Internal' } } });
    renderRegister('rw');
    fillForm({ phone: '0788123456' }, 'rw');
    await pressRegister('rw');
    expect(await screen.findByText('Kwiyandikisha byanze')).toBeTruthy();
  });

  test.each([
    { name: 'a connection that cannot be made', drop: false },
    { name: 'a connection dropped without an answer', drop: true },
  ])('$name shows the fallback and frees the button', async ({ drop }) => {
    if (drop) {
      server.on('POST', '/api/auth/register', { drop: true });
    } else {
      // A server that is started and stopped again leaves an address where nothing listens, so the
      // connection is refused at once instead of running into a timeout.
      const closed = await startTestServer();
      const origin = closed.origin;
      await closed.stop();
      setBackendHostForTesting(origin);
    }
    const { navigation } = renderRegister();
    fillForm({ phone: '0788123456', password: secret('pw-offline-2') });
    // `pressRegister` would not do here: with the closed address no request ever reaches `server`,
    // and its wait would run out.
    fireEvent.press(registerButton());
    // `AuthRepository.register` does not catch transport failures, unlike `login`, so the
    // rejection has to be turned into this text by its caller.
    expect(await screen.findByText('Registration failed')).toBeTruthy();
    expect(registerButton()).toBeEnabled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('while registering', () => {
  test('the button has no action and shows its spinner until the answer comes', async () => {
    // The 300 ms leave time to see the disabled button and to press it again before the answer
    // frees it.
    server.on('POST', '/api/auth/register', { status: 409, body: { message: 'Taken' }, delayMs: 300 });
    renderRegister();
    fillForm({ phone: '0788123456' });
    fireEvent.press(registerButton());
    await waitFor(() => expect(registerButton()).toBeDisabled());
    const spinner = within(registerButton()).getByRole('progressbar');
    // The role finds the spinner but says nothing of its colour, so the rendered tree is searched
    // for an element drawn in white.
    expect(spinner.findAll((n: { props: Record<string, unknown> }) => n.props.stroke === accents.white).length).toBeGreaterThan(0);
    fireEvent.press(registerButton());
    expect(await screen.findByText('Taken')).toBeTruthy();
    expect(registerButton()).toBeEnabled();
    expect(within(registerButton()).queryByRole('progressbar')).toBeNull();
    // Counted after the answer has come, so the press made during the wait had time to show up as
    // a second request.
    expect(server.received('/api/auth/register')).toHaveLength(1);
  });

  test.each([
    { name: 'a success', reply: { status: 201, body: {} } },
    { name: 'a refusal', reply: { status: 409, body: 'Taken' } },
  ])('$name that arrives after the page is gone changes nothing', async ({ reply }) => {
    // The spy still lets messages through to the console; it only records them, so that an error
    // React reports after the unmount fails the test.
    const errors = jest.spyOn(console, 'error');
    server.on('POST', '/api/auth/register', { ...(reply as Reply), delayMs: 150 });
    const { navigation, unmount } = renderRegister();
    fillForm({ phone: '0788123456' });
    fireEvent.press(registerButton());
    // The page must go between the arrival of the request and its answer. Unmounting before this
    // wait could mean that nothing was under way.
    await waitFor(() => expect(server.received('/api/auth/register')).toHaveLength(1));
    unmount();
    // The answer is held back 150 ms, so 400 ms leave it time to arrive and be handled before the
    // checks.
    await act(() => sleep(400));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('from the login page and back', () => {
  // Created once, outside `App`: a navigator made during render would be a new component type each
  // time, and its screens would lose their state.
  const Stack = createNativeStackNavigator<RootStackParamList>();

  // A real stack in place of the mock: Login stays mounted beneath Register, which is why its
  // fields can keep their values. With animations off, no transition has to finish before a page
  // is gone.
  function App() {
    return (
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Login" component={LoginPage} />
          <Stack.Screen name="Register" component={RegisterPage} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  test('a successful registration returns to the login page with its fields as they were', async () => {
    server.on('POST', '/api/auth/register', { status: 201, body: {} });
    renderWithApp(<App />);
    const loginPassword = secret('login-pw-kept');
    // The leading blank shows that the field comes back exactly as typed, not trimmed.
    fireEvent.changeText(screen.getByLabelText('Email or Phone Number'), ' typed@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), loginPassword);

    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(await screen.findByText('Join NALVU')).toBeTruthy();
    fillForm({ firstName: 'Jane', lastName: 'Doe', phone: '0788123456', email: 'new@example.com', password: secret('pw-new-acct') });
    await pressRegister();

    await waitFor(() => expect(screen.queryByText('Join NALVU')).not.toBeOnTheScreen());
    expect(screen.getByLabelText('Email or Phone Number')).toHaveProp('value', ' typed@example.com');
    expect(screen.getByLabelText('Password')).toHaveProp('value', loginPassword);
    expect(screen.queryByTestId('login-error')).toBeNull();
    // Registration signs no one in.
    expect(server.received('/api/auth/login')).toHaveLength(0);
  });
});

describe('layout and texts', () => {
  test('the card is no wider than 520', () => {
    renderRegister();
    expect(REGISTER_MAX_WIDTH).toBe(520);
    // The two styles work together: in a parent 400 wide the card takes all 400, in one 800 wide
    // it stops at 520.
    expect(screen.getByTestId('register-card')).toHaveStyle({ maxWidth: 520, width: '100%' });
  });

  // The order of `labels` matters: the test below unpacks them by position as first name, last
  // name, phone, e-mail and password.
  const texts = {
    en: {
      shown: ['Create Account', 'Join NALVU', '10 digits starting with 0 (e.g., 0788000111)', 'Register'],
      labels: ['First Name', 'Last Name', 'Phone Number', 'Email', 'Password'],
    },
    rw: {
      shown: ['Fungura konti', 'Injira muri NALVU', 'Imibare 10 itangirana na 0 (urugero: 0788000111)', 'Iyandikishe'],
      labels: ['Izina', "Izina ry'undi", 'Nimero ya telefone', 'Imeri', 'Ijambo banga'],
    },
  };

  test.each(['en', 'rw'] as const)('every text of the page in %s', (locale) => {
    const t = texts[locale];
    renderRegister(locale);
    // `getAllByText` accepts a text that stands more than once on the page, where `getByText`
    // would throw.
    for (const text of t.shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const label of t.labels) {
      expect(screen.getByLabelText(label)).toBeTruthy();
      // The label must also be visible as text, not only be there for screen readers.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    const [first, last, phone, email, password] = t.labels.map((l) => screen.getByLabelText(l));
    for (const field of [first, last, phone, email, password]) expect(field.props.value).toBe('');
    // The hints show once a field is focused; they are the same in both languages.
    fireEvent(first, 'focus');
    expect(first).toHaveProp('placeholder', 'John');
    fireEvent(last, 'focus');
    expect(last).toHaveProp('placeholder', 'Doe');
    fireEvent(phone, 'focus');
    expect(phone).toHaveProp('placeholder', '0788000111');
    fireEvent(email, 'focus');
    expect(email).toHaveProp('placeholder', 'you@example.com');
    expect(email).toHaveProp('keyboardType', 'email-address');
    fireEvent(password, 'focus');
    expect(password.props.placeholder).toBeUndefined();
    expect(password).toHaveProp('secureTextEntry', true);
  });
});
