/*
 * Draws one month as a seven-column grid with both calendars' dates, and leads from there to the
 * day screen, the year statistics and the add sheet. The view model holds the month, the base
 * calendar and the errors, and the view redraws when it gives notice; personal events are read
 * from the store again at each render and handed down to the grids. The pager's three pages all
 * draw the view model's current month. A swipe to a side page moves the view model by one month,
 * and the pager then jumps back to the middle, ready for the next swipe either way.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Brightness2 from '@mui/icons-material/Brightness2';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Insights from '@mui/icons-material/Insights';
import Swipe from '@mui/icons-material/Swipe';
import { useListenable } from '../../../core/change_notifier';
import { ErrorPanel } from '../../../core/error_panel';
import { rootNavigatorKey, useIsCurrentRoute } from '../../../core/navigation';
import { useOptionalRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { fontStack, loadFontFamily } from '../../../theme/fonts';
import { readableOn } from '../../../theme/readable_colour';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { DragPager, type DragPagerController } from '../../../widgets/drag_pager';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import { useElementWidth } from '../../../widgets/use_element_width';
import { visuallyHidden } from '../../../widgets/visually_hidden';
import type { CalendarDayDto, CalendarType } from '../models/calendar_models';
import {
  baseColor,
  blankCells,
  cellLines,
  GREGORIAN_COLOR,
  GRID_HEADS,
  gridLayout,
  hasPersonalEvent,
  headerPadding,
  HIJRI_COLOR,
  isTodayCell,
  monthLabel,
  titleLine,
  weekdayNumber,
} from '../models/month_rules';
import type { PersonalEvent } from '../models/personal_event';
import { CalendarShell } from '../services/calendar_shell';
import { PersonalEventsStore } from '../services/personal_events_store';
import { CalendarViewModel, calendarViewModelProvider } from '../view_models/calendar_view_model';
import { ProvideCalendar, startLoadAll, useOwnedCalendarViewModel } from '../widgets/calendar_scope';
import { _openAddSheet } from '../widgets/quick_add_sheet';
import { CalendarDayScreen } from './calendar_day_screen';
import { YearStatsScreen } from './year_stats_screen';

/**
 * No duration, so the pager's return to the middle page is a jump and not a second slide the user
 * would see.
 */
const INSTANT = { duration: 0, curve: (t: number) => t };

/** The calendar's month view; the provided view model, or one of its own when mounted outside any tree. */
export function CalendarMonthScreen() {
  const provided = useOptionalRead(calendarViewModelProvider);
  // Called on every render, because hooks must keep their order; the flag asks for an own view
  // model only when none is provided. That is why `own!` holds on the next line.
  const own = useOwnedCalendarViewModel(provided === undefined, startLoadAll);
  const vm = provided ?? own!;
  if (provided) return <CalendarMonthView vm={vm} />;
  // An own view model is put in a provider too, so widgets below can look it up just as they would
  // under an outer one.
  return (
    <ProvideCalendar vm={vm}>
      <CalendarMonthView vm={vm} />
    </ProvideCalendar>
  );
}

/**
 * The whole store, not one day: each cell picks out its own events through hasPersonalEvent. A
 * closed store or a failed read gives no marks instead of breaking the grid.
 */
function personalEventsNow(): PersonalEvent[] {
  const store = PersonalEventsStore.instance;
  if (!store.isOpen) return [];
  try {
    return store.values();
  } catch {
    return [];
  }
}

