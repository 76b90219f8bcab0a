/*
 * Compares the Arabic date and time texts with exact strings, then covers "HH:mm" parsing and
 * rounding. Dates are built from local parts, so the expected texts do not depend on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatE,
  formatEEEEdMMMMyyyy,
  formatHHmmAsJm,
  formatJm,
  formatMMMM,
  formatYMMMMEEEEd,
  parseHHmm,
  roundHalfAwayFromZero,
} from './date_formats';

/**
 * Months count from zero, so 6 is July.
 */
const THURSDAY = new Date(2025, 6, 10, 13, 10, 5, 7);

describe('the ar_SA patterns at fixed instants', () => {
  it.each([
    [new Date(2025, 6, 10, 13, 10), '١:١٠ م'],
    [new Date(2025, 6, 10, 4, 30), '٤:٣٠ ص'],
    [new Date(2025, 6, 10, 0, 5), '١٢:٠٥ ص'],
    [new Date(2025, 6, 10, 12, 0), '١٢:٠٠ م'],
  ])('jm of %s', (d, text) => {
    expect(formatJm(d)).toBe(text);
  });

  it('writes the long dates in the Gregorian calendar without an era', () => {
    expect(formatYMMMMEEEEd(THURSDAY)).toBe('الخميس، ١٠ يوليو ٢٠٢٥');
    // This pattern has a Latin comma after the weekday, the one above an Arabic comma.
    expect(formatEEEEdMMMMyyyy(THURSDAY)).toBe('الخميس, ١٠ يوليو ٢٠٢٥');
  });

  it('names the weekday and the month', () => {
    expect(formatE(THURSDAY)).toBe('الخميس');
    expect(formatMMMM(new Date(2025, 2, 1))).toBe('مارس');
  });
});

describe('reading "HH:mm"', () => {
  it.each([
    ['04:30', '٤:٣٠ ص'],
    ['23:59', '١١:٥٩ م'],
    ['24:00', '24:00'],
    ['04:30 (+03)', '04:30 (+03)'],
    ['0430', '0430'],
  ])('%j shows as %j', (text, shown) => {
    // Text that is not a valid time comes back unchanged, "24:00" included.
    expect(formatHHmmAsJm(text, THURSDAY)).toBe(shown);
  });

  it('lays the time on the given day', () => {
    // The given day's 5 seconds and 7 milliseconds are dropped.
    expect(parseHHmm('7:05', THURSDAY)).toEqual(new Date(2025, 6, 10, 7, 5));
  });
});

describe('rounding halves away from zero', () => {
  it.each([
    [31.5, 32],
    [31.49, 31],
    [-2.5, -3],
    [-2.4, -2],
    [0, 0],
    [-0.4, 0],
  ])('%d → %d', (x, n) => {
    // `toBe` tells 0 from -0, so -0.4 must give plain 0.
    expect(roundHalfAwayFromZero(x)).toBe(n);
  });
});
