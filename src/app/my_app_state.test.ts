/*
 * Drives the root's background duties on a fake clock, with each service replaced by a counter, a
 * recorder or a stub. A test builds a harness, starts the state, draws the frame by hand and then
 * moves the clock or emits lifecycle changes, reading the counters in between. The order matters:
 * the duties queue their work for the first frame when they are initialised, so a frame drawn
 * earlier would run nothing. The last group also moves the process to another time zone to tell
 * the local day from the UTC day.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import { PrayerTimes, PrayerTimesResponse } from '../models/prayer_times';
import { MemoryPreferencesBackend, PreferencesMirror } from '../platform/preferences';
import { FakeLifecycle } from '../platform/testing';
import type { MaintenanceScreenArgs } from '../services/api_service';
import {
  MAINTENANCE_CHECK_INTERVAL_MS,
  MyAppState,
  PRAYER_TIMES_DATE_KEY,
  SESSION_CHECK_INTERVAL_MS,
  type MyAppStateDeps,
} from './my_app_state';

const DEFAULT_NOTICE = 'النظام تحت الصيانة حالياً. يرجى المحاولة لاحقاً.';
const TIMES = new PrayerTimes('04:31', '11:52', '15:14', '17:49', '19:19');

/** Remembers the order of writes reaching the store. */
class RecordingBackend extends MemoryPreferencesBackend {
  /**
   * Holds keys in the order the writes were asked for, since each is added before the store is
   * awaited.
   */
  readonly writes: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    this.writes.push(key);
    await super.set(key, value);
  }
}

interface Harness {
  state: MyAppState;
  deps: MyAppStateDeps;
  lifecycle: FakeLifecycle;
  backend: RecordingBackend;
  prefs: PreferencesMirror;
  frame: () => void;
  /**
   * The counters are functions because they read variables local to the harness; a plain number
   * copied into the object would stay at 0.
   */
  statusCalls: () => number;
  profileCalls: () => number;
  shown: MaintenanceScreenArgs[];
  fetchUser: ReturnType<typeof vi.fn>;
  positionCalls: () => number;
  deepLinks: { initDeepLinks: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> };
}

interface Options {
  /**
   * The fields are typed as unknown so a test can send what a backend might, such as the string
   * 'true' for the flag.
   */
  status?: () => Promise<{ maintenance: unknown; message?: unknown; image_url?: unknown }>;
  profile?: () => Promise<unknown>;
  stored?: Record<string, string>;
  position?: () => Promise<{ latitude: number; longitude: number }>;
  prayerTimes?: () => Promise<PrayerTimesResponse>;
  token?: string | null;
  readAuthFails?: boolean;
  now?: Date;
}

function harness(o: Options = {}): Harness {
  let statusCalls = 0;
  let profileCalls = 0;
  let positionCalls = 0;
  const frames: (() => void)[] = [];
  const shown: MaintenanceScreenArgs[] = [];
  const lifecycle = new FakeLifecycle();
  const backend = new RecordingBackend(o.stored);
  // The mirror and its backend start from the same entries, so a date given as stored is already
  // readable when the first frame is drawn.
  const prefs = new PreferencesMirror(backend, o.stored ?? {});
  // Each refresh rejects, so the resume tests also rely on the state handling that failure: Vitest
  // fails a run that has an unhandled rejection.
  const fetchUser = vi.fn(() => Promise.reject(new Error('offline')));
  const deepLinks = { initDeepLinks: vi.fn(async () => {}), dispose: vi.fn() };
  const deps: MyAppStateDeps = {
    api: {
      getMaintenanceStatus: () => {
        statusCalls++;
        return o.status ? o.status() : Promise.resolve({ maintenance: false, message: DEFAULT_NOTICE });
      },
      getUserProfile: () => {
        profileCalls++;
        return o.profile ? o.profile() : Promise.reject(new Error('401'));
      },
    },
    showMaintenanceScreen: (args) => void shown.push(args),
    lifecycle,
    addPostFrameCallback: (fn) => void frames.push(fn),
    prefs,
    getCurrentPosition: () => {
      positionCalls++;
      return o.position ? o.position() : Promise.resolve({ latitude: 24.7136, longitude: 46.6753 });
    },
    makePrayerTimeService: () => ({
      getPrayerTimes: () => (o.prayerTimes ? o.prayerTimes() : Promise.resolve(new PrayerTimesResponse(TIMES))),
    }),
    // Without a fixed date this follows the fake clock; with one, the day stands still while the
    // timers advance.
    now: () => o.now ?? new Date(),
    readAuth: () => {
      if (o.readAuthFails) throw new Error('No ProviderTree is mounted');
      // Leaving the token out means signed in with 'tok', while an explicit null means signed out,
      // so a plain ?? default would lose the second case.
      return { token: o.token === undefined ? 'tok' : o.token, fetchUser };
    },
    deepLinks,
  };
  const state = new MyAppState(deps);
  return {
    state,
    deps,
    lifecycle,
    backend,
    prefs,
    // The queue is emptied before its functions run, so one that is added meanwhile waits for the
    // next call.
    frame: () => frames.splice(0).forEach((f) => f()),
    statusCalls: () => statusCalls,
    profileCalls: () => profileCalls,
    shown,
    fetchUser,
    positionCalls: () => positionCalls,
    deepLinks,
  };
}

