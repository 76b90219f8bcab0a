/*
 * Runs the engine of each tracker over a simulated device and an in-process backend to check that
 * queued changes survive faults, lost answers, killed tabs and refusals. A test opens tabs, goes
 * offline or lines up faults for the next tracker requests, then makes engine calls through `run`
 * and drains background work with `idle`. Results are read from both ends: the rows at the
 * backend, and the list, history and queue files on the device. The clock is faked, so a pending
 * request times out only when a helper moves time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/debug_log';
import type { QadaRefusal } from '../models/qada_outcome';
import { faultyDevice, type Fault, type Tab } from './testing/qada_faults';
import { QADA_TWINS } from './testing/qada_harness';

const twins = QADA_TWINS;

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets every tab's background work run its course (requests time out after at most 30 s). */
async function idle(...tabs: Tab[]): Promise<void> {
  // Three rounds, because work that ends in one round may start more, such as a refresh after a
  // replay. Each round's 31 s outlasts the longest request timeout.
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(31_000);
    // A killed tab is left out: its file steps and requests never settle, so waiting for it could
    // hang the test.
    await Promise.all(tabs.filter((t) => !t.dead).map((t) => t.engine.whenIdle()));
  }
}

/** Awaits a call of a tab while the clock runs. */
async function run<T>(p: Promise<T>): Promise<T> {
  // `allSettled` turns a rejection into a plain value, so the loop can poll without throwing;
  // returning `p` at the end still hands the caller the original error.
  const out = Promise.allSettled([p]);
  for (let i = 0; i < 200; i++) {
    // Polls without blocking: `out` wins the race only if it has already settled, otherwise the
    // `null` does and the clock moves on. 200 steps of 250 ms give 50 s, enough for a request that
    // has to time out.
    const done = await Promise.race([out, Promise.resolve(null)]);
    if (done) break;
    await vi.advanceTimersByTimeAsync(250);
  }
  return p;
}

/**
 * Rows as the backend holds them, not the device's copy: notes, total and completed days, so
 * `n:2:0` is a total of 2 with none done.
 */
const rowsOf = (d: ReturnType<typeof faultyDevice>) =>
  d.rows().map((r) => `${r.notes}:${r.total_days}:${r.completed_days}`);

describe.each(twins)("the $name queue keeps the order of one record's changes", ({ twin }) => {
  it('a newer total still wins over an older one kept by a 401', async () => {
    const d = faultyDevice(twin);
    const tab = d.openTab('a');
    const made = await run(tab.engine.create({ type: 'self', total_days: 2, notes: 'n' }));
    // Lets the creation's follow-up requests finish first; any tracker request takes the next
    // fault, so a late one would use up a fault meant for the edit.
    await idle(tab);
    // 2 → 3 meets a proxy's page, and its replay a 401: kept.
    d.setFaults(['html502', 'e401']);
    const edited = await run(tab.engine.update(made.id, { total_days: 3 }));
    expect(edited.totalDays).toBe(3);
    await idle(tab);
    expect(rowsOf(d)).toEqual(['n:2:0']);
    // 3 → 4 while the older change waits.
    d.setOffline(true);
    await run(tab.engine.update(made.id, { total_days: 4 }));
    d.setOffline(false);
    await run(tab.engine.getAll());
    await idle(tab);
    // Had the kept 3 been sent after the 4, or the 4 been dropped, the backend would end at
    // `n:3:0`.
    expect(rowsOf(d)).toEqual(['n:4:0']);
    expect(d.list().map((r) => r.total_days)).toEqual([4]);
    expect(d.queue()).toEqual([]);
  });

  it('two counts that both meet a 500 end at the later one', async () => {
    const d = faultyDevice(twin);
    const tab = d.openTab('a');
    const made = await run(tab.engine.create({ type: 'self', total_days: 2, notes: 'n' }));
    await idle(tab);
    // One fault more than there are counts, so a further tracker request fails too before the
    // backend starts to answer.
    d.setFaults(['e500', 'e500', 'e500']);
    await run(tab.engine.updateProgress(made.id, 1));
    await run(tab.engine.updateProgress(made.id, 2));
    await run(tab.engine.getAll());
    await idle(tab);
    // Replaying the older count last would leave `n:2:1`. With 2 of 2 done the record belongs to
    // the history, so the list must be empty.
    expect(rowsOf(d)).toEqual(['n:2:2']);
    expect(d.history().map((r) => r.completed_days)).toEqual([2]);
    expect(d.list()).toEqual([]);
  });
});

