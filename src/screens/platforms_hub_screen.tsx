/*
 * Shows the hub of usage guides as a list of cards, each with three highlight chips and a button.
 * The guides are plain data; the screen turns the page width into one chip width and passes it
 * down, so chips line up across all cards. Each card derives its readable colours from a single
 * guide colour and the theme's card colour. Tapping the card or its button ends in the same push
 * on the shared navigator, with the target screen built at that moment.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { IconGlyph, type GlyphCode } from '../core/icons/icon_glyphs';
import { rootNavigatorKey } from '../core/navigation';
import { paintedOver, readableOn } from '../theme/readable_colour';
import { useThemeExtension } from '../theme/use_theme_extension';
import { useScreenWidth } from '../widgets/use_screen_width';
import { EncyclopediasPlatformScreen } from '../features/encyclopedias/lazy_screens';
import { FastingQadaScreen, PrayerQadaListScreen } from '../features/qada/lazy_screens';
import { PrayerTimesPlatformScreen } from './platforms/prayer_times_platform_screen';
import { QiblaDirectionPlatformScreen } from './platforms/qibla_direction_platform_screen';
import { SavedLocationsPlatformScreen } from './platforms/saved_locations_platform_screen';
import { CalendarPlatformScreen } from '../features/calendar/lazy_screens';
import { CenteredAppBar } from '../widgets/centered_app_bar';
import { cardColourOf } from '../theme/app_theme';

/** One usage guide of the hub. */
export interface PlatformCardData {
  /**
   * Doubles as the list key and as the card's data attribute, so it must be unique among the
   * guides.
   */
  title: string;
  description: string;
  icon: GlyphCode;
  /**
   * The raw guide colour. Tints use it directly, while icon, text and button fill go through
   * readableOn first. It needs to be a form the colour helpers can parse; the guides use six-digit
   * hex.
   */
  color: string;
  buttonLabel: string;
  /**
   * A fixed triple, so a guide with two or four highlights fails to compile. The strings are also
   * the chips' keys and must differ within a guide.
   */
  highlights: readonly [string, string, string];
  /**
   * Called at the tap, so listing the guides does not create elements for their screens.
   */
  builder: () => ReactElement;
}

const OPEN_GUIDE = 'فتح الدليل التعليمي';
/**
 * Used for the list's padding and again in cardInnerWidth. Writing the padding as a separate
 * number would make the computed chips too wide or too narrow for the card.
 */
const LIST_MARGIN = 16;
const CARD_PADDING = 18;
/**
 * In px for both the chip row's gap and the width sum; the two must agree for the chips to fit the
 * line.
 */
const CHIP_GAP = 10;

/** The seven guides, built afresh for every build. */
export function _platforms(): PlatformCardData[] {
  return [
    {
      title: 'الدليل التعليمي للاستخدام (قضاء الصيام)',
      description: 'سجل الصيام، الأرشيف، الأحكام، والأدوات الداعمة للقضاء والتخطيط.',
      icon: 0xeb01,
      color: '#1C805F',
      buttonLabel: OPEN_GUIDE,
      highlights: ['إدارة السجلات', 'أرشيف مكتمل', 'أحكام مفصلة'],
      // The two qada guides open the feature's own screen directly, with no landing page in
      // between.
      builder: () => <FastingQadaScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (قضاء الصلاة)',
      description: 'متابعة الصلوات الفائتة مع الإحصائيات، الأرشيف، وخطط القضاء.',
      icon: 0xe9c6,
      color: '#C29424',
      buttonLabel: 'فتح السجل',
      highlights: ['إحصائيات دقيقة', 'إضافة صلوات', 'أرشيف منظم'],
      builder: () => <PrayerQadaListScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (أوقات الصلاة)',
      description: 'جدول يومي محدث، تقاويم شهرية، وتنبيهات القبلة والأذان في مكان واحد.',
      icon: 0xec39,
      color: '#0F4C75',
      buttonLabel: OPEN_GUIDE,
      highlights: ['تنبيهات الأذان', 'تقويم هجري', 'مخطط القضاء'],
      // Goes to an introduction page first, whose sections lead on to the feature's screens.
      builder: () => <PrayerTimesPlatformScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (اتجاه القبلة)',
      description: 'تعلم تحديد اتجاه القبلة في أي مكان مع بوصلة تفاعلية وخطوات معايرة.',
      icon: 0xea8a,
      color: '#134E5E',
      buttonLabel: OPEN_GUIDE,
      highlights: ['بوصلة دقيقة', 'طرق بدون GPS', 'تنبيهات السفر'],
      builder: () => <QiblaDirectionPlatformScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (موسوعات الأسماء)',
      description: 'رحلة تعليمية في أسماء الله وصفاته مع بطاقات دراسية وواجهات تفاعلية.',
      icon: 0xe969,
      color: '#2D3E50',
      buttonLabel: OPEN_GUIDE,
      highlights: ['شرح مبسّط', 'أنشطة تعليمية', 'بطاقات دراسة'],
      builder: () => <EncyclopediasPlatformScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (التقويم الهجري والميلادي)',
      description: 'مزامنة هجري/ميلادي، إضافة مناسبات شخصية، وإحصائيات سنوية مفصلة.',
      icon: 0xe990,
      color: '#0F4C75',
      buttonLabel: OPEN_GUIDE,
      highlights: ['تقويم مزدوج', 'مناسبات شخصية', 'إحصائيات السنة'],
      builder: () => <CalendarPlatformScreen />,
    },
    {
      title: 'الدليل التعليمي للاستخدام (المواقع المحفوظة)',
      description: 'خريطتك الشخصية: احفظ المواقع المهمة، صنّفها، وافتحها مباشرة عبر الخرائط.',
      icon: 0xeadd,
      color: '#0A9396',
      buttonLabel: OPEN_GUIDE,
      highlights: ['خريطة تفاعلية', 'مواقع مفضلة', 'مشاركة سريعة'],
      builder: () => <SavedLocationsPlatformScreen />,
    },
  ];
}

