/**
 * Every page that is loaded when it is first shown, by its component's name:
 * the pages of the navigation stack (`app_routes.tsx`) and the tab pages of
 * the dashboard shell (`role_tabs.ts`); a page that is both is one page. The
 * splash screen and the login page are not among them: they are part of the
 * first load.
 *
 * The pages' modules are listed in `page_modules.ts`. In the Android bundle
 * (and the tests) that list is required the first time a page is asked for,
 * and each page's module runs the first time that page is asked for, so the
 * page appears in the same frame. In the web build the list is a chunk of its
 * own: not in the first load, but fetched once the first screen is up
 * (`prefetchPages`), while the splash screen waits, so that the first page
 * opened seldom has to wait for it (a blank page shows until it arrives).
 */
import { lazyPage, type LazyPage, type PageComponent } from './lazy_page';
import type { PageModules } from './page_modules';

// A constant in the release builds, so each keeps only its own way of loading the list.
const WEB = process.env.EXPO_OS === 'web';

const requirePageModules = WEB
  ? null
  : // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => (require('./page_modules') as typeof import('./page_modules')).pageModules;

let loadedModules: PageModules | null = null;
let loadingModules: Promise<PageModules> | null = null;

/** The list of page modules: at once where it can be had, else a promise of its chunk. */
function pageModules(): PageModules | Promise<PageModules> {
  if (loadedModules) return loadedModules;
  if (requirePageModules) return (loadedModules = requirePageModules());
  loadingModules ??= import('./page_modules').then(
    (m) => (loadedModules = m.pageModules),
    (e: unknown) => {
      // Fetched again when a page is next opened.
      loadingModules = null;
      throw e;
    },
  );
  return loadingModules;
}

/**
 * On the web, starts fetching the pages' chunk (once; a failed fetch is made
 * again when a page opens). In the Android bundle it does nothing: there each
 * page's module runs when the page is first shown.
 */
export function prefetchPages(): void {
  if (requirePageModules) return;
  const modules = pageModules();
  if (modules instanceof Promise) modules.catch(() => {});
}

export type PageName = keyof PageModules;

/** The props a page takes (none for a page made without arguments). */
export type PageProps<K extends PageName> =
  ReturnType<PageModules[K]> extends (props: infer P) => unknown ? (P extends object ? P : object) : object;

const made = new Map<PageName, LazyPage<object>>();

/** The page of that name, loaded when it is first shown. */
export function page<K extends PageName>(name: K): LazyPage<PageProps<K>> {
  let lazy = made.get(name);
  if (!lazy) {
    lazy = lazyPage<object>(name, () => {
      const modules = pageModules();
      const component = (list: PageModules) => list[name]() as PageComponent<object>;
      return modules instanceof Promise ? modules.then(component) : component(modules);
    });
    made.set(name, lazy);
  }
  return lazy as LazyPage<PageProps<K>>;
}
