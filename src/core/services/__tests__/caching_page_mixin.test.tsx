/*
 * Exercises two things pages rely on: reacting when the app returns to the foreground, and showing
 * cached data before fresh data. The first group mounts small components, emits lifecycle changes
 * and compares the exact console lines, so the order of the log stands for the order of the calls.
 * The second group drives `cacheWithFallback` through a table of cache and fetch outcomes and
 * checks what was shown, answered and logged. Both take a `mark()` just before the action, because
 * it returns only lines printed after it.
 */
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { CachingPageMixin } from '../caching_page_mixin';
import { useAppLifecycleListener, useCachingPage } from '../use_caching_page';
import { consoleLines } from '../../../../test/support/console';
import { testLifecycle } from '../../../../test/support/platform';
import { sleep } from '../../../../test/support/wait';
import { exception } from '../../errors';

/**
 * One emitted "background" is reported as three steps and one "active" as three more, in these
 * orders. The tests compare whole arrays, so the order matters as much as the text.
 */
const LEAVE = ['⚪ [AppLifecycle] App inactive', '⚫ [AppLifecycle] App hidden', '🟡 [AppLifecycle] App paused'];
const BACK = ['⚫ [AppLifecycle] App hidden', '⚪ [AppLifecycle] App inactive', '🟢 [AppLifecycle] App resumed'];

/** Lines printed from here on. */
function mark(): () => string[] {
  // Only the position is remembered. The returned function can be called repeatedly and gives all
  // lines since the mark, not just those since its last call.
  const from = consoleLines().length;
  return () => consoleLines().slice(from);
}

/**
 * Both changes are emitted inside `act`, so state updates made by the resume actions are rendered
 * before the test goes on.
 */
function backgroundAndBack(): void {
  act(() => {
    testLifecycle().emit('background');
    testLifecycle().emit('active');
  });
}

/** A page that reloads on resume, as the app's pages do. */
function ReloadingPage({ pageClass, tag, reason }: { pageClass: string; tag: string; reason: string }) {
  // Starts at 1 because mounting counts as the first load; one resume then makes it 2.
  const [loads, setLoads] = useState(1);
  useCachingPage(pageClass, () => {
    console.log(`📱 [${tag}] App resumed - ${reason}`);
    setLoads((n) => n + 1);
  });
  return (
    <Text>
      {tag} loads: {loads}
    </Text>
  );
}

