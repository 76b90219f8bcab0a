// The mushaf reader in headless Chromium at 4x CPU slowdown: the time from the end of a swipe
// (the finger lifted) to the next page's text on screen, and the time to show the 604-card pages grid.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  buildProduction,
  launchBrowser,
  machineLoad,
  median,
  ms,
  phoneContext,
  serveStatic,
  throttledPage,
} from './bench_utils';

const SWIPES = 9;
const GRIDS = 5;

// Plain text, so the runner's transforms never reach the page.
const SWIPE_END_TO_TEXT = `(async (target) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const lifted = await new Promise((r) => window.addEventListener('pointerup', () => r(performance.now()), { once: true, capture: true }));
  const footer = () => document.querySelector('[data-testid=mushaf-footer]').textContent;
  while (!(footer().includes('صفحة ' + target + ' ') && document.querySelector('[data-page-index="' + (target - 1) + '"] [data-testid=page-text]'))) await frame();
  await frame();
  return performance.now() - lifted;
})`;

export async function run(): Promise<string[]> {
  // Read before the browser launch and the production build, so the "before" figure leaves out the
  // load those two add.
  const loadBefore = machineLoad();
  const outDir = mkdtempSync(join(tmpdir(), 'mushaf-bench-'));
  // Stays null until the server is up; the cleanup below allows for that when the build or the
  // server start throws.
  let site: Awaited<ReturnType<typeof serveStatic>> | null = null;
  const browser = await launchBrowser();
  try {
    buildProduction(outDir, { benchPages: true });
    site = await serveStatic(outDir);
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    await page.goto(`${site.url}/bench/mushaf_reader.html`);
    await page.waitForFunction('window.benchReady === true', undefined, { timeout: 60_000 });
    // Resolves once page 250's text is in the document, so the first swipe starts from there and
    // its target is 251.
    await page.evaluate('window.openReader(250)');

    const swipes: number[] = [];
    const box = (await page.locator('[data-testid=mushaf-pager]').boundingBox())!;
    const y = box.y + box.height / 2;
    for (let i = 0; i < SWIPES; i++) {
      const target = 251 + i;
      // Not awaited here: the script first waits for a pointerup, which comes only from the mouse
      // calls below, so awaiting it now would hang. Starting it first puts its listener in place
      // before the finger lifts. For target 251 it looks for page index 250.
      const timing = page.evaluate(`${SWIPE_END_TO_TEXT}(${target})`) as Promise<number>;
      // The next page lies to the left: drag from left to right.
      await page.mouse.move(box.x + 60, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 60, y, { steps: 8 });
      await page.mouse.up();
      // Awaited before the next round, so each drag starts with the previous target already shown.
      swipes.push(await timing);
    }

    const grids: number[] = [];
    for (let i = 0; i < GRIDS; i++) {
      // A new page for each run: a grid left from an earlier run would already satisfy the count
      // of 604 cards.
      const grid = await throttledPage(context);
      await grid.goto(`${site.url}/bench/mushaf_reader.html`);
      await grid.waitForFunction('window.benchReady === true', undefined, { timeout: 60_000 });
      grids.push((await grid.evaluate('window.openPagesGrid()')) as number);
      await grid.close();
    }
    return [
      `swipe end to next page text: median ${ms(median(swipes))} (min ${ms(Math.min(...swipes))}, max ${ms(Math.max(...swipes))}, ${SWIPES} swipes; includes the 250 ms settle)`,
      `pages grid of 604 cards shown: median ${ms(median(grids))} (min ${ms(Math.min(...grids))}, max ${ms(Math.max(...grids))}, ${GRIDS} runs)`,
      `${loadBefore} before, ${machineLoad()} after`,
    ];
  } finally {
    // The browser goes first, then the server, and last the folder the server was started on.
    await browser.close();
    await site?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
