/*
 * Shows the statistics of the Hijri year from a calendar view model, either one provided higher in
 * the tree or one the screen owns. The outer component settles which of the two is used and gets
 * the loading started; the inner view listens to it and draws a spinner, an error page, a no-data
 * text or the statistics. The retry button, the pull gesture and the statistics widget all reload
 * through the same call.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { useListenable } from '../../../core/change_notifier';
import { userMessage } from '../../../core/app_exception';
import { useOptionalRead } from '../../../core/provider_tree';
import { useMounted } from '../../../core/use_mounted';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { showSnack } from '../../../widgets/snack';
import { CalendarShell } from '../services/calendar_shell';
import { CalendarViewModel, calendarViewModelProvider } from '../view_models/calendar_view_model';
import { ProvideCalendar, startYearStats, useOwnedCalendarViewModel } from '../widgets/calendar_scope';
import { YearStatsWidget } from '../widgets/year_stats_widget';

/** The Hijri year's statistics; a provided view model reloads them each time the screen opens. */
export function YearStatsScreen() {
  const provided = useOptionalRead(calendarViewModelProvider);
  // Called on every render because hooks may not be conditional; the first argument tells it
  // whether an own view model is needed. The own! below relies on one being there whenever none is
  // provided.
  const own = useOwnedCalendarViewModel(provided === undefined, startYearStats);
  useEffect(() => {
    // Only the provided view model is loaded here; the owned one is given startYearStats instead.
    if (provided) void provided.loadYearStats();
  }, [provided]);
  if (provided) return <YearStatsView vm={provided} />;
  return (
    <ProvideCalendar vm={own!}>
      <YearStatsView vm={own!} />
    </ProvideCalendar>
  );
}

function YearStatsView({ vm }: { vm: CalendarViewModel }) {
  // The view reads plain properties of vm, so without this subscription a finished load would not
  // redraw it.
  useListenable(vm);
  const isMounted = useMounted();
  // May be undefined, in which case the bar gets no actions. The capital letter makes JSX treat it
  // as a component.
  const Bell = CalendarShell.NotificationBell;
  // Returns the promise so that PullToRefresh can follow the load; the click handlers discard it.
  const reload = () => vm.loadYearStats();
  // A load that fails over statistics held before (the one on opening, or a refresh) keeps them and says
  // so; without any, the failure is the page.
  const kept = !vm.loadingStats && vm.statsError !== undefined && vm.yearStats !== undefined;
  // Falls back to undefined while loading. Two refreshes failing with the same text therefore go
  // text, undefined, text, and the effect below shows the message both times.
  const keptError = kept ? vm.statsError : undefined;
  useEffect(() => {
    if (keptError !== undefined && isMounted()) showSnack(userMessage(keptError));
  }, [keptError, isMounted]);
  let body;
  // Tested first, so a reload shows the spinner even when older statistics are held.
  if (vm.loadingStats) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (vm.statsError !== undefined && !vm.yearStats) {
    // Reached only with nothing to show; an error over held statistics falls through to the last
    // branch.
    body = (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6, px: 3 }}
        data-testid="stats-error"
      >
        <ErrorOutlined color="error" sx={{ fontSize: 48 }} />
        <Typography sx={{ fontWeight: 700 }}>حدث خطأ في تحميل البيانات</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {vm.statsError}
        </Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void reload()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else if (!vm.yearStats) {
    // The load has ended, or not begun, with neither an error nor statistics.
    body = <Typography sx={{ textAlign: 'center', py: 8 }}>لا توجد بيانات</Typography>;
  } else {
    body = <YearStatsWidget stats={vm.yearStats} onRefresh={() => void reload()} />;
  }
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar
        title="إحصائيات السنة الهجرية"
        back="auto"
        actions={Bell ? <Bell type="calendar_event" /> : undefined}
      />
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ p: 2, maxWidth: 900, mx: 'auto', width: '100%', minHeight: '70vh' }}>{body}</Box>
      </PullToRefresh>
    </Box>
  );
}
