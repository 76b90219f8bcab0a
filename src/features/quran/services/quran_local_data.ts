import { AppException } from '../../../core/app_exception';
import { isJsonObject, type JsonObject } from '../models/asset_fields';
import { Ayah } from '../models/ayah';
import { Juz } from '../models/juz';
import { Surah } from '../models/surah';
import { buildHizbSummaries, type HizbSummary } from '../models/hizb_summary';
import { ayahsOnPage, juzStartPage, surahStartPage } from '../models/quran_index';
import { FetchAssetLoader, type AssetLoader } from './quran_local_data_assets';
import { mapInSlices, parseJsonInSlices, type SliceOptions } from './sliced_json';

export const AYAH_ASSET = 'assets/data/quran/Ayah.json';
export const SURAH_ASSET = 'assets/data/quran/Surah.json';
export const JUZ_ASSET = 'assets/data/quran/Juz.json';

interface AssetSpec<T> {
  path: string;
  failurePrefix: string;
  /** Rows kept: those whose "type" matches, or every row when unset. */
  rowType?: string;
  read: (row: JsonObject) => T;
  order: (item: T) => number;
}

const AYAHS: AssetSpec<Ayah> = {
  path: AYAH_ASSET,
  failurePrefix: 'فشل تحميل الآيات: ',
  read: Ayah.fromJson,
  order: (a) => a.id,
};
const SURAHS: AssetSpec<Surah> = {
  path: SURAH_ASSET,
  failurePrefix: 'فشل تحميل السور: ',
  rowType: 'surah',
  read: Surah.fromJson,
  order: (s) => s.orderInMushaf,
};
const JUZS: AssetSpec<Juz> = {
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

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The Quran's text and indexes, read once from the bundled JSON and kept in memory. */
export class QuranLocalData {
  private static _instance?: QuranLocalData;
  static get instance(): QuranLocalData {
    return (QuranLocalData._instance ??= new QuranLocalData());
  }

  private surahs?: Surah[];
  private ayahs?: Ayah[];
  private juzs?: Juz[];

  constructor(
    private readonly assets: AssetLoader = new FetchAssetLoader(),
    private readonly slices: SliceOptions = {},
  ) {}

  private async load<T>(spec: AssetSpec<T>): Promise<T[]> {
    try {
      // In slices with breaks between them: the preload runs while the first screen is in use.
      const decoded = await parseJsonInSlices(await this.assets.loadString(spec.path), this.slices);
      if (!Array.isArray(decoded)) throw new TypeError('محتوى الملف ليس قائمة');
      const rows = spec.rowType ? decoded.filter((row) => matchesType(row, spec.rowType!)) : decoded;
      const list = await mapInSlices(
        rows,
        (row, i) => {
          if (!isJsonObject(row)) throw new TypeError(`الصف ${i + 1} ليس كائناً`);
          return spec.read(row);
        },
        this.slices,
      );
      return list.sort((a, b) => spec.order(a) - spec.order(b));
    } catch (e) {
      throw new AppException(spec.failurePrefix + errorText(e));
    }
  }

  async loadSurahs(): Promise<Surah[]> {
    if (this.surahs) return this.surahs;
    return (this.surahs = await this.load(SURAHS));
  }

  async loadAyahs(): Promise<Ayah[]> {
    if (this.ayahs) return this.ayahs;
    return (this.ayahs = await this.load(AYAHS));
  }

  async loadJuzs(): Promise<Juz[]> {
    if (this.juzs) return this.juzs;
    return (this.juzs = await this.load(JUZS));
  }

  async preloadAll(): Promise<void> {
    await Promise.all([this.loadSurahs(), this.loadAyahs(), this.loadJuzs()]);
  }

  async getAyahsByPage(page: number): Promise<Ayah[]> {
    return ayahsOnPage(await this.loadAyahs(), page);
  }

  async getSurahStartPage(surahId: number): Promise<number> {
    return surahStartPage(await this.loadAyahs(), surahId);
  }

  async getJuzStartPage(juz: number): Promise<number> {
    return juzStartPage(await this.loadAyahs(), juz);
  }

  async getSurahById(id: number): Promise<Surah | null> {
    return (await this.loadSurahs()).find((s) => s.id === id) ?? null;
  }

  async getHizbs(): Promise<HizbSummary[]> {
    return buildHizbSummaries(await this.loadAyahs());
  }
}
