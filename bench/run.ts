// `npm run bench`: one build, one stand-in and one browser for every bench/*.bench.ts module; each
// prints its notes, and the speed table of all their rows comes last. `npm run bench -- startup qada`
// runs only the modules whose names contain one of the words.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { type AppBench, openAppBench } from './app_bench';
import { CPU_SLOWDOWN, machineLoad, type Row, rowsTable } from './bench_utils';

interface BenchModule {
  /** The rows it measures, printed as failed when it fails. */
  ROWS: { measure: string; target: string }[];
  run: (env: AppBench) => Promise<{ rows: Row[]; notes: string[] }>;
}

// The order of the speed table.
const ORDER = ['startup', 'qada', 'quran_pages_grid', 'prayer_idle', 'mushaf_turn', 'quran_load'];
const rank = (f: string) => {
  const i = ORDER.findIndex((name) => f.startsWith(name));
  return i < 0 ? ORDER.length : i;
};

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

const loadBefore = machineLoad();
const started = Date.now();
const env = await openAppBench();
const rows: Row[] = [];
try {
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as Partial<BenchModule>;
    if (!mod.run) continue;
    console.log(`# ${f}`);
    try {
      const result = await mod.run(env);
      for (const line of result.notes) console.log(`  ${line}`);
      rows.push(...result.rows);
    } catch (e) {
      console.log(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      rows.push(...(mod.ROWS ?? []).map((r) => ({ ...r, today: 'failed', spread: '', met: false })));
      process.exitCode = 1;
    }
  }
} finally {
  await env.close();
}
console.log('');
console.log(
  `# speed: production build served with gzip, headless Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ` +
    `390x844 phone viewport, fresh contexts; medians`,
);
for (const line of rowsTable(rows)) console.log(`  ${line}`);
console.log(
  `  machine: ${loadBefore} before, ${machineLoad()} after, ${((Date.now() - started) / 60000).toFixed(1)} min ` +
    `(a shared machine: ratios to the floor hold up under load better than times)`,
);
