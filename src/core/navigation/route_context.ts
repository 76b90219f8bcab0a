import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { NavigatorController, PopGuard, RouteEntry, RouteInfo } from './navigator';

export interface RouteContextValue {
  entry: RouteEntry;
  navigator: NavigatorController;
  isCurrent: boolean;
  /** False while a page above covers this route. */
  visible: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

function useRouteContext(hook: string): RouteContextValue {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error(`${hook} must be used inside a route of AppNavigator`);
  return ctx;
}

/** The name, arguments and kind of the route this component is shown in. */
export function useRouteInfo(): RouteInfo {
  return useRouteContext('useRouteInfo').entry.info;
}

/** True while this component's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  return useRouteContext('useIsCurrentRoute').isCurrent;
}

/**
 * Lets the route refuse to be popped by back (browser, Android, barrier, `maybePop`) while `canPop` is false.
 * `onPopInvoked(didPop)` hears every pop attempt: true when the route was popped, false when refused.
 */
export function usePopGuard(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const { entry, navigator } = useRouteContext('usePopGuard');
  const callback = useRef(onPopInvoked);
  callback.current = onPopInvoked;
  const guard = useRef<PopGuard | null>(null);
  if (!guard.current) guard.current = { canPop, onPopInvoked: (didPop) => callback.current?.(didPop) };

  useLayoutEffect(() => {
    const g = guard.current!;
    g.canPop = canPop;
    entry.guards.add(g);
    navigator.guardsChanged();
    return () => {
      entry.guards.delete(g);
      navigator.guardsChanged();
    };
  }, [entry, navigator, canPop]);
}
