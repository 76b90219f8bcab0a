import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/** A state holder screens subscribe to; the snapshot is a version number bumped on every notification. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Re-renders the calling component whenever `notifier` notifies. */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  useSyncExternalStore(
    (cb) => {
      if (!notifier) return () => {};
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
  return notifier;
}

/** Equal when both are the same value, or arrays whose items are the same values. */
export function sameItems(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((x, i) => Object.is(x, b[i]));
}

/**
 * What `select` reads of `notifier`, re-rendering the caller only when that changes (by `same`),
 * not on every notification. `select` reads the notifier alone. A state update rather than an
 * external store: a store re-render costs a pass over the tree's effects on every notification.
 */
export function useListenableSelector<N extends ChangeNotifier | null, V>(
  notifier: N,
  select: (n: N) => V,
  same: (a: V, b: V) => boolean = sameItems,
): V {
  const [held, setHeld] = useState(() => ({ notifier, value: select(notifier) }));
  const latest = useRef({ select, same });
  latest.current = { select, same };
  useEffect(() => {
    const check = () => {
      const next = latest.current.select(notifier);
      setHeld((h) => (h.notifier === notifier && latest.current.same(h.value, next) ? h : { notifier, value: next }));
    };
    // A notification between the render and this subscription is not missed.
    check();
    if (!notifier) return;
    notifier.addListener(check);
    return () => notifier.removeListener(check);
  }, [notifier]);
  return held.notifier === notifier ? held.value : select(notifier);
}
