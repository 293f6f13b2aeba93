/*
 * Renders the framed page scaffolds, their app bars and the account menu, and checks which bars
 * and tabs they show and what taps on them do. Most navigation tests put a dashboard on a stack,
 * open a framed page through the bell, tap a tab in the frame, then read the route names from the
 * stack and the selected tab from the shell. A frame and the shell beneath it can both hold tab
 * bars, so the tab helpers rely on render order to pick the right one.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithApp } from '../../../test/support/render';
import { testSecureStore } from '../../../test/support/platform';
import { renderStack, settle, stackRoutes } from '../../../test/support/stack';
import { DashboardScreen } from '../../features/home/dashboard_screen';
import { DashboardNavKind, DashboardShell, TAB_FADE_MS, type DashboardTab } from '../../features/home/dashboard_shell';
import { ManagerPageScaffold } from '../manager_page_scaffold';
import { PageScreen } from '../page_screen';
import { PlainAppBar } from '../plain_app_bar';
import { ProfileAction, ProfileMenuSheet } from '../profile_menu_sheet';
import { TenantAppBar } from '../tenant_app_bar';
import { TenantPageScaffold } from '../tenant_page_scaffold';

/**
 * Presses the last match, because the same label can occur in more than one tab bar and the page
 * on top is rendered last. The label must belong to a tab on screen, as the index is not checked.
 */
function tapTab(label: string): void {
  const tabs = screen.getAllByRole('tab').filter((t) => t.props.accessibilityLabel === label);
  fireEvent.press(tabs[tabs.length - 1]);
}

/**
 * Reads which tab the shell itself marks as selected. Hidden elements are included because a page
 * pushed over the shell can hide it from the default queries.
 */
function shellTab(): string {
  const shell = screen.getByTestId('dashboard-shell', { includeHiddenElements: true });
  const selected = within(shell)
    .getAllByRole('tab', { includeHiddenElements: true })
    .filter((t) => t.props.accessibilityState?.selected === true);
  // The shell's own bar comes after its page area (which may hold a frame's bar).
  return selected[selected.length - 1].props.accessibilityLabel as string;
}

describe('the tenant bar', () => {
  test('shows the back arrow, the brand, the bell and the account button', async () => {
    renderWithApp(<TenantAppBar />);
    await settle();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByText('N-ALVU')).toBeTruthy();
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    expect(screen.getByLabelText('Account menu')).toBeTruthy();
  });

  test('lays out as a standard bar: 16 either side of the title, the bell in a 48 square', async () => {
    renderWithApp(<TenantAppBar />);
    await settle();
    expect(screen.getByTestId('tenant-app-bar-title')).toHaveStyle({ marginHorizontal: 16, flex: 1 });
    expect(screen.getByTestId('tenant-app-bar-bell')).toHaveStyle({ width: 48, height: 48 });
    expect(within(screen.getByTestId('tenant-app-bar-bell')).getByLabelText('Notifications')).toBeTruthy();
  });

  // The store is seeded first so that a sign-out would show up as a missing value. "Only closes"
  // is then checked three ways: the sheet is gone, the route list is unchanged and both stored
  // values are intact.
  test.each([['Profile'], ['Change password'], ['Logout']])('the menu row %p only closes the menu', async (row) => {
    testSecureStore().values.set('access_token', 'token-kept');
    testSecureStore().values.set('user_data', '{"firstName":"alice"}');
    const view = renderStack([{ name: 'Framed', component: TenantAppBar }]);
    await settle();
    fireEvent.press(screen.getByLabelText('Account menu'));
    expect(await screen.findByText('Account')).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText('Change password')).toBeTruthy();
    expect(screen.getByText('Logout')).toBeTruthy();

    fireEvent.press(screen.getByText(row));
    // The absence is checked after 400 ms, so the sheet need not vanish at the moment of the
    // press.
    await settle(400);
    expect(screen.queryByTestId('profile-menu-sheet')).toBeNull();
    expect(stackRoutes(view.ref)).toEqual(['Framed']);
    // Nothing signed out.
    expect(testSecureStore().values.get('access_token')).toBe('token-kept');
    expect(testSecureStore().values.get('user_data')).toBe('{"firstName":"alice"}');
  });

  test('a tap outside the menu closes it too', async () => {
    renderWithApp(<TenantAppBar />);
    fireEvent.press(screen.getByLabelText('Account menu'));
    await screen.findByText('Account');
    fireEvent.press(screen.getByTestId('profile-menu-barrier', { includeHiddenElements: true }));
    await settle(400);
    expect(screen.queryByText('Account')).toBeNull();
  });
});

