import { App } from '@capacitor/app';
import { byPlatform } from './runtime';

export const EXIT_EVENT = 'app:exit';

/**
 * The system back and leaving the app. Back is the history's back on both sides (the navigator
 * follows history, and Android's back button goes back in the WebView).
 */
export interface BackButtonPort {
  goBack(): void;
  exitApp(): Promise<void>;
}

export class WebBackButton implements BackButtonPort {
  constructor(private readonly target: Window = window) {}
  goBack(): void {
    this.target.history.back();
  }
  /** A page cannot close itself: the exit is announced as window event "app:exit". */
  async exitApp(): Promise<void> {
    this.target.dispatchEvent(new CustomEvent(EXIT_EVENT));
  }
}

export class NativeBackButton implements BackButtonPort {
  goBack(): void {
    window.history.back();
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

export const backButton: BackButtonPort = byPlatform<BackButtonPort>(
  () => new NativeBackButton(),
  () => new WebBackButton(),
);
