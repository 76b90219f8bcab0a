import { useCallback, useLayoutEffect, useRef } from 'react';

/** `isMounted()` tells, after a wait, whether the component is still shown. */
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
