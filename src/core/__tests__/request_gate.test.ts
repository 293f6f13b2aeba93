/*
 * Runs the API clients against a local test server to pin down how the shared request gate
 * schedules traffic: at most four reads out at once, the rest queued, with other requests such as
 * posts going past the queue. Most tests hold the server's answers back, look at which paths have
 * arrived and at the gate's `out` and `waiting` counts, then release the answers and check the
 * outcomes. The gate is one object shared by every client, so each test awaits all its reads
 * before it ends; a turn still taken would distort the next test's counts.
 */
import { heldReply, type Reply } from '../../../test/support/http_server';
import { realFetch } from '../../../test/support/platform';
import { withTestServer } from '../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../test/support/wait';
import { configurePlatform, type FetchFn } from '../../platform';
import { ApiClient } from '../api_client';
import { BaseApiClient, isTimeoutError, type ApiResponse } from '../base_api_client';
import { errorText } from '../errors';
import { MAX_READS_IN_FLIGHT, isWithdrawnError, requestGate } from '../request_gate';
import { beginNewCacheSession } from '../services/cache_session';

const server = withTestServer({ signedIn: { sub: 'm-1' } });

/** Requests the server has received and not yet answered. */
function openAtServer() {
  let open = 0;
  let most = 0;
  // Counts a request as open from its arrival until its reply is ready. The count goes down in
  // `finally`, so a reply that throws does not leave it too high.
  const track = (reply: () => Promise<Reply> | Reply) => async () => {
    open += 1;
    most = Math.max(most, open);
    try {
      return await reply();
    } finally {
      open -= 1;
    }
  };
  return { track, open: () => open, most: () => most };
}

/** `n` held replies on `/r/0` … `/r/{n-1}`, each answered when the test releases it. */
function heldReads(n: number) {
  const held = Array.from({ length: n }, () => heldReply({ body: { ok: true } }));
  // Each read has its own path, so the paths received tell exactly which reads have left the
  // queue.
  held.forEach((h, i) => server.on('GET', '/r/' + i, h.handler));
  return held;
}

const reached = (path: string) => server.received(path).length > 0;

describe('reads are sent a few at a time', () => {
  test('never more than the bound are out; each answer lets the next one go', async () => {
    const held = heldReads(10);
    const client = new BaseApiClient(server.origin);
    const answers = held.map((_, i) => client.get('/r/' + i));
    await waitUntil(() => server.requests.length === MAX_READS_IN_FLIGHT, 'the first reads');
    // Nothing more goes out while they are all held.
    await sleep(100);
    // Ten reads were asked for and four are out, which leaves 10 − 4 = 6 waiting. The pause before
    // this gives a fifth read time to show up if the bound did not hold.
    expect(server.requests.map((r) => r.path)).toEqual(['/r/0', '/r/1', '/r/2', '/r/3']);
    expect(requestGate.counts()).toEqual({ out: 4, waiting: 6 });

    // A read from the middle is answered first: any finished read gives its turn to the head of
    // the queue, not just the oldest one.
    held[2].release();
    await waitUntil(() => reached('/r/4'), 'the fifth read');
    expect(server.requests).toHaveLength(5);
    // This also releases replies whose reads have not arrived yet; those are then answered as soon
    // as they reach the server.
    held.forEach((h) => h.release());
    const all = await Promise.all(answers);
    expect(all.map((a) => a.status)).toEqual(Array(10).fill(200));
    // Both sides are sorted because the order in which the remaining reads arrive is not fixed.
    // What matters is that each path was sent exactly once.
    expect(server.requests.map((r) => r.path).sort()).toEqual(held.map((_, i) => '/r/' + i).sort());
    expect(requestGate.counts()).toEqual({ out: 0, waiting: 0 });
  });

  test('a read that fails or times out frees its turn as well', async () => {
    server.on('GET', '/drop', { drop: true });
    server.on('GET', '/hang', { hang: true });
    const held = heldReads(2);
    const client = new BaseApiClient(server.origin, { timeoutMs: 300 });
    // The first four reads take every turn, so the second `/r/0` has to wait. Both handlers are
    // attached at once, turning a rejection into a plain value, so that `Promise.all` below
    // collects the failures instead of rejecting on the first.
    const outcomes = [client.get('/drop'), client.get('/hang'), client.get('/r/0'), client.get('/r/1'), client.get('/r/0')].map((p) =>
      p.then(
        (a: ApiResponse) => a.status,
        (e: unknown) => (isTimeoutError(e) ? 'timeout' : 'failed'),
      ),
    );
    // The dropped and the timed-out reads free two turns: the last read goes out although two are still held.
    await waitUntil(() => server.received('/r/0').length === 2, 'the read after the two failures', 3000);
    held.forEach((h) => h.release());
    expect(await Promise.all(outcomes)).toEqual(['failed', 'timeout', 200, 200, 200]);
  });
});

