/*
 * Holds the start and end of one juz and converts them from and to JSON.
 */
import { readAssetInt, type JsonObject } from './asset_fields';

/** One juz of the index. */
export class Juz {
  constructor(
    readonly number: number,
    readonly startSurah: number,
    readonly startAyah: number,
    readonly endSurah: number,
    readonly endAyah: number,
    readonly startPage: number,
    readonly endPage: number,
  ) {}

  /**
   * The plain keys surahId, ayahIndex and page are taken as the start of the juz. An end field
   * that is absent or unusable becomes 0 and does not throw.
   */
  static fromJson(json: JsonObject): Juz {
    return new Juz(
      readAssetInt(json, ['id', 'number', 'juz']),
      readAssetInt(json, ['surahId', 'startSurah']),
      readAssetInt(json, ['ayahIndex', 'startAyah']),
      readAssetInt(json, ['endSurah']),
      readAssetInt(json, ['endAyah']),
      readAssetInt(json, ['page', 'startPage']),
      readAssetInt(json, ['endPage']),
    );
  }

  /**
   * Uses the field names as keys, and fromJson accepts each of them, so the output can be read
   * back.
   */
  toJson(): Record<string, number> {
    return {
      number: this.number,
      startSurah: this.startSurah,
      startAyah: this.startAyah,
      endSurah: this.endSurah,
      endAyah: this.endAyah,
      startPage: this.startPage,
      endPage: this.endPage,
    };
  }
}
