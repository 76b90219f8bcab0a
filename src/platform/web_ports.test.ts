/*
 * Checks the browser adapters of the platform ports by driving them through window and document
 * events, the page address and hand-made navigator objects. A test builds an adapter, feeds it
 * input and reads what its listeners or promises give back. The deep-link holder runs over a fake
 * source, and the scheduling refusals run the same cases on the web adapter and on the fake, so
 * the two must agree. The page address and the fake clock are put back in afterEach hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXIT_EVENT, WebBackButton } from './back_button';
import { HEADING_EVENT, WebCompass, type CompassEvent } from './compass';
import { DEEP_LINK_EVENT, HeldDeepLinks, WebDeepLinks } from './deep_links';
import { WebHaptics } from './haptics';
import { LIFECYCLE_EVENT, WebLifecycle, type AppLifecycleState } from './lifecycle';
import { FUTURE_ONLY_MESSAGE, WebLocalNotifications, type LocalNotificationsPort } from './local_notifications';
import { WebLocation } from './location';
import { memoryPreferences } from './preferences';
import { PreferencesSecureStore } from './secure_store';
import { FakeDeepLinks } from './testing/deep_links_fake';
import { FakeLocalNotifications } from './testing/local_notifications_fake';

/**
 * Dispatching is synchronous, so listeners have already run when this returns and tests can assert
 * without waiting.
 */
const fire = (type: string, detail?: unknown) => window.dispatchEvent(new CustomEvent(type, { detail }));

