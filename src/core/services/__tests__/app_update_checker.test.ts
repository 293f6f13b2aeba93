/*
 * Drives the update checker from outside: lifecycle events go in, and what comes out is read from
 * the test server, the stored preferences, the console and the dialog requests. The checker is a
 * shared singleton, so its state is reset before each test, along with a frozen clock, a ready
 * navigation stack and a default "no update" answer. Most tests prepare the stored time or the
 * server answer first, then initialise, then resume; the order matters because the stored time is
 * read at initialisation and the answer at the return to the foreground.
 */
import { AppUpdateChecker } from '../app_update_checker';
import { presentUpdateDialogsWith, type UpdateDialogRequest } from '../update_dialog_requests';
import { navigationRef } from '../../../navigation/navigation_ref';
import { setBackendHostForTesting } from '../../backend_host';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { testLifecycle, testPreferences } from '../../../../test/support/platform';
import { consoleLines, printed } from '../../../../test/support/console';

const LATEST = '/api/ota/mobile-app/latest';
const KEY = 'app_update_last_check';
const NOW = 1_767_000_000_000;
const MINUTE = 60_000;
const OFFER = {
  updateAvailable: true,
  version: '2.0.0',
  downloadUrl: 'https://downloads.nalvu.rw/nalvu-2.0.0.apk',
  md5: 'd41d8cd98f00b204e9800998ecf8427e',
  size: 1234,
};

const server = withTestServer();
let shown: UpdateDialogRequest[];
let stopPresenting: () => void;

beforeEach(() => {
  AppUpdateChecker.resetForTesting();
  // Only the clock reading is frozen. Timers stay real, so the helpers can still wait while the
  // ages computed from NOW come out exact.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Stands for a mounted navigation stack with a page on it.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  shown = [];
  stopPresenting = presentUpdateDialogsWith((r) => shown.push(r));
  server.on('GET', LATEST, { status: 200, body: { success: true, data: { updateAvailable: false } } });
});
afterEach(() => {
  stopPresenting();
  jest.restoreAllMocks();
});

const mounted = { mounted: true };
const checksSent = () => server.received(LATEST).length;

/** Brings the app back to the foreground and waits for the check it starts (if any). */
async function resume(): Promise<void> {
  testLifecycle().emit('active');
  // The flag is read straight after the event, so a check must raise it synchronously or this
  // helper returns too early. The wait ends after 50 turns of 10 ms, about half a second, which
  // server delays in these tests have to stay under.
  for (let i = 0; i < 50 && AppUpdateChecker.instance.isChecking; i++) await new Promise((r) => setTimeout(r, 10));
}

async function initialize(context = mounted) {
  // Nothing is awaited from this call. The zero-length timer after it fires once the promise
  // callbacks already queued have run, which covers a stored read that succeeds or rejects at
  // once.
  AppUpdateChecker.instance.initialize(context);
  // Let the stored time load.
  await new Promise((r) => setTimeout(r, 0));
}

