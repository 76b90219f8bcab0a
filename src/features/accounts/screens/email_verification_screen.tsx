/*
 * Shows a waiting view while one POST to /check-email decides whether the given address has an
 * account. A mount effect starts the check a single time. A positive answer replaces this route
 * with /login-password and passes the address on, so that path stays on the waiting view until the
 * hand-over. A negative answer and a failure both clear checking and store a message, which
 * switches the render to the error view with its back button. Each await is followed by a mounted
 * test, because the user may leave during the pauses or the request.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey } from '../../../core/navigation';
import { apiServiceToken } from '../../../services/api_service_token';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { ACCOUNT_MISSING, CHECK_FAILED, NOT_REGISTERED_LINE, readExistence } from '../models/sign_in_rules';

const CHECK_DELAY_MS = 500;
const HAND_OVER_DELAY_MS = 500;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The existence step: asks the backend whether the address has an account, then hands over to the password step. */
export function EmailVerificationScreen({ email }: { email: string }) {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const api = useRead(apiServiceToken);
  const isMounted = useMounted();
  const [checking, setChecking] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Kept in a ref because setting it must not cause a render and its value must survive the second
  // effect run.
  const started = useRef(false);

  async function _verifyEmail() {
    // The waiting view stays up for at least this long, and a user who leaves during the pause
    // causes no request at all.
    await delay(CHECK_DELAY_MS);
    if (!isMounted()) return;
    try {
      const res = await api.httpClient.post('/check-email', { email });
      if (!isMounted()) return;
      const answer = readExistence(res.data);
      // Thrown inside the try so that it reaches the catch below and shows as a failed check, not
      // as a missing account.
      if (answer === 'unreadable') throw new Error('check-email answer is not an object');
      if (answer === 'exists') {
        // The spinner stays on during this second pause, so a known address waits 500 + 500 ms
        // plus the request time before the password step opens.
        await delay(HAND_OVER_DELAY_MS);
        if (!isMounted()) return;
        // Replaces the route instead of pushing on top of it, so going back from the password step
        // does not return to a spinner whose check has already run.
        void rootNavigatorKey.current?.pushReplacementNamed('/login-password', { email });
        return;
      }
      setChecking(false);
      setError(ACCOUNT_MISSING);
    } catch (e) {
      // Logs the message of an Error but only the type name of anything else that was thrown.
      debugLog('⚠️ e-mail existence check failed', e instanceof Error ? e.message : typeof e);
      if (!isMounted()) return;
      setChecking(false);
      setError(CHECK_FAILED);
    }
  }

  // As an effect event it can be called from the effect with the empty dependency list, so a later
  // change of email does not start another check.
  const verifyOnStart = useEffectEvent(() => {
    // Once per screen, also when StrictMode mounts it twice.
    if (started.current) return;
    started.current = true;
    void _verifyEmail();
  });
  useEffect(() => verifyOnStart(), []);

  const badge = (tint: string, icon: ReactNode) => (
    <Box
      sx={{
        width: 120,
        height: 120,
        borderRadius: '50%',
        bgcolor: alpha(tint, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mb: 3,
      }}
    >
      {icon}
    </Box>
  );

  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        px: 3,
        py: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {checking ? (
        <>
          {badge(theme.palette.primary.main, <EmailOutlined sx={{ fontSize: 60, color: 'primary.main' }} />)}
          <CircularProgress sx={{ mb: 3 }} />
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
            جاري التحقق من البيانات…
          </Typography>
          <Typography dir="ltr" sx={{ mt: 1, color: 'primary.main', overflowWrap: 'anywhere' }}>
            {email}
          </Typography>
        </>
      ) : (
        <>
          {badge(theme.palette.error.main, <ErrorOutline sx={{ fontSize: 60, color: 'error.main' }} />)}
          <Typography component="h1" role="alert" sx={{ fontSize: 20, fontWeight: 700, color: 'error.main' }}>
            {error ?? ACCOUNT_MISSING}
          </Typography>
          {/* Only the backend's answer that there is no account says so; a failed check says nothing of it. */}
          {error !== CHECK_FAILED && <Typography sx={{ mt: 1.5 }}>{NOT_REGISTERED_LINE}</Typography>}
          <Box sx={{ mb: 4 }} />
          <Button
            variant="contained"
            onClick={() => rootNavigatorKey.current?.pop()}
            startIcon={<ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
            sx={{ minWidth: 160, height: 48, borderRadius: 3 }}
          >
            العودة
          </Button>
        </>
      )}
    </Box>
  );
}
