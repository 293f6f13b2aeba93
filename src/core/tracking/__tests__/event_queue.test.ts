/*
 * Checks how the event queue kept in preferences is loaded and sent, against a test server that
 * records each request. The tests put text under the storage key, script the server's reply and
 * then load the queue, mostly through `initialize`, which awaits `loadQueue`. That order matters,
 * since loading is what reads the stored text and posts it. Results are judged by the requests,
 * the stored text, the events in memory and the console.
 */
import { AnalyticsTrackingService } from '../analytics_tracking_service';
import { EventQueue } from '../event_queue';
import { ANALYTICS, withTrackingServer } from './tracking_support';
import { testPreferences } from '../../../../test/support/platform';
import { consoleLines, printed } from '../../../../test/support/console';

const server = withTrackingServer();
const BATCH = `${ANALYTICS}/api/tracking/batch`;
const KEY = 'analytics_event_queue';
const TWO = [
  { event: 'screen_view', screen: 'home' },
  { event: 'tap', target: 'top_up', at: 3 },
];

/**
 * A function rather than a value, so that each call reads storage at that moment, also from inside
 * a server handler.
 */
const stored = () => testPreferences().values.get(KEY);

describe('stored event queue', () => {
  test.each([
    ['no stored queue', undefined],
    ['an empty stored queue', '[]'],
  ])('%s sends nothing', async (_name, text) => {
    if (text !== undefined) testPreferences().values.set(KEY, text);
    await AnalyticsTrackingService.instance.initialize();
    expect(server().requests).toHaveLength(0);
  });

  test('a stored queue of two events is sent as one batch and removed once accepted', async () => {
    testPreferences().values.set(KEY, JSON.stringify(TWO));
    // Filled by the reply handler, which runs before the post is answered; a look at storage after
    // `initialize` would find only the emptied list.
    const seenDuringPost: (string | undefined)[] = [];
    server().on('POST', BATCH, () => {
      seenDuringPost.push(stored());
      return { status: 201 };
    });
    await AnalyticsTrackingService.instance.initialize();

    const [post] = server().requests;
    expect(post.path).toBe(BATCH);
    expect(post.body).toBe(JSON.stringify({ events: TWO }));
    expect(post.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(post.headers.authorization).toBeUndefined();
    // The batch stays stored while its post is on the way.
    expect(seenDuringPost).toEqual([JSON.stringify(TWO)]);
    // The key stays and holds an empty list, so the text is '[]' and not undefined.
    expect(stored()).toBe('[]');
    expect(EventQueue.instance.events).toEqual([]);
    expect(printed('✅ [EventQueue] Flushed 2 events')).toBe(true);
  });

  // A 2xx status is not enough for acceptance: 200 and 201 empty the queue in these tests, while
  // 204 keeps it just as 500 does. A dropped connection takes the error path and logs another
  // line.
  test.each([
    ['refused with 500', { status: 500 }, '⚠️ [EventQueue] Flush failed, re-queued events'],
    ['refused with 204', { status: 204 }, '⚠️ [EventQueue] Flush failed, re-queued events'],
    ['not answered', { drop: true }, '❌ [EventQueue] Flush error: '],
  ])('a batch %s keeps both events, in order, in the queue and in storage', async (_name, reply, line) => {
    testPreferences().values.set(KEY, JSON.stringify(TWO));
    server().on('POST', BATCH, reply);
    await AnalyticsTrackingService.instance.initialize();
    expect(consoleLines().some((l) => l.startsWith(line))).toBe(true);
    expect(JSON.parse(stored()!)).toEqual(TWO);
    expect(EventQueue.instance.events).toEqual(TWO);
    // The next flush sends them again.
    server().on('POST', BATCH, { status: 200 });
    await EventQueue.instance.flush();
    // The failed post was recorded too, so two equal bodies mean one failure and one resend.
    expect(server().received(BATCH).map((r) => r.body)).toEqual([
      JSON.stringify({ events: TWO }),
      JSON.stringify({ events: TWO }),
    ]);
    expect(stored()).toBe('[]');
  });

  // One bad element rejects the whole list, as in '[{"a":1},[2]]'; 'null' is valid JSON but no
  // list.
  test.each([['{"event":"tap"}'], ['not json'], ['[1,2]'], ['[{"a":1},[2]]'], ['null']])(
    'a stored queue %p that is not a JSON list of objects logs the load error and sends nothing',
    async (text) => {
      testPreferences().values.set(KEY, text);
      await AnalyticsTrackingService.instance.initialize();
      expect(printed('❌ [EventQueue] Load queue error: ', true)).toBe(true);
      expect(server().requests).toHaveLength(0);
    },
  );

  test('a flush asked for while one is sending starts no second post', async () => {
    testPreferences().values.set(KEY, JSON.stringify(TWO));
    server().on('POST', BATCH, { status: 200, delayMs: 100 });
    const queue = EventQueue.instance;
    const loading = queue.loadQueue();
    // By 30 ms the load's own post should be under way, and its reply is held for 100 ms, so the
    // `flush` below falls inside that send.
    await new Promise((r) => setTimeout(r, 30));
    await queue.flush();
    await loading;
    expect(server().received(BATCH)).toHaveLength(1);
  });
});
