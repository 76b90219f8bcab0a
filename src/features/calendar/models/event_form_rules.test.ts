/*
 * Checks the messages of the title and date fields, where null means accepted, and the date the
 * picker opens on.
 */
import { describe, expect, it } from 'vitest';
import { pickerInitial, validateDate, validateTitle } from './event_form_rules';

describe('the form checks', () => {
  it.each([
    ['', 'الاسم مطلوب'],
    ['   ', 'الاسم مطلوب'],
    [' عيد ', null],
  ])('title %j → %s', (text, message) => expect(validateTitle(text)).toBe(message));

  // The check looks at the form alone, so 1446-13-40 passes, while Arabic-Indic digits fail
  // because the pattern's \d matches just 0 to 9.
  it.each([
    ['', 'التاريخ مطلوب'],
    ['  ', 'التاريخ مطلوب'],
    ['1446-9-1', 'صيغة التاريخ غير صحيحة (YYYY-MM-DD)'],
    ['1446-09-01x', 'صيغة التاريخ غير صحيحة (YYYY-MM-DD)'],
    ['١٤٤٦-٠٩-٠١', 'صيغة التاريخ غير صحيحة (YYYY-MM-DD)'],
    ['1446-13-40', null],
    [' 2025-05-10 ', null],
  ])('date %j → %s', (text, message) => expect(validateDate(text)).toBe(message));

  it.each([
    ['2025-05-10', new Date(2025, 4, 10)],
    ['', new Date(2030, 0, 1)],
    ['2025-05', new Date(2030, 0, 1)],
    ['2025-ab-10', new Date(2030, 0, 1)],
  ])('the picker opens on %j', (text, expected) => {
    expect(pickerInitial(text, new Date(2030, 0, 1))).toEqual(expected);
  });
});
