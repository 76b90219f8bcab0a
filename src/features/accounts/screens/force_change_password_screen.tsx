/*
 * Collects the temporary password and a new one typed twice, and sends the change through the auth
 * provider. A submit first runs the form rules over the whole input and stops if one fails;
 * otherwise the profile update, a refresh of the user and the navigation follow in that order.
 * Typing a new password also recomputes the strength shown by the meter, which informs but does
 * not block the submit. Rule errors appear under their fields, while a failed change goes to the
 * panel above them. On success the user's is_admin flag decides which screen comes next.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Check from '@mui/icons-material/Check';
import Lock from '@mui/icons-material/Lock';
import LockClock from '@mui/icons-material/LockClock';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import { AppException, userMessage } from '../../../core/app_exception';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey, usePopGuard } from '../../../core/navigation';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { authProviderToken } from '../../../providers/auth_provider';
import { AppColors } from '../../../theme/app_colors';
import { EditProfileScreen } from './edit_profile_screen';
import { checkPasswordStrength, INITIAL_STRENGTH, type PasswordStrength } from '../models/password_strength';
import { AccountErrorPanel } from '../widgets';
import { showSnack } from '../../../widgets/snack';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PasswordField } from '../../../widgets/password_field';

/**
 * Applied to the trimmed length. The message in validateChangePassword spells out the number 6, so
 * the two have to change together.
 */
export const MIN_NEW_PASSWORD_LENGTH = 6;

export interface ChangePasswordInput {
  temporary: string;
  newPassword: string;
  confirmation: string;
}

/**
 * A field that passes has no key at all, so an empty object means the form is valid. The submit
 * relies on this by counting keys.
 */
export type ChangePasswordErrors = Partial<Record<keyof ChangePasswordInput, string>>;

/**
 * The form's rules. The new password is judged (and later sent) trimmed, as sign-in trims what it sends,
 * so a password set with outer blanks still signs in; the confirmation must repeat it exactly as typed.
 */
export function validateChangePassword(input: ChangePasswordInput): ChangePasswordErrors {
  const errors: ChangePasswordErrors = {};
  // Only an empty field fails here. Blanks count as content, because the temporary password is
  // sent exactly as typed.
  if (input.temporary === '') errors.temporary = 'يرجى إدخال كلمة المرور المؤقتة';
  // '  abc123 ' has 9 characters as typed, is judged as the 6 of 'abc123' and passes, whereas a
  // field of nothing but blanks becomes empty and counts as missing.
  const fresh = input.newPassword.trim();
  if (fresh === '') errors.newPassword = 'يرجى إدخال كلمة المرور الجديدة';
  else if (fresh.length < MIN_NEW_PASSWORD_LENGTH) errors.newPassword = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
  // Compared with the raw new password, not with fresh: 'secret12' against 'secret12 ' is a
  // mismatch although both trim to the same text.
  if (input.confirmation === '') errors.confirmation = 'يرجى تأكيد كلمة المرور';
  else if (input.confirmation !== input.newPassword) errors.confirmation = 'كلمتا المرور غير متطابقتين';
  return errors;
}

/**
 * Gives updateProfile a string in every case: a record field that is missing, null or of another
 * type becomes the empty string.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The strength value is a fraction from 0 to 1 that becomes the width of the inner bar, so 0.5
 * fills half of it. The cap at 1 keeps the width from going over 100%. The label is given as value
 * text too, so that assistive technology reads the word and not just the number.
 */
function StrengthMeter({ strength }: { strength: PasswordStrength }) {
  const theme = useTheme();
  return (
    <Box data-testid="password-strength" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: -1 }}>
      <Box
        role="meter"
        aria-label="قوة كلمة المرور"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={strength.value}
        aria-valuetext={strength.label}
        sx={{
          flex: 1,
          height: 8,
          borderRadius: 4,
          overflow: 'hidden',
          bgcolor: theme.appScheme?.surfaceContainerHighest ?? theme.palette.action.hover,
        }}
      >
        <Box
          sx={{
            width: `${Math.min(1, strength.value) * 100}%`,
            height: '100%',
            bgcolor: strength.color,
            borderRadius: 4,
            transition: 'width 200ms',
          }}
        />
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: strength.color }}>{strength.label}</Typography>
    </Box>
  );
}

