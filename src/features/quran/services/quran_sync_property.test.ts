import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

process.env.TZ = 'Asia/Riyadh';
import { crossTabLock } from '../../../core/utils/cross_tab_lock';
import { MemoryPreferencesBackend, PreferencesMirror } from '../../../platform/preferences';
import { TabLocks, TabStorage } from '../../../platform/testing';
import {
  FAULTS,
  FaultyStandIn,
  type Fault,
  type SentRequest,
  type Tab,
} from '../../../services/testing/faulty_stand_in';
import type { Khatmah } from '../models/khatmah';
import { ACTIVE_KHATMAH_KEY, KHATMAH_LIST_KEY, KhatmahService } from './khatmah_service';
import { PENDING_KHATMAH_OPS_KEY, PENDING_SYNC_KEY } from './pending_keys';
import { ReadingProgressService } from './reading_progress_service';

// QURAN_PROPERTY_RUNS raises the number of sequences tried.
const RUNS = Number(process.env.QURAN_PROPERTY_RUNS ?? 60);
const USER = 1;
/** The demo user's plan at the start, and its pages. */
const SEED_PLAN = { id: 1, pages: 75 };

type MaybeFault = Fault | null;
type Command =
  | { op: 'create'; retry: boolean; pages: number; fault: MaybeFault; on: number }
  | { op: 'rename'; pick: number; fault: MaybeFault; on: number }
  | { op: 'delete'; pick: number; fault: MaybeFault; on: number }
  | { op: 'progress'; pick: number; pages: number; page: number; fault: MaybeFault; on: number }
  | { op: 'read'; page: number; fault: MaybeFault; on: number }
  | { op: 'list'; on: number }
  | { op: 'network'; online: boolean }
  | { op: 'noise'; faults: Fault[] }
  | { op: 'wait'; ms: number }
  | { op: 'kill'; on: number; after: number };

const fault = fc.option(fc.constantFrom(...FAULTS), { nil: null, freq: 2 });
const on = fc.integer({ min: 0, max: 1 });
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('create' as const),
      retry: fc.boolean(),
      pages: fc.constantFrom(10, 20),
      fault,
      on,
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('rename' as const), pick: fc.nat(), fault, on }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('delete' as const), pick: fc.nat(), fault, on }) },
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('progress' as const),
      pick: fc.nat(),
      pages: fc.integer({ min: 0, max: 4 }),
      page: fc.integer({ min: 1, max: 604 }),
      fault,
      on,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('read' as const), page: fc.integer({ min: 10, max: 20 }), fault, on }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('list' as const), on }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('network' as const), online: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('noise' as const),
      faults: fc.array(fc.constantFrom(...FAULTS), { maxLength: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('wait' as const), ms: fc.constantFrom(0, 1_000, 31_000) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('kill' as const), on, after: fc.nat(60) }) },
);

/** A call the user made, and how it ended: null while it runs (for good, when its app was killed). */
interface Call<T = unknown> {
  ended: 'ok' | 'failed' | null;
  value?: T;
}

function track<T>(promise: Promise<T>): Call<T> {
  const call: Call<T> = { ended: null };
  promise.then(
    (v) => {
      call.ended = 'ok';
      call.value = v;
    },
    () => (call.ended = 'failed'),
  );
  return call;
}

/** One run of the app in one tab: its own client, its view of the shared storage, the services. */
class Device {
  readonly tab: Tab;
  readonly prefs: PreferencesMirror;
  readonly reading: ReadingProgressService;
  readonly plans: KhatmahService;
  readonly calls: Call[] = [];

  constructor(net: FaultyStandIn, disk: MemoryPreferencesBackend, locks: TabLocks) {
    this.tab = net.tab();
    const tab = this.tab;
    this.prefs = new PreferencesMirror(new TabStorage(disk, () => tab.dead));
    const deps = {
      http: tab.api.httpClient,
      prefs: this.prefs,
      connectivity: tab.connectivity,
      lock: (name: string) => crossTabLock(name, locks.forTab(tab.id)),
    };
    this.reading = new ReadingProgressService(deps);
    this.plans = new KhatmahService(deps);
  }

  start<T>(promise: Promise<T>): Call<T> {
    const call = track(promise);
    this.calls.push(call);
    return call;
  }
}

/** The plans the list screens show: the stored list. */
function shownPlans(disk: MemoryPreferencesBackend): { id: number; description: string | null }[] {
  const raw = disk.data.get(KHATMAH_LIST_KEY);
  return raw === undefined ? [] : (JSON.parse(raw) as { id: number; description: string | null }[]);
}

/** Lets the calls in flight move on a few steps, no time passing. */
async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

interface Intent {
  title: string;
  description: string;
  pages: number;
  attempts: Call<Khatmah>[];
}

interface BackendPlan {
  id: number;
  title: string;
  description: string | null;
  completed_pages: number;
  last_read_page: number;
  is_active: boolean;
  is_completed: boolean;
}

