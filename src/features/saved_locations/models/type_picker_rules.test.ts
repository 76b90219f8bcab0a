/*
 * Checks which picker entry is marked for a stored type, where only an exact key or the free type
 * marker counts, and the height limit of the panel.
 */
import { describe, expect, it } from 'vitest';
import { selectedPickerEntry, typePickerMaxHeight } from './type_picker_rules';

describe('type picker', () => {
  it.each([
    ['mosque', 'mosque'],
    ['__custom__', '__custom__'],
    [null, null],
    [undefined, null],
    ['خيمة', null],
    [' mosque', null],
    ['Mosque', null],
  ])('current %j selects %j', (current, entry) => {
    expect(selectedPickerEntry(current)).toBe(entry);
  });

  // 1000 would give 550 and is cut to 420.
  it.each([
    [600, 330],
    [1000, 420],
    [700, 385],
  ])('screen %d high → panel at most %d', (h, max) => {
    expect(typePickerMaxHeight(h)).toBeCloseTo(max);
  });
});
