import { lazyScreen } from '../../core/navigation';

// The encyclopedias load on first use, with their windowed lists and the capture of shared cards.
export const EncyclopediaItemsScreen = lazyScreen(() =>
  import('./screens/encyclopedia_items_screen').then((m) => m.EncyclopediaItemsScreen),
);
export const AllahNamesScreen = lazyScreen(() =>
  import('./screens/allah_names_screen').then((m) => m.AllahNamesScreen),
);
export const EncyclopediasScreen = lazyScreen(() =>
  import('./screens/encyclopedias_screen').then((m) => m.EncyclopediasScreen),
);
export const EncyclopediasPlatformScreen = lazyScreen(() =>
  import('./screens/encyclopedias_platform_screen').then((m) => m.EncyclopediasPlatformScreen),
);
