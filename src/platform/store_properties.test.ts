/*
 * Generates random sequences of writes, each carrying a flag that says whether the disk refuses
 * it, and compares the stores with a plain `Map` as the model. The flags become a script that the
 * failing disk consumes one entry per write, while the model applies just the writes that reported
 * success. A restart is played by opening a second store or mirror over the same data. Both the
 * live state and the reloaded state must equal the model, whether the writes ran in turn or
 * overlapped.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Box, BoxKey } from './box_store';
import { MemoryPreferencesBackend, PreferencesMirror } from './preferences';
import { failingBoxStore, testBoxStore } from './testing/box_store_fake';

// Few runs, small sequences: each run opens real (fake-IndexedDB) databases.
const RUNS = { numRuns: 30 };
let dbCount = 0;
/**
 * The counter keeps names apart when two runs start in the same millisecond. A repeated name would
 * open the earlier run's database, and its records would not be in the new model.
 */
const freshName = () => `props_${Date.now()}_${dbCount++}`;

/** Outcomes for the next writes, in the order they reach the disk; past the end, writes succeed. */
function scripted(plan: boolean[]) {
  // Copied because `shift` empties the array it works on. With `[true, false]` the calls answer
  // true, then false, then false from there on.
  const left = [...plan];
  return () => left.shift() ?? false;
}

/**
 * Sorted because the store's key order need not be the insertion order of the model's `Map`. Keys
 * go through `String` since numbers and strings mix; no two collide, as the string keys used here
 * are letters.
 */
const entriesOf = <K, V>(keys: K[], get: (k: K) => V) =>
  keys.map((k) => [k, get(k)] as const).sort(([a], [b]) => String(a).localeCompare(String(b)));

const sortedEntries = <K, V>(m: Map<K, V>) => entriesOf([...m.keys()], (k) => m.get(k));

/**
 * `fails` sits in the operation itself, so when fast-check shrinks a failing sequence by dropping
 * operations, the remaining ones keep their own outcomes.
 */
type BoxOp =
  | { kind: 'put'; key: BoxKey; value: string; fails: boolean }
  | { kind: 'delete'; key: BoxKey; fails: boolean }
  | { kind: 'add'; value: string; fails: boolean }
  | { kind: 'clear'; fails: boolean };

/**
 * A small pool, so that sequences often overwrite or delete a key already in use. The integers
 * also share the number space of the keys that `add` hands out, which puts explicit and assigned
 * keys in competition.
 */
const boxKey = fc.oneof(fc.constantFrom('a', 'b', 'c'), fc.integer({ min: 0, max: 4 }));
/**
 * The weights add up to 10, so about one operation in ten is a `clear`; more of them would keep
 * the box nearly empty.
 */
const boxOp: fc.Arbitrary<BoxOp> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('put'),
      key: boxKey,
      value: fc.string({ maxLength: 6 }),
      fails: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete'), key: boxKey, fails: fc.boolean() }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('add'), value: fc.string({ maxLength: 6 }), fails: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear'), fails: fc.boolean() }) },
) as fc.Arbitrary<BoxOp>;

/**
 * The resolved value matters for `add`: its key is known only once the store has assigned it, so
 * the model takes it from the outcome.
 */
function runBoxOp(box: Box<string>, op: BoxOp): Promise<BoxKey | void> {
  switch (op.kind) {
    case 'put':
      return box.put(op.key, op.value);
    case 'delete':
      return box.delete(op.key);
    case 'add':
      return box.add(op.value);
    case 'clear':
      return box.clear();
  }
}

/** Runs the writes one by one or all at once; gives each write's outcome. */
async function runAll<Op>(ops: Op[], run: (op: Op) => Promise<unknown>, overlap: boolean) {
  // `map` starts every write before the first one is awaited. `allSettled` keeps the input order
  // whatever finishes first, so `outcomes[i]` belongs to `ops[i]` on both paths.
  if (overlap) return Promise.allSettled(ops.map(run));
  const out: PromiseSettledResult<unknown>[] = [];
  // Wrapping the single write turns a rejection into an outcome, so the loop goes on to the next
  // one.
  for (const op of ops) out.push(...(await Promise.allSettled([run(op)])));
  return out;
}

