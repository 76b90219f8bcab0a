/*
 * Checks the local day helpers and the lenient ISO parser under a fixed time zone. Days are
 * written to text and read back, both as plain day keys and as full date-times, so the writers and
 * the parsers are held to the same format. The zone matters to the cases built from local parts,
 * where the UTC day can differ from the local one.
 */
import { describe, expect, it } from 'vitest';

// East of UTC, so a local day and the UTC day differ just after midnight.
process.env.TZ = 'Asia/Riyadh';
import { addLocalDays, localDateKey, localIsoDateTime, parseIsoLenient, parseLocalDateKey } from './local_date';

describe('localDateKey', () => {
  it('gives the local day, not the UTC one', () => {
    // 00:30 local time: in any zone east of UTC the UTC day is the day before.
    const d = new Date(2024, 2, 5, 0, 30);
    expect(localDateKey(d)).toBe('2024-03-05');
    expect(localDateKey(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  it('round-trips through parseLocalDateKey, which refuses days that do not exist', () => {
    expect(localDateKey(parseLocalDateKey('2024-02-29')!)).toBe('2024-02-29');
    // The text fits the pattern, but Date turns 29 February 2023 into 1 March, and the comparison
    // of the parts then gives null.
    expect(parseLocalDateKey('2023-02-29')).toBeNull();
    // One-digit months and days already fail the pattern.
    expect(parseLocalDateKey('2024-2-1')).toBeNull();
  });

  it('adds calendar days', () => {
    // January 31 plus 1 asks for January 32, which Date carries over to February 1.
    expect(localDateKey(addLocalDays(new Date(2024, 0, 31), 1))).toBe('2024-02-01');
  });
});

describe('parseIsoLenient', () => {
  // An offset is subtracted to reach UTC: 13:20 at +03:00 is 10:20, and 08:20 at -0200 is also
  // 10:20. Fraction digits past the milliseconds are cut, so .123456 becomes 123 ms.
  it.each([
    { text: '2024-03-05T10:20:30Z', iso: '2024-03-05T10:20:30.000Z', isUtc: true },
    { text: '2024-03-05 10:20:30.123456Z', iso: '2024-03-05T10:20:30.123Z', isUtc: true },
    { text: '2024-03-05T13:20:30+03:00', iso: '2024-03-05T10:20:30.000Z', isUtc: true },
    { text: '2024-03-05T08:20-0200', iso: '2024-03-05T10:20:00.000Z', isUtc: true },
  ])('$text is the instant $iso, UTC $isUtc', ({ text, iso, isUtc }) => {
    const r = parseIsoLenient(text)!;
    expect(r.date.toISOString()).toBe(iso);
    expect(r.isUtc).toBe(isUtc);
  });

  it.each(['2024-03-05 10:20:30', '2024-03-05T10:20', '2024-03-05'])('%s without a zone is local time', (text) => {
    const r = parseIsoLenient(text)!;
    expect(r.isUtc).toBe(false);
    expect(localDateKey(r.date)).toBe('2024-03-05');
    // A text longer than the ten characters of the date carries a time; a date alone means
    // midnight.
    expect(r.date.getHours()).toBe(text.length > 10 ? 10 : 0);
  });

  // '2024-13-01' fits the pattern and is refused by the month range check.
  it.each(['', 'yesterday', '2024-13-01', '05/03/2024', null, 12])('%j does not parse', (text) => {
    expect(parseIsoLenient(text)).toBeNull();
  });
});

describe('localIsoDateTime', () => {
  it('writes the local wall time with milliseconds and no zone, and reads back as the same instant', () => {
    // 01:02 in Riyadh is the previous day in UTC.
    const d = new Date(2024, 2, 5, 1, 2, 3, 42);
    expect(localIsoDateTime(d)).toBe('2024-03-05T01:02:03.042');
    expect(parseIsoLenient(localIsoDateTime(d))!.date.getTime()).toBe(d.getTime());
  });
});
