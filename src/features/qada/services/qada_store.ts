import { debugLog } from '../../../core/debug_log';
import type { JsonObject } from '../../../core/utils/json_readers';
import type { FilesPort } from '../../../platform/files';
import type { QadaRecord } from '../models/qada_fields';
import type { QadaKind } from '../models/qada_kind';
import { opToJson, readOp, type QadaOp } from '../models/qada_ops';

export const LIST_FILE = 'list.json';
export const HISTORY_FILE = 'history.json';
export const PENDING_FILE = 'pending_ops.json';
/** Local ids and the backend ids their creations were accepted under, for screens still showing a local id. */
export const RENAMED_FILE = 'renamed.json';
const OWNER_FILE = 'owner.json';
const SET_ASIDE_FOLDER = 'accounts';
const TRACKER_FILES = [LIST_FILE, HISTORY_FILE, PENDING_FILE, RENAMED_FILE];
/** How many renames are remembered; a screen holds a local id for minutes, not for hundreds of creations. */
const RENAMES_KEPT = 200;

const DIR = 'documents';

/** A file that could not be read at all: writing over it would lose what it holds. */
const UNREADABLE = Symbol('unreadable');

/**
 * One tracker's three files. Callers hold the tracker's lock around every read-change-write; the
 * store itself never waits on the network.
 */
export class QadaStore<R extends QadaRecord> {
  /** Files whose last read did not take in everything, with what they held. */
  private readonly damaged = new Map<string, string | typeof UNREADABLE>();

  constructor(
    private readonly files: FilesPort,
    private readonly folder: string,
    private readonly kind: QadaKind<R>,
    private readonly now: () => number,
  ) {}

  private pathOf(name: string): string {
    return `${this.folder}/${name}`;
  }

  /** The text each file held when it was last read or written (null: no file, undefined: not known). */
  private readonly texts = new Map<string, string | null>();
  /** The records of the list and history as last read, with the text they came from: read again only when it changed. */
  private readonly parsed = new Map<string, { text: string; items: readonly unknown[] }>();

  /** What the file held when this store last read or wrote it. */
  lastText(name: string): string | null | undefined {
    return this.texts.get(name);
  }

  /** The elements of a JSON array file; elements that do not read are skipped, and the file marked. */
  private async readArray<T>(name: string, read: (item: unknown) => T, reuse = false): Promise<T[]> {
    let text: string | null;
    try {
      text = await this.files.readText(DIR, this.pathOf(name));
    } catch (e) {
      debugLog(`❌ qada: ${name} could not be read`, e);
      this.damaged.set(name, UNREADABLE);
      this.texts.delete(name);
      return [];
    }
    this.damaged.delete(name);
    this.texts.set(name, text);
    if (text === null) return [];
    // Records are values: those of an unchanged file are the same records.
    const known = this.parsed.get(name);
    if (reuse && known?.text === text) return [...(known.items as T[])];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (!Array.isArray(decoded)) {
      debugLog(`❌ qada: ${name} is not a JSON array`);
      this.damaged.set(name, text);
      return [];
    }
    const out: T[] = [];
    for (const item of decoded) {
      try {
        out.push(read(item));
      } catch (e) {
        debugLog(`❌ qada: an element of ${name} was skipped`, e);
        this.damaged.set(name, text);
      }
    }
    if (reuse && !this.damaged.has(name)) this.parsed.set(name, { text, items: [...out] });
    return out;
  }

  /** Writes a whole file; a damaged original is first copied aside. Throws when the write fails. */
  private async writeArray(name: string, items: unknown[]): Promise<void> {
    const old = this.damaged.get(name);
    if (old === UNREADABLE) throw new Error(`${name} could not be read, so it is not replaced`);
    if (old !== undefined) {
      await this.files.writeText(DIR, this.pathOf(`${name}.bad-${this.now()}`), old);
      this.damaged.delete(name);
    }
    const text = JSON.stringify(items);
    this.texts.delete(name);
    await this.files.writeText(DIR, this.pathOf(name), text);
    this.texts.set(name, text);
  }

  private readRecord = (item: unknown): R => this.kind.fromStored(item);

