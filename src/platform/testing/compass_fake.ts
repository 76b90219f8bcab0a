import type { CompassEvent, CompassPort } from '../compass';

export class FakeCompass implements CompassPort {
  available = true;
  private listeners = new Set<(e: CompassEvent) => void>();
  isAvailable(): boolean {
    return this.available;
  }
  onHeading(listener: (event: CompassEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(heading: number | null, accuracy: number | null = null): void {
    for (const l of [...this.listeners]) l({ heading, accuracy });
  }
}
