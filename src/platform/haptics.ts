import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { byPlatform } from './runtime';

export interface HapticsPort {
  /** One light tick, as for a choice in a form. */
  lightImpact(): Promise<void>;
}

export class NativeHaptics implements HapticsPort {
  async lightImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Light });
  }
}

/** A light tick's length on a vibration motor. */
const TICK_MS = 10;

/** The Vibration API where the browser has one; elsewhere nothing happens. */
export class WebHaptics implements HapticsPort {
  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}
  async lightImpact(): Promise<void> {
    if (typeof this.nav?.vibrate === 'function') this.nav.vibrate(TICK_MS);
  }
}

export const haptics: HapticsPort = byPlatform<HapticsPort>(
  () => new NativeHaptics(),
  () => new WebHaptics(),
);
