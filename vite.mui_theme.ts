import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { Plugin } from 'vite';

/** MUI's theme builder without the CSS-variables half, which its package does not export by name. */
export const MUI_THEME_NO_VARS = '@mui/material/styles/createThemeNoVars';

const noVarsFile = `${dirname(createRequire(import.meta.url).resolve('@mui/material/package.json'))}/styles/createThemeNoVars.mjs`;

const DEV_NO_VARS = 'virtual:mui-theme-no-vars';

const BOX_IMPORT = 'import { createTheme } from "../styles/index.mjs";';

const DEFAULT_THEME = 'const defaultTheme = createTheme();';

// MUI's fallback theme for components drawn outside any theme provider: the app draws none, so it
// is built on first use instead of while the first screen's script starts.
const LAZY_DEFAULT_THEME = `let built;
const real = () => (built ??= createTheme());
const defaultTheme = new Proxy({}, {
  get: (_, key) => real()[key],
  has: (_, key) => key in real(),
  ownKeys: () => Reflect.ownKeys(real()),
  getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(real(), key),
});`;

const muiFile = (id: string | undefined, file: string) =>
  id !== undefined && id.replaceAll('\\', '/').split('?')[0].endsWith(`/@mui/material/${file}`);

/**
 * MUI's `createTheme` carries the CSS-variables theme builder along; without `cssVariables` or
 * `colorSchemes` it only calls the no-variables one. The app's themes and MUI's own default themes
 * (the styles' and Box's) use neither, so they go straight to it and the other builder stays out
 * of the first script. MUI's default theme is built when first read.
 */
export function muiThemeNoVars(): Plugin {
  let serving = false;
  return {
    name: 'mui-theme-no-vars',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(source, importer) {
      // The dev server serves a file path under node_modules unbundled, and MUI's CommonJS
      // neighbours (react-is) then fail to load; there the public builder does the same job.
      if (source === MUI_THEME_NO_VARS) return serving ? `\0${DEV_NO_VARS}` : noVarsFile;
      if (serving) return null;
      if (source === './createTheme.mjs' && muiFile(importer, 'styles/defaultTheme.mjs')) return noVarsFile;
      return null;
    },
    load(id) {
      return id === `\0${DEV_NO_VARS}` ? "export { createTheme as default } from '@mui/material/styles';" : null;
    },
    transform(code, id) {
      if (serving) return null;
      if (muiFile(id, 'styles/defaultTheme.mjs')) {
        if (!code.includes(DEFAULT_THEME)) this.error('MUI no longer builds its default theme as expected');
        return code.replace(DEFAULT_THEME, LAZY_DEFAULT_THEME);
      }
      if (!muiFile(id, 'Box/Box.mjs')) return null;
      if (!code.includes(BOX_IMPORT)) this.error('MUI Box no longer imports createTheme as expected');
      return code.replace(BOX_IMPORT, `import createTheme from ${JSON.stringify(noVarsFile)};`);
    },
  };
}
