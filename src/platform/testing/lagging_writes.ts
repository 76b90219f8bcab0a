import { MemoryPreferencesBackend } from '../preferences';

/**
 * A wait for writes that lands each write sooner than the one started before it, so overlapping
 * writes finish out of order unless the caller queues them. Only microtask turns: no real time passes.
 */
export function laggingWrites(firstTurns = 12): () => Promise<void> {
  let started = 0;
  return async () => {
    const turns = Math.max(firstTurns - 3 * started++, 0);
    for (let i = 0; i < turns; i++) await Promise.resolve();
  };
}

/** A preferences backend ("the disk") whose writes lag as `laggingWrites` says. */
export class LaggingPreferencesBackend extends MemoryPreferencesBackend {
  constructor(
    initial: Record<string, string> = {},
    private readonly lag = laggingWrites(),
  ) {
    super(initial);
  }
  override async set(key: string, value: string): Promise<void> {
    await this.lag();
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    await this.lag();
    await super.remove(key);
  }
  override async clear(): Promise<void> {
    await this.lag();
    await super.clear();
  }
}