function CalendarMonthView({ vm }: { vm: CalendarViewModel }) {
  useListenable(vm);
  // The box tells nobody of its changes: coming back on top (from the day screen or the form) redraws
  // the grid from its current values.
  useIsCurrentRoute();
  const isMounted = useMounted();
  // The middle of pages 0 to 2, which leaves one page to swipe to on each side.
  const [page, setPage] = useState(1);
  const pager = useRef<DragPagerController>(null);
  const [rootRef, width] = useElementWidth<HTMLDivElement>();
  // Taken anew at each render and passed down, so the title and the grid agree on today, and the
  // mark moves on with the first redraw after midnight.
  const now = new Date();
  const theme = useTheme();
  // The base colour names the calendar; on the light page the Hijri teal is drawn in the nearest shade
  // that reads (the Gregorian indigo already does).
  const color = readableOn(baseColor(vm.base), theme.palette.background.default);

  useEffect(() => {
    void loadFontFamily('Lateef');
    // Skipped when the statistics are already there or on their way, as can be the case with a
    // provided view model that another screen has used.
    if (!vm.yearStats && !vm.loadingStats) void vm.loadYearStats();
    // Once, after the first frame.
  }, [vm]);

  const _handlePageChanged = useCallback(
    (p: number) => {
      // The jump back to the middle can settle here as well; without this return it would count as
      // another swipe.
      if (p === 1) return;
      // In March, settling on page 2 calls nextMonth and page 0 calls prevMonth. Once the pager is
      // back on page 1, that page draws the month the view model has moved to.
      if (p === 0) vm.prevMonth();
      else vm.nextMonth();
      // The jump waits for the next animation frame, and the view may be gone by then, hence the
      // check and the optional call.
      requestAnimationFrame(() => {
        if (isMounted()) pager.current?.animateTo(1, INSTANT);
      });
    },
    [vm, isMounted],
  );

  // The pushed page gets this same view model through a provider of its own, so it starts from the
  // statistics loaded here.
  const openStats = () =>
    void rootNavigatorKey.current?.push(
      <ProvideCalendar vm={vm}>
        <YearStatsScreen />
      </ProvideCalendar>,
    );

  // May be unset, in which case the bar has no bell. The capital letter matters: JSX would take a
  // lower-case name for an HTML tag.
  const Bell = CalendarShell.NotificationBell;
  const side = headerPadding(width);
  // Read once per render and shared by the three pages, so the store isn't read for each of them.
  const events = personalEventsNow();

  return (
    <Box ref={rootRef} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title={vm.base === 'hijri' ? 'التقويم الهجري' : 'التقويم الميلادي'}
        back="auto"
        actions={
          <>
            <Tooltip title="إحصائيات السنة">
              <IconButton color="inherit" aria-label="إحصائيات السنة" onClick={openStats}>
                <Insights />
              </IconButton>
            </Tooltip>
            {Bell && <Bell type="calendar_event" />}
          </>
        }
      />
      <PullToRefresh
        onRefresh={async () => {
          // A rejection is swallowed so that the pull gesture can finish; whether the refresh
          // failed is read from vm.refreshError afterwards.
          await vm.loadAll().catch(() => {});
          // The month shown stays; its failed refresh is told.
          if (vm.refreshError !== undefined && isMounted()) showSnack(vm.refreshError);
        }}
      >
        <Box sx={{ maxWidth: 1400, mx: 'auto', width: '100%', pb: 12 }}>
          <Box sx={{ px: `${side}px`, pt: 2 }}>
            <HeaderControls vm={vm} color={color} now={now} />
            <TopNavRow vm={vm} color={color} />
          </Box>
          {vm.error !== undefined ? (
            <Box data-testid="month-error">
              <ErrorPanel message={vm.error} onRetry={() => void vm.load()} />
            </Box>
          ) : (
            <DragPager
              count={3}
              page={page}
              onPageChange={setPage}
              onSettle={_handlePageChanged}
              controllerRef={pager}
              dragSlop={8}
              renderPage={() => <MonthGrid vm={vm} width={width} now={now} events={events} />}
              pageProps={(i) => ({ 'data-testid': `month-page-${i}`, 'aria-hidden': i !== 1 ? true : undefined })}
              viewProps={{ 'data-testid': 'month-pager' }}
            />
          )}
        </Box>
      </PullToRefresh>
      <AddPersonalFab vm={vm} />
    </Box>
  );
}

