/*
 * Shows a bottom sheet that stores one personal event and, when asked, schedules its reminder. The
 * opener takes a snapshot of the calendar and date from the view model, then hands the sheet that
 * snapshot and a callback. The sheet keeps its form in local state; on saving it turns the
 * snapshot and the form into a record, adds it to the store, schedules the reminder, closes itself
 * and runs the callback. The callback reloads the month, so the sheet itself never touches the
 * view model.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Save from '@mui/icons-material/Save';
import { rootNavigatorKey, showModalBottomSheet, useRouteInfo } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { showSnack } from '../../../widgets/snack';
import { useKeyboardInset } from '../../../widgets/use_keyboard_inset';
import { quickAddRecord, quickAddStart, type QuickAddStart } from '../models/month_rules';
import { PersonalEvent } from '../models/personal_event';
import { CalendarScheduleHelper } from '../services/calendar_schedule_helper';
import { PersonalEventsStore } from '../services/personal_events_store';
import type { CalendarViewModel } from '../view_models/calendar_view_model';

/**
 * Pairs of the stored day count and its label in the menu. The select's value has to be one of
 * these numbers, so the starting value 0 needs its row here.
 */
const DAYS_BEFORE: readonly (readonly [number, string])[] = [
  [0, 'نفس اليوم'],
  [1, 'قبل يوم'],
  [2, 'قبل يومين'],
  [3, 'قبل 3 أيام'],
  [7, 'قبل أسبوع'],
];

/** Opens the quick add of a one-time event for today; its calendar and date are fixed now. */
export async function _openAddSheet(vm: CalendarViewModel, monthShown: () => boolean): Promise<void> {
  // The clock is read once, on opening: a sheet opened at 23:59 and saved at 00:01 still saves the
  // date it displays.
  const start = quickAddStart(vm, new Date());
  // Runs after the event is stored. When the month is no longer on view, both the reload and the
  // message are skipped; the event is kept all the same.
  const onSaved = (reminder: boolean) => {
    if (!monthShown()) return;
    void vm.load();
    showSnack(`تمت إضافة المناسبة${reminder ? ' مع تفعيل التذكير' : ''} بنجاح`, { duration: 2000 });
  };
  await showModalBottomSheet({
    isScrollControlled: true,
    name: 'quick-add',
    sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
    builder: () => <QuickAddSheet start={start} onSaved={onSaved} />,
  });
}

function QuickAddSheet({ start, onSaved }: { start: QuickAddStart; onSaved: (reminder: boolean) => void }) {
  const route = useRouteInfo();
  const isMounted = useMounted();
  // Added to the 16px bottom padding so the save button can be scrolled clear of the keyboard: an
  // inset of 300 gives 316px.
  const inset = useKeyboardInset();
  const [title, setTitle] = useState('');
  const [reminder, setReminder] = useState(true);
  const [daysBefore, setDaysBefore] = useState(0);
  const [saving, setSaving] = useState(false);

  async function save() {
    if (saving) return;
    // A null record means there is nothing to save, and the return comes before the saving flag is
    // set, so the button stays enabled and the user can go on typing.
    const fields = quickAddRecord({ ...start, title, reminder, daysBefore }, Date.now());
    if (fields === null) return;
    setSaving(true);
    try {
      const store = PersonalEventsStore.instance;
      // The store may not have been opened yet in this session, and it has to be open before the
      // add.
      if (!store.isOpen) await store.open();
      const event = new PersonalEvent(fields);
      await store.add(event);
      // Scheduling follows the add, so an event the store refused never gets a reminder.
      if (fields.reminderEnabled) await CalendarScheduleHelper.scheduleForEvent(event);
    } catch {
      // The sheet stays open; nothing is shown.
      if (isMounted()) setSaving(false);
      return;
    }
    // The sheet may have been dismissed while the save was running; then there is no route to take
    // away. Removing this very route, rather than popping the top one, leaves anything opened
    // above it alone. The callback runs in both cases, since the event is stored.
    if (isMounted()) rootNavigatorKey.current?.removeRoute(route);
    onSaved(fields.reminderEnabled);
  }

  return (
    <Box
      sx={{ p: 2, pb: `${16 + inset}px`, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      role="form"
      aria-label="إضافة مناسبة لليوم"
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        إضافة مناسبة لليوم
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Chip size="small" label={start.calendar === 'hijri' ? 'هجري' : 'ميلادي'} />
        <Typography dir="ltr" data-testid="quick-add-date">
          {start.date}
        </Typography>
      </Box>
      <TextField
        label="عنوان المناسبة"
        placeholder="مثال: عيد ميلاد، موعد، ..."
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        onKeyDown={(e) => {
          // Submitting the field does nothing.
          if (e.key === 'Enter') e.preventDefault();
        }}
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography id="quick-add-reminder">تفعيل التذكير</Typography>
        <Switch
          checked={reminder}
          onChange={(e) => setReminder(e.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'quick-add-reminder' } }}
        />
      </Box>
      {reminder && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography>التذكير قبل:</Typography>
          <TextField
            select
            size="small"
            value={daysBefore}
            onChange={(e) => setDaysBefore(Number(e.target.value) || 0)}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { 'aria-label': 'التذكير قبل' } }}
          >
            {DAYS_BEFORE.map(([n, label]) => (
              <MenuItem key={n} value={n}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      )}
      <Button
        variant="contained"
        fullWidth
        size="large"
        startIcon={<Save />}
        onClick={() => void save()}
        disabled={saving}
      >
        حفظ
      </Button>
    </Box>
  );
}
