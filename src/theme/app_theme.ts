/*
 * Builds the app's MUI themes for a chosen font family. The light and dark themes are two colour
 * tables run through one builder; the gold product theme has its own builder but shares the base
 * options, the text field settings and the common component settings. Named text styles are made
 * first, and MUI's own variants are derived from them. Finished themes are kept in a module-wide
 * map, so asking again for the same kind and family gives the same object. Each theme carries its
 * scheme and extension, which the two readers at the end use, falling back to the palette.
 */
import createThemeNoVars from '@mui/material/styles/createThemeNoVars';
import {
  alpha,
  darken,
  type Components,
  type Theme,
  type ThemeOptions,
  type TypographyStyle,
} from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { kAppDirection, muiArabicLocale } from '../locale/locale_provider';
import { AppColors } from './app_colors';
import { fontStack } from './fonts';
import { readableOn } from './readable_colour';

/** The colour roles of a theme, named as the design names them. */
export interface AppColorScheme {
  /**
   * Becomes the palette mode, from which MUI picks its defaults for whatever the palette leaves
   * out.
   */
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  /**
   * Light and dark swap these two greens: the light primary #1C805F is the dark container, and
   * #2A9D77 the reverse.
   */
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  /**
   * cardColourOf returns this value, so it must stay equal to the colour the theme gives MuiCard;
   * change both together.
   */
  surfaceContainerHighest: string;
  outline: string;
  /**
   * Differs from the page colour in places: the light scheme has white here while its page is
   * #F8F9FA. The palette's default background comes from the page colour.
   */
  background: string;
  onBackground: string;
}

/** What many screens ask of the current theme for their secondary texts. */
export interface ThemeExtension {
  /**
   * Follows the palette mode in the themes built here; the product theme is dark too.
   */
  isDark: boolean;
  subtitleColor: string;
}

/**
 * The role type is derived from this list and textTheme loops over it. A new role therefore needs
 * an entry in both type scales, which the compiler demands, and in the MUI declarations below,
 * which have to be extended by hand.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type AppTextRole = (typeof TEXT_ROLES)[number];
/**
 * A full record: a text theme lacking one of the roles does not compile.
 */
export type AppTextTheme = Record<AppTextRole, CSSProperties>;

/**
 * Teaches MUI's types about the extra theme fields and text styles. It affects type checking only;
 * the values themselves are put in by baseOptions and the two builders.
 */
declare module '@mui/material/styles' {
  // Declared as present, but a theme made elsewhere with plain createTheme lacks both at run time.
  // That is why cardColourOf and themeExtensionOf still check before reading.
  interface Theme {
    appScheme: AppColorScheme;
    extension: ThemeExtension;
  }
  // Optional on input, so that other createTheme calls keep compiling without them.
  interface ThemeOptions {
    appScheme?: AppColorScheme;
    extension?: ThemeExtension;
  }
  // The styles as read from a finished theme, for example `theme.typography.titleLarge`.
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
    /**
     * Not one of TEXT_ROLES: baseOptions adds it separately, with a size that each builder
     * chooses.
     */
    appBarTitle: CSSProperties;
  }
  // The same names on the way in, optional because typography options may be partial.
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
    appBarTitle?: CSSProperties;
  }
}

/**
 * Lets Typography accept the names as `variant`. The title and label roles have no entry in
 * VARIANT_MAPPING, so no heading or paragraph element is chosen for them there.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    appBarTitle: true;
  }
}

const WHITE = '#FFFFFF';

/**
 * Size in pixels, then weight. When the third item is left out it reads as undefined, and
 * textTheme then picks the main colour.
 */
type Size = readonly [size: number, weight: number, secondary?: true];

// Sizes and weights of the interface themes; `true` marks the styles drawn in the secondary colour.
const APP_TYPE_SCALE: Record<AppTextRole, Size> = {
  displayLarge: [32, 700],
  displayMedium: [28, 700],
  displaySmall: [24, 700],
  headlineLarge: [22, 600],
  headlineMedium: [20, 600],
  headlineSmall: [18, 600],
  titleLarge: [16, 600],
  titleMedium: [15, 500],
  titleSmall: [14, 500],
  bodyLarge: [16, 400],
  bodyMedium: [14, 400],
  bodySmall: [12, 400, true],
  labelLarge: [14, 500],
  labelMedium: [12, 500, true],
  labelSmall: [11, 500, true],
};

