// The sign-in screen's styles in the page itself: a production build draws that screen once
// without a browser (src/app/first_screen_styles.tsx) and puts the rules its cache made into
// index.html as an Emotion server-rendered style element. The app's cache takes them as inserted,
// so the first screen's commit neither mirrors nor inserts them. A rule's name is the hash of its
// styles: one the app no longer makes is never used, and one it makes anew is inserted as before.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';
import type { FirstScreenStyles } from '../src/app/first_screen_styles.tsx';
import { muiThemeNoVars } from '../vite.mui_theme.ts';

export function firstScreenStyles(): Plugin {
  let root = process.cwd();
  let define: Record<string, unknown> = {};
  return {
    name: 'first-screen-styles',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      define = config.define ?? {};
    },
    transformIndexHtml: {
      handler: async (html, ctx) => {
        if (resolve(ctx.filename) !== resolve(root, 'index.html')) return html;
        const server = await createServer({
          configFile: false,
          root,
          logLevel: 'error',
          define,
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
          plugins: [react(), muiThemeNoVars()],
        });
        try {
          const mod = (await server.ssrLoadModule('/src/app/first_screen_styles.tsx')) as {
            firstScreenStyles: () => FirstScreenStyles;
          };
          const styles = mod.firstScreenStyles();
          return {
            html,
            tags: [
              {
                tag: 'style',
                attrs: { 'data-emotion': `muirtl ${styles.names.join(' ')}` },
                children: styles.css,
                injectTo: 'head',
              },
            ],
          };
        } finally {
          await server.close();
        }
      },
    },
  };
}
