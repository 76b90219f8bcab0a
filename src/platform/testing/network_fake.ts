/*
 * Holds one current status that `getStatus` returns and `setConnected` replaces.
 */
import type { NetworkPort, NetworkStatus } from '../network';
import { CallRecorder } from './recorder';

export class FakeNetwork extends CallRecorder implements NetworkPort {
  private listeners = new Set<(s: NetworkStatus) => void>();
  current: NetworkStatus;

  constructor(connected = true) {
    super();
    this.current = { connected, connectionType: connected ? 'wifi' : 'none' };
  }
  async getStatus(): Promise<NetworkStatus> {
    this.record('getStatus');
    return this.current;
  }
  onChange(listener: (status: NetworkStatus) => void): () => void {
    // Subscribing is logged but unsubscribing is not; `listenerCount` shows whether a listener was
    // released.
    this.record('onChange');
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** The device goes on- or offline; listeners hear it. */
  setConnected(
    connected: boolean,
    connectionType: NetworkStatus['connectionType'] = connected ? 'wifi' : 'none',
  ): void {
    // A new object, so a status handed out earlier keeps its values. It is in place before the
    // listeners run, and they are called even if nothing changed.
    this.current = { connected, connectionType };
    for (const l of [...this.listeners]) l(this.current);
  }
}
