/*
 * Pins the texts, numbers and picture paths that the prayer page derives from a countdown and the
 * day's times. The countdowns come either from computePrayerCountdown over fixed times or from
 * EMPTY_COUNTDOWN, in part with fields filled in by hand for states such as a prayer past its
 * length. Where a card is computed for a moment, that moment goes both into the countdown and into
 * the card function, because the lines measure their seconds against it. The heartbeat tests need
 * no clock and check plain geometry.
 */
import { describe, expect, it } from 'vitest';
import { formatHHmmAsJm } from '../../../core/utils/date_formats';
import { PrayerTimes } from '../../../models/prayer_times';
import {
  currentCardLines,
  ECG_SHIFT_OF_STRIP,
  ECG_STRIP_SPAN,
  ecgPoints,
  formatHms,
  gridLayout,
  gridTiles,
  headerPicture,
  nextCardLines,
  progressView,
  shafaTime,
} from './prayer_card_rules';
import { EMPTY_COUNTDOWN, computePrayerCountdown } from './prayer_windows';

/**
 * Isha at 20:05 plus its 130 minutes would end at 22:15, so these times also exercise the cut at
 * 22:00.
 */
const DAY_T = new PrayerTimes('04:30', '12:10', '15:35', '18:40', '20:05');
const EARLY_ASR = new PrayerTimes('06:50', '12:05', '12:50', '15:10', '17:00');
/**
 * Months count from 0, so 6 is July. The moment is local, as are the dates the prayer times are
 * laid on.
 */
const at = (h: number, m: number) => new Date(2025, 6, 10, h, m);

describe('the two cards over the day T', () => {
  it.each([
    {
      now: at(3, 0),
      current: ['الحالية: —', 'تبدأ: - - تنتهي: -', 'منذ 00:00'],
      next: ['القادمة: الفجر', 'تبدأ: ٤:٣٠ ص - تنتهي: ٥:١٠ ص', 'تبدأ بعد ( 01:30:00 )'],
    },
    {
      now: at(4, 45),
      current: ['الحالية: الفجر', 'تبدأ: ٤:٣٠ ص - تنتهي: ٥:١٠ ص', 'منذ 15:00'],
      next: ['القادمة: الظهر', 'تبدأ: ١٢:١٠ م - تنتهي: ١:١٠ م', 'تبدأ بعد ( 07:25:00 )'],
    },
    {
      now: at(6, 0),
      current: ['فائتة: الفجر', 'تبدأ: ٤:٣٠ ص - تنتهي: ٥:١٠ ص', 'فائتة منذ ( 50:00 )'],
      next: ['القادمة: الظهر', 'تبدأ: ١٢:١٠ م - تنتهي: ١:١٠ م', 'تبدأ بعد ( 06:10:00 )'],
    },
    {
      now: at(14, 0),
      current: ['فائتة: الظهر', 'تبدأ: ١٢:١٠ م - تنتهي: ١:١٠ م', 'فائتة منذ ( 50:00 )'],
      next: ['القادمة: العصر', 'تبدأ: ٣:٣٥ م - تنتهي: ٤:٣٥ م', 'تبدأ بعد ( 01:35:00 )'],
    },
    {
      now: at(16, 0),
      current: ['الحالية: العصر', 'تبدأ: ٣:٣٥ م - تنتهي: ٤:٣٥ م', 'منذ 25:00'],
      next: ['القادمة: المغرب', 'تبدأ: ٦:٤٠ م - تنتهي: ٧:١٠ م', 'تبدأ بعد ( 02:40:00 )'],
    },
    {
      now: at(22, 30),
      current: ['فائتة: العشاء', 'تبدأ: ٨:٠٥ م - تنتهي: ١٠:٠٠ م', 'فائتة منذ ( 30:00 )'],
      next: ['القادمة: الفجر', 'تبدأ: ٤:٣٠ ص - تنتهي: ٥:١٠ ص', 'تبدأ بعد ( 06:00:00 )'],
    },
  ])('at $now', ({ now, current, next }) => {
    const c = computePrayerCountdown(DAY_T, now)!;
    const lines = (l: { line1: string; line2: string; line3: string } | null) => l && [l.line1, l.line2, l.line3];
    // At 06:00 the countdown holds no window, so the card works out its own: 04:30 plus 40 minutes
    // ends at 05:10, and 50 minutes later it reads as missed. At 03:00 the name "—" has no time
    // and "-" does not read as one, which leaves dashes and a zero count.
    expect(lines(currentCardLines(c, DAY_T, now))).toEqual(current);
    // At 22:30 the Fajr start must move to the date of nextPrayerStart. On today's date it would
    // lie in the past, and the clamped wait would read 00:00 in place of 06:00:00.
    expect(lines(nextCardLines(c, DAY_T, now))).toEqual(next);
  });

  it('ends Dhuhr at an Asr that comes within the hour', () => {
    const now = at(11, 0);
    const next = nextCardLines(computePrayerCountdown(EARLY_ASR, now)!, EARLY_ASR, now)!;
    expect(next.line2).toBe('تبدأ: ١٢:٠٥ م - تنتهي: ١٢:٥٠ م');
  });

  // A null name returns before the times are looked at, so null times are allowed here.
  it('has nothing to say before the first computation', () => {
    expect(currentCardLines(EMPTY_COUNTDOWN, null, at(6, 0))).toBeNull();
    expect(nextCardLines(EMPTY_COUNTDOWN, null, at(6, 0))).toBeNull();
  });
});

