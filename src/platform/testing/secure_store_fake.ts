/*
 * Keeps key and value pairs in memory for tests and can be made to fail. Each call is recorded
 * first, then checked against the set failure, and only then touches the map, so a failed call
 * still appears in the record and changes no data.
 */
import type { SecureStore } from '../secure_store';
import { CallRecorder } from './recorder';

export class FakeSecureStore extends CallRecorder implements SecureStore {
  readonly data = new Map<string, string>();
  /** Set to make every call fail with it. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  private guard(): void {
    if (this.failWith) throw this.failWith;
  }
  async get(key: string): Promise<string | null> {
    this.record('get', key);
    this.guard();
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.record('set', key, value);
    this.guard();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.record('remove', key);
    this.guard();
    this.data.delete(key);
  }
}
