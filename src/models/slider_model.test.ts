/*
 * Checks that reading a slide record and writing it back agree on keys, defaults and refusals. The
 * `full` record is the shared base: one test reads it whole, another spoils one key of it at a
 * time, and the last expects it back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { SliderModel } from './slider_model';

const full = {
  id: 3,
  title: 'ختمة',
  description: 'وصف',
  image: 'http://x/storage/a.png',
  link_type: 'url',
  link_value: 'https://example.org',
  slider_type: 'event',
  order: 2,
};

describe('SliderModel.fromJson', () => {
  it('reads every key', () => {
    const s = SliderModel.fromJson(full);
    expect(s).toMatchObject({
      id: 3,
      title: 'ختمة',
      description: 'وصف',
      image: 'http://x/storage/a.png',
      linkType: 'url',
      linkValue: 'https://example.org',
      sliderType: 'event',
      order: 2,
    });
  });

  it('gives absent and null keys their defaults', () => {
    // Two inputs, an empty record and one holding all eight keys with null, must give the same
    // result.
    for (const json of [{}, Object.fromEntries(Object.keys(full).map((k) => [k, null]))]) {
      expect(SliderModel.fromJson(json).toJson()).toEqual({
        id: 0,
        title: '',
        description: null,
        image: null,
        link_type: 'none',
        link_value: null,
        slider_type: 'announcement',
        order: 0,
      });
    }
  });

  it.each([
    { key: 'id', value: '5' },
    { key: 'id', value: 1.5 },
    { key: 'order', value: '1' },
    { key: 'title', value: 7 },
    { key: 'description', value: false },
    { key: 'image', value: ['a'] },
    { key: 'link_type', value: {} },
    { key: 'link_value', value: 3 },
    { key: 'slider_type', value: 1 },
  ])('a $key of the wrong type ($value) makes the record unreadable', ({ key, value }) => {
    // The computed key comes after the spread, so it replaces that one good value and the other
    // seven stay valid.
    expect(() => SliderModel.fromJson({ ...full, [key]: value })).toThrow();
  });

  // A list around a good record is still no record. As not every row is an array, Vitest passes
  // that row whole.
  it.each([null, 'text', [full], 3])('rejects %j as a record', (json) => {
    expect(() => SliderModel.fromJson(json)).toThrow();
  });
});

describe('SliderModel.toJson', () => {
  it('writes the eight keys in order and reads back the same', () => {
    const json = SliderModel.fromJson(full).toJson();
    // `toEqual` ignores key order, so the order needs this separate check.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'image',
      'link_type',
      'link_value',
      'slider_type',
      'order',
    ]);
    expect(json).toEqual(full);
  });
});
