// What each long task of a cold start does: `tsx bench/trace_startup.ts [sign-in|home]` loads the
// production build once at the bench's CPU slowdown under a performance trace, until the screen
// answers a tap, and prints every task of the page's main thread over 50 ms, from navigation start,
// with what it spent its time on (script evaluation, callbacks, style, layout, paint).
import { openAppBench, openPage } from './app_bench';
import { CPU_SLOWDOWN, ms } from './bench_utils';
import { SIGN_IN_FLOW } from './page_probe';
import { HOME_FLOW } from './startup.bench';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

const screen = process.argv[2] ?? 'sign-in';
if (screen !== 'sign-in' && screen !== 'home') throw new Error('usage: tsx bench/trace_startup.ts [sign-in|home]');

const env = await openAppBench();
try {
  const open = await openPage(env, {
    prefs: screen === 'home' ? env.session() : undefined,
    flow: screen === 'home' ? HOME_FLOW : SIGN_IN_FLOW,
    beforeLoad: async (_cdp, page) => {
      await env.browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'],
      });
    },
  });
  try {
    const interactive = await open.mark('interactive');
    const events = (JSON.parse((await env.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'navigationStart'));
    if (!main) throw new Error('no main thread of the page in the trace');
    const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
    const nav = events.filter((e) => e.pid === main.pid && e.name === 'navigationStart').map((e) => e.ts).sort((a, b) => b - a)[0];
    const at = (ts: number) => (ts - nav) / 1000;
    const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur! > 50_000 && at(e.ts) < interactive + 200);
    console.log(`# ${screen} at ${CPU_SLOWDOWN}x: interactive ${ms(interactive)}; tasks over 50 ms`);
    const label = (e: TraceEvent) => {
      const d = e.args?.data ?? {};
      const url = typeof d.url === 'string' ? d.url.split('/').pop() : '';
      const fn = typeof d.functionName === 'string' ? d.functionName : '';
      return [e.name, fn, url].filter(Boolean).join(' ');
    };
    for (const task of tasks) {
      const end = task.ts + task.dur!;
      const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
      // The outermost events within the task, and the style and layout work anywhere in it.
      const top = inside.filter((e) => !inside.some((p) => p !== e && p.ts <= e.ts && p.ts + p.dur! >= e.ts + e.dur! && p.dur! > e.dur!));
      const sums = new Map<string, number>();
      for (const e of top) sums.set(label(e), (sums.get(label(e)) ?? 0) + e.dur! / 1000);
      for (const name of ['UpdateLayoutTree', 'Layout', 'ParseAuthorStyleSheet', 'v8.compileModule', 'v8.compile', 'Paint', 'PrePaint', 'Commit']) {
        const total = inside.filter((e) => e.name === name).reduce((n, e) => n + e.dur! / 1000, 0);
        if (total > 1) sums.set(`  of which ${name}`, total);
      }
      console.log(`${ms(at(task.ts))} +${ms(task.dur! / 1000)}`);
      for (const [what, t] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`    ${ms(t).padStart(7)} ${what}`);
    }
  } finally {
    await open.close();
  }
} finally {
  await env.close();
}
