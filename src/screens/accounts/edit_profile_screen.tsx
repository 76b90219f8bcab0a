/*
 * Loads the signed-in user's record into a flat form state, lets the user edit it and hands the
 * result back to the auth provider. The pure functions at the top turn the record into form state,
 * derive new states from phone edits, validate, and build the update; the screen holds that state
 * and calls them. List and date pickers open as separate routes and return their choice through
 * the promise their opener awaits. Loading must finish before the form is shown, and a save runs
 * validation first. After a save, first-setup mode goes to the home route, while normal mode
 * closes with true.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Badge from '@mui/icons-material/Badge';
import Cake from '@mui/icons-material/Cake';
import Check from '@mui/icons-material/Check';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Email from '@mui/icons-material/Email';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import LocationCity from '@mui/icons-material/LocationCity';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Public from '@mui/icons-material/Public';
import Save from '@mui/icons-material/Save';
import Wc from '@mui/icons-material/Wc';
import { userMessageWithoutAnyPrefix } from '../../core/app_exception';
import { debugLog } from '../../core/debug_log';
import {
  rootNavigatorKey,
  rootScaffoldMessengerKey,
  showDialog,
  showModalBottomSheet,
  useRouteInfo,
} from '../../core/navigation';
import { useRead } from '../../core/provider_tree';
import { useMounted } from '../../core/use_mounted';
import { parseIsoLenient } from '../../core/utils/local_date';
import { authProviderToken, type UserRecord } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { AppColors } from '../../theme/app_colors';
import {
  _composeFullPhoneNumber,
  _localLenRangeForIso,
  DEFAULT_DIAL_ISO,
  dialCodeFor,
  kCitiesByCountry,
  kCountryNames,
  kDialCodes,
  kProfileCountryNameToIso,
  parseStoredPhone,
  phoneDigitsOnly,
  validateLocalPhone,
  type DialCodeEntry,
} from './gulf_countries';
import { ltrTextInput } from './widgets/ltr_input';

// ---- rules of the form (pure) ----

export const kGenders: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'male', label: 'ذكر' },
  { code: 'female', label: 'أنثى' },
  { code: 'other', label: 'أخرى' },
];

/**
 * An unknown code gives null, so the gender tile shows its placeholder instead of the raw code.
 */
export const genderLabel = (code: string | null): string | null => kGenders.find((g) => g.code === code)?.label ?? null;

/**
 * Only lengthens: a number already as wide as asked is returned whole, never cut.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of a calendar day. */
