/*
 * Shows one calendar day: the public events carried by the day object, and the user's own events
 * read from PersonalEventsStore. The personal list is a snapshot held in state, so a change in the
 * store reaches the page only when a tile's toggle or delete, or the return from the add form,
 * asks for a new read. The same read raises a counter handed to the tiles, which makes them work
 * out their reminder lines again. Stored events are changed in place and saved, and their
 * notifications are kept in step through CalendarScheduleHelper.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Event from '@mui/icons-material/Event';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { useElementWidth } from '../../../widgets/use_element_width';
import type { CalendarDayDto, CalendarType, PublicEventDto } from '../models/calendar_models';
import { dayWeekdayName, personalEventsOfDay } from '../models/day_rules';
import type { PersonalEvent } from '../models/personal_event';
import { formatReminderTime } from '../models/reminder_rules';
import { CalendarScheduleHelper } from '../services/calendar_schedule_helper';
import { PersonalEventsStore } from '../services/personal_events_store';
import { PersonalEventFormScreen } from './personal_event_form_screen';

const LONG_PRESS_MS = 500;
/**
 * How far, in CSS pixels, the pointer may stray from where it went down. A drift of 6 by 8
 * measures exactly 10 and keeps the press alive; 8 by 8 measures about 11.3 and ends it.
 */
const LONG_PRESS_SLOP = 10;

const calendarName = (c: CalendarType) => (c === 'hijri' ? 'هجري' : 'ميلادي');
const repeatName = (r: 'none' | 'yearly') => (r === 'yearly' ? 'سنوي' : 'مرة واحدة');

/**
 * A store that isn't open and a read that throws both give an empty list, so the page then shows
 * the same row as for a day without events. It is synchronous, which lets it seed the state on the
 * first render.
 */
function readPersonal(day: CalendarDayDto): PersonalEvent[] {
  const store = PersonalEventsStore.instance;
  if (!store.isOpen) return [];
  try {
    return personalEventsOfDay(day, store.values());
  } catch {
    return [];
  }
}

/**
 * Only 'at' carries a time, so a date can be read only after the status has been checked.
 */
type ReminderLine = { status: 'off' } | { status: 'working' } | { status: 'none' } | { status: 'at'; time: Date };

/**
 * There is no default case: under strict null checks, a status added to the union without a case
 * here stops compiling, because the function could then end without a string.
 */
function reminderText(line: ReminderLine): string {
  switch (line.status) {
    case 'off':
      return 'التنبيه: معطّل';
    case 'working':
      return 'جارٍ حساب موعد التنبيه…';
    case 'none':
      return 'سيتم تذكيرك: غير متاح حاليًا';
    case 'at':
      return `سيتم تذكيرك: ${formatReminderTime(line.time)}`;
  }
}

/** Worked out once per record and reload: a Hijri event costs one or two month requests. */
function useReminderLine(event: PersonalEvent, reloadCount: number): ReminderLine {
  // The first value is the one the effect is about to set, so the first paint doesn't flash a
  // wrong line.
  const [line, setLine] = useState<ReminderLine>(event.reminderEnabled ? { status: 'working' } : { status: 'off' });
  // The switch changes the event object in place, so its identity may be the same after a save.
  // The reload count among the dependencies is what makes this run again then.
  useEffect(() => {
    if (!event.reminderEnabled) {
      setLine({ status: 'off' });
      return;
    }
    // Belongs to this run alone. The cleanup clears it when the event or count changes or the tile
    // goes away, so a slow answer for an earlier state can't overwrite a newer line.
    let current = true;
    setLine({ status: 'working' });
    // No coming date (null) and a failed request end in the same 'none' line; the user is not told
    // which it was.
    CalendarScheduleHelper.nextNotificationDate(event)
      .then((time) => current && setLine(time === null ? { status: 'none' } : { status: 'at', time }))
      .catch(() => current && setLine({ status: 'none' }));
    return () => {
      current = false;
    };
  }, [event, reloadCount]);
  return line;
}

