import { useCallback, useEffect, useState } from 'react';

const REFERENCE_SIDE = 375;
const MIN_FACTOR = 0.85;
const MAX_FACTOR = 1.1;

/** The account screens' text factor: shortest side / 375, kept within 0.85 … 1.1. */
export function textScaleFactor(shortestSide: number): number {
  if (!Number.isFinite(shortestSide) || shortestSide <= 0) return 1;
  return Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, shortestSide / REFERENCE_SIDE));
}

function currentShortestSide(): number {
  if (typeof window === 'undefined') return REFERENCE_SIDE;
  return Math.min(window.innerWidth, window.innerHeight);
}

/** A size function for the screen's texts: base size × the factor of the current window. */
export function useTextScale(): (base: number) => number {
  const [side, setSide] = useState(currentShortestSide);
  useEffect(() => {
    const update = () => setSide(currentShortestSide());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  const factor = textScaleFactor(side);
  // The same function while the factor holds, so parts of a screen drawn with it can skip a redraw.
  return useCallback((base) => Math.round(base * factor * 100) / 100, [factor]);
}
