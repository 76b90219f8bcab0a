import type { RouteArgumentsOf } from '../../core/navigation';
import type { CodeScreenRouteArguments } from './models/code_screen_arguments';
import {
  EditProfileScreen,
  EmailVerificationScreen,
  ForceChangePasswordScreen,
  LoginPasswordScreen,
  ProfileScreen,
  ResetPasswordProfessionalScreen,
  ResetPasswordSuccessScreen,
  VerifyEmailCodeScreen,
} from './lazy_screens';
import { LoginScreen } from './screens/login_screen';

/** The "email" text of a route's arguments; the e-mail screens cannot be built without it. */
function requiredEmail(route: string, args: unknown): string {
  const email = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).email : undefined;
  if (typeof email !== 'string') throw new Error(`${route} needs the argument map {"email": text}`);
  return email;
}

/** The account screens' named routes; each builder's parameter is the type its pushes must give. */
export const accountRoutes = {
  '/login': () => <LoginScreen />,
  '/email-verification': (args: { email: string }) => (
    <EmailVerificationScreen email={requiredEmail('/email-verification', args)} />
  ),
  '/login-password': (args: { email: string }) => (
    <LoginPasswordScreen email={requiredEmail('/login-password', args)} />
  ),
  '/profile': () => <ProfileScreen />,
  '/edit-profile': () => <EditProfileScreen firstSetup={false} />,
  // The next three read their optional arguments themselves.
  '/verify-email-code': (_args?: CodeScreenRouteArguments) => <VerifyEmailCodeScreen />,
  '/reset-password-professional': (_args?: CodeScreenRouteArguments & { token?: string | null }) => (
    <ResetPasswordProfessionalScreen />
  ),
  '/reset-password-success': (_args?: { email?: string }) => <ResetPasswordSuccessScreen />,
  '/force-change-password': () => <ForceChangePasswordScreen />,
};

declare module '../../core/navigation/route_arguments' {
  interface RouteArguments extends RouteArgumentsOf<typeof accountRoutes> {}
}
