/**
 * The page kit: how a page loads, reloads, reports and acts, so that a page
 * holds its own logic and layout and no plumbing.
 *
 *   export function TenantsPage() {
 *     const l10n = useAppLocalizations();
 *     const [clients] = useState(() => ({ users: new UsersClient(), wallets: new WalletClient() }));
 *     const [tenants, setTenants] = useShownState<TenantRecord[]>([]);
 *     const page = usePage<{ forceRefresh?: boolean }>('TenantsPage', {
 *       resumeLog: '📱 [Tenants] App resumed - refreshing tenants',
 *       realtimeEvent: 'health:update',
 *       load: async (step, options) => {
 *         try {
 *           // Each step: a newer load, or the page gone, stops this run right there.
 *           const { users } = await step(clients.users.listUsers({ limit: 100, useCache: !options?.forceRefresh }));
 *           const wallets = await step(Promise.all(users.map((u) => clients.wallets.getWalletByUserId(idOf(u)))));
 *           setTenants(tenantRecords(users, wallets));
 *         } catch (e) {
 *           console.log('Error loading tenants: ' + errorText(e));
 *         }
 *       },
 *     });
 *     const changeStatus = usePageAction(async (tenant: TenantRecord) => {
 *       if (!(await clients.users.changeUserStatus('SUSPENDED', idOf(tenant)))) {
 *         return page.snack.error(l10n.pick('Failed to update user status', 'Guhindura uko bihagaze byanze'));
 *       }
 *       page.snack.success(nameOf(tenant) + l10n.pick(' has been suspended', ' byakozwe byahagaritswe'));
 *       void page.load({ forceRefresh: true });
 *     });
 *     if (page.loading) return <LoadingIndicator fill />;
 *     return (
 *       <RefreshableScrollView onRefresh={page.refresh}>
 *         <PageHeader title={l10n.pick('Tenants', 'Abakiriya')} trailing={<LiveBadge live={page.live} />} />
 *         {tenants.map((t) => (
 *           <TenantCard key={idOf(t)} tenant={t} busy={changeStatus.busy} onSuspend={() => void changeStatus.run(t)} />
 *         ))}
 *       </RefreshableScrollView>
 *     );
 *   }
 *
 * A load starts on mount, on resume (after the mixin's line and `resumeLog`),
 * on the realtime event, on pull-to-refresh (`page.refresh`, awaited by the
 * spinner), on a retry (`page.retry`) and wherever the page calls `page.load`.
 * Loads may overlap: only the newest run goes past its `step`s; an older run,
 * or any run once the page is gone, stops at its next `step` for good (neither
 * its catch nor its finally runs, so keep clean-up out of the load). An await
 * that must finish even when the page has gone (a cache write) is left
 * unwrapped; the page's state then changes through `useShownState` setters,
 * which do nothing once the page is gone. A page that shows cached data
 * first runs `step.cachedFirst({ copies, refresh, fetch, show })` inside its
 * load: a copy found is shown at once and refreshed behind, and what an older
 * run brings is not shown (`page.cacheWithFallback(fetch, cached, changed,
 * step.guard(show))` is the mixin's one-copy form of it).
 * A page with a resume rule of its own passes `onResume: false` and keeps a
 * bare `useAppLifecycleListener`.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { errorText } from '../core/errors';
import { asItComes, cachedFirst, type CachedFirstOutcome, type CachedFirstPlan } from '../core/services/cached_first';
import type { CachingPageMixin } from '../core/services/caching_page_mixin';
import { useCachingPage } from '../core/services/use_caching_page';
import { useWebSocketEvent } from '../core/services/use_websocket';
import { WebSocketService } from '../core/services/websocket_service';
import { useAppTheme } from '../theme/app_theme';
import { useSnackBar, type SnackBarOptions } from './material/snack_bar_host';
import { useIsShown, useShownState } from './use_shown';

/** What a load awaits its work through; one for each run of the load. */
export interface LoadStep {
  /** `work`'s outcome while this run is the page's newest and the page is shown; otherwise a promise that never settles. */
  <T>(work: PromiseLike<T>): Promise<T>;
  /** Whether this run is the page's newest and the page is shown. */
  isCurrent(): boolean;
  /** Clears the loading flag now while the run goes on (something worth showing is already there). */
  endLoading(): void;
  /** Sets the loading flag now, while this run is current (a load that finds nothing to show before it fetches). */
  startLoading(): void;
  /** `callback` made to do nothing unless this run is current when it is called (e.g. `cacheWithFallback`'s `onData`). */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /**
   * Cached-first as a step of this run: the first copy found (a cache, the
   * stored record) is shown at once and refreshed behind the load, else the
   * fresh data is fetched and shown; shown only while this run is current.
   * Its reads are steps unless `plan.stepped` is false.
   */
  cachedFirst<T>(plan: CachedFirstPlan<T>): Promise<CachedFirstOutcome<T>>;
}