describe('web lifecycle', () => {
  it('follows "app:lifecycle" events and page visibility', () => {
    const lc = new WebLifecycle();
    const seen: AppLifecycleState[] = [];
    const off = lc.onChange((s) => seen.push(s));
    fire(LIFECYCLE_EVENT, 'paused');
    // A detail that names no lifecycle state must be dropped, which is why the list below has
    // three entries for four signals.
    fire(LIFECYCLE_EVENT, 'bogus');
    fire(LIFECYCLE_EVENT, 'resumed');
    // An own property on the document hides the inherited getter. It has to be configurable, or
    // the last line of the test could not define it again.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
    expect(lc.state).toBe('paused');
    off();
    fire(LIFECYCLE_EVENT, 'resumed');
    expect(seen).toHaveLength(3);
    // The document is shared by the tests that follow, so it is left visible.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});

describe('web deep links', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('reads the launch link from the "link" query parameter', async () => {
    const links = new WebDeepLinks();
    await expect(links.getLaunchLink()).resolves.toBeNull();
    // The link holds its own ? and &, so it must be encoded; otherwise "&token=t" would be read as
    // a second query parameter and be lost from the link.
    window.history.replaceState(null, '', '/?link=' + encodeURIComponent('qandeelplus://reset?email=a@b.c&token=t'));
    await expect(links.getLaunchLink()).resolves.toBe('qandeelplus://reset?email=a@b.c&token=t');
  });

  it('hears "app:deep-link" events with a text detail until unsubscribed', () => {
    const links = new WebDeepLinks();
    const got: string[] = [];
    const off = links.onLink((l) => got.push(l));
    fire(DEEP_LINK_EVENT, 'https://x/register?code=1');
    // A detail that is not text is ignored, so 42 never reaches the listener.
    fire(DEEP_LINK_EVENT, 42);
    off();
    fire(DEEP_LINK_EVENT, 'late');
    expect(got).toEqual(['https://x/register?code=1']);
  });

describe('deep links held until the handler listens', () => {
  // Waits one microtask; anything queued as a microtask before the call has run by then.
  const flush = () => new Promise<void>((r) => queueMicrotask(r));

  it('keeps links that arrive before any listener and hands them over in order, then forwards live ones', async () => {
    const source = new FakeDeepLinks('launch');
    const links = new HeldDeepLinks(source);
    links.hold();
    source.emit('first');
    source.emit('second');
    const seen: string[] = [];
    links.onLink((l) => seen.push(l));
    // This link comes after the listener was added but before the held ones are handed over. It
    // must queue behind them, or the order would be broken.
    source.emit('third');
    await flush();
    expect(seen).toEqual(['first', 'second', 'third']);
    // Once the hand-over is done, links go straight through, so no flush is needed before the
    // check.
    source.emit('fourth');
    expect(seen).toEqual(['first', 'second', 'third', 'fourth']);
    await expect(links.getLaunchLink()).resolves.toBe('launch');
  });

  it('keeps them for the next listener when the first one leaves before the hand-over, and listens once', async () => {
    const source = new FakeDeepLinks();
    const links = new HeldDeepLinks(source);
    links.hold();
    // Holding a second time must not subscribe to the source again, or "early" would be kept and
    // delivered twice.
    links.hold();
    source.emit('early');
    const gone: string[] = [];
    // Subscribes and leaves in one statement, so the listener is gone before the hand-over runs
    // and the held link has to wait for the next one.
    links.onLink((l) => gone.push(l))();
    const seen: string[] = [];
    links.onLink((l) => seen.push(l));
    await flush();
    expect(gone).toEqual([]);
    expect(seen).toEqual(['early']);
    source.emit('later');
    expect(seen).toEqual(['early', 'later']);
  });
});
});

describe('web compass', () => {
  it('turns the hook event and absolute orientation into headings from north', () => {
    const c = new WebCompass();
    const got: CompassEvent[] = [];
    const off = c.onHeading((e) => got.push(e));
    // Headings are brought into one turn: 370 - 360 = 10. A bare number carries no accuracy, hence
    // null.
    fire(HEADING_EVENT, 370);
    fire(HEADING_EVENT, 'x');
    fire(HEADING_EVENT, { heading: 100, accuracy: 12 });
    fire(HEADING_EVENT, { heading: null, accuracy: 3 });
    // A plain Event has no alpha field, so it is added by hand. Alpha grows counter-clockwise
    // while a heading grows clockwise, so 90 becomes 360 - 90 = 270.
    const e = new Event('deviceorientationabsolute');
    Object.assign(e, { alpha: 90 });
    window.dispatchEvent(e);
    const w = new Event('deviceorientation');
    // This field is already a clockwise heading from north, so 45 passes through unchanged.
    Object.assign(w, { webkitCompassHeading: 45, webkitCompassAccuracy: 20 });
    window.dispatchEvent(w);
    off();
    fire(HEADING_EVENT, 5);
    expect(got).toEqual([
      { heading: 10, accuracy: null },
      { heading: 100, accuracy: 12 },
      { heading: null, accuracy: 3 },
      { heading: 270, accuracy: null },
      { heading: 45, accuracy: 20 },
    ]);
  });
});

describe('web back button', () => {
  it('announces an exit as "app:exit"', async () => {
    const heard = vi.fn();
    window.addEventListener(EXIT_EVENT, heard);
    await new WebBackButton().exitApp();
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener(EXIT_EVENT, heard);
  });
});

describe('secure store in the browser', () => {
  it('keeps the token in the preferences store under the same key', async () => {
    const prefs = memoryPreferences();
    const store = new PreferencesSecureStore(prefs);
    await store.set('user_token', 'abc');
    expect(prefs.getString('user_token')).toBe('abc');
    await expect(store.get('user_token')).resolves.toBe('abc');
    await store.remove('user_token');
    await expect(store.get('user_token')).resolves.toBeNull();
  });
});

describe.each([
  { name: 'web adapter', make: (now: () => Date): LocalNotificationsPort => new WebLocalNotifications(now) },
  { name: 'fake', make: (now: () => Date): LocalNotificationsPort => new FakeLocalNotifications(now) },
])('scheduling refusals ($name)', ({ make }) => {
  const now = new Date('2030-01-01T10:00:00Z');
  const n = (id: number) => ({ id, title: 't', body: 'b' });

  // Signed 32-bit ids run from -2147483648 to 2147483647. The two id rows lie one step outside
  // each end and use a valid future time, so only the id can cause the refusal.
  it.each([
    { what: 'a past time', id: 1, at: new Date(now.getTime() - 60_000), error: FUTURE_ONLY_MESSAGE },
    { what: 'the present instant', id: 1, at: now, error: FUTURE_ONLY_MESSAGE },
    { what: 'an id above 32 bits', id: 2 ** 31, at: new Date(now.getTime() + 60_000), error: '32-bit' },
    { what: 'an id below 32 bits', id: -(2 ** 31) - 1, at: new Date(now.getTime() + 60_000), error: '32-bit' },
  ])('refuses $what and keeps nothing', async ({ id, at, error }) => {
    const port = make(() => now);
    await expect(port.schedule(n(id), at)).rejects.toThrow(error);
    await expect(port.pending()).resolves.toEqual([]);
  });

  it('a rescheduled id replaces the earlier one; cancel removes it', async () => {
    const port = make(() => now);
    await port.schedule(n(3000), new Date(now.getTime() + 60_000));
    await port.schedule({ ...n(3000), body: 'later' }, new Date(now.getTime() + 120_000));
    const pending = await port.pending();
    expect(pending.map((p) => [p.id, p.body])).toEqual([[3000, 'later']]);
    await port.cancel(3000);
    await expect(port.pending()).resolves.toEqual([]);
  });
});

describe('web notifications while the page is open', () => {
  // The fake clock has to be in place before a test creates its port and schedules, so that both
  // the date and the timers follow the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a due notification leaves the pending list', async () => {
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'));
    const port = new WebLocalNotifications();
    await port.schedule({ id: 1, title: 't', body: 'b' }, new Date('2030-01-01T10:01:00Z'));
    // After 59 seconds the clock reads 10:00:59, one second short of the due time; the next step
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await port.pending()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await port.pending()).toHaveLength(0);
  });
});