// The toolkit's stock type scale, used by the product theme.
const STOCK_TYPE_SCALE: Record<AppTextRole, Size> = {
  displayLarge: [57, 400],
  displayMedium: [45, 400],
  displaySmall: [36, 400],
  headlineLarge: [32, 400],
  headlineMedium: [28, 400],
  headlineSmall: [24, 400],
  titleLarge: [22, 400],
  titleMedium: [16, 500],
  titleSmall: [14, 500],
  bodyLarge: [16, 400],
  bodyMedium: [14, 400],
  bodySmall: [12, 400],
  labelLarge: [14, 500],
  labelMedium: [12, 500],
  labelSmall: [11, 500],
};

/**
 * Turns a type scale into full CSS styles, one for each role. The font family must be a finished
 * stack here, since it is written into the styles unchanged.
 */
function textTheme(
  scale: Record<AppTextRole, Size>,
  main: string,
  secondary: string,
  fontFamily: string,
): AppTextTheme {
  // The cast claims a full record while the object is still empty; it becomes true only because
  // the loop visits each role.
  const out = {} as AppTextTheme;
  for (const role of TEXT_ROLES) {
    const [size, weight, isSecondary] = scale[role];
    // With the light theme's colours, bodySmall [12, 400, true] gives 12 px, weight 400 and
    // #6B7280, while bodyMedium [14, 400] gives 14 px in #1A1A1A.
    out[role] = { fontFamily, fontSize: size, fontWeight: weight, color: isSecondary ? secondary : main };
  }
  return out;
}

/** The text styles of the interface themes; every style carries the font family. */
export function _buildTextTheme(main: string, secondary: string, fontFamily: string): AppTextTheme {
  // Takes the plain family name and builds the stack itself. Passing a finished stack would run it
  // through fontStack a second time.
  return textTheme(APP_TYPE_SCALE, main, secondary, fontStack(fontFamily));
}

// MUI's own variants follow the named styles, without colour, so they still inherit inside buttons and bars.
function muiVariants(t: AppTextTheme) {
  // Copies three fields and leaves the colour behind. Spreading the whole style instead would
  // paint text in buttons and bars with the page's text colour.
  const plain = (s: CSSProperties): TypographyStyle => ({
    fontFamily: s.fontFamily,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
  });
  // The pairing is not one to one: headlineLarge and labelMedium feed no MUI variant, and h4
  // starts at headlineMedium. In the interface themes caption takes the size of bodySmall, 12 px,
  // but not its secondary colour. The button variant also turns off MUI's capitals.
  return {
    h1: plain(t.displayLarge),
    h2: plain(t.displayMedium),
    h3: plain(t.displaySmall),
    h4: plain(t.headlineMedium),
    h5: plain(t.headlineSmall),
    h6: plain(t.titleLarge),
    subtitle1: plain(t.titleMedium),
    subtitle2: plain(t.titleSmall),
    body1: plain(t.bodyLarge),
    body2: plain(t.bodyMedium),
    caption: plain(t.bodySmall),
    button: { ...plain(t.labelLarge), textTransform: 'none' as const },
    overline: plain(t.labelSmall),
  };
}

// Replaces MUI's mapping as a whole, so its own entries are repeated.
const VARIANT_MAPPING: Record<string, string> = {
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  subtitle1: 'h6',
  subtitle2: 'h6',
  body1: 'p',
  body2: 'p',
  inherit: 'p',
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  appBarTitle: 'h1',
};

