/*
 * Tells subscribers when the app moves between foreground and background. A shared base holds the
 * current state and the listeners, and each platform's subclass turns its own events into calls of
 * emit. Platform events are hooked up at the first subscription, so until then the state stays at
 * its initial value.
 */
import { App } from '@capacitor/app';
import { debugLog } from '../core/debug_log';
import { byPlatform } from './runtime';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export const LIFECYCLE_EVENT = 'app:lifecycle';

export function isLifecycleState(v: unknown): v is AppLifecycleState {
  return v === 'resumed' || v === 'inactive' || v === 'paused' || v === 'detached';
}

/** The app's lifecycle: resumed when shown, paused when sent to the background. */
export interface LifecyclePort {
  readonly state: AppLifecycleState;
  /** Returns the unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

abstract class BaseLifecycle implements LifecyclePort {
  protected _state: AppLifecycleState = 'resumed';
  private listeners = new Set<(s: AppLifecycleState) => void>();
  private started = false;

  get state(): AppLifecycleState {
    return this._state;
  }

  /**
   * The state is stored before the calls, so a listener reading it sees the new value. Iterating
   * over a copy lets listeners subscribe or unsubscribe while being told.
   */
  protected emit(s: AppLifecycleState): void {
    this._state = s;
    for (const l of [...this.listeners]) l(s);
  }

  protected abstract start(): void;

  /**
   * The platform hook is started once and stays when the last listener leaves. A new listener is
   * not called with the current state.
   */
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    if (!this.started) {
      this.started = true;
      this.start();
    }
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Browser: `visibilitychange`, and window events "app:lifecycle" (detail: the state) for tests and people. */
export class WebLifecycle extends BaseLifecycle {
  constructor(private readonly target: Window = window) {
    super();
    // A page opened in a background tab starts as paused, since no visibilitychange announces
    // that.
    if (target.document?.visibilityState === 'hidden') this._state = 'paused';
  }
  protected start(): void {
    this.target.document.addEventListener('visibilitychange', () => {
      this.emit(this.target.document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    this.target.addEventListener(LIFECYCLE_EVENT, (e) => {
      const detail = (e as CustomEvent).detail;
      if (isLifecycleState(detail)) this.emit(detail);
    });
  }
}

export class NativeLifecycle extends BaseLifecycle {
  protected start(): void {
    App.addListener('appStateChange', ({ isActive }) => this.emit(isActive ? 'resumed' : 'paused')).catch((e) =>
      debugLog('❌ lifecycle listener failed', e),
    );
  }
}

export const lifecycle: LifecyclePort = byPlatform<LifecyclePort>(
  () => new NativeLifecycle(),
  () => new WebLifecycle(),
);