/** Replaces a temporary password right after signing in; the user leaves only by changing it. */
export function ForceChangePasswordScreen() {
  const auth = useRead(authProviderToken);
  const isMounted = useMounted();
  // Holds the text exactly as typed. Trimming happens only when the rules are checked and when the
  // change is sent, so the fields do not alter under the user's cursor.
  const [input, setInput] = useState<ChangePasswordInput>({ temporary: '', newPassword: '', confirmation: '' });
  const [hidden, setHidden] = useState({ temporary: true, newPassword: true, confirmation: true });
  const [errors, setErrors] = useState<ChangePasswordErrors>({});
  // Serves both as the guard at the start of _changePassword and as the switch for the button's
  // disabled state, icon and text.
  const [isLoading, setIsLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [strength, setStrength] = useState<PasswordStrength>(INITIAL_STRENGTH);

  // No way back: the temporary password must be replaced first.
  usePopGuard(false);

  // Builds the change handler for one field. The strength is computed from the value passed in,
  // because the input state of this render still holds the previous text. Errors already shown
  // stay until the next submit judges the form again.
  const set = (key: keyof ChangePasswordInput) => (value: string) => {
    setInput((prev) => ({ ...prev, [key]: value }));
    if (key === 'newPassword') _checkPasswordStrength(value);
  };
  // Inverts the stored flag of one field and leaves the other two as they are.
  const flip = (key: keyof ChangePasswordInput) => () => setHidden((prev) => ({ ...prev, [key]: !prev[key] }));

  function _checkPasswordStrength(password: string) {
    setStrength(checkPasswordStrength(password));
  }

  // Runs one attempt from the rule check to the navigation. Failures of the change end in the
  // error panel, and since the input state is not touched, the user can correct a field and submit
  // again.
  async function _changePassword() {
    // Drops a submit that arrives while a change is shown as running, so that the same change is
    // not sent twice.
    if (isLoading) return;
    const found = validateChangePassword(input);
    // Stored even when nothing was found, which removes the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsLoading(true);
    // Takes the previous refusal off the panel before the new attempt starts.
    setErrorText(null);
    try {
      const user = auth.user;
      // Thrown inside the try, so it shows in the panel like a backend refusal and the finally
      // block still ends the loading state.
      if (!user) throw new AppException('لم يتم العثور على بيانات المستخدم');
      // The identity fields are handed over unchanged from the session's record along with both
      // passwords. The typed confirmation is not passed on, since its only use is the comparison
      // in the rules.
      await auth.updateProfile({
        name: textOf(user.name),
        username: textOf(user.username),
        email: textOf(user.email),
        currentPassword: input.temporary,
        newPassword: input.newPassword.trim(),
      });
      // The password has changed on the backend: a failed refresh must not hold the user here,
      // where the temporary password no longer works. The record from the change's answer stands.
      try {
        await auth.fetchUser();
      } catch (e) {
        debugLog('⚠️ refreshing the user after the password change failed', e);
      }
      // If the screen has gone in the meantime, there must be no message and no navigation, which
      // would act on whatever route is on top by then.
      if (!isMounted()) return;
      showSnack('تم تغيير كلمة المرور بنجاح', { color: AppColors.success, duration: 4000 });
      const nav = rootNavigatorKey.current;
      // Reads the user from the provider again, because the update and the refresh may have put a
      // newer record there than the one read above. The strict comparison sends a value such as 1
      // to the profile form. The predicate that returns false keeps no earlier route, so /admin
      // becomes the only one.
      if (auth.user?.is_admin === true) void nav?.pushNamedAndRemoveUntil('/admin', () => false);
      else void nav?.pushReplacement(<EditProfileScreen firstSetup />);
    } catch (e) {
      if (isMounted()) setErrorText(userMessage(e));
    } finally {
      // This block also runs after the early return above, so it needs its own mounted test. On a
      // mounted screen it enables the button again after success and failure alike.
      if (isMounted()) setIsLoading(false);
    }
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="تغيير كلمة المرور" titleWeight={600} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state before the change is sent.
          e.preventDefault();
          void _changePassword();
        }}
        sx={{
          width: '100%',
          maxWidth: 560,
          mx: 'auto',
          boxSizing: 'border-box',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <Box
            sx={(t) => ({
              width: 80,
              height: 80,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `linear-gradient(135deg, ${t.palette.primary.main}, ${t.palette.secondary.main})`,
            })}
          >
            <LockReset sx={{ fontSize: 40, color: '#fff' }} />
          </Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
            تغيير كلمة المرور المؤقتة
          </Typography>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            لأمان حسابك، يرجى تغيير كلمة المرور المؤقتة إلى كلمة مرور جديدة خاصة بك.
          </Typography>
        </Box>

        <AccountErrorPanel message={errorText} />

        <PasswordField
          maskedEye="crossed"
          label="كلمة المرور المؤقتة"
          icon={<LockOutlined />}
          name="current-password"
          autoComplete="current-password"
          value={input.temporary}
          onChange={set('temporary')}
          hidden={hidden.temporary}
          onHiddenChange={flip('temporary')}
          error={errors.temporary}
        />
        <PasswordField
          maskedEye="crossed"
          label="كلمة المرور الجديدة"
          icon={<Lock />}
          name="new-password"
          autoComplete="new-password"
          value={input.newPassword}
          onChange={set('newPassword')}
          hidden={hidden.newPassword}
          onHiddenChange={flip('newPassword')}
          error={errors.newPassword}
        />
        {input.newPassword !== '' && <StrengthMeter strength={strength} />}
        <PasswordField
          maskedEye="crossed"
          label="تأكيد كلمة المرور الجديدة"
          icon={<LockClock />}
          name="confirm-password"
          autoComplete="new-password"
          value={input.confirmation}
          onChange={set('confirmation')}
          hidden={hidden.confirmation}
          onHiddenChange={flip('confirmation')}
          error={errors.confirmation}
        />

        <Button
          type="submit"
          fullWidth
          variant="contained"
          disabled={isLoading}
          startIcon={isLoading ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <Check />}
          sx={{ height: 52, borderRadius: 3, fontSize: 16, fontWeight: 700 }}
        >
          {isLoading ? 'جارٍ التغيير...' : 'تغيير كلمة المرور'}
        </Button>
      </Box>
    </Box>
  );
}
