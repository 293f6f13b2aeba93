/*
 * Exercises the page hook and the action hook through small test components: overlapping loads,
 * leaving during a load, snack bars, the loading flag, app resume, realtime events and busy
 * actions. Most page tests follow one path: a load asks for an answer that stays pending, the test
 * settles it when it chooses, and the rendered text and the log of reached steps show whether that
 * run was still allowed to act. The answers, the log and the last page object are module state
 * shared by the tests, so they are reset before each one.
 */
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { usePage, usePageAction, type Page, type PageOptions } from '../use_page';
import { useShownState } from '../use_shown';
import { RefreshableScrollView } from '../material/refreshable_scroll_view';
import { WebSocketService } from '../../core/services/websocket_service';
import { renderWithApp } from '../../../test/support/render';
import { consoleLines } from '../../../test/support/console';
import { testLifecycle } from '../../../test/support/platform';
import { withSocketServer } from '../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../test/support/wait';
import { collectGarbage } from '../../../test/support/gc';
import { accents } from '../../theme/palette';
import { deferred, type Deferred } from '../../../test/support/deferred';

/** What the test page's loads await: one answer a run, settled by the test in any order. */
let answers: Deferred<string>[] = [];
/** What each run did after its awaited step, in order. */
let reached: string[] = [];
/**
 * Null until a page using `useHandOut` has rendered, so tests may read `page!` only after that. It
 * is not cleared on unmount, which lets a test call a page that has gone.
 */
let page: Page<undefined> | null = null;

/** Hands the test the page as it stands after each render. */
function useHandOut(current: Page<undefined>) {
  // There is no dependency list, so this runs after each commit. When `act` returns, `page` is the
  // object from the latest render and not an older one.
  useLayoutEffect(() => {
    page = current;
  });
}

/**
 * One entry is added per call, so the length of `answers` counts the loads started and
 * `answers[0]` belongs to the first run.
 */
function nextAnswer(): Promise<string> {
  const d = deferred<string>();
  answers.push(d);
  return d.promise;
}