  /** Whether the file's last read skipped something, so that the next write replaces it (after copying it aside). */
  isDamaged(file: 'list' | 'history' | 'queue'): boolean {
    const name = file === 'list' ? LIST_FILE : file === 'history' ? HISTORY_FILE : PENDING_FILE;
    const old = this.damaged.get(name);
    return old !== undefined && old !== UNREADABLE;
  }

  /** Whether the list file exists (whatever it holds). */
  async hasList(): Promise<boolean> {
    return (await this.files.readText(DIR, this.pathOf(LIST_FILE))) !== null;
  }

  loadList(): Promise<R[]> {
    return this.readArray(LIST_FILE, this.readRecord, true);
  }

  loadHistory(): Promise<R[]> {
    return this.readArray(HISTORY_FILE, this.readRecord, true);
  }

  /** The queue; an operation that does not read is dropped. `newId` names one stored without an id. */
  loadPending(newId: () => string): Promise<QadaOp[]> {
    return this.readArray(PENDING_FILE, (item) => {
      const op = readOp(item, newId);
      if (!op) throw new TypeError('an operation that does not read');
      return op;
    });
  }

  saveList(list: readonly R[]): Promise<void> {
    return this.writeRecords(LIST_FILE, list);
  }

  saveHistory(history: readonly R[]): Promise<void> {
    return this.writeRecords(HISTORY_FILE, history);
  }

  /** Records are values: the next read of what was written gives these same records back. */
  private async writeRecords(name: string, records: readonly R[]): Promise<void> {
    this.parsed.delete(name);
    await this.writeArray(
      name,
      records.map((r) => r.toJson()),
    );
    const text = this.texts.get(name);
    if (typeof text === 'string') this.parsed.set(name, { text, items: [...records] });
  }

  savePending(ops: readonly QadaOp[]): Promise<void> {
    return this.writeArray(PENDING_FILE, ops.map(opToJson));
  }

  async loadRenamed(): Promise<Map<number, number>> {
    const pairs = await this.readArray(RENAMED_FILE, (item) => {
      if (!Array.isArray(item) || item.length !== 2 || !item.every(Number.isInteger)) throw new TypeError('not a pair');
      return item as [number, number];
    });
    return new Map(pairs);
  }

  saveRenamed(renamed: ReadonlyMap<number, number>): Promise<void> {
    return this.writeArray(RENAMED_FILE, [...renamed].slice(-RENAMES_KEPT));
  }

  /** The account the files belong to; null when the folder carries no mark yet. */
  async owner(): Promise<number | null> {
    const text = await this.files.readText(DIR, this.pathOf(OWNER_FILE));
    if (text === null) return null;
    try {
      const v = JSON.parse(text) as JsonObject;
      return typeof v.user_id === 'number' ? v.user_id : null;
    } catch {
      return null;
    }
  }

  private async setOwner(userId: number): Promise<void> {
    await this.files.writeText(DIR, this.pathOf(OWNER_FILE), JSON.stringify({ user_id: userId }));
  }

  /** Moves each file (copy, then delete); a missing one is skipped. */
  private async moveFiles(from: (name: string) => string, to: (name: string) => string): Promise<void> {
    for (const name of TRACKER_FILES) {
      const text = await this.files.readText(DIR, from(name));
      if (text === null) continue;
      await this.files.writeText(DIR, to(name), text);
      await this.files.delete(DIR, from(name));
    }
  }

  /**
   * Makes the folder `userId`'s: another account's files are set aside and this account's own,
   * if set aside earlier, are brought back. Returns whether anything moved.
   */
  async claimFor(userId: number): Promise<boolean> {
    const current = await this.owner();
    if (current === userId) return false;
    if (current === null) {
      await this.setOwner(userId);
      return false;
    }
    const aside = (id: number) => (name: string) => this.pathOf(`${SET_ASIDE_FOLDER}/${id}/${name}`);
    await this.moveFiles((name) => this.pathOf(name), aside(current));
    await this.moveFiles(aside(userId), (name) => this.pathOf(name));
    this.damaged.clear();
    this.texts.clear();
    await this.setOwner(userId);
    return true;
  }
}
