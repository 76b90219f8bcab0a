/** The part of the browser's history the navigator keeps in step with its stack. */
export interface HistoryPort {
  /** The state object of the current entry. */
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves by `delta` entries; the move lands later, announced through `onPopState`. */
  go(delta: number): void;
  /** Called when the current entry changes by a move (browser back and forward, `go`). Returns the unsubscribe function. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export class BrowserHistory implements HistoryPort {
  get state(): unknown {
    return window.history.state;
  }
  pushState(state: unknown): void {
    window.history.pushState(state, '');
  }
  replaceState(state: unknown): void {
    window.history.replaceState(state, '');
  }
  go(delta: number): void {
    window.history.go(delta);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    const handler = (e: PopStateEvent) => listener(e.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/**
 * An in-memory history for tests: moves are queued until `flush()` (as a browser does them later),
 * and `back()` plays the user pressing the browser's back button.
 */
export class MemoryHistory implements HistoryPort {
  readonly entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();
  private pending: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    this.pending.push(delta);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Lands every queued move, one after another. */
  flush(): void {
    while (this.pending.length) {
      const delta = this.pending.shift()!;
      this.move(delta);
    }
  }
  /** The user presses back (lands at once). */
  back(): void {
    this.move(-1);
  }
  forward(): void {
    this.move(1);
  }
  private move(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    for (const l of [...this.listeners]) l(this.state);
  }
}
