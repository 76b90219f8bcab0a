/*
 * Drives a QiblaController through set-up runs, overlapping runs, headings, sensor failures and
 * resumes, with fake location and compass objects in place of the platform. setUp wires one
 * controller to those fakes and to an HTTP stub that records the posted bodies and gives a fixed
 * reply; the tests then change the fakes, await _initQibla and read the controller's state.
 * Because the fake compass sits inside SilenceWatchingCompass, what it emits passes through that
 * wrapper before reaching the controller. The tests of the five-second silence install fake timers
 * before the first run, so that the watch starts on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SilenceWatchingCompass } from '../../../platform/compass';
import type { GeoPosition, PositionOptions } from '../../../platform/location';
import { FakeCompass } from '../../../platform/testing/compass_fake';
import { FakeLocation } from '../../../platform/testing/location_fake';
import { QiblaController } from './qibla_controller';

function deferred<T>() {
  // A Promise runs its executor synchronously, so resolve is already assigned when the object is
  // returned.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The stub's post never rejects, so a failed bearing is produced by passing a reply with success
 * false.
 */
function setUp(reply: unknown = { success: true, qibla_direction: 136 }) {
  const location = new FakeLocation();
  const compass = new FakeCompass();
  const posts: unknown[] = [];
  const c = new QiblaController({
    location,
    // The app's own watch over the sensor, around the fake one.
    compass: new SilenceWatchingCompass(compass),
    http: { post: async (_p, body) => (posts.push(body), { data: reply }) },
    failureText: (e) => String(e),
  });
  return { c, location, compass, posts };
}

describe('a set-up run', () => {
  it('takes a high-accuracy position, asks the bearing and subscribes', async () => {
    const { c, location, compass, posts } = setUp();
    location.position = { latitude: 24.7136, longitude: 46.6753, timestamp: 0 };
    await c._initQibla();
    expect(location.callsOf('getCurrentPosition')).toEqual([[{ highAccuracy: true }]]);
    // Comparing the whole body also shows that the position's timestamp is not sent.
    expect(posts).toEqual([{ latitude: 24.7136, longitude: 46.6753 }]);
    expect([c._qiblaDirection, c._isLoading, c._errorMessage, compass.listenerCount]).toEqual([136, false, null, 1]);
  });

  // Each case ends before the controller reaches onHeading, hence the listener count of 0. The
  // first three leave through stop with a fixed text; the failing position is caught and gets the
  // general error prefix.
  it.each([
    { name: 'service off', set: (l: FakeLocation) => (l.serviceEnabled = false), text: 'خدمة الموقع غير مفعلة. يرجى تفعيل خدمة الموقع.' },
    {
      name: 'denied after the request',
      // The controller requests permission only after a check gives denied, so both the current
      // permission and the answer to the request have to be set.
      set: (l: FakeLocation) => ((l.permission = 'denied'), (l.requestAnswer = 'denied')),
      text: 'تم رفض إذن الموقع. يرجى السماح بالوصول إلى الموقع لتحديد اتجاه القبلة.',
    },
    { name: 'denied for good', set: (l: FakeLocation) => (l.permission = 'deniedForever'), text: 'تم رفض إذن الموقع بشكل دائم. يرجى تفعيله من الإعدادات.' },
    { name: 'a failing position', set: (l: FakeLocation) => (l.position = new Error('Timeout expired')), text: 'حدث خطأ: Error: Timeout expired' },
  ])('stops with $name', async ({ set, text }) => {
    const { c, location, compass } = setUp();
    set(location);
    await c._initQibla();
    expect([c._errorMessage, c._isLoading, compass.listenerCount]).toEqual([text, false, 0]);
  });

  it('goes on to the compass after a failed bearing and shows the failure', async () => {
    const { c, compass } = setUp({ success: false, message: 'الخادم مشغول' });
    await c._initQibla();
    // The message outlives the run because the successful end of _initQibla does not clear
    // _errorMessage.
    expect(c._errorMessage).toBe('فشل في الحصول على اتجاه القبلة: Exception: الخادم مشغول');
    expect(compass.listenerCount).toBe(1);
  });

  it('reports a device without a compass', async () => {
    const { c, compass } = setUp();
    compass.available = false;
    await c._initQibla();
    expect(c._errorMessage).toBe('البوصلة غير متوفرة على هذا الجهاز');
  });
});

