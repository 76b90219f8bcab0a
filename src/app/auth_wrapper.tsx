import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useWatch } from '../core/provider_tree';
import { authProviderToken } from '../providers/auth_provider';
import { AdminGate, SpinnerPage, isAdmin } from '../features/admin/widgets/admin_gate';
import { LoginScreen } from '../features/accounts/screens/login_screen';
import { ForceChangePasswordScreen } from '../features/accounts/lazy_screens';
import { FirstHomeScreen } from './lazy_screens';

/** What holds the sign-in screen at the root. */
export const SIGNED_OUT_FRAME = { position: 'relative', minHeight: '100%' } as const;

/** The sign-in gate at the root: what to show follows the session state. */
export function AuthWrapper() {
  const auth = useWatch(authProviderToken);
  if (auth.isInitializing) return <SpinnerPage />;
  if (auth.token === null) {
    return (
      <Box sx={SIGNED_OUT_FRAME}>
        <LoginScreen />
        {auth.isLoading && (
          <Box
            data-testid="auth-loading-barrier"
            sx={{
              position: 'fixed',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: (t) => t.zIndex.modal,
            }}
            onPointerDownCapture={(e) => e.stopPropagation()}
            onClickCapture={(e) => e.stopPropagation()}
          >
            <CircularProgress />
          </Box>
        )}
      </Box>
    );
  }
  // A temporary password is replaced before anything else, also after a restart.
  if (auth.user !== null && auth.mustChangePassword) return <ForceChangePasswordScreen />;
  // No record yet (a damaged stored one): the admin gate fetches it and sends others home.
  if (auth.user === null || isAdmin(auth.user)) return <AdminGate />;
  return <FirstHomeScreen />;
}
