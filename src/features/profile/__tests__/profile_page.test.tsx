/*
 * Drives the rendered profile page against a test backend and checks which source fills it, which
 * bottom bar it gets, how its tabs read, and how it hands control back to the dashboard. The usual
 * test seeds storage through signIn, registers the server's answer for ME, opens the page, and
 * then reads the screen, the request log and the stores. The answer has to be registered before
 * the page opens, because opening is what sends the fetch. Two copies of a profile are in play:
 * the one in UserProfileCache and the 'user_data' record in secure storage.
 */
import type React from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { swipeStep } from '../profile_page';
import { configurePlatform } from '../../../platform';
import { MemorySecureStore } from '../../../platform/memory/memory_platform';
import { UserProfileCache } from '../../../core/services/user_profile_cache';
import { testSecureStore } from '../../../../test/support/platform';
import { renderPage, settle } from '../../../../test/support/page_harness';
import { appRoutes } from '../../../navigation/app_routes';
import { DashboardScreen } from '../../home/dashboard_screen';
import { TAB_FADE_MS } from '../../home/dashboard_shell';
import { ME, TENANT, openProfile, shellRequests, signIn, text, withTestBackend } from './profile_fixture';

const backend = withTestBackend();
/**
 * Asks the backend at the moment of use, so no server is captured while the module is still
 * loading.
 */
const server = () => backend.server();

/**
 * An absent record becomes the text 'null' and so parses to null, which compares cleanly in an
 * assertion. Malformed text throws and fails the test.
 */
const storedRecord = async () => JSON.parse((await testSecureStore().read('user_data')) ?? 'null');