describe('pages reloading when the app comes back', () => {
  test('two pages resume in the order they registered; leaving the app runs nothing', () => {
    render(
      <>
        <ReloadingPage pageClass="TenantHomePage" tag="TenantHome" reason="refreshing home data" />
        <ReloadingPage pageClass="TenantSessionsPage" tag="Sessions" reason="refreshing sessions" />
      </>,
    );

    // Each phase of a change is told to both pages before the next phase.
    const printed = mark();
    act(() => testLifecycle().emit('background'));
    // Each line is doubled in place, giving inactive twice, hidden twice, then paused twice. Told
    // page by page, the sequence would be the three lines followed by the same three again.
    expect(printed()).toEqual(LEAVE.flatMap((line) => [line, line]));
    expect(screen.getByText('TenantHome loads: 1')).toBeTruthy();

    const resumed = mark();
    act(() => testLifecycle().emit('active'));
    // The last step is not doubled like the others: the first page logs the change and finishes
    // its resume action before the second page hears of it.
    expect(resumed()).toEqual([
      BACK[0],
      BACK[0],
      BACK[1],
      BACK[1],
      '🟢 [AppLifecycle] App resumed',
      '📱 [TenantHomePage] App resumed',
      '📱 [TenantHome] App resumed - refreshing home data',
      '🟢 [AppLifecycle] App resumed',
      '📱 [TenantSessionsPage] App resumed',
      '📱 [Sessions] App resumed - refreshing sessions',
    ]);
    expect(screen.getByText('TenantHome loads: 2')).toBeTruthy();
    expect(screen.getByText('Sessions loads: 2')).toBeTruthy();
  });

  test('an unmounted page no longer listens and gets no resume', () => {
    function Stack({ withSessions }: { withSessions: boolean }) {
      return (
        <>
          <ReloadingPage pageClass="TenantHomePage" tag="TenantHome" reason="refreshing home data" />
          {withSessions && <ReloadingPage pageClass="TenantSessionsPage" tag="Sessions" reason="refreshing sessions" />}
        </>
      );
    }
    const view = render(<Stack withSessions />);
    view.rerender(<Stack withSessions={false} />);
    // Counted before any change is emitted, so it shows that unmounting itself removed the
    // listener.
    expect(testLifecycle().listenerCount).toBe(1);

    const printed = mark();
    backgroundAndBack();
    expect(printed().filter((l) => l.startsWith('📱'))).toEqual([
      '📱 [TenantHomePage] App resumed',
      '📱 [TenantHome] App resumed - refreshing home data',
    ]);
    view.unmount();
    expect(testLifecycle().listenerCount).toBe(0);
  });

  test('the latest resume action runs, and the page registers only once', () => {
    const seen: string[] = [];
    function Filtered({ filter }: { filter: string }) {
      // The callback is a new closure on every render. If the hook kept the first one, "ALL" would
      // be recorded; registering again on each render would raise the listener count checked
      // below.
      useCachingPage('PaymentsHistoryPage', () => seen.push(filter));
      return <Text>{filter}</Text>;
    }
    const view = render(<Filtered filter="ALL" />);
    view.rerender(<Filtered filter="FAILED" />);
    view.rerender(<Filtered filter="SUCCESSFUL" />);
    expect(testLifecycle().listenerCount).toBe(1);
    backgroundAndBack();
    expect(seen).toEqual(['SUCCESSFUL']);
  });

  // The action fails once by throwing and once by returning a rejected promise. Both must end in
  // the same log line, and in both cases the page registered after it must still resume.
  test('a page whose resume action fails does not keep the next page from resuming', async () => {
    function Failing({ sync }: { sync: boolean }) {
      useCachingPage('ReportsPage', () => {
        if (sync) throw exception('report unavailable');
        return Promise.reject(exception('report unavailable'));
      });
      return null;
    }
    for (const sync of [true, false]) {
      const view = render(
        <>
          <Failing sync={sync} />
          <ReloadingPage pageClass="SupportPage" tag="Support" reason="none" />
        </>,
      );
      const printed = mark();
      backgroundAndBack();
      // A rejected promise is handled after the emit has returned, so its log line needs a short
      // wait; the thrown error does not.
      await act(async () => {
        await sleep(5);
      });
      expect(printed()).toContain('⚠️ [ReportsPage] Resume action failed: Exception: report unavailable');
      expect(printed()).toContain('📱 [SupportPage] App resumed');
      // Without this the listeners of the first round would still be registered in the second and
      // add their lines to its log.
      view.unmount();
    }
  });

  test('a bare lifecycle listener logs the changes and runs its callback without a page line', () => {
    const resumes: number[] = [];
    function Dashboard() {
      useAppLifecycleListener(() => resumes.push(1));
      return null;
    }
    const view = render(<Dashboard />);
    const printed = mark();
    backgroundAndBack();
    // Six steps and nothing else: no line with a page name, and the callback runs for the resume
    // alone.
    expect(printed()).toEqual([...LEAVE, ...BACK]);
    expect(resumes).toEqual([1]);
    view.unmount();
    expect(testLifecycle().listenerCount).toBe(0);
  });
});

