/*
 * Checks the three app themes and the font stacks they are built from. The themes are built once
 * with Cairo and shared by the cases, while the font test builds its own with Roboto to show that
 * the family is passed through. The remaining cases cover the extension fallback, colourless MUI
 * variants, Arabic MUI texts and odd font names.
 */
import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { AppTheme, TEXT_ROLES, themeExtensionOf } from './app_theme';
import { fontStack } from './fonts';

const themes = {
  light: AppTheme.lightTheme('Cairo'),
  dark: AppTheme.darkTheme('Cairo'),
  product: AppTheme.productTheme('Cairo'),
};

describe('the app themes', () => {
  it.each([
    { name: 'light', isDark: false, subtitleColor: '#6B7280', mode: 'light' },
    { name: 'dark', isDark: true, subtitleColor: '#B0B0B0', mode: 'dark' },
    { name: 'product', isDark: true, subtitleColor: '#B0B0B0', mode: 'dark' },
  ] as const)('$name: extension isDark $isDark, subtitle $subtitleColor', ({ name, isDark, subtitleColor, mode }) => {
    const theme = themes[name];
    expect(themeExtensionOf(theme)).toEqual({ isDark, subtitleColor });
    expect(theme.palette.mode).toBe(mode);
    expect(theme.direction).toBe('rtl');
  });

  // MUI's own createTheme sets no extension, so the answer has to come from the palette mode.
  it('a theme built elsewhere still answers the extension from its palette', () => {
    expect(themeExtensionOf(createTheme({ palette: { mode: 'dark' } }))).toEqual({
      isDark: true,
      subtitleColor: '#B0B0B0',
    });
  });

  it.each(Object.keys(themes) as (keyof typeof themes)[])(
    '%s: every named text style carries the chosen family',
    (name) => {
      // The builders are called detached from AppTheme, which works because they do not use
      // `this`.
      const build = { light: AppTheme.lightTheme, dark: AppTheme.darkTheme, product: AppTheme.productTheme }[name];
      const theme = build('Roboto');
      // The second argument of expect names the role in the failure message.
      for (const role of TEXT_ROLES) expect(theme.typography[role].fontFamily, role).toBe(fontStack('Roboto'));
      expect(theme.typography.fontFamily).toBe(fontStack('Roboto'));
    },
  );

  it.each(Object.keys(themes) as (keyof typeof themes)[])(
    '%s: MUI variants carry no colour, so text inside buttons and bars keeps theirs',
    (name) => {
      const t = themes[name].typography;
      // A colour here would override what the text inherits from a button or bar.
      for (const v of ['body1', 'body2', 'button', 'caption', 'h6', 'subtitle1'] as const)
        expect(t[v].color, v).toBeUndefined();
    },
  );

  it('MUI texts (pagination and the like) are Arabic', () => {
    const label = themes.light.components?.MuiPagination?.defaultProps?.getItemAriaLabel?.('next', 2, false);
    // The range is the Unicode Arabic block; a missing label fails the match as well.
    expect(label).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('fontStack', () => {
  it.each([
    { family: 'Cairo', first: '"Cairo"' },
    { family: 'Roboto', first: '"Roboto"' },
    { family: 'Amiri Quran', first: '"Amiri Quran"' },
    { family: 'Noto Sans', first: '"Noto Sans"' },
  ])('$family renders first and falls back to an Arabic face', ({ family, first }) => {
    // The order counts: the browser tries the chosen family before the Arabic face further along.
    const stack = fontStack(family);
    expect(stack.startsWith(first)).toBe(true);
    expect(stack).toMatch(/"(Cairo|Amiri)"/);
  });

  it('draws the Quran text with the Quran faces, never with Cairo', () => {
    expect(fontStack('MeQuran').startsWith('"Amiri Quran"')).toBe(true);
    expect(fontStack('MeQuran')).not.toMatch(/Cairo/);
  });

  // The names try to close the string or open a rule; the stack may hold no semicolon, brace or
  // doubled quote.
  it.each(['x"; } body { display: none', 'a;b{c}', '"""'])('keeps CSS out of a family name: %s', (family) => {
    expect(fontStack(family)).not.toMatch(/[;{}]|""/);
  });
});
