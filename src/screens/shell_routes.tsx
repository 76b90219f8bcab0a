// src/screens/ holds the shell's own screens (home, explore, settings, about, privacy, maintenance, offline, the hubs and
// landing pages); each subsystem's screens live in its folder under src/features/.
import type { RouteArgumentsOf } from '../core/navigation';
import { HomeScreen } from './home/lazy_screens';
import { OfflineModeScreen, SettingsScreen } from './lazy_screens';

/** The shell's named routes, and those whose screens are not built yet (each moves to its area when built). */
export const shellRoutes = {
  '/home': () => <HomeScreen />,
  '/settings': () => <SettingsScreen />,
  '/offline-mode': () => <OfflineModeScreen />,
};

declare module '../core/navigation/route_arguments' {
  interface RouteArguments extends RouteArgumentsOf<typeof shellRoutes> {}
}
