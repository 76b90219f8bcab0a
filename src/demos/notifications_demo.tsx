// Development-only host of the notification bells until the calendar and qada screens carry them.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useWatch } from '../core/provider_tree';
import { authProviderToken } from '../providers/auth_provider';
import { NotificationBellButton } from '../features/notifications/notification_bell_button';

/**
 * With "as const" each type stays a literal, not a plain string. The types double as React keys
 * and test ids ("calendar_event" gives "bell-calendar_event"), so they must stay unique.
 */
const BELLS = [
  { type: 'calendar_event', label: 'مناسبات التقويم' },
  { type: 'prayer_qada_completion', label: 'قضاء الصلاة' },
] as const;

/**
 * Picks one of three bodies from the auth state and draws it under the same app bar; the bells are
 * mounted only in the last case, once initialization is over and a token is there.
 */
export function NotificationsDemo() {
  const auth = useWatch(authProviderToken);
  let content;
  // This test must stay ahead of the token test: a token that is still null during initialization
  // then shows the spinner, not the request to sign in.
  if (auth.isInitializing) content = <CircularProgress sx={{ alignSelf: 'center', mt: 4 }} />;
  else if (auth.token === null) content = <Typography sx={{ p: 3 }}>سجّل الدخول لعرض الإشعارات</Typography>;
  else
    content = (
      <Stack spacing={1} sx={{ p: 2 }}>
        {BELLS.map(({ type, label }) => (
          <Box
            key={type}
            data-testid={`bell-${type}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              px: 2,
              py: 1,
              borderRadius: 2,
              bgcolor: 'action.hover',
            }}
          >
            <Typography>{label}</Typography>
            <NotificationBellButton type={type} />
          </Box>
        ))}
      </Stack>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            الإشعارات
          </Typography>
        </Toolbar>
      </AppBar>
      {content}
    </Box>
  );
}
