/*
 * Pins down how RequestDeduplicator merges calls that share a key, and when it lets a new fetch
 * start. A running fetch is shared; a successful result is still handed out for 100 ms after it
 * ends, or until the key's cooldown is over, whereas a failure makes later calls wait out the
 * cooldown. The cooldown is counted from the start of the fetch. Forgetting a key, clearing
 * everything or ending the session cuts the tie to earlier fetches, and tickets tell a fetch
 * whether its result may still be stored. The state is static, so it is cleared before every test;
 * most timing tests use fake timers and advance them to the edge of a limit.
 */
import { consoleLines, printed, printedLines } from '../../../../test/support/console';
import { startTestServer, type TestServer } from '../../../../test/support/http_server';
import { platform } from '../../../platform';
import { DeduplicationCooldowns, DeduplicationKeys, RequestDeduplicator, type FetchTicket } from '../request_deduplicator';
import { clearUserSession } from '../user_session';

/**
 * Waits on the clock for tests that leave real timers in place. Under fake timers it would hang
 * until they were advanced.
 */
const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A fetch the test finishes by hand; counts its starts. */
function manualFetch<T>() {
  // One entry per started fetch, in order: pending[0] settles the first and pending[1] the retry.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { fetch, pending, starts: () => fetch.mock.calls.length };
}

// Running fetches, cooldowns and logged lines would otherwise carry over, as the tests reuse keys
// such as wallet_me.
beforeEach(() => {
  RequestDeduplicator.clear();
  // Empties the array in place, since the console helper writes to this same array.
  printedLines.length = 0;
});
// Done here and not at the end of each test, so that a failing test does not leave fake timers to
// the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('keys and cooldowns the clients use', () => {
  // The texts are fixed because log lines contain them and the tests below write some of them out.
  // Keys for a user's own data carry the user id, so two users do not share a result; a missing id
  // becomes the text null.
  test.each([
    [DeduplicationKeys.notifications('u1'), 'notifications_u1'],
    [DeduplicationKeys.unreadCount('u1'), 'unread_count_u1'],
    [DeduplicationKeys.unreadCount(null), 'unread_count_null'],
    [DeduplicationKeys.wallet, 'wallet_me'],
    [DeduplicationKeys.payments('u1'), 'payments_u1'],
    [DeduplicationKeys.earnings, 'earnings____'],
    [DeduplicationKeys.tenants, 'users_TENANT___1'],
    [DeduplicationKeys.devices(1), 'devices___1'],
    [DeduplicationKeys.devices(2), 'devices___2'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });

  // In milliseconds. Keys without an entry, such as earnings and devices, are used below without a
  // cooldown.
  test('cooldowns', () => {
    expect(DeduplicationCooldowns).toEqual({ notifications: 5000, unreadCount: 3000, wallet: 2000, payments: 3000 });
  });
});

