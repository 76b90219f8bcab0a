import { IDBFactory } from 'fake-indexeddb';
import { Directory, Encoding } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbTextFiles } from './files_web';

// Each test has a database of its own, shared by this port and the plugin's web part.
beforeEach(() => {
  // IndexedDbTextFiles looks up the global only when it first opens and then keeps that
  // connection, so each test also builds its own instance after this stub.
  vi.stubGlobal('indexedDB', new IDBFactory());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const plugin = () => new FilesystemWeb();
/**
 * The type is joined to the name so that a folder stored as a file would fail the comparison.
 */
const folderNames = async (p: FilesystemWeb, path: string) =>
  (await p.readdir({ directory: Directory.Documents, path })).files.map((f) => `${f.name}:${f.type}`);

describe('the web text files', () => {
  it('are where the plugin keeps them: each reads what the other wrote, folders and all', async () => {
    // The fixed clock makes the mtime checked below predictable.
    const ours = new IndexedDbTextFiles(() => 1000);
    const theirs = plugin();
    await ours.writeText('documents', 'prayer_qada/accounts/7/list.json', '[{"id":1,"name":"عن نفسي"}]');
    const read = await theirs.readFile({
      directory: Directory.Documents,
      path: 'prayer_qada/accounts/7/list.json',
      encoding: Encoding.UTF8,
    });
    expect(read.data).toBe('[{"id":1,"name":"عن نفسي"}]');
    expect(await folderNames(theirs, 'prayer_qada')).toEqual(['accounts:directory']);
    expect(await folderNames(theirs, 'prayer_qada/accounts/7')).toEqual(['list.json:file']);
    const stat = await theirs.stat({ directory: Directory.Documents, path: 'prayer_qada/accounts/7/list.json' });
    // Size counts UTF-16 units, as `text.length` does; the Arabic letters would make a UTF-8 byte
    // count larger.
    expect(stat).toMatchObject({ type: 'file', size: '[{"id":1,"name":"عن نفسي"}]'.length, mtime: 1000 });

    await theirs.writeFile({
      directory: Directory.Documents,
      path: 'prayer_qada/owner.json',
      data: '{"user_id":7}',
      encoding: Encoding.UTF8,
      recursive: true,
    });
    expect(await ours.readText('documents', 'prayer_qada/owner.json')).toBe('{"user_id":7}');
    // Written again by either, a file holds the last text.
    await ours.writeText('documents', '/prayer_qada/owner.json', '{"user_id":8}');
    // The leading slash used in the write is stripped, so both spellings reach the key
    // /DOCUMENTS/prayer_qada/owner.json.
    expect(await ours.readText('documents', 'prayer_qada/owner.json')).toBe('{"user_id":8}');
    expect(await folderNames(theirs, 'prayer_qada')).toEqual(['accounts:directory', 'owner.json:file']);
  });

  it.each([
    { case: 'a file never written', path: 'prayer_qada/none.json', dir: 'documents' as const },
    { case: 'a file of the other directory', path: 'prayer_qada/owner.json', dir: 'temporary' as const },
  ])('read $case as none', async ({ path, dir }) => {
    const ours = new IndexedDbTextFiles();
    await ours.writeText('documents', 'prayer_qada/owner.json', '{}');
    // In the second case the same path resolves under /CACHE instead of /DOCUMENTS, so the lookup
    // finds no entry.
    expect(await ours.readText(dir, path)).toBeNull();
  });

  it('refuse to write over a folder, which stays as it was', async () => {
    const ours = new IndexedDbTextFiles();
    await ours.writeText('documents', 'prayer_qada/accounts/7/list.json', '[]');
    // The folder check comes before the first put, and its own rejection settles the promise
    // before the abort event can.
    await expect(ours.writeText('documents', 'prayer_qada/accounts', 'x')).rejects.toThrow('is a directory');
    expect(await folderNames(plugin(), 'prayer_qada/accounts')).toEqual(['7:directory']);
  });
});
