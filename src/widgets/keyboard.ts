import type { KeyboardEvent } from 'react';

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
