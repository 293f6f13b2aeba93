/*
 * Drives the profile page's avatar from the camera button to its results: the request posted, the
 * snack bar, the stored 'user_data' record and the picture on screen. A typical test signs in and
 * opens the page with openAs, registers the server's answer to the post, then calls chooseSource,
 * which picks a photo and lets the upload run. The test image picker stands between the two:
 * `next` sets what it yields and `sources` records what it was asked for. The later groups cover
 * picks that end without an upload, and which profile images can be shown.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { PRESET_PICKED_IMAGE } from '../../../platform/memory/memory_platform';
import { ImagePickFailure } from '../../../platform/types';
import { testImagePicker, testSecureStore } from '../../../../test/support/platform';
import { settle } from '../../../../test/support/page_harness';
import { setProfileRequestTimeoutForTesting } from '../profile_requests';
import { ME, TENANT, openProfile, signIn, withTestBackend } from './profile_fixture';
import { accents } from '../../../theme/palette';

const backend = withTestBackend();
/**
 * Fetched at each use, so a test talks to the server that the backend holds at that moment and not
 * to one captured while the module loads.
 */
const server = () => backend.server();
/**
 * Built from TENANT's id, so a test that opens the page with another id has to register its own
 * path.
 */
const AVATAR = `/api/auth/users/${TENANT.id}/avatar`;
/**
 * Bare base64 without a "data:" prefix, and different from the preset picked image, so a test can
 * tell the server's image from the uploaded one.
 */
const NEW_IMAGE = 'R0lGODlhAQABAAAAACw=';

/**
 * A record that was never written reads as null: the text 'null' is parsed in its place.
 */
const storedRecord = async () => JSON.parse((await testSecureStore().read('user_data')) ?? 'null');

/**
 * The same profile is cached and served, so the page's own fetch brings no change that a test
 * could mistake for the upload's effect. The GET answer is registered before the page opens
 * because opening starts that fetch. The token is returned for checking the post's header.
 */
async function openAs(profile: object = TENANT, locale: 'en' | 'rw' = 'en') {
  const token = await signIn({ cached: profile });
  server().on('GET', ME, { status: 200, body: profile });
  await openProfile({ locale });
  return token;
}

/**
 * The label must be in the language the page was opened in. The wait afterwards gives the pick,
 * the post and its answer time to finish, so the post's answer has to be registered before this
 * call.
 */
async function chooseSource(label: string) {
  fireEvent.press(screen.getByTestId('profile-avatar-camera'));
  fireEvent.press(within(screen.getByTestId('avatar-source-sheet')).getByRole('button', { name: label }));
  await settle(200);
}

/**
 * A query, not a get, so that a test can assert that no snack bar is there; snackColour throws in
 * that case.
 */
const snack = () => screen.queryByTestId('snack-bar');
const snackColour = () => StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;

