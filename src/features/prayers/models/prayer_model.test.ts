/*
 * Pins how strictly backend JSON becomes prayer lesson records: broken required fields throw,
 * absent or null optional keys fall back, and stray entries among a form's readings are skipped.
 * `makeType` and `makePrayer` supply minimal valid input, and cases override the parts they test.
 */
import { describe, expect, it } from 'vitest';
import { DivisionModel, PrayerModel, PrayerTypeModel } from './prayer_model';

/**
 * The overrides are spread last so that they win. Passing `order: undefined` keeps the key but
 * removes its value, which the reader rejects just like a missing key.
 */
const makeType = (over: Record<string, unknown> = {}) => ({
  id: 1,
  prayer_id: 7,
  order: 1,
  type_name: 'الفريضة',
  rakats: 2,
  intention: '',
  ...over,
});

const makePrayer = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'صلاة الفجر',
  slug: 'fajr',
  ...over,
});

describe('PrayerModel.fromJson', () => {
  it('reads every field with its division and forms in order', () => {
    // The division's text id is accepted because `DivisionModel` never reads it, whereas a
    // prayer's own id must be an integer.
    const p = PrayerModel.fromJson(
      makePrayer({
        description: '<p>x</p>',
        icon_path: 'icons/a.png',
        division: { id: '3', name: 'المفروضة' },
        types: [makeType({ type_name: 'أ' }), makeType({ type_name: 'ب', order: 0 })],
      }),
    );
    expect(p).toMatchObject({
      id: 7,
      title: 'صلاة الفجر',
      slug: 'fajr',
      description: '<p>x</p>',
      iconPath: 'icons/a.png',
    });
    expect(p.division?.name).toBe('المفروضة');
    // The backend's order, not "order".
    expect(p.types.map((t) => t.typeName)).toEqual(['أ', 'ب']);
  });

  it.each([
    { name: 'absent', extra: {} },
    { name: 'null', extra: { types: null, division: null, icon_path: null, description: null } },
  ])('optional keys $name give none', ({ extra }) => {
    const p = PrayerModel.fromJson(makePrayer(extra));
    expect(p.types).toEqual([]);
    expect(p.division).toBeNull();
    expect(p.iconPath).toBeNull();
    expect(p.description).toBeNull();
  });

  it.each([
    { why: 'no slug', json: { id: 1, title: 't' } },
    { why: 'a text id', json: makePrayer({ id: '7' }) },
    { why: 'a numeric title', json: makePrayer({ title: 5 }) },
    { why: 'a division that is a list', json: makePrayer({ division: [] }) },
    { why: 'types that is an object', json: makePrayer({ types: {} }) },
    { why: 'a form without "order"', json: makePrayer({ types: [makeType({ order: undefined })] }) },
    { why: 'rakats sent as a text', json: makePrayer({ types: [makeType({ rakats: '2' })] }) },
    { why: 'rakats with a fraction', json: makePrayer({ types: [makeType({ rakats: 2.5 })] }) },
    {
      why: 'a division whose prayer has no slug',
      json: makePrayer({ division: { name: 'x', prayers: [{ id: 1, title: 't' }] } }),
    },
  ])('fails on $why', ({ json }) => {
    // The last row fails through a record that is not kept: a division's prayers are parsed and
    // dropped, yet an error in one still ends the whole parse.
    expect(() => PrayerModel.fromJson(json)).toThrow();
  });
});

describe('DivisionModel.fromJson', () => {
  it.each([
    { name: null, expected: '' },
    { name: undefined, expected: '' },
    { name: 12, expected: '12' },
    { name: 'عام', expected: 'عام' },
  ])('name $name reads as "$expected"', ({ name, expected }) => {
    expect(DivisionModel.fromJson({ name, id: 'anything' }).name).toBe(expected);
  });
});

describe('PrayerTypeModel readings', () => {
  // A wrong shape is tolerated here, unlike `types`, where an object in place of a list throws.
  it.each([
    { what: 'an object', readings: { title: 'x' } },
    { what: 'a text', readings: 'x' },
    { what: 'absent', readings: undefined },
  ])('"custom_readings" as $what gives none', ({ readings }) => {
    expect(PrayerTypeModel.fromJson(makeType({ custom_readings: readings })).customReadings).toEqual([]);
  });

  it('keeps only the object entries of a mixed list, with empty defaults', () => {
    // Null and 5 are filtered out before any reading is parsed, so one entry of three remains and
    // its missing content becomes ''.
    const t = PrayerTypeModel.fromJson(makeType({ custom_readings: [null, { title: 'الفاتحة' }, 5] }));
    expect(t.customReadings).toHaveLength(1);
    expect(t.customReadings[0]).toMatchObject({ title: 'الفاتحة', content: '' });
  });

  it('fails on a reading whose "type" is a number', () => {
    // An object passes the filter, so its fields are checked: a `type` that is neither text nor
    // null throws, although the model does not keep it.
    expect(() => PrayerTypeModel.fromJson(makeType({ custom_readings: [{ type: 1 }] }))).toThrow();
  });
});
