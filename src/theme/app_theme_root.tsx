import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { useWatch } from '../core/provider_tree';
import { AppTheme } from './app_theme';
import { loadFontFamily } from './fonts';
import { AppThemeVariant, type ThemeProvider } from './theme_provider';
import { fontProviderToken, themeProviderToken } from './theme_tokens';

export const THEME_CHANGE_MS = 200;
export const THEME_CHANGING_CLASS = 'theme-changing';

const changing = `html.${THEME_CHANGING_CLASS}`;
const THEME_CHANGE_STYLES = {
  [`${changing}, ${changing} *, ${changing} *::before, ${changing} *::after`]: {
    transition: ['background-color', 'color', 'border-color', 'fill', 'box-shadow']
      .map((p) => `${p} ${THEME_CHANGE_MS}ms ease`)
      .join(', ')
      .concat(' !important'),
  },
};

/** The theme the interface shows: the product theme forces dark; otherwise the mode decides. */
export function resolveAppTheme(themeProvider: ThemeProvider, fontFamily: string): Theme {
  if (themeProvider.variant === AppThemeVariant.qandeelPlus) return AppTheme.productTheme(fontFamily);
  const mode = themeProvider.themeMode;
  // In system mode the platform decides even before the stored choice has loaded.
  const dark = mode === 'dark' || (mode === 'system' && themeProvider.platformIsDark);
  return dark ? AppTheme.darkTheme(fontFamily) : AppTheme.lightTheme(fontFamily);
}

// Colours cross-fade while the theme changes; other transitions are suspended for that moment.
function useThemeChangeAnimation(theme: Theme): void {
  const shown = useRef(theme);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useLayoutEffect(() => {
    if (shown.current === theme) return;
    shown.current = theme;
    // Set in the same frame as the new styles, so the browser animates from the old colours.
    const root = document.documentElement;
    root.classList.add(THEME_CHANGING_CLASS);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => root.classList.remove(THEME_CHANGING_CLASS), THEME_CHANGE_MS);
  }, [theme]);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      document.documentElement.classList.remove(THEME_CHANGING_CLASS);
    },
    [],
  );
}

/** The product theme's soft light from the top edge; drawn over page backgrounds, below dialogs, never hit. */
function ProductGlow() {
  return (
    <div
      data-theme-glow=""
      aria-hidden
      style={{
        position: 'fixed',
        inset: 0,
        pointerEvents: 'none',
        zIndex: 1000,
        background:
          'radial-gradient(circle calc(0.9 * min(100vw, 100vh)) at 50% 0%, rgba(255, 255, 255, 0.08), rgba(255, 255, 255, 0))',
      }}
    />
  );
}

/** Applies the chosen theme and font to everything below; rebuilt whenever either holder notifies. */
export function AppThemeRoot({ children }: { children?: ReactNode }) {
  const themeProvider = useWatch(themeProviderToken);
  const fontFamily = useWatch(fontProviderToken).fontFamily;
  const theme = resolveAppTheme(themeProvider, fontFamily);
  useThemeChangeAnimation(theme);
  useEffect(() => {
    void loadFontFamily(fontFamily);
  }, [fontFamily]);
  // What MUI's own provider hands down for a theme without CSS variables; that provider would
  // also bring the CSS-variables machinery into the first screen's script.
  const provided = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return (
    <SystemThemeProvider theme={provided}>
      <CssBaseline enableColorScheme />
      <GlobalStyles styles={THEME_CHANGE_STYLES} />
      {themeProvider.variant === AppThemeVariant.qandeelPlus && <ProductGlow />}
      {children}
    </SystemThemeProvider>
  );
}
