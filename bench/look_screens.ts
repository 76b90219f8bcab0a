// The app's main screens in both themes, photographed from a production build on a phone viewport
// at a fixed time, to show that a change of the start-up or of the styling leaves the look as it
// was: `npx tsx bench/look_screens.ts shoot <folder>` before and after the change, then
// `npx tsx bench/look_screens.ts compare <before> <after>` counts the pixels that differ.
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { type AppBench, openAppBench, openQuranSection } from './app_bench';
import { phoneContext } from './bench_utils';

// A Wednesday morning in Riyadh, as the end-to-end tests stand.
const AT = new Date('2025-03-05T09:00:00+03:00');
/**
 * Each context gets this position with the permission already granted, so a screen that asks where
 * the phone is finds the same place in both runs.
 */
const MAKKAH = { latitude: 21.4225, longitude: 39.8262 };

/**
 * `name` becomes the photo's file name and is what LOOK_ONLY matches. `open` starts from the app's
 * root page; if it rejects, that screen gets no photo in that theme.
 */
interface Screen {
  name: string;
  signedIn: boolean;
  prefs?: Record<string, string>;
  open: (page: Page) => Promise<void>;
}

const home = (page: Page) => page.getByTestId('quick-actions-first-row').waitFor();
/**
 * The section is reached through the home's bottom bar, so the home has to be up first.
 */
const quran = async (page: Page) => {
  await home(page);
  await openQuranSection(page);
};

const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    signedIn: false,
    open: (p) => p.locator('[data-route-kind="page"] input[name="email"]').waitFor(),
  },
  {
    name: 'sign-in-error',
    signedIn: false,
    open: async (p) => {
      await p.locator('[data-route-kind="page"] input[name="email"]').fill('x');
      await p.getByRole('button', { name: 'التحقق من البيانات' }).click();
      await p.getByText('صيغة البريد الإلكتروني غير صحيحة').waitFor();
    },
  },
  { name: 'home', signedIn: true, open: home },
  {
    name: 'explore',
    signedIn: true,
    open: async (p) => {
      await home(p);
      // Nothing is awaited after this tap; the screen's content has only the settling waits in
      // `shoot` to arrive.
      await p.locator('nav [data-nav-index="1"]').click();
    },
  },
  {
    name: 'settings',
    signedIn: true,
    open: async (p) => {
      await home(p);
      await p.locator('nav [data-nav-index="4"]').click();
    },
  },
  {
    name: 'quran',
    signedIn: true,
    open: async (p) => {
      await quran(p);
      await p.getByTestId('surah-card').first().waitFor();
    },
  },
  {
    name: 'quran-pages',
    signedIn: true,
    open: async (p) => {
      await quran(p);
      await p.getByRole('tab', { name: 'الصفحات' }).click();
      await p.getByTestId('index-grid').waitFor();
    },
  },
  {
    name: 'mushaf',
    signedIn: true,
    open: async (p) => {
      await quran(p);
      await p.getByRole('navigation', { name: 'تنقل القرآن' }).getByRole('button', { name: 'المصحف' }).click();
      await p.getByTestId('page-text').first().waitFor();
    },
  },
  {
    name: 'qada',
    signedIn: true,
    prefs: { prayer_qada_has_seen_help: 'true' },
    open: async (p) => {
      await home(p);
      await p.locator('[data-quick-action="قضاء الصلاة"]').click();
      // The list holds its placeholder a moment when there is nothing to show.
      await p.getByText('لا توجد سجلات قضاء بعد').waitFor();
    },
  },
  {
    name: 'prayer',
    signedIn: true,
    prefs: { prayer_times_date: '2025-03-05' },
    open: async (p) => {
      await home(p);
      await p.locator('[data-quick-action="أوقات الصلاة"]').click();
      await p.getByTestId('prayer-content').waitFor();
    },
  },
];

/**
 * The theme setting, for one, is stored as `CapacitorStorage.themeMode`. `e2e.apiOrigin` is added
 * outside this helper because it goes in without the prefix.
 */
