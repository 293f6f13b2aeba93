/*
 * Passes hand-written lookup functions to the store, so no server takes part, and checks which ids
 * reach them and what the snapshot then holds. The tests cover ids asked for again, lookups run in
 * turn and loads that overlap.
 */
import { DeviceRecords } from '../device_records';

describe('the device records of the page', () => {
  test('a device found once is not fetched again; one not found is asked for again later', async () => {
    const asked: string[] = [];
    const records = new DeviceRecords(async (id) => {
      asked.push(id);
      return id === 'missing' ? null : { id, serialNumber: `SN-${id}` };
    });
    await records.findMissing(['d1', 'missing', 'd2']);
    await records.findMissing(['d2', 'd1', 'missing', 'd3']);
    // The second load adds "missing" and "d3" alone: d1 and d2 are held from the first, while a
    // null answer leaves nothing behind and is asked for again.
    expect(asked).toEqual(['d1', 'missing', 'd2', 'missing', 'd3']);
    expect([...records.snapshot().keys()]).toEqual(['d1', 'd2', 'd3']);
  });

  test('lookups run one after the other; a failed one is passed over', async () => {
    const order: string[] = [];
    let running = 0;
    const records = new DeviceRecords(async (id) => {
      running += 1;
      expect(running).toBe(1);
      order.push('start ' + id);
      await new Promise((r) => setTimeout(r, 5));
      // The count drops before the throw, so the failed lookup of "bad" does not leave it at 1
      // when "b" starts.
      running -= 1;
      order.push('end ' + id);
      if (id === 'bad') throw new Error('socket hang up');
      return { id };
    });
    await records.findMissing(['a', 'bad', 'b']);
    expect(order).toEqual(['start a', 'end a', 'start bad', 'end bad', 'start b', 'end b']);
    expect([...records.snapshot().keys()]).toEqual(['a', 'b']);
  });

  test('two overlapping loads wait for the same lookup rather than sending it twice', async () => {
    let calls = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const records = new DeviceRecords(async (id) => {
      calls += 1;
      await gate;
      return { id };
    });
    // Neither load is awaited before the release, so the second begins while the first is still
    // held at the gate.
    const first = records.findMissing(['d1']);
    const second = records.findMissing(['d1']);
    release();
    await Promise.all([first, second]);
    expect(calls).toBe(1);
    expect(records.snapshot().has('d1')).toBe(true);
  });
});
