/*
 * Holds the app's own Arabic texts against MUI's arSA locale, so a difference in components, keys
 * or wording fails here. Plain values are compared key by key; texts built by functions cannot be,
 * so both sides are called with the same sample arguments and their results compared.
 */
import { arSA } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { muiArabicLocale } from './mui_arabic_locale';

type Props = Record<string, unknown>;
const propsOf = (locale: typeof arSA, component: string) =>
  (locale.components as Record<string, { defaultProps: Props }>)[component].defaultProps;

describe("the toolkit's Arabic texts", () => {
  // Taken from the toolkit, so a component it adds is expected of the app's table too.
  const components = Object.keys(arSA.components ?? {});

  it('names the same components and texts as the toolkit', () => {
    expect(Object.keys(muiArabicLocale.components ?? {})).toEqual(components);
    for (const c of components) {
      const mine = propsOf(muiArabicLocale, c);
      const theirs = propsOf(arSA, c);
      // Order counts as well as presence, since two arrays of keys are compared.
      expect(Object.keys(mine), c).toEqual(Object.keys(theirs));
      for (const [key, value] of Object.entries(theirs))
        if (typeof value !== 'function') expect(mine[key], `${c}.${key}`).toBe(value);
    }
  });

  const call = (locale: typeof arSA, component: string, key: string, args: unknown[]) =>
    (propsOf(locale, component)[key] as (...a: unknown[]) => unknown)(...args);

  // A count of -1 is MUI's sign for an unknown total and takes the "more than" wording, while 1234
  // also compares digit grouping. Ratings of 1 and 3 cover singular and plural.
  it.each([
    ['MuiTablePagination', 'getItemAriaLabel', ['first']],
    ['MuiTablePagination', 'getItemAriaLabel', ['last']],
    ['MuiTablePagination', 'getItemAriaLabel', ['next']],
    ['MuiTablePagination', 'getItemAriaLabel', ['previous']],
    ['MuiTablePagination', 'labelDisplayedRows', [{ from: 1, to: 10, count: 1234, page: 0 }]],
    ['MuiTablePagination', 'labelDisplayedRows', [{ from: 11, to: 20, count: -1, page: 1 }]],
    ['MuiRating', 'getLabelText', [1]],
    ['MuiRating', 'getLabelText', [3]],
    ['MuiPagination', 'getItemAriaLabel', ['page', 4, true]],
    ['MuiPagination', 'getItemAriaLabel', ['page', 4, false]],
    ['MuiPagination', 'getItemAriaLabel', ['first', null, false]],
    ['MuiPagination', 'getItemAriaLabel', ['last', null, false]],
    ['MuiPagination', 'getItemAriaLabel', ['next', null, false]],
    ['MuiPagination', 'getItemAriaLabel', ['previous', null, false]],
  ])('%s.%s(%j) reads as the toolkit writes it', (component, key, args) => {
    expect(call(muiArabicLocale, component, key, args)).toBe(call(arSA, component, key, args));
  });
});
