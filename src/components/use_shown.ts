import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

/**
 * Whether the calling component is still shown: a stable function, true from
 * the first render until the component is gone. For what arrives after an
 * await: a screen changes "only while the page is shown".
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** `useState` whose setter does nothing once the component is gone. */
export function useShownState<T>(initial: T | (() => T)): [T, (next: SetStateAction<T>) => void] {
  const isShown = useIsShown();
  const [value, setValue] = useState(initial);
  const set = useCallback(
    (next: SetStateAction<T>) => {
      if (isShown()) setValue(next);
    },
    [isShown],
  );
  return [value, set];
}
