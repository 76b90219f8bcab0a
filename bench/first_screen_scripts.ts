// The scripts a build's sign-in screen loads before it is interactive (it answers a tap, as the
// start-up bench times it), but for those the app asks for after its first frame, listed for the size budget: `tsx bench/first_screen_scripts.ts <build>`
// writes <build>/first-screen-scripts.json, which .size-limit.js reads.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, phoneContext, serveStatic, throttledTab } from './bench_utils';
import { FIRST_FRAME_MARK } from '../src/app/first_frame';
import { RECORDER, SIGN_IN_FLOW } from './page_probe';

export const FIRST_SCREEN_SCRIPTS = 'first-screen-scripts.json';

const outDir = process.argv[2];
if (!outDir) throw new Error('usage: tsx bench/first_screen_scripts.ts <build folder>');

const site = await serveStatic(join(process.cwd(), outDir));
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const { page } = await throttledTab(context);
  await page.addInitScript({ content: RECORDER });
  await page.addInitScript({ content: `window.__bench.flow(${SIGN_IN_FLOW});` });
  await page.goto(site.url, { waitUntil: 'commit' });
  // What the app asks for once its first frame is drawn may or may not arrive before the answer;
  // left out, the list does not depend on the machine's speed.
  const scripts = (await page.evaluate(`window.__bench.whenMarked('interactive').then((at) => {
    const drawn = performance.getEntriesByName(${JSON.stringify(FIRST_FRAME_MARK)})[0];
    const before = drawn ? Math.min(drawn.startTime, at) : at;
    return performance.getEntriesByType('resource')
      .filter((e) => /\\.m?js$/.test(new URL(e.name).pathname) && e.startTime < before && e.responseEnd <= at)
      .map((e) => new URL(e.name).pathname.slice(1));
  })`)) as string[];
  writeFileSync(join(outDir, FIRST_SCREEN_SCRIPTS), JSON.stringify(scripts, null, 2));
  console.log(`${scripts.length} scripts before the sign-in screen is interactive: ${scripts.join(', ')}`);
} finally {
  await browser.close();
  await site.close();
}
