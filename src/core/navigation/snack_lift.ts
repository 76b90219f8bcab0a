import { useContext, useEffect } from 'react';
import { RouteContext } from './route_context';

/** The room a bottom bar takes; floating snack bars sit this much higher. */
export const SNACK_LIFT_VAR = '--snack-lift';

let lifts: string[] = [];

function apply(): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  const lift = lifts.at(-1);
  if (lift === undefined) root.style.removeProperty(SNACK_LIFT_VAR);
  else root.style.setProperty(SNACK_LIFT_VAR, lift);
}

/**
 * While the calling bar's page is shown, snack bars float `lift` (a CSS length) higher,
 * so they never cover the bar and its taps; a page pushed over it lowers them again.
 */
export function useSnackBarLift(lift: string): void {
  const visible = useContext(RouteContext)?.visible ?? true;
  useEffect(() => {
    if (!visible) return;
    lifts = [...lifts, lift];
    apply();
    return () => {
      const i = lifts.lastIndexOf(lift);
      if (i >= 0) lifts = [...lifts.slice(0, i), ...lifts.slice(i + 1)];
      apply();
    };
  }, [lift, visible]);
}