describe('update checker', () => {
  test('the first return to the foreground with no stored time checks at once and stores the time', async () => {
    await initialize();
    // Initialising alone sends nothing; the lifecycle event is what triggers the check.
    expect(checksSent()).toBe(0);
    await resume();
    expect(checksSent()).toBe(1);
    expect(consoleLines()).toEqual([
      '🔍 [AppUpdateChecker] Checking for app updates...',
      '✅ [AppUpdateChecker] App is up to date',
    ]);
    expect(testPreferences().values.get(KEY)).toBe(String(NOW));
  });

  // Offsets are added to NOW, so negative ones lie in the past. Minutes are cut towards zero:
  // 3,599,000 ms / 60,000 is 59.98 and prints 59, while 30.5 minutes ahead prints -30, not -31. A
  // time in the future counts as recent and blocks the check.
  test.each([
    ['59 minutes and 59 seconds ago', -(59 * MINUTE + 59_000), '59'],
    ['just now', 0, '0'],
    ['90 minutes ahead (clock set back)', 90 * MINUTE, '-90'],
    ['30.5 minutes ahead', 30 * MINUTE + 30_000, '-30'],
  ])('a stored check %s skips the check', async (_name, offset, minutes) => {
    testPreferences().values.set(KEY, String(NOW + offset));
    await initialize();
    await resume();
    expect(checksSent()).toBe(0);
    expect(consoleLines()).toEqual([`⏭️ [AppUpdateChecker] Skipping check - last check was ${minutes} minutes ago`]);
  });

  // The limit itself is already due: an age of exactly 3,600,000 ms checks, while the row one
  // second younger above is skipped.
  test('a stored check 60 minutes old lets a new check run', async () => {
    testPreferences().values.set(KEY, String(NOW - 60 * MINUTE));
    await initialize();
    await resume();
    expect(checksSent()).toBe(1);
  });

  test('a check that fails for lack of a connection still counts for the hour', async () => {
    setBackendHostForTesting('http://127.0.0.1:9');
    await initialize();
    await resume();
    expect(printed('❌ [AppUpdateService] Error checking for update: ', true)).toBe(true);
    // The service turns a connection failure into "no offer", so the checker cannot tell it from
    // an up-to-date app and stores the time as usual.
    expect(printed('✅ [AppUpdateChecker] App is up to date')).toBe(true);
    expect(testPreferences().values.get(KEY)).toBe(String(NOW));
    // Moves the clock by 600,000 ms, which is 10 minutes and still inside the hour.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 10 * MINUTE);
    await resume();
    expect(printed('⏭️ [AppUpdateChecker] Skipping check - last check was 10 minutes ago')).toBe(true);
  });

  test('only a return to the foreground checks', async () => {
    await initialize();
    testLifecycle().emit('background');
    testLifecycle().emit('inactive');
    // Gives a wrongly started request time to reach the server; counting at once could miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect(checksSent()).toBe(0);
  });

  test('repeated initialisations (each root build) still start one check per return, and listen once', async () => {
    await initialize();
    await initialize();
    await initialize();
    expect(testLifecycle().listenerCount).toBe(1);
    await resume();
    expect(checksSent()).toBe(1);
  });

  test('a return while a check runs starts no second one', async () => {
    // The delay keeps the first check in flight while the two further events, one here and one
    // inside resume, arrive.
    server.on('GET', LATEST, { status: 200, delayMs: 100, body: { success: true, data: { updateAvailable: false } } });
    await initialize();
    testLifecycle().emit('active');
    testLifecycle().emit('active');
    await resume();
    expect(checksSent()).toBe(1);
  });

  test('without a context nothing is checked', async () => {
    // Called directly after the reset, so no initialisation has supplied a context.
    await AppUpdateChecker.instance._checkForUpdates();
    expect(checksSent()).toBe(0);
  });

  test('an offer logs its version, stores the time and opens the dialog, closable unless forced', async () => {
    server.on('GET', LATEST, { status: 200, body: { success: true, data: { ...OFFER, forceUpdate: true } } });
    await initialize();
    await resume();
    expect(printed('✅ [AppUpdateChecker] Update available: 2.0.0')).toBe(true);
    expect(testPreferences().values.get(KEY)).toBe(String(NOW));
    expect(shown.map((r) => [r.info.version, r.info.forceUpdate, r.dismissible])).toEqual([['2.0.0', true, false]]);

    // Both resets are needed. The first check stored NOW and the clock has not moved, so a time
    // left in memory or in the preferences would skip the second check as 0 minutes old. The
    // presenter stays registered, which is why the second request is at index 1.
    AppUpdateChecker.resetForTesting();
    testPreferences().values.clear();
    server.on('GET', LATEST, { status: 200, body: { success: true, data: { ...OFFER, isCritical: true } } });
    await initialize();
    await resume();
    expect(shown[1].dismissible).toBe(true);
  });

  // Each row breaks one of the two conditions for showing a dialog. The check itself still runs
  // and logs the offer; only the dialog is withheld.
  test.each([
    ['the held screen is gone', { mounted: false }, true],
    ['no page is on the navigation stack yet', { mounted: true }, false],
  ])('no dialog when %s', async (_name, context, ready) => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(ready);
    server.on('GET', LATEST, { status: 200, body: { success: true, data: OFFER } });
    await initialize(context);
    await resume();
    expect(printed('✅ [AppUpdateChecker] Update available: 2.0.0')).toBe(true);
    expect(shown).toEqual([]);
  });

  test('the dialog goes to the context held when the answer comes (the dashboard’s after routing)', async () => {
    server.on('GET', LATEST, { status: 200, delayMs: 50, body: { success: true, data: OFFER } });
    const splash = { mounted: true };
    await initialize(splash);
    testLifecycle().emit('active');
    // The swap happens during the 50 ms the answer takes. The event sent by resume finds that
    // check still running, so a single dialog is expected, and it can only come from the context
    // set here.
    splash.mounted = false;
    AppUpdateChecker.instance.context = { mounted: true };
    await resume();
    expect(shown).toHaveLength(1);
  });

  test('a failed write of the check time is logged and the time in memory still limits the checks', async () => {
    jest.spyOn(testPreferences(), 'setInt').mockRejectedValue(new Error('disk full'));
    await initialize();
    await resume();
    expect(printed('⚠️ [AppUpdateChecker] Error saving last check time: Error: disk full')).toBe(true);
    // The clock is unchanged and nothing was written, so only the time kept in memory can produce
    // the skip at 0 minutes.
    await resume();
    expect(checksSent()).toBe(1);
    expect(printed('⏭️ [AppUpdateChecker] Skipping check - last check was 0 minutes ago')).toBe(true);
  });

  test('a failed read of the check time is logged and the checker goes on', async () => {
    jest.spyOn(testPreferences(), 'getInt').mockRejectedValue(new Error('corrupt'));
    await initialize();
    expect(printed('⚠️ [AppUpdateChecker] Error loading last check time: Error: corrupt')).toBe(true);
    await resume();
    expect(checksSent()).toBe(1);
  });
});
