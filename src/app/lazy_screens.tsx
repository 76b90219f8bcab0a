import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ApiService, type MaintenanceScreenArgs } from '../services/api_service';

// Screens that are not the first one load on first use, so the start-up script stays small.

/** Shown in place of a screen while its code arrives. */
export function ScreenLoading() {
  return (
    <Box
      data-testid="screen-loading"
      sx={{ minHeight: '100%', flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={32} aria-label="جارٍ التحميل" />
    </Box>
  );
}

/** A component that loads `load`'s screen on first render and shows the spinner meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  const Lazy = Screen as unknown as ComponentType<P>;
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const HomeScreen = lazyScreen(() => import('../screens/home/home_screen').then((m) => m.HomeScreen));

export const EmailVerificationScreen = lazyScreen(() =>
  import('../screens/accounts/email_verification_screen').then((m) => m.EmailVerificationScreen),
);
export const LoginPasswordScreen = lazyScreen(() =>
  import('../screens/accounts/login_password_screen').then((m) => m.LoginPasswordScreen),
);
export const VerifyEmailCodeScreen = lazyScreen(() =>
  import('../screens/accounts/verify_email_code_screen').then((m) => m.VerifyEmailCodeScreen),
);
export const ResetPasswordProfessionalScreen = lazyScreen(() =>
  import('../screens/accounts/reset_password_professional_screen').then((m) => m.ResetPasswordProfessionalScreen),
);
export const ResetPasswordSuccessScreen = lazyScreen(() =>
  import('../screens/accounts/reset_password_success_screen').then((m) => m.ResetPasswordSuccessScreen),
);
export const ForceChangePasswordScreen = lazyScreen(() =>
  import('../screens/accounts/force_change_password_screen').then((m) => m.ForceChangePasswordScreen),
);
export const EditProfileScreen = lazyScreen(() =>
  import('../screens/accounts/edit_profile_screen').then((m) => m.EditProfileScreen),
);
export const SettingsScreen = lazyScreen(() => import('../screens/settings_screen').then((m) => m.SettingsScreen));
export const ProfileScreen = lazyScreen(() =>
  import('../screens/accounts/profile_screen').then((m) => m.ProfileScreen),
);
export const OfflineModeScreen = lazyScreen(() =>
  import('../screens/offline_mode_screen').then((m) => m.OfflineModeScreen),
);

// The home shell's tabs load when the tab is first chosen.
export const ExploreScreen = lazyScreen(() => import('../screens/explore/explore_screen').then((m) => m.ExploreScreen));
export const ExploreScreenNew = lazyScreen(() =>
  import('../screens/explore/explore_screen_new').then((m) => m.ExploreScreenNew),
);

/** Makes `ApiService.showMaintenanceScreen` open the maintenance screen, loading its code when first needed. */
export function installMaintenanceScreenPresenter(): void {
  ApiService.maintenanceScreenPresenter = async (args: MaintenanceScreenArgs) => {
    const { presentMaintenanceScreen } = await import('../screens/maintenance_screen');
    await presentMaintenanceScreen(args);
  };
}
