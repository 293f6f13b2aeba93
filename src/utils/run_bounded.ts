/**
 * Runs `task` over the items, in their order, at most `limit` at a time, and
 * answers the results in item order once every task started has ended.
 * Before each start it asks `goOn`: once that answers false no further task
 * starts, and the items never started get null. A task that throws stops
 * further starts, and the answer rejects with its error.
 *
 * For many reads asked for together (a wallet per tenant): the transport
 * sends only a few at a time anyway, and a load that has been overtaken by a
 * newer one stops asking, instead of leaving hundreds of its reads queued
 * ahead of the newer load's.
 */
export async function runBounded<T, R>(
  items: readonly T[],
  limit: number,
  goOn: () => boolean,
  task: (item: T, index: number) => Promise<R>,
): Promise<(R | null)[]> {
  const results: (R | null)[] = items.map(() => null);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length && goOn()) {
      const index = next++;
      try {
        results[index] = await task(items[index], index);
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  const workers = Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker);
  await Promise.all(workers);
  return results;
}
