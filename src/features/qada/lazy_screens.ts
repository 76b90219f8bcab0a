import { lazyScreen } from '../../core/navigation';

/** Starts reading a tracker's files while its screen's code arrives and draws, so the first read finds them warm. */
function warm(load: () => Promise<{ getCached(): Promise<unknown> }>): void {
  void load()
    .then((service) => service.getCached())
    .catch(() => {});
}

// The prayer tracker loads as one piece (list, form, cards, history), on first use.
export const PrayerQadaListScreen = lazyScreen(() => {
  warm(() => import('./services/prayer_qada_service').then((m) => m.PrayerQadaService));
  return import('./screens/prayer_qada_list_screen').then((m) => m.PrayerQadaListScreen);
});

// The fasting tracker likewise: list, card, form, history and rules in one piece.
export const FastingQadaScreen = lazyScreen(() => {
  warm(() => import('./services/fasting_qada_service').then((m) => m.FastingQadaService));
  return import('./screens/fasting_qada_list_screen').then((m) => m.FastingQadaScreen);
});
