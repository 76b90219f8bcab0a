/*
 * Offers the calendar's three areas as cards under a banner; tapping a card builds its page and
 * pushes it on the root navigator. The cards come from a constant table whose page entries are
 * functions, so no screen or view model is created before a tap. The month page settles on a view
 * model by itself, while the day and statistics pages are wrapped in OwnCalendarPage with
 * startLoadAll as the start.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventNote from '@mui/icons-material/EventNote';
import Insights from '@mui/icons-material/Insights';
import SyncAlt from '@mui/icons-material/SyncAlt';
import type SvgIcon from '@mui/material/SvgIcon';
import { rootNavigatorKey } from '../../../core/navigation';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import type { CalendarViewModel } from '../view_models/calendar_view_model';
import { OwnCalendarPage, startLoadAll } from '../widgets/calendar_scope';
import { CalendarDayScreen } from './calendar_day_screen';
import { CalendarMonthScreen } from './calendar_month_screen';
import { YearStatsScreen } from './year_stats_screen';
import { TEXT_CONTRAST, nearestShade, paintedOver, standsOut } from '../../../theme/readable_colour';

interface _CalendarSection {
  title: string;
  description: string;
  icon: typeof SvgIcon;
  /**
   * A hex colour: it is used as it stands for the icon and the action label, and at 14% opacity
   * behind the icon.
   */
  color: string;
  actionLabel: string;
  /**
   * A function and not an element, so each tap gets a newly built page.
   */
  page: () => ReactElement;
}

/** Reads the new view model once: its days are still empty then, so the month calendar opens. */
function DayChooser({ vm }: { vm: CalendarViewModel }) {
  // Held in state without a setter. Read directly from the view model instead, the first redraw
  // after the days arrive would swap the open month calendar for a day screen.
  const [first] = useState(() => vm.days[0]);
  return first ? <CalendarDayScreen day={first} /> : <CalendarMonthScreen />;
}

/**
 * Shown in this order. The title doubles as the React key, so two sections must not share one.
 */
const _sections: readonly _CalendarSection[] = [
  {
    title: 'التقويم الشهري المتزامن',
    description:
      'تنقّل بين الأشهر الهجرية والميلادية مع واجهة شبكية تعرض اليومين معاً، وتابع المناسبات القادمة مع بطاقة الإشعارات في الأسفل.',
    icon: CalendarMonth,
    color: '#4F46E5',
    actionLabel: 'عرض التقويم الشهري',
    // Needs no wrapper: the month screen takes a provided view model or makes its own.
    page: () => <CalendarMonthScreen />,
  },
  {
    title: 'تفاصيل اليوم والمناسبات',
    description:
      'استعرض يومك بالتفصيل، راجع المناسبات العامة، وأضف مناسباتك الشخصية سواءً بالتاريخ الهجري أو الميلادي مع دعم التذكيرات.',
    icon: EventNote,
    color: '#0EA5A5',
    actionLabel: 'فتح يوم محدد',
    // The child is a function because DayChooser has to be handed the view model that the wrapper
    // holds.
    page: () => <OwnCalendarPage start={startLoadAll}>{(vm) => <DayChooser vm={vm} />}</OwnCalendarPage>,
  },
  {
    title: 'إحصائيات السنة والمناسبات القادمة',
    description:
      'اطلع على توزيع المناسبات، قائمة المناسبات القادمة، وتتبّع العدادات المتقدمة عبر شاشة Year Stats المتكاملة.',
    icon: Insights,
    color: '#C29424',
    actionLabel: 'عرض الإحصائيات',
    // The view model argument is left unused, as the statistics screen takes no props.
    page: () => <OwnCalendarPage start={startLoadAll}>{() => <YearStatsScreen />}</OwnCalendarPage>,
  },
];

function SectionCard({ section }: { section: _CalendarSection }) {
  const rtl = useTheme().direction === 'rtl';
  const Icon = section.icon;
  // The icon points right in either direction of writing, so it is mirrored for right-to-left.
  // Both arrows of the card share this style.
  const arrow = { transform: rtl ? 'scaleX(-1)' : undefined };
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }}>
      <CardActionArea onClick={() => void rootNavigatorKey.current?.push(section.page())} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(section.color, 0.14),
              color: section.color,
              flexShrink: 0,
            }}
          >
            <Icon />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, flex: 1 }}>
            {section.title}
          </Typography>
          <ArrowForward fontSize="small" sx={arrow} />
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1.25, lineHeight: 1.7 }}>
          {section.description}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.25, color: section.color, fontWeight: 700 }}>
          <ArrowForward fontSize="small" sx={arrow} />
          <span>{section.actionLabel}</span>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Used both for working out the contrast below and for the banner text itself; the two must stay
 * equal, or the chosen shades no longer match what is drawn.
 */
const BANNER_TEXT_OPACITY = 0.95;
// The banner's blues, each in the nearest shade under which its slightly dimmed white text reads.
const BANNER_STOPS = ['#1E3A8A', '#2563EB', '#38BDF8'].map(
  (stop) =>
    nearestShade(stop, (s) => standsOut(paintedOver('#FFFFFF', BANNER_TEXT_OPACITY, s), s, TEXT_CONTRAST)) ?? stop,
);

/** The calendar's hub: a banner and the three sections. */
export function CalendarPlatformScreen() {
  // The gradient picks the three stops by index, at 0%, 55% and 100%, so a change in the number of
  // stops has to be made here too.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="منصة التقويم الهجري والميلادي" back="auto" />
      <Box sx={{ p: 2, maxWidth: 900, mx: 'auto', width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            borderRadius: '20px',
            p: 2.5,
            color: '#fff',
            background: `linear-gradient(135deg, ${BANNER_STOPS[0]} 0%, ${BANNER_STOPS[1]} 55%, ${BANNER_STOPS[2]} 100%)`,
          }}
        >
          <SyncAlt sx={{ fontSize: 36 }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, mt: 1 }}>
            مزامنة هجري-ميلادي في شاشة واحدة
          </Typography>
          <Typography sx={{ mt: 1, lineHeight: 1.8, opacity: BANNER_TEXT_OPACITY }}>
            استعرض الأشهر الهجرية والميلادية معاً، دوّن المناسبات الشخصية، واطّلع على إحصائيات السنة والمناسبات القادمة
            بدقة عالية.
          </Typography>
        </Box>
        {_sections.map((s) => (
          <SectionCard key={s.title} section={s} />
        ))}
      </Box>
    </Box>
  );
}
