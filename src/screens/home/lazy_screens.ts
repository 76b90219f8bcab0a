import { lazyScreen } from '../../core/navigation';

/** The home shell's code, fetched on first use. */
export const loadHomeScreen = () => import('./home_screen').then((m) => m.HomeScreen);
export const HomeScreen = lazyScreen(loadHomeScreen);
