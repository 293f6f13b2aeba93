/*
 * Runs the notifications client against a local test server and the stored cache, and checks how
 * the two sources combine. A read may be answered from the cache, from the server, or from the
 * cache again once the server has failed; a read mark changes the cache first and then asks the
 * server. Many tests fill the cache from inside the server's reply, because a bundle saved before
 * the call could be answered without reaching the failure under test. The cache, the signed-in
 * user and the request deduplicator are shared by all clients, so a test that repeats a request
 * has to clear what the earlier one left.
 */
import { SecureStorage } from '../../secure_storage';
import { NotificationsCache } from '../notifications_cache';
import { NotificationsClient } from '../notifications_client';
import { RequestDeduplicator } from '../request_deduplicator';
import { printed } from '../../../../test/support/console';
import { type Reply } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { testPreferences } from '../../../../test/support/platform';
import { sleep, waitUntil } from '../../../../test/support/wait';

const LIST = '/api/notification/notifications/user/user-1';
const COUNT = '/api/notification/notifications/user/user-1/unread-count';

// Some calls go on refreshing in the background after they have answered; 60 ms lets that work end
// within its own test.
afterEach(async () => {
  await sleep(60);
});
const server = withTestServer({ signedIn: { sub: 'user-1' }, clearDeduplicator: true });

/**
 * The read argument is typed unknown so that tests can send values that are not booleans.
 */
const note = (id: string, read: unknown = false) => ({ id, title: 'Low balance', message: 'Top up', read });
/**
 * Builds the form in which the client answers and the cache stores. The count follows the client's
 * own rule: whatever is not exactly true is unread, so bundle() with no notes has a total and a
 * count of 0.
 */
const bundle = (...notes: ReturnType<typeof note>[]) => ({
  notifications: notes,
  total: notes.length,
  unreadCount: notes.filter((n) => n.read !== true).length,
});

/** Moves the cached bundle's save time into the past. */
async function ageCache(minutes: number) {
  // Rewrites just the stored time, in milliseconds, and leaves the bundle alone. ageCache(3) makes
  // it 180,000 ms old without the test having to wait.
  await testPreferences().setInt('notifications_cache_timestamp', Date.now() - minutes * 60_000);
}

describe('the list', () => {
  // The same two notes in five wrappings have to give one result: a total of 2 with 1 unread.
  test.each([
    ['a bare list', [note('a'), note('b', true)]],
    ['{"success","data"}', { success: true, data: [note('a'), note('b', true)] }],
    ['"notifications"', { notifications: [note('a'), note('b', true)] }],
    ['"data" without "success"', { data: [note('a'), note('b', true)] }],
    ['"items"', { items: [note('a'), note('b', true)] }],
  ])('is read from %s and counted', async (_label, body) => {
    server.on('GET', LIST, { status: 200, body });
    expect(await new NotificationsClient().getMyNotifications()).toEqual(bundle(note('a'), note('b', true)));
    // The server's answer is also stored, already in the counted form and without its wrapping.
    expect(await NotificationsCache.getCachedNotifications()).toEqual(bundle(note('a'), note('b', true)));
    expect(server.requests[0].query).toEqual({ limit: '20' });
    expect(printed('✅ [NotificationsClient] Loaded 2 notifications, 1 unread')).toBe(true);
  });

  test('a "read" that is not the boolean true counts as unread', async () => {
    // The text 'true' and the number 1 do not count as read, so two of the three notes are unread.
    server.on('GET', LIST, { status: 200, body: [note('a', 'true'), note('b', 1), note('c', true)] });
    expect((await new NotificationsClient().getMyNotifications()).unreadCount).toBe(2);
  });

  // One bad entry spoils the whole list: the valid note 'a' is not shown by itself, and the cached
  // bundle is answered instead.
  test.each([
    ['"notifications" that is an object', { notifications: { id: 'x' } }],
    ['an entry that is not an object', [note('a'), 'b']],
  ])('%s is a failure that falls back to the cache', async (_label, body) => {
    // The bundle is saved while the request is running, so the call starts without it and finds it
    // when the answer turns out to be unusable.
    server.on('GET', LIST, async () => {
      await NotificationsCache.saveNotifications(bundle(note('old')));
      return { status: 200, body };
    });
    expect(await new NotificationsClient().getMyNotifications()).toEqual(bundle(note('old')));
    expect(printed('❌ [NotificationsClient] Error fetching notifications: ', true)).toBe(true);
    expect(printed('📍 [NotificationsClient] Stack: ', true)).toBe(true);
  });

  // A network's sign-in page can come with status 200. Reading it as an empty list would wipe good
  // notifications from the screen and from the cache.
  test('a 200 whose body is not JSON says nothing about the notifications: the cached ones stand', async () => {
    server.on('GET', LIST, async () => {
      await NotificationsCache.saveNotifications(bundle(note('old')));
      return { status: 200, body: '<html>sign in to the network</html>' };
    });
    expect(await new NotificationsClient().getMyNotifications()).toEqual(bundle(note('old')));
    // The fallback must not store anything over the cached bundle either.
    expect(await NotificationsCache.getCachedNotifications()).toEqual(bundle(note('old')));
    expect(printed('⚠️ [NotificationsClient] API failed, returning cached notifications as fallback')).toBe(true);
  });

  test('a cached bundle with an empty list does not count', async () => {
    // An empty bundle has just been saved and is still fresh, yet the client asks the server, as
    // the single request below shows.
    await NotificationsCache.saveNotifications(bundle());
    server.on('GET', LIST, { status: 200, body: [note('a')] });
    expect(await new NotificationsClient().getMyNotifications()).toEqual(bundle(note('a')));
    expect(server.requests).toHaveLength(1);
  });

  test('the request and the answer are logged', async () => {
    server.on('GET', LIST, { status: 200, body: { success: true, data: [note('a')] } });
    await new NotificationsClient().getMyNotifications();
    expect(printed('🔔 [NotificationsClient] Fetching notifications for user: user-1')).toBe(true);
    expect(printed('📥 [NotificationsClient] Response status: 200')).toBe(true);
    // The body is logged as received, so the text has to match the server's JSON character for
    // character.
    expect(printed('📥 [NotificationsClient] Response body: {"success":true,"data":[' + JSON.stringify(note('a')) + ']}')).toBe(true);
    expect(printed('📦 [NotificationsClient] Extracted data type: list')).toBe(true);
  });
});