const prefixed = (prefs: Record<string, string>) =>
  Object.fromEntries(Object.entries(prefs).map(([k, v]) => ['CapacitorStorage.' + k, v]));

/**
 * Every photo has its own context, so no storage or cache passes from one screen or theme to the
 * next. A screen that fails is logged and the rest still run.
 */
async function shoot(env: AppBench, folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  for (const theme of ['light', 'dark'] as const) {
    // LOOK_ONLY is a comma-separated list of exact names: `home,quran` takes those two and leaves
    // out `quran-pages`. Names are not trimmed, so a space after the comma would lose the second.
    // Unset or empty takes every screen.
    for (const s of SCREENS.filter(
      (x) => !process.env.LOOK_ONLY || process.env.LOOK_ONLY.split(',').includes(x.name),
    )) {
      const context = await phoneContext(env.browser, { geolocation: MAKKAH, permissions: ['geolocation'] });
      try {
        const page = await context.newPage();
        // Set before the page loads, so the app's first look at the date already sees it. Only the
        // date stands still: timers keep running, which the app's own delays need.
        await page.clock.setFixedTime(AT);
        // Later spreads win, so a screen's own `prefs` override the session's keys and the theme.
        const prefs = { themeMode: theme, ...(s.signedIn ? env.session() : {}), ...s.prefs };
        const seed = { 'e2e.apiOrigin': env.api, ...prefixed(prefs) };
        // An init script runs before the page's own scripts, so the app finds its settings on its
        // first read.
        await page.addInitScript({
          content: `for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);`,
        });
        await page.goto(env.site + '/');
        await s.open(page);
        await page.waitForLoadState('networkidle');
        await page.evaluate('document.fonts.ready');
        // Images, lists and fades that come a moment later.
        await page.waitForTimeout(1500);
        // Finite animations jump to their end and the blinking caret is hidden, as either could
        // differ between two runs of the same build. `compare` pairs photos by this file name,
        // such as `home-dark.png`.
        await page.screenshot({ path: join(folder, `${s.name}-${theme}.png`), animations: 'disabled', caret: 'hide' });
      } catch (e) {
        console.log(`${s.name} (${theme}): ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      } finally {
        await context.close();
      }
    }
  }
}

/**
 * Decodes to four bytes a pixel; without `ensureAlpha` an opaque image could come out with three,
 * and the step of 4 in `compare` would drift across pixels.
 */
async function pixels(file: string): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(file).raw().ensureAlpha().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Goes by the files of `before`: one missing from `after` is reported as an error and the loop
 * goes on, while one found only in `after` is not mentioned.
 */
async function compare(before: string, after: string): Promise<void> {
  for (const file of readdirSync(before).filter((f) => f.endsWith('.png'))) {
    try {
      const [a, b] = await Promise.all([pixels(join(before, file)), pixels(join(after, file))]);
      // The same index means the same spot only when both images have equal dimensions, so this
      // comes before the count.
      if (a.width !== b.width || a.height !== b.height) {
        console.log(`${file}: sizes differ (${a.width}x${a.height} vs ${b.width}x${b.height})`);
        continue;
      }
      let differ = 0;
      // A pixel counts once however many channels differ, with no tolerance: (10, 20, 30) against
      // (10, 20, 31) is one. Alpha is ignored.
      for (let i = 0; i < a.data.length; i += 4)
        if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) differ++;
      console.log(`${file}: ${differ === 0 ? 'same' : `${differ} of ${a.width * a.height} pixels differ`}`);
    } catch (e) {
      console.log(`${file}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

const [mode, first, second] = process.argv.slice(2);
if (mode === 'shoot' && first) {
  const env = await openAppBench();
  try {
    await shoot(env, first);
  } finally {
    await env.close();
  }
} else if (mode === 'compare' && first && second) await compare(first, second);
else console.log('usage: tsx bench/look_screens.ts shoot <folder> | compare <before> <after>');
