import React from 'react';
import { screen, waitFor, within } from '@testing-library/react-native';
import { appRoutes } from '../../../navigation/app_routes';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { testSecureStore } from '../../../../test/support/platform';
import { printed } from '../../../../test/support/console';
import { renderWithApp } from '../../../../test/support/render';
import { settle } from '../../../../test/support/stack';
import { NotificationsPage } from '../notifications_page';

afterEach(async () => {
  await settle(60);
});
withTestServer({ signedIn: { sub: 'user-1' }, clearDeduplicator: true });

/** The label of the tab the frame shows as selected. */
function selectedTab(frameTestId: string): string {
  const frame = screen.getByTestId(frameTestId);
  const selected = within(frame)
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected === true);
  expect(selected).toHaveLength(1);
  return selected[0].props.accessibilityLabel as string;
}

/** Lets the role read finish and the frame settle. */
async function settled(): Promise<void> {
  await settle(80);
}

describe('the notifications page is framed by the stored role', () => {
  test.each([
    ['a manager', JSON.stringify({ role: 'MANAGER' }), 'manager-page-scaffold', 'Dashboard'],
    ['a tenant', JSON.stringify({ role: 'TENANT' }), 'tenant-page-scaffold', 'Home'],
    ['an admin', JSON.stringify({ role: 'ADMIN' }), 'tenant-page-scaffold', 'Home'],
    ['a lower-case manager', JSON.stringify({ role: 'manager' }), 'tenant-page-scaffold', 'Home'],
    ['a manager role with blanks', JSON.stringify({ role: ' MANAGER ' }), 'tenant-page-scaffold', 'Home'],
    ['a record without a role', JSON.stringify({ firstName: 'Alice' }), 'tenant-page-scaffold', 'Home'],
    ['no stored record', null, 'tenant-page-scaffold', 'Home'],
    ['a record that is a list', '["MANAGER"]', 'tenant-page-scaffold', 'Home'],
    ['a record that is no JSON', 'role=MANAGER', 'tenant-page-scaffold', 'Home'],
  ])('%s (%s) gets the %s with the first tab (%s) selected', async (_who, record, frame, firstTab) => {
    if (record === null) testSecureStore().values.delete('user_data');
    else testSecureStore().values.set('user_data', record);
    renderWithApp(<NotificationsPage />);
    await settled();
    expect(screen.getByTestId(frame)).toBeTruthy();
    const other = frame === 'manager-page-scaffold' ? 'tenant-page-scaffold' : 'manager-page-scaffold';
    expect(screen.queryByTestId(other)).toBeNull();
    expect(selectedTab(frame)).toBe(firstTab);
  });

  test('until the role is read the tenant frame shows; a manager role then switches it', async () => {
    testSecureStore().values.set('user_data', JSON.stringify({ role: 'MANAGER' }));
    renderWithApp(<NotificationsPage />);
    expect(screen.getByTestId('tenant-page-scaffold')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('manager-page-scaffold')).toBeTruthy());
    expect(screen.queryByTestId('tenant-page-scaffold')).toBeNull();
  });

  test.each([
    ['a list', '["MANAGER"]'],
    ['no JSON', 'role=MANAGER'],
  ])('a stored record that is %s is reported and keeps the tenant frame', async (_kind, record) => {
    testSecureStore().values.set('user_data', record);
    renderWithApp(<NotificationsPage />);
    await settled();
    expect(printed('⚠️ [NotificationsPage] Error loading user role: ', true)).toBe(true);
    expect(screen.getByTestId('tenant-page-scaffold')).toBeTruthy();
  });
});

test.each([
  ['en', 'Notifications', 'This page is coming soon.'],
  ['rw', 'Ubutumwa', 'Iyi paji iraza vuba.'],
] as const)('in %s the page says %p and %p', async (locale, title, line) => {
  testSecureStore().values.set('user_data', JSON.stringify({ role: 'TENANT' }));
  renderWithApp(<NotificationsPage />, { locale });
  await settled();
  const body = screen.getByTestId('notifications-page');
  expect(within(body).getByText(title)).toBeTruthy();
  expect(within(body).getByText(line)).toBeTruthy();
});

test('the Notifications route shows the framed page', () => {
  expect(appRoutes.Notifications.page.getComponent()).toBe(NotificationsPage);
});
