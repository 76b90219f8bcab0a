import { lazyScreen } from '../../core/navigation';

// The home shell's tabs load when the tab is first chosen.
export const ExploreScreen = lazyScreen(() => import('./explore_screen').then((m) => m.ExploreScreen));
export const ExploreScreenNew = lazyScreen(() => import('./explore_screen_new').then((m) => m.ExploreScreenNew));
