/*
 * Pins the table of names and its search: row count, picture paths, a few sample rows, and which
 * rows a query finds.
 */
import { describe, expect, it } from 'vitest';
import { allahNames, filterAllahNames } from './allah_names';

/**
 * Gives 1-based row numbers. The lookup is by identity, so the filter must return the table's own
 * objects; a copy would show up as row 0.
 */
const rowsOf = (q: string) => filterAllahNames(q).map((n) => allahNames.indexOf(n) + 1);

describe('allahNames', () => {
  it('has 99 rows, row n pointing at picture n', () => {
    expect(allahNames).toHaveLength(99);
    allahNames.forEach((n, i) => expect(n.svg).toBe(`assets/svg/allah_name_${i + 1}.svg`));
  });

  it.each([
    [1, 'الله', 'هو أخص الأسماء به، وأجمع الأسماء، وهو أصل أسماء الله الحسنى'],
    [2, 'الرحمن', 'واسع الرحمة، لأن رحمته وسعت كل شيء'],
    [84, 'مالك الملك', 'مالك كل شيء، وهو الذي يملك الملك كله'],
    [85, 'ذو الجلال والإكرام', 'ذو الجلال في عظمته، والإكرام في كرمه'],
    [99, 'الصبور', 'الصبور الذي لا يعجل بالعقاب'],
  ])('row %i is %s', (n, name, meaning) => {
    expect(allahNames[n - 1]).toMatchObject({ name, meaning });
  });

  // Spelling of the alef matters to the search, while surrounding spaces don't.
  it.each([
    ['الملك', [4, 84]],
    ['الرحمة', [2, 19, 46]],
    ['الآخر', []],
    ['الأخر', [74]],
    [' الصبور ', [99]],
  ])('the query %j finds rows %j', (q, rows) => {
    expect(rowsOf(q)).toEqual(rows);
  });

  it('a blank query shows all 99', () => {
    expect(filterAllahNames('   ')).toHaveLength(99);
  });
});
