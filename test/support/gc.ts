import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { sleep } from './wait';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Full collections, after the current job has ended (a `WeakRef`'s target
 * stays alive until then): what nothing holds any more is gone afterwards.
 */
export async function collectGarbage(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await sleep(0);
    gc();
  }
}
