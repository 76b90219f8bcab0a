/*
 * Shows the registration form, keeps its values in one state object and sends them as a request
 * for an account. Edits and picker choices pass through state updaters, several of them rule
 * functions from the model, so that country, dial code, city and phone change together. Sending
 * validates the form, asks for the terms, calls the service and then replaces the screen with the
 * status screen, offers a dialog or shows a snack. Each await is followed by a mounted check
 * before state is touched, because the user may leave while a sheet or request is open.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import ManageSearch from '@mui/icons-material/ManageSearch';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Public from '@mui/icons-material/Public';
import Search from '@mui/icons-material/Search';
import Send from '@mui/icons-material/Send';
import { rootNavigatorKey, showDialog, useRouteInfo } from '../../../core/navigation';
import { apiServiceToken } from '../../../services/api_service_token';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { RegistrationService } from '../services/registration_service';
import { AppColors } from '../../../theme/app_colors';
import {
  _localLenRangeForIso,
  dialCodeFor,
  flagEmoji,
  kDialCodes,
  kGulfCountries,
  withDialCode,
} from '../../../models/gulf_countries';
import {
  EMPTY_REGISTRATION_FORM,
  kDialCodeNames,
  kRegistrationCountryNameToIso,
  NO_ERRORS,
  readsAsPreviousRequest,
  registrationRequestOf,
  validateRegistrationForm,
  withCountry,
  withPhoneInput,
  type FieldErrors,
  type RegistrationForm,
} from '../models/registration_request_rules';
import { RegistrationStatusScreen } from './registration_status_screen';
import { hideKeyboard, hideKeyboardOnOutsideTap, onEnterKey } from '../../../widgets/keyboard';
import { ltrTextInput } from '../../../widgets/ltr_input';
import { showSnack } from '../../../widgets/snack';
import { showListPicker } from '../../../widgets/list_picker_sheet';
import { PickerField } from '../../../widgets/picker_field';

// ---- pieces ----

/** The pickers' sheet: half the screen, dragged between 30 % and 80 %. */
const SHEET_SIZE = { initial: 0.5, min: 0.3, max: 0.8 };

/** "966+": the calling code, then the plus sign. */
const codeText = (callingCode: string) => `${callingCode}+`;

/**
 * Asks whether to look up the earlier request and hands the answer back as the dialog's result:
 * true for the status button, false for closing. The caller does the navigation, so the dialog
 * needs to know nothing about the address.
 */
function PreviousRequestDialog() {
  const route = useRouteInfo();
  // Removes this dialog's own route rather than whatever is on top, so a route opened above it in
  // the meantime is not closed by mistake.
  const close = (result: boolean) => rootNavigatorKey.current?.removeRoute(route, result);
  return (
    <>
      <Box sx={{ pt: 3, textAlign: 'center' }}>
        <InfoOutlined color="primary" sx={{ fontSize: 48 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 700, pt: 1 }}>لديك طلب سابق</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {'يوجد طلب تسجيل سابق على هذا البريد الإلكتروني.\n\nيمكنك التحقق من حالة طلبك من هنا.'}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => close(false)}>إغلاق</Button>
        <Button variant="contained" startIcon={<Search />} onClick={() => close(true)}>
          تحقق من حالة الطلب
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Each text doubles as its React key in the dialog, so two identical entries would clash. The
 * numbering is part of the text and has to be adjusted by hand when an entry is added or moved.
 */
const TERMS = [
  '١. أن جميع البيانات المقدمة صحيحة ودقيقة.',
  '٢. أنني من أتباع المذهب المعني بهذا التطبيق.',
  '٣. الالتزام بآداب استخدام التطبيق وعدم إساءة استخدامه.',
  '٤. عدم مشاركة بيانات الدخول مع أي شخص آخر.',
  '٥. الموافقة على سياسة الخصوصية وشروط الاستخدام.',
];

/**
 * Only displays the terms and closes without a result. Consent is given through the checkbox on
 * the form, so reading this dialog changes nothing there.
 */
function TermsDialog() {
  const route = useRouteInfo();
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 700 }}>شروط وأحكام التسجيل</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ fontWeight: 700, mb: 1.5 }}>بتقديم طلب التسجيل، أتعهد بما يلي:</Typography>
        {TERMS.map((t) => (
          <Typography key={t} sx={{ mb: 1, lineHeight: 1.7 }}>
            {t}
          </Typography>
        ))}
        <Typography sx={{ mt: 2, fontSize: 13, fontStyle: 'italic', color: 'text.secondary' }}>
          ملاحظة: سيتم مراجعة طلبك من قبل الإدارة وإشعارك بالنتيجة عبر البريد الإلكتروني.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => rootNavigatorKey.current?.removeRoute(route)}>إغلاق</Button>
      </DialogActions>
    </>
  );
}