/** Colours of one interface theme beyond its scheme (component settings). */
interface Look {
  /**
   * Goes into the theme as `appScheme` and also supplies the palette's primary, secondary, error
   * and paper colours.
   */
  scheme: AppColorScheme;
  extension: ThemeExtension;
  /**
   * The palette's default background, which lies behind the cards and lists of a screen.
   */
  page: string;
  /**
   * Keep equal to the scheme's surfaceContainerHighest, since cardColourOf reports that one as the
   * colour behind a card's texts.
   */
  card: string;
  divider: string;
  /**
   * Used twice: for the colours of the named text styles and for the palette's primary and
   * secondary text.
   */
  text: { main: string; secondary: string };
  /** `icon` null: the bar's icons take its foreground, whatever colour a screen gives the bar. */
  appBar: { bg: string; fg: string; icon: string | null };
  /**
   * Spread last into the card's root style, so a background or radius given here would win over
   * the common ones.
   */
  cardStyle: CSSProperties;
  /**
   * Passed whole to fieldOverrides; the focus, icon and error colours are added by the builder.
   */
  field: { fill: string; border: string; label: string; hint: string };
  /**
   * The elevation is an index into the theme's shadow list, so it must be a whole number that MUI
   * has a shadow for: 8 in the light theme, 0 for none.
   */
  bottomNav: { bg: string; elevation: number; selected: string; unselected: string };
  /** Tabs on the page; `onBar`: tabs inside the green bar, where they differ. */
  tabs: {
    indicator: string;
    selected: string;
    unselected: string;
    /**
     * When absent, no rule for tabs inside the bar is written and they look as they do on the
     * page.
     */
    onBar?: { indicator: string; selected: string; unselected: string };
  };
  /**
   * The label colour serves both the plain and the selected chip, so it has to read on both
   * backgrounds.
   */
  chip: { bg: string; selected: string; label: string };
  dialog: string;
  sheet: string;
  snack: { bg: string; fg: string };
  /**
   * Shared by the linear progress background and the slider rail.
   */
  track: string;
  /**
   * Applies while the switch is off; a checked switch takes its thumb from the scheme's primary
   * and its track from the brand green at half strength.
   */
  switchOff: { thumb: string; track: string };
}

/**
 * White cards and surfaces stand on a slightly grey page, so the card's faint shadow does the
 * separating and no border is drawn.
 */
const LIGHT: Look = {
  scheme: {
    brightness: 'light',
    primary: AppColors.primary,
    onPrimary: WHITE,
    primaryContainer: AppColors.primaryLight,
    onPrimaryContainer: WHITE,
    secondary: AppColors.gold,
    onSecondary: WHITE,
    secondaryContainer: '#D4A84A',
    onSecondaryContainer: WHITE,
    error: AppColors.error,
    onError: WHITE,
    surface: WHITE,
    onSurface: '#1A1A1A',
    surfaceContainerHighest: WHITE,
    outline: '#E0E0E0',
    background: WHITE,
    onBackground: '#000000',
  },
  extension: { isDark: false, subtitleColor: AppColors.subtitleLight },
  page: '#F8F9FA',
  card: WHITE,
  divider: '#E0E0E0',
  text: { main: '#1A1A1A', secondary: AppColors.subtitleLight },
  // The icons are white like the bar's text: they follow its foreground, so a bar a screen paints white
  // keeps its icons readable.
  appBar: { bg: AppColors.primary, fg: WHITE, icon: null },
  cardStyle: { boxShadow: '0 1px 3px rgba(0, 0, 0, 0.05)', border: 'none' },
  // The hint grey is 2.5:1 on the white field: the nearest shade that reads.
  field: { fill: WHITE, border: '#E0E0E0', label: AppColors.subtitleLight, hint: readableOn('#9CA3AF', WHITE) },
  bottomNav: { bg: WHITE, elevation: 8, selected: AppColors.primary, unselected: AppColors.subtitleLight },
  // White tabs belong on the green bar; off it they take the page's colours.
  tabs: {
    indicator: AppColors.primary,
    selected: AppColors.primary,
    unselected: AppColors.subtitleLight,
    onBar: { indicator: WHITE, selected: WHITE, unselected: 'rgba(255, 255, 255, 0.7)' },
  },
  chip: { bg: '#F8F9FA', selected: alpha(AppColors.primary, 0.15), label: '#1A1A1A' },
  dialog: WHITE,
  sheet: WHITE,
  snack: { bg: '#1E1E1E', fg: WHITE },
  track: '#E0E0E0',
  // The off thumb's grey is 2.5:1 on the page and cards: the nearest shade that stands out.
  switchOff: { thumb: readableOn('#9CA3AF', '#F8F9FA'), track: '#E0E0E0' },
};

/**
 * Depth comes from lighter greys instead of shadows: page #121212, bar #1E1E1E, card #252525. The
 * bar is grey here, not green, so its tabs need no colours of their own and `onBar` is left out.
 */
