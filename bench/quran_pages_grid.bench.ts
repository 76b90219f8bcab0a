// The Quran section's pages grid (604 cells): from the tap on its tab to the first cells drawn, the
// document's size then, and the frames dropped while a finger scrolls it down and back up.
import type { Page } from 'playwright-core';
import { type AppBench, domElements, lastInput, openQuranSection, openSignedIn, whenPainted } from './app_bench';
import { median, ms, type Row, spread } from './bench_utils';
import { droppedFrames } from './page_probe';

const LOADS = 5;
/**
 * At the speed below, 4000 px takes about two seconds in each direction.
 */
const SCROLL_PX = 4000;
const SCROLL_PX_PER_S = 2000;

const GRID = '[data-testid="index-grid"]';

interface Sample {
  tap: number;
  elements: number;
  dropped: number;
  frames: number;
}

/** A finger's scroll over the middle of `selector`, down (`dy` < 0 scrolls down) at a steady speed. */
async function touchScroll(page: Page, selector: string, dy: number, speed: number): Promise<void> {
  // The element must be visible: a hidden or absent one has no box, and the assertion does not
  // guard against that at run time.
  const box = (await page.locator(selector).first().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  try {
    // A grid taller than the screen has its middle far below the fold, so the touch point is
    // capped at 600 px to stay inside the viewport. A box at y 100 that is 10000 px tall would
    // otherwise be touched at 5100. Without a fling, no momentum carries on after the finger
    // lifts.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(Math.min(box.y + box.height / 2, 600)),
      yDistance: dy,
      speed,
      gestureSourceType: 'touch',
      preventFling: true,
    });
  } finally {
    await cdp.detach();
  }
}

async function load(env: AppBench): Promise<Sample> {
  const open = await openSignedIn(env);
  const { page } = open;
  try {
    await openQuranSection(page);
    // Lets the section's own loading work die down, so that it is not charged to the tap on the
    // tab.
    await page.waitForTimeout(1500);
    // The search for the word is confined to the grid, so the same word elsewhere on the page
    // cannot end the measure early. It stays falsy until the grid exists.
    const drawn = whenPainted(
      page,
      `(() => { const g = document.querySelector('${GRID}'); return g && window.__bench.text('صفحة', g); })()`,
    );
    await page.getByRole('tab', { name: 'الصفحات' }).click();
    const tap = (await drawn) - (await lastInput(page, 'click'));
    const elements = await domElements(page);
    await page.waitForTimeout(500);
    // Recording begins after the half-second pause, which keeps the frames of the grid's first
    // drawing out of the scrolling figures.
    await page.evaluate('window.__bench.recordFrames()');
    // The two gestures run one after the other within a single recording, so the dropped count
    // covers both directions.
    await touchScroll(page, GRID, -SCROLL_PX, SCROLL_PX_PER_S);
    await touchScroll(page, GRID, SCROLL_PX, SCROLL_PX_PER_S);
    const frames = (await page.evaluate('window.__bench.stopFrames()')) as number[];
    return { tap, elements, dropped: droppedFrames(frames), frames: frames.length };
  } finally {
    await open.close();
  }
}

export const ROWS = [
  { measure: 'the Quran pages grid (604 cells): tap to painted', target: '≤ 400 ms' },
  { measure: 'the Quran pages grid: dropped frames scrolling', target: '0' },
];

export async function run(env: AppBench): Promise<{ rows: Row[]; notes: string[] }> {
  const samples: Sample[] = [];
  // Loads run in sequence, so they do not compete with each other for the processor.
  for (let i = 0; i < LOADS; i++) samples.push(await load(env));
  const taps = samples.map((x) => x.tap);
  // The verdict rests on the median: drops of 0, 0, 0, 3 and 9 over five loads still meet the
  // target of zero, and the spread is where the bad loads show.
  const dropped = samples.map((x) => x.dropped);
  return {
    rows: [
      {
        ...ROWS[0],
        today: ms(median(taps)),
        spread: spread(taps, ms),
        met: median(taps) <= 400,
      },
      {
        ...ROWS[1],
        today: String(median(dropped)),
        spread: spread(dropped),
        met: median(dropped) === 0,
      },
    ],
    notes: [
      `${LOADS} cold loads: home, the section, a tap on the pages tab; then a finger scrolls ${SCROLL_PX} px down and ` +
        `back up at ${SCROLL_PX_PER_S} px/s (dropped = display frames the page's frames skipped)`,
      `${median(samples.map((x) => x.elements))} DOM elements once the grid shows; ` +
        `${median(samples.map((x) => x.frames))} frames drawn while scrolling`,
    ],
  };
}
