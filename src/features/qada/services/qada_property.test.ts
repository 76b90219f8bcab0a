import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/debug_log';
import type { JsonObject } from '../../../core/utils/json_readers';
import type { QadaRecord } from '../models/qada_fields';
import type { QadaRefusal } from '../models/qada_outcome';
import { FAULTS, faultyDevice, type Fault, type Tab } from './testing/qada_faults';
import { QADA_TWINS } from './testing/qada_harness';
import { prayerTwin, type QadaTwin } from './qada_twin';

// A user's changes, each met by faults on the way, with tabs killed and opened again at any moment
// and two tabs at once; then the network comes back and synchronisation runs. QADA_PROPERTY_RUNS
// sets how many sequences are tried per tracker.
const RUNS = Number(process.env.QADA_PROPERTY_RUNS ?? 25);

type Field = 'total_days' | 'notes' | 'completed_days';
type Status = 'ok' | 'failed' | 'unknown';

interface Weather {
  offline: boolean;
  faults: Fault[];
}

type UserCommand =
  | { op: 'create'; days: number; weather: Weather; killAfter: number | null }
  | { op: 'edit'; pick: number; more: number; weather: Weather; killAfter: number | null }
  | { op: 'progress'; pick: number; days: number; weather: Weather; killAfter: number | null }
  | { op: 'delete'; pick: number; weather: Weather; killAfter: number | null };

type Command =
  | UserCommand
  /** Two changes at the same moment, in two tabs when two are open. */
  | { op: 'together'; a: UserCommand; b: UserCommand }
  | { op: 'restart'; tab: number; after: number }
  | { op: 'secondTab' }
  | { op: 'wait'; ms: number };

const weather: fc.Arbitrary<Weather> = fc.record({
  offline: fc.constantFrom(false, false, true),
  faults: fc.array(fc.constantFrom(...FAULTS), { maxLength: 3 }),
});
// A kill in the middle of the user's change, after this many turns of the event loop.
const killAfter = fc.option(fc.nat({ max: 60 }), { freq: 6 });
const userCommand: fc.Arbitrary<UserCommand> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('create' as const),
      days: fc.integer({ min: 1, max: 5 }),
      weather,
      killAfter,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('edit' as const),
      pick: fc.nat(),
      more: fc.integer({ min: 1, max: 3 }),
      weather,
      killAfter,
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('progress' as const),
      pick: fc.nat(),
      days: fc.integer({ min: 1, max: 3 }),
      weather,
      killAfter,
    }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('delete' as const), pick: fc.nat(), weather, killAfter }) },
);
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 10, arbitrary: userCommand },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('together' as const), a: userCommand, b: userCommand }) },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('restart' as const), tab: fc.nat(), after: fc.nat({ max: 40 }) }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'secondTab' as const }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 25_000 }) }) },
);

interface Started {
  call: Promise<unknown>;
  onResult: (s: Status) => void;
}

/** What the user was told about one record, change by change. */
interface Told {
  tag: string;
  created: Status;
  initial: Record<Field, unknown>;
  /** Changes made at the same moment share a `moment`: they have no order between them. */
  changes: { values: Partial<Record<Field, unknown>>; status: Status; moment: number }[];
  deletes: Status[];
}

/** Every order the changes may have reached the tracker in: the user's, with changes of one moment either way. */
function orders<T extends { moment: number }>(changes: readonly T[]): T[][] {
  let out: T[][] = [[]];
  for (let i = 0; i < changes.length; i++) {
    const c = changes[i];
    const next = changes[i + 1];
    if (next && next.moment === c.moment) {
      out = out.flatMap((o) => [
        [...o, c, next],
        [...o, next, c],
      ]);
      i++;
    } else {
      out = out.map((o) => [...o, c]);
    }
  }
  return out;
}

/** The values a field may end with: the last one reported saved or any later; any at all once a later one failed. */
function allowed(t: Told, field: Field): unknown[] {
  const values = new Set<unknown>();
  for (const order of orders(t.changes)) {
    const seq = [
      { v: t.initial[field], status: t.created },
      ...order.filter((c) => field in c.values).map((c) => ({ v: c.values[field], status: c.status })),
    ];
    let last = -1;
    seq.forEach((s, i) => {
      if (s.status === 'ok') last = i;
    });
    const after = seq.slice(last + 1);
    const from = last < 0 || after.some((s) => s.status !== 'ok') ? 0 : last;
    for (const s of seq.slice(from)) values.add(s.v);
  }
  return [...values];
}

const tagOf = (notes: unknown) => (typeof notes === 'string' ? notes.split('.')[0] : null);

/** Turns of the event loop; every file and request step of a tab yields. */
async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

