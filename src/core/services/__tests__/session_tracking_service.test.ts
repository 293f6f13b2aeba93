/*
 * Checks what loading a stored analytics session does: whether it pings the server, marks the
 * session active or logs an error. Each case puts the session keys straight into the test
 * preferences, calls loadSession on the shared instance, and then looks at the requests the test
 * server recorded. A ping goes out only when both an id and a start time that parses are stored.
 */
import { SessionTrackingService } from '../session_tracking_service';
import { ANALYTICS, withTrackingServer } from '../../tracking/__tests__/tracking_support';
import { testPreferences } from '../../../../test/support/platform';
import { consoleLines, printed } from '../../../../test/support/console';

const server = withTrackingServer();

/**
 * A null leaves the key unset, which is not the same as an empty text: the empty start time
 * further down is stored and ends in the load error.
 */
function storeSession(id: string | null, start: string | null) {
  const prefs = testPreferences().values;
  if (id !== null) prefs.set('analytics_session_id', id);
  if (start !== null) prefs.set('analytics_session_start_time', start);
}

describe('stored session', () => {
  test.each([
    ['no session keys', null, null],
    ['only the id', 'sess-1', null],
    ['only the start time', null, '2024-05-01T10:00:00Z'],
  ])('with %s nothing is posted', async (_name, id, start) => {
    storeSession(id, start);
    await SessionTrackingService.instance.loadSession();
    expect(server().requests).toHaveLength(0);
    expect(SessionTrackingService.instance.isActive).toBe(false);
  });

  // Accepted are a zone or none, fractions down to microseconds, missing seconds, a date alone and
  // the compact form without separators.
  test.each([
    ['2024-05-01T10:00:00Z'],
    ['2024-05-01T10:00:00.123456+02:00'],
    ['2024-05-01 10:00'],
    ['2024-05-01'],
    ['20240501T100000'],
  ])('a session that started at %p is resumed with a ping without a body', async (start) => {
    storeSession('sess-42', start);
    // Even a 404 leaves the session active, because the status of the ping plays no part.
    server().on('POST', `${ANALYTICS}/api/sessions/sess-42/update`, { status: 404 });
    await SessionTrackingService.instance.loadSession();
    const [ping] = server().requests;
    expect(ping.method).toBe('POST');
    expect(ping.path).toBe(`${ANALYTICS}/api/sessions/sess-42/update`);
    expect(ping.body).toBe('');
    expect(ping.headers['content-type']).toBe('application/json');
    expect(ping.headers.authorization).toBeUndefined();
    expect(SessionTrackingService.instance.isActive).toBe(true);
    // The answer is not read: no line either way.
    expect(consoleLines()).toEqual([]);
  });

  test.each([['yesterday'], ['2024/05/01 10:00'], [''], ['2024-05-01T10:00:00 UTC']])(
    'a start time %p that does not parse logs the load error and posts nothing',
    async (start) => {
      storeSession('sess-42', start);
      await SessionTrackingService.instance.loadSession();
      expect(printed('❌ [SessionTracking] Load session error: FormatException: Invalid date format', true)).toBe(true);
      expect(server().requests).toHaveLength(0);
      expect(SessionTrackingService.instance.isActive).toBe(false);
    },
  );

  test('a ping without an answer is logged and completes', async () => {
    storeSession('sess-42', '2024-05-01T10:00:00Z');
    server().on('POST', `${ANALYTICS}/api/sessions/sess-42/update`, { drop: true });
    // The await is a check too: a rejection here would fail the test.
    await SessionTrackingService.instance.loadSession();
    expect(printed('❌ [SessionTracking] Update activity error: ', true)).toBe(true);
  });
});
