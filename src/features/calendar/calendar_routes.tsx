/*
 * Maps the calendar's path to its lazily loaded screen and adds that path to the navigator's typed
 * routes.
 */
import type { RouteArgumentsOf } from '../../core/navigation';
import { CalendarMonthScreen } from './lazy_screens';

/** The calendar's named routes. */
export const calendarRoutes = {
  '/calendar': () => <CalendarMonthScreen />,
};

/**
 * Derived from the table, so a route added above is typed too.
 */
declare module '../../core/navigation/route_arguments' {
  interface RouteArguments extends RouteArgumentsOf<typeof calendarRoutes> {}
}
