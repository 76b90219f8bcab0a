import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useWatch } from '../../../core/provider_tree';
import { rootNavigatorKey } from '../../../core/navigation';
import { debugLog } from '../../../core/debug_log';
import { authProviderToken, type UserRecord } from '../../../providers/auth_provider';
import { LoginScreen } from '../../accounts/screens/login_screen';
import { AdminHomeScreen } from '../lazy_screens';
import { showSnack } from '../../../widgets/snack';

/** The one administrator test: "is_admin" is the number 1 or true; a text "1" is not. */
export function isAdmin(user: UserRecord | null | undefined): boolean {
  if (!user) return false;
  return user.is_admin === 1 || user.is_admin === true;
}

export const ADMIN_ONLY_MESSAGE = 'هذه المنطقة مخصّصة للمسؤولين فقط';

/** A page with a centred spinner only. */
export function SpinnerPage() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="جارٍ التحميل" />
    </Box>
  );
}

/** Sends a non-administrator to the ordinary home, once per mount, after the frame. */
export function useRedirectNonAdmin(active: boolean): void {
  const done = useRef(false);
  useEffect(() => {
    if (!active || done.current) return;
    done.current = true;
    try {
      void rootNavigatorKey.current?.pushNamedAndRemoveUntil('/home', () => false);
    } catch (e) {
      debugLog('⚠️ redirect to /home failed', e);
    }
    showSnack(ADMIN_ONLY_MESSAGE, { duration: 4000 });
  }, [active]);
}

/** The entrance of the admin area: fetches a missing record once, shows the admin home to administrators. */
export function AdminGate() {
  const auth = useWatch(authProviderToken);
  const requested = useRef(false);
  const initializing = auth.isInitializing;
  const hasToken = auth.token !== null;
  const user = auth.user;
  const needsRecord = !initializing && hasToken && user === null;
  const nonAdmin = !initializing && hasToken && user !== null && !isAdmin(user);

  useRedirectNonAdmin(nonAdmin);

  useEffect(() => {
    if (!needsRecord || requested.current) return;
    requested.current = true;
    // A failed request leaves the spinner; the app's resume refresh is the retry.
    auth.fetchUser().catch((e) => debugLog('⚠️ admin gate could not fetch the record', e));
  }, [needsRecord, auth]);

  if (initializing) return <SpinnerPage />;
  if (!hasToken) return <LoginScreen />;
  if (user === null) return <SpinnerPage />;
  if (isAdmin(user)) return <AdminHomeScreen />;
  return <Box />;
}