/** A press held still for half a second, by touch or with a held mouse button. */
function useLongPress(onLongPress: () => void) {
  // Refs rather than state: every render builds new handlers, but they share this timer and start
  // point, and changing them causes no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Can be called at any moment, also with no press under way. It touches nothing but refs, so the
  // copy from the first render, kept by the effect below, works as well as a later one.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // Runs on unmount: a tile removed while it is being held must not fire its callback afterwards.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      // Of the mouse buttons only the main one (0) starts a press; touch and pen pass without this
      // check.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // Drops a press already under way, for example from a second finger. Otherwise its timer
      // handle would be overwritten and could no longer be cleared.
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        // Cleared before the callback, so the pointer-up that follows finds nothing left to
        // cancel.
        timer.current = null;
        start.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      // Null while no press is running, so plain mouse hovering does nothing here.
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A held finger opens the browser's menu otherwise.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

function PublicEventTile({ event }: { event: PublicEventDto }) {
  const theme = useTheme();
  // Every type other than 'religious' falls to the secondary colour.
  const tint = event.type === 'religious' ? theme.palette.primary.main : theme.palette.secondary.main;
  return (
    <Card
      variant="outlined"
      data-testid="public-event"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        bgcolor: alpha(tint, 0.08),
        borderColor: alpha(tint, 0.3),
      }}
    >
      <Event sx={{ color: tint }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{event.title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {calendarName(event.calendar)} • {repeatName(event.repeat)}
        </Typography>
      </Box>
    </Card>
  );
}

function PersonalEventTile({
  event,
  reloadCount,
  onReload,
}: {
  event: PersonalEvent;
  reloadCount: number;
  onReload: () => void;
}) {
  const line = useReminderLine(event, reloadCount);
  const isMounted = useMounted();

  // The new value is saved before the schedule is touched, so a save that throws leaves the
  // scheduled notifications as they were.
  async function toggle(value: boolean) {
    try {
      event.reminderEnabled = value;
      await event.save();
      if (value) await CalendarScheduleHelper.scheduleForEvent(event);
      else await CalendarScheduleHelper.cancelForEvent(event);
    } catch {
      return;
    }
    // The tile may have gone during the awaits; the reload is asked for only while it is still on
    // the page.
    if (isMounted()) onReload();
  }

  // The cancel comes before the delete, while the event still exists. If the cancel throws, the
  // event stays, rather than a notification being left behind for an event that is gone.
  async function remove() {
    try {
      await CalendarScheduleHelper.cancelForEvent(event);
      await event.delete();
    } catch {
      return;
    }
    if (isMounted()) onReload();
  }

  // Holding the tile deletes its event. The switch stops its pointer-down from bubbling up to the
  // card, so holding the switch never starts this timer.
  const press = useLongPress(() => void remove());
  return (
    <Card
      variant="outlined"
      data-testid="personal-event"
      {...press}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, userSelect: 'none', touchAction: 'pan-y' }}
    >
      <Event color="secondary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{event.title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {calendarName(event.calendar)} • {repeatName(event.repeat)}
        </Typography>
        <Typography variant="caption" color="text.secondary" data-testid="reminder-line" dir="rtl">
          {reminderText(line)}
        </Typography>
      </Box>
      <Switch
        checked={event.reminderEnabled}
        onChange={(e) => void toggle(e.target.checked)}
        onPointerDown={(e) => e.stopPropagation()}
        slotProps={{ input: { 'aria-label': `تنبيه ${event.title}` } }}
      />
    </Card>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mt: 1 }}>
      {children}
    </Typography>
  );
}

