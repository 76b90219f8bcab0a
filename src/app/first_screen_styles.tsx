// The sign-in screen's styles written at build time (see scripts/first_screen_styles.ts): drawn
// once without a browser, with the theme of each colour mode, as the app's cache mirrors them.
// Its sizes that follow the window are inline styles, so one drawing serves every phone.
import { renderToString } from 'react-dom/server';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { EmailForm, LoginScreen } from '../features/accounts/screens/login_screen';
import { AccountErrorBox } from '../features/accounts/widgets/account_error_box';
import { AppTheme } from '../theme/app_theme';
import { kDefaultFontFamily } from '../theme/fonts';
import { SIGNED_OUT_FRAME } from './auth_wrapper';
import { createRtlCache } from './rtl_cache';

export interface FirstScreenStyles {
  /**
   * The names of the rules that style an element (each rule's class is "muirtl-" and the name).
   * Page-wide rules are left out: those of the theme not shown would apply too.
   */
  names: string[];
  /** Their rules, in the order they were made. */
  css: string;
}

/** What the sign-in screen inserts when drawn in the light and in the dark theme. */
export function firstScreenStyles(): FirstScreenStyles {
  const cache = createRtlCache();
  // The rules are kept on the cache, where a browser's cache would insert them.
  (cache as { compat?: true }).compat = true;
  const order: string[] = [];
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (!(serialized.name in cache.inserted)) order.push(serialized.name);
    return insert(selector, serialized, sheet, shouldCache);
  };
  for (const theme of [AppTheme.lightTheme(kDefaultFontFamily), AppTheme.darkTheme(kDefaultFontFamily)])
    renderToString(
      <CacheProvider value={cache}>
        <SystemThemeProvider theme={{ ...theme, vars: null }}>
          <CssBaseline enableColorScheme />
          <Box sx={SIGNED_OUT_FRAME}>
            <LoginScreen />
          </Box>
          {/* As typed in, and what a tap on the button then draws: the address's error. */}
          <EmailForm size={(base) => base} initialEmail="-" />
          <AccountErrorBox text="-" fontSize={15} />
        </SystemThemeProvider>
      </CacheProvider>,
    );
  const rules = (name: string) => String(cache.inserted[name]);
  const ofElements = order.filter((name) => rules(name).startsWith(`.muirtl-${name}`));
  return {
    names: ofElements,
    css: ofElements.map(rules).join(''),
  };
}
