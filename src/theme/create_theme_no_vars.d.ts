// The types of MUI's theme builder without CSS variables (resolved by the build, vite.mui_theme.ts):
// it takes and gives what `createTheme` does for themes without `cssVariables` or `colorSchemes`.
import type { createTheme } from '@mui/material/styles';

declare const createThemeNoVars: typeof createTheme;
export default createThemeNoVars;