/** A page's load: `options` come from `page.load(options)`; resume, realtime, refresh and retry give none. */
export type PageLoad<O> = (step: LoadStep, options?: O) => Promise<void> | void;

export interface PageLoader<O> {
  /** Set while the newest run of the load goes on. */
  loading: boolean;
  /** Starts a run (nothing once the page is gone); settles when it has ended or a newer run or leaving has stopped it. */
  load(options?: O): Promise<void>;
}

export interface PageLoaderSettings {
  /** The loading flag before the first run. */
  loadingAtStart: boolean;
  /** False: later runs leave the flag off, keeping what is shown while they load. True by default. */
  loadingOnReload?: boolean;
}

/**
 * One load of a page with its loading flag, the newest run winning. `usePage`
 * makes the page's own; a page uses this for a further one (a tab's list with
 * a spinner of its own).
 */
export function usePageLoad<O = undefined>(
  pageName: string,
  load: PageLoad<O> | undefined,
  settings: PageLoaderSettings,
): PageLoader<O> {
  const isShown = useIsShown();
  const [loading, setLoading] = useShownState(settings.loadingAtStart);
  const latest = useRef({ load, settings });
  useLayoutEffect(() => {
    latest.current = { load, settings };
  });
  const runs = useRef(0);
  // Ends the wait of the run in progress when a newer one starts or the page goes.
  const stopRunning = useRef<(() => void) | null>(null);

  const start = useCallback(
    async (options?: O) => {
      const fn = latest.current.load;
      if (!fn || !isShown()) return;
      const id = ++runs.current;
      stopRunning.current?.();
      let stop!: () => void;
      const stopped = new Promise<void>((resolve) => (stop = resolve));
      stopRunning.current = stop;
      const isCurrent = () => isShown() && runs.current === id;
      const step = (<T>(work: PromiseLike<T>) =>
        Promise.resolve(work).then(
          (value) => (isCurrent() ? value : never()),
          (error: unknown) => (isCurrent() ? Promise.reject(error) : never()),
        )) as LoadStep;
      step.isCurrent = isCurrent;
      step.endLoading = () => {
        if (isCurrent()) setLoading(false);
      };
      step.startLoading = () => {
        if (isCurrent()) setLoading(true);
      };
      step.guard =
        <A extends unknown[]>(callback: (...args: A) => void) =>
        (...args: A) => {
          if (isCurrent()) callback(...args);
        };
      step.cachedFirst = (plan) => cachedFirst({ wait: plan.stepped === false ? asItComes : step, isCurrent }, plan);
      if (latest.current.settings.loadingOnReload !== false) setLoading(true);
      const finished = (async () => {
        try {
          await fn(step, options);
        } catch (e) {
          // Loads catch their own failures; this one escaped.
          if (isCurrent()) console.log('⚠️ [' + pageName + '] Load failed: ' + errorText(e));
        }
        if (isCurrent()) setLoading(false);
        if (stopRunning.current === stop) stopRunning.current = null;
      })();
      await Promise.race([finished, stopped]);
    },
    [isShown, pageName, setLoading],
  );

  useEffect(() => () => stopRunning.current?.(), []);

  return { loading, load: start };
}

/**
 * Where a stale run stops: a promise that never settles. A fresh one each
 * time, held by nothing, so that the stopped run is collected with it; one
 * shared promise would keep every run ever stopped on it, with all it holds.
 */
const never = () => new Promise<never>(() => undefined);

type SnackExtras = Omit<SnackBarOptions, 'message' | 'backgroundColor'>;

/** Snack bars by meaning; each does nothing once the page is gone. */
export interface PageSnack {
  /** Green (the theme's `statusColors.success`). */
  success(message: string, extras?: SnackExtras): void;
  /** Red (the theme's `statusColors.error`). */
  error(message: string, extras?: SnackExtras): void;
  /** Any other snack bar (the default colour unless given). */
  show(options: SnackBarOptions): void;
  hide(): void;
}

