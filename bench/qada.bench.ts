// The prayer qada tracker with 500 records on the backend (334 for the user, 166 for the dead):
// from the tap on the home's quick action to the list's first card drawn, beside the floor; then,
// on that list, from the tap on "save" in a card's progress sheet to the card drawn with its new count.
import { type AppBench, domElements, lastInput, openSignedIn, whenPainted } from './app_bench';
import { median, ms, type Row, spread, times } from './bench_utils';
import { interleaved, PAIRS } from './floor';

const RECORDS = 500;
/**
 * Indexes 0 to 333 become the user's own records and 334 to 499 the dead's. The names count from
 * one: index 334 gives number 1 and index 499 gives number 166.
 */
const SELF = 334;
const CARD = '[data-testid="prayer-qada-card"]';

interface Sample {
  open: number;
  save: number;
  elements: number;
}

async function seed(env: AppBench): Promise<void> {
  for (let i = 0; i < RECORDS; i++) {
    const self = i < SELF;
    // Awaiting each request creates the records one at a time, in index order. Completed days run
    // from 0 to 6 while totals start at 100, so a record always has room for the day that the save
    // adds.
    await env.call('POST', '/api/prayer-qada', {
      type: self ? 'self' : 'dead',
      dead_name: self ? null : `متوفى ${i - SELF + 1}`,
      total_days: 100 + i,
      completed_days: i % 7,
      place: null,
    });
  }
}

async function openAndSave(env: AppBench): Promise<Sample> {
  const open = await openSignedIn(env, { prefs: { prayer_qada_has_seen_help: 'true' } });
  const { page } = open;
  try {
    // The watch starts before the tap and is awaited after it, so a list that draws quickly is not
    // missed.
    const listed = whenPainted(
      page,
      `(() => { const c = document.querySelector('${CARD}'); return c && window.__bench.firstText(c); })()`,
    );
    await page.locator('[data-quick-action="قضاء الصلاة"]').click();
    const openMs = (await listed) - (await lastInput(page, 'click'));
    // Counted before the progress sheet opens, so the figure describes the list alone.
    const elements = await domElements(page);

    const card = page.locator(CARD).first();
    const counts = await card.getByText(/^\d+ \/ \d+ يوم$/).textContent();
    // "3 / 103 يوم" splits into "3", "103" and an empty tail, which the filter drops. A count of
    // "0" survives because it is still a non-empty string here.
    const [done, total] = (counts ?? '').split(/\D+/).filter(Boolean).map(Number);
    await card.getByText('التقدم', { exact: true }).click();
    await page.getByLabel('عدد الأيام').fill('1');
    // The count is read from the card because records are seeded once while every round saves a
    // day. With 3 of 103 done, this waits for "4 / 103 يوم"; stringifying quotes the text for the
    // page's expression.
    const updated = whenPainted(page, `window.__bench.text(${JSON.stringify(`${done + 1} / ${total} يوم`)})`);
    await page.getByRole('button', { name: 'حفظ التقدم' }).click();
    const saveMs = (await updated) - (await lastInput(page, 'click'));
    return { open: openMs, save: saveMs, elements };
  } finally {
    await open.close();
  }
}

export const ROWS = [
  { measure: `qada list with ${RECORDS} records, open / floor`, target: '≤ 2.0x' },
  { measure: `qada progress save with ${RECORDS} records (tap to card updated)`, target: '≤ 300 ms' },
];

export async function run(env: AppBench): Promise<{ rows: Row[]; notes: string[] }> {
  await seed(env);
  // Only the opening time is paired with the floor. The save is judged by its own median in
  // milliseconds.
  const { floor, results } = await interleaved<[Sample]>(env, [{ load: () => openAndSave(env), time: (x) => x.open }]);
  const [{ samples, ratios }] = results;
  const saves = samples.map((x) => x.save);
  return {
    rows: [
      {
        ...ROWS[0],
        today: ms(median(samples.map((x) => x.open))),
        floor: ms(median(floor)),
        ratio: times(median(ratios)),
        spread: spread(ratios, times),
        met: median(ratios) <= 2,
      },
      {
        ...ROWS[1],
        today: ms(median(saves)),
        spread: spread(saves, ms),
        met: median(saves) <= 300,
      },
    ],
    notes: [
      `${PAIRS} rounds of floor / (home, tap the tracker's quick action, save one day of progress on the first card); ` +
        `${RECORDS} records, ${SELF} in the default tab; times from the tap's input event to the frame that draws the answer`,
      `list open ${ms(median(samples.map((x) => x.open)))} (${spread(
        samples.map((x) => x.open),
        ms,
      )}), ${median(samples.map((x) => x.elements))} DOM elements once it shows`,
    ],
  };
}
