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

/** The greeting and the user's name, then today's (or the chosen day's) Hijri and Gregorian dates. */
export function HomeHeaderWithDates() {
  const auth = useWatch(authProviderToken);
  const calendar = useWatch(calendarViewModelProvider);
  const theme = useTheme();
  const { subtitleColor, isDark } = useThemeExtension();
  const now = new Date();
  const lines = headerLines(calendar, now);

  return (
    <Box
      component="header"
      data-testid="home-header"
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        gap: 1.5,
        mx: 2,
        mt: 2,
        mb: 2,
        px: 2,
        py: 1.5,
        borderRadius: '16px',
        bgcolor: 'background.paper',
        border: `1px solid ${alpha(theme.palette.primary.main, isDark ? 0.25 : 0.12)}`,
        boxShadow: isDark ? 'none' : '0 2px 10px rgba(0, 0, 0, 0.05)',
      }}
    >
      <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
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
        sx={{ flex: '1.4 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.25 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: '100%' }}>
          <CalendarMonthOutlined sx={{ fontSize: 18, color: 'primary.main', flexShrink: 0 }} />
          <Typography data-testid="home-hijri-date" sx={{ fontSize: 13, fontWeight: 700, textAlign: 'center' }}>
            {lines.hijri}
          </Typography>
        </Box>
        <Typography data-testid="home-gregorian-date" sx={{ fontSize: 12, color: subtitleColor, textAlign: 'center' }}>
          {lines.gregorian}
        </Typography>
      </Box>
    </Box>
  );
}
