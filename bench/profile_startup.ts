// Where the first screen's time goes: `tsx bench/profile_startup.ts [sign-in|home] [loads]` loads
// the production build (with source maps) cold at the bench's CPU slowdown under the JavaScript
// profiler, until the screen answers a tap, and prints each load's timeline (marks, inputs,
// scripts) and long tasks, then the self time by package and by function, summed over the loads.
// The last load's profile is kept as startup.cpuprofile beside the build's folder, for DevTools,
// and its calls of 2 % of the time or more (TREE_CUT=0.005 for less) as startup-tree.txt.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { join } from 'node:path';
import { openAppBench, openPage } from './app_bench';
import { CPU_SLOWDOWN, ms, table } from './bench_utils';
import { SIGN_IN_FLOW } from './page_probe';
import { HOME_FLOW } from './startup.bench';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * The two arrays run in parallel: samples[i] is the id of the node that was running, and
 * timeDeltas[i] is its time step in microseconds.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const screen = process.argv[2] ?? 'sign-in';
const loads = Number(process.argv[3] ?? 3);
// Checked before the bench environment opens, so a mistyped screen name leaves nothing to close.
if (screen !== 'sign-in' && screen !== 'home') throw new Error('usage: tsx bench/profile_startup.ts [sign-in|home] [loads]');

const env = await openAppBench({ sourcemap: true });
const maps = new Map<string, TraceMap | null>();
/**
 * Reads and parses each script's source map once. A script without a map is remembered as null,
 * which is why the test is "has" and not the value; callers must handle that null despite the
 * assertion on the return.
 */
