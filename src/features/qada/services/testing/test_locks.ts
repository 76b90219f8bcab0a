import type { TryLockManagerLike } from '../../../../core/utils/cross_tab_lock';

interface Waiter {
  client: string;
  start: () => void;
}

interface NamedLock {
  holder: string | null;
  /** Which grant holds it: a release by a grant that was taken away does nothing. */
  grant: object | null;
  waiting: Waiter[];
}

/**
 * Locks as the browser keeps them for the tabs of one origin: one holder per name, the others wait
 * in order (or go without, when they asked only if it is free). A tab that dies gives up its locks
 * and its place in line, although its jobs never end.
 */
export class TestLocks {
  private readonly locks = new Map<string, NamedLock>();
  private readonly dead = new Set<string>();

  private named(name: string): NamedLock {
    let l = this.locks.get(name);
    if (!l) {
      l = { holder: null, grant: null, waiting: [] };
      this.locks.set(name, l);
    }
    return l;
  }

  /** The manager one tab sees. */
  forClient(client: string): TryLockManagerLike {
    const request = <T>(
      name: string,
      a: { ifAvailable: true } | (() => Promise<T>),
      b?: (lock: unknown) => Promise<T>,
    ): Promise<T> => {
      const ifAvailable = typeof a === 'object' && a.ifAvailable;
      const job = (typeof a === 'function' ? a : b) as (lock: unknown) => Promise<T>;
      if (this.dead.has(client)) return new Promise<T>(() => {});
      const l = this.named(name);
      if (l.holder === null) return this.hold(name, l, client, job);
      if (ifAvailable) return job(null);
      return new Promise<T>((resolve, reject) => {
        l.waiting.push({ client, start: () => void this.hold(name, l, client, job).then(resolve, reject) });
      });
    };
    return { request } as TryLockManagerLike;
  }

  private hold<T>(name: string, l: NamedLock, client: string, job: (lock: unknown) => Promise<T>): Promise<T> {
    const grant = {};
    l.holder = client;
    l.grant = grant;
    const run = (async () => job({ name }))();
    void run.then(
      () => this.release(l, grant),
      () => this.release(l, grant),
    );
    return run;
  }

  private release(l: NamedLock, grant: object): void {
    if (l.grant !== grant) return;
    const next = l.waiting.shift();
    l.holder = null;
    l.grant = null;
    if (next) next.start();
  }

  /** The tab is gone: what it held is free, what it waited for it never gets. */
  kill(client: string): void {
    this.dead.add(client);
    for (const l of this.locks.values()) {
      l.waiting = l.waiting.filter((w) => w.client !== client);
      if (l.holder === client && l.grant) this.release(l, l.grant);
    }
  }

  /** Who holds the lock of this name now (null when it is free). */
  holder(name: string): string | null {
    return this.locks.get(name)?.holder ?? null;
  }
}
