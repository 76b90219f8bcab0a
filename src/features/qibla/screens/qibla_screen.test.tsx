/*
 * Renders the screen on fake location, compass and lifecycle ports with a fixed backend bearing of
 * 136, then reads the result from the page. A test arranges the fakes, mounts, lets the pending
 * promises finish and only then drives the sensor or a resume. Besides the views, it checks how
 * many compass listeners remain, since a retry must not stack them and an unmount must drop them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SilenceWatchingCompass } from '../../../platform/compass';
import { FakeCompass } from '../../../platform/testing/compass_fake';
import { FakeLifecycle } from '../../../platform/testing/lifecycle_fake';
import { FakeLocation } from '../../../platform/testing/location_fake';
import { QiblaScreen } from './qibla_screen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The arrangement runs before the render, because the screen starts its first run as soon as it
 * mounts. The returned compass is the inner fake, so a test emits through the same silence watch
 * the screen listens to.
 */
function mount(arrange: (l: FakeLocation, c: FakeCompass) => void = () => {}) {
  const location = new FakeLocation();
  const compass = new FakeCompass();
  const lifecycle = new FakeLifecycle();
  arrange(location, compass);
  const deps = {
    location,
    compass: new SilenceWatchingCompass(compass),
    http: { post: async () => ({ data: { success: true, qibla_direction: 136 } }) },
    failureText: (e: unknown) => String(e),
  };
  render(<QiblaScreen deps={deps} lifecycle={lifecycle} />);
  return { location, compass, lifecycle };
}

/**
 * The run is a chain of promises, so ten microtask turns inside act carry it to its end. No timer
 * is used, which lets this work under fake timers too.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

describe('the Qibla views', () => {
  it.each([
    { name: 'service off', arrange: (l: FakeLocation) => (l.serviceEnabled = false), title: 'نحتاج تشغيل الموقع' },
    {
      name: 'denied after the request',
      // Both answers are needed: the permission as first read, and the one given when the screen
      // asks for it.
      arrange: (l: FakeLocation) => ((l.permission = 'denied'), (l.requestAnswer = 'denied')),
      title: 'نحتاج إذن الموقع',
    },
    { name: 'denied for good', arrange: (l: FakeLocation) => (l.permission = 'deniedForever'), title: 'تم تعطيل الإذن نهائياً' },
  ])('shows the prompt with its own texts when $name', async ({ arrange, title }) => {
    mount(arrange);
    await settle();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'المتابعة بدون موقع' })).toBeNull();
  });

  it('shows a device without a compass as a plain error with a retry', async () => {
    mount((_l, c) => (c.available = false));
    await settle();
    expect(screen.getByTestId('qibla-error').textContent).toBe('البوصلة غير متوفرة على هذا الجهاز');
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    expect(screen.queryByTestId('location-permission-prompt')).toBeNull();
  });

  it('runs again on a resume while an error shows, and not while the compass shows', async () => {
    const { location, compass, lifecycle } = mount((l) => (l.serviceEnabled = false));
    await settle();
    location.serviceEnabled = true;
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(screen.getByTestId('compass-view')).toBeInTheDocument();
    // The count of service checks stands for the number of runs, so an unchanged count after the
    // second resume shows that no new run began.
    const runs = location.callsOf('isServiceEnabled').length;
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(location.callsOf('isServiceEnabled')).toHaveLength(runs);
    expect(compass.listenerCount).toBe(1);
  });

  it('shows accuracy and the turn to make only once a heading has come', async () => {
    const { compass } = mount();
    await settle();
    expect(screen.getByTestId('compass-view')).toBeInTheDocument();
    expect(screen.queryByTestId('accuracy-chip')).toBeNull();
    expect(screen.queryByTestId('qibla-status')).toBeNull();
    // An accuracy without a heading is not a reading yet, so the chip stays away.
    act(() => compass.emit(null, 10));
    expect(screen.queryByTestId('accuracy-chip')).toBeNull();
    // Bearing 136 minus heading 100 leaves a turn of 36 to the right, and accuracy 10 is under 15,
    // the best band.
    act(() => compass.emit(100, 10));
    expect(screen.getByTestId('accuracy-chip').textContent).toBe('ممتاز');
    expect(screen.getByTestId('qibla-status').textContent).toBe('تحرك 36° إلى اليمين');
    // The number and its degree sign run left to right together, not "36 °".
    expect(screen.getByText('36°')).toHaveAttribute('dir', 'ltr');
  });

  it('turns a compass silent for five seconds into its error, with a retry that watches again', async () => {
    // The fake clock must be in place before mounting, or the silence watch would start on the
    // real one.
    vi.useFakeTimers();
    const { compass } = mount();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('qibla-error').textContent).toBe(
      'خطأ في البوصلة: Exception: لا تصل قراءات من مستشعر البوصلة',
    );
    act(() => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    await settle();
    expect(screen.getByTestId('compass-view')).toBeInTheDocument();
    expect(compass.listenerCount).toBe(1);
    // The heading equals the bearing, so the turn is 0. This one reading also holds off the
    // silence error while ten more seconds pass, twice the limit.
    act(() => compass.emit(136));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByTestId('qibla-status').textContent).toBe('تم تحديد اتجاه القبلة بنجاح');
  });

  it('shows a failing sensor as a plain error', async () => {
    const { compass } = mount();
    await settle();
    act(() => compass.fail(new Error('sensor off')));
    expect(screen.getByTestId('qibla-error').textContent).toBe('خطأ في البوصلة: Error: sensor off');
    expect(screen.queryByTestId('location-permission-prompt')).toBeNull();
  });

  it('leaves no compass subscription behind', async () => {
    const { compass } = mount();
    await settle();
    expect(compass.listenerCount).toBe(1);
    // Unmounting inside the test lets the count be read afterwards; the shared cleanup then finds
    // nothing left to remove.
    cleanup();
    expect(compass.listenerCount).toBe(0);
  });
});
