import { useEffect, useState, type KeyboardEvent } from 'react';

/** Closes the soft keyboard by taking the focus away from the field that holds it. */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** A key handler that runs `action` on Enter (the keyboard's "next"/"done"), not while composing. */
export function onEnterKey(action: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.shiftKey) return;
    e.preventDefault();
    action();
  };
}

/** What a tap outside the controls does: the keyboard goes away. Controls keep their own taps. */
export function hideKeyboardOnOutsideTap(e: { target: EventTarget | null }): void {
  const t = e.target;
  if (t instanceof Element && t.closest('input, textarea, button, a, [role="button"]')) return;
  hideKeyboard();
}

/**
 * The height the soft keyboard covers at the bottom (0 when it is down, or when the page is resized
 * for it instead). While it is up, the focused field is scrolled back into sight.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => {
      const covered = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
      setInset(covered);
      const el = document.activeElement;
      if (el instanceof HTMLElement && el.matches('input, textarea')) el.scrollIntoView({ block: 'nearest' });
    };
    update();
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}
