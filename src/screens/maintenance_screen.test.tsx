/*
 * Drives the maintenance screen from the client's signal to the end of its route, with a real
 * navigator, a scripted status endpoint and a fake clock. A test mounts the app, sends the signal,
 * advances the clock until a check has called the endpoint, then settles that call by hand and
 * looks at the routes, the notice or the snack bar queue. The client and the root navigator key
 * are shared by the tests, so the setup replaces the client and the teardown empties the key.
 * Timing matters throughout: the screen is pushed from a zero-delay timer, and its first quiet
 * check comes 2 s later.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../core/app_exception';
import {
  AppNavigator,
  ScaffoldMessenger,
  SnackBarQueue,
  rootNavigatorKey,
  type NavigatorState,
  type RouteName,
} from '../core/navigation';
import { ApiService } from '../services/api_service';
import { MAINTENANCE_DEFAULT_MESSAGE, type MaintenanceStatus } from '../services/maintenance_status';
import type { NetworkImageLoader } from '../widgets/cached_network_image';
import { presentMaintenanceScreen } from './maintenance_screen';

// A route of this test's own table, outside the app's map of names.
const OTHER = '/other' as RouteName;

type Answer = { resolve(s: MaintenanceStatus): void; reject(e: unknown): void };

/** A status endpoint whose answers the test gives one by one. */
function scriptedStatus() {
  // Filled in the order of the requests. A promise runs its executor at once, so an entry exists
  // as soon as a check has called the endpoint.
  const calls: Answer[] = [];
  const api = {
    getMaintenanceStatus: vi.fn(
      () => new Promise<MaintenanceStatus>((resolve, reject) => calls.push({ resolve, reject })),
    ),
  };
  // A function, so that it finds the newest request at the time of the call. Before the first
  // request there is no entry, so a test must first press the button or let 2 s pass.
  return { api, calls, last: () => calls[calls.length - 1] };
}

const on = (message = 'صيانة مجدولة', image_url: string | null = null): MaintenanceStatus => ({
  maintenance: true,
  message,
  image_url,
});
const off: MaintenanceStatus = { maintenance: false, message: MAINTENANCE_DEFAULT_MESSAGE, image_url: null };

/**
 * Needs a mounted navigator: the teardown sets the key back to null.
 */
const nav = (): NavigatorState => rootNavigatorKey.current!;
/**
 * The maintenance route is pushed without a name, so it appears by its kind: home with the screen
 * above it reads ['/', 'fullscreenDialog'].
 */
const kinds = () =>
  nav()
    .routes()
    .map((r) => r.name ?? r.kind);
/**
 * The async advance lets promise callbacks run between timers, and act applies the state changes
 * they cause before the next assertion.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Zero milliseconds are enough for the presenter's zero-delay timer, after which the route is
 * pushed.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/**
 * Matches both labels, because the button's name changes while a manual check runs.
 */
const button = () => screen.getByRole('button', { name: /تحديث الآن|جارٍ التحقق/ });

let client = new ApiService();

/** The client's maintenance signal opens this screen, as start-up wires it. */
function wirePresenter(collaborators: Parameters<typeof presentMaintenanceScreen>[1]) {
  // A new client for each wiring, so neither listeners nor a raised one-at-a-time flag pass from
  // one test to the next.
  client = new ApiService();
  // The arrow returns the presenter's promise, which settles when the route has gone; the tests
  // expect the client's flag to drop then.
  client.on('maintenance', (args) => presentMaintenanceScreen(args, collaborators));
}

function mount() {
  const status = scriptedStatus();
  const images: string[] = [];
  // Records each requested address and never settles, so the tests can compare addresses without a
  // picture ever arriving.
  const imageLoader: NetworkImageLoader = { load: (url) => (images.push(url), new Promise(() => {})) };
  wirePresenter({ api: status.api, imageLoader });
  // These timers never fire, so a snack bar stays current until the test has looked at it.
  const queue = new SnackBarQueue({ setTimeout: () => 0, clearTimeout: () => {} });
  render(
    <ScaffoldMessenger queue={queue}>
      <AppNavigator home={<div>الرئيسية</div>} routes={{ '/other': () => <div>شاشة أخرى</div> }} history={null} />
    </ScaffoldMessenger>,
  );
  return { ...status, queue, images };
}

