/*
 * Shows the signed-in user's profile as an editable form and saves it through the session. On
 * opening it refreshes the user, then copies the record into local form state; from then on edits
 * change only that state until saving validates it and hands the session one update map. The rules
 * for filling, checking and converting are pure functions kept elsewhere, and this code supplies
 * the waiting, the pickers and the navigation. `firstSetup` changes how the form ends: it replaces
 * the whole route stack with home, where normal use removes just this route and gives its opener a
 * result.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Badge from '@mui/icons-material/Badge';
import Cake from '@mui/icons-material/Cake';
import Close from '@mui/icons-material/Close';
import Email from '@mui/icons-material/Email';
import LocationCity from '@mui/icons-material/LocationCity';
import Person from '@mui/icons-material/Person';
import Public from '@mui/icons-material/Public';
import Save from '@mui/icons-material/Save';
import Wc from '@mui/icons-material/Wc';
import { userMessageWithoutAnyPrefix } from '../../../core/app_exception';
import { debugLog } from '../../../core/debug_log';
import { rootNavigatorKey, useRouteInfo } from '../../../core/navigation';
import { useRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { authProviderToken } from '../../../providers/auth_provider';
import { ApiService } from '../../../services/api_service';
import { AppColors } from '../../../theme/app_colors';
import {
  _localLenRangeForIso,
  dialCodeFor,
  kCitiesByCountry,
  kCountryNames,
  withDialCode,
} from '../../../models/gulf_countries';
import { DialCodePhoneRow } from '../../../widgets/dial_code_phone_row';
import {
  EMPTY_PROFILE_FORM,
  type ProfileFormErrors,
  type ProfileFormState,
  _formatDate,
  buildProfileUpdate,
  dobPickerRange,
  effectiveDialEntry,
  genderLabel,
  kGenders,
  phoneIsoOf,
  profileFormFromUser,
  validateProfileForm,
  withLocalPhone,
} from '../models/edit_profile_rules';
import { ltrTextInput } from '../../../widgets/ltr_input';
import { showSnack } from '../../../widgets/snack';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { showListPicker, textRows } from '../../../widgets/list_picker_sheet';
import { PickerField } from '../../../widgets/picker_field';
import { showDateDialog } from '../../../widgets/date_dialog';

// ---- pieces ----

interface TextFormFieldProps {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  label: string;
  icon: ReactNode;
  /**
   * Undefined means no error; even an empty string would mark the field as wrong.
   */
  error?: string;
  /**
   * `email` also brings the matching mobile keyboard and left-to-right input.
   */
  keyboardType?: 'text' | 'email';
  name: string;
}

/**
 * Holds no state: the value comes from the form and each change goes straight back through
 * `onChange`. The error text takes the helper line under the field.
 */
