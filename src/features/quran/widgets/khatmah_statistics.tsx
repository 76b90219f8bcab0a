/*
 * Shows a reading plan's statistics as a column of cards. One call to khatmahStatisticsView turns
 * the plan and a moment in time into the derived figures, and the cards draw those next to counts
 * read straight from the plan. Much of the remaining code keeps coloured text legible: each
 * component works out the grounds its text stands on, tints included, and asks `textOn` for a
 * shade that reads on all of them. The tint strengths used in that reckoning have to match the
 * ones drawn.
 */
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
import { nearestShade, paintedOver, standsOut } from '../../../theme/readable_colour';

/**
 * Fills, tints and the progress bar take these colours as they are; where one is used for text it
 * goes through `textOn` first.
 */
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

/** The named colour as text on each of its grounds: the nearest shade of it that reads on all of them. */
function textOn(colour: string, grounds: readonly string[], opacity = 1): string {
  // A shade is judged as it will look, already blended with the ground at `opacity`, because faded
  // text takes on some of what lies behind it. One failing ground rules the shade out. When no
  // shade passes, the named colour is used unchanged.
  const reads = (shade: string) => grounds.every((g) => standsOut(paintedOver(shade, opacity, g), g));
  return nearestShade(colour, reads) ?? colour;
}

/** The card's colour, where the figures stand. */
function useCard(): string {
  // Calls a hook, so components must call it unconditionally at their top level. SectionCard sets
  // no background of its own, so this has to be the colour the theme gives a Card; otherwise
  // contrast is judged against the wrong ground.
  const theme = useTheme();
  return theme.appScheme?.surfaceContainerHighest ?? theme.palette.background.paper;
}

function SectionCard({ children, sx }: { children: ReactNode; sx?: object }) {
  // The caller's `sx` is spread last so that it can override these defaults, as the streak card
  // does with its background.
  return (
    <Card elevation={2} sx={{ borderRadius: '16px', p: 2, mb: 2, ...sx }}>
      {children}
    </Card>
  );
}

function GoalCompletedBadge() {
  // Follows the layers as drawn: a 10 % green box on the card, then a 20 % green disc on that box.
  const ground = paintedOver(GREEN, 0.1, useCard());
  // One green serves the texts, which stand on the box, and the tick, which stands on the disc, so
  // it has to read on both.
  const green = textOn(GREEN, [ground, paintedOver(GREEN, 0.2, ground)]);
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
        <CheckCircle sx={{ color: green }} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: green }}>أحسنت! أكملت هدف اليوم</Typography>
        <Typography sx={{ fontSize: 11, color: green }}>استمر على هذا المنوال لختم القرآن الكريم</Typography>
      </Box>
    </Box>
  );
}

function StreakCard({ k }: { k: Khatmah }) {
  const card = useCard();
  const page = useTheme().palette.background.default;
  // The faint gradient runs from orange to red and replaces the card's own colour, so the page shows through
  // it: the figures read on both ends, over the page and over the card.
  const grounds = [ORANGE, RED].flatMap((c) => [paintedOver(c, 0.1, card), paintedOver(c, 0.1, page)]);
  // Two gradient ends over two backings make four grounds, and both figures are checked against
  // all four. The 0.1 here is the same strength as in `grounds`; change them together.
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
            <Typography sx={{ fontSize: 48, fontWeight: 700, color: textOn(DEEP_ORANGE, grounds), lineHeight: 1.1 }}>
              {k.currentStreak}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>يوم متتالي</Typography>
        </Box>
        <Divider orientation="vertical" flexItem sx={{ mx: 1 }} />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <EmojiEvents sx={{ color: textOn(AMBER, grounds) }} />
          <Typography sx={{ fontSize: 24, fontWeight: 700, color: textOn(AMBER, grounds) }}>
            {k.longestStreak}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>أطلب استمرارية</Typography>
        </Box>
      </Box>
    </SectionCard>
  );
}

