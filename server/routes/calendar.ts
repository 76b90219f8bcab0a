/*
 * Answers calendar requests by turning dates into whole day numbers counted from 1970-01-01 and
 * converting those to Gregorian or Umm al-Qura Hijri dates at the edges. Counting in day numbers
 * keeps month lengths, offsets and comparisons to plain integer arithmetic. A month request is
 * validated, resolved to a list of day numbers, and each day is then rendered with the seeded
 * occasions that fall on it. The year statistics are built from the first days of two successive
 * Hijri years. Hijri conversions go through one module-wide cache.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { withAuth } from '../context';
import { seedOccasions, type SeedOccasion } from '../seed/calendar_occasions';

// The backend keeps Saudi time, as Umm al-Qura dates do.
const TIME_ZONE = 'Asia/Riyadh';
// A "hijri" month request whose year is at least this is read as a Gregorian year and month.
const FIRST_GREGORIAN_LOOKING_YEAR = 1700;
const DAY_MS = 86_400_000;

export interface YMD {
  y: number;
  m: number;
  d: number;
}

/**
 * Day numbers stand for UTC midnights, so this formatter must stay in UTC; a zone west of it would
 * report the previous day.
 */
const hijriFormat = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
});
/**
 * The en-CA locale prints year-month-day with hyphens, which todayOf relies on when it splits the
 * text.
 */
const zonedFormat = new Intl.DateTimeFormat('en-CA', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  timeZone: TIME_ZONE,
});

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export const fmt = ({ y, m, d }: YMD) => `${pad(y, 4)}-${pad(m)}-${pad(d)}`;

/** Days since 1970-01-01 of a Gregorian date. */
export const dayNumber = ({ y, m, d }: YMD) => {
  // setUTCFullYear takes years below 100 literally, where Date.UTC would move them into the 1900s.
  // Month 13 rolls over into January of the next year, which daysInGregorianMonth needs for
  // December.
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  return Math.round(t.getTime() / DAY_MS);
};

