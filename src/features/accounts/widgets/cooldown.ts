import { useEffect, useState } from 'react';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';

/** The seconds a fresh code blocks the next request. */
export const CODE_COOLDOWN_SECONDS = 60;

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: IntervalTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * Whole seconds left before another code may be requested. Shared by every send and resend
 * button of a screen, so they all read and block on the same count.
 */
export class Cooldown extends ChangeNotifier {
  private _seconds = 0;
  private _timer: unknown = null;

  constructor(private readonly timers: IntervalTimers = realTimers) {
    super();
  }

  get seconds(): number {
    return this._seconds;
  }

  get isRunning(): boolean {
    return this._seconds > 0;
  }

  /** Back to the full count; a running count is replaced, not doubled. */
  start(seconds: number = CODE_COOLDOWN_SECONDS): void {
    this.stop();
    this._seconds = seconds;
    this._timer = this.timers.setInterval(() => this.tick(), 1000);
    this.notifyListeners();
  }

  /** Shows 60 down to 1, then 0 a full minute after the start. */
  private tick(): void {
    if (this._seconds > 1) {
      this._seconds--;
    } else {
      this.stop();
      this._seconds = 0;
    }
    this.notifyListeners();
  }

  /** Stops the count where it is (the screen went away); nothing ticks afterwards. */
  stop(): void {
    if (this._timer !== null) this.timers.clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

/** A screen's own cooldown, re-rendering the screen on every tick; its timer stops with the screen. */
export function useCooldown(timers?: IntervalTimers): Cooldown {
  const [cooldown] = useState(() => new Cooldown(timers));
  useEffect(() => () => cooldown.stop(), [cooldown]);
  useListenable(cooldown);
  return cooldown;
}
