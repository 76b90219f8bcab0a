/*
 * Draws the schedule page from a controller that owns the city, the requests and the timeline. The
 * page creates the controller in an effect, starts it, repaints through a listener hook and
 * disposes of it on leaving. Each render reads the time once and derives statuses, countdown and
 * progress from it with the pure schedule rules. Today's request decides the whole body: a
 * spinner, an error with a retry button, or the full page. The week, month and year tables then
 * follow their own requests, so one of them can fail while the others still show.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import History from '@mui/icons-material/History';
import NightsStay from '@mui/icons-material/NightsStay';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import WbSunny from '@mui/icons-material/WbSunny';
import WbTwilight from '@mui/icons-material/WbTwilight';
import Brightness3 from '@mui/icons-material/Brightness3';
import { exceptionText } from '../../../core/app_exception';
import { prayerTimeAlerts } from '../../../core/prayer_time_alerts';
import { useListenable } from '../../../core/change_notifier';
import { rootNavigatorKey } from '../../../core/navigation';
import { usePending } from '../../../core/use_pending';
import { formatHHmmAsJm, formatJm, formatYMMMMEEEEd } from '../../../core/utils/date_formats';
import type { City } from '../../../models/city';
import { LocationService } from '../../../services/location_service';
import { PrayerTimeService } from '../../../services/prayer_time_service';
import { rawPrayerTime } from '../models/prayer_card_rules';
import { PRAYER_NAMES, type PrayerWindow } from '../models/prayer_windows';
import {
  CURRENT,
  PASSED,
  UPCOMING,
  flagEmoji,
  formatCountdown,
  monthLabel,
  nextPrayerStatus,
  prayerStatus,
  weekLabel,
  windowProgress,
  yearLabel,
} from '../models/schedule_rules';
import {
  PrayerScheduleController,
  type PrayerSchedule,
  type PrayerScheduleDeps,
} from '../services/prayer_schedule_controller';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { LocationSettingsScreen } from './location_settings_screen';
import { paintedOver, readableOn } from '../../../theme/readable_colour';
import { cardColourOf } from '../../../theme/app_theme';

/**
 * Called inside the effect rather than during rendering, so a new timing service is made per
 * controller and not per repaint.
 */
function appDeps(): PrayerScheduleDeps {
  return {
    timings: new PrayerTimeService(),
    alerts: prayerTimeAlerts(),
    loadCachedCity: () => LocationService.getCachedCity(),
  };
}

/**
 * Serves both tags of the card: the large one with the prayer's name after the label, the small
 * one for the next prayer. A null or empty name leaves the label alone. The size also picks the
 * test id, so the two can be told apart.
 */
function StatusTag({ label, name, small = false }: { label: string; name?: string | null; small?: boolean }) {
  const theme = useTheme();
  // The last colour is the fallback: it covers the upcoming label and the dash shown when no
  // prayer has begun.
  const named =
    label === CURRENT
      ? theme.palette.primary.main
      : label === PASSED
        ? theme.palette.error.light
        : theme.palette.secondary.main;
  // On its own tint over the chip's ground: the nearest shade of the status colour that reads there.
  const color = readableOn(named, paintedOver(named, 0.12, paintedOver(named, 0.12, cardColourOf(theme))));
  // Decided by comparing label text, so callers must pass the constants of the schedule rules;
  // other wording would silently get the clock icon.
  const Icon = label === CURRENT ? CheckCircle : label === PASSED ? History : Schedule;
  return (
    <Chip
      size={small ? 'small' : 'medium'}
      icon={<Icon style={{ color }} />}
      label={name ? `${label} : ${name}` : label}
      data-testid={small ? 'next-status-tag' : 'current-status-tag'}
      sx={{ color, bgcolor: alpha(named, 0.12), border: `1px solid ${alpha(named, 0.4)}`, fontWeight: 700 }}
    />
  );
}

/**
 * The zero minimum width lets the chip shrink inside its flex row, which noWrap needs in order to
 * cut a long date with an ellipsis.
 */