/**
 * Call it after mount, which wires the client and gives the presenter a navigator to push on.
 */
async function open(message = 'صيانة مجدولة', imageUrl: string | null = null) {
  client.showMaintenanceScreen({ message, imageUrl });
  await settle();
}

// The fake clock must be in place before the screen mounts, or its timeout and interval would run
// on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Ending the routes settles the screens' promises, which clears the one-at-a-time flag.
  act(() => rootNavigatorKey.current?.popUntil(() => false));
  // Lets the callbacks of the ended routes run while the fake clock still stands and the tree is
  // still mounted.
  await vi.advanceTimersByTimeAsync(0);
  cleanup();
  rootNavigatorKey.current = null;
  vi.useRealTimers();
});

describe('opening', () => {
  it('shows one screen for a burst of signals, and another once it has gone', async () => {
    const t = mount();
    // All ten signals arrive before the presenter's timer has run. The first one wins, so the
    // notice reads number 0.
    for (let i = 0; i < 10; i++) client.showMaintenanceScreen({ message: `إشعار ${i}`, imageUrl: null });
    await settle();
    expect(kinds()).toEqual(['/', 'fullscreenDialog']);
    expect(screen.getAllByRole('heading', { name: 'وضع الصيانة' })).toHaveLength(1);
    expect(screen.getByTestId('maintenance-message')).toHaveTextContent('إشعار 0');

    // Reaches the first quiet check; without it there would be no request to answer.
    await tick(2000);
    await act(async () => t.last().resolve(off));
    expect(kinds()).toEqual(['/']);
    await open('ثانية');
    expect(kinds()).toEqual(['/', 'fullscreenDialog']);
  });

  it('clears the one-at-a-time flag when there is no navigator', async () => {
    // Nothing is mounted here, so the presenter finds no navigator after its zero-delay wait and
    // returns without pushing.
    wirePresenter({ api: scriptedStatus().api });
    client.showMaintenanceScreen({ message: 'x', imageUrl: null });
    // The flag is already up before the timer runs, which is what holds back a second signal in
    // the same burst.
    expect(client.isMaintenanceScreenShowing).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(client.isMaintenanceScreenShowing).toBe(false);
  });

  it('shows the notice as plain text, never as markup', async () => {
    mount();
    await open('<img src=x onerror="alert(1)"> <b>قريباً</b>');
    expect(screen.getByTestId('maintenance-message').textContent).toBe('<img src=x onerror="alert(1)"> <b>قريباً</b>');
    expect(document.querySelector('b')).toBeNull();
  });

  it('refuses back; only a check that finds maintenance over closes it', async () => {
    mount();
    await open();
    // The screen's pop guard refuses, so maybePop reports false and the route stays.
    expect(await act(() => nav().maybePop())).toBe(false);
    expect(kinds()).toEqual(['/', 'fullscreenDialog']);
  });
});

