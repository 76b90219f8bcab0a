/*
 * Checks the Arabic wording of timeAgo against a fixed clock, with elapsed times placed around its
 * unit limits and its number forms.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './time_ago';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('timeAgo', () => {
  // Rows sit on the edges where the wording changes: 44 s still counts seconds and 45 s does not,
  // while 364 days are 12.13 months, rounded to 12, and 365 days start the year.
  it.each([
    [0, 'منذ 0 ثانية'],
    [1 * S, 'منذ ثانية واحدة'],
    [2 * S, 'منذ ثانيتين'],
    [10 * S, 'منذ 10 ثواني'],
    [11 * S, 'منذ 11 ثانية'],
    [44 * S, 'منذ 44 ثانية'],
    [45 * S, 'منذ دقيقة تقريباً'],
    [89 * S, 'منذ دقيقة تقريباً'],
    [90 * S, 'منذ دقيقتين'],
    [3 * M, 'منذ 3 دقائق'],
    [11 * M, 'منذ 11 دقيقة'],
    [44 * M, 'منذ 44 دقيقة'],
    [45 * M, 'منذ ساعة تقريباً'],
    [90 * M, 'منذ ساعتين'],
    [5 * H, 'منذ 5 ساعات'],
    [23 * H, 'منذ 23 ساعة'],
    [24 * H, 'منذ يوم'],
    [47 * H, 'منذ يوم'],
    [2 * D, 'منذ يومين'],
    [10 * D, 'منذ 10 ايام'],
    [11 * D, 'منذ 11 يوم'],
    [30 * D, 'منذ شهر تقريباً'],
    [60 * D, 'منذ شهرين'],
    [100 * D, 'منذ 3 اشهر'],
    [330 * D, 'منذ 11 شهر'],
    [364 * D, 'منذ 12 شهر'],
    [365 * D, 'منذ سنة تقريباً'],
    [730 * D, 'منذ سنتين'],
    [4 * 365 * D, 'منذ 4 سنوات'],
    [12 * 365 * D, 'منذ 12 سنة'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    const now = new Date('2025-03-05T12:00:00Z');
    expect(timeAgo(new Date(now.getTime() - elapsed), now)).toBe(text);
  });

  // Five minutes ahead gives an elapsed time of -300000 ms, which is clamped to 0.
  it('reads a time slightly in the future (clock skew) as just now', () => {
    const now = new Date('2025-03-05T12:00:00Z');
    expect(timeAgo(new Date(now.getTime() + 5 * M), now)).toBe('منذ 0 ثانية');
  });
});
