import { describe, expect, it } from 'vitest';
import { AppException } from '../../../core/app_exception';
import { JsonTypeError } from '../../../core/utils/json_readers';
import { CalendarApiService } from './calendar_api_service';
import { CalendarRepository } from './calendar_repository';
import { standInHttp } from '../../../services/testing/stand_in_http';

// 2025-03-05 12:00 UTC, with a fraction that must be dropped.
const NOW = Date.UTC(2025, 2, 5, 12) + 0.7;

/**
 * Builds a new backend for each test, so overrides and recorded requests do not leak between
 * tests. The repository shares the api, so its requests show up in the same backend.
 */
function setup() {
  const backend = standInHttp();
  const api = new CalendarApiService(
    () => backend.http,
    () => NOW,
  );
  return { backend, api, repository: new CalendarRepository(api) };
}

describe('CalendarApiService requests', () => {
  it('sends the month query in order with the whole milliseconds of now', async () => {
    const { backend, api } = setup();
    await api.getMonthGrid('gregorian', 2025, 3);
    await api.getYearStats();
    await api.getTodayInfo();
    // Requests are recorded in call order, so the three names match the three awaits above.
    const [month, stats, today] = backend.requests;
    expect(month.path).toBe('/api/calendar/month');
    // Compared as entries because toEqual on objects ignores key order. The "_" comes last since
    // the service adds it after the caller's query, and 1741176000000.7 is sent as
    // "1741176000000".
    expect(Object.entries(month.query)).toEqual([
      ['base', 'gregorian'],
      ['year', '2025'],
      ['month', '3'],
      ['_', String(Math.floor(NOW))],
    ]);
    // The service sets no header itself; the token comes with the client it is given.
    expect(month.headers.authorization).toMatch(/^Bearer \S+/);
    expect([stats.path, stats.query]).toEqual(['/api/calendar/year-stats', { _: String(Math.floor(NOW)) }]);
    expect([today.path, today.query]).toEqual(['/api/calendar/debug-today', { _: String(Math.floor(NOW)) }]);
  });

  // The same bodies give opposite results: today's info is lenient, the statistics are not. The
  // list, the text and null are no objects, while {} passes that check and fails because it has no
  // hijri_year.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'hello'],
    ['null', null],
    ['an empty object', {}],
  ])('answers an empty object for today, and fails the statistics, when the body is %s', async (_name, body) => {
    const { backend, api } = setup();
    backend.override({ path: '/api/calendar/debug-today', status: 200, body });
    backend.override({ path: '/api/calendar/year-stats', status: 200, body });
    expect(await api.getTodayInfo()).toEqual({});
    await expect(api.getYearStats()).rejects.toThrow('تنسيق استجابة غير متوقع من الخادم');
  });
});

describe('CalendarApiService failures', () => {
  // A server message is passed on for a 500, an "error" key is not taken for one, and a 401 gets
  // its own text whatever the body says.
  it.each<[string, { status: number; body: unknown }, string]>([
    ['a 500 with a message', { status: 500, body: { message: 'الخادم مشغول' } }, 'الخادم مشغول'],
    ['a 500 without a message', { status: 500, body: { error: 'x' } }, 'حدث خطأ في الخادم.'],
    [
      'an expired session',
      { status: 401, body: { message: 'Unauthenticated.' } },
      'انتهت صلاحية الجلسة. يرجى تسجيل الدخول مرة أخرى.',
    ],
  ])('turns %s into the Arabic message', async (_name, answer, message) => {
    const { backend, api } = setup();
    backend.override({ path: '/api/calendar/year-stats', ...answer });
    // Turns the rejection into a value so that both its class and its text can be checked; a call
    // that wrongly resolved would fail the instance check.
    const failure = await api.getYearStats().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    // The string form carries the prefix "Exception: " in front of the message.
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  it('reports a lost connection while offline as no internet', async () => {
    const { backend, api } = setup();
    // Makes the request itself fail, so there is no status or body to take a text from.
    backend.setOffline(true);
    await expect(api.getMonthGrid('hijri', 2025, 3)).rejects.toThrow('❌ لا يوجد اتصال بالإنترنت');
  });
});

describe('CalendarRepository.getMonth', () => {
  it('reads the days of the grid in order', async () => {
    const { repository, backend } = setup();
    const days = await repository.getMonth('hijri', 1446, 10);
    // Asking for month 10 of 1446 starts at 1446-10-01 and not at a Gregorian month start, which
    // shows that the base reaches the backend.
    expect(days[0]).toMatchObject({ gregorian: '2025-03-30', hijri: '1446-10-01' });
    expect(days[0].publicEvents.map((e) => [e.title, e.type, e.calendar, e.repeat])).toEqual([
      ['عيد الفطر', 'religious', 'hijri', 'yearly'],
    ]);
    expect(backend.requests[0].query.base).toBe('hijri');
  });

  it('gives no days for an empty list of days', async () => {
    const { repository, backend } = setup();
    backend.override({ path: '/api/calendar/month', status: 200, body: { days: [] } });
    // An empty list under "days" is a valid answer, unlike the bodies in the next table.
    expect(await repository.getMonth('gregorian', 2025, 3)).toEqual([]);
  });

  // None of these is an empty month: the grid would show weekday heads and no day, with no word of a failure.
  it.each<[string, unknown]>([
    ['a list answer', [{ gregorian_date: '2025-03-01' }]],
    ['an empty list', []],
    ['a null "days"', { days: null }],
    ['no "days"', { month: 3 }],
    ['JSON null', null],
    ['a text', 'hello'],
    ['an HTML page', '<!doctype html><html><body>Bad Gateway</body></html>'],
  ])('fails with the Arabic text of an unexpected answer for %s', async (_name, body) => {
    const { repository, backend } = setup();
    backend.override({ path: '/api/calendar/month', status: 200, body });
    // Two layers give this one text. The lists, null, the text and the HTML page are stopped by
    // the service as non-objects; { days: null } and { month: 3 } are objects and are stopped by
    // the repository.
    await expect(repository.getMonth('gregorian', 2025, 3)).rejects.toThrow('تنسيق استجابة غير متوقع من الخادم');
  });

  // Here "days" is present but malformed. The repository rejects the first two cases itself, and
  // the missing id is rejected while CalendarDayDto reads the day.
  it.each<[string, unknown]>([
    ['"days" that is an object', { days: { a: 1 } }],
    ['a day that is not an object', { days: ['2025-03-01'] }],
    [
      'an occasion without an id',
      { days: [{ gregorian_date: '2025-03-01', public_events: [{ title: 't', date: 'd' }] }] },
    ],
  ])('passes the wrong-type error on unchanged for %s', async (_name, body) => {
    const { repository, backend } = setup();
    backend.override({ path: '/api/calendar/month', status: 200, body });
    await expect(repository.getMonth('gregorian', 2025, 3)).rejects.toBeInstanceOf(JsonTypeError);
  });
});
