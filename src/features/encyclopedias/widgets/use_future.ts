import { useEffect, useState } from 'react';

export type FutureState<T> =
  | { status: 'waiting'; data?: T }
  | { status: 'done'; data: T }
  /** `data` is what was shown before the request that failed, for a screen that keeps it. */
  | { status: 'failed'; error: unknown; data?: T };

/**
 * Marks a request's failure as handled at once: the screen shows it through `useFuture`, but a
 * request made for a render that never commits (or a screen closed before its effect ran) would
 * otherwise end as an unhandled rejection.
 */
export function followed<T>(future: Promise<T>): Promise<T> {
  future.catch(() => {});
  return future;
}

/**
 * Follows one promise; a newer promise replaces an older one, whose late answer is ignored.
 * While a new one runs, the last data stays (as the list and the back face want).
 */
export function useFuture<T>(future: Promise<T> | null): FutureState<T> {
  const [state, setState] = useState<{ future: Promise<T> | null; value: FutureState<T> }>({
    future,
    value: { status: 'waiting' },
  });
  let current = state;
  if (state.future !== future) {
    const kept = state.value.data;
    current = { future, value: { status: 'waiting', data: kept } };
    setState(current);
  }
  useEffect(() => {
    if (!future) return;
    let live = true;
    future.then(
      (data) => live && setState((s) => (s.future === future ? { future, value: { status: 'done', data } } : s)),
      (error: unknown) =>
        live &&
        setState((s) => (s.future === future ? { future, value: { status: 'failed', error, data: s.value.data } } : s)),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return current.value;
}
