/*
 * Pins down how a City is written to JSON and read back, which gaps get defaults, which types are
 * refused, and that a built city is frozen.
 */
import { describe, expect, it } from 'vitest';
import { City } from './city';

describe('City JSON', () => {
  it('writes name, country, lat and lon in that order and reads them back', () => {
    const city = new City('مكة المكرمة', 'السعودية', 21.4225, 39.8262);
    // Compared as text, because an object comparison would ignore the order of the members.
    const text = JSON.stringify(city.toJson());
    expect(text).toBe('{"name":"مكة المكرمة","country":"السعودية","lat":21.4225,"lon":39.8262}');
    expect(City.fromJson(JSON.parse(text))).toEqual(city);
  });

  it.each([
    { json: { name: 'صنعاء', country: 'اليمن', lat: 15, lon: 44 }, read: ['صنعاء', 'اليمن', 15, 44] },
    { json: {}, read: ['', '', 0, 0] },
    { json: { name: null, country: null, lat: null, lon: null }, read: ['', '', 0, 0] },
    { json: { name: 'x', lat: -33.25 }, read: ['x', '', -33.25, 0] },
  ])('reads $json leniently', ({ json, read }) => {
    const c = City.fromJson(json);
    expect([c.name, c.country, c.lat, c.lon]).toEqual(read);
  });

  // Even a numeric text such as '21.4' is refused rather than converted. The last three rows fail
  // as a whole, before any member is read.
  it.each([
    { json: { name: 5 } },
    { json: { country: ['SA'] } },
    { json: { lat: '21.4' } },
    { json: { lon: true } },
    { json: [] },
    { json: 'city' },
    { json: null },
  ])('refuses $json', ({ json }) => {
    expect(() => City.fromJson(json)).toThrow();
  });

  it('cannot be changed once built', () => {
    const city = new City('a', 'b', 1, 2);
    // Object.assign throws when a write to a frozen object fails.
    expect(() => Object.assign(city, { name: 'c' })).toThrow(TypeError);
  });
});
