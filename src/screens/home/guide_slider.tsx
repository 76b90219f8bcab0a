/*
 * Draws a swipeable row of guide cards with page dots, each card opening its own guide page. A
 * fixed catalogue supplies texts, colours and a builder per card; the slider keeps that list and
 * the current index in state and hands both to the pager and the dots. Pressing a card's button
 * calls its builder and pushes the result through the shared rootNavigatorKey, so the slider needs
 * no callback from its parent.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { IconGlyph, type GlyphCode } from '../../core/icons/icon_glyphs';
import { rootNavigatorKey } from '../../core/navigation';
import { AppColors } from '../../theme/app_colors';
import { useThemeExtension } from '../../theme/use_theme_extension';
import { EncyclopediasPlatformScreen } from '../../features/encyclopedias/lazy_screens';
import { FastingQadaScreen, PrayerQadaListScreen } from '../../features/qada/lazy_screens';
import { PrayerTimesPlatformScreen } from '../platforms/prayer_times_platform_screen';
import { QiblaDirectionPlatformScreen } from '../platforms/qibla_direction_platform_screen';
import { SavedLocationsPlatformScreen } from '../platforms/saved_locations_platform_screen';
import { CalendarPlatformScreen } from '../../features/calendar/lazy_screens';
import { DragPager } from '../../widgets/drag_pager';
import { PageDots } from '../../widgets/page_dots';

/** One guide card of the home slider. */
export interface HeroPlatformCardData {
  /**
   * Shown as the card's heading and also used as the accessible name of its page in the pager, so
   * two cards with the same title could not be told apart by name.
   */
  title: string;
  subtitle: string;
  icon: GlyphCode;
  /** First and last colour of the card's gradient. */
  gradient: readonly [string, string];
  buttonLabel: string;
  /**
   * Runs when the button is pressed, not when the list is made, so each press pushes a fresh
   * element and no guide page is created before it is wanted.
   */
  builder: () => ReactElement;
}

/**
 * Shared by six of the seven cards; the prayer qada card has its own label.
 */
const OPEN_GUIDE = 'فتح الدليل التعليمي';

/**
 * Returns a new array on each call. Its order is the order of the pages and of the dots, and the
 * slider takes its page count from the length, so adding a card needs no other change in the
 * slider.
 */
export function heroPlatformCards(): HeroPlatformCardData[] {
  return [
    {
      title: 'الدليل التعليمي للاستخدام (قضاء الصيام)',
      subtitle: 'كل ما يتعلق بسجلات الصيام، الأرشيف، والأحكام في شاشة موحدة.',
      icon: 0xeb01,
      gradient: ['#1C805F', '#2A9D77'],
      buttonLabel: OPEN_GUIDE,
      builder: () => <FastingQadaScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (قضاء الصلاة)',
      subtitle: 'متابعة قضاء الصلوات، إحصائيات مفصلة، وسجلات منظمة لكل صلاة.',
      icon: 0xe9c6,
      gradient: ['#9A7518', '#C29424'],
      buttonLabel: 'فتح السجل',
      builder: () => <PrayerQadaListScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (أوقات الصلاة)',
      subtitle: 'تنبيهات الأذان، تقاويم شهرية، ودمج القبلة في شاشة واحدة.',
      icon: 0xec39,
      gradient: ['#0F4C75', '#00B4D8'],
      buttonLabel: OPEN_GUIDE,
      builder: () => <PrayerTimesPlatformScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (اتجاه القبلة)',
      subtitle: 'تعلم تحديد القبلة بدقة مع بوصلة تفاعلية وأساليب احتياطية.',
      icon: 0xea8a,
      gradient: ['#134E5E', '#1E9CB6'],
      buttonLabel: OPEN_GUIDE,
      builder: () => <QiblaDirectionPlatformScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (موسوعات الأسماء)',
      subtitle: 'شرح مبسّط لأسماء الله وصفاته مع بطاقات دراسية وأنشطة تعليمية.',
      icon: 0xe969,
      gradient: ['#2D3E50', '#596275'],
      buttonLabel: OPEN_GUIDE,
      builder: () => <EncyclopediasPlatformScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (التقويم الهجري والميلادي)',
      subtitle: 'تتبع الأشهر، أضف مناسباتك الشخصية، واطّلع على إحصائيات السنة.',
      icon: 0xe990,
      gradient: ['#0F4C75', '#00B4D8'],
      buttonLabel: OPEN_GUIDE,
      builder: () => <CalendarPlatformScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (المواقع المحفوظة)',
      subtitle: 'خريطتك الشخصية: احفظ المواقع المهمة وشاركها مع العائلة والفريق.',
      icon: 0x013a,
      gradient: ['#0A9396', '#94D2BD'],
      buttonLabel: OPEN_GUIDE,
      builder: () => <SavedLocationsPlatformScreen />,
    },
  ];
}

