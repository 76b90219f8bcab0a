/*
 * Answers with whatever `info` holds at the call; tests may replace it.
 */
import type { AppInfoPort, AppVersionInfo } from '../app_info';

export class FakeAppInfo implements AppInfoPort {
  constructor(public info: AppVersionInfo = { version: '1.0.0', build: '1' }) {}
  async getInfo(): Promise<AppVersionInfo> {
    return this.info;
  }
}
