import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { Size } from '../models/media_layout';

const FILL = { width: '100%', height: '100%' } as const;
// Scales this close to the resting one count as not zoomed, so a drag turns the page again.
const ZOOM_EPSILON = 0.01;

export interface ZoomableProps {
  /** Scale 1 is the content as laid out (a picture fitted whole). */
  maxScale: number;
  /** Whether the user has zoomed in (a drag then pans instead of turning the page). */
  onZoomedChange?: (zoomed: boolean) => void;
  children: ReactNode;
}

/** Pinch, wheel and double-tap zoom with panning while zoomed. */
export function Zoomable({ maxScale, onZoomedChange, children }: ZoomableProps) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <TransformWrapper
      minScale={1}
      maxScale={maxScale}
      initialScale={1}
      limitToBounds
      // At rest a drag belongs to the pager around.
      panning={{ disabled: !zoomed, velocityDisabled: true }}
      doubleClick={{ mode: 'toggle' }}
      onTransform={(_, { scale }) => {
        const now = scale > 1 + ZOOM_EPSILON;
        if (now === zoomed) return;
        setZoomed(now);
        onZoomedChange?.(now);
      }}
    >
      <TransformComponent wrapperStyle={FILL} contentStyle={FILL}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}

/** The size of the element behind the ref, following resizes; null until it is laid out. */
export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, Size | null] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      if (width > 0 && height > 0)
        setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
