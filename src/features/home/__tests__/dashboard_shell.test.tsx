/*
 * Checks the dashboard shell from role to tabs, through tab switches with their cross-fade, to tab
 * requests from inside the shell, from outside it and from a page pushed over it. Most switching
 * tests fill the shell with probe pages that write to the shared `events` list, so mounts,
 * unmounts and resumes can be compared in order. That list is emptied before each test, and real
 * timers come back after it. Tests that step through a fade need fake timers on before they
 * render, because the shell removes an old page with a timeout.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppProviders, renderWithApp } from '../../../../test/support/render';
import { testLifecycle } from '../../../../test/support/platform';
import { renderStack, settle, stackRoutes } from '../../../../test/support/stack';
import { useCachingPage } from '../../../core/services/use_caching_page';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import {
  SelectTabNotification,
  closePageAndSelectTab,
  deliverToDashboardShell,
  useSelectTab,
} from '../../../navigation/select_tab_channel';
import { DashboardNavKind, DashboardShell, TAB_FADE_MS, type DashboardTab } from '../dashboard_shell';
import { DashboardScreen } from '../dashboard_screen';
import { dashboardForRole } from '../role_router';

const en = lookupAppLocalizations({ languageCode: 'en' });
const rw = lookupAppLocalizations({ languageCode: 'rw' });
/**
 * A page fading out is marked hidden from accessibility, and queries skip such elements by
 * default. Without this option an old page that is still mounted would look as if it were gone.
 */
const hidden = { includeHiddenElements: true };

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
}

/**
 * Insists on exactly one selected tab before reading its label, so a bar that marks two tabs or
 * none fails here instead of giving a misleading answer.
 */
function selectedTab(): string {
  const selected = screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
  expect(selected).toHaveLength(1);
  return selected[0].props.accessibilityLabel as string;
}

function tapTab(label: string): void {
  fireEvent.press(screen.getAllByRole('tab').find((t) => t.props.accessibilityLabel === label)!);
}

/** Everything the probe pages did, in order. */
let events: string[] = [];

/** A tab page that records its life, keeps a counter of its own and can ask for tabs. */
function ProbePage({ name }: { name: string }) {
  useCachingPage(name + 'Page', () => {
    events.push('resume ' + name);
  });
  // The effect depends on the name, so a page reused for another tab would also log an unmount and
  // a mount. An empty `events` list therefore means the page was left alone.
  useEffect(() => {
    events.push('mount ' + name);
    return () => {
      events.push('unmount ' + name);
    };
  }, [name]);
  // The count lives only in this mounted page: a kept page still shows its taps, a remade one
  // shows 0.
  const [taps, setTaps] = useState(0);
  const selectTab = useSelectTab();
  return (
    <View testID={'probe-' + name}>
      <Text onPress={() => setTaps((n) => n + 1)}>
        {name} taps {taps}
      </Text>
      {[7, -2, 2].map((n) => (
        <Text key={n} onPress={() => selectTab(n)}>
          {name} asks for {n}
        </Text>
      ))}
    </View>
  );
}

/** Tabs named after the tenant bar's, each with a probe page; `labelSuffix` tells two builds apart. */
function probeTabs(labelSuffix = ''): DashboardTab[] {
  // The suffix goes on the label alone. Probe names, test IDs and events stay the same across two
  // builds, so pages can be compared after the labels change.
  return ['Home', 'Wallet', 'Cards', 'Settings'].map((name) => ({
    label: name + labelSuffix,
    icon: 'home_outlined',
    activeIcon: 'home',
    // Each call gives a new element of the same component type. Under an unchanged key React keeps
    // the page and its state; the shell gives each visit its own key, and that is what makes a
    // page start anew.
    builder: () => <ProbePage name={name} />,
  }));
}

function mountedProbes(): string[] {
  // Names come in render order, oldest visit first, with pages still fading out included. A tab
  // left and visited again within one fade is listed twice.
  return screen.queryAllByTestId(/^probe-/, hidden).map((v) => (v.props.testID as string).slice('probe-'.length));
}

function fadeOut(): void {
  act(() => {
    // The removal timer fires at TAB_FADE_MS, so the clock goes 20 ms past it: 270 ms for a 250 ms
    // fade. `act` lets the resulting state change render before the test goes on.
    jest.advanceTimersByTime(TAB_FADE_MS + 20);
  });
}

