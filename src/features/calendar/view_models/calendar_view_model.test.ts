/*
 * Drives the calendar view model through its API service and repository against the in-process
 * backend, with the device clock fixed. Tests script failing answers by path, or park month
 * requests and release them in a chosen order to create races. Since month moves and base changes
 * return no promise to wait on here, the tests count listener notifications to learn when a load
 * has ended. A load notifies once when it starts and again when it finishes, and the waits depend
 * on that count.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/provider_tree';
import { CalendarDayDto } from '../models/calendar_models';
import { CalendarApiService } from '../services/calendar_api_service';
import { CalendarRepository } from '../services/calendar_repository';
import { standInHttp } from '../../../services/testing/stand_in_http';
import { CalendarViewModel, createCalendarViewModelProvider } from './calendar_view_model';

const MONTH = '/api/calendar/month';
const TODAY = '/api/calendar/debug-today';
const STATS = '/api/calendar/year-stats';

/** A view model on the stand-in, its device clock fixed at `now` (local time). */
function setup(now = new Date(2025, 2, 5, 12)) {
  const backend = standInHttp();
  const clock = () => new Date(now);
  const api = new CalendarApiService(
    () => backend.http,
    () => now.getTime(),
  );
  const vm = new CalendarViewModel(new CalendarRepository(api), api, clock);
  let notifications = 0;
  const waiters: { at: number; resolve: () => void }[] = [];
  vm.addListener(() => {
    notifications++;
    // filter returns a new array, so removing waiters inside the loop skips none of them.
    for (const w of waiters.filter((w) => notifications >= w.at)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve();
    }
  });
  /** Resolves after `n` more notifications. */
  const notified = (n = 1) => new Promise<void>((resolve) => waiters.push({ at: notifications + n, resolve }));
  // A load also asks for today's dates, so the month requests are picked out by path.
  const monthRequests = () => backend.requests.filter((r) => r.path === MONTH).map((r) => r.query);
  return {
    backend,
    vm,
    notified,
    monthRequests,
    get notifications() {
      return notifications;
    },
  };
}

const day = (gregorian: string, hijri: string) => new CalendarDayDto({ gregorian, hijri });

describe('CalendarViewModel start', () => {
  // The device's Gregorian year and month go out unchanged under the Hijri base: 5 March 2025 asks
  // for year 2025, month 3.
  it('starts on the Hijri base with the device month and asks for exactly those numbers', async () => {
    const { vm, monthRequests } = setup(new Date(2025, 2, 5, 12));
    expect([vm.base, vm.year, vm.month, vm.days, vm.error]).toEqual(['hijri', 2025, 3, [], undefined]);
    await vm.load();
    expect(monthRequests()).toEqual([expect.objectContaining({ base: 'hijri', year: '2025', month: '3' })]);
  });
});

describe('CalendarViewModel.load', () => {
  it("keeps the grid's days and today's dates after a success", async () => {
    const { vm } = setup();
    await vm.load();
    expect(vm.error).toBeUndefined();
    expect(vm.days[0]).toMatchObject({ gregorian: '2025-03-01', hijri: '1446-09-01' });
    expect(vm.days).toHaveLength(29);
    // The grid starts with 1 March as 1446-09-01, so 5 March is its fifth day, 1446-09-05.
    expect([vm.gregorianToday, vm.hijriAfter]).toEqual(['2025-03-05', '1446-09-05']);
  });

  it("prefers the grid's Hijri date of today over the backend's", async () => {
    const { vm, backend } = setup();
    // The backend says the 4th while the grid's row for 5 March says the 5th, so the result shows
    // which source won.
    backend.override({ path: TODAY, status: 200, body: { gregorian_today: '2025-03-05', hijri_after: '1446-09-04' } });
    await vm.load();
    expect(vm.hijriAfter).toBe('1446-09-05');
  });

  it("still loads the month when today's dates fail, taking today's Hijri date from the device's day in the grid", async () => {
    // With no date from the backend, the device's 10 March selects the grid row, nine days after
    // 1446-09-01.
    const { vm, backend } = setup(new Date(2025, 2, 10, 12));
    backend.override({ path: TODAY, status: 500, body: {} });
    await vm.load();
    expect(vm.gregorianToday).toBeUndefined();
    expect(vm.hijriAfter).toBe('1446-09-10');
    expect(vm.days).toHaveLength(29);
  });

  it("never clears today's dates with empty answers", async () => {
    const { vm, backend } = setup();
    await vm.load();
    backend.override({ path: TODAY, status: 200, body: { gregorian_today: '', hijri_after: null } });
    // The grid has to be empty too, or its row for today would supply the Hijri date again.
    backend.override({ path: MONTH, status: 200, body: { days: [] } });
    await vm.load();
    expect([vm.gregorianToday, vm.hijriAfter]).toEqual(['2025-03-05', '1446-09-05']);
  });

  it('a failed refresh of the month shown keeps its days and tells the failure apart; the next success clears it', async () => {
    const { vm, backend } = setup();
    await vm.load();
    const before = vm.days;
    // One scripted failure only, so the third load gets a normal answer and can clear
    // refreshError.
    backend.override({ path: MONTH, status: 500, body: { message: 'تعذر تحميل الشهر' }, times: 1 });
    await vm.load();
    expect([vm.error, vm.refreshError]).toEqual([undefined, 'تعذر تحميل الشهر']);
    // Compared by identity: a failed refresh must leave the very same array in place, not an equal
    // copy.
    expect(vm.days).toBe(before);
    await vm.load();
    expect([vm.error, vm.refreshError]).toEqual([undefined, undefined]);
  });

  it("a failed load of another month sets the error: the days shown are not that month's", async () => {
    const { vm, backend, notified } = setup();
    await vm.load();
    backend.override({ path: MONTH, status: 500, body: { message: 'تعذر تحميل الشهر' }, times: 1 });
    vm.nextMonth();
    // nextMonth has already sent the start notification when it returns, so the next one marks the
    // end of the load.
    await notified();
    expect([vm.error, vm.refreshError]).toEqual(['Exception: تعذر تحميل الشهر', undefined]);
  });

  it('shows a grid that does not read as the Arabic text of an unexpected answer', async () => {
    const { vm, backend } = setup();
    // Status 200 with an object where a list belongs: the request succeeds and only the reading
    // fails.
    backend.override({ path: MONTH, status: 200, body: { days: {} } });
    await vm.load();
    expect(vm.error).toBe('Exception: تنسيق استجابة غير متوقع من الخادم');
  });

  it('clears the error and notifies when a load starts', async () => {
    const { vm, backend, notified } = setup();
    backend.override({ path: MONTH, status: 500, body: {}, times: 1 });
    await vm.load();
    // Parking the month answer holds the load between start and finish, so a cleared error cannot
    // be the work of a success.
    backend.pause(MONTH);
    const started = notified();
    const load = vm.load();
    await started;
    expect(vm.error).toBeUndefined();
    // The start notification can come before the request reaches the adapter, so parked[0] is read
    // only after this wait.
    await backend.untilParked(1);
    backend.parked[0].release();
    await load;
  });
});

