/*
 * Draws the statistics of a Hijri year from a ready-made stats object: a heading with a refresh
 * button, a progress card and a list of occasion cards. Data flows one way, from the exported
 * widget down into the helper functions, and the only way back up is the refresh callback. Nothing
 * here fetches, sorts or keeps state. The occasion card is a component of its own because it reads
 * the theme through a hook, while the other parts are plain functions called during render.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Analytics from '@mui/icons-material/Analytics';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Celebration from '@mui/icons-material/Celebration';
import Event from '@mui/icons-material/Event';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventBusy from '@mui/icons-material/EventBusy';
import EventNote from '@mui/icons-material/EventNote';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Landscape from '@mui/icons-material/Landscape';
import NightsStay from '@mui/icons-material/NightsStay';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import type SvgIcon from '@mui/material/SvgIcon';
import type { IslamicOccasion, YearStats } from '../models/calendar_models';
import { _formatHijriDate, _parseColor, occasionIconWord, type OccasionIconWord } from '../models/year_stats_rules';
import { paintedOver, readableOn } from '../../../theme/readable_colour';
import { cardColourOf } from '../../../theme/app_theme';

/**
 * Typed as a full record over the icon words, so a word added to the union fails type checking
 * until it has an icon here, and the lookup in the card needs no fallback.
 */
const ICONS: Record<OccasionIconWord, typeof SvgIcon> = {
  moon: NightsStay,
  celebration: Celebration,
  star: Star,
  terrain: Landscape,
  calendar_today: CalendarToday,
  event: Event,
};

/**
 * Called as a function, not mounted as a component, so it must not use hooks.
 */
function _buildStatRow(Icon: typeof SvgIcon, label: string, value: number) {
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="stat-row">
      <Icon fontSize="small" color="primary" />
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

function _buildYearProgressCard(stats: YearStats) {
  // A percentage, not a fraction. The ring clamps it to 0–100 while the text shows it merely
  // rounded: 41.7 draws 41.7 percent of the circle and reads "42%", and 104.6 draws a full circle
  // and reads "105%".
  const progress = stats.yearProgress;
  // Two rings share one 120px box: the first, fixed at 100 and positioned absolutely, is the pale
  // track, and the second draws the progress over it. Their size and thickness have to stay equal
  // or the arc leaves its track. The leap-year note appears only when the stats say so.
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2.5, flexWrap: 'wrap' }}>
      <Box sx={{ position: 'relative', width: 120, height: 120, flexShrink: 0 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={120}
          thickness={5}
          sx={{ position: 'absolute', color: 'action.hover' }}
        />
        <CircularProgress
          variant="determinate"
          value={Math.min(100, Math.max(0, progress))}
          size={120}
          thickness={5}
          aria-label="تقدم السنة"
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 22 }} data-testid="year-progress">
            {`${progress.toFixed(0)}%`}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            مضى
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 180, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {_buildStatRow(EventAvailable, 'أيام مضت', stats.daysPassed)}
        {_buildStatRow(HourglassBottom, 'أيام متبقية', stats.daysRemaining)}
        {_buildStatRow(EventNote, 'إجمالي السنة', stats.totalDaysInYear)}
        {stats.isLeapYear && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'info.main' }}>
            <InfoOutlined fontSize="small" />
            <Typography variant="body2">هذه السنة الهجرية كبيسة (355 يوم)</Typography>
          </Box>
        )}
      </Box>
    </Card>
  );
}

function OccasionCard({ o }: { o: IslamicOccasion }) {
  // The colour as the data names it. It is used directly only for the tint and the data attribute;
  // text and icon take the adjusted shade worked out below.
  const named = _parseColor(o.color);
  // The occasion's own colour, as drawn on the card and on its tint: the nearest shade of it that reads.
  const paper = cardColourOf(useTheme());
  // The icon sits on a 15 percent tint of the named colour laid over the card, so the shade is
  // chosen against that blend. The 0.15 must match the alpha of the icon box's background below;
  // if only one changes, the shade is computed for a background that isn't drawn. The countdown
  // uses the same shade on the bare card.
  const color = readableOn(named, paintedOver(named, 0.15, paper));
  // The icon text from the data is first reduced to one of the known words, which are the keys of
  // the table.
  const Icon = ICONS[occasionIconWord(o.icon)];
  // On the day itself a filled badge takes the place of the countdown. Its text is white, so there
  // the background is what gets adjusted, to a shade of the named colour that reads against white.
  return (
    <Card variant="outlined" data-testid="occasion" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        data-color={named}
        sx={{
          width: 44,
          height: 44,
          borderRadius: '10px',
          bgcolor: alpha(named, 0.15),
          color,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{o.name}</Typography>
        <Typography variant="body2" color="text.secondary">
          {_formatHijriDate(o.hijriMonth, o.hijriDay)}
        </Typography>
      </Box>
      {o.isToday ? (
        <Box
          sx={{
            bgcolor: readableOn(named, '#FFFFFF'),
            color: '#fff',
            borderRadius: '8px',
            px: 1.5,
            py: 0.5,
            fontWeight: 700,
          }}
        >
          اليوم
        </Box>
      ) : (
        <Box sx={{ textAlign: 'center', color, minWidth: 56 }}>
          <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{o.daysUntil}</Typography>
          <Typography variant="caption">يوم متبقي</Typography>
        </Box>
      )}
    </Card>
  );
}

function _buildOccasionsList(occasions: readonly IslamicOccasion[]) {
  // Without this branch a year with no occasions left would show a heading over blank space.
  if (occasions.length === 0) {
    return (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary', py: 3 }}
      >
        <EventBusy sx={{ fontSize: 40 }} />
        <Typography>لا توجد مناسبات قادمة في هذه السنة</Typography>
      </Box>
    );
  }
  // Cards keep the order in which the occasions arrive. The index serves as key, so two occasions
  // with the same name don't collide, and the cards hold no state that a reorder could mix up.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {occasions.map((o, i) => (
        <OccasionCard key={i} o={o} />
      ))}
    </Box>
  );
}

/** The year's statistics: progress ring, counts and the upcoming occasions. */
export function YearStatsWidget({ stats, onRefresh }: { stats: YearStats; onRefresh: () => void }) {
  // The heading's year and both sections come from the same stats object, so they change together
  // when a refresh brings a new one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Analytics color="primary" />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
          {`إحصائيات السنة الهجرية ${stats.hijriYear}`}
        </Typography>
        <Tooltip title="تحديث">
          <IconButton aria-label="تحديث" onClick={onRefresh}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
      {_buildYearProgressCard(stats)}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        المناسبات القادمة
      </Typography>
      {_buildOccasionsList(stats.upcomingOccasions)}
    </Box>
  );
}
