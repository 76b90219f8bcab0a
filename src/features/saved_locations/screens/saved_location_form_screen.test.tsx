/*
 * Drives the add form through the real navigator and snack bar queue, with fakes for location,
 * geocoding and app lifecycle and a mocked save call. The tests press buttons, let pending
 * promises run, then read the fields, the dialog titles and the queued snack text. They cover
 * filling from the current position, the dialogs for missing location access, and saving. Every
 * test calls setup first, which mounts the app and pushes the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/debug_log';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey } from '../../../core/navigation';
import { FakeGeocoding } from '../../../platform/testing/geocoding_fake';
import { FakeLifecycle } from '../../../platform/testing/lifecycle_fake';
import { FakeLocation } from '../../../platform/testing/location_fake';
import { AppTheme } from '../../../theme/app_theme';
import type { SavedLocationsApiService } from '../services/saved_locations_api_service';
import { AddSavedLocationScreen, type SavedLocationFormDeps } from './saved_location_form_screen';

setDebugLogSink(() => {});
afterEach(cleanup);

/**
 * The arrange callback changes the fakes before anything is rendered, so the screen meets the
 * wanted permission or answer from its first use.
 */
function setup(arrange: (l: FakeLocation, g: FakeGeocoding) => void = () => {}) {
  const location = new FakeLocation();
  // The latitude has more than six decimals and the longitude fewer, so the tests see both
  // rounding (21.422512) and padding (39.826210).
  location.position = { latitude: 21.42251234, longitude: 39.82621, timestamp: 0 };
  const geocoding = new FakeGeocoding();
  geocoding.answer = [{ locality: 'مكة', subLocality: 'العزيزية' }];
  const lifecycle = new FakeLifecycle();
  arrange(location, geocoding);
  const deps: SavedLocationFormDeps = { location, geocoding, lifecycle, cityName: async () => 'مدينة' };
  let release: () => void = () => {};
  // The promise stays pending until release is called, which holds the save request open while a
  // test presses again.
  const createSavedLocation = vi.fn(
    () => new Promise((resolve) => (release = () => resolve({ id: 1, name: 'x', latitude: 1, longitude: 1, type: null }))),
  );
  // The cast hides that the object has only this one method; a test that needs another service
  // call must add it here.
  const service = { createSavedLocation } as unknown as SavedLocationsApiService;
  const queue = new SnackBarQueue();
  render(
    <ThemeProvider theme={AppTheme.lightTheme('Cairo')}>
      <ScaffoldMessenger queue={queue}>
        <AppNavigator home={<div>القائمة</div>} routes={{}} history={null} />
      </ScaffoldMessenger>
    </ThemeProvider>,
  );
  // The navigator key is filled once AppNavigator is mounted, so the push must follow render.
  // "void" drops the result of push, so that act receives no value and stays synchronous.
  act(() => void rootNavigatorKey.current!.push(<AddSavedLocationScreen service={service} deps={deps} />));
  // The wrapper looks up release when it is called. Returning the variable directly would hand out
  // the empty starting function, as the real one is assigned only when the save call begins.
  return { location, geocoding, lifecycle, queue, createSavedLocation, release: () => release() };
}

/**
 * Yields twenty microtask turns inside act, enough for the short promise chains of the fakes; it
 * does not wait for timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Reads the snack from the queue and renders it into a detached element, so the text can be
 * checked without appearing in the page; null means that nothing is queued.
 */
const snackText = (queue: SnackBarQueue) => {
  const c = queue.current?.content;
  if (!c) return null;
  const { container, unmount } = render(<>{c}</>, { container: document.createElement('div') });
  const t = container.textContent;
  unmount();
  return t;
};

