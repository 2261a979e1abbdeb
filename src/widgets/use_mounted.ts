import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * `isMounted()` tells, after an await, whether the component is still there to take new state. Set
 * in a layout effect: the component's buttons can be pressed as soon as they are in the page, before
 * passive effects have run, and the answer must already be yes then.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
