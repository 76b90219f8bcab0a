/*
 * Pins the pure rules behind the home header and the back press with tables of inputs and exact
 * outputs. The time is passed in as an argument throughout, so no fake timers are needed. The date
 * tables go through headerLines, which joins the choice of day, the formatting and the dash, while
 * a few cases call the inner functions to show what they yield alone.
 */
import { describe, expect, it } from 'vitest';
import {
  decideBack,
  displayName,
  getGreeting,
  gregorianLine,
  headerDateTexts,
  headerLines,
  hijriLine,
} from './home_rules';

// A fixed local "now" for the parts that fall back to today's numbers.
const NOW = new Date(2025, 5, 15, 10, 0); // Sunday 15 June 2025

// Both edges of the morning are covered: hours 5 to 11 count, so 11:59 is still morning and 12:00
// is not.
describe('greeting by local hour', () => {
  it.each([
    { at: '04:59', h: 4, m: 59, want: 'مساء الخير' },
    { at: '05:00', h: 5, m: 0, want: 'صباح الخير' },
    { at: '11:59', h: 11, m: 59, want: 'صباح الخير' },
    { at: '12:00', h: 12, m: 0, want: 'مساء الخير' },
    { at: '23:30', h: 23, m: 30, want: 'مساء الخير' },
  ])('$at gives $want', ({ h, m, want }) => {
    expect(getGreeting(new Date(2025, 0, 1, h, m))).toBe(want);
  });
});

// Splitting the trimmed name on single spaces leaves empty words where spaces are doubled, as in
// the fourth row; taking the first and last word skips them. A name that is not a string, such as
// 42, counts as none.
describe('display name', () => {
  it.each([
    { user: { name: 'محمد عبد الله الحربي' }, want: 'محمد الحربي' },
    { user: { name: 'سارة خالد' }, want: 'سارة خالد' },
    { user: { name: 'فاطمة' }, want: 'فاطمة' },
    { user: { name: '  علي   حسن  ' }, want: 'علي حسن' },
    { user: { name: '   ' }, want: 'مستخدم' },
    { user: { name: null }, want: 'مستخدم' },
    { user: { name: 42 }, want: 'مستخدم' },
    { user: {}, want: 'مستخدم' },
    { user: null, want: 'مستخدم' },
  ])('%j → $want', ({ user, want }) => {
    expect(displayName(user)).toBe(want);
  });
});

// Weekday and month can part ways: the weekday comes from the rolled-over date, the month name
// from clamping to 1-12. So 2025-14-01 has the weekday of 1 February 2026, a Sunday, yet is
// written with December, and 2025-02-30 takes the weekday of 2 March.
describe('date lines', () => {
  it.each([
    { g: '2025-03-07', h: '1446-09-07', greg: 'الجمعة 7 - مارس - 2025', hijri: 'الجمعة 7 - رمضان - 1446 هـ' },
    { g: null, h: '1446-09-07', greg: '—', hijri: '7 - رمضان - 1446 هـ' },
    { g: '2025-03-07', h: 'x-09-07', greg: 'الجمعة 7 - مارس - 2025', hijri: 'الجمعة 7 - رمضان -  هـ' },
    { g: '2025-03-07', h: '1446-13-07', greg: 'الجمعة 7 - مارس - 2025', hijri: 'الجمعة 7 - ذو الحجة - 1446 هـ' },
    { g: '2025-03-07', h: '1446-00-x', greg: 'الجمعة 7 - مارس - 2025', hijri: 'الجمعة 1 - محرم - 1446 هـ' },
    { g: '2025-03', h: '1446-09', greg: '2025-03', hijri: '1446-09' },
    { g: '20250307', h: '14460907', greg: '—', hijri: '—' },
    { g: '', h: '', greg: '—', hijri: '—' },
    // Unreadable Gregorian parts are today's; the weekday follows the rolled-over date.
    { g: 'x-03-07', h: '1446-09-07', greg: 'الجمعة 7 - مارس - 2025', hijri: 'الجمعة 7 - رمضان - 1446 هـ' },
    { g: '2025-x-07', h: null, greg: 'السبت 7 - يونيو - 2025', hijri: '—' },
    { g: '2025-02-30', h: null, greg: 'الأحد 30 - فبراير - 2025', hijri: '—' },
    { g: '2025-14-01', h: null, greg: 'الأحد 1 - ديسمبر - 2025', hijri: '—' },
    { g: '2025-03-x', h: '1446-09-07', greg: 'السبت 15 - مارس - 2025', hijri: 'السبت 7 - رمضان - 1446 هـ' },
    // A Gregorian text that is not three parts gives the Hijri line no weekday.
    { g: '2025-03', h: '1446-09-07', greg: '2025-03', hijri: '7 - رمضان - 1446 هـ' },
    { g: '0025-03-07', h: null, greg: 'الجمعة 7 - مارس - 25', hijri: '—' },
  ])('gregorian $g, hijri $h', ({ g, h, greg, hijri }) => {
    expect(headerLines({ gregorianToday: g, hijriAfter: h }, NOW)).toEqual({ gregorian: greg, hijri });
  });

  it('writes an absent text as nothing before the dash is applied', () => {
    // The second call has a readable Gregorian text, yet no weekday appears: without a Hijri date
    // hijriLine returns before looking one up.
    expect(gregorianLine(undefined, NOW)).toBe('');
    expect(hijriLine(null, '2025-03-07', NOW)).toBe('');
  });
});

