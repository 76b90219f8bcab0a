/*
 * Draws a five-item navigation bar that floats over the bottom of the page. The parent owns the
 * selection: it passes currentIndex in and hears of taps through onTap, while the bar keeps no
 * state. Each render works out one active and one idle colour from the theme, and every item uses
 * one of them for both its icon and its label.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useSnackBarLift } from '../../core/navigation';
import { AppColors } from '../../theme/app_colors';
import { useThemeExtension } from '../../theme/use_theme_extension';
import { paintedOver, readableOn } from '../../theme/readable_colour';

/**
 * Vite puts the app's base path in BASE_URL, so the paths below have no leading slash and also
 * work when the app is served from a subfolder.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * The position in this list is the index that onTap reports and currentIndex is compared with, so
 * reordering items changes which tab each one selects.
 */
export const GLASS_NAV_ITEMS = [
  { label: 'الرئيسية', icon: asset('assets/svg/home/home_smile.svg') },
  { label: 'استكشف', icon: asset('assets/svg/home/category.svg') },
  { label: 'القرآن', icon: asset('assets/icons/icon_home/quran_book.svg') },
  { label: 'المناسك', icon: asset('assets/svg/home/kaaba_solid.svg') },
  { label: 'الإعدادات', icon: asset('assets/svg/home/category.svg') },
] as const;

/** Room the floating bar takes at the bottom of the page. */
export const GLASS_NAV_SPACE = 96;

/** An SVG asset drawn in one colour: the file is the mask, the tint is the paint. */
function TintedIcon({ src, color }: { src: string; color: string }) {
  // The tint shows only where the SVG is opaque, so colours inside the file are ignored and one
  // asset serves both states. An img element would keep the file's own colours.
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        width: 24,
        height: 24,
        backgroundColor: color,
        WebkitMaskImage: `url("${src}")`,
        maskImage: `url("${src}")`,
        WebkitMaskSize: '24px 24px',
        maskSize: '24px 24px',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
      }}
    />
  );
}

const DARK_PANEL = '#1E293B';
/**
 * Used both for the panel's background and for working out a readable active colour over it; the
 * two must stay the same value for that colour to fit what is drawn.
 */
const PANEL_OPACITY = 0.8;

export interface GlassBottomNavProps {
  currentIndex: number;
  /**
   * Also called when the item already selected is tapped.
   */
  onTap: (index: number) => void;
}

/** The shell's frosted five-item bar. */
export function GlassBottomNav({ currentIndex, onTap }: GlassBottomNavProps) {
  const theme = useTheme();
  const { isDark } = useThemeExtension();
  const idle = isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)';
  // Content scrolls under the frosted panel; the green stands out from it over the lightest content. The
  // dark panel needs a lighter shade of the green for that.
  const active = isDark
    ? readableOn(AppColors.primary, paintedOver(DARK_PANEL, PANEL_OPACITY, '#FFFFFF'))
    : AppColors.primary;
  // Falls back to the divider colour when the theme carries no appScheme. The alpha call on the
  // border replaces whatever opacity the colour had with 0.3.
  const outline = theme.appScheme?.outline ?? theme.palette.divider;
  // The bar's 12 px gap and 68 px height.
  useSnackBarLift('calc(80px + env(safe-area-inset-bottom, 0px))');
  // The bottom offset and the height here make up the 80 px given to the snack bar lift, so change
  // them together. The background must stay partly transparent, as an opaque one would hide the
  // backdrop blur.
  return (
    <Box
      component="nav"
      aria-label="التنقل الرئيسي"
      sx={{
        position: 'fixed',
        insetInline: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        zIndex: 2,
        display: 'flex',
        height: 68,
        borderRadius: '24px',
        border: `1px solid ${alpha(outline, 0.3)}`,
        bgcolor: alpha(isDark ? DARK_PANEL : '#FFFFFF', PANEL_OPACITY),
        backdropFilter: 'blur(8px)',
        WebkitBackdropFilter: 'blur(8px)',
        boxShadow: isDark ? 'none' : '0 4px 18px rgba(0, 0, 0, 0.08)',
        overflow: 'hidden',
      }}
    >
      {GLASS_NAV_ITEMS.map((item, i) => {
        // An index outside the list selects nothing: the items all stay idle and none gets
        // aria-current.
        const selected = i === currentIndex;
        const tint = selected ? active : idle;
        return (
          <ButtonBase
            key={i}
            onClick={() => onTap(i)}
            aria-current={selected ? 'page' : undefined}
            data-nav-index={i}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: '4px',
              borderRadius: '16px',
            }}
          >
            <TintedIcon src={item.icon} color={tint} />
            <Box
              component="span"
              sx={{
                fontSize: 11,
                lineHeight: 1.3,
                fontWeight: selected ? 700 : 400,
                color: tint,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
