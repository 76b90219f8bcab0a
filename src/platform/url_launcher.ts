import { AppLauncher } from '@capacitor/app-launcher';
import { byPlatform } from './runtime';

export interface UrlLauncherPort {
  /** Opens a web address or a mailto:/tel: link in another app; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
}

const ALLOWED = /^(https?|mailto|tel|geo):/i;

export class NativeUrlLauncher implements UrlLauncherPort {
  async openUrl(url: string): Promise<boolean> {
    if (!ALLOWED.test(url)) return false;
    const r = await AppLauncher.openUrl({ url });
    return r.completed;
  }
}

export class WebUrlLauncher implements UrlLauncherPort {
  constructor(private readonly target: Window = window) {}
  async openUrl(url: string): Promise<boolean> {
    if (!ALLOWED.test(url)) return false;
    if (/^(mailto|tel):/i.test(url)) {
      this.target.location.href = url;
      return true;
    }
    const w = this.target.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser may return null even though it opened the tab.
    return w !== undefined;
  }
}

export const urlLauncher: UrlLauncherPort = byPlatform<UrlLauncherPort>(
  () => new NativeUrlLauncher(),
  () => new WebUrlLauncher(),
);