describe('quiet checks', () => {
  it('checks 2 s after opening and then every 15 s, updating the notice while maintenance lasts', async () => {
    const t = mount();
    await open('أولى', 'http://x.test/one.png');
    expect(t.images).toEqual(['http://x.test/one.png']);
    // One millisecond short of the first check, to fix the delay at exactly 2000 ms.
    await tick(1999);
    expect(t.api.getMaintenanceStatus).not.toHaveBeenCalled();
    await tick(1);
    // The padding shows that both the notice and the picture's address are trimmed before use.
    await act(async () => t.last().resolve(on('  ثانية  ', ' http://x.test/two.png ')));
    expect(screen.getByTestId('maintenance-message')).toHaveTextContent(/^ثانية$/);
    expect(t.images).toEqual(['http://x.test/one.png', 'http://x.test/two.png']);

    // The period counts from the opening, not from the first check: 2000 + 12,999 = 14,999 ms, and
    // the next millisecond brings the second request.
    await tick(15_000 - 2000 - 1);
    expect(t.api.getMaintenanceStatus).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(t.api.getMaintenanceStatus).toHaveBeenCalledTimes(2);
    // An empty address keeps the picture; an empty notice falls back to the default.
    await act(async () => t.last().resolve(on('   ', '')));
    expect(screen.getByTestId('maintenance-message')).toHaveTextContent(MAINTENANCE_DEFAULT_MESSAGE);
    expect(t.images.at(-1)).toBe('http://x.test/two.png');
  });

  it('leaves the screen unchanged when a quiet check fails, and shows nothing', async () => {
    const t = mount();
    await open('باقية');
    await tick(2000);
    // A quiet check swallows its failure; the same rejection in a manual check would reach the
    // snack bar.
    await act(async () => t.last().reject(new AppException('حدث خطأ في الخادم.')));
    expect(screen.getByTestId('maintenance-message')).toHaveTextContent('باقية');
    expect(t.queue.current).toBeNull();
    expect(kinds()).toEqual(['/', 'fullscreenDialog']);
  });

  it('closes its own route even when another lies above it, and stops checking', async () => {
    const t = mount();
    await open();
    await act(async () => void nav().pushNamed(OTHER));
    await tick(2000);
    // The screen removes its own route rather than popping the top one, so the route above it
    // survives.
    await act(async () => t.last().resolve(off));
    expect(
      nav()
        .routes()
        .map((r) => r.name ?? r.kind),
    ).toEqual(['/', '/other']);
    expect(client.isMaintenanceScreenShowing).toBe(false);
    // Room for eight more periods of 15 s. The count stays at one because unmounting clears the
    // interval.
    await tick(120_000);
    expect(t.api.getMaintenanceStatus).toHaveBeenCalledTimes(1);
  });
});

describe('the manual check', () => {
  it('shows the spinner text, blocks other checks while it runs, and closes when maintenance is over', async () => {
    const t = mount();
    await open();
    // The press marks a manual check as running in a ref, at once, so a check that starts before
    // the next render sees it too.
    fireEvent.click(button());
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent('جارٍ التحقق...');
    // The first quiet check and a second press are both held back.
    await tick(2000);
    fireEvent.click(button());
    expect(t.api.getMaintenanceStatus).toHaveBeenCalledTimes(1);
    await act(async () => t.last().resolve(off));
    expect(kinds()).toEqual(['/']);
    expect(screen.getByText('الرئيسية')).toBeVisible();
  });

  it('shows a failure in a snack bar without its "Exception: " prefix, then offers the button again', async () => {
    const t = mount();
    await open();
    fireEvent.click(button());
    // The prefix is part of the error's text; the screen passes the error through userMessage
    // before showing it.
    await act(async () => t.last().reject(new Error('Exception: تعذر الاتصال')));
    expect(t.queue.current?.content).toBe('تعذر الاتصال');
    expect(button()).toBeEnabled();
    expect(button()).toHaveTextContent('تحديث الآن');
  });

  it('lets a quiet check started before it apply its own answer', async () => {
    const t = mount();
    await open('قديمة');
    await tick(2000);
    // Kept aside, because last() will point to the manual request after the press.
    const quiet = t.last();
    fireEvent.click(button());
    // A quiet check does not raise the running mark, so the manual one may start while it is
    // pending.
    expect(t.api.getMaintenanceStatus).toHaveBeenCalledTimes(2);
    const manual = t.last();
    await act(async () => quiet.resolve(on('من الفحص الهادئ')));
    expect(screen.getByTestId('maintenance-message')).toHaveTextContent('من الفحص الهادئ');
    // The quiet check's end leaves the button alone; it is enabled again when the manual check
    // itself finishes.
    expect(button()).toBeDisabled();
    await act(async () => manual.resolve(on('من الفحص اليدوي')));
    expect(screen.getByTestId('maintenance-message')).toHaveTextContent('من الفحص اليدوي');
    expect(button()).toBeEnabled();
  });
});
