/*
 * Draws the panel at the top of the home feed: greeting and short name on one side, Hijri and
 * Gregorian dates on the other. It watches the auth provider and the calendar view model, so a
 * changed name or a newly chosen day redraws it. The texts come from the pure functions in
 * home_rules; the code here reads the clock, hands over the calendar state and lays out the
 * results. DateLine then decides where a long date may wrap.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import WavingHandOutlined from '@mui/icons-material/WavingHandOutlined';
import { alpha, useTheme } from '@mui/material/styles';
import { useWatch } from '../../core/provider_tree';
import { calendarViewModelProvider } from '../../features/calendar/view_models/calendar_view_model';
import { authProviderToken } from '../../providers/auth_provider';
import { useThemeExtension } from '../../theme/use_theme_extension';
import { displayName, getGreeting, headerLines } from './home_rules';

/** A date line that breaks only between its " - " parts, never inside a name or before "هـ". */
function DateLine({ text }: { text: string }) {
  // "الجمعة 7 - مارس - 2025" gives three parts, so weekday and day stay together and each later
  // part takes its dash along to a new line. The separator must match the one gregorianLine and
  // hijriLine write, spaces included.
  const parts = text.split(' - ');
  // A bare "—" or a text passed through unformatted, such as "2025-03", has no spaced hyphen and
  // is shown as it is.
  if (parts.length === 1) return <>{text}</>;
  return (
    <>
      {parts.map((p, i) => (
        <span key={i} style={{ whiteSpace: 'nowrap' }}>
          {i > 0 ? ` - ${p}` : p}
        </span>
      ))}
    </>
  );
}

/** The greeting and the user's name, then today's (or the chosen day's) Hijri and Gregorian dates. */
export function HomeHeaderWithDates() {
  const auth = useWatch(authProviderToken);
  const calendar = useWatch(calendarViewModelProvider);
  const theme = useTheme();
  const { subtitleColor, isDark } = useThemeExtension();
  // One reading of the clock per render serves both the greeting and the fallback for unreadable
  // Gregorian parts, so the two can't disagree about the time.
  const now = new Date();
  const lines = headerLines(calendar, now);

  // Dark mode has no shadow, so the stronger border (0.25 opacity against 0.12) marks the panel's
  // edge there.
  return (
    <Box
      component="header"
      data-testid="home-header"
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        gap: 1.25,
        mx: 1.5,
        mt: 2,
        mb: 2,
        px: 1.75,
        py: 1.5,
        borderRadius: '16px',
        bgcolor: 'background.paper',
        border: `1px solid ${alpha(theme.palette.primary.main, isDark ? 0.25 : 0.12)}`,
        boxShadow: isDark ? 'none' : '0 2px 10px rgba(0, 0, 0, 0.05)',
      }}
    >
      {/* The name keeps its width up to half the panel; the dates wrap between their parts first. */}
      <Box
        sx={{
          flex: '1 0 auto',
          maxWidth: '50%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography data-testid="home-greeting" sx={{ fontSize: 14, color: subtitleColor }}>
            {getGreeting(now)}
          </Typography>
          <WavingHandOutlined sx={{ fontSize: 18, color: '#E0A526' }} />
        </Box>
        <Typography
          data-testid="home-user-name"
          noWrap
          sx={{ fontSize: 18, fontWeight: 700, color: 'primary.main', lineHeight: 1.5 }}
        >
          {displayName(auth.user)}
        </Typography>
      </Box>
      <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'divider', my: 0.5 }} />
      <Box
        sx={{
          flex: '0 1 auto',
          maxWidth: '64%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.25,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: '100%' }}>
          <CalendarMonthOutlined sx={{ fontSize: 18, color: 'primary.main', flexShrink: 0 }} />
          <Typography
            data-testid="home-hijri-date"
            sx={{ fontSize: 13, fontWeight: 700, textAlign: 'center', textWrap: 'balance' }}
          >
            <DateLine text={lines.hijri} />
          </Typography>
        </Box>
        <Typography
          data-testid="home-gregorian-date"
          sx={{ fontSize: 12, color: subtitleColor, textAlign: 'center', textWrap: 'balance' }}
        >
          <DateLine text={lines.gregorian} />
        </Typography>
      </Box>
    </Box>
  );
}
