/*
 * Tests the supervisor without starting real processes. Event emitters with a pid play the two
 * servers, and recording functions replace the group kill and the process exit. A test emits exit
 * events or calls stop, then compares what was recorded.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { superviseTogether } from './start_servers.mjs';

function child(pid: number) {
  return Object.assign(new EventEmitter(), { pid });
}

function setup() {
  const api = child(101);
  const app = child(202);
  const kills: Array<[number, string]> = [];
  const exits: number[] = [];
  const stop = superviseTogether([api, app], {
    killGroup: (pid, signal) => {
      kills.push([pid, signal]);
    },
    // Recording the code instead of exiting keeps the test process alive and shows when the exit
    // was asked for.
    exit: (code) => exits.push(code),
  });
  return { api, app, kills, exits, stop };
}

describe('npm start keeps both servers together', () => {
  it.each([
    { ending: 'the stand-in', first: 'api', other: 202 },
    { ending: 'Vite', first: 'app', other: 101 },
  ] as const)('$ending ending ends the other’s process group, then exits with its code', ({ first, other }) => {
    const t = setup();
    const [gone, rest] = first === 'api' ? [t.api, t.app] : [t.app, t.api];
    gone.emit('exit', 3);
    expect(t.kills).toEqual([[other, 'SIGTERM']]);
    // No exit yet: the supervisor waits for the second server, and then uses the first one's code,
    // 3.
    expect(t.exits).toEqual([]);
    rest.emit('exit', null);
    expect(t.exits).toEqual([3]);
  });

  it('a stop signal goes to both groups, and the script exits once both have ended', () => {
    const t = setup();
    t.stop('SIGINT');
    expect(t.kills).toEqual([
      [101, 'SIGINT'],
      [202, 'SIGINT'],
    ]);
    t.api.emit('exit', null);
    // The result is still 0, because the requested stop fixed the exit code before this server
    // ended with 1.
    t.app.emit('exit', 1);
    expect(t.exits).toEqual([0]);
  });

  it('a group already gone does not stop the others from being ended', () => {
    const api = child(1);
    const app = child(2);
    const kills: number[] = [];
    const stop = superviseTogether([api, app], {
      killGroup: (pid) => {
        kills.push(pid);
        // Imitates the error that process.kill throws when the process group no longer exists.
        if (pid === 1) throw new Error('ESRCH');
      },
      exit: () => {},
    });
    stop('SIGTERM');
    expect(kills).toEqual([1, 2]);
  });
});