describe('avatar upload', () => {
  // The post carries the picked photo while the answer names another image, which proves that the
  // answer's image is the one shown and stored.
  test('a photo from the gallery is posted as a data URI with the token, and the answer\'s image is kept', async () => {
    const token = await openAs();
    server().on('POST', AVATAR, { status: 200, body: { profileImage: NEW_IMAGE } });
    await chooseSource('Choose from Gallery');

    expect(testImagePicker().sources).toEqual(['gallery']);
    const [post] = server().received(AVATAR, 'POST');
    expect(post.headers.authorization).toBe('Bearer ' + token);
    expect(post.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post.body)).toEqual({ imageData: 'data:image/png;base64,' + PRESET_PICKED_IMAGE.base64 });

    expect(screen.getByText('Avatar updated successfully')).toBeTruthy();
    expect(snackColour()).toBe(accents.green600);
    expect(screen.getByTestId('profile-avatar-image').props.source.uri).toContain(NEW_IMAGE);
    // Comparing the whole record shows that the upload replaced profileImage and left the other
    // fields as they were.
    expect(await storedRecord()).toEqual({ ...TENANT, profileImage: NEW_IMAGE });
    // The cached profile keeps the image it had.
    expect(await UserProfileCache.getCachedProfile()).toEqual(TENANT);
  });

  // With no MIME type from the picker, the file name's extension decides, whatever its case:
  // "photo.PNG" gives image/png. A name without an extension, or no name at all, falls back to
  // image/jpeg.
  test.each([
    ['photo.PNG', 'image/png'],
    ['IMG_0001.jpg', 'image/jpeg'],
    ['capture', 'image/jpeg'],
    [null, 'image/jpeg'],
  ])('a file named %p is sent as %s', async (fileName, mediaType) => {
    await openAs();
    testImagePicker().next = { base64: 'QUJD', mimeType: null, fileName };
    server().on('POST', AVATAR, { status: 200, body: { profileImage: NEW_IMAGE } });
    await chooseSource('Choose from Gallery');
    expect(JSON.parse(server().received(AVATAR)[0].body).imageData).toBe(`data:${mediaType};base64,QUJD`);
  });

  test('the camera is asked for by "Take a Photo"', async () => {
    await openAs();
    server().on('POST', AVATAR, { status: 200, body: { profileImage: NEW_IMAGE } });
    await chooseSource('Take a Photo');
    expect(testImagePicker().sources).toEqual(['camera']);
    expect(server().received(AVATAR)).toHaveLength(1);
  });

  // The answer may be the bare object or wrap the user in `data`; here the image exists only
  // inside the wrapper.
  test('an image inside the answer\'s envelope is the one kept', async () => {
    await openAs();
    server().on('POST', AVATAR, { status: 200, body: { success: true, data: { ...TENANT, profileImage: NEW_IMAGE } } });
    await chooseSource('Choose from Gallery');
    expect((await storedRecord()).profileImage).toBe(NEW_IMAGE);
  });

  // Each answer is a 200 without a usable image, so the upload counts as done and the picture just
  // sent is kept in place of the missing one.
  test.each([
    ['no image', { success: true, message: 'Avatar updated' }],
    ['an empty image', { profileImage: '' }],
    ['an envelope without data', { success: true, data: null }],
    ['an image that is a number', { profileImage: 42 }],
    ['an image that is an object', { profileImage: { url: 'https://example.rw/a.png' } }],
  ])('an answer with %s keeps the uploaded picture', async (_, body) => {
    // Starting with NEW_IMAGE makes the old picture differ from the uploaded one, so keeping the
    // old one by mistake would fail the test.
    await openAs({ ...TENANT, profileImage: NEW_IMAGE });
    server().on('POST', AVATAR, { status: 200, body });
    await chooseSource('Choose from Gallery');
    const uploaded = 'data:image/png;base64,' + PRESET_PICKED_IMAGE.base64;
    expect((await storedRecord()).profileImage).toBe(uploaded);
    expect(screen.getByTestId('profile-avatar-image').props.source.uri).toBe(uploaded);
    expect(screen.getByText('Avatar updated successfully')).toBeTruthy();
  });

  // Guards against a late answer overwriting newer data. The fetch answers after 500 ms, while the
  // upload finishes within chooseSource's 200 ms.
  test('a profile fetch answered after the upload does not take the new picture away', async () => {
    // openAs is not used because it would register a profile answer without the delay.
    await signIn({ cached: TENANT });
    // The server answers the page's first fetch with what it had before the upload.
    server().on('GET', ME, { status: 200, body: { ...TENANT, lastName: 'Before' }, delayMs: 500 });
    server().on('POST', AVATAR, { status: 200, body: { profileImage: NEW_IMAGE } });
    await openProfile();
    await chooseSource('Choose from Gallery');
    // Together with the earlier wait this passes the 500 ms mark, so the stale answer has arrived
    // before the checks.
    await settle(500);
    // A single fetch shows that the new picture survived by itself and was not brought back by a
    // second load.
    expect(server().received(ME, 'GET')).toHaveLength(1);
    expect(screen.getByTestId('profile-avatar-image').props.source.uri).toContain(NEW_IMAGE);
    // The late answer's lastName "Before" must not appear in the record either.
    expect(await storedRecord()).toEqual({ ...TENANT, profileImage: NEW_IMAGE });
  });

  // A text `message` at the top level of the body is shown whatever the envelope around it.
  // Without one the status is shown: { error: 'internal' } gives "500", and an HTML page gives
  // "502".
  test.each([
    ['en', 413, { success: false, message: 'Too large', error: { code: 'PAYLOAD' } }, 'Failed to upload avatar: Too large'],
    ['rw', 413, { message: 'Too large' }, 'Kunanirwa kohereza ifoto: Too large'],
    ['en', 500, { success: false, error: 'internal' }, 'Failed to upload avatar: 500'],
    ['en', 502, '<html><h1>Bad Gateway</h1></html>', 'Failed to upload avatar: 502'],
  ] as const)('in %s, a refusal (%i) shows the upload failure with the server\'s message, else the status, and changes nothing', async (locale, status, body, message) => {
    await openAs({ ...TENANT, profileImage: NEW_IMAGE }, locale);
    server().on('POST', AVATAR, { status, body });
    await chooseSource(locale === 'en' ? 'Choose from Gallery' : 'Hitamo mu mafoto');
    expect(server().received(AVATAR)).toHaveLength(1);
    expect(screen.getByText(message)).toBeTruthy();
    expect(snackColour()).toBe(accents.red600);
    expect(screen.getByTestId('profile-avatar-image').props.source.uri).toContain(NEW_IMAGE);
    // Null means that neither signing in, nor the profile fetch, nor the refused upload wrote this
    // record; the successful uploads above do.
    expect(await testSecureStore().read('user_data')).toBeNull();
    expect(screen.getByTestId('profile-avatar-camera').props.accessibilityState.disabled).toBe(false);
  });

  // The status alone does not make a success, as the body must also parse. Only the leading phrase
  // is translated, while the error's own text stays in English.
  test.each([
    ['en', 'Failed to upload avatar: FormatException: Invalid JSON in the answer body'],
    ['rw', 'Kunanirwa kohereza ifoto: FormatException: Invalid JSON in the answer body'],
  ] as const)('in %s, a 200 that is not JSON fails with its error', async (locale, message) => {
    await openAs(TENANT, locale);
    server().on('POST', AVATAR, { status: 200, body: '<html>ok</html>' });
    await chooseSource(locale === 'en' ? 'Choose from Gallery' : 'Hitamo mu mafoto');
    expect(screen.getByText(message)).toBeTruthy();
    expect(snackColour()).toBe(accents.red600);
    expect(await testSecureStore().read('user_data')).toBeNull();
  });

  test('a lost connection shows the upload failure', async () => {
    await openAs();
    server().on('POST', AVATAR, { drop: true });
    await chooseSource('Choose from Gallery');
    // Only the leading phrase is matched, because the rest is the connection error's own wording.
    expect(screen.getByText(/^Failed to upload avatar: /)).toBeTruthy();
  });

  // The sheet is pressed by hand so that the test can look after 100 ms, well inside the 300 ms
  // limit, while the upload is still pending.
  test('an upload the server never answers ends at the time-out, and the button works again', async () => {
    await openAs();
    // Set once the page is open, so the short limit is in force for the upload under test. The 300
    // ms appear as "0.3 s" in the message.
    setProfileRequestTimeoutForTesting(300);
    server().on('POST', AVATAR, { hang: true });
    fireEvent.press(screen.getByTestId('profile-avatar-camera'));
    fireEvent.press(within(screen.getByTestId('avatar-source-sheet')).getByRole('button', { name: 'Choose from Gallery' }));
    await settle(100);
    // Looked up again at each use, since the busy state changes between the checks.
    const camera = () => screen.getByTestId('profile-avatar-camera');
    expect(camera().props.accessibilityState.busy).toBe(true);
    // A press while busy must not open the sheet, otherwise a second upload could start beside the
    // first.
    fireEvent.press(camera());
    expect(screen.queryByTestId('avatar-source-sheet')).toBeNull();
    expect(await screen.findByText('Failed to upload avatar: TimeoutException after 0.3 s')).toBeTruthy();
    expect(camera().props.accessibilityState.busy).toBe(false);
  });

  // Nobody is signed in and the fetch fails, so the page has no real user id. The upload must stop
  // before a request goes out with "unknown" as the id.
  test('the placeholder profile sends nothing and shows the failure', async () => {
    server().on('GET', ME, { status: 500, body: {} });
    await openProfile();
    await chooseSource('Choose from Gallery');
    expect(server().received(`/api/auth/users/unknown/avatar`)).toHaveLength(0);
    expect(screen.getByText('Failed to upload avatar: Exception: No user id to upload the avatar for')).toBeTruthy();
  });

  // Unencoded, the "/" in the id would add a path segment and the "?" would start a query, so the
  // post would reach another route.
  test('an id that is not one path segment is sent encoded', async () => {
    const odd = { ...TENANT, id: 'a/b?c' };
    await openAs(odd);
    server().on('POST', '/api/auth/users/a%2Fb%3Fc/avatar', { status: 200, body: { profileImage: NEW_IMAGE } });
    await chooseSource('Choose from Gallery');
    expect(server().received('/api/auth/users/a%2Fb%3Fc/avatar')).toHaveLength(1);
  });
});

