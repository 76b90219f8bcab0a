/*
 * Lets a test play the sensor: `emit` and `fail` call the subscribers synchronously.
 */
import type { CompassEvent, CompassPort } from '../compass';

interface Subscriber {
  heading: (e: CompassEvent) => void;
  error?: (e: Error) => void;
}

export class FakeCompass implements CompassPort {
  available = true;
  private subscribers = new Set<Subscriber>();
  isAvailable(): boolean {
    return this.available;
  }
  onHeading(listener: (event: CompassEvent) => void, onError?: (error: Error) => void): () => void {
    // A new object per subscription, so the same listener registered twice is called twice and
    // each unsubscribe removes its own entry.
    const s = { heading: listener, error: onError };
    this.subscribers.add(s);
    return () => {
      this.subscribers.delete(s);
    };
  }
  get listenerCount(): number {
    return this.subscribers.size;
  }
  emit(heading: number | null, accuracy: number | null = null): void {
    // Iterates a copy, so a subscriber added by a listener waits for the next event.
    for (const s of [...this.subscribers]) s.heading({ heading, accuracy });
  }
  /** The sensor reports a failure to every subscriber. */
  fail(error: Error): void {
    for (const s of [...this.subscribers]) s.error?.(error);
  }
}