const DARK: Look = {
  scheme: {
    brightness: 'dark',
    primary: AppColors.primaryLight,
    onPrimary: WHITE,
    primaryContainer: AppColors.primary,
    onPrimaryContainer: WHITE,
    secondary: AppColors.gold,
    onSecondary: WHITE,
    secondaryContainer: '#9A7518',
    onSecondaryContainer: WHITE,
    error: AppColors.error,
    onError: WHITE,
    surface: '#1E1E1E',
    onSurface: '#E8E8E8',
    surfaceContainerHighest: '#252525',
    outline: '#2E2E2E',
    background: '#121212',
    onBackground: WHITE,
  },
  extension: { isDark: true, subtitleColor: AppColors.subtitleDark },
  page: '#121212',
  card: '#252525',
  divider: '#2E2E2E',
  text: { main: '#E8E8E8', secondary: AppColors.subtitleDark },
  appBar: { bg: '#1E1E1E', fg: '#E8E8E8', icon: AppColors.primaryLight },
  cardStyle: { boxShadow: 'none', border: `1px solid ${alpha('#2E2E2E', 0.5)}` },
  field: { fill: '#252525', border: '#2E2E2E', label: AppColors.subtitleDark, hint: '#808080' },
  bottomNav: { bg: '#1E1E1E', elevation: 0, selected: AppColors.primaryLight, unselected: AppColors.subtitleDark },
  tabs: { indicator: AppColors.primaryLight, selected: AppColors.primaryLight, unselected: AppColors.subtitleDark },
  chip: { bg: '#252525', selected: alpha(AppColors.primary, 0.3), label: '#E8E8E8' },
  dialog: '#252525',
  sheet: '#252525',
  snack: { bg: '#252525', fg: '#E8E8E8' },
  track: '#2E2E2E',
  switchOff: { thumb: '#808080', track: '#2E2E2E' },
};

/** Settings shared by both interface themes' text fields and by the product theme's. */
function fieldOverrides(f: {
  fill: string;
  border: string;
  label: string;
  hint: string;
  /**
   * Colours both the outline, which grows from 1 to 2 px, and the floating label.
   */
  focus: string;
  /**
   * Set on the adornment and again on the icons inside it, so an icon with a colour of its own
   * follows as well.
   */
  icon: string;
  /**
   * The error colour marks the outline and the label; the outline stays 1 px wide.
   */
  error: string;
}): Components<Theme> {
  // The order of the outline rules matters, since hover, focused and error have equal weight in
  // CSS and the later one wins. A field that is focused and in error therefore shows the error
  // colour at 1 px, not the focus colour at 2 px. The placeholder's opacity is set to 1 because
  // browsers or MUI may fade it, which would weaken the hint colour.
  return {
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: f.fill,
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: f.border, borderWidth: 1 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: f.border },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: f.focus, borderWidth: 2 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: f.error, borderWidth: 1 },
        },
        input: {
          padding: '14px 16px',
          '&::placeholder': { color: f.hint, opacity: 1 },
        },
        multiline: { padding: '14px 16px' },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: { color: f.label, '&.Mui-focused': { color: f.focus }, '&.Mui-error': { color: f.error } },
      },
    },
    MuiInputAdornment: {
      styleOverrides: { root: { color: f.icon, '& .MuiSvgIcon-root': { color: f.icon } } },
    },
  };
}

/**
 * Gives direction and typography to both builders. The font family is a finished stack, and the
 * text styles must already carry the same one. The bar title takes its size and weight from the
 * caller, then grows and centres itself to fill the bar.
 */
function baseOptions(fontFamily: string, text: AppTextTheme, appBarTitle: CSSProperties): ThemeOptions {
  // MUI's variants and the named roles share no key, so neither spread overwrites the other.
  return {
    direction: kAppDirection,
    typography: {
      fontFamily,
      ...muiVariants(text),
      ...text,
      appBarTitle: { fontFamily, ...appBarTitle, flexGrow: 1, textAlign: 'center' },
    },
  };
}

/**
 * Each builder spreads this first and its own components after it. The spread is shallow: a later
 * MuiAppBar or MuiButton entry replaces the one from here completely, which is why the builders
 * repeat its default props. A new default added here needs the same care.
 */
function commonComponents(): Components<Theme> {
  return {
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiTypography: {
      defaultProps: { variantMapping: VARIANT_MAPPING },
      // MUI 9 reads only "textSecondary"; the dotted palette paths are common enough to honour too.
      styleOverrides: {
        // A function, because the text colours are known only once the theme is finished. The
        // product palette sets just the primary text; secondary and disabled then come from MUI's
        // dark defaults.
        root: ({ theme }) => ({
          variants: (['primary', 'secondary', 'disabled'] as const).map((key) => ({
            props: { color: `text.${key}` },
            style: { color: theme.palette.text[key] },
          })),
        }),
      },
    },
    MuiButton: { defaultProps: { disableElevation: true } },
    MuiAppBar: { defaultProps: { elevation: 0 } },
    // A progress indicator is named for screen readers; a screen names one that measures something else.
    MuiCircularProgress: { defaultProps: { 'aria-label': 'جارٍ التحميل' } },
    MuiLinearProgress: { defaultProps: { 'aria-label': 'التقدم' } },
  };
}

