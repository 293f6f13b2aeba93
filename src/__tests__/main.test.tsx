import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import App, { main, rootAppGate, THEME_CHANGE_MS } from '../main';
import * as entryPoint from '../main';
import Boot, { resetBootForTesting } from '../boot';
import { navigationRef } from '../navigation/navigation_ref';
import { AppUpdateChecker } from '../core/services/app_update_checker';
import { resetTrackingForTesting } from '../core/tracking/start_tracking';
import { setBackendHostForTesting } from '../core/backend_host';
import { heldReply } from '../../test/support/http_server';
import { withTestServer } from '../../test/support/test_server_setup';
import {
  testDeviceLocale,
  testLifecycle,
  testPreferences,
  testSecureStore,
  testSystemUi,
  testUncaughtErrors,
} from '../../test/support/platform';
import { consoleLines } from '../../test/support/console';
import { secret } from '../../test/support/secrets';
import { deviceColorScheme } from '../../test/support/device_color_scheme';
import { accents } from '../theme/palette';

// babel-jest hoists this above the imports, so the screens get the library's own Jest mock. The
// mock object is that module's default export, hence `.default`.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const TOKEN = secret('eyJhbGciOiJIUzI1NiJ9.cm9vdC1hcHA.sig-root-0002');

// The phone's colour scheme, switchable from the test.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('../../test/support/device_color_scheme').deviceColorSchemeModule(),
);
const { setDeviceScheme } = deviceColorScheme();

const server = withTestServer();

const ANALYTICS = '/api/analytics';
/**
 * Both parts carry an `/api`, so the full path is `/api/analytics/api/installations/register`. The
 * tests compare whole paths, so neither can be dropped.
 */
const REGISTER = `${ANALYTICS}/api/installations/register`;
const BATCH = `${ANALYTICS}/api/tracking/batch`;
/**
 * The `s1` in this path is the session id that tests store under `analytics_session_id`; the two
 * must stay the same for the ping to reach this handler.
 */
const SESSION = `${ANALYTICS}/api/sessions/s1/update`;
const LATEST = '/api/ota/mobile-app/latest';
const ALL_DONE = '✅ [Tracking] All tracking services initialized';

/**
 * The version must agree with the dialog text the tests look for, "Version 3.1.0 is available."
 */
const OFFER = {
  updateAvailable: true,
  version: '3.1.0',
  downloadUrl: 'https://downloads.nalvu.rw/nalvu-3.1.0.apk',
  md5: 'd41d8cd98f00b204e9800998ecf8427e',
  size: 10,
  forceUpdate: false,
};

// These replies are the defaults: registration succeeds and no update is offered. A test that
// needs something else registers the same method and path again. `setImmediate` must stay real,
// because `settle` waits on it for the server's answers.
beforeEach(() => {
  resetTrackingForTesting();
  resetBootForTesting();
  AppUpdateChecker.resetForTesting();
  server.on('POST', REGISTER, { status: 201 });
  server.on('GET', LATEST, { status: 200, body: { success: true, data: { updateAvailable: false } } });
  // The HTTP exchanges with the local server need the real event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

// The gate is a module-level object that outlives a test's render, so it is reset here; the tests
// of the first frame rely on a start-up that has not run yet. The phone goes back to light because
// the scheme is shared as well.
afterEach(() => {
  setDeviceScheme('light');
  rootAppGate.reset();
  jest.useRealTimers();
});


/**
 * Renders first and then runs `main()`, the order in which the first frame gives way to the splash
 * screen. It returns once `main()` has resolved and moves no fake time, so the splash's 2 s still
 * lie wholly ahead and callers count their `advance` calls from here.
 */
async function startApp() {
  render(<App />);
  await act(async () => {
    await main();
  });
}

/**
 * The async form lets promise callbacks run between timers, so a timer set by an awaited step can
 * still fire within the same call. It does not wait for the server: follow it with `settle` where
 * an answer matters.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending HTTP exchanges with the local server finish. */
async function settle() {
  // Twenty turns of the real event loop, each giving socket callbacks and the promises behind them
  // a chance to run. It is a fixed number of turns and not a wait for a condition, so a reply that
  // a test is holding back does not block it. No fake time passes.
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  });
}

