import type { UrlLauncherPort } from '../url_launcher';

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  /** What openUrl answers; an Error makes it throw. */
  answer: boolean | Error = true;
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
