/*
 * Logs each lock request before any set failure is thrown; no screen is turned.
 */
import type { OrientationPort } from '../orientation';
import { CallRecorder } from './recorder';

export class FakeOrientation extends CallRecorder implements OrientationPort {
  failWith: Error | null = null;
  async lockPortrait(): Promise<void> {
    this.record('lockPortrait');
    if (this.failWith) throw this.failWith;
  }
}