const mapOf = (file: string) => {
  if (!maps.has(file)) {
    const path = join(env.outDir, 'assets', file + '.map');
    maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
  }
  return maps.get(file)!;
};
/** The package (or the app's folder) and the function a frame of the build comes from. */
const origin = (file: string, line: number, column: number, name: string) => {
  const map = mapOf(file);
  // The profiler counts lines from 0 and the source map from 1, hence the added one; both count
  // columns from 0. Without a map or a matching position, the built file's own name and line are
  // used.
  const pos = map ? originalPositionFor(map, { line: line + 1, column }) : null;
  if (!pos?.source) return { where: file, what: `${name || '(anonymous)'} ${file}:${line + 1}` };
  const source = pos.source.replace(/^(\.\.\/)+/, '');
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1];
  const where = pkg ?? source.split('/').slice(0, 3).join('/');
  return { where, what: `${pos.name ?? (name || '(anonymous)')} ${source.replace(/.*node_modules\//, '')}:${pos.line}` };
};
const byScript = new Map<string, number>();
const byFunction = new Map<string, number>();
const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
try {
  let last: Profile | null = null;
  for (let i = 0; i < loads; i++) {
    const open = await openPage(env, {
      prefs: screen === 'home' ? env.session() : undefined,
      flow: screen === 'home' ? HOME_FLOW : SIGN_IN_FLOW,
      path: '/',
      // Profiling starts before the page loads, so the startup scripts are sampled from their
      // first run. The interval is in microseconds and has to be set before the start: 200 asks
      // for a sample every 0.2 ms.
      beforeLoad: async (cdp) => {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      },
    });
    try {
      // Waits for the flow's last step to be painted; the profile therefore runs slightly past
      // that moment.
      const interactive = await open.mark('interactive');
      const { profile } = (await open.cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      last = profile;
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      for (let s = 0; s < profile.samples.length; s++) {
        const delta = profile.timeDeltas[s] ?? 0;
        const node = nodes.get(profile.samples[s])!;
        const { functionName, url, lineNumber, columnNumber } = node.callFrame;
        const file = url ? url.split('/').pop()! : '';
        // Frames without a script URL, such as the engine's own, have no source to look up and are
        // grouped by their function name.
        const { where, what } = file
          ? origin(file, lineNumber, columnNumber, functionName)
          : { where: `(${functionName || 'native'})`, what: `(${functionName || 'native'})` };
        // Microseconds become milliseconds here. The whole step goes to the sampled function
        // alone, not its callers, so these sums are self time.
        add(byScript, where, delta / 1000);
        add(byFunction, what, delta / 1000);
      }
      const tasks = (await open.page.evaluate('window.__bench.longTasks')) as { start: number; duration: number }[];
      // The list is built in the page, from entries that share its clock, and sorted by time. The
      // doubled backslash leaves a single one in the text the page runs.
      const timeline = (await open.page.evaluate(`[
        ...performance.getEntriesByType('mark').map((e) => [e.startTime, 'mark ' + e.name]),
        ...performance.getEntriesByType('paint').map((e) => [e.startTime, e.name]),
        ...window.__bench.inputs.map((e) => [e.at, 'input ' + e.type]),
        ...Object.entries(window.__bench.marks).map(([k, v]) => [v, 'flow ' + k]),
        ...performance.getEntriesByType('resource').filter((e) => /\\.js$/.test(e.name))
          .map((e) => [e.startTime, 'script ' + e.name.split('/').pop() + ' until ' + e.responseEnd.toFixed(0)]),
      ].sort((a, b) => a[0] - b[0]).map(([t, what]) => t.toFixed(0) + ' ' + what)`)) as string[];
      for (const line of timeline) console.log(`    ${line}`);
      // Tasks are chosen by their start, so one that began before the interactive mark and ran
      // past it is listed with its full duration.
      console.log(
        `load ${i + 1}: interactive ${ms(interactive)}; long tasks before it: ` +
          tasks
            .filter((x) => x.start < interactive)
            .map((x) => `${ms(x.start)}+${ms(x.duration)}`)
            .join(', '),
      );
    } finally {
      await open.close();
    }
  }
  if (last) {
    writeFileSync(join(env.outDir, '..', 'startup.cpuprofile'), JSON.stringify(last));
    // The last load's calls that took 2 % of its time or more, as a tree, in the profile's folder.
    const nodes = new Map(last.nodes.map((n) => [n.id, n]));
    const self = new Map<number, number>();
    last.samples.forEach((id, s) => self.set(id, (self.get(id) ?? 0) + (last!.timeDeltas[s] ?? 0) / 1000));
    const total = new Map<number, number>();
    // Adds up a node's own time and its children's totals: 3 ms of its own over children of 5 and
    // 2 ms gives 10. It stores the total of every node it visits, and print reads those, so it
    // must run first.
    const sum = (id: number): number => {
      const t = (self.get(id) ?? 0) + (nodes.get(id)!.children ?? []).reduce((n, c) => n + sum(c), 0);
      total.set(id, t);
      return t;
    };
    const root = last.nodes[0].id;
    const all = sum(root);
    const lines: string[] = [];
    const print = (id: number, depth: number) => {
      const n = nodes.get(id)!;
      const { functionName, url, lineNumber, columnNumber } = n.callFrame;
      const file = url ? url.split('/').pop()! : '';
      const what = file ? origin(file, lineNumber, columnNumber, functionName).what : `(${functionName || 'native'})`;
      lines.push(`${'  '.repeat(depth)}${ms(total.get(id)!)} ${what}`);
      // Sorts a copy, leaving the profile's own child order alone. The cut is a share of the whole
      // tree: of 2000 ms, the default 0.02 keeps calls of 40 ms or more. A child's total never
      // exceeds its parent's, so skipping a small call hides no larger one beneath it. A TREE_CUT
      // of 0 or one that is not a number falls back to the default.
      for (const c of [...(n.children ?? [])].sort((a, b) => total.get(b)! - total.get(a)!))
        if (total.get(c)! >= all * (Number(process.env.TREE_CUT) || 0.02)) print(c, depth + 1);
    };
    print(root, 0);
    writeFileSync(join(env.outDir, '..', 'startup-tree.txt'), lines.join('\n'));
    console.log(`call tree of the last load: ${join(env.outDir, '..', 'startup-tree.txt')}`);
  }
  // The maps hold sums over all the loads, so each figure is divided by their number: 900 ms over
  // 3 loads prints as 300.
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => [ms(v / loads), k]);
  console.log(`\n# self time by package or source folder, per load, at ${CPU_SLOWDOWN}x (until interactive, and a little past it)`);
  for (const line of table(top(byScript, 30))) console.log(`  ${line}`);
  console.log('\n# self time by function, per load');
  for (const line of table(top(byFunction, 40))) console.log(`  ${line}`);
} finally {
  await env.close();
}
