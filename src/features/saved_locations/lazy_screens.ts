import { lazyScreen } from '../../core/navigation';

// The saved places load with the map library, on first use.
export const SavedLocationsScreen = lazyScreen(() =>
  import('./screens/saved_locations_screen').then((m) => m.SavedLocationsScreen),
);