beforeEach(() => {
  events = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('choosing the shell by role', () => {
  const tenantLabels = ['Home', 'Wallet', 'Cards', 'Settings'];
  const managerLabels = ['Dashboard', 'Tenants', 'Devices', 'Wallet', 'Settings'];

  // Only the exact text 'MANAGER' gets the manager shell. Another case, a leading space, ADMIN and
  // null all end at the tenant shell.
  test.each([
    ['MANAGER', 'DashboardNavKind.manager', managerLabels, 'manager-dashboard-page'],
    ['TENANT', 'DashboardNavKind.tenant', tenantLabels, 'tenant-home-page'],
    ['ADMIN', 'DashboardNavKind.tenant', tenantLabels, 'tenant-home-page'],
    ['Manager', 'DashboardNavKind.tenant', tenantLabels, 'tenant-home-page'],
    ['manager', 'DashboardNavKind.tenant', tenantLabels, 'tenant-home-page'],
    [' MANAGER', 'DashboardNavKind.tenant', tenantLabels, 'tenant-home-page'],
    [null, 'DashboardNavKind.tenant', tenantLabels, 'tenant-home-page'],
  ])('role %p gets the %s shell', (role, kind, labels, firstPage) => {
    const shell = dashboardForRole(en, role);
    expect(String(shell.navKind)).toBe(kind);
    expect(shell.tabs.map((t) => t.label)).toEqual(labels);

    renderWithApp(<DashboardScreen route={{ key: 'd', name: 'Dashboard', params: { role } }} navigation={undefined as never} />);
    // The bar takes its labels from the role, not from the tabs handed to the shell. Matching both
    // against one list shows that an index tapped in the bar means the same tab in the shell.
    expect(tabLabels()).toEqual(labels);
    expect(selectedTab()).toBe(labels[0]);
    expect(screen.getByTestId(firstPage)).toBeTruthy();
  });

  test('the router never picks the admin bar, which the shell still draws', () => {
    expect(DashboardNavKind.values.map(String)).toEqual([
      'DashboardNavKind.tenant',
      'DashboardNavKind.manager',
      'DashboardNavKind.admin',
    ]);
    // The probe tabs are named Home to Settings, yet the bar below reads Dashboard, Analytics,
    // Users, Settings: `navKind` alone decides what it draws.
    renderWithApp(<DashboardShell tabs={probeTabs()} navKind={DashboardNavKind.admin} />);
    expect(screen.getByTestId('admin-bottom-nav')).toBeTruthy();
    expect(tabLabels()).toEqual(['Dashboard', 'Analytics', 'Users', 'Settings']);
  });

  test('tabs carry their outlined and filled icons and make a new page each time', () => {
    const [home] = dashboardForRole(en, 'TENANT').tabs;
    expect([home.icon, home.activeIcon]).toEqual(['home_outlined', 'home']);
    expect(home.builder()).not.toBe(home.builder());
  });

  test.each([
    ['TENANT', ['Ahabanza', 'Ikofi', 'Amakarita', 'Igenamiterere']],
    ['MANAGER', ['Ahabanza', 'Abakiriya', 'Ibikoresho', 'Ikofi', 'Igenamiterere']],
  ])('with Kinyarwanda active the %s tabs read in Kinyarwanda', (role, labels) => {
    expect(dashboardForRole(rw, role).tabs.map((t) => t.label)).toEqual(labels);
    renderWithApp(<DashboardScreen route={{ key: 'd', name: 'Dashboard', params: { role } }} navigation={undefined as never} />, {
      locale: 'rw',
    });
    expect(tabLabels()).toEqual(labels);
  });

  test('a change of language relabels the tabs and keeps the selected tab and its page', async () => {
    jest.useFakeTimers();
    // One route object serves both renders, so the locale is the only thing that changes between
    // them.
    const route = { key: 'd', name: 'Dashboard' as const, params: { role: 'TENANT' } };
    const ui = (locale: 'en' | 'rw') => (
      <AppProviders locale={locale}>
        <DashboardScreen route={route} navigation={undefined as never} />
      </AppProviders>
    );
    const view = render(ui('en'));
    tapTab('Cards');
    fadeOut();
    // The cards page shows its header once its load (here with no backend) has ended.
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByText('My RFID Card')).toBeTruthy());
    // Taken before the language changes. A page mounted a second time beside the first would raise
    // this count.
    const listeners = testLifecycle().listenerCount;

    view.rerender(ui('rw'));
    expect(tabLabels()).toEqual(['Ahabanza', 'Ikofi', 'Amakarita', 'Igenamiterere']);
    expect(selectedTab()).toBe('Amakarita');
    expect(screen.getByText('Ikarita yanjye ya RFID')).toBeTruthy();
    expect(screen.queryAllByTestId('my-cards-page', hidden)).toHaveLength(1);
    expect(testLifecycle().listenerCount).toBe(listeners);
  });
});

