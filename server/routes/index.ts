import type { RouteModule } from '../context';
import { coreRoutes } from './core';
import { calendarRoutes } from './calendar';

// Each area registers its endpoints here (mounted under "/api").
export const routeModules: RouteModule[] = [coreRoutes, calendarRoutes];

// Routes outside "/api" (public services, storage files) register here.
export const rootRouteModules: RouteModule[] = [];
