// Prayer times for the stand-in's public timings service: a plain solar calculation with the angles
// of calculation method 5 (Fajr 19.5°, Isha 17.5°) and the standard Asr shadow factor.

export const METHOD_5 = { id: 5, name: 'Egyptian General Authority of Survey', params: { Fajr: 19.5, Isha: 17.5 } };

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;
const fixHour = (h: number) => ((h % 24) + 24) % 24;
const clamp = (x: number) => Math.max(-1, Math.min(1, x));

/** The position's offset from UTC in whole hours, guessed from its longitude (no zone database). */
export function zoneOffsetHours(longitude: number): number {
  return Math.max(-12, Math.min(14, Math.round(longitude / 15)));
}

/** The calendar day (UTC fields) at the position for a moment. */
export function localDayAt(moment: Date, longitude: number): Date {
  const shifted = new Date(moment.getTime() + zoneOffsetHours(longitude) * 3600_000);
  return new Date(Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()));
}

function sunPosition(julianDay: number): { declination: number; equationOfTime: number } {
  const d = julianDay - 2451545.0;
  const g = 357.529 + 0.98560028 * d;
  const q = 280.459 + 0.98564736 * d;
  const l = q + 1.915 * Math.sin(rad(g)) + 0.02 * Math.sin(rad(2 * g));
  const e = 23.439 - 0.00000036 * d;
  const ra = deg(Math.atan2(Math.cos(rad(e)) * Math.sin(rad(l)), Math.cos(rad(l)))) / 15;
  return { declination: deg(Math.asin(Math.sin(rad(e)) * Math.sin(rad(l)))), equationOfTime: q / 15 - fixHour(ra) };
}

export interface DayTimes {
  Fajr: string;
  Sunrise: string;
  Dhuhr: string;
  Asr: string;
  Sunset: string;
  Maghrib: string;
  Isha: string;
  Imsak: string;
  Midnight: string;
  Firstthird: string;
  Lastthird: string;
}

function hhmm(hours: number): string {
  const minutes = Math.round(fixHour(hours) * 60) % (24 * 60);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The day's times at the position, "HH:mm" in its guessed local time. Polar days are clamped, never NaN. */
export function prayerTimesFor(day: Date, latitude: number, longitude: number): DayTimes {
  const julianDay = day.getTime() / 86400_000 + 2440587.5 + 0.5; // local noon, near enough
  const { declination, equationOfTime } = sunPosition(julianDay);
  const lat = rad(latitude);
  const dec = rad(declination);
  const noon = 12 - equationOfTime - longitude / 15 + zoneOffsetHours(longitude);
  const hourAngle = (altitude: number) =>
    deg(Math.acos(clamp((Math.sin(rad(altitude)) - Math.sin(lat) * Math.sin(dec)) / (Math.cos(lat) * Math.cos(dec))))) /
    15;
  const asrAltitude = deg(Math.atan(1 / (1 + Math.tan(Math.abs(lat - dec)))));

  const sunrise = noon - hourAngle(-0.833);
  const sunset = noon + hourAngle(-0.833);
  const night = 24 - (sunset - sunrise);
  // Far north or south the twilight angles are never reached: keep Fajr and Isha within an
  // angle-sized share of the night, as the real service does by default.
  const fajr = Math.max(noon - hourAngle(-METHOD_5.params.Fajr), sunrise - (night * METHOD_5.params.Fajr) / 60);
  const isha = Math.min(noon + hourAngle(-METHOD_5.params.Isha), sunset + (night * METHOD_5.params.Isha) / 60);
  return {
    Fajr: hhmm(fajr),
    Sunrise: hhmm(sunrise),
    Dhuhr: hhmm(noon),
    Asr: hhmm(noon + hourAngle(asrAltitude)),
    Sunset: hhmm(sunset),
    Maghrib: hhmm(sunset),
    Isha: hhmm(isha),
    Imsak: hhmm(fajr - 10 / 60),
    Midnight: hhmm(sunset + night / 2),
    Firstthird: hhmm(sunset + night / 3),
    Lastthird: hhmm(sunset + (2 * night) / 3),
  };
}

const GREGORIAN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const WEEKDAYS_AR = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const HIJRI_MONTHS: [string, string][] = [
  ['Muḥarram', 'مُحَرَّم'],
  ['Ṣafar', 'صَفَر'],
  ['Rabīʿ al-awwal', 'رَبيع الأوَّل'],
  ['Rabīʿ al-thānī', 'رَبيع الثاني'],
  ['Jumādá al-ūlá', 'جُمادى الأولى'],
  ['Jumādá al-ākhirah', 'جُمادى الآخرة'],
  ['Rajab', 'رَجَب'],
  ['Shaʿbān', 'شَعْبان'],
  ['Ramaḍān', 'رَمَضان'],
  ['Shawwāl', 'شَوّال'],
  ['Dhū al-Qaʿdah', 'ذوالقعدة'],
  ['Dhū al-Ḥijjah', 'ذوالحجة'],
];

const hijriParts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
});
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The "date" member of the timings answer for a day (UTC fields). */
export function dateBlock(day: Date) {
  const d = day.getUTCDate();
  const m = day.getUTCMonth() + 1;
  const y = day.getUTCFullYear();
  const parts = Object.fromEntries(hijriParts.formatToParts(day).map((p) => [p.type, p.value]));
  const [hd, hm, hy] = [Number(parts.day), Number(parts.month), Number.parseInt(parts.year, 10)];
  const weekday = day.getUTCDay();
  return {
    readable: `${pad2(d)} ${GREGORIAN_MONTHS[m - 1].slice(0, 3)} ${y}`,
    timestamp: String(Math.floor(day.getTime() / 1000)),
    gregorian: {
      date: `${pad2(d)}-${pad2(m)}-${y}`,
      format: 'DD-MM-YYYY',
      day: pad2(d),
      weekday: { en: WEEKDAYS_EN[weekday] },
      month: { number: m, en: GREGORIAN_MONTHS[m - 1] },
      year: String(y),
    },
    hijri: {
      date: `${pad2(hd)}-${pad2(hm)}-${hy}`,
      format: 'DD-MM-YYYY',
      day: pad2(hd),
      weekday: { en: WEEKDAYS_EN[weekday], ar: WEEKDAYS_AR[weekday] },
      month: { number: hm, en: HIJRI_MONTHS[hm - 1][0], ar: HIJRI_MONTHS[hm - 1][1] },
      year: String(hy),
    },
  };
}
