/*
 * Draws the password step for the address it is given and runs the sign-in through the shared
 * session object. The keyboard's action and the button both lead to one async routine, which
 * checks the typed text, calls the session's login and then reads the session to choose the next
 * route. Success replaces the whole navigation stack; a failure with a text for the user appears
 * in the panel and as a snack. Each result that arrives after the screen is gone is dropped, so
 * the mounted check follows the wait for login.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Lock from '@mui/icons-material/Lock';
import { userMessageIfAny } from '../../../core/app_exception';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey } from '../../../core/navigation';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { authProviderToken } from '../../../providers/auth_provider';
import { checkPasswordInput, signInDestination } from '../models/sign_in_rules';
import { hideKeyboard, hideKeyboardOnOutsideTap } from '../../../widgets/keyboard';
import { PasswordField } from '../../../widgets/password_field';
import { AccountErrorPanel, AccountSnackColors, showAccountSnack, useTextScale } from '../widgets';
import { readableOn } from '../../../theme/readable_colour';

const FOCUS_DELAY_MS = 300;

/** The password step: signs in and sends the user to the temporary-password change, the admin area or home. */
export function LoginPasswordScreen({ email }: { email: string }) {
  const theme = useTheme();
  // The arrow icons point the left-to-right way as drawn, so they are mirrored when the theme runs
  // right to left.
  const rtl = theme.direction === 'rtl';
  const size = useTextScale();
  // _login reads token, isBanned and user from this object after the wait, so it sees what login
  // left there and not values captured by a render.
  const auth = useRead(authProviderToken);
  const isMounted = useMounted();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [hidden, setHidden] = useState(true);
  // A state change shows up only in the next render, so a second call from the same render would
  // still read busy as false. The ref changes at once and is what _login tests.
  const busyRef = useRef(false);
  const fieldRef = useRef<HTMLInputElement>(null);

  // Focus waits 300 ms after mounting. Leaving sooner clears the timer, so a closed screen does
  // not take the focus.
  useEffect(() => {
    const t = setTimeout(() => {
      if (isMounted()) fieldRef.current?.focus();
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [isMounted]);

  function _showSnack(message: string, color: string) {
    if (!isMounted()) return;
    showAccountSnack(message, color);
  }

  // Raises both copies together: the ref for the guard in _login, the state for the disabled
  // button and its spinner.
  function setBusyFlag(value: boolean) {
    busyRef.current = value;
    setBusy(value);
  }

  async function _login() {
    // A second start (the keyboard's action while busy) is ignored.
    if (busyRef.current) return;
    // The verdict holds either an error or a password. What is sent is verdict.password, so the
    // rules module has the last word on the text, not the field's state.
    const verdict = checkPasswordInput(password);
    if ('error' in verdict) {
      setError(verdict.error);
      return;
    }
    // Raised only once the input has passed, because the early return above never reaches the
    // finally block that lowers it again.
    setBusyFlag(true);
    // Removes the message of the previous attempt, so it does not stay on screen while this one
    // runs.
    setError(null);
    try {
      await auth.login(email, verdict.password);
      if (!isMounted()) return;
      // A banned account has already been signed out and sent to "/login" by the session.
      if (auth.token === null || auth.isBanned) return;
      const nav = rootNavigatorKey.current;
      // Must come after login, since the destination depends on the user the session holds by
      // then.
      const target = signInDestination(auth.user);
      if (target.tone === 'warning') {
        // Shown before navigating, while the screen is still mounted; _showSnack drops a message
        // once it is not.
        _showSnack(target.notice, AccountSnackColors.warning);
        // The predicate keeps no earlier route, so going back cannot return to this step.
        void nav?.pushNamedAndRemoveUntil(target.route, () => false);
      } else {
        void nav?.pushNamedAndRemoveUntil(target.route, () => false);
        // The page is on its way out but not gone yet: the notice is this step's last word.
        showAccountSnack(target.notice, AccountSnackColors.success);
      }
    } catch (e) {
      // Null means the error carries no text for the user. It is then thrown on to start(), which
      // logs it, and the panel stays empty.
      const text = userMessageIfAny(e);
      if (text === null) throw e;
      if (!isMounted()) return;
      setError(text);
      _showSnack(text, AccountSnackColors.failure);
    } finally {
      // Also runs after the early returns inside the try. The ref is reset unconditionally, the
      // state only while there is a screen left to redraw.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  }

  // Entry point for the keyboard's action, and the place where errors rethrown by _login end. Only
  // the error's name is logged, or its type when something other than an Error was thrown.
  function start() {
    _login().catch((e) => debugLog('❌ sign-in failed without a message', e instanceof Error ? e.name : typeof e));
  }

  function signInPressed() {
    hideKeyboard();
    start();
  }

  // Hands over the address already entered, so the reset route receives it along with the autoSend
  // flag.
  function forgotPassword() {
    void rootNavigatorKey.current?.pushNamed('/reset-password-professional', { email, autoSend: true });
  }

  // alpha() computes with a real colour value; a palette path such as 'primary.main' is resolved
  // only when it stands directly in sx.
  const primary = theme.palette.primary.main;

  // While busy only the button is disabled. The password field still accepts the keyboard's
  // action, which is why _login needs its own guard.
  return (
    <Box onPointerDown={hideKeyboardOnOutsideTap} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="absolute" color="transparent" elevation={0} sx={{ color: 'text.primary' }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="رجوع"
            onClick={() => rootNavigatorKey.current?.pop()}
            sx={{ color: 'text.primary' }}
          >
            <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 640,
            minHeight: '100vh',
            boxSizing: 'border-box',
            px: 3,
            pt: 10,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Lock sx={{ fontSize: 100, color: 'primary.main' }} />
          <Typography component="h1" sx={{ mt: 2, fontSize: size(28), fontWeight: 700, textAlign: 'center' }}>
            أدخل كلمة المرور
          </Typography>
          <Box
            sx={{
              mt: 2,
              mb: 4,
              px: 2,
              py: 0.75,
              maxWidth: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              borderRadius: 5,
              color: 'primary.main',
              bgcolor: alpha(primary, 0.1),
              border: `1px solid ${alpha(primary, 0.3)}`,
            }}
            data-testid="signing-in-address"
          >
            <EmailOutlined sx={{ fontSize: 18, flexShrink: 0 }} />
            <Typography dir="ltr" sx={{ fontSize: size(14), color: 'inherit', overflowWrap: 'anywhere' }}>
              {email}
            </Typography>
          </Box>

          <AccountErrorPanel message={error} fontSize={size(15)} />

          <PasswordField
            value={password}
            onChange={setPassword}
            hidden={hidden}
            onHiddenChange={setHidden}
            onSubmit={start}
            enterKeyHint="done"
            inputRef={fieldRef}
            fontSize={size(16)}
          />

          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', mt: 1 }}>
            <Button
              variant="text"
              onClick={forgotPassword}
              // The amber accent is 1.8:1 on the light page: the nearest shade of it that reads there.
              sx={{
                fontSize: size(14),
                color: readableOn(amber.A700, theme.palette.background.default),
                px: 0.5,
                minWidth: 0,
              }}
            >
              نسيت كلمة المرور؟
            </Button>
          </Box>

          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={signInPressed}
            endIcon={
              busy ? (
                <CircularProgress size={18} color="inherit" />
              ) : (
                <ArrowForward sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
              )
            }
            sx={{ mt: 3, height: 56, borderRadius: 3, fontSize: size(18), fontWeight: 700 }}
          >
            {busy ? 'جاري تسجيل الدخول...' : 'تسجيل الدخول'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