/** Every sum of some of `plus` less some of `minus`. */
function subsetSums(plus: readonly number[], minus: readonly number[] = []): Set<number> {
  let sums = new Set([0]);
  for (const v of plus) sums = new Set([...sums, ...[...sums].map((s) => s + v)]);
  for (const v of minus) sums = new Set([...sums, ...[...sums].map((s) => s - v)]);
  return sums;
}

/** Runs the fake clock until every call of the live devices has ended. */
async function untilEnded(calls: () => Call[]): Promise<void> {
  for (let i = 0; i < 400 && calls().some((c) => c.ended === null); i++) await vi.advanceTimersByTimeAsync(5_000);
  expect(calls().filter((c) => c.ended === null)).toEqual([]);
}

async function settled<T>(promise: Promise<T>): Promise<T> {
  const call = track(promise);
  await untilEnded(() => [call]);
  return promise;
}

async function run(commands: Command[]): Promise<void> {
  vi.setSystemTime(new Date(2026, 5, 10, 9, 0, 0));
  const net = new FaultyStandIn();
  await net.signIn();
  const disk = new MemoryPreferencesBackend();
  const locks = new TabLocks();
  const devices = [new Device(net, disk, locks), new Device(net, disk, locks)];
  const everyDevice: Device[] = [...devices];
  await settled(devices[0].plans.getKhatmahs());

  const intents: Intent[] = [];
  const renames = new Map<number, { title: string; call: Call }[]>();
  const deletes = new Map<number, Call[]>();
  const progress = new Map<number, { pages: number; call: Call }[]>();
  const reads: { page: number; call: Call }[] = [];
  const push = <T>(map: Map<number, T[]>, id: number, item: T) => map.set(id, [...(map.get(id) ?? []), item]);
  let names = 0;

  for (const c of commands) {
    const d = 'on' in c ? devices[c.on] : devices[0];
    const pick = (n: number) => {
      const ids = shownPlans(disk).map((p) => p.id);
      return ids.length === 0 ? null : ids[n % ids.length];
    };
    switch (c.op) {
      case 'create': {
        // The user makes again only a creation the screen reported as failed, and whose plan the list does not show.
        const shown = new Set(shownPlans(disk).map((p) => p.description));
        const failed = [...intents]
          .reverse()
          .find((i) => i.attempts.every((a) => a.ended === 'failed') && !shown.has(i.description));
        let intent = c.retry ? failed : undefined;
        if (!intent) {
          const k = intents.length + 1;
          intent = { title: `ختمة ${k}`, description: `نية ${k}`, pages: c.pages, attempts: [] };
          intents.push(intent);
        }
        if (c.fault) net.injectFor('POST /khatmah', c.fault);
        intent.attempts.push(d.start(d.plans.createKhatmah(intent.title, 'daily', intent.description, intent.pages)));
        break;
      }
      case 'rename': {
        const id = pick(c.pick);
        if (id === null) break;
        const title = `اسم ${++names}`;
        if (c.fault) net.injectFor(`PUT /khatmah/${id}`, c.fault);
        push(renames, id, { title, call: d.start(d.plans.updateKhatmah(id, title)) });
        break;
      }
      case 'delete': {
        const id = pick(c.pick);
        if (id === null) break;
        if (c.fault) net.injectFor(`DELETE /khatmah/${id}`, c.fault);
        push(deletes, id, d.start(d.plans.deleteKhatmah(id)));
        break;
      }
      case 'progress': {
        const id = pick(c.pick);
        if (id === null) break;
        if (c.fault) net.injectFor(`POST /khatmah/${id}/progress`, c.fault);
        push(progress, id, { pages: c.pages, call: d.start(d.plans.updateProgress(id, c.pages, c.page)) });
        break;
      }
      case 'read':
        if (c.fault) net.injectFor('POST /quran-progress/mark-page', c.fault);
        reads.push({ page: c.page, call: d.start(d.reading.syncPageRead(USER, c.page)) });
        break;
      case 'list':
        d.start(d.plans.getKhatmahs());
        break;
      case 'network':
        net.online = c.online;
        break;
      case 'noise':
        net.inject(...c.faults);
        break;
      case 'wait':
        await vi.advanceTimersByTimeAsync(c.ms);
        break;
      case 'kill': {
        // The app dies with its calls in flight; it starts again over the same storage.
        await turns(c.after);
        d.tab.kill();
        locks.close(d.tab.id);
        devices[c.on] = new Device(net, disk, locks);
        everyDevice.push(devices[c.on]);
        break;
      }
    }
    await turns(3);
  }

  // The network comes back and the synchronisation runs.
  net.online = true;
  net.clearFaults();
  await untilEnded(() => devices.flatMap((x) => x.calls));
  for (const d of devices) {
    await settled(d.reading.sendPending());
    await settled(d.plans.sendPending());
  }
  await settled(devices[0].plans.getKhatmahs());
  await settled(devices[0].reading.fetchProgressFromServer(USER));

  // What the next start of the app finds on the device, against the backend.
  const next = new Device(net, disk, locks);
  await next.prefs.load();
  const backendPlans = (await net.backend('/khatmah')) as BackendPlan[];
  const backendPages = ((await net.backend('/quran-progress')) as { read_pages: number[] }).read_pages;
  net.online = false;
  const shown = await next.plans.getKhatmahs();
  const view = (p: BackendPlan) => [p.id, p.title, p.completed_pages, p.last_read_page, p.is_active, p.is_completed];
  const deviceView = (k: Khatmah) => [k.id, k.title, k.completedPages, k.lastReadPage, k.isActive, k.isCompleted];

  // Nothing is left to send, and the device shows what the backend holds.
  for (const key of [PENDING_SYNC_KEY, PENDING_KHATMAH_OPS_KEY])
    expect([null, '[]'], key).toContain(next.prefs.getRaw(key));
  expect(shown.map(deviceView)).toEqual(backendPlans.map(view));
  expect((await next.reading.getReadPages()).sort((a, b) => a - b)).toEqual([...backendPages].sort((a, b) => a - b));
  const active = await next.plans.getActiveKhatmah();
  const backendActive = backendPlans.find((p) => p.is_active && !p.is_completed);
  if (backendActive) expect(active && deviceView(active)).toEqual(view(backendActive));
  else if (active) expect(backendPlans.map(view)).toContainEqual(deviceView(active));
  else expect(next.prefs.getRaw(ACTIVE_KHATMAH_KEY)).toBeNull();

  // No plan twice; a creation reported as made is there unless its deletion was asked for.
  const byId = new Map(backendPlans.map((p) => [p.id, p]));
  for (const intent of intents) {
    const made = backendPlans.filter((p) => p.description === intent.description);
    expect(made.length, intent.description).toBeLessThanOrEqual(1);
    const reported = intent.attempts.find((a) => a.ended === 'ok')?.value;
    if (reported && !deletes.has(reported.id)) expect(made.map((p) => p.id)).toEqual([reported.id]);
  }
  // (A deletion answered 404 counts as done: the backend said the plan was gone.)
  const saidGone = (id: number) =>
    net.sent.some((r) => r.method === 'DELETE' && r.path === `/khatmah/${id}` && r.fault === 'status404');
  for (const [id, calls] of deletes)
    if (calls.some((c) => c.ended === 'ok') && !saidGone(id)) expect(byId.has(id), `plan ${id}`).toBe(false);

  // A title is one the user gave; the last rename reported as saved is the one that holds.
  for (const [id, list] of renames) {
    const plan = byId.get(id);
    if (!plan) continue;
    const last = list[list.length - 1];
    if (last.call.ended === 'ok') expect(plan.title).toBe(last.title);
    else expect([...list.map((r) => r.title), plan.title]).toContain(plan.title);
  }

  // Each report counted once: what the backend counts, with the refused reports added back, is the
  // reports whose call ended, plus some of those whose app was killed in the middle. An app killed
  // before it noted a refusal sends that report again. (A plan the backend once said was gone lost
  // its reports on the device, as it should have.)
  const killed = new Set(everyDevice.filter((x) => x.tab.dead).map((x) => x.tab.id));
  for (const plan of backendPlans.filter((p) => !saidGone(p.id))) {
    const reports = progress.get(plan.id) ?? [];
    const refusals = net.sent.filter(
      (r) => r.path === `/khatmah/${plan.id}/progress` && (r.fault === 'status404' || r.fault === 'status422'),
    );
    const pagesOf = (r: SentRequest) => (r.body as { pages_read: number }).pages_read;
    const noted = refusals.filter((r) => !killed.has(r.tab)).reduce((n, r) => n + pagesOf(r), 0);
    const start = plan.id === SEED_PLAN.id ? SEED_PLAN.pages : 0;
    const ended = reports.filter((r) => r.call.ended !== null).reduce((n, r) => n + r.pages, 0);
    const cut = reports.filter((r) => r.call.ended === null).map((r) => r.pages);
    const counted = plan.completed_pages - start + noted - ended;
    const maybe = subsetSums(cut, refusals.filter((r) => killed.has(r.tab)).map(pagesOf));
    expect(maybe.has(counted), `plan ${plan.id}: ${counted} of ${JSON.stringify(cut)}`).toBe(true);
  }

  // Pages: none the user did not read, and every page read reaches the backend unless a report of it was refused.
  const readPages = new Set([...Array.from({ length: 12 }, (_, i) => i + 1), ...reads.map((r) => r.page)]);
  for (const page of backendPages) expect(readPages.has(page), `page ${page}`).toBe(true);
  const refusedPages = new Set(
    net.sent
      .filter((r) => r.path === '/quran-progress/mark-page' && (r.fault === 'status404' || r.fault === 'status422'))
      .map((r) => (r.body as { page: number }).page),
  );
  for (const { page, call } of reads)
    if (call.ended !== null && !refusedPages.has(page)) expect(backendPages, `page ${page}`).toContain(page);
}

describe('khatmah plans and read pages under faults, restarts and two tabs', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('end with the device and the backend agreeing, nothing pending, nothing lost and nothing doubled', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 4, maxLength: 30 }), (commands) => run(commands)),
      { numRuns: RUNS },
    );
  }, 600_000);
});
