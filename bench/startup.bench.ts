// Start-up: rounds of the floor page, the app signed out and the app signed in, each a cold load,
// so the ratios compare loads made under the same machine load. A screen counts as interactive when
// it answers a tap: the sign-in screen takes an address and its button shows the address's error;
// the home, once its content shows, marks the bar's item it was tapped on.
import { type AppBench, HOME_CONTENT, type OpenPage, type Resource, openPage } from './app_bench';
import { SIGN_IN_FLOW } from './page_probe';
import { CPU_SLOWDOWN, kib, median, ms, type Row, spread, times } from './bench_utils';
import { interleaved, PAIRS, type PairedResult } from './floor';

/** How long a settled load watches the page after its first screen. */
const SETTLE_MS = 5000;
const SETTLED_LOADS = 5;

/**
 * Source text for the page, not functions of this process. The steps are ordered: the content must
 * show before the bar's item is clicked, and the last step finds that item only once it carries
 * aria-current, so the interactive mark stands for the app's answer and not for the click itself.
 */
export const HOME_FLOW = String.raw`[
  { find: () => ${HOME_CONTENT}, mark: 'content' },
  { find: () => document.querySelector('nav [data-nav-index="1"]'), act: (item) => item.click() },
  {
    find: () => {
      const item = document.querySelector('nav [data-nav-index="1"][aria-current="page"]');
      return item && window.__bench.firstText(item);
    },
    mark: 'interactive',
  },
]`;

/**
 * Has no tap, so the page stays on the home and the layout shift gathered while it settles belongs
 * to that screen alone.
 */
const HOME_SETTLE_FLOW = String.raw`[{ find: () => ${HOME_CONTENT}, mark: 'content' }]`;

interface Scenario {
  path?: string;
  /**
   * A function, called again for each load, so every context gets its preferences built anew.
   */
  prefs?: () => Record<string, string>;
  flow: string;
  /** The mark that ends the load's measure. */
  until: string;
}

interface Sample {
  marks: Record<string, number>;
  interactive: number;
  longestTask: number;
  blocking: number;
  longTasks: number;
  scripts: Resource[];
  layoutShift: number;
  resources: Resource[];
}

interface Raw {
  longTasks: { start: number; duration: number }[];
  shifts: { start: number; value: number }[];
  marks: Record<string, number>;
}

/**
 * Waits for the mark, then collects what the page has recorded so far. It can be called again on
 * the same page: the mark keeps its meaning while shifts and resources have had time to grow,
 * which is what a settled load relies on.
 */
async function measure(open: OpenPage, until: string): Promise<Sample> {
  const interactive = await open.mark(until);
  // A long task still running at the mark is reported when it ends.
  await open.page.waitForTimeout(100);
  const raw = (await open.page.evaluate(
    '({ longTasks: window.__bench.longTasks, shifts: window.__bench.shifts, marks: window.__bench.marks })',
  )) as Raw;
  const resources = await open.resources();
  // A task that began before the mark counts with its whole length, even if it ended after it.
  // Blocking time is the part of each task beyond 50 ms: tasks of 60 and 120 ms give 10 + 70 = 80
  // ms. With no long tasks, the longest is reported as 0.
  const tasks = raw.longTasks.filter((t) => t.start < interactive);
  return {
    marks: raw.marks,
    interactive,
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    blocking: tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
    longTasks: tasks.length,
    scripts: resources.filter((r) => /\.m?js$/.test(r.name) && r.end <= interactive),
    layoutShift: raw.shifts.reduce((n, s) => n + s.value, 0),
    resources,
  };
}

async function load(env: AppBench, s: Scenario, settleMs = 0): Promise<Sample> {
  const open = await openPage(env, { prefs: s.prefs?.(), flow: s.flow, path: s.path });
  try {
    const first = await measure(open, s.until);
    // Without a settle time the page closes straight away, so paired rounds do not carry the extra
    // wait.
    if (settleMs === 0) return first;
    await open.page.waitForTimeout(settleMs);
    const settled = await measure(open, s.until);
    // Timings, tasks and scripts stay as they were at the first reading; only the shift and the
    // resources come from the later one. The shift is a total since the page loaded, so it
    // includes what moved before the mark.
    return { ...first, layoutShift: settled.layoutShift, resources: settled.resources };
  } finally {
    await open.close();
  }
}

/** The big files fetched after the first screen showed, as "name size" (gzip on the wire). */
function fetchedAfter(sample: Sample): string {
  // Selected by start time: a request already in flight when the mark was reached is left out,
  // even if it finished later.
  const later = sample.resources.filter((r) => r.start >= sample.interactive);
  const total = later.reduce((n, r) => n + r.transfer, 0);
  // Only the names are limited to files of 8 KiB or more. The request count and the total still
  // cover the small ones.
  const big = later
    .filter((r) => r.transfer >= 8 * 1024)
    .sort((a, b) => b.transfer - a.transfer)
    .map((r) => `${r.name.split('/').pop()} ${kib(r.transfer)}`);
  return `${later.length} requests, ${kib(total)} on the wire${big.length ? ` (${big.join(', ')})` : ''}`;
}

/**
 * Adds up encoded sizes, not decoded ones, because the target is stated in compressed bytes.
 */
const jsBytes = (x: Sample) => x.scripts.reduce((n, r) => n + r.encoded, 0);

