import { useCallback, useRef, useState, type RefObject, type SetStateAction } from 'react';
import { useIsShown } from './use_shown';

/**
 * `useShownState` with a ref that always holds the value last set: for an
 * operation that outlives a render (a payment's checks, a save after an await)
 * and must read the value as it stands now, not as its render saw it. The
 * setter does nothing once the component is gone, to the ref neither; a page
 * may write the ref itself to work from a value ahead of the screen.
 */
export function useRefState<T>(initial: T): [T, (next: SetStateAction<T>) => void, RefObject<T>] {
  const isShown = useIsShown();
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback(
    (next: SetStateAction<T>) => {
      if (!isShown()) return;
      ref.current = typeof next === 'function' ? (next as (previous: T) => T)(ref.current) : next;
      setValue(ref.current);
    },
    [isShown],
  );
  return [value, set, ref];
}
