/*
 * Pins down where the JSON readers forgive bad input and where they refuse it. The tolerant
 * readers are run over tables of values and answer with a fallback or null, while the strict ones
 * and the keyed text reader must throw an error that names the key. The cases share no state apart
 * from one self-referencing object built for the text form table.
 */
import { describe, expect, it } from 'vitest';
import {
  readBool,
  readDouble,
  readInt,
  readIntFrom,
  readIntStrict,
  readListOf,
  readStringFrom,
  readStringStrict,
  readBoolStrict,
  readText,
  textForm,
} from './json_readers';

describe('integer rule', () => {
  it.each([
    [5, 5],
    ['12', 12],
    [' -3 ', -3],
    ['+4', 4],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [1.5, 0],
    [true, 0],
    [[1], 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  // Presence is decided before usability. For { surahId: 'x', surah: 3 } the text 'x' is picked
  // because it is not null, fails as an integer and gives 0, so the good 3 is never looked at.
  it.each([
    { obj: { surahId: 2, surah: 3 }, expected: 2 },
    { obj: { surahId: null, surah: '3' }, expected: 3 },
    { obj: { surahId: 'x', surah: 3 }, expected: 0 },
    { obj: {}, expected: 0 },
  ])('first present key decides: $obj gives $expected', ({ obj, expected }) => {
    expect(readIntFrom(obj, ['surahId', 'surah'])).toBe(expected);
  });
});

describe('text rule', () => {
  it('takes the first present text, empty without a key, and fails on another type', () => {
    expect(readStringFrom({ b: 'two' }, ['a', 'b'])).toBe('two');
    expect(readStringFrom({}, ['a'])).toBe('');
    // The number under "a" is present, so it is picked and refused; the message carries the quoted
    // key.
    expect(() => readStringFrom({ a: 1 }, ['a', 'b'])).toThrow('"a"');
  });

  it.each([
    ['x', 'x'],
    [3, '3'],
    [false, 'false'],
    [null, null],
    [{}, null],
  ])('tolerant text of %j is %j', (v, expected) => {
    expect(readText(v)).toBe(expected);
  });

  // JSON.stringify throws on an object that contains itself, which drives textForm into its catch
  // branch and String(value).
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each([
    { v: 'x', text: 'x' },
    { v: '', text: '' },
    { v: 7, text: '7' },
    { v: true, text: 'true' },
    { v: null, text: 'null' },
    { v: undefined, text: 'undefined' },
    { v: { a: 1 }, text: '{"a":1}' },
    { v: [1, 'b'], text: '[1,"b"]' },
    { v: cyclic, text: '[object Object]' },
  ])('text form of $v is $text', ({ v, text }) => {
    expect(textForm(v)).toBe(text);
  });
});

describe('tolerant booleans and numbers', () => {
  // Only 1 and 0 count among numbers, so 2 is null rather than truthy.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['false', false],
    [2, null],
    ['yes', null],
    [null, null],
  ])('readBool(%j) is %j', (v, expected) => {
    expect(readBool(v)).toBe(expected);
  });

  // The empty text needs its own case: Number('') is 0, so without the blank check in readDouble
  // it would pass for a real zero.
  it.each([
    [2.5, 2.5],
    ['21.4225', 21.4225],
    ['', null],
    ['x', null],
    [Number.NaN, null],
    [true, null],
  ])('readDouble(%j) is %j', (v, expected) => {
    expect(readDouble(v)).toBe(expected);
  });
});

describe('strict types', () => {
  it.each([
    { read: readIntStrict, ok: 3, bad: '3' },
    { read: readStringStrict, ok: 'a', bad: 1 },
    { read: readBoolStrict, ok: true, bad: 1 },
  ])('$read.name accepts its type and null, and throws on another', ({ read, ok, bad }) => {
    expect(read({ k: ok }, 'k')).toBe(ok);
    expect(read({ k: null }, 'k')).toBeNull();
    // A missing key reads the same as an explicit null.
    expect(read({}, 'k')).toBeNull();
    expect(() => read({ k: bad }, 'k')).toThrow('"k"');
  });
});

describe('lists', () => {
  it('keeps the items the reader accepts', () => {
    // The text '2' is dropped because this reader takes numbers only; readListOf converts nothing
    // itself.
    expect(readListOf([1, '2', 'x', null], (v) => (typeof v === 'number' ? v : null))).toEqual([1]);
    expect(readListOf('not a list', () => 1)).toEqual([]);
  });
});
