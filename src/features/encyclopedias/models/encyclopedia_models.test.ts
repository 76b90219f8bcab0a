/*
 * Pins how backend JSON becomes encyclopedia models and how the cards derive their text, icons and
 * font size from them. The first group feeds raw objects to the readers and separates input that
 * is tolerated, falling back to a default, from input that must throw. The second group checks
 * pure functions that work on a single line, label or size.
 */
import { describe, expect, it } from 'vitest';
import {
  decreaseFontSize,
  detailIconKind,
  DynamicFieldDisplay,
  EncyclopediaItemDetailModel,
  EncyclopediaItemModel,
  EncyclopediaModel,
  FONT_SIZE_START,
  increaseFontSize,
  splitDetailLine,
} from './encyclopedia_models';

describe('encyclopedia readers', () => {
  // Fractions count as unreadable and give 0; they are not cut down to 12.
  it.each([
    ['the number 12', 12, 12],
    ['the text 12', '12', 12],
    ['the text 12.5', '12.5', 0],
    ['the number 12.5', 12.5, 0],
    ['a word', 'كثير', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
  ])('"items_count" as %s gives %i', (_, raw, count) => {
    expect(EncyclopediaModel.fromJson({ id: 1, items_count: raw }).itemsCount).toBe(count);
  });

  // Stricter than the count above: even the text "7", which could be read as a number, is refused,
  // and the throw makes a list containing such an encyclopedia fail.
  it.each([
    ['a numeric text', '7'],
    ['null', null],
    ['a real', 1.5],
    ['missing', undefined],
  ])('an encyclopedia id as %s fails', (_, id) => {
    expect(() => EncyclopediaModel.fromJson({ id })).toThrow(TypeError);
  });

  it('reads texts leniently and keeps absent optional fields absent', () => {
    const e = EncyclopediaModel.fromJson({ id: 3, title: 5, description: null, image: 'http://x/a.png' });
    expect(e).toMatchObject({ id: 3, title: '5', description: undefined, image: 'http://x/a.png' });
    expect(EncyclopediaModel.fromJson({ id: 4 }).title).toBe('');
  });

  // Entries are read more leniently than encyclopedias: the text "42" becomes 42, and an
  // unreadable id becomes 0 instead of throwing.
  it.each([
    ['a number', 9, 9],
    ['a numeric text', '42', 42],
    ['a non-numeric text', 'abc', 0],
    ['null', null, 0],
  ])('an entry id as %s gives %i', (_, id, want) => {
    expect(EncyclopediaItemModel.fromJson({ id }).id).toBe(want);
  });

  it.each([
    ['no description', undefined, []],
    ['one line', 'اللقب: الصديق', ['اللقب: الصديق']],
    ['three lines', 'a: 1 | b: 2 | c: 3', ['a: 1', 'b: 2', 'c: 3']],
  ])('an entry with %s has its detail lines', (_, description, lines) => {
    expect(EncyclopediaItemModel.fromJson({ id: 1, description }).details).toEqual(lines);
  });

  // The name falls back to the key only when it is missing. An empty name is kept as it is, and
  // the fallback then happens in the label.
  it.each([
    ['name given', { key: 'k', name: 'الاسم' }, 'الاسم', 'الاسم'],
    ['name missing: the key', { key: 'k' }, 'k', 'k'],
    ['name empty stays empty, labelled by key', { key: 'k', name: '' }, '', 'k'],
    ['both missing', {}, '', ''],
  ])('a field with %s', (_, json, name, label) => {
    const f = DynamicFieldDisplay.fromJson(json);
    expect(f.name).toBe(name);
    expect(f.label).toBe(label);
  });

  // Two things are held apart here: the raw value survives with its type, and only the displayed
  // text is converted. The JSON gives no type, so the default "text" is checked as well.
  it.each([
    [3, '3'],
    [[1, 2], '[1,2]'],
    [{ a: 1 }, '{"a":1}'],
    [null, ''],
  ])('a field keeps its value %j unchanged and shows it as %j', (value, shown) => {
    const f = DynamicFieldDisplay.fromJson({ key: 'k', value });
    expect(f.type).toBe('text');
    expect(f.value).toEqual(value);
    expect(f.valueText).toBe(shown);
  });

  it('reads a detail from "data" when it is an object, else from the top level', () => {
    expect(EncyclopediaItemDetailModel.fromJson({ data: { title: 'أ', dynamic_list: [] } })).toMatchObject({
      title: 'أ',
      dynamicList: [],
    });
    const top = EncyclopediaItemDetailModel.fromJson({
      title: 'ب',
      dynamic_list: [{ key: 'x', type: 'richtext', value: '<b>1</b>' }],
    });
    expect(top.title).toBe('ب');
    expect(top.dynamicList[0].isRichText).toBe(true);
    // A bad element and a list of the wrong kind both throw; neither is skipped nor read as an
    // empty list.
    expect(() => EncyclopediaItemDetailModel.fromJson({ dynamic_list: [1] })).toThrow(TypeError);
    expect(() => EncyclopediaItemDetailModel.fromJson({ dynamic_list: 'x' })).toThrow(TypeError);
  });
});

describe('card rules', () => {
  // The separator is a colon followed by a space, so "a:b" stays whole. Only the second piece
  // becomes the value: "الوقت: 10: 30" splits into three and yields "10".
  it.each([
    ['مكان الميلاد: مكة', 'مكان الميلاد', 'مكة'],
    ['بلا فاصل', 'بلا فاصل', ''],
    ['الوقت: 10: 30', 'الوقت', '10'],
    ['a:b', 'a:b', ''],
  ])('%j splits into label and value', (line, label, value) => {
    expect(splitDetailLine(line)).toEqual({ label, value });
  });

  // Two labels match two groups each, which fixes the precedence: "تاريخ رتبة" has a date word and
  // a number word and gets number, and "مدينة رقم" gets place over number.
  it.each([
    ['اللقب', 'general'],
    ['تاريخ الوفاة', 'date'],
    ['رقم الترتيب', 'number'],
    ['تاريخ رتبة', 'number'],
    ['مكان الميلاد', 'place'],
    ['مدينة رقم', 'place'],
  ])('%j gets the %s icon', (label, kind) => {
    expect(detailIconKind(label)).toBe(kind);
  });

  it('keeps the font size between 10 and 30 in steps of 2', () => {
    // From 20, five steps reach either limit, so the sixth pass proves that the size stops there:
    // up goes 22 to 30 and stays, down goes 18 to 10 and stays.
    let up = FONT_SIZE_START;
    let down = FONT_SIZE_START;
    const ups: number[] = [];
    for (let i = 0; i < 6; i++) {
      up = increaseFontSize(up);
      down = decreaseFontSize(down);
      ups.push(up);
    }
    expect(ups).toEqual([22, 24, 26, 28, 30, 30]);
    expect(down).toBe(10);
  });
});
