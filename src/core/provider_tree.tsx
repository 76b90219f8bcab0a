import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';

export interface ProviderToken<T> {
  readonly id: symbol;
  readonly create: () => T;
  readonly dispose?: (value: T) => void;
}

/** A shared object of the tree: created on first look-up, disposed with the tree (a ChangeNotifier by default). */
export function createProvider<T>(create: () => T, dispose?: (value: T) => void, label = 'provider'): ProviderToken<T> {
  return { id: Symbol(label), create, dispose };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderOverride = readonly [ProviderToken<any>, unknown];

/** Holds the created objects of one tree; usable without React (start-up code, tests). */
export class ProviderContainer {
  private static _current: ProviderContainer | null = null;
  /** The container of the mounted root tree. */
  static get current(): ProviderContainer | null {
    return ProviderContainer._current;
  }
  static set current(c: ProviderContainer | null) {
    ProviderContainer._current = c;
  }

  private readonly values = new Map<symbol, unknown>();
  private readonly created: { token: ProviderToken<unknown>; value: unknown }[] = [];
  private readonly overridden = new Set<symbol>();
  private _disposed = false;

  constructor(
    overrides: readonly ProviderOverride[] = [],
    private readonly parent: ProviderContainer | null = null,
  ) {
    for (const [token, value] of overrides) {
      this.values.set(token.id, value);
      this.overridden.add(token.id);
    }
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  has(token: ProviderToken<unknown>): boolean {
    return this.values.has(token.id);
  }

  read<T>(token: ProviderToken<T>): T {
    if (this.values.has(token.id)) return this.values.get(token.id) as T;
    // A nested tree answers only for what it overrides; the rest comes from above.
    if (this.parent) return this.parent.read(token);
    if (this._disposed) throw new Error('The provider tree was disposed');
    const value = token.create();
    this.values.set(token.id, value);
    this.created.push({ token: token as ProviderToken<unknown>, value });
    return value;
  }

  /** Disposes what this container created, newest first; given values stay their owner's. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const { token, value } of [...this.created].reverse()) {
      try {
        if (token.dispose) token.dispose(value);
        else if (value instanceof ChangeNotifier) value.dispose();
      } catch {
        // One failing disposal must not keep the others alive.
      }
      this.values.delete(token.id);
    }
    this.created.length = 0;
  }
}

const alive = new Set<ProviderContainer>();
const TreeContext = createContext<ProviderContainer | null>(null);

export interface ProviderTreeProps {
  overrides?: readonly ProviderOverride[];
  /** A container built beforehand (start-up code); it is disposed with the tree. */
  container?: ProviderContainer;
  children?: ReactNode;
}

/** The tree of shared objects. A tree inside another answers only for its overrides. */
export function ProviderTree({ overrides, container, children }: ProviderTreeProps) {
  const parent = useContext(TreeContext);
  const [own] = useState(() => container ?? new ProviderContainer(overrides, parent));
  useLayoutEffect(() => {
    alive.add(own);
    if (parent === null) ProviderContainer.current = own;
    return () => {
      alive.delete(own);
      // Deferred, so StrictMode's unmount-and-remount within one commit does not dispose live objects.
      queueMicrotask(() => {
        if (alive.has(own)) return;
        own.dispose();
        if (ProviderContainer.current === own) ProviderContainer.current = null;
      });
    };
  }, [own, parent]);
  return <TreeContext.Provider value={own}>{children}</TreeContext.Provider>;
}

function useContainer(): ProviderContainer {
  const c = useContext(TreeContext);
  if (!c) throw new Error('No ProviderTree above this component');
  return c;
}

/** The shared object, re-rendering the component when it notifies (if it is a ChangeNotifier). */
export function useWatch<T>(token: ProviderToken<T>): T {
  const value = useContainer().read(token);
  useListenable(value instanceof ChangeNotifier ? value : null);
  return value;
}

/** The shared object, without subscribing to it. */
export function useRead<T>(token: ProviderToken<T>): T {
  return useContainer().read(token);
}

/** The shared object when the component sits inside a tree, else undefined (a screen mounted on its own). */
export function useOptionalRead<T>(token: ProviderToken<T>): T | undefined {
  return useContext(TreeContext)?.read(token);
}

/** The shared object from the mounted root tree, for code outside components. */
export function readProvider<T>(token: ProviderToken<T>): T {
  const c = ProviderContainer.current;
  if (!c) throw new Error('No ProviderTree is mounted');
  return c.read(token);
}
