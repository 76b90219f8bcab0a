import { useCallback, useContext, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { useTheme } from '@mui/material/styles';
import { RouteContext } from '../core/navigation/route_context';
import { useMounted } from '../core/use_mounted';
import { debugLog } from '../core/debug_log';
import { cubicBezier, easeInOut } from '../core/utils/cubic_bezier';
import type { SliderModel } from '../models/slider_model';
import { SliderService } from '../services/slider_service';
import { useThemeExtension } from '../theme/use_theme_extension';
import { CachedNetworkImage, type NetworkImageLoader } from './cached_network_image';

export const AUTO_ADVANCE_MS = 5000;
export const ADVANCE_ANIMATION_MS = 400;
const SETTLE_ANIMATION_MS = 300;
/** Share of the width a drag must cover to turn the page. */
const TURN_THRESHOLD = 0.15;

const GRADIENTS: Record<string, { light: [string, string]; dark: [string, string] }> = {
  event: { light: ['#4A90E2', '#50C9C3'], dark: ['#1E3A5F', '#2C5F7F'] },
  promotion: { light: ['#E24A90', '#C350C9'], dark: ['#5F1E3A', '#7F2C5F'] },
  news: { light: ['#90E24A', '#C9C350'], dark: ['#3A5F1E', '#5F7F2C'] },
};
const DEFAULT_GRADIENT = { light: ['#C29424', '#D4A855'], dark: ['#1E1E1E', '#2F2F2F'] } as const;

/** The two colours of a slide's background, left edge first. */
export function slideGradient(sliderType: string, isDark: boolean): readonly [string, string] {
  const g = GRADIENTS[sliderType] ?? DEFAULT_GRADIENT;
  return isDark ? g.dark : g.light;
}

const easeOut = cubicBezier(0, 0, 0.58, 1);

interface Drag {
  pointerId: number;
  startX: number;
  startPos: number;
  width: number;
}

function SlideView({ slide, isDark, loader }: { slide: SliderModel; isDark: boolean; loader?: NetworkImageLoader }) {
  const [from, to] = slideGradient(slide.sliderType, isDark);
  const grey = isDark ? '#424242' : '#E0E0E0';
  return (
    // Inline styles: a physical left-to-right gradient that the RTL stylesheet pass must not mirror.
    <Box
      sx={{ position: 'relative', flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}
      style={{ backgroundImage: `linear-gradient(to right, ${from}, ${to})` }}
    >
      {slide.image && (
        <CachedNetworkImage
          imageUrl={slide.image}
          loader={loader}
          width="100%"
          height="100%"
          fit="cover"
          sx={{ position: 'absolute', inset: 0 }}
          placeholder={
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: grey,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress size={28} />
            </Box>
          }
          errorWidget={
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: grey,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ImageNotSupportedOutlined
                data-testid="slide-image-failed"
                sx={{ fontSize: 50, color: 'text.disabled' }}
              />
            </Box>
          }
        />
      )}
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        style={{ backgroundImage: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.3))' }}
      />
    </Box>
  );
}

export interface AutoSliderWidgetProps {
  /** The shared service unless a test gives its own. */
  service?: SliderService;
  /** The disk cache of pictures unless a test gives its own. */
  loader?: NetworkImageLoader;
}

/** The home banners: a right-to-left pager that turns every 5 seconds, hidden while loading or empty. */
export function AutoSliderWidget({ service = SliderService.instance, loader }: AutoSliderWidgetProps) {
  const theme = useTheme();
  const { isDark } = useThemeExtension();
  const rtl = theme.direction === 'rtl';
  const route = useContext(RouteContext);
  const isMounted = useMounted();

  const [slides, setSlides] = useState<SliderModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [currentIndex, setCurrentIndex] = useState(0);

  const trackRef = useRef<HTMLDivElement | null>(null);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  // The pager's position in pages (fractional while moving), applied straight to the track.
  const position = useRef(0);
  const indexRef = useRef(0);
  const countRef = useRef(0);
  const frame = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const onScreen = useRef(true);
  onScreen.current = route === null || route.visible;
  countRef.current = slides.length;

  const paint = useCallback(
    (p: number) => {
      position.current = p;
      if (trackRef.current) trackRef.current.style.transform = `translateX(${(rtl ? p : -p) * 100}%)`;
      // The current page changes when the pager passes half way, by the timer or by a drag.
      const page = Math.min(Math.max(Math.round(p), 0), Math.max(countRef.current - 1, 0));
      if (page !== indexRef.current) {
        indexRef.current = page;
        setCurrentIndex(page);
      }
    },
    [rtl],
  );

  const stopAnimation = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const animateTo = useCallback(
    (target: number, duration: number, curve: (t: number) => number) => {
      stopAnimation();
      const from = position.current;
      let start: number | null = null;
      const step = (ts: number) => {
        start ??= ts;
        const t = duration <= 0 ? 1 : Math.min(1, (ts - start) / duration);
        paint(from + (target - from) * curve(t));
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [paint],
  );

  // _loadSliders: once per slider (a remount of the same slider does not ask again).
  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    setIsLoading(true);
    service.getActiveSliders().then(
      (result) => {
        if (!isMounted()) return;
        setSlides(result);
        setIsLoading(false);
      },
      (e: unknown) => {
        debugLog('⚠️ slider load failed', e instanceof Error ? e.message : String(e));
        if (isMounted()) setIsLoading(false);
      },
    );
  }, [service, isMounted]);

  // _startAutoScroll: from the first load with two or more slides until the slider goes.
  useEffect(() => {
    if (slides.length < 2) return;
    const timer = setInterval(() => {
      const n = countRef.current;
      if (!onScreen.current || n === 0 || drag.current !== null) return;
      animateTo((indexRef.current + 1) % n, ADVANCE_ANIMATION_MS, easeInOut);
    }, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [slides.length, animateTo]);

  useEffect(() => () => stopAnimation(), []);

  // The track is drawn fresh when the slides arrive; put it where the pager is.
  useEffect(() => {
    paint(position.current);
  }, [slides, paint]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (slides.length < 2 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const width = viewportRef.current?.getBoundingClientRect().width ?? 0;
    if (width <= 0) return;
    stopAnimation();
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startPos: position.current, width };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const moved = (e.clientX - d.startX) / d.width;
    // In right to left the next page lies to the left, so a drag to the right moves forward.
    const p = d.startPos + (rtl ? moved : -moved);
    paint(Math.min(Math.max(p, 0), slides.length - 1));
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const delta = position.current - d.startPos;
    const base = Math.round(d.startPos);
    let target = Math.round(position.current);
    if (Math.abs(delta) >= TURN_THRESHOLD) target = delta > 0 ? Math.max(target, base + 1) : Math.min(target, base - 1);
    target = Math.min(Math.max(target, 0), slides.length - 1);
    animateTo(target, SETTLE_ANIMATION_MS, easeOut);
  };

  if (isLoading || slides.length === 0) return null;

  return (
    <Box
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label="الشرائح"
      data-testid="auto-slider"
      data-page={currentIndex}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <Box ref={trackRef} sx={{ display: 'flex', width: '100%', height: '100%', willChange: 'transform' }}>
        {slides.map((s, i) => (
          <Box
            key={`${s.id}-${i}`}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} / ${slides.length}`}
            aria-hidden={i === currentIndex ? undefined : true}
            data-slide-index={i}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', display: 'flex' }}
          >
            <SlideView slide={s} isDark={isDark} loader={loader} />
          </Box>
        ))}
      </Box>
      {slides.length >= 2 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 12,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {slides.map((s, i) => {
            const current = i === currentIndex;
            const other = isDark ? 'rgba(255, 255, 255, 0.38)' : '#9E9E9E';
            return (
              <Box
                key={`${s.id}-${i}`}
                data-dot={i}
                data-current={current ? 'true' : undefined}
                sx={{
                  height: 8,
                  width: current ? 24 : 8,
                  mx: '4px',
                  borderRadius: '4px',
                  bgcolor: current ? (isDark ? '#FFFFFF' : '#C29424') : other,
                  transition: 'width 300ms, background-color 300ms',
                }}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