function _buildTextFormField({
  value,
  onChange,
  hint,
  label,
  icon,
  error,
  keyboardType = 'text',
  name,
}: TextFormFieldProps) {
  const email = keyboardType === 'email';
  return (
    <TextField
      fullWidth
      name={name}
      label={label}
      placeholder={hint}
      value={value}
      type={email ? 'email' : 'text'}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        htmlInput: email
          ? {
              inputMode: 'email',
              ...ltrTextInput(),
            }
          : {},
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}

// ---- the screen ----

export interface EditProfileScreenProps {
  /** After the forced password change: save marks the profile completed and goes home. */
  firstSetup: boolean;
  /** The client of the completion call; the shared one by default. */
  profileApi?: Pick<ApiService, 'markProfileCompleted'>;
}

/** The profile form; in normal mode it closes with true after a successful save. */
export function EditProfileScreen({ firstSetup, profileApi }: EditProfileScreenProps) {
  const auth = useRead(authProviderToken);
  const route = useRouteInfo();
  const isMounted = useMounted();
  const [form, setForm] = useState<ProfileFormState>(EMPTY_PROFILE_FORM);
  // Replaced as a whole at each save attempt. Typing does not touch it, so a message stays until
  // the next attempt.
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // A ref, because it must change at once and without a render. React's strict mode runs effects
  // twice in development, and this keeps the second run from fetching again.
  const started = useRef(false);

  // Refreshes first and fills the form afterwards, so the fields start from the latest record. As
  // an effect event it can read current values without becoming a reason for the effect to run
  // again.
  const loadOnStart = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      // Without a token the refresh is skipped, and the form is filled from whatever user the
      // session holds.
      if (auth.token !== null) {
        try {
          await auth.fetchUser();
        } catch (e) {
          // A failed refresh is only logged: the session's user can still fill the form.
          debugLog('⚠️ profile form: refreshing the user failed', e);
        }
      }
      // The screen may have been closed during the request.
      if (!isMounted()) return;
      _loadInitialData();
      setIsLoading(false);
    })();
  });
  useEffect(() => loadOnStart(), []);

  function _loadInitialData() {
    // Reads `auth.user` at call time, after the refresh, and replaces the whole form. It must
    // therefore not run once the user has begun to edit.
    setForm(profileFormFromUser(auth.user));
  }

  // Merges into the latest state, not the form of the render that created the callback. That
  // matters for the pickers, which answer after an await.
  const update = (patch: Partial<ProfileFormState>) => setForm((f) => ({ ...f, ...patch }));

  // Shared by the cancel button and the app bar's back button; both call it without a result,
  // which the opener receives as undefined.
  function close(result?: boolean) {
    const nav = rootNavigatorKey.current;
    if (!nav) return;
    if (firstSetup) {
      // The form is the only route here: leaving it goes home without marking the profile completed.
      void nav.pushNamedAndRemoveUntil('/home', () => false);
      return;
    }
    // Removes this particular route, whichever one is on top, and settles the promise its opener
    // got from pushing it.
    nav.removeRoute(route, result);
  }

  // Common path of the gender, country and city pickers. The sheet works on plain texts, so a
  // caller whose stored value differs from the label has to convert in `onSelected`.
  async function _showListBottomSheet(
    items: readonly string[],
    onSelected: (item: string) => void,
    current: string | null,
    title: string,
  ) {
    const picked = await showListPicker({ title, rows: textRows(items), current, dividers: true });
    // Undefined means the sheet was closed without a choice, and the form stays as it is.
    if (picked !== undefined && isMounted()) onSelected(picked);
  }

  async function pickDob() {
    // Today is read at each opening, so the range is right even if the form stays open past
    // midnight.
    const { first, last, initial } = dobPickerRange(form.dob, new Date());
    const picked = await showDateDialog({ first, last, initial, helpText: 'اختر تاريخ الميلاد' });
    // Anything other than a date, such as a cancel, changes nothing. `dob` and `dobText` are set
    // together: one is the value the picker reopens on, the other is what the field shows.
    if (picked instanceof Date && isMounted()) update({ dob: picked, dobText: _formatDate(picked) });
  }

  // Validates, updates the session, then leaves the form. If the update throws, the outer catch
  // shows the message and the form state is untouched, so nothing typed is lost.
  async function _saveProfile() {
    if (isSaving) return;
    const found = validateProfileForm(form);
    // Set even when empty, so that messages from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0 || !isMounted()) return;
    setIsSaving(true);
    try {
      // Sends the form as it was when the button was pressed. The session reports failure by
      // throwing, which is why the lines below can assume the profile was saved.
      await auth.updateUserData(buildProfileUpdate(form));
      if (!isMounted()) return;
      if (firstSetup) {
        // This call and the refresh below have their own catches: the profile is already saved, so
        // a failure in either is logged and must not reach the outer catch, which would show an
        // error and keep the user here.
        try {
          await (profileApi ?? ApiService.instance).markProfileCompleted();
        } catch (e) {
          debugLog('⚠️ profile form: marking the profile completed failed', e);
        }
        try {
          // Brings the completed mark and the saved fields into the session before home is shown.
          await auth.fetchUser();
        } catch (e) {
          debugLog('⚠️ profile form: refreshing the user failed', e);
        }
        // The predicate answers false for every route, so nothing stays beneath home.
        if (isMounted()) void rootNavigatorKey.current?.pushNamedAndRemoveUntil('/home', () => false);
      } else {
        // The `true` is how the opener learns that something was saved.
        rootNavigatorKey.current?.removeRoute(route, true);
      }
    } catch (e) {
      if (isMounted()) {
        showSnack(userMessageWithoutAnyPrefix(e), { color: AppColors.danger });
      }
    } finally {
      // Runs on success too, when the route may already be gone, hence the check.
      if (isMounted()) setIsSaving(false);
    }
  }

  const dial = effectiveDialEntry(form);
  // Only the maximum is needed here, to limit typing: 9 digits for Saudi Arabia, 8 for Qatar. The
  // minimum is left to the validation at save time.
  const [, maxDigits] = _localLenRangeForIso(phoneIsoOf(form));
  // Empty until a country is chosen, which in turn disables the city picker.
  const cities = form.selectedCountry ? kCitiesByCountry[form.selectedCountry] : [];

  // This builder and the ones below are called as functions, not used as components. They are
  // created anew in each render, so as component types they would remount their inputs and lose
  // the focus. Both handlers go through the phone rules, so the digits and the full number change
  // together.
  function _buildPhoneField() {
    return (
      <DialCodePhoneRow
        iso={dial.iso}
        onCountryChange={(iso) => setForm((f) => withDialCode(f, dialCodeFor(iso)))}
        name="phone"
        label="رقم الهاتف (اختياري)"
        digits={form.localPhone}
        onDigitsChange={(text) => setForm((f) => withLocalPhone(f, text))}
        error={errors.phone}
        maxDigits={maxDigits}
      />
    );
  }

  // The field is read-only and acts as a button: a click, Enter or Space opens the date dialog.
  // The date reads left to right but is aligned to the right, like the Arabic fields around it.
  function _buildDobField() {
    return (
      <TextField
        fullWidth
        name="dob"
        label="تاريخ الميلاد (ميلادي) — yyyy-MM-dd"
        placeholder="اختر تاريخ الميلاد"
        value={form.dobText}
        onClick={() => void pickDob()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps the browser from also acting on the key, such as scrolling the page on Space.
            e.preventDefault();
            void pickDob();
          }
        }}
        sx={{ '& .MuiInputBase-root, & input': { cursor: 'pointer' } }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', dir: 'ltr', style: { textAlign: 'right' } },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Cake />
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }

  // The sheet shows labels while the form stores codes, so the picked label is looked up again:
  // `أنثى` becomes `female`. That needs the labels to be distinct; one that is not found would
  // store null.
  function _buildGenderPicker() {
    return (
      <PickerField
        dense
        icon={<Wc />}
        label="الجنس (اختياري)"
        placeholder="اختر الجنس"
        value={genderLabel(form.gender)}
        onTap={() =>
          void _showListBottomSheet(
            kGenders.map((g) => g.label),
            (label) => update({ gender: kGenders.find((g) => g.label === label)?.code ?? null }),
            genderLabel(form.gender),
            'اختر الجنس',
          )
        }
      />
    );
  }

  // A new country clears the city in the same update, so the form never holds a city from another
  // country's list.
  function _buildCountryPicker() {
    return (
      <PickerField
        dense
        icon={<Public />}
        label="الدولة (اختياري)"
        placeholder="اختر الدولة"
        value={form.selectedCountry}
        onTap={() =>
          void _showListBottomSheet(
            kCountryNames,
            (name) => update({ selectedCountry: name, countryText: name, selectedCity: null, cityText: '' }),
            form.selectedCountry,
            'اختر الدولة',
          )
        }
      />
    );
  }

  // Offers just the chosen country's cities and is disabled while there are none to offer.
  function _buildCityPicker() {
    return (
      <PickerField
        dense
        icon={<LocationCity />}
        label="المدينة (اختياري)"
        placeholder="اختر المدينة"
        value={form.selectedCity}
        disabled={cities.length === 0}
        onTap={() =>
          void _showListBottomSheet(
            cities,
            (city) => update({ selectedCity: city, cityText: city }),
            form.selectedCity,
            'اختر المدينة',
          )
        }
      />
    );
  }

  // Disabled during a save, on top of the guard in `_saveProfile`. The changed label and the
  // spinner show that the request is running.
  function _buildSaveButton() {
    return (
      <Button
        fullWidth
        variant="contained"
        disabled={isSaving}
        onClick={() => void _saveProfile()}
        startIcon={isSaving ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <Save />}
        sx={{ height: 52, borderRadius: 3, fontSize: 16, fontWeight: 700 }}
      >
        {isSaving ? 'جاري الحفظ...' : 'حفظ التعديلات'}
      </Button>
    );
  }

  // Stays usable during a save. Closing then does not stop the update already sent, but
  // `_saveProfile` ends at its next mounted check.
  function _buildCancelButton() {
    return (
      <Button
        fullWidth
        variant="outlined"
        onClick={() => close()}
        startIcon={<Close />}
        sx={{ height: 52, borderRadius: 3, fontSize: 16 }}
      >
        إلغاء
      </Button>
    );
  }

  // The fields are not rendered until the load has finished, because the load replaces the whole
  // form and would overwrite early typing. `noValidate` switches off the browser's own checks,
  // such as the one for e-mail inputs, so the messages come from the form's rules.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="تعديل الملف الشخصي" back="always" onBack={() => close()} titleWeight={600} />
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60vh' }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            mx: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            '@media (min-width: 601px)': { maxWidth: 560 },
          }}
        >
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 1 }}>
            معلومات الحساب
          </Typography>
          {_buildTextFormField({
            name: 'name',
            value: form.name,
            // Stored exactly as typed, blanks included; nothing is trimmed on the way into the
            // form.
            onChange: (name) => update({ name }),
            label: 'الاسم الكامل',
            hint: 'أدخل اسمك',
            icon: <Person />,
            error: errors.name,
          })}
          {_buildTextFormField({
            name: 'username',
            value: form.username,
            onChange: (username) => update({ username }),
            label: 'اسم المستخدم',
            hint: 'أدخل اسم المستخدم',
            icon: <Badge />,
            error: errors.username,
          })}
          {_buildTextFormField({
            name: 'email',
            value: form.email,
            onChange: (email) => update({ email }),
            label: 'البريد الإلكتروني',
            hint: 'أدخل بريدك الإلكتروني',
            icon: <Email />,
            error: errors.email,
            keyboardType: 'email',
          })}
          {_buildDobField()}
          {_buildPhoneField()}
          {_buildGenderPicker()}
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{_buildCountryPicker()}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>{_buildCityPicker()}</Box>
          </Box>
          <Box sx={{ mt: 1 }}>{_buildSaveButton()}</Box>
          {_buildCancelButton()}
        </Box>
      )}
    </Box>
  );
}
