import { useEffect } from 'react';
import { preloadPrayerQada } from '../../features/qada/lazy_screens';

/** Screens whose code and data are fetched ahead of a tap: their first open is the heaviest of the home's. */
const PRELOADS: readonly (() => void)[] = [preloadPrayerQada];
/** A phone busy with the home's own work for longer than this fetches them all the same. */
const LONGEST_WAIT_MS = 1000;

/**
 * Once the home has drawn and the page has nothing else to do (or after a second at most), fetches
 * the code of the screens above, never on the start's own path. Where the page cannot tell it is
 * idle, nothing is fetched.
 */
export function useIdlePreload(preloads: readonly (() => void)[] = PRELOADS): void {
  useEffect(() => {
    const idle = globalThis.requestIdleCallback;
    if (typeof idle !== 'function') return;
    const handle = idle(
      () => {
        for (const preload of preloads) preload();
      },
      { timeout: LONGEST_WAIT_MS },
    );
    return () => globalThis.cancelIdleCallback(handle);
  }, [preloads]);
}
