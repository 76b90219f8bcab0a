import { lazyScreen } from '../../core/navigation';

// The prayer pages load when first opened.
export const PrayerWeatherScreen = lazyScreen(() =>
  import('./screens/prayer_weather_screen').then((m) => m.PrayerWeatherScreen),
);
export const PrayerTimesScreen = lazyScreen(() =>
  import('./screens/prayer_times_screen').then((m) => m.PrayerTimesScreen),
);