describe('where the profile comes from', () => {
  test('a cached profile is shown at once; a fetch differing only in the image is neither shown nor stored', async () => {
    await signIn({ cached: TENANT });
    // The role differs here as well as the image. Since an ADMIN record would get the admin bar,
    // the tenant bar found at the end shows that the cached role is still in force.
    server().on('GET', ME, { status: 200, body: { success: true, data: { ...TENANT, profileImage: 'iVBORw0KGgo=', role: 'ADMIN' } } });
    await openProfile();
    expect(text('profile-name')).toBe('Amina Uwase');
    expect(text('profile-email')).toBe('amina@example.rw');
    // Proves that the background fetch did go out, so the unchanged page below is the outcome of
    // comparing the answer and not of a missing request.
    expect(server().received(ME, 'GET')).toHaveLength(1);
    // The checks that follow are about things not happening. Without this pause they could pass
    // before a wrong write had time to land.
    await settle(100);
    expect(await UserProfileCache.getCachedProfile()).toEqual(TENANT);
    expect(await testSecureStore().read('user_data')).toBeNull();
    expect(screen.getByTestId('tenant-bottom-nav')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
  });

  test('a cached profile is replaced when the fetch changes a shown field, and stored in both places', async () => {
    await signIn({ cached: TENANT });
    const renamed = { ...TENANT, lastName: 'Mukamana' };
    server().on('GET', ME, { status: 200, body: renamed });
    await openProfile();
    // The cached name is on screen first, so the new one has to be waited for instead of read
    // straight away.
    await waitFor(() => expect(text('profile-name')).toBe('Amina Mukamana'));
    expect(await UserProfileCache.getCachedProfile()).toEqual(renamed);
    expect(await storedRecord()).toEqual(renamed);
  });

  test('a failed background refresh is logged and changes nothing', async () => {
    await signIn({ cached: TENANT });
    server().on('GET', ME, { drop: true });
    await openProfile();
    await settle(100);
    expect(text('profile-name')).toBe('Amina Uwase');
    // One request only: with a cached profile to show, the failed fetch is not followed by the
    // second request that a page without any source makes.
    expect(server().received(ME)).toHaveLength(1);
    expect(await testSecureStore().read('user_data')).toBeNull();
    expect(await UserProfileCache.getCachedProfile()).toEqual(TENANT);
  });

  test('without a cache the stored record shows first, then the fresh profile replaces it everywhere', async () => {
    await signIn({ record: { ...TENANT, firstName: 'Old' } });
    const fresh = { ...TENANT, firstName: 'Fresh' };
    // The delay opens a window for seeing the stored record. The page is read about 100 ms in,
    // while the answer is held back until 400, and the further 500 brings the clock to about 600,
    // past the answer.
    server().on('GET', ME, { status: 200, body: fresh, delayMs: 400 });
    await openProfile({ wait: 100 });
    expect(text('profile-name')).toBe('Old Uwase');
    await settle(500);
    expect(text('profile-name')).toBe('Fresh Uwase');
    expect(await UserProfileCache.getCachedProfile()).toEqual(fresh);
    expect(await storedRecord()).toEqual(fresh);
    expect(server().received(ME)).toHaveLength(1);
  });

  test('a stored record that does not decode is passed over', async () => {
    await signIn({ record: '{not json' });
    server().on('GET', ME, { status: 200, body: TENANT });
    await openProfile();
    expect(text('profile-name')).toBe('Amina Uwase');
  });

  // Copies that name no user (a {} written by an old fault, a wrapper) are no profile:
  // the page goes on to the next source, here with the fetch refused.
  test.each([
    ['an empty cached profile', { cached: {}, record: TENANT }, [], 'Amina Uwase', 'amina@example.rw', 'tenant-bottom-nav'],
    ['a cached wrapper', { cached: { user: { ...TENANT, role: 'MANAGER' } } }, [{ ...TENANT, role: 'MANAGER' }], 'Amina Uwase', 'amina@example.rw', 'manager-bottom-nav'],
    ['a stored record without an id', { record: { firstName: 'Ghost', email: 'ghost@example.rw', role: 'MANAGER' } }, [], 'User', 'No email', 'tenant-bottom-nav'],
    ['a stored record whose id is an object', { record: { ...TENANT, id: { value: 1 } } }, [], 'User', 'No email', 'tenant-bottom-nav'],
  ])('%s is passed over', async (_, stored, ownRecord, name, email, bar) => {
    await signIn(stored);
    // The first answer is a failure, so the ordinary fetch cannot hide whether the stored copy was
    // rejected. A row with an own record adds a success as the second answer.
    const answers = [{ status: 500, body: {} }, ...ownRecord.map((body) => ({ status: 200, body }))];
    let calls = 0;
    // The last answer repeats once the list runs out. With two answers, call 0 gets the 500 and
    // every later call the 200; with one answer the index stays at Math.min(calls, 0) = 0, so each
    // call fails.
    server().on('GET', ME, () => answers[Math.min(calls++, answers.length - 1)]);
    await openProfile({ wait: 300 });
    expect(text('profile-name')).toBe(name);
    expect(text('profile-email')).toBe(email);
    expect(screen.getByTestId(bar)).toBeTruthy();
  });

  test('with nothing stored and a failed fetch, the own-record request answers, and it is stored nowhere', async () => {
    await signIn();
    let calls = 0;
    // The same path serves both requests, so they are told apart by count: the first gets the 500,
    // the second the record.
    server().on('GET', ME, () => (++calls === 1 ? { status: 500, body: {} } : { status: 200, body: { ...TENANT, role: 'manager' } }));
    await openProfile();
    expect(calls).toBe(2);
    expect(text('profile-name')).toBe('Amina Uwase');
    // The record says 'manager' in lower case; the badge shows it in capitals.
    expect(within(screen.getByTestId('profile-role-badge')).getByText('MANAGER')).toBeTruthy();
    // A profile obtained by the second request is for display only. Both stores stay empty,
    // whereas a successful first fetch writes to both.
    expect(await UserProfileCache.getCachedProfile()).toBeNull();
    expect(await testSecureStore().read('user_data')).toBeNull();
  });

  test.each([
    ['en', 'User', 'No email', 'Active', 'Activities', 'Sessions'],
    ['rw', 'Umukoresha', 'Nta imeri', 'Birakora', 'Ibikorwa', 'Amasesiyo'],
  ] as const)('in %s, with no source at all the placeholder is shown with the tenant bar', async (locale, name, email, active, activities, sessions) => {
    const idLabel = locale === 'en' ? 'User ID' : "ID y'umukoresha";
    // There is no signIn in this test, so neither store is seeded, and each request to ME fails.
    // That leaves the placeholder as the only thing to show.
    server().on('GET', ME, { status: 500, body: {} });
    await openProfile({ locale });
    expect(text('profile-name')).toBe(name);
    expect(text('profile-email')).toBe(email);
    expect(within(screen.getByTestId('profile-role-badge')).getByText('USER')).toBeTruthy();
    expect(within(screen.getByTestId('profile-status-badge')).getByText(active)).toBeTruthy();
    expect(within(screen.getByTestId('profile-avatar-initials')).getByText('')).toBeTruthy();
    // Caption and number are joined in one accessibility label, such as "Activities: 0", so the
    // lookup ties each count to its own caption. The placeholder counts no activities but one
    // session.
    expect(screen.getByLabelText(`${activities}: 0`)).toBeTruthy();
    expect(screen.getByLabelText(`${sessions}: 1`)).toBeTruthy();
    expect(screen.getByTestId('tenant-bottom-nav')).toBeTruthy();
    expect(screen.getByLabelText(`${idLabel}: unknown`)).toBeTruthy();
  });

  test.each([
    ['en', 'Error loading profile'],
    ['rw', 'Ikosa mu gufata amakuru ya konti'],
  ] as const)('in %s, a secure storage that fails gives the error placeholder', async (locale, email) => {
    const failing = new MemorySecureStore();
    // Replaces read on this one instance, so other MemorySecureStore objects keep working.
    failing.read = async () => {
      throw new Error('Keystore unavailable');
    };
    // Has to come before the page opens, since the page reads storage while loading.
    configurePlatform({ secureStore: failing });
    await openProfile({ locale });
    // The error text takes the place of the email. This separates storage that throws from storage
    // that is merely empty, which gives "No email".
    expect(text('profile-email')).toBe(email);
    expect(within(screen.getByTestId('profile-role-badge')).getByText('USER')).toBeTruthy();
  });

  test('a record without a first name shows "User" and the initial U', async () => {
    // Removes the key altogether instead of setting it to undefined, so the record looks like one
    // that never had a first name.
    const { firstName: _, ...nameless } = TENANT;
    await signIn({ cached: nameless });
    server().on('GET', ME, { status: 200, body: nameless });
    await openProfile();
    expect(text('profile-name')).toBe('User Uwase');
    // The initials are taken from the name as displayed: "User" gives the first U and "Uwase" the
    // second.
    expect(within(screen.getByTestId('profile-avatar-initials')).getByText('UU')).toBeTruthy();
  });

  test('names are shown as written, values of other kinds by their text', async () => {
    const odd = { ...TENANT, firstName: 'amina', lastName: 7, email: null, role: 'tenant' };
    await signIn({ cached: odd });
    server().on('GET', ME, { status: 200, body: odd });
    await openProfile();
    expect(text('profile-name')).toBe('amina 7');
    // Initials are first characters without a change of case: "amina" gives a, and the number 7 is
    // turned into text before its first character is taken.
    expect(within(screen.getByTestId('profile-avatar-initials')).getByText('a7')).toBeTruthy();
    expect(text('profile-email')).toBe('No email');
    expect(within(screen.getByTestId('profile-role-badge')).getByText('TENANT')).toBeTruthy();
  });

  test('while loading, a progress circle and the bottom bar', async () => {
    await signIn();
    server().on('GET', ME, { status: 200, body: TENANT, delayMs: 300 });
    // Nothing is stored, so at about 50 ms the page has no profile to show, and the answer is not
    // due until 300. The tenant bar is there already, before the role is known.
    await openProfile({ wait: 50 });
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.getByTestId('tenant-bottom-nav')).toBeTruthy();
    await settle(400);
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(text('profile-name')).toBe('Amina Uwase');
  });
});