describe('picking', () => {
  // The presses are functions because the sheet does not exist yet when the table is built. The
  // barrier needs includeHiddenElements, as queries may otherwise skip elements hidden from
  // accessibility.
  test.each([
    ['"Cancel"', async () => fireEvent.press(within(screen.getByTestId('avatar-source-sheet')).getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', async () => fireEvent.press(screen.getByTestId('avatar-source-sheet-barrier', { includeHiddenElements: true }))],
  ])('%s picks nothing and sends nothing', async (_, close) => {
    await openAs();
    fireEvent.press(screen.getByTestId('profile-avatar-camera'));
    await close();
    await settle(300);
    expect(screen.queryByTestId('avatar-source-sheet')).toBeNull();
    expect(testImagePicker().sources).toEqual([]);
    expect(server().received(AVATAR)).toHaveLength(0);
  });

  test('the source sheet in Kinyarwanda', async () => {
    await openAs(TENANT, 'rw');
    fireEvent.press(screen.getByTestId('profile-avatar-camera'));
    const sheet = within(screen.getByTestId('avatar-source-sheet'));
    // getByRole throws when a row is missing, so a missing label is named in the failure.
    for (const label of ['Hitamo mu mafoto', 'Fata ifoto', 'Hagarika']) expect(sheet.getByRole('button', { name: label })).toBeTruthy();
  });

  // A null pick means the picker was closed without a photo. That is a choice and not a failure,
  // so no snack bar appears.
  test('no photo picked: nothing is sent', async () => {
    await openAs();
    testImagePicker().next = null;
    await chooseSource('Choose from Gallery');
    expect(server().received(AVATAR)).toHaveLength(0);
    expect(snack()).toBeNull();
  });

  // An Error set as `next` makes the picker fail. The two rows go through the gallery and the
  // camera, so both sources are seen to report a failure in the same way.
  test.each([
    ['en', 'Choose from Gallery', 'Failed to pick image: Error: Camera permission denied'],
    ['rw', 'Fata ifoto', 'Kunanirwa guhitamo ifoto: Error: Camera permission denied'],
  ] as const)('in %s, a picker failure shows the picking failure', async (locale, row, message) => {
    await openAs(TENANT, locale);
    testImagePicker().next = new Error('Camera permission denied');
    await chooseSource(row);
    expect(screen.getByText(message)).toBeTruthy();
    expect(snackColour()).toBe(accents.red600);
    expect(server().received(AVATAR)).toHaveLength(0);
  });

  // An ordinary Error reads "Error: ..." in the message, whereas ImagePickFailure reads
  // "Exception: ...", which is the difference pinned here.
  test("the picker's own refusal reads as the app's plain error", async () => {
    await openAs();
    testImagePicker().next = new ImagePickFailure('Camera permission denied');
    await chooseSource('Take a Photo');
    expect(screen.getByText('Failed to pick image: Exception: Camera permission denied')).toBeTruthy();
    expect(server().received(AVATAR)).toHaveLength(0);
  });

  test('the success text in Kinyarwanda', async () => {
    await openAs(TENANT, 'rw');
    server().on('POST', AVATAR, { status: 200, body: { profileImage: NEW_IMAGE } });
    await chooseSource('Hitamo mu mafoto');
    expect(screen.getByText("Ifoto y'ibumwe yavuguruwe")).toBeTruthy();
  });
});

describe('the picture shown', () => {
  // Both the data URI and the bare base64 that the server answers with count as a picture. Other
  // values, even of the wrong type, give the initials without breaking the page. Checking both
  // elements proves that exactly one of them is shown.
  test.each([
    ['a data URI', 'data:image/gif;base64,' + NEW_IMAGE, true],
    ['bare base64', NEW_IMAGE, true],
    ['text that is not base64', 'not an image!', false],
    ['an empty text', '', false],
    ['a number', 12, false],
  ])('%s', async (_, profileImage, picture) => {
    await openAs({ ...TENANT, profileImage });
    expect(screen.queryByTestId('profile-avatar-image') !== null).toBe(picture);
    expect(screen.queryByTestId('profile-avatar-initials') !== null).toBe(!picture);
  });

  // The image's text is well formed, so the picture is tried first. The error event is fired by
  // hand because no real image decoding takes place in the test.
  test('a picture that cannot be shown falls back to the initials', async () => {
    await openAs({ ...TENANT, profileImage: NEW_IMAGE });
    fireEvent(screen.getByTestId('profile-avatar-image'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(within(screen.getByTestId('profile-avatar-initials')).getByText('AU')).toBeTruthy();
  });
});