function InfoChip({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box
      data-testid={`info-chip-${label}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 2,
        bgcolor: 'action.hover',
        minWidth: 0,
      }}
    >
      {icon}
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600 }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Both dates arrive as finished text. A city with an empty country shows "غير محدد" and the globe,
 * because flagEmoji falls back for blank text. The button only reports the wish to change; the
 * page does the navigating.
 */
function CityHeaderCard({
  city,
  hijri,
  gregorian,
  onChange,
}: {
  city: City;
  hijri: string;
  gregorian: string;
  onChange: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="city-header">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography component="span" sx={{ fontSize: 36 }} data-testid="city-flag">
          {flagEmoji(city.country)}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }} noWrap>
            {city.name}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {city.country === '' ? 'غير محدد' : city.country}
          </Typography>
        </Box>
        <Button variant="outlined" size="small" onClick={onChange}>
          تغيير
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <InfoChip icon={<Brightness3 fontSize="small" />} label="هجري" value={hijri} />
        <InfoChip icon={<CalendarMonth fontSize="small" />} label="ميلادي" value={gregorian} />
      </Box>
    </Card>
  );
}

function TimeBlock({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 64 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Box sx={{ fontWeight: 700 }}>{value}</Box>
    </Box>
  );
}

/**
 * Everything is worked out by the page beforehand, so the card needs no clock. The null fields
 * cover the time before Fajr, when no prayer is current: at 03:00 the name, start, end and status
 * are null while the next prayer is Fajr. `progress` runs from 0 to 1, and the bar multiplies it
 * by 100: 20 minutes into a 40-minute window is 0.5, drawn as 50.
 */
interface NextPrayerCardProps {
  currentName: string | null;
  currentStart: Date | null;
  currentEnd: Date | null;
  currentStatus: string | null;
  nextName: string | null;
  nextTime: Date | null;
  /**
   * Comes from the next prayer's own window, moved by a day when that is tomorrow's Fajr. At 21:00
   * it is therefore null, shown as upcoming, although today's Fajr has passed.
   */
  nextStatus: string | null;
  countdown: string;
  progress: number;
}

function NextPrayerCard(p: NextPrayerCardProps) {
  // The dash means that no prayer has begun today. With a name but a null status the prayer still
  // counts as current, because the timeline keeps the last prayer begun until the next one starts.
  const tag = p.currentName === null ? '—' : (p.currentStatus ?? CURRENT);
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="next-prayer-card">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          الحالة اللحظية
        </Typography>
        <StatusTag label={tag} name={p.currentName} />
      </Box>
      {p.currentStatus === PASSED && (
        <Typography color="error" variant="body2" sx={{ mb: 1 }}>
          {`انقضى وقت صلاة ${p.currentName}، في انتظار الصلاة القادمة.`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <TimeBlock label="بداية" value={p.currentStart ? formatJm(p.currentStart) : '—'} />
        <TimeBlock label="نهاية" value={p.currentEnd ? formatJm(p.currentEnd) : '—'} />
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption" color="text.secondary">
            التقدّم
          </Typography>
          <LinearProgress variant="determinate" value={p.progress * 100} sx={{ height: 8, borderRadius: 4 }} />
        </Box>
      </Box>
      <Box
        sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: 'action.hover', display: 'flex', alignItems: 'center', gap: 1 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" color="text.secondary">
            الصلاة القادمة
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700 }} data-testid="next-prayer-name">
              {p.nextName ?? '—'}
            </Typography>
            {p.nextName !== null && <StatusTag small label={p.nextStatus ?? UPCOMING} />}
          </Box>
          <Typography variant="body2">{`الوقت: ${p.nextTime ? formatJm(p.nextTime) : '—'}`}</Typography>
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="caption" color="text.secondary">
            متبقي
          </Typography>
          <Typography
            color="primary"
            sx={{ fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
            data-testid="countdown"
          >
            {p.countdown}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The keys must match the entries of PRAYER_NAMES letter for letter; a name without an entry
 * renders an empty icon slot, not an error.
 */
const ROW_ICONS: Record<string, ReactNode> = {
  الفجر: <WbTwilight />,
  الظهر: <WbSunny />,
  العصر: <WbSunny />,
  المغرب: <WbSunny />,
  العشاء: <NightsStay />,
};

/**
 * Highlight and status are independent. At 14:00, with Dhuhr at 12:10, Fajr reads as passed
 * without a highlight, Dhuhr is passed and highlighted, and Asr is highlighted with no label
 * because its window has not begun. A status other than the current one is drawn in the error
 * colour.
 */
function PrayerRow(p: { name: string; time: string; status: string | null; highlighted: boolean }) {
  const theme = useTheme();
  return (
    <Box
      data-prayer-row={p.name}
      data-highlighted={p.highlighted}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${p.highlighted ? theme.palette.primary.main : theme.palette.divider}`,
        bgcolor: p.highlighted ? alpha(theme.palette.primary.main, 0.08) : 'transparent',
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{ROW_ICONS[p.name]}</Box>
      <Typography sx={{ fontWeight: 600, flex: 1 }}>
        {p.name}
        {p.status !== null && (
          <Typography
            component="span"
            variant="caption"
            sx={{ mx: 1, color: p.status === CURRENT ? 'primary.main' : 'error.main', fontWeight: 700 }}
          >
            {p.status}
          </Typography>
        )}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{p.time}</Typography>
    </Box>
  );
}

/**
 * One table for a list of days, used for the week, the month and the year; only the request and
 * the wording of the day column differ. The label also goes into the row's data attribute, while
 * the key is the date's timestamp, so the days in a list must be distinct.
 */
function ScheduleSection({
  title,
  request,
  label,
}: {
  title: string;
  request: Promise<PrayerSchedule[]> | null;
  label: (d: Date) => string;
}) {
  // Each section follows its own promise, so a slow year does not hold back the week.
  const result = usePending(request);
  let body: ReactNode;
  // The order matters: `value` may be read only once waiting and failed are ruled out. An empty
  // list is a successful answer and gets its own text instead of a table with a bare header.
  if (result.status === 'waiting') body = <CircularProgress size={24} aria-label="جارٍ التحميل" />;
  else if (result.status === 'failed') body = <Typography color="error">حدث خطأ في تحميل الجدول</Typography>;
  else if (result.value.length === 0) body = <Typography>لا توجد بيانات حالياً</Typography>;
  else
    body = (
      // The table scrolls sideways: the keyboard can reach it too.
      <Box
        tabIndex={0}
        role="region"
        aria-label={title}
        sx={{ overflowX: 'auto', border: 1, borderColor: 'divider', borderRadius: 2 }}
      >
        <Table size="small">
          <TableHead>
            <TableRow>
              {['التاريخ', ...PRAYER_NAMES].map((h) => (
                <TableCell key={h} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                  {h}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {result.value.map((day) => (
              <TableRow key={day.date.getTime()} data-day={label(day.date)}>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{label(day.date)}</TableCell>
                {PRAYER_NAMES.map((name) => {
                  // Looked up by name and not by position, so a day lacking a prayer shows a dash
                  // in that column and the other cells stay under their headings.
                  const w = day.windows.find((x) => x.name === name);
                  return (
                    <TableCell key={name} data-prayer={name} sx={{ whiteSpace: 'nowrap' }}>
                      {w ? formatJm(w.start) : '—'}
                    </TableCell>
                  );
                })}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    );
  return (
    <Box component="section" aria-label={title}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {body}
    </Box>
  );
}

export interface PrayerTimesScreenProps {
  /**
   * Should keep the same identity between renders. The effect below depends on it, so a parent
   * that builds the object inline would dispose of the controller and start over whenever it
   * renders.
   */
  deps?: PrayerScheduleDeps;
}

/** The schedule page: today, the week, the month and the year, and the next-prayer reminder. */
export function PrayerTimesScreen({ deps }: PrayerTimesScreenProps) {
  // Null during the first render, because the controller is created in the effect; the code below
  // therefore has to cope without one.
  const [controller, setController] = useState<PrayerScheduleController | null>(null);
  // Creating and disposing sit in the same effect, so they stay paired when the page closes or
  // `deps` changes. Cleanup disposes of `c`, its own instance, not whatever the state holds by
  // then.
  useEffect(() => {
    const c = new PrayerScheduleController(deps ?? appDeps());
    setController(c);
    c.start();
    return () => c.dispose();
  }, [deps]);
  // The controller's fields are not React state, so the page relies on this hook to repaint when
  // they change.
  useListenable(controller);
  // Follows whichever request the controller holds now; a refresh that puts a new promise there
  // moves this status with it.
  const today = usePending(controller?.todayRequest ?? null);

  // Waits for the settings route to close and uses the city it was popped with. The callback
  // passed in does nothing on purpose: the same choice arrives through the pop, and handling both
  // would change the city twice. Caching is already done by the settings screen.
  const _openLocationSettings = async () => {
    if (controller === null) return;
    const city = await rootNavigatorKey.current?.push<City>(<LocationSettingsScreen onCitySelected={() => {}} />);
    // Coming back without a choice changes nothing. The disposed check is needed because this
    // function keeps the controller from before the wait, and the page may have closed or replaced
    // it meanwhile.
    if (city && !controller.isDisposed) controller.changeCity(city);
  };
  const refresh = () => controller?._fetchPrayerTimes();

  // Read once per render so that the statuses, the countdown and the bar agree with one another.
  // At 06:00, with Fajr over and Dhuhr at 12:10, the card says passed and counts 06:10:00. No
  // timer is set here, so the figures move only when the page is rendered again.
  const now = new Date();
  let body: ReactNode;
  // Also narrows the types: in the later branches the controller and its city are known not to be
  // null.
  if (
    controller === null ||
    controller.cityLoading ||
    controller.currentCity === null ||
    controller.todayRequest === null
  ) {
    // The "no data" text needs a finished city load and no request for today. The other ways into
    // this branch, such as the first render without a controller, show the spinner.
    body =
      controller !== null && !controller.cityLoading && controller.todayRequest === null ? (
        <Typography sx={{ textAlign: 'center', mt: 6 }}>لا توجد بيانات حالياً</Typography>
      ) : (
        <Centered>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Centered>
      );
  } else if (today.status === 'waiting') {
    body = (
      <Centered>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Centered>
    );
  } else if (today.status === 'failed') {
    // A failure today replaces the whole body, the tables included. The button makes the same call
    // as the one in the bar, and `pre-line` keeps the line break between the heading and the
    // exception's text.
    body = (
      <Centered>
        <ErrorOutline color="error" sx={{ fontSize: 64 }} />
        <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center', my: 2 }} data-testid="today-error">
          {`تعذر تحميل أوقات الصلاة.\n${exceptionText(today.error)}`}
        </Typography>
        <Button variant="contained" onClick={refresh}>
          إعادة المحاولة
        </Button>
      </Centered>
    );
  } else {
    // Two sources meet here: the statuses and times come from the controller's timeline, while the
    // Hijri date comes from the answer to today's request and may be absent.
    const { timeline, currentCity } = controller;
    const windows: PrayerWindow[] = timeline.windows;
    // Before Fajr the current name is null and matches no window, so the card gets a null end and
    // windowProgress returns 0.
    const currentWindow = windows.find((w) => w.name === timeline.currentName) ?? null;
    const currentStatus = prayerStatus(windows, timeline.currentName, now);
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CityHeaderCard
          city={currentCity}
          hijri={today.value.hijriDate ?? ''}
          gregorian={formatYMMMMEEEEd(now)}
          onChange={() => void _openLocationSettings()}
        />
        <NextPrayerCard
          currentName={timeline.currentName}
          currentStart={timeline.currentStart}
          currentEnd={currentWindow?.end ?? null}
          currentStatus={currentStatus}
          nextName={timeline.nextName}
          nextTime={timeline.nextTime}
          nextStatus={nextPrayerStatus(windows, timeline.nextName, timeline.nextTime, now)}
          countdown={formatCountdown(timeline.nextTime, now)}
          progress={windowProgress(timeline.currentStart, currentWindow?.end ?? null, now)}
        />
        <Box component="section" aria-label="جدول اليوم" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
            جدول اليوم
          </Typography>
          {PRAYER_NAMES.map((name) => {
            const w = windows.find((x) => x.name === name);
            // Used when the timeline has no window of this name: the row then formats the raw
            // timing text instead. The empty string keeps the formatter's argument a string when
            // there is no raw time either.
            const raw = rawPrayerTime(controller.todayTimings, name) ?? '';
            return (
              <PrayerRow
                key={name}
                name={name}
                time={w ? formatJm(w.start) : formatHHmmAsJm(raw, now)}
                status={prayerStatus(windows, name, now)}
                highlighted={name === timeline.currentName || name === timeline.nextName}
              />
            );
          })}
        </Box>
        <ScheduleSection title="الجدول الأسبوعي" request={controller.week} label={weekLabel} />
        <ScheduleSection title="الجدول الشهري" request={controller.month} label={monthLabel} />
        <ScheduleSection title="الجدول السنوي" request={controller.year} label={yearLabel} />
      </Box>
    );
  }

  // Pulling works only once today's times are on screen. While loading or after a failure the
  // buttons remain the way to refresh.
  const pullable = today.status === 'done';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title="أوقات الصلاة"
        back="auto"
        actions={
          <Tooltip title="تحديث">
            <IconButton color="inherit" aria-label="تحديث" onClick={refresh}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <PullToRefresh
          enabled={pullable}
          onRefresh={() => {
            // Must come before `todayRequest` is read; the other way round, the pull indicator
            // would wait for the request from before the refresh.
            refresh();
            // Only today's request is awaited, not the three tables. Its rejection is swallowed
            // here because the body already reports it; the indicator just needs to know that
            // loading has ended. Without a request it closes at once.
            return controller?.todayRequest?.catch(() => {}) ?? Promise.resolve();
          }}
        >
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * The minimum height gives the spinner or error room to be centred in, since the scrolling parent
 * does not stretch its content.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 320,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}
