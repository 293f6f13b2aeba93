/*
 * Follows a lazily loaded page through both ways its module can come. The first group uses the
 * real route table and records which page modules have run. The second passes `lazyPage` a loader
 * whose promise the test settles by hand, so the waiting, failed and arrived states can each be
 * looked at in turn. The loader's call count tells a shared fetch from a repeated one.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../test/support/render';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { printed } from '../../../test/support/console';
import { CHUNK_RETRY_MS, lazyPage, type PageComponent } from '../lazy_page';

// Which page modules have run, by file.
const mockRan: string[] = [];
// Jest runs a mock factory when the module is first required, so each factory notes that moment
// and then hands over the real page. The list's name has to start with `mock`, since Jest lifts
// these calls above the imports and refuses other outside variables in a factory.
jest.mock('../../features/tenant/top_up_page', () => {
  mockRan.push('top_up_page');
  return jest.requireActual('../../features/tenant/top_up_page');
});
jest.mock('../../features/tenant/wallet_page', () => {
  mockRan.push('wallet_page');
  return jest.requireActual('../../features/tenant/wallet_page');
});
// No step below opens this page; the exact list comparisons would fail if opening another page
// pulled it in.
jest.mock('../../features/devices/device_detail_page', () => {
  mockRan.push('device_detail_page');
  return jest.requireActual('../../features/devices/device_detail_page');
});

describe('in the Android bundle', () => {
  // The route table is required inside the test, once the recording list exists; a page loaded
  // eagerly by it would then show up in the first check.
  test('a page’s module runs when the page is first asked for, and only then', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { appRoutes } = require('../app_routes') as typeof import('../app_routes');
    const { dashboardForRole } = require('../../features/home/role_router') as typeof import('../../features/home/role_router');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const tabs = dashboardForRole(lookupAppLocalizations({ languageCode: 'en' }), 'TENANT').tabs;
    expect(mockRan).toEqual([]);

    const topUp = appRoutes.TopUp.page.getComponent();
    expect(mockRan).toEqual(['top_up_page']);
    expect(appRoutes.TopUp.page.getComponent()).toBe(topUp);

    // The Wallet tab, when it is first shown.
    tabs[1].builder();
    tabs[1].builder();
    expect(mockRan).toEqual(['top_up_page', 'wallet_page']);
  });
});

describe('in the web build, where a page comes in a chunk', () => {
  function Page({ who }: { who: string }) {
    return <Text>page for {who}</Text>;
  }

  // A promise with its two settling functions exposed. The `!` marks hold because a Promise runs
  // its executor at once, so both are assigned before the return.
  function chunk() {
    let arrive!: (page: PageComponent<{ who: string }>) => void;
    let fail!: (error: Error) => void;
    const promise = new Promise<PageComponent<{ who: string }>>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
    return { promise, arrive, fail };
  }

  // Takes the place of the app's error boundary, to show which errors get past the page's own
  // handling.
  class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
    state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    render() {
      return this.state.failed ? <Text>failed</Text> : this.props.children;
    }
  }

  beforeEach(() => {
    // The renderer reports the failed chunk; that is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('a blank page shows until the chunk arrives, then the page with its props; the chunk is fetched once', async () => {
    const first = chunk();
    const load = jest.fn(() => first.promise);
    const lazy = lazyPage('Probe', load);
    const Shown = lazy.getComponent();
    expect(lazy.getComponent()).toBe(Shown);
    // The fetch starts when the component is asked for, before anything is rendered; the second
    // request reused the stored component.
    expect(load).toHaveBeenCalledTimes(1);

    renderWithApp(<Shown who="alice" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The async `act` waits for the promise and the render that follows it, so the next line sees
    // the finished page.
    await act(async () => first.arrive(Page));
    expect(screen.getByText('page for alice')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a page whose chunk cannot be fetched shows the blank page and asks again while it is shown', async () => {
    // Fake timers have to be in place before the failure, as the retry timer is set when the error
    // is caught. The `finally` gives later tests real timers even if a check fails.
    jest.useFakeTimers();
    try {
      const failing = chunk();
      const later = chunk();
      // The first promise answers `getComponent`, the second answers the retry.
      const load = jest.fn().mockReturnValueOnce(failing.promise).mockReturnValueOnce(later.promise);
      const Shown = lazyPage<{ who: string }>('Probe', load).getComponent();
      renderWithApp(<Shown who="alice" />);
      await act(async () => failing.fail(new Error('chunk not fetched')));
      expect(screen.getByTestId('page-loading')).toBeTruthy();
      expect(printed('⚠️ [Navigation] A page could not be loaded: Error: chunk not fetched')).toBe(true);
      expect(load).toHaveBeenCalledTimes(1);

      // When the wait ends, the retry loads again and raises the attempt number used as the key.
      // That mounts a fresh failure handler with no error held, so the new promise can be shown.
      await act(async () => {
        jest.advanceTimersByTime(CHUNK_RETRY_MS);
      });
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => later.arrive(Page));
      expect(screen.getByText('page for alice')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // This chunk arrives, so the error thrown while rendering was never recorded as a chunk error.
  // The handler throws it again for the boundary above and sets no retry timer, which leaves the
  // load count at one.
  test('an error of the page itself is not taken for a missing chunk: it goes on to the app', async () => {
    function Broken(): React.ReactNode {
      throw new Error('page bug');
    }
    const arrived = chunk();
    const load = jest.fn(() => arrived.promise);
    const Shown = lazyPage<{ who: string }>('Probe', load).getComponent();
    renderWithApp(
      <Boundary>
        <Shown who="alice" />
      </Boundary>,
    );
    await act(async () => arrived.arrive(Broken));
    expect(screen.getByText('failed')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
