/*
 * Maps two route names to the same component and adds both to the app's typed routes.
 */
import type { RouteArgumentsOf } from '../../core/navigation';
import { QuranRootNav } from './lazy_screens';

/** The Quran section's named routes. */
export const quranRoutes = {
  '/quran': () => <QuranRootNav />,
  '/quran-root': () => <QuranRootNav />,
};

/**
 * Merges into the navigation module's interface, so the argument types follow the keys of
 * quranRoutes.
 */
declare module '../../core/navigation/route_arguments' {
  interface RouteArguments extends RouteArgumentsOf<typeof quranRoutes> {}
}