describe('CalendarViewModel quick month changes', () => {
  it('drops a month answer that arrives after a newer load started', async () => {
    const { vm, backend, notified } = setup();
    backend.pause(MONTH);
    vm.nextMonth(); // April
    await backend.untilParked(1);
    vm.nextMonth(); // May
    await backend.untilParked(2);
    // Settles which index is which: parked[0] is April and parked[1] is May.
    expect(backend.parked.map((p) => p.query.get('month'))).toEqual(['4', '5']);

    let done = notified();
    backend.parked[1].release();
    await done;
    const may = vm.days;
    expect(may.some((d) => d.gregorian.startsWith('2025-05'))).toBe(true);

    // Scripted after May has been answered, so it hits April's late request; an error is then the
    // visible sign of an answer that was not dropped.
    backend.override({ path: MONTH, status: 500, body: { message: 'late' } });
    done = notified();
    backend.parked[0].release();
    // The overtaken load still notifies when it ends, and this wait depends on it.
    await done;
    expect(vm.days).toBe(may);
    expect(vm.error).toBeUndefined();
  });

  it('lets the newest load set the error even when an older one succeeds later', async () => {
    const { vm, backend, notified } = setup();
    backend.pause(MONTH);
    vm.prevMonth();
    await backend.untilParked(1);
    // The base change keeps the month that prevMonth set, so both requests ask for month 2 and
    // differ in base only.
    vm.setBase('gregorian');
    await backend.untilParked(2);
    expect(backend.parked.map((p) => [p.query.get('base'), p.query.get('month')])).toEqual([
      ['hijri', '2'],
      ['gregorian', '2'],
    ]);
    // The single failure goes to whichever request is released first, here the newer Gregorian
    // one; the older Hijri request then succeeds.
    backend.override({ path: MONTH, status: 500, body: { message: 'تعذر الأحدث' }, times: 1 });
    let done = notified();
    backend.parked[1].release();
    await done;
    done = notified();
    backend.parked[0].release();
    await done;
    expect(vm.error).toBe('Exception: تعذر الأحدث');
    // Nothing was loaded before, so an empty list shows that the older success was dropped too.
    expect(vm.days).toEqual([]);
  });
});

