import { App } from '@capacitor/app';
import { debugLog } from '../core/debug_log';
import { byPlatform } from './runtime';

export const DEEP_LINK_EVENT = 'app:deep-link';

/** Links that open the app: the one it was launched with and those arriving while it runs. */
export interface DeepLinksPort {
  getLaunchLink(): Promise<string | null>;
  /** Returns the unsubscribe function. */
  onLink(listener: (link: string) => void): () => void;
}

/** Browser: the launch URL's `link` query parameter, and window events "app:deep-link" (detail: the link). */
export class WebDeepLinks implements DeepLinksPort {
  constructor(private readonly target: Window = window) {}
  async getLaunchLink(): Promise<string | null> {
    const link = new URL(this.target.location.href).searchParams.get('link');
    return link && link.trim() !== '' ? link : null;
  }
  onLink(listener: (link: string) => void): () => void {
    const handler = (e: Event) => {
      const detail = (e as CustomEvent).detail;
      if (typeof detail === 'string' && detail.trim() !== '') listener(detail);
    };
    this.target.addEventListener(DEEP_LINK_EVENT, handler);
    return () => this.target.removeEventListener(DEEP_LINK_EVENT, handler);
  }
}

export class NativeDeepLinks implements DeepLinksPort {
  async getLaunchLink(): Promise<string | null> {
    const r = await App.getLaunchUrl();
    return r?.url ?? null;
  }
  onLink(listener: (link: string) => void): () => void {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    App.addListener('appUrlOpen', ({ url }) => {
      if (!removed) listener(url);
    })
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch((e) => debugLog('❌ deep link listener failed', e));
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}

/**
 * Listens from start-up on, before the root's handler has loaded: links that arrive while nobody
 * listens are kept and handed, in order, to the next listener.
 */
export class HeldDeepLinks implements DeepLinksPort {
  private readonly held: string[] = [];
  private readonly listeners = new Set<(link: string) => void>();
  private listening = false;
  private handingOver = false;

  constructor(private readonly source: DeepLinksPort) {}

  /** Starts listening to the platform (once). */
  hold(): void {
    if (this.listening) return;
    this.listening = true;
    this.source.onLink((link) => {
      if (this.listeners.size === 0 || this.handingOver) this.held.push(link);
      else this.deliver([link]);
    });
  }

  getLaunchLink(): Promise<string | null> {
    return this.source.getLaunchLink();
  }

  onLink(listener: (link: string) => void): () => void {
    this.hold();
    this.listeners.add(listener);
    if (this.held.length > 0 && !this.handingOver) {
      this.handingOver = true;
      // After the subscriber has its unsubscribe function; with nobody left by then they stay kept.
      queueMicrotask(() => {
        this.handingOver = false;
        if (this.listeners.size > 0) this.deliver(this.held.splice(0));
      });
    }
    return () => void this.listeners.delete(listener);
  }

  private deliver(links: readonly string[]): void {
    for (const link of links) for (const l of [...this.listeners]) l(link);
  }
}

export const deepLinks = new HeldDeepLinks(
  byPlatform<DeepLinksPort>(
    () => new NativeDeepLinks(),
    () => new WebDeepLinks(),
  ),
);
