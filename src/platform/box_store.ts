import { openDB, type IDBPDatabase } from 'idb';
import { debugLog } from '../core/debug_log';
import { serial } from '../core/utils/serial';
import { HeldValues, type Change } from './held_values';

/** Writes and reads one type of record as bytes; records carry the adapter's type id. */
export interface TypeAdapter<T> {
  typeId: number;
  read(bytes: Uint8Array): T;
  write(value: T): Uint8Array;
  /** Whether this adapter writes `value` (lets a box hold several types). */
  matches?(value: unknown): boolean;
}

export type BoxKey = string | number;

/** A named box of records, read synchronously once open. */
export interface Box<T> {
  readonly name: string;
  get(key: BoxKey): T | undefined;
  containsKey(key: BoxKey): boolean;
  put(key: BoxKey, value: T): Promise<void>;
  /** Stores under the next integer key and returns it. */
  add(value: T): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
  values(): T[];
  keys(): BoxKey[];
  readonly length: number;
}

export interface OpenBoxOptions {
  /** Leave records that cannot be read out of the box (logged, kept untouched on disk) instead of failing. */
  skipUnreadable?: boolean;
  /** The adapter used to write this box's values when no adapter `matches` them. */
  typeId?: number;
}

export interface BoxStore {
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
  /** Loads the box; throws an Error whose message contains "already open" when it is. */
  openBox<T>(name: string, opts?: OpenBoxOptions): Promise<Box<T>>;
  isBoxOpen(name: string): boolean;
  /** An open box; throws when it is not open. */
  box<T>(name: string): Box<T>;
  closeBox(name: string): Promise<void>;
}

/** Values without an adapter of their own are stored as UTF-8 JSON under this id. */
export const JSON_TYPE_ID = 0;
const MAX_TYPE_ID = 255;
const STORE = 'records';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const jsonAdapter: TypeAdapter<unknown> = {
  typeId: JSON_TYPE_ID,
  read: (bytes) => JSON.parse(decoder.decode(bytes)),
  write: (value) => encoder.encode(JSON.stringify(value)),
};

/** A record on disk: one byte of type id, then the adapter's bytes. */
export function encodeRecord(typeId: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 1);
  out[0] = typeId;
  out.set(body, 1);
  return out;
}

export function decodeRecord(bytes: Uint8Array): { typeId: number; body: Uint8Array } {
  if (bytes.length < 1) throw new Error('Empty record');
  return { typeId: bytes[0], body: bytes.subarray(1) };
}

function toBytes(v: unknown): Uint8Array | null {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return null;
}

export type BoxDatabase = IDBPDatabase<unknown>;
type Db = BoxDatabase;

function createRecordsStore(db: Db): void {
  if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
}

/**
 * Opens (creating when new) the database that holds every box's records, at whatever version it is.
 * A database without the records' store gets it back through an upgrade; its other contents stay.
 */
export async function openBoxDatabase(name: string): Promise<Db> {
  const db = await openDB(name, undefined, { upgrade: createRecordsStore });
  if (db.objectStoreNames.contains(STORE)) return db;
  const version = db.version + 1;
  db.close();
  debugLog(`⚠️ database "${name}" had no "${STORE}" store: upgrading to version ${version}`);
  return openDB(name, version, { upgrade: createRecordsStore });
}

const boxRange = (name: string) => IDBKeyRange.bound([name], [name, []]);
// Integer keys sort before text keys, so the last key in this range is the box's highest one.
const intKeyRange = (name: string) => IDBKeyRange.bound([name, 0], [name, Infinity]);

class IdbBox<T> implements Box<T> {
  private readonly held = new HeldValues<BoxKey, T>();
  private nextInt = 0;
  private readonly queue = serial();
  closed = false;

  constructor(
    readonly name: string,
    private readonly db: () => Promise<Db>,
    private readonly encode: (value: T) => Uint8Array,
    entries: [BoxKey, T][],
    /** Keys of records left out as unreadable: `add` must not write over them. */
    skippedKeys: BoxKey[] = [],
  ) {
    for (const [k, v] of entries) this.held.setStored(k, v);
    for (const k of [...entries.map(([k]) => k), ...skippedKeys]) this.noteKey(k);
  }

  private get values_(): Map<BoxKey, T> {
    return this.held.shown;
  }

  private noteKey(key: BoxKey): void {
    if (typeof key === 'number' && Number.isInteger(key) && key >= this.nextInt) this.nextInt = key + 1;
  }

  private check(): void {
    if (this.closed) throw new Error(`Box "${this.name}" is closed`);
  }

  private static validKey(key: BoxKey): void {
    if (typeof key === 'number' ? !Number.isInteger(key) || key < 0 : typeof key !== 'string') {
      throw new Error(`Invalid box key: ${String(key)}`);
    }
  }

  get(key: BoxKey): T | undefined {
    return this.values_.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.values_.has(key);
  }

  get length(): number {
    return this.values_.size;
  }

  values(): T[] {
    return [...this.values_.values()];
  }

  keys(): BoxKey[] {
    return [...this.values_.keys()];
  }

  /** Shows the change at once, writes it in turn; a failed write takes the change back and rejects. */
  private write(change: Change<BoxKey, T>, job: (db: Db) => Promise<unknown>): Promise<void> {
    this.held.begin(change);
    return this.queue(async () => {
      try {
        await job(await this.db());
      } catch (e) {
        this.held.failed(change);
        throw e;
      }
      this.held.landed(change);
    });
  }