describe('the progress card', () => {
  // At 04:45, 900 of 2400 seconds have passed, which gives 0.375 and, to two decimals, the 0.38 in
  // stepKey. The "over" chip needs isBetweenPrayers to be false, so that row is built by hand: 45
  // minutes exceed Maghrib's 30, and the progress stops at 1. From 20:05 to 22:00 leaves Isha 115
  // minutes.
  it.each([
    {
      name: '04:45',
      c: computePrayerCountdown(DAY_T, at(4, 45))!,
      now: at(4, 45),
      want: {
        progress: 0.375, showSteps: true, stepKey: 'false-false-0.38',
        chip: { state: 'inTime', text: '✅ وقت صلاة الفجر', color: '#43A047' },
        startLabel: 'بداية الصلاة: ٤:٣٠ ص', endLabel: 'نهاية الصلاة: ٥:١٠ ص',
      },
    },
    {
      name: '06:00',
      c: computePrayerCountdown(DAY_T, at(6, 0))!,
      now: at(6, 0),
      want: { showSteps: false, chip: { state: 'waiting', text: '⏱ بـانتظار صلاة الظهر (متبقي 06:10:00)', color: '#42A5F5' } },
    },
    {
      name: 'before the first computation',
      c: EMPTY_COUNTDOWN,
      now: at(6, 0),
      want: {
        progress: 0, showSteps: true, chip: { state: 'inTime', text: '✅ وقت صلاة ' },
        startLabel: 'بداية الصلاة: -', endLabel: 'نهاية الصلاة: -',
      },
    },
    {
      name: 'a prayer past its length',
      c: { ...EMPTY_COUNTDOWN, currentPrayerName: 'المغرب', minutesSinceCurrent: 45, secondsSinceCurrent: 2700 },
      now: at(19, 25),
      want: { progress: 1, inTime: false, chip: { state: 'over', text: '🕋 انقضت صلاة المغرب' } },
    },
    {
      name: 'Isha capped by 22:00',
      c: computePrayerCountdown(DAY_T, at(21, 0))!,
      now: at(21, 0),
      want: { totalMinutes: 115, inTime: true },
    },
  ])('$name', ({ c, now, want }) => {
    expect(progressView(c, DAY_T, now)).toMatchObject(want);
  });
});

// Negative input counts as zero, and padding only sets a minimum width, so 100 hours keep their
// three digits.
it.each([
  [59, '00:59'],
  [3599, '59:59'],
  [3600, '01:00:00'],
  [360000, '100:00:00'],
  [-5, '00:00'],
])('%d seconds read %s', (s, text) => {
  expect(formatHms(s)).toBe(text);
});

