// Development-only page that drives the connectivity pieces end to end until the home screen hosts them.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { rootNavigatorKey } from '../core/navigation';
import { useWatch } from '../core/provider_tree';
import { authProviderToken } from '../providers/auth_provider';
import { OfflineModeScreen } from '../screens/offline_mode_screen';
import { ConnectivityService } from '../services/connectivity_service';
import { NoConnectionBanner } from '../widgets/connection_banner';
import { LoadingDialog } from '../widgets/loading_dialog';

/**
 * Pushed after the loading dialog has been shown, so its first button asks for the dialog to be
 * hidden while this page lies above it. The second button pops through the root navigator instead.
 */
function PageAboveLoading() {
  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <Typography variant="h5">صفحة فوق التحميل</Typography>
      <Button variant="contained" onClick={() => LoadingDialog.hide()}>
        إخفاء التحميل
      </Button>
      <Button onClick={() => rootNavigatorKey.current?.pop()}>رجوع</Button>
    </Stack>
  );
}

/**
 * Puts the banner, the session state and a running list of connection events on one page, with
 * buttons for the offline screen and for the loading dialog under another page.
 */
export function ConnectivityDemo() {
  // Restores the stored session, which gives the backend client its token.
  const auth = useWatch(authProviderToken);
  // Grows by one entry per event and is never reordered, which is why the index can serve as the
  // list key.
  const [events, setEvents] = useState<boolean[]>([]);
  // What `listen` returns is handed to React as the effect's cleanup. The effect runs with an
  // empty dependency list, so the updater form is needed: a plain `events` would stay the empty
  // list of the first render.
  useEffect(() => ConnectivityService.instance.connectionStream.listen((v) => setEvents((e) => [...e, v])), []);

  // The dialog has to be shown before the push; the other way round it would not be the lower of
  // the two. The result of the push is not awaited.
  function showLoadingUnderPage() {
    LoadingDialog.show('جارٍ الحفظ...');
    void rootNavigatorKey.current?.push(<PageAboveLoading />, { name: 'demo-above-loading' });
  }

  // The session text tests isInitializing first, so a token not yet restored reads as "restoring"
  // and not as "signed-out".
  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <NoConnectionBanner />
      <Typography variant="h5">تجربة الاتصال</Typography>
      <Typography data-testid="session">{auth.isInitializing ? 'restoring' : auth.token ? 'signed-in' : 'signed-out'}</Typography>
      <Box component="ol" data-testid="connection-events" sx={{ m: 0 }}>
        {events.map((online, i) => (
          <li key={i}>{online ? 'online' : 'offline'}</li>
        ))}
      </Box>
      <Button
        variant="outlined"
        onClick={() => void rootNavigatorKey.current?.push(<OfflineModeScreen />, { name: '/offline-mode' })}
      >
        فتح وضع عدم الاتصال
      </Button>
      <Button variant="outlined" onClick={showLoadingUnderPage}>
        تحميل تحت صفحة
      </Button>
    </Stack>
  );
}
