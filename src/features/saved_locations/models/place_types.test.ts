/*
 * Checks how a stored type text becomes a label, an icon and a colour, for the ten known keys and
 * for free text. The lookups share one exact-match test, so a text that misses it must get the
 * fallback icon and the error colour together. Two small schemes stand in for the theme, with
 * letters as colours so that a result names its role.
 */
import { describe, expect, it } from 'vitest';
import {
  FALLBACK_PLACE_GLYPH,
  isKnownSavedLocationType,
  savedLocationColorForType,
  savedLocationIconForType,
  savedLocationTypeLabel,
} from './place_types';

const full = { primary: 'P', secondary: 'S', error: 'E', tertiary: 'T', primaryContainer: 'PC' };
/**
 * Without the two optional roles, to reach the replacements: tertiary falls to secondary,
 * primaryContainer to primary.
 */
const bare = { primary: 'P', secondary: 'S', error: 'E' };
const fallback = { kind: 'glyph', code: FALLBACK_PLACE_GLYPH };

describe('place type vocabulary', () => {
  // Matching neither trims nor folds case, so "Hotel" and " hotel" are free text and are shown as
  // they are; only blank or absent types become a dash.
  it.each([
    ['hotel', 'فندق', true],
    ['office', 'مكتب', true],
    ['Hotel', 'Hotel', false],
    [' hotel', ' hotel', false],
    ['خيمة', 'خيمة', false],
    ['   ', '—', false],
    [null, '—', false],
    [undefined, '—', false],
  ])('%j → label %j, known %s', (type, label, known) => {
    expect(savedLocationTypeLabel(type)).toBe(label);
    expect(isKnownSavedLocationType(type)).toBe(known);
    if (!known) {
      expect(savedLocationIconForType(type)).toEqual(fallback);
      expect(savedLocationColorForType(type, full)).toBe('E');
    } else {
      // The icon is what tells a known type apart here; the error colour would not, since
      // "hospital" uses it too.
      expect(savedLocationIconForType(type)).not.toEqual(fallback);
    }
  });

  it.each([
    ['restaurant', full, 'T'],
    ['restaurant', bare, 'S'],
    ['car', bare, 'S'],
    ['home', full, 'PC'],
    ['home', bare, 'P'],
    ['hospital', bare, 'E'],
    ['mosque', bare, 'S'],
  ])('%s colour', (type, scheme, colour) => {
    expect(savedLocationColorForType(type, scheme)).toBe(colour);
  });
});
