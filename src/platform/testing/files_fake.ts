/*
 * Keeps each file as bytes in one map, under a key made of directory and path; text is encoded as
 * UTF-8 on the way in and decoded on the way out. Most calls are logged before a set failure is
 * thrown, so refused attempts show in the log too.
 */
import type { FileDirectory, FilesPort } from '../files';
import { CallRecorder } from './recorder';

/** Files in memory; `failWrites` makes writes throw (a full disk). */
export class MemoryFiles extends CallRecorder implements FilesPort {
  readonly store = new Map<string, Uint8Array>();
  failWrites: Error | null = null;
  failReads: Error | null = null;

  private key(dir: FileDirectory, path: string): string {
    // Leading slashes are dropped, so `/a/b.txt` and `a/b.txt` name the same file.
    return `${dir}:${path.replace(/^\/+/, '')}`;
  }
  async readText(dir: FileDirectory, path: string): Promise<string | null> {
    this.record('readText', dir, path);
    if (this.failReads) throw this.failReads;
    const b = this.store.get(this.key(dir, path));
    // An empty file is a zero-length array, which is truthy: it reads as an empty string, while a
    // missing file gives null.
    return b ? new TextDecoder().decode(b) : null;
  }
  async writeText(dir: FileDirectory, path: string, text: string): Promise<void> {
    this.record('writeText', dir, path, text);
    if (this.failWrites) throw this.failWrites;
    this.store.set(this.key(dir, path), new TextEncoder().encode(text));
  }
  async readBytes(dir: FileDirectory, path: string): Promise<Uint8Array | null> {
    this.record('readBytes', dir, path);
    if (this.failReads) throw this.failReads;
    return this.store.get(this.key(dir, path)) ?? null;
  }
  async writeBytes(dir: FileDirectory, path: string, bytes: Uint8Array): Promise<void> {
    // The log leaves out the bytes, unlike `writeText`, which records its text.
    this.record('writeBytes', dir, path);
    if (this.failWrites) throw this.failWrites;
    // Stores a copy, so a caller that reuses its buffer does not change the file.
    this.store.set(this.key(dir, path), bytes.slice());
  }
  async exists(dir: FileDirectory, path: string): Promise<boolean> {
    return this.store.has(this.key(dir, path));
  }
  async delete(dir: FileDirectory, path: string): Promise<void> {
    this.record('delete', dir, path);
    this.store.delete(this.key(dir, path));
  }
  async list(dir: FileDirectory, folder = ''): Promise<string[]> {
    // The closing slash keeps folder `a` from matching `ab/z.txt`. With `a/x.txt` and `a/b/y.txt`
    // stored, listing `a` gives `x.txt` and `b`; the set merges several files under `b` into one
    // name.
    const prefix = this.key(dir, folder ? `${folder.replace(/\/+$/, '')}/` : '');
    const names = new Set<string>();
    for (const k of this.store.keys()) {
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }
  async getUri(dir: FileDirectory, path: string): Promise<string> {
    return `memory://${dir}/${path}`;
  }
  /** The text of a file, for assertions. */
  text(dir: FileDirectory, path: string): string | null {
    const b = this.store.get(this.key(dir, path));
    return b ? new TextDecoder().decode(b) : null;
  }
}
