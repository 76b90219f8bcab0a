/*
 * Checks the rules that turn prayer lesson records into sections, texts and cards, along with the
 * size limits of the shared content cards. The `form` and `prayer` helpers call the model
 * constructors directly, so no JSON reading is involved.
 */
import { describe, expect, it } from 'vitest';
import { nextCardSize } from '../../../widgets/rich_content/content_cards';
import { formItems, groupPrayers, isCompletePrayer, rakatsText } from './prayer_lesson_rules';
import { CustomReadingModel, DivisionModel, PrayerModel, PrayerTypeModel } from './prayer_model';

const form = (intention: string, readings: Array<[string, string]> = [['الفاتحة', 'بسم الله']]) =>
  new PrayerTypeModel('الفريضة', 2, intention, readings.map(([t, c]) => new CustomReadingModel(t, c)));
/**
 * A null division means none at all, while '' still builds a division with an empty name; the
 * grouping tests rely on that difference.
 */
const prayer = (id: number, division: string | null, types = [form('نية')]) =>
  new PrayerModel(id, `p${id}`, `s${id}`, null, null, division === null ? null : new DivisionModel(division), types);

describe('groupPrayers', () => {
  it('keeps first-seen order and puts only prayers without a division under "غير مصنّف"', () => {
    const groups = groupPrayers([prayer(1, 'A'), prayer(2, 'B'), prayer(3, 'A'), prayer(4, null)]);
    expect(groups.map((g) => [g.title, g.prayers.map((p) => p.id)])).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
      ['غير مصنّف', [4]],
    ]);
  });

  it('an empty division name is a group of its own', () => {
    const groups = groupPrayers([prayer(1, ''), prayer(2, null), prayer(3, '')]);
    expect(groups.map((g) => [g.title, g.prayers.length])).toEqual([
      ['', 2],
      ['غير مصنّف', 1],
    ]);
  });
});

describe('rakatsText', () => {
  // The rows sit on the edges of the ranges: 3 and 10 take the plural, while 11, 0 and -1 fall
  // through to the singular with its number.
  it.each([
    [0, '0 ركعة'],
    [1, 'ركعة واحدة'],
    [2, 'ركعتين'],
    [3, '3 ركعات'],
    [10, '10 ركعات'],
    [11, '11 ركعة'],
    [-1, '-1 ركعة'],
  ])('%i → %s', (n, text) => {
    expect(rakatsText(n)).toBe(text);
  });
});

describe('formItems', () => {
  it('puts the intention first when it is not empty, then each reading', () => {
    expect(formItems(form('أصلي', [['الفاتحة', 'a'], ['', 'b']])).map((i) => [i.type, i.title, i.content])).toEqual([
      ['niyyah', 'النية', 'أصلي'],
      ['dua', 'الفاتحة', 'a'],
      ['dua', '', 'b'],
    ]);
  });

  it('leaves out an empty intention', () => {
    expect(formItems(form('', [['x', 'a'], ['y', 'b']])).map((i) => i.type)).toEqual(['dua', 'dua']);
  });
});

describe('the list record is complete', () => {
  it.each([
    ['with a division and a form', prayer(1, 'A'), true],
    ['without a division', prayer(1, null), false],
    ['without forms', prayer(1, 'A', []), false],
  ])('%s', (_w, p, complete) => {
    expect(isCompletePrayer(p)).toBe(complete);
  });
});

it('the description size stays between 16 and 40', () => {
  // Going from 22 to 40 covers 18 and from 40 to 16 covers 24. The loops have to reach each limit
  // exactly and stay there for any steps left over.
  let s = 22;
  for (let i = 0; i < 12; i++) s = nextCardSize(s, 'up');
  expect(s).toBe(40);
  for (let i = 0; i < 20; i++) s = nextCardSize(s, 'down');
  expect(s).toBe(16);
});
