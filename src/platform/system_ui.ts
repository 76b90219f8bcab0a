import { StatusBar } from '@capacitor/status-bar';
import { byPlatform } from './runtime';

/** Edge-to-edge shows the system bars; immersive sticky hides them (an edge swipe shows them a moment). */
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky';

export interface SystemUiPort {
  readonly mode: SystemUiMode;
  setMode(mode: SystemUiMode): Promise<void>;
}

/** On the phone: the status bar plugin shows or hides the bars over the page. */
export class NativeSystemUi implements SystemUiPort {
  mode: SystemUiMode = 'edgeToEdge';
  async setMode(mode: SystemUiMode): Promise<void> {
    this.mode = mode;
    await StatusBar.setOverlaysWebView({ overlay: true });
    if (mode === 'immersiveSticky') await StatusBar.hide();
    else await StatusBar.show();
  }
}

/** A browser tab has no system bars: the mode is only recorded, where tests read it. */
export class WebSystemUi implements SystemUiPort {
  mode: SystemUiMode = 'edgeToEdge';
  async setMode(mode: SystemUiMode): Promise<void> {
    this.mode = mode;
    if (typeof document !== 'undefined') document.documentElement.dataset.systemUi = mode;
  }
}

export const systemUi: SystemUiPort = byPlatform<SystemUiPort>(
  () => new NativeSystemUi(),
  () => new WebSystemUi(),
);