describe('switching tabs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  test('only the selected page exists once the fade has ended; the old one is gone with its resume listener', () => {
    renderWithApp(<DashboardShell tabs={probeTabs()} navKind={DashboardNavKind.tenant} />);
    expect(mountedProbes()).toEqual(['Home']);
    expect(testLifecycle().listenerCount).toBe(1);

    tapTab('Wallet');
    // Both are there while they cross-fade; only the new one takes touches.
    expect(mountedProbes()).toEqual(['Home', 'Wallet']);
    expect(selectedTab()).toBe('Wallet');
    expect(screen.getByTestId('dashboard-page-leaving', hidden).props.pointerEvents).toBe('none');
    act(() => {
      // 200 ms into a 250 ms fade both pages must still be there; the further 70 ms below pass its
      // end.
      jest.advanceTimersByTime(TAB_FADE_MS - 50);
    });
    expect(mountedProbes()).toEqual(['Home', 'Wallet']);

    act(() => {
      jest.advanceTimersByTime(70);
    });
    expect(mountedProbes()).toEqual(['Wallet']);
    // The new page mounts at the tap and the old one goes only when its timer fires, hence this
    // order.
    expect(events).toEqual(['mount Home', 'mount Wallet', 'unmount Home']);
    expect(testLifecycle().listenerCount).toBe(1);

    events = [];
    act(() => {
      // Going to the background and back makes one resume. Only Wallet may answer it, which shows
      // that Home's listener went with its page.
      testLifecycle().emit('background');
      testLifecycle().emit('active');
    });
    expect(events).toEqual(['resume Wallet']);
  });

  test('a tab shown again gets a new page, which starts afresh', () => {
    renderWithApp(<DashboardShell tabs={probeTabs()} navKind={DashboardNavKind.tenant} />);
    tapTab('Wallet');
    fadeOut();
    fireEvent.press(screen.getByText('Wallet taps 0'));
    expect(screen.getByText('Wallet taps 1')).toBeTruthy();

    tapTab('Cards');
    fadeOut();
    tapTab('Wallet');
    fadeOut();
    expect(mountedProbes()).toEqual(['Wallet']);
    expect(screen.getByText('Wallet taps 0')).toBeTruthy();
    expect(events.filter((e) => e === 'mount Wallet')).toHaveLength(2);
  });

  test('tapping the selected tab changes nothing: same page, no fade', () => {
    renderWithApp(<DashboardShell tabs={probeTabs()} navKind={DashboardNavKind.tenant} />);
    tapTab('Cards');
    fadeOut();
    fireEvent.press(screen.getByText('Cards taps 0'));
    events = [];

    tapTab('Cards');
    expect(screen.queryByTestId('dashboard-page-leaving', hidden)).toBeNull();
    // Runs the clock past a whole fade, so a page change that came late would show up in `events`
    // too.
    fadeOut();
    expect(events).toEqual([]);
    expect(screen.getByText('Cards taps 1')).toBeTruthy();
  });

  test('quick switches leave only the last page once every fade has ended', () => {
    renderWithApp(<DashboardShell tabs={probeTabs()} navKind={DashboardNavKind.tenant} />);
    tapTab('Wallet');
    act(() => {
      jest.advanceTimersByTime(80);
    });
    tapTab('Cards');
    act(() => {
      jest.advanceTimersByTime(80);
    });
    tapTab('Home');
    // The taps came at 0, 80 and 160 ms and no fade has reached 250 ms, so all four visits are
    // mounted. The two Homes are separate pages: the first is fading out, the last is current.
    expect(mountedProbes()).toEqual(['Home', 'Wallet', 'Cards', 'Home']);
    // The old pages are due to go at 250, 330 and 410 ms. The clock moves from 160 to 430 ms, past
    // the last of them.
    fadeOut();
    expect(mountedProbes()).toEqual(['Home']);
    expect(selectedTab()).toBe('Home');
    expect(testLifecycle().listenerCount).toBe(1);
  });

  test('an index left beyond fewer tabs falls back to the first tab', () => {
    const view = renderWithApp(<DashboardShell tabs={probeTabs()} navKind={DashboardNavKind.tenant} />);
    tapTab('Settings');
    fadeOut();
    // Settings has index 3 and only two tabs remain, so the shell selects index 0 while rendering.
    // This differs from a request beyond the end, which gets the last tab.
    view.rerender(<DashboardShell tabs={probeTabs().slice(0, 2)} navKind={DashboardNavKind.tenant} />);
    fadeOut();
    expect(selectedTab()).toBe('Home');
    expect(mountedProbes()).toEqual(['Home']);
  });

  test('new tabs (another language) keep the selected page and its state', () => {
    const view = renderWithApp(<DashboardShell tabs={probeTabs()} navKind={DashboardNavKind.tenant} />);
    tapTab('Cards');
    fadeOut();
    fireEvent.press(screen.getByText('Cards taps 0'));
    events = [];
    // Labels and builders are new, but the selected index and the page's key are not, so React
    // updates the mounted page in place.
    view.rerender(<DashboardShell tabs={probeTabs(' (rw)')} navKind={DashboardNavKind.tenant} />);
    expect(screen.getByText('Cards taps 1')).toBeTruthy();
    expect(events).toEqual([]);
  });
});

