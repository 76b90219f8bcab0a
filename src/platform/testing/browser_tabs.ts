import type { LockManagerLike } from '../../core/utils/cross_tab_lock';
import { MemoryPreferencesBackend, type PreferencesBackend } from '../preferences';

const never = <T>() => new Promise<T>(() => {});

interface Holder {
  tab: number;
  start: () => void;
}

/**
 * Web Locks as the browser keeps them for the tabs of one origin: one queue per name, first asked
 * first served, and a tab that closes lets go of what it holds and of what it waits for.
 */
export class TabLocks {
  private readonly held = new Map<string, Holder | null>();
  private readonly waiting = new Map<string, Holder[]>();
  private readonly closed = new Set<number>();

  forTab(tab: number): LockManagerLike {
    return { request: (name, callback) => this.request(tab, name, callback) };
  }

  close(tab: number): void {
    this.closed.add(tab);
    for (const [name, holder] of this.held) if (holder?.tab === tab) this.held.set(name, null);
    for (const [name, queue] of this.waiting)
      this.waiting.set(
        name,
        queue.filter((h) => h.tab !== tab),
      );
    for (const name of this.held.keys()) this.next(name);
  }

  private request<T>(tab: number, name: string, callback: () => Promise<T>): Promise<T> {
    if (this.closed.has(tab)) return never();
    return new Promise<T>((resolve, reject) => {
      const holder: Holder = {
        tab,
        start: () => {
          const release = () => {
            if (this.held.get(name) !== holder) return;
            this.held.set(name, null);
            this.next(name);
          };
          Promise.resolve()
            .then(callback)
            .then(
              (v) => {
                release();
                resolve(v);
              },
              (e: unknown) => {
                release();
                reject(e as Error);
              },
            );
        },
      };
      const queue = this.waiting.get(name) ?? [];
      queue.push(holder);
      this.waiting.set(name, queue);
      this.next(name);
    });
  }

  private next(name: string): void {
    if (this.held.get(name)) return;
    const holder = this.waiting.get(name)?.shift();
    if (!holder) return;
    this.held.set(name, holder);
    holder.start();
  }
}

/** One tab's view of the origin's storage, each call a few turns late; once the tab is gone it never answers. */
export class TabStorage implements PreferencesBackend {
  constructor(
    private readonly disk: MemoryPreferencesBackend,
    private readonly isClosed: () => boolean,
    private readonly turns = 2,
  ) {}

  private async late<T>(work: () => Promise<T>): Promise<T> {
    for (let i = 0; i < this.turns; i++) await Promise.resolve();
    if (this.isClosed()) return never();
    return work();
  }

  loadAll(): Promise<Record<string, string>> {
    return this.late(() => this.disk.loadAll());
  }
  get(key: string): Promise<string | null> {
    return this.late(() => this.disk.get(key));
  }
  set(key: string, value: string): Promise<void> {
    return this.late(() => this.disk.set(key, value));
  }
  remove(key: string): Promise<void> {
    return this.late(() => this.disk.remove(key));
  }
  clear(): Promise<void> {
    return this.late(() => this.disk.clear());
  }
}