describe('CalendarViewModel month moves and base', () => {
  // Each row gives the starting year and month, the move, and the year and month expected after
  // it.
  it.each<[string, [number, number], (vm: CalendarViewModel) => void, [number, number]]>([
    ['next from December', [2024, 12], (vm) => vm.nextMonth(), [2025, 1]],
    ['previous from January', [2025, 1], (vm) => vm.prevMonth(), [2024, 12]],
    ['next within the year', [2025, 3], (vm) => vm.nextMonth(), [2025, 4]],
  ])('%s', async (_name, [y, m], move, [ey, em]) => {
    // Date counts months from 0, so the row's 12 is passed as 11 to mean December.
    const { vm, monthRequests, notified } = setup(new Date(y, m - 1, 15, 12));
    vm.setSelectedDay(day('2025-03-01', '1446-09-01'));
    // Taken after the day is selected, so the count covers just the start and the end of the load.
    const done = notified(2);
    move(vm);
    // Checked before any await: the numbers change and the selection is cleared at once, not when
    // the answer arrives.
    expect([vm.year, vm.month, vm.selectedDay]).toEqual([ey, em, undefined]);
    await done;
    expect(monthRequests()).toEqual([expect.objectContaining({ year: String(ey), month: String(em) })]);
  });

  it('keeps the numbers on a change of base and starts no load for the same base', async () => {
    const { vm, monthRequests, notified } = setup();
    const chosen = day('2025-03-01', '1446-09-01');
    vm.setSelectedDay(chosen);
    // Hijri is already the base, so the chosen day stays; the single Gregorian request found below
    // confirms that no load began here.
    vm.setBase('hijri');
    expect(vm.selectedDay).toBe(chosen);
    const done = notified(2);
    vm.setBase('gregorian');
    await done;
    expect(vm.selectedDay).toBeUndefined();
    expect(monthRequests()).toEqual([expect.objectContaining({ base: 'gregorian', year: '2025', month: '3' })]);
    // March 2025 has 31 days on the Gregorian base, against 29 in the Hijri grid for the same
    // numbers.
    expect(vm.days).toHaveLength(31);
  });
});

describe('CalendarViewModel statistics', () => {
  it('loads the statistics, and on failure keeps them and sets the error', async () => {
    const { vm, backend } = setup();
    const flags: boolean[] = [];
    vm.addListener(() => flags.push(vm.loadingStats));
    await vm.loadYearStats();
    // The flag is sampled at each notification: true as loading starts, false once it has ended.
    expect(flags).toEqual([true, false]);
    expect(vm.yearStats?.hijriToday).toBe('1446-09-05');
    const stats = vm.yearStats;

    backend.override({ path: STATS, status: 500, body: {} });
    await vm.loadYearStats();
    // The scripted body carries no message, so a general server error text appears instead.
    expect(vm.statsError).toBe('Exception: حدث خطأ في الخادم.');
    expect(vm.yearStats).toBe(stats);
    expect(vm.loadingStats).toBe(false);
  });

  it('keeps the statistics when an occasion does not read', async () => {
    const { vm, backend } = setup();
    backend.override({ path: STATS, status: 200, body: { hijri_year: '1446' } });
    await vm.loadYearStats();
    expect(vm.statsError).toBe('Exception: تنسيق استجابة غير متوقع من الخادم');
    // No statistics were loaded before this failure, so what is kept is undefined.
    expect(vm.yearStats).toBeUndefined();
  });

  it('loadAll loads both side by side and notifies at the end', async () => {
    const { vm, backend } = setup();
    await vm.loadAll();
    expect(vm.days).toHaveLength(29);
    expect(vm.yearStats?.hijriYear).toBe(1446);
    // Compared as sets, because the requests run side by side and their order is not fixed.
    expect(new Set(backend.requests.map((r) => r.path))).toEqual(new Set([MONTH, TODAY, STATS]));
  });
});

describe('CalendarViewModel disposal', () => {
  it('finishes a load after dispose without notifying or failing', async () => {
    const { backend } = setup();
    const api = new CalendarApiService(
      () => backend.http,
      () => Date.UTC(2025, 2, 5, 12),
    );
    // Built by hand on the same backend so that the only listener is the counter below.
    const vm = new CalendarViewModel(new CalendarRepository(api), api, () => new Date(2025, 2, 5, 12));
    let calls = 0;
    vm.addListener(() => calls++);
    backend.pause(MONTH);
    const load = vm.load();
    await backend.untilParked(1);
    // Read after the start notification, so the final comparison covers only what happens from
    // dispose onwards.
    const before = calls;
    vm.dispose();
    // A setter called after dispose must stay silent as well, not just the load in flight.
    vm.setSelectedDay(day('2025-03-01', '1446-09-01'));
    backend.parked[0].release();
    await expect(load).resolves.toBeUndefined();
    expect(calls).toBe(before);
    // Disposal silences the listeners but does not stop the load, whose days are still stored.
    expect(vm.days).toHaveLength(29);
  });
});

describe('createCalendarViewModelProvider', () => {
  it('creates one view model on first look-up, starts its load and disposes it with the tree', async () => {
    const { vm, notified, monthRequests } = setup();
    const token = createCalendarViewModelProvider(() => vm);
    const container = new ProviderContainer();
    // Registered before the first look-up, because that look-up starts the load and its start
    // notification must be counted.
    const loaded = notified(2);
    expect(container.read(token)).toBe(vm);
    expect(container.read(token)).toBe(vm);
    await loaded;
    // Two look-ups and one request: the second returned the existing view model without loading
    // again.
    expect(monthRequests()).toHaveLength(1);
    expect(vm.days).toHaveLength(29);
    container.dispose();
    expect(vm.isDisposed).toBe(true);
  });
});