describe('merging concurrent calls', () => {
  test('two calls with the key wallet_me made together cause one fetch and share its result', async () => {
    const { fetch, pending, starts } = manualFetch<{ balance: number }>();
    const a = RequestDeduplicator.deduplicate('wallet_me', fetch, { cooldown: 2000 });
    const b = RequestDeduplicator.deduplicate('wallet_me', fetch, { cooldown: 2000 });
    // The first call starts its fetch at once and does not wait for a later turn, so the count is
    // already 1 here.
    expect(starts()).toBe(1);
    const answer = { balance: 1500 };
    pending[0].resolve(answer);
    // toBe checks for the same object: the callers share the result and do not get copies, so one
    // that changed it would change it for the other.
    expect(await a).toBe(answer);
    expect(await b).toBe(answer);
    expect(consoleLines()).toEqual(['🔄 [RequestDeduplicator] Reusing in-flight request: wallet_me']);
  });

  test('50 concurrent identical fetches reach the server as exactly one request', async () => {
    const server: TestServer = await startTestServer();
    try {
      // The 50 ms delay keeps the one request open while all 50 calls are made.
      server.on('GET', '/api/wallet/wallets/me', { status: 200, body: { data: { balance: 700 } }, delayMs: 50 });
      const get = async () => {
        const res = await platform().fetch(`${server.origin}/api/wallet/wallets/me`);
        return JSON.parse(await res.text()) as unknown;
      };
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => RequestDeduplicator.deduplicate('wallet_me', get, { cooldown: 2000 })),
      );
      expect(server.requests).toHaveLength(1);
      // Each parse would create a new object, so a set with a single member shows that the fetch
      // function ran just once.
      expect(new Set(answers).size).toBe(1);
      expect(answers[0]).toEqual({ data: { balance: 700 } });
    } finally {
      await server.stop();
    }
  });

  // The key alone decides what is shared. In the second row the caller that asked for 50 gets the
  // result with limit 20, so arguments that change the answer have to be part of the key.
  test.each([
    ['other keys do not share: devices pages 1 and 2', DeduplicationKeys.devices(1), DeduplicationKeys.devices(2), 2],
    ['the same key shares whatever the other arguments', DeduplicationKeys.tenants, DeduplicationKeys.tenants, 1],
  ])('%s', async (_label, first, second, fetches) => {
    const limit20 = jest.fn(async () => ({ limit: 20 }));
    const limit50 = jest.fn(async () => ({ limit: 50 }));
    const [a, b] = await Promise.all([
      RequestDeduplicator.deduplicate(first, limit20),
      RequestDeduplicator.deduplicate(second, limit50),
    ]);
    expect(limit20.mock.calls.length + limit50.mock.calls.length).toBe(fetches);
    expect(a).toEqual({ limit: 20 });
    expect(b).toEqual(fetches === 1 ? { limit: 20 } : { limit: 50 });
  });
});

