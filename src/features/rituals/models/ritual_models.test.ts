/*
 * Checks the readers of the ritual tree, the colour conversion, the storage address rule, the
 * content labels and the stage lookup. Small builders make the least JSON that each reader
 * accepts, and a row or a test overrides just the keys it is about. The refusal table covers keys
 * whose values end up in the models and keys that are type-checked and then dropped, so removing a
 * check that looks useless fails here. The remaining tables pair an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { storageBaseUrl } from '../../../core/config';
import { StepContent, StepContentType } from '../../../models/step_content';
import {
  DEFAULT_RITUAL_COLOR,
  argbToCss,
  findStage,
  ritualCategoryFromJson,
  ritualColorValue,
  ritualFromJson,
  stageFromJson,
  stepFromJson,
  type RitualCategory,
} from './ritual_models';

/**
 * The overrides are spread last, so a key passed in replaces the default: `category({ id: '1' })`
 * keeps the name and swaps the number for a text. The same holds for the four builders below.
 */
const category = (o: Record<string, unknown> = {}) => ({ id: 1, name: 'العمرة', ...o });
const ritual = (o: Record<string, unknown> = {}) => ({ id: 11, name: 'عمرة', ...o });
const stage = (o: Record<string, unknown> = {}) => ({ id: 21, name: 'الإحرام', ...o });
const step = (o: Record<string, unknown> = {}) => ({ id: 101, name: 'النية', ...o });
const item = (o: Record<string, unknown> = {}) => ({ id: 1001, type: 'dua', ...o });

// Rows hold functions instead of results, so the reader runs inside the assertion and not while
// the table is being built.
describe('the ritual readers', () => {
  it.each([
    // kept keys
    ['category id as a text', () => ritualCategoryFromJson(category({ id: '1' }))],
    ['category without id', () => ritualCategoryFromJson({ name: 'x' })],
    ['category name missing', () => ritualCategoryFromJson({ id: 1 })],
    ['ritual id with a fraction', () => ritualFromJson(ritual({ id: 1.5 }))],
    ['description as a number', () => stageFromJson(stage({ description: 5 }))],
    ['stages not a list', () => ritualFromJson(ritual({ stages: {} }))],
    ['a step that is not an object', () => stageFromJson(stage({ steps: [1] }))],
    ['pivot as a list', () => stepFromJson(step({ pivot: [] }))],
    ['is_required as 1', () => stepFromJson(step({ pivot: { is_required: 1 } }))],
    ['content without id', () => StepContent.fromJson({ type: 'dua' })],
    ['content type missing', () => StepContent.fromJson({ id: 1 })],
    // tested and dropped keys
    ['category is_active 0', () => ritualCategoryFromJson(category({ is_active: 0 }))],
    ['category sort_order as a text', () => ritualCategoryFromJson(category({ sort_order: '1' }))],
    ['category slug as a number', () => ritualCategoryFromJson(category({ slug: 3 }))],
    ['ritual is_active "1"', () => ritualFromJson(ritual({ is_active: '1' }))],
    ['a ritual category with a non-integer id', () => ritualFromJson(ritual({ category: { id: 'x', name: 'c' } }))],
    ['a ritual category that is a text', () => ritualFromJson(ritual({ category: 'c' }))],
    ['stage name_en as a number', () => stageFromJson(stage({ name_en: 1 }))],
    ['stage order with a fraction', () => stageFromJson(stage({ order: 1.2 }))],
    ['step icon as a boolean', () => stepFromJson(step({ icon: true }))],
    ['pivot order as a text', () => stepFromJson(step({ pivot: { order: '2' } }))],
    ['content sort_order as a text', () => StepContent.fromJson(item({ sort_order: '1' }))],
    ['a bad key deep in the tree', () =>
      ritualCategoryFromJson(category({ rituals: [ritual({ stages: [stage({ steps: [step({ contents: [item({ is_active: 1 })] })] })] })] })),
    ],
  ])('refuses %s', (_what, read) => {
    // The function itself is handed over, uncalled; `toThrow` calls it and catches the error.
    // Calling it here would throw past the assertion.
    expect(read).toThrow();
  });

  it('accepts nulls and absent optional keys, and reads the tree in order', () => {
    const c = ritualCategoryFromJson(
      category({
        slug: null,
        sort_order: null,
        is_active: true,
        description: null,
        rituals: [
          ritual({ category: category(), stages: [stage({ steps: [step({ pivot: {} }), step({ id: 102, pivot: { is_required: false } }), step({ id: 103 })] })] }),
          ritual({ id: 12, stages: null, category: null }),
        ],
      }),
    );
    // The second ritual sends `stages: null`, which must stay null and not turn into an empty
    // list.
    expect(c.rituals?.map((r) => r.id)).toEqual([11, 12]);
    expect(c.rituals?.[1].stages).toBeNull();
    const steps = c.rituals![0].stages![0].steps!;
    // An empty pivot counts as required, an explicit false survives, and a step without a pivot
    // has none: true, false, null.
    expect(steps.map((s) => s.pivot?.isRequired ?? null)).toEqual([true, false, null]);
    expect(stepFromJson(step()).contents).toBeNull();
    expect(StepContent.fromJson(item())).toMatchObject({ title: null, content: null, mediaUrl: null, typeLabel: null });
  });
});