export function _formatDate(d: Date): string {
  // Uses local getters, so the Date must already stand for a local calendar day. getMonth counts
  // from 0, hence the + 1: new Date(2001, 1, 3) gives "2001-02-03".
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The saved form of a day: local midnight in ISO-8601 without a zone. */
export function dobIsoText(d: Date): string {
  // The text is put together by hand because toISOString converts to UTC, which would turn local
  // midnight into the previous day in zones ahead of UTC. parseStoredDob cuts at the "T", so this
  // form reads back as the same day.
  return `${_formatDate(d)}T00:00:00.000`;
}

/** A stored date of birth as a local calendar day: a text is cut before its first "T" and read leniently. */
export function parseStoredDob(value: unknown): Date | null {
  // A valid Date is handed back as the same object, time of day included; an invalid one, whose
  // getTime is NaN, counts as no date.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  // Dropping the time part keeps its hour and zone from moving the day: "2001-02-03T21:00:00Z"
  // becomes "2001-02-03" before it is parsed.
  const text = value.includes('T') ? value.slice(0, value.indexOf('T')) : value;
  const parsed = parseIsoLenient(text);
  if (!parsed) return null;
  // Both branches build a fresh local midnight. For a UTC result the UTC getters are needed, since
  // local getters would show the day before in zones behind UTC.
  const d = parsed.date;
  // The day as written, whatever zone the text named.
  return parsed.isUtc
    ? new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
    : new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Month index 0 is January. dobPickerRange hands out this same object, so callers must not change
 * it in place.
 */
export const FIRST_DOB = new Date(1900, 0, 1);

/** The picker's range and starting day: 1 January 1900 to today, starting at the stored day or 18 years ago. */
export function dobPickerRange(current: Date | null, now: Date): { first: Date; last: Date; initial: Date } {
  // Built from the date parts alone, so today is at midnight and the time of opening plays no part
  // in the comparisons below.
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The constructor rolls over a day that does not exist: opened on 29 February 2024 with no
  // stored day, this asks for 29 February 2006 and gets 1 March 2006.
  const wanted = current ?? new Date(last.getFullYear() - 18, last.getMonth(), last.getDate());
  // Clamps the starting day into the range: a stored day in 1890 starts at 1 January 1900, a
  // future one at today. The picker relies on this, because it accepts its initial day without
  // checking it again.
  const initial = wanted < FIRST_DOB ? FIRST_DOB : wanted > last ? last : wanted;
  return { first: FIRST_DOB, last, initial };
}

/**
 * Several fields go in pairs that must change together: dob with dobText, localPhone with
 * fullPhone, and each selected place with its text. The form is replaced, not mutated, once it is
 * in React state.
 */
export interface ProfileFormState {
  name: string;
  username: string;
  email: string;
  /**
   * The digits shown in the number field and checked on save; the value actually sent is
   * fullPhone.
   */
  localPhone: string;
  /**
   * Holds the country text as stored, even if it is not in the list; buildProfileUpdate sends
   * selectedCountry instead. cityText and selectedCity relate in the same way.
   */
  countryText: string;
  cityText: string;
  dobText: string;
  gender: string | null;
  fullPhone: string | null;
  /**
   * A fallback used while dialEntry is null. Once an entry is set, effectiveDialEntry and
   * phoneIsoOf read that first, so the two may name different countries.
   */
  dialIso: string;
  dialEntry: DialCodeEntry | null;
  dob: Date | null;
  selectedCountry: string | null;
  selectedCity: string | null;
}

/**
 * Shared starting value. Its fields are flat and none is changed in place, so a shallow spread is
 * enough to get an independent form.
 */
export const EMPTY_PROFILE_FORM: ProfileFormState = {
  name: '',
  username: '',
  email: '',
  localPhone: '',
  countryText: '',
  cityText: '',
  dobText: '',
  gender: null,
  fullPhone: null,
  dialIso: DEFAULT_DIAL_ISO,
  dialEntry: null,
  dob: null,
  selectedCountry: null,
  selectedCity: null,
};

/**
 * A value of another type, such as null or a number, becomes the fallback, so the text inputs stay
 * controlled by a string.
 */
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** The form filled from the session's record: the dial code comes from the phone, else the country, else SA. */
export function profileFormFromUser(user: UserRecord | null): ProfileFormState {
  if (!user) {
    debugLog('⚠️ profile form: no user record, the fields stay empty');
    return { ...EMPTY_PROFILE_FORM };
  }
  // A fresh copy that is filled by assignment below; assigning to EMPTY_PROFILE_FORM itself would
  // leak one user's data into later forms.
  const form: ProfileFormState = {
    ...EMPTY_PROFILE_FORM,
    name: textOr(user.name, ''),
    username: textOr(user.username, ''),
    email: textOr(user.email, ''),
  };
  // fullPhone is kept even when no dial entry was recognised. The number field then stays empty,
  // while a save without phone edits sends fullPhone as the parser returned it.
  const phone = parseStoredPhone(user.phone);
  form.fullPhone = phone.fullPhone;
  if (phone.entry) {
    form.dialEntry = phone.entry;
    form.dialIso = phone.entry.iso;
    form.localPhone = phone.local;
  }
  // Any string is kept, even one missing from kGenders: the tile shows the placeholder, but the
  // code goes back unchanged unless the user picks another.
  form.gender = typeof user.gender === 'string' ? user.gender : null;
  form.countryText = textOr(user.country, '');
  form.cityText = textOr(user.city, '');

  // date_of_birth is read only when dob is null or undefined; a dob that is present but unreadable
  // does not fall back to it.
  const rawDob = user.dob ?? user.date_of_birth;
  const dob = parseStoredDob(rawDob);
  if (dob) {
    form.dob = dob;
    form.dobText = _formatDate(dob);
  } else if (rawDob !== undefined && rawDob !== null) {
    debugLog('⚠️ profile form: the stored date of birth could not be read');
  }

  // Only an exact match after trimming counts as selected. Each name in kCountryNames needs an
  // entry in kCitiesByCountry, or the includes call would throw. A city is accepted only from the
  // matched country's own list.
  const country = form.countryText.trim();
  if (kCountryNames.includes(country)) {
    form.selectedCountry = country;
    const city = form.cityText.trim();
    form.selectedCity = kCitiesByCountry[country].includes(city) ? city : null;
  }
  // dialIso takes the country's code even when the phone already gave an entry, but that entry
  // stays and is read first, so the phone still decides what the form uses. The entry is looked up
  // from the country only when the phone gave none.
  const iso = kProfileCountryNameToIso[country];
  if (iso) {
    form.dialIso = iso;
    if (!form.dialEntry) form.dialEntry = dialCodeFor(iso);
  }
  return form;
}

/** The dial code the list shows: the entry, else the one of the ISO code, else the first. */
export function effectiveDialEntry(form: ProfileFormState): DialCodeEntry {
  // The last fallback needs kDialCodes to be non-empty; with it the select has an entry to show
  // even before one is stored in the form.
  return form.dialEntry ?? dialCodeFor(form.dialIso) ?? kDialCodes[0];
}

/** The number field's country: the entry's, else the dial-code ISO code. */
export const phoneIsoOf = (form: ProfileFormState): string => form.dialEntry?.iso ?? form.dialIso;

/** A new dial code: the number is cut to the new country's maximum and the full phone recomputed. */
export function withDialCode(form: ProfileFormState, entry: DialCodeEntry | null): ProfileFormState {
  // Returning the same object for an unknown code lets React skip the state change.
  if (!entry) return form;
  // Extra digits are dropped from the end: if the new country allows 8, "501234567" becomes
  // "50123456". dialIso is left alone because dialEntry outranks it.
  const [, max] = _localLenRangeForIso(entry.iso);
  const localPhone = form.localPhone.length > max ? form.localPhone.slice(0, max) : form.localPhone;
  return { ...form, dialEntry: entry, localPhone, fullPhone: _composeFullPhoneNumber(localPhone, entry) };
}

/** A change of the number field: digits only, up to the maximum; the full phone follows. */
export function withLocalPhone(form: ProfileFormState, typed: string): ProfileFormState {
  // The limit follows the same country that validateProfileForm checks against, so typing and
  // validation agree on the length.
  const [, max] = _localLenRangeForIso(phoneIsoOf(form));
  const localPhone = phoneDigitsOnly(typed, max);
  return { ...form, localPhone, fullPhone: _composeFullPhoneNumber(localPhone, form.dialEntry) };
}

/**
 * A missing key means the field is valid. _saveProfile counts the keys, so a key must not be added
 * with an undefined value.
 */
export interface ProfileFormErrors {
  name?: string;
  username?: string;
  email?: string;
  phone?: string;
}

/**
 * Collects the errors of all fields in one pass instead of stopping at the first, so they can be
 * shown together. For the email, an empty text is reported as missing and not also as malformed.
 */
export function validateProfileForm(form: ProfileFormState): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  if (form.name.length === 0) errors.name = 'الاسم مطلوب';
  if (form.username.length === 0) errors.username = 'اسم المستخدم مطلوب';
  if (form.email.length === 0) errors.email = 'البريد الإلكتروني مطلوب';
  else if (!form.email.includes('@')) errors.email = 'أدخل بريد إلكتروني صالح';
  const phone = validateLocalPhone(form.localPhone, phoneIsoOf(form));
  // The condition matters: assigning an empty result would still create the phone key, and the
  // save would be refused.
  if (phone) errors.phone = phone;
  return errors;
}

/** What the form hands to the session, keys in this order; texts as typed. */
export function buildProfileUpdate(form: ProfileFormState): Record<string, string | null> {
  // Fields without a value are sent as explicit nulls, not left out. Country and city come from
  // the list choices, the phone from fullPhone rather than the visible digits.
  return {
    name: form.name,
    username: form.username,
    email: form.email,
    phone: form.fullPhone,
    gender: form.gender,
    country: form.selectedCountry,
    city: form.selectedCity,
    dob: form.dob ? dobIsoText(form.dob) : null,
  };
}

// ---- pieces ----

/** The list sheet of the pickers: a tap closes it with the item. */
function ListSheet({ items, current, title }: { items: readonly string[]; current: string | null; title: string }) {
  // Identifies the sheet's own route, so a tap removes exactly this one and passes the item to
  // whoever awaits it. Items serve as React keys and as results, so they must be distinct.
  const route = useRouteInfo();
  return (
    <Box sx={{ pb: 1 }} role="dialog" aria-label={title}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 1 }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', py: 1 }}>
        {title}
      </Typography>
      <Divider />
      <List disablePadding>
        {items.map((item, i) => (
          <Box key={item}>
            {i > 0 && <Divider component="div" />}
            <ListItemButton
              selected={item === current}
              onClick={() => rootNavigatorKey.current?.removeRoute(route, item)}
            >
              <ListItemText primary={item} />
              {item === current && <Check color="primary" aria-label="المحدد" />}
            </ListItemButton>
          </Box>
        ))}
      </List>
    </Box>
  );
}

