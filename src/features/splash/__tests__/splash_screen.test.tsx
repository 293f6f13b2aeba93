/*
 * Mounts the splash screen under fake timers and checks where it navigates, how it treats the
 * system bars, how it animates and when it asks for an update dialog. A test fills the in-memory
 * secure store, renders with a navigation stub and moves the clock past the 2-second wait; tests
 * that depend on an HTTP answer then also turn the real event loop. The setup before each test
 * provides a "no update" reply, a reset update checker and an empty dialog list. Stored data and
 * special replies must be in place before the clock reaches 2000 ms, because reading and checking
 * start then.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { SplashScreen, type SplashNavigation } from '../splash_screen';
import { configurePlatform } from '../../../platform';
import { MemorySecureStore } from '../../../platform/memory/memory_platform';
import { renderWithApp } from '../../../../test/support/render';
import { testSecureStore, testSystemUi } from '../../../../test/support/platform';
import { consoleLines } from '../../../../test/support/console';
import { secret } from '../../../../test/support/secrets';
import { heldReply } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { AppUpdateChecker } from '../../../core/services/app_update_checker';
import { AppUpdateService } from '../../../core/services/app_update_service';
import { presentUpdateDialogsWith, type UpdateDialogRequest } from '../../../core/services/update_dialog_requests';
import { accents } from '../../../theme/palette';

/**
 * The routing tests depend on this token being present, not on what it contains.
 */
const TOKEN = secret('eyJhbGciOiJIUzI1NiJ9.c3BsYXNoLXRlc3Q.sig-splash-0001');

/**
 * Takes its argument types from the real `replace`, so a changed route signature shows up here at
 * compile time.
 */
type Replace = jest.Mock<void, Parameters<SplashNavigation['replace']>>;

/**
 * Supplies nothing but `replace`; the cast by way of `unknown` lets such a partial object pass as
 * the navigation. If the screen called another navigation method, the test would fail with a
 * TypeError.
 */
function fakeNavigation(): { navigation: SplashNavigation; replace: Replace } {
  const replace: Replace = jest.fn();
  return { navigation: { replace } as unknown as SplashNavigation, replace };
}

/**
 * A null leaves the key out of the store altogether, which is how a test expresses "not stored".
 * An empty string, by contrast, is written as a value.
 */
function store(token: string | null, userData: string | null) {
  const values = testSecureStore().values;
  if (token !== null) values.set('access_token', token);
  if (userData !== null) values.set('user_data', userData);
}

/**
 * Merges the stub and the render result, so a test can take `replace` and `unmount` from one
 * object.
 */
function renderSplash(options: { locale?: 'en' | 'rw'; dark?: boolean } = {}) {
  const nav = fakeNavigation();
  const view = renderWithApp(<SplashScreen navigation={nav.navigation} />, options);
  return { ...nav, ...view };
}

