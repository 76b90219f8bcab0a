import { lazyScreen } from '../../core/navigation';

// The prayer pages load when first opened.
export const PrayerWeatherScreen = lazyScreen(() =>
  import('./screens/prayer_weather_screen').then((m) => m.PrayerWeatherScreen),
);
