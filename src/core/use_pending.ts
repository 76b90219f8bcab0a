import { useEffect, useState } from 'react';

/** What a piece shows for a pending result: waiting, its failure, or its value. */
export type Pending<T> = { status: 'waiting' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

const WAITING = { status: 'waiting' } as const;

/**
 * Follows one pending result. A new promise puts the caller back to waiting at once, and the
 * outcome of a promise that has been replaced is dropped.
 */
export function usePending<T>(promise: Promise<T> | null): Pending<T> {
  const [held, setHeld] = useState<{ promise: Promise<T> | null; state: Pending<T> }>({
    promise: null,
    state: WAITING,
  });
  useEffect(() => {
    if (promise === null) return;
    let current = true;
    promise.then(
      (value) => current && setHeld({ promise, state: { status: 'done', value } }),
      (error: unknown) => current && setHeld({ promise, state: { status: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return held.promise === promise ? held.state : WAITING;
}
