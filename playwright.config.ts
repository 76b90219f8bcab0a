import { defineConfig, devices } from '@playwright/test';
import type { WorkerOptions } from './e2e/fixtures';
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const taken = new Set<string>();

function freePort(): string {
  for (;;) {
    const port = execFileSync(process.execPath, [
      '-e',
      "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
    ])
      .toString()
      .trim();
    if (!taken.has(port)) {
      taken.add(port);
      return port;
    }
  }
}

const OPTIONS_WITH_VALUE = new Set(['-c', '--config', '-g', '--grep', '--grep-invert', '-j', '--workers', '--project']);
OPTIONS_WITH_VALUE.add('--reporter').add('--retries').add('--timeout').add('--max-failures').add('--shard');
OPTIONS_WITH_VALUE.add('--repeat-each').add('--output').add('--trace');

/**
 * Whether this run may reach a project's specs, so that project's build is made only then. Errs on the
 * side of building: only a run limited to other projects, or to spec files of other projects, skips it.
 */
function runReaches(project: string, holds: (file: string) => boolean): boolean {
  const args = process.argv.slice(process.argv.indexOf('test') + 1);
  const projects: string[] = [];
  const files: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split(/=(.*)/s);
    if (OPTIONS_WITH_VALUE.has(flag)) {
      const value = inline ?? args[++i];
      if (flag === '--project') projects.push(value);
    } else if (!args[i].startsWith('-')) files.push(args[i]);
  }
  if (projects.length > 0 && !projects.includes(project)) return false;
  if (files.length === 0 || !files.every((f) => f.endsWith('.ts'))) return true;
  return files.some(holds);
}

/** A production build of the app with `env`, served on `port`. */
function builtApp(port: string, dir: string, env: Record<string, string>) {
  return {
    command: `npx vite build --logLevel warn --bypass-lock --outDir ${dir} && npx vite preview --outDir ${dir} --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    env,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p && existsSync(p)) return p;
    } catch {
      /* try the next name */
    }
  }
  return undefined;
}

// Workers inherit the main process's env, so the ports are chosen once per run.
process.env.E2E_APP_PORT ??= freePort();
const appPort = process.env.E2E_APP_PORT;
const outDir = `.e2e-build/${appPort}`;

// The shipped build: no demo pages, no test hook, the backend's address built in; that backend is a
// stand-in that the project's one worker opens on this fixed port.
process.env.E2E_SHIPPED_PORT ??= freePort();
process.env.E2E_SHIPPED_API_PORT ??= freePort();
const shippedPort = process.env.E2E_SHIPPED_PORT;
const shippedApiPort = Number(process.env.E2E_SHIPPED_API_PORT);
const shippedOutDir = `.e2e-build/shipped-${shippedPort}`;
const SHIPPED_ONLY = 'shipped_build.spec.ts';
const SHIPPED_SPECS = ['smoke.spec.ts', 'sign_in.spec.ts', SHIPPED_ONLY];

// `npm start` serves the app from Vite's dev server, which resolves modules unlike a build does.
process.env.E2E_DEV_PORT ??= freePort();
const devPort = process.env.E2E_DEV_PORT;
const DEV_ONLY = 'dev_server.spec.ts';

export default defineConfig<object, WorkerOptions>({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: `test-results/e2e-artifacts/${appPort}`,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    locale: 'ar',
    timezoneId: 'Asia/Riyadh',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'e2e', testIgnore: [SHIPPED_ONLY, DEV_ONLY] },
    {
      name: 'shipped',
      testMatch: SHIPPED_SPECS,
      // One stand-in on one port: one worker at a time.
      workers: 1,
      use: { baseURL: `http://127.0.0.1:${shippedPort}`, standInPort: shippedApiPort },
    },
    { name: 'dev', testMatch: DEV_ONLY, use: { baseURL: `http://127.0.0.1:${devPort}` } },
  ],
  webServer: [
    ...(runReaches('e2e', (f) => !f.endsWith(SHIPPED_ONLY) && !f.endsWith(DEV_ONLY))
      ? [builtApp(appPort, outDir, { VITE_E2E: '1', VITE_ENABLE_DEMO: '1', VITE_API_BASE_URL: 'http://127.0.0.1:1' })]
      : []),
    ...(runReaches('shipped', (f) => SHIPPED_SPECS.some((spec) => f.endsWith(spec)))
      ? [
          builtApp(shippedPort, shippedOutDir, {
            VITE_E2E: '',
            VITE_ENABLE_DEMO: '',
            VITE_API_BASE_URL: `http://127.0.0.1:${shippedApiPort}`,
          }),
        ]
      : []),
    ...(runReaches('dev', (f) => f.endsWith(DEV_ONLY))
      ? [
          {
            command: `npx vite --port ${devPort} --strictPort --host 127.0.0.1`,
            url: `http://127.0.0.1:${devPort}`,
            env: { VITE_E2E: '1', VITE_ENABLE_DEMO: '1', VITE_API_BASE_URL: 'http://127.0.0.1:1' },
            timeout: 120_000,
            reuseExistingServer: false,
            stdout: 'ignore' as const,
            stderr: 'pipe' as const,
          },
        ]
      : []),
  ],
});
