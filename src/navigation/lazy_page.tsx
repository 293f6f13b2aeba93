import React, { Suspense } from 'react';
import { View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';

/** A page component (pages are function components), taking its props as `P`. */
export type PageComponent<P extends object> = (props: P) => React.ReactNode;

/** A page whose module may be loaded only when the page is first shown. */
export interface LazyPage<P extends object> {
  /**
   * The page's component, the same one on every call. Where the page's
   * module can be had at once (the Android bundle, the tests, or a web chunk
   * already fetched) it is the page's own component, and the module runs at
   * the first call. Otherwise it is one that draws a blank page until the
   * module's chunk has arrived, then the page.
   */
  getComponent(): PageComponent<P>;
}

/**
 * A page loaded by `load` when it is first asked for: `load` gives the page's
 * component, or a promise of it while its chunk is on the way. A load that
 * fails (a chunk that cannot be fetched) is tried again the next time the
 * page is asked for. `name` names the page in the component tree.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => PageComponent<P> | Promise<PageComponent<P>>,
): LazyPage<P> {
  let component: PageComponent<P> | null = null;
  return {
    getComponent() {
      if (component) return component;
      const loaded = load();
      if (!isPromise(loaded)) {
        component = loaded;
        return loaded;
      }
      const shown = chunkedPage(name, loaded, () => {
        if (component === shown) component = null;
      });
      component = shown;
      return shown;
    },
  };
}

/** A page that is part of the first load, in the same form as the others. */
export function firstLoadPage<P extends object>(component: PageComponent<P>): LazyPage<P> {
  return { getComponent: () => component };
}

/** `page` with `wrap` applied once, when the page is first shown (for a wrapper that every visit shares). */
export function wrappedPage<P extends object>(
  page: LazyPage<P>,
  wrap: (component: PageComponent<P>) => PageComponent<P>,
): LazyPage<P> {
  let inner: PageComponent<P> | null = null;
  let wrapped: PageComponent<P> | null = null;
  return {
    getComponent() {
      const component = page.getComponent();
      if (component !== inner || !wrapped) {
        inner = component;
        wrapped = wrap(component);
      }
      return wrapped;
    },
  };
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The blank page shown while a page's chunk is on its way: the page background, nothing on it. */
function PageLoading() {
  const theme = useAppTheme();
  return <View testID="page-loading" style={{ flex: 1, backgroundColor: theme.scaffoldBackground }} />;
}

function chunkedPage<P extends object>(
  name: string,
  loading: Promise<PageComponent<P>>,
  onFailure: () => void,
): PageComponent<P> {
  const Page = React.lazy(async () => {
    try {
      return { default: (await loading) as React.ComponentType<P> };
    } catch (e) {
      onFailure();
      throw e;
    }
  });
  function ChunkedPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  ChunkedPage.displayName = `Chunked(${name})`;
  return ChunkedPage;
}