// With no bar around it, the sheet's own callback is tested. Comparing the whole list also catches
// a row that reports twice or out of order; the row reading "Profile" reports
// `ProfileAction.account`.
test('the menu sheet reports which row was chosen', () => {
  const chosen: ProfileAction[] = [];
  renderWithApp(<ProfileMenuSheet onSelected={(a) => chosen.push(a)} />);
  for (const row of ['Profile', 'Change password', 'Logout']) fireEvent.press(screen.getByText(row));
  expect(chosen).toEqual([ProfileAction.account, ProfileAction.changePassword, ProfileAction.logout]);
});

describe('tab taps in a framed page pushed over the shell', () => {
  // Both frames mark index 0 as current, so a tap on a later tab asks for a change while a tap on
  // the first tab does not.
  function TenantFramed() {
    return <TenantPageScaffold currentIndex={0} body={<Text>framed body</Text>} />;
  }
  function ManagerFramed() {
    return <ManagerPageScaffold currentIndex={0} body={<Text>framed body</Text>} />;
  }

  test.each([
    ['TENANT', 'Settings', 'Settings', TenantFramed],
    ['TENANT', 'Cards', 'Cards', TenantFramed],
    ['MANAGER', 'Settings', 'Settings', ManagerFramed],
    ['MANAGER', 'Devices', 'Devices', ManagerFramed],
  ])('on the %s shell a tap on %p closes the page and the shell shows %s', async (role, tap, shown, Framed) => {
    // The framed page is registered under the route name "Notifications", which is where the bell
    // leads. The role and the frame of a row belong together: a tenant shell gets the tenant
    // frame.
    const view = renderStack([
      { name: 'Dashboard', component: DashboardScreen, initialParams: { role } },
      { name: 'Notifications', component: Framed },
    ]);
    // The bell of the tab page's bar opens the framed page.
    fireEvent.press(screen.getByLabelText('Notifications'));
    await screen.findByText('framed body');
    expect(stackRoutes(view.ref)).toEqual(['Dashboard', 'Notifications']);

    tapTab(tap);
    // The wait outlasts the tab fade by 100 ms, so the checks below see the settled state and not
    // the middle of a transition.
    await settle(TAB_FADE_MS + 100);
    expect(stackRoutes(view.ref)).toEqual(['Dashboard']);
    expect(screen.queryByText('framed body')).toBeNull();
    expect(shellTab()).toBe(shown);
  });

  test.each([
    ['tenant', 'Home', 'TENANT', TenantFramed],
    ['manager', 'Dashboard', 'MANAGER', ManagerFramed],
  ])('in the %s frame a tap on the first tab (%s) leaves the page open', async (_kind, first, role, Framed) => {
    const view = renderStack([
      { name: 'Dashboard', component: DashboardScreen, initialParams: { role } },
      { name: 'Notifications', component: Framed },
    ]);
    fireEvent.press(screen.getByLabelText('Notifications'));
    await screen.findByText('framed body');
    // Tab 0 is already the frame's current tab, so the tap must not pop the page: both routes stay
    // on the stack.
    tapTab(first);
    await settle(TAB_FADE_MS + 100);
    expect(stackRoutes(view.ref)).toEqual(['Dashboard', 'Notifications']);
    expect(screen.getByText('framed body')).toBeTruthy();
  });

  test('the manager frame’s bar offers the back arrow over the shell', async () => {
    renderStack([
      { name: 'Dashboard', component: DashboardScreen, initialParams: { role: 'MANAGER' } },
      { name: 'Notifications', component: ManagerFramed },
    ]);
    fireEvent.press(screen.getByLabelText('Notifications'));
    await screen.findByText('framed body');
    // The queries are limited to the frame, since the dashboard below has a bar of its own that
    // could answer them instead.
    const frame = screen.getByTestId('manager-page-scaffold');
    expect(within(frame).getByLabelText('Back')).toBeTruthy();
    expect(within(frame).queryByTestId('app-bar-logo')).toBeNull();
  });
});