  async put(key: BoxKey, value: T): Promise<void> {
    this.check();
    IdbBox.validKey(key);
    // Encode first: a value the adapter cannot write changes nothing.
    const bytes = this.encode(value);
    this.noteKey(key);
    await this.write({ key, value }, (db) => db.put(STORE, bytes, [this.name, key]));
  }

  async add(value: T): Promise<number> {
    this.check();
    const bytes = this.encode(value);
    return this.queue(async () => {
      const db = await this.db();
      // The key is picked inside the write's own transaction, so another tab adding at the same time
      // gets the next one instead of the same.
      const tx = db.transaction(STORE, 'readwrite');
      const last = await tx.store.openKeyCursor(intKeyRange(this.name), 'prev');
      const onDisk = last ? (last.key as [string, number])[1] + 1 : 0;
      const key = Math.max(onDisk, this.nextInt);
      await Promise.all([tx.store.put(bytes, [this.name, key]), tx.done]);
      this.noteKey(key);
      this.held.landed({ key, value });
      return key;
    });
  }

  async delete(key: BoxKey): Promise<void> {
    this.check();
    await this.write({ key, value: undefined }, (db) => db.delete(STORE, [this.name, key]));
  }

  async clear(): Promise<void> {
    this.check();
    await this.write({ all: true }, (db) => db.delete(STORE, boxRange(this.name)));
  }

  /** Waits for the writes in flight. */
  flush(): Promise<void> {
    return this.queue(async () => {});
  }
}

/** The embedded key-value store: one IndexedDB database, records keyed by [box, key]. */
export class IdbBoxStore implements BoxStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, IdbBox<unknown>>();
  private readonly opening = new Set<string>();
  private dbPromise: Promise<Db> | null = null;

  constructor(
    private readonly dbName = 'qandilia_boxes',
    private readonly open: (name: string) => Promise<Db> = openBoxDatabase,
  ) {}

  private db(): Promise<Db> {
    if (this.dbPromise) return this.dbPromise;
    const opening = this.open(this.dbName).then(
      (db) => {
        // Another tab upgrading the database (to put back a missing store) waits for us to let go;
        // the next write opens it again.
        const letGo = () => {
          db.close();
          if (this.dbPromise === opening) this.dbPromise = null;
        };
        db.addEventListener('versionchange', letGo);
        db.addEventListener('close', letGo);
        return db;
      },
      (e: unknown) => {
        if (this.dbPromise === opening) this.dbPromise = null;
        throw e;
      },
    );
    this.dbPromise = opening;
    return opening;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id <= JSON_TYPE_ID || id > MAX_TYPE_ID) {
      throw new Error(`Type id ${id} must be between 1 and ${MAX_TYPE_ID}`);
    }
    if (this.adapters.has(id)) throw new Error(`There is already a TypeAdapter for typeId ${id}`);
    this.adapters.set(id, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  box<T>(name: string): Box<T> {
    const b = this.boxes.get(name);
    if (!b) throw new Error(`Box "${name}" is not open`);
    return b as Box<T>;
  }

  private writerFor(opts: OpenBoxOptions | undefined): (value: unknown) => Uint8Array {
    return (value) => {
      for (const a of this.adapters.values()) {
        if (a.matches?.(value)) return encodeRecord(a.typeId, a.write(value));
      }
      if (opts?.typeId !== undefined) {
        const a = this.adapters.get(opts.typeId);
        if (!a) throw new Error(`No TypeAdapter registered for typeId ${opts.typeId}`);
        return encodeRecord(a.typeId, a.write(value));
      }
      return encodeRecord(JSON_TYPE_ID, jsonAdapter.write(value));
    };
  }

  private readRecord(raw: unknown): unknown {
    const bytes = toBytes(raw);
    if (!bytes) throw new Error('Record is not bytes');
    const { typeId, body } = decodeRecord(bytes);
    const adapter = typeId === JSON_TYPE_ID ? jsonAdapter : this.adapters.get(typeId);
    if (!adapter) throw new Error(`Unknown typeId ${typeId}`);
    return adapter.read(body);
  }

  async openBox<T>(name: string, opts?: OpenBoxOptions): Promise<Box<T>> {
    if (this.boxes.has(name) || this.opening.has(name)) throw new Error(`Box "${name}" is already open`);
    this.opening.add(name);
    try {
      const db = await this.db();
      const tx = db.transaction(STORE, 'readonly');
      const range = boxRange(name);
      const [keys, raws] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
      await tx.done;
      const entries: [BoxKey, T][] = [];
      const skipped: BoxKey[] = [];
      keys.forEach((k, i) => {
        const key = (k as [string, BoxKey])[1];
        try {
          entries.push([key, this.readRecord(raws[i]) as T]);
        } catch (e) {
          if (!opts?.skipUnreadable)
            throw new Error(`Box "${name}": record ${String(key)} cannot be read: ${(e as Error).message}`);
          skipped.push(key);
          debugLog(`❌ box "${name}": record ${String(key)} skipped:`, e);
        }
      });
      const box = new IdbBox<T>(name, () => this.db(), this.writerFor(opts) as (v: T) => Uint8Array, entries, skipped);
      this.boxes.set(name, box as IdbBox<unknown>);
      return box;
    } finally {
      this.opening.delete(name);
    }
  }

  async closeBox(name: string): Promise<void> {
    const b = this.boxes.get(name);
    if (!b) return;
    await b.flush();
    b.closed = true;
    this.boxes.delete(name);
  }
}

export const boxStore: BoxStore = new IdbBoxStore();
