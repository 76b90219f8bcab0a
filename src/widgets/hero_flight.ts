import { flushSync } from 'react-dom';

/** The shown element carrying `data-hero-tag` (covered pages are inert). */
function shownWithTag(tag: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`[data-hero-tag="${CSS.escape(tag)}"]`);
  return Array.from(all).find((el) => !el.closest('[inert]')) ?? null;
}

/**
 * Runs a navigation so that the element tagged `tag` flies to the element with the same tag on the new
 * page, through the View Transitions API where the browser has it; otherwise the change just happens.
 */
export function heroFlight(tag: string, change: () => void): void {
  const from = typeof document === 'undefined' ? null : shownWithTag(tag);
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!from || typeof document.startViewTransition !== 'function' || reduced) {
    change();
    return;
  }
  // One element at a time holds the name: two at once would cancel the flight.
  const name = 'hero-' + tag.replace(/[^A-Za-z0-9_-]/g, '_');
  from.style.viewTransitionName = name;
  let to: HTMLElement | null = null;
  const transition = document.startViewTransition(() => {
    from.style.viewTransitionName = '';
    flushSync(change);
    to = shownWithTag(tag);
    if (to) to.style.viewTransitionName = name;
  });
  // A skipped flight (a hidden tab) is only a missed animation.
  transition.ready.catch(() => {});
  transition.finished
    .catch(() => {})
    .finally(() => {
      from.style.viewTransitionName = '';
      if (to) to.style.viewTransitionName = '';
    });
}
