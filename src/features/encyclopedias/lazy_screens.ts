import { lazyScreen } from '../../core/navigation';

// The encyclopedias load on first use, with their windowed lists and the capture of shared cards.
export const EncyclopediaItemsScreen = lazyScreen(() =>
  import('./screens/encyclopedia_items_screen').then((m) => m.EncyclopediaItemsScreen),
);
