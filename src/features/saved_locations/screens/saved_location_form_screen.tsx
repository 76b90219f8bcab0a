/*
 * Draws the form that adds a saved place or edits an existing one, and sends the result to the
 * service. The field values live in React state with a ref beside them, so work that finishes
 * after an await reads what the user has typed since. The device location can fill the coordinates
 * and an empty name; when it is blocked, a dialog explains why, and a retry or a return to the app
 * runs the same steps again. Saving validates, sends one request, then pops the route with `true`,
 * which the list screen takes as its cue to reload.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { exceptionText } from '../../../core/app_exception';
import { debugLog } from '../../../core/debug_log';
import { IconGlyph } from '../../../core/icons/icon_glyphs';
import { rootNavigatorKey, showDialog, useRouteInfo } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { geocoding as appGeocoding, type GeocodingPort } from '../../../platform/geocoding';
import { lifecycle as appLifecycle, type LifecyclePort } from '../../../platform/lifecycle';
import { location as appLocation, type LocationPort } from '../../../platform/location';
import { LocationService } from '../../../services/location_service';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import type { LocationGateReason } from '../../../widgets/location_gate';
import { LocationPermissionPrompt } from '../../../widgets/location_permission_prompt';
import { showSnack } from '../../../widgets/snack';
import { useElementWidth } from '../../../widgets/use_element_width';
import { FALLBACK_PLACE_GLYPH, FREE_TYPE_GLYPH, savedLocationTypeLabel } from '../models/place_types';
import type { SavedLocation } from '../models/saved_location';
import {
  _validateLat,
  _validateLng,
  applyTypeChoice,
  coordinatesSummary,
  EMPTY_FORM,
  initialEditValues,
  INVALID_COORDINATES,
  parsedCoordinates,
  pickerValue,
  placeNameFrom,
  typeToSend,
  validateName,
  type FormValues,
} from '../models/saved_location_form_rules';
import type { SavedLocationsApiService } from '../services/saved_locations_api_service';
import { PlaceIcon, PlaceTypeIconView } from '../widgets/place_type_icon';
import { pickSavedLocationTypeBottomSheet } from '../widgets/saved_location_type_picker';

/** The devices the forms use; tests hand in fakes. */
export interface SavedLocationFormDeps {
  /**
   * Asked in a fixed order by the form: service enabled, permission, then position.
   */
  location: LocationPort;
  /**
   * First source for a place name once the coordinates are known.
   */
  geocoding: GeocodingPort;
  /**
   * Tells the form when the app is resumed, which triggers a retry while the permission dialog is
   * up.
   */
  lifecycle: LifecyclePort;
  /**
   * Fallback name, used when the geocoding step throws. If this rejects too, the name field is
   * left as it was.
   */
  cityName: (latitude: number, longitude: number) => Promise<string>;
}

/**
 * A function, not a constant, so the app's ports are gathered only when a form mounts without its
 * own `deps`.
 */
const defaultDeps = (): SavedLocationFormDeps => ({
  location: appLocation,
  geocoding: appGeocoding,
  lifecycle: appLifecycle,
  // Narrows the city lookup to its name, so the form depends on a plain string and not on the
  // service's result type.
  cityName: async (latitude, longitude) => (await LocationService.getCityFromPosition({ latitude, longitude })).name,
});

/**
 * Wording for the dialog. The `Record` over the reason type makes the compiler demand an entry
 * here and in `SNACK_TEXTS` when a new reason is added.
 */
const PROMPT_TEXTS: Record<LocationGateReason, { title: string; message: string }> = {
  serviceDisabled: {
    title: 'نحتاج تشغيل الموقع',
    message: 'لتحديد موقعك تلقائياً وحفظه، فعّل خدمة الموقع (GPS) ثم ارجع للتطبيق.',
  },
  denied: { title: 'نحتاج إذن الموقع', message: 'اسمح لنا بالوصول لموقعك لتعبئة الإحداثيات واسم المكان تلقائياً.' },
  deniedForever: {
    title: 'فعّل إذن الموقع من الإعدادات',
    message: 'لا يمكننا تحديد موقعك بدون إذن الموقع. افتح إعدادات التطبيق وفعّل الإذن.',
  },
};