/**
 * The order must match the blank-cell count below, which treats Saturday as column 0. The letters
 * double as React keys and must stay distinct.
 */
const WEEKDAYS_FROM_SATURDAY = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'];
/**
 * The position equals the zero-based month of Date, so it can serve directly as the select's
 * value. The calendar is fixed because an Arabic locale may default to a non-Gregorian one.
 */
const MONTH_NAMES = Array.from({ length: 12 }, (_, m) =>
  new Intl.DateTimeFormat('ar', { month: 'long', calendar: 'gregory' }).format(new Date(2000, m, 1)),
);
/**
 * The latn numbering system fixes Western digits, in line with the day numbers and years in the
 * grid below.
 */
const HEADLINE = new Intl.DateTimeFormat('ar', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  calendar: 'gregory',
  numberingSystem: 'latn',
});

/**
 * An ordering key that ignores the time of day, not a count of days. The month stays zero-based: 3
 * February 2001 gives 20010103. Day and month both stay below 100, so a later day has a larger
 * key.
 */
const dayNumber = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

/** The date-of-birth picker: a month grid with month and year lists, days outside the range disabled. */
function BirthDatePicker({ first, last, initial }: { first: Date; last: Date; initial: Date }) {
  const route = useRouteInfo();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  // The chosen day and the month on display are separate: browsing does not alter the choice, and
  // confirming returns the chosen day even if another month is showing.
  const [selected, setSelected] = useState(initial);
  const [shown, setShown] = useState({ year: initial.getFullYear(), month: initial.getMonth() });
  // Cancel calls this without a result, which pickDob recognises as no choice and leaves the form
  // alone.
  const close = (result?: Date) => rootNavigatorKey.current?.removeRoute(route, result);

  const monthStart = (y: number, m: number) => new Date(y, m, 1);
  // Compares first days of months, so the arrows stop at the month holding the limit: with a last
  // day of 15 March 2024, the next arrow is off throughout March 2024.
  const canPrev = monthStart(shown.year, shown.month) > monthStart(first.getFullYear(), first.getMonth());
  const canNext = monthStart(shown.year, shown.month) < monthStart(last.getFullYear(), last.getMonth());
  const move = (delta: number) => {
    // The constructor carries over the year: from January 2024, a step of -1 asks for month -1 and
    // gets December 2023.
    const d = new Date(shown.year, shown.month + delta, 1);
    setShown({ year: d.getFullYear(), month: d.getMonth() });
  };
  // Serves both selects. With October 2023 shown and a last day of 10 March 2024, choosing 2024
  // asks for October 2024 and lands on March 2024.
  const showMonth = (year: number, month: number) => {
    // Keep the shown month inside the range when the year changes.
    const clamped = new Date(
      Math.max(
        monthStart(first.getFullYear(), first.getMonth()).getTime(),
        Math.min(monthStart(last.getFullYear(), last.getMonth()).getTime(), monthStart(year, month).getTime()),
      ),
    );
    setShown({ year: clamped.getFullYear(), month: clamped.getMonth() });
  };

  // Day 0 of the following month is the last day of this one, so February 2024 gives 29 without a
  // leap-year rule.
  const daysInMonth = new Date(shown.year, shown.month + 1, 0).getDate();
  // Weeks start on Saturday.
  const lead = (new Date(shown.year, shown.month, 1).getDay() + 1) % 7;
  // The leading nulls push day 1 under its weekday. 1 February 2024 is a Thursday: getDay is 4, so
  // (4 + 1) % 7 leaves 5 blanks and the day falls in the sixth column.
  const cells: Array<Date | null> = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => new Date(shown.year, shown.month, i + 1)),
  ];
  // Newest year first, both ends included, hence the + 1: 1900 to 2024 makes 125 entries.
  const years = Array.from({ length: last.getFullYear() - first.getFullYear() + 1 }, (_, i) => last.getFullYear() - i);
  // Also decides which months can be picked: one is disabled when both its first and last day fall
  // outside. With a last day of 15 March 2024, March stays open and April does not.
  const inRange = (d: Date) => dayNumber(d) >= dayNumber(first) && dayNumber(d) <= dayNumber(last);
  // In a right-to-left layout the previous button sits on the right, so the chevrons are swapped
  // to keep pointing outwards.
  const PrevIcon = rtl ? ChevronRight : ChevronLeft;
  const NextIcon = rtl ? ChevronLeft : ChevronRight;

  return (
    <Box sx={{ width: 328, maxWidth: '100%' }}>
      <Box sx={{ px: 3, pt: 2, pb: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>اختر تاريخ الميلاد</Typography>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 600, mt: 0.5 }} data-testid="dob-picker-headline">
          {HEADLINE.format(selected)}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, pt: 1.5 }}>
        <IconButton aria-label="الشهر السابق" disabled={!canPrev} onClick={() => move(-1)} size="small">
          <PrevIcon />
        </IconButton>
        <TextField
          select
          size="small"
          label="الشهر"
          value={shown.month}
          onChange={(e) => showMonth(shown.year, Number(e.target.value))}
          sx={{ flex: 1 }}
        >
          {MONTH_NAMES.map((name, m) => (
            <MenuItem
              key={m}
              value={m}
              disabled={!inRange(new Date(shown.year, m, 1)) && !inRange(new Date(shown.year, m + 1, 0))}
            >
              {name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="السنة"
          value={shown.year}
          onChange={(e) => showMonth(Number(e.target.value), shown.month)}
          sx={{ width: 96 }}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 300 } } } } } }}
        >
          {years.map((y) => (
            <MenuItem key={y} value={y}>
              {y}
            </MenuItem>
          ))}
        </TextField>
        <IconButton aria-label="الشهر التالي" disabled={!canNext} onClick={() => move(1)} size="small">
          <NextIcon />
        </IconButton>
      </Box>
      <Box
        role="grid"
        aria-label={`${MONTH_NAMES[shown.month]} ${shown.year}`}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', px: 1.5, pt: 1.5, rowGap: 0.5 }}
      >
        {WEEKDAYS_FROM_SATURDAY.map((w) => (
          <Typography key={w} sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', py: 0.5 }}>
            {w}
          </Typography>
        ))}
        {cells.map((d, i) =>
          d === null ? (
            <Box key={`e${i}`} />
          ) : (
            <Box key={d.getDate()} sx={{ display: 'flex', justifyContent: 'center' }}>
              <IconButton
                size="small"
                disabled={!inRange(d)}
                aria-label={_formatDate(d)}
                aria-pressed={dayNumber(d) === dayNumber(selected)}
                onClick={() => setSelected(d)}
                sx={{
                  width: 38,
                  height: 38,
                  fontSize: 14,
                  fontFamily: 'inherit',
                  color: 'text.primary',
                  '&.Mui-disabled': { color: 'action.disabled' },
                  ...(dayNumber(d) === dayNumber(selected)
                    ? { bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }
                    : {}),
                }}
              >
                {d.getDate()}
              </IconButton>
            </Box>
          ),
        )}
      </Box>
      <DialogActions>
        <Button onClick={() => close()}>إلغاء</Button>
        <Button onClick={() => close(selected)}>تأكيد</Button>
      </DialogActions>
    </Box>
  );
}

