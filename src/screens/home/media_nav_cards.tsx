/*
 * Draws the closing block of the home feed: a two-column grid of shortcut cards with the guide
 * slider below it. The cards come from a constant table whose entries hold functions for colour
 * and destination, so nothing depends on the theme until a card renders and no screen element is
 * made until a tap. A tap pushes the new element on the root navigator, and does nothing while
 * there is no navigator.
 */
import type { ComponentType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import { rootNavigatorKey } from '../../core/navigation';
import { FavoritesScreen, MediaView } from '../../features/media/lazy_screens';
import { HeroPlatformSlider } from './guide_slider';
import { readableOn } from '../../theme/readable_colour';

/** One card of the media grid. */
export interface MediaNavItem {
  /**
   * Visible text and also the React key in the grid, so labels must differ from one another.
   */
  label: string;
  icon: ComponentType<SvgIconProps>;
  /**
   * A function because the table is built at module load, before a theme is known; it returns the
   * raw palette colour, which the card then adjusts for contrast.
   */
  color: (theme: Theme) => string;
  /**
   * Called on each tap, so every visit pushes a fresh element.
   */
  target: () => ReactElement;
}

// The scheme has no tertiary role, so "دعاء ميديا" takes the secondary colour.
const tertiaryOrSecondary = (t: Theme) =>
  (t.palette as { tertiary?: { main: string } }).tertiary?.main ?? t.palette.secondary.main;

/**
 * Table order is grid order, filled row by row: Quran and Hadith first, then Dua and favourites.
 * The type strings are the same ones the home feed gives its inline rows, so a card and that row's
 * "عرض الكل" button open the same kind of list.
 */
export const MEDIA_NAV_ITEMS: readonly MediaNavItem[] = [
  {
    label: 'قرآن ميديا',
    icon: MenuBookRounded,
    color: (t) => t.palette.primary.main,
    target: () => <MediaView type="quran" title="قرآن ميديا" />,
  },
  {
    label: 'حديث ميديا',
    icon: RecordVoiceOverRounded,
    color: (t) => t.palette.secondary.main,
    target: () => <MediaView type="hadith" title="حديث ميديا" />,
  },
  {
    label: 'دعاء ميديا',
    icon: SelfImprovementRounded,
    color: tertiaryOrSecondary,
    target: () => <MediaView type="dua" title="دعاء ميديا" />,
  },
  {
    label: 'المفضلة',
    icon: FavoriteRounded,
    color: (t) => t.palette.error.main,
    target: () => <FavoritesScreen />,
  },
];

function MediaNavCard({ item }: { item: MediaNavItem }) {
  // The theme is read here, so a switch of palette redraws the card with colours worked out
  // against the new paper background.
  const theme = useTheme();
  // The icon's colour on the card: the gold takes the nearest shade that stands out from it.
  const color = readableOn(item.color(theme), theme.palette.background.paper);
  // The capital letter matters: JSX would take a lowercase name for an HTML tag rather than this
  // component.
  const Icon = item.icon;
  return (
    <Paper variant="outlined" sx={{ height: 68, borderRadius: '14px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => void rootNavigatorKey.current?.push(item.target())}
        sx={{ width: '100%', height: '100%', justifyContent: 'flex-start', gap: 1.25, px: 1.5 }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            border: `1.5px solid ${color}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color, fontSize: 22 }} aria-hidden />
        </Box>
        <Typography sx={{ fontWeight: 600, fontSize: 14, lineHeight: 1.3, textAlign: 'start' }}>
          {item.label}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

/** The home feed's last block: the media grid and the slider of usage guides. */
export function MediaNavCards() {
  // The side padding belongs to the heading and grid only; the slider sits outside that box and
  // gets the block's full width.
  return (
    <Box data-testid="media-nav-cards" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ px: 2 }}>
        <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
          ميديا
        </Typography>
        <Box sx={{ height: 6 }} />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '4px' }}>
          {MEDIA_NAV_ITEMS.map((item) => (
            <MediaNavCard key={item.label} item={item} />
          ))}
        </Box>
      </Box>
      <Box sx={{ height: 20 }} />
      <HeroPlatformSlider />
    </Box>
  );
}
