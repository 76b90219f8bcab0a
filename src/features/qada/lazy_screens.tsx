import { useState, type ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation';

/** Starts reading a tracker's files while its screen's code arrives and draws, so the first read finds them warm. */
function warm(load: () => Promise<{ getCached(): Promise<unknown> }>): void {
  void load()
    .then((service) => service.getCached())
    .catch(() => {});
}

const warmPrayer = () => warm(() => import('./services/prayer_qada_service').then((m) => m.PrayerQadaService));

let prayerList: ComponentType | undefined;
let prayerListLoading: Promise<ComponentType> | undefined;
const loadPrayerList = () =>
  (prayerListLoading ??= import('./screens/prayer_qada_list_screen').then(
    (m) => (prayerList = m.PrayerQadaListScreen),
    (e: unknown) => {
      // The next attempt asks again.
      prayerListLoading = undefined;
      throw e;
    },
  ));

// The prayer tracker loads as one piece (list, form, cards, history), on first use or when preloaded.
const LazyPrayerQadaList = lazyScreen(() => {
  warmPrayer();
  return loadPrayerList();
});

/** The prayer tracker's list; drawn at once when its code is already here. */
export function PrayerQadaListScreen() {
  const [Loaded] = useState(() => prayerList);
  return Loaded ? <Loaded /> : <LazyPrayerQadaList />;
}

/** Fetches the prayer tracker's code and reads its files ahead of a tap on it (the home does while idle). */
export function preloadPrayerQada(): void {
  if (prayerListLoading) return;
  warmPrayer();
  void loadPrayerList().catch(() => {});
}

// The fasting tracker likewise: list, card, form, history and rules in one piece.
export const FastingQadaScreen = lazyScreen(() => {
  warm(() => import('./services/fasting_qada_service').then((m) => m.FastingQadaService));
  return import('./screens/fasting_qada_list_screen').then((m) => m.FastingQadaScreen);
});
