/*
 * Runs three hooks on their own through renderHook and checks their state after each step, with
 * attention to calls overtaken by newer ones and calls made after unmounting. State changes go
 * through act, and `result.current` is read again afterwards because each render returns a new
 * snapshot. The search tests add fake timers and promises settled by hand, so both the waiting
 * time and the order of the answers are under the test's control.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useDebouncedSearch, type DebouncedSearchOptions } from '../use_debounced_search';
import { useQuestion } from '../use_question';
import { useRefState } from '../use_ref_state';
import { deferred, type Deferred } from '../../../test/support/deferred';

describe('useRefState', () => {
  test('the ref holds the value last set at once, before any redraw; a function sets from the latest value', () => {
    const { result } = renderHook(() => useRefState(1));
    // The setter and the ref are taken once and used across several updates, so the checks below
    // also show that they do not go stale.
    const [, set, ref] = result.current;
    act(() => {
      set(2);
      expect(ref.current).toBe(2);
      // Both calls happen before a redraw: 1 becomes 2, then 2 * 10 gives 20. Working from the
      // rendered value, still 1, would give 10.
      set((n) => n * 10);
      expect(ref.current).toBe(20);
    });
    expect(result.current[0]).toBe(20);
    // The setter stays the same function across redraws, so an effect may list it as a dependency
    // without running again.
    expect(result.current[1]).toBe(set);
  });

  test('once the component is gone the setter changes neither the state nor the ref', () => {
    const { result, unmount } = renderHook(() => useRefState('shown'));
    const [, set, ref] = result.current;
    unmount();
    set('after');
    expect(ref.current).toBe('shown');
  });
});

describe('useQuestion', () => {
  test('ask shows the question and settles with the answer; the dialog then closes', async () => {
    const { result } = renderHook(() => useQuestion<{ amount: number }, boolean>(false));
    // The `!` is needed because the assignment happens inside the act callback, which the compiler
    // cannot see running.
    let answer!: Promise<boolean>;
    act(() => {
      answer = result.current.ask({ amount: 500 });
    });
    expect(result.current.asked).toEqual({ amount: 500 });
    expect(result.current.isAsking()).toBe(true);
    act(() => result.current.answer(true));
    await expect(answer).resolves.toBe(true);
    expect(result.current.asked).toBeNull();
    expect(result.current.isAsking()).toBe(false);
  });

  test('a newer question settles the older one with the "no answer" value; an answer with none asked only closes', async () => {
    const { result } = renderHook(() => useQuestion<string, number | null>(null));
    let first!: Promise<number | null>;
    let second!: Promise<number | null>;
    // Both questions are asked in one act, with no redraw between them, so replacing the first
    // cannot depend on the rendered question.
    act(() => {
      first = result.current.ask('first');
      second = result.current.ask('second');
    });
    // The first promise settles with the null given to the hook, before any answer is made;
    // otherwise its caller would wait forever.
    await expect(first).resolves.toBeNull();
    expect(result.current.asked).toBe('second');
    act(() => result.current.answer(7));
    await expect(second).resolves.toBe(7);
    // The second promise already holds 7 and a promise settles only once, so this 8 reaches
    // nobody.
    act(() => result.current.answer(8));
    expect(result.current.asked).toBeNull();
  });

  test('an answer after the page has gone still lets the waiting flow go on', async () => {
    const { result, unmount } = renderHook(() => useQuestion<true, boolean>(false));
    let answer!: Promise<boolean>;
    act(() => {
      answer = result.current.ask(true);
    });
    // The function is taken before the unmount, as a dialog's handler would still hold it. The
    // flow awaiting the answer must be able to finish even with the page gone.
    const { answer: settle } = result.current;
    unmount();
    settle(false);
    await expect(answer).resolves.toBe(false);
  });
});

describe('useDebouncedSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each case, so the fake clock does not leak into other tests.
  afterEach(() => jest.useRealTimers());

  // Renders the hook with a search that records its query and stays open until the test settles
  // it. `asked[i]` and `answers[i]` belong to the same search, which lets a test answer searches
  // in any order.
  function setUp(over: Partial<DebouncedSearchOptions<string>> = {}) {
    const asked: string[] = [];
    const answers: Deferred<string[]>[] = [];
    const failed = jest.fn();
    const hook = renderHook(() =>
      useDebouncedSearch<string>({
        delayMs: 500,
        minLength: 3,
        quietMs: 100,
        search: (query) => {
          asked.push(query);
          const d = deferred<string[]>();
          answers.push(d);
          return d.promise;
        },
        failed,
        ...over,
      }),
    );
    return { ...hook, asked, answers, failed };
  }

  test('the trimmed text is searched once the typing stops for the wait; its hits show', async () => {
    const { result, asked, answers } = setUp();
    act(() => result.current.type(' an'));
    act(() => result.current.type(' ann '));
    // The wait is 500 ms, so nothing may go out at 499 and exactly one search at 500. It carries
    // the trimmed "ann", while the field keeps its spaces.
    act(() => jest.advanceTimersByTime(499));
    expect(asked).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(asked).toEqual(['ann']);
    expect(result.current.searching).toBe(true);
    // The async act lets the promise callbacks run and the hook redraw before the next check.
    await act(async () => answers[0].resolve(['Ann', 'Anne']));
    expect(result.current).toMatchObject({ text: ' ann ', hits: ['Ann', 'Anne'], showHits: true, searching: false });
  });

  test('a search overtaken by a change of the field shows nothing; searching stays set until the last one answers', async () => {
    const { result, asked, answers } = setUp();
    act(() => result.current.type('ann'));
    act(() => jest.advanceTimersByTime(500));
    act(() => result.current.type('anna'));
    act(() => jest.advanceTimersByTime(500));
    expect(asked).toEqual(['ann', 'anna']);
    // The newer search answers first. Its hits may show, but `searching` stays true because the
    // "ann" search is still out; when that one answers, its hits are dropped.
    await act(async () => answers[1].resolve(['Anna']));
    expect(result.current.searching).toBe(true);
    await act(async () => answers[0].resolve(['Ann', 'Anna']));
    expect(result.current).toMatchObject({ hits: ['Anna'], searching: false });
  });

  test('a text too short clears the hits without a search; a failure is told and clears them', async () => {
    const { result, asked, answers, failed } = setUp();
    act(() => result.current.type('ann'));
    act(() => jest.advanceTimersByTime(500));
    await act(async () => answers[0].resolve(['Ann']));
    // Two letters are below the minimum of 3, so the hits are cleared and no search is recorded.
    // That is why the later "bob" search is `answers[1]`.
    act(() => result.current.type('an'));
    act(() => jest.advanceTimersByTime(500));
    expect(asked).toEqual(['ann']);
    expect(result.current).toMatchObject({ hits: [], showHits: false });
    act(() => result.current.type('bob'));
    act(() => jest.advanceTimersByTime(500));
    await act(async () => answers[1].reject(new Error('offline')));
    expect(failed).toHaveBeenCalledWith(new Error('offline'));
    expect(result.current.hits).toEqual([]);
  });

  test('a pick writes the field unsearched and the field is deaf for the quiet time; a search out then shows nothing', async () => {
    const { result, asked, answers } = setUp();
    act(() => result.current.type('ann'));
    act(() => jest.advanceTimersByTime(500));
    act(() => result.current.pick('Ann Uwase'));
    // This falls within the 100 ms quiet time after the pick, so it must not start a search for
    // the picked text.
    act(() => result.current.cursorMoved());
    // 600 ms covers the quiet time and a full wait after it, so a search merely put off would show
    // up here.
    act(() => jest.advanceTimersByTime(600));
    expect(asked).toEqual(['ann']);
    await act(async () => answers[0].resolve(['Ann']));
    expect(result.current).toMatchObject({ text: 'Ann Uwase', hits: [], showHits: false });
    // The quiet time has passed, so typing searches again: a pick silences the field only for a
    // while.
    act(() => result.current.type('bob'));
    act(() => jest.advanceTimersByTime(500));
    expect(asked).toEqual(['ann', 'bob']);
  });

  test('a clear drops the waiting search; the page gone, no timer fires a search', () => {
    const { result, asked, unmount } = setUp();
    act(() => result.current.type('ann'));
    act(() => result.current.clear());
    act(() => jest.advanceTimersByTime(500));
    expect(asked).toEqual([]);
    expect(result.current.text).toBe('');
    // This leaves a search due in 500 ms; unmounting must cancel it, or the advance below would
    // record "bob".
    act(() => result.current.type('bob'));
    unmount();
    jest.advanceTimersByTime(500);
    expect(asked).toEqual([]);
  });
});
