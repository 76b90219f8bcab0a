// Page turns in the full mushaf reader, opened from the Quran section at the page the backend has
// for the user: 150 finger drags to the next page, each watched from the finger down until a while
// after it lifted, counted as a turn with a dropped frame when the page's frames skip one; and the
// main thread's time per drag beside the same drag on the floor page, made between the turns.
import type { CDPSession, Page } from 'playwright-core';
import {
  type AppBench,
  lastInput,
  lastInputIfAny,
  openPage,
  openQuranSection,
  openSignedIn,
  whenPainted,
} from './app_bench';
import { mainThreadMs, median, ms, type Row, spread, times } from './bench_utils';
import { droppedFrames, FRAME_MS } from './page_probe';

const TURNS = Number(process.env.BENCH_TURNS ?? 150);
const FIRST_PAGE = 100;
/** One floor drag after every so many turns. */
const FLOOR_EVERY = 5;
/** The main thread is read this long after the finger lifts, for the work a turn leaves behind. */
const TAIL_MS = 600;
const STEPS = 10;
/** How long a drag's page may take to show before the turn counts as missed. */
const MISSED_AFTER_MS = 5000;

interface Drag {
  /** Main-thread milliseconds from just before the finger went down until TAIL_MS after it lifted. */
  main: number;
  /** Display frames the page's frames skipped over the same time. */
  dropped: number;
  /** Whether the browser took the drag for itself (a pan that touch-action allows), cancelling the page's pointer. */
  cancelled: boolean;
  /** Whether the next page failed to show. */
  missed?: boolean;
}

const sleep = (msecs: number) => new Promise((r) => setTimeout(r, msecs));

/**
 * A finger's left-to-right drag across `box` (the next page lies to the left), a move every frame,
 * timed on the main thread and the page's frames until TAIL_MS after the finger lifted.
 */
async function drag(
  page: Page,
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
): Promise<Drag> {
  const y = Math.round(box.y + box.height / 2);
  const from = box.x + 40;
  const to = box.x + box.width - 40;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x: Math.round(x), y }] });
  await page.evaluate('window.__bench.recordFrames()');
  const before = await mainThreadMs(cdp);
  await touch('touchStart', from);
  for (let i = 1; i <= STEPS; i++) {
    await sleep(FRAME_MS);
    await touch('touchMove', from + ((to - from) * i) / STEPS);
  }
  await touch('touchEnd');
  await sleep(TAIL_MS);
  const main = (await mainThreadMs(cdp)) - before;
  const frames = (await page.evaluate('window.__bench.stopFrames()')) as number[];
  const down = await lastInput(page, 'pointerdown');
  const cancelled = ((await lastInputIfAny(page, 'pointercancel')) ?? -1) >= down;
  return { main, dropped: droppedFrames(frames.filter((f) => f >= down - FRAME_MS)), cancelled };
}

const MOST_WITH_DROP = Math.round((8 * TURNS) / 150);

export const ROWS = [
  { measure: `mushaf page turn: turns with a dropped frame (of ${TURNS})`, target: `≤ ${MOST_WITH_DROP} of ${TURNS}` },
  { measure: 'mushaf page turn: main thread per gesture / the same drag on the floor', target: '≤ 1.5x' },
];

export async function run(env: AppBench): Promise<{ rows: Row[]; notes: string[] }> {
  await env.call('POST', '/__control/quran-progress', { user_id: env.userId, last_page: FIRST_PAGE });
  const floorPage = await openPage(env, { path: '/bench/floor.html' });
  const reader = await openSignedIn(env);
  try {
    const { page, cdp } = reader;
    await openQuranSection(page);
    await page.getByRole('navigation', { name: 'تنقل القرآن' }).getByRole('button', { name: 'المصحف' }).click();
    const footer = page.getByTestId('mushaf-footer');
    await footer.getByText(`صفحة ${FIRST_PAGE} من 604`).waitFor();
    await page.waitForTimeout(1500);
    const box = (await page.getByTestId('mushaf-pager').boundingBox())!;
    await floorPage.page.waitForLoadState('load');

    const turns: Drag[] = [];
    const floors: Drag[] = [];
    /** Turns after which the next page did not show: they count as turns with a dropped frame. */
    let missed = 0;
    let at = FIRST_PAGE;
    for (let i = 0; i < TURNS; i++) {
      const target = at + 1;
      const settled = whenPainted(
        page,
        `(() => {
          const footer = document.querySelector('[data-testid=mushaf-footer]');
          const text = document.querySelector('[data-page-index="${target - 1}"] [data-testid=page-text]');
          return footer && text && footer.textContent.includes('صفحة ${target} ') ? window.__bench.firstText(footer) : null;
        })()`,
        MISSED_AFTER_MS,
      );
      const turn = await drag(page, cdp, box);
      turns.push(turn);
      try {
        await settled;
        at = target;
      } catch {
        missed++;
        turn.missed = true;
        const shown = /صفحة (\d+) /.exec((await footer.textContent()) ?? '');
        if (!shown) throw new Error(`the reader is gone after a drag towards page ${target}`);
        at = Number(shown[1]);
      }
      if (i % FLOOR_EVERY === 0) floors.push(await drag(floorPage.page, floorPage.cdp, box));
    }
    const withDrop = turns.filter((t) => t.dropped > 0 || t.missed).length;
    const main = median(turns.map((t) => t.main));
    const floorMain = median(floors.map((t) => t.main));
    const ratios = turns.map((t) => t.main / floorMain);
    return {
      rows: [
        {
          ...ROWS[0],
          today: String(withDrop),
          spread: `${median(turns.map((t) => t.dropped))} per turn (${spread(turns.map((t) => t.dropped))})`,
          met: withDrop <= MOST_WITH_DROP,
        },
        {
          ...ROWS[1],
          today: ms(main),
          floor: ms(floorMain),
          ratio: times(main / floorMain),
          spread: spread(ratios, times),
          met: main / floorMain <= 1.5,
        },
      ],
      notes: [
        `${TURNS} drags to the next page from page ${FIRST_PAGE}, a touch move every frame for ${STEPS} frames; ` +
          `frames and main thread from the finger down until ${TAIL_MS} ms after it lifts; each turn ends with the new page drawn`,
        `floor: ${floors.length} of the same drags on the floor page between the turns, ` +
          `${floors.filter((t) => t.dropped > 0).length} of them with a dropped frame`,
        `${turns.filter((t) => t.cancelled).length} of ${TURNS} drags cancelled by the browser part-way (pointercancel: ` +
          `it took the sideways pan for itself, so the page stopped following the finger); ${missed} drags turned no page`,
      ],
    };
  } finally {
    await reader.close();
    await floorPage.close();
  }
}
