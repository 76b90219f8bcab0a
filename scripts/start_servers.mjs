// Keeps the two servers of `npm start` together: when either ends, or we are told to stop,
// the other's whole process group is ended, so no server is left holding its port.

/**
 * @param {Array<{ pid?: number, on: (event: 'exit', fn: (code: number | null) => void) => void }>} children
 * @param {{ killGroup: (pid: number, signal: string) => void, exit: (code: number) => void }} io
 * @returns {(signal: string) => void} stops both
 */
export function superviseTogether(children, io) {
  const running = new Set(children);
  let exitCode = null;
  const stopOthers = (signal) => {
    for (const c of running) {
      if (c.pid === undefined) continue;
      try {
        io.killGroup(c.pid, signal);
      } catch {
        // Already gone.
      }
    }
  };
  for (const child of children) {
    child.on('exit', (code) => {
      running.delete(child);
      exitCode ??= code ?? 0;
      if (running.size === 0) io.exit(exitCode);
      else stopOthers('SIGTERM');
    });
  }
  return (signal) => {
    exitCode ??= 0;
    stopOthers(signal);
  };
}
