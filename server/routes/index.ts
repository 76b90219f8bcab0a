import type { RouteModule } from '../context';
import { coreRoutes } from './core';

// Each area registers its endpoints here (mounted under "/api").
export const routeModules: RouteModule[] = [coreRoutes];

// Routes outside "/api" (public services, storage files) register here.
export const rootRouteModules: RouteModule[] = [];