/** Starts the root and draws its first frame. */
async function started(o: Options = {}): Promise<Harness> {
  const h = harness(o);
  h.state.initState();
  h.frame();
  // Advancing by zero lets pending promise chains finish without moving the clock, so no interval
  // has ticked when a test begins.
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

beforeEach(() => {
  // The fake clock must be in place before a state creates its intervals, or they would run on
  // real time.
  vi.useFakeTimers();
  setDebugLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink(null);
});

describe('start of the root', () => {
  it('starts the deep links at once and everything else only after the first frame', async () => {
    const h = harness();
    h.state.initState();
    expect(h.deepLinks.initDeepLinks).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(MAINTENANCE_CHECK_INTERVAL_MS * 3);
    expect([h.statusCalls(), h.profileCalls(), h.positionCalls()]).toEqual([0, 0, 0]);
    h.frame();
    await vi.advanceTimersByTimeAsync(0);
    // The status check and the prayer times run with the first frame, while the session check
    // waits out its first interval.
    expect([h.statusCalls(), h.profileCalls(), h.positionCalls()]).toEqual([1, 0, 1]);
  });

  it('does nothing after the first frame when it was disposed before it', async () => {
    const h = harness();
    h.state.initState();
    h.state.dispose();
    h.frame();
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_INTERVAL_MS * 2);
    expect([h.statusCalls(), h.profileCalls(), h.positionCalls()]).toEqual([0, 0, 0]);
  });
});

describe('maintenance checks', () => {
  it('checks at launch and then every 30 seconds', async () => {
    const h = await started();
    expect(h.statusCalls()).toBe(1);
    // Stopping one millisecond short and then adding it pins the interval exactly: 1 call at
    // 29,999 ms, 2 at 30,000 ms.
    await vi.advanceTimersByTimeAsync(MAINTENANCE_CHECK_INTERVAL_MS - 1);
    expect(h.statusCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.statusCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(MAINTENANCE_CHECK_INTERVAL_MS * 2);
    expect(h.statusCalls()).toBe(4);
  });

  it('runs no check while paused, one at once on resume, and the next 30 seconds later', async () => {
    const h = await started();
    h.lifecycle.emit('paused');
    // Five minutes would hold ten maintenance ticks, yet the count stays at the launch check; the
    // 60-second session check ticks five times.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(h.statusCalls()).toBe(1);
    // The session check goes on while paused.
    expect(h.profileCalls()).toBe(5);
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.statusCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(MAINTENANCE_CHECK_INTERVAL_MS - 1);
    expect(h.statusCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.statusCalls()).toBe(3);
  });

  it.each(['inactive', 'detached'] as const)('leaves the timers alone when the app is %s', async (s) => {
    const h = await started();
    h.lifecycle.emit(s);
    await vi.advanceTimersByTimeAsync(MAINTENANCE_CHECK_INTERVAL_MS);
    expect(h.statusCalls()).toBe(2);
    expect(h.fetchUser).not.toHaveBeenCalled();
  });

  // Only the boolean true opens the screen. A missing message falls back to the default notice,
  // and a picture address that is blank after trimming becomes null.
  it.each([
    {
      name: 'message and picture, trimmed',
      status: { maintenance: true, message: '  نعود قريبًا  ', image_url: ' https://cdn.test/m.png ' },
      shown: [{ message: 'نعود قريبًا', imageUrl: 'https://cdn.test/m.png' }],
    },
    {
      name: 'no message, empty picture',
      status: { maintenance: true, image_url: '   ' },
      shown: [{ message: DEFAULT_NOTICE, imageUrl: null }],
    },
    { name: 'maintenance off', status: { maintenance: false, message: 'x' }, shown: [] },
    { name: 'a truthy non-boolean', status: { maintenance: 'true', message: 'x' }, shown: [] },
  ])('a status with $name', async ({ status, shown }) => {
    const h = await started({ status: () => Promise.resolve(status) });
    expect(h.shown).toEqual(shown);
  });

  it('ignores a failing check and tries again on the next tick', async () => {
    // The launch check fails, then the flag flips, so the screen can only come from the tick 30
    // seconds later.
    let fail = true;
    const h = await started({
      status: () =>
        fail ? Promise.reject(new Error('timeout')) : Promise.resolve({ maintenance: true, message: 'م' }),
    });
    expect(h.shown).toEqual([]);
    fail = false;
    await vi.advanceTimersByTimeAsync(MAINTENANCE_CHECK_INTERVAL_MS);
    expect(h.shown).toEqual([{ message: 'م', imageUrl: null }]);
  });
});

describe('session check and resume', () => {
  it('asks for the profile every 60 seconds and ignores its failures', async () => {
    const h = await started({ profile: () => Promise.reject(new Error('401 Unauthenticated.')) });
    expect(h.profileCalls()).toBe(0);
    // Three intervals give three calls although each one rejects, so a failure does not stop the
    // timer.
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_INTERVAL_MS * 3);
    expect(h.profileCalls()).toBe(3);
    expect(h.fetchUser).not.toHaveBeenCalled();
  });

  it.each([
    { token: 'tok', refreshed: 1 },
    { token: null, refreshed: 0 },
  ])('on resume with token $token the user is refreshed $refreshed time(s)', async ({ token, refreshed }) => {
    const h = await started({ token });
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.fetchUser).toHaveBeenCalledTimes(refreshed);
  });

  it('resumes without a session holder to look up', async () => {
    // Looking up the session holder throws here. The count still goes from 1 at launch to 2, so
    // the maintenance check on resume does not depend on that lookup.
    const h = await started({ readAuthFails: true });
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.statusCalls()).toBe(2);
  });
});