describe('web location', () => {
  // Builds an adapter over a navigator with just the two parts it needs. `state` is what the
  // permission query answers; `answer` picks the position callback or the error callback with that
  // code.
  function browser(state: PermissionState, answer: 'ok' | 1 | 2) {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        answer === 'ok'
          ? ok({ coords: { latitude: 1, longitude: 2, accuracy: 5 }, timestamp: 0 } as GeolocationPosition)
          : fail({ code: answer, message: 'no' } as GeolocationPositionError),
    };
    const permissions = { query: async () => ({ state }) };
    return new WebLocation({ geolocation, permissions } as unknown as Navigator);
  }

  // A state of "prompt" reads as denied because nothing is granted yet, while a browser denial
  // reads as the stronger deniedForever.
  it.each([
    ['prompt', 'denied'],
    ['granted', 'granted'],
    ['denied', 'deniedForever'],
  ] as const)('reads the browser state %s as %s', async (state, permission) => {
    await expect(browser(state, 'ok').checkPermission()).resolves.toBe(permission);
  });

  // In the Geolocation API code 1 is a refused permission and 2 an unavailable position; both end
  // as denied here.
  it.each([
    ['ok', 'granted'],
    [1, 'denied'],
    [2, 'denied'],
  ] as const)('takes the answer %s to its own request as %s', async (answer, permission) => {
    await expect(browser('prompt', answer).requestPermission()).resolves.toBe(permission);
  });
});

describe('web haptics', () => {
  it('gives one short vibration where the browser has the Vibration API, and nothing elsewhere', async () => {
    const vibrate = vi.fn(() => true);
    await new WebHaptics({ vibrate } as unknown as Navigator).lightImpact();
    // One call with one argument: 10 milliseconds.
    expect(vibrate.mock.calls).toEqual([[10]]);
    // An empty navigator has no vibrate function; the call must still resolve instead of throwing.
    await expect(new WebHaptics({} as Navigator).lightImpact()).resolves.toBeUndefined();
  });
});
