/**
 * Types the supervisor by the little it needs from a child process, its pid and exit event, so
 * tests can pass simple emitters.
 */
export interface SupervisedChild {
  pid?: number;
  on(event: 'exit', fn: (code: number | null) => void): unknown;
}

export function superviseTogether(
  children: SupervisedChild[],
  io: { killGroup: (pid: number, signal: string) => void; exit: (code: number) => void },
): (signal: string) => void;
