/*
 * Checks how verse, surah and juz records are read from rows whose keys vary, and what they write
 * out. A value may sit under a first key or a fallback key, and whole numbers may come as text.
 * Unlike the intentions, a number that does not read becomes 0 instead of throwing. The output
 * uses one fixed set of keys, which for a verse must be readable again.
 */
import { describe, expect, it } from 'vitest';
import { Ayah } from './ayah';
import { Juz } from './juz';
import { Surah } from './surah';

describe('Ayah.fromJson', () => {
  it('reads every field under its first key and writes the output keys', () => {
    const ayah = Ayah.fromJson({
      id: 8,
      surahId: 2,
      ayahIndex: 1,
      text: 'الٓمٓ',
      page: 2,
      juzId: 1,
      hizbId: 1,
      manzil: 1,
      ruku: 2,
    });
    expect(ayah.toJson()).toEqual({
      id: 8,
      surahId: 2,
      ayahNumber: 1,
      text: 'الٓمٓ',
      page: 2,
      juz: 1,
      hizb: 1,
      manzil: 1,
      ruku: 2,
    });
  });

  // Here "ayah" holds the verse text, not its number, and the absent page becomes 0.
  it('reads the fallback keys', () => {
    const ayah = Ayah.fromJson({ id: '9', surah: 2, numberInSurah: 2, ayah: 'ذَٰلِكَ', juz: 1, hizb: '1' });
    expect(ayah).toMatchObject({ id: 9, surahId: 2, ayahNumber: 2, text: 'ذَٰلِكَ', juz: 1, hizb: 1, page: 0 });
  });

  // The output says ayahNumber, juz and hizb where the first keys are ayahIndex, juzId and hizbId,
  // so reading must accept both sets.
  it('reads back what it writes', () => {
    const ayah = new Ayah(6236, 114, 6, 'مِنَ ٱلۡجِنَّةِ وَٱلنَّاسِ', 604, 30, 60, 7, 556);
    expect(Ayah.fromJson(ayah.toJson())).toEqual(ayah);
  });

  // The fallback serves an absent key only: an unreadable surahId gives 0 even though "surah"
  // holds 2.
  it.each([
    { row: { surah: 2 }, surahId: 2 },
    { row: { surahId: 'two', surah: 2 }, surahId: 0 },
  ])('surah of $row is $surahId', ({ row, surahId }) => {
    expect(Ayah.fromJson(row).surahId).toBe(surahId);
  });

  // The whole text must be a number, so "12a" is not cut to 12, and a fraction is refused rather
  // than rounded.
  it.each([
    { page: '12', want: 12 },
    { page: '12a', want: 0 },
    { page: 12.5, want: 0 },
  ])('page $page gives $want', ({ page, want }) => {
    expect(Ayah.fromJson({ page }).page).toBe(want);
  });
});

describe('Surah.fromJson', () => {
  // "name" wins over the other two keys for both fields.
  it('fills both names from an Arabic "name"', () => {
    const s = Surah.fromJson({ id: 1, name: 'الفاتحة', nameArabic: 'غير مستعمل', englishName: 'Al-Fatihah' });
    expect([s.name, s.nameArabic]).toEqual(['الفاتحة', 'الفاتحة']);
  });

  it('keeps the transliteration and the Arabic apart when there is no "name"', () => {
    const s = Surah.fromJson({
      number: 2,
      englishName: 'Al-Baqarah',
      nameArabic: 'البقرة',
      englishNameTranslation: 'The Cow',
      numberOfAyahs: 286,
    });
    // The row has no order and no mecca value: the order comes out as the surah's number and the
    // type as Medinan.
    expect(s.toJson()).toEqual({
      id: 2,
      name: 'Al-Baqarah',
      nameArabic: 'البقرة',
      nameTranslation: 'The Cow',
      ayahCount: 286,
      revelationType: 'Medinan',
      orderInMushaf: 2,
    });
  });

  // The number 1 and the text "1" count as Meccan; true does not, unlike the intention flags. 1.0
  // is the same value as 1 in JavaScript.
  it.each([
    { mecca: 1, want: 'Meccan' },
    { mecca: '1', want: 'Meccan' },
    { mecca: 1.0, want: 'Meccan' },
    { mecca: 2, want: 'Medinan' },
    { mecca: 0, want: 'Medinan' },
    { mecca: true, want: 'Medinan' },
    { mecca: undefined, want: 'Medinan' },
  ])('mecca $mecca is $want', ({ mecca, want }) => {
    expect(Surah.fromJson({ id: 1, mecca }).revelationType).toBe(want);
  });
});

// The two rows use different keys for number, start and page. End values missing from the second
// become 0, so 0 means unknown there.
describe('Juz.fromJson', () => {
  it.each([
    {
      row: { id: 2, surahId: 2, ayahIndex: 142, endSurah: 2, endAyah: 252, page: 22, endPage: 41 },
      want: { number: 2, startSurah: 2, startAyah: 142, endSurah: 2, endAyah: 252, startPage: 22, endPage: 41 },
    },
    {
      row: { juz: '30', startSurah: 78, startAyah: 1, startPage: 582 },
      want: { number: 30, startSurah: 78, startAyah: 1, endSurah: 0, endAyah: 0, startPage: 582, endPage: 0 },
    },
  ])('reads $row', ({ row, want }) => {
    expect(Juz.fromJson(row).toJson()).toEqual(want);
  });
});
