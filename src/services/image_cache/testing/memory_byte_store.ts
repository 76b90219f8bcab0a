import type { ByteStore, StoredBytesInfo } from '../byte_store';

/** Bytes kept in a map, with a switch that makes every call fail like a broken Cache Storage. */
export class MemoryByteStore implements ByteStore {
  readonly items = new Map<string, { blob: Blob; storedAt: number | null }>();
  broken = false;

  private check(): void {
    if (this.broken) throw new Error('QuotaExceededError');
  }

  async get(key: string): Promise<Blob | null> {
    this.check();
    return this.items.get(key)?.blob ?? null;
  }

  async put(key: string, blob: Blob, storedAt: number): Promise<void> {
    this.check();
    this.items.set(key, { blob, storedAt });
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.items.delete(key);
  }

  async list(): Promise<StoredBytesInfo[]> {
    this.check();
    return [...this.items].map(([key, { blob, storedAt }]) => ({ key, size: blob.size, storedAt }));
  }
}