describe('tab taps in a frame that cannot be closed', () => {
  // Restores real timers even when the fake-timer test fails, because the tests that use `settle`
  // wait for real time to pass.
  afterEach(() => jest.useRealTimers());

  test('inside the shell the request goes to the shell at once', () => {
    jest.useFakeTimers();
    const tabs: DashboardTab[] = ['Home', 'Wallet', 'Cards', 'Settings'].map((name) => ({
      label: name,
      icon: 'home_outlined',
      activeIcon: 'home',
      // Every tab's page is itself a frame at index 0, so the shell's bar and the frame's bar are
      // on screen together and the frame has no route of its own to close.
      builder: () => <TenantPageScaffold currentIndex={0} body={<Text>{name} body</Text>} />,
    }));
    renderWithApp(<DashboardShell tabs={tabs} navKind={DashboardNavKind.tenant} />);
    // The frame's own bar: the second of the two tab bars on screen.
    const frameBar = screen.getByTestId('tenant-page-scaffold');
    // Index 2 is Cards, counting Home 0, Wallet 1, Cards 2, Settings 3.
    fireEvent.press(within(frameBar).getAllByRole('tab')[2]);
    // Checked before any fake time has passed, which proves that the selection does not wait for
    // the fade.
    expect(shellTab()).toBe('Cards');
    act(() => {
      jest.advanceTimersByTime(TAB_FADE_MS + 20);
    });
    expect(screen.getByText('Cards body')).toBeTruthy();
    // Hidden elements are included here, so a page that was only hidden after the fade would still
    // fail the test.
    expect(screen.queryByText('Home body', { includeHiddenElements: true })).toBeNull();
  });

  // There is no route beneath to return to and no shell to take the request, so the tap has to end
  // without an effect or an error.
  test('alone on the stack with no shell, a tap changes nothing', async () => {
    function Alone() {
      return (
        <View>
          <TenantPageScaffold currentIndex={0} body={<Text>alone</Text>} />
        </View>
      );
    }
    const view = renderStack([{ name: 'Alone', component: Alone }]);
    await settle();
    tapTab('Settings');
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Alone']);
    expect(screen.getByText('alone')).toBeTruthy();
  });
});

describe('a frame says its role and its selected tab', () => {
  // The selected tab can be given as a page name or as an index; index 2 in the manager's bar is
  // Devices.
  test.each([
    ['tenant', 'WalletPage', 'Wallet'],
    ['manager', 'WalletPage', 'Wallet'],
    ['tenant', 'SettingsPage', 'Settings'],
    ['manager', 'SettingsPage', 'Settings'],
    ['manager', 2, 'Devices'],
  ] as const)('the %s frame with the tab %p selected shows %s selected', async (role, tab, label) => {
    renderWithApp(
      <PageScreen tabs={{ role, selectedTab: tab }}>
        <Text>framed body</Text>
      </PageScreen>,
    );
    await settle();
    const frame = screen.getByTestId(role + '-page-scaffold');
    const selected = within(frame)
      .getAllByRole('tab')
      .filter((t) => t.props.accessibilityState?.selected === true)
      .map((t) => t.props.accessibilityLabel);
    // Comparing with a one-item list also fails when a second tab is marked as selected.
    expect(selected).toEqual([label]);
    expect(within(frame).getByTestId(role === 'manager' ? 'custom-app-bar' : 'tenant-app-bar')).toBeTruthy();
  });
});

describe('the plain bar', () => {
  // The arrow depends on the stack here: on its first route there is nothing to go back to.
  test('on the first page of the stack: the title and no back arrow', async () => {
    renderStack([{ name: 'Only', component: () => <PlainAppBar title="RFID Cards" /> }]);
    await settle();
    expect(screen.getByText('RFID Cards')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
