/*
 * Collects an e-mail address, has a code sent to it and checks the six digits typed into a dialog.
 * A send can start from the route's arguments, a pause in typing or a button, and all of these go
 * through _sendCode, which opens the dialog once the backend has accepted. The dialog is a route
 * of its own, so it shares a notifier and the cooldown with the screen and calls back into the
 * screen's functions. After a successful check the dialog goes first and the screen 600 ms later,
 * with true as its result. Requests can outlast the screen, so mounted is asked again after them.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Send from '@mui/icons-material/Send';
import { userMessage } from '../../../core/app_exception';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { rootNavigatorKey, showDialog, useRouteInfo, type RouteInfo } from '../../../core/navigation';
import { apiServiceToken } from '../../../services/api_service_token';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { useThemeExtension } from '../../../theme/use_theme_extension';
import { readCodeScreenArguments } from '../models/code_screen_arguments';
import { showCodeSnack } from '../widgets/code_snack';
import { useCooldown, type Cooldown } from '../widgets/cooldown';
import { _toArabicMessage, type _SnackVariant } from '../models/verify_messages';
import { CODE_LENGTH, CodeBoxes, emptyCode } from '../widgets/code_boxes';

/**
 * How long the field must stay unchanged before the code is sent without a button press.
 */
export const TYPING_PAUSE_MS = 700;
/**
 * Keeps the screen up briefly after the success message, counted from the removal of the dialog.
 */
export const CLOSE_AFTER_VERIFY_MS = 600;

export const EMAIL_REQUIRED_TEXT = 'البريد الإلكتروني مطلوب';
export const EMAIL_INVALID_TEXT = 'يرجى إدخال بريد إلكتروني صالح';
export const CODE_NOT_SIX_DIGITS_TEXT = 'يرجى إدخال رمز تفعيل مكون من 6 أرقام';
export const EMAIL_VERIFIED_TEXT = 'تم تفعيل البريد الإلكتروني بنجاح';

/** The e-mail field's check, run only when verifying. */
export function checkVerifyEmail(raw: string): string | null {
  // Spaces alone count as empty: '   ' gives the required text, 'member1' the invalid text, and
  // 'a@' passes, since only the presence of "@" is tested.
  const email = raw.trim();
  if (email === '') return EMAIL_REQUIRED_TEXT;
  if (!email.includes('@')) return EMAIL_INVALID_TEXT;
  return null;
}

/**
 * Shared by the screen's button and the dialog's, so both count down in the same words.
 */
const resendLabel = (seconds: number) => `إعادة الإرسال بعد ${seconds} ث`;

/** The flags and the six digits, shared by the screen and its code dialog. */
class _VerifyState extends ChangeNotifier {
  sending = false;
  verifying = false;
  dialogOpen = false;
  digits: string[] = emptyCode();
  /**
   * Set by the dialog itself and cleared when it closes. It is written directly, not through
   * update, because nothing is drawn from it.
   */
  dialogRoute: RouteInfo | null = null;