/**
 * Builds the light or the dark theme from its colour table. Differences between the two belong in
 * the table, so the code here needs no test for the mode.
 */
function buildInterfaceTheme(look: Look, family: string): Theme {
  const stack = fontStack(family);
  // Gets the family name and not the stack above, as _buildTextTheme makes the stack itself.
  const text = _buildTextTheme(look.text.main, look.text.secondary, family);
  const s = look.scheme;
  // Filled buttons and the floating button use this fixed green in both themes, while outlined
  // buttons, icons and sliders use the scheme's primary. In the dark theme that means a #1C805F
  // fill beside #2A9D77 outlines.
  const primaryFill = AppColors.primary;
  // Within a component's `variants`, each matching entry applies and later ones win on the same
  // property. A contained primary button thus gets its colours from one entry and its padding of
  // 14 by 24 px from the next; a contained button of another colour gets only the padding. The
  // MuiLinearProgress entry spreads the common one again, or its Arabic label for screen readers
  // would be lost.
  const options: ThemeOptions = {
    ...baseOptions(stack, text, { fontSize: 18, fontWeight: 600 }),
    appScheme: s,
    extension: look.extension,
    palette: {
      mode: s.brightness,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      success: { main: AppColors.success, contrastText: WHITE },
      warning: { main: AppColors.warning, contrastText: WHITE },
      background: { default: look.page, paper: s.surface },
      text: { primary: look.text.main, secondary: look.text.secondary },
      divider: look.divider,
    },
    components: {
      ...commonComponents(),
      ...fieldOverrides({ ...look.field, focus: s.primary, icon: s.primary, error: AppColors.error }),
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            variants: [
              {
                props: { color: 'primary' },
                style: {
                  backgroundColor: look.appBar.bg,
                  color: look.appBar.fg,
                  '& .MuiIconButton-root': { color: look.appBar.icon ?? 'inherit' },
                  ...(look.tabs.onBar && {
                    '& .MuiTabs-root .MuiTabs-indicator': { backgroundColor: look.tabs.onBar.indicator },
                    '& .MuiTab-root.MuiTab-textColorPrimary': {
                      color: look.tabs.onBar.unselected,
                      '&.Mui-selected': { color: look.tabs.onBar.selected },
                    },
                  }),
                },
              },
            ],
          },
        },
      },
      MuiCard: { styleOverrides: { root: { backgroundColor: look.card, borderRadius: 16, ...look.cardStyle } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: 12,
            variants: [
              {
                props: { variant: 'contained', color: 'primary' },
                style: {
                  backgroundColor: primaryFill,
                  color: WHITE,
                  '&:hover': { backgroundColor: darken(primaryFill, 0.12) },
                },
              },
              { props: { variant: 'contained' }, style: { padding: '14px 24px' } },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: {
                  color: s.primary,
                  border: `1px solid ${s.primary}`,
                  '&:hover': { border: `1px solid ${s.primary}` },
                },
              },
              { props: { variant: 'outlined' }, style: { padding: '14px 24px' } },
              { props: { variant: 'text' }, style: { padding: '8px 16px' } },
            ],
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          // A function, since the shadow is taken from the finished theme's list.
          root: ({ theme }) => ({
            variants: [
              {
                props: { color: 'primary' },
                style: {
                  backgroundColor: primaryFill,
                  color: WHITE,
                  boxShadow: theme.shadows[4],
                  '&:hover': { backgroundColor: darken(primaryFill, 0.12) },
                },
              },
            ],
          }),
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { variants: [{ props: { color: 'default' }, style: { color: s.primary } }] } },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          // The look's elevation picks the shadow: entry 8 in the light theme, and entry 0, which
          // is no shadow, in the dark one.
          root: ({ theme }) => ({
            backgroundColor: look.bottomNav.bg,
            boxShadow: theme.shadows[look.bottomNav.elevation],
          }),
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: look.bottomNav.unselected, '&.Mui-selected': { color: look.bottomNav.selected } },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: look.tabs.indicator } } },
      MuiTab: {
        styleOverrides: {
          root: { textTransform: 'none' },
          textColorPrimary: { color: look.tabs.unselected, '&.Mui-selected': { color: look.tabs.selected } },
          // Tabs on a coloured surface take its text colour, unselected at 70 % as on the bar.
          textColorInherit: { opacity: 0.7, '&.Mui-selected': { opacity: 1 } },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: 20,
            height: 'auto',
            paddingTop: 8,
            paddingBottom: 8,
            variants: [
              {
                props: { variant: 'filled', color: 'default' },
                style: { backgroundColor: look.chip.bg, color: look.chip.label },
              },
              // A selected chip is the primary one.
              {
                props: { variant: 'filled', color: 'primary' },
                style: {
                  backgroundColor: look.chip.selected,
                  color: look.chip.label,
                  '&.MuiChip-clickable:hover': { backgroundColor: look.chip.selected },
                },
              },
            ],
          },
          label: { paddingLeft: 12, paddingRight: 12 },
        },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: look.dialog, borderRadius: 20 } } },
      // A letter avatar's grey disc carries the page's text colour (the toolkit's is the page's background).
      MuiAvatar: { styleOverrides: { colorDefault: { color: look.text.main } } },
      MuiDrawer: {
        styleOverrides: {
          // Only a drawer from the bottom is styled as a sheet, with its two upper corners
          // rounded. For the other sides the empty object leaves the paper as the theme draws it.
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom'
              ? { backgroundColor: look.sheet, borderTopLeftRadius: 20, borderTopRightRadius: 20 }
              : {},
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: look.snack.bg, color: look.snack.fg, borderRadius: 12 } },
      },
      MuiLinearProgress: {
        ...commonComponents().MuiLinearProgress,
        styleOverrides: { colorPrimary: { backgroundColor: look.track } },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: look.switchOff.thumb,
            '&.Mui-checked': { color: s.primary },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: alpha(AppColors.primary, 0.5), opacity: 1 },
          },
          track: { backgroundColor: look.switchOff.track, opacity: 1 },
        },
      },
      MuiSlider: {
        styleOverrides: {
          rail: { backgroundColor: look.track, opacity: 1 },
          thumb: {
            '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${alpha(s.primary, 0.2)}` },
            '&.Mui-active': { boxShadow: `0 0 0 14px ${alpha(s.primary, 0.2)}` },
          },
        },
      },
    },
  };
  // The locale is merged in after the options. The merge goes deep, so its Arabic default texts
  // join the component settings above and do not replace a component's whole entry.
  return createThemeNoVars(options, muiArabicLocale);
}

