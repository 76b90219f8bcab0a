/*
 * Configures the test run: matching files under three folders run in jsdom, with the React and
 * theme plugins and fixed values for the injected version constants.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { muiThemeNoVars } from './vite.mui_theme.ts';

export default defineConfig({
  plugins: [react(), muiThemeNoVars()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_BUILD__: JSON.stringify('1') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
  },
});
