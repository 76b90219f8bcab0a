import { formatJm } from '../../../core/utils/date_formats';
import type { PrayerTimes } from '../../../models/prayer_times';
import {
  ASR,
  DHUHR,
  FAJR,
  ISHA,
  MAGHRIB,
  PRAYER_LENGTH_MINUTES,
  PrayerTimeFormatError,
  addMinutes,
  isPrayerName,
  ishaCapOf,
  readTimeOnDay,
  type PrayerCountdown,
} from './prayer_windows';

// What the prayer page's cards, progress card and times grid show, from the countdown and the held times.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whole seconds as "mm:ss" under an hour, else "hh:mm:ss" (three hour digits from 100 hours). */
export function formatHms(totalSeconds: number): string {
  const total = Math.max(0, Math.trunc(totalSeconds));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  return total < 3600 ? `${pad2(m)}:${pad2(s)}` : `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

export const PRAYER_COLORS: Readonly<Record<string, string>> = {
  [FAJR]: '#03A9F4',
  [DHUHR]: '#FFC107',
  [ASR]: '#FF9800',
  [MAGHRIB]: '#FF5722',
  [ISHA]: '#3F51B5',
};

/** The prayer's colour, or null for the theme's primary colour. */
export function prayerColor(name: string | null): string | null {
  return (name !== null && PRAYER_COLORS[name]) || null;
}

const HEADER_PICTURES: Readonly<Record<string, string>> = {
  [FAJR]: 'assets/images/header/al_fajer.png',
  [DHUHR]: 'assets/images/header/Dhuhr.png',
  [ASR]: 'assets/images/header/al_asar.png',
  [MAGHRIB]: 'assets/images/header/Maghrib.png',
  [ISHA]: 'assets/images/header/al_ashaa.png',
};
export const NIGHT_PICTURE = 'assets/images/header/nights.png';

export function headerPicture(c: PrayerCountdown): string {
  const name = c.currentPrayerName ?? c.nextPrayerName;
  return (name !== null && HEADER_PICTURES[name]) || NIGHT_PICTURE;
}

/** The "HH:mm" text of the held times for one of the five names ("العصر" gives the timings' own Asr). */
export function rawPrayerTime(times: PrayerTimes | null, name: string | null): string | null {
  if (times === null) return null;
  switch (name) {
    case FAJR:
      return times.fajr;
    case DHUHR:
      return times.dhuhr;
    case ASR:
      return times.asr;
    case MAGHRIB:
      return times.maghrib;
    case ISHA:
      return times.isha;
    default:
      return null;
  }
}

function timeOf(times: PrayerTimes | null, name: string, now: Date): Date | null {
  const raw = rawPrayerTime(times, name);
  return raw === null ? null : readTimeOnDay(raw, now);
}

/** A prayer's start for the cards: its own time of the held times; else `currentPrayerTime` as a time. */
export function cardStart(name: string, times: PrayerTimes | null, c: PrayerCountdown, now: Date): Date | null {
  const own = timeOf(times, name, now);
  if (own !== null) return own;
  return c.currentPrayerTime === null ? null : readTimeOnDay(c.currentPrayerTime, now);
}

/**
 * Start plus the prayer's length, ending where its window ends: Dhuhr at Asr when Asr comes
 * sooner, an Isha begun before 22:00 of today at 22:00.
 */
export function cardEnd(name: string, start: Date | null, now: Date, times: PrayerTimes | null): Date | null {
  if (start === null || !isPrayerName(name)) return null;
  const end = addMinutes(start, PRAYER_LENGTH_MINUTES[name]);
  if (name === DHUHR) {
    const asr = timeOf(times, ASR, start);
    if (asr !== null && asr < end) return asr;
  }
  if (name === ISHA) {
    const cap = ishaCapOf(now);
    if (start < cap && end > cap) return cap;
  }
  return end;
}

const jmOrDash = (d: Date | null) => (d === null ? '-' : formatJm(d));
const secondsBetween = (from: Date, to: Date) => Math.max(0, Math.trunc((to.getTime() - from.getTime()) / 1000));

export interface CardLines {
  line1: string;
  line2: string;
  line3: string;
  missed: boolean;
}

export function currentCardLines(c: PrayerCountdown, times: PrayerTimes | null, now: Date): CardLines | null {
  const name = c.currentPrayerName;
  if (name === null) return null;
  let start: Date | null;
  let end: Date | null;
  if (c.windowStart !== null && c.windowEnd !== null) {
    start = c.windowStart;
    end = c.windowEnd;
  } else {
    start = cardStart(name, times, c, now);
    end = cardEnd(name, start, now, times);
  }
  const missed = end !== null && now.getTime() > end.getTime();
  const line2 = `تبدأ: ${jmOrDash(start)} - تنتهي: ${jmOrDash(end)}`;
  if (missed) return { line1: `فائتة: ${name}`, line2, line3: `فائتة منذ ( ${formatHms(secondsBetween(end!, now))} )`, missed };
  const since =
    start !== null ? secondsBetween(start, now) : (c.secondsSinceCurrent ?? (c.minutesSinceCurrent ?? 0) * 60);
  return { line1: `الحالية: ${name}`, line2, line3: `منذ ${formatHms(since)}`, missed };
}

export function nextCardLines(c: PrayerCountdown, times: PrayerTimes | null, now: Date): CardLines | null {
  const name = c.nextPrayerName;
  if (name === null) return null;
  let start = cardStart(name, times, c, now);
  // Tomorrow's Fajr: the same start on the next prayer's own date.
  if (start !== null && c.nextPrayerStart !== null) {
    const day = c.nextPrayerStart;
    start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), start.getHours(), start.getMinutes());
  }
  const end = cardEnd(name, start, now, times);
  const until = start !== null ? secondsBetween(now, start) : (c.secondsToNext ?? (c.minutesToNext ?? 0) * 60);
  return {
    line1: `القادمة: ${name}`,
    line2: `تبدأ: ${jmOrDash(start)} - تنتهي: ${jmOrDash(end)}`,
    line3: `تبدأ بعد ( ${formatHms(until)} )`,
    missed: false,
  };
}

export type ChipState = 'waiting' | 'inTime' | 'over';

export interface ProgressView {
  colorName: string | null;
  elapsedSeconds: number;
  totalMinutes: number;
  progress: number;
  inTime: boolean;
  chip: { state: ChipState; text: string; color: string };
  /** The step row and the start/end labels show only in the prayer's time. */
  showSteps: boolean;
  stepKey: string;
  startLabel: string;
  endLabel: string;
}

const OTHER_LENGTH = 70;

export function progressView(c: PrayerCountdown, times: PrayerTimes | null, now: Date): ProgressView {
  const elapsedMinutes = Math.min(100_000, Math.max(0, c.minutesSinceCurrent ?? 0));
  const elapsedSeconds =
    c.windowStart !== null ? secondsBetween(c.windowStart, now) : (c.secondsSinceCurrent ?? elapsedMinutes * 60);
  const name = c.currentPrayerName;
  let total = isPrayerName(name) ? PRAYER_LENGTH_MINUTES[name] : OTHER_LENGTH;
  if (c.windowMinutes !== null && c.windowMinutes > 0) total = Math.min(total, c.windowMinutes);
  if (name === ISHA) {
    const ishaRaw = rawPrayerTime(times, ISHA) ?? c.currentPrayerTime;
    const isha = ishaRaw === null ? null : readTimeOnDay(ishaRaw, now);
    const cap = ishaCapOf(now);
    if (isha !== null && isha < cap) total = Math.min(total, Math.trunc((cap.getTime() - isha.getTime()) / 60_000));
  }
  const progress = total === 0 ? 1 : Math.min(1, Math.max(0, elapsedSeconds / (total * 60)));
  const inTime = elapsedMinutes < total;
  let chip: ProgressView['chip'];
  if (c.isBetweenPrayers) {
    const left = c.secondsToNext === null ? '--' : formatHms(c.secondsToNext);
    chip = { state: 'waiting', color: '#42A5F5', text: `⏱ بـانتظار صلاة ${c.nextPrayerName ?? 'القادمة'} (متبقي ${left})` };
  } else if (inTime) {
    chip = { state: 'inTime', color: '#43A047', text: `✅ وقت صلاة ${name ?? ''}` };
  } else {
    chip = { state: 'over', color: '#BDBDBD', text: `🕋 انقضت صلاة ${name ?? ''}` };
  }
  return {
    colorName: name ?? c.nextPrayerName,
    elapsedSeconds,
    totalMinutes: total,
    progress,
    inTime,
    chip,
    showSteps: !c.isBetweenPrayers && inTime,
    stepKey: `${c.isBetweenPrayers}-${!inTime}-${progress.toFixed(2)}`,
    startLabel: `بداية الصلاة: ${jmOrDash(c.windowStart)}`,
    endLabel: `نهاية الصلاة: ${jmOrDash(c.windowEnd)}`,
  };
}

const UNTRIMMED_INTEGER = /^[+-]?\d+$/;

/** Told why a Fajr text gave no الشفع time; the page writes it to the debug log. */
export type ShafaFailure = (error: Error) => void;

/** One hour before Fajr ("--:--" when the Fajr text does not read; its pieces are not trimmed). */
export function shafaTime(fajr: string, now: Date, onFailure: ShafaFailure = () => {}): string {
  const pieces = fajr.split(':');
  if (pieces.length < 2) return '--:--';
  if (!UNTRIMMED_INTEGER.test(pieces[0]) || !UNTRIMMED_INTEGER.test(pieces[1])) {
    onFailure(new PrayerTimeFormatError(fajr));
    return '--:--';
  }
  const t = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(pieces[0]), Number(pieces[1]));
  return formatJm(addMinutes(t, -60));
}

export interface GridTile {
  name: string;
  time: string;
  image: string;
}

export function gridTiles(
  times: PrayerTimes,
  now: Date,
  time12h: (text: string) => string,
  onShafaFailure?: ShafaFailure,
): GridTile[] {
  return [
    { name: FAJR, time: time12h(times.fajr), image: 'assets/images/Prayer_times/fajr.png' },
    { name: DHUHR, time: time12h(times.dhuhr), image: 'assets/images/Prayer_times/dahr.png' },
    { name: ASR, time: time12h(times.asr), image: 'assets/images/Prayer_times/asr.png' },
    { name: MAGHRIB, time: time12h(times.maghrib), image: 'assets/images/Prayer_times/mghrb.png' },
    { name: ISHA, time: time12h(times.isha), image: 'assets/images/Prayer_times/isha.png' },
    { name: 'نصف الليل', time: '12:15 ص', image: 'assets/images/Prayer_times/isha.png' },
    { name: 'الليل', time: '02:15 ص', image: 'assets/images/Prayer_times/isha.png' },
    { name: 'الشفع', time: shafaTime(times.fajr, now, onShafaFailure), image: 'assets/images/Prayer_times/fajr.png' },
  ];
}

/** Columns and the tile's width-to-height ratio by the screen's width. */
export function gridLayout(width: number): { columns: number; ratio: number } {
  if (width >= 1024) return { columns: 8, ratio: 0.85 };
  if (width >= 768) return { columns: 6, ratio: 0.8 };
  if (width >= 600) return { columns: 5, ratio: 0.75 };
  return { columns: 4, ratio: width >= 360 ? 0.72 : 0.64 };
}

/** The heartbeat's offset from the strip's middle at phase position t in [0, 1), with a = 1 − progress. */
export function ecgOffset(t: number, a: number): number {
  if (t > 0.1 && t < 0.15) return -2;
  if (t >= 0.15 && t < 0.18) return 2;
  if (t >= 0.18 && t < 0.22) return -(a * 15);
  if (t >= 0.22 && t < 0.25) return 4;
  if (t >= 0.25 && t < 0.35) return -4;
  return 0;
}

/**
 * One point per logical pixel, x from 0 to `length` inclusive (the width unless told); the beats
 * repeat every half width, so points past the width continue the same line.
 */
export function ecgPoints(
  width: number,
  height: number,
  phase: number,
  progress: number,
  length: number = width,
): Array<[number, number]> {
  const a = 1 - progress;
  const points: Array<[number, number]> = [];
  for (let x = 0; x <= length; x++) {
    const v = (width === 0 ? 0 : x / width) * 2 + phase;
    const t = v - Math.floor(v);
    points.push([x, height / 2 + ecgOffset(t, a)]);
  }
  return points;
}

/**
 * The heartbeat is drawn once, at phase 0, on a strip this many times the line's width, and slides
 * left by a third of that strip (half the line's width, one repeat of the beats) every period: the
 * strip moved by phase × width ÷ 2 shows what the line would draw at that phase.
 */
export const ECG_STRIP_SPAN = 1.5;
export const ECG_SHIFT_OF_STRIP = 1 / 3;
