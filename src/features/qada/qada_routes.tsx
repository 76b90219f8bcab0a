/*
 * Maps the prayer tracker's path to its list screen and merges the route's argument types into the
 * app-wide RouteArguments interface.
 */
import type { RouteArgumentsOf } from '../../core/navigation';
import { PrayerQadaListScreen } from './lazy_screens';

/** The qada trackers' named routes. */
export const qadaRoutes = {
  '/prayer-qada': () => <PrayerQadaListScreen />,
};

declare module '../../core/navigation/route_arguments' {
  interface RouteArguments extends RouteArgumentsOf<typeof qadaRoutes> {}
}
