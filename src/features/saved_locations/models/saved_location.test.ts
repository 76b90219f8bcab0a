/*
 * Checks both directions of the saved place exchange: strict reading of backend records and
 * replies, and building of request bodies. Reading either yields a whole place or throws a
 * TypeError; the list and reply readers only unwrap the answer and leave each record to the same
 * record reader. The bodies of create and update differ in one point alone, the empty type.
 */
import { describe, expect, it } from 'vitest';
import {
  createBody,
  readSavedLocationList,
  readSavedLocationReply,
  savedLocationFromJson,
  updateBody,
} from './saved_location';

const place = { id: 3, location_name: 'فندق', latitude: 21.4, longitude: 39.8, type: 'hotel' };

describe('reading a saved place', () => {
  // The name is the first of "location_name" and "name" that is neither null nor absent, else the
  // empty text. The id is truncated, so 12.9 becomes 12. "created_at" only has to be text: it is
  // not parsed as a date and is not part of the result.
  it.each([
    ['"name" without "location_name"', { id: 1, name: 'بيت', latitude: 1, longitude: 2 }, { name: 'بيت' }],
    [
      '"location_name" null falls to "name"',
      { id: 1, location_name: null, name: 'بيت', latitude: 1, longitude: 2 },
      { name: 'بيت' },
    ],
    ['neither name key', { id: 1, latitude: 1, longitude: 2 }, { name: '', type: null }],
    ['a fractional id is cut', { id: 12.0, latitude: 1, longitude: 2 }, { id: 12 }],
    ['12.9 is cut too', { id: 12.9, latitude: 1, longitude: 2 }, { id: 12 }],
    ['an integer latitude', { id: 1, latitude: 21, longitude: 2 }, { latitude: 21 }],
    ['an invalid date text', { id: 1, latitude: 1, longitude: 2, created_at: 'yesterday' }, { id: 1 }],
  ])('%s', (_, json, expected) => {
    // Compares just the keys a row lists, so each row can show one rule.
    expect(savedLocationFromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['no id', { latitude: 1, longitude: 2 }],
    ['a latitude as text', { id: 1, latitude: '21.4', longitude: 2 }],
    ['no longitude', { id: 1, latitude: 1 }],
    ['a number as name', { id: 1, name: 5, latitude: 1, longitude: 2 }],
    ['a number as type', { id: 1, latitude: 1, longitude: 2, type: 4 }],
    ['a number as created_at', { id: 1, latitude: 1, longitude: 2, created_at: 1700000000 }],
  ])('fails on %s', (_, json) => {
    expect(() => savedLocationFromJson(json)).toThrow(TypeError);
  });
});

describe('reply shapes', () => {
  it.each([[{ data: [] }], [[]], [null]])('list %j is empty', (body) => {
    expect(readSavedLocationList(body)).toEqual([]);
  });

  // A bare null means no places, but null under "data" is an error, as is an object without
  // "data". In the last row the first record is good and the second is not: one bad record fails
  // the whole list rather than being dropped.
  it.each([[{ data: null }], [{ items: [] }], [[1]], [{ data: [place, { ...place, created_at: 5 }] }]])(
    'list %j fails',
    (body) => {
      expect(() => readSavedLocationList(body)).toThrow(TypeError);
    },
  );

  it('keeps the order of the answer', () => {
    expect(readSavedLocationList([{ ...place, id: 2 }, place]).map((p) => p.id)).toEqual([2, 3]);
  });

  // An object under "data" is preferred; without one, the body itself is read as the place.
  it.each([[{ data: place }], [place]])('create reply %j gives the stored place', (body) => {
    expect(readSavedLocationReply(body)).toEqual({
      id: 3,
      name: 'فندق',
      latitude: 21.4,
      longitude: 39.8,
      type: 'hotel',
    });
  });

  it.each([[[place]], ['ok'], [null]])('create reply %j fails', (body) => {
    expect(() => readSavedLocationReply(body)).toThrow(TypeError);
  });
});

describe('request bodies', () => {
  const f = { name: 'x', latitude: 1, longitude: 2 };
  // An empty type is left out on create but sent on update; a missing type is left out of both.
  it.each([
    ['create, type ""', createBody({ ...f, type: '' }), undefined],
    ['create, no type', createBody(f), undefined],
    ['create, "car"', createBody({ ...f, type: 'car' }), 'car'],
    ['update, type ""', updateBody({ ...f, type: '' }), ''],
    ['update, no type', updateBody(f), undefined],
    ['update, "خيمة"', updateBody({ ...f, type: 'خيمة' }), 'خيمة'],
  ])('%s', (_, body, type) => {
    expect(body).toMatchObject({ location_name: 'x', latitude: 1, longitude: 2 });
    // Tests for the key itself, because reading body.type gives undefined both for an absent key
    // and for one set to undefined.
    expect('type' in body).toBe(type !== undefined);
    if (type !== undefined) expect(body.type).toBe(type);
  });
});
