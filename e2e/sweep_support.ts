import { test as base, expect, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from '../server/app';
import type { Override } from '../server/control';
import { listen } from './fixtures';
import { measureViewport, type Finding } from './contrast';

export type Theme = 'light' | 'dark';
/** Fajr time on 10 July 2025 in Riyadh, where the device is. */
const SWEEP_TIME = new Date('2025-07-10T04:45:00+03:00');
const SWEEP_PLACE = { latitude: 24.7136, longitude: 46.6753 };
/** A folder to keep a picture of every screen checked, for comparing looks between two builds. */
const SHOTS = process.env.SWEEP_SHOTS;
export const THEMES: readonly Theme[] = ['light', 'dark'];

/** Who is signed in when an area starts. */
export type Who = 'user' | 'admin' | 'temporary' | 'nobody';

const ACCOUNTS: Record<Exclude<Who, 'nobody'>, string> = {
  user: 'user@demo.test',
  admin: 'admin@demo.test',
  // Signed in with a temporary password: the app asks for a new one first.
  temporary: 'temp@demo.test',
};

/**
 * Texts whose colours the design names, left out of axe's 4.5:1 text rule because they reach the 3:1
 * that the measure holds every text and control to. Each entry says which and why.
 */
export const NAMED_COLOUR_TEXTS: readonly { selector: string; why: string }[] = [
  {
    selector: '.MuiButton-colorError',
    why: "the theme's error colour #EF4444: 3.8:1 on white, 4.1:1 on the dark card",
  },
  {
    selector: '[data-testid="title-line"], [data-testid="month-label"], [role="columnheader"]',
    why: "the month calendar's Hijri #0EA5A5 and Gregorian #4F46E5, in their nearest 3:1 shades on the page",
  },
  { selector: '[data-testid="progress-chip"]', why: "the prayer page's state colours on their own tint" },
  { selector: '[data-testid="fatiha-badge"]', why: "the Fatiha badge's green on its tint" },
  { selector: '[data-chip-type]', why: "the content kinds' Material 500 colours on their tint" },
  { selector: '[data-testid="occasion"]', why: "an occasion's own colour, sent with it" },
  {
    selector:
      '[data-testid="stage-number"], [data-testid="stage-steps"], [data-testid="steps-count"], [data-testid="step-name"]',
    why: "a ritual stage's own colour, in its nearest 3:1 shade on the dark cards",
  },
  {
    selector:
      '[data-testid="section-header"], [data-testid="mind-map-section"], [data-testid="encyclopedia-badge"], [data-testid="details-band"]',
    why: "white on the theme's primary colour: 3.4:1 on the dark theme's #2A9D77",
  },
  {
    selector: '[data-testid="invite-state"], [data-testid="request-status"]',
    why: "a request's or an invitation's green, red or orange, in their nearest 3:1 shades on the card and its tint",
  },
  {
    selector: '[data-testid="khatmah-statistics"]',
    why: "the khatmah figures' green, orange, amber, blue, purple, red and grey, in their nearest 3:1 shades",
  },
  {
    selector: '[data-testid="email-chip"], [data-testid="signing-in-address"], [data-testid="rakats-badge"]',
    why: 'the primary colour #1C805F on its own light tint: 4.1:1',
  },
];

/** One step of a walk through the screens, with what went wrong on the screens seen so far. */
export interface Sweep {
  page: Page;
  theme: Theme;
  standIn: StandIn;
  /** The stand-in's address, for its control endpoints. */
  url: string;
  /** The next matching requests get this answer. */
  override(o: Override): void;
  /** Waits for the screen to settle, then runs axe and the contrast measure over all of it. */
  check(name: string, opts?: { scroll?: boolean }): Promise<void>;
  /** Back one route, as Android's back button does. */
  back(shown?: Locator): Promise<void>;
}

interface WorkerFixtures {
  standIn: { url: string; standIn: StandIn };
  themedPage: (theme: Theme) => Promise<Page>;
}

interface TestFixtures {
  /** Opens the app in the theme's page, signed in as `who`, with the stand-in back at its seed. */
  sweepOn: (theme: Theme, who: Who, prefs?: Record<string, string>) => Promise<Sweep>;
}

async function newThemedPage(browser: Browser, theme: Theme, project: TestInfo['project']): Promise<Page> {
  const u = project.use;
  const context = await browser.newContext({
    viewport: u.viewport,
    userAgent: u.userAgent,
    deviceScaleFactor: u.deviceScaleFactor,
    isMobile: u.isMobile,
    hasTouch: u.hasTouch,
    locale: u.locale,
    timezoneId: u.timezoneId,
    colorScheme: theme,
    baseURL: u.baseURL,
    geolocation: SWEEP_PLACE,
    permissions: ['geolocation'],
  });
  // One known morning, so every run shows the same day and prayer.
  await context.clock.install({ time: SWEEP_TIME });
  return context.newPage();
}

/** Resolves once the screen has stopped moving: fonts, pictures, spinners and transitions done. */
export async function settle(page: Page): Promise<void> {
  /** What the screen still waits for ("" once settled); with `explain` false, only whether it settled. */
  const waiting = (explain: boolean): string | boolean => {
    const reason = (() => {
      if (document.fonts.status !== 'loaded') return 'fonts';
      const image = [...document.images].find((i) => !i.complete);
      if (image) return `picture ${image.src}`;
      const busy = document.querySelectorAll(
        '.MuiCircularProgress-indeterminate, .MuiLinearProgress-indeterminate, .MuiSkeleton-root',
      );
      const shown = [...busy].find((e) => {
        const r = e.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && e.checkVisibility({ visibilityProperty: true });
      });
      if (shown)
        return `busy ${shown.getAttribute('class')} in ${shown.closest('[data-route]')?.getAttribute('data-route')}`;
      const moving = document
        .getAnimations()
        .find((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (moving) return `moving ${(moving.effect as KeyframeEffect | null)?.target?.getAttribute('class') ?? ''}`;
      return '';
    })();
    return explain ? reason : reason === '';
  };
  try {
    await page.waitForFunction(waiting, false, { timeout: 15_000 });
  } catch (e) {
    throw new Error(`the screen did not settle: ${String(await page.evaluate(waiting, true))}`, { cause: e });
  }
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * The shown page's main scroller, moved on by `step` screenfuls (0: back to the top); false once it cannot
 * go further.
 */
function scrollScreen(step: number): boolean {
  const candidates = [...document.querySelectorAll<HTMLElement>('*')].filter((e) => {
    if (e.scrollHeight <= e.clientHeight + 16 || e.clientHeight < 200) return false;
    const o = getComputedStyle(e).overflowY;
    return (o === 'auto' || o === 'scroll') && e.checkVisibility({ visibilityProperty: true });
  });
  // The one in front: the last in document order among the tallest ones shown.
  const scroller = candidates
    .sort((a, b) => b.clientHeight - a.clientHeight)
    .find((e) => {
      const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 100));
      return hit !== null && e.contains(hit);
    });
  if (!scroller) return false;
  if (step === 0) {
    scroller.scrollTop = 0;
    return false;
  }
  const before = scroller.scrollTop;
  scroller.scrollTop = before + scroller.clientHeight * 0.8;
  return scroller.scrollTop > before;
}

/** Screenfuls of a long screen measured beyond the first. */
const MAX_SCROLL_STEPS = 6;

/** Findings of one kind drawn in the same colours, as one line. */
function describeContrast(same: Finding[]): string {
  const f = same[0];
  const more = same.length > 1 ? ` and ${same.length - 1} more` : '';
  return `contrast ${f.ratio}: ${f.kind} in ${f.role} "${f.label}"${more} ${f.fg} on ${f.bg} (${f.where})`;
}

async function axeProblems(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const out: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    let nodes = v.nodes;
    if (v.id === 'color-contrast' && NAMED_COLOUR_TEXTS.length > 0) {
      const named = await page.evaluate(
        ({ targets, selector }) => targets.map((t) => document.querySelector(t)?.closest(selector) != null),
        {
          targets: nodes.map((n) => String(n.target[0])),
          selector: NAMED_COLOUR_TEXTS.map((n) => n.selector).join(', '),
        },
      );
      nodes = nodes.filter((_, i) => !named[i]);
    }
    for (const n of nodes) {
      const why = (n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim();
      out.push(`axe ${v.id} (${v.impact}): ${n.target.join(' ')} ${why}`);
    }
  }
  return out;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      const standIn = createStandIn({ control: true });
      const server = await listen(standIn, 0);
      await use({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, standIn });
      await new Promise<void>((r) => server.close(() => r()));
    },
    { scope: 'worker' },
  ],

  // One browser context per theme per worker, kept across the areas the worker walks.
  themedPage: [
    async ({ browser }, use, workerInfo) => {
      const pages = new Map<Theme, Promise<Page>>();
      await use((theme) => {
        let p = pages.get(theme);
        if (!p) pages.set(theme, (p = newThemedPage(browser, theme, workerInfo.project)));
        return p;
      });
      for (const p of pages.values()) await (await p).context().close();
    },
    { scope: 'worker' },
  ],

  sweepOn: async ({ standIn: { url, standIn }, themedPage }, use) => {
    const problems: string[] = [];
    const errors: string[] = [];
    let page: Page | undefined;
    const onError = (e: Error) => errors.push(`pageerror: ${e.message}`);
    await use(async (theme, who, more = {}) => {
      page = await themedPage(theme);
      page.on('pageerror', onError);
      standIn.state.reset();
      standIn.control.overrides = [];
      standIn.control.requests = [];
      const prefs: Record<string, string> = { themeMode: theme, ...more };
      if (who !== 'nobody') {
        const user = standIn.state.findUserByEmail(ACCOUNTS[who])!;
        const { password: _p, ...record } = user;
        prefs.user_token = standIn.state.createSession(user.id, 'Pixel 7', 'android').token;
        prefs.user = JSON.stringify(record);
      }
      // A start from a clean device: a small file of the app's origin lets the storage be written first.
      await page.goto('/favicon.svg');
      await page.evaluate(
        async ({ origin, prefs }) => {
          for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
          for (const key of await caches.keys()) await caches.delete(key);
          localStorage.clear();
          sessionStorage.clear();
          localStorage.setItem('e2e.apiOrigin', origin);
          for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, v);
        },
        { origin: url, prefs },
      );
      await page.goto('/');
      const p = page;
      const sweep: Sweep = {
        page: p,
        theme,
        standIn,
        url,
        override: (o) => void standIn.control.overrides.push({ ...o, method: (o.method ?? 'GET').toUpperCase() }),
        async check(name, { scroll = true } = {}) {
          await settle(p);
          if (SHOTS)
            await p.screenshot({
              path: `${SHOTS}/${theme}-${name.replace(/[\\/:]/g, '_')}.png`,
              animations: 'disabled',
              caret: 'hide',
            });
          const found = new Set<string>(await axeProblems(p));
          const low = new Map<string, Finding[]>();
          for (let step = 0; ; step++) {
            for (const f of await measureViewport(p)) {
              const key = `${f.kind} ${f.role} ${f.fg} ${f.bg}`;
              const same = low.get(key) ?? [];
              if (!same.some((g) => g.label === f.label && g.where === f.where)) same.push(f);
              low.set(key, same);
            }
            if (!scroll || step >= MAX_SCROLL_STEPS || !(await p.evaluate(scrollScreen, 1))) break;
            await nextFrames(p);
            await settle(p);
          }
          if (scroll) await p.evaluate(scrollScreen, 0);
          for (const same of low.values()) found.add(describeContrast(same));
          for (const f of found) problems.push(`[${theme}] ${name}: ${f}`);
        },
        async back(shown) {
          await p.goBack();
          if (shown) await expect(shown).toBeVisible();
        },
      };
      return sweep;
    });
    page?.off('pageerror', onError);
    expect(errors, 'errors on the page').toEqual([]);
    expect(problems, 'screens with unreadable or unnamed things').toEqual([]);
  },
});

export { expect };
