/*
 * Remembers the last mode set and records each call; it starts out edge to edge.
 */
import type { SystemUiMode, SystemUiPort } from '../system_ui';
import { CallRecorder } from './recorder';

export class FakeSystemUi extends CallRecorder implements SystemUiPort {
  mode: SystemUiMode = 'edgeToEdge';
  async setMode(mode: SystemUiMode): Promise<void> {
    this.record('setMode', mode);
    this.mode = mode;
  }
}
