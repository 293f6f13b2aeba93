// Following a mobile-money payment to its end: a status check every 5
// seconds, at most 30 of them. Both top-up pages drive one of these; the
// page's own texts and records live in the handlers it passes.
import type { JsonObject } from '../../../core/models/json';
import { isSuccessStatus, normalizedPaymentStatus, readPayment } from '../../../core/models/payment';

export const STATUS_CHECK_INTERVAL_MS = 5_000;
export const MAX_STATUS_CHECKS = 30;

let intervalForTesting: number | null = null;

/** Shortens the period of the runs started from now on (tests of the pages); null restores 5 s. */
export function setStatusCheckIntervalForTesting(ms: number | null): void {
  intervalForTesting = ms;
}

export type PaymentOutcome = 'success' | 'failure';

const FAILURE_STATUSES = new Set(['FAILED', 'CANCELLED', 'EXPIRED']);

/**
 * Whether a status answer ends the payment: its "status", else its
 * "paymentStatus", upper-cased ("SUCCESS" counts as "SUCCESSFUL"); null while
 * it is still under way (pending, processing, empty or unknown).
 */
export function paymentOutcome(answer: JsonObject): PaymentOutcome | null {
  const status = normalizedPaymentStatus(readPayment(answer));
  if (isSuccessStatus(status)) return 'success';
  if (FAILURE_STATUSES.has(status)) return 'failure';
  return null;
}

/** One run, as its handlers see it. */
export interface PollingRun {
  readonly reference: string;
  /**
   * False once the run was cancelled or replaced by a newer one. A run that
   * ended by itself (an end status, the time-out) stays current until then,
   * so that its handlers may finish what they started.
   */
  isCurrent(): boolean;
}

export interface PollingHandlers {
  /** At every tick, with the count of ticks so far (31 at the time-out), before anything else. */
  onTick?(count: number): void;
  /** Every answer of a check while the run goes on, before its outcome is acted on. */
  onAnswer?(answer: JsonObject): void;
  /** The first answer with a success status; the timer is already stopped. */
  onSuccess(answer: JsonObject, run: PollingRun): unknown;
  /** The first answer with a failure status; the timer is already stopped. */
  onFailure(answer: JsonObject, run: PollingRun): void;
  /** The tick after the last check: no end status came in time. */
  onTimeout(run: PollingRun): void;
}

interface RunState {
  timer: ReturnType<typeof setInterval>;
  /** Aborted when the run stops: its checks not yet sent are withdrawn. */
  checks: AbortController;
  /** No more ticks, no more answers taken. */
  ended: boolean;
  /** Cancelled or replaced. */
  stale: boolean;
}

/** What a handler raises is dropped; the run goes on as if it had returned. */
function quietly(fn: () => unknown): void {
  try {
    const result = fn();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // dropped on purpose: a tick's failure never stops the run
  }
}

/**
 * The status polling of one page: one run at a time. Ticks do not wait for
 * each other's checks (a check may take up to the client's 60 s), so checks
 * of one run may overlap; the first answer with an end status stops the run,
 * and answers that arrive after that, or after a cancel, change nothing.
 * A run that has stopped sends no further check: one still waiting for its
 * turn to go out is withdrawn.
 */
export class PaymentPolling {
  private current: RunState | null = null;

  constructor(
    /** One status check; a check still unsent when `signal` is aborted is never sent. */
    private readonly checkStatus: (reference: string, signal: AbortSignal) => Promise<JsonObject | null>,
    private readonly settings: { intervalMs?: number; maxChecks?: number } = {},
  ) {}

  /** Whether a run is ticking. */
  get running(): boolean {
    return this.current !== null && !this.current.ended;
  }

  /** Starts a run for `reference`, ending the one before it; the first check comes one period later. */
  start(reference: string, handlers: PollingHandlers): PollingRun {
    this.cancel();
    const intervalMs = this.settings.intervalMs ?? intervalForTesting ?? STATUS_CHECK_INTERVAL_MS;
    const maxChecks = this.settings.maxChecks ?? MAX_STATUS_CHECKS;
    let count = 0;
    const state: RunState = {
      timer: undefined as unknown as ReturnType<typeof setInterval>,
      checks: new AbortController(),
      ended: false,
      stale: false,
    };
    const run: PollingRun = { reference, isCurrent: () => !state.stale };
    const end = () => {
      state.ended = true;
      clearInterval(state.timer);
      state.checks.abort();
    };
    const tick = () => {
      if (state.ended) return;
      count += 1;
      quietly(() => handlers.onTick?.(count));
      if (count > maxChecks) {
        end();
        quietly(() => handlers.onTimeout(run));
        return;
      }
      let check: Promise<JsonObject | null>;
      try {
        check = this.checkStatus(reference, state.checks.signal);
      } catch {
        return;
      }
      Promise.resolve(check).then(
        (answer) => {
          if (state.ended || state.stale || !answer) return;
          quietly(() => handlers.onAnswer?.(answer));
          const outcome = paymentOutcome(answer);
          if (outcome === null) return;
          end();
          if (outcome === 'success') quietly(() => handlers.onSuccess(answer, run));
          else quietly(() => handlers.onFailure(answer, run));
        },
        () => undefined,
      );
    };
    state.timer = setInterval(tick, intervalMs);
    this.current = state;
    return run;
  }

  /**
   * Stops the running run, if any: no more checks (those still waiting for
   * their turn are withdrawn), and answers still on their way change nothing.
   */
  cancel(): void {
    const state = this.current;
    if (!state) return;
    this.current = null;
    state.stale = true;
    state.ended = true;
    clearInterval(state.timer);
    state.checks.abort();
  }
}
