/*
 * Checks how payment statuses are classified and how a polling run behaves over time, including
 * its use through the page hook. The tests run on fake timers, so minutes of polling pass at once
 * and each tick falls at an exact moment. heldChecks lets a test decide when and in what order
 * checks answer, and recordingHandlers turns the handler calls into a list of strings to compare.
 * A typical test starts a run, advances the clock, answers some checks, lets the promises settle
 * and then compares the events.
 */
import { renderHook } from '@testing-library/react-native';
import type { JsonObject } from '../../../../core/models/json';
import type { MobileMoneyClient } from '../../../../core/services/mobile_money_client';
import { MAX_STATUS_CHECKS, PaymentPolling, paymentOutcome, type PollingHandlers } from '../payment_polling';
import { usePaymentPolling } from '../use_payment_polling';

/** A check whose answers the test gives: each call waits for its own `answer(i, …)`. */
function heldChecks() {
  const calls: { reference: string; signal?: AbortSignal; answer: (a: JsonObject | null) => void; fail: (e: unknown) => void }[] = [];
  const check = jest.fn(
    (reference: string, signal?: AbortSignal) =>
      new Promise<JsonObject | null>((resolve, reject) => {
        // The promise body runs at once, so an entry exists as soon as check is called. Entries
        // are in sending order: calls[0] is the first check, whatever order the answers come in.
        calls.push({ reference, signal, answer: resolve, fail: reject });
      }),
  );
  return { check, calls };
}

function recordingHandlers() {
  const events: string[] = [];
  const handlers: PollingHandlers = {
    onTick: (n) => events.push(`tick ${n}`),
    // Falls back to paymentStatus, so an answer with only that field is still recorded by its
    // status, as in "answer EXPIRED".
    onAnswer: (a) => events.push(`answer ${String(a.status ?? a.paymentStatus)}`),
    onSuccess: (a) => events.push(`success ${String(a.id)}`),
    onFailure: (a) => events.push(`failure ${String(a.id)}`),
    onTimeout: () => events.push('timeout'),
  };
  return { events, handlers };
}

/** Lets the answers given so far reach the handlers. */
const flush = () => jest.advanceTimersByTimeAsync(0);

// Must come before a run starts, since its timer has to be created on the fake clock. Each test
// gets a fresh clock, so timers left by one test do not count in another's getTimerCount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paymentOutcome', () => {
  test.each<[JsonObject, 'success' | 'failure' | null]>([
    [{ status: 'SUCCESSFUL' }, 'success'],
    [{ status: 'SUCCESS' }, 'success'],
    [{ status: 'COMPLETED' }, 'success'],
    [{ status: 'completed' }, 'success'],
    [{ status: 'Successful' }, 'success'],
    [{ paymentStatus: 'SUCCESSFUL' }, 'success'],
    [{ status: 'FAILED' }, 'failure'],
    [{ status: 'cancelled' }, 'failure'],
    [{ status: 'EXPIRED' }, 'failure'],
    [{ paymentStatus: 'FAILED' }, 'failure'],
    [{ status: 'PENDING' }, null],
    [{ status: 'PROCESSING' }, null],
    [{ status: 'REFUNDED' }, null],
    [{ status: '' }, null],
    [{}, null],
    // "status" wins over "paymentStatus" when both are sent.
    [{ status: 'PENDING', paymentStatus: 'SUCCESSFUL' }, null],
  ])('%j → %p', (answer, outcome) => {
    // The table fixes three rules: letter case does not matter, paymentStatus is read when status
    // is absent, and a status that is not a known end, such as REFUNDED or an empty one, gives
    // null, so polling goes on.
    expect(paymentOutcome(answer)).toBe(outcome);
  });
});

