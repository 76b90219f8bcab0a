// The floor: the least a first screen can be (bench/floor.html, one Arabic heading in one Cairo
// face, no script), loaded cold beside the app's screens so that their ratios to it compare loads
// made under the same machine load.
import { type AppBench, openPage } from './app_bench';

// BENCH_PAIRS only for trying the bench itself; its figures come from 20.
export const PAIRS = Number(process.env.BENCH_PAIRS ?? 20);

const FLOOR_FLOW = `[{ find: () => { const h = document.querySelector('h1'); return h && window.__bench.firstText(h); }, mark: 'painted' }]`;

/** One cold load of the floor page: the end of the frame that draws its heading in its face. */
export async function loadFloor(env: AppBench): Promise<number> {
  const open = await openPage(env, { path: '/bench/floor.html', flow: FLOOR_FLOW });
  try {
    return await open.mark('painted');
  } finally {
    await open.close();
  }
}

/** A measure taken beside the floor: one cold load gives a sample, and the sample a time. */
export interface Paired<T> {
  load: () => Promise<T>;
  time: (sample: T) => number;
}

export interface PairedResult<T> {
  samples: T[];
  /** Each sample's time over the floor of its round. */
  ratios: number[];
}

/**
 * `PAIRS` rounds, each of one floor load and one load of every measure, the order turning each
 * round so that none always follows the same one; one round before them only warms the caches.
 */
export async function interleaved<T extends unknown[]>(
  env: AppBench,
  measures: { [K in keyof T]: Paired<T[K]> },
): Promise<{ floor: number[]; results: { [K in keyof T]: PairedResult<T[K]> } }> {
  type Any = Paired<unknown>;
  const list = measures as unknown as Any[];
  const jobs: (() => Promise<unknown>)[] = [() => loadFloor(env), ...list.map((m) => m.load)];
  for (const job of jobs) await job();
  const floor: number[] = [];
  const results = list.map(() => ({ samples: [] as unknown[], ratios: [] as number[] }));
  for (let i = 0; i < PAIRS; i++) {
    const round: unknown[] = [];
    for (let j = 0; j < jobs.length; j++) {
      const k = (i + j) % jobs.length;
      round[k] = await jobs[k]();
    }
    const floorMs = round[0] as number;
    floor.push(floorMs);
    list.forEach((m, k) => {
      results[k].samples.push(round[k + 1]);
      results[k].ratios.push(m.time(round[k + 1]) / floorMs);
    });
  }
  return { floor, results: results as unknown as { [K in keyof T]: PairedResult<T[K]> } };
}
