import { useCallback, useEffect, useRef } from 'react';

/** `isMounted()` tells, after an await, whether the component is still there to take new state. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