describe('tab requests', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  // Requests are held within the four tabs: 7 becomes 3 (Settings), -2 becomes 0 (Home), and 2
  // stays as it is.
  test.each([
    [7, 'Settings'],
    [-2, 'Home'],
    [2, 'Cards'],
  ])('a page inside the shell asking for %p gets %s', (index, shown) => {
    renderWithApp(<DashboardShell tabs={probeTabs()} navKind={DashboardNavKind.tenant} />);
    // Starts from Wallet, which no row expects, so every row has to cause a real switch, even the
    // one that ends on Home.
    tapTab('Wallet');
    fadeOut();
    fireEvent.press(screen.getByText('Wallet asks for ' + index));
    fadeOut();
    expect(selectedTab()).toBe(shown);
    expect(mountedProbes()).toEqual([shown]);
  });

  // The manager shell has five tabs, so 99 becomes 4 (Settings) here and -1 becomes 0 (Dashboard).
  test.each([
    [99, 'Settings'],
    [-1, 'Dashboard'],
    [1, 'Tenants'],
  ])('a request for %p from outside reaches the manager shell as %s', (index, shown) => {
    renderWithApp(<DashboardScreen route={{ key: 'd', name: 'Dashboard', params: { role: 'MANAGER' } }} navigation={undefined as never} />);
    tapTab('Devices');
    fadeOut();
    // The request reaches the shell's state without passing through a press, so it needs its own
    // `act` for the update to render.
    act(() => {
      expect(deliverToDashboardShell(new SelectTabNotification(index))).toBe(true);
    });
    fadeOut();
    expect(selectedTab()).toBe(shown);
  });

  test('without a shell a request goes nowhere', () => {
    expect(deliverToDashboardShell(new SelectTabNotification(1))).toBe(false);
    const view = renderWithApp(<DashboardShell tabs={probeTabs()} navKind={DashboardNavKind.tenant} />);
    // Unmounting must also take the shell off the channel; otherwise the next request would be
    // reported as delivered to a shell that no longer exists.
    view.unmount();
    expect(deliverToDashboardShell(new SelectTabNotification(1))).toBe(false);
  });
});

describe('a page pushed over the shell asking for a tab', () => {
  /** A page pushed over the dashboard that closes itself asking for a tab. */
  function PushedPage({ navigation }: { navigation: { goBack(): void } }) {
    return (
      <View testID="pushed-page">
        {[3, 4, 9].map((n) => (
          <Text key={n} onPress={() => closePageAndSelectTab(navigation, n)}>
            close and ask for {n}
          </Text>
        ))}
      </View>
    );
  }

  // The same index can mean different tabs: 3 is Settings for a tenant and Wallet for a manager.
  // The 9 is held to the tenant's last tab, 3.
  test.each([
    ['TENANT', 3, 'Settings', 'settings-page'],
    ['TENANT', 9, 'Settings', 'settings-page'],
    ['MANAGER', 4, 'Settings', 'settings-page'],
    ['MANAGER', 3, 'Wallet', 'wallet-page'],
  ])('on the %s shell, index %p shows %s once the page has closed', async (role, index, label, page) => {
    const view = renderStack([
      { name: 'Dashboard', component: DashboardScreen, initialParams: { role } },
      { name: 'Profile', component: PushedPage },
    ]);
    // The avatar of the tab page's bar opens the pushed page.
    fireEvent.press(screen.getByLabelText('Profile'));
    await screen.findByTestId('pushed-page');
    expect(stackRoutes(view.ref)).toEqual(['Dashboard', 'Profile']);

    let shownWhenClosed: string | null = null;
    // Notes the selected tab at the first navigation change only, which is the moment the pushed
    // page closes. This pins the order: close first, then select.
    const unsubscribe = view.ref.addListener('state', () => {
      if (shownWhenClosed === null) shownWhenClosed = selectedTab();
    });
    fireEvent.press(screen.getByText('close and ask for ' + index));
    // Removed straight after the press, so the close has to happen during the press itself.
    // Otherwise the note stays null and the next check fails.
    unsubscribe();
    // The shell beneath was still on its first tab when the page closed.
    expect(shownWhenClosed).toBe(role === 'MANAGER' ? 'Dashboard' : 'Home');
    expect(stackRoutes(view.ref)).toEqual(['Dashboard']);

    // No fake timers are on in this group, so the test waits for longer than a fade before reading
    // the tab and its page.
    await settle(TAB_FADE_MS + 100);
    expect(selectedTab()).toBe(label);
    expect(screen.getByTestId(page)).toBeTruthy();
  });
});
