import type { CompassPort } from '../compass';

export class FakeCompass implements CompassPort {
  available = true;
  private listeners = new Set<(d: number) => void>();
  isAvailable(): boolean {
    return this.available;
  }
  onHeading(listener: (degrees: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(degrees: number): void {
    for (const l of [...this.listeners]) l(degrees);
  }
}
