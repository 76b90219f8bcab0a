/*
 * Resets a password in one screen with three steps: address, e-mailed code, new password. One form
 * object holds the step and all the input, and helpers from the rules module turn it into the next
 * form, which `change` stores. A successful send starts the cooldown and moves the first step on
 * to the code; a successful reset replaces the route with the success screen. Both requests work
 * on the `live` ref and not on the state of the render that started them, and they check
 * `mounted()` before touching state after an answer. The builder functions at the end only draw
 * what the form, the flags and the cooldown say.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Lock from '@mui/icons-material/Lock';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import MarkEmailRead from '@mui/icons-material/MarkEmailRead';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Send from '@mui/icons-material/Send';
import { userMessage } from '../../../core/app_exception';
import { rootNavigatorKey, useRouteInfo } from '../../../core/navigation';
import { apiServiceToken } from '../../../services/api_service_token';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { useThemeExtension } from '../../../theme/use_theme_extension';
import { readCodeScreenArguments } from '../models/code_screen_arguments';
import { showCodeSnack } from '../widgets/code_snack';
import { useCooldown } from '../widgets/cooldown';
import {
  checkResetPasswordStrength,
  resetPasswordRequirements,
  _getStepTitle,
  BAD_CODE_TEXT,
  emptyResetPasswordForm,
  INVALID_EMAIL_TEXT,
  resetSubmissionOf,
  withCodeDigit,
  withNextStep,
  withPreviousStep,
  type ResetPasswordErrors,
  type ResetPasswordForm,
} from '../models/reset_password_rules';
import { CODE_LENGTH, CodeBoxes, emptyCode } from '../widgets/code_boxes';
import type { _SnackVariant } from '../models/verify_messages';
import { PasswordField } from '../../../widgets/password_field';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideUp = keyframes`from { transform: translateY(10%); } to { transform: translateY(0); }`;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

function _showSnack(text: string, variant: _SnackVariant): void {
  showCodeSnack(text, variant);
}

/** Sets a new password with a six-digit code sent by e-mail: address, code, new password. */
export function ResetPasswordProfessionalScreen() {
  const ext = useThemeExtension();
  const route = useRouteInfo();
  const api = useRead(apiServiceToken);
  const mounted = useMounted();
  const cooldown = useCooldown();
  const theme = useTheme();

  const [sending, setSending] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [form, setForm] = useState<ResetPasswordForm>(emptyResetPasswordForm);
  const { step, email, codeDigits, newPassword, confirmation } = form;
  // Only `_submit` writes these, so a message stays under its field while the user edits and is
  // replaced at the next attempt that gets past the code check.
  const [errors, setErrors] = useState<ResetPasswordErrors>({
    password: null,
    confirmation: null,
  });
  // Kept beside the form and not derived from it, so each change of the new password has to update
  // it as well. The rating of the empty password is the starting value.
  const [strength, setStrength] = useState(() => checkResetPasswordStrength(''));

  // Mirrors for the routines, which may run from an answer after several renders.
  const live = useRef({ sending, submitting, form });
  // Reassigned on each render so the mirror follows the state. Between renders, `change` and the
  // two routines write to it directly.
  live.current = { sending, submitting, form };
  // Updates the mirror before queueing the state, so that several changes made before the next
  // render build on each other. `_sendCode` relies on this: it empties the boxes and then calls
  // `_nextStep`, which would bring the old digits back if it still read the form of the last
  // render.
  const change = (next: ResetPasswordForm) => {
    live.current.form = next;
    setForm(next);
  };
  const started = useRef(false);

  // An empty box adds nothing, so a gap anywhere shortens the text. Five filled boxes give a
  // length of 5, and the button to the next step stays disabled.
  const code = codeDigits.join('');

  // Shared by the send button, the resend button and the automatic send on arrival. API failures
  // end in the `catch` as a snack, which is why callers can drop the promise with `void`.
  async function _sendCode(): Promise<void> {
    // The ref stops a second click that comes before the disabled button has been rendered; the
    // `sending` state of that render would still be false.
    if (live.current.sending || cooldown.seconds > 0) return;
    const address = live.current.form.email.trim();
    if (address === '' || !address.includes('@')) {
      _showSnack(INVALID_EMAIL_TEXT, 'error');
      return;
    }
    live.current.sending = true;
    setSending(true);
    try {
      const message = await api.sendPasswordResetCode(address);
      // Comes before the mounted check, so a successful send is announced even when the user has
      // already left the screen. A failure is reported only while the screen is still there.
      _showSnack(message, 'success');
      if (!mounted()) return;
      _startCooldown();
      // Digits typed for an earlier code are dropped. The other fields come from the live form, so
      // edits made while the request was running survive.
      change({ ...live.current.form, codeDigits: emptyCode() });
      // The step is read after the answer, not at the click. A resend from the code step therefore
      // stays there instead of jumping on to the password.
      if (live.current.form.step === 0) _nextStep();
    } catch (e) {
      if (mounted()) _showSnack(userMessage(e), 'error');
    } finally {
      // Also reached through the early return above, hence the second check. After an unmount the
      // flag simply stays set, since nothing on this screen can send any more.
      if (mounted()) {
        live.current.sending = false;
        setSending(false);
      }
    }
  }

  function _startCooldown(): void {
    cooldown.start();
  }

  function _nextStep(): void {
    change(withNextStep(live.current.form));
  }

  function _previousStep(): void {
    change(withPreviousStep(live.current.form));
  }

  function _checkPasswordStrength(password: string): void {
    setStrength(checkResetPasswordStrength(password));
  }

  // Runs the checks in a fixed order: code, then the two password fields, then the request. A bad
  // code is reported by a snack because its boxes are not on the password step, whereas the field
  // errors appear under their own inputs.
  async function _submit(): Promise<void> {
    if (live.current.submitting) return;
    const submission = resetSubmissionOf(live.current.form);
    if (submission.kind === 'badCode') {
      _showSnack(BAD_CODE_TEXT, 'error');
      return;
    }
    // Set before the `invalid` exit, so an attempt that passes also replaces the messages of the
    // one before it.
    setErrors(submission.errors);
    if (submission.kind === 'invalid') return;
    // From here on the submission's values are used and not the raw form: ' Abcdef1!x ' in both
    // fields goes out as 'Abcdef1!x'.
    const { code: trimmedCode, email: address, password: toSet } = submission;
    live.current.submitting = true;
    setSubmitting(true);
    try {
      // The API wants the password and its confirmation. Both get the same value, since differing
      // fields were already turned away as `invalid`.
      await api.resetPasswordWithCode(trimmedCode, address, toSet, toSet);
      if (!mounted()) return;
      // Replacing the route, instead of pushing on top of it, keeps the back action from returning
      // to a form that has done its work.
      void rootNavigatorKey.current?.pushReplacementNamed('/reset-password-success', { email: address });
    } catch (e) {
      // The form is left alone, so the user stays on the password step with everything typed and
      // can try again.
      if (mounted()) _showSnack(userMessage(e), 'error');
    } finally {
      if (mounted()) {
        live.current.submitting = false;
        setSubmitting(false);
      }
    }
  }

  // The route's arguments, once, after the first frame.
  const readArgumentsOnStart = useEffectEvent(() => {
    // React's Strict Mode runs mount effects twice in development. The ref survives that, so the
    // arguments are not applied a second time over what is in the form.
    if (started.current) return;
    started.current = true;
    // "token" is not read: a reset link only fills in the address.
    const args = readCodeScreenArguments(route.arguments);
    // Without an address there is nothing to fill in or send, so `autoSend` alone has no effect.
    if (!args || args.email === '') return;
    // Has to come before `_sendCode`, which reads the address from the live form straight away.
    // With the order reversed it would find an empty address and show the error for an invalid
    // one.
    change({ ...live.current.form, email: args.email });
    if (args.autoSend) void _sendCode();
  });
  useEffect(() => readArgumentsOnStart(), []);

  const primary = theme.palette.primary.main;
  const secondary = theme.palette.secondary.main;

  // `key={step}` gives each step a fresh container, which replays the entrance animation. Whatever
  // a step's inputs keep for themselves is lost with it, so the form and the hidden flags live up
  // here. The builders can stand below this `return` because function declarations are hoisted.
  return (
    <Box
      data-testid="reset-password-screen"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(135deg, ${alpha(primary, 0.08)} 0%, ${theme.palette.background.default} 50%, ${alpha(secondary, 0.08)} 100%)`,
      }}
    >
      {_buildHeader()}
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 4 }}>
        <Box
          key={step}
          sx={{
            animation: `${fadeIn} 600ms ease-in, ${slideUp} 500ms ${EASE_OUT_CUBIC}`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {_buildCurrentStep()}
        </Box>
      </Box>
    </Box>
  );

  // The 40-pixel boxes stand in for the back button on the first step and balance it on the other
  // side, so the title stays centred. The back arrow points right, which is backwards for a reader
  // of right-to-left text.
  function _buildHeader(): ReactNode {
    return (
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
          {step > 0 ? (
            <IconButton aria-label="رجوع" onClick={_previousStep}>
              <ArrowForward />
            </IconButton>
          ) : (
            <Box sx={{ width: 40 }} />
          )}
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
            {_getStepTitle(step)}
          </Typography>
          <Box sx={{ width: 40 }} />
        </Box>
        {_buildProgressBar()}
      </Box>
    );
  }

  // Steps count from 0 but are announced from 1: on step 1 the value is 2 of 3 and the first two
  // bars are coloured.
  function _buildProgressBar(): ReactNode {
    return (
      <Box
        sx={{ display: 'flex', gap: 1, mt: 1.5 }}
        role="progressbar"
        aria-label="خطوات استعادة كلمة المرور"
        aria-valuemin={1}
        aria-valuemax={3}
        aria-valuenow={step + 1}
      >
        {[0, 1, 2].map((i) => (
          <Box
            key={i}
            data-active={i <= step}
            sx={{
              flex: 1,
              height: 4,
              borderRadius: 2,
              bgcolor: i <= step ? 'primary.main' : 'grey.300',
              transition: 'background-color 300ms',
            }}
          />
        ))}
      </Box>
    );
  }

  function _buildCurrentStep(): ReactNode {
    if (step === 0) return _buildEmailStep();
    if (step === 1) return _buildCodeStep();
    return _buildPasswordStep();
  }

  // `subtitle` is a node because the code step passes markup around the address. Breaking anywhere
  // keeps a long address, which has no spaces, within the width.
  function _buildStepIcon(icon: ReactNode, title: string, subtitle: ReactNode): ReactNode {
    return (
      <Stack spacing={1.5} sx={{ alignItems: 'center', mt: 3, mb: 3 }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            background: `linear-gradient(135deg, ${primary}, ${secondary})`,
            boxShadow: `0 8px 20px ${alpha(primary, 0.3)}`,
            '& svg': { fontSize: 40 },
          }}
        >
          {icon}
        </Box>
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center', overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Stack>
    );
  }

  function _buildEmailStep(): ReactNode {
    // The countdown takes precedence over `sending`, because the cooldown starts before the flag
    // is cleared. The spinner condition below follows the same order, so label and icon agree.
    const label =
      cooldown.seconds > 0 ? `إعادة الإرسال بعد ${cooldown.seconds} ث` : sending ? 'جارٍ الإرسال...' : 'إرسال الرمز';
    return (
      <Box>
        {_buildStepIcon(<EmailOutlined />, 'أدخل بريدك الإلكتروني', 'سنرسل لك رمز تحقق مكون من 6 أرقام')}
        <Stack
          component="form"
          noValidate
          spacing={3}
          // The keyboard's action sends nothing: only the button does.
          onSubmit={(e) => e.preventDefault()}
        >
          <TextField
            label="البريد الإلكتروني"
            type="email"
            value={email}
            onChange={(e) => {
              // Stored as typed, blanks included; trimming waits until the address is sent.
              change({ ...live.current.form, email: e.target.value });
            }}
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
          <Button
            onClick={() => void _sendCode()}
            variant="contained"
            size="large"
            fullWidth
            disabled={sending || cooldown.seconds > 0}
            startIcon={
              sending && cooldown.seconds === 0 ? (
                <CircularProgress size={18} color="inherit" />
              ) : (
                <Send sx={{ transform: 'scaleX(-1)' }} />
              )
            }
            sx={{ py: 1.5, borderRadius: 3 }}
          >
            {label}
          </Button>
        </Stack>
      </Box>
    );
  }

  // The countdown gives way to the resend button at 0. Moving on only requires six filled boxes:
  // whether the code is right shows up when the password is submitted. `<bdi>` keeps the
  // left-to-right address from disturbing the order of the Arabic sentence.
  function _buildCodeStep(): ReactNode {
    return (
      <Box>
        {_buildStepIcon(
          <MarkEmailRead />,
          'أدخل رمز التحقق',
          <>
            {'تم إرسال الرمز إلى '}
            <bdi>{email}</bdi>
          </>,
        )}
        {_buildCodeInput()}
        <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center' }}>
          {cooldown.seconds > 0 ? (
            <Box
              data-testid="resend-countdown"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 2,
                py: 1,
                borderRadius: 2,
                bgcolor: alpha(primary, 0.08),
                color: 'primary.main',
              }}
            >
              <Schedule fontSize="small" />
              <Typography variant="body2">{`يمكنك إعادة الإرسال بعد ${cooldown.seconds} ثانية`}</Typography>
            </Box>
          ) : (
            <Button startIcon={<Refresh />} onClick={() => void _sendCode()} disabled={sending}>
              إعادة إرسال الرمز
            </Button>
          )}
        </Box>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={code.length !== CODE_LENGTH}
          onClick={_nextStep}
          endIcon={<ArrowBack />}
          sx={{ mt: 3, py: 1.5, borderRadius: 3 }}
        >
          التالي
        </Button>
      </Box>
    );
  }

  function _buildCodeInput(): ReactNode {
    return (
      <CodeBoxes
        values={codeDigits}
        onChange={(i, v) => {
          // Building on the live form matters when several boxes change before a render; from the
          // rendered `form`, each change would undo the one before it.
          change(withCodeDigit(live.current.form, i, v));
        }}
        boxWidth={50}
        fontWeight={700}
        backOnClear
        autoFocus
      />
    );
  }

  function _buildPasswordStep(): ReactNode {
    return (
      <Box>
        {_buildStepIcon(<LockReset />, 'كلمة المرور الجديدة', 'اختر كلمة مرور قوية لحماية حسابك')}
        <Stack
          component="form"
          noValidate
          spacing={2}
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page and
            // lose the input. Unlike on the e-mail step, pressing Enter here does submit.
            e.preventDefault();
            void _submit();
          }}
        >
          <PasswordField
            iconColor={ext.subtitleColor}
            label="كلمة المرور الجديدة"
            icon={<Lock />}
            value={newPassword}
            onChange={(v) => {
              change({ ...live.current.form, newPassword: v });
              // Gets the new value directly, since `newPassword` still holds the text of the last
              // render at this point.
              _checkPasswordStrength(v);
            }}
            hidden={newPasswordHidden}
            onHiddenChange={setNewPasswordHidden}
            error={errors.password}
            autoComplete="new-password"
          />
          {strength.label !== '' && _buildPasswordStrengthIndicator()}
          <PasswordField
            iconColor={ext.subtitleColor}
            label="تأكيد كلمة المرور"
            icon={<LockOutlined />}
            value={confirmation}
            onChange={(v) => {
              change({ ...live.current.form, confirmation: v });
            }}
            hidden={confirmHidden}
            onHiddenChange={setConfirmHidden}
            error={errors.confirmation}
            autoComplete="new-password"
          />
          {_buildPasswordRequirements()}
          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            disabled={submitting}
            startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : <Check />}
            sx={{ py: 1.5, borderRadius: 3 }}
          >
            {submitting ? 'جارٍ التعيين...' : 'تعيين كلمة المرور'}
          </Button>
        </Stack>
      </Box>
    );
  }

  // `strength.value` is a fraction, while the bar expects 0 to 100: 0.55 fills 55 per cent, and
  // anything above 1 is capped. Drawn only when the rating has a label, which an untouched field
  // does not.
  function _buildPasswordStrengthIndicator(): ReactNode {
    return (
      <Box data-testid="strength-meter" data-value={strength.value.toFixed(2)}>
        <LinearProgress
          variant="determinate"
          value={Math.min(100, strength.value * 100)}
          aria-label="قوة كلمة المرور"
          sx={{
            height: 8,
            borderRadius: 4,
            bgcolor: alpha(strength.color, 0.2),
            '& .MuiLinearProgress-bar': { bgcolor: strength.color, borderRadius: 4 },
          }}
        />
        <Typography variant="body2" sx={{ mt: 0.5, fontWeight: 700, color: strength.color }}>
          {strength.label}
        </Typography>
      </Box>
    );
  }

  // Worked out again from the password on each render, so the marks follow the typing. The list
  // only informs; `_submit` does the refusing. Labels double as keys and therefore have to differ
  // from one another.
  function _buildPasswordRequirements(): ReactNode {
    return (
      <Box sx={{ p: 2, borderRadius: 2, bgcolor: alpha(primary, 0.06), border: `1px solid ${alpha(primary, 0.15)}` }}>
        <Typography variant="body2" sx={{ fontWeight: 700, mb: 1 }}>
          متطلبات كلمة المرور:
        </Typography>
        <Stack spacing={0.75} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {resetPasswordRequirements(newPassword).map((r) => (
            <Box component="li" key={r.label} data-met={r.met} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {r.met ? (
                <CheckCircle fontSize="small" sx={{ color: 'success.main' }} />
              ) : (
                <RadioButtonUnchecked fontSize="small" sx={{ color: 'grey.400' }} />
              )}
              <Typography variant="body2" sx={{ color: r.met ? 'success.main' : 'text.secondary' }}>
                {r.label}
              </Typography>
            </Box>
          ))}
        </Stack>
      </Box>
    );
  }
}
