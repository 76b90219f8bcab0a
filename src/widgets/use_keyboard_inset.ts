import { useEffect, useState } from 'react';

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