describe('bottom bar', () => {
  test.each([
    ['manager', 'manager-bottom-nav', 'Settings', 4],
    ['MANAGER', 'manager-bottom-nav', 'Settings', 4],
    ['ADMIN', 'admin-bottom-nav', 'Settings', 3],
    ['admin', 'admin-bottom-nav', 'Settings', 3],
    ['TENANT', 'tenant-bottom-nav', 'Settings', 3],
    ['USER', 'tenant-bottom-nav', 'Settings', 3],
    [undefined, 'tenant-bottom-nav', 'Settings', 3],
  ])('role %p gets %s with its %s tab (%d) selected', async (role, bar, selectedLabel, index) => {
    const record = { ...TENANT, role };
    await signIn({ cached: record });
    server().on('GET', ME, { status: 200, body: record });
    await openProfile();
    // The page's own Info to Sessions tabs have the role "tab" too. Searching inside the bar keeps
    // them out of the list whose positions are checked below.
    const nav = within(screen.getByTestId(bar));
    expect(nav.getByRole('tab', { name: selectedLabel }).props.accessibilityState.selected).toBe(true);
    const tabs = nav.getAllByRole('tab');
    // Compares the whole row, so exactly one tab may be selected. For index 3 the expected list is
    // true in the fourth place and false in the others.
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual(tabs.map((_, i) => i === index));
  });

  test.each([
    ['Wallet', 1],
    ['Settings', 3],
    ['Home', 0],
  ])('tapping %s closes the page and the dashboard shows tab %d', async (label, index) => {
    await signIn({ cached: TENANT });
    server().on('GET', ME, { status: 200, body: TENANT });
    const app = await openProfile();
    fireEvent.press(within(screen.getByTestId('tenant-bottom-nav')).getByRole('tab', { name: label }));
    await settle(100);
    expect(app.routeNames()).toEqual(['Dashboard']);
    // The complete list is compared, so it must be empty when the test starts, and a tap that
    // asked for a tab twice would fail here.
    expect(shellRequests).toEqual([index]);
    expect(text('shell-tab')).toBe(`tab ${index}`);
  });

  test('the manager bar asks for its own indices', async () => {
    const manager = { ...TENANT, role: 'MANAGER' };
    await signIn({ cached: manager });
    server().on('GET', ME, { status: 200, body: manager });
    await openProfile();
    fireEvent.press(within(screen.getByTestId('manager-bottom-nav')).getByRole('tab', { name: 'Devices' }));
    await settle(100);
    // Indices count along the bar of the user's role. Settings is 4 on the manager bar but 3 on
    // the tenant bar, so a number has meaning only together with the role.
    expect(shellRequests).toEqual([2]);
  });
});

