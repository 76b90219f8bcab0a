import {
  RoutesBuildersRegistry,
  RoutesRegistry,
  type RouteArgumentsOf,
  type RouteBuilder,
  type RouteName,
} from '../core/navigation';
import { calendarRoutes } from '../features/calendar/calendar_routes';
import { accountRoutes } from '../features/accounts/account_routes';
import { adminRoutes } from '../features/admin/admin_routes';
import { qadaRoutes } from '../features/qada/qada_routes';
import { quranRoutes } from '../features/quran/quran_routes';
import { shellRoutes } from '../screens/shell_routes';
import { AuthWrapper } from './auth_wrapper';

// Each area keeps its own routes (and their argument types) beside its screens; a new area adds its table here.
const appRoutes = {
  '/auth-wrapper': () => <AuthWrapper />,
};

declare module '../core/navigation/route_arguments' {
  interface RouteArguments extends RouteArgumentsOf<typeof appRoutes> {}
}

/** The named routes; names outside it have no fallback ("/" is the navigator's home). */
export const routeTable: Readonly<Record<string, RouteBuilder>> = {
  ...appRoutes,
  ...accountRoutes,
  ...shellRoutes,
  ...adminRoutes,
  ...qadaRoutes,
  ...calendarRoutes,
  ...quranRoutes,
} satisfies Record<Exclude<RouteName, '/'>, RouteBuilder>;

/** Fills the diagnostics' registries from the table; the root calls it on every build. */
export function registerRouteTable(table: Readonly<Record<string, RouteBuilder>> = routeTable): void {
  RoutesRegistry.registerAll(Object.keys(table));
  RoutesBuildersRegistry.register(table);
}
