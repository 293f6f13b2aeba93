/*
 * Checks the info tab of the profile page: viewing, editing with the phone rule, saving, and a
 * save that overlaps the page's own fetch. A typical test signs in with openAs, registers a PATCH
 * answer, presses "Edit", changes fields and calls save. The outcome is then compared in the
 * request body, the header and fields on screen, and the two stored copies, the 'user_data' record
 * and the cached profile, which must agree after a save. The overlap tests skip openAs because
 * they need control over which copy exists and when each answer arrives.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AppIcon } from '../../../components/app_icon';
import { LoadingIndicator } from '../../../components/material/loading_indicator';
import { configurePlatform } from '../../../platform';
import { MemorySecureStore } from '../../../platform/memory/memory_platform';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { testSecureStore } from '../../../../test/support/platform';
import { settle } from '../../../../test/support/page_harness';
import { phoneRule } from '../use_profile_page';
import { ME, TENANT, openProfile, signIn, text, withTestBackend } from './profile_fixture';
import { accents } from '../../../theme/palette';

const backend = withTestBackend();
const server = () => backend.server();

/**
 * Gives null when no record is stored, so that a test can check for its absence.
 */
const storedRecord = async () => JSON.parse((await testSecureStore().read('user_data')) ?? 'null');
const field = (label: string) => screen.getByLabelText(label);
const snackColour = () => StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;

/**
 * Both stored copies start out equal to the profile, so a difference after a save comes from the
 * save.
 */
async function openAs(profile: object = TENANT, locale: 'en' | 'rw' = 'en') {
  await signIn({ cached: profile, record: profile });
  server().on('GET', ME, { status: 200, body: profile });
  await openProfile({ locale });
}

/**
 * Needs the page in edit mode, where the save button exists. The wait covers a quick answer and
 * the storing after it; slower answers need a further wait in the test.
 */
async function save() {
  fireEvent.press(screen.getByTestId('profile-save'));
  await settle(150);
}