describe('showing cached data first', () => {
  type Earnings = number[];
  // Compares lengths only, which is enough for the table: [1] against [1, 2] is a change, [5]
  // against [5] is not.
  const changed = (shown: Earnings | null, fresh: Earnings) => shown === null || shown.length !== fresh.length;
  const P = 'ManagerEarningsPage';

  // An Error in `cached` or `fresh` is thrown by that step instead of returned. `shown` lists each
  // display in order, while `result` is the single value answered, so with [1] cached and [1, 2]
  // fetched the result stays [1].
  interface Case {
    cached: Earnings | null | Error;
    fresh: Earnings | Error;
    closeAt?: 'beforeCache' | 'beforeFresh';
    shown: Earnings[];
    result: Earnings | null;
    lines: string[];
  }

  const offline = exception('offline');
  const cases: [string, Case][] = [
    [
      'cached, fresh data that differs replaces it',
      {
        cached: [1],
        fresh: [1, 2],
        shown: [[1], [1, 2]],
        result: [1],
        lines: [`⚡ [${P}] Using cached data`, `🔄 [${P}] Background refresh started`, `✅ [${P}] Data changed - updating UI`],
      },
    ],
    [
      'cached, the same fresh data is not shown again',
      {
        cached: [5],
        fresh: [5],
        shown: [[5]],
        result: [5],
        lines: [`⚡ [${P}] Using cached data`, `🔄 [${P}] Background refresh started`, `✅ [${P}] Data unchanged - keeping cache`],
      },
    ],
    [
      'nothing cached: the fresh data is shown and answered',
      { cached: null, fresh: [3], shown: [[3]], result: [3], lines: [`📥 [${P}] No cache - fetching fresh data`] },
    ],
    [
      'nothing cached and the fetch fails: nothing shown, none answered',
      {
        cached: null,
        fresh: offline,
        shown: [],
        result: null,
        lines: [`📥 [${P}] No cache - fetching fresh data`, `❌ [${P}] Error in cacheWithFallback: Exception: offline`],
      },
    ],
    [
      'the cache read fails',
      {
        cached: new Error('store locked'),
        fresh: [1],
        shown: [],
        result: null,
        lines: [`❌ [${P}] Error in cacheWithFallback: Error: store locked`],
      },
    ],
    [
      'cached, the background fetch fails: only a log line follows',
      {
        cached: [1],
        fresh: offline,
        shown: [[1]],
        result: [1],
        lines: [
          `⚡ [${P}] Using cached data`,
          `🔄 [${P}] Background refresh started`,
          `⚠️ [${P}] Background refresh failed: Exception: offline`,
        ],
      },
    ],
    [
      'the page closes before the fresh data arrives: it is not shown',
      {
        cached: [1],
        fresh: [1, 2],
        closeAt: 'beforeFresh',
        shown: [[1]],
        result: [1],
        lines: [`⚡ [${P}] Using cached data`, `🔄 [${P}] Background refresh started`, `✅ [${P}] Data changed - updating UI`],
      },
    ],
    [
      'the page closes before the cache answers: nothing is shown',
      {
        cached: null,
        fresh: [7],
        closeAt: 'beforeCache',
        shown: [],
        result: [7],
        lines: [`📥 [${P}] No cache - fetching fresh data`],
      },
    ],
  ];

  // Each case opens the page, and cleanup runs at the end even if `closeAt` has already closed it,
  // so cleanup must allow being called twice.
  test.each(cases)('%s', async (_name, c) => {
    const page = new CachingPageMixin(P);
    page.setupPageCaching(() => {});
    const shown: Earnings[] = [];
    let fetches = 0;
    const printed = mark();

    const result = await page.cacheWithFallback<Earnings>(
      async () => {
        // Counted before the delay, so it records fetches that started and not those that
        // finished.
        fetches += 1;
        await sleep(5);
        if (c.fresh instanceof Error) throw c.fresh;
        return c.fresh;
      },
      async () => {
        // Closes the page while the cache is being read. The fetch still runs and its data is
        // answered, but the page must be found closed before anything is shown.
        if (c.closeAt === 'beforeCache') page.cleanupPageCaching();
        if (c.cached instanceof Error) throw c.cached;
        return c.cached;
      },
      changed,
      (d) => shown.push(d),
    );
    const fetchesAtAnswer = fetches;
    // The cached answer is out, but the fetch has not delivered yet. The line about updating the
    // UI is still printed in this case, so only `shown` tells that the data was held back.
    if (c.closeAt === 'beforeFresh') page.cleanupPageCaching();
    // Well over the 5 ms a fetch takes, so the refresh has finished and logged before the results
    // are compared.
    await sleep(30);

    expect(result).toEqual(c.result);
    expect(shown).toEqual(c.shown);
    expect(printed()).toEqual(c.lines);
    if (c.cached !== null && !(c.cached instanceof Error)) {
      // The refresh starts only after the cached answer was handed back.
      expect(fetchesAtAnswer).toBe(0);
      expect(fetches).toBe(1);
    }
    page.cleanupPageCaching();
  });

  // The error comes from the callback that displays the data, not from the cache or the fetch. It
  // still turns the answer into null, although [1] was read successfully.
  test('showing the cached data fails: none answered and no background refresh', async () => {
    const page = new CachingPageMixin(P);
    page.setupPageCaching(() => {});
    const fetchFresh = jest.fn(async () => [1, 2]);
    const printed = mark();
    const result = await page.cacheWithFallback<Earnings>(fetchFresh, async () => [1], changed, () => {
      throw new TypeError('bad row');
    });
    await sleep(20);
    expect(result).toBeNull();
    expect(fetchFresh).not.toHaveBeenCalled();
    expect(printed()).toEqual([`⚡ [${P}] Using cached data`, `❌ [${P}] Error in cacheWithFallback: TypeError: bad row`]);
    page.cleanupPageCaching();
  });

  test('a page shows the cached list, then the changed fresh one', async () => {
    const fresh = [1, 2, 3, 4];
    const drawn: string[] = [];
    function Earnings() {
      const [rows, setRows] = useState<number[] | null>(null);
      // The effect below depends on this object. If the hook returned a new one on each render,
      // every state change would start another load.
      const page = useCachingPage(P, () => {});
      useEffect(() => {
        void page.cacheWithFallback(
          async () => {
            // Keeps the fresh rows back long enough for the three cached ones to be rendered
            // first.
            await sleep(20);
            return fresh;
          },
          async () => [1, 2, 3],
          changed,
          setRows,
        );
      }, [page]);
      const text = rows ? `${rows.length} earnings` : 'loading';
      drawn.push(text);
      return <Text>{text}</Text>;
    }
    render(<Earnings />);
    expect(await screen.findByText('4 earnings')).toBeTruthy();
    // The component may render the same text more than once. A Set drops the repeats and keeps the
    // order of first appearance, so this checks the sequence and not the number of renders.
    expect([...new Set(drawn)]).toEqual(['loading', '3 earnings', '4 earnings']);
  });
});