/** A page whose load shows one awaited answer, with its loading flag and a snack bar. */
function ListPage({ options = {} }: { options?: Omit<PageOptions<undefined>, 'load'> }) {
  const [shown, setShown] = useShownState('nothing');
  const current = usePage('TenantsPage', {
    ...options,
    // Everything after `step` belongs to the run. Once a run is stopped, neither the code below
    // the await nor the catch may execute, so both branches write to `reached` to make a leak
    // visible.
    load: async (step) => {
      try {
        const value = await step(nextAnswer());
        reached.push(value);
        setShown(value);
        current.snack.success('Loaded ' + value);
      } catch (e) {
        reached.push('caught ' + (e as Error).message);
      }
    },
  });
  useHandOut(current);
  return (
    <RefreshableScrollView testID="list" onRefresh={current.refresh}>
      <Text testID="shown">{shown}</Text>
      <Text testID="loading">{current.loading ? 'loading' : 'idle'}</Text>
      <Text testID="live">{current.live ? 'Live' : 'Offline'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={current.retry} />
    </RefreshableScrollView>
  );
}

/** Holds the page while `shown`, under the same snack bar host. */
function Holder({ shown, options }: { shown: boolean; options?: Omit<PageOptions<undefined>, 'load'> }) {
  return <View>{shown ? <ListPage options={options} /> : <Text>gone</Text>}</View>;
}

/**
 * Returns the raw `children` prop, which is a plain string only because these Text elements hold a
 * single expression.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/**
 * The 10 ms sleep inside `act` lets the promise callbacks and the state updates they cause finish
 * before the caller checks anything.
 */
async function settleAnswer(index: number, outcome: string | Error) {
  await act(async () => {
    if (outcome instanceof Error) answers[index].reject(outcome);
    else answers[index].resolve(outcome);
    await sleep(10);
  });
}

beforeEach(() => {
  answers = [];
  reached = [];
  page = null;
});

describe('overlapping loads: only the newest run changes the screen', () => {
  // With order [1, 0] the newest run ends first, so loading is off after the first answer and
  // stays off. With [0, 1] the stale answer leaves the flag on, and only the second answer clears
  // it.
  test.each([
    ['the older answer comes last', [1, 0], ['loaded', 'loaded']],
    ['the older answer comes first', [0, 1], ['loading', 'loaded']],
  ] as const)('%s', async (_name, order, loadingAfter) => {
    renderWithApp(<Holder shown />);
    expect(answers).toHaveLength(1);
    // The first answer is still pending, so this press makes the two runs overlap.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(answers).toHaveLength(2);
    const values = ['first', 'second'];
    for (let i = 0; i < order.length; i++) {
      await settleAnswer(order[i], values[order[i]]);
      expect(text('loading')).toBe(loadingAfter[i] === 'loaded' ? 'idle' : 'loading');
    }
    expect(text('shown')).toBe('second');
    expect(reached).toEqual(['second']);
    expect(screen.getByText('Loaded second')).toBeTruthy();
  });

  test("an older run's failure arriving late reaches neither its catch nor the console", async () => {
    renderWithApp(<Holder shown />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settleAnswer(1, 'second');
    // The older run fails after it was replaced. Had its catch run, `reached` would also hold
    // "caught offline".
    await settleAnswer(0, new Error('offline'));
    expect(reached).toEqual(['second']);
    expect(consoleLines().filter((l) => l.includes('Load failed'))).toEqual([]);
  });
});

test('a background refresh of an older run shows nothing once a newer load has started', async () => {
  const fresh: Deferred<string>[] = [];
  let cachedRuns = 0;
  function EarningsPage() {
    const [shown, setShown] = useState<string[]>([]);
    const current = usePage('ManagerEarningsPage', {
      load: async (step) => {
        // Numbers the runs, so the texts on screen tell which run they came from.
        const run = ++cachedRuns;
        // The load is done once the cached value is there, but the fresh value arrives later
        // through the callback, outside the awaited step. `step.guard` ties that callback to its
        // run, so fresh data of a replaced run is dropped.
        await step(
          current.cacheWithFallback(
            () => {
              const d = deferred<string>();
              fresh.push(d);
              return d.promise;
            },
            async () => 'cached ' + run,
            () => true,
            step.guard((data: string) => setShown((s) => [...s, data])),
          ),
        );
      },
    });
    useHandOut(current);
    return <Text testID="shown">{shown.join(', ')}</Text>;
  }
  renderWithApp(<EarningsPage />);
  await waitFor(() => expect(fresh).toHaveLength(1));
  act(() => page!.retry());
  await waitFor(() => expect(fresh).toHaveLength(2));
  // Both fresh answers arrive together, the older one first. Without the guard the list would also
  // contain "fresh 1".
  await act(async () => {
    fresh[0].resolve('fresh 1');
    fresh[1].resolve('fresh 2');
    await sleep(10);
  });
  expect(text('shown')).toBe('cached 1, cached 2, fresh 2');
});

describe('a stopped run is let go with all it held', () => {
  // Tab pages reload on every focus: a stopped run that stayed reachable
  // would keep its records for as long as the app runs.
  test.each([
    ['stopped by a newer run', false],
    ['stopped by the page going', true],
  ] as const)('%s', async (_name, leave) => {
    // Weak references let the test watch the records without keeping them alive itself.
    const held: WeakRef<object>[] = [];
    function HoldingPage() {
      const current = usePage('TenantsPage', {
        load: async (step) => {
          const records = { run: held.length };
          held.push(new WeakRef(records));
          await step(nextAnswer());
          // Reading `records` after the await makes the suspended run hold on to them, so they can
          // be collected only if the run itself is let go.
          reached.push('run ' + records.run);
        },
      });
      useHandOut(current);
      return null;
    }
    const view = renderWithApp(
      <View>
        <HoldingPage />
      </View>,
    );
    // Either the page is unmounted, or a second run replaces the first and completes. In both
    // cases run 0 is still waiting for its answer.
    if (leave) view.rerender(<View />);
    else {
      act(() => page!.retry());
      await settleAnswer(1, 'newest');
    }
    await settleAnswer(0, 'stale');
    // The run number is the length of `held` before the push: 0 for the first run, 1 for the
    // reload. Only the reload may get past its await, and after leaving no run does.
    expect(reached).toEqual(leave ? [] : ['run 1']);
    // Drops the test's own references to the answers, as their promises could otherwise keep the
    // stopped runs reachable.
    answers = [];
    await collectGarbage();
    expect(held[0].deref()).toBeUndefined();
  });
});

describe('a page that goes while it loads', () => {
  test('nothing after the awaited step runs: no state change, no snack bar, and waiting callers are released', async () => {
    const view = renderWithApp(<Holder shown />);
    let released = false;
    // This refresh starts a second run while the first is pending. Its caller must be released
    // when the page goes, although neither answer has arrived yet.
    act(() => {
      void page!.refresh().then(() => (released = true));
    });
    view.rerender(<Holder shown={false} />);
    await act(async () => {
      await sleep(10);
    });
    expect(released).toBe(true);
    // Both answers are settled only after the page has gone, so any code that still ran would
    // leave a trace in `reached` or a snack bar.
    await settleAnswer(0, 'late');
    await settleAnswer(1, 'later');
    expect(reached).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.getByText('gone')).toBeTruthy();
  });

  test('a load asked for after the page has gone starts nothing', async () => {
    const view = renderWithApp(<Holder shown />);
    const gone = page!;
    view.rerender(<Holder shown={false} />);
    await act(async () => {
      // The call has to resolve without asking for an answer; the count stays at the 1 from the
      // first render.
      await gone.load();
    });
    expect(answers).toHaveLength(1);
  });
});

describe('snack bars by meaning', () => {
  function SnackPage() {
    // Without a `load` the page object serves only for its snack bars.
    useHandOut(usePage('WalletPage', { onResume: false }));
    return null;
  }

  test.each([
    ['success', (p: Page<undefined>) => p.snack.success('Payment request submitted successfully'), accents.green600],
    ['error', (p: Page<undefined>) => p.snack.error('Failed to request payment'), accents.red600],
  ] as const)('%s is shown in its theme colour', (_name, show, colour) => {
    renderWithApp(<SnackPage />);
    act(() => show(page!));
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: colour });
  });

  test('a page that has gone shows none', () => {
    const view = renderWithApp(
      <View>
        <SnackPage />
      </View>,
    );
    const gone = page!;
    view.rerender(<View />);
    act(() => {
      gone.snack.success('Avatar updated successfully');
      gone.snack.error('Failed to upload avatar: x');
      gone.snack.show({ message: 'Passwords do not match' });
    });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('the loading flag', () => {
  test('pull-to-refresh keeps its spinner until the load has ended', async () => {
    renderWithApp(<Holder shown />);
    await settleAnswer(0, 'first');
    // A function and not a stored value, because each render passes a new refresh control and an
    // old one would keep its old `refreshing` prop.
    const control = () => screen.getByTestId('list').props.refreshControl;
    // The promise is not awaited: it stays pending until the answer is settled further down, and
    // the spinner must be seen before that.
    act(() => {
      void control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    expect(text('loading')).toBe('loading');
    await settleAnswer(1, 'second');
    expect(control().props.refreshing).toBe(false);
    expect(text('shown')).toBe('second');
  });

  // The first load raises the flag in both cases. The option makes a difference only from the
  // second load on.
  test.each([
    ['set again by a reload', {}, 'loading'],
    ['left off by a reload with loadingOnReload false', { loadingOnReload: false }, 'idle'],
  ] as const)('%s', async (_name, options, during) => {
    renderWithApp(<Holder shown options={options} />);
    expect(text('loading')).toBe('loading');
    await settleAnswer(0, 'first');
    expect(text('loading')).toBe('idle');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(text('loading')).toBe(during);
    await settleAnswer(1, 'second');
    expect(text('loading')).toBe('idle');
  });

  test('endLoading clears it while the run goes on', async () => {
    const fresh = deferred<string>();
    function CachedFirst() {
      const [shown, setShown] = useState('nothing');
      const current = usePage('ProfilePage', {
        onResume: false,
        load: async (step) => {
          // The cached text is shown and the flag cleared while the run is still waiting for the
          // fresh value, which gives "cached idle" before "fresh idle".
          setShown('cached');
          step.endLoading();
          setShown(await step(fresh.promise));
        },
      });
      return <Text testID="state">{`${shown} ${current.loading ? 'loading' : 'idle'}`}</Text>;
    }
    renderWithApp(<CachedFirst />);
    await waitFor(() => expect(text('state')).toBe('cached idle'));
    await act(async () => fresh.resolve('fresh'));
    expect(text('state')).toBe('fresh idle');
  });

  test('startLoading raises it on a reload that otherwise leaves it down', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let runs = 0;
    function Reloading() {
      const [shown, setShown] = useState('nothing');
      const current = usePage('ManagerDashboardPage', {
        onResume: false,
        loadingOnReload: false,
        load: async (step) => {
          // The increment happens here, so `runs` is 1 during the first load and 2 during the
          // reload. Only the reload calls `startLoading`; the first load shows its flag without
          // help.
          const answer = answers[runs++]!;
          if (runs > 1) step.startLoading();
          setShown(await step(answer.promise));
        },
      });
      return (
        <Text testID="state" onPress={() => void current.load()}>{`${shown} ${current.loading ? 'loading' : 'idle'}`}</Text>
      );
    }
    renderWithApp(<Reloading />);
    expect(text('state')).toBe('nothing loading');
    await act(async () => answers[0]!.resolve('first'));
    expect(text('state')).toBe('first idle');
    fireEvent.press(screen.getByTestId('state'));
    expect(text('state')).toBe('first loading');
    await act(async () => answers[1]!.resolve('second'));
    expect(text('state')).toBe('second idle');
  });
});

describe('resume', () => {
  // Sends both changes inside one `act`, so the page goes through a full trip to the background
  // and back.
  function backgroundAndBack() {
    act(() => {
      testLifecycle().emit('background');
      testLifecycle().emit('active');
    });
  }

  // The last column counts all loads, the first one included: 2 means the resume caused another, 1
  // means it did not. With `onResume: false` not even the lifecycle line is expected.
  test.each([
    [
      'runs the load after the mixin line and the page line',
      { resumeLog: '📱 [Tenants] App resumed - refreshing tenants' },
      ['🟢 [AppLifecycle] App resumed', '📱 [TenantsPage] App resumed', '📱 [Tenants] App resumed - refreshing tenants'],
      2,
    ],
    [
      'runs a resume action of its own instead',
      { onResume: () => console.log('⏰ [ManagerEarnings] Checking cache on app resume') },
      ['🟢 [AppLifecycle] App resumed', '📱 [TenantsPage] App resumed', '⏰ [ManagerEarnings] Checking cache on app resume'],
      1,
    ],
    ['does nothing for a page that does not reload on resume', { onResume: false as const }, [], 1],
  ])('%s', async (_name, options, lines, loads) => {
    renderWithApp(<Holder shown options={options} />);
    await settleAnswer(0, 'first');
    // Marks where the log stands after the first load, so only lines written during the resume are
    // compared.
    const from = consoleLines().length;
    backgroundAndBack();
    // Lifecycle lines about states other than the resume are left out of the comparison; all other
    // lines must match in content and order.
    expect(consoleLines().slice(from).filter((l) => !l.includes('[AppLifecycle] App') || l.includes('resumed'))).toEqual(lines);
    expect(answers).toHaveLength(loads);
  });

  test('a page that has gone gets no resume', async () => {
    const view = renderWithApp(<Holder shown options={{ resumeLog: '📱 [Tenants] App resumed - refreshing tenants' }} />);
    view.rerender(<Holder shown={false} />);
    backgroundAndBack();
    expect(consoleLines().some((l) => l.startsWith('📱'))).toBe(false);
    expect(answers).toHaveLength(1);
  });
});

describe('realtime', () => {
  const server = withSocketServer();
  // A 60-second delay keeps the service from reconnecting in the middle of a test.
  beforeEach(() => WebSocketService.setReconnectDelayForTesting(60_000));
  afterEach(() => jest.restoreAllMocks());

  test('the event reloads the page through one handler, given to `on` once and to `off` when the page goes', async () => {
    const service = WebSocketService.instance;
    const on = jest.spyOn(service, 'on');
    const off = jest.spyOn(service, 'off');
    // The channel connects only once the first answer is shown, so that answer's redraw reads "Offline".
    const connect = server.holdHandshakes();
    const view = renderWithApp(<Holder shown options={{ realtimeEvent: 'health:update' }} />);
    await settleAnswer(0, 'first');
    connect();
    await waitUntil(() => server.live().length === 1, 'the connection');
    // The badge reads the flag when the page redraws, not when the channel changes.
    expect(text('live')).toBe('Offline');

    // Each redraw passes a new options object. The handler must survive this without being
    // registered again, which the check of the `on` calls below confirms.
    for (let i = 0; i < 3; i++) view.rerender(<Holder shown options={{ realtimeEvent: 'health:update' }} />);
    server.emit('health:update', { deviceId: 'd1' });
    await waitFor(() => expect(answers).toHaveLength(2));
    await settleAnswer(1, 'second');
    expect(text('shown')).toBe('second');
    expect(text('live')).toBe('Live');

    view.rerender(<Holder shown={false} />);
    // Sent after the page has gone; after a short wait the number of loads must still be 2.
    server.emit('health:update', {});
    await act(async () => {
      await sleep(50);
    });
    expect(answers).toHaveLength(2);
    expect(on.mock.calls.map(([event]) => event)).toEqual(['health:update']);
    // `off` has to receive the very function that was given to `on`, as a different one would not
    // identify the registered handler.
    expect(off.mock.calls).toEqual([['health:update', on.mock.calls[0][1]]]);
    // The channel stays open for the pages to come.
    expect(server.live()).toHaveLength(1);
  });

  test('an event the service does not relay never reloads the page', async () => {
    renderWithApp(<Holder shown options={{ realtimeEvent: 'wallet:update' }} />);
    // Waiting for the connection first matters: an event sent before it would not arrive, and the
    // test would pass without proving anything.
    await waitUntil(() => server.live().length === 1, 'the connection');
    server.emit('wallet:update', {});
    await act(async () => {
      await sleep(50);
    });
    expect(answers).toHaveLength(1);
  });

  test('a page without a realtime event opens no channel', async () => {
    renderWithApp(<Holder shown />);
    // Gives a connection 100 ms to appear before its absence is checked.
    await act(async () => {
      await sleep(100);
    });
    expect(server.handshakes).toEqual([]);
    expect(text('live')).toBe('Offline');
  });
});

describe('an action with a busy flag', () => {
  // Holds one pending request per started action, so its length tells whether a tap got through.
  let calls: Deferred<void>[] = [];
  let action: { run: () => Promise<void>; busy: boolean } | null = null;
  beforeEach(() => {
    calls = [];
  });

  function PayPage() {
    const pay = usePageAction(() => {
      const d = deferred<void>();
      calls.push(d);
      return d.promise;
    });
    // Hands out the action from the latest render, which the tests then call as a button would.
    useLayoutEffect(() => {
      action = pay;
    });
    return <Text testID="busy">{pay.busy ? 'busy' : 'ready'}</Text>;
  }

  test('a second tap while the request runs is ignored; the action works again once it has ended', async () => {
    renderWithApp(<PayPage />);
    let first!: Promise<void>;
    // Both calls happen before the page can redraw, so the second one cannot learn from the
    // rendered `busy` value that a request is running. The block has to work without a render in
    // between.
    act(() => {
      first = action!.run();
      void action!.run();
    });
    expect(calls).toHaveLength(1);
    expect(text('busy')).toBe('busy');
    await act(async () => {
      calls[0].resolve();
      await first;
    });
    expect(text('busy')).toBe('ready');
    // Proves that the block is lifted: the third call overall starts the second request.
    act(() => void action!.run());
    expect(calls).toHaveLength(2);
  });

  test('a failing action rejects its run and frees the button', async () => {
    renderWithApp(<PayPage />);
    let run!: Promise<void>;
    act(() => {
      run = action!.run();
    });
    // The rejection is expected in the same block that causes it, so the promise has a handler
    // before the failure is delivered.
    await act(async () => {
      calls[0].reject(new Error('Failed to initiate payment'));
      await expect(run).rejects.toThrow('Failed to initiate payment');
    });
    expect(text('busy')).toBe('ready');
  });
});
