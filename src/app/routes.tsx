import type { ReactElement } from 'react';
import { RoutesBuildersRegistry, RoutesRegistry, type RouteBuilder } from '../core/navigation';
import { AdminGate } from '../screens/admin/admin_gate';
import { AdminOnly } from '../screens/admin/admin_only';
import {
  AddUserScreen,
  AdminDiagnosticsScreen,
  AdminHomeScreen,
  AdminUsersScreen,
  CalendarMonthScreen,
  PrayerQadaListScreen,
  QuranRootNav,
} from '../screens/placeholders';
import { LoginScreen } from '../screens/accounts/login_screen';
import { AuthWrapper } from './auth_wrapper';
// Every other screen loads on first use.
import {
  EditProfileScreen,
  EmailVerificationScreen,
  ForceChangePasswordScreen,
  LoginPasswordScreen,
  ProfileScreen,
  ResetPasswordProfessionalScreen,
  ResetPasswordSuccessScreen,
  VerifyEmailCodeScreen,
} from '../screens/accounts/lazy_screens';
import { HomeScreen } from '../screens/home/lazy_screens';
import { OfflineModeScreen, SettingsScreen } from '../screens/lazy_screens';

/** The "email" text of a route's arguments; the e-mail screens cannot be built without it. */
function requiredEmail(route: string, args: unknown): string {
  const email = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).email : undefined;
  if (typeof email !== 'string') throw new Error(`${route} needs the argument map {"email": text}`);
  return email;
}

const screen =
  (el: ReactElement): RouteBuilder =>
  () =>
    el;

/** The named routes, in their fixed order; names outside it have no fallback. */
export const routeTable: Readonly<Record<string, RouteBuilder>> = {
  '/auth-wrapper': screen(<AuthWrapper />),
  '/login': screen(<LoginScreen />),
  '/email-verification': (args) => <EmailVerificationScreen email={requiredEmail('/email-verification', args)} />,
  '/login-password': (args) => <LoginPasswordScreen email={requiredEmail('/login-password', args)} />,
  '/home': screen(<HomeScreen />),
  '/profile': screen(<ProfileScreen />),
  '/settings': screen(<SettingsScreen />),
  '/edit-profile': screen(<EditProfileScreen firstSetup={false} />),
  '/add-user': screen(<AddUserScreen />),
  '/admin': screen(<AdminGate />),
  '/admin/home': screen(<AdminOnly child={<AdminHomeScreen />} />),
  '/admin/users': screen(<AdminOnly child={<AdminUsersScreen />} />),
  '/admin/add-user': screen(<AdminOnly child={<AddUserScreen />} />),
  '/admin/diagnostics': screen(<AdminOnly child={<AdminDiagnosticsScreen />} />),
  // The next three read their optional arguments themselves.
  '/verify-email-code': screen(<VerifyEmailCodeScreen />),
  '/reset-password-professional': screen(<ResetPasswordProfessionalScreen />),
  '/reset-password-success': screen(<ResetPasswordSuccessScreen />),
  '/force-change-password': screen(<ForceChangePasswordScreen />),
  '/calendar': screen(<CalendarMonthScreen />),
  '/offline-mode': screen(<OfflineModeScreen />),
  '/quran': screen(<QuranRootNav />),
  '/quran-root': screen(<QuranRootNav />),
  '/prayer-qada': screen(<PrayerQadaListScreen />),
};

/** Fills the diagnostics' registries from the table; the root calls it on every build. */
export function registerRouteTable(table: Readonly<Record<string, RouteBuilder>> = routeTable): void {
  RoutesRegistry.registerAll(Object.keys(table));
  RoutesBuildersRegistry.register(table);
}
