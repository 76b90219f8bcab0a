/*
 * Covers both ways a link comes in: `launchLink` answers the query at start, and `emit` delivers
 * later ones to the listeners.
 */
import type { DeepLinksPort } from '../deep_links';
import { CallRecorder } from './recorder';

export class FakeDeepLinks extends CallRecorder implements DeepLinksPort {
  private listeners = new Set<(link: string) => void>();
  constructor(public launchLink: string | null = null) {
    super();
  }
  async getLaunchLink(): Promise<string | null> {
    this.record('getLaunchLink');
    return this.launchLink;
  }
  onLink(listener: (link: string) => void): () => void {
    // A set holds the same function once, so one unsubscribe drops it however often it was
    // registered.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** A link arrives while the app runs. */
  emit(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
}
