import { Component, lazy, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useMounted } from '../core/use_mounted';
import { ApiService, type MaintenanceScreenArgs } from '../services/api_service';
import { ErrorPanel } from '../widgets/error_panel';
import { firstFrame, type FirstFrame } from './first_frame';

// Screens that are not the first one load on first use, so the start-up script stays small.

export const SCREEN_LOAD_FAILED = 'تعذر تحميل هذه الصفحة. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';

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

/** A screen's code that could not be fetched (offline on the web, a replaced build). */
class ScreenLoadError extends Error {
  constructor(readonly underlying: unknown) {
    super('screen code could not be loaded');
  }
}

interface LoadBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Turns a failed load into a message with a retry; any other failure goes on up as before. */
class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ErrorPanel message={SCREEN_LOAD_FAILED} onRetry={this.props.onRetry} />;
  }
}

export interface LazyScreenOptions {
  /**
   * Mounted before this frame is drawn, the screen shows no spinner and holds the whole first frame
   * back instead, so that frame is the screen itself and the work queued for after it waits for it.
   */
  holdFirstFrame?: Pick<FirstFrame, 'isDrawn'>;
}

type Loading<P> = { status: 'loading' } | { status: 'ready'; screen: ComponentType<P> } | { status: 'failed' };

/** A component that loads `load`'s screen on first render and shows a spinner meanwhile. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { holdFirstFrame }: LazyScreenOptions = {},
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const ensureLoaded = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // The next attempt asks again.
        pending = undefined;
        throw new ScreenLoadError(e);
      },
    ));
  // Rendering this suspends until the code is there; no boundary of ours shows a spinner for it.
  const Held = lazy(() => ensureLoaded().then((screen) => ({ default: screen }))) as unknown as ComponentType<P>;

  // A spinner by hand rather than a Suspense fallback: React delays revealing a fallback's content on a timer.
  function WithSpinner(props: P) {
    const [state, setState] = useState<Loading<P>>(() =>
      loaded ? { status: 'ready', screen: loaded } : { status: 'loading' },
    );
    const isMounted = useMounted();
    useEffect(() => {
      if (state.status !== 'loading') return;
      ensureLoaded().then(
        (screen) => {
          if (isMounted()) setState({ status: 'ready', screen });
        },
        () => {
          if (isMounted()) setState({ status: 'failed' });
        },
      );
    }, [state.status, isMounted]);
    if (state.status === 'ready') {
      const Screen = state.screen;
      return <Screen {...props} />;
    }
    if (state.status === 'failed') {
      return <ErrorPanel message={SCREEN_LOAD_FAILED} onRetry={() => setState({ status: 'loading' })} />;
    }
    return <ScreenLoading />;
  }

  return function LazyScreen(props: P) {
    const [hold, setHold] = useState(() => holdFirstFrame?.isDrawn === false && loaded === undefined);
    if (!hold) return <WithSpinner {...props} />;
    return (
      // A retry after a failed hold loads with the spinner.
      <LoadBoundary onRetry={() => setHold(false)}>
        <Held {...props} />
      </LoadBoundary>
    );
  };
}

const loadHome = () => import('../screens/home/home_screen').then((m) => m.HomeScreen);
export const HomeScreen = lazyScreen(loadHome);
/** The home as the sign-in gate's first screen at start-up. */
export const FirstHomeScreen = lazyScreen(loadHome, { holdFirstFrame: firstFrame });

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
export const RegistrationRequestScreen = lazyScreen(() =>
  import('../screens/accounts/registration_request_screen').then((m) => m.RegistrationRequestScreen),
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
