/*
 * Shows a form for adding a user and sends it by one of two routes, depending on the signed-in
 * user's record. Entry is checked once on opening, and a user who may not add others is sent back
 * with a notice. A press then runs the field checks, the pledge check and the request, in that
 * order. Administrators create the account directly and return true to the caller; others register
 * a request and move on to the list of those they made. One flag covers the whole sending phase
 * and keeps the button disabled.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { exceptionText } from '../../../core/app_exception';
import { rootNavigatorKey } from '../../../core/navigation';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { secureRandom, type SecureRandom } from '../../../platform/secure_random';
import { authProviderToken } from '../../../providers/auth_provider';
import { apiServiceToken } from '../../../services/api_service_token';
import { AppColors } from '../../../theme/app_colors';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { ltrTextInput } from '../../../widgets/ltr_input';
import { showSnack } from '../../../widgets/snack';
import {
  NOT_ALLOWED_TO_ADD,
  _generateStrongTempPassword,
  _generateUsername,
  accountFieldsFor,
  mayAddUsers,
  recordIsAdmin,
  validateAddUserEmail,
  validateFullName,
} from '../models/add_user_rules';
import { MyCreatedUsersScreen } from './my_created_users_screen';
import { ResponsibilityPledge } from '../widgets/responsibility_pledge';

export const ADD_USER_PLEDGE =
  'أقرّ أنني أعرف المستخدم الذي طلب إضافته معرفة تامة، وأتحمّل كامل المسؤولية، وفي حال ثبوت خلاف ذلك فسيتم إغلاق حسابي نهائيًا.';
/** The pause between the request's message and the list of requests made. */
export const SHOW_REQUESTS_AFTER_MS = 400;

/**
 * A null means the field passed or has not been checked yet; a text is shown under the field.
 */
interface Errors {
  name: string | null;
  email: string | null;
}

/** Opens an account for someone the signed-in user vouches for; the password is made here and only sent. */
export function AddUserScreen({ random = secureRandom }: { random?: SecureRandom }) {
  const api = useRead(apiServiceToken);
  const auth = useRead(authProviderToken);
  const isMounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [pledged, setPledged] = useState(false);
  const [sending, setSending] = useState(false);
  // Shown only after the button is pressed.
  const [errors, setErrors] = useState<Errors>({ name: null, email: null });
  // A ref, since changing it must not cause a render and its value must outlast a rerun of the
  // effect.
  const started = useRef(false);

  useEffect(() => {
    // Without this guard a rerun, as when auth changes, could show the notice again and pop a
    // second screen.
    if (started.current) return;
    started.current = true;
    if (mayAddUsers(auth.user)) return;
    showSnack(NOT_ALLOWED_TO_ADD, { duration: 4000 });
    rootNavigatorKey.current?.pop();
  }, [auth]);

  // Both fields are checked together so that both errors can show at once. The pledge is looked at
  // only after they pass.
  async function _createUserByAdmin() {
    const found: Errors = { name: validateFullName(name), email: validateAddUserEmail(email) };
    // Also clears errors from the previous press; typing alone does not remove them.
    setErrors(found);
    if (found.name !== null || found.email !== null) return;
    if (!pledged) {
      showSnack('يجب الموافقة على التعهّد قبل الإرسال.', { duration: 4000 });
      return;
    }
    setSending(true);
    try {
      // The record is read at the press, not at opening, so the route follows the user's current
      // rights.
      const record = auth.user;
      const admin = recordIsAdmin(record);
      // Made anew on each attempt, so a retry after a failure carries a different password.
      // Password and username draw from the same source in this order; swapping them changes what
      // a seeded source yields.
      const password = _generateStrongTempPassword(random);
      const username = _generateUsername(email, name, random);
      const fields = accountFieldsFor({ name, email, phone }, record, password, username);
      if (admin) {
        await api.createUser(fields);
        // If the user has left during the request, a pop here would close some other screen.
        if (!isMounted()) return;
        showSnack('تم إنشاء المستخدم بنجاح!', { color: AppColors.success, duration: 4000 });
        // The value true reaches whoever awaits the pushed screen.
        rootNavigatorKey.current?.pop(true);
      } else {
        await api.register(fields);
        if (!isMounted()) return;
        showSnack('تم إرسال طلب التسجيل. سيتم تحويلك لعرض قائمة من قمت بإضافتهم.', {
          color: AppColors.success,
          duration: 2000,
        });
        // Sending is still true during this pause, so the button stays disabled until the list
        // opens.
        await new Promise((r) => setTimeout(r, SHOW_REQUESTS_AFTER_MS));
        // Checked again because the user can leave during the pause as well.
        if (!isMounted()) return;
        void rootNavigatorKey.current?.pushReplacement(<MyCreatedUsersScreen />);
      }
    } catch (e) {
      // The typed fields are kept after a failure, so the user can press again.
      if (isMounted()) showSnack(exceptionText(e), { color: AppColors.danger, duration: 4000 });
    } finally {
      // Runs after the early returns above too, hence its own check that the screen is still
      // there.
      if (isMounted()) setSending(false);
    }
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="إضافة مستخدم جديد" back="auto" />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          // Backs up the disabled button: a submit that arrives while sending is true starts no
          // second request.
          if (!sending) void _createUserByAdmin();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          label="الاسم الكامل"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={errors.name !== null}
          helperText={errors.name ?? undefined}
        />
        <TextField
          label="البريد الإلكتروني"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={errors.email !== null}
          helperText={errors.email ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'off', ...ltrTextInput() } }}
        />
        <TextField
          label="رقم الهاتف"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr', style: { textAlign: 'right' } } }}
        />
        <ResponsibilityPledge text={ADD_USER_PLEDGE} checked={pledged} onChange={setPledged} />
        <Button type="submit" variant="contained" size="large" fullWidth disabled={sending} sx={{ minHeight: 48 }}>
          {sending ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="جارٍ الإرسال" /> : 'إرسال الطلب'}
        </Button>
      </Box>
    </Box>
  );
}
