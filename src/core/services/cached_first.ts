/**
 * Cached-first: what a page shows at once from a copy it keeps (a cache, the
 * stored record, the sign-in token), and how the fresh data follows. The page
 * kit runs it as a step of a load (`step.cachedFirst`); `CachingPageMixin`'s
 * `cacheWithFallback` is one way of calling it.
 */

/** One place a copy of the data is kept, asked in turn with the others. */
export interface CachedCopy<T> {
  /** The copy, or null (undefined) when this place has none: the next place is asked. */
  read(): PromiseLike<T | null | undefined>;
  /** The line logged when this copy is found, before it is shown. */
  log?: string;
  /** How this copy is shown (the plan's `show` by default). */
  show?(data: T): void;
  /**
   * A copy that may be old (the stored record): after it is shown the fresh
   * data is still fetched in the load, rather than refreshed behind it.
   */
  fetchAfter?: boolean;
  /** A failed read of this place: told here, and the next place is asked. Without it the failure ends the step. */
  failed?(error: unknown): void;
}

/** The refresh that follows a copy shown: it runs behind the load, which does not wait for it. */
export interface CachedRefresh<T> {
  /** Fetches (and stores) the fresh data; what it answers is shown when `changed` says so (null: nothing to show). */
  fetch(shown: T): Promise<T | null>;
  /** Whether the fresh data replaces the copy shown (given whatever `fetch` answered); by default, whenever it is not null. */
  changed?(shown: T, fresh: T): boolean;
  /** How the fresh data is shown (the plan's `show` by default). */
  show?(data: T): void;
  /** Starts the refresh as a task of its own, after the current event, rather than at once. */
  later?: boolean;
  /** Work that goes beside the refresh, started once its fetch has gone out (while the run is current). */
  alongside?(shown: T): void;
  /** True: a refresh that comes back after its run stopped being current ends there, without its lines. */
  quietOnceStale?: boolean;
  /** Lines logged as the refresh starts, and as it finds the data changed or not. */
  logs?: { started?: string; changed?: string; unchanged?: string };
  /** A failed refresh: the copy stays shown. */
  failed?(error: unknown): void;
}

export interface CachedFirstPlan<T> {
  /** The places copies are kept, asked in turn; the first that has one is shown. */
  copies: readonly CachedCopy<T>[];
  /** After a copy that ends the load: its refresh behind the load. */
  refresh?: CachedRefresh<T>;
  /** Without a copy (or after a `fetchAfter` one): the fresh data, awaited and shown whatever it is. Left out: the caller goes on. */
  fetch?(): PromiseLike<T>;
  /** Just before the fetch (a spinner raised, a line logged). */
  beforeFetch?(): void;
  /** How the data is shown; called only while what comes may still be shown. */
  show(data: T): void;
  /**
   * False: the reads and the fetch are awaited as they are, so that what they
   * store is stored after a newer load or the page's leaving; only the screen
   * is left alone. True by default: a stale run stops at its next read.
   */
  stepped?: boolean;
}

export interface CachedFirstOutcome<T> {
  /** The data shown by the step (the copy, or the fresh data), or null. */
  shown: T | null;
  /** False when the caller is to fetch the fresh data itself (no `fetch`): no copy, or a `fetchAfter` one. */
  ended: boolean;
}

/** How a run of cached-first awaits its work and whether it may still show what comes. */
export interface CachedFirstRun {
  wait<X>(work: PromiseLike<X>): Promise<X>;
  isCurrent(): boolean;
}

/** Runs cached-first for `run`: failures other than a copy's own `failed` reach the caller. */
export async function cachedFirst<T>(run: CachedFirstRun, plan: CachedFirstPlan<T>): Promise<CachedFirstOutcome<T>> {
  let shown: T | null = null;
  for (const copy of plan.copies) {
    let data: T | null | undefined;
    try {
      data = await run.wait(copy.read());
    } catch (e) {
      if (!copy.failed) throw e;
      copy.failed(e);
      continue;
    }
    if (data === null || data === undefined) continue;
    if (copy.log !== undefined) console.log(copy.log);
    if (run.isCurrent()) (copy.show ?? plan.show)(data);
    shown = data;
    if (copy.fetchAfter) break;
    refreshBehind(run, plan, data);
    return { shown: data, ended: true };
  }
  if (!plan.fetch) return { shown, ended: false };
  plan.beforeFetch?.();
  const fresh = await run.wait(plan.fetch());
  if (run.isCurrent()) plan.show(fresh);
  return { shown: fresh, ended: true };
}

function refreshBehind<T>(run: CachedFirstRun, plan: CachedFirstPlan<T>, shown: T): void {
  const refresh = plan.refresh;
  if (!refresh) return;
  const go = () => refreshShown(run.isCurrent, refresh, shown, plan.show);
  // A later refresh may end after the page has gone, and then only logs.
  if (refresh.later) setTimeout(() => void go(), 0);
  else void go();
}

/**
 * Fetches the data shown (`shown`) again and shows what `refresh` finds
 * changed while `isCurrent`; settles when the refresh has ended. The step
 * runs it behind the load; a load may also await it for data it shows.
 */
export async function refreshShown<T>(
  isCurrent: () => boolean,
  refresh: CachedRefresh<T>,
  shown: T,
  show: (data: T) => void,
): Promise<void> {
  try {
    if (refresh.logs?.started !== undefined) console.log(refresh.logs.started);
    const fetching = refresh.fetch(shown);
    if (refresh.alongside && isCurrent()) refresh.alongside(shown);
    const fresh = await fetching;
    if (refresh.quietOnceStale && !isCurrent()) return;
    const changed = refresh.changed ? refresh.changed(shown, fresh as T) : fresh !== null && fresh !== undefined;
    if (!changed) {
      if (refresh.logs?.unchanged !== undefined) console.log(refresh.logs.unchanged);
      return;
    }
    if (refresh.logs?.changed !== undefined) console.log(refresh.logs.changed);
    if (isCurrent()) (refresh.show ?? show)(fresh as T);
  } catch (e) {
    refresh.failed?.(e);
  }
}

/** Work awaited as it is (a run that is not a load's step). */
export const asItComes = <X>(work: PromiseLike<X>): Promise<X> => Promise.resolve(work);