/**
 * Primary and secondary are the same gold in the product theme, so `color="secondary"` looks no
 * different there.
 */
const GOLD = AppColors.gold;

/**
 * The scheme the product theme publishes as `appScheme`. The builder reads only its error and
 * surface colours back; gold, white and the page colour are written out there again, so a change
 * here may need the same change in the builder.
 */
const PRODUCT_SCHEME: AppColorScheme = {
  brightness: 'dark',
  primary: GOLD,
  onPrimary: WHITE,
  // Containers are not part of the product look; a darker gold keeps them in family.
  primaryContainer: '#9A7518',
  onPrimaryContainer: WHITE,
  secondary: GOLD,
  onSecondary: WHITE,
  secondaryContainer: '#9A7518',
  onSecondaryContainer: WHITE,
  error: '#EF5350',
  onError: WHITE,
  surface: '#2F2F2F',
  onSurface: WHITE,
  surfaceContainerHighest: '#2F2F2F',
  outline: 'rgba(255, 255, 255, 0.24)',
  background: '#121212',
  onBackground: WHITE,
};

/**
 * Builds the gold theme without a colour table. Tabs, chips, dialogs, sheets and switches get no
 * overrides here, so they follow MUI's defaults for a dark palette with gold as primary.
 */
function buildProductTheme(family: string): Theme {
  const stack = fontStack(family);
  // White stands for both text colours, as the stock scale marks no style as secondary. textTheme
  // is called directly, with the finished stack.
  const text = textTheme(STOCK_TYPE_SCALE, WHITE, WHITE, stack);
  // The page is #1E1E1E, with cards, fields and paper at #2F2F2F. The extension still gives
  // #B0B0B0 for subtitles, although the named text styles are white.
  const options: ThemeOptions = {
    ...baseOptions(stack, text, { fontSize: 20, fontWeight: 600, color: WHITE }),
    appScheme: PRODUCT_SCHEME,
    extension: { isDark: true, subtitleColor: AppColors.subtitleDark },
    palette: {
      mode: 'dark',
      primary: { main: GOLD, contrastText: WHITE },
      secondary: { main: GOLD, contrastText: WHITE },
      error: { main: PRODUCT_SCHEME.error, contrastText: WHITE },
      success: { main: AppColors.success, contrastText: WHITE },
      warning: { main: AppColors.warning, contrastText: WHITE },
      background: { default: '#1E1E1E', paper: PRODUCT_SCHEME.surface },
      text: { primary: WHITE },
    },
    components: {
      ...commonComponents(),
      ...fieldOverrides({
        fill: '#2F2F2F',
        border: 'rgba(255, 255, 255, 0.24)',
        label: 'rgba(255, 255, 255, 0.7)',
        hint: 'rgba(255, 255, 255, 0.7)',
        focus: GOLD,
        icon: GOLD,
        error: PRODUCT_SCHEME.error,
      }),
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            variants: [
              {
                props: { color: 'primary' },
                style: { backgroundColor: '#1E1E1E', color: WHITE, '& .MuiIconButton-root': { color: GOLD } },
              },
            ],
          },
        },
      },
      MuiCard: { styleOverrides: { root: { backgroundColor: '#2F2F2F' } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            variants: [
              { props: { variant: 'outlined', color: 'primary' }, style: { color: GOLD, border: `1px solid ${GOLD}` } },
            ],
          },
        },
      },
      MuiFab: { defaultProps: { color: 'primary' } },
      MuiIconButton: {
        styleOverrides: { root: { variants: [{ props: { color: 'default' }, style: { color: GOLD } }] } },
      },
    },
  };
  // Merges the Arabic texts last, as the interface builder does.
  return createThemeNoVars(options, muiArabicLocale);
}

