/**
 * How many requests are out at once. The browser and OkHttp hold back the
 * requests beyond a few per host, and a request held there runs down its
 * time-out before it has even been sent: with a thousand reads asked for at
 * once, the last ones time out unanswered. So the reads wait their turn here
 * instead, where no time-out runs yet, and at most `MAX_READS_IN_FLIGHT` are
 * out at a time, fewer than the host's own limit (six in Chromium, five in
 * OkHttp), so that nothing of ours queues there.
 *
 * Everything else goes out at once, past the reads waiting: a sign-in or
 * sign-out, a credit, a payment, the token refresh. They are few, and a user
 * is waiting on each; none of them must wait a minute behind a page's reads.
 * A read sent again after a token refresh takes the next free slot, ahead of
 * the reads that have not been sent yet.
 *
 * A read still waiting may be withdrawn by its caller (its `signal` aborted):
 * it leaves the queue and is never sent. A poller that stops uses this, so
 * that none of its checks goes out after it has stopped.
 */

/** The most reads out at a time. */
export const MAX_READS_IN_FLIGHT = 4;

/**
 * How a request takes its turn: `urgent` goes out at once; `resend` takes the
 * next free read slot; `read` waits behind the reads already waiting.
 */
export type RequestTurn = 'urgent' | 'resend' | 'read';

/** Frees the slot a request held; calling it again does nothing. */
export type ReleaseSlot = () => void;

/** Why a read was not sent: its caller withdrew it while it waited for its turn. */
export function withdrawnError(): Error {
  const error = new Error('The read was withdrawn before it was sent');
  error.name = 'WithdrawnError';
  return error;
}

/** Whether `e` is the failure of a read withdrawn before it was sent. */
export function isWithdrawnError(e: unknown): boolean {
  return e instanceof Error && e.name === 'WithdrawnError';
}

class RequestGate {
  private out = 0;
  private waiting: (() => void)[] = [];
  /** Moves on at each reset; a slot of an earlier generation frees nothing. */
  private generation = 0;

  constructor(private readonly limit: number) {}

  /**
   * Settles when the request may go out; the caller releases the slot once
   * the request has ended. Rejects with `withdrawnError` when `signal` is
   * aborted before then: the read leaves the queue without taking a slot.
   */
  take(turn: RequestTurn, signal?: AbortSignal): Promise<ReleaseSlot> {
    if (signal?.aborted) return Promise.reject(withdrawnError());
    if (turn === 'urgent') return Promise.resolve(() => undefined);
    if (this.out < this.limit && this.waiting.length === 0) return Promise.resolve(this.hold());
    return new Promise<ReleaseSlot>((resolve, reject) => {
      const withdraw = () => {
        const at = this.waiting.indexOf(start);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        reject(withdrawnError());
      };
      const start = () => {
        signal?.removeEventListener('abort', withdraw);
        resolve(this.hold());
      };
      signal?.addEventListener('abort', withdraw, { once: true });
      if (turn === 'resend') this.waiting.unshift(start);
      else this.waiting.push(start);
    });
  }

  /** Reads out now and reads waiting for a slot (for tests and diagnostics). */
  counts(): { out: number; waiting: number } {
    return { out: this.out, waiting: this.waiting.length };
  }

  /**
   * Forgets every slot and every waiting read (tests: each starts with a free
   * gate, whatever requests an earlier test left hanging). The reads that
   * were waiting are never sent.
   */
  resetForTesting(): void {
    this.generation += 1;
    this.out = 0;
    this.waiting = [];
  }

  private hold(): ReleaseSlot {
    this.out += 1;
    const generation = this.generation;
    let released = false;
    return () => {
      if (released || generation !== this.generation) return;
      released = true;
      this.out -= 1;
      const next = this.waiting.shift();
      if (next) next();
    };
  }
}

/** The one gate of the app: every request goes to the one backend host. */
export const requestGate = new RequestGate(MAX_READS_IN_FLIGHT);
