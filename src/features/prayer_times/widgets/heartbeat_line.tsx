import { memo, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RouteContext } from '../../../core/navigation/route_context';
import { ECG_SHIFT_OF_STRIP, ECG_STRIP_SPAN, ecgPoints } from '../models/prayer_card_rules';

const PERIOD_MS = 2000;
const STRIP_HEIGHT = 8;
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** "#RRGGBB" at an opacity. */
function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  const alpha = Math.max(0, Math.min(1, opacity));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The fade moves by a step too small to see each second: the strip is drawn again per half percent. */
const drawnProgress = (progress: number) => Math.round(progress * 200) / 200;

/** The strip's line at phase 0 as a path. */
function stripPath(width: number, progress: number): string {
  const points = ecgPoints(width, STRIP_HEIGHT, 0, progress, Math.ceil(width * ECG_STRIP_SPAN));
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join('');
}

/**
 * Two beats running across the line every two seconds; the spike and its glow fade as the
 * prayer's time passes. The strip is drawn only when the colour, the width or the progress
 * changes; the running is a transform the compositor plays, paused while the page is hidden or
 * covered, and left still for those who ask for reduced motion.
 */
function Heartbeat({ color, progress }: { color: string; progress: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  const strip = useRef<SVGSVGElement | null>(null);
  // React's ids carry marks that a url() reference would need escaped.
  const glow = `heartbeat-glow-${useId().replace(/[^\w-]/g, '')}`;
  const [width, setWidth] = useState(0);
  const routeShown = useContext(RouteContext)?.visible ?? true;
  const drawn = drawnProgress(progress);

  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    // Whole pixels, rounded up so the strip covers the line: the width grows a little every second.
    const measure = () => setWidth(Math.ceil(el.getBoundingClientRect().width));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const path = useMemo(() => (width > 0 ? stripPath(width, drawn) : ''), [width, drawn]);

  const slide = useRef<{ follow: () => void } | null>(null);
  const shownRef = useRef(routeShown);
  shownRef.current = routeShown;

  useEffect(() => {
    const el = strip.current;
    if (el === null || typeof el.animate !== 'function') return;
    const run = el.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${-ECG_SHIFT_OF_STRIP * 100}%)` }],
      { duration: PERIOD_MS, iterations: Infinity, easing: 'linear' },
    );
    const reduced = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null;
    const follow = () => {
      if (reduced?.matches) run.cancel();
      else if (document.visibilityState === 'hidden' || !shownRef.current) run.pause();
      else run.play();
    };
    slide.current = { follow };
    follow();
    document.addEventListener('visibilitychange', follow);
    reduced?.addEventListener?.('change', follow);
    return () => {
      slide.current = null;
      document.removeEventListener('visibilitychange', follow);
      reduced?.removeEventListener?.('change', follow);
      run.cancel();
    };
  }, []);

  useEffect(() => slide.current?.follow(), [routeShown]);

  const a = 1 - drawn;
  const length = width * ECG_STRIP_SPAN;
  // The glow's sigma counts device pixels, as the line has always been drawn.
  const sigma = (a * 2) / (window.devicePixelRatio || 1);
  const stroke = withOpacity(color, a * 0.8);
  return (
    <div
      ref={box}
      data-testid="heartbeat-line"
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: STRIP_HEIGHT }}
    >
      <svg
        ref={strip}
        width={length}
        height={STRIP_HEIGHT}
        viewBox={`0 0 ${length} ${STRIP_HEIGHT}`}
        aria-hidden
        style={{ position: 'absolute', top: 0, left: 0, display: 'block' }}
      >
        <filter id={glow} filterUnits="userSpaceOnUse" x={-8} y={-8} width={length + 16} height={STRIP_HEIGHT + 16}>
          <feGaussianBlur stdDeviation={sigma} />
        </filter>
        <g fill="none" stroke={stroke} strokeWidth={2} strokeLinecap="round" strokeLinejoin="miter">
          <path d={path} filter={`url(#${glow})`} />
          <path d={path} />
        </g>
      </svg>
    </div>
  );
}

/** A new second's progress that draws the same strip redraws nothing. */
export const HeartbeatLine = memo(
  Heartbeat,
  (a, b) => a.color === b.color && drawnProgress(a.progress) === drawnProgress(b.progress),
);
