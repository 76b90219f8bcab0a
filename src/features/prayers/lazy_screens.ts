import { lazyScreen } from '../../core/navigation';

// The prayer lessons (list and details) load as one piece, on first use.
export const PrayersListScreen = lazyScreen(() =>
  import('./screens/prayers_list_screen').then((m) => m.PrayersListScreen),
);
export const PrayerDetailsScreen = lazyScreen(() =>
  import('./screens/prayer_details_screen').then((m) => m.PrayerDetailsScreen),
);