describe('the list told apart from no answer', () => {
  // In each of these cases the server has said nothing usable about the list.
  // getKnownNotifications reports that as null, so a caller can tell it from a list that is really
  // empty.
  test.each<[string, Reply]>([
    ['a refusal', { status: 503, body: { message: 'down' } }],
    ['a dropped connection', { drop: true }],
    ['a 200 whose body is not JSON', { status: 200, body: '<html>sign in to the network</html>' }],
    ['"notifications" that is an object', { status: 200, body: { notifications: { id: 'x' } } }],
  ])('%s with nothing cached is no answer (null); the plain call answers the empty bundle', async (_label, reply) => {
    server.on('GET', LIST, reply);
    const client = new NotificationsClient();
    // Overlapping calls share one request, each answered in its own form.
    const [known, plain] = await Promise.all([client.getKnownNotifications(), client.getMyNotifications()]);
    expect(known).toBeNull();
    expect(plain).toEqual(bundle());
    // Both calls start together and go through one request. The null or the empty bundle is
    // therefore decided for each caller and not inside the shared fetch.
    expect(server.received(LIST)).toHaveLength(1);
  });

  test('the server’s empty list is an answer', async () => {
    server.on('GET', LIST, { status: 200, body: { success: true, data: [] } });
    // Compare the null above: here the server did answer, and it answered that there are none.
    expect(await new NotificationsClient().getKnownNotifications()).toEqual(bundle());
  });

  // A cached bundle counts as known, so null is left for the case where neither the server nor the
  // cache has anything.
  test('the bundle cached by the time a fetch fails stands in for it', async () => {
    server.on('GET', LIST, async () => {
      await NotificationsCache.saveNotifications(bundle(note('old')));
      return { status: 500, body: {} };
    });
    expect(await new NotificationsClient().getKnownNotifications()).toEqual(bundle(note('old')));
  });
});

