/*
 * Wraps each account screen in a loader that the navigation layer's lazyScreen receives, so
 * importing this module does not import the screens. Each loader picks its screen out of the
 * module by name, so renaming an export means changing it here too. A static import of the same
 * screen elsewhere would pull its code into the importing chunk and undo the split.
 */
import { lazyScreen } from '../../core/navigation';

// The account screens after the first one load on first use.

export const EmailVerificationScreen = lazyScreen(() =>
  import('./screens/email_verification_screen').then((m) => m.EmailVerificationScreen),
);
export const LoginPasswordScreen = lazyScreen(() =>
  import('./screens/login_password_screen').then((m) => m.LoginPasswordScreen),
);
export const VerifyEmailCodeScreen = lazyScreen(() =>
  import('./screens/verify_email_code_screen').then((m) => m.VerifyEmailCodeScreen),
);
export const ResetPasswordProfessionalScreen = lazyScreen(() =>
  import('./screens/reset_password_professional_screen').then((m) => m.ResetPasswordProfessionalScreen),
);
export const ResetPasswordSuccessScreen = lazyScreen(() =>
  import('./screens/reset_password_success_screen').then((m) => m.ResetPasswordSuccessScreen),
);
export const ForceChangePasswordScreen = lazyScreen(() =>
  import('./screens/force_change_password_screen').then((m) => m.ForceChangePasswordScreen),
);
export const EditProfileScreen = lazyScreen(() =>
  import('./screens/edit_profile_screen').then((m) => m.EditProfileScreen),
);
export const ProfileScreen = lazyScreen(() => import('./screens/profile_screen').then((m) => m.ProfileScreen));
/**
 * Unlike the other screens here, this one has no entry in accountRoutes.
 */
export const RegistrationRequestScreen = lazyScreen(() =>
  import('./screens/registration_request_screen').then((m) => m.RegistrationRequestScreen),
);
