import { useEffect, useRef } from 'react';

/** Whether the component is still shown, for results that arrive after it has gone. */
export function useMountedRef(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