  /**
   * Applies the whole patch before notifying once, so listeners never see half of a combined
   * change such as new digits with an old dialogOpen.
   */
  update(patch: Partial<Pick<_VerifyState, 'sending' | 'verifying' | 'dialogOpen' | 'digits'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  setDigit(i: number, value: string): void {
    // Builds a new array and leaves the old one untouched. With '1', '2' and four empty boxes,
    // setDigit(2, '7') gives '1', '2', '7' and three empty ones; an index outside the boxes
    // changes nothing but still notifies.
    this.update({ digits: this.digits.map((d, j) => (j === i ? value : d)) });
  }
}

/**
 * Needs nothing from the component, so it can still report a result after the screen has closed.
 */
function _showSnack(message: string, variant: _SnackVariant): void {
  showCodeSnack(_toArabicMessage(message, variant), variant);
}

/** Has a verification code sent to an address and checks the code the user types. */
export function VerifyEmailCodeScreen() {
  const route = useRouteInfo();
  const api = useRead(apiServiceToken);
  const mounted = useMounted();
  const cooldown = useCooldown();
  const ext = useThemeExtension();
  // Created once and kept for the screen's lifetime. The setter is dropped because changes go
  // through the notifier, which the dialog listens to as well.
  const [state] = useState(() => new _VerifyState());
  useListenable(state);

  const [email, setEmail] = useState('');
  // Always holds the latest field text. The dialog keeps callbacks from the render that opened it,
  // and those would see an outdated email state after a later edit.
  const emailRef = useRef('');
  const [emailError, setEmailError] = useState<string | null>(null);
  // Bumped on every change of the field (text, cursor or selection); each bump restarts the pause.
  const [fieldChanges, setFieldChanges] = useState(0);
  // Outlives a repeated run of the start effect, as in React's strict mode, so the arguments
  // cannot trigger a second send.
  const started = useRef(false);

  const fieldChanged = (value: string) => {
    // The ref is written first because a send may follow in the same tick, before the state change
    // has rendered.
    emailRef.current = value;
    setEmail(value);
    setFieldChanges((n) => n + 1);
  };

  async function _sendCode(): Promise<void> {
    // The screen's button is disabled under the same conditions, but the other callers do not pass
    // through that button, so the check is repeated here.
    if (state.sending || cooldown.seconds > 0) return;
    const address = emailRef.current.trim();
    if (address === '' || !address.includes('@')) {
      _showSnack(EMAIL_INVALID_TEXT, 'error');
      return;
    }
    // Raised before the first await, so a second call in the same tick stops at the guard above.
    state.update({ sending: true });
    try {
      const message = await api.sendEmailVerificationCode(address);
      // Shown before the mounted check on purpose: the code has been sent even if the user has
      // left. Everything after it belongs to the open screen, and a failure is reported only while
      // the screen is there.
      _showSnack(message, 'success');
      if (!mounted()) return;
      // Reached only after a successful send, so a failed one can be repeated at once.
      _startCooldown();
      if (!state.dialogOpen) await _openCodeDialog(address);
    } catch (e) {
      if (mounted()) _showSnack(userMessage(e), 'error');
    } finally {
      if (mounted()) state.update({ sending: false });
    }
  }

  function _startCooldown(): void {
    cooldown.start();
  }

  async function _openCodeDialog(address: string): Promise<void> {
    // Every opening starts with empty boxes, so digits typed for an earlier code do not come back.
    state.update({ digits: emptyCode(), dialogOpen: true });
    try {
      // Settles when the dialog's route is gone, whether it was cancelled or removed after a
      // successful check; the cleanup below covers both ways.
      await showDialog({
        name: 'verify-email-code-dialog',
        barrierDismissible: false,
        dialogProps: {
          maxWidth: false,
          // Six boxes of 48 with 8 between fit in one row on a phone of 360 or more.
          slotProps: { paper: { sx: { width: 'calc(100% - 24px)', maxWidth: 360, borderRadius: '20px', m: 1.5 } } },
        },
        // The address is fixed at the time of the send, so the dialog goes on naming where the
        // code went even if the field changes later.
        builder: () => (
          <CodeDialog state={state} cooldown={cooldown} address={address} onVerify={_verify} onResend={_sendCode} />
        ),
      });
    } finally {
      // Cleared so that a later closeDialog cannot act on a route that has already gone.
      state.dialogRoute = null;
      state.update({ dialogOpen: false });
    }
  }

  function closeDialog(): void {
    // Removes exactly this route instead of popping whatever is on top. Until the dialog has
    // registered its route this is null and nothing happens.
    const dialog = state.dialogRoute;
    if (dialog) rootNavigatorKey.current?.removeRoute(dialog);
  }

  async function _verify(): Promise<void> {
    // Stops a second press from sending the same code twice while a check is running.
    if (state.verifying) return;
    const fieldError = checkVerifyEmail(emailRef.current);
    // Also clears an old error: a valid address stores null here.
    setEmailError(fieldError);
    if (fieldError) return;
    const code = state.digits.join('').trim();
    // Five filled boxes join to a text of length 5 and are refused. In JavaScript \d covers only 0
    // to 9, so digits of other scripts do not pass either.
    if (code.length !== CODE_LENGTH || !/^\d{6}$/.test(code)) {
      _showSnack(CODE_NOT_SIX_DIGITS_TEXT, 'error');
      return;
    }
    state.update({ verifying: true });
    try {
      // Sends the address now in the field, not the one shown in the dialog.
      await api.verifyEmailWithCode(code, emailRef.current.trim());
      if (!mounted()) return;
      _showSnack(EMAIL_VERIFIED_TEXT, 'success');
      if (state.dialogOpen) closeDialog();
      await new Promise((r) => setTimeout(r, CLOSE_AFTER_VERIFY_MS));
      // The user may have gone back during the wait, so mounted is asked once more. The true
      // passed here completes the promise of whoever pushed the screen.
      if (mounted()) rootNavigatorKey.current?.removeRoute(route, true);
    } catch (e) {
      if (mounted()) _showSnack(userMessage(e), 'error');
    } finally {
      if (mounted()) state.update({ verifying: false });
    }
  }

  // The route's arguments, once, after the first frame.
  const readArgumentsOnStart = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    const args = readCodeScreenArguments(route.arguments);
    // Leaving here when there is no address keeps autoSend from raising the invalid-address
    // message on a screen that has only just opened.
    if (!args || args.email === '') return;
    // Filling the field counts as a change, so without autoSend the code still goes out after the
    // typing pause.
    fieldChanged(args.email);
    if (args.autoSend) void _sendCode();
  });
  useEffect(() => readArgumentsOnStart(), []);

  // A pause in typing sends the code by itself, but only when nothing stands in the way.
  const sendAfterPause = useEffectEvent(() => {
    if (!mounted()) return;
    const address = emailRef.current.trim();
    // Returns quietly where _sendCode would show an error, so a user who stops halfway through an
    // address is not interrupted.
    if (address === '' || !address.includes('@')) return;
    // An open dialog also blocks the automatic send, so editing the address behind it does not
    // request another code.
    if (state.sending || cooldown.seconds > 0 || state.dialogOpen) return;
    void _sendCode();
  });
  useEffect(() => {
    // Zero means the field has not been touched yet, so an empty screen starts no timer.
    if (fieldChanges === 0) return;
    const timer = setTimeout(sendAfterPause, TYPING_PAUSE_MS);
    // Runs before the next change's effect and on unmount. Changes at 0 and 500 ms therefore lead
    // to one call at 1200 ms, and none after the screen is gone.
    return () => clearTimeout(timer);
  }, [fieldChanges]);

  const canSend = !state.sending && cooldown.seconds === 0;
  const nav = rootNavigatorKey.current;

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          {nav?.canPop() && (
            <IconButton color="inherit" edge="start" aria-label="رجوع" onClick={() => void nav.maybePop()}>
              <ArrowForward />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" sx={{ fontWeight: 600, flex: 1 }}>
            تفعيل البريد الإلكتروني
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack
        component="form"
        noValidate
        spacing={2}
        sx={{ p: 2.5 }}
        // The keyboard's action sends nothing: only the button does.
        onSubmit={(e) => e.preventDefault()}
      >
        <TextField
          label="البريد الإلكتروني"
          type="email"
          value={email}
          error={emailError !== null}
          helperText={emailError ?? undefined}
          onChange={(e) => fieldChanged(e.target.value)}
          onSelect={() => setFieldChanges((n) => n + 1)}
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'email', autoComplete: 'email', dir: 'ltr', style: { textAlign: 'right' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          أدخل بريدك الإلكتروني، سنُرسل الرمز وتفتح نافذة الإدخال تلقائيًا.
        </Typography>
        <Button
          variant="outlined"
          fullWidth
          size="large"
          disabled={!canSend}
          onClick={() => void _sendCode()}
          startIcon={
            state.sending ? <CircularProgress size={18} color="inherit" /> : <Send sx={{ transform: 'scaleX(-1)' }} />
          }
        >
          {cooldown.seconds === 0 ? 'إرسال الكود' : resendLabel(cooldown.seconds)}
        </Button>
        <Box sx={{ color: ext.subtitleColor }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            ملاحظات:
          </Typography>
          <Typography variant="body2">- مدة صلاحية الرمز 10 دقائق.</Typography>
          <Typography variant="body2">- إن لم تصلك الرسالة تحقق من مجلد الرسائل غير المرغوبة (Spam).</Typography>
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * The state and cooldown objects are passed whole so the dialog can subscribe to them itself
 * instead of waiting for the screen to hand it fresh props.
 */
interface CodeDialogProps {
  state: _VerifyState;
  cooldown: Cooldown;
  address: string;
  onVerify: () => Promise<void>;
  onResend: () => Promise<void>;
}

/** The code dialog; it follows the screen's flags while it is open. */
function CodeDialog({ state, cooldown, address, onVerify, onResend }: CodeDialogProps) {
  // Inside the dialog this is the dialog's own route, not the screen's.
  const route = useRouteInfo();
  useListenable(state);
  useListenable(cooldown);
  useEffect(() => {
    // Publishes the route so the screen's closeDialog can remove the dialog after a successful
    // check.
    state.dialogRoute = route;
  }, [state, route]);

  const canResend = !state.sending && cooldown.seconds === 0;
  // Disables both cancel and confirm, so the dialog cannot be cancelled from its buttons while a
  // check is running.
  const busy = state.verifying;
  return (
    <Box sx={{ px: 2, py: 2.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: 1 }}>
        أدخل رمز التفعيل
      </Typography>
      <Typography variant="body2" sx={{ mb: 2, overflowWrap: 'anywhere' }}>
        {'تم إرسال الرمز إلى: '}
        <bdi>{address}</bdi>
      </Typography>
      <CodeBoxes
        values={state.digits}
        onChange={(i, v) => state.setDigit(i, v)}
        boxWidth={48}
        gap={8}
        hint="•"
        autoFocus
        backOnEmptyBackspace
      />
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'flex-start', mt: 1.5 }}>
        <Button
          size="small"
          disabled={!canResend}
          onClick={() => void onResend()}
          startIcon={<Refresh />}
          sx={{ direction: 'rtl' }}
        >
          {cooldown.seconds > 0 ? resendLabel(cooldown.seconds) : 'إعادة إرسال الرمز'}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button
          disabled={busy}
          onClick={() => {
            // Removing the route ends the wait in _openCodeDialog, which resets dialogOpen. The
            // cooldown is left running, so the screen's send button goes on counting down.
            rootNavigatorKey.current?.removeRoute(route);
          }}
        >
          إلغاء
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void onVerify()}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Check />}
        >
          {busy ? 'جارِ التحقق...' : 'تفعيل'}
        </Button>
      </Box>
    </Box>
  );
}