describe('dispose', () => {
  it('stops both timers, the lifecycle observation and the deep links', async () => {
    const h = await started();
    h.state.dispose();
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_INTERVAL_MS * 3);
    // The launch check stays the only one through three more minutes, and the session check never
    // gets its first tick.
    expect([h.statusCalls(), h.profileCalls()]).toEqual([1, 0]);
    expect(h.lifecycle.listenerCount).toBe(0);
    expect(h.deepLinks.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('background prayer times', () => {
  // Far east of UTC, so the local day and the UTC day differ in the morning.
  const originalTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Pacific/Kiritimati';
  });
  afterAll(() => {
    process.env.TZ = originalTz;
  });
  // This is a function because the describe body runs before beforeAll: a date built there would
  // use the old time zone. Months count from zero, so 2 is March.
  const morning = () => new Date(2026, 2, 10, 9, 30);

  it('writes the five times in order and the local date last', async () => {
    const h = await started({ now: morning() });
    // Confirms that the zone change took effect: at UTC+14, 09:30 on 10 March is 19:30 UTC on 9
    // March.
    expect(morning().toISOString().slice(0, 10)).toBe('2026-03-09');
    // The date marks the set as complete. Written last, it cannot vouch for times that were never
    // stored.
    expect(h.backend.writes).toEqual([
      'prayer_Fajr',
      'prayer_Dhuhr',
      'prayer_Asr',
      'prayer_Maghrib',
      'prayer_Isha',
      PRAYER_TIMES_DATE_KEY,
    ]);
    expect(
      ['prayer_Fajr', 'prayer_Dhuhr', 'prayer_Asr', 'prayer_Maghrib', 'prayer_Isha', PRAYER_TIMES_DATE_KEY].map((k) =>
        h.prefs.getString(k),
      ),
    ).toEqual(['04:31', '11:52', '15:14', '17:49', '19:19', '2026-03-10']);
  });

  it('asks for no position when today’s times are stored', async () => {
    // The stored date is the local day, so the refresh ends before asking for a position. A
    // comparison with the UTC day, 9 March, would not match and would fetch again.
    const h = await started({ now: morning(), stored: { [PRAYER_TIMES_DATE_KEY]: '2026-03-10' } });
    expect(h.positionCalls()).toBe(0);
    expect(h.backend.writes).toEqual([]);
  });

  it('refreshes when the stored times are from another day', async () => {
    // The stored date equals the current UTC day, so this also fails if the day is ever taken from
    // UTC instead of local time.
    const h = await started({ now: morning(), stored: { [PRAYER_TIMES_DATE_KEY]: '2026-03-09' } });
    expect(h.prefs.getString(PRAYER_TIMES_DATE_KEY)).toBe('2026-03-10');
  });

  it.each([
    { name: 'location is off', o: { position: () => Promise.reject(new Error('خدمة الموقع غير مفعلة')) } },
    { name: 'the timings fail', o: { prayerTimes: () => Promise.reject(new Error('Failed to load prayer times')) } },
  ])('leaves the stored date as it was when $name', async ({ o }) => {
    // Both failures come before the first write, so the old date stays and a later start will try
    // again.
    const h = await started({ ...o, now: morning(), stored: { [PRAYER_TIMES_DATE_KEY]: '2026-03-01' } });
    expect(h.backend.writes).toEqual([]);
    expect(h.prefs.getString(PRAYER_TIMES_DATE_KEY)).toBe('2026-03-01');
  });

  it('leaves the date unchanged when a write fails part-way', async () => {
    const h = harness({ now: morning() });
    // Binding keeps the recorder as the receiver once its method is replaced. The replacement has
    // to be installed before the frame is drawn, so this test uses the harness directly instead of
    // the started helper.
    const set = h.backend.set.bind(h.backend);
    h.backend.set = async (key, value) => {
      if (key === 'prayer_Asr') throw new Error('disk full');
      await set(key, value);
    };
    h.state.initState();
    h.frame();
    await vi.advanceTimersByTimeAsync(0);
    // The third write throws before reaching the recorder, and the remaining times are not
    // attempted.
    expect(h.backend.writes).toEqual(['prayer_Fajr', 'prayer_Dhuhr']);
    // Reads the backend rather than the mirror, because what counts is what reached the store.
    expect(await h.backend.loadAll()).not.toHaveProperty(PRAYER_TIMES_DATE_KEY);
  });
});
