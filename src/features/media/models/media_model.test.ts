/*
 * Holds the media record to its JSON contract: a valid record survives the round trip, and a wrong
 * or absent value throws.
 */
import { describe, expect, it } from 'vitest';
import { MediaModel } from './media_model';

const json = { id: 7, title: 'آية الكرسي', type: 'quran', image_url: 'http://x/storage/media/a.png' };

describe('MediaModel', () => {
  it('reads the four keys, ignores others, and writes them back in order', () => {
    const m = MediaModel.fromJson({ ...json, extra: 1 });
    expect(m).toMatchObject({ id: 7, title: 'آية الكرسي', type: 'quran', imageUrl: 'http://x/storage/media/a.png' });
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(m.toJson())).toEqual(['id', 'title', 'type', 'image_url']);
    expect(m.toJson()).toEqual(json);
  });

  it.each([
    { key: 'id', value: '7' },
    { key: 'id', value: 7.5 },
    { key: 'id', value: undefined },
    { key: 'title', value: null },
    { key: 'type', value: 1 },
    { key: 'image_url', value: null },
    { key: 'image_url', value: undefined },
  ])('fails on $key = $value: no defaults, no conversions', ({ key, value }) => {
    // The computed key comes after the spread and replaces the valid value; undefined reads like
    // an absent key.
    expect(() => MediaModel.fromJson({ ...json, [key]: value })).toThrow();
  });
});
