/*
 * Collects the fields of one personal event and, on submit, validates them, stores the event and
 * arranges its reminder. The inputs live in local state, and _save reads them in a fixed order:
 * validation, store check, notification permission, put, then schedule or cancel. Only after all
 * of these succeed does the form remove its own route. A failure along the way leaves the form
 * open with its values kept. The picker and the save both wait on async work, so they check
 * isMounted before touching state or navigation.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessAlarm from '@mui/icons-material/AccessAlarm';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DateRange from '@mui/icons-material/DateRange';
import Event from '@mui/icons-material/Event';
import Repeat from '@mui/icons-material/Repeat';
import Save from '@mui/icons-material/Save';
import TitleIcon from '@mui/icons-material/Title';
import { rootNavigatorKey, useRouteInfo } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { preferences } from '../../../platform/preferences';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { showDateDialog } from '../../../widgets/date_dialog';
import type { CalendarType, RepeatRule } from '../models/calendar_models';
import { pickerInitial, validateDate, validateTitle } from '../models/event_form_rules';
import { PersonalEvent } from '../models/personal_event';
import { _fmt } from '../models/reminder_rules';
import { CalendarScheduleHelper } from '../services/calendar_schedule_helper';
import { calendarNotifications } from '../services/calendar_shell';
import { PersonalEventsStore } from '../services/personal_events_store';

/**
 * Preference key of the flag that stops a second permission request. Changing the text would make
 * devices that have already been asked go through the request again.
 */
export const NOTIF_PERM_REQUESTED_ONCE = 'notif_perm_requested_once';

/**
 * Pairs of a lead in days and its label. The number is what ends up in remindDaysBefore, and 0 has
 * to stay in the list because it is the form's starting value and a select needs a matching item.
 */
export const DAYS_BEFORE_CHOICES: readonly (readonly [number, string])[] = [
  [0, 'في نفس اليوم'],
  [1, 'قبل يوم'],
  [2, 'قبل يومين'],
  [3, 'قبل 3 أيام'],
  [7, 'قبل أسبوع'],
];

/**
 * Both values only seed the form's state on the first render; changing the props later does not
 * alter a form that is already open.
 */
export interface PersonalEventFormScreenProps {
  initialCalendar: CalendarType;
  /**
   * Goes into the date field as it stands, and is checked only when the form is saved.
   */
  initialDate: string;
}