/**
 * Shared by all callers for the life of the module. Nothing removes an entry, so it grows by one
 * theme for each kind and family asked for.
 */
const cache = new Map<string, Theme>();

/**
 * Returns the stored theme or builds and stores it. The stable object matters to React: a new
 * theme on each render would make the components that read it render again. If `build` throws,
 * nothing is stored and the next call tries again.
 */
function cached(kind: string, family: string, build: () => Theme): Theme {
  // For example "light|Cairo". The kinds hold no bar character, so two different pairs cannot give
  // the same key.
  const key = `${kind}|${family}`;
  let theme = cache.get(key);
  if (!theme) {
    theme = build();
    cache.set(key, theme);
  }
  // Callers share this object, so changing it in place would show up for all of them.
  return theme;
}

/** The app's themes, right to left, for a font family. */
export const AppTheme = {
  // The kind has to be unique to each builder; reusing "light" elsewhere would hand back this
  // theme for the same family. The builder runs only when the map has no entry.
  lightTheme: (fontFamily: string): Theme => cached('light', fontFamily, () => buildInterfaceTheme(LIGHT, fontFamily)),
  // Same builder as the light theme, with the dark table and its own key.
  darkTheme: (fontFamily: string): Theme => cached('dark', fontFamily, () => buildInterfaceTheme(DARK, fontFamily)),
  /** The gold product theme; always dark. */
  productTheme: (fontFamily: string): Theme => cached('product', fontFamily, () => buildProductTheme(fontFamily)),
} as const;

/** The colour cards are drawn in (the scheme's highest surface container), where a card's texts stand. */
export function cardColourOf(theme: Theme): string {
  // Gives #FFFFFF for the light theme, #252525 for the dark and #2F2F2F for the product theme. A
  // theme without a scheme answers with its paper colour.
  return theme.appScheme?.surfaceContainerHighest ?? theme.palette.background.paper;
}

/** The extension of any theme, also of one built elsewhere (then read from its palette). */
export function themeExtensionOf(theme: Theme): ThemeExtension {
  // A stored extension wins even if it disagrees with the palette mode.
  if (theme.extension) return theme.extension;
  const isDark = theme.palette.mode === 'dark';
  // Uses the same two greys as the app's own themes: #B0B0B0 for a dark palette, #6B7280
  // otherwise.
  return { isDark, subtitleColor: isDark ? AppColors.subtitleDark : AppColors.subtitleLight };
}
