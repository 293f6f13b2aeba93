import { errorText } from '../errors';
import { asItComes, cachedFirst } from './cached_first';
import { AppLifecycleListener, addAppLifecycleObserver, removeAppLifecycleObserver } from './app_lifecycle_listener';

/**
 * The page side of the app's caching: reloads a page when the app comes back
 * to the foreground, and shows cached data first while fresh data is fetched.
 * A page component gets one through `useCachingPage`; `mounted` tells whether
 * the page is still shown (between `setupPageCaching` and `cleanupPageCaching`).
 */
export class CachingPageMixin {
  private lifecycleListener: AppLifecycleListener | null = null;
  private shown = false;

  /** `pageName` is the page's class name as its log lines give it, e.g. "TenantHomePage". */
  constructor(readonly pageName: string) {}

  get mounted(): boolean {
    return this.shown;
  }

  /**
   * Called once when the page is created, before its first load. `onResume`
   * runs without arguments each time the app is resumed; a promise it returns
   * is not awaited.
   */
  setupPageCaching(onResume: () => unknown): void {
    if (this.lifecycleListener) removeAppLifecycleObserver(this.lifecycleListener);
    this.shown = true;
    const name = this.pageName;
    const listener = new AppLifecycleListener(() => {
      console.log('📱 [' + name + '] App resumed');
      let result: unknown;
      try {
        result = onResume();
      } catch (e) {
        console.log('⚠️ [' + name + '] Resume action failed: ' + errorText(e));
        return;
      }
      if (result instanceof Promise) {
        result.catch((e: unknown) => console.log('⚠️ [' + name + '] Resume action failed: ' + errorText(e)));
      }
    });
    this.lifecycleListener = listener;
    addAppLifecycleObserver(listener);
  }

  /** Called when the page is disposed: no resume reaches it afterwards. */
  cleanupPageCaching(): void {
    this.shown = false;
    if (!this.lifecycleListener) return;
    removeAppLifecycleObserver(this.lifecycleListener);
    this.lifecycleListener = null;
  }

  /**
   * Shows the cached data at once and refreshes it in the background, showing
   * the fresh data only when `hasChanged` says so; without a cache, fetches
   * and shows the fresh data. `onData` is called only while the page is shown.
   * Answers the data shown first, or null on failure.
   */
  async cacheWithFallback<T>(
    fetchFresh: () => Promise<T>,
    getCached: () => Promise<T | null>,
    hasChanged: (shown: T | null, fresh: T) => boolean,
    onData: (data: T) => void,
  ): Promise<T | null> {
    const name = this.pageName;
    try {
      const outcome = await cachedFirst(
        { wait: asItComes, isCurrent: () => this.shown },
        {
          copies: [{ read: getCached, log: '⚡ [' + name + '] Using cached data' }],
          beforeFetch: () => console.log('📥 [' + name + '] No cache - fetching fresh data'),
          fetch: fetchFresh,
          show: onData,
          // Starts after the current event, as its own task; it may end after the page has gone, and then only logs.
          refresh: {
            fetch: fetchFresh,
            changed: hasChanged,
            later: true,
            logs: {
              started: '🔄 [' + name + '] Background refresh started',
              changed: '✅ [' + name + '] Data changed - updating UI',
              unchanged: '✅ [' + name + '] Data unchanged - keeping cache',
            },
            failed: (e) => console.log('⚠️ [' + name + '] Background refresh failed: ' + errorText(e)),
          },
        },
      );
      return outcome.shown;
    } catch (e) {
      console.log('❌ [' + name + '] Error in cacheWithFallback: ' + errorText(e));
      return null;
    }
  }
}