const HEADER_OPEN = 140;
const HEADER_PINNED = 56;
/**
 * The distance over which the header shrinks: 140 - 56 = 84 pixels of scrolling. It is both the
 * sticky offset and the upper limit of the collapse state, so the two stay in step when a height
 * changes.
 */
const COLLAPSE = HEADER_OPEN - HEADER_PINNED;

// ---- the screen ----

/** The form in which a person without an account asks for one. */
export function RegistrationRequestScreen() {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const api = useRead(apiServiceToken);
  // The initialiser runs once per mount, so every call from this screen goes through the same
  // service instance instead of a new one per render.
  const [service] = useState(() => new RegistrationService(api));
  const isMounted = useMounted();

  const [form, setForm] = useState<RegistrationForm>(EMPTY_REGISTRATION_FORM);
  const [sending, setSending] = useState(false);
  const [checkingEmail, setCheckingEmail] = useState(false);
  // Holds the answer of the e-mail pre-check, apart from the validation errors, because it also
  // switches the send button off. Null means there is no objection.
  const [emailNotice, setEmailNotice] = useState<string | null>(null);
  // Filled only by a send attempt. Editing a field does not clear its message; the next attempt
  // replaces the whole set.
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Stays true after the first attempt. The country and city fields derive their "required"
  // messages from it while rendering, so those vanish as soon as a choice is made.
  const [sendTried, setSendTried] = useState(false);
  const [collapse, setCollapse] = useState(0);
  const emailRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  // A ref rather than state, because raising the flag must not cause a render of its own. It is
  // raised when a new dial code shortens the number and lowered by the layout effect below.
  const cursorToEnd = useRef(false);

  // After the number was cut for a new dial code, the cursor goes to its end.
  useLayoutEffect(() => {
    // Ordinary typing also changes the number and runs this effect. Without the flag, each edit in
    // the middle of the number would throw the cursor to the end.
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    // A layout effect runs after the input has received the shortened value and before the browser
    // paints, so the length read here is the new one and the cursor does not visibly jump.
    const el = phoneRef.current;
    el?.setSelectionRange(el.value.length, el.value.length);
  }, [form.localPhone]);

  const { fullName, email, localPhone: phone, termsAccepted, selectedCountry, selectedCity } = form;
  const dialCountry = form.dialEntry;
  const dialIso = dialCountry.iso;
  // Only the upper bound is needed for display: 9 for SA and 8 for QA. Whether the number is long
  // enough is left to validation on sending.
  const [, maxDigits] = _localLenRangeForIso(dialIso);
  // Merges into the latest form rather than the one seen by this render, so a picker that resolves
  // late does not overwrite fields edited in the meantime.
  const update = (patch: Partial<RegistrationForm>) => setForm((f) => ({ ...f, ...patch }));

  // Pushes the status screen over the form, which stays mounted with its values for the way back.
  // A null address means that there is nothing to look up yet.
  function openStatus(initialEmail: string | null) {
    void rootNavigatorKey.current?.push(<RegistrationStatusScreen initialEmail={initialEmail} />);
  }

  // Pre-checks are not serialised: each answer is applied when it arrives.
  async function _checkEmail() {
    // Runs when Enter is pressed in the e-mail field. Text that is blank or has no "@" costs no
    // request; anything else is left to the server, since this is only an early hint and full
    // validation happens on sending.
    const address = email.trim();
    if (address === '' || !address.includes('@')) return;
    setCheckingEmail(true);
    // Drops the previous answer before asking again. As only a notice blocks sending, the button
    // is usable while the check is running.
    setEmailNotice(null);
    const found = await service.checkExisting(address);
    if (!isMounted()) return;
    setCheckingEmail(false);
    // A reply that finds nothing leaves the field unmarked. A failed check ends the same way, with
    // the spinner gone and no notice, so an outage here does not keep anyone from sending.
    if (!found.exists) return;
    // An existing account takes precedence over a pending request, because signing in is then the
    // useful next step. If the reply names neither, no notice is set.
    if (found.isUser) setEmailNotice('هذا البريد مسجل بالفعل. يمكنك تسجيل الدخول.');
    else if (found.isPendingRequest) setEmailNotice('يوجد طلب تسجيل قيد المراجعة لهذا البريد.');
  }

  function onEmailChanged(text: string) {
    update({ email: text });
    // The notice spoke about the old address. If it survived the edit, the send button would stay
    // disabled for an address that was not checked.
    setEmailNotice(null);
  }

  function onPhoneChanged(typed: string) {
    // Receives the raw field text and leaves filtering and cutting to the rule function, which
    // needs the form for the current number and dial country. With SA selected, typing 5123456789
    // leaves 512345678.
    setForm((f) => withPhoneInput(f, typed));
  }

  async function _showCountryBottomSheet() {
    // Rows are keyed by country name because that is what the form stores and the request carries.
    // The same key marks the current row and comes back as the picked value.
    const rows = kGulfCountries.map((c) => ({
      key: c.name,
      leading: flagEmoji(c.iso),
      title: c.name,
      subtitle: codeText(c.callingCode),
    }));
    const picked = await showListPicker({ title: 'اختر الدولة', rows, current: selectedCountry, size: SHEET_SIZE });
    // Undefined means that the sheet was closed without a choice, in which case the form stays as
    // it was.
    if (picked === undefined || !isMounted()) return;
    // More than the name changes here: the dial code follows the country and the old city is
    // cleared. The phone digits are kept even if they are now too many, so 512345678 survives a
    // move to Bahrain and fails on sending.
    setForm((f) => withCountry(f, picked));
  }

  async function _showCityBottomSheet() {
    // The cities hang on the country entry, so it has to be found first. With no country selected
    // the lookup yields nothing, and a notice takes the place of an empty sheet.
    const country = kGulfCountries.find((c) => c.name === selectedCountry);
    if (!country) {
      showSnack('يرجى اختيار الدولة أولاً', { color: AppColors.warning, duration: 4000 });
      return;
    }
    const rows = country.cities.map((city) => ({ key: city, leading: <LocationOnOutlined />, title: city }));
    const picked = await showListPicker({ title: 'اختر المدينة', rows, current: selectedCity, size: SHEET_SIZE });
    if (picked !== undefined && isMounted()) update({ selectedCity: picked });
  }

  async function _showPhoneCountryBottomSheet() {
    // Built from the dial code list, which has its own order and its own display names, and keyed
    // by ISO code rather than by name. Reusing the country rows would change both what is shown
    // and what the picker returns.
    const rows = kDialCodes.map((d) => ({
      key: d.iso,
      leading: d.flag,
      title: kDialCodeNames[d.iso],
      subtitle: codeText(d.callingCode),
    }));
    const picked = await showListPicker({ title: 'اختر مفتاح الدولة', rows, current: dialIso, size: SHEET_SIZE });
    if (picked === undefined || !isMounted()) return;
    // The picker returns only the key, so the full entry with flag and calling code is looked up
    // again; an unknown key leaves the form alone.
    const entry = dialCodeFor(picked);
    if (!entry) return;
    setForm((f) => {
      const next = withDialCode(f, entry);
      // Raised only if digits were really cut, as when 512345678 becomes 51234567 for QA. With an
      // unchanged number the layout effect would not run, and the flag would wait and move the
      // cursor during some later edit.
      if (next.localPhone !== f.localPhone) cursorToEnd.current = true;
      return next;
    });
  }

  function _showTermsDialog() {
    void showDialog({
      builder: () => <TermsDialog />,
      dialogProps: { fullWidth: true, maxWidth: 'sm', scroll: 'paper' },
    });
  }

  async function showPreviousRequestDialog() {
    const check = await showDialog<boolean>({
      builder: () => <PreviousRequestDialog />,
      dialogProps: { fullWidth: true, maxWidth: 'xs' },
    });
    // Only an explicit true leads on; the close button gives false, and a dialog dismissed without
    // a result is treated alike. The address comes from the render that started the send, so it is
    // the one that was submitted even if the field was edited meanwhile.
    if (check === true && isMounted()) openStatus(email.trim());
  }

  async function _submitRequest() {
    hideKeyboard();
    // Set before validation so that a missing country or city is marked even when another field
    // ends the attempt.
    setSendTried(true);
    const found = validateRegistrationForm(form);
    // Stored on success as well, which clears the messages left over from an earlier attempt.
    setErrors(found);
    if (found.name || found.email || found.phone) return;
    // Asked only once name, e-mail and phone are in order, so the notice about the terms does not
    // compete with messages under the fields.
    if (!termsAccepted) {
      showSnack('يجب الموافقة على الشروط والأحكام', { color: AppColors.warning, duration: 4000 });
      return;
    }
    // Disables the button until the reply arrives, so a second tap cannot send the same request
    // twice.
    setSending(true);
    const result = await service.submitRequest(registrationRequestOf(form));
    if (!isMounted()) return;
    setSending(false);
    if (result.success) {
      // Replaces the form instead of covering it, so going back from the status screen leads to
      // the sign-in page and not to a form that was already sent.
      void rootNavigatorKey.current?.pushReplacement(<RegistrationStatusScreen initialEmail={email.trim()} />);
      return;
    }
    const message = result.message ?? 'حدث خطأ';
    // The flag from the service is enough on its own, and so is the wording of the message, which
    // covers replies that carry no flag. Whatever remains is shown as a red notice, and the form
    // is kept for another try.
    if (result.hasPreviousRequest === true || readsAsPreviousRequest(message)) void showPreviousRequestDialog();
    else showSnack(message, { color: AppColors.danger, duration: 4000 });
  }

  function _buildCountryDropdown() {
    // The form stores the country's name, but the flag is derived from its ISO code. Without a
    // choice, or for a name missing from the map, the field shows the globe icon.
    const iso = selectedCountry ? kRegistrationCountryNameToIso[selectedCountry] : undefined;
    return (
      <PickerField
        label="الدولة"
        value={selectedCountry}
        placeholder="اختر الدولة"
        icon={iso ? <span style={{ fontSize: 22, lineHeight: 1 }}>{flagEmoji(iso)}</span> : <Public />}
        error={sendTried && !selectedCountry ? 'الدولة مطلوبة' : null}
        onTap={() => void _showCountryBottomSheet()}
      />
    );
  }

  function _buildCityDropdown() {
    return (
      <PickerField
        label="المدينة"
        value={selectedCity}
        placeholder="اختر المدينة"
        icon={<LocationOnOutlined />}
        error={sendTried && !selectedCity ? 'المدينة مطلوبة' : null}
        onTap={() => void _showCityBottomSheet()}
      />
    );
  }

  // The helper text is rendered even without an error because it also carries the digit counter.
  // maxLength is at least the current length: after a switch from Saudi Arabia to Bahrain, nine
  // digits show as 9/8 and the limit stays 9, so the number remains intact and can be shortened by
  // hand. Text, counter and dial code are forced left to right inside the right-to-left form.
  function _buildPhoneField() {
    return (
      <TextField
        fullWidth
        name="phone"
        type="tel"
        label="رقم الجوال"
        placeholder="5XX XXX XXXX"
        value={phone}
        inputRef={phoneRef}
        onChange={(e) => onPhoneChanged(e.target.value)}
        error={errors.phone !== null}
        helperText={
          <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <span>{errors.phone ?? ''}</span>
            <Box component="span" dir="ltr" sx={{ color: 'text.secondary' }} data-testid="phone-counter">
              {`${phone.length}/${maxDigits}`}
            </Box>
          </Box>
        }
        slotProps={{
          formHelperText: { component: 'div' },
          htmlInput: {
            inputMode: 'tel',
            enterKeyHint: 'done',
            autoComplete: 'tel-national',
            maxLength: Math.max(maxDigits, phone.length),
            dir: 'ltr',
            style: { textAlign: 'left' },
            'aria-label': 'رقم الجوال',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneAndroid />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <Button
                  onClick={() => void _showPhoneCountryBottomSheet()}
                  aria-label="مفتاح الدولة"
                  aria-haspopup="dialog"
                  sx={{ minWidth: 0, px: 1, gap: 0.5, color: 'text.primary' }}
                >
                  <span aria-hidden style={{ fontSize: 20, lineHeight: 1 }}>
                    {dialCountry.flag}
                  </span>
                  <Box component="span" dir="ltr" sx={{ fontWeight: 700 }} data-testid="dial-code">
                    {codeText(dialCountry.callingCode)}
                  </Box>
                  <KeyboardArrowDown fontSize="small" />
                </Button>
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }

  // Progress of the header from 0 (open) to 1 (pinned); 42 pixels of scrolling give 42 / 84 = 0.5.
  // It fades the large icon out, and the shadow appears only at 1.
  const t = collapse / COLLAPSE;
  // The pre-check's notice wins over a validation message, since the field has room for one.
  // Either marks the field as wrong, but only the notice disables sending.
  const emailError = emailNotice ?? errors.email;

  // This box is the scroller, and its offset is clamped to 0..84 so that overscroll cannot push
  // the progress out of range. The sticky header slides up by at most 84 while the title row moves
  // down inside it by the same amount, which keeps the title visible in the remaining 56 pixels.
  // Native form submission is suppressed, so Enter cannot reload the page; sending runs from the
  // button's click handler.
  return (
    <Box
      onScroll={(e) => setCollapse(Math.min(COLLAPSE, Math.max(0, e.currentTarget.scrollTop)))}
      onPointerDown={hideKeyboardOnOutsideTap}
      onTouchMove={hideKeyboard}
      sx={{ height: '100%', overflowY: 'auto' }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: -COLLAPSE,
          zIndex: 2,
          height: HEADER_OPEN,
          color: '#fff',
          background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.primary.dark})`,
          boxShadow: t >= 1 ? 4 : 0,
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: collapse,
            height: HEADER_PINNED,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconButton
            color="inherit"
            aria-label="رجوع"
            onClick={() => void rootNavigatorKey.current?.maybePop()}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
            طلب التسجيل
          </Typography>
        </Box>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: HEADER_PINNED,
            bottom: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: 1 - t,
          }}
        >
          <PersonAddAlt1 sx={{ fontSize: 60, opacity: 0.9 }} />
        </Box>
      </Box>

      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{
          width: '100%',
          maxWidth: 600,
          mx: 'auto',
          boxSizing: 'border-box',
          p: 2,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography sx={{ textAlign: 'center', fontSize: 15, color: 'text.secondary', lineHeight: 1.7 }}>
          يرجى ملء النموذج التالي لتقديم طلب التسجيل. سيتم مراجعة طلبك من قبل الإدارة.
        </Typography>

        <Paper
          variant="outlined"
          component="button"
          type="button"
          onClick={() => {
            hideKeyboard();
            // Only trimming happens here, so a half-typed address is passed on as it is. A blank
            // field becomes null, which lets the status screen open with its hint instead of an
            // error.
            const address = email.trim();
            openStatus(address === '' ? null : address);
          }}
          sx={(th) => ({
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            width: '100%',
            borderRadius: 3,
            cursor: 'pointer',
            textAlign: 'start',
            font: 'inherit',
            color: 'inherit',
            bgcolor: alpha(th.palette.primary.main, 0.06),
            borderColor: alpha(th.palette.primary.main, 0.3),
          })}
        >
          <ManageSearch color="primary" sx={{ fontSize: 32, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>هل سبق وقدمت طلب تسجيل؟</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>اضغط هنا لمعرفة حالة طلبك.</Typography>
          </Box>
          {rtl ? <ChevronLeft color="primary" /> : <ChevronRight color="primary" />}
        </Paper>

        <TextField
          fullWidth
          name="full_name"
          label="الاسم الثلاثي أو الرباعي"
          placeholder="مثال: محمد أحمد علي السالم"
          value={fullName}
          onChange={(e) => update({ fullName: e.target.value })}
          onKeyDown={onEnterKey(() => emailRef.current?.focus())}
          error={errors.name !== null}
          helperText={errors.name ?? undefined}
          slotProps={{
            htmlInput: { enterKeyHint: 'next', autoComplete: 'name' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutline />
                </InputAdornment>
              ),
            },
          }}
        />

        <TextField
          fullWidth
          name="email"
          type="email"
          label="البريد الإلكتروني"
          placeholder="example@email.com"
          value={email}
          inputRef={emailRef}
          onChange={(e) => onEmailChanged(e.target.value)}
          onKeyDown={onEnterKey(() => void _checkEmail())}
          error={emailError !== null}
          helperText={emailError ?? undefined}
          slotProps={{
            htmlInput: {
              inputMode: 'email',
              enterKeyHint: 'next',
              autoComplete: 'email',
              ...ltrTextInput(),
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailOutlined />
                </InputAdornment>
              ),
              endAdornment: checkingEmail ? (
                <InputAdornment position="end">
                  <CircularProgress size={18} aria-label="جاري التحقق من البريد" />
                </InputAdornment>
              ) : undefined,
            },
          }}
        />

        {_buildCountryDropdown()}
        {_buildCityDropdown()}
        {_buildPhoneField()}

        <Box
          sx={(th) => ({
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            p: 1,
            borderRadius: 3,
            border: `1.5px solid ${termsAccepted ? th.palette.primary.main : th.palette.grey[300]}`,
          })}
        >
          <Checkbox
            checked={termsAccepted}
            onChange={(e) => update({ termsAccepted: e.target.checked })}
            slotProps={{ input: { 'aria-label': 'الموافقة على الشروط والأحكام' } }}
          />
          <Typography sx={{ fontSize: 14, lineHeight: 1.7 }}>
            {'أوافق على '}
            <Link
              component="button"
              type="button"
              onClick={_showTermsDialog}
              sx={{
                fontWeight: 700,
                textDecoration: 'underline',
                color: 'primary.main',
                font: 'inherit',
                verticalAlign: 'baseline',
              }}
            >
              الشروط والأحكام
            </Link>
            {' وأتعهد بصحة البيانات المقدمة'}
          </Typography>
        </Box>

        <Button
          fullWidth
          variant="contained"
          disabled={sending || emailNotice !== null}
          onClick={() => void _submitRequest()}
          startIcon={sending ? undefined : <Send sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
          aria-label="إرسال الطلب"
          sx={{ height: 56, borderRadius: 3, fontSize: 17, fontWeight: 700 }}
        >
          {sending ? <CircularProgress size={24} sx={{ color: '#fff' }} /> : 'إرسال الطلب'}
        </Button>
      </Box>
    </Box>
  );
}