// Here null and "" differ: a null text hands its line back to today, while "" is an answer of its
// own and is kept.
describe('which date texts the header takes', () => {
  const today = { gregorianToday: '2025-03-07', hijriAfter: '1446-09-07' };
  it.each([
    { name: 'no chosen day: today', cal: today, want: { gregorian: '2025-03-07', hijri: '1446-09-07' } },
    {
      name: 'a chosen day wins',
      cal: { ...today, selectedDay: { gregorian: '2025-03-10', hijri: '1446-09-10' } },
      want: { gregorian: '2025-03-10', hijri: '1446-09-10' },
    },
    {
      name: 'a chosen day with empty texts stays empty',
      cal: { ...today, selectedDay: { gregorian: '', hijri: '' } },
      want: { gregorian: '', hijri: '' },
    },
    {
      name: 'a chosen day without a text falls back per line',
      cal: { ...today, selectedDay: { gregorian: '2025-03-10', hijri: null } },
      want: { gregorian: '2025-03-10', hijri: '1446-09-07' },
    },
    { name: 'nothing loaded yet', cal: {}, want: { gregorian: null, hijri: null } },
  ])('$name', ({ cal, want }) => {
    expect(headerDateTexts(cal)).toEqual(want);
  });

  // Neither empty text contains a "-", so both lines come out as "" and headerLines puts the dash
  // in their place.
  it('shows a chosen day with empty texts as two dashes', () => {
    expect(headerLines({ ...today, selectedDay: { gregorian: '', hijri: '' } }, NOW)).toEqual({
      gregorian: '—',
      hijri: '—',
    });
  });
});

// The tab is checked before the time, so a press on tab 4 goes home even 100 ms after the last
// one. On tab 0 the limit is inclusive: 3000 - 1000 = 2000 still leaves the app, 3001 warns anew.
describe('back press on the shell', () => {
  it.each([
    { tab: 1, last: null, now: 0, want: 'toHomeTab' },
    { tab: 4, last: 0, now: 100, want: 'toHomeTab' },
    { tab: 0, last: null, now: 5000, want: 'warn' },
    { tab: 0, last: 1000, now: 2999, want: 'exit' },
    { tab: 0, last: 1000, now: 3000, want: 'exit' },
    { tab: 0, last: 1000, now: 3001, want: 'warn' },
  ])('tab $tab, last press $last, now $now → $want', ({ tab, last, now, want }) => {
    expect(decideBack(tab, last, now)).toBe(want);
  });
});
