/*
 * Drives AutoSyncService through whole runs on a fake clock and compares a shared log of callback
 * steps with the expected sequence. Most tests get a service, its step log and a switchable
 * connection flag from setup, then register steps and call startAutoSync. Where a step waits, the
 * clock must be advanced before the run is awaited, because nothing else fires the faked timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import { AutoSyncService } from './auto_sync_service';

const START = new Date(2025, 0, 1, 9, 0, 0);
const MINUTE = 60_000;

/**
 * The connection check reads net.online at call time, so a test can change it between runs. A
 * failing step logs its start but no end, which is how the log shows a throw.
 */
function setup(online = true) {
  const net = { online };
  const service = new AutoSyncService({ checkConnection: async () => net.online });
  const order: string[] = [];
  const step = (name: string, opts: { fail?: boolean; waitMs?: number } = {}) =>
    service.registerSyncCallback(async () => {
      order.push(`${name}:start`);
      if (opts.waitMs) await new Promise((r) => setTimeout(r, opts.waitMs));
      if (opts.fail) throw new Error(`${name} failed`);
      order.push(`${name}:end`);
    });
  return { service, order, step, net };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  setDebugLogSink(() => {});
});
afterEach(() => {
  setDebugLogSink(null);
  vi.useRealTimers();
});

describe('a run of the synchroniser', () => {
  it('awaits each callback in order and goes on after one fails', async () => {
    const { service, order, step } = setup();
    step('a', { waitMs: 100 });
    step('b', { fail: true });
    step('c');
    const run = service.startAutoSync();
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(order).toEqual(['a:start', 'a:end', 'b:start', 'c:start', 'c:end']);
    // Only step a uses clock time, so the run ends 100 ms after START; a failed callback still
    // leaves the run counted as complete.
    expect(service.lastSyncTime?.getTime()).toBe(START.getTime() + 100);
    expect(service.isSyncing).toBe(false);
  });

  it('never runs twice at once', async () => {
    const { service, order, step } = setup();
    step('a', { waitMs: 1000 });
    const first = service.startAutoSync();
    const second = service.startAutoSync();
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(order).toEqual(['a:start', 'a:end']);
  });

  it('never runs twice when the second call’s connection check answers first', async () => {
    const pending: Array<(v: boolean) => void> = [];
    const service = new AutoSyncService({ checkConnection: () => new Promise<boolean>((r) => pending.push(r)) });
    let runs = 0;
    service.registerSyncCallback(async () => {
      runs++;
    });
    const first = service.startAutoSync();
    const second = service.startAutoSync();
    // The second call returns at the busy flag without checking the connection, so pending holds
    // one resolver and both lines settle the same promise. If the flag were taken after the check,
    // there would be two, answered here in reverse order.
    pending.at(-1)!(true);
    pending[0](true);
    await Promise.all([first, second]);
    expect(runs).toBe(1);
  });

  it('does nothing while offline and records no run', async () => {
    const { service, order, step, net } = setup(false);
    step('a');
    await service.startAutoSync();
    expect(order).toEqual([]);
    expect(service.lastSyncTime).toBeNull();
    net.online = true;
    await service.startAutoSync();
    expect(order).toEqual(['a:start', 'a:end']);
  });

  it('records no run when the callbacks change during it, so the next call runs again', async () => {
    const { service, order, step } = setup();
    step('a');
    // Registering during the run grows the list from 2 to 3, so the check after the loop throws
    // and no end time is stored.
    service.registerSyncCallback(async () => {
      step('late');
    });
    await service.startAutoSync();
    expect(service.lastSyncTime).toBeNull();
    expect(service.isSyncing).toBe(false);
    order.length = 0;
    await service.startAutoSync();
    // The second run starts with three callbacks and grows to four, stopping before late runs, so
    // only a's start is asserted.
    expect(order).toContain('a:start');
  });
});

describe('five-minute throttle', () => {
  // Elapsed minutes are truncated: 299,999 ms gives 4 and is refused, while 300,000 ms gives 5 and
  // runs.
  it.each([
    { after: 0, runs: 1 },
    { after: 3 * MINUTE, runs: 1 },
    { after: 5 * MINUTE - 1, runs: 1 },
    { after: 5 * MINUTE, runs: 2 },
    { after: 60 * MINUTE, runs: 2 },
  ])('a call $after ms after a complete run makes $runs run(s) in all', async ({ after, runs }) => {
    const { service, order, step } = setup();
    step('a');
    await service.startAutoSync();
    await vi.advanceTimersByTimeAsync(after);
    await service.startAutoSync();
    expect(order.filter((o) => o === 'a:start')).toHaveLength(runs);
  });

  it('counts from the end of the last run, not its start', async () => {
    const { service, order, step } = setup();
    step('slow', { waitMs: 2 * MINUTE });
    const run = service.startAutoSync();
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    await run;
    // The last call comes 6 minutes after the start but 4 after the end, so measuring from the
    // start would wrongly allow a second run.
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    await service.startAutoSync();
    expect(order.filter((o) => o === 'slow:start')).toHaveLength(1);
  });
});
