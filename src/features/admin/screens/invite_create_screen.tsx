/*
 * Collects an e-mail address, a phone number, an optional note and a pledge, and sends them as an
 * invitation, leaving out the pledge itself. The fields feed local state; _submit validates it,
 * then checks the pledge, then makes the call. The chosen country drives the phone field, as it
 * sets the digit limit and the validation. Success closes the screen with true, while a failure
 * leaves it open with the entries intact.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Send from '@mui/icons-material/Send';
import { exceptionTextWithoutPrefix } from '../../../core/app_exception';
import { rootNavigatorKey } from '../../../core/navigation';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { apiServiceToken } from '../../../services/api_service_token';
import { AppColors } from '../../../theme/app_colors';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { ltrTextInput } from '../../../widgets/ltr_input';
import { showSnack } from '../../../widgets/snack';
import {
  DEFAULT_DIAL_ISO,
  dialCodeFor,
  kDialCodes,
  phoneDigitsOnly,
  type DialCodeEntry,
} from '../../../models/gulf_countries';
import { DialCodePhoneRow } from '../../../widgets/dial_code_phone_row';
import {
  digitsForCountry,
  inviteRequestOf,
  phoneMaxFor,
  validateInviteEmail,
  validateInvitePhone,
} from '../models/invite_rules';
import { ResponsibilityPledge } from '../widgets/responsibility_pledge';

export const INVITE_PLEDGE =
  'أتعهد بأنني أعرف المستخدم معرفة تامة وأتحمل المسؤولية الكاملة عن أي استخدام غير لائق أو مخالفة يقوم بها هذا المستخدم. وفي حال ثبوت عكس ذلك، أوافق على إغلاق حسابي بشكل دائم.';

/**
 * One message per validated field; null means the field passed.
 */
interface Errors {
  email: string | null;
  phone: string | null;
}

/** Invites a person by e-mail and phone after the responsibility pledge; closes with true when sent. */
export function InviteCreateScreen() {
  const api = useRead(apiServiceToken);
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [digits, setDigits] = useState('');
  const [note, setNote] = useState('');
  // Starts with the default country, falls back to the first of the list, and is null only if
  // there are no dial codes at all.
  const [entry, setEntry] = useState<DialCodeEntry | null>(
    () => dialCodeFor(DEFAULT_DIAL_ISO) ?? kDialCodes[0] ?? null,
  );
  // Checked only on this screen: it gates the request but is not part of what createInvite
  // receives.
  const [pledged, setPledged] = useState(false);
  const [sending, setSending] = useState(false);
  // Shown only after the button is pressed.
  const [errors, setErrors] = useState<Errors>({ email: null, phone: null });
  // Derived on each render, so the limit follows the chosen country without being stored.
  const max = phoneMaxFor(entry);

  // Ignores a code that is not in the list and keeps the previous country. Otherwise the digits
  // already typed are passed through digitsForCountry, so they are adjusted to the new country
  // instead of being kept unchecked.
  function chooseCountry(iso: string) {
    const next = dialCodeFor(iso);
    if (!next) return;
    setEntry(next);
    setDigits((d) => digitsForCountry(d, next));
  }

  // Goes through its checks in order, fields first and pledge second, and sends nothing until both
  // pass.
  async function _submit() {
    // Both fields are validated before returning, so two mistakes show together. The result
    // replaces the old messages even when it is clean; until the next press, typing does not
    // change them.
    const found: Errors = { email: validateInviteEmail(email), phone: validateInvitePhone(digits, entry) };
    setErrors(found);
    if (found.email !== null || found.phone !== null) return;
    if (!pledged) {
      showSnack('يجب الموافقة على التعهد قبل إنشاء الدعوة.', { color: AppColors.danger, duration: 4000 });
      return;
    }
    // Set only after the checks, since their early returns would skip the finally block and leave
    // the button disabled.
    setSending(true);
    try {
      // Built inside the try, so an error here is also shown as a snack and the button is
      // released.
      const request = inviteRequestOf(email, digits, entry, note);
      await api.createInvite(request.email, request.phone, request.note);
      // If the screen was left during the call, there must be no pop, as it would close whatever
      // screen is on top by then.
      if (!isMounted()) return;
      showSnack('تم إنشاء الدعوة بنجاح.', { color: AppColors.success, duration: 4000 });
      rootNavigatorKey.current?.pop(true);
    } catch (e) {
      // The form stays filled in, so the user can press the button again.
      if (isMounted()) showSnack(exceptionTextWithoutPrefix(e), { color: AppColors.danger, duration: 4000 });
    } finally {
      if (isMounted()) setSending(false);
    }
  }

  // Every change passes through phoneDigitsOnly with the current limit before it is stored, so the
  // state holds the filtered text and not the raw input.
  function _buildPhoneField() {
    return (
      <DialCodePhoneRow
        iso={entry?.iso ?? ''}
        onCountryChange={chooseCountry}
        label="رقم الهاتف *"
        digits={digits}
        onDigitsChange={(text) => setDigits(phoneDigitsOnly(text, max))}
        error={errors.phone}
        maxDigits={max}
      />
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="إنشاء دعوة" back="auto" />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Backs up the disabled button: a submit event that arrives during sending starts no
          // second invitation.
          if (!sending) void _submit();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography>يجب إدخال البريد الإلكتروني ورقم الهاتف لإنشاء الدعوة.</Typography>
        <TextField
          label="بريد المدعو *"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={errors.email !== null}
          helperText={errors.email ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'off', ...ltrTextInput() } }}
        />
        {_buildPhoneField()}
        <TextField
          label="ملاحظة (اختياري)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          minRows={2}
        />
        <ResponsibilityPledge
          heading="تعهد المسؤولية"
          text={INVITE_PLEDGE}
          agreeLabel="أوافق على التعهد والشروط المذكورة أعلاه."
          checked={pledged}
          onChange={setPledged}
        />
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={sending}
          startIcon={sending ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <Send />}
          sx={{ minHeight: 48 }}
        >
          {sending ? 'جاري الإرسال...' : 'إنشاء الدعوة'}
        </Button>
      </Box>
    </Box>
  );
}
