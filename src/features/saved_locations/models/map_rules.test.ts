/*
 * Pins the pure rules behind the map preview, the tile address and the outside map link with
 * tables of input and expected output. The rules share no state, so each row stands alone and
 * needs no setup. The numbers sit on both sides of the limits where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { mapCenterAndZoom, mapPreviewHeight, mapsSearchUrl, shortestDecimal, tileLayerTemplate } from './map_rules';

describe('map preview', () => {
  it('centres one place at zoom 15', () => {
    expect(mapCenterAndZoom([{ latitude: 21.4, longitude: 39.8 }])).toEqual({
      center: { latitude: 21.4, longitude: 39.8 },
      zoom: 15,
    });
  });

  // Several points are first reduced to the corners of their box, then to the great-circle
  // midpoint of those corners. In the last row the corners are (0, 0) and (10, 10), whose midpoint
  // is about 5.02, 4.96 and not exactly 5, 5; hence the tolerance of one decimal below.
  it.each([
    [
      'two on one point',
      [
        { latitude: 21.4, longitude: 39.8 },
        { latitude: 21.4, longitude: 39.8 },
      ],
      21.4,
      39.8,
    ],
    [
      '10 and 30 on one meridian',
      [
        { latitude: 10, longitude: 40 },
        { latitude: 30, longitude: 40 },
      ],
      20,
      40,
    ],
    [
      'box corners, not the points',
      [
        { latitude: 0, longitude: 10 },
        { latitude: 10, longitude: 0 },
      ],
      5.0,
      5.0,
    ],
  ])('%s → midpoint at zoom 12', (_, points, lat, lng) => {
    // The result is null only for an empty list, which no row passes. Zoom follows the number of
    // points, not their distance, so two equal points still give 12.
    const r = mapCenterAndZoom(points)!;
    expect(r.zoom).toBe(12);
    expect(r.center.latitude).toBeCloseTo(lat, 1);
    expect(r.center.longitude).toBeCloseTo(lng, 1);
  });

  // 400 gives 225 by 16:9 and is cut to 220; 420 is the first width under the higher cap, so its
  // 236.25 stands; 600 gives 337.5 and is cut to 260.
  it.each([
    [400, 220],
    [320, 180],
    [419, 220],
    [420, 236.25],
    [600, 260],
  ])('width %d → height %d', (w, h) => {
    expect(mapPreviewHeight(w)).toBeCloseTo(h);
  });
});

describe('tile addresses', () => {
  it.each([
    [
      'http://127.0.0.1:8787/public/tiles',
      false,
      'http://127.0.0.1:8787/public/tiles/rastertiles/voyager/{z}/{x}/{y}{r}.png',
      [],
    ],
    [
      'https://{s}.tiles.example/',
      true,
      'https://{s}.tiles.example/rastertiles/dark_all/{z}/{x}/{y}{r}.png',
      ['a', 'b', 'c', 'd'],
    ],
  ])('%s (dark %s)', (host, dark, url, subdomains) => {
    // The braces in the path stay literal for Leaflet to fill. The second host ends in a slash,
    // which must not be doubled before "rastertiles".
    expect(tileLayerTemplate(host, dark)).toEqual({ url, subdomains });
  });
});

describe('outside map search', () => {
  it.each([
    [21.4225, '21.4225'],
    [40, '40.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
  ])('%d → %s', (n, s) => {
    expect(shortestDecimal(n)).toBe(s);
  });

  // The name must be percent-encoded: a bare "&" in "a&b c" would end the parameter and start
  // another.
  it.each([
    ['Hotel', 21.4225, 39.8262, 'https://maps.example/maps/search/?api=1&query=21.4225,39.8262&query_place_id=Hotel'],
    [
      'مكة',
      40,
      39.8262,
      'https://maps.example/maps/search/?api=1&query=40.0,39.8262&query_place_id=%D9%85%D9%83%D8%A9',
    ],
    ['a&b c', 1.5, -2, 'https://maps.example/maps/search/?api=1&query=1.5,-2.0&query_place_id=a%26b%20c'],
  ])('%s', (name, lat, lng, url) => {
    expect(mapsSearchUrl('https://maps.example', name, lat, lng)).toBe(url);
  });
});