describe('viewing', () => {
  test('the fields show the profile, disabled, with the role and the id', async () => {
    // A lower-case role and a numeric id: the role is shown in capitals and the number as text.
    await openAs({ ...TENANT, role: 'manager', id: 17 });
    expect(field('First Name').props.value).toBe('Amina');
    expect(field('Last Name').props.value).toBe('Uwase');
    expect(field('Email').props.value).toBe('amina@example.rw');
    expect(field('Phone Number').props.value).toBe('0788000111');
    for (const label of ['First Name', 'Last Name', 'Email', 'Phone Number']) expect(field(label).props.editable).toBe(false);
    expect(within(screen.getByLabelText('Role: MANAGER')).UNSAFE_getByType(AppIcon).props.name).toBe('shield');
    expect(within(screen.getByLabelText('User ID: 17')).UNSAFE_getByType(AppIcon).props.name).toBe('fingerprint');
    // The phone hint belongs to editing and must not show while the fields are disabled.
    expect(screen.queryByText('10 digits starting with 0 (e.g., 0788000111)')).toBeNull();
  });

  test('in Kinyarwanda', async () => {
    // Without a role the row shows a general word for a user instead of staying empty.
    const { role: _, ...roleless } = TENANT;
    await openAs(roleless, 'rw');
    for (const t of ['Amakuru ya konti', 'Izina', "Izina ry'undi", 'Imeri', 'Nimero ya telefone', 'Uruhare', "ID y'umukoresha"]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByLabelText('Uruhare: UMUKORESHA')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hindura' }));
    expect(screen.getByText('Imibare 10 itangirana na 0 (urugero: 0788000111)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hagarika' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bika' })).toBeTruthy();
  });
});

describe('editing', () => {
  test('"Edit" enables the fields; "Cancel" restores the profile\'s values', async () => {
    await openAs();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(field('First Name').props.editable).toBe(true);
    expect(screen.getByText('10 digits starting with 0 (e.g., 0788000111)')).toBeTruthy();
    fireEvent.changeText(field('First Name'), 'Someone');
    fireEvent.changeText(field('Phone Number'), '0799');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(field('First Name').props.value).toBe('Amina');
    expect(field('Phone Number').props.value).toBe('0788000111');
    expect(field('First Name').props.editable).toBe(false);
    // Editing is opened a second time to make sure the discarded values were not kept as a draft.
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(field('First Name').props.value).toBe('Amina');
    expect(server().received(ME, 'PATCH')).toHaveLength(0);
  });

  // The rule works in steps. A leading 250, with or without "+", becomes the local 0; a number
  // that does not start with 0 gets one in front; the result is cut to 10 digits. So 788000111222
  // becomes 0788000111222 and then 0788000111. Text with other characters, such as 07-88 or abc,
  // is left as typed and an empty field stays empty, so that it can be cleared.
  test.each([
    ['7', '07'],
    ['0788', '0788'],
    ['078800011122', '0788000111'],
    ['788000111222', '0788000111'],
    ['07-88', '07-88'],
    ['+250788000111', '0788000111'],
    // "250" typed after the field's own "0" is the international form.
    ['0250', '0'],
    ['', ''],
    ['abc', 'abc'],
  ])('the phone rule turns %p into %p', (typed, shown) => {
    expect(phoneRule(typed)).toBe(shown);
  });

  test('typing into the phone field applies the rule', async () => {
    await openAs();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(field('Phone Number'), '7');
    expect(field('Phone Number').props.value).toBe('07');
    // The counter follows the rewritten value: one key typed, two characters held.
    expect(screen.getByText('2/10')).toBeTruthy();
  });

  test('a number pasted in the international form reaches the rule whole and ends in the local form', async () => {
    await openAs();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // The input itself does not stop at 10 characters: the rule cuts after rewriting.
    expect(field('Phone Number').props.maxLength).toBeUndefined();
    // Twelve characters go in. A field that stopped at 10 would hand over 2507881234, which the
    // rule would turn into 07881234, two digits short.
    fireEvent.changeText(field('Phone Number'), '250788123456');
    expect(field('Phone Number').props.value).toBe('0788123456');
    fireEvent.changeText(field('Phone Number'), '0788123456789');
    expect(field('Phone Number').props.value).toBe('0788123456');
    expect(screen.getByText('10/10')).toBeTruthy();
  });

  // When the rule rewrites the text, the cursor is set to the end of the result: "7" becomes "07"
  // and the cursor goes to 2. When the text is unchanged no selection is forced, so the cursor
  // stays where the user is typing, even in the middle.
  test.each([
    ['7', { start: 2, end: 2 }],
    ['078800011122', { start: 10, end: 10 }],
    ['0788', undefined],
    ['07-88', undefined],
  ])('after typing %p the cursor is placed at %p', async (typed, selection) => {
    await openAs();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(field('Phone Number'), '0');
    fireEvent.changeText(field('Phone Number'), typed);
    expect(field('Phone Number').props.selection).toEqual(selection);
  });
});

describe('saving', () => {
  // The answer names the first name and the email but not the last name. The emptied last name is
  // therefore sent as '' and yet stays Uwase afterwards: fields the answer leaves out keep the old
  // record's value once it names at least one saved field.
  test('the trimmed fields go out; a partial answer is laid over the old record in the cache and the stored record', async () => {
    await openAs();
    server().on('PATCH', ME, { status: 200, body: { success: true, data: { firstName: 'Aline', email: 'aline@example.rw' } } });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(field('First Name'), '  Aline ');
    fireEvent.changeText(field('Email'), ' aline@example.rw ');
    fireEvent.changeText(field('Last Name'), '');
    await save();

    const [patch] = server().received(ME, 'PATCH');
    expect(JSON.parse(patch.body)).toEqual({ firstName: 'Aline', lastName: '', phoneNumber: '0788000111', email: 'aline@example.rw' });
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(JSON.parse(patch.body))).toEqual(['firstName', 'lastName', 'phoneNumber', 'email']);
    const merged = { ...TENANT, firstName: 'Aline', email: 'aline@example.rw' };
    expect(await storedRecord()).toEqual(merged);
    // The cache and the record must hold the same merged profile, including the id, role and
    // status that were not edited.
    expect(await UserProfileCache.getCachedProfile()).toEqual(merged);
    expect(screen.getByText('Profile updated successfully')).toBeTruthy();
    expect(snackColour()).toBe(accents.green600);
    expect(text('profile-name')).toBe('Aline Uwase');
    expect(text('profile-email')).toBe('aline@example.rw');
    expect(screen.getByLabelText('Role: TENANT')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  // An accepted save whose answer says nothing of the saved fields: the values sent
  // stand in for them; values of the wrong kinds never overwrite the record.
  test.each([
    ['values of the wrong kinds', { success: true, data: { id: 7, firstName: 42, role: 9, email: ['x'] } }, {}],
    ['an empty record', {}, {}],
    ['an envelope without data', { success: true, data: null }, {}],
    ['only other keys', { id: 'u-42', updatedAt: '2026-03-01T10:00:00Z' }, { updatedAt: '2026-03-01T10:00:00Z' }],
  ])('a save answered with %s shows and stores the values sent', async (_, body, extra) => {
    // The record's id is a text, so the number 7 in the first case is of the wrong kind and must
    // not replace it.
    await openAs({ ...TENANT, id: 'u-42' });
    server().on('PATCH', ME, { status: 200, body });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(field('First Name'), ' Aline ');
    // Typed in the international form to show that the values standing in are the ones sent, after
    // trimming and the phone rule, and not the raw input.
    fireEvent.changeText(field('Phone Number'), '250722000333');
    await save();
    // Keys the record did not have, like updatedAt, are taken over from the answer; the last name
    // and email were not touched and stay.
    const saved = { ...TENANT, firstName: 'Aline', phoneNumber: '0722000333', ...extra };
    expect(screen.getByText('Profile updated successfully')).toBeTruthy();
    expect(text('profile-name')).toBe('Aline Uwase');
    expect(screen.getByLabelText('Role: TENANT')).toBeTruthy();
    expect(screen.getByLabelText('User ID: u-42')).toBeTruthy();
    expect(await storedRecord()).toEqual(saved);
    expect(await UserProfileCache.getCachedProfile()).toEqual(saved);
  });

  // One usable field is enough for the answer to count: lastName is a text and is taken. The first
  // name 42 is then passed over in favour of the record's Amina, not of "Typed", because the
  // values sent stand in only when the answer names no saved field properly.
  test('an answer naming a saved field is taken over the record where its kinds match, the rest kept', async () => {
    await openAs();
    server().on('PATCH', ME, { status: 200, body: { id: 7, firstName: 42, lastName: 'Mukamana', role: 9 } });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(field('First Name'), 'Typed');
    await save();
    const saved = { ...TENANT, lastName: 'Mukamana' };
    expect(text('profile-name')).toBe('Amina Mukamana');
    expect(await storedRecord()).toEqual(saved);
    expect(await UserProfileCache.getCachedProfile()).toEqual(saved);
  });

  // Nothing is typed here, so the conversion cannot depend on the field's change handler having
  // run.
  test('a number stored in the international form is sent in the local form', async () => {
    await openAs({ ...TENANT, phoneNumber: '250788000111' });
    server().on('PATCH', ME, { status: 200, body: { ...TENANT } });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await save();
    expect(JSON.parse(server().received(ME, 'PATCH')[0].body).phoneNumber).toBe('0788000111');
  });

  // An empty phone has its own message; 12345 and 0712 fail on the length. The check comes before
  // the request, and the page stays in edit mode so the number can be corrected.
  test.each([
    ['en', '', 'Phone number is required'],
    ['en', '12345', 'Phone number must be 10 digits starting with 0 (e.g., 0788000111)'],
    ['rw', '', 'Nimero ya telefone irakenewe'],
    ['rw', '0712', 'Nimero ya telefone igomba kuba imibare 10 itangirana na 0 (urugero: 0788000111)'],
  ] as const)('in %s, the phone %p is refused with its message and nothing is sent', async (locale, phone, message) => {
    await openAs(TENANT, locale);
    fireEvent.press(screen.getByRole('button', { name: locale === 'en' ? 'Edit' : 'Hindura' }));
    fireEvent.changeText(field(locale === 'en' ? 'Phone Number' : 'Nimero ya telefone'), phone);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(snackColour()).toBe(accents.red600);
    expect(server().received(ME, 'PATCH')).toHaveLength(0);
    expect(screen.getByTestId('profile-save')).toBeTruthy();
  });

  // The top-level message wins when there is one. An error object with just a code, an HTML page
  // or an empty body gives nothing to show, so the status number is used.
  test.each([
    ['en', 409, { success: false, message: 'This phone number is used by another account', error: { code: 'DUPLICATE_PHONE' } }, 'Failed to update: This phone number is used by another account'],
    ['rw', 409, { message: 'This phone number is used by another account' }, 'Kunanirwa kuvugurura: This phone number is used by another account'],
    ['en', 500, { success: false, error: { code: 'INTERNAL' } }, 'Failed to update: 500'],
    ['en', 502, '<html><h1>Bad Gateway</h1></html>', 'Failed to update: 502'],
    ['rw', 503, '', 'Kunanirwa kuvugurura: 503'],
  ] as const)('in %s, a refusal (%i) shows the save failure with the server\'s message, else the status', async (locale, status, body, message) => {
    await openAs(TENANT, locale);
    server().on('PATCH', ME, { status, body });
    fireEvent.press(screen.getByRole('button', { name: locale === 'en' ? 'Edit' : 'Hindura' }));
    fireEvent.changeText(field(locale === 'en' ? 'First Name' : 'Izina'), 'Aline');
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(snackColour()).toBe(accents.red600);
    // The typed name stays in the field while the header still shows the old one: the profile
    // itself changes only after an accepted save.
    expect(field(locale === 'en' ? 'First Name' : 'Izina').props.value).toBe('Aline');
    expect(text('profile-name')).toBe('Amina Uwase');
  });

  test('a dropped connection shows the save failure with the error\'s text', async () => {
    await openAs();
    server().on('PATCH', ME, { drop: true });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await save();
    // The text after the prefix begins with the error's type; the remainder is left open in the
    // check.
    expect(screen.getByText(/^Failed to update: TypeError: /)).toBeTruthy();
    expect(screen.getByTestId('profile-save')).toBeTruthy();
  });

  test('a refused update keeps editing, the typed values and the stored copies, and can be sent again', async () => {
    await openAs();
    server().on('PATCH', ME, { status: 400, body: { message: 'Email taken' } });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(field('Email'), 'taken@example.rw');
    await save();
    expect(screen.getByText('Failed to update: Email taken')).toBeTruthy();
    expect(field('Email').props.value).toBe('taken@example.rw');
    // Neither stored copy may take the typed email before the server has accepted it.
    expect(await storedRecord()).toEqual(TENANT);
    expect(await UserProfileCache.getCachedProfile()).toEqual(TENANT);
    // Replaces the refusal, so the same typed values can go out again without pressing "Edit" or
    // typing anew.
    server().on('PATCH', ME, { status: 200, body: { email: 'taken@example.rw' } });
    await save();
    expect(server().received(ME, 'PATCH')).toHaveLength(2);
    expect((await storedRecord()).email).toBe('taken@example.rw');
  });

  test.each([
    ['en', 'Failed to update: Error: Keystore locked', 'Profile updated successfully'],
    ['rw', 'Kunanirwa kuvugurura: Error: Keystore locked', 'Amakuru yavuguruwe'],
  ] as const)('in %s, an error while storing the result is shown with its text', async (locale, message, success) => {
    await openAs(TENANT, locale);
    // The replacement store gets a copy of all values, tokens included, so that reading works as
    // before and writing is the one thing that fails. It is put in place after openAs, since
    // signing in has to write.
    const store = new MemorySecureStore();
    for (const [k, v] of testSecureStore().values) store.values.set(k, v);
    store.write = async () => {
      throw new Error('Keystore locked');
    };
    configurePlatform({ secureStore: store });
    // The server accepts the update, so the failure shown can come from the storing alone. The
    // success message must wait for the storing to finish.
    server().on('PATCH', ME, { status: 200, body: { ...TENANT } });
    fireEvent.press(screen.getByRole('button', { name: locale === 'en' ? 'Edit' : 'Hindura' }));
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(success)).toBeNull();
  });

  test('the save button is busy while the answer is awaited', async () => {
    await openAs();
    // The answer takes 300 ms and the state is read at about 100 ms, while the request is still
    // open.
    server().on('PATCH', ME, { status: 200, body: { ...TENANT }, delayMs: 300 });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle(100);
    expect(screen.getByTestId('profile-save').props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(within(screen.getByTestId('profile-save')).UNSAFE_getByType(LoadingIndicator).props.size).toBe(16);
    // Cancelling is blocked as well, so the fields cannot be reset under a save that is already on
    // its way.
    expect(screen.getByRole('button', { name: 'Cancel' }).props.accessibilityState.disabled).toBe(true);
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
  });
});

describe('saving beside a fetch', () => {
  // The fetch is answered at 500 ms and the save starts at about 150 ms. With no delay the save is
  // finished before the fetch answers; with 800 ms its answer comes at about 950 ms, so the fetch
  // lands while it is awaited. In both orders the saved values must win.
  test.each([
    ['the cached profile', 'after the save', { cached: TENANT }, 0],
    ['the stored record', 'after the save', { record: TENANT }, 0],
    ['the cached profile', 'while the save waits', { cached: TENANT }, 800],
    ['the stored record', 'while the save waits', { record: TENANT }, 800],
  ])('over %s, a fetch answered %s does not bring the old values back', async (_, _when, stored, saveDelay) => {
    // Just one of the two copies is stored beforehand, so that the page can show a profile before
    // the fetch answers from either source.
    await signIn(stored);
    // The server answers the fetch with what it had before the save.
    server().on('GET', ME, { status: 200, body: { ...TENANT, lastName: 'Before' }, delayMs: 500 });
    server().on('PATCH', ME, { status: 200, body: { firstName: 'Aline' }, delayMs: saveDelay });
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(field('First Name'), 'Aline');
    await save();
    // Runs to about 1400 ms after the page starts opening, past both answers in either order.
    await settle(1100);
    expect(server().received(ME, 'GET')).toHaveLength(1);
    expect(server().received(ME, 'PATCH')).toHaveLength(1);
    // The name 'Before' from the fetch must be nowhere. Both copies are expected even though one
    // of them did not exist at the start: the save writes both.
    const saved = { ...TENANT, firstName: 'Aline' };
    expect(text('profile-name')).toBe('Aline Uwase');
    expect(field('First Name').props.value).toBe('Aline');
    expect(field('Last Name').props.value).toBe('Uwase');
    expect(await storedRecord()).toEqual(saved);
    expect(await UserProfileCache.getCachedProfile()).toEqual(saved);
  });

  test('a save over the placeholder shows what the server answered and stores nothing, since it names no user', async () => {
    // Tokens alone, with no record and no cached profile; together with the failing fetch this
    // leaves the placeholder on the page.
    await signIn();
    server().on('GET', ME, { status: 500, body: {} });
    server().on('PATCH', ME, { status: 200, body: { firstName: 'Aline', lastName: 'Uwase', phoneNumber: '0788000111' } });
    await openProfile();
    expect(text('profile-email')).toBe('No email');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(field('First Name'), 'Aline');
    // A valid phone is needed for the save to be sent at all, since the phone check comes first.
    fireEvent.changeText(field('Phone Number'), '0788000111');
    await save();
    expect(screen.getByText('Profile updated successfully')).toBeTruthy();
    // The answer holds no id and the placeholder has none to add. Storing it would leave a profile
    // that belongs to no user, so both copies stay empty while the screen still shows the new
    // name.
    expect(await storedRecord()).toBeNull();
    expect(await UserProfileCache.getCachedProfile()).toBeNull();
    expect(text('profile-name')).toBe('Aline Uwase');
    expect(text('profile-email')).toBe('No email');
    expect(screen.getByTestId('tenant-bottom-nav')).toBeTruthy();
  });
});
