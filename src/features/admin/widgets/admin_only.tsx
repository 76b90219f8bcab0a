/*
 * Wraps an admin screen and decides from the watched auth provider, on each rebuild, whether to
 * render it. The order of the checks matters: an unfinished restore must not pass for a missing
 * token, nor a missing token for a non-administrator.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useWatch } from '../../../core/provider_tree';
import { authProviderToken } from '../../../providers/auth_provider';
import { LoginScreen } from '../../accounts/screens/login_screen';
import { SpinnerPage, isAdmin, useRedirectNonAdmin } from './admin_gate';

/** Shows the guarded admin screen to administrators only; never fetches. */
export function AdminOnly({ child }: { child: ReactElement }) {
  const auth = useWatch(authProviderToken);
  const initializing = auth.isInitializing;
  const hasToken = auth.token !== null;
  const admin = isAdmin(auth.user);

  // Called before the early returns because hooks must run on every render. A null record counts
  // as non-administrator here.
  useRedirectNonAdmin(!initializing && hasToken && !admin);

  if (initializing) return <SpinnerPage />;
  if (!hasToken) return <LoginScreen />;
  if (admin) return child;
  return <Box />;
}
