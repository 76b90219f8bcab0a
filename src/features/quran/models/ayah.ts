/*
 * Turns a row of verse JSON into a read-only Ayah and back. Numbers that cannot be used become 0,
 * while a text of another kind throws.
 */
import { readAssetInt, readAssetText, type JsonObject } from './asset_fields';

/** One verse with its place in the mushaf. */
export class Ayah {
  constructor(
    readonly id: number,
    readonly surahId: number,
    readonly ayahNumber: number,
    readonly text: string,
    readonly page: number,
    readonly juz: number,
    readonly hizb: number,
    readonly manzil: number,
    readonly ruku: number,
  ) {}

  /**
   * The order of the key names matters: the first one that is not null decides, so surahId 3 wins
   * over surah 2.
   */
  static fromJson(json: JsonObject): Ayah {
    return new Ayah(
      readAssetInt(json, ['id']),
      readAssetInt(json, ['surahId', 'surah']),
      readAssetInt(json, ['ayahIndex', 'ayahNumber', 'numberInSurah']),
      readAssetText(json, ['text', 'ayah']),
      readAssetInt(json, ['page']),
      readAssetInt(json, ['juzId', 'juz']),
      readAssetInt(json, ['hizbId', 'hizb']),
      readAssetInt(json, ['manzil']),
      readAssetInt(json, ['ruku']),
    );
  }

  /**
   * Writes one name per field, each of them a name that fromJson also reads.
   */
  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      surahId: this.surahId,
      ayahNumber: this.ayahNumber,
      text: this.text,
      page: this.page,
      juz: this.juz,
      hizb: this.hizb,
      manzil: this.manzil,
      ruku: this.ruku,
    };
  }
}
