/*
 * Lets a test move the app between lifecycle states and count who is listening.
 */
import type { AppLifecycleState, LifecyclePort } from '../lifecycle';

export class FakeLifecycle implements LifecyclePort {
  state: AppLifecycleState = 'resumed';
  private listeners = new Set<(s: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(state: AppLifecycleState): void {
    // Set before the listeners run, so one that reads `state` already sees the new value.
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
