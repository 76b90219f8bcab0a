// The prayer page left open during a prayer's time (its progress card drawing the heartbeat line),
// on a phone whose clock reads about noon, Dhuhr begun five minutes before: once it has settled, how many milliseconds of every second its main thread is busy while nobody
// touches it.
import { type AppBench, openSignedIn } from './app_bench';
import { mainThreadMs, median, ms, type Row, spread } from './bench_utils';

const LOADS = 3;
const SETTLE_MS = 3000;
const WATCH_MS = 5000;
// The Kaaba, as the prayer tests stand.
const MAKKAH = { latitude: 21.4225, longitude: 39.8262 };

export const ROWS = [{ measure: 'prayer page left open: main thread busy per second', target: '≤ 10 ms' }];

const NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
const GAP_MIN = 45;

/** A fixed-offset time zone where it is about noon at `now`, so that Dhuhr's time can have begun. */
export function zoneAtNoon(now: Date): string {
  const offset = Math.max(-12, Math.min(14, Math.round(12 - (now.getUTCHours() + now.getUTCMinutes() / 60))));
  // The Etc zones count the other way round: "Etc/GMT-3" is three hours ahead of UTC.
  return offset >= 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

/** The day's times in `timeZone`, Dhuhr begun five minutes before `now`, the others 45 minutes apart around it. */
export function timesInDhuhr(now: Date, timeZone: string): Record<(typeof NAMES)[number], string> {
  const [h, m] = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .format(now)
    .split(':')
    .map(Number);
  const dhuhr = h * 60 + m - 5;
  const text = (t: number) => `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
  const times = NAMES.map((n, i) => [n, text(dhuhr + (i - 2) * GAP_MIN)]);
  return Object.fromEntries(times) as Record<(typeof NAMES)[number], string>;
}

async function load(env: AppBench, timezoneId: string): Promise<number> {
  const open = await openSignedIn(env, {
    // The root's own refresh of the day's times has run today.
    prefs: { prayer_times_date: new Intl.DateTimeFormat('en-CA', { timeZone: timezoneId }).format(new Date()) },
    context: { geolocation: MAKKAH, permissions: ['geolocation'], timezoneId },
  });
  const { page, cdp } = open;
  try {
    await page.locator('[data-quick-action="أوقات الصلاة"]').click();
    await page.getByTestId('prayer-content').waitFor();
    // The heartbeat line runs while a prayer's time lasts.
    await page.getByTestId('step-row').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const before = await mainThreadMs(cdp);
    await page.waitForTimeout(WATCH_MS);
    return ((await mainThreadMs(cdp)) - before) / (WATCH_MS / 1000);
  } finally {
    await open.close();
  }
}

export async function run(env: AppBench): Promise<{ rows: Row[]; notes: string[] }> {
  const busy: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const zone = zoneAtNoon(new Date());
    await env.call('POST', '/__control/override', {
      method: 'POST',
      path: '/api/prayer-and-weather',
      status: 200,
      body: {
        success: true,
        data: {
          prayer_times: timesInDhuhr(new Date(), zone),
          weather: { temperature: 31.5, description: 'سماء صافية', iconCode: '01d' },
        },
      },
    });
    try {
      busy.push(await load(env, zone));
    } finally {
      await env.call('DELETE', '/__control/override');
    }
  }
  return {
    rows: [{ ...ROWS[0], today: ms(median(busy)), spread: spread(busy, ms), met: median(busy) <= 10 }],
    notes: [
      `${LOADS} cold loads, Dhuhr begun 5 minutes before: home, the prayer times' quick action, ${SETTLE_MS / 1000} s to settle, then the main ` +
        `thread's task time over ${WATCH_MS / 1000} s`,
    ],
  };
}