/**
 * Short wording for the same reasons, used when a retry is blocked and no further dialog may be
 * opened.
 */
const SNACK_TEXTS: Record<LocationGateReason, string> = {
  serviceDisabled: 'خدمة الموقع غير مفعلة. يرجى تفعيلها.',
  deniedForever: 'صلاحية الموقع مرفوضة بشكل دائم.',
  denied: 'صلاحية الموقع مرفوضة',
};

/** The look of every field of the forms. */
export function savedLocationFieldDecoration(theme: Theme) {
  // Expects a theme that carries `appScheme`, next to the standard MUI palette.
  const s = theme.appScheme;
  const dark = theme.palette.mode === 'dark';
  // The second label rule also matches `MuiInputLabel-shrink`, so a filled field keeps the primary
  // colour on its label after it loses focus. The outline uses alpha 0.55 in dark mode and 0.25 in
  // light mode.
  return {
    '& .MuiInputLabel-root': { color: theme.palette.text.secondary, fontWeight: 600 },
    '& .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-shrink': { color: s.primary, fontWeight: 700 },
    '& .MuiOutlinedInput-root': {
      bgcolor: s.surface,
      borderRadius: '12px',
      '& fieldset': { borderColor: alpha(s.outline, dark ? 0.55 : 0.25) },
      '&.Mui-focused fieldset': { borderColor: alpha(s.primary, 0.85) },
    },
    '& .MuiOutlinedInput-input': { padding: '14px' },
  };
}

/** The prompt inside the dialog; it hands the form a way to close it. */
function PermissionDialogBody({
  reason,
  onRetry,
  closer,
  location,
}: {
  reason: LocationGateReason;
  onRetry: () => Promise<void>;
  /**
   * Written by this component and read by the form: an object is passed so that the form sees the
   * function assigned after the dialog has been built.
   */
  closer: { close?: () => void };
  location: LocationPort;
}) {
  // Has to be read inside the dialog's own content, so that the route obtained is the dialog's and
  // not the form's.
  const route = useRouteInfo();
  // Removes this exact route instead of popping the top one, so a close that comes late cannot
  // take the form off the stack. It is assigned during render, so it exists once the dialog has
  // rendered.
  closer.close = () => rootNavigatorKey.current?.removeRoute(route, undefined);
  return (
    <Box sx={{ p: 2 }}>
      <LocationPermissionPrompt
        {...PROMPT_TEXTS[reason]}
        reason={reason}
        compact
        onRetry={onRetry}
        location={location}
      />
    </Box>
  );
}

/**
 * `location` decides the mode: present means edit and update by its id, absent means create.
 */
interface FormProps {
  service: SavedLocationsApiService;
  location?: SavedLocation;
  deps?: SavedLocationFormDeps;
}

