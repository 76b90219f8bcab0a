import { isJsonObject, type JsonObject } from '../models/asset_fields';
import { Ayah } from '../models/ayah';
import { Juz } from '../models/juz';
import { Surah } from '../models/surah';
import { mapInSlices, parseJsonInSlices, type SliceOptions } from './sliced_json';

export const AYAH_ASSET = 'assets/data/quran/Ayah.json';
export const SURAH_ASSET = 'assets/data/quran/Surah.json';
export const JUZ_ASSET = 'assets/data/quran/Juz.json';

export interface AssetSpec<T> {
  path: string;
  failurePrefix: string;
  /** Rows kept: those whose "type" matches, or every row when unset. */
  rowType?: string;
  read: (row: JsonObject) => T;
  order: (item: T) => number;
}

export const AYAHS: AssetSpec<Ayah> = {
  path: AYAH_ASSET,
  failurePrefix: 'فشل تحميل الآيات: ',
  read: Ayah.fromJson,
  order: (a) => a.id,
};
export const SURAHS: AssetSpec<Surah> = {
  path: SURAH_ASSET,
  failurePrefix: 'فشل تحميل السور: ',
  rowType: 'surah',
  read: Surah.fromJson,
  order: (s) => s.orderInMushaf,
};
export const JUZS: AssetSpec<Juz> = {
  path: JUZ_ASSET,
  failurePrefix: 'فشل تحميل الأجزاء: ',
  rowType: 'juz',
  read: Juz.fromJson,
  order: (j) => j.number,
};

function matchesType(row: unknown, type: string): boolean {
  if (!isJsonObject(row)) return true; // rejected as "not an object" below
  const value = row.type;
  if (value === undefined || value === null) return false;
  return String(value).toLowerCase() === type;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The rows a decoded file gives its list: those of the spec's type; a file that is no list throws. */
function rowsOf<T>(decoded: unknown, spec: AssetSpec<T>): unknown[] {
  if (!Array.isArray(decoded)) throw new TypeError('محتوى الملف ليس قائمة');
  return spec.rowType ? decoded.filter((row) => matchesType(row, spec.rowType!)) : decoded;
}

const recordOf =
  <T>(spec: AssetSpec<T>) =>
  (row: unknown, i: number): T => {
    if (!isJsonObject(row)) throw new TypeError(`الصف ${i + 1} ليس كائناً`);
    return spec.read(row);
  };

const sorted = <T>(list: T[], spec: AssetSpec<T>) => list.sort((a, b) => spec.order(a) - spec.order(b));

/** One file's rows as its sorted list; a broken file throws (the caller adds the file's prefix). */
export async function readAssetList<T>(text: string, spec: AssetSpec<T>, slices: SliceOptions = {}): Promise<T[]> {
  const rows = rowsOf(await parseJsonInSlices(text, slices), spec);
  return sorted(await mapInSlices(rows, recordOf(spec), slices), spec);
}

/** The same list read at once, where nothing else waits for the thread (a worker). */
export function readAssetListAtOnce<T>(text: string, spec: AssetSpec<T>): T[] {
  return sorted(rowsOf(JSON.parse(text), spec).map(recordOf(spec)), spec);
}