describe('the unread count', () => {
  // A cached count above 0 is answered even when it is an hour old, but a 0 needs a bundle saved
  // within the last 2 minutes. So a 0 from one minute ago is used, and one from 3 minutes ago
  // sends the client to the server.
  test.each<[string, () => Promise<void>, boolean]>([
    ['a count of 4 saved an hour ago', async () => {
      await NotificationsCache.saveNotifications(bundle(note('a'), note('b'), note('c'), note('d')));
      await ageCache(60);
    }, true],
    ['a count of 0 under a bundle saved a minute ago', async () => {
      await NotificationsCache.saveNotifications(bundle(note('a', true)));
      await ageCache(1);
    }, true],
    ['a count of 0 under a bundle saved 3 minutes ago', async () => {
      await NotificationsCache.saveNotifications(bundle(note('a', true)));
      await ageCache(3);
    }, false],
    ['nothing cached', async () => undefined, false],
  ])('%s: answered from the cache = %s', async (_label, seed, fromCache) => {
    await seed();
    // Read before the call, since the background refresh will overwrite it with 7.
    const cached = await NotificationsCache.getCachedUnreadCount();
    // The delay keeps the refresh from finishing first, so an answer taken from the cache can be
    // told from the server's 7.
    server.on('GET', COUNT, { status: 200, body: { success: true, data: { count: 7 } }, delayMs: 100 });
    expect(await new NotificationsClient().getUnreadCount()).toBe(fromCache ? cached : 7);
    // Every row sends one request. When the cache has answered it runs behind the call, so the
    // test has to wait for it.
    await waitUntil(() => server.requests.length === 1, 'the count request');
    await waitUntil(async () => (await NotificationsCache.getCachedUnreadCount()) === 7, 'the stored count');
    if (fromCache) {
      await waitUntil(() => printed('🔄 [NotificationsClient] Unread count refreshed in background: 7'), 'refresh line');
    }
  });

  // An answer with no count in it is read as 0 and stored as such, unlike a count of the wrong
  // kind, which is a failure in the next test.
  test.each<[string, Reply, number]>([
    ['without "count"', { status: 200, body: { unread: 3 } }, 0],
    ['with a whole number', { status: 200, body: { count: 2 } }, 2],
    ['whose data is a list', { status: 200, body: [3] }, 0],
  ])('an answer %s stores and answers its count', async (_label, reply, expected) => {
    server.on('GET', COUNT, reply);
    expect(await new NotificationsClient().getUnreadCount()).toBe(expected);
    expect(await NotificationsCache.getCachedUnreadCount()).toBe(expected);
    // Storing a count renews the bundle, so it counts as valid for the next 2 minutes.
    expect(await NotificationsCache.hasValidCache()).toBe(true);
  });

  // None of these gives a usable count. Note that '2' as text and 2.5 are rejected rather than
  // converted or rounded.
  test.each<[string, Reply]>([
    ['a fractional count', { status: 200, body: { count: 2.5 } }],
    ['a count that is text', { status: 200, body: { count: '2' } }],
    ['a 200 whose body is not JSON', { status: 200, body: '<html>sign in to the network</html>' }],
    ['a 200 with an empty body', { status: 200, body: '' }],
    ['a refusal', { status: 500, body: '' }],
    ['a dropped connection', { drop: true }],
  ])('%s answers the cached count when it is worth answering, else 0', async (_label, reply) => {
    server.on('GET', COUNT, reply);
    // Nothing is cached yet, so the fallback has no count to offer and 0 is the answer.
    expect(await new NotificationsClient().getUnreadCount()).toBe(0);
    // Without this the second call could share or wait on the request just made under the same key
    // and would not reach the new reply.
    RequestDeduplicator.clear();
    // A count filled in while the request runs is answered by the fallback.
    server.on('GET', COUNT, async () => {
      // Two unread notes arrive in the cache while the request runs, which is why the call below
      // answers 2 although the server's reply is unusable.
      await NotificationsCache.saveNotifications(bundle(note('a'), note('b')));
      return reply;
    });
    // The cached count is now 0 with no valid bundle, so the client asks the server.
    await NotificationsCache.clearCache();
    expect(await new NotificationsClient().getUnreadCount()).toBe(2);
  });

  test('a background refresh answered with a body that is not JSON keeps the cached count', async () => {
    await NotificationsCache.saveNotifications(bundle(note('a'), note('b'), note('c'), note('d')));
    server.on('GET', COUNT, { status: 200, body: '<html>sign in to the network</html>' });
    // The 4 comes from the cache at once; the useless reply reaches the client later, in the
    // background.
    expect(await new NotificationsClient().getUnreadCount()).toBe(4);
    await waitUntil(() => server.requests.length === 1, 'the background request');
    // The wait above ends when the request arrives, not when the client has dealt with the reply.
    // As the test expects nothing to change, there is no condition to wait for, so it allows a
    // fixed time.
    await sleep(60);
    expect(await NotificationsCache.getCachedUnreadCount()).toBe(4);
    // The count can be read by itself and as part of the bundle, and both have to keep the 4.
    expect((await NotificationsCache.getCachedNotifications()).unreadCount).toBe(4);
  });

  test('without a user id it answers 0 and sends nothing', async () => {
    // Removes the stored token, which is where the client gets the user id for its paths and keys.
    await SecureStorage.clear();
    expect(await new NotificationsClient().getUnreadCount()).toBe(0);
    expect(await new NotificationsClient().getMyNotifications()).toEqual(bundle());
    expect(server.requests).toHaveLength(0);
    expect(printed('❌ [NotificationsClient] No user ID from token')).toBe(true);
  });
});

