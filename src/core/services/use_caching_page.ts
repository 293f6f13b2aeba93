import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppLifecycleListener, addAppLifecycleObserver, removeAppLifecycleObserver } from './app_lifecycle_listener';
import { CachingPageMixin } from './caching_page_mixin';

/**
 * Gives a page component its `CachingPageMixin`: set up when the page is
 * mounted, cleaned up when it is unmounted. `onResume` may change from render
 * to render; the latest one runs. Call it before the page's own load effect so
 * the page is set up (and `mounted`) before its first load. A page that does
 * not reload on resume passes null: its mixin is never set up, so it registers
 * no lifecycle listener (and its `cacheWithFallback` shows nothing).
 */
export function useCachingPage(pageName: string, onResume: (() => unknown) | null): CachingPageMixin {
  const [page] = useState(() => new CachingPageMixin(pageName));
  const action = useRef(onResume);
  useLayoutEffect(() => {
    action.current = onResume;
  });
  useEffect(() => {
    if (action.current === null) return;
    page.setupPageCaching(() => action.current?.());
    return () => page.cleanupPageCaching();
  }, [page]);
  return page;
}

/**
 * A bare `AppLifecycleListener` for the life of a component (for a page with a
 * resume rule of its own rather than the page-caching one).
 */
export function useAppLifecycleListener(onResume: () => void): void {
  const action = useRef(onResume);
  useLayoutEffect(() => {
    action.current = onResume;
  });
  useEffect(() => {
    const listener = new AppLifecycleListener(() => action.current());
    addAppLifecycleObserver(listener);
    return () => removeAppLifecycleObserver(listener);
  }, []);
}