describe('release 100 ms after the fetch ends', () => {
  // The counter makes each fetch return the next number, so a repeated 1 can only be a shared
  // result.
  test('a call 50 ms after success gets that result without a fetch; 150 ms after, a new fetch at once', async () => {
    let n = 0;
    const fetch = jest.fn(async () => ++n);
    expect(await RequestDeduplicator.deduplicate('earnings____', fetch)).toBe(1);
    await realSleep(50);
    expect(await RequestDeduplicator.deduplicate('earnings____', fetch)).toBe(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    // 50 ms and 100 ms make at least 150 ms since the fetch ended, which is past the 100 ms
    // release.
    await realSleep(100);
    expect(await RequestDeduplicator.deduplicate('earnings____', fetch)).toBe(2);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The 100 ms of reuse is for results, not failures. No cooldown is given here; with one, the
  // next call would wait.
  test('a failed fetch is forgotten at once: the next call fetches again', async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok');
    await expect(RequestDeduplicator.deduplicate('devices___1', fetch)).rejects.toThrow('offline');
    expect(await RequestDeduplicator.deduplicate('devices___1', fetch)).toBe('ok');
  });

  // An error thrown directly must reach the caller as a rejection, and must not leave the key
  // taken by a fetch that does not exist.
  test('a fetch that throws before giving a promise fails its caller and leaves the key free', async () => {
    const bad = () => {
      throw new Error('no token');
    };
    await expect(RequestDeduplicator.deduplicate('devices___1', bad as never)).rejects.toThrow('no token');
    expect(await RequestDeduplicator.deduplicate('devices___1', async () => 'ok')).toBe('ok');
  });

  test('a late release does not drop a newer fetch under the same key', async () => {
    const first = jest.fn(async () => 'old');
    expect(await RequestDeduplicator.deduplicate('wallet_me', first)).toBe('old');
    // The first fetch's release is still due at this point and will come when the second fetch
    // holds the key.
    RequestDeduplicator.clear(); // sign-out within the 100 ms
    const second = manualFetch<string>();
    const a = RequestDeduplicator.deduplicate('wallet_me', second.fetch);
    await realSleep(130); // the old fetch's release has run
    const b = RequestDeduplicator.deduplicate('wallet_me', second.fetch);
    // If the late release removed whatever is under the key, the call just made would have started
    // another fetch and the count would be 2.
    expect(second.starts()).toBe(1);
    second.pending[0].resolve('new');
    expect([await a, await b]).toEqual(['new', 'new']);
  });
});

describe('failures', () => {
  test('a fetch failing while others wait: the starter gets the failure, the waiters share one new fetch', async () => {
    const calls = manualFetch<string>();
    const starter = RequestDeduplicator.deduplicate('users_TENANT___1', calls.fetch);
    // These three find the starter's fetch running and join it.
    const waiters = [1, 2, 3].map(() => RequestDeduplicator.deduplicate('users_TENANT___1', calls.fetch));
    calls.pending[0].reject(new Error('boom'));
    await expect(starter).rejects.toThrow('boom');
    // Lets the rejection travel through the waiting promises before the starts are counted.
    await realSleep(0);
    // One failed fetch and one retry. If each waiter retried by itself the count would be 4.
    expect(calls.starts()).toBe(2);
    calls.pending[1].resolve('second');
    expect(await Promise.all(waiters)).toEqual(['second', 'second', 'second']);
  });

  // The fetch starts at 0 and fails at 1000 ms, so 2000 ms of the 3000 remain. The waiter's retry
  // is due at exactly 3000.
  test('with a cooldown the waiters retry after the rest of it', async () => {
    jest.useFakeTimers();
    const calls = manualFetch<string>();
    const starter = RequestDeduplicator.deduplicate('payments_u1', calls.fetch, { cooldown: 3000 });
    const waiter = RequestDeduplicator.deduplicate('payments_u1', calls.fetch, { cooldown: 3000 });
    await jest.advanceTimersByTimeAsync(1000);
    calls.pending[0].reject(new Error('boom'));
    await expect(starter).rejects.toThrow('boom');
    // Advancing by 0 moves no time but lets the promise callbacks run, so the waiter has noticed
    // the failure and begun its wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(printed('⏸️ [RequestDeduplicator] Request in cooldown: payments_u1 (1s ago)')).toBe(true);
    // The clock is now at 2999 ms, one short of the end of the cooldown.
    await jest.advanceTimersByTimeAsync(1999);
    expect(calls.starts()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.starts()).toBe(2);
    calls.pending[1].resolve('second');
    expect(await waiter).toBe('second');
  });

  // Unlike the waiters above, these callers do not retry. Both wait until 2000 ms after the failed
  // start; one then begins a fetch, and the other finds it running and takes its outcome, even a
  // failure.
  test('callers that find a fetch running after their cooldown share its failure', async () => {
    jest.useFakeTimers();
    await expect(
      RequestDeduplicator.deduplicate('wallet_me', () => Promise.reject(new Error('first down')), { cooldown: 2000 }),
    ).rejects.toThrow('first down');
    await jest.advanceTimersByTimeAsync(500);
    const slow = manualFetch<string>();
    const a = RequestDeduplicator.deduplicate('wallet_me', slow.fetch, { cooldown: 2000 });
    const b = RequestDeduplicator.deduplicate('wallet_me', slow.fetch, { cooldown: 2000 });
    // The expectation is attached before the fetch fails, so that the rejection of b has a handler
    // when it comes.
    const bFails = expect(b).rejects.toThrow('down');
    // 500 ms have passed, so 1500 more complete the cooldown and the single shared fetch starts.
    await jest.advanceTimersByTimeAsync(1500);
    expect(slow.starts()).toBe(1);
    slow.pending[0].reject(new Error('down'));
    await expect(a).rejects.toThrow('down');
    await bFails;
  });
});

describe('cooldowns', () => {
  // A success is kept for the whole cooldown, well beyond the 100 ms release. At 1999 ms the call
  // still gets 1, and at 2000 ms a new fetch gives 2.
  test('a call inside the cooldown takes the answer of the fetch that began it, at once and without a fetch', async () => {
    jest.useFakeTimers();
    let n = 0;
    const fetch = jest.fn(async () => ++n);
    expect(await RequestDeduplicator.deduplicate('wallet_me', fetch, { cooldown: 2000 })).toBe(1);
    await jest.advanceTimersByTimeAsync(1999);
    expect(await RequestDeduplicator.deduplicate('wallet_me', fetch, { cooldown: 2000 })).toBe(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Such a call is logged as reuse and not as a cooldown; the ⏸️ line belongs to calls that have
    // to wait.
    expect(consoleLines()).toEqual(['🔄 [RequestDeduplicator] Reusing in-flight request: wallet_me']);
    await jest.advanceTimersByTimeAsync(1);
    expect(await RequestDeduplicator.deduplicate('wallet_me', fetch, { cooldown: 2000 })).toBe(2);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(printed('⏸️', true)).toBe(false);
  });

  // There is no answer to hand out after a failure, so the call is held back instead.
  test('after a failed fetch, a call 0.5 s after its start logs 0 s, waits 1.5 s and then fetches', async () => {
    jest.useFakeTimers();
    await expect(
      RequestDeduplicator.deduplicate('wallet_me', () => Promise.reject(new Error('down')), { cooldown: 2000 }),
    ).rejects.toThrow('down');
    await jest.advanceTimersByTimeAsync(500);
    const fetch = jest.fn(async () => 2);
    let answer: number | null = null;
    // Not awaited, because the call cannot finish until the test itself moves the clock.
    void RequestDeduplicator.deduplicate('wallet_me', fetch, { cooldown: 2000 }).then((v) => (answer = v));
    await jest.advanceTimersByTimeAsync(0);
    // Whole seconds are rounded down, so 500 ms is shown as 0s.
    expect(consoleLines()).toEqual(['⏸️ [RequestDeduplicator] Request in cooldown: wallet_me (0s ago)']);
    await jest.advanceTimersByTimeAsync(1499);
    expect(fetch).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(answer).toBe(2);
  });

  // Rounding down again: 3700 ms is logged as 3s and 2999 ms as 2s.
  test.each([
    ['notifications_u1', 5000, 3700, '3s ago'],
    ['unread_count_u1', 3000, 2999, '2s ago'],
  ])('%s (cooldown %p ms) called %p ms after a failed start logs "%s"', async (key, cooldown, after, ago) => {
    jest.useFakeTimers();
    await expect(RequestDeduplicator.deduplicate(key, () => Promise.reject(new Error('x')), { cooldown })).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(after);
    const next = RequestDeduplicator.deduplicate(key, async () => 2, { cooldown });
    expect(printed(`⏸️ [RequestDeduplicator] Request in cooldown: ${key} (${ago})`)).toBe(true);
    // Moves on by just the rest of the cooldown: 1300 ms in the first row and 1 ms in the second.
    await jest.advanceTimersByTimeAsync(cooldown - after);
    expect(await next).toBe(2);
  });

  // The fetch runs from 0 to 1900 ms and the next call comes at 2100. That is 200 ms after the end
  // but 2100 after the start, so a cooldown of 2000 has passed and nothing waits.
  test('the cooldown counts from start to start: a call once it has passed fetches at once', async () => {
    jest.useFakeTimers();
    const slow = manualFetch<string>();
    const first = RequestDeduplicator.deduplicate('wallet_me', slow.fetch, { cooldown: 2000 });
    await jest.advanceTimersByTimeAsync(1900);
    slow.pending[0].resolve('a');
    await first;
    await jest.advanceTimersByTimeAsync(200);
    const fetch = jest.fn(async () => 'b');
    expect(await RequestDeduplicator.deduplicate('wallet_me', fetch, { cooldown: 2000 })).toBe('b');
    expect(printed('⏸️', true)).toBe(false);
  });

  // The calls come at 1000 and 3000 ms and wait 4000 and 2000 ms, so both wake at 5000. The first
  // to wake starts the fetch and the other joins it.
  test('several calls in the cooldown of a failed fetch each wait and then share one new fetch', async () => {
    jest.useFakeTimers();
    await expect(
      RequestDeduplicator.deduplicate('notifications_u1', () => Promise.reject(new Error('x')), { cooldown: 5000 }),
    ).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(1000);
    const slow = manualFetch<number>();
    const early = RequestDeduplicator.deduplicate('notifications_u1', slow.fetch, { cooldown: 5000 });
    await jest.advanceTimersByTimeAsync(2000);
    const late = RequestDeduplicator.deduplicate('notifications_u1', slow.fetch, { cooldown: 5000 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(slow.starts()).toBe(1);
    slow.pending[0].resolve(7);
    expect([await early, await late]).toEqual([7, 7]);
    // Keeps just the cooldown lines, as joining the fetch may log a line of its own.
    expect(consoleLines().filter((l) => l.startsWith('⏸️'))).toEqual([
      '⏸️ [RequestDeduplicator] Request in cooldown: notifications_u1 (1s ago)',
      '⏸️ [RequestDeduplicator] Request in cooldown: notifications_u1 (3s ago)',
    ]);
  });

  test('a key without a cooldown is never delayed', async () => {
    jest.useFakeTimers();
    await RequestDeduplicator.deduplicate('earnings____', async () => 1);
    // Past the 100 ms release, so the next call can neither reuse the first result nor be made to
    // wait.
    await jest.advanceTimersByTimeAsync(150);
    expect(await RequestDeduplicator.deduplicate('earnings____', async () => 2)).toBe(2);
  });
});

describe('a change forgets its key', () => {
  // Three states in which an ordinary call would be given the older result: while it runs, shortly
  // after it ends, and during the cooldown. After a change that result may be out of date, so
  // forget has to cover each of them.
  test.each([
    ['a fetch still running', 'earnings____', undefined, false],
    ['a fetch answered within the 100 ms release', 'notifications_u1', undefined, true],
    ['the answer of the fetch that began the cooldown', 'wallet_me', 2000, true],
  ])('the next call does not take %s: it sends its own request at once', async (_label, key, cooldown, settleFirst) => {
    const old = manualFetch<string>();
    const before = RequestDeduplicator.deduplicate(key, old.fetch, { cooldown });
    if (settleFirst) {
      old.pending[0].resolve('before the change');
      await before;
    }
    // Stands for what a client does after changing data on the server. It also drops the cooldown,
    // so the new call is not held back.
    RequestDeduplicator.forget(key);
    const fresh = jest.fn(async () => 'after the change');
    expect(await RequestDeduplicator.deduplicate(key, fresh, { cooldown })).toBe('after the change');
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(printed('Reusing in-flight', true)).toBe(false);
    expect(printed('⏸️', true)).toBe(false);
    if (!settleFirst) {
      // The callers of the forgotten fetch still get its answer.
      old.pending[0].resolve('before the change');
      expect(await before).toBe('before the change');
    }
  });

  // Forgetting removes the old result, not the merging: the first call after it starts a fetch
  // that later calls join.
  test('calls made together after the change still share one fetch', async () => {
    await RequestDeduplicator.deduplicate('users_TENANT___1', async () => 'old');
    RequestDeduplicator.forget('users_TENANT___1');
    const fresh = manualFetch<string>();
    const a = RequestDeduplicator.deduplicate('users_TENANT___1', fresh.fetch);
    const b = RequestDeduplicator.deduplicate('users_TENANT___1', fresh.fetch);
    expect(fresh.starts()).toBe(1);
    fresh.pending[0].resolve('new');
    expect([await a, await b]).toEqual(['new', 'new']);
  });

  // After a change to the earnings the wallet's answer stays usable for its cooldown, so no
  // needless request is made.
  test('other keys keep what they fetched', async () => {
    await RequestDeduplicator.deduplicate('wallet_me', async () => 'wallet', { cooldown: 2000 });
    RequestDeduplicator.forget('earnings____');
    const fetch = jest.fn(async () => 'again');
    expect(await RequestDeduplicator.deduplicate('wallet_me', fetch, { cooldown: 2000 })).toBe('wallet');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('tickets: may a fetch store what it brought', () => {
  test('a fetch is current until a change forgets its key or a newer fetch replaces it', async () => {
    const tickets: FetchTicket[] = [];
    // The deduplicator passes a ticket to the fetch function it starts. A fetch can ask it, before
    // storing, whether its result still counts.
    const keep = (ticket: FetchTicket) => {
      tickets.push(ticket);
      return Promise.resolve(tickets.length);
    };
    await RequestDeduplicator.deduplicate('earnings____', keep);
    // The ticket stays current after the fetch has ended, so the check also works for storing done
    // later.
    expect(tickets[0].isCurrent()).toBe(true);
    // Longer than the release, so the next call starts a fetch of its own and replaces the first
    // ticket.
    await realSleep(120);
    await RequestDeduplicator.deduplicate('earnings____', keep);
    expect([tickets[0].isCurrent(), tickets[1].isCurrent()]).toEqual([false, true]);
    RequestDeduplicator.forget('earnings____');
    expect(tickets[1].isCurrent()).toBe(false);
  });

  test('a watched read is current until its key is forgotten or the session ends', async () => {
    // watch gives a ticket without starting a fetch, for reads that run outside deduplicate.
    const watched = RequestDeduplicator.watch('wallet_me');
    const other = RequestDeduplicator.watch('payments_u1');
    RequestDeduplicator.forget('wallet_me');
    expect([watched.isCurrent(), other.isCurrent()]).toEqual([false, true]);
    // Ending the session outdates the tickets of every key, so data of the user who left is not
    // stored afterwards. A watch begun later is current again.
    await clearUserSession();
    expect(other.isCurrent()).toBe(false);
    expect(RequestDeduplicator.watch('wallet_me').isCurrent()).toBe(true);
  });
});

describe('the end of the session', () => {
  test('a call waiting out a cooldown when the session ends sends nothing and answers nothing', async () => {
    jest.useFakeTimers();
    await expect(
      RequestDeduplicator.deduplicate('payments_u1', () => Promise.reject(new Error('x')), { cooldown: 3000 }),
    ).rejects.toThrow();
    const fetch = jest.fn(async () => 'old user');
    let settled = false;
    // The finally callback would run on success and on failure, so a flag that stays false shows
    // that the promise has not settled at all.
    void RequestDeduplicator.deduplicate('payments_u1', fetch, { cooldown: 3000 }).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(1000);
    await clearUserSession();
    // 2000 ms of the cooldown were left, so 5000 is far more than the call would have needed to
    // wake and send.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetch).not.toHaveBeenCalled();
    expect(settled).toBe(false);
  });

  // A waiter normally retries when the shared fetch fails. Here the session has ended in between,
  // and a retry would run under whoever signs in next, so the waiter stays unsettled.
  test('a caller of the ended session that joined a failing fetch does not try again under the next one', async () => {
    const old = manualFetch<string>();
    const starter = RequestDeduplicator.deduplicate('devices___1', old.fetch);
    let settled = false;
    void RequestDeduplicator.deduplicate('devices___1', old.fetch).finally(() => (settled = true));
    await clearUserSession();
    old.pending[0].reject(new Error('401'));
    await expect(starter).rejects.toThrow('401');
    await realSleep(20);
    // Just the starter's own fetch was made, and the starter still gets its failure.
    expect(old.starts()).toBe(1);
    expect(settled).toBe(false);
  });
});

describe('clear', () => {
  // At 300 ms the cooldown of 2000 would still hand out 'user A', so without the clear the next
  // user would see the previous one's wallet.
  test('after clear a call under a key in its cooldown fetches at once', async () => {
    jest.useFakeTimers();
    await RequestDeduplicator.deduplicate('wallet_me', async () => 'user A', { cooldown: 2000 });
    await jest.advanceTimersByTimeAsync(300);
    RequestDeduplicator.clear();
    expect(consoleLines().at(-1)).toBe('🗑️ [RequestDeduplicator] All requests cleared');
    expect(await RequestDeduplicator.deduplicate('wallet_me', async () => 'user B', { cooldown: 2000 })).toBe('user B');
    expect(printed('⏸️', true)).toBe(false);
  });

  // Clearing cuts the key's tie to the fetch but does not cancel it. Its two callers keep their
  // promise and get 'old', even though a newer fetch has already answered under the same key.
  test('a fetch running at clear still answers its own callers; new calls do not join it', async () => {
    const old = manualFetch<string>();
    const a = RequestDeduplicator.deduplicate('payments_u1', old.fetch, { cooldown: 3000 });
    const b = RequestDeduplicator.deduplicate('payments_u1', old.fetch, { cooldown: 3000 });
    RequestDeduplicator.clear();
    const fresh = jest.fn(async () => 'fresh');
    expect(await RequestDeduplicator.deduplicate('payments_u1', fresh, { cooldown: 3000 })).toBe('fresh');
    old.pending[0].resolve('old');
    expect([await a, await b]).toEqual(['old', 'old']);
  });
});
