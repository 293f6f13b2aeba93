/*
 * Drives runBounded with tasks that stay pending until the test ends them by item, so starts,
 * overlap and result order can be checked step by step. Each test lets the first tasks start, ends
 * chosen ones and compares the started list.
 */
import { runBounded } from '../run_bounded';

/** A task per item that ends when the test says; counts how many run at once. */
function controlled() {
  const ends = new Map<number, () => void>();
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const task = async (item: number) => {
    started.push(item);
    running += 1;
    most = Math.max(most, running);
    await new Promise<void>((resolve) => ends.set(item, resolve));
    running -= 1;
    if (item < 0) throw new Error('failed ' + item);
    return item * 10;
  };
  const end = async (item: number) => {
    ends.get(item)!();
    // A timer fires after the pending promise callbacks, so the ended task's follow-up, including
    // the next start, has run before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { task, end, started, most: () => most };
}

test('runs at most the limit at once, each next one as one ends, and answers in item order', async () => {
  const c = controlled();
  const run = runBounded([1, 2, 3, 4, 5], 2, () => true, c.task);
  await new Promise((r) => setTimeout(r, 0));
  expect(c.started).toEqual([1, 2]);
  await c.end(2);
  expect(c.started).toEqual([1, 2, 3]);
  await c.end(1);
  expect(c.started).toEqual([1, 2, 3, 4]);
  // Item 3 is still running and ends last, yet its 30 must stand third in the answer.
  await c.end(4);
  expect(c.started).toEqual([1, 2, 3, 4, 5]);
  await c.end(5);
  await c.end(3);
  expect(await run).toEqual([10, 20, 30, 40, 50]);
  expect(c.most()).toBe(2);
});

test('once it may not go on, no further task starts; those never started answer null', async () => {
  const c = controlled();
  let goOn = true;
  const run = runBounded([1, 2, 3, 4], 2, () => goOn, c.task);
  await new Promise((r) => setTimeout(r, 0));
  goOn = false;
  await c.end(1);
  await c.end(2);
  expect(await run).toEqual([10, 20, null, null]);
  expect(c.started).toEqual([1, 2]);
});

test('a task that throws stops further starts and rejects with its error', async () => {
  const c = controlled();
  const run = runBounded([-1, 2, 3], 1, () => true, c.task);
  // The catch is attached before the task fails, so the rejection is never left unhandled while
  // end waits on its timer.
  const outcome = run.catch((e: unknown) => (e as Error).message);
  await new Promise((r) => setTimeout(r, 0));
  await c.end(-1);
  expect(await outcome).toBe('failed -1');
  expect(c.started).toEqual([-1]);
});