describe('a polling run', () => {
  test('checks every 5 s from 5 s after the start, 30 times at most, and times out at the 31st tick', async () => {
    const check = jest.fn(async () => ({ status: 'PENDING' }));
    const { events, handlers } = recordingHandlers();
    const polling = new PaymentPolling(check);
    polling.start('MP-1', handlers);

    // Stops one millisecond short of the first tick; the single millisecond after it brings the
    // first check. This shows that starting a run does not itself send a check.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(check).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenLastCalledWith('MP-1', expect.any(AbortSignal));

    // 5 s have passed, and 29 more ticks add 145 s, so the clock stands at 150 s with 30 checks
    // sent. The run is still going, because the limit takes effect only at the next tick.
    await jest.advanceTimersByTimeAsync(5_000 * (MAX_STATUS_CHECKS - 1));
    expect(check).toHaveBeenCalledTimes(30);
    expect(events).not.toContain('timeout');
    expect(polling.running).toBe(true);

    // At 155 s the 31st tick is counted and reported but sends no check; it raises the time-out
    // instead.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(check).toHaveBeenCalledTimes(30);
    expect(events.slice(-2)).toEqual(['tick 31', 'timeout']);
    expect(events.filter((e) => e.startsWith('answer'))).toHaveLength(30);
    expect(polling.running).toBe(false);

    // A further minute shows that the time-out comes once and that no timer is left behind.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(check).toHaveBeenCalledTimes(30);
    expect(events.filter((e) => e === 'timeout')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('with checks that each take 60 s the time-out still comes at the 31st tick; answers after it change nothing', async () => {
    const { check, calls } = heldChecks();
    const { events, handlers } = recordingHandlers();
    const polling = new PaymentPolling(check);
    polling.start('MP-SLOW', handlers);

    // Each check answers 60 s after it was sent, as the client's time-out allows.
    for (let t = 5_000; t <= 155_000; t += 5_000) {
      await jest.advanceTimersByTimeAsync(5_000);
      // Finds the check whose 60 s end at this moment. Check 1 was sent at 5 s and is due at 65 s;
      // check 18 was sent at 90 s and is due at 150 s. Check 19 is due at 155 s, but its answer is
      // given after the clock has already reached the 31st tick, so it comes too late. Before 65 s
      // nothing is due and findIndex gives -1.
      const due = calls.findIndex((_, i) => (i + 1) * 5_000 + 60_000 === t);
      if (due >= 0) calls[due].answer({ id: 'p', status: 'PENDING' });
    }
    expect(calls).toHaveLength(30);
    expect(events.slice(-2)).toEqual(['tick 31', 'timeout']);
    // Checks 1 to 18 answered before the time-out; the 19th answered just after
    // the 31st tick, and checks 20 to 30 were still under way.
    calls[29].answer({ id: 'late', status: 'SUCCESSFUL' });
    // One late success and one late failure are given, since either could wrongly end a run that
    // has already timed out.
    calls[20].answer({ id: 'late', status: 'FAILED' });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(events.filter((e) => e.startsWith('answer'))).toHaveLength(18);
    expect(events).not.toContain('success late');
    expect(events).not.toContain('failure late');
    expect(calls).toHaveLength(30);
  });

  test('does not wait for slow checks: they overlap, answers are taken as they come, and the first end status stops it', async () => {
    const { check, calls } = heldChecks();
    const { events, handlers } = recordingHandlers();
    const polling = new PaymentPolling(check);
    polling.start('MP-2', handlers);

    // Twelve ticks while no check has answered (each may take up to 60 s).
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(12);

    // The fourth check answers before the first. The recorded order follows the answers, not the
    // sending, so a slow early check does not hold back a later one.
    calls[3].answer({ id: 'p', status: 'PENDING' });
    calls[0].answer({ id: 'p', status: 'PROCESSING' });
    await flush();
    expect(events.filter((e) => e.startsWith('answer'))).toEqual(['answer PENDING', 'answer PROCESSING']);

    calls[5].answer({ id: 'first', status: 'SUCCESSFUL' });
    await flush();
    // Later answers of the same run, an end status among them, change nothing.
    calls[1].answer({ id: 'second', status: 'SUCCESSFUL' });
    calls[2].answer({ id: 'p', status: 'FAILED' });
    calls[4].answer({ id: 'p', status: 'PENDING' });
    await flush();
    // Six more ticks would fit in these 30 s; the call count staying at 12 proves that the end
    // status stopped the timer.
    await jest.advanceTimersByTimeAsync(30_000);

    expect(calls).toHaveLength(12);
    // onAnswer hears the final answer too, just before onSuccess.
    expect(events.filter((e) => !e.startsWith('tick'))).toEqual([
      'answer PENDING',
      'answer PROCESSING',
      'answer SUCCESSFUL',
      'success first',
    ]);
    expect(polling.running).toBe(false);
  });

  test('a failure status ends it like a success does, once', async () => {
    const { check, calls } = heldChecks();
    const { events, handlers } = recordingHandlers();
    new PaymentPolling(check).start('MP-3', handlers);
    await jest.advanceTimersByTimeAsync(10_000);
    // The second check answers first and ends the run with a failure. The CANCELLED answer to the
    // first check is also an end status, but it is dropped, so only "failure x" is recorded.
    calls[1].answer({ id: 'x', paymentStatus: 'EXPIRED' });
    calls[0].answer({ id: 'y', status: 'CANCELLED' });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(events.filter((e) => !e.startsWith('tick'))).toEqual(['answer EXPIRED', 'failure x']);
    expect(calls).toHaveLength(2);
  });

  test('a check that gives nothing, fails or raises is made again at the next tick; a raising handler stops nothing', async () => {
    const answers: (() => Promise<JsonObject | null>)[] = [
      async () => null,
      async () => {
        throw new Error('offline');
      },
      () => {
        throw new Error('synchronous');
      },
      async () => ({ status: 'PENDING' }),
      async () => ({ id: 'done', status: 'SUCCESS' }),
    ];
    // Each call takes the next entry: null, a rejected promise, an error thrown before any promise
    // exists, a pending answer, and a success. 25 s give exactly the five ticks these need.
    let i = 0;
    const check = jest.fn(() => answers[i++]());
    const { events, handlers } = recordingHandlers();
    // Replaces the recording handler with one that records and then throws. Both real answers
    // reach it, and "success done" still follows the second, so an error in onAnswer does not keep
    // the end from being reported.
    handlers.onAnswer = () => {
      events.push('answer');
      throw new Error('a drawing failed');
    };
    new PaymentPolling(check).start('MP-4', handlers);
    await jest.advanceTimersByTimeAsync(25_000);
    expect(check).toHaveBeenCalledTimes(5);
    expect(events.filter((e) => !e.startsWith('tick'))).toEqual(['answer', 'answer', 'success done']);
  });

  test('cancelled mid-run (the page closed): no further check, and answers still on their way change nothing', async () => {
    const { check, calls } = heldChecks();
    const { events, handlers } = recordingHandlers();
    const polling = new PaymentPolling(check);
    const run = polling.start('MP-5', handlers);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(calls).toHaveLength(3);

    // Cancelling clears the timer at once, with three checks still unanswered. Their later answers
    // must add nothing, so the events stay at the three ticks; no time-out is reported for a
    // cancelled run either.
    polling.cancel();
    expect(run.isCurrent()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    calls[0].answer({ id: 'late', status: 'SUCCESSFUL' });
    calls[1].answer({ id: 'late', status: 'FAILED' });
    await jest.advanceTimersByTimeAsync(200_000);

    expect(calls).toHaveLength(3);
    expect(events).toEqual(['tick 1', 'tick 2', 'tick 3']);
  });

  test('a new run ends the one before it: its late answers are dropped and the count starts again at 1', async () => {
    const { check, calls } = heldChecks();
    const first = recordingHandlers();
    const second = recordingHandlers();
    const polling = new PaymentPolling(check);
    const oldRun = polling.start('OLD', first.handlers);
    await jest.advanceTimersByTimeAsync(10_000);
    const newRun = polling.start('NEW', second.handlers);
    // This success belongs to the old run but arrives after the new one has started. It must
    // neither reach the old handlers nor end the new run, whose first tick follows 5 s later.
    calls[0].answer({ id: 'old', status: 'SUCCESSFUL' });
    await jest.advanceTimersByTimeAsync(5_000);

    expect(oldRun.isCurrent()).toBe(false);
    expect(newRun.isCurrent()).toBe(true);
    expect(first.events).toEqual(['tick 1', 'tick 2']);
    expect(second.events).toEqual(['tick 1']);
    expect(calls.map((c) => c.reference)).toEqual(['OLD', 'OLD', 'NEW']);

    calls[2].answer({ id: 'new', status: 'COMPLETED' });
    await flush();
    expect(second.events).toEqual(['tick 1', 'answer COMPLETED', 'success new']);
    // A run that ended by itself stays current until it is replaced or cancelled.
    expect(newRun.isCurrent()).toBe(true);
    // isCurrent and running differ: a finished run is no longer running but still current, and
    // only cancelling or replacing it makes isCurrent false.
    polling.cancel();
    expect(newRun.isCurrent()).toBe(false);
  });
});

describe('a stopped run withdraws its checks not yet sent', () => {
  // Reads each check's abort state in sending order. A check that was given no signal would show
  // undefined and fail the comparisons with false and true.
  const withdrawn = (calls: ReturnType<typeof heldChecks>['calls']) => calls.map((c) => c.signal?.aborted);

  test.each<[string, (polling: PaymentPolling) => void]>([
    ['cancelled', (polling) => polling.cancel()],
    ['replaced by a newer run', (polling) => polling.start('MP-NEW', recordingHandlers().handlers)],
  ])('%s: every check of the run is withdrawn at once', async (_, stop) => {
    const { check, calls } = heldChecks();
    const polling = new PaymentPolling(check);
    polling.start('MP-7', recordingHandlers().handlers);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(withdrawn(calls)).toEqual([false, false, false]);
    // No time passes after the stop, so the signals must be aborted synchronously. In the
    // replacement case the new run has not sent a check yet, which is why there are still three
    // entries.
    stop(polling);
    expect(withdrawn(calls)).toEqual([true, true, true]);
  });

  test.each([
    ['a success status', { status: 'SUCCESSFUL' }],
    ['a failure status', { status: 'FAILED' }],
  ])('ended by %s: its other checks are withdrawn, a newer run’s are not', async (_, end) => {
    const { check, calls } = heldChecks();
    const polling = new PaymentPolling(check);
    polling.start('MP-8', recordingHandlers().handlers);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(withdrawn(calls)).toEqual([false, false]);
    // Only the first of two checks answers. Both signals end up aborted, including that of the
    // answered check, where the abort no longer has an effect on its settled promise.
    calls[0].answer({ id: 'p', ...end });
    await flush();
    expect(polling.running).toBe(false);
    expect(withdrawn(calls)).toEqual([true, true]);
    polling.start('MP-9', recordingHandlers().handlers);
    await jest.advanceTimersByTimeAsync(5_000);
    // The third check belongs to the newer run and is not aborted, so a new run must not reuse the
    // signal of the one that ended.
    expect(withdrawn(calls)).toEqual([true, true, false]);
  });

  test('timed out: its checks still under way are withdrawn', async () => {
    const { check, calls } = heldChecks();
    // A limit of 2 keeps the test short: checks go out at 5 s and 10 s, and the third tick at 15 s
    // is the time-out.
    const polling = new PaymentPolling(check, { maxChecks: 2 });
    polling.start('MP-10', recordingHandlers().handlers);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(withdrawn(calls)).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(polling.running).toBe(false);
    expect(withdrawn(calls)).toEqual([true, true]);
  });
});

describe('a page’s polling', () => {
  test('closing the page mid-run cancels the timer; a check answering afterwards reaches no handler', async () => {
    const { check, calls } = heldChecks();
    // The hook is given an object with only checkPaymentStatus, the one client method this test
    // supplies, so the double cast is needed to satisfy the type.
    const client = { checkPaymentStatus: check } as unknown as MobileMoneyClient;
    const { events, handlers } = recordingHandlers();
    const page = renderHook(() => usePaymentPolling(client));
    page.result.current.start('MP-6', handlers);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(2);

    // Unmounting alone must stop the run: the test never calls cancel. The timer count is read
    // straight afterwards, so the cleanup cannot wait for a next tick.
    page.unmount();
    expect(jest.getTimerCount()).toBe(0);
    calls[1].answer({ id: 'late', status: 'SUCCESSFUL' });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(2);
    expect(events).toEqual(['tick 1', 'tick 2']);
  });
});
