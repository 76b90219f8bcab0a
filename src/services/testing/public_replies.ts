/*
 * Builds replies shaped like those of the public timings and weather services, with single fields
 * replaceable, and a fetch that plays back scripted answers. A test passes a built reply as an
 * answer's body, then reads the recorded URLs.
 */
import type { FetchFn } from '../day_cached_fetch';

// Small builders of the public services' replies and a scripted fetch, for tests.

export function aladhanReply(timings: Record<string, unknown> = {}, hijri: unknown = { date: '05-09-1446' }) {
  // `timings` is spread last, so it can replace or spoil a single time. A null `hijri` is kept, as
  // the default applies only to undefined.
  return {
    code: 200,
    status: 'OK',
    data: {
      timings: {
        Fajr: '04:40',
        Sunrise: '06:01',
        Dhuhr: '12:20',
        Asr: '15:44',
        Maghrib: '18:39',
        Isha: '20:09',
        ...timings,
      },
      date: { readable: '05 Mar 2025', gregorian: { date: '05-03-2025' }, hijri },
    },
  };
}

export function openWeatherReply(over: { temp?: unknown; description?: string; name?: string } = {}) {
  // A null or undefined override gives the default; 0 or an empty text is kept.
  return {
    weather: [{ id: 800, main: 'Clear', description: over.description ?? 'سماء صافية', icon: '01d' }],
    main: { temp: over.temp ?? 27.5, feels_like: 27, temp_min: 26, temp_max: 29, pressure: 1012, humidity: 30 },
    dt: 1741161600,
    name: over.name ?? 'مكة المكرمة',
  };
}

export type ScriptedAnswer = { status: number; body: unknown } | 'offline';

/** Answers each request with the next scripted answer (the last one repeats) and records the URLs. */
export function scriptedFetch(...answers: ScriptedAnswer[]): FetchFn & { urls: string[] } {
  const urls: string[] = [];
  const fn = async (input: string) => {
    urls.push(input);
    // With two answers, requests one, two and three get the first, second and second. At least one
    // answer must be given.
    const answer = answers[Math.min(urls.length - 1, answers.length - 1)];
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    // A text body goes out unquoted, which allows replies that are not JSON.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  };
  return Object.assign(fn, { urls });
}