/** Width inside a card for a page of the given width: the list's and the card's margins on both sides. */
export function cardInnerWidth(pageWidth: number): number {
  // The sum is 2 * (16 + 18) = 68, so a 360 page leaves 292. Nothing clamps it: a page narrower
  // than 68 gives a negative width.
  return pageWidth - 2 * (LIST_MARGIN + CARD_PADDING);
}

/** How many highlights stand on one line, and how wide each is, for the width inside the card. */
export function highlightLayout(innerWidth: number): { perLine: 1 | 2 | 3; chipWidth: number } {
  // Gaps stand only between chips, hence perLine - 1. At 520 three chips share 520 - 20 = 500,
  // about 166.7 each; at 519 two share 509, 254.5 each; at 329 a single chip takes the full 329.
  const perLine = innerWidth >= 520 ? 3 : innerWidth >= 330 ? 2 : 1;
  return { perLine, chipWidth: (innerWidth - (perLine - 1) * CHIP_GAP) / perLine };
}

/**
 * The colour passed in is the card's accent, already adjusted for the icon tile. It is adjusted
 * again because the ground here differs: an 8% tint of that accent over the card colour. Text is
 * cut after two lines, so a long highlight cannot grow the chip without limit.
 */
function HighlightChip({ text, color, width }: { text: string; color: string; width: number }) {
  // The accent on its own light tint: the nearest shade of it that reads there.
  const ink = readableOn(color, paintedOver(color, 0.08, cardColourOf(useTheme())));
  return (
    <Box
      data-highlight={text}
      sx={{
        width,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.75,
        borderRadius: '10px',
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <IconGlyph code={0xec32} size={16} sx={{ color: ink, flexShrink: 0 }} aria-hidden />
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 600,
          color: ink,
          lineHeight: 1.35,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Takes the chip width from the screen instead of measuring itself, which keeps every card on the
 * same layout.
 */
function PlatformCard({ data, chipWidth }: { data: PlatformCardData; chipWidth: number }) {
  const { subtitleColor } = useThemeExtension();
  const paper = cardColourOf(useTheme());
  // The icon tile's background is see-through, so it is flattened onto the card colour before the
  // contrast is judged; the 0.12 must match the tile's own alpha below.
  const accent = readableOn(data.color, paintedOver(data.color, 0.12, paper));
  // White on the accent: the nearest shade of it under which white reads.
  const fill = readableOn(data.color, '#FFFFFF');
  // Shared by the card and the button. With no navigator attached the tap does nothing, and the
  // builder is not run.
  const open = () => void rootNavigatorKey.current?.push(data.builder());
  return (
    <Card
      elevation={2}
      data-platform-card={data.title}
      onClick={open}
      sx={{ borderRadius: '18px', p: `${CARD_PADDING}px`, cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: alpha(data.color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconGlyph code={data.icon} size={26} sx={{ color: accent }} aria-hidden />
        </Box>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16, lineHeight: 1.4, color: 'text.primary' }}
        >
          {data.title}
        </Typography>
        <IconGlyph code={0xe931} size={22} sx={{ color: 'text.primary', flexShrink: 0 }} aria-hidden />
      </Box>
      <Typography sx={{ mt: 1.25, fontSize: 14, lineHeight: 1.6, color: subtitleColor }}>{data.description}</Typography>
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: `${CHIP_GAP}px` }}>
        {data.highlights.map((h) => (
          <HighlightChip key={h} text={h} color={accent} width={chipWidth} />
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={(e) => {
          // The button sits inside the clickable card. Without this the click would bubble up and
          // open the screen twice, leaving a duplicate to go back through.
          e.stopPropagation();
          open();
        }}
        sx={{
          mt: 2,
          bgcolor: fill,
          color: '#fff',
          fontWeight: 700,
          borderRadius: '12px',
          '&:hover': { bgcolor: alpha(fill, 0.9) },
        }}
      >
        {data.buttonLabel}
      </Button>
    </Card>
  );
}

/** "الدليل التعليمي للاستخدام": one card per feature guide, each opening its landing page. */
export function PlatformsHubScreen() {
  // Uses the screen width, so the sum holds as long as the list spans the full page with only its
  // own margins.
  const pageWidth = useScreenWidth();
  const { chipWidth } = highlightLayout(cardInnerWidth(pageWidth));
  // A new array on each render; the cards keep their identity because they are keyed by title.
  const platforms = _platforms();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CenteredAppBar title="الدليل التعليمي للاستخدام" back="auto" titleWeight={600} />
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: `${LIST_MARGIN}px`, display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        {platforms.map((p) => (
          <Box component="li" key={p.title}>
            <PlatformCard data={p} chipWidth={chipWidth} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
