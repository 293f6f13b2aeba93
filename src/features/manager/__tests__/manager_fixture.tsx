// What the tests of the manager's money pages share: a backend on
// 127.0.0.1 with a signed-in manager, the page pushed over a page below it,
// the snack bar shown, and the app's return to the foreground.
import type React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderPage, settle, type PageHarness } from '../../../../test/support/page_harness';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { testLifecycle } from '../../../../test/support/platform';
import type { TestServer } from '../../../../test/support/http_server';
import { consoleLines } from '../../../../test/support/console';

/** The file's test server, the de-duplicator cleared and a manager signed in before each test. */
export function withManagerBackend(): TestServer {
  return withTestServer({ signedIn: { sub: 'manager-1' }, clearDeduplicator: true });
}

/** The page pushed over the dashboard, its first answers let in. */
export async function openPage(
  route: string,
  page: React.ComponentType,
  options: { locale?: 'en' | 'rw'; wait?: number; themeMode?: 'light' | 'dark' } = {},
): Promise<PageHarness> {
  const app = await renderPage(route, page, {
    stack: ['Dashboard', route],
    locale: options.locale ?? 'en',
    themeMode: options.themeMode ?? 'light',
  });
  await settle(options.wait ?? 150);
  return app;
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The text an element shows, its descendants' texts joined. */
export function shownText(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(shownText).join('');
}

/** The text of the element with a test id (the first when several, unless told). */
export function textOf(testId: string, index = 0): string {
  return shownText(screen.getAllByTestId(testId)[index]);
}

/** The message and colour of the snack bar shown, or null. */
export function snackBar(): { message: string; color: string } | null {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return null;
  const texts = within(bar).queryAllByText(/./);
  return {
    message: texts.map(shownText).join(' '),
    color: StyleSheet.flatten(bar.props.style).backgroundColor as string,
  };
}

/** The app goes to the background and comes back; answers the lines printed meanwhile that hold `tag`. */
export function resumeApp(tag = ''): string[] {
  const before = consoleLines().length;
  act(() => {
    testLifecycle().emit('background');
    testLifecycle().emit('active');
  });
  return consoleLines().slice(before).filter((l) => l.includes(tag));
}

/** Whether the button with the test id (the first when several) takes taps. */
export function enabled(testId: string, index = 0): boolean {
  return !screen.getAllByTestId(testId)[index].props.accessibilityState?.disabled;
}

export function press(testId: string, index = 0): void {
  fireEvent.press(screen.getAllByTestId(testId)[index]);
}

/** Starts the pull-to-refresh of the page's scrolling list; answers when its spinner would stop. */
export function pullToRefresh(testId: string): Promise<unknown> {
  const list = screen.getByTestId(testId);
  let done: Promise<unknown> = Promise.resolve();
  act(() => {
    done = list.props.refreshControl.props.onRefresh();
  });
  return done;
}

export { settle };
