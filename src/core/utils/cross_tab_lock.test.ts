import { describe, expect, it } from 'vitest';
import { crossTabLock, type LockManagerLike } from './cross_tab_lock';

/** Two holders of one stored counter, each reading, yielding, then writing back. */
async function twoIncrements(lockA: ReturnType<typeof crossTabLock>, lockB: ReturnType<typeof crossTabLock>) {
  let stored = 0;
  const increment = async () => {
    const read = stored;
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
      tails.set(name, run.catch(() => {}));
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
    expect(await twoIncrements(crossTabLock('page-b', null), crossTabLock('page-c', null))).toBe(1);
  });

  it('a failed job releases the lock for the next', async () => {
    const lock = crossTabLock('failing', null);
    await expect(lock(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(lock(async () => 'next')).resolves.toBe('next');
  });
});
