/*
 * Maps the administration's paths to functions that build their screens, and feeds the same table
 * into the navigation's argument types. AddUserScreen is reachable by two paths, and AdminOnly
 * wraps it in just one of them.
 */
import type { RouteArgumentsOf } from '../../core/navigation';
import { AddUserScreen, AdminDiagnosticsScreen, AdminHomeScreen, AdminUsersScreen } from './lazy_screens';
import { AdminGate } from './widgets/admin_gate';
import { AdminOnly } from './widgets/admin_only';

/** The administration's named routes; everything past the gate is for administrators only. */
export const adminRoutes = {
  '/add-user': () => <AddUserScreen />,
  '/admin': () => <AdminGate />,
  '/admin/home': () => <AdminOnly child={<AdminHomeScreen />} />,
  '/admin/users': () => <AdminOnly child={<AdminUsersScreen />} />,
  '/admin/add-user': () => <AdminOnly child={<AddUserScreen />} />,
  '/admin/diagnostics': () => <AdminOnly child={<AdminDiagnosticsScreen />} />,
};

/**
 * Declaration merging: the entries come from the table's type, so a route added above needs no
 * second declaration here.
 */
declare module '../../core/navigation/route_arguments' {
  interface RouteArguments extends RouteArgumentsOf<typeof adminRoutes> {}
}
