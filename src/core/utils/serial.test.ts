/*
 * Shows that serial runs asynchronous jobs one at a time, in the order they were handed over. A
 * fake store with adjustable delays records the order in which writes land, and the same writes
 * are run with and without a queue for comparison. Other cases hold a job open by hand, make jobs
 * fail before or after their first await, and block one queue while another runs. Delays are
 * counted in microtask turns, so no timers are involved.
 */
import { describe, expect, it } from 'vitest';
import { serial } from './serial';

/** A store whose writes land after `turns` turns of the event loop's microtask queue. */
function yieldingStore() {
  const landed: string[] = [];
  return {
    landed,
    async write(value: string, turns: number): Promise<string> {
      // With 0 turns nothing is awaited, so the value lands during the call itself.
      for (let i = 0; i < turns; i++) await Promise.resolve();
      landed.push(value);
      return value;
    },
  };
}

/** Three writes started together, each slower than the one after it. */
function startWrites(run: <T>(job: () => Promise<T>) => Promise<T>) {
  // The delays 6, 3 and 0 make the landing order the reverse of the starting order unless `run`
  // holds the jobs back.
  const store = yieldingStore();
  const done = Promise.all([
    run(() => store.write('a', 6)),
    run(() => store.write('b', 3)),
    run(() => store.write('c', 0)),
  ]);
  return { store, done };
}

describe('serial', () => {
  it('makes overlapping writes land in the order they were started, which they do not on their own', async () => {
    const direct = startWrites((job) => job());
    await direct.done;
    expect(direct.store.landed).toEqual(['c', 'b', 'a']);

    const queued = startWrites(serial());
    // Promise.all keeps the order of its inputs whatever finishes first, so the check of `landed`
    // is the one that proves the order.
    expect(await queued.done).toEqual(['a', 'b', 'c']);
    expect(queued.store.landed).toEqual(['a', 'b', 'c']);
  });

  it('starts a job only after the one before it has settled', async () => {
    const run = serial();
    const events: string[] = [];
    // Assigned only when the first job starts, which happens in a later microtask, so it must not
    // be called before the loop below has yielded.
    let release!: () => void;
    const first = run(
      () =>
        new Promise<void>((resolve) => {
          events.push('first started');
          release = () => {
            events.push('first done');
            resolve();
          };
        }),
    );
    const second = run(async () => void events.push('second started'));
    // Ten turns are ample for the second job to start if the queue did not hold it back.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(events).toEqual(['first started']);
    release();
    await Promise.all([first, second]);
    expect(events).toEqual(['first started', 'first done', 'second started']);
  });

  it('a failing job rejects its own caller and does not stall the jobs after it', async () => {
    const run = serial();
    const store = yieldingStore();
    const failing = run(async () => {
      await store.write('before the failure', 2);
      throw new Error('disk full');
    });
    // Both later jobs are queued while the first is still pending, so they depend on the queue
    // surviving its rejection.
    const next = run(() => store.write('next', 0));
    const last = run(() => store.write('last', 0));
    await expect(failing).rejects.toThrow('disk full');
    expect(await next).toBe('next');
    expect(await last).toBe('last');
    expect(store.landed).toEqual(['before the failure', 'next', 'last']);
  });

  it('a job that throws before it yields does not stall the queue either', async () => {
    const run = serial();
    // The throw happens inside the `then` callback of the queue, which turns it into a rejection
    // of the returned promise.
    const failing = run(() => {
      throw new Error('bad input');
    });
    await expect(failing).rejects.toThrow('bad input');
    await expect(run(async () => 'still runs')).resolves.toBe('still runs');
  });

  it('two queues do not wait for each other', async () => {
    const a = serial();
    const b = serial();
    const events: string[] = [];
    // This promise never settles, so it must not be awaited; a shared queue would leave b's job
    // waiting forever.
    const blocked = a(() => new Promise<void>(() => events.push('a blocked forever')));
    await b(async () => void events.push('b ran'));
    expect(events).toEqual(['a blocked forever', 'b ran']);
    void blocked;
  });
});