/** The snack bars of the page `isShown` tells about. */
export function usePageSnack(isShown: () => boolean): PageSnack {
  const snackBar = useSnackBar();
  const { success, error } = useAppTheme().statusColors;
  return useMemo(() => {
    const show = (options: SnackBarOptions) => {
      if (isShown()) snackBar.showSnackBar(options);
    };
    return {
      show,
      success: (message, extras) => show({ ...extras, message, backgroundColor: success }),
      error: (message, extras) => show({ ...extras, message, backgroundColor: error }),
      hide: () => {
        if (isShown()) snackBar.hideSnackBar();
      },
    };
  }, [isShown, snackBar, success, error]);
}

export interface PageOptions<O> {
  /** The page's load, started on mount and by every reload below. */
  load?: PageLoad<O>;
  /** The page's own resume line, logged after the mixin's "📱 [PageName] App resumed". */
  resumeLog?: string;
  /** What a resume runs (the load by default); false: the page does not reload on resume and registers no listener. */
  onResume?: false | (() => unknown);
  /** The realtime event that reloads the page ("health:update"); the channel is asked to connect on mount. */
  realtimeEvent?: string;
  /** What the realtime event runs while the page is shown (the load by default). */
  onRealtime?: (payload: unknown) => void;
  /** False: only the first load sets the loading flag; reloads keep what is shown. */
  loadingOnReload?: boolean;
}

export interface Page<O> extends PageLoader<O> {
  readonly name: string;
  /** Pull-to-refresh: the load, to be awaited by the spinner. */
  refresh(): Promise<void>;
  /** A retry button's tap: the load, not awaited. */
  retry(): void;
  /** Whether the page is still shown. */
  isShown(): boolean;
  /** The realtime channel's connected flag as it stands at this render (a change alone does not redraw). */
  readonly live: boolean;
  /** The page's `CachingPageMixin` (set up only when the page reloads on resume). */
  readonly mixin: CachingPageMixin;
  /** The mixin's cached-first step; guard `onData` with `step.guard` inside a load. Needs the mixin set up (resume on). */
  cacheWithFallback<T>(
    fetchFresh: () => Promise<T>,
    getCached: () => Promise<T | null>,
    hasChanged: (shown: T | null, fresh: T) => boolean,
    onData: (data: T) => void,
  ): Promise<T | null>;
  readonly snack: PageSnack;
}

/**
 * The page hook: `pageName` is the page's class name as its log lines give it
 * ("TenantsPage"). Options may change from render to render; the latest run.
 */
export function usePage<O = undefined>(pageName: string, options: PageOptions<O> = {}): Page<O> {
  const isShown = useIsShown();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const loader = usePageLoad(pageName, options.load, {
    loadingAtStart: options.load !== undefined,
    loadingOnReload: options.loadingOnReload,
  });
  const { load } = loader;

  const resume = useCallback(() => {
    const { resumeLog, onResume } = latest.current;
    if (resumeLog) console.log(resumeLog);
    return onResume ? onResume() : load();
  }, [load]);
  const mixin = useCachingPage(pageName, options.onResume === false ? null : resume);

  // When the page is created: the mixin (above), then the first load, then the realtime listener.
  useEffect(() => {
    void load();
  }, [load]);

  useWebSocketEvent(options.realtimeEvent ?? null, (payload) => {
    if (!isShown()) return;
    const { onRealtime } = latest.current;
    if (onRealtime) onRealtime(payload);
    else void load();
  });

  const refresh = useCallback(() => load(), [load]);
  const retry = useCallback(() => void load(), [load]);
  const snack = usePageSnack(isShown);
  const cacheWithFallback = useCallback(
    <T>(
      fetchFresh: () => Promise<T>,
      getCached: () => Promise<T | null>,
      hasChanged: (shown: T | null, fresh: T) => boolean,
      onData: (data: T) => void,
    ) => mixin.cacheWithFallback(fetchFresh, getCached, hasChanged, onData),
    [mixin],
  );

  return {
    name: pageName,
    loading: loader.loading,
    load,
    refresh,
    retry,
    isShown,
    live: options.realtimeEvent !== undefined && WebSocketService.instance.isConnected,
    mixin,
    cacheWithFallback,
    snack,
  };
}

export interface PageAction<A extends unknown[]> {
  /** Runs the action unless it is already running (a second tap is ignored); rejects with what the action raised. */
  run(...args: A): Promise<void>;
  /** Set while the action runs: its button is disabled. */
  busy: boolean;
}

/** A page's action with a busy flag (a money action's button is disabled while its request runs). */
export function usePageAction<A extends unknown[]>(action: (...args: A) => unknown): PageAction<A> {
  const [busy, setBusy] = useShownState(false);
  const running = useRef(false);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await latest.current(...args);
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [setBusy],
  );
  return { run, busy };
}
