/*
 * Drives the banner slider on a fake clock, so its turns can be checked to the millisecond. The
 * usual path is to override the API's answer, mount the slider inside the navigator, let it
 * settle, and read page, dots and track position from the DOM. The faked timers advance only when
 * a test calls settle, which also flushes promises and React updates. The last group checks the
 * gradient look-up without rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, rootNavigatorKey } from '../core/navigation';
import { SliderService } from '../services/slider_service';
import { standInApi } from '../services/testing/stand_in_api';
import { AppTheme } from '../theme/app_theme';
import { AutoSliderWidget, slideGradient } from './auto_slider_widget';
import type { NetworkImageLoader } from './cached_network_image';

/**
 * A raw entry in the API's snake_case form; extra is spread last, so it can replace a field or add
 * an image.
 */
const slide = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `شريحة ${id}`,
  slider_type: 'event',
  ...extra,
});

/**
 * The body is unknown on purpose: malformed answers must pass the type check to reach the service.
 */
async function serviceAnswering(body: unknown, status = 200) {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  await s.override({ method: 'GET', path: '/api/sliders', status, body });
  return new SliderService(s.api.httpClient);
}

// The pictures never arrive: the slides show their placeholders.
const never: NetworkImageLoader = { load: () => new Promise(() => {}) };

async function show(service: SliderService, theme = AppTheme.lightTheme('Cairo')) {
  render(
    <ThemeProvider theme={theme}>
      <AppNavigator home={<AutoSliderWidget service={service} loader={never} />} history={null} />
    </ThemeProvider>,
  );
  // Without this the first look would still find the loading space instead of the slides.
  await settle();
}

/** Lets the answer arrive and React render, moving the fake clock by `ms`. */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // Promise steps need no clock, so a chain of them may still be unfinished after the timers ran;
  // each round lets it go further and React render.
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
}

/**
 * Null while loading and when there is nothing to show; page() is then undefined and dots() is 0.
 */
const slider = () => screen.queryByTestId('auto-slider');
const page = () => slider()?.getAttribute('data-page');
const dots = () => slider()?.querySelectorAll('[data-dot]').length ?? 0;

