import { lazyScreen } from '../../core/navigation';

// The prayer tracker loads as one piece (list, form, cards, history), on first use.
export const PrayerQadaListScreen = lazyScreen(() =>
  import('./screens/prayer_qada_list_screen').then((m) => m.PrayerQadaListScreen),
);