describe('tabs', () => {
  test.each([
    ['en', ['Info', 'Security', 'Activity', 'Sessions']],
    ['rw', ['Amakuru', 'Umutekano', 'Ibikorwa', 'Amasesiyo']],
  ] as const)('in %s the four tabs start at Info and switch on a tap', async (locale, labels) => {
    await signIn({ cached: TENANT });
    server().on('GET', ME, { status: 200, body: TENANT });
    await openProfile({ locale });
    // getByRole throws when several elements match, so these labels must not also name a tab in
    // the bottom bar.
    const tabs = labels.map((l) => screen.getByRole('tab', { name: l }));
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([true, false, false, false]);
    fireEvent.press(tabs[3]);
    expect(screen.getByRole('tab', { name: labels[3] }).props.accessibilityState.selected).toBe(true);
    // The panel's heading shows that the content changed, not just the selected mark on the tab.
    expect(screen.getByText(locale === 'en' ? 'Active Sessions' : 'Amasesiyo akora')).toBeTruthy();
  });

  test('the sessions panel, in both languages', async () => {
    await signIn({ cached: TENANT });
    server().on('GET', ME, { status: 200, body: TENANT });
    await openProfile({ locale: 'rw' });
    fireEvent.press(screen.getByRole('tab', { name: 'Amasesiyo' }));
    for (const t of [
      'Cunga amasiyo akora kandi ukureho ibikoresho utazi.',
      'Sesiyo iriho',
      'Birakora ubu',
      'Telefoni',
      'Iheruka gukora: Ubu',
      'Nta yindi sesiyo ikora',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  test('the sessions panel in English', async () => {
    await signIn({ cached: TENANT });
    server().on('GET', ME, { status: 200, body: TENANT });
    await openProfile();
    fireEvent.press(screen.getByRole('tab', { name: 'Sessions' }));
    for (const t of [
      "Manage your active sessions and revoke access from devices you don't recognize.",
      'Current Session',
      'Active Now',
      'Mobile Device',
      'Last active: Just now',
      'No other active sessions',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  test.each([
    [-80, 1],
    [80, -1],
    [-30, 0],
    [30, 0],
  ] as const)('a horizontal swipe of %d moves by %d tab', (dx, step) => {
    // The sign is reversed: dragging left by 80 goes on to the next tab, dragging right by 80 goes
    // back, and 30 either way is too short to count. toBe tells 0 from -0, so a short swipe must
    // give plain 0.
    expect(swipeStep(dx)).toBe(step);
  });
});

describe('in the app', () => {
  test('the app bar\'s avatar opens the page over the dashboard, and its bar brings the chosen tab back', async () => {
    await signIn({ cached: TENANT, record: TENANT });
    server().on('GET', ME, { status: 200, body: TENANT });
    // Uses the real dashboard, so the requested tab is confirmed by the wallet page itself and not
    // through shellRequests.
    const app = await renderPage('Dashboard', DashboardScreen as React.ComponentType, {
      stack: ['Dashboard'],
      screens: { Profile: appRoutes.Profile.page.getComponent() as React.ComponentType },
    });
    fireEvent.press(screen.getByLabelText('Profile'));
    await settle(200);
    expect(app.routeNames()).toEqual(['Dashboard', 'Profile']);
    expect(text('profile-name')).toBe('Amina Uwase');

    // The dashboard remains in the stack underneath, so the search is limited to the profile page
    // to keep a tab of the same name there from matching.
    fireEvent.press(within(screen.getByTestId('profile-page')).getByRole('tab', { name: 'Wallet' }));
    // Waits out the dashboard's fade plus a margin. Building on the constant keeps the wait long
    // enough if the fade is changed.
    await settle(TAB_FADE_MS + 150);
    expect(app.routeNames()).toEqual(['Dashboard']);
    expect(screen.getByTestId('wallet-page')).toBeTruthy();
  });
});

describe('the on-screen keyboard', () => {
  const SCREEN_HEIGHT = 844;
  function keyboard(height: number) {
    // The keyboard's top edge is the screen height less its own height: 544 for a height of 300,
    // and 844, the foot of the screen, for 0. A duration of 0 leaves no animation to wait for.
    const event = {
      duration: 0,
      easing: 'keyboard',
      startCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT, width: 390, height: 0 },
      endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 390, height },
    };
    // iOS announces the keyboard before it moves, while Android reports it only afterwards, so the
    // event name depends on the platform under test.
    const name = height > 0 ? (Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow') : Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    DeviceEventEmitter.emit(name, event);
  }

  test('the content above the bottom bar leaves room for it, so the fields being typed in stay visible', async () => {
    await signIn({ cached: TENANT });
    server().on('GET', ME, { status: 200, body: TENANT });
    await openProfile();
    // The content sits below the app bar and ends 88 above the screen's foot, where the bottom bar is.
    await act(async () => {
      // The test renderer computes no layout, so the frame is supplied by hand, and before the
      // keyboard event, which needs it to work out the overlap. The empty persist lets a handler
      // call it on this plain object.
      fireEvent(screen.getByTestId('profile-content'), 'layout', {
        persist: () => {},
        nativeEvent: { layout: { x: 0, y: 56, width: 390, height: 700 } },
      });
    });
    await act(async () => keyboard(300));
    // The content ends at 56 + 700 = 756 and the keyboard starts at 844 - 300 = 544, so they
    // overlap by 212. The full 300 would leave a gap of 88, the part already taken by the bottom
    // bar.
    expect(screen.getByTestId('profile-content')).toHaveStyle({ paddingBottom: 212 });
    await act(async () => keyboard(0));
    expect(screen.getByTestId('profile-content')).toHaveStyle({ paddingBottom: 0 });
  });
});
