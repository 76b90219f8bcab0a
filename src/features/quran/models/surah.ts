/*
 * Turns one entry of the surah index into a typed object, accepting several key names for the same
 * value, and writes it out again under the field names.
 */
import { readAssetInt, readAssetText, type JsonObject } from './asset_fields';

export type RevelationType = 'Meccan' | 'Medinan';

/**
 * These keys fill both id and orderInMushaf, so the two are equal in a surah read from JSON.
 */
const ID_KEYS = ['id', 'surahId', 'number'] as const;

/** One surah of the index. */
export class Surah {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly nameArabic: string,
    readonly nameTranslation: string,
    readonly ayahCount: number,
    readonly revelationType: RevelationType,
    readonly orderInMushaf: number,
  ) {}

  static fromJson(json: JsonObject): Surah {
    // The arguments go by position, so their order must follow the constructor. A mecca value of 1
    // gives 'Meccan', any other number 'Medinan'.
    return new Surah(
      readAssetInt(json, ID_KEYS),
      readAssetText(json, ['name', 'englishName']),
      // "name" comes first here too: an Arabic "name" fills both fields.
      readAssetText(json, ['name', 'nameArabic']),
      readAssetText(json, ['nameTranslate', 'nameTranslation', 'englishNameTranslation']),
      readAssetInt(json, ['ayahCount', 'numberOfAyahs']),
      readAssetInt(json, ['mecca']) === 1 ? 'Meccan' : 'Medinan',
      readAssetInt(json, ID_KEYS),
    );
  }

  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      name: this.name,
      nameArabic: this.nameArabic,
      nameTranslation: this.nameTranslation,
      ayahCount: this.ayahCount,
      revelationType: this.revelationType,
      orderInMushaf: this.orderInMushaf,
    };
  }
}
