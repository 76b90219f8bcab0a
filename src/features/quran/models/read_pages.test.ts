/*
 * Checks with plain values how stored pages are cleaned, how pending entries become page numbers
 * and how both are joined into one list.
 */
import { describe, expect, it } from 'vitest';
import { pagesToSend, readPageList, withPendingPages } from './read_pages';

describe('read pages as stored', () => {
  it.each([
    { stored: ['1', '2', 3], pages: [1, 2, 3] },
    { stored: ['7.0', '7', 7], pages: [7] },
    { stored: ['0', '605', '-3', '2.5', ' 4', '', null, {}, [5]], pages: [] },
    { stored: { page: 5 }, pages: [] },
    { stored: '9', pages: [9] },
    { stored: undefined, pages: [] },
  ])('$stored reads as $pages', ({ stored, pages }) => {
    // '7.0', '7' and 7 all read as 7 and leave one entry; ' 4' fails on its space, and 605 is past
    // the last page.
    expect(readPageList(stored)).toEqual(pages);
  });
});

describe('pending pages', () => {
  it('sends each page once, in the order first noted; entries that do not read are left out', () => {
    const entries = ['t|page:5|1', 't|page:9|1', 'junk', 't|page:5|2', 't|surah:2|1', 7, 't|page:700|1'];
    // The second page:5 is a duplicate, 'surah:2' has the wrong prefix, 7 is no text and 700 is
    // above 604.
    expect(pagesToSend(entries)).toEqual([5, 9]);
  });

  it('keeps the pages still pending after the backend’s, once each', () => {
    expect(withPendingPages(['3', '5'], [5, 8])).toEqual(['3', '5', '8']);
  });
});
