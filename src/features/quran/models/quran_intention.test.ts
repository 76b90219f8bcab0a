/*
 * Checks how an intention is read from JSON and written back, and how its texts are searched,
 * previewed, cleaned and turned into a badge. Reading is strict for numbers and texts but lenient
 * for flags, where an unexpected value means false instead of an error. Search works on the raw
 * content, whereas the preview and the detail text drop the markup.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanIntentionContent,
  fatihaBadge,
  filterIntentions,
  intentionPreview,
  QuranIntention,
} from './quran_intention';

describe('QuranIntention.fromJson', () => {
  it('fills the absent fields with their defaults', () => {
    const i = QuranIntention.fromJson({ id: 3, has_fatiha: 1, fatiha_count: 7 });
    expect(i).toMatchObject({
      id: 3,
      title: '',
      content: '',
      type: 'reading',
      hasFatiha: true,
      fatihaCount: 7,
      sortOrder: 0,
      isActive: false,
    });
    expect(i.isKhatm).toBe(false);
  });

  // Both flags get the same value, so one row covers the two fields.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [null, false],
  ])('the flag %j reads as %s', (value, expected) => {
    const i = QuranIntention.fromJson({ has_fatiha: value, is_active: value });
    expect([i.hasFatiha, i.isActive]).toEqual([expected, expected]);
  });

  // Each row sets a single field and the absent ones take defaults, so the error can come from
  // that field alone.
  it.each([
    [{ id: '3' }],
    [{ id: 3.5 }],
    [{ fatiha_count: '7' }],
    [{ sort_order: 1.5 }],
    [{ title: 5 }],
    [{ content: ['x'] }],
    [{ type: true }],
  ])('%j fails', (json) => {
    expect(() => QuranIntention.fromJson(json)).toThrow();
  });

  it('reads back what toJson wrote, keys in order', () => {
    const i = QuranIntention.fromJson({
      id: 9,
      title: 't',
      content: '<p>c</p>',
      type: 'khatm',
      has_fatiha: 1,
      fatiha_count: 3,
      sort_order: 2,
      is_active: true,
    });
    // toEqual ignores key order, hence the separate check of the keys.
    expect(Object.keys(i.toJson())).toEqual([
      'id',
      'title',
      'content',
      'type',
      'has_fatiha',
      'fatiha_count',
      'sort_order',
      'is_active',
    ]);
    expect(QuranIntention.fromJson(i.toJson())).toEqual(i);
    expect(i.isKhatm).toBe(true);
  });
});

describe('intention texts', () => {
  const list = [
    QuranIntention.fromJson({ id: 1, title: 'Niyyah of reading', content: '' }),
    QuranIntention.fromJson({ id: 2, title: 'نية الختم', content: '<p>&nbsp;MARK</p>' }),
    QuranIntention.fromJson({ id: 3, title: 'ثالثة', content: 'نَوَيْتُ' }),
  ];

  // Markup is searched too, so "nbsp" and "<p>" find entry 2. Vowel marks are not stripped, so the
  // bare spelling misses entry 3.
  it.each([
    ['', [1, 2, 3]],
    ['  NIYYAH ', [1]],
    ['mark', [2]],
    ['nbsp', [2]],
    ['<p>', [2]],
    ['نَوَيْتُ', [3]],
    ['نويت', []],
    ['zzz', []],
  ])('the search %j shows %j', (q, ids) => {
    expect(filterIntentions(list, q).map((i) => i.id)).toEqual(ids);
  });

  it.each([
    ['<p>a&nbsp;<b>b</b></p><br/>c', 'a b c'],
    ['<p>نويت ختم القرآن الكريم</p><p>وإهداء ثوابه لوالديّ</p><br />', 'نويت ختم القرآن الكريم وإهداء ثوابه لوالديّ'],
  ])('the preview of %j reads %j: entities read, blocks apart', (content, preview) => {
    expect(intentionPreview(content)).toBe(preview);
  });

  // In the second case the closing &NBSP; must go with the trailing blanks: the later steps remove
  // tags, not entities. Upper-case tags need the case-insensitive patterns.
  it.each([
    ['<br><p>&nbsp;</p>first line<br/>second line<p></p>', 'first line\nsecond line'],
    ['  <BR/><DIV> </DIV><P>one</P><Div>two</Div>&NBSP;  ', 'one\ntwo'],
    ['<p><strong>a</strong></p><div>b</div>', 'a\nb'],
    ['', ''],
  ])('cleans %j', (raw, clean) => {
    expect(cleanIntentionContent(raw)).toBe(clean);
  });

  // Counts 7 and 1 have their own wording; 3 stands for the other positive counts.
  it.each([
    [true, 7, '#388E3C', 'الفاتحة سبعة أشراف'],
    [true, 1, '#1976D2', 'الفاتحة مرة واحدة'],
    [true, 3, '#F57C00', 'الفاتحة 3 مرات'],
  ])('a badge for hasFatiha %s and %i', (hasFatiha, fatihaCount, color, heading) => {
    expect(fatihaBadge({ hasFatiha, fatihaCount })).toMatchObject({ color, heading });
  });

  it.each([
    [false, 7],
    [true, 0],
  ])('no badge for hasFatiha %s and %i', (hasFatiha, fatihaCount) => {
    expect(fatihaBadge({ hasFatiha, fatihaCount })).toBeNull();
  });
});
