/*
 * Checks the plan form's rules: how the typed pages become a pace with its limits and estimate,
 * and how a title is suggested and validated.
 */
import { describe, expect, it } from 'vitest';
import { estimateText, pagesStepper, titleForIntention, validateTitle } from './khatmah_form_rules';

describe('the pages stepper and its estimate', () => {
  // The estimate rounds up: 604 / 50 is 12.08, so 13 days. "2.5" is not cut to 2; like any text
  // that is no whole number, it gives the default of 20.
  it.each([
    { text: '1', pages: 1, canDecrease: false, canIncrease: true, days: 604 },
    { text: '604', pages: 604, canDecrease: true, canIncrease: false, days: 1 },
    { text: '20', pages: 20, canDecrease: true, canIncrease: true, days: 31 },
    { text: '50', pages: 50, canDecrease: true, canIncrease: true, days: 13 },
    { text: '5', pages: 5, canDecrease: true, canIncrease: true, days: 121 },
    { text: 'عشرون', pages: 20, canDecrease: true, canIncrease: true, days: 31 },
    { text: '2.5', pages: 20, canDecrease: true, canIncrease: true, days: 31 },
  ])('"$text" → $pages pages, $days days', ({ text, ...want }) => {
    expect(pagesStepper(text)).toEqual(want);
  });

  it('words the estimate', () => {
    expect(estimateText(31)).toBe('سيتم إكمال القرآن في 31 يوم');
  });
});

describe('the title an intention gives', () => {
  it.each([
    { why: 'an empty title is named after the intention', title: '', label: 'للوالدين', want: 'ختمة للوالدين' },
    { why: 'a name already given stays', title: 'ختمة للوالدين', label: 'لنفسي', want: 'ختمة للوالدين' },
    { why: 'blanks count as a name', title: '   ', label: 'لنفسي', want: '   ' },
  ])('$why', ({ title, label, want }) => {
    expect(titleForIntention(title, label)).toBe(want);
  });

  // Validation trims while titleForIntention does not, so a title of blanks is kept when an
  // intention is chosen but refused here.
  it.each([
    ['', 'يرجى إدخال اسم الختمة'],
    ['  \t', 'يرجى إدخال اسم الختمة'],
    [' ختمة ', null],
  ])('validating %j gives %j', (title, want) => {
    expect(validateTitle(title)).toBe(want);
  });
});
