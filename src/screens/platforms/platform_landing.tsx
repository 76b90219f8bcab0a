/*
 * Draws a feature's introduction page from plain data: a gradient hero on top, an optional
 * wrapping row of stat chips inside it, and a tappable card per section below. The page object
 * flows one way, from the screen that owns it into the hero and the cards, and the only state is
 * the measured width of the stat row. Both hero stops are adjusted for contrast before they are
 * painted, using the same opacity constants the text and chips are drawn with. A tap leaves
 * through the shared navigator ref, which is handed a newly built screen from the section.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import { IconGlyph } from '../../core/icons/icon_glyphs';
import { rootNavigatorKey } from '../../core/navigation';
import { CenteredAppBar } from '../../widgets/centered_app_bar';
import { useElementWidth } from '../../widgets/use_element_width';
import { nearestShade, paintedOver, standsOut } from '../../theme/readable_colour';
import { quickStatLayout } from './quick_stat_layout';

export interface LandingSection {
  title: string;
  description: string;
  icon: number;
  accent: string;
  actionLabel: string;
  /**
   * A function instead of an element, so page data can be built at module load while the screen's
   * element is made at the tap.
   */
  destination: () => ReactElement;
}

/** Section rows of a page whose every card opens the same screen. */
export function sectionsOpening(destination: () => ReactElement) {
  // Four of the five parameters are strings, so swapping accent and actionLabel still compiles;
  // the order here also differs from the field order of LandingSection, with the icon last.
  return (title: string, description: string, accent: string, actionLabel: string, icon: number): LandingSection => ({
    title,
    description,
    accent,
    actionLabel,
    icon,
    destination,
  });
}

export interface QuickStat {
  /**
   * Also the React key of its chip, so labels must differ within one page.
   */
  label: string;
  value: string;
  icon: number;
}

export interface LandingPage {
  title: string;
  heroTitle: string;
  heroText: string;
  icon: number;
  /**
   * Stops run from the top right corner to the bottom left one. They are starting points:
   * heroShade may replace either before it is painted.
   */
  gradient: { light: [string, string]; dark: [string, string] };
  /**
   * Leave it out for a page without stats. An empty array still counts as present: it draws an
   * empty row and holds the gradient to the stricter contrast check.
   */
  stats?: readonly QuickStat[];
  sections: readonly LandingSection[];
}

function QuickStats({ stats }: { stats: readonly QuickStat[] }) {
  // Measures the row itself, inside the hero's padding, so the steps at 340 and 520 apply to that
  // width and not to the page's. At 520 each of three chips gets (520 - 24) / 3, about 165.3; the
  // row's 12px gap must match the 12 in quickStatLayout, or the last chip wraps.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const { chipWidth } = quickStatLayout(width);
  return (
    <Box ref={ref} data-testid="quick-stats" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: 2 }}>
      {stats.map((s) => (
        <Box
          key={s.label}
          data-testid="quick-stat"
          sx={{
            width: chipWidth,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: 2,
            bgcolor: alpha('#FFFFFF', STAT_VEIL),
          }}
        >
          <IconGlyph code={s.icon} size={20} />
          <Box>
            <Typography sx={{ fontSize: 12, opacity: STAT_LABEL_OPACITY }}>{s.label}</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{s.value}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The whole card is one tap target. The optional chaining makes a tap do nothing while no
 * navigator is attached to the ref, and the destination is not built then either.
 */
function SectionCard({ section }: { section: LandingSection }) {
  const s = useTheme().appScheme;
  return (
    <Card
      data-testid="landing-section"
      elevation={0}
      sx={{ borderRadius: 3, border: `1px solid ${alpha(s.outline, 0.18)}`, mb: 1.5 }}
    >
      <CardActionArea onClick={() => void rootNavigatorKey.current?.push(section.destination())} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: 2,
              bgcolor: alpha(section.accent, 0.14),
              color: section.accent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <IconGlyph code={section.icon} />
          </Box>
          <Typography component="h3" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
            {section.title}
          </Typography>
          <ArrowBackIosNewRounded sx={{ fontSize: 16, color: 'text.secondary' }} />
        </Box>
        <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>{section.description}</Typography>
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75, color: section.accent }}>
          <TouchAppOutlined sx={{ fontSize: 18 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{section.actionLabel}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Used both to draw the hero text and to check its contrast in heroShade, so a change here moves
 * the two together.
 */
const HERO_TEXT_OPACITY = 0.92;
const STAT_LABEL_OPACITY = 0.85;
/**
 * The chips' white background and the ground that heroShade tests the stat labels on share this
 * value; separate numbers would let the check pass for a colour that is not on screen.
 */
const STAT_VEIL = 0.16;

/**
 * A stop of the hero's gradient, in the nearest shade under which its dimmed white texts read (3:1), also
 * through the light veil of the quick stats when the page has them.
 */
function heroShade(stop: string, stats: boolean): string {
  // Opacity mixes the text with what lies behind it, so the white is first flattened onto the
  // ground and that result is compared with the same ground. For a stat label the ground is itself
  // a mix: the stop under the 0.16 veil.
  const reads = (ground: string, opacity: number) => standsOut(paintedOver('#FFFFFF', opacity, ground), ground);
  return (
    nearestShade(
      stop,
      (s) => reads(s, HERO_TEXT_OPACITY) && (!stats || reads(paintedOver('#FFFFFF', STAT_VEIL, s), STAT_LABEL_OPACITY)),
    ) ?? stop
  );
}

/** A feature's introduction: the hero card, its quick stats, and one card per section. */
export function PlatformLanding({ page }: { page: LandingPage }) {
  const dark = useTheme().palette.mode === 'dark';
  // Each stop is adjusted on its own, and one for which no shade is found stays as given.
  const [from, to] = (dark ? page.gradient.dark : page.gradient.light).map((stop) =>
    heroShade(stop, page.stats !== undefined),
  );
  return (
    <Box sx={{ minHeight: '100%' }}>
      <CenteredAppBar title={page.title} back="auto" />
      <Box sx={{ p: 2 }}>
        <Box
          data-testid="landing-hero"
          data-gradient={`${from} ${to}`}
          sx={{
            borderRadius: 4,
            p: 2.5,
            mb: 2,
            color: '#fff',
            background: `linear-gradient(to bottom left, ${from}, ${to})`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 48,
                height: 48,
                borderRadius: 2,
                bgcolor: 'rgba(255,255,255,0.18)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IconGlyph code={page.icon} size={28} />
            </Box>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
              {page.heroTitle}
            </Typography>
          </Box>
          <Typography sx={{ mt: 1.5, fontSize: 14, opacity: HERO_TEXT_OPACITY }}>{page.heroText}</Typography>
          {page.stats && <QuickStats stats={page.stats} />}
        </Box>
        {page.sections.map((s) => (
          <SectionCard key={s.title} section={s} />
        ))}
      </Box>
    </Box>
  );
}
