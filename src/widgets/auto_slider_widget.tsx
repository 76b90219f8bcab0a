import { useContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { RouteContext } from '../core/navigation/route_context';
import { useMounted } from '../core/use_mounted';
import { debugLog } from '../core/debug_log';
import { easeInOut } from '../core/utils/cubic_bezier';
import type { SliderModel } from '../models/slider_model';
import { SliderService } from '../services/slider_service';
import { useThemeExtension } from '../theme/use_theme_extension';
import { CachedNetworkImage, type NetworkImageLoader } from './cached_network_image';
import { DragPager, type DragPagerController, type PagerAnimation } from './drag_pager';
import { PageDots } from './page_dots';

export const AUTO_ADVANCE_MS = 5000;
export const ADVANCE_ANIMATION_MS = 400;
/** Share of the width a drag must cover to turn the page. */
const TURN_THRESHOLD = 0.15;
const ADVANCE: PagerAnimation = { duration: ADVANCE_ANIMATION_MS, curve: easeInOut };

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
  /** The shared service unless a test (or a screen keeping its answers) gives its own. */
  service?: Pick<SliderService, 'getActiveSliders'>;
  /** The disk cache of pictures unless a test gives its own. */
  loader?: NetworkImageLoader;
}

/** As wide as the screen and 9/16 of its width high. */
const SLIDER_BOX = { width: '100%', aspectRatio: '16 / 9' } as const;

/** The home banners: a right-to-left pager that turns every 5 seconds, its place kept while loading, hidden when empty. */
export function AutoSliderWidget({ service = SliderService.instance, loader }: AutoSliderWidgetProps) {
  const { isDark } = useThemeExtension();
  const route = useContext(RouteContext);
  const isMounted = useMounted();

  const [slides, setSlides] = useState<SliderModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The pager's page; it changes half way through a turn.
  const [currentIndex, setCurrentIndex] = useState(0);
  const pager = useRef<DragPagerController>(null);
  const indexRef = useRef(0);
  const onScreen = useRef(true);
  onScreen.current = route === null || route.visible;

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
  const count = slides.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      if (onScreen.current) pager.current?.animateTo((indexRef.current + 1) % count);
    }, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count]);

  const onPageChange = (page: number) => {
    indexRef.current = page;
    setCurrentIndex(page);
  };

  // While the answer is on its way the slider holds its place, so the page under it does not jump
  // when it comes; an answer with nothing to show gives the place back.
  if (isLoading) return <Box aria-hidden data-testid="auto-slider-space" sx={SLIDER_BOX} />;
  if (slides.length === 0) return null;

  return (
    <DragPager
      count={slides.length}
      page={currentIndex}
      controllerRef={pager}
      onPageChange={onPageChange}
      changeAnimation={ADVANCE}
      turnThreshold={TURN_THRESHOLD}
      draggable={slides.length >= 2}
      viewProps={{
        role: 'region',
        'aria-roledescription': 'carousel',
        'aria-label': 'الشرائح',
        'data-testid': 'auto-slider',
      }}
      sx={SLIDER_BOX}
      pageProps={(i) => ({
        role: 'group',
        'aria-roledescription': 'slide',
        'aria-label': `${i + 1} / ${slides.length}`,
        'aria-hidden': i === currentIndex ? undefined : true,
        'data-slide-index': i,
      })}
      renderPage={(i) => <SlideView slide={slides[i]} isDark={isDark} loader={loader} />}
    >
      {slides.length >= 2 && (
        <PageDots
          aria-hidden
          count={slides.length}
          current={currentIndex}
          height={8}
          width={8}
          currentWidth={24}
          color={isDark ? 'rgba(255, 255, 255, 0.38)' : '#9E9E9E'}
          currentColor={isDark ? '#FFFFFF' : '#C29424'}
          gap={8}
          transitionMs={300}
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 12, pointerEvents: 'none' }}
        />
      )}
    </DragPager>
  );
}
