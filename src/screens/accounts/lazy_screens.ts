/*
 * Wraps each of these account screens in a loader, so importing this module does not by itself
 * import the screens' code. A loader runs a dynamic import and then picks one named export out of
 * the module, which ties the name after `m.` to the export in the screen's file. A static import
 * of the same module elsewhere usually makes a bundler ship it early and undoes the split.
 */
import { lazyScreen } from '../../core/navigation';

// The account screens after the first one load on first use.

export const EmailVerificationScreen = lazyScreen(() =>
  import('./email_verification_screen').then((m) => m.EmailVerificationScreen),
);
export const LoginPasswordScreen = lazyScreen(() =>
  import('./login_password_screen').then((m) => m.LoginPasswordScreen),
);
export const VerifyEmailCodeScreen = lazyScreen(() =>
  import('./verify_email_code_screen').then((m) => m.VerifyEmailCodeScreen),
);
export const ResetPasswordProfessionalScreen = lazyScreen(() =>
  import('./reset_password_professional_screen').then((m) => m.ResetPasswordProfessionalScreen),
);
export const ResetPasswordSuccessScreen = lazyScreen(() =>
  import('./reset_password_success_screen').then((m) => m.ResetPasswordSuccessScreen),
);
export const ForceChangePasswordScreen = lazyScreen(() =>
  import('./force_change_password_screen').then((m) => m.ForceChangePasswordScreen),
);
export const EditProfileScreen = lazyScreen(() => import('./edit_profile_screen').then((m) => m.EditProfileScreen));
export const ProfileScreen = lazyScreen(() => import('./profile_screen').then((m) => m.ProfileScreen));
export const RegistrationRequestScreen = lazyScreen(() =>
  import('./registration_request_screen').then((m) => m.RegistrationRequestScreen),
);