describe.each(twins)('a $name creation is never sent twice', ({ twin }) => {
  // The first request to the trackers meets `fault`; the creation was made offline (queued) or online.
  it.each<{ case: string; queued: boolean; faults: Fault[]; kill?: boolean }>([
    {
      case: 'replayed, answered 201, the app killed before the queue is written',
      queued: true,
      faults: [],
      kill: true,
    },
    { case: 'replayed, the answer lost once applied', queued: true, faults: ['lost'] },
    { case: 'replayed, applied and never answered', queued: true, faults: ['lostHang'] },
    { case: 'replayed, answered with an empty object', queued: true, faults: ['shape'] },
    { case: 'sent online, the answer lost once applied', queued: false, faults: ['lost'] },
    { case: 'sent online, answered with a body that is no record', queued: false, faults: ['shape'] },
    { case: 'sent online, applied and never answered', queued: false, faults: ['lostHang'] },
  ])('$case', async ({ queued, faults, kill }) => {
    const d = faultyDevice(twin);
    let tab = d.openTab('a');
    if (queued) {
      d.setOffline(true);
      await run(tab.engine.create({ type: 'self', total_days: 3, notes: 'once' }));
      d.setOffline(false);
    }
    d.setFaults(faults);
    if (kill) {
      // The pass posts the creation; the tab dies as the backend makes the record.
      void tab.engine.syncPending();
      // Yields microtasks only, leaving the clock still, and stops as soon as the row exists. The
      // kill then lands after the backend acted but before the tab could record it, so the
      // creation is still queued for the next tab.
      for (let i = 0; i < 2000 && d.rows().length === 0; i++) await Promise.resolve();
      expect(d.rows()).toHaveLength(1);
      tab.kill();
      tab = d.openTab('b');
    } else if (!queued) {
      const made = await run(tab.engine.create({ type: 'self', total_days: 3, notes: 'once' }));
      // Kept on the device, and never as a record of its own beside the backend's.
      expect(made.id).not.toBe(0);
    }
    await run(tab.engine.getAll());
    await idle(tab);
    // A second full pass shows that nothing left behind by the first one creates the record again.
    await run(tab.engine.getAll());
    await idle(tab);
    expect(rowsOf(d)).toEqual(['once:3:0']);
    expect(d.list().map((r) => r.notes)).toEqual(['once']);
    // The device's record must have taken the backend's id; one still under a local id would be a
    // second copy in waiting.
    expect(d.list()[0].id).toBe(d.rows()[0].id);
    expect(d.queue()).toEqual([]);
  });

  it('two tabs replaying one queue when the connection returns send it once', async () => {
    const d = faultyDevice(twin);
    const a = d.openTab('a');
    const b = d.openTab('b');
    d.setOffline(true);
    await run(a.engine.create({ type: 'self', total_days: 3, notes: 'once' }));
    d.setOffline(false);
    // Neither pass is awaited, so both tabs go for the same queue file at once.
    void a.engine.syncPending();
    void b.engine.syncPending();
    await idle(a, b);
    // Counts requests rather than rows, so a repeated POST shows even if it added no row.
    expect(d.standIn.control.requests.filter((r) => r.method === 'POST').length).toBe(1);
    expect(rowsOf(d)).toEqual(['once:3:0']);
    expect(d.queue()).toEqual([]);
  });

  it('two records made offline at once in two tabs are both kept and sent', async () => {
    const d = faultyDevice(twin);
    const a = d.openTab('a');
    const b = d.openTab('b');
    d.setOffline(true);
    // Both creations change the same list and queue files. Without a lock around each read and
    // write, the later write would erase the other tab's record.
    await run(
      Promise.all([
        a.engine.create({ type: 'self', total_days: 1, notes: 'from a' }),
        b.engine.create({ type: 'self', total_days: 2, notes: 'from b' }),
      ]),
    );
    expect(
      d
        .list()
        .map((r) => r.notes)
        .sort(),
    ).toEqual(['from a', 'from b']);
    expect(d.queue().map((op) => op.type)).toEqual(['create', 'create']);
    d.setOffline(false);
    // Only one tab is asked, but the queue belongs to the device, so the other tab's creation goes
    // out as well.
    await run(a.engine.getAll());
    await idle(a, b);
    expect(rowsOf(d).sort()).toEqual(['from a:1:0', 'from b:2:0']);
  });
});