export const ROWS = [
  { measure: 'sign-in screen interactive (its button answers a tap) / floor', target: '≤ 2.0x' },
  { measure: 'signed-in home interactive / floor', target: '≤ 2.5x' },
  { measure: 'longest task before the first screen is interactive', target: '≤ 100 ms' },
  { measure: 'home layout shift', target: '≤ 0.02' },
  { measure: 'JavaScript before the sign-in screen is interactive (gzip)', target: '≤ 130 KiB' },
];

export async function run(env: AppBench): Promise<{ rows: Row[]; notes: string[] }> {
  const signIn: Scenario = { flow: SIGN_IN_FLOW, until: 'interactive' };
  const home: Scenario = { prefs: env.session, flow: HOME_FLOW, until: 'interactive' };
  // The results come back in the order of this list, which the destructuring below depends on.
  // Swapping the two entries would exchange the sign-in and home rows without a type error.
  const { floor, results } = await interleaved<[Sample, Sample]>(env, [
    { load: () => load(env, signIn), time: (x) => x.interactive },
    { load: () => load(env, home), time: (x) => x.interactive },
  ]);
  const [signIns, homes] = results;
  // These loads run after the paired rounds, so their five-second watches never separate a load
  // from the floor it is compared with.
  const settled: Sample[] = [];
  for (let i = 0; i < SETTLED_LOADS; i++)
    settled.push(await load(env, { prefs: env.session, flow: HOME_SETTLE_FLOW, until: 'content' }, SETTLE_MS));
  const settledSignIn = await load(env, signIn, SETTLE_MS);

  const of = (r: PairedResult<Sample>, f: (x: Sample) => number) => r.samples.map(f);
  // The verdict uses the median of the per-round ratios, not the ratio of the two medians shown
  // beside it, so dividing those columns may give a slightly different number. A load of 780 ms
  // against a floor of 400 ms contributes 1.95, within a target of 2.0.
  const ratioRow = (row: (typeof ROWS)[number], r: PairedResult<Sample>, target: number): Row => ({
    ...row,
    today: ms(median(of(r, (x) => x.interactive))),
    floor: ms(median(floor)),
    ratio: times(median(r.ratios)),
    spread: spread(r.ratios, times),
    met: median(r.ratios) <= target,
  });
  const longest = [...of(signIns, (x) => x.longestTask), ...of(homes, (x) => x.longestTask)];
  // Each screen gets its own median and the worse one is judged. Medians of 80 ms and 120 ms
  // report 120 and miss the 100 ms target, where pooling both screens could hide the slow one. The
  // spread does use the pooled values.
  const worstLongest = Math.max(median(of(signIns, (x) => x.longestTask)), median(of(homes, (x) => x.longestTask)));
  const shifts = settled.map((x) => x.layoutShift);
  // Kept in bytes until it is printed; the limit it is compared with is 130 * 1024 = 133120.
  const signInJs = median(of(signIns, jsBytes));
  const rows: Row[] = [
    ratioRow(ROWS[0], signIns, 2.0),
    ratioRow(ROWS[1], homes, 2.5),
    {
      ...ROWS[2],
      today: ms(worstLongest),
      spread: spread(longest, ms),
      met: worstLongest <= 100,
    },
    {
      ...ROWS[3],
      today: median(shifts).toFixed(3),
      spread: spread(shifts, (x) => x.toFixed(3)),
      met: median(shifts) <= 0.02,
    },
    {
      ...ROWS[4],
      today: kib(signInJs),
      spread: spread(of(signIns, jsBytes), kib),
      met: signInJs <= 130 * 1024,
    },
  ];
  // Each figure is a median of its own, so the three need not come from the same load.
  const tasksLine = (r: PairedResult<Sample>) =>
    `longest task ${ms(median(of(r, (x) => x.longestTask)))}, ` +
    `${median(of(r, (x) => x.longTasks))} long tasks, blocking time ${ms(median(of(r, (x) => x.blocking)))}`;
  const scriptsLine = (r: PairedResult<Sample>) =>
    `${median(of(r, (x) => x.scripts.length))} scripts before interactive, ${kib(median(of(r, jsBytes)))} gzip ` +
    `(${kib(median(of(r, (x) => x.scripts.reduce((n, s) => n + s.decoded, 0))))} decoded)`;
  return {
    rows,
    notes: [
      `${PAIRS} rounds of floor / sign-in / home, each a cold load (new context) at ${CPU_SLOWDOWN}x CPU slowdown; ` +
        `interactive = the end of the frame that draws the screen's answer to a tap, from navigation start`,
      `floor heading painted ${ms(median(floor))} (${spread(floor, ms)})`,
      `sign-in: ${scriptsLine(signIns)}; ${tasksLine(signIns)}`,
      `home: content painted at ${ms(median(homes.samples.flatMap((x) => x.marks.content ?? [])))}; ${scriptsLine(homes)}; ${tasksLine(homes)}`,
      `home layout shift: ${SETTLED_LOADS} loads watched ${SETTLE_MS / 1000} s past the content`,
      `within ${SETTLE_MS / 1000} s after the sign-in screen: ${fetchedAfter(settledSignIn)}`,
      `within ${SETTLE_MS / 1000} s after the home: ${fetchedAfter(settled[0])}`,
    ],
  };
}
