/*
 * Checks how readAssetInt and readAssetText treat good, odd and absent values in a row. An
 * unusable integer becomes 0, while a text field of another kind throws. Both take a list of keys,
 * and the tables show which key decides.
 */
import { describe, expect, it } from 'vitest';
import { readAssetInt, readAssetText } from './asset_fields';

describe('integer rule', () => {
  // The number 12.0 is the same value as 12 in JavaScript, but the text '12.0' fails, as only
  // digits with an optional sign and surrounding blanks are accepted.
  it.each([
    { row: { page: 12 }, want: 12, why: 'an integer' },
    { row: { page: 12.0 }, want: 12, why: 'a number without fraction' },
    { row: { page: 12.5 }, want: 0, why: 'a number with a fraction' },
    { row: { page: '12' }, want: 12, why: 'a text that parses' },
    { row: { page: ' -7 ' }, want: -7, why: 'a signed text with blanks' },
    { row: { page: '12a' }, want: 0, why: 'a text that does not parse' },
    { row: { page: '12.0' }, want: 0, why: 'a decimal text' },
    { row: { page: '' }, want: 0, why: 'an empty text' },
    { row: { page: true }, want: 0, why: 'a boolean' },
    { row: { page: [3] }, want: 0, why: 'a list' },
    { row: { page: Number.NaN }, want: 0, why: 'not a number' },
    { row: {}, want: 0, why: 'no key' },
  ])('$why gives $want', ({ row, want }) => {
    expect(readAssetInt(row, ['page'])).toBe(want);
  });

  // Only null or an absent key moves on to the next one: 'x' is present, so it decides and gives 0
  // although surah holds 2.
  it.each([
    { row: { surahId: null, surah: 2 }, want: 2, why: 'a null first key falls through' },
    { row: { surah: 2 }, want: 2, why: 'an absent first key falls through' },
    { row: { surahId: 'x', surah: 2 }, want: 0, why: 'an unusable first key does not fall through' },
    { row: { surahId: 3, surah: 2 }, want: 3, why: 'the first key wins' },
  ])('$why', ({ row, want }) => {
    expect(readAssetInt(row, ['surahId', 'surah'])).toBe(want);
  });
});

describe('text rule', () => {
  it.each([
    { row: { text: 'أ', ayah: 'ب' }, want: 'أ' },
    { row: { text: null, ayah: 'ب' }, want: 'ب' },
    { row: {}, want: '' },
    { row: { text: '' }, want: '' },
  ])('reads $row as "$want"', ({ row, want }) => {
    expect(readAssetText(row, ['text', 'ayah'])).toBe(want);
  });

  it.each([{ text: 5 }, { text: ['x'] }, { text: { a: 1 } }, { text: false }])('rejects %o', (row) => {
    // The pattern makes sure that the error names the offending key.
    expect(() => readAssetText(row, ['text', 'ayah'])).toThrow(/"text"/);
  });
});
