import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EventAvailable from '@mui/icons-material/EventAvailable';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import MenuBook from '@mui/icons-material/MenuBook';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import type SvgIcon from '@mui/material/SvgIcon';
import type { Khatmah } from '../models/khatmah';
import { khatmahStatisticsView, type DayCell } from '../models/khatmah_detail_rules';

const GREEN = '#4CAF50';
const DARK_GREEN = '#2E7D32';
const ORANGE = '#FF9800';
const DEEP_ORANGE = '#E65100';
const AMBER = '#FFB300';
const BLUE = '#2196F3';
const PURPLE = '#9C27B0';
const RED = '#F44336';
const GREY = '#9E9E9E';
const LIGHT_GREY = '#E0E0E0';

function SectionCard({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Card elevation={2} sx={{ borderRadius: '16px', p: 2, mb: 2, ...sx }}>
      {children}
    </Card>
  );
}

function _buildGoalCompletedBadge() {
  return (
    <Box
      data-testid="goal-badge"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 2,
        borderRadius: '12px',
        bgcolor: alpha(GREEN, 0.1),
        border: `1px solid ${alpha(GREEN, 0.4)}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: alpha(GREEN, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <CheckCircle sx={{ color: GREEN }} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: GREEN }}>أحسنت! أكملت هدف اليوم</Typography>
        <Typography sx={{ fontSize: 11, color: GREEN }}>استمر على هذا المنوال لختم القرآن الكريم</Typography>
      </Box>
    </Box>
  );
}

function _buildStreakCard(k: Khatmah) {
  return (
    <SectionCard sx={{ background: `linear-gradient(135deg, ${alpha(ORANGE, 0.1)}, ${alpha(RED, 0.1)})` }}>
      <Box data-testid="streak-card" sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: alpha(ORANGE, 0.2),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 22,
              }}
            >
              🔥
            </Box>
            <Typography sx={{ fontSize: 48, fontWeight: 700, color: DEEP_ORANGE, lineHeight: 1.1 }}>
              {k.currentStreak}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>يوم متتالي</Typography>
        </Box>
        <Divider orientation="vertical" flexItem sx={{ mx: 1 }} />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <EmojiEvents sx={{ color: AMBER }} />
          <Typography sx={{ fontSize: 24, fontWeight: 700, color: AMBER }}>{k.longestStreak}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>أطلب استمرارية</Typography>
        </Box>
      </Box>
    </SectionCard>
  );
}

function _buildProgressStat(label: string, value: number, unit: string, color: string) {
  return (
    <Box data-testid={`stat-${label}`} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: alpha(color, 0.8) }}>{unit}</Typography>
      <Typography sx={{ fontSize: 12, color: GREY }}>{label}</Typography>
    </Box>
  );
}

function ProgressCard({
  k,
  percentText,
  fraction,
  remaining,
}: {
  k: Khatmah;
  percentText: string;
  fraction: number;
  remaining: number;
}) {
  const theme = useTheme();
  const track = theme.appScheme?.surfaceContainerHighest ?? theme.palette.action.hover;
  return (
    <SectionCard>
      <Typography
        data-testid="khatmah-percent"
        sx={{ fontSize: 36, fontWeight: 700, color: 'primary.main', textAlign: 'center' }}
      >
        {percentText}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-label="تقدم الختمة"
        sx={{
          height: 10,
          borderRadius: 5,
          my: 1.5,
          bgcolor: track,
          '& .MuiLinearProgress-bar': { bgcolor: k.isCompleted ? BLUE : GREEN, borderRadius: 5 },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {_buildProgressStat('تمت', k.completedPages, 'صفحة', GREEN)}
        {_buildProgressStat('متبقي', remaining, 'صفحة', ORANGE)}
        {_buildProgressStat('أيام القراءة', k.readingDaysCount, 'يوم', BLUE)}
      </Box>
    </SectionCard>
  );
}

function DayCircle({ cell }: { cell: DayCell }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const primaryContainer = theme.appScheme?.primaryContainer ?? primary;
  let fill = LIGHT_GREY;
  let icon: ReactNode = null;
  let nameColor = GREY;
  let nameBold = false;
  if (cell.hasRead) {
    fill = GREEN;
    icon = <CheckCircle sx={{ color: '#FFFFFF', fontSize: 20 }} />;
    if (cell.isToday) {
      nameColor = primary;
      nameBold = true;
    }
  } else if (cell.isToday) {
    fill = primaryContainer;
    icon = <TodayOutlined sx={{ color: primary, fontSize: 20 }} />;
    nameColor = primary;
    nameBold = true;
  }
  return (
    <Box
      data-testid="day-cell"
      data-today={cell.isToday || undefined}
      data-read={cell.hasRead || undefined}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, minWidth: 0 }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: fill,
          border: cell.isToday ? `2px solid ${primary}` : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ fontSize: 11, color: nameColor, fontWeight: nameBold ? 700 : 400 }}>
        {cell.name}
      </Typography>
      {cell.pages > 0 && <Typography sx={{ fontSize: 10, color: DARK_GREEN }}>{cell.pages}</Typography>}
    </Box>
  );
}

function _buildWeeklyCalendar(week: DayCell[]) {
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <CalendarMonth color="primary" />
        <Typography sx={{ fontWeight: 700 }}>تقدم الأسبوع</Typography>
      </Box>
      <Box data-testid="week-row" sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {week.map((cell, i) => (
          <DayCircle key={i} cell={cell} />
        ))}
      </Box>
    </SectionCard>
  );
}

function _buildStatRow(color: string, Icon: typeof SvgIcon, label: string, value: string, subtitle?: string) {
  return (
    <Box data-testid="stat-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: alpha(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, color: GREY }}>{label}</Typography>
        {subtitle !== undefined && <Typography sx={{ fontSize: 12, color }}>{subtitle}</Typography>}
      </Box>
      <Typography data-testid="stat-value" sx={{ fontSize: 18, fontWeight: 700, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The plan's figures: streaks, progress, the week, and the detailed rows. */
export function KhatmahStatistics({ khatmah, now }: { khatmah: Khatmah; now?: Date }) {
  const v = khatmahStatisticsView(khatmah, now ?? new Date());
  return (
    <Box data-testid="khatmah-statistics">
      {v.goalReached && _buildGoalCompletedBadge()}
      {_buildStreakCard(khatmah)}
      <ProgressCard k={khatmah} percentText={v.percentText} fraction={v.barFraction} remaining={v.remainingPages} />
      {_buildWeeklyCalendar(v.week)}
      <SectionCard>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>إحصائيات مفصلة</Typography>
        {_buildStatRow(BLUE, TrendingUp, 'متوسط الصفحات يومياً', v.averageText)}
        <Divider />
        {_buildStatRow(ORANGE, HourglassBottom, 'الأيام المتبقية', String(v.daysLeft))}
        <Divider />
        {_buildStatRow(PURPLE, MenuBook, 'الصفحات المطلوبة اليوم', v.requiredTodayText)}
        {v.pagesUntilNextStreak !== null && (
          <>
            <Divider />
            {_buildStatRow(
              RED,
              EventAvailable,
              'للحفاظ على الاستمرارية',
              `${v.pagesUntilNextStreak} صفحة`,
              'اقرأ هذه الصفحات للحفاظ على streak!',
            )}
          </>
        )}
      </SectionCard>
    </Box>
  );
}
