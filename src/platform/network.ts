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