/** Runs the clock until the call settles (a call of a live tab always does), or gives up for a dead tab's. */
async function settle<T>(
  p: Promise<T>,
  tab: Tab,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown } | null> {
  let out: { ok: true; value: T } | { ok: false; error: unknown } | null = null;
  p.then(
    (value) => (out = { ok: true, value }),
    (error: unknown) => (out = { ok: false, error }),
  );
  for (let i = 0; i < 400 && out === null; i++) {
    await vi.advanceTimersByTimeAsync(250);
    if (tab.dead && i > 4) break;
  }
  if (out === null && !tab.dead) throw new Error('a call of a live tab never ended');
  return out;
}

function fieldsFor(twin: QadaTwin<QadaRecord>, r: Record<string, unknown>): JsonObject {
  if (twin === (prayerTwin as QadaTwin<QadaRecord>)) {
    return { type: 'self', dead_name: null, total_days: r.total_days, notes: r.notes, place: 'مكة' };
  }
  return {
    type: 'self',
    beneficiary_name: null,
    target_gender: 'female',
    reason: 'travel',
    period_label: null,
    total_days: r.total_days,
    notes: r.notes,
  };
}

async function runSequence(twin: QadaTwin<QadaRecord>, commands: Command[]): Promise<void> {
  const d = faultyDevice(twin);
  const told = new Map<string, Told>();
  /** Which record an id (local or the backend's) was, as far as the test has seen. */
  const tagOfId = new Map<number, string>();
  let tabs: Tab[] = [];
  let opened = 0;
  let made = 0;

  const remember = () => {
    for (const r of [...d.rows(), ...d.deletedElsewhere]) {
      const tag = tagOf(r.notes);
      if (tag) tagOfId.set(r.id, tag);
    }
  };
  const heard = (r: QadaRefusal) => {
    remember();
    const tag = tagOf(r.payload?.notes) ?? tagOfId.get(r.recordId);
    const t = tag ? told.get(tag) : undefined;
    if (!t) throw new Error(`a refusal of an unknown record: ${JSON.stringify(r)}`);
    if (r.type === 'create') t.created = 'failed';
    if (r.type === 'delete') t.deletes = t.deletes.map((): Status => 'failed');
    if (r.type === 'update') {
      for (const c of t.changes) {
        const same = Object.entries(r.payload ?? {}).every(
          ([k, v]) => k === 'user_id' || !(k in c.values) || c.values[k as Field] === v,
        );
        if (same && Object.keys(c.values).some((k) => k in (r.payload ?? {}))) c.status = 'failed';
      }
    }
  };
  const open = () => {
    const tab = d.openTab(`tab${opened++}`);
    tab.engine.onRefused(heard);
    tabs.push(tab);
    void tab.engine.getAll();
    return tab;
  };
  open();

  /** Starts a user's change in a tab as its screen would, on the record it shows; null when there is none. */
  async function begin(c: UserCommand, tab: Tab, moment: number): Promise<Started | null> {
    const started = await start(c, tab, moment);
    // Its failure is heard when the call is settled, which may be after other work has begun.
    void started?.call.catch(() => {});
    return started;
  }

  async function start(c: UserCommand, tab: Tab, moment: number): Promise<Started | null> {
    // A refusal heard while the call was still on its way is the last word: a result does not overwrite it.
    if (c.op === 'create') {
      const tag = `r${told.size}`;
      const t: Told = {
        tag,
        created: 'unknown',
        initial: { total_days: c.days, notes: tag, completed_days: 0 },
        changes: [],
        deletes: [],
      };
      told.set(tag, t);
      const call = tab.engine.create(fieldsFor(twin, { total_days: c.days, notes: tag })).then((r) => {
        tagOfId.set(r.id, tag);
        return r;
      });
      return { call, onResult: (s) => void (t.created === 'unknown' && (t.created = s)) };
    }
    const list = await tab.engine.getCached();
    if (list.length === 0) return null;
    const r = list[c.pick % list.length];
    const t = told.get(tagOf(r.toJson().notes) ?? '');
    if (!t) throw new Error(`a record the user never made: ${JSON.stringify(r.toJson())}`);
    tagOfId.set(r.id, t.tag);
    if (c.op === 'delete') {
      const i = t.deletes.push('unknown') - 1;
      return {
        call: tab.engine.delete(r.id),
        onResult: (s) => void (t.deletes[i] === 'unknown' && (t.deletes[i] = s)),
      };
    }
    let values: Partial<Record<Field, unknown>>;
    let call: Promise<unknown>;
    if (c.op === 'edit') {
      values = { total_days: r.totalDays + c.more, notes: `${t.tag}.${t.changes.length}` };
      call = tab.engine.update(r.id, fieldsFor(twin, values));
    } else {
      const left = r.totalDays - r.completedDays;
      // The card offers no sheet for a record with nothing left.
      if (left <= 0) return null;
      values = { completed_days: r.completedDays + Math.min(left, c.days) };
      call = tab.engine.updateProgress(r.id, values.completed_days as number);
    }
    const change = { values, status: 'unknown' as Status, moment };
    t.changes.push(change);
    return { call, onResult: (s) => void (change.status === 'unknown' && (change.status = s)) };
  }

  for (const [step, c] of commands.entries()) {
    const alive = tabs.filter((t) => !t.dead);
    if (c.op === 'wait') {
      await vi.advanceTimersByTimeAsync(c.ms);
      continue;
    }
    if (c.op === 'secondTab') {
      if (alive.length < 2) open();
      continue;
    }
    if (c.op === 'restart') {
      await turns(c.after);
      alive[c.tab % alive.length].kill();
      open();
      continue;
    }
    if (c.op === 'together') {
      d.setOffline(c.a.weather.offline);
      d.setFaults(c.a.weather.faults);
      const first = alive[made++ % alive.length];
      const second = alive[made++ % alive.length];
      const started = [await begin(c.a, first, step), await begin(c.b, second, step)];
      for (const [k, st] of started.entries()) {
        if (!st) continue;
        const result = await settle(st.call, k === 0 ? first : second);
        if (result) st.onResult(result.ok ? 'ok' : 'failed');
      }
      remember();
      continue;
    }
    const tab = alive[made++ % alive.length];
    d.setOffline(c.weather.offline);
    d.setFaults(c.weather.faults);
    const st = await begin(c, tab, step);
    if (!st) continue;
    if (c.killAfter !== null) {
      // The app dies while the change is being made: the user was told nothing.
      await turns(c.killAfter);
      tab.kill();
      open();
    }
    const result = await settle(st.call, tab);
    if (result) st.onResult(result.ok ? 'ok' : 'failed');
    remember();
  }

  // The network comes back; whatever tabs are open synchronise, and one more is opened as at a start.
  d.setOffline(false);
  d.setFaults([]);
  d.network.setConnected(false);
  d.network.setConnected(true);
  tabs = tabs.filter((t) => !t.dead);
  open();
  for (let round = 0; round < 12; round++) {
    for (const t of tabs) await settle(t.engine.getAll(), t);
    await vi.advanceTimersByTimeAsync(5_000);
    for (const t of tabs) await settle(t.engine.whenIdle(), t);
    if (d.queue().length === 0 && round >= 1) break;
  }
  await settle(tabs[0].engine.getAll(), tabs[0]);
  await vi.advanceTimersByTimeAsync(5_000);
  for (const t of tabs) await settle(t.engine.whenIdle(), t);
  remember();

  // The queue is empty, and the device holds what the backend holds.
  expect(d.queue()).toEqual([]);
  const rows = d.rows();
  const done = (r: Record<string, unknown>) => r.status === 'completed';
  const key = (r: Record<string, unknown>) => `${r.id}:${r.total_days}:${r.completed_days}:${r.notes}`;
  expect(d.list().map(key).sort()).toEqual(
    rows
      .filter((r) => !done(r))
      .map(key)
      .sort(),
  );
  expect(d.history().map(key).sort()).toEqual(rows.filter(done).map(key).sort());
  // Nothing was ever sent to a local id.
  expect(d.standIn.control.requests.filter((r) => /-qada\/-\d/.test(r.path))).toEqual([]);

  // No record is doubled, and each is a state the user could expect.
  const byTag = new Map<string, Record<string, unknown>[]>();
  for (const r of rows) {
    const tag = tagOf(r.notes);
    expect(tag !== null && told.has(tag), `a backend record nobody made: ${JSON.stringify(r)}`).toBe(true);
    byTag.set(tag!, [...(byTag.get(tag!) ?? []), r]);
  }
  const goneElsewhere = new Set(d.deletedElsewhere.map((r) => tagOf(r.notes)));
  for (const t of told.values()) {
    const found = byTag.get(t.tag) ?? [];
    expect(found.length, `${t.tag} doubled`).toBeLessThanOrEqual(1);
    const deletedOk = t.deletes.includes('ok');
    if (deletedOk || goneElsewhere.has(t.tag)) {
      expect(found, `${t.tag} was deleted`).toEqual([]);
      continue;
    }
    if (t.created === 'ok' && t.deletes.length === 0) expect(found.length, `${t.tag} was lost`).toBe(1);
    const r = found[0];
    if (!r) continue;
    for (const field of ['total_days', 'notes', 'completed_days'] as Field[]) {
      expect(allowed(t, field), `${t.tag} ${field}: ${JSON.stringify(t)}`).toContain(r[field]);
    }
  }
}

const twins = QADA_TWINS;

beforeEach(() => {
  vi.useFakeTimers();
  // The trackers' debug lines are not what this test looks at.
  setDebugLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(twins)('the $name tracker under faults, kills and two tabs', ({ twin }) => {
  it(
    'loses and doubles nothing, and ends with the device as the backend has it',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 12 }), (commands) => runSequence(twin, commands)),
        { numRuns: RUNS },
      );
      // A long run's sequences each take a few milliseconds.
    },
    30_000 + RUNS * 100,
  );
});
