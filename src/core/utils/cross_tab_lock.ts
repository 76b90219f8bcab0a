export type Lock = <T>(job: () => Promise<T>) => Promise<T>;

/** What a try gives: the job's value, or `ran: false` when the lock was held and the job did not run. */
export type TryLock = <T>(job: () => Promise<T>) => Promise<{ ran: true; value: T } | { ran: false }>;

/** The part of the Web Locks API a lock needs. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's manager also grants a lock only if it is free at once. */
export interface TryLockManagerLike extends LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

function browserLocks(): TryLockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: TryLockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** An exclusive lock of this page: jobs run one at a time in the order they asked; a failed job releases it. */
class PageLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.held) await new Promise<void>((grant) => this.waiting.push(grant));
    else this.held = true;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.held = false;
    }
  }

  get free(): boolean {
    return !this.held;
  }
}

const pageLocks = new Map<string, PageLock>();

function pageLock(name: string): PageLock {
  let lock = pageLocks.get(name);
  if (!lock) {
    lock = new PageLock();
    pageLocks.set(name, lock);
  }
  return lock;
}

/**
 * One exclusive lock per name, held across every tab of the origin where the browser has Web Locks
 * (Chromium and the Android WebView do), and across every instance in this page otherwise. A job must
 * not ask for the same lock again, and should not hold it across a request to the network.
 */
export function crossTabLock(name: string, locks: LockManagerLike | null = browserLocks()): Lock {
  if (locks) return (job) => locks.request(name, () => job());
  const lock = pageLock(name);
  return (job) => lock.run(job);
}

/** The same lock as `crossTabLock` of that name, taken only when no one holds it. */
export function crossTabTryLock(name: string, locks: TryLockManagerLike | null = browserLocks()): TryLock {
  if (locks) {
    return <T>(job: () => Promise<T>) =>
      locks.request(name, { ifAvailable: true }, async (granted): Promise<{ ran: true; value: T } | { ran: false }> =>
        granted ? { ran: true, value: await job() } : { ran: false },
      );
  }
  const lock = pageLock(name);
  return async <T>(job: () => Promise<T>) => {
    if (!lock.free) return { ran: false } as const;
    return { ran: true, value: await lock.run(job) } as const;
  };
}
