/*
 * These tests drive the city picker through its rendered controls, with fake timers in place of
 * the 350 ms typing pause. The screen gets a real LocationService over fake platform parts, except
 * that the search returns promises which the test settles by hand. That control over timing and
 * order is what lets the tests check debouncing, stale answers and clearing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { City } from '../../../models/city';
import { memoryPreferences } from '../../../platform/preferences';
import { FakeGeocoding } from '../../../platform/testing/geocoding_fake';
import { FakeLocation } from '../../../platform/testing/location_fake';
import { LocationService } from '../../../services/location_service';
import { LocationSettingsScreen, type CityPlaces } from './location_settings_screen';

const JEDDAH = new City('جدة', 'السعودية', 21.5433, 39.1728);
const RIYADH = new City('الرياض', 'السعودية', 24.7136, 46.6753);

function setUp() {
  const location = new FakeLocation();
  const service = new LocationService({ location, geocoding: new FakeGeocoding(), preferences: memoryPreferences() });
  // Holds one entry per search request, in call order. Nothing settles until a test calls
  // `resolve`, so answers can arrive in whatever order the test needs.
  const searches: Array<{ q: string; resolve: (c: City[]) => void }> = [];
  const places: CityPlaces = {
    searchCity: (q) => new Promise((resolve) => searches.push({ q, resolve })),
    getCachedCity: () => service.getCachedCity(),
    cacheCity: (c) => service.cacheCity(c),
    getCurrentPosition: () => service.getCurrentPosition(),
    getCityFromPosition: (p) => service.getCityFromPosition(p),
  };
  const onCitySelected = vi.fn();
  render(<LocationSettingsScreen onCitySelected={onCitySelected} places={places} />);
  const field = screen.getByRole('textbox');
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { location, searches, onCitySelected, type };
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that the screen clears its pending debounce while the fake clock that
// issued the timer is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the city search', () => {
  it('searches once, 350 ms after the last keystroke', async () => {
    const { searches, type } = setUp();
    type('ج');
    await act(() => vi.advanceTimersByTimeAsync(100));
    type('جد');
    await act(() => vi.advanceTimersByTimeAsync(100));
    type('جدة');
    // Each keystroke restarts the wait, so 349 ms after the third one there is still no request;
    // the next millisecond completes the 350 and sends only the final text.
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(searches).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(searches.map((s) => s.q)).toEqual(['جدة']);
    await act(async () => searches[0].resolve([JEDDAH]));
    expect(screen.getByText('جدة')).toBeInTheDocument();
  });

  it('drops the answer of a search that a newer one has replaced', async () => {
    const { searches, type } = setUp();
    type('الر');
    await act(() => vi.advanceTimersByTimeAsync(350));
    type('جدة');
    await act(() => vi.advanceTimersByTimeAsync(350));
    // The newer search answers first and the older one last. Without the sequence check in the
    // screen, Riyadh would overwrite Jeddah here.
    await act(async () => searches[1].resolve([JEDDAH]));
    await act(async () => searches[0].resolve([RIYADH]));
    expect(screen.queryByText('الرياض')).toBeNull();
    expect(screen.getByText('جدة')).toBeInTheDocument();
  });

  it('clears without a request, also dropping the pending one', async () => {
    const { searches, type } = setUp();
    type('جدة');
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The click lands 200 ms into the 350 ms wait, and the clear button exists only while the
    // field has text. The further 1000 ms would expose a timer left running.
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(searches).toHaveLength(0);
    expect(screen.getByText('ابحث عن مدينة لتظهر النتائج')).toBeInTheDocument();
  });
});

describe('the position button', () => {
  it('shows why the service cannot give a position, and is enabled again', async () => {
    const { location, onCitySelected } = setUp();
    // The service is switched off after rendering, which works because the position is not
    // requested until the button is clicked.
    location.serviceEnabled = false;
    fireEvent.click(screen.getByRole('button', { name: 'تحديد الموقع التلقائي' }));
    // Advancing by 0 ms passes no time but lets the rejected promise reach the screen's error
    // state inside act.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert').textContent).toBe('خدمة الموقع غير مفعلة. يرجى تفعيل خدمة الموقع.');
    expect(screen.getByRole('button', { name: 'تحديد الموقع التلقائي' })).toBeEnabled();
    expect(onCitySelected).not.toHaveBeenCalled();
  });
});
