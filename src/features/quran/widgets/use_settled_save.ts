import { useCallback, useMemo, useRef } from 'react';

/**
 * A page is saved once the reader has rested on it this long: pages turned past in quick
 * succession go unsaved, and a save's requests and writes never fall inside a turn.
 */
export const SAVE_SETTLED_MS = 2000;

/**
 * A save that waits until the reader has rested on its page; a newer one replaces the one
 * waiting. `flush` runs the one waiting at once, `take` hands it over instead (leaving the reader).
 */
export function useSettledSave<T>(run: (value: T) => void) {
  const runRef = useRef(run);
  runRef.current = run;
  const pending = useRef<{ value: T; timer: ReturnType<typeof setTimeout> } | null>(null);
  const take = useCallback((): { value: T } | null => {
    const p = pending.current;
    pending.current = null;
    if (p === null) return null;
    clearTimeout(p.timer);
    return { value: p.value };
  }, []);
  const schedule = useCallback(
    (value: T) => {
      take();
      const timer = setTimeout(() => {
        pending.current = null;
        runRef.current(value);
      }, SAVE_SETTLED_MS);
      pending.current = { value, timer };
    },
    [take],
  );
  const flush = useCallback(() => {
    const p = take();
    if (p !== null) runRef.current(p.value);
  }, [take]);
  return useMemo(() => ({ schedule, take, flush }), [schedule, take, flush]);
}