function EmptyRow({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', py: 1 }}>
      <InfoOutlined fontSize="small" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/** One day of the grid: its occasions and the user's own events with their reminders. */
export function CalendarDayScreen({ day }: { day: CalendarDayDto }) {
  const isMounted = useMounted();
  const rtl = useTheme().direction === 'rtl';
  // The initializer runs on mount only; later lists come through _loadPersonal.
  const [personal, setPersonal] = useState<PersonalEvent[]>(() => readPersonal(day));
  const [reloadCount, setReloadCount] = useState(0);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [boxRef, width] = useElementWidth<HTMLDivElement>();

  // Both updates are needed: the new list brings in added and deleted events, while the count
  // makes tiles that stay recompute a reminder line whose event object may be unchanged.
  function _loadPersonal() {
    setPersonal(readPersonal(day));
    setReloadCount((n) => n + 1);
  }

  // The form starts on this day, written in the calendar that was chosen: day.gregorian for
  // 'gregorian', day.hijri for 'hijri'. The result of the push is not looked at, so leaving the
  // form without saving simply reads the store again.
  async function _addPersonal(calendar: CalendarType) {
    await rootNavigatorKey.current?.push(
      <PersonalEventFormScreen
        initialCalendar={calendar}
        initialDate={calendar === 'gregorian' ? day.gregorian : day.hijri}
      />,
    );
    if (isMounted()) _loadPersonal();
  }

  // Can be an empty string, in which case the heading falls back to a general word.
  const weekday = dayWeekdayName(day.gregorian);
  // Side padding in pixels, from the measured width of this box rather than the window: 1200 gives
  // 48, 1000 gives 32, and 799 gives 16.
  const side = width >= 1200 ? 48 : width >= 800 ? 32 : 16;

  return (
    <Box ref={boxRef} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 1, minHeight: 64 }}>
          {rootNavigatorKey.current?.canPop() && (
            <IconButton color="inherit" aria-label="رجوع" onClick={() => void rootNavigatorKey.current?.maybePop()}>
              <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          )}
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
              {weekday === '' ? 'اليوم' : weekday}
            </Typography>
            <Typography sx={{ fontSize: 13 }} data-testid="day-dates">
              {day.gregorian} / {day.hijri}
            </Typography>
          </Box>
          <IconButton color="inherit" aria-label="إظهار القائمة" onClick={(e) => setMenuAnchor(e.currentTarget)}>
            <MoreVert />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {(
              [
                ['add_g', 'إضافة مناسبة (ميلادي)', 'gregorian'],
                ['add_h', 'إضافة مناسبة (هجري)', 'hijri'],
              ] as const
            ).map(([value, label, calendar]) => (
              <MenuItem
                key={value}
                onClick={() => {
                  // Closed first, so the menu isn't still open when the form is left and this
                  // screen shows again.
                  setMenuAnchor(null);
                  void _addPersonal(calendar);
                }}
              >
                {label}
              </MenuItem>
            ))}
          </Menu>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          width: '100%',
          maxWidth: 920,
          mx: 'auto',
          px: `${side}px`,
          py: 2,
          pb: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        <SectionTitle>المناسبات العامة</SectionTitle>
        {day.publicEvents.length === 0 ? (
          <EmptyRow text="لا توجد مناسبات عامة لهذا اليوم" />
        ) : (
          day.publicEvents.map((e, i) => <PublicEventTile key={i} event={e} />)
        )}
        <Box sx={{ height: 12 }} />
        <SectionTitle>مناسباتي الشخصية</SectionTitle>
        {personal.length === 0 ? (
          <EmptyRow text="لا توجد مناسبات شخصية لهذا اليوم" />
        ) : (
          personal.map((e) => (
            <PersonalEventTile
              key={String(e.key ?? e.id)}
              event={e}
              reloadCount={reloadCount}
              onReload={_loadPersonal}
            />
          ))
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void _addPersonal('gregorian')}
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16 }}
      >
        <Add sx={{ mr: 1 }} />
        إضافة مناسبة
      </Fab>
    </Box>
  );
}
