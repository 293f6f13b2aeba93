import React, { Suspense, useState } from 'react';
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

/** How long a page whose chunk could not be fetched waits before it asks again. */
export const CHUNK_RETRY_MS = 2000;

/**
 * A page loaded by `load` when it is first asked for: `load` gives the page's
 * component, or a promise of it while its chunk is on the way. A page whose
 * chunk cannot be fetched (no network) shows a blank page and asks again
 * every `CHUNK_RETRY_MS` while it is shown. `name` names the page in the
 * component tree.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => PageComponent<P> | Promise<PageComponent<P>>,
): LazyPage<P> {
  let component: PageComponent<P> | null = null;
  return {
    getComponent() {
      if (!component) {
        const loaded = load();
        component = isPromise(loaded) ? chunkedPage(name, loaded, load) : loaded;
      }
      return component;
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

/** The errors of chunks that did not arrive (as against errors of the pages themselves). */
const chunkErrors = new WeakSet<object>();

type LazyComponent<P extends object> = React.LazyExoticComponent<React.ComponentType<P>>;

function chunkedPage<P extends object>(
  name: string,
  first: Promise<PageComponent<P>>,
  load: () => PageComponent<P> | Promise<PageComponent<P>>,
): PageComponent<P> {
  const lazyOf = (loading: PageComponent<P> | Promise<PageComponent<P>>): LazyComponent<P> =>
    React.lazy(async () => {
      try {
        return { default: (await loading) as React.ComponentType<P> };
      } catch (e) {
        if (typeof e === 'object' && e !== null) chunkErrors.add(e);
        throw e;
      }
    });
  // Shared by every copy of the page shown, until its chunk fails to arrive.
  let current = lazyOf(first);

  function ChunkedPage(props: P) {
    const [shown, setShown] = useState(() => ({ Page: current, attempt: 0 }));
    const retry = () => {
      // The first copy to ask again fetches; the others take what it asked for.
      if (current === shown.Page) current = lazyOf(load());
      setShown({ Page: current, attempt: shown.attempt + 1 });
    };
    const { Page } = shown;
    return (
      <ChunkFailure key={shown.attempt} onRetry={retry}>
        <Suspense fallback={<PageLoading />}>
          <Page {...(props as P & React.JSX.IntrinsicAttributes)} />
        </Suspense>
      </ChunkFailure>
    );
  }
  ChunkedPage.displayName = `Chunked(${name})`;
  return ChunkedPage;
}

/**
 * Shows the blank page in place of a page whose chunk did not arrive, and
 * asks again after a while. Errors of the page itself go on to the app's.
 */
class ChunkFailure extends React.Component<{ onRetry: () => void; children: React.ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };
  private timer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('A page failed') };
  }

  componentDidCatch(error: unknown): void {
    if (!isChunkError(error)) return;
    console.log('⚠️ [Navigation] A page could not be loaded: ' + String(error));
    this.timer = setTimeout(() => this.props.onRetry(), CHUNK_RETRY_MS);
  }

  componentWillUnmount(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }

  render(): React.ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isChunkError(error)) throw error;
    return <PageLoading />;
  }
}

function isChunkError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && chunkErrors.has(error);
}