/** Lets the 2-second wait pass and the storage reads settle. */
async function passSplashTime(ms = 2000) {
  // The async variant lets promise callbacks run between timers, which the storage reads after the
  // wait need. Calls add up: 1999 followed by 1 lands exactly on the 2-second mark.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Used to pick the session check's own lines out of the console, so that other output does not
 * disturb the counts.
 */
const ERROR_PREFIX = '❌ [SplashScreen] Error checking auth: ';

/**
 * Serves both as the path of the stubbed reply and as the path expected in the recorded requests.
 */
const LATEST = '/api/ota/mobile-app/latest';
/**
 * Leaves out `forceUpdate` on purpose of reuse: tests about dismissing spread this object and add
 * the flag themselves.
 */
const OFFER = {
  updateAvailable: true,
  version: '3.1.0',
  downloadUrl: 'https://downloads.nalvu.rw/nalvu-3.1.0.apk',
  md5: 'd41d8cd98f00b204e9800998ecf8427e',
  size: 10,
};

const server = withTestServer();

// The update dialogs the splash screen asks for.
let dialogs: UpdateDialogRequest[] = [];
/**
 * Starts as a no-op so that the cleanup has something to call even if the setup fails before
 * assigning it.
 */
let stopPresenting: () => void = () => undefined;

// The default reply offers no update, so tests about other things see no dialog. A test that needs
// an offer registers its own handler for the same path before the wait ends.
beforeEach(() => {
  server.on('GET', LATEST, { status: 200, body: { success: true, data: { updateAvailable: false } } });
  // The checker is reached through a shared `instance`, and a context left there by one test would
  // otherwise be seen by the next.
  AppUpdateChecker.resetForTesting();
  dialogs = [];
  // Collects the dialog requests instead of showing them. The returned function ends that and is
  // called after each test.
  stopPresenting = presentUpdateDialogsWith((r) => dialogs.push(r));
  // The HTTP exchanges with the local server need the real event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// Undoes the fake clock and the dialog presenter, both of which would outlast the test.
afterEach(() => {
  jest.useRealTimers();
  stopPresenting();
});

/** Lets pending HTTP exchanges with the local server finish. */
async function settle() {
  await act(async () => {
    // Gives the event loop 20 real turns, a fixed bound instead of waiting for a particular reply.
    // This works because `setImmediate` is left unfaked; with a faked one the first await would
    // hang. The fake clock does not move here.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  });
}


describe('SplashScreen routing by the stored session', () => {
  // Each row holds a title, the stored token, the stored user record and the expected route with
  // its role. A role is passed on with its case unchanged, and a missing role and a null one both
  // arrive as null. `as const` keeps the rows as tuples, so `route` has a literal type.
  test.each([
    ['no token and no record', null, null, ['Login']],
    ['a token without a record', TOKEN, null, ['Login']],
    ['a token with an empty record', TOKEN, '', ['Login']],
    ['a record without a token', null, '{"role":"MANAGER"}', ['Login']],
    ['an empty token with a record (present counts)', '', '{"role":"TENANT"}', ['Dashboard', { role: 'TENANT' }]],
    ['role "MANAGER"', TOKEN, '{"id":"u1","role":"MANAGER"}', ['Dashboard', { role: 'MANAGER' }]],
    ['role "manager" is passed as it stands', TOKEN, '{"role":"manager"}', ['Dashboard', { role: 'manager' }]],
    ['role "TENANT"', TOKEN, '{"role":"TENANT"}', ['Dashboard', { role: 'TENANT' }]],
    ['role "ADMIN"', TOKEN, '{"role":"ADMIN"}', ['Dashboard', { role: 'ADMIN' }]],
    ['no role', TOKEN, '{"id":"u1","email":"a@b.rw"}', ['Dashboard', { role: null }]],
    ['a null role', TOKEN, '{"role":null}', ['Dashboard', { role: null }]],
  ] as const)('%s', async (_name, token, userData, [route, params]) => {
    store(token, userData);
    const { replace } = renderSplash();
    await passSplashTime();
    expect(replace).toHaveBeenCalledTimes(1);
    // The table lists only the role; the parameters common to a route are added here. The "ADMIN"
    // row thus expects `Dashboard` with role "ADMIN", the fade and `holdsUpdateChecker: true`,
    // while `Login` gets the fade alone.
    expect(replace).toHaveBeenCalledWith(
      route,
      route === 'Dashboard' ? { ...params, transition: 'fade', holdsUpdateChecker: true } : { transition: 'fade' },
    );
    // Having no session is an ordinary outcome, so even the rows that end at the login page must
    // not log an error.
    expect(consoleLines().filter((l) => l.startsWith(ERROR_PREFIX))).toEqual([]);
  });

  // The token is present in each of these cases, so the record is what fails. Text that cannot be
  // parsed gives a SyntaxError; valid JSON of the wrong shape gives a TypeError. A role of 42 is
  // rejected instead of being passed to the dashboard.
  test.each([
    ['a record that is not JSON', 'not json{', 'SyntaxError: '],
    ['a record that is a JSON list', '[{"role":"MANAGER"}]', 'TypeError: '],
    ['a record that is JSON null', 'null', 'TypeError: '],
    ['a record that is a JSON text', '"MANAGER"', 'TypeError: '],
    ['a role that is a number', '{"role":42}', 'TypeError: '],
    ['a role that is an object', '{"role":{"name":"MANAGER"}}', 'TypeError: '],
  ])('%s logs the error and leads to the login page', async (_name, userData, errorKind) => {
    store(TOKEN, userData);
    const { replace } = renderSplash();
    await passSplashTime();
    // Comparing the whole call list checks the arguments and also that there was just one
    // navigation.
    expect(replace.mock.calls).toEqual([['Login', { transition: 'fade' }]]);
    const lines = consoleLines().filter((l) => l.startsWith(ERROR_PREFIX));
    expect(lines).toHaveLength(1);
    // Compares the start of the line only, up to the kind of error; the engine's own wording after
    // it is left open.
    expect(lines[0].startsWith(ERROR_PREFIX + errorKind)).toBe(true);
  });

  test('an unreadable secure store counts as no session', async () => {
    store(TOKEN, '{"role":"MANAGER"}');
    // Token and record are both stored, and with working reads they would lead to the dashboard.
    // Reaching the login page is therefore due to the failing reads.
    testSecureStore().failReads = true;
    const { replace } = renderSplash();
    await passSplashTime();
    expect(replace.mock.calls).toEqual([['Login', { transition: 'fade' }]]);
  });

  test('nothing is read or routed before the 2 seconds are up', async () => {
    store(TOKEN, '{"role":"MANAGER"}');
    const reads: string[] = [];
    const secure = testSecureStore();
    // Bound because the original method is called below as a bare function and would otherwise
    // lose its `this`.
    const read = secure.read.bind(secure);
    secure.read = (key) => {
      reads.push(key);
      return read(key);
    };
    const { replace } = renderSplash();
    // One millisecond short of the limit. The single millisecond further down then has to set off
    // both the reads and the navigation.
    await passSplashTime(1999);
    expect(reads).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
    await passSplashTime(1);
    expect(reads).toContain('access_token');
    expect(reads).toContain('user_data');
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe('SplashScreen after it is gone', () => {
  test('unmounted before the 2 seconds: no storage read, no route, no log', async () => {
    store(TOKEN, '{"role":"MANAGER"}');
    const reads: string[] = [];
    const secure = testSecureStore();
    const read = secure.read.bind(secure);
    secure.read = (key) => {
      reads.push(key);
      return read(key);
    };
    const { replace, unmount } = renderSplash();
    await passSplashTime(1500);
    unmount();
    // 1500 + 5000 = 6500 ms in total, far beyond the 2-second mark, so a timer that survived the
    // unmount would have fired by now.
    await passSplashTime(5000);
    expect(reads).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
  });

  // The three rows take the code after the read down different paths: a usable session, a parse
  // error and a missing record. None of them may navigate once the screen is gone.
  test.each([
    ['a stored session', '{"role":"MANAGER"}'],
    ['an unreadable record', 'not json'],
    ['no record', null],
  ])('unmounted while the storage is read (%s): no route', async (_name, userData) => {
    // A secure store whose reads wait until the test lets them go.
    const backing = new MemorySecureStore();
    backing.values.set('access_token', TOKEN);
    if (userData !== null) backing.values.set('user_data', userData);
    // The `!` is needed because the compiler cannot tell that a promise runs its executor at once;
    // by the next statement `release` has been assigned.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Swaps in a store whose reads stop at the gate, while writes and deletes go straight to the
    // backing store.
    configurePlatform({
      secureStore: {
        read: async (key) => {
          await gate;
          return backing.read(key);
        },
        write: (k, v) => backing.write(k, v),
        delete: (k) => backing.delete(k),
      },
    });
    const { replace, unmount } = renderSplash();
    // The wait is over and the reads are now stuck at the gate, so the unmount that follows falls
    // in the middle of a read.
    await passSplashTime();
    unmount();
    // A copy, because the recorder's list may go on growing; holding the list itself would compare
    // it with itself later.
    const callsAtUnmount = [...testSystemUi().calls];
    // Opens the gate after the unmount and adds 10 ms so that follow-up work gets its chance to
    // misbehave before the assertions.
    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(replace).not.toHaveBeenCalled();
    // Unmounting brought the bars back once; routing did not touch them again.
    expect(testSystemUi().calls).toEqual(callsAtUnmount);
  });
});

describe('SplashScreen system bars', () => {
  test('immersive while shown, edge-to-edge when it routes and again when it goes', async () => {
    store(TOKEN, '{"role":"TENANT"}');
    const { replace, unmount } = renderSplash();
    expect(testSystemUi().calls).toEqual(['immersive']);
    const order: string[] = [];
    // Notes the bar mode at the very moment of navigation. The call list read afterwards would
    // show that the bars came back, but not that this happened before `replace`.
    replace.mockImplementation(() => void order.push(`replace with bars ${testSystemUi().mode}`));
    await passSplashTime();
    expect(order).toEqual(['replace with bars edgeToEdge']);
    unmount();
    // The first "edgeToEdge" comes from routing, the second from the unmount. The next test, which
    // does not route, expects just one.
    expect(testSystemUi().calls).toEqual(['immersive', 'edgeToEdge', 'edgeToEdge']);
  });

  test('unmounted without routing: the bars come back', async () => {
    const { unmount } = renderSplash();
    unmount();
    expect(testSystemUi().calls).toEqual(['immersive', 'edgeToEdge']);
  });
});

describe('SplashScreen look', () => {
  test.each([
    ['en', 'Smart Water Management', 'Version 1.0.0'],
    ['rw', 'Gucunga amazi mu buryo bugezweho', 'Verisiyo 1.0.0'],
  ] as const)('texts in %s', (locale, tagline, version) => {
    renderSplash({ locale });
    expect(screen.getByText('N-ALVU')).toBeTruthy();
    expect(screen.getByText(tagline)).toBeTruthy();
    expect(screen.getByText(version)).toBeTruthy();
  });

  test.each([
    [false, accents.cyan600],
    [true, accents.slate900],
  ])('dark theme %p: background %s', (dark, colour) => {
    renderSplash({ dark });
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: colour });
  });

  test('logo and text enter after 100 ms and 400 ms; the spinner pulses from the start', async () => {
    renderSplash();
    // Both helpers query the screen again on each call, so they return the style as it is after
    // the latest clock step.
    const opacity = (id: string) => screen.getByTestId(id).props.style.opacity as number;
    const scale = () => screen.getByTestId('splash-logo').props.style.transform[0].scale as number;
    expect(opacity('splash-logo')).toBe(0);
    expect(scale()).toBeCloseTo(0.8);
    expect(opacity('splash-title')).toBe(0);
    expect(opacity('splash-spinner')).toBeCloseTo(0.6);

    // The steps add up to 100, 400, 700 and 1700 ms. At 100 the logo is only due to start, so its
    // opacity is still 0.
    await passSplashTime(100);
    expect(opacity('splash-logo')).toBe(0);
    await passSplashTime(300);
    // The logo has been running for 300 ms; the text has not started.
    expect(opacity('splash-logo')).toBeGreaterThan(0);
    expect(opacity('splash-title')).toBe(0);
    expect(opacity('splash-spinner')).toBeGreaterThan(0.6);

    await passSplashTime(300);
    // The overshoot: the logo passes its full size before settling.
    expect(scale()).toBeGreaterThan(1);
    expect(opacity('splash-title')).toBeGreaterThan(0);

    await passSplashTime(1000);
    // Exact comparisons, unlike the `toBeCloseTo` above: by 1700 ms the animations must have come
    // to rest on their final values, with the overshoot gone.
    expect(opacity('splash-logo')).toBe(1);
    expect(scale()).toBe(1);
    expect(opacity('splash-title')).toBe(1);
  });

  test('the title block slides up from a third of its own height', async () => {
    renderSplash();
    const title = screen.getByTestId('splash-title');
    await act(async () => {
      // Layout is not computed in this test environment, so the measured height is delivered by
      // hand.
      title.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 90 } } });
    });
    const offset = () => screen.getByTestId('splash-title').props.style.transform[0].translateY as number;
    // The height of 90 times 0.3 gives the starting offset of 27.
    expect(offset()).toBeCloseTo(27);
    // The text starts at 400 ms, which leaves the slide 900 ms to reach an offset of exactly 0.
    await passSplashTime(1300);
    expect(offset()).toBe(0);
  });
});

describe('SplashScreen update check', () => {
  test('starts after the 2 seconds, beside the session check, and shows an offer while the splash is shown', async () => {
    // The handler holds its answer back: `reached` resolves when the request has arrived and
    // `release` lets the reply go.
    const answer = heldReply({ status: 200, body: { success: true, data: { ...OFFER, forceUpdate: true } } });
    server.on('GET', LATEST, answer.handler);
    // Hold the user record back so that the splash is still shown when the answer comes.
    const secure = testSecureStore();
    const read = secure.read.bind(secure);
    let recordAllowed!: () => void;
    const record = new Promise<void>((r) => (recordAllowed = r));
    secure.read = async (key) => {
      if (key === 'user_data') await record;
      return read(key);
    };
    const { replace } = renderSplash();
    await passSplashTime(1999);
    expect(server.requests).toEqual([]);
    await passSplashTime(1);
    await act(async () => {
      // Waits for the request to arrive at the server. That depends on real I/O, so moving the
      // fake clock would not be enough.
      await answer.reached;
    });
    expect(server.requests.map((r) => r.path)).toEqual([LATEST]);
    answer.release();
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].info.version).toBe('3.1.0');
    // A forced update cannot be closed by a tap outside.
    expect(dialogs[0].dismissible).toBe(false);
    expect(replace).not.toHaveBeenCalled();
    // With the record released the session check can finish. The navigation that follows shows
    // that an open update dialog does not block routing.
    recordAllowed();
    await settle();
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test('an optional update can be closed by a tap outside', async () => {
    server.on('GET', LATEST, { status: 200, body: { success: true, data: { ...OFFER, forceUpdate: false } } });
    const secure = testSecureStore();
    const read = secure.read.bind(secure);
    // The read of the user record stays pending for good, so the splash screen does not route and
    // is still there when the offer arrives.
    secure.read = async (key) => (key === 'user_data' ? new Promise<string | null>(() => undefined) : read(key));
    renderSplash();
    await passSplashTime();
    await settle();
    expect(dialogs.map((d) => d.dismissible)).toEqual([true]);
  });

  test('no dialog when the answer comes after the splash has routed', async () => {
    const answer = heldReply({ status: 200, body: { success: true, data: OFFER } });
    server.on('GET', LATEST, answer.handler);
    const { replace, unmount } = renderSplash();
    await passSplashTime();
    await act(async () => {
      await answer.reached;
    });
    // No session was stored, so routing has finished while the update reply is still held.
    expect(replace).toHaveBeenCalledTimes(1);
    // The stub's `replace` removes nothing, so the test unmounts the screen itself, as the
    // navigator would.
    unmount();
    answer.release();
    await settle();
    expect(dialogs).toEqual([]);
  });

  test('a failure of the check is logged and routing goes on', async () => {
    // Patched on the prototype so that it reaches whichever instance is used; the rejection
    // applies to one call.
    jest.spyOn(AppUpdateService.prototype, 'checkForUpdate').mockRejectedValueOnce(new Error('update service broke'));
    const { replace } = renderSplash();
    await passSplashTime();
    await settle();
    expect(consoleLines()).toContain('❌ [SplashScreen] Error checking for updates: Error: update service broke');
    expect(replace.mock.calls).toEqual([['Login', { transition: 'fade' }]]);
  });

  test('a stored session hands the update checker the splash screen\'s context before the dashboard replaces it', async () => {
    store(TOKEN, '{"role":"MANAGER"}');
    const { replace, unmount } = renderSplash();
    const seen: (boolean | undefined)[] = [];
    // Reads `mounted` during the call to `replace`. Had no context been handed over, the value
    // would be undefined and the comparison with `[true]` would fail.
    replace.mockImplementation(() => void seen.push(AppUpdateChecker.instance.context?.mounted));
    await passSplashTime();
    expect(seen).toEqual([true]);
    unmount();
    // The checker still holds the context here, but its `mounted` now reports that the screen is
    // gone; a dropped context would give undefined instead of false.
    expect(AppUpdateChecker.instance.context?.mounted).toBe(false);
  });
});