describe('overlapping runs', () => {
  it('leave one subscription, set by the newest run', async () => {
    const { c, location, compass } = setUp();
    const asked: Array<(p: GeoPosition) => void> = [];
    // Each call parks its resolver, so asked[0] belongs to the older run, asked[1] to the newer
    // one and asked[2] to the third.
    location.getCurrentPosition = (_o?: PositionOptions) => new Promise((resolve) => asked.push(resolve));
    const settle = async () => {
      // Twenty microtask turns let a run get past its service and permission checks to the
      // position request without waiting on a timer.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const older = c._initQibla();
    await settle();
    const newer = c._initQibla();
    await settle();
    expect(asked).toHaveLength(2);
    asked[1]({ latitude: 2, longitude: 2, timestamp: 0 });
    await newer;
    // The older run gets its position last. Its token is 1 while runToken is 2, so it returns
    // before storing anything and latitude stays 2.
    asked[0]({ latitude: 1, longitude: 1, timestamp: 0 });
    await older;
    expect(compass.listenerCount).toBe(1);
    expect(c._position).toEqual({ latitude: 2, longitude: 2 });
    // The third run starts with a subscription already in place and must release it first, or the
    // count would be 2.
    const again = c._initQibla();
    await settle();
    asked[2]({ latitude: 3, longitude: 3, timestamp: 0 });
    await again;
    expect(compass.listenerCount).toBe(1);
  });

  it('leave none when the screen goes away mid-run', async () => {
    const { c, location, compass } = setUp();
    const pending = deferred<GeoPosition>();
    location.getCurrentPosition = () => pending.promise;
    const run = c._initQibla();
    await Promise.resolve();
    // The run is still waiting here. Disposal makes its next live() check fail, so it never
    // subscribes.
    c.dispose();
    pending.resolve({ latitude: 1, longitude: 2, timestamp: 0 });
    await run;
    expect(compass.listenerCount).toBe(0);
  });
});

describe('headings', () => {
  it('smooths the last five and drops an event without a heading, accuracy included', async () => {
    const { c, compass } = setUp();
    await c._initQibla();
    compass.emit(350, 10);
    compass.emit(10, 10);
    // On the circle 350 and 10 average to 0, where a plain mean would give 180. Rounding may leave
    // the result just under 360, so the distance to 0 is taken both ways round.
    expect(Math.min(c._currentHeading!, 360 - c._currentHeading!)).toBeCloseTo(0, 9);
    compass.emit(null, 40);
    expect([c._headingHistory.length, c._headingAccuracy]).toEqual([2, 10]);
  });

  it('counts as aligned within 5 degrees of the bearing', async () => {
    const { c, compass } = setUp();
    await c._initQibla();
    // Five equal readings make the mean 134, which is 2 degrees from 136. The five readings of 100
    // then push out every 134, leaving an angle of 36.
    for (let i = 0; i < 5; i++) compass.emit(134);
    expect([c._isAligned, c._wasAligned]).toEqual([true, true]);
    for (let i = 0; i < 5; i++) compass.emit(100);
    expect([Math.round(c._qiblaAngle), c._isAligned, c._wasAligned]).toEqual([36, false, false]);
  });
});

describe('a failing compass', () => {
  // Runs even after a failed test, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('shows the sensor\'s failure and keeps taking its readings', async () => {
    const { c, compass } = setUp();
    await c._initQibla();
    compass.emit(100);
    compass.fail(new Error('sensor off'));
    expect([c._errorMessage, c._isLoading]).toEqual(['خطأ في البوصلة: Error: sensor off', false]);
    // The failure did not end the subscription, so 110 joins the 100 received before it.
    compass.emit(110);
    expect(c._headingHistory).toEqual([100, 110]);
  });

  // Each event is a time in milliseconds since the run ended and a heading. Events with a null
  // heading at 1000 and 4000 do not postpone the deadline, while a real heading at 4999 prevents
  // the failure.
  it.each([
    { name: 'no event at all', events: [] as Array<[number, number | null]>, failed: true },
    { name: 'events without a heading', events: [[1000, null], [4000, null]] as Array<[number, number | null]>, failed: true },
    { name: 'a heading just in time', events: [[4999, 120]] as Array<[number, number | null]>, failed: false },
  ])('counts $name for five seconds as a silent sensor: $failed', async ({ events, failed }) => {
    vi.useFakeTimers();
    const { c, compass } = setUp();
    await c._initQibla();
    let at = 0;
    for (const [ms, heading] of events) {
      // Event times are absolute, so only the difference is advanced: 1000, then 3000, and 1000
      // more after the loop to reach 5000.
      await vi.advanceTimersByTimeAsync(ms - at);
      at = ms;
      compass.emit(heading);
    }
    await vi.advanceTimersByTimeAsync(5000 - at);
    expect(c._errorMessage).toBe(failed ? 'خطأ في البوصلة: Exception: لا تصل قراءات من مستشعر البوصلة' : null);
    // A further minute must neither clear the failure nor raise one once a heading has come.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c._errorMessage === null).toBe(!failed);
  });

  it('leaves no watch behind a new run or the screen going away', async () => {
    vi.useFakeTimers();
    const { c, compass } = setUp();
    await c._initQibla();
    await vi.advanceTimersByTimeAsync(3000);
    await c._initQibla();
    // This makes 6000 ms since the first run, enough for its watch to fire had it survived, but
    // only 3000 ms since the second.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c._errorMessage).toBeNull();
    compass.emit(120);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c._errorMessage).toBeNull();
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a failure of a run that a newer one has replaced', async () => {
    const { c, compass, location } = setUp();
    await c._initQibla();
    const pending: Array<(p: GeoPosition) => void> = [];
    location.getCurrentPosition = () => new Promise((resolve) => pending.push(resolve));
    const newer = c._initQibla();
    // The first run's subscription is still active, as a new run releases it only after fetching
    // the bearing. The failure therefore arrives with the first run's live check, which is already
    // false.
    compass.fail(new Error('late'));
    expect([c._errorMessage, c._isLoading]).toEqual([null, true]);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    pending[0]({ latitude: 1, longitude: 2, timestamp: 0 });
    await newer;
    expect(c._errorMessage).toBeNull();
  });
});

describe('a resume', () => {
  it('runs again only with an error shown and no run going', async () => {
    const { c, location, compass } = setUp();
    location.serviceEnabled = false;
    await c._initQibla();
    location.serviceEnabled = true;
    c.onResumed();
    // onResumed returns no promise, so a zero timeout lets the run's pending microtasks finish.
    await new Promise((r) => setTimeout(r, 0));
    expect([c._errorMessage, compass.listenerCount]).toEqual([null, 1]);
    const runs = location.callsOf('isServiceEnabled').length;
    c.onResumed();
    // A run calls isServiceEnabled synchronously at its start, so an unwanted one would show here
    // without waiting.
    expect(location.callsOf('isServiceEnabled')).toHaveLength(runs);
  });
});