/**
 * The host's own fetch as the browser's and OkHttp's work: at most six
 * requests per host on the wire, the rest held back unsent.
 */
function hostLimitedFetch(limit: number): FetchFn {
  let active = 0;
  const queue: (() => void)[] = [];
  return async (url, init) => {
    // With the limit reached, the caller waits here before `realFetch` is called, so from outside
    // the request looks started although nothing has been sent.
    if (active >= limit) await new Promise<void>((resolve) => queue.push(resolve));
    active += 1;
    try {
      const response = await realFetch(url, init);
      // The body is read in full before the place is given up, so a place covers the whole answer
      // and not just its headers.
      const text = await response.text();
      return { status: response.status, text: async () => text, arrayBuffer: async () => new TextEncoder().encode(text).buffer };
    } finally {
      active -= 1;
      queue.shift()?.();
    }
  };
}

describe('the time-out counts from when a request is sent', () => {
  test('behind a host that holds back all but six requests, every one of many slow reads is answered', async () => {
    configurePlatform({ fetch: hostLimitedFetch(6) });
    const load = openAtServer();
    server.on('GET', '/slow', load.track(() => sleep(500).then(() => ({ body: { ok: true } }))));
    // Each read takes 500 ms on the wire; 18 of them take several time-outs of 1.2 s in all.
    const client = new BaseApiClient(server.origin, { timeoutMs: 1200 });
    // Four at a time, 18 reads need five rounds, so the last ends after about 2500 ms, yet each
    // spends only about 500 ms sent. If all were handed to the host at once, its third batch of
    // six would end near 1500 ms, past the 1200 ms allowed.
    const outcomes = await Promise.all(
      Array.from({ length: 18 }, () => client.get('/slow').then((a) => a.status, (e: unknown) => errorText(e))),
    );
    expect(outcomes).toEqual(Array(18).fill(200));
    expect(load.most()).toBeLessThanOrEqual(MAX_READS_IN_FLIGHT);
  });
});

describe('what goes out past the reads waiting', () => {
  test('a sign-out and a credit are sent while every read turn is taken', async () => {
    const held = heldReads(MAX_READS_IN_FLIGHT + 3);
    server.on('POST', '/api/auth/logout', { body: { success: true } });
    server.on('POST', '/api/wallet/wallets/w-1/credit', { body: { success: true, data: { id: 't-1' } } });
    const client = new BaseApiClient(server.origin);
    const reads = held.map((_, i) => client.get('/r/' + i));
    await waitUntil(() => server.requests.length === MAX_READS_IN_FLIGHT, 'the reads out');

    // No read is released until both posts are answered, so a post that needed a read turn would
    // hang the test here.
    const signOut = new ApiClient(new BaseApiClient(server.origin)).post('/api/auth/logout', {}, { auth: true });
    const credit = new BaseApiClient(server.origin + '/api/wallet').post('/wallets/w-1/credit', { body: { amount: 5 } });
    expect((await signOut).status).toBe(200);
    expect((await credit).status).toBe(200);
    // Seven reads were asked for: four are out and three wait, the same as before the posts, which
    // therefore take no turn.
    expect(requestGate.counts()).toEqual({ out: MAX_READS_IN_FLIGHT, waiting: 3 });
    held.forEach((h) => h.release());
    await Promise.all(reads);
  });

  test('the token refresh goes out at once, and the refused read is sent again ahead of the reads not yet sent', async () => {
    const held = heldReads(5);
    const refusedOnce = heldReply({ status: 401, body: { message: 'expired' } });
    let refused = false;
    server.on('GET', '/me', async () => {
      if (refused) return { body: { id: 'm-1' } };
      // Set before the held reply is awaited, so the repeated `/me` gets the 200 answer.
      refused = true;
      return refusedOnce.handler();
    });
    server.on('POST', '/api/auth/refresh', { body: { accessToken: 'fresh-access', refreshToken: 'fresh-refresh' } });
    const client = new BaseApiClient(server.origin);
    const first = [0, 1, 2].map((i) => client.get('/r/' + i));
    const me = client.get('/me');
    const later = [3, 4].map((i) => client.get('/r/' + i));
    await refusedOnce.reached;
    refusedOnce.release();
    // The 401's turn goes to the first read waiting; the refresh goes out beside the four reads out.
    await waitUntil(() => reached('/api/auth/refresh'), 'the token refresh');
    await waitUntil(() => reached('/r/3'), 'the read that took the freed turn');
    // The two waiting are the repeated `/me`, at the front, and `/r/4` behind it.
    expect(requestGate.counts()).toEqual({ out: 4, waiting: 2 });
    held[0].release();
    expect((await me).status).toBe(200);
    // Checked straight after `/me` is answered, because the turn it frees lets `/r/4` go next.
    expect(server.received('/r/4')).toHaveLength(0);
    held.forEach((h) => h.release());
    await Promise.all([...first, ...later]);
  });

  test('a read still waiting when its session ends is never sent', async () => {
    const held = heldReads(MAX_READS_IN_FLIGHT);
    server.on('GET', '/next', { body: { ok: true } });
    const client = new BaseApiClient(server.origin);
    const reads = held.map((_, i) => client.get('/r/' + i));
    const waiting = client.get('/next').then(
      () => 'sent',
      (e: unknown) => errorText(e),
    );
    await waitUntil(() => server.requests.length === MAX_READS_IN_FLIGHT, 'the reads out');
    // The session ends while all turns are still taken, so `/next` is certainly still queued. The
    // four reads already sent are unaffected and get their answers.
    beginNewCacheSession();
    held.forEach((h) => h.release());
    expect(await waiting).toBe('Exception: The session this request was made in has ended; it was not sent');
    await Promise.all(reads);
    expect(server.received('/next')).toHaveLength(0);
  });
});