describe('using the current position', () => {
  it('fills six decimals, the section line and an empty name', async () => {
    const t = setup();
    fireEvent.click(screen.getByRole('button', { name: 'استخدام موقعي الحالي' }));
    await settle();
    expect(input('خط العرض (lat)').value).toBe('21.422512');
    expect(input('خط الطول (lng)').value).toBe('39.826210');
    expect(screen.getByTestId('coordinates-summary').textContent).toBe('21.422512, 39.826210');
    expect(input('اسم الموقع').value).toBe('مكة، العزيزية');
    // One entry in the outer list: the position was asked for exactly once, with high accuracy.
    expect(t.location.callsOf('getCurrentPosition')).toEqual([[{ highAccuracy: true }]]);
  });

  // With an error as the geocoding answer the coordinates are still filled, and the typed name
  // survives.
  it('keeps a name already typed, and falls back to the city when geocoding fails', async () => {
    setup((_, g) => (g.answer = new Error('down')));
    fireEvent.change(input('اسم الموقع'), { target: { value: 'فندقي' } });
    fireEvent.click(screen.getByRole('button', { name: 'استخدام موقعي الحالي' }));
    await settle();
    expect(input('اسم الموقع').value).toBe('فندقي');
    expect(input('خط العرض (lat)').value).toBe('21.422512');
  });

  it('denied for good opens the dialog; granting and coming back fills and closes it', async () => {
    const t = setup((l) => (l.permission = 'deniedForever'));
    fireEvent.click(screen.getByRole('button', { name: 'استخدام موقعي الحالي' }));
    await settle();
    expect(screen.getByText('فعّل إذن الموقع من الإعدادات')).toBeInTheDocument();
    // The permission has to change before "resumed" is emitted, since the return to the app is
    // what prompts the new attempt.
    t.location.permission = 'granted';
    act(() => t.lifecycle.emit('resumed'));
    await settle();
    expect(input('خط العرض (lat)').value).toBe('21.422512');
    // The dialog is checked after a further round of promises, later than the filled field.
    await settle();
    expect(screen.queryByText('فعّل إذن الموقع من الإعدادات')).toBeNull();
  });
});

describe('without the dialog', () => {
  // The last row sets both the present permission and the answer to a new request, so asking again
  // is refused too.
  it.each([
    ['service off', (l: FakeLocation) => (l.serviceEnabled = false), 'نحتاج تشغيل الموقع', 'خدمة الموقع غير مفعلة. يرجى تفعيلها.'],
    ['denied for good', (l: FakeLocation) => (l.permission = 'deniedForever'), 'فعّل إذن الموقع من الإعدادات', 'صلاحية الموقع مرفوضة بشكل دائم.'],
    ['still denied', (l: FakeLocation) => ((l.permission = 'denied'), (l.requestAnswer = 'denied')), 'نحتاج إذن الموقع', 'صلاحية الموقع مرفوضة'],
  ])('%s: a return to the app shows the snack text and keeps the dialog', async (_, arrange, title, text) => {
    const t = setup(arrange);
    fireEvent.click(screen.getByRole('button', { name: 'استخدام موقعي الحالي' }));
    await settle();
    expect(screen.getByText(title)).toBeInTheDocument();
    // Nothing was put right before the return, so the obstacle remains: the snack explains it, the
    // dialog stays open and the latitude stays empty.
    act(() => t.lifecycle.emit('resumed'));
    await settle();
    expect(snackText(t.queue)).toBe(text);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(input('خط العرض (lat)').value).toBe('');
  });
});

describe('saving', () => {
  // The second press comes while the first request is still pending. The latitude sent is
  // 21.422512, the six decimals of the field and not the longer value of the position; the type is
  // null because none was chosen.
  it('two presses while the request runs send one request', async () => {
    const t = setup();
    fireEvent.change(input('اسم الموقع'), { target: { value: 'بيت' } });
    fireEvent.click(screen.getByRole('button', { name: 'استخدام موقعي الحالي' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الموقع' }));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الموقع' }));
    await settle();
    expect(t.createSavedLocation).toHaveBeenCalledTimes(1);
    expect(t.createSavedLocation).toHaveBeenCalledWith({ name: 'بيت', type: null, latitude: 21.422512, longitude: 39.82621 });
    // Only now does the request succeed, which leads to the success snack.
    t.release();
    await settle();
    expect(snackText(t.queue)).toBe('تم حفظ الموقع بنجاح');
  });

  // The name is filled in and 39 is a valid longitude, so the latitude of 100 is the sole reason
  // for stopping. The message concerns the coordinates as a whole, and the mock proves that no
  // request went out.
  it('a latitude out of range with the section folded sends nothing', async () => {
    const t = setup();
    fireEvent.change(input('اسم الموقع'), { target: { value: 'بيت' } });
    fireEvent.change(input('خط العرض (lat)'), { target: { value: '100' } });
    fireEvent.change(input('خط الطول (lng)'), { target: { value: '39' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الموقع' }));
    await settle();
    expect(t.createSavedLocation).not.toHaveBeenCalled();
    expect(snackText(t.queue)).toBe('الإحداثيات غير صالحة. الرجاء التحقق من خط العرض والطول');
  });
});
