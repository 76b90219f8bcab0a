import { serial } from './serial';

export type Lock = <T>(job: () => Promise<T>) => Promise<T>;

/** The part of the Web Locks API a lock needs. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function browserLocks(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const pageLocks = new Map<string, Lock>();

/**
 * One exclusive lock per name, held across every tab of the origin where the browser has Web Locks
 * (Chromium and the Android WebView do), and across every instance in this page otherwise. A job must
 * not ask for the same lock again, and should not hold it across a request to the network.
 */
export function crossTabLock(name: string, locks: LockManagerLike | null = browserLocks()): Lock {
  if (locks) return (job) => locks.request(name, () => job());
  let lock = pageLocks.get(name);
  if (!lock) {
    lock = serial();
    pageLocks.set(name, lock);
  }
  return lock;
}
