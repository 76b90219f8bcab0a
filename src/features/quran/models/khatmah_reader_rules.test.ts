/*
 * Checks the khatmah reader's small rules: which pages carry the prostration badge, which page a
 * number or a typed text opens, and how slider values turn into labels and font sizes.
 */
import { describe, expect, it } from 'vitest';
import { Ayah } from './ayah';
import {
  checkSajdaPage,
  clampKhatmahPage,
  fontSizeOfScale,
  KHATMAH_LINE_SLIDER,
  parseGoToPage,
  SCALE_SLIDER,
  scaleLabel,
  scaleOfFontSize,
} from './khatmah_reader_rules';
import { snapToStep } from './reader_rules';

/**
 * Only the surah and ayah numbers vary, as checkSajdaPage reads nothing else.
 */
const ayah = (surahId: number, ayahNumber: number) => new Ayah(1, surahId, ayahNumber, 'نص', 1, 1, 1, 1, 1);

describe('checkSajdaPage', () => {
  // The misses sit just past a listed ayah, such as 16:50 after 16:49. Surah 2 with ayah 77 shows
  // that a number counts only within its own surah, since 77 is listed for 22.
  it.each([
    { ayahs: [ayah(22, 77)], badge: true },
    { ayahs: [ayah(96, 18), ayah(96, 19)], badge: true },
    { ayahs: [ayah(16, 49)], badge: true },
    { ayahs: [ayah(16, 50)], badge: false },
    { ayahs: [ayah(17, 109)], badge: false },
    { ayahs: [ayah(27, 26)], badge: false },
    { ayahs: [ayah(41, 38)], badge: false },
    { ayahs: [ayah(2, 77)], badge: false },
    { ayahs: [], badge: false },
  ])('$ayahs.length ayahs ending $ayahs.0.surahId: badge $badge', ({ ayahs, badge }) => {
    expect(checkSajdaPage(ayahs)).toBe(badge);
  });
});

describe('the page to open', () => {
  it.each([
    [0, 1],
    [-7, 1],
    [1, 1],
    [49, 49],
    [604, 604],
    [605, 604],
    [Number.NaN, 1],
  ])('%s opens %s', (given, page) => {
    expect(clampKhatmahPage(given)).toBe(page);
  });
});

describe('the go-to field', () => {
  // Unlike clampKhatmahPage, the field refuses 0 and 605 instead of moving them to the nearest
  // page.
  it.each([
    ['0', null],
    ['605', null],
    ['abc', null],
    ['', null],
    ['12a', null],
    ['1.5', null],
    ['-3', null],
    ['300', 300],
    ['1', 1],
    ['604', 604],
    [' 597 ', 597],
    ['٣٠٠', 300],
  ])('"%s" gives %s', (text, page) => {
    expect(parseGoToPage(text)).toBe(page);
  });
});

describe('the display sliders', () => {
  it('label every scale step with its whole percentage', () => {
    const labels = Array.from({ length: 9 }, (_, i) =>
      scaleLabel(snapToStep(SCALE_SLIDER.min + i * SCALE_SLIDER.step, SCALE_SLIDER)),
    );
    expect(labels).toEqual(['70%', '80%', '90%', '100%', '110%', '120%', '130%', '140%', '150%']);
  });

  it('snap the line height to its steps of 0.2', () => {
    expect(snapToStep(1.2 + 3 * 0.2, KHATMAH_LINE_SLIDER)).toBe(1.8);
    expect(snapToStep(2.95, KHATMAH_LINE_SLIDER)).toBe(3);
  });

  // Size 32 gives 1.6, above the slider's maximum of 1.5: the conversions do not clamp. The exact
  // comparisons hold because both directions round to nine decimals.
  it.each([
    { size: 18, scale: 0.9, label: '90%' },
    { size: 22, scale: 1.1, label: '110%' },
    { size: 32, scale: 1.6, label: '160%' },
    { size: 17, scale: 0.85, label: '85%' },
  ])('a stored size $size is scale $scale ($label) and back', ({ size, scale, label }) => {
    expect(scaleOfFontSize(size)).toBe(scale);
    expect(scaleLabel(scaleOfFontSize(size))).toBe(label);
    expect(fontSizeOfScale(scale)).toBe(size);
  });
});
