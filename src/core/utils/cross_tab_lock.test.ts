/*
 * Exercises the waiting lock and the trying lock, each through a fake lock manager and through the
 * in-page fallback chosen by passing `null`. The waiting lock is judged by a counter whose updates
 * get lost when two jobs overlap. The trying lock is judged by whether its job ran while another
 * job was held open. In-page locks are kept per name for the life of the module, so the tests use
 * different names to stay independent.
 */
import { describe, expect, it } from 'vitest';
import { crossTabLock, crossTabTryLock, type LockManagerLike, type TryLockManagerLike } from './cross_tab_lock';

/** Two holders of one stored counter, each reading, yielding, then writing back. */
async function twoIncrements(lockA: ReturnType<typeof crossTabLock>, lockB: ReturnType<typeof crossTabLock>) {
  let stored = 0;
  const increment = async () => {
    const read = stored;
    // Yielding between read and write gives the other job its chance to read. Unlocked, both read
    // 0 and both write 1; locked, the second reads 1 and writes 2.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    stored = read + 1;
  };
  await Promise.all([lockA(increment), lockB(increment)]);
  return stored;
}

/** A lock manager like the browser's: one queue per name, shared by whoever holds the manager. */
function fakeLockManager(): LockManagerLike & { names: string[] } {
  const tails = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  return {
    names,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      names.push(name);
      const run = (tails.get(name) ?? Promise.resolve()).then(callback);
      // The stored tail swallows a rejection so that the next request still runs, while the caller
      // gets `run` itself and sees the failure.
      tails.set(
        name,
        run.catch(() => {}),
      );
      return run;
    },
  };
}

describe('crossTabLock', () => {
  it('without a lock two read-change-writes lose one change', async () => {
    const none = <T>(job: () => Promise<T>) => job();
    expect(await twoIncrements(none, none)).toBe(1);
  });

  it('two holders of the same name through the browser manager keep both changes', async () => {
    const manager = fakeLockManager();
    expect(await twoIncrements(crossTabLock('q', manager), crossTabLock('q', manager))).toBe(2);
    expect(manager.names).toEqual(['q', 'q']);
  });

  it('without Web Locks two instances in one page share the lock of a name, and other names do not wait', async () => {
    expect(await twoIncrements(crossTabLock('page-a', null), crossTabLock('page-a', null))).toBe(2);
    // Different names give different locks, so the jobs overlap and one change is lost, just as
    // with no lock.
    expect(await twoIncrements(crossTabLock('page-b', null), crossTabLock('page-c', null))).toBe(1);
  });

  it('a failed job releases the lock for the next', async () => {
    const lock = crossTabLock('failing', null);
    await expect(lock(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(lock(async () => 'next')).resolves.toBe('next');
  });
});

describe('crossTabTryLock', () => {
  /** A manager that grants only a free lock when asked "if available", as the browser's does. */
  function tryingManager(): TryLockManagerLike {
    const held = new Set<string>();
    const request = async <T>(
      name: string,
      a: { ifAvailable: true } | (() => Promise<T>),
      b?: (lock: unknown) => Promise<T>,
    ): Promise<T> => {
      // The callback is the second or the third argument, depending on whether options were
      // passed.
      const job = (typeof a === 'function' ? a : b) as (lock: unknown) => Promise<T>;
      // A null lock tells the callback it was refused, which `crossTabTryLock` turns into `ran:
      // false`.
      if (held.has(name)) return job(null);
      held.add(name);
      try {
        return await job({ name });
      } finally {
        held.delete(name);
      }
    };
    return { request } as TryLockManagerLike;
  }

  it.each([
    { where: 'through the browser manager', locks: tryingManager() as TryLockManagerLike | null, name: 't-a' },
    { where: 'within the page', locks: null, name: 't-b' },
  ])('runs a job only while no one holds the lock, $where', async ({ locks, name }) => {
    const tryLock = crossTabTryLock(name, locks);
    let release!: () => void;
    // The job starts synchronously when the lock is free, so `release` is set and the lock taken
    // before the next try.
    const held = tryLock(() => new Promise<string>((r) => (release = () => r('first'))));
    expect(await tryLock(async () => 'second')).toEqual({ ran: false });
    release();
    // Waiting for the first result matters: the lock is freed only once its job has settled, and
    // the third try needs it free.
    expect(await held).toEqual({ ran: true, value: 'first' });
    expect(await tryLock(async () => 'third')).toEqual({ ran: true, value: 'third' });
  });

  it('is the same lock as the waiting one of that name within the page', async () => {
    const order: string[] = [];
    let release!: () => void;
    const waiting = crossTabLock('t-c', null)(() => new Promise<void>((r) => (release = r)));
    expect(await crossTabTryLock('t-c', null)(async () => order.push('tried'))).toEqual({ ran: false });
    release();
    await waiting;
    expect((await crossTabTryLock('t-c', null)(async () => order.push('tried'))).ran).toBe(true);
    // A single entry shows that the refused job was never called.
    expect(order).toEqual(['tried']);
  });
});
