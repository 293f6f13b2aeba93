/*
 * Runs the whole tracking start-up against a test server and checks its order, its time limits and
 * that it completes whichever step fails. The steps run one after another: error hooks,
 * registration, queue flush, session ping. Requests and console lines together show how far it
 * got. The last suite exercises the error hooks alone.
 */
import { runTrackingStartup } from '../start_tracking';
import { ErrorTracking } from '../error_tracking';
import { ANALYTICS, withTrackingServer } from './tracking_support';
import { setBackendHostForTesting } from '../../backend_host';
import { testPreferences, testUncaughtErrors } from '../../../../test/support/platform';
import { consoleLines } from '../../../../test/support/console';

const server = withTrackingServer();
const ALL_DONE = '✅ [Tracking] All tracking services initialized';

/**
 * Gives the flush an event to send and the ping a session, `s1`, whose id appears in the request
 * path.
 */
function storeEverything() {
  const prefs = testPreferences().values;
  prefs.set('analytics_event_queue', JSON.stringify([{ event: 'open' }]));
  prefs.set('analytics_session_id', 's1');
  prefs.set('analytics_session_start_time', '2024-05-01T10:00:00Z');
}

describe('tracking start-up', () => {
  test('runs hooks, registration, queue flush and session ping in that order, each awaited', async () => {
    storeEverything();
    // Notes whether the handler was there when registration arrived; checking after start-up could
    // not show which came first.
    const hooksAtFirstPost: boolean[] = [];
    server().on('POST', `${ANALYTICS}/api/installations/register`, () => {
      hooksAtFirstPost.push(testUncaughtErrors().handler !== null);
      return { status: 201, delayMs: 30 };
    });
    // With replies held back 30 ms, a step that was not awaited would let the closing line be
    // printed ahead of its success line.
    server().on('POST', `${ANALYTICS}/api/tracking/batch`, { status: 200, delayMs: 30 });
    server().on('POST', `${ANALYTICS}/api/sessions/s1/update`, { status: 200 });

    await runTrackingStartup();

    expect(hooksAtFirstPost).toEqual([true]);
    expect(server().requests.map((r) => r.path)).toEqual([
      `${ANALYTICS}/api/installations/register`,
      `${ANALYTICS}/api/tracking/batch`,
      `${ANALYTICS}/api/sessions/s1/update`,
    ]);
    // Three requests but only two success lines, because a successful session ping prints nothing.
    expect(consoleLines()).toEqual([
      '✅ [InstallationTracking] Installation registered successfully',
      '✅ [EventQueue] Flushed 1 events',
      ALL_DONE,
    ]);
  });

  test('with the backend unreachable each step logs its own failure and start-up completes', async () => {
    storeEverything();
    // Nothing listens on port 9 of this host.
    setBackendHostForTesting('http://127.0.0.1:9');
    await runTrackingStartup();
    const lines = consoleLines();
    // Cuts each line after its first colon, dropping error text that may vary. The closing line
    // has no colon, so `indexOf` gives -1 and the cut leaves nothing of it; hence the full
    // comparison that follows.
    expect(lines.map((l) => l.slice(0, l.indexOf(':') + 1))).toEqual([
      '❌ [InstallationTracking] Registration error:',
      '❌ [EventQueue] Flush error:',
      '❌ [SessionTracking] Update activity error:',
      ALL_DONE.slice(0, ALL_DONE.indexOf(':') + 1),
    ]);
    expect(lines[lines.length - 1]).toBe(ALL_DONE);
  });

  test('a failure that escapes a step is logged and start-up still completes', async () => {
    const hookError = new Error('no handler slot');
    // Throwing from `install` stops start-up at its first step, so no request is made and the
    // closing success line is missing.
    jest.spyOn(testUncaughtErrors(), 'install').mockImplementation(() => {
      throw hookError;
    });
    await expect(runTrackingStartup()).resolves.toBeUndefined();
    expect(consoleLines()).toEqual(['⚠️ [Tracking] Initialization error: Error: no handler slot']);
    expect(server().requests).toHaveLength(0);
  });

  test('a backend that takes the connection and never answers holds each step for 10 seconds at most', async () => {
    storeEverything();
    server().fallback = () => ({ hang: true });
    // These three stay real so that the server's network traffic and the polling loop go on while
    // the time-outs move only when the test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const done = runTrackingStartup();
      const settled = jest.fn();
      void done.then(settled);
      for (const count of [1, 2, 3]) {
        // Waits until the step's request has reached the server, so the clock is not advanced
        // before that step has begun.
        while (server().requests.length < count) await new Promise((r) => setImmediate(r));
        await jest.advanceTimersByTimeAsync(9_999);
        // At 9,999 ms the current step must still be silent: for the second request only the first
        // step's line is there. One more millisecond makes 10 s and lets the next step start.
        expect(consoleLines()).toHaveLength(count - 1);
        await jest.advanceTimersByTimeAsync(1);
      }
      await done;
      expect(consoleLines()).toEqual([
        '❌ [InstallationTracking] Registration error: TimeoutException after 10 s',
        '❌ [EventQueue] Flush error: TimeoutException after 10 s',
        '❌ [SessionTracking] Update activity error: TimeoutException after 10 s',
        ALL_DONE,
      ]);
      // The timed-out batch is still stored for the next start.
      expect(testPreferences().values.get('analytics_event_queue')).toBe('[{"event":"open"}]');
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake clock
      // or a server that hangs.
      jest.useRealTimers();
      server().fallback = () => ({ status: 404 });
    }
  });
});

describe('error hooks', () => {
  test('other uncaught errors count as handled, print nothing, and the hooks are installed once', () => {
    ErrorTracking.initialize();
    ErrorTracking.initialize();
    const hook = testUncaughtErrors();
    expect(hook.installs).toBe(1);
    // A result of true means the error was handled, whether an Error or a bare string was thrown.
    expect(hook.raise(new Error('late failure'))).toBe(true);
    expect(hook.raise('a thrown string')).toBe(true);
    expect(consoleLines()).toEqual([]);
    expect(ErrorTracking.isInitialized).toBe(true);
  });
});