export function gregorianOf(day: number): YMD {
  const t = new Date(day * DAY_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/**
 * A conversion depends on the day number alone, so entries never go stale. Callers receive the
 * cached object itself and must not change it.
 */
const hijriCache = new Map<number, YMD>();

export function hijriOf(day: number): YMD {
  let h = hijriCache.get(day);
  if (!h) {
    const parts = hijriFormat.formatToParts(new Date(day * DAY_MS));
    // A part that is absent becomes NaN, which equals no month or year, so searches pass over such
    // a day.
    const num = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? NaN);
    h = { y: num('year'), m: num('month'), d: num('day') };
    hijriCache.set(day, h);
  }
  return h;
}

/** The day number of 1 of a Hijri month, found near the arithmetic estimate. */
export function hijriMonthStart(y: number, m: number): number | null {
  const epoch = dayNumber({ y: 622, m: 7, d: 19 });
  const estimate = epoch + Math.floor((y - 1) * 354.36667 + (m - 1) * 29.5306);
  for (let off = 0; off <= 25; off++) {
    for (const day of [estimate - off, estimate + off]) {
      const h = hijriOf(day);
      if (h.y === y && h.m === m && h.d === 1) return day;
    }
  }
  return null;
}

export function hijriMonthDays(y: number, m: number): number[] {
  const start = hijriMonthStart(y, m);
  if (start === null) return [];
  const days: number[] = [];
  // Collects days until the formatter reports another month or year, so the length, 29 or 30,
  // comes from the calendar data; the cap of 31 only bounds the loop.
  for (let day = start; days.length < 31 && hijriOf(day).m === m && hijriOf(day).y === y; day++) days.push(day);
  return days;
}

const daysInGregorianMonth = (y: number, m: number) => dayNumber({ y, m: m + 1, d: 1 }) - dayNumber({ y, m, d: 1 });

/** "Today" in the backend's zone, taken from the request's own "_" time so a test's fake clock drives it. */
export function todayOf(c: Context): number {
  // A missing or non-numeric value becomes NaN and falls back to the real clock. An instant of
  // 21:30 UTC is already 00:30 the next day in Riyadh, so the date is read in that zone before it
  // becomes a day number.
  const sent = Number(c.req.query('_'));
  const ms = Number.isFinite(sent) && sent > 0 ? sent : Date.now();
  const [y, m, d] = zonedFormat.format(new Date(ms)).split('-').map(Number);
  return dayNumber({ y, m, d });
}

/**
 * Matches each occasion by month and day in its own calendar, ignoring the year, and dates it in
 * that same calendar.
 */
function occasionsOn(day: number): { occasion: SeedOccasion; date: string }[] {
  const g = gregorianOf(day);
  const h = hijriOf(day);
  return seedOccasions
    .filter((o) => (o.calendar === 'hijri' ? o.month === h.m && o.day === h.d : o.month === g.m && o.day === g.d))
    .map((occasion) => ({ occasion, date: fmt(occasion.calendar === 'hijri' ? h : g) }));
}

function dayJson(day: number) {
  return {
    gregorian_date: fmt(gregorianOf(day)),
    hijri_date: fmt(hijriOf(day)),
    public_events: occasionsOn(day).map(({ occasion: o, date }) => ({
      id: o.id,
      title: o.name,
      date,
      type: o.type,
      calendar: o.calendar,
      repeat: o.repeat,
      is_active: true,
    })),
  };
}

/**
 * Accepts one to four digits only, so signs, decimals and blanks give null. Zero passes here and
 * is refused by the route's range checks.
 */
function intParam(c: Context, key: string): number | null {
  const raw = c.req.query(key);
  return raw !== undefined && /^\d{1,4}$/.test(raw) ? Number(raw) : null;
}

/** Which days a month request gets. */
export function monthDays(base: 'hijri' | 'gregorian', year: number, month: number, today: number): number[] {
  if (base === 'gregorian') {
    const first = dayNumber({ y: year, m: month, d: 1 });
    return Array.from({ length: daysInGregorianMonth(year, month) }, (_, i) => first + i);
  }
  if (year < FIRST_GREGORIAN_LOOKING_YEAR) return hijriMonthDays(year, month);
  // Gregorian numbers with the Hijri base: the Hijri month holding that Gregorian month's day of today.
  const anchorDay = Math.min(gregorianOf(today).d, daysInGregorianMonth(year, month));
  const h = hijriOf(dayNumber({ y: year, m: month, d: anchorDay }));
  return hijriMonthDays(h.y, h.m);
}

export function yearStats(today: number) {
  const h = hijriOf(today);
  const first = hijriMonthStart(h.y, 1) ?? today - (h.d - 1);
  const next = hijriMonthStart(h.y + 1, 1) ?? first + 354;
  const total = next - first;
  // Today is not counted as passed, so the first day of the year gives 0 and days_remaining
  // includes today. With 354 days and 100 passed, 254 remain and the progress is 28.25.
  const passed = today - first;
  const upcoming = seedOccasions
    .filter((o) => o.calendar === 'hijri')
    .map((o) => {
      const start = hijriMonthStart(h.y, o.month);
      // The month start is already day 1, hence the minus one. Occasions before today are dropped,
      // while one falling today stays with days_until 0.
      return { o, day: start === null ? null : start + o.day - 1 };
    })
    .filter((x): x is { o: SeedOccasion; day: number } => x.day !== null && x.day >= today)
    .sort((a, b) => a.day - b.day)
    .map(({ o, day }) => ({
      id: o.id,
      name: o.name,
      name_en: o.name_en,
      slug: o.slug,
      hijri_month: o.month,
      hijri_day: o.day,
      hijri_year: h.y,
      hijri_date: fmt({ y: h.y, m: o.month, d: o.day }),
      days_until: day - today,
      icon: o.icon,
      color: o.color,
      description: o.description,
      is_today: day === today,
    }));
  return {
    hijri_today: fmt(h),
    hijri_year: h.y,
    hijri_month: h.m,
    hijri_day: h.d,
    gregorian_today: fmt(gregorianOf(today)),
    days_passed: passed,
    days_remaining: total - passed,
    total_days_in_year: total,
    year_progress: Math.round((passed / total) * 10000) / 100,
    is_leap_year: total === 355,
    upcoming_occasions: upcoming,
  };
}

export const calendarRoutes: RouteModule = (api, ctx) => {
  api.get(
    '/calendar/month',
    withAuth(ctx, (c) => {
      const base = c.req.query('base');
      const year = intParam(c, 'year');
      const month = intParam(c, 'month');
      const errors: Record<string, string[]> = {};
      if (base !== 'hijri' && base !== 'gregorian') errors.base = ['قيمة التقويم يجب أن تكون hijri أو gregorian.'];
      if (year === null || year < 1) errors.year = ['السنة غير صالحة.'];
      if (month === null || month < 1 || month > 12) errors.month = ['الشهر يجب أن يكون بين 1 و 12.'];
      if (Object.keys(errors).length > 0) return c.json({ message: 'البيانات المدخلة غير صالحة.', errors }, 422);
      // The non-null assertions hold only because the 422 return above has ruled out null and
      // out-of-range values.
      const days = monthDays(base as 'hijri' | 'gregorian', year!, month!, todayOf(c));
      return c.json({ base, year, month, days: days.map(dayJson) });
    }),
  );

  api.get(
    '/calendar/year-stats',
    withAuth(ctx, (c) => c.json(yearStats(todayOf(c)))),
  );

  api.get(
    '/calendar/debug-today',
    withAuth(ctx, (c) => {
      const today = todayOf(c);
      const hijri = fmt(hijriOf(today));
      return c.json({
        gregorian_today: fmt(gregorianOf(today)),
        hijri_today: hijri,
        hijri_after: hijri,
        timezone: TIME_ZONE,
      });
    }),
  );
};
