/*
 * Exercises `cachedFirst` and `refreshShown` with in-memory reads, so no server or storage takes
 * part. `plan()` supplies default copies, a fetch and a refresh together with their spies and the
 * `shown` list, and the tests override the parts they are about. The run passed in is either one
 * that stays current and steps with `asItComes`, or one from `loadRun()` that the test supersedes
 * midway. Refreshes go on behind the returned promise, so a test that looks at their effect awaits
 * `flush()` first. Printed lines are compared from a mark taken before each test.
 */
import { asItComes, cachedFirst, refreshShown, type CachedFirstRun, type CachedFirstPlan, type CachedRefresh } from '../cached_first';
import { consoleLines } from '../../../../test/support/console';

/** A run that stays current until `supersede()`; like a load's step, a superseded run stops at its next read. */
function loadRun() {
  let current = true;
  const run: CachedFirstRun = {
    // `current` is looked at when the work settles, not when `wait` is called, so a run superseded
    // during a read still stops there. It stops by a promise that never settles: the code after
    // the read neither continues nor fails. A rejection passes through even for a superseded run.
    wait: (work) => Promise.resolve(work).then((value) => (current ? value : new Promise<never>(() => undefined))),
    isCurrent: () => current,
  };
  // Superseding is one-way; `wait` and `isCurrent` see it at once because they close over the same
  // variable.
  return { run, supersede: () => (current = false) };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so one flush is enough for
 * chains whose reads resolve without timers of their own.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lines printed from here on. */
function mark(): () => readonly string[] {
  const from = consoleLines().length;
  return () => consoleLines().slice(from);
}

describe('cached-first', () => {
  let printed: () => readonly string[];
  // A new mark for each test lets the exact comparisons of printed lines ignore what earlier tests
  // wrote.
  beforeEach(() => (printed = mark()));

  // `over` is spread last and shallowly: an overridden `refresh` replaces the whole default
  // object, logs included, and `fetch: undefined` takes the default away. The returned spies are
  // the default ones, so they record nothing once their part is overridden.
  function plan(over: Partial<CachedFirstPlan<string>> = {}) {
    const shown: string[] = [];
    const fetch = jest.fn(async () => 'fresh');
    const refreshed = jest.fn(async () => 'newer');
    const s: CachedFirstPlan<string> = {
      copies: [{ read: async () => null, log: 'cache' }, { read: async () => 'stored', log: 'stored copy' }],
      fetch,
      refresh: { fetch: refreshed, logs: { changed: 'changed', unchanged: 'unchanged' } },
      show: (data) => shown.push(data),
      ...over,
    };
    return { s, shown, fetch, refreshed };
  }

  test('the first copy found is shown with its line, then refreshed behind; nothing is fetched', async () => {
    const { s, shown, fetch, refreshed } = plan();
    const outcome = await cachedFirst({ wait: asItComes, isCurrent: () => true }, s);
    // The outcome keeps the copy that was shown first; `newer` arrives later and reaches `show`
    // alone.
    expect(outcome).toEqual({ shown: 'stored', ended: true });
    await flush();
    expect(shown).toEqual(['stored', 'newer']);
    expect(refreshed).toHaveBeenCalledWith('stored');
    expect(fetch).not.toHaveBeenCalled();
    // The first place answered null, so its line `cache` must not appear. With no `changed`
    // comparison given, a refresh that brings data counts as changed.
    expect(printed()).toEqual(['stored copy', 'changed']);
  });

  test('without a copy the fresh data is fetched after `beforeFetch` and shown whatever it is', async () => {
    const before = jest.fn();
    // Undefined means "no copy" just as null does. The empty string is falsy, so a truthiness test
    // on the fetched data would wrongly leave it unshown.
    const { s, shown } = plan({ copies: [{ read: async () => undefined }], fetch: async () => '', beforeFetch: before });
    expect(await cachedFirst({ wait: asItComes, isCurrent: () => true }, s)).toEqual({ shown: '', ended: true });
    expect(before).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['']);
  });

  // Each row holds a name, the refresh parts laid over the base refresh below, the data expected
  // on show and the lines expected in print. The copy in these plans has no `log`, so the one line
  // comes from the refresh.
  const rows: [string, Partial<CachedRefresh<string>>, string[], string[]][] = [
    ['a refresh bringing nothing', { fetch: async (): Promise<string | null> => null }, ['stored'], ['unchanged']],
    ['unchanged data', { fetch: async (): Promise<string | null> => 'stored', changed: (a: string, b: string) => a !== b }, ['stored'], ['unchanged']],
    ['a failed refresh', { fetch: (): Promise<string | null> => Promise.reject(new Error('offline')), failed: (e: unknown) => console.log(String(e)) }, ['stored'], ['Error: offline']],
  ];
  test.each(rows)('%s keeps the copy shown', async (_name, refresh, expected, lines) => {
    const { s, shown } = plan({
      copies: [{ read: async () => 'stored' }],
      refresh: { fetch: async () => null, logs: { unchanged: 'unchanged' }, ...refresh },
    });
    await cachedFirst({ wait: asItComes, isCurrent: () => true }, s);
    await flush();
    expect(shown).toEqual(expected);
    expect(printed()).toEqual(lines);
  });

  test("a copy's failed read is told and the next place asked; other failures reach the caller", async () => {
    const told: unknown[] = [];
    const failing = { read: () => Promise.reject(new Error('locked')), failed: (e: unknown) => told.push(e) };
    const { s, shown } = plan({ copies: [failing, { read: async () => 'stored' }], refresh: undefined });
    await cachedFirst({ wait: asItComes, isCurrent: () => true }, s);
    expect(told).toEqual([new Error('locked')]);
    expect(shown).toEqual(['stored']);
    // This copy has no `failed` handler, so its rejection is passed to the caller instead of
    // moving on to the next place.
    const bare = plan({ copies: [{ read: () => Promise.reject(new Error('locked')) }] });
    await expect(cachedFirst({ wait: asItComes, isCurrent: () => true }, bare.s)).rejects.toThrow('locked');
  });

  test('a `fetchAfter` copy is shown and the fresh data still fetched; without `fetch` the caller goes on', async () => {
    // The second copy would turn up in `shown` if it were read; a `fetchAfter` copy ends the
    // search like any other found copy.
    const copies = [{ read: async () => 'stored', fetchAfter: true }, { read: async () => 'never asked' }];
    const withFetch = plan({ copies });
    expect(await cachedFirst({ wait: asItComes, isCurrent: () => true }, withFetch.s)).toEqual({ shown: 'fresh', ended: true });
    expect(withFetch.shown).toEqual(['stored', 'fresh']);
    expect(withFetch.refreshed).not.toHaveBeenCalled();
    const withoutFetch = plan({ copies, fetch: undefined });
    // `ended: false` tells the caller that a copy is on show but the fresh data is still the
    // caller's to get.
    expect(await cachedFirst({ wait: asItComes, isCurrent: () => true }, withoutFetch.s)).toEqual({ shown: 'stored', ended: false });
  });

  test('a superseded run stops at its read and its refresh shows nothing; an unstepped one still stores', async () => {
    // `answer` is assigned when the read is called. Nothing is awaited before it is used, so
    // `cachedFirst` has to call its first read synchronously.
    let answer!: (value: string | null) => void;
    const stale = loadRun();
    const { s, shown, fetch } = plan({ copies: [{ read: () => new Promise((r) => (answer = r)) }] });
    let settled = false;
    // Not awaited, because the promise of a superseded run never settles and the test would hang.
    void cachedFirst(stale.run, s).then(() => (settled = true));
    stale.supersede();
    answer(null);
    await flush();
    expect(settled).toBe(false);
    expect(fetch).not.toHaveBeenCalled();

    const saved: string[] = [];
    const behind = loadRun();
    const refreshing = plan({
      copies: [{ read: async () => 'stored' }],
      refresh: {
        fetch: async () => {
          // Superseding inside the fetch leaves the rest of its body running, so the save happens
          // although the result is no longer shown.
          behind.supersede();
          saved.push('newer');
          return 'newer';
        },
      },
    });
    await cachedFirst(behind.run, refreshing.s);
    await flush();
    expect(saved).toEqual(['newer']);
    expect(refreshing.shown).toEqual(['stored']);
    expect(shown).toEqual([]);
  });

  test('work alongside starts once the refresh has gone out; a quiet refresh of a stale run ends without its lines', async () => {
    const order: string[] = [];
    const { s, shown } = plan({
      copies: [{ read: async () => 'stored' }],
      refresh: {
        fetch: async () => {
          order.push('refresh');
          return 'newer';
        },
        alongside: (copy) => order.push('alongside ' + copy),
        logs: { changed: 'changed', unchanged: 'unchanged' },
      },
    });
    await cachedFirst({ wait: asItComes, isCurrent: () => true }, s);
    // Checked before the flush: both entries are already there when `cachedFirst` resolves, while
    // `newer` is not yet required to be shown.
    expect(order).toEqual(['refresh', 'alongside stored']);
    await flush();
    expect(shown).toEqual(['stored', 'newer']);

    const stale = loadRun();
    const quiet: CachedRefresh<string> = {
      fetch: async () => {
        // The run turns stale during the synchronous part of the fetch, before `alongside` gets
        // its turn, so `never` must not be added to `order`.
        stale.supersede();
        return 'newer';
      },
      quietOnceStale: true,
      alongside: () => order.push('never'),
      logs: { changed: 'changed', unchanged: 'unchanged' },
    };
    const quietShown: string[] = [];
    await refreshShown(stale.run.isCurrent, quiet, 'stored', (data) => quietShown.push(data));
    expect(quietShown).toEqual([]);
    expect(order).toEqual(['refresh', 'alongside stored']);
    // The single `changed` belongs to the first half of the test; the stale quiet refresh adds no
    // line.
    expect(printed()).toEqual(['changed']);
    // The same quiet refresh with a current run prints as usual, which shows that staleness, not
    // `quietOnceStale` alone, silences it.
    await refreshShown(() => true, { ...quiet, fetch: async () => null }, 'stored', (data) => quietShown.push(data));
    expect(printed()).toEqual(['changed', 'unchanged']);
  });

  test('a later refresh starts after the current event', async () => {
    const { s, refreshed } = plan({ copies: [{ read: async () => 'stored' }], refresh: { fetch: async () => 'newer', later: true } });
    await cachedFirst({ wait: asItComes, isCurrent: () => true }, s);
    // There is deliberately no flush here: it would let the postponed refresh start and the check
    // would no longer hold.
    expect(refreshed).not.toHaveBeenCalled();
  });
});
