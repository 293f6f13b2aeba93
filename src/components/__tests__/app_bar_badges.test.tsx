/*
 * Renders the two app bars against a test server and checks the unread badge: its text, its place
 * on the bell, and when it stays away. The count travels from a registered server answer, through
 * the bar's own request, to the badge text. Tests that expect no badge wait for the request to
 * arrive first, because a missing badge proves nothing before the bar has asked. The last group
 * replaces the secure store's read, so the failure there starts on the device and not in a server
 * answer.
 */
import React from 'react';
import { screen, waitFor, within } from '@testing-library/react-native';
import { renderWithApp } from '../../../test/support/render';
import { withTestServer } from '../../../test/support/test_server_setup';
import { testSecureStore } from '../../../test/support/platform';
import { printed } from '../../../test/support/console';
import { settle } from '../../../test/support/stack';
import { CustomAppBar } from '../custom_app_bar';
import { TenantAppBar } from '../tenant_app_bar';
import { accents } from '../../theme/palette';

/**
 * The user-1 in this path is the sub signed in below; the two must change together.
 */
const COUNT = '/api/notification/notifications/user/user-1/unread-count';

afterEach(async () => {
  await settle(60);
});
/**
 * The tests share one path, and the checks for exactly one request hold only if requests from
 * earlier tests are not counted.
 */
const server = withTestServer({ signedIn: { sub: 'user-1' }, clearDeduplicator: true });

/**
 * Functions, so that each call makes a new element: given the very same element object again,
 * React could skip the render that the ask-once test needs.
 */
const bars = {
  shared: () => <CustomAppBar />,
  tenant: () => <TenantAppBar />,
};

/** Renders a bar and waits until it has asked the server for the count. */
async function renderCounted(bar: keyof typeof bars) {
  const view = renderWithApp(bars[bar]());
  await waitFor(() => expect(server.received(COUNT)).toHaveLength(1));
  // The request has arrived but its answer may not be drawn yet; the checks for an absent badge
  // rely on this pause.
  await settle();
  return view;
}

describe('the unread badge', () => {
  // The rows sit on both sides of each limit: the shared bar writes 9 as it is and 10 as 9+, while
  // the tenant bar goes on to 99 and turns 100 into 99+.
  test.each([
    ['shared', 1, '1'],
    ['shared', 9, '9'],
    ['shared', 10, '9+'],
    ['shared', 250, '9+'],
    ['tenant', 9, '9'],
    ['tenant', 99, '99'],
    ['tenant', 100, '99+'],
    ['tenant', 1500, '99+'],
  ] as const)('the %s bar shows a count of %p as %p', async (bar, count, text) => {
    server.on('GET', COUNT, { status: 200, body: { success: true, data: { count } } });
    await renderCounted(bar);
    expect(await screen.findByTestId('notification-badge')).toHaveTextContent(text);
  });

  test.each([
    ['shared', 'app-bar-notifications', { top: -2, right: -2, backgroundColor: accents.red600 }],
    ['tenant', 'tenant-app-bar-bell', { top: 8, right: 8, backgroundColor: accents.red500 }],
  ] as const)('the %s bar’s badge sits on the bell’s top right corner', async (bar, holder, place) => {
    server.on('GET', COUNT, { status: 200, body: { success: true, data: { count: 5 } } });
    await renderCounted(bar);
    // Searching inside the holder also proves that the badge is a descendant of the bell, which
    // its absolute offsets are measured from.
    const badge = await within(screen.getByTestId(holder)).findByTestId('notification-badge');
    expect(badge).toHaveStyle({ position: 'absolute', minWidth: 18, minHeight: 18, padding: 4, borderWidth: 2, ...place });
  });

  test.each([['shared'], ['tenant']] as const)('the %s bar shows no badge for a count of 0', async (bar) => {
    server.on('GET', COUNT, { status: 200, body: { success: true, data: { count: 0 } } });
    await renderCounted(bar);
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  test.each([['shared'], ['tenant']] as const)('the %s bar shows no badge when the count cannot be had', async (bar) => {
    server.on('GET', COUNT, { status: 500, body: { message: 'down' } });
    await renderCounted(bar);
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    // A status 500 is not reported as an error; the printed line belongs to requests that raise,
    // as in the keystore tests below.
    expect(printed('⚠️ [TenantAppBar] Failed to load unread count: ', true)).toBe(false);
  });

  test.each([['shared'], ['tenant']] as const)('the %s bar asks once, when it is made', async (bar) => {
    server.on('GET', COUNT, { status: 200, body: { success: true, data: { count: 3 } } });
    const view = await renderCounted(bar);
    // Same component in the same place, so the bar stays mounted and a request tied to rendering
    // would show up as a second one.
    view.rerender(bars[bar]());
    view.rerender(bars[bar]());
    await waitFor(() => expect(screen.getByTestId('notification-badge')).toHaveTextContent('3'));
    expect(server.received(COUNT)).toHaveLength(1);
  });

  test('a count that arrives after the bar has gone changes nothing and does not fail', async () => {
    server.on('GET', COUNT, { status: 200, body: { success: true, data: { count: 4 } }, delayMs: 150 });
    const view = renderWithApp(<TenantAppBar />);
    // Unmounting before the request is out could leave no late answer to test.
    await waitFor(() => expect(server.received(COUNT)).toHaveLength(1));
    view.unmount();
    // Longer than the 150 ms delay, so the answer comes in while the bar is already gone.
    await settle(250);
    expect(printed('⚠️ [TenantAppBar] Failed to load unread count: ', true)).toBe(false);
  });
});

describe('a count that fails with an error', () => {
  beforeEach(() => {
    // The secure store failing makes the client raise rather than answer 0.
    testSecureStore().read = async () => {
      throw new Error('Keystore unavailable');
    };
  });

  test('the tenant bar prints its line and shows no badge', async () => {
    renderWithApp(<TenantAppBar />);
    // Waits for the printed line, since it marks the moment the failure has been handled; the
    // absent badge is checked after that.
    await waitFor(() =>
      expect(printed('⚠️ [TenantAppBar] Failed to load unread count: Error: Keystore unavailable')).toBe(true),
    );
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  test('the shared bar stays quiet, shows no badge and the initials', async () => {
    renderWithApp(<CustomAppBar />);
    // The user record comes from the same failing store, so the avatar falls back to U, the letter
    // used when no name is known.
    expect(await screen.findByText('U')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    expect(printed('⚠️ [TenantAppBar] Failed to load unread count: ', true)).toBe(false);
  });
});
