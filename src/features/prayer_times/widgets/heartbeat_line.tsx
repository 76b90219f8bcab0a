import { useEffect, useRef } from 'react';
import { ecgPoints } from '../models/prayer_card_rules';

const PERIOD_MS = 2000;
const STRIP_HEIGHT = 8;

/** "#RRGGBB" at an opacity, as a canvas colour. */
function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  const alpha = Math.max(0, Math.min(1, opacity));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * Two beats running across the strip, redrawn on every animation frame; the spike and its glow
 * fade as the prayer's time passes. Drawn in device pixels so the line stays crisp.
 */
export function HeartbeatLine({ color, progress }: { color: string; progress: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const input = useRef({ color, progress });
  input.current = { color, progress };

  useEffect(() => {
    const el = canvas.current;
    if (el === null) return;
    let frame = 0;
    const start = performance.now();
    const draw = (time: number) => {
      frame = requestAnimationFrame(draw);
      const ctx = el.getContext('2d');
      if (ctx === null) return;
      const width = Math.floor(el.clientWidth);
      const dpr = window.devicePixelRatio || 1;
      if (el.width !== Math.round(width * dpr) || el.height !== Math.round(STRIP_HEIGHT * dpr)) {
        el.width = Math.round(width * dpr);
        el.height = Math.round(STRIP_HEIGHT * dpr);
      }
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, STRIP_HEIGHT);
      const { color: c, progress: p } = input.current;
      const a = 1 - p;
      const phase = ((time - start) % PERIOD_MS) / PERIOD_MS;
      const points = ecgPoints(width, STRIP_HEIGHT, phase, p);
      ctx.lineWidth = 2;
      ctx.lineCap = 'round';
      ctx.strokeStyle = withOpacity(c, a * 0.8);
      const stroke = () => {
        ctx.beginPath();
        points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
        ctx.stroke();
      };
      ctx.filter = `blur(${a * 2}px)`;
      stroke();
      ctx.filter = 'none';
      stroke();
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);

  return <canvas ref={canvas} data-testid="heartbeat-line" style={{ display: 'block', width: '100%', height: STRIP_HEIGHT }} />;
}