interface PickerTileProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  placeholder: string;
  /**
   * Null shows the placeholder.
   */
  value: string | null;
  enabled?: boolean;
}

/** A picker that looks like an outlined field: icon, label, value or grey placeholder, down arrow. */
function _buildPickerTile({ icon, label, onTap, placeholder, value, enabled = true }: PickerTileProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value ?? ''}
      placeholder={placeholder}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      onKeyDown={(e) => {
        // A read-only input does nothing useful with these keys, so they are made to open the
        // picker as a click does; preventDefault stops the browser's own handling of them. A
        // disabled tile ignores them.
        if (enabled && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      sx={{
        '& .MuiInputBase-root, & input': { cursor: enabled ? 'pointer' : 'default' },
        // Half-width tiles: tighter insets leave room for the longest city names.
        '& .MuiOutlinedInput-root': { paddingLeft: '10px', paddingRight: '10px' },
        // Written left to right; the style cache mirrors it.
        '& .MuiInputAdornment-positionStart': { marginLeft: 0, marginRight: '6px' },
        '& .MuiInputAdornment-positionEnd': { marginLeft: 0, marginRight: 0 },
        '& .MuiInputAdornment-root .MuiSvgIcon-root': { fontSize: 20 },
        '& input': { textOverflow: 'ellipsis' },
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, role: 'button', 'aria-haspopup': 'dialog', 'aria-label': label },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={enabled ? undefined : { color: 'action.disabled' }}>
              {icon}
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end" sx={enabled ? undefined : { color: 'action.disabled' }}>
              <KeyboardArrowDown />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

interface TextFormFieldProps {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  label: string;
  icon: ReactNode;
  /**
   * Undefined means no error: the field loses both its error colour and its helper text.
   */
  error?: string;
  keyboardType?: 'text' | 'email';
  name: string;
}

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
  // The email kind switches the input type, the on-screen keyboard and the left-to-right
  // attributes together.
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
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const isMounted = useMounted();
  const [form, setForm] = useState<ProfileFormState>(EMPTY_PROFILE_FORM);
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  // Starts true so that no field can be edited before the record is loaded; otherwise the load
  // would overwrite what was typed.
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // React's Strict Mode runs mount effects twice in development. The ref survives the second run,
  // so the record is fetched once and the form is not refilled.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      // Without a token the refresh is skipped, and if it fails the error is only logged; either
      // way the form is filled from the record the provider already holds.
      if (auth.token !== null) {
        try {
          await auth.fetchUser();
        } catch (e) {
          debugLog('⚠️ profile form: refreshing the user failed', e);
        }
      }
      // The user may have left during the request, in which case no state is set.
      if (!isMounted()) return;
      _loadInitialData();
      setIsLoading(false);
    })();
  }, []);

  function _loadInitialData() {
    // Reads auth.user at the time of the call, so it has to come after fetchUser to pick up the
    // refreshed record.
    setForm(profileFormFromUser(auth.user));
  }

  // Merges into the latest state rather than the form captured at render, which matters for
  // pickers that answer long after they were opened. Phone and dial code go through their own
  // functions because they must recompute fullPhone.
  const update = (patch: Partial<ProfileFormState>) => setForm((f) => ({ ...f, ...patch }));

  // The back arrow and the cancel button call this without a result, so the opener can tell
  // leaving from a save, which closes with true. In first setup the result is ignored, and the
  // predicate returning false removes all earlier routes.
  function close(result?: boolean) {
    const nav = rootNavigatorKey.current;
    if (!nav) return;
    if (firstSetup) {
      // The form is the only route here: leaving it goes home without marking the profile completed.
      void nav.pushNamedAndRemoveUntil('/home', () => false);
      return;
    }
    nav.removeRoute(route, result);
  }

  async function _showListBottomSheet(
    items: readonly string[],
    onSelected: (item: string) => void,
    current: string | null,
    title: string,
  ) {
    const picked = await showModalBottomSheet<string>({
      builder: () => <ListSheet items={items} current={current} title={title} />,
    });
    // Undefined means the sheet was dismissed without a choice, so the current value stays.
    if (picked !== undefined && isMounted()) onSelected(picked);
  }

  async function pickDob() {
    // Today is taken anew at each opening, so the upper limit does not go stale while the screen
    // stays open.
    const { first, last, initial } = dobPickerRange(form.dob, new Date());
    const picked = await showDialog<Date>({
      builder: () => <BirthDatePicker first={first} last={last} initial={initial} />,
    });
    // Both fields are set in one patch, so the text shown and the day saved stay the same.
    if (picked instanceof Date && isMounted()) update({ dob: picked, dobText: _formatDate(picked) });
  }

  async function _saveProfile() {
    // Ignores a press while a save is already known to be running, in addition to the disabled
    // button.
    if (isSaving) return;
    const found = validateProfileForm(form);
    // Replaces the whole set, so errors fixed since the last attempt disappear. Editing a field
    // does not clear its message; that waits for the next press of save.
    setErrors(found);
    if (Object.keys(found).length > 0 || !isMounted()) return;
    setIsSaving(true);
    try {
      // If this throws, the steps below are skipped and the message appears in the catch below,
      // with the form still open and its edits intact.
      await auth.updateUserData(buildProfileUpdate(form));
      if (!isMounted()) return;
      if (firstSetup) {
        // The profile data is already stored at this point, so a failure here is logged and does
        // not hold the user on the form.
        try {
          await (profileApi ?? ApiService.instance).markProfileCompleted();
        } catch (e) {
          debugLog('⚠️ profile form: marking the profile completed failed', e);
        }
        // Runs after the completion call so that the refreshed record is fetched once that call
        // has ended. A failure does not stop the move to the home route.
        try {
          await auth.fetchUser();
        } catch (e) {
          debugLog('⚠️ profile form: refreshing the user failed', e);
        }
        // Checked again because the two calls above give the user time to leave; navigating then
        // would pull them away from another screen.
        if (isMounted()) void rootNavigatorKey.current?.pushNamedAndRemoveUntil('/home', () => false);
      } else {
        // The result true tells the opener that the profile was saved.
        rootNavigatorKey.current?.removeRoute(route, true);
      }
    } catch (e) {
      if (isMounted()) {
        rootScaffoldMessengerKey.current?.showSnackBar({
          content: userMessageWithoutAnyPrefix(e),
          backgroundColor: AppColors.danger,
        });
      }
    } finally {
      // Runs on every way out of the try block, including the early return, so the button is
      // released after a failure as well.
      if (isMounted()) setIsSaving(false);
    }
  }

  const dial = effectiveDialEntry(form);
  // Limits the number input by the same country rule that withLocalPhone applies to the typed
  // text.
  const [, maxDigits] = _localLenRangeForIso(phoneIsoOf(form));
  // With no country chosen the list is empty, which disables the city tile.
  const cities = form.selectedCountry ? kCitiesByCountry[form.selectedCountry] : [];

  // This and the other builders in the screen are called as functions, not rendered as components.
  // A component defined here would be a new type on each render, so React would remount its fields
  // and typing would lose focus.
  function _buildPhoneField() {
    return (
      // Dial code first, then the number, whatever the app's direction.
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <TextField
          select
          dir="rtl"
          label="كود الدولة"
          value={dial.iso}
          onChange={(e) => setForm((f) => withDialCode(f, dialCodeFor(e.target.value)))}
          sx={{ width: 160, flexShrink: 0 }}
          slotProps={{ htmlInput: { 'aria-label': 'كود الدولة' } }}
        >
          {kDialCodes.map((d) => (
            <MenuItem key={d.iso} value={d.iso}>
              <Box component="span" dir="ltr" sx={{ display: 'inline-flex', alignItems: 'center' }}>
                <span aria-hidden>{d.flag}</span>
                <span style={{ width: 6 }} />
                <span>+{d.callingCode}</span>
              </Box>
            </MenuItem>
          ))}
        </TextField>
        <TextField
          dir="rtl"
          name="phone"
          label="رقم الهاتف (اختياري)"
          placeholder="أدخل رقم هاتفك"
          value={form.localPhone}
          onChange={(e) => setForm((f) => withLocalPhone(f, e.target.value))}
          error={errors.phone !== undefined}
          helperText={errors.phone}
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              type: 'tel',
              maxLength: maxDigits,
              dir: 'ltr',
              style: { textAlign: 'right' },
              'aria-label': 'رقم الهاتف (اختياري)',
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Phone />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
    );
  }

  // The input is read-only and shows dobText; the date changes only through the picker, so no free
  // text has to be parsed.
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

  function _buildGenderPicker() {
    return _buildPickerTile({
      icon: <Wc />,
      label: 'الجنس (اختياري)',
      placeholder: 'اختر الجنس',
      value: genderLabel(form.gender),
      // The sheet works with labels, so the choice is mapped back to its code: 'أنثى' is stored as
      // 'female'. Labels in kGenders must therefore be distinct.
      onTap: () =>
        void _showListBottomSheet(
          kGenders.map((g) => g.label),
          (label) => update({ gender: kGenders.find((g) => g.label === label)?.code ?? null }),
          genderLabel(form.gender),
          'اختر الجنس',
        ),
    });
  }

  function _buildCountryPicker() {
    return _buildPickerTile({
      icon: <Public />,
      label: 'الدولة (اختياري)',
      placeholder: 'اختر الدولة',
      value: form.selectedCountry,
      // Any pick clears the city, even of the same country again, because the city list belongs to
      // the country. The dial code is not touched here; it is derived from the country only when
      // the form is loaded.
      onTap: () =>
        void _showListBottomSheet(
          kCountryNames,
          (name) => update({ selectedCountry: name, countryText: name, selectedCity: null, cityText: '' }),
          form.selectedCountry,
          'اختر الدولة',
        ),
    });
  }

  function _buildCityPicker() {
    return _buildPickerTile({
      icon: <LocationCity />,
      label: 'المدينة (اختياري)',
      placeholder: 'اختر المدينة',
      value: form.selectedCity,
      enabled: cities.length > 0,
      // Opens with the cities of the country selected at the last render; the tile is disabled
      // when that list is empty.
      onTap: () =>
        void _showListBottomSheet(
          cities,
          (city) => update({ selectedCity: city, cityText: city }),
          form.selectedCity,
          'اختر المدينة',
        ),
    });
  }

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

  // Stays active during a save. Leaving does not cancel the running request, but the mounted
  // checks in _saveProfile then skip its navigation and its error message.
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

  // Saving happens only through the save button's click: the form's own submit is suppressed, and
  // noValidate turns off the browser's checks, leaving the messages to validateProfileForm.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton
            color="inherit"
            aria-label="رجوع"
            onClick={() => close()}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }}>
            تعديل الملف الشخصي
          </Typography>
        </Toolbar>
      </AppBar>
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
