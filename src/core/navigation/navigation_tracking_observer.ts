import type { NavigatorObserver, RouteInfo } from './navigator';
import { NavigationUsageRegistry } from './navigation_usage_registry';

function isDiagnostic(route: RouteInfo): boolean {
  const args = route.arguments;
  return args !== null && typeof args === 'object' && (args as Record<string, unknown>).__diagnostic === true;
}

/** Records visits: the pushed route on push, the uncovered route on pop. */
export class NavigationTrackingObserver implements NavigatorObserver {
  constructor(private readonly registry: NavigationUsageRegistry = NavigationUsageRegistry.instance) {}

  didPush(route: RouteInfo): void {
    this.mark(route);
  }

  didPop(_route: RouteInfo, previousRoute?: RouteInfo): void {
    this.mark(previousRoute);
  }

  /** Marks a route shown without a push (the navigator's first route). */
  markShown(route: RouteInfo | undefined): void {
    this.mark(route);
  }

  private mark(route: RouteInfo | undefined): void {
    if (!route || isDiagnostic(route)) return;
    this.registry.markVisited(route.name);
  }
}