describe('a read withdrawn by its caller', () => {
  const outcome = (p: Promise<ApiResponse>) =>
    p.then(
      (a) => a.status,
      (e: unknown) => (isWithdrawnError(e) ? 'withdrawn' : errorText(e)),
    );

  test('while it waits: it leaves the queue at once, is never sent, and the read behind it takes its turn', async () => {
    const held = heldReads(MAX_READS_IN_FLIGHT);
    server.on('GET', '/withdrawn', { body: { ok: true } });
    server.on('GET', '/next', { body: { ok: true } });
    const client = new BaseApiClient(server.origin);
    const reads = held.map((_, i) => client.get('/r/' + i));
    const withdrawal = new AbortController();
    const withdrawn = outcome(client.get('/withdrawn', { signal: withdrawal.signal }));
    const next = outcome(client.get('/next'));
    await waitUntil(() => server.requests.length === MAX_READS_IN_FLIGHT, 'the reads out');
    expect(requestGate.counts()).toEqual({ out: 4, waiting: 2 });

    withdrawal.abort();
    expect(await withdrawn).toBe('withdrawn');
    // The count drops from 2 to 1 before any held read is released, so leaving the queue does not
    // depend on a turn coming free.
    expect(requestGate.counts()).toEqual({ out: 4, waiting: 1 });
    held[0].release();
    expect(await next).toBe(200);
    held.forEach((h) => h.release());
    await Promise.all(reads);
    expect(server.received('/withdrawn')).toHaveLength(0);
    expect(requestGate.counts()).toEqual({ out: 0, waiting: 0 });
  });

  test('before it is asked for: it is not sent and takes no turn', async () => {
    server.on('GET', '/r', { body: { ok: true } });
    const withdrawal = new AbortController();
    withdrawal.abort();
    expect(await outcome(new BaseApiClient(server.origin).get('/r', { signal: withdrawal.signal }))).toBe('withdrawn');
    expect(server.received('/r')).toHaveLength(0);
    expect(requestGate.counts()).toEqual({ out: 0, waiting: 0 });
  });

  test('once sent: it runs to its end and frees its turn', async () => {
    const held = heldReply({ body: { ok: true } });
    server.on('GET', '/r', held.handler);
    const withdrawal = new AbortController();
    const read = outcome(new BaseApiClient(server.origin).get('/r', { signal: withdrawal.signal }));
    // Waiting until the server has the request makes sure the abort comes after sending; earlier,
    // it could take the read out of the queue instead.
    await held.reached;
    withdrawal.abort();
    held.release();
    expect(await read).toBe(200);
    expect(requestGate.counts()).toEqual({ out: 0, waiting: 0 });
  });
});