/** The full form of a new personal event; the day screen opens it. */
export function PersonalEventFormScreen({ initialCalendar, initialDate }: PersonalEventFormScreenProps) {
  // Kept so that a successful save can remove exactly this route.
  const route = useRouteInfo();
  const isMounted = useMounted();
  const [title, setTitle] = useState('');
  const [date, setDate] = useState(initialDate);
  const [calendar, setCalendar] = useState<CalendarType>(initialCalendar);
  const [repeat, setRepeat] = useState<RepeatRule>('none');
  const [reminder, setReminder] = useState(true);
  const [daysBefore, setDaysBefore] = useState(0);
  // Holds the texts of the last save attempt. An absent key means the field is valid, and typing
  // does not clear a message; the next save does.
  const [errors, setErrors] = useState<{ title?: string; date?: string }>({});
  const [saving, setSaving] = useState(false);

  // Opens the date dialog on the date now in the field and writes the choice back as text. Date
  // counts months from 0 while _fmt is given them from 1, so picking 5 March 2025 calls _fmt(2025,
  // 3, 5).
  async function _pickGregorianDate() {
    // Set before the try so that the dialog still has a day to open on when pickerInitial throws.
    let initial = new Date();
    try {
      initial = pickerInitial(date, new Date());
    } catch {
      // Today, as for a field that does not read.
    }
    const picked = await showDateDialog({
      first: new Date(2000, 0, 1),
      last: new Date(2100, 0, 1),
      initial,
      helpText: 'اختر التاريخ الميلادي',
    });
    // Without a picked date the field keeps its text, and a form closed while the dialog was open
    // is left alone.
    if (picked && isMounted()) setDate(_fmt(picked.getFullYear(), picked.getMonth() + 1, picked.getDate()));
  }

  // Asks for notification permission on the first save and remembers that it did. It never
  // rejects, so _save can await it without risking the event.
  async function _ensureNotificationPermissionOnce() {
    try {
      if (preferences.getBool(NOTIF_PERM_REQUESTED_ONCE) === true) return;
      await calendarNotifications().requestPermission();
      // Written only after the request has completed: a request that throws leaves the flag unset,
      // and the next save asks again. The answer itself is not looked at, so a refusal counts as
      // asked too.
      await preferences.setBool(NOTIF_PERM_REQUESTED_ONCE, true);
    } catch {
      // Asking is a courtesy: the event is saved either way.
    }
  }

  async function _save() {
    if (saving) return;
    // The validators' null becomes undefined because the fields show an error on "!== undefined";
    // a null would mark a valid field red.
    const found = { title: validateTitle(title) ?? undefined, date: validateDate(date) ?? undefined };
    // Set even when both are undefined, which clears the messages of an earlier attempt.
    setErrors(found);
    // Tests the local result, since the errors state seen by this call is still that of the render
    // it started from.
    if (found.title || found.date) return;
    const store = PersonalEventsStore.instance;
    // Checked before saving is set, so returning here cannot leave the button disabled.
    if (!store.isOpen) return;
    setSaving(true);
    try {
      // Comes before scheduling, so the permission question is settled by the time a reminder is
      // handed over.
      await _ensureNotificationPermissionOnce();
      // The values are those of the render in which the save began; edits made while the
      // permission request is pending are not part of the event.
      const event = new PersonalEvent({
        id: crypto.randomUUID(),
        title: title.trim(),
        calendar,
        date: date.trim(),
        repeat,
        reminderEnabled: reminder,
        remindDaysBefore: daysBefore,
      });
      // The put comes before the reminder, so a failed write cannot leave a notification for an
      // event that was never stored.
      await store.put(event.id, event);
      if (reminder) await CalendarScheduleHelper.scheduleForEvent(event);
      else await CalendarScheduleHelper.cancelForEvent(event);
      if (isMounted()) rootNavigatorKey.current?.removeRoute(route, true);
    } catch {
      // The form stays open; nothing is shown.
    } finally {
      // Runs after success and failure alike; after a failure it enables the button again for
      // another try.
      if (isMounted()) setSaving(false);
    }
  }

  // Event here is the imported icon, not the DOM type; its type stands for any icon component of
  // the same shape.
  const icon = (Icon: typeof Event) => (
    <InputAdornment position="start">
      <Icon fontSize="small" />
    </InputAdornment>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="إضافة مناسبة" back="auto" />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // state.
          e.preventDefault();
          void _save();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, width: '100%', mx: 'auto' }}
      >
        <TextField
          label="اسم المناسبة"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={errors.title !== undefined}
          helperText={errors.title}
          slotProps={{ input: { startAdornment: icon(TitleIcon) } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            select
            label="نوع التقويم"
            value={calendar}
            onChange={(e) => {
              // The select hands over a plain string; the comparison narrows it to CalendarType
              // and ignores anything else.
              const v = e.target.value;
              if (v === 'gregorian' || v === 'hijri') setCalendar(v);
            }}
            sx={{ flex: 1 }}
            slotProps={{ input: { startAdornment: icon(CalendarMonth) } }}
          >
            <MenuItem value="gregorian">ميلادي</MenuItem>
            <MenuItem value="hijri">هجري</MenuItem>
          </TextField>
          <TextField
            label={calendar === 'gregorian' ? 'التاريخ (اختر)' : 'التاريخ هجري (YYYY-MM-DD)'}
            value={date}
            onChange={(e) => {
              // Gregorian dates come from the picker alone, matching the readOnly attribute below;
              // only a Hijri date is typed by hand.
              if (calendar === 'hijri') setDate(e.target.value);
            }}
            error={errors.date !== undefined}
            helperText={errors.date}
            sx={{ flex: 1 }}
            slotProps={{
              htmlInput: { readOnly: calendar === 'gregorian', dir: 'ltr', inputMode: 'numeric' },
              input: {
                startAdornment: icon(Event),
                endAdornment:
                  calendar === 'gregorian' ? (
                    <InputAdornment position="end">
                      <IconButton aria-label="اختر التاريخ" edge="end" onClick={() => void _pickGregorianDate()}>
                        <DateRange />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
        </Box>
        <TextField
          select
          label="التكرار"
          value={repeat}
          onChange={(e) => setRepeat(e.target.value === 'yearly' ? 'yearly' : 'none')}
          slotProps={{ input: { startAdornment: icon(Repeat) } }}
        >
          <MenuItem value="none">مرة واحدة</MenuItem>
          <MenuItem value="yearly">سنوي</MenuItem>
        </TextField>
        <Paper variant="outlined" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography id="reminder-switch-label">تفعيل التنبيه</Typography>
            <Typography variant="body2" color="text.secondary">
              يمكن إيقاف/تشغيل التنبيه لهذه المناسبة
            </Typography>
          </Box>
          <Switch
            checked={reminder}
            onChange={(e) => setReminder(e.target.checked)}
            slotProps={{ input: { 'aria-labelledby': 'reminder-switch-label' } }}
          />
        </Paper>
        <TextField
          select
          label="موعد التنبيه"
          value={daysBefore}
          onChange={(e) => setDaysBefore(Number(e.target.value) || 0)}
          slotProps={{ input: { startAdornment: icon(AccessAlarm) } }}
        >
          {DAYS_BEFORE_CHOICES.map(([n, label]) => (
            <MenuItem key={n} value={n}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <Button type="submit" variant="contained" size="large" startIcon={<Save />} disabled={saving}>
          حفظ
        </Button>
      </Box>
    </Box>
  );
}
