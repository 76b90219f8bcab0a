import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { Plugin } from 'vite';

/** MUI's theme builder without the CSS-variables half, which its package does not export by name. */
export const MUI_THEME_NO_VARS = '@mui/material/styles/createThemeNoVars';

const noVarsFile = `${dirname(createRequire(import.meta.url).resolve('@mui/material/package.json'))}/styles/createThemeNoVars.mjs`;

const BOX_IMPORT = 'import { createTheme } from "../styles/index.mjs";';

const muiFile = (id: string | undefined, file: string) =>
  id !== undefined && id.replaceAll('\\', '/').split('?')[0].endsWith(`/@mui/material/${file}`);

/**
 * MUI's `createTheme` carries the CSS-variables theme builder along; without `cssVariables` or
 * `colorSchemes` it only calls the no-variables one. The app's themes and MUI's own default themes
 * (the styles' and Box's) use neither, so they go straight to it and the other builder stays out
 * of the first script.
 */
export function muiThemeNoVars(): Plugin {
  return {
    name: 'mui-theme-no-vars',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === MUI_THEME_NO_VARS) return noVarsFile;
      if (source === './createTheme.mjs' && muiFile(importer, 'styles/defaultTheme.mjs')) return noVarsFile;
      return null;
    },
    transform(code, id) {
      if (!muiFile(id, 'Box/Box.mjs')) return null;
      if (!code.includes(BOX_IMPORT)) this.error('MUI Box no longer imports createTheme as expected');
      return code.replace(BOX_IMPORT, `import createTheme from ${JSON.stringify(noVarsFile)};`);
    },
  };
}