describe('the read marks', () => {
  test('marking one shows at once in the cache, then refreshes the list behind', async () => {
    await NotificationsCache.saveNotifications(bundle(note('7'), note('8')));
    let seenDuringRequest: unknown = null;
    // Reads the cache from inside the server's reply, which shows that the mark was made before
    // the server had answered.
    server.on('PATCH', '/api/notification/notifications/7/read', async () => {
      seenDuringRequest = await NotificationsCache.getCachedNotifications();
      return { status: 200, body: { success: true } };
    });
    // The server also reports note 8 as read. The mark alone leaves a count of 1, so a count of 0
    // further down can come only from the refreshed list.
    server.on('GET', LIST, { status: 200, body: [note('7', true), note('8', true)] });
    expect(await new NotificationsClient().markAsRead('7')).toBe(true);
    expect(seenDuringRequest).toEqual(bundle(note('7', true), note('8')));
    await waitUntil(() => server.received(LIST).length === 1, 'the background refresh');
    await waitUntil(async () => (await NotificationsCache.getCachedUnreadCount()) === 0, 'the refreshed list');
  });

  test('all five unread are read at once in the cache; the answer is true', async () => {
    await NotificationsCache.saveNotifications(bundle(note('1'), note('2'), note('3'), note('4'), note('5')));
    server.on('POST', '/api/notification/notifications/read-all', async () => {
      // Checked while the request is still running, so the count drops from 5 to 0 without waiting
      // for the answer.
      expect((await NotificationsCache.getCachedNotifications()).unreadCount).toBe(0);
      return { status: 204 };
    });
    server.on('GET', LIST, { status: 200, body: [] });
    expect(await new NotificationsClient().markAllAsRead()).toBe(true);
    // Waiting here keeps the refresh that follows the mark inside this test.
    await waitUntil(() => server.received(LIST).length === 1, 'the background refresh');
  });

  // The cache already shows the note as read when the refusal arrives. Instead of undoing the
  // mark, the client drops the whole cache, so no wrong state stays behind.
  test.each<[string, () => Promise<boolean>, string, string]>([
    ['one mark', () => new NotificationsClient().markAsRead('7'), 'PATCH', '/api/notification/notifications/7/read'],
    ['all marks', () => new NotificationsClient().markAllAsRead(), 'POST', '/api/notification/notifications/read-all'],
  ])('a refused %s answers false and leaves no cache behind', async (_label, call, method, path) => {
    await NotificationsCache.saveNotifications(bundle(note('7'), note('8')));
    server.on(method, path, { status: 404, body: '' });
    expect(await call()).toBe(false);
    expect(await NotificationsCache.hasValidCache()).toBe(false);
    expect(await NotificationsCache.getCachedUnreadCount()).toBe(0);
    // Before the call the cache held two unread notes; afterwards it reads as the empty bundle.
    expect(await NotificationsCache.getCachedNotifications()).toEqual(bundle());
    // So the next reads go to the server.
    server.on('GET', COUNT, { status: 200, body: { count: 1 } });
    // With the cache gone there is no count to answer from, so the server's 1 comes back directly.
    expect(await new NotificationsClient().getUnreadCount()).toBe(1);
  });

  test('a failed mark is logged and clears the cache', async () => {
    await NotificationsCache.saveNotifications(bundle(note('7')));
    // A lost connection is handled like a refusal: the answer is false and the cache is cleared,
    // because the server may not have kept the mark.
    server.on('PATCH', '/api/notification/notifications/7/read', { drop: true });
    expect(await new NotificationsClient().markAsRead('7')).toBe(false);
    expect(printed('❌ [NotificationsClient] Error marking notification as read: ', true)).toBe(true);
    expect(await NotificationsCache.hasValidCache()).toBe(false);
  });
});
