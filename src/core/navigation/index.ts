export {
  rootNavigatorKey,
  withName,
  NavigatorController,
  type NavigatorState,
  type NavigatorObserver,
  type RouteInfo,
  type RouteKind,
  type RoutePredicate,
  type PushOptions,
  type RouteOptions,
} from './navigator';
export { AppNavigator, type AppNavigatorProps } from './app_navigator';
export { useRouteInfo, useIsCurrentRoute, usePopGuard } from './route_context';
export { BrowserHistory, MemoryHistory, type HistoryPort } from './history';
export {
  showDialog,
  showModalBottomSheet,
  type ShowDialogOptions,
  type ShowModalBottomSheetOptions,
  type DraggableSheetSize,
  loadOverlayViews,
} from './dialogs';
export {
  rootScaffoldMessengerKey,
  ScaffoldMessenger,
  SnackBarQueue,
  DEFAULT_SNACK_BAR_DURATION,
  type ScaffoldMessengerState,
  type SnackBarOptions,
  type SnackBarAction,
  type SnackBarController,
  loadSnackBarView,
} from './messenger';
export { RoutesRegistry } from './routes_registry';
export { RoutesBuildersRegistry } from './routes_builders_registry';
export { NavigationUsageRegistry, NAV_USAGE_KEY } from './navigation_usage_registry';
export { NavigationTrackingObserver } from './navigation_tracking_observer';
export {
  lazyScreen,
  ScreenLoading,
  ScreenLoadFailedBar,
  SCREEN_LOAD_FAILED,
  type LazyScreenOptions,
} from './lazy_screen';
export type { RouteArguments, RouteArgs, RouteBuilder, RouteName, RouteArgumentsOf } from './route_arguments';
export { useSnackBarLift } from './snack_lift';
