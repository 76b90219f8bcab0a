/*
 * Lets the user pick one calendar day within a range and hands it back through a promise. The
 * dialog keeps two separate states: the chosen day, shown in the headline, and the month on
 * display, which the arrows and the two lists change. The grid is worked out again from the
 * displayed month on each render. Confirming or cancelling removes the dialog's own route with or
 * without a day, and that result settles the promise of the function that opened it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { rootNavigatorKey, showDialog, useRouteInfo } from '../core/navigation';
import { localDateKey } from '../core/utils/local_date';

/**
 * The order has to match the Saturday-first padding computed for the grid; the letters also serve
 * as React keys, so they must differ from one another.
 */
const WEEKDAYS_FROM_SATURDAY = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'];
/**
 * Indexed from 0 for January, the same numbering as `getMonth`, so a displayed month looks up its
 * name directly. The year 2000 is arbitrary, since the format prints the month alone.
 */
const MONTH_NAMES = Array.from({ length: 12 }, (_, m) =>
  new Intl.DateTimeFormat('ar', { month: 'long', calendar: 'gregory' }).format(new Date(2000, m, 1)),
);
/**
 * The calendar is fixed to Gregorian so that the headline agrees with the grid, and the digits are
 * Latin like the plain numbers in the day cells.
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
 * Packs a local day into one number that sorts by date and ignores the time of day. The month
 * stays zero-based, so 5 March 2024 gives 20240000 + 200 + 5 = 20240205; good for comparing, not
 * for display.
 */
const dayNumber = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

export interface DateDialogOptions {
  /** First and last day that can be chosen (local calendar days). */
  first: Date;
  last: Date;
  /** The day chosen when the dialog opens; its month is shown. */
  initial: Date;
  /** The small line above the chosen day. */
  helpText: string;
  confirmLabel?: string;
  cancelLabel?: string;
}

/** A Gregorian month grid with month and year lists; days outside the range are disabled. */
function DateDialog({
  first,
  last,
  initial,
  helpText,
  confirmLabel = 'تأكيد',
  cancelLabel = 'إلغاء',
}: DateDialogOptions) {
  const route = useRouteInfo();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  // Paging through months leaves this alone and a click on a day cell replaces it, so confirming
  // returns the day in the headline even when another month is on display.
  const [selected, setSelected] = useState(initial);
  const [shown, setShown] = useState({ year: initial.getFullYear(), month: initial.getMonth() });
  // Removes this dialog's own route instead of popping whatever is on top. Called without an
  // argument it closes with undefined, which the opener reports as cancelled.
  const close = (result?: Date) => rootNavigatorKey.current?.removeRoute(route, result);

  const monthStart = (y: number, m: number) => new Date(y, m, 1);
  // Compares the first days of the months, so the arrow stops at the month holding `first` even
  // when that day falls late in it.
  const canPrev = monthStart(shown.year, shown.month) > monthStart(first.getFullYear(), first.getMonth());
  const canNext = monthStart(shown.year, shown.month) < monthStart(last.getFullYear(), last.getMonth());
  const move = (delta: number) => {
    // The Date constructor carries months across years: December (11) plus 1 becomes January of
    // the next year, and January minus 1 becomes December of the year before.
    const d = new Date(shown.year, shown.month + delta, 1);
    setShown({ year: d.getFullYear(), month: d.getMonth() });
  };
  // Used by both lists. With a range starting 10 March 2020 and January 2021 on display, choosing
  // 2020 asks for January 2020, which lies before the range, so March 2020 is shown.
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

  // Day 0 of the following month is the last day of this one: for February 2024 it is 29.
  const daysInMonth = new Date(shown.year, shown.month + 1, 0).getDate();
  // Weeks start on Saturday.
  const lead = (new Date(shown.year, shown.month, 1).getDay() + 1) % 7;
  // The nulls push day 1 under its weekday. The dates are local midnights, so a clicked day
  // carries no time, while an untouched `initial` is returned just as it was passed in.
  const cells: Array<Date | null> = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => new Date(shown.year, shown.month, i + 1)),
  ];
  // Newest year first, both ends included: 2020 to 2024 gives five entries starting with 2024.
  const years = Array.from({ length: last.getFullYear() - first.getFullYear() + 1 }, (_, i) => last.getFullYear() - i);
  // Both end days count as inside, whatever time of day `first` and `last` carry.
  const inRange = (d: Date) => dayNumber(d) >= dayNumber(first) && dayNumber(d) <= dayNumber(last);
  // Back in time points toward the reading start, which is the right-hand side in a right-to-left
  // layout, so the two icons swap.
  const PrevIcon = rtl ? ChevronRight : ChevronLeft;
  const NextIcon = rtl ? ChevronLeft : ChevronRight;

  return (
    <Box sx={{ width: 328, maxWidth: '100%' }}>
      <Box sx={{ px: 3, pt: 2, pb: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{helpText}</Typography>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 600, mt: 0.5 }} data-testid="date-dialog-headline">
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
                aria-label={localDateKey(d)}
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
        <Button onClick={() => close()}>{cancelLabel}</Button>
        <Button onClick={() => close(selected)}>{confirmLabel}</Button>
      </DialogActions>
    </Box>
  );
}

/** Shows the date dialog; resolves to the confirmed day, undefined when cancelled or dismissed. */
export async function showDateDialog(options: DateDialogOptions): Promise<Date | undefined> {
  const picked = await showDialog<Date>({ builder: () => <DateDialog {...options} /> });
  // Narrows whatever the route closed with; a result that is not a Date counts as no choice.
  return picked instanceof Date ? picked : undefined;
}
