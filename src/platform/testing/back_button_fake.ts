/*
 * Performs no navigation or exit: both are logged, and `exits` is counted from that log.
 */
import type { BackButtonPort } from '../back_button';
import { CallRecorder } from './recorder';

export class FakeBackButton extends CallRecorder implements BackButtonPort {
  goBack(): void {
    this.record('goBack');
  }
  async exitApp(): Promise<void> {
    this.record('exitApp');
  }
  get exits(): number {
    return this.callsOf('exitApp').length;
  }
}