function HeaderControls({ vm, color, now }: { vm: CalendarViewModel; color: string; now: Date }) {
  // The legend dots use the calendar colours unadjusted, the same constants the cells tint their
  // halves with, while the title text takes the readable shade.
  const dot = (c: string) => <Box component="span" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: c }} />;
  return (
    <Box sx={{ textAlign: 'center', mb: 1.5 }}>
      <Typography sx={{ color, fontWeight: 700, fontSize: 18 }} data-testid="title-line">
        {titleLine(vm, now)}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 2,
          mt: 1,
          fontSize: 13,
          flexWrap: 'wrap',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {dot(GREGORIAN_COLOR)}
          <span>: ميلادي</span>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {dot(HIJRI_COLOR)}
          <span>: هجري</span>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box component="span" sx={{ width: 14, height: 12, borderRadius: '3px', border: `2px solid ${color}` }} />
          <span>اليوم الحالي</span>
        </Box>
      </Box>
    </Box>
  );
}

function TopNavRow({ vm, color }: { vm: CalendarViewModel; color: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mb: 1.5 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={vm.base}
        onChange={(_e, v: CalendarType | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring
          // that keeps one base calendar chosen at all times.
          if (v) vm.setBase(v);
        }}
        aria-label="التقويم الأساسي"
      >
        <ToggleButton value="hijri" sx={{ gap: 1 }}>
          <Brightness2 fontSize="small" />
          هجري
        </ToggleButton>
        <ToggleButton value="gregorian" sx={{ gap: 1 }}>
          <CalendarMonth fontSize="small" />
          ميلادي
        </ToggleButton>
      </ToggleButtonGroup>
      <Typography sx={{ textAlign: 'center', fontWeight: 700, color }} data-testid="month-label">
        {monthLabel(vm)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
        <Swipe fontSize="small" />
        <Typography variant="body2">اسحب يمينًا أو يسارًا للتنقل بين الشهور</Typography>
      </Box>
    </Box>
  );
}

/**
 * Builds one flat list of cells, blanks first and then the days, and cuts it into weeks. The pager
 * renders this once per page, with the same view model and events each time.
 */
function MonthGrid({
  vm,
  width,
  now,
  events,
}: {
  vm: CalendarViewModel;
  width: number;
  now: Date;
  events: readonly PersonalEvent[];
}) {
  const theme = useTheme();
  // Two shades of one base colour: this one is text on the page background, while `fill` below
  // lies under white text, so each is matched against a different colour.
  const color = readableOn(baseColor(vm.base), theme.palette.background.default);
  // White on the base colour: today's column head and ribbon.
  const fill = readableOn(baseColor(vm.base), '#FFFFFF');
  const layout = gridLayout(width);
  // Marks the head of today's weekday whichever month is shown; the day cell itself is marked
  // separately, through isTodayCell.
  const today = weekdayNumber(now);
  // Empty cells that push the first day under its own weekday head.
  const blanks = blankCells(vm);
  // The 'b' prefix keeps the blanks' keys apart from the days' plain indexes, as siblings need
  // distinct keys.
  const cells: ReactNode[] = [
    ...Array.from({ length: blanks }, (_, i) => <Box key={`b${i}`} role="gridcell" />),
    ...vm.days.map((day, i) => (
      <DayCell
        key={i}
        vm={vm}
        day={day}
        ratio={layout.ratio}
        fill={fill}
        isToday={isTodayCell(day, vm, now)}
        hasPersonal={hasPersonalEvent(day, events)}
      />
    )),
  ];
  const weeks: ReactNode[][] = [];
  // With 2 blanks and 31 days there are 33 cells, which gives four weeks of 7 and a last one of 5.
  // The last week is not filled up.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  // Shared by the heads and the days, so the columns line up. The 0 in minmax lets a column become
  // narrower than its content, which keeps the seven equal on a small screen.
  const columns = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: `${layout.spacing}px` };
  // A grid of weeks for screen readers; the rows take no box of their own, so the seven columns stay one grid.
  return (
    <Box role="grid" aria-label={monthLabel(vm)} sx={{ px: `${layout.padding}px` }}>
      <Box role="row" sx={{ ...columns, mb: 1 }}>
        {GRID_HEADS.map(([name, n]) => (
          <Box
            key={name}
            role="columnheader"
            data-today={n === today || undefined}
            sx={{
              textAlign: 'center',
              fontFamily: fontStack('Lateef'),
              fontSize: 18,
              lineHeight: 1.6,
              borderRadius: '8px',
              color: n === today ? '#fff' : color,
              fontWeight: n === today ? 700 : 400,
              bgcolor: n === today ? fill : 'transparent',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </Box>
        ))}
      </Box>
      <Box role="rowgroup" sx={columns}>
        {weeks.map((week, i) => (
          <Box key={i} role="row" sx={{ display: 'contents' }}>
            {week}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * One day of the grid, tinted half in the Gregorian and half in the Hijri colour. Flags that are
 * false are turned into undefined, so their data attribute is left out altogether instead of
 * reading "false"; the tests rely on its absence.
 */
function DayCell({
  vm,
  day,
  ratio,
  fill,
  isToday,
  hasPersonal,
}: {
  vm: CalendarViewModel;
  day: CalendarDayDto;
  ratio: number;
  /** The base colour under white text. */
  fill: string;
  isToday: boolean;
  hasPersonal: boolean;
}) {
  const theme = useTheme();
  const color = fill;
  // One or two lines of text. Two are drawn as a large line over a smaller one; otherwise only the
  // first is used, moved down on today's cell to clear the ribbon at the top.
  const lines = cellLines(day, vm.base, isToday);
  // Records the day in the view model, then hands the same object to the day screen directly, so
  // that screen doesn't have to look up the selection.
  const open = () => {
    vm.setSelectedDay(day);
    void rootNavigatorKey.current?.push(<CalendarDayScreen day={day} />);
  };
  // The dark theme gets a stronger tint, as 10% of these colours would hardly show on a dark page.
  const tint = theme.palette.mode === 'dark' ? 0.22 : 0.1;
  return (
    <Box
      role="gridcell"
      tabIndex={0}
      data-gregorian={day.gregorian}
      data-hijri={day.hijri}
      data-today={isToday || undefined}
      data-public={day.publicEvents.length > 0 || undefined}
      data-personal={hasPersonal || undefined}
      onClick={open}
      onKeyDown={(e) => {
        // The cell is a plain box, which the browser doesn't activate from the keyboard as it
        // would a button, so both usual keys are handled here.
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
      sx={{
        position: 'relative',
        aspectRatio: String(ratio),
        borderRadius: '10px',
        overflow: 'hidden',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        border: isToday ? `2px solid ${color}` : `1px solid ${theme.palette.divider}`,
        boxShadow: isToday ? `0 2px 8px ${alpha(color, 0.45)}` : 'none',
        background: `linear-gradient(to bottom, ${alpha(GREGORIAN_COLOR, tint)} 50%, ${alpha(HIJRI_COLOR, tint)} 50%)`,
        color: 'text.primary',
        userSelect: 'none',
      }}
    >
      {isToday && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            bgcolor: color,
            color: '#fff',
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '14px',
            textAlign: 'center',
          }}
        >
          اليوم
        </Box>
      )}
      {lines.length === 2 ? (
        <>
          <Box sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.2 }}>{lines[0]}</Box>
          <Box sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.2, color: 'text.secondary' }}>{lines[1]}</Box>
        </>
      ) : (
        <Box sx={{ fontSize: isToday ? 16 : 15, fontWeight: 700, lineHeight: 1.2, mt: isToday ? '10px' : 0 }}>
          {lines[0]}
        </Box>
      )}
      {/* Read after the digits the cell shows: both dates in full. */}
      <Box component="span" sx={visuallyHidden}>{`، ${day.gregorian} / ${day.hijri}`}</Box>
      <Box sx={{ display: 'flex', gap: '3px', height: 6, mt: '3px' }}>
        {day.publicEvents.length > 0 && (
          <Box data-testid="public-dot" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'primary.main' }} />
        )}
        {hasPersonal && (
          <Box
            data-testid="personal-dot"
            sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'secondary.main' }}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Passes its own mounted check along, so the code behind the sheet can tell whether this button is
 * still on the page.
 */
function AddPersonalFab({ vm }: { vm: CalendarViewModel }) {
  const isMounted = useMounted();
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={() => void _openAddSheet(vm, isMounted)}
      sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16 }}
    >
      <Add sx={{ mr: 1 }} />
      إضافة مناسبة
    </Fab>
  );
}
