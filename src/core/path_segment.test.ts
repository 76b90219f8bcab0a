import { describe, expect, it } from 'vitest';
import { PrayersApiService } from '../features/prayers/services/prayers_api_service';
import { RitualsService } from '../features/rituals/services/rituals_service';
import { standInApi } from '../services/testing/stand_in_api';
import { pathSegment } from './path_segment';

describe('a path segment from an id or slug', () => {
  it.each([
    ['fajr', 'fajr'],
    [12, '12'],
    ['a/b', 'a%2Fb'],
    ['..a', '..a'],
  ])('%s becomes %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // A lone space would encode to "%20", yet it is refused because it is empty once trimmed.
  it.each(['', '.', '..', ' '])('%j is refused', (value) => {
    expect(() => pathSegment(value)).toThrow('معرّف غير صالح.');
  });

  // Each call would otherwise reach another endpoint ("/api/prayers/.." is "/api").
  it.each<[string, (s: ReturnType<typeof standInApi>) => Promise<unknown>]>([
    ['a prayer by slug', (s) => new PrayersApiService(s.api).getPrayerBySlug('..')],
    ['rejecting an invitation', (s) => s.api.rejectInvite('..', '')],
    ['ending a session', (s) => s.api.endSession('.')],
    ['a ritual', (s) => new RitualsService(s.api.httpClient).getRitual('' as unknown as number)],
  ])('%s with a dot segment sends nothing', async (_name, call) => {
    const s = standInApi();
    await s.signIn('user@demo.test', 'demo1234');
    // Counted after signing in, so requests made by the sign-in don't blur the comparison.
    const before = (await s.requests()).length;
    // The refusal must arrive as a rejected promise; a synchronous throw would fail the test here.
    await expect(call(s)).rejects.toThrow('معرّف غير صالح.');
    expect((await s.requests()).length).toBe(before);
  });
});
