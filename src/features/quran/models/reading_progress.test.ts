/*
 * Checks that a reading-progress record survives the way from JSON to object and back, refuses
 * values of the wrong kind and copies correctly. A clock passed in as a function makes the default
 * dates predictable.
 */
import { describe, expect, it } from 'vitest';

// A fixed zone makes the local date texts the same on every machine.
process.env.TZ = 'Asia/Riyadh';
import { ReadingProgress } from './reading_progress';

/**
 * Month 0 is January. Half past midnight in Riyadh is still the previous day in UTC, so a text
 * written in UTC would not match; the 5 milliseconds check the padding to .005.
 */
const NOW = new Date(2026, 0, 2, 0, 30, 0, 5);

describe('ReadingProgress', () => {
  it('reads missing keys as their defaults and writes all twelve keys in order, nothing as null', () => {
    const p = ReadingProgress.fromJson({ last_page: 7 }, () => NOW);
    expect(p.toJson()).toEqual({
      id: null,
      user_id: 0,
      last_surah_id: null,
      last_ayah_number: null,
      last_page: 7,
      last_juz: null,
      completion_percentage: 0,
      total_pages_read: 0,
      total_surahs_completed: 0,
      last_read_at: '2026-01-02T00:30:00.005',
      created_at: '2026-01-02T00:30:00.005',
      updated_at: '2026-01-02T00:30:00.005',
    });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'user_id',
      'last_surah_id',
      'last_ayah_number',
      'last_page',
      'last_juz',
      'completion_percentage',
      'total_pages_read',
      'total_surahs_completed',
      'last_read_at',
      'created_at',
      'updated_at',
    ]);
  });

  it('reads back what it writes', () => {
    const p = ReadingProgress.fromJson({
      id: 3,
      user_id: 7,
      last_page: 250,
      completion_percentage: 41,
      last_read_at: '2026-01-01T10:00:00Z',
    });
    // created_at and updated_at are missing above and come from the real clock, so this holds only
    // if the texts keep the milliseconds.
    expect(ReadingProgress.fromJson(JSON.parse(JSON.stringify(p.toJson())) as Record<string, unknown>)).toEqual(p);
  });

  it.each([
    { json: { last_page: '7' }, why: 'a page as text' },
    { json: { last_page: 7.5 }, why: 'a fraction' },
    { json: { completion_percentage: '50' }, why: 'a percentage as text' },
    { json: { last_read_at: 'yesterday' }, why: 'a date that does not parse' },
    { json: { created_at: 5 }, why: 'a date that is no text' },
  ])('fails on $why', ({ json }) => {
    expect(() => ReadingProgress.fromJson(json)).toThrow();
  });

  it('takes 7.0 as the integer 7', () => {
    // JavaScript has one number type, so 7.0 is the same value as 7.
    expect(ReadingProgress.fromJson({ last_page: 7.0 }).lastPage).toBe(7);
  });

  it('copyWith replaces the given values, keeps the owner and sets updatedAt', () => {
    const p = ReadingProgress.fromJson({
      id: 1,
      user_id: 7,
      total_surahs_completed: 2,
      last_page: 3,
      updated_at: '2025-01-01T00:00:00',
    });
    const later = new Date(2026, 5, 1);
    const q = p.copyWith({ lastPage: 9, totalPagesRead: 4 }, () => later);
    expect(q).toMatchObject({
      id: 1,
      userId: 7,
      totalSurahsCompleted: 2,
      lastPage: 9,
      totalPagesRead: 4,
      updatedAt: later,
    });
    // toBe asks for the same Date object: a copy takes over the dates it does not change.
    expect(q.createdAt).toBe(p.createdAt);
  });
});
