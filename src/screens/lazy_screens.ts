import { lazyScreen } from '../core/navigation';

// The shell's own screens outside the areas, loaded on first use.
export const SettingsScreen = lazyScreen(() => import('./settings_screen').then((m) => m.SettingsScreen));
export const OfflineModeScreen = lazyScreen(() => import('./offline_mode_screen').then((m) => m.OfflineModeScreen));