describe('the storage address rule', () => {
  it('is applied to every address key', () => {
    const r = ritualFromJson(ritual({ image: 'storage/a.png', cover_image: 'http://x/c.png' }));
    // The leading `storage/` gives way to the base address, while the full address on the next
    // line passes unchanged.
    expect(r.image).toBe(`${storageBaseUrl}a.png`);
    expect(r.coverImage).toBe('http://x/c.png');
    // An empty address reads as no address, so screens can go straight to their fallback picture.
    expect(StepContent.fromJson(item({ media_url: '' })).mediaUrl).toBeNull();
  });
});

describe('the colour rule', () => {
  it.each([
    [null, DEFAULT_RITUAL_COLOR],
    ['#1C805F', DEFAULT_RITUAL_COLOR],
    ['#0D47A1', 0xff0d47a1],
    ['#800D47A1', 0x800d47a1], // eight digits: the first two are the opacity
    ['C0FFEE', DEFAULT_RITUAL_COLOR],
    ['#12345G', DEFAULT_RITUAL_COLOR],
    ['12abc', DEFAULT_RITUAL_COLOR], // parseInt would read 12
    ['255', 255], // decimal: transparent blue
    ['4294967296', 0], // low 32 bits
    ['18446744073709551615', 0xffffffff], // past 2^53, still exact
    ['', DEFAULT_RITUAL_COLOR],
  ])('%s', (text, expected) => {
    // `#800D47A1` turns into `0xFF800D47A1`, ten hex digits, and the low 32 bits drop the added
    // FF. 4294967296 is 2^32, whose low 32 bits are all zero.
    expect(ritualColorValue(text)).toBe(expected);
  });

  it('gives CSS colours with their opacity', () => {
    expect(argbToCss(0xff1c805f)).toBe('rgba(28, 128, 95, 1)');
    // 255 is 0x000000ff: the top byte is 0, so the blue is fully transparent.
    expect(argbToCss(255)).toBe('rgba(0, 0, 255, 0)');
  });
});

describe('StepContentType.getLabel', () => {
  it.each([
    ['dua', 'دعاء'],
    ['sai', 'سعي'],
    ['text', 'نص'],
    ['Dua', 'Dua'],
    ['custom', 'custom'],
    ['toString', 'toString'],
  ])('%s → %s', (type, label) => {
    // Labels are matched by exact case, and an unknown type is its own label. `toString` guards
    // against a lookup that finds members inherited from Object.prototype.
    expect(StepContentType.getLabel(type)).toBe(label);
  });
});

describe('findStage', () => {
  // The first category has a ritual with null stages, which the search must step over. The other
  // two both hold a stage 5, so the result shows which one wins.
  const tree: RitualCategory[] = [
    ritualCategoryFromJson(category({ rituals: [ritual({ stages: null })] })),
    ritualCategoryFromJson(category({ rituals: [ritual({ stages: [stage({ id: 5, name: 'أول' })] })] })),
    ritualCategoryFromJson(category({ rituals: [ritual({ stages: [stage({ id: 5, name: 'ثان' })] })] })),
  ];
  it.each([
    [5, 'أول'],
    [9, null],
  ])('stage %s', (id, name) => {
    // A miss gives null, `?.name` makes that undefined, and `?? null` brings it back to the null
    // in the table.
    expect(findStage(tree, id)?.name ?? null).toBe(name);
  });
});
