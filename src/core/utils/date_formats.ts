// Times and dates as the prayer and Quran screens show them: the "ar_SA" patterns of the app,
// always in the Gregorian calendar with Arabic-Indic digits, whatever the browser's defaults.

const BASE: Intl.DateTimeFormatOptions = { calendar: 'gregory', numberingSystem: 'arab' };

const TIME = new Intl.DateTimeFormat('ar-SA', { ...BASE, hour: 'numeric', minute: '2-digit', hour12: true });
const LONG_DATE = new Intl.DateTimeFormat('ar-SA', {
  ...BASE,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const SHORT_WEEKDAY = new Intl.DateTimeFormat('ar-SA', { ...BASE, weekday: 'short' });
const MONTH = new Intl.DateTimeFormat('ar-SA', { ...BASE, month: 'long' });

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? '';
}

/**
 * `format` of a date, kept per local minute (`byDay` false) or day: the prayer page formats the
 * same few times and today's date every second, and each formatting takes a while on a phone.
 */
function keptPer(byDay: boolean, format: (d: Date) => string): (d: Date) => string {
  const kept = new Map<number, string>();
  return (d) => {
    const key = byDay
      ? d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate()
      : d.getHours() * 60 + d.getMinutes();
    let text = kept.get(key);
    if (text === undefined) {
      if (kept.size >= 2000) kept.clear();
      text = format(d);
      kept.set(key, text);
    }
    return text;
  };
}

/** "jm": hour and minute in the 12-hour form with the morning or evening mark ("١:١٠ م"). */
export const formatJm = keptPer(false, (d) => {
  const parts = TIME.formatToParts(d);
  return `${part(parts, 'hour')}:${part(parts, 'minute')} ${part(parts, 'dayPeriod')}`;
});

/** "yMMMMEEEEd": weekday, day, month name and year ("الخميس، ١٠ يوليو ٢٠٢٥"). */
export const formatYMMMMEEEEd = keptPer(true, (d) => {
  const parts = LONG_DATE.formatToParts(d);
  return `${part(parts, 'weekday')}، ${part(parts, 'day')} ${part(parts, 'month')} ${part(parts, 'year')}`;
});

/** "EEEE, d MMMM yyyy", with the pattern's own ASCII comma ("الخميس, ١٠ يوليو ٢٠٢٥"). */
export const formatEEEEdMMMMyyyy = keptPer(true, (d) => {
  const parts = LONG_DATE.formatToParts(d);
  return `${part(parts, 'weekday')}, ${part(parts, 'day')} ${part(parts, 'month')} ${part(parts, 'year')}`;
});

/** "E": the short weekday name. */
export function formatE(d: Date): string {
  return part(SHORT_WEEKDAY.formatToParts(d), 'weekday');
}

/** "MMMM": the month name. */
export function formatMMMM(d: Date): string {
  return part(MONTH.formatToParts(d), 'month');
}

const HH_MM = /^(\d{1,2}):(\d{1,2})$/;

/**
 * Reads "HH:mm" (strictly: two numbers and one colon, hour 0–23, minute 0–59) on the local day of
 * `day`; null when the text does not read.
 */
export function parseHHmm(text: string, day: Date): Date | null {
  const m = HH_MM.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  if (h > 23 || mi > 59) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, mi);
}

/** An "HH:mm" text written "jm"; a text that does not read is shown unchanged. */
export function formatHHmmAsJm(text: string, day: Date = new Date()): string {
  const d = parseHHmm(text, day);
  return d === null ? text : formatJm(d);
}

/** Rounds halves away from zero (2.5 → 3, −2.5 → −3); `Math.round` rounds −2.5 to −2. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}
