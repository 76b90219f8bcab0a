import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { IndexedDbTextFiles } from './files_web';
import { isNative } from './runtime';

/** The app's own documents directory, or its temporary one (may be cleared by the system). */
export type FileDirectory = 'documents' | 'temporary';

/** Files of the app. Paths are relative to the directory, with "/" between folders. */
export interface FilesPort {
  /** The file's text, or null when there is no such file. */
  readText(dir: FileDirectory, path: string): Promise<string | null>;
  /** Writes the whole file, creating its folders. */
  writeText(dir: FileDirectory, path: string, text: string): Promise<void>;
  readBytes(dir: FileDirectory, path: string): Promise<Uint8Array | null>;
  writeBytes(dir: FileDirectory, path: string, bytes: Uint8Array): Promise<void>;
  exists(dir: FileDirectory, path: string): Promise<boolean>;
  /** Removes the file; no error when it is already gone. */
  delete(dir: FileDirectory, path: string): Promise<void>;
  /** Names of the entries of a folder ("" for the directory itself); empty when the folder is missing. */
  list(dir: FileDirectory, folder?: string): Promise<string[]>;
  /** An address other apps can open (for the share sheet). */
  getUri(dir: FileDirectory, path: string): Promise<string>;
}

const DIRS: Record<FileDirectory, Directory> = { documents: Directory.Documents, temporary: Directory.Cache };

function isMissing(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /does not exist|not found|no such file|ENOENT/i.test(m);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64.replace(/^data:[^,]*,/, ''));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** @capacitor/filesystem: the phone's directories, and IndexedDB in a browser. */
export class CapacitorFiles implements FilesPort {
  async readText(dir: FileDirectory, path: string): Promise<string | null> {
    try {
      const r = await Filesystem.readFile({ directory: DIRS[dir], path, encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async writeText(dir: FileDirectory, path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ directory: DIRS[dir], path, data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async readBytes(dir: FileDirectory, path: string): Promise<Uint8Array | null> {
    try {
      const r = await Filesystem.readFile({ directory: DIRS[dir], path });
      if (typeof r.data === 'string') return base64ToBytes(r.data);
      return new Uint8Array(await r.data.arrayBuffer());
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async writeBytes(dir: FileDirectory, path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ directory: DIRS[dir], path, data: bytesToBase64(bytes), recursive: true });
  }

  async exists(dir: FileDirectory, path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: DIRS[dir], path });
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async delete(dir: FileDirectory, path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ directory: DIRS[dir], path });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async list(dir: FileDirectory, folder = ''): Promise<string[]> {
    try {
      const r = await Filesystem.readdir({ directory: DIRS[dir], path: folder });
      return r.files.map((f) => f.name);
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
  }

  async getUri(dir: FileDirectory, path: string): Promise<string> {
    const r = await Filesystem.getUri({ directory: DIRS[dir], path });
    return r.uri;
  }
}

/** In a browser, text files are read and written in the plugin's own database without its extra steps. */
export class WebFiles extends CapacitorFiles {
  private readonly texts = new IndexedDbTextFiles();

  override readText(dir: FileDirectory, path: string): Promise<string | null> {
    return this.texts.readText(dir, path);
  }

  override writeText(dir: FileDirectory, path: string, text: string): Promise<void> {
    return this.texts.writeText(dir, path, text);
  }
}

export const files: FilesPort = isNative() ? new CapacitorFiles() : new WebFiles();
