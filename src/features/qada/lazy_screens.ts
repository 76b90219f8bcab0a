import { lazyScreen } from '../../core/navigation';

// The prayer tracker loads as one piece (list, form, cards, history), on first use.
export const PrayerQadaListScreen = lazyScreen(() =>
  import('./screens/prayer_qada_list_screen').then((m) => m.PrayerQadaListScreen),
);

// The fasting tracker likewise: list, card, form, history and rules in one piece.
export const FastingQadaScreen = lazyScreen(() =>
  import('./screens/fasting_qada_list_screen').then((m) => m.FastingQadaScreen),
);