function ProgressStat({ label, value, unit, color }: { label: string; value: number; unit: string; color: string }) {
  const card = useCard();
  // The unit is the figure's colour at 80 %: a shade that still reads at that strength.
  const unitColour = textOn(color, [card], 0.8);
  // The 0.8 drawn on the unit must equal the opacity its shade was chosen for. Fading the figure's
  // own shade instead could drop it below legible contrast. The label is also part of the test id,
  // so rewording it changes that id.
  return (
    <Box data-testid={`stat-${label}`} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: textOn(color, [card]) }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: alpha(unitColour, 0.8) }}>{unit}</Typography>
      <Typography sx={{ fontSize: 12, color: textOn(GREY, [card]) }}>{label}</Typography>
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
  /**
   * A share from 0 to 1: the bar expects 0 to 100, so 0.25 is passed on as 25.
   */
  fraction: number;
  remaining: number;
}) {
  const theme = useTheme();
  const track = theme.appScheme?.surfaceContainerHighest ?? theme.palette.action.hover;
  // The bar turns from green to blue once the plan is completed. The percentage arrives as
  // finished text, apart from the fraction that sets the bar's length, so nothing is rounded here.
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
        <ProgressStat label="تمت" value={k.completedPages} unit="صفحة" color={GREEN} />
        <ProgressStat label="متبقي" value={remaining} unit="صفحة" color={ORANGE} />
        <ProgressStat label="أيام القراءة" value={k.readingDaysCount} unit="يوم" color={BLUE} />
      </Box>
    </SectionCard>
  );
}

function DayCircle({ cell }: { cell: DayCell }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const primaryContainer = theme.appScheme?.primaryContainer ?? primary;
  const card = useCard();
  // These starting values stand for a day that is neither read nor today; the branches below
  // replace what differs.
  let fill = LIGHT_GREY;
  let icon: ReactNode = null;
  let nameColor = textOn(GREY, [card]);
  let nameBold = false;
  // Reading is tested before today, so a day that is both gets the green fill and tick, not the
  // today icon.
  if (cell.hasRead) {
    fill = GREEN;
    icon = <CheckCircle sx={{ color: '#FFFFFF', fontSize: 20 }} />;
    // Today still shows on a day already read, through the bold name in the primary colour and the
    // ring drawn below.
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
  // `|| undefined` leaves the attribute out, where a plain false would be written as the text
  // "false" and still match a `[data-today]` selector. `border-box` keeps today's circle at 36px
  // with its 2px ring. A day with 0 pages shows no count.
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
      {cell.pages > 0 && <Typography sx={{ fontSize: 10, color: textOn(DARK_GREEN, [card]) }}>{cell.pages}</Typography>}
    </Box>
  );
}

/**
 * Called as a plain function, not rendered as a component, so a hook added here would count among
 * those of KhatmahStatistics. The index can serve as key because a day is known by its place in
 * the week and DayCircle keeps no state.
 */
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

function StatRow({
  color: named,
  icon: Icon,
  label,
  value,
  subtitle,
}: {
  color: string;
  /**
   * The component itself, not an element, so the row can render it in the shade it works out.
   */
  icon: typeof SvgIcon;
  label: string;
  value: string;
  subtitle?: string;
}) {
  const card = useCard();
  // The text stands on the card and the icon on a 12 % tint of the named colour, so the shade has
  // to read on both. The tile keeps the raw `named` colour, since its tint is the ground being
  // reckoned with.
  const color = textOn(named, [card, paintedOver(named, 0.12, card)]);
  // The middle column takes the free width, which pushes the value to the far end; `minWidth: 0`
  // lets a long label wrap instead of squeezing the value out.
  return (
    <Box data-testid="stat-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: alpha(named, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, color: textOn(GREY, [card]) }}>{label}</Typography>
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
  // Worked out once per render, so the percentage, the week and the rows below all speak of the
  // same moment. Without `now` that moment is the time of the render; passing a date makes the
  // output repeatable.
  const v = khatmahStatisticsView(khatmah, now ?? new Date());
  // The streak row is tested against null and not for truth, so a count of 0 still shows it; null
  // removes the row together with its divider.
  return (
    <Box data-testid="khatmah-statistics">
      {v.goalReached && <GoalCompletedBadge />}
      <StreakCard k={khatmah} />
      <ProgressCard k={khatmah} percentText={v.percentText} fraction={v.barFraction} remaining={v.remainingPages} />
      {_buildWeeklyCalendar(v.week)}
      <SectionCard>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>إحصائيات مفصلة</Typography>
        <StatRow color={BLUE} icon={TrendingUp} label="متوسط الصفحات يومياً" value={v.averageText} />
        <Divider />
        <StatRow color={ORANGE} icon={HourglassBottom} label="الأيام المتبقية" value={String(v.daysLeft)} />
        <Divider />
        <StatRow color={PURPLE} icon={MenuBook} label="الصفحات المطلوبة اليوم" value={v.requiredTodayText} />
        {v.pagesUntilNextStreak !== null && (
          <>
            <Divider />
            <StatRow
              color={RED}
              icon={EventAvailable}
              label="للحفاظ على الاستمرارية"
              value={`${v.pagesUntilNextStreak} صفحة`}
              subtitle="اقرأ هذه الصفحات للحفاظ على streak!"
            />
          </>
        )}
      </SectionCard>
    </Box>
  );
}
