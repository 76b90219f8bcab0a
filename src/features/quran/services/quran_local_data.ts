import { AppException } from '../../../core/app_exception';
import type { Ayah } from '../models/ayah';
import type { Juz } from '../models/juz';
import type { Surah } from '../models/surah';
import { buildHizbSummaries, type HizbSummary } from '../models/hizb_summary';
import { ayahsOnPage, juzStartPage, surahStartPage } from '../models/quran_index';
import { FetchAssetLoader, type AssetLoader } from './quran_local_data_assets';
import { fromColumns, type AyahColumns } from './ayah_columns';
import {
  AYAH_ASSET,
  AYAHS,
  errorText,
  JUZ_ASSET,
  JUZS,
  readAssetList,
  SURAH_ASSET,
  SURAHS,
  type AssetSpec,
} from './quran_asset_lists';
import { ayahsInWorker, NoWorker, type OffThreadAyahs } from './quran_parse_client';
import type { SliceOptions } from './sliced_json';

export { AYAH_ASSET, JUZ_ASSET, SURAH_ASSET };

/** The Quran's text and indexes, read once from the bundled JSON and kept in memory. */
export class QuranLocalData {
  private static _instance?: QuranLocalData;
  static get instance(): QuranLocalData {
    return (QuranLocalData._instance ??= QuranLocalData.create());
  }

  /** A new one as the app builds it: the bundled files, the verses parsed by a worker. */
  static create(): QuranLocalData {
    return new QuranLocalData(new FetchAssetLoader(), {}, ayahsInWorker);
  }

  private surahs?: Surah[];
  private ayahs?: Ayah[];
  private juzs?: Juz[];

  constructor(
    private readonly assets: AssetLoader = new FetchAssetLoader(),
    private readonly slices: SliceOptions = {},
    /** Reads and parses the verses file away from this thread; without it, here in slices. */
    private readonly offThread?: OffThreadAyahs,
  ) {}

  private async load<T>(spec: AssetSpec<T>): Promise<T[]> {
    try {
      // In slices with breaks between them: the preload runs while the first screen is in use.
      return await readAssetList(await this.assets.loadString(spec.path), spec, this.slices);
    } catch (e) {
      throw new AppException(spec.failurePrefix + errorText(e));
    }
  }

  /** The verses read by a worker, or here when no worker can run. */
  private async loadAyahsOffThread(read: OffThreadAyahs): Promise<Ayah[]> {
    let columns: AyahColumns;
    try {
      columns = await read(AYAHS.path);
    } catch (e) {
      if (e instanceof NoWorker) return this.load(AYAHS);
      throw new AppException(AYAHS.failurePrefix + errorText(e));
    }
    return fromColumns(columns, this.slices);
  }

  async loadSurahs(): Promise<Surah[]> {
    if (this.surahs) return this.surahs;
    return (this.surahs = await this.load(SURAHS));
  }

  async loadAyahs(): Promise<Ayah[]> {
    if (this.ayahs) return this.ayahs;
    return (this.ayahs = await (this.offThread ? this.loadAyahsOffThread(this.offThread) : this.load(AYAHS)));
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
