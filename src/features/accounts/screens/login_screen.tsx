import { memo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountCircle from '@mui/icons-material/AccountCircle';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Clear from '@mui/icons-material/Clear';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { rootNavigatorKey } from '../../../core/navigation';
import { RegistrationRequestScreen } from '../lazy_screens';
import { checkEmailInput } from '../models/sign_in_rules';
import { hideKeyboard, hideKeyboardOnOutsideTap, onEnterKey } from '../../../widgets/keyboard';
import { ltrTextInput } from '../../../widgets/ltr_input';
import { useKeyboardInset } from '../../../widgets/use_keyboard_inset';
import { AccountErrorPanel, useTextScale } from '../widgets';

/** The e-mail step of signing in: the gate's content when signed out, and the route "/login". */
export function LoginScreen() {
  const size = useTextScale();
  const keyboardInset = useKeyboardInset();
  return (
    <Box
      onPointerDown={hideKeyboardOnOutsideTap}
      onTouchMove={hideKeyboard}
      sx={{ minHeight: '100%', display: 'flex', justifyContent: 'center', alignItems: 'stretch' }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 640,
          minHeight: '100dvh',
          boxSizing: 'border-box',
          px: 3,
          pt: 6,
          pb: `${24 + keyboardInset}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Heading size={size} />
        <EmailForm size={size} />
        <RegistrationLink size={size} />
      </Box>
    </Box>
  );
}

// Typing redraws only the form: the rest of the screen does not change with the address. Sizes
// that follow the window are the elements' own style, so the screen's classes are the same on every
// phone and can come with the page (see src/app/first_screen_styles.tsx).
const Heading = memo(function Heading({ size }: { size: (base: number) => number }) {
  return (
    <>
      <AccountCircle sx={{ fontSize: 100, color: 'primary.main' }} />
      <Typography component="h1" sx={{ mt: 2, fontWeight: 700, textAlign: 'center' }} style={{ fontSize: size(28) }}>
        تسجيل الدخول
      </Typography>
      <Typography sx={{ mt: 1, mb: 4, opacity: 0.7, textAlign: 'center' }} style={{ fontSize: size(16) }}>
        يمكنك الدخول إلى حسابك عبر البريد الإلكتروني
      </Typography>
    </>
  );
});

const RegistrationLink = memo(function RegistrationLink({ size }: { size: (base: number) => number }) {
  function openRegistration() {
    void rootNavigatorKey.current?.push(<RegistrationRequestScreen />);
  }
  return (
    <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, flexWrap: 'wrap' }}>
      <Typography style={{ fontSize: size(14) }}>ليس لديك حساب؟</Typography>
      <Button
        variant="text"
        onClick={openRegistration}
        sx={{ fontWeight: 700, textDecoration: 'underline', minWidth: 0, px: 0.5 }}
        style={{ fontSize: size(14) }}
      >
        تقديم طلب
      </Button>
    </Box>
  );
});

// One element for every draw, so typing leaves the icon alone.
const EMAIL_ICON = (
  <InputAdornment position="start">
    <EmailOutlined />
  </InputAdornment>
);

/** The address's field and its button; `initialEmail` only draws it as typed in (for its styles). */
export function EmailForm({ size, initialEmail = '' }: { size: (base: number) => number; initialEmail?: string }) {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const [email, setEmail] = useState(initialEmail);
  const [error, setError] = useState<string | null>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const hasText = email.trim() !== '';

  function _checkEmail() {
    hideKeyboard();
    const verdict = checkEmailInput(email);
    if ('error' in verdict) {
      setError(verdict.error);
      return;
    }
    setError(null);
    void rootNavigatorKey.current?.pushNamed('/email-verification', { email: verdict.email });
  }

  function clear() {
    setEmail('');
    setError(null);
    fieldRef.current?.focus();
  }

  return (
    <>
      <AccountErrorPanel message={error} fontSize={size(15)} />

      {/* An outlined input in its form control: what a text field draws here, without the
        select, menu and popover code a text field brings into the first screen's script. */}
      <FormControl fullWidth onKeyDown={onEnterKey(_checkEmail)}>
        <OutlinedInput
          type="email"
          name="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          placeholder="البريد الإلكتروني"
          inputRef={fieldRef}
          inputProps={{
            'aria-label': 'البريد الإلكتروني',
            inputMode: 'email',
            enterKeyHint: 'next',
            autoComplete: 'email',
            ...ltrTextInput({ fontSize: size(16) }),
          }}
          startAdornment={EMAIL_ICON}
          endAdornment={
            hasText ? (
              <InputAdornment position="end">
                <IconButton edge="end" aria-label="مسح" onMouseDown={(e) => e.preventDefault()} onClick={clear}>
                  <Clear />
                </IconButton>
              </InputAdornment>
            ) : undefined
          }
        />
      </FormControl>

      <Button
        fullWidth
        variant="contained"
        disabled={!hasText}
        onClick={_checkEmail}
        endIcon={<ArrowForward sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
        sx={{ mt: 3, height: 56, borderRadius: 3, fontWeight: 700 }}
        style={{ fontSize: size(18) }}
      >
        التحقق من البيانات
      </Button>
    </>
  );
}
