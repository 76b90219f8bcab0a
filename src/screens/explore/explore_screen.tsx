/*
 * Lays out a fixed list of cards in a two-column grid; a tapped card opens its screen on the root
 * navigator. The page measures its own width, turns it into one cell size and form with
 * `exploreCell`, and hands every card the same form and subtitle line count. The cards hold no
 * state of their own, so a new width simply runs the sums again. The spacing numbers come from
 * `explore_rules`, since the sums there and the styles here have to agree.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { IconGlyph } from '../../core/icons/icon_glyphs';
import { rootNavigatorKey } from '../../core/navigation';
import { useThemeExtension } from '../../theme/use_theme_extension';
import { ProfileScreen } from '../../features/accounts/screens/profile_screen';
import { SessionsScreen } from '../../features/accounts/screens/sessions_screen';
import { InviteCreateScreen, InvitesListScreen } from '../../features/admin/lazy_screens';
import { PlatformsHubScreen } from '../platforms_hub_screen';
import { SettingsScreen } from '../settings_screen';
import { CenteredAppBar } from '../../widgets/centered_app_bar';
import {
  CARD_METRICS,
  CARD_SUBTITLE_LINE_HEIGHT,
  CARD_TITLE_LINE_HEIGHT,
  EXPLORE_CARD_BORDER,
  EXPLORE_GRID_GAP,
  EXPLORE_GRID_PADDING,
  exploreCell,
  exploreSubtitleLines,
} from './explore_rules';
import { useElementWidth } from '../../widgets/use_element_width';

interface _ExploreItem {
  title: string;
  subtitle: string;
  icon: number;
  /**
   * Called on the tap, so a screen's element is made only when it is opened, and afresh each time.
   */
  builder: () => ReactElement;
}

/**
 * Shown in this order, filling the grid row by row. The title doubles as the React key and so has
 * to be unique.
 */
const ITEMS: readonly _ExploreItem[] = [
  {
    title: 'دليل الاستخدام',
    subtitle: 'كل الأدلة التعليمية للصيام، الصلاة، الحج، العمرة وباقي الأقسام',
    icon: 0xe9b3,
    builder: () => <PlatformsHubScreen />,
  },
  { title: 'الملف الشخصي', subtitle: 'عرض وتعديل بيانات حسابك', icon: 0xec52, builder: () => <ProfileScreen /> },
  { title: 'إنشاء دعوة', subtitle: 'أرسل دعوة لشخص جديد', icon: 0xec53, builder: () => <InviteCreateScreen /> },
  { title: 'دعواتي', subtitle: 'إدارة الدعوات المرسلة', icon: 0xea08, builder: () => <InvitesListScreen /> },
  { title: 'جلساتي', subtitle: 'متابعة الجلسات وسجلّها', icon: 0xea02, builder: () => <SessionsScreen /> },
  { title: 'الإعدادات', subtitle: 'تخصيص التطبيق واللغة', icon: 0xebde, builder: () => <SettingsScreen /> },
];

function ExploreCard({
  item,
  compact,
  subtitleLines,
}: {
  item: _ExploreItem;
  compact: boolean;
  subtitleLines: number;
}) {
  const theme = useTheme();
  const ext = useThemeExtension();
  // `exploreSubtitleLines` counts with the same metrics. A size changed in the styles below but
  // not in `CARD_METRICS` would let the line count and the real room drift apart, and the last
  // line could be cut.
  const m = compact ? CARD_METRICS.compact : CARD_METRICS.normal;
  const primary = theme.palette.primary.main;
  const outline = ext.isDark ? alpha('#FFFFFF', 0.14) : alpha('#000000', 0.12);
  // The header and the title do not shrink, so in a short cell it is the subtitle that gives up
  // room.
  return (
    <ButtonBase
      data-compact={compact ? 'true' : 'false'}
      onClick={() => void rootNavigatorKey.current?.push(item.builder())}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        p: `${m.padding}px`,
        borderRadius: '16px',
        border: `${EXPLORE_CARD_BORDER}px solid ${outline}`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, mb: `${m.headerGap}px` }}>
        <Box
          sx={{
            width: m.iconBox,
            height: m.iconBox,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(primary, 0.12),
          }}
        >
          <IconGlyph code={item.icon} size={m.iconSize} sx={{ color: primary }} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <IconGlyph code={0xe931} size={18} sx={{ color: alpha(theme.palette.text.primary, 0.55) }} />
      </Box>
      <Typography
        component="h2"
        noWrap
        sx={{
          flexShrink: 0,
          fontWeight: 700,
          fontSize: m.titleSize,
          lineHeight: CARD_TITLE_LINE_HEIGHT,
          mb: `${m.titleGap}px`,
        }}
      >
        {item.title}
      </Typography>
      <Typography
        sx={{
          fontSize: m.subtitleSize,
          lineHeight: CARD_SUBTITLE_LINE_HEIGHT,
          color: ext.subtitleColor,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: subtitleLines,
          overflow: 'hidden',
        }}
      >
        {item.subtitle}
      </Typography>
    </ButtonBase>
  );
}

/** The shell's fifth tab: the account and app cards, two a row. */
export function ExploreScreen() {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Example: 390 wide gives a = 189, h held at 140, and a cell 173 wide and 173 × 140 / 189 ≈
  // 128.1 high. That is the normal form, with about 20.1 px left for the subtitle: one line of
  // 16.2. A width of 0 gives height 0 and the compact form.
  const cell = exploreCell(width);
  // Only the row height is set from the cell: the columns share the width as `1fr` each, which
  // with the same padding and gap comes to `cell.width`.
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CenteredAppBar title="الإعدادات" />
      <Box
        sx={{
          p: `${EXPLORE_GRID_PADDING}px`,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gridAutoRows: `${cell.height}px`,
          gap: `${EXPLORE_GRID_GAP}px`,
        }}
      >
        {ITEMS.map((item) => (
          <ExploreCard
            key={item.title}
            item={item}
            compact={cell.compact}
            subtitleLines={exploreSubtitleLines(cell.height, cell.compact)}
          />
        ))}
      </Box>
    </Box>
  );
}
