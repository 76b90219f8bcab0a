import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LateComponent<P> {
  (props: P): ReactNode;
  /** Fetches the code now (once); resolves when it is there. */
  load(): Promise<ComponentType<P>>;
}

/**
 * A component whose code is fetched when it is first shown (or `load`ed), drawing `fallback` (a node,
 * or one made from the props) until then; once fetched it draws at once, with no suspense.
 */
export function lateComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode | ((props: P) => ReactNode) = null,
): LateComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const ensure = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // The next showing asks again.
        pending = null;
        throw e;
      },
    ));
  function Late(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      ensure().then(
        (c) => live && setLoaded(() => c),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    return typeof fallback === 'function' ? fallback(props) : fallback;
  }
  Late.load = ensure;
  return Late;
}
