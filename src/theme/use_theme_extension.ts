import { useTheme } from '@mui/material/styles';
import { themeExtensionOf, type ThemeExtension } from './app_theme';

/** `isDark` and `subtitleColor` of the current theme, for secondary texts. */
export function useThemeExtension(): ThemeExtension {
  return themeExtensionOf(useTheme());
}