describe('the times grid', () => {
  it('shows the timings\' Asr, the fixed night tiles and الشفع an hour before Fajr', () => {
    // The formatter passed in serves the five prayers only. The two night tiles are fixed texts
    // with Western digits, and الشفع formats its own time.
    const tiles = gridTiles(DAY_T, at(6, 0), (t) => formatHHmmAsJm(t, at(6, 0)));
    expect(tiles.map((t) => `${t.name} ${t.time}`)).toEqual([
      'الفجر ٤:٣٠ ص',
      'الظهر ١٢:١٠ م',
      'العصر ٣:٣٥ م',
      'المغرب ٦:٤٠ م',
      'العشاء ٨:٠٥ م',
      'نصف الليل 12:15 ص',
      'الليل 02:15 ص',
      'الشفع ٣:٣٠ ص',
    ]);
  });

  // A text without a colon gives the dashes silently. The space in "04: 30" is reported, because
  // these pieces are not trimmed, unlike those in readTimeOnDay.
  it.each([
    ['04:30', '٣:٣٠ ص', 0],
    ['0430', '--:--', 0],
    ['04: 30', '--:--', 1],
  ])('الشفع of %j is %j, with %d failure told', (fajr, text, told) => {
    const failures: Error[] = [];
    expect(shafaTime(fajr, at(6, 0), (e) => failures.push(e))).toBe(text);
    expect(failures).toHaveLength(told);
  });

  it.each([
    [359, 4, 0.64],
    [360, 4, 0.72],
    [400, 4, 0.72],
    [600, 5, 0.75],
    [768, 6, 0.8],
    [1024, 8, 0.85],
  ])('at %d pixels: %d columns at %d', (width, columns, ratio) => {
    expect(gridLayout(width)).toEqual({ columns, ratio });
  });
});

describe('the heartbeat line', () => {
  it.each([
    // x over a 100-pixel strip: t = x / 50 at phase 0.
    [0, 0, 0],
    [6, 0, -2],
    [8, 0, 2],
    [10, 0, -15],
    [10, 0.5, -7.5],
    [12, 0, 4],
    [15, 0, -4],
    [20, 0, 0],
    [60, 0, -15],
    [80, 0, 0],
  ])('at x %d with progress %d moves by %d', (x, progress, offset) => {
    // Points start at x = 0 in steps of one pixel, so x is also the index. The middle of a height
    // of 8 is 4, which leaves the bare offset.
    const [, y] = ecgPoints(100, 8, 0, progress)[x];
    expect(y - 4).toBeCloseTo(offset, 9);
  });

  it('has one point per pixel, the width included', () => {
    expect(ecgPoints(100, 8, 0.3, 0)).toHaveLength(101);
  });

  it.each([
    // phase, line width: widths whose pixel fractions are exact, so both sides sample the same t.
    [0, 128],
    [0.25, 128],
    [0.5, 256],
    [0.75, 256],
    // The end of one slide shows the line of phase 0 again: the repeat has no seam.
    [1, 128],
  ])('the strip drawn at phase 0 and slid by phase %d shows the line of that phase (width %d)', (phase, width) => {
    // For width 128 the strip is 192 pixels long. Phase 0.25 slides it by 16, and phase 1 by 64,
    // where the 129 points compared end exactly at the strip's last point.
    const strip = ecgPoints(width, 8, 0, 0.2, width * ECG_STRIP_SPAN);
    const slide = phase * width * ECG_STRIP_SPAN * ECG_SHIFT_OF_STRIP;
    const shift = Math.round(slide);
    expect(slide).toBeCloseTo(shift, 9);
    const line = ecgPoints(width, 8, phase, 0.2);
    expect(line.map(([, y]) => y)).toEqual(strip.slice(shift, shift + width + 1).map(([, y]) => y));
  });
});

// The "—" of 03:00 is a name, not null, so the next prayer is not consulted and the night picture
// shows. Only a null current name falls through to the next one.
it.each([
  [computePrayerCountdown(DAY_T, at(3, 0))!, 'assets/images/header/nights.png'],
  [computePrayerCountdown(DAY_T, at(16, 0))!, 'assets/images/header/al_asar.png'],
  [{ ...EMPTY_COUNTDOWN, nextPrayerName: 'الظهر' }, 'assets/images/header/Dhuhr.png'],
  [EMPTY_COUNTDOWN, 'assets/images/header/nights.png'],
])('the header picture %#', (c, picture) => {
  expect(headerPicture(c)).toBe(picture);
});
