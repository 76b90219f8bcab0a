/*
 * Checks how network changes are judged, published and turned into a delayed synchronisation run,
 * with a FakeNetwork and a fake clock. setup() returns a service whose events are already being
 * collected, so a test has only to start it, change the network and move time on. Events arrive
 * through a promise and the run through a timer, which is why expectations follow flush() or an
 * exact number of milliseconds. The last test joins the service to the real AutoSyncService to
 * check the delay and the five-minute limit together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import { FakeNetwork } from '../platform/testing';
import type { NetworkStatus } from '../platform/network';
import { AutoSyncService } from './auto_sync_service';
import { ConnectivityService, isOnlineStatus } from './connectivity_service';

/** Lets the stream deliver what was raised. */
const flush = () => vi.advanceTimersByTimeAsync(0);

function setup(connected = true) {
  const network = new FakeNetwork(connected);
  const onReconnected = vi.fn(async () => {});
  const service = new ConnectivityService({ network, onReconnected });
  const events: boolean[] = [];
  // Subscribed before the caller can run initialize(), because an event reaches only listeners
  // present when it is raised; later, the first check's event could be missed.
  service.connectionStream.listen((v) => events.push(v));
  return { network, service, events, onReconnected };
}

beforeEach(() => {
  // The service's default timers look up globalThis.setTimeout at the moment of the call, so
  // replacing the global is enough and no timers option is passed.
  vi.useFakeTimers();
  setDebugLogSink(() => {});
});
afterEach(() => {
  setDebugLogSink(null);
  vi.useRealTimers();
});

describe('online rule', () => {
  it.each<[NetworkStatus, boolean]>([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: true, connectionType: 'none' }, false],
    [{ connected: false, connectionType: 'wifi' }, false],
    [{ connected: false, connectionType: 'none' }, false],
  ])('%j is online: %s', (status, online) => {
    expect(isOnlineStatus(status)).toBe(online);
  });
});

describe('ConnectivityService change stream', () => {
  it('publishes the first check even when it equals the starting value', async () => {
    const { service, events } = setup(true);
    // The flag starts as true, so the first check finds no difference here. The event expected
    // below therefore proves that the first result is published without comparing.
    expect(service.isOnline).toBe(true);
    service.initialize();
    await flush();
    expect(events).toEqual([true]);
  });

  it('publishes an offline first check and then every real change, never a repeat', async () => {
    const { service, network, events } = setup(false);
    service.initialize();
    await flush();
    // The first check already found the device offline, so this is a repeat and raises nothing.
    // Going online gives true, the switch to 'cellular' leaves the state online and is dropped,
    // and the last call gives false.
    network.setConnected(false);
    network.setConnected(true);
    network.setConnected(true, 'cellular');
    network.setConnected(false);
    await flush();
    expect(events).toEqual([false, true, false]);
    expect(service.isOnline).toBe(false);
  });

  it('delivers events after the raising code has finished, only to earlier listeners', async () => {
    const { service, network } = setup(true);
    service.initialize();
    await flush();
    const early: boolean[] = [];
    service.connectionStream.listen((v) => early.push(v));
    network.setConnected(false);
    expect(early).toEqual([]);
    const late: boolean[] = [];
    // add() copied its listeners when the change was raised one step earlier, so this one is not
    // among the targets although delivery is still to come.
    service.connectionStream.listen((v) => late.push(v));
    await flush();
    expect(early).toEqual([false]);
    expect(late).toEqual([]);
  });

  it('stops delivering to a cancelled listener', async () => {
    const { service, network } = setup(true);
    service.initialize();
    const seen: boolean[] = [];
    const cancel = service.connectionStream.listen((v) => seen.push(v));
    network.setConnected(false);
    // Cancelled between raising and delivery: the listener is already in the copied targets, and
    // only the second look at the live set keeps it from being called.
    cancel();
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('ConnectivityService.checkConnection', () => {
  it('updates the flag without an event', async () => {
    const { service, network, events } = setup(true);
    // initialize() is not called in this test, so the flag can change only through
    // checkConnection().
    network.current = { connected: false, connectionType: 'none' };
    await expect(service.checkConnection()).resolves.toBe(false);
    await flush();
    expect(service.isOnline).toBe(false);
    expect(events).toEqual([]);
  });

  it('answers offline and keeps the flag when the platform fails', async () => {
    const { service, network } = setup(true);
    network.getStatus = async () => {
      throw new Error('plugin unavailable');
    };
    await expect(service.checkConnection()).resolves.toBe(false);
    // The false answer for a failure is returned but not stored, so the flag keeps its starting
    // value.
    expect(service.isOnline).toBe(true);
  });
});

describe('synchronisation after the connection returns', () => {
  it('starts one run two seconds after coming back online, none on losing it', async () => {
    const { service, network, onReconnected } = setup(true);
    service.initialize();
    await flush();
    network.setConnected(false);
    // Well past the two-second delay, so a run wrongly scheduled by the loss would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(onReconnected).not.toHaveBeenCalled();

    network.setConnected(true);
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(onReconnected).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onReconnected).toHaveBeenCalledTimes(1);
  });

  it('does not start a run from the first check, even when it finds the device online', async () => {
    const { service, onReconnected } = setup(true);
    service.initialize();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onReconnected).not.toHaveBeenCalled();
  });

  it('with the real synchroniser: one run per return, and not again within five minutes', async () => {
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 0));
    const network = new FakeNetwork(true);
    // The arrow reads service only when a synchronisation asks for the connection, by which time
    // the next line has assigned it. Calling it before that would throw.
    const auto: AutoSyncService = new AutoSyncService({ checkConnection: () => service.checkConnection() });
    const service = new ConnectivityService({ network, onReconnected: () => auto.startAutoSync() });
    const runs: number[] = [];
    auto.registerSyncCallback(async () => {
      runs.push(Date.now());
    });
    service.initialize();
    await flush();

    // The flag is updated synchronously, so losing and regaining the network without a pause still
    // counts as a return. The 2000 ms then reach the scheduled run.
    const bounce = async () => {
      network.setConnected(false);
      network.setConnected(true);
      await vi.advanceTimersByTimeAsync(2000);
    };
    await bounce();
    expect(runs).toHaveLength(1);
    // The first run happens at 12:00:02. This bounce asks again at 12:03:04, inside five minutes,
    // and is refused; the last asks at 12:05:06, 5 minutes 4 seconds after the first run, and
    // passes. The refused attempt must not restart the wait, as it lies only about two minutes
    // back.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    await bounce();
    expect(runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    await bounce();
    expect(runs).toHaveLength(2);
  });
});