describe('the box store, with writes that fail', () => {
  it('keeps every write that reported success across a restart, and none that failed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(boxOp, { maxLength: 12 }), fc.boolean(), async (ops, overlap) => {
        const name = freshName();
        // Flags and operations line up only if each operation asks `fails()` exactly once and in
        // call order, also when they overlap. A store that wrote twice for one operation would
        // shift every later flag.
        const box = await failingBoxStore(scripted(ops.map((o) => o.fails)), name).openBox<string>('b');
        const outcomes = await runAll(ops, (op) => runBoxOp(box, op), overlap);

        // What the disk must hold: the writes that succeeded, in the order they were made.
        const model = new Map<BoxKey, string>();
        ops.forEach((op, i) => {
          const outcome = outcomes[i];
          expect(outcome.status).toBe(op.fails ? 'rejected' : 'fulfilled');
          if (outcome.status === 'rejected') return;
          if (op.kind === 'put') model.set(op.key, op.value);
          else if (op.kind === 'delete') model.delete(op.key);
          else if (op.kind === 'add') {
            // A key from `add` that is already in the model would mean that an existing record was
            // overwritten.
            expect(model.has(outcome.value as BoxKey)).toBe(false);
            model.set(outcome.value as number, op.value);
          } else model.clear();
        });

        // The open box is checked as well as the disk: a refused write must not linger in memory.
        expect(entriesOf(box.keys(), (k) => box.get(k))).toEqual(sortedEntries(model));
        const restarted = await testBoxStore(name).openBox<string>('b');
        expect(entriesOf(restarted.keys(), (k) => restarted.get(k))).toEqual(sortedEntries(model));
      }),
      RUNS,
    );
  });

  it('two instances on one database adding at once lose no record', async () => {
    const add = fc.record({ tab: fc.constantFrom(0, 1), fails: fc.boolean() });
    await fc.assert(
      fc.asyncProperty(fc.array(add, { minLength: 1, maxLength: 12 }), async (adds) => {
        const name = freshName();
        // Each store consumes its own script, so the flags are split by tab. Adds of (tab 0,
        // fails), (tab 1, succeeds), (tab 0, succeeds) give tab 0 `[true, false]` and tab 1
        // `[false]`.
        const tabs = await Promise.all(
          [0, 1].map((t) =>
            failingBoxStore(scripted(adds.filter((a) => a.tab === t).map((a) => a.fails)), name).openBox<string>('q'),
          ),
        );
        // The index makes each value unique, so two tabs that got the same key would show as a
        // missing value below.
        const outcomes = await Promise.allSettled(adds.map((a, i) => tabs[a.tab].add(`v${i}`)));

        const kept = adds.flatMap((a, i) => (a.fails ? [] : [`v${i}`]));
        outcomes.forEach((o, i) => expect(o.status).toBe(adds[i].fails ? 'rejected' : 'fulfilled'));
        const restarted = await testBoxStore(name).openBox<string>('q');
        expect(restarted.values().sort()).toEqual(kept.sort());
        for (const o of outcomes) if (o.status === 'fulfilled') expect(restarted.get(o.value)).toBeDefined();
      }),
      RUNS,
    );
  });
});

type PrefOp =
  | { kind: 'set'; key: string; value: string; fails: boolean }
  | { kind: 'remove'; key: string; fails: boolean }
  | { kind: 'clear'; fails: boolean };

const prefKey = fc.constantFrom('a', 'b', 'c');
const prefOp: fc.Arbitrary<PrefOp> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('set'),
      key: prefKey,
      value: fc.string({ maxLength: 6 }),
      fails: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove'), key: prefKey, fails: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear'), fails: fc.boolean() }) },
) as fc.Arbitrary<PrefOp>;

/** A disk whose writes fail as `fails()` says, checked in the order they arrive. */
class ScriptedDisk extends MemoryPreferencesBackend {
  constructor(
    initial: Record<string, string>,
    private readonly fails: () => boolean,
  ) {
    super(initial);
  }
  /**
   * Runs before the inherited write, so a refused one leaves the stored entries untouched. Thrown
   * inside an async method, the error reaches the caller as a rejection.
   */
  private check(): void {
    if (this.fails()) throw new Error('disk full');
  }
  override async set(key: string, value: string): Promise<void> {
    this.check();
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.check();
    await super.remove(key);
  }
  override async clear(): Promise<void> {
    this.check();
    await super.clear();
  }
}

describe('the preferences, with writes that fail', () => {
  it('keep every write that reported success across a restart, and none that failed', async () => {
    const initial = fc.dictionary(prefKey, fc.string({ maxLength: 4 }));
    await fc.assert(
      fc.asyncProperty(initial, fc.array(prefOp, { maxLength: 12 }), fc.boolean(), async (stored, ops, overlap) => {
        const disk = new ScriptedDisk(stored, scripted(ops.map((o) => o.fails)));
        const prefs = new PreferencesMirror(disk);
        // Awaited before any write, so that the mirror and the model both start from `stored`.
        await prefs.load();
        const run = (op: PrefOp) =>
          op.kind === 'set'
            ? prefs.setString(op.key, op.value)
            : op.kind === 'remove'
              ? prefs.remove(op.key)
              : prefs.clear();
        const outcomes = await runAll(ops, run, overlap);

        const model = new Map(Object.entries(stored));
        ops.forEach((op, i) => {
          expect(outcomes[i].status).toBe(op.fails ? 'rejected' : 'fulfilled');
          if (op.fails) return;
          if (op.kind === 'set') model.set(op.key, op.value);
          else if (op.kind === 'remove') model.delete(op.key);
          else model.clear();
        });

        expect(entriesOf(prefs.getKeys(), (k) => prefs.getRaw(k))).toEqual(sortedEntries(model));
        // Reuses the same disk object, which holds just what was written to it; loading asks
        // nothing of the script, since reads are not checked.
        const restarted = new PreferencesMirror(disk);
        await restarted.load();
        expect(entriesOf(restarted.getKeys(), (k) => restarted.getRaw(k))).toEqual(sortedEntries(model));
      }),
      RUNS,
    );
  });
});
