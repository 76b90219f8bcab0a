// In a browser the files live where @capacitor/filesystem's web part keeps them: its IndexedDB
// database, one entry per file and folder, so that both read what the other wrote. Its text write
// reads the old entry, then the folder's, then writes, each in a transaction of its own; here the
// whole write is one transaction, finished once it is committed.

const DB_NAME = 'Disc';
const DB_VERSION = 1;
const STORE = 'FileStorage';
/** The port's directories (`FileDirectory` of ./files) and the plugin's names for them. */
const ROOTS = { documents: '/DOCUMENTS', temporary: '/CACHE' } as const;
type FileDirectory = keyof typeof ROOTS;

interface Entry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** The text files of the web build, in the database @capacitor/filesystem uses there. */
export class IndexedDbTextFiles {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, DB_VERSION);
      // The same store and index as the plugin's own first opening makes.
      request.onupgradeneeded = () => {
        const db = request.result;
        if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
        db.createObjectStore(STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the files database did not open'));
    }).catch((e: unknown) => {
      // The next call tries again.
      this.db = null;
      throw e;
    }));
  }

  private pathOf(dir: FileDirectory, path: string): string {
    const inner = path.replace(/^\/+|\/+$/g, '');
    return inner === '' ? ROOTS[dir] : `${ROOTS[dir]}/${inner}`;
  }

  async readText(dir: FileDirectory, path: string): Promise<string | null> {
    const db = await this.open();
    const entry = await new Promise<Entry | undefined>((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(this.pathOf(dir, path));
      request.onsuccess = () => resolve(request.result as Entry | undefined);
      request.onerror = () => reject(request.error ?? new Error(`${path} could not be read`));
    });
    if (entry === undefined) return null;
    const content = entry.content ?? '';
    return typeof content === 'string' ? content : content.text();
  }

  /** Writes the whole file and the folders it needs, as the plugin does, in one transaction. */
  async writeText(dir: FileDirectory, path: string, text: string): Promise<void> {
    const db = await this.open();
    const full = this.pathOf(dir, path);
    // The folders under the directory's root, nearest to the root first; the root has no entry.
    const folders: string[] = [];
    for (let p = parentOf(full); p.length > ROOTS[dir].length; p = parentOf(p)) folders.unshift(p);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error(`${path} could not be written`));
      tx.onabort = () => reject(tx.error ?? new Error(`${path} could not be written`));
      const wanted = [full, ...folders];
      const found = new Map<string, Entry | undefined>();
      for (const key of wanted) {
        const request = store.get(key);
        request.onsuccess = () => {
          found.set(key, request.result as Entry | undefined);
          if (found.size < wanted.length) return;
          if (found.get(full)?.type === 'directory') {
            tx.abort();
            reject(new Error('The supplied path is a directory.'));
            return;
          }
          const now = this.now();
          for (const folder of folders) {
            if (found.get(folder) !== undefined) continue;
            store.put({ path: folder, folder: parentOf(folder), type: 'directory', size: 0, ctime: now, mtime: now });
          }
          const entry: Entry = {
            path: full,
            folder: parentOf(full),
            type: 'file',
            size: text.length,
            ctime: now,
            mtime: now,
            content: text,
          };
          store.put(entry);
        };
      }
    });
  }
}