/**
 * Undefined while no navigator is mounted, which one test uses to show that the app's own code is
 * not on screen yet.
 */
const currentRoute = () => navigationRef.getCurrentRoute();

describe('the entry point', () => {
  test('hooks, registration, queue flush and session ping, each answered, before the first screen', async () => {
    const prefs = testPreferences().values;
    prefs.set('analytics_event_queue', JSON.stringify([{ event: 'open' }]));
    prefs.set('analytics_session_id', 's1');
    prefs.set('analytics_session_start_time', '2024-05-01T10:00:00Z');
    // Records whether the error handler was in place at the moment the first post reached the
    // server. A look after start-up would show that it was installed, but not that it came before
    // the network steps.
    const hooksAtFirstPost: boolean[] = [];
    server.on('POST', REGISTER, () => {
      hooksAtFirstPost.push(testUncaughtErrors().handler !== null);
      return { status: 201 };
    });
    server.on('POST', BATCH, { status: 200 });
    const session = heldReply({ status: 200 });
    server.on('POST', SESSION, session.handler);

    render(<App />);
    let done = false;
    // Not awaited here: the session reply is held back, so `main()` cannot finish until
    // `release()` below, and awaiting it now would hang the test. The `done` flag shows that it is
    // still running.
    const started = main().then(() => {
      done = true;
    });
    await act(async () => {
      await session.reached;
    });
    // The last step's post is out: still only the background.
    expect(server.requests.map((r) => r.path)).toEqual([REGISTER, BATCH, SESSION]);
    expect(hooksAtFirstPost).toEqual([true]);
    expect(screen.getByTestId('startup-background')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(done).toBe(false);

    await act(async () => {
      session.release();
      await started;
    });
    // The list is exact: a successful session ping adds no line of its own.
    expect(consoleLines()).toEqual([
      '✅ [InstallationTracking] Installation registered successfully',
      '✅ [EventQueue] Flushed 1 events',
      ALL_DONE,
    ]);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  test('a failure of the error hooks is logged, skips the other steps, and the app starts', async () => {
    jest.spyOn(testUncaughtErrors(), 'install').mockImplementation(() => {
      throw new Error('no handler slot');
    });
    await startApp();
    // An exact list again: the final "all initialized" line is absent, and the empty request list
    // below shows that registration was not attempted either.
    expect(consoleLines()).toEqual(['⚠️ [Tracking] Initialization error: Error: no handler slot']);
    expect(server.requests).toEqual([]);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  test('with no network each tracking step logs its failure and the splash screen follows', async () => {
    // Gives each step something to send: the queue for the batch post, the id and start time for
    // the session post. Without them those steps log nothing, as the splash test with empty
    // storage shows, and their failures could not be seen here.
    testPreferences().values.set('analytics_event_queue', JSON.stringify([{ event: 'open' }]));
    testPreferences().values.set('analytics_session_id', 's1');
    testPreferences().values.set('analytics_session_start_time', '2024-05-01T10:00:00Z');
    // Nothing listens on port 9 of this host.
    setBackendHostForTesting('http://127.0.0.1:9');
    await startApp();
    // Keeps each line up to its first colon, since the error text after it depends on the
    // platform. "Flush error: ..." is compared as "Flush error:".
    const kinds = consoleLines().map((l) => l.slice(0, l.indexOf(':') + 1));
    expect(kinds).toEqual([
      '❌ [InstallationTracking] Registration error:',
      '❌ [EventQueue] Flush error:',
      '❌ [SessionTracking] Update activity error:',
      ALL_DONE.slice(0, ALL_DONE.indexOf(':') + 1),
    ]);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });
});

describe('the first bundle', () => {
  test('begins the tracking start-up itself and hands it to the entry point, which shows the splash only once every step has run', async () => {
    testPreferences().values.set('analytics_event_queue', JSON.stringify([{ event: 'open' }]));
    const registration = heldReply({ status: 201 });
    server.on('POST', REGISTER, registration.handler);
    server.on('POST', BATCH, { status: 200 });
    // The app's module arrives only once the registration is out.
    let appArrived = false;
    // The module resolves only after the registration has reached the server. If `Boot` left the
    // tracking to the app's module, neither would ever come and the test would time out.
    const loadApp = async () => {
      await registration.reached;
      appArrived = true;
      return entryPoint;
    };

    render(<Boot loadApp={loadApp} />);
    await act(async () => {
      await registration.reached;
    });
    // The module is now loaded while the registration is still unanswered, so these turns give the
    // app every chance to show its splash too early.
    await settle();
    // The registration is out, still unanswered; the app's module is in: the first frame only.
    expect(appArrived).toBe(true);
    expect(screen.getByTestId('startup-background')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    registration.release();
    await settle();
    expect(consoleLines()).toEqual([
      '✅ [InstallationTracking] Installation registered successfully',
      '✅ [EventQueue] Flushed 1 events',
      ALL_DONE,
    ]);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The entry point ran no start-up of its own.
    expect(server.requests.map((r) => r.path)).toEqual([REGISTER, BATCH]);
  });
});

describe('the splash of the first bundle', () => {
  /** An app module that arrives when the test says. */
  function heldApp() {
    // The promise's executor runs at once, so `arrive` is set before this function returns; the
    // `!` tells TypeScript so. The loader hands over the already imported entry point, so just the
    // moment of arrival is simulated.
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    const loadApp = jest.fn(async () => {
      await arrived;
      return entryPoint;
    });
    return { loadApp, arrive };
  }
  // Reads the style as one flat object. An element styled with an array would give undefined here.
  const opacity = (id: string) => screen.getByTestId(id).props.style.opacity as number;

  test('shows from the end of start-up while the app\'s code is on its way; the splash screen takes it over in place, its 2 s counted from then', async () => {
    const app = heldApp();
    render(<Boot loadApp={app.loadApp} />);
    await settle();
    // Nothing is queued and no session is stored, so registration and the closing line are all
    // that is logged.
    expect(consoleLines()).toEqual(['✅ [InstallationTracking] Installation registered successfully', ALL_DONE]);
    expect(screen.getAllByTestId('splash-screen')).toHaveLength(1);
    expect(screen.getByText('Smart Water Management')).toBeTruthy();
    expect(testSystemUi().calls).toEqual(['immersive']);
    expect(app.loadApp).toHaveBeenCalledTimes(1);

    await advance(1500);
    expect(opacity('splash-logo')).toBe(1);
    expect(currentRoute()).toBeUndefined();

    await act(async () => app.arrive());
    await settle();
    // One splash, the app's own, with the brand still in place: nothing started again.
    expect(screen.getAllByTestId('splash-screen')).toHaveLength(1);
    expect(currentRoute()?.name).toBe('Splash');
    expect(opacity('splash-logo')).toBe(1);
    expect(opacity('splash-title')).toBe(1);

    // The module arrived at 1500 ms. This makes 1900, still short of 2000, and the next step makes
    // 2050, past it. Had the count begun again on arrival, only 550 ms would have gone by then and
    // the route would still be the splash.
    await advance(400);
    expect(currentRoute()?.name).toBe('Splash');
    await advance(150);
    await settle();
    expect(currentRoute()?.name).toBe('Login');
  });

  test('the app\'s code that arrives after the 2 s leads on at once', async () => {
    const app = heldApp();
    render(<Boot loadApp={app.loadApp} />);
    await settle();
    await advance(5000);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await act(async () => app.arrive());
    await settle();
    // Moves no time but fires timers that are already due, so the login page is reached without a
    // further wait.
    await advance(0);
    await settle();
    expect(currentRoute()?.name).toBe('Login');
  });

  test('app code that cannot be fetched is asked for again every 2 s while the splash stays', async () => {
    const loadApp = jest
      .fn<Promise<typeof entryPoint>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(entryPoint);
    render(<Boot loadApp={loadApp} />);
    await settle();
    expect(loadApp).toHaveBeenCalledTimes(1);
    // The first attempt failed at about 0 ms. At 1990 there is no new one, at 2000 comes the
    // second, which fails too, and 2000 ms later the third succeeds.
    await advance(1990);
    expect(loadApp).toHaveBeenCalledTimes(1);
    await advance(10);
    expect(loadApp).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(2000);
    await settle();
    expect(loadApp).toHaveBeenCalledTimes(3);
    expect(currentRoute()?.name).toBe('Splash');
  });

  test('is drawn in the saved theme and language from its first frame', async () => {
    testPreferences().values.set('app_theme_mode', 'dark');
    testPreferences().values.set('app_locale', 'rw');
    // `arrive` is not called, so the app's module stays away and everything checked below is drawn
    // by the first bundle itself.
    render(<Boot loadApp={heldApp().loadApp} />);
    await settle();
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: accents.slate900 });
    expect(screen.getByText('Gucunga amazi mu buryo bugezweho')).toBeTruthy();
    expect(screen.getByText('Verisiyo 1.0.0')).toBeTruthy();
  });
});

describe('the update checks', () => {
  test('the root app hands the checker its context after every render', async () => {
    const initialize = jest.spyOn(AppUpdateChecker.instance, 'initialize');
    await startApp();
    expect(initialize).toHaveBeenCalled();
    const rootContext = initialize.mock.calls[0][0];
    expect(rootContext.mounted).toBe(true);
    const calls = initialize.mock.calls.length;
    // Forces a new render without touching navigation. The checker must be called again, and with
    // the identical context object each time, since later tests compare contexts by identity.
    act(() => setDeviceScheme('dark'));
    expect(initialize.mock.calls.length).toBeGreaterThan(calls);
    expect(initialize.mock.calls.every(([c]) => c === rootContext)).toBe(true);
  });

  test('the splash screen checks once after 2 s, without the hourly limit, and shows an offer over itself', async () => {
    // One minute ago, well inside the hour: if the hourly limit applied to the splash screen's
    // check, no request would go out at 2 s.
    const lastCheck = String(Date.now() - 60_000);
    testPreferences().values.set('app_update_last_check', lastCheck);
    const answer = heldReply({ status: 200, body: { success: true, data: OFFER } });
    server.on('GET', LATEST, answer.handler);
    // Keep the splash shown: the user record is read only once the check has been answered.
    const secure = testSecureStore();
    // Bound to the store because the method is replaced just below; the wrapper still needs the
    // original with its own `this`. Holding back `user_data` keeps the splash from routing on, so
    // the offer finds it still mounted.
    const read = secure.read.bind(secure);
    let readsAllowed!: () => void;
    const reads = new Promise<void>((r) => (readsAllowed = r));
    secure.read = async (key) => {
      if (key === 'user_data') await reads;
      return read(key);
    };
    await startApp();
    await advance(1999);
    expect(server.requests.filter((r) => r.path === LATEST)).toHaveLength(0);
    await advance(1);
    await act(async () => {
      await answer.reached;
    });
    const check = server.requests.filter((r) => r.path === LATEST);
    expect(check).toHaveLength(1);
    expect(check[0].query).toEqual({ platform: 'android', currentVersion: '1.0.0' });
    answer.release();
    await settle();
    expect(await screen.findByText('Version 3.1.0 is available.')).toBeTruthy();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The splash screen's check leaves the checker's stored time alone.
    expect(testPreferences().values.get('app_update_last_check')).toBe(lastCheck);
    readsAllowed();
    await settle();
    expect(currentRoute()?.name).toBe('Login');
  });

  test('an offer that arrives after the splash screen has gone is not shown', async () => {
    const answer = heldReply({ status: 200, body: { success: true, data: OFFER } });
    server.on('GET', LATEST, answer.handler);
    await startApp();
    // Here the storage reads are not held, so the splash has already given way to the login page
    // while the check is still waiting for its answer.
    await advance(2000);
    await act(async () => {
      await answer.reached;
    });
    expect(currentRoute()?.name).toBe('Login');
    answer.release();
    await settle();
    // Leaves time for a late dialog to appear, so that its absence means something.
    await advance(100);
    expect(screen.queryByText('Version 3.1.0 is available.')).toBeNull();
  });

  test('a failed check is only logged', async () => {
    server.on('GET', LATEST, { drop: true });
    await startApp();
    await advance(2000);
    await settle();
    expect(currentRoute()?.name).toBe('Login');
    // Searches among the lines, because the successful tracking steps have logged theirs too.
    expect(consoleLines().some((l) => l.startsWith('❌ [AppUpdateService] Error checking for update: '))).toBe(true);
  });

  test.each([
    ['a stored session: the dashboard holds it', TOKEN, '{"role":"TENANT"}', 'Dashboard', 'tenant-home-page', false],
    ['no session: the root app keeps it', null, null, 'Login', 'login-page', true],
  ])('after routing, the checker shows its dialog for the page on top (%s)', async (_name, token, userData, route, page, rootHolds) => {
    if (token) testSecureStore().values.set('access_token', token);
    if (userData) testSecureStore().values.set('user_data', userData);
    const initialize = jest.spyOn(AppUpdateChecker.instance, 'initialize');
    await startApp();
    const rootContext = initialize.mock.calls[0][0];
    await advance(2000);
    await settle();
    await advance(1);
    expect(currentRoute()?.name).toBe(route);
    const context = AppUpdateChecker.instance.context;
    expect(context?.mounted).toBe(true);
    expect(context === rootContext).toBe(rootHolds);
    // The offer is set up only now. The splash screen's own check got the default "no update", so
    // the dialog below must come from the check made when the app becomes active.
    server.on('GET', LATEST, { status: 200, body: { success: true, data: OFFER } });
    act(() => testLifecycle().emit('active'));
    await settle();
    expect(await screen.findByText('Version 3.1.0 is available.')).toBeTruthy();
    expect(screen.getByTestId(page)).toBeTruthy();
  });
  test('a dashboard opened after sign-in leaves the checker with the root app\'s context', async () => {
    const initialize = jest.spyOn(AppUpdateChecker.instance, 'initialize');
    await startApp();
    const rootContext = initialize.mock.calls[0][0];
    await advance(2000);
    await settle();
    expect(currentRoute()?.name).toBe('Login');
    // As a sign-in leaves it: a stored token (the tenant's home sends a session without one back to the login page).
    testSecureStore().values.set('access_token', TOKEN);
    // Opens the dashboard by navigation instead of through the splash. Unlike the stored-session
    // case above, the checker must then keep the root app's context.
    act(() => navigationRef.dispatch(StackActions.replace('Dashboard', { role: 'TENANT' })));
    await advance(1);
    expect(screen.getByTestId('tenant-home-page')).toBeTruthy();
    expect(AppUpdateChecker.instance.context).toBe(rootContext);
  });
});

describe('the root app', () => {
  test.each([
    ['light', accents.cyan600],
    ['dark', accents.slate900],
  ] as const)(
    'shows the splash screen\'s first frame until start-up has run (phone %s), then the splash screen',
    async (scheme, background) => {
      setDeviceScheme(scheme);
      render(<App />);
      // The start-up background and the spinner at its first opacity; no logo and no text yet.
      const first = screen.getByTestId('startup-background');
      expect(first).toHaveStyle({ backgroundColor: background });
      expect(screen.getByTestId('splash-first-frame-spinner')).toHaveStyle({ opacity: 0.6 });
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // The pattern matches any text of at least one character, so an empty result means that no
      // text is drawn.
      expect(screen.queryAllByText(/./)).toEqual([]);
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      await act(async () => {
        await main();
      });
      expect(screen.queryByTestId('startup-background')).toBeNull();
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      // The splash screen's spinner takes over at the same opacity.
      expect(screen.getByTestId('splash-spinner')).toHaveStyle({ opacity: 0.6 });
      expect(currentRoute()?.name).toBe('Splash');
    },
  );

  // The role is matched exactly: "MANAGER" opens the manager's dashboard, while "manager" in lower
  // case or no role at all falls back to the tenant's home.
  test.each([
    ['no stored session', null, null, 'Login', 'login-page'],
    ['a stored manager', TOKEN, '{"role":"MANAGER"}', 'Dashboard', 'manager-dashboard-page'],
    ['a stored "manager" in lower case', TOKEN, '{"role":"manager"}', 'Dashboard', 'tenant-home-page'],
    ['a stored user without a role', TOKEN, '{"id":"u1"}', 'Dashboard', 'tenant-home-page'],
  ])('the splash page is replaced after 2 s (%s)', async (_name, token, userData, route, page) => {
    if (token) testSecureStore().values.set('access_token', token);
    if (userData) testSecureStore().values.set('user_data', userData);
    await startApp();
    await advance(2000);
    expect(currentRoute()?.name).toBe(route);
    // The splash page is gone from the stack: nothing to go back to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([route]);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  test('a saved dark theme and a saved language are in force from the first page', async () => {
    testPreferences().values.set('app_theme_mode', 'dark');
    testPreferences().values.set('app_locale', 'rw');
    await startApp();
    await advance(0);
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: accents.slate900 });
    expect(screen.getByText('Gucunga amazi mu buryo bugezweho')).toBeTruthy();
    expect(screen.getByText('Verisiyo 1.0.0')).toBeTruthy();
  });

  test('with the theme following the phone, a switch of the phone to dark fades the app to dark', async () => {
    await startApp();
    await advance(2000);
    expect(screen.getByTestId('login-page')).toHaveStyle({ backgroundColor: accents.gray50 });
    expect(screen.queryByTestId('theme-change-fade')).toBeNull();

    act(() => setDeviceScheme('dark'));
    // The page takes its new colour in the same render as the switch; only the cover above it is
    // animated. For that moment the page is slate900 and the cover still gray50.
    expect(screen.getByTestId('login-page')).toHaveStyle({ backgroundColor: accents.slate900 });
    // The old background covers the new theme and fades away.
    expect(screen.getByTestId('theme-change-fade')).toHaveStyle({ backgroundColor: accents.gray50 });
    await advance(THEME_CHANGE_MS);
    expect(screen.queryByTestId('theme-change-fade')).toBeNull();
  });

  test('a saved light theme stays light when the phone is dark', async () => {
    // Set before the first render, so the saved preference has to win from the start. The switch
    // test above shows that without one the page would follow the phone to slate900.
    setDeviceScheme('dark');
    testPreferences().values.set('app_theme_mode', 'light');
    await startApp();
    await advance(2000);
    expect(screen.getByTestId('login-page')).toHaveStyle({ backgroundColor: accents.gray50 });
  });

  test('a change of the phone\'s language while the language follows it renders the splash again', async () => {
    await startApp();
    expect(screen.getByText('Smart Water Management')).toBeTruthy();
    // No language is saved, so the app follows the phone. The region tag counts as plain `rw`, and
    // since no fake time has passed the splash is still there to be drawn again.
    act(() => testDeviceLocale().setLanguageCodes(['rw-RW']));
    expect(screen.getByText('Gucunga amazi mu buryo bugezweho')).toBeTruthy();
    expect(screen.getByText('N-ALVU')).toBeTruthy();
  });
});
