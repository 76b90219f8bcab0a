/*
 * Renders the prayer weather screen over fake location and lifecycle ports and checks when it
 * shows a permission prompt, the cached city or the live position. One FakeLocation sits behind
 * both the permission checks and a real LocationService; a test arranges it before rendering and
 * may change it afterwards. Loading runs on promises, so every test settles them before asserting.
 * The recorded load coordinates tell which place was used, even when a prompt covers the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { City } from '../../../models/city';
import { CombinedPrayerWeather } from '../../../models/combined_prayer_weather';
import { PrayerTimes, PrayerTimesResponse } from '../../../models/prayer_times';
import { MainWeather, Weather, WeatherData } from '../../../models/weather';
import { memoryPreferences } from '../../../platform/preferences';
import { FakeGeocoding } from '../../../platform/testing/geocoding_fake';
import { FakeLifecycle } from '../../../platform/testing/lifecycle_fake';
import { FakeLocation } from '../../../platform/testing/location_fake';
import { LocationService } from '../../../services/location_service';
import type { PrayerWeatherDeps } from '../services/prayer_weather_controller';
import { PrayerWeatherScreen } from './prayer_weather_screen';

afterEach(cleanup);

const DAY_T = new PrayerTimes('04:30', '12:10', '15:35', '18:40', '20:05');
const SUNNY = new WeatherData([new Weather('سماء صافية', '01d')], new MainWeather(31.5), '');
const CACHED = new City('الطائف', 'السعودية', 21.27, 40.41);

/**
 * The arrange callback has to run before render, because the screen's effect starts the controller
 * on mount and the first location check would otherwise see the defaults. A cached city is seeded
 * as JSON under cached_city, from where the time-out test gets الطائف back.
 */
function mount(arrange: (l: FakeLocation) => void = () => {}, cached: City | null = null) {
  const location = new FakeLocation();
  location.position = { latitude: 24.7136, longitude: 46.6753, timestamp: 0 };
  arrange(location);
  const prefs = memoryPreferences(cached ? { cached_city: JSON.stringify(cached.toJson()) } : {});
  const service = new LocationService({ location, geocoding: new FakeGeocoding(), preferences: prefs });
  const loads: Array<[number, number]> = [];
  const deps: PrayerWeatherDeps = {
    permission: location,
    places: {
      isServiceEnabled: () => service.isServiceEnabled(),
      getCurrentPosition: () => service.getCurrentPosition(),
      // Stands in for the service's own lookup and gives the city the exact coordinates of the
      // position, so loads can be compared with them by equality.
      getCityFromPosition: async (p) => new City('الرياض', 'السعودية', p.latitude, p.longitude),
      cacheCity: (c) => service.cacheCity(c),
      getCachedCity: () => service.getCachedCity(),
    },
    backend: () => ({
      getData: async (lat, lon) => {
        loads.push([lat, lon]);
        return new CombinedPrayerWeather(new PrayerTimesResponse(DAY_T, null), SUNNY);
      },
    }),
    timings: { getPrayerTimes: async () => new PrayerTimesResponse(DAY_T, null) },
    weather: { getWeather: async () => SUNNY },
    preferences: prefs,
  };
  const lifecycle = new FakeLifecycle();
  render(<PrayerWeatherScreen deps={deps} lifecycle={lifecycle} renderPieces={() => []} />);
  return { location, loads, lifecycle, prefs };
}

/**
 * Runs twenty rounds of microtasks inside act, so the chained awaits of a load finish and React
 * applies their updates. No timer is waited for; a load step that needs one would still be pending
 * here.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe('the location gate', () => {
  // The three gated rows still load once, with the same pair 21.4225, 39.8262, so data is fetched
  // behind the prompt. A plain denial leads to one permission request; deniedForever and a
  // disabled service lead to none.
  it.each([
    {
      name: 'denied, asked and denied again',
      arrange: (l: FakeLocation) => ((l.permission = 'denied'), (l.requestAnswer = 'denied')),
      title: 'نحتاج إذن الموقع',
      load: [21.4225, 39.8262],
      asked: 1,
    },
    {
      name: 'denied for good',
      arrange: (l: FakeLocation) => (l.permission = 'deniedForever'),
      title: 'فعّل إذن الموقع من الإعدادات',
      load: [21.4225, 39.8262],
      asked: 0,
    },
    {
      name: 'the service off',
      arrange: (l: FakeLocation) => (l.serviceEnabled = false),
      title: 'نحتاج تشغيل الموقع',
      load: [21.4225, 39.8262],
      asked: 0,
    },
    { name: 'granted', arrange: () => {}, title: null, load: [24.7136, 46.6753], asked: 0 },
  ])('$name', async ({ arrange, title, load, asked }) => {
    const { loads, location } = mount(arrange);
    await settle();
    if (title === null) expect(screen.queryByTestId('location-permission-prompt')).toBeNull();
    else expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The app bar is drawn outside the gated body, so the schedules button stays reachable with or
    // without a prompt.
    expect(screen.getByRole('button', { name: 'جداول المواقيت' })).toBeInTheDocument();
    expect(loads).toEqual([load]);
    expect(location.callsOf('requestPermission')).toHaveLength(asked);
  });

  it('falls back to the cached city when the position times out', async () => {
    const { loads } = mount((l) => (l.position = new Error('Timeout expired')), CACHED);
    await settle();
    expect(screen.getByRole('heading', { name: 'الطائف' })).toBeInTheDocument();
    expect(screen.queryByTestId('location-permission-prompt')).toBeNull();
    expect(loads).toEqual([[21.27, 40.41]]);
  });

  it('keeps the prompt of an earlier run when the position times out without a cached city', async () => {
    const { location, lifecycle } = mount((l) => (l.serviceEnabled = false));
    await settle();
    // From here the gate itself would pass, but the position fails and no city is cached. The
    // reason found by the first run must then stay on screen.
    location.serviceEnabled = true;
    location.position = new Error('Timeout expired');
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(screen.getByRole('heading', { name: 'نحتاج تشغيل الموقع' })).toBeInTheDocument();
  });

  it('looks again on a resume only while gated', async () => {
    const { location, lifecycle, loads } = mount((l) => (l.serviceEnabled = false));
    await settle();
    location.serviceEnabled = true;
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(screen.queryByTestId('location-permission-prompt')).toBeNull();
    // One load came from the gated start and one from the resume. The second resume finds no gate
    // and must leave the count at two.
    expect(loads).toHaveLength(2);
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(loads).toHaveLength(2);
  });
});
