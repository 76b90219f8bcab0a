import { Network } from '@capacitor/network';
import { debugLog } from '../core/debug_log';

export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

/** The device's network state with a change stream. */
export interface NetworkPort {
  getStatus(): Promise<NetworkStatus>;
  /** Last known state, synchronously; `connected` is true until told otherwise. */
  readonly current: NetworkStatus;
  /** Returns the unsubscribe function. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}

/** @capacitor/network on both sides: on the web it follows navigator.onLine and the online/offline events. */
export class CapacitorNetwork implements NetworkPort {
  private _current: NetworkStatus = { connected: true, connectionType: 'unknown' };
  private listeners = new Set<(s: NetworkStatus) => void>();
  private started = false;

  constructor() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      this._current = { connected: false, connectionType: 'none' };
    }
  }

  get current(): NetworkStatus {
    return this._current;
  }

  async getStatus(): Promise<NetworkStatus> {
    const s = await Network.getStatus();
    this._current = { connected: s.connected, connectionType: s.connectionType };
    return this._current;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    Network.addListener('networkStatusChange', (s) => {
      this._current = { connected: s.connected, connectionType: s.connectionType };
      for (const l of [...this.listeners]) l(this._current);
    }).catch((e) => {
      this.started = false;
      debugLog('❌ network listener failed', e);
    });
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener);
    this.start();
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const network: NetworkPort = new CapacitorNetwork();