beforeEach(() => {
  // Microtasks are not in the list and stay real, so awaited promises still settle while the clock
  // stands still.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});

afterEach(() => {
  // Unmounts before the real timers return, so the slider clears its fake interval with the
  // matching fake clearInterval.
  cleanup();
  rootNavigatorKey.current = null;
  vi.useRealTimers();
});

describe('AutoSliderWidget', () => {
  it('turns three slides every 5 seconds over 400 ms, the last followed by the first', async () => {
    await show(await serviceAnswering({ success: true, data: [slide(1), slide(2), slide(3)] }));
    expect(page()).toBe('0');
    expect(dots()).toBe(3);
    // One millisecond short of the 5000 ms interval, so nothing may have turned yet.
    await settle(4999);
    expect(page()).toBe('0');
    for (const want of ['1', '2', '0']) {
      // Each pass adds 1 + 150 + 4849 = 5000 ms: the first step fires the interval, the second
      // looks 150 ms into the turn, before its middle, and the third stops 1 ms before the next
      // tick. The final "0" proves the wrap, (2 + 1) % 3 = 0.
      await settle(1);
      // Half way through the 400 ms the pager counts as on the next page.
      await settle(150);
      expect(page()).not.toBe(want);
      await settle(4849);
      expect(page()).toBe(want);
    }
    const track = slider()!.firstElementChild as HTMLElement;
    expect(track.style.transform).toBe('translateX(0%)');
    expect(slider()!.querySelector('[data-current]')!.getAttribute('data-dot')).toBe('0');
  });

  it('moves the track to the right in right to left', async () => {
    await show(await serviceAnswering({ success: true, data: [slide(1), slide(2)] }));
    // The turn starts at 5000 ms and takes 400, so at 5500 the track has come to rest.
    await settle(5500);
    expect(page()).toBe('1');
    expect((slider()!.firstElementChild as HTMLElement).style.transform).toBe('translateX(100%)');
  });

  it('one slide has no dots and never moves', async () => {
    await show(await serviceAnswering({ success: true, data: [slide(1)] }));
    expect(dots()).toBe(0);
    // Long enough for four turns; below two slides the widget starts no interval.
    await settle(20_000);
    expect(page()).toBe('0');
    expect((slider()!.firstElementChild as HTMLElement).style.transform).toBe('translateX(0%)');
  });

  it.each([
    { name: 'success false', status: 200, body: { success: false, data: [slide(1), slide(2)] } },
    { name: 'no data', status: 200, body: { success: true } },
    { name: 'an empty list', status: 200, body: { success: true, data: [] } },
    { name: 'an id as text', status: 200, body: { success: true, data: [slide(1), { id: '5' }] } },
    { name: 'a failed request', status: 500, body: { message: 'Server Error' } },
  ])('$name: the slider takes no space', async ({ status, body }) => {
    // One malformed entry beside a good one is enough to hide the whole slider.
    await show(await serviceAnswering(body, status));
    expect(slider()).toBeNull();
    // Checks the route's element itself, so a leftover loading space would fail the case too.
    expect(document.querySelector('[data-route]')!.childElementCount).toBe(0);
  });

  it('keeps the place of the slides while they load, and gives it back when there are none', async () => {
    // Filled in when the widget asks for its slides, which happens in an effect during show; the
    // test can answer only after that.
    let answer!: (slides: never[]) => void;
    const pending = { getActiveSliders: () => new Promise<never[]>((resolve) => (answer = resolve)) };
    await show(pending as unknown as SliderService);
    expect(screen.getByTestId('auto-slider-space')).toBeInTheDocument();
    expect(slider()).toBeNull();
    await act(async () => answer([]));
    expect(screen.queryByTestId('auto-slider-space')).toBeNull();
  });

  it('waits while a page covers it', async () => {
    await show(await serviceAnswering({ success: true, data: [slide(1), slide(2), slide(3)] }));
    // void drops what push returns, so act does not wait for it.
    await act(async () => void rootNavigatorKey.current!.push(<div>صفحة أخرى</div>));
    // Covers the ticks at 5000 and 10,000 ms, both skipped because the route is not visible. The
    // interval itself keeps running, so after the pop the next tick comes at 15,000 and its turn
    // is over by 15,500.
    await settle(10_500);
    expect(page()).toBe('0');
    await act(async () => rootNavigatorKey.current!.pop());
    await settle(5000);
    expect(page()).toBe('1');
  });

  it('paints a slide without a picture with its gradient and the shade only', async () => {
    await show(
      await serviceAnswering({
        success: true,
        data: [slide(1, { slider_type: 'news' }), slide(2, { image: 'http://x/a.png' })],
      }),
    );
    const [first, second] = [...slider()!.querySelectorAll('[data-slide-index]')];
    expect(first.querySelector('[role="progressbar"]')).toBeNull();
    // The slide's box carries the gradient and, without a picture, holds the shade as its only
    // child.
    const [paint, shade] = [
      first.firstElementChild as HTMLElement,
      first.firstElementChild!.firstElementChild as HTMLElement,
    ];
    // The DOM gives the hex colours back as rgb: #90E24A is 144, 226, 74. In the shade below, "to
    // bottom" is the default direction and drops out.
    expect(paint.style.backgroundImage).toBe('linear-gradient(to right, rgb(144, 226, 74), rgb(201, 195, 80))');
    expect(shade.style.backgroundImage).toBe('linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.3))');
    expect(paint.childElementCount).toBe(1);
    expect(second.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});

describe('slide gradients', () => {
  it.each([
    { type: 'event', light: ['#4A90E2', '#50C9C3'], dark: ['#1E3A5F', '#2C5F7F'] },
    { type: 'promotion', light: ['#E24A90', '#C350C9'], dark: ['#5F1E3A', '#7F2C5F'] },
    { type: 'news', light: ['#90E24A', '#C9C350'], dark: ['#3A5F1E', '#5F7F2C'] },
    { type: 'announcement', light: ['#C29424', '#D4A855'], dark: ['#1E1E1E', '#2F2F2F'] },
    { type: 'Event', light: ['#C29424', '#D4A855'], dark: ['#1E1E1E', '#2F2F2F'] },
    { type: '', light: ['#C29424', '#D4A855'], dark: ['#1E1E1E', '#2F2F2F'] },
  ])('"$type"', ({ type, light, dark }) => {
    // "Event" expects the default pair because the look-up is case-sensitive.
    expect(slideGradient(type, false)).toEqual(light);
    expect(slideGradient(type, true)).toEqual(dark);
  });
});