describe.each(twins)('a $name change the backend refuses in the queue', ({ twin }) => {
  async function queued(fault: Fault) {
    const d = faultyDevice(twin);
    const tab = d.openTab('a');
    const heard: QadaRefusal[] = [];
    // Listens before any change is made, so every refusal in the test is caught.
    tab.engine.onRefused((r) => heard.push(r));
    const made = await run(tab.engine.create({ type: 'self', total_days: 5, notes: 'n' }));
    await idle(tab);
    return { d, tab, heard, made, fault };
  }

  // `rows` is expected at the backend and on the device alike. An edit from 5 to 8 refused with
  // `e422` must fall back to `n:5:0` on both, while `e404` removes the row before answering.
  it.each<{ fault: Fault; change: 'edit' | 'delete'; rows: string[]; message: string | null }>([
    // Deleted on another device: the edit is reported as failed and the record leaves this one.
    { fault: 'e404', change: 'edit', rows: [], message: 'السجل غير موجود.' },
    { fault: 'e422', change: 'edit', rows: ['n:5:0'], message: 'البيانات المدخلة غير صالحة.' },
    { fault: 'e409', change: 'edit', rows: ['n:5:0'], message: 'تعارض في البيانات.' },
    // A record already gone is deleted.
    { fault: 'e404', change: 'delete', rows: [], message: null },
    { fault: 'e422', change: 'delete', rows: ['n:5:0'], message: 'البيانات المدخلة غير صالحة.' },
  ])(
    "$change refused with $fault: reported as $message, the backend's copy shown",
    async ({ fault, change, rows, message }) => {
      const { d, tab, heard, made } = await queued(fault);
      // Queued while offline, shown as saved.
      d.setOffline(true);
      if (change === 'edit') expect((await run(tab.engine.update(made.id, { total_days: 8 }))).totalDays).toBe(8);
      else await run(tab.engine.delete(made.id));
      d.setOffline(false);
      // Set once the change is queued, so the fault meets the replay and not the user's own call.
      d.setFaults([fault]);
      await run(tab.engine.syncPending());
      await idle(tab);
      expect(heard.map((r) => r.message)).toEqual(message ? [message] : []);
      expect(d.queue()).toEqual([]);
      expect(rowsOf(d)).toEqual(rows);
      expect(d.list().map((r) => `${r.notes}:${r.total_days}:${r.completed_days}`)).toEqual(rows);
    },
  );

  it('a refusal heard while no screen listens is told to the first that does', async () => {
    const d = faultyDevice(twin);
    const tab = d.openTab('a');
    const made = await run(tab.engine.create({ type: 'self', total_days: 5, notes: 'n' }));
    d.setOffline(true);
    await run(tab.engine.updateProgress(made.id, 2));
    d.setOffline(false);
    d.setFaults(['e422']);
    // The refusal arrives here, with no listener yet, so the engine has to hold it.
    await run(tab.engine.syncPending());
    const heard: string[] = [];
    tab.engine.onRefused((r) => heard.push(`${r.type}:${r.message}`));
    // Moving the clock by 0 ms lets pending promises and zero-delay timers run, as the held
    // refusal need not be delivered inside `onRefused` itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['update:البيانات المدخلة غير صالحة.']);
  });
});
