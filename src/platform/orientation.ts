/*
 * Locks the screen to portrait in the native app and resolves without doing anything in a browser;
 * the exported object picks its adapter on first use and then keeps it.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { byPlatform } from './runtime';

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export class NativeOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

/** A browser tab has no orientation to lock; nothing to do. */
export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {}
}

export const orientation: OrientationPort = byPlatform<OrientationPort>(
  () => new NativeOrientation(),
  () => new WebOrientation(),
);