function SavedLocationForm({ service, location: place, deps: given }: FormProps) {
  // Fixed on the first render. A parent that passes a new `deps` object on each render therefore
  // neither swaps the devices nor resubscribes the lifecycle effect below.
  const [deps] = useState(() => given ?? defaultDeps());
  const theme = useTheme();
  const isMounted = useMounted();
  const editing = place !== undefined;
  // The initializer runs once, so a later change of the `location` prop does not overwrite what
  // the user has typed.
  const [values, setValues] = useState<FormValues>(() => (place ? initialEditValues(place) : EMPTY_FORM));
  // Lets async handlers and the long-lived lifecycle listener read the current values rather than
  // those of the render that created them.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  const [errors, setErrors] = useState<{ name?: string | null; lat?: string | null; lng?: string | null }>({});
  // Whether the coordinates section is expanded. It also decides in `_submit` how bad coordinates
  // are reported.
  const [open, setOpen] = useState(false);
  // The section's second line follows a rebuild after a choice or a fix, not each keystroke.
  const [summary, setSummary] = useState(() => coordinatesSummary(values.lat, values.lng));
  const [boxRef, width] = useElementWidth<HTMLDivElement>();
  // At 419 px the paired fields and buttons stack; at 420 px they sit side by side.
  const narrow = width < 420;
  // A ref because it changes at once: two presses can arrive before a state update has rendered,
  // and both would see the old state.
  const saving = useRef(false);
  // Tracks the permission dialog: whether one is up, and the holder through which it can be
  // closed.
  const dialog = useRef<{ open: boolean; closer: { close?: () => void } }>({ open: false, closer: {} });

  // Merges into the ref first, so two calls before the next render build on each other. Setting
  // `lat` and then `name` keeps both, where merging into the rendered `values` would lose the
  // first. The merged result is returned for callers that need it immediately.
  const set = (patch: Partial<FormValues>) => {
    const next = { ...valuesRef.current, ...patch };
    valuesRef.current = next;
    setValues(next);
    return next;
  };

  // Closes the dialog only after a successful fill; after a blocked attempt it stays up so the
  // user can try again. The `open` check covers a dialog the user dismissed while the position was
  // being fetched.
  const closeDialogAfter = (ok: boolean) => {
    if (ok && isMounted() && dialog.current.open) dialog.current.closer.close?.();
  };

  // Resolves when the dialog is gone, whether dismissed or closed through `closer`. The retry
  // inside passes `false`, so a second refusal shows a snack and does not stack another dialog on
  // this one.
  const _showLocationPermissionDialog = async (reason: LocationGateReason) => {
    if (!isMounted()) return;
    // A fresh holder for each dialog, so a `close` left over from an earlier one cannot be called.
    const closer: { close?: () => void } = {};
    dialog.current = { open: true, closer };
    try {
      await showDialog({
        barrierDismissible: true,
        builder: () => (
          <PermissionDialogBody
            reason={reason}
            closer={closer}
            location={deps.location}
            onRetry={async () => closeDialogAfter(await _handleUseCurrentLocation(false))}
          />
        ),
      });
    } finally {
      // In `finally`, so the flag is cleared even if showing the dialog fails. Left at true, each
      // later resume would start another position request.
      dialog.current = { open: false, closer: {} };
    }
  };

  // Common exit for a refused attempt. It returns `false` so callers can `return blocked(...)`
  // directly, and with the dialog it does so only after the dialog closes, even if a retry inside
  // it filled the form.
  const blocked = async (reason: LocationGateReason, withDialog: boolean) => {
    if (withDialog) await _showLocationPermissionDialog(reason);
    else if (isMounted()) showSnack(SNACK_TEXTS[reason]);
    return false;
  };

  // Checks service, then permission, then reads the position, and looks up a name last. Resolves
  // to `true` once the coordinates are in and the screen is still mounted, whether or not a name
  // was found. A failing position request rejects, and the caller handles that.
  const _handleUseCurrentLocation = async (withDialog: boolean): Promise<boolean> => {
    const { location, geocoding } = deps;
    const on = await location.isServiceEnabled();
    // The user may leave during an await; this check and the similar ones below stop the steps
    // before they touch a form that is gone.
    if (!isMounted()) return false;
    if (!on) return blocked('serviceDisabled', withDialog);
    let permission = await location.checkPermission();
    if (!isMounted()) return false;
    // Only a plain `denied` leads to a system request. `deniedForever` skips it and goes straight
    // to the explanation.
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (!isMounted()) return false;
    }
    if (permission === 'deniedForever') return blocked('deniedForever', withDialog);
    if (permission === 'denied') return blocked('denied', withDialog);
    const pos = await location.getCurrentPosition({ highAccuracy: true });
    if (!isMounted()) return false;
    // Six decimals, as text, because the fields hold strings: 24.7135999 becomes "24.713600".
    // Filled before the name lookup, so a failed lookup cannot cost the user the coordinates.
    const filled = set({ lat: pos.latitude.toFixed(6), lng: pos.longitude.toFixed(6) });
    setSummary(coordinatesSummary(filled.lat, filled.lng));
    try {
      const places = await geocoding.placemarksFromCoordinates(pos.latitude, pos.longitude);
      if (!isMounted()) return false;
      // Reads the ref after the await, so a name typed during the lookup is kept. A name of spaces
      // counts as empty.
      if (valuesRef.current.name.trim() === '') set({ name: placeNameFrom(places[0]) });
    } catch {
      try {
        // Reached when the geocoder rejects or when building a name from its first result throws.
        const city = await deps.cityName(pos.latitude, pos.longitude);
        if (!isMounted()) return false;
        if (valuesRef.current.name.trim() === '') set({ name: city });
      } catch {
        // No name then; the coordinates are in.
      }
    }
    return isMounted();
  };

  // The button's entry point, with the dialog enabled. The boolean result is dropped, since the
  // fill has already updated the form.
  const _useCurrentLocation = () => {
    _handleUseCurrentLocation(true).catch((e: unknown) => {
      // The position could not be had: the fields keep their values.
      debugLog(`saved place: no position: ${String(e)}`);
    });
  };

  // Back from the system settings with the dialog open: try again quietly.
  useEffect(
    () =>
      deps.lifecycle.onChange((state) => {
        // Ignores resumes without an open dialog, so merely switching apps does not overwrite the
        // coordinates. The listener belongs to the first render yet stays valid, because the
        // handlers it calls read changing data through refs and the fixed `deps`.
        if (state !== 'resumed' || !dialog.current.open) return;
        _handleUseCurrentLocation(false).then(closeDialogAfter, (e: unknown) =>
          debugLog(`saved place: no position: ${String(e)}`),
        );
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [deps],
  );

  const _pickType = async () => {
    // Opens the sheet with the current choice. The values are read again after the await, because
    // the form may have changed while the sheet was up.
    const answer = await pickSavedLocationTypeBottomSheet(pickerValue(valuesRef.current));
    if (!isMounted()) return;
    const next = set(applyTypeChoice(valuesRef.current, answer));
    setSummary(coordinatesSummary(next.lat, next.lng));
  };

  const _submit = async () => {
    // One save at a time: a second press while one runs sends nothing.
    if (saving.current) return;
    // One snapshot serves both validation and sending, so what is sent is what was checked.
    const v = valuesRef.current;
    // Coordinates get field errors only while the section is open, since messages under collapsed
    // fields would be invisible. When it is closed, the `parsedCoordinates` check below catches
    // them and reports by snack.
    const found = {
      name: validateName(v.name),
      lat: open ? _validateLat(v.lat) : null,
      lng: open ? _validateLng(v.lng) : null,
    };
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.name || found.lat || found.lng) return;
    const coords = parsedCoordinates(v.lat, v.lng);
    if (!coords) {
      showSnack(INVALID_COORDINATES);
      return;
    }
    const fields = { name: v.name.trim(), type: typeToSend(v), ...coords };
    // Nothing is awaited between the check at the top and this line, so two presses cannot both
    // get through.
    saving.current = true;
    try {
      if (place) await service.updateSavedLocation(place.id, fields);
      else await service.createSavedLocation(fields);
    } catch (e) {
      if (isMounted()) showSnack(exceptionText(e));
      // The form stays open with its values, and `finally` still runs, so the user can press save
      // again.
      return;
    } finally {
      saving.current = false;
    }
    // Without this, a user who left during the save would have the pop below remove whatever
    // screen is now on top.
    if (!isMounted()) return;
    showSnack(editing ? 'تم تحديث الموقع' : 'تم حفظ الموقع بنجاح');
    // The `true` reaches the list screen's `afterForm`, which reloads for that exact value.
    rootNavigatorKey.current?.pop(true);
  };

  const field = savedLocationFieldDecoration(theme);
  const primary = theme.appScheme.primary;
  // The custom flag wins over a selected type, and the fallback glyph stands in when neither is
  // set.
  const typeIcon = values.isCustomType ? (
    <PlaceIcon icon={{ kind: 'glyph', code: FREE_TYPE_GLYPH }} size={18} color={primary} />
  ) : values.selectedType ? (
    <PlaceTypeIconView type={values.selectedType} size={18} color={primary} />
  ) : (
    <PlaceIcon icon={{ kind: 'glyph', code: FALLBACK_PLACE_GLYPH }} size={18} color={primary} />
  );
  const typeLabel = values.isCustomType ? 'نوع مخصص' : savedLocationTypeLabel(values.selectedType);
  // `as const` keeps `'column' | 'row'` as literal types; widened to `string`, they would not fit
  // `sx`. `row(10)` gives a gap of "10px".
  const row = (gap: number) =>
    ({ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: `${gap}px` }) as const;

  return (
    <Box sx={{ minHeight: '100%' }}>
      <CenteredAppBar title={editing ? 'تعديل الموقع' : 'إضافة موقع'} back="auto" />
      <Box ref={boxRef} sx={{ p: '12px' }}>
        <Card elevation={0} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, borderRadius: '12px' }}>
          <TextField
            label="اسم الموقع"
            value={values.name}
            onChange={(e) => set({ name: e.target.value })}
            error={!!errors.name}
            helperText={errors.name ?? undefined}
            sx={field}
          />
          <ButtonBase
            data-testid="type-field"
            onClick={() => void _pickType()}
            sx={{
              justifyContent: 'flex-start',
              borderRadius: '12px',
              border: `1px solid ${alpha(theme.appScheme.outline, 0.25)}`,
              p: '14px',
              gap: 1,
              flexDirection: 'column',
              alignItems: 'stretch',
            }}
          >
            <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'start' }}>
              نوع الموقع – اختر من القائمة
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {typeIcon}
              <Typography data-testid="type-field-label" sx={{ flex: 1, textAlign: 'start' }}>
                {typeLabel}
              </Typography>
              <IconGlyph code={0xe931} />
            </Box>
          </ButtonBase>
          {values.isCustomType && (
            <TextField
              label="اكتب نوع الموقع"
              value={values.customText}
              onChange={(e) => set({ customText: e.target.value })}
              sx={field}
            />
          )}
          <Box sx={{ borderRadius: '12px', border: `1px solid ${alpha(theme.appScheme.outline, 0.18)}` }}>
            <ButtonBase
              aria-expanded={open}
              onClick={() => setOpen((o) => !o)}
              sx={{ width: '100%', p: 1.5, justifyContent: 'space-between', textAlign: 'start' }}
            >
              <Box>
                <Typography sx={{ fontWeight: 700 }}>الإحداثيات</Typography>
                <Typography data-testid="coordinates-summary" dir="auto" sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {summary}
                </Typography>
              </Box>
              <ExpandMore sx={{ transform: open ? 'rotate(180deg)' : undefined }} />
            </ButtonBase>
            <Collapse in={open} unmountOnExit={false}>
              <Box sx={{ ...row(10), p: 1.5 }}>
                <TextField
                  label="خط العرض (lat)"
                  value={values.lat}
                  onChange={(e) => set({ lat: e.target.value })}
                  error={!!errors.lat}
                  helperText={errors.lat ?? undefined}
                  slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
                  sx={{ ...field, flex: 1 }}
                />
                <TextField
                  label="خط الطول (lng)"
                  value={values.lng}
                  onChange={(e) => set({ lng: e.target.value })}
                  error={!!errors.lng}
                  helperText={errors.lng ?? undefined}
                  slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
                  sx={{ ...field, flex: 1 }}
                />
              </Box>
            </Collapse>
          </Box>
          <Box sx={row(narrow ? 10 : 12)}>
            <Button
              variant="outlined"
              startIcon={<IconGlyph code={0xea8a} />}
              onClick={_useCurrentLocation}
              sx={{ height: 48, flex: 1 }}
            >
              استخدام موقعي الحالي
            </Button>
            <Button
              variant="contained"
              startIcon={<IconGlyph code={0xebbd} />}
              onClick={() => void _submit()}
              sx={{ height: 48, flex: 1 }}
            >
              {editing ? 'حفظ التعديلات' : 'حفظ الموقع'}
            </Button>
          </Box>
        </Card>
      </Box>
    </Box>
  );
}

export function AddSavedLocationScreen({
  service,
  deps,
}: {
  service: SavedLocationsApiService;
  deps?: SavedLocationFormDeps;
}) {
  return <SavedLocationForm service={service} deps={deps} />;
}

/**
 * Handing over `location` is what turns the shared form into an edit form.
 */
export function EditSavedLocationScreen({
  service,
  location,
  deps,
}: {
  service: SavedLocationsApiService;
  location: SavedLocation;
  deps?: SavedLocationFormDeps;
}) {
  return <SavedLocationForm service={service} location={location} deps={deps} />;
}