/**
 * Share of the pager's width given to one page: in a pager 1000 px wide a page takes 920 px, which
 * leaves 80 px for a neighbour to show.
 */
export const VIEWPORT_FRACTION = 0.92;
/**
 * The card is drawn 14 px shorter than this, at 196 px, so changing the value resizes the pager
 * and the cards together.
 */
const PAGER_HEIGHT = 210;
const CARD_GAP = 8;
const DRAG_SLOP = 6;
const DOT_GREEN = AppColors.primary;

/** The card's gradient colours; in a dark theme the first one is drawn at 85 %. */
export function cardGradient(gradient: readonly [string, string], isDark: boolean): [string, string] {
  // Builds a new pair and leaves the catalogue's colours untouched. In a dark theme #1C805F
  // becomes rgba(28, 128, 95, 0.85); in a light one the hex text is returned as it is. The second
  // colour is never changed, as the card also uses it for its shadow and button text.
  return [isDark ? alpha(gradient[0], 0.85) : gradient[0], gradient[1]];
}

function HeroPlatformCard({ data, isDark }: { data: HeroPlatformCardData; isDark: boolean }) {
  // The last colour serves three times: as the end of the gradient, as the shadow at 35% opacity,
  // and as the text colour on the white button. Changing it in the catalogue changes all three.
  const [first, last] = cardGradient(data.gradient, isDark);
  // The height is fixed, so title and subtitle are cut at two lines each, and the empty flexible
  // box takes up what is left to hold the button at the bottom. The line clamp works only together
  // with the -webkit-box display, the vertical orientation and the hidden overflow. On a press the
  // optional call does nothing while no navigator is mounted, and void drops the result of push
  // because nothing waits for the page to close.
  return (
    <Box
      data-guide-card={data.title}
      data-gradient={`${first} ${last}`}
      // Inline, so the right-to-left stylesheet pass leaves the direction alone.
      style={{
        backgroundImage: `linear-gradient(to bottom left, ${first}, ${last})`,
        boxShadow: `0 8px 16px ${alpha(last, 0.35)}`,
      }}
      sx={{
        height: PAGER_HEIGHT - 14,
        borderRadius: '20px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconGlyph code={data.icon} size={26} sx={{ color: '#fff' }} aria-hidden />
        </Box>
        <Typography
          component="h3"
          sx={{
            fontSize: 16,
            fontWeight: 700,
            lineHeight: 1.35,
            color: '#fff',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {data.title}
        </Typography>
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          lineHeight: 1.5,
          color: 'rgba(255, 255, 255, 0.85)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {data.subtitle}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => void rootNavigatorKey.current?.push(data.builder())}
        sx={{
          bgcolor: '#fff',
          color: last,
          fontWeight: 700,
          borderRadius: '12px',
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.9)' },
        }}
      >
        {data.buttonLabel}
      </Button>
    </Box>
  );
}

/** The paged slider of the seven usage guides, right to left, with its dots. */
export function HeroPlatformSlider() {
  const { isDark } = useThemeExtension();
  // Passing the function itself lets React call it once, on mount. The same array then lasts
  // through every page change, and no setter is kept because the list does not change.
  const [cards] = useState(heroPlatformCards);
  // `_currentIndex`: the pager reports it once the next card is half way in.
  const [_currentIndex, setCurrentIndex] = useState(0);

  // The index goes round in a circle: the pager reports a new page, the state changes, and the
  // value returns to the pager as its page and to the dots as the current one. Both get their
  // count from the same array, so dots and cards cannot differ in number. The idle dots use the
  // green at 80/255, about 31% opacity, and the current one is drawn solid and 20 px wide instead
  // of 8.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <DragPager
        count={cards.length}
        page={_currentIndex}
        onPageChange={setCurrentIndex}
        viewportFraction={VIEWPORT_FRACTION}
        gap={CARD_GAP}
        dragSlop={DRAG_SLOP}
        viewProps={{ 'data-testid': 'guide-pager' }}
        sx={{ height: PAGER_HEIGHT }}
        pageProps={(i) => ({ role: 'group', 'aria-label': cards[i].title })}
        renderPage={(i) => <HeroPlatformCard data={cards[i]} isDark={isDark} />}
      />
      <Box sx={{ height: 12 }} />
      <PageDots
        data-testid="guide-dots"
        count={cards.length}
        current={_currentIndex}
        height={6}
        width={8}
        currentWidth={20}
        color={alpha(DOT_GREEN, 80 / 255)}
        currentColor={DOT_GREEN}
        gap={6}
        transitionMs={250}
      />
    </Box>
  );
}
