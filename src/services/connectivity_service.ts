import { debugLog } from '../core/debug_log';
import { network as defaultNetwork, type NetworkPort, type NetworkStatus } from '../platform/network';

/** Timers the service waits with; tests pass fake ones (or use the fake global timers). */
export interface SyncTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

const realTimers: SyncTimers = { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };

/** How long after the connection returns the background synchronisation starts. */
export const SYNC_DELAY_AFTER_RECONNECT_MS = 2000;

/**
 * A broadcast stream: each event reaches, asynchronously, the listeners that were subscribed
 * when it was raised.
 */
export class BroadcastStream<T> {
  private listeners = new Set<(value: T) => void>();

  /** Returns the function that cancels the subscription. */
  listen(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function can be subscribed twice and cancelled once.
    const own = (v: T) => listener(v);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  add(value: T): void {
    const targets = [...this.listeners];
    void Promise.resolve().then(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          debugLog('❌ connection listener failed', e);
        }
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** The platform's connection kinds: a non-empty list without "none" means online. */
export function connectionKinds(status: NetworkStatus): string[] {
  return status.connected ? [status.connectionType] : ['none'];
}

export function isOnlineStatus(status: NetworkStatus): boolean {
  const kinds = connectionKinds(status);
  return kinds.length > 0 && !kinds.includes('none');
}

export interface ConnectivityServiceOptions {
  network?: NetworkPort;
  /** What runs two seconds after the connection returns (start-up gives the shared one the auto-sync run). */
  onReconnected?: () => Promise<void>;
  timers?: SyncTimers;
}

/** Watches the network, keeps the last known state and publishes every change. */
export class ConnectivityService {
  private static _instance?: ConnectivityService;
  static get instance(): ConnectivityService {
    return (ConnectivityService._instance ??= new ConnectivityService());
  }

  private _isOnline = true;
  private readonly _controller = new BroadcastStream<boolean>();
  private readonly network: NetworkPort;
  onReconnected: (() => Promise<void>) | null;
  private readonly timers: SyncTimers;
  private unsubscribe: (() => void) | null = null;

  constructor(options: ConnectivityServiceOptions = {}) {
    this.network = options.network ?? defaultNetwork;
    this.onReconnected = options.onReconnected ?? null;
    this.timers = options.timers ?? realTimers;
  }

  /** The last known state; true until the first check says otherwise. */
  get isOnline(): boolean {
    return this._isOnline;
  }

  /** true = online; events come after the code that raised them has finished. */
  get connectionStream(): BroadcastStream<boolean> {
    return this._controller;
  }

  /** Subscribes for the rest of the process and starts the first check without waiting for it. */
  initialize(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.network.onChange((status) => this._updateConnectionStatus(status));
    void this._initConnectivity();
  }

  private async _initConnectivity(): Promise<void> {
    try {
      const status = await this.network.getStatus();
      this._isOnline = isOnlineStatus(status);
      // Published even when unchanged, so listeners learn the real state.
      this._controller.add(this._isOnline);
    } catch (e) {
      debugLog('❌ فشل فحص الاتصال', e);
    }
  }

  private _updateConnectionStatus(status: NetworkStatus): void {
    const online = isOnlineStatus(status);
    if (online === this._isOnline) return;
    const wasOffline = !this._isOnline;
    this._isOnline = online;
    this._controller.add(online);
    if (online && wasOffline) {
      debugLog('🔄 عودة الاتصال - بدء المزامنة التلقائية');
      this.timers.setTimeout(() => {
        this.onReconnected?.().catch((e) => debugLog('❌ خطأ عام في المزامنة: ', e));
      }, SYNC_DELAY_AFTER_RECONNECT_MS);
    }
  }

  /** Asks the platform now; updates the flag without publishing. A failing platform counts as offline. */
  async checkConnection(): Promise<boolean> {
    try {
      const status = await this.network.getStatus();
      this._isOnline = isOnlineStatus(status);
      return this._isOnline;
    } catch (e) {
      debugLog('❌ فشل فحص الاتصال', e);
      return false;
    }
  }
}
